/*
 * Checks the voice texts of "Sobre o app" at two levels. `linhaDaVoz` is pure and is run through
 * tables of states, while `diagnosticarVoz` runs against fakes of the speech service, the car
 * plug-in and the device identity. `testarVoz` gets a fake speaker as its argument, so no sound is
 * played. The fakes are global, so each one installed is undone after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { usarCarroFalso } from '../../nucleo/plataforma/carroFalso';
import { fingirIdentidade } from '../../nucleo/plataforma/identidade';
import { definirServicoDeFala } from '../../nucleo/plataforma/fala';
import { criarFalaFalsa } from '../../nucleo/plataforma/falaFalsa';
import { gravarTexto } from '../../nucleo/plataforma/armazenamento';
import { CHAVE_DA_VOZ_LIGADA } from '../../navegacao/voz/voz';
import { diagnosticarVoz, FRASE_DE_TESTE, linhaDaVoz, testarVoz } from './voz';

/**
 * Undo functions pushed by a test; `afterEach` empties the list.
 */
const desfazeres: (() => void)[] = [];
afterEach(() => {
  // Popping undoes the last fake first, so each one is removed from the state it was installed on.
  while (desfazeres.length) desfazeres.pop()?.();
  definirServicoDeFala(null);
});

describe('the voice line', () => {
  // A `ptBR` left out reads "sem resposta", which differs from false. An empty state is neither
  // ready nor failed, so it reads as still starting.
  it.each([
    [true, { pronta: true, ptBR: true }, 'ligada · motor do Android pronto, português: sim'],
    [true, { pronta: true, ptBR: false }, 'ligada · motor do Android pronto, português: não instalado'],
    [false, { pronta: true }, 'desligada · motor do Android pronto, português: sem resposta'],
    [true, { falhou: true }, 'ligada · o Android não tem motor de voz'],
    [true, {}, 'ligada · iniciando o motor de voz...'],
  ])('spoken guidance %s with the car engine %j reads "%s"', (ligada, carro, texto) => {
    // Synthesis and a Portuguese voice are passed in every row, yet none shows in the text: a car
    // state takes precedence over the device's voices.
    expect(linhaDaVoz(ligada, carro, true, ['pt-BR'])).toBe(texto);
  });

  // 'PT-pt' counts as Portuguese because the match ignores case and looks only at the start, so
  // the third row finds 2 of 4. Without synthesis the voices are not counted at all.
  it.each([
    [false, [], 'ligada · o aparelho não tem voz para o app'],
    [true, ['pt-BR'], 'ligada · 1 voz no aparelho, 1 em português'],
    [true, ['en-US', 'PT-pt', 'pt-BR', 'es-ES'], 'ligada · 4 vozes no aparelho, 2 em português'],
    [true, ['en-US', 'es-ES'], 'ligada · 2 vozes no aparelho, nenhuma em português'],
    [true, [], 'ligada · 0 vozes no aparelho, nenhuma em português'],
  ])('without the car, synthesis %s and voices %j read "%s"', (sintese, idiomas, texto) => {
    expect(linhaDaVoz(true, null, sintese, idiomas)).toBe(texto);
  });

  it('asks the car plug-in on Android and the page voices elsewhere', async () => {
    const fala = criarFalaFalsa();
    fala.vozes = [
      { nome: 'Luciana', idioma: 'pt-BR' },
      { nome: 'Samantha', idioma: 'en-US' },
    ];
    definirServicoDeFala(fala);
    // Stored once and valid for all three readings below, which is why each begins with
    // "desligada".
    gravarTexto(CHAVE_DA_VOZ_LIGADA, 'off');
    expect(await diagnosticarVoz()).toBe('desligada · 2 vozes no aparelho, 1 em português');

    const { carro, desfazer } = usarCarroFalso();
    desfazeres.push(desfazer, fingirIdentidade({ ehAppNativo: true, sistema: 'android' }));
    carro.respostas.vozEstado = [{ valor: { pronta: true, ptBR: true } }];
    expect(await diagnosticarVoz()).toBe('desligada · motor do Android pronto, português: sim');
    // A failing plug-in must not break the line: it falls back to the same device voices as before
    // the car was faked.
    carro.respostas.vozEstado = [{ falha: 'sem plug-in' }];
    expect(await diagnosticarVoz()).toBe('desligada · 2 vozes no aparelho, 1 em português');
  });
});

describe('the voice test', () => {
  // The voice name appears only when a voice was chosen, whether it played or was replaced by the
  // phone's.
  it.each([
    [{ voz: 'lisne', saiuNaEscolhida: true }, 'Tocou na voz Lisne.'],
    [{ voz: 'omeri', saiuNaEscolhida: false }, 'Tocou na voz do celular: sem internet para buscar a voz Omeri.'],
    [{ voz: null, saiuNaEscolhida: false }, 'Tocou na voz do celular, a que está escolhida nas Opções.'],
  ] as const)('after %j reads "%s"', async (resposta, texto) => {
    const falados: string[] = [];
    const falar = async (t: string) => {
      falados.push(t);
      return resposta;
    };
    expect(await testarVoz(falar)).toBe(texto);
    // Exactly one utterance, with the fixed phrase.
    expect(falados).toEqual([FRASE_DE_TESTE]);
  });
});
