// The voice line and the voice test of "Sobre o app".
import { estadoDaVozDoCarro } from '../../carro/plugin';
import { servicoDeFala } from '../../nucleo/plataforma/fala';
import { acharVoz } from '../../navegacao/voz/personas';
import { falarTeste, temVoz, vozLigada } from '../../navegacao/voz/voz';

export const FRASE_DE_TESTE = 'Voz do zanVira funcionando. Siga em frente.';

type EstadoDaVozDoCarro = Awaited<ReturnType<typeof estadoDaVozDoCarro>>;

function portugues(v: unknown): string {
  if (v === true || v === 'sim') return 'sim';
  if (v === false || v === 'não' || v === 'nao') return 'não instalado';
  return 'sem resposta';
}

/** The line for a voice state and the device's voices (pure). */
export function linhaDaVoz(ligada: boolean, carro: EstadoDaVozDoCarro, temSintese: boolean, idiomas: readonly string[]): string {
  const palavra = ligada ? 'ligada' : 'desligada';
  if (carro) {
    if (carro.pronta) return `${palavra} · motor do Android pronto, português: ${portugues(carro.ptBR)}`;
    return `${palavra} · ${carro.falhou ? 'o Android não tem motor de voz' : 'iniciando o motor de voz...'}`;
  }
  if (!temSintese) return `${palavra} · o aparelho não tem voz para o app`;
  const n = idiomas.length;
  const pt = idiomas.filter((i) => i.toLowerCase().startsWith('pt')).length;
  return `${palavra} · ${n} ${n === 1 ? 'voz' : 'vozes'} no aparelho, ${pt ? `${pt} em português` : 'nenhuma em português'}`;
}

/** Spoken guidance on or off, then the car's voice engine or the device's voices. Never fails. */
export async function diagnosticarVoz(): Promise<string> {
  const carro = await estadoDaVozDoCarro().catch(() => null);
  const sintese = temVoz();
  const idiomas = sintese ? servicoDeFala().vozesDoAparelho().map((v) => v.idioma ?? '') : [];
  return linhaDaVoz(vozLigada(), carro, sintese, idiomas);
}

/** Speaks the test phrase with the navigation voice and says which voice played it. */
export async function testarVoz(falar = falarTeste): Promise<string> {
  try {
    const { voz, saiuNaEscolhida } = await falar(FRASE_DE_TESTE);
    if (!voz) return 'Tocou na voz do celular, a que está escolhida nas Opções.';
    const nome = acharVoz(voz).nome;
    return saiuNaEscolhida ? `Tocou na voz ${nome}.` : `Tocou na voz do celular: sem internet para buscar a voz ${nome}.`;
  } catch {
    return 'Tocou na voz do celular, a que está escolhida nas Opções.';
  }
}
