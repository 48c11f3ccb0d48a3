// The arrival check-in notice: when a navigation ends at a catalogue place with
// the app in the background, a local notice invites the check-in. Its ids run
// from 800000 to 809999, clear of the place notices (700000 to 799999).
import { avisosLocais, tratarToquesNosAvisos, type ServicoDeAvisosLocais } from '../nucleo/plataforma/avisosLocais';
import { ehCelularNativo } from './proximidade/cercas';
import { SOM_DO_AVISO } from './proximidade/regras';

export const BASE_AVISO_DE_CHEGADA = 800000;
export const FAIXA_DOS_AVISOS_DE_CHEGADA = { de: 800000, ate: 809999 };
const MAX_NOME = 60;

/** The first `n` characters, counted by code point (never half an emoji). */
export function cortarPorCaractere(texto: string, n: number): string {
  const partes = Array.from(texto);
  return partes.length <= n ? texto : partes.slice(0, n).join('');
}

export function idDoAvisoDeChegada(id: number | string): number {
  return BASE_AVISO_DE_CHEGADA + ((Math.abs(Math.trunc(Number(id))) || 0) % 10000);
}

export function textoDoAvisoDeChegada(nome: string | null | undefined, pontos: number): { titulo: string; corpo: string } {
  const lugar = typeof nome === 'string' && nome.trim() ? cortarPorCaractere(nome, MAX_NOME) : 'seu destino';
  return { titulo: `Você chegou: ${lugar}`, corpo: 'Toque para fazer o check-in' + (pontos > 0 ? ` (+${pontos} pontos)` : '') + '.' };
}

export { deveAvisarChegada, deveLembrarCasa } from './regraDaChegada';

export async function avisarChegadaParaCheckin(lugar: { id: number | string; nome?: string }, pontos: number, servico?: ServicoDeAvisosLocais): Promise<boolean> {
  if (!servico && !ehCelularNativo()) return false;
  try {
    const { titulo, corpo } = textoDoAvisoDeChegada(lugar.nome, pontos);
    await (servico ?? avisosLocais()).agendar([{ id: idDoAvisoDeChegada(lugar.id), titulo, corpo, som: SOM_DO_AVISO, extra: { destino: { tipo: 'local', id: String(lugar.id) } } }]);
    return true;
  } catch {
    return false;
  }
}

/** Taps on arrival notices hand their `destino` to `acao`; gives the removal. */
export function ouvirToqueNoAvisoDeChegada(acao: (destino: unknown) => void): () => void {
  if (!ehCelularNativo()) return () => undefined;
  const t = tratarToquesNosAvisos(FAIXA_DOS_AVISOS_DE_CHEGADA, (toque) => {
    if (toque.extra.destino) acao(toque.extra.destino);
  });
  t.pronto.catch(() => undefined);
  return t.remover;
}
