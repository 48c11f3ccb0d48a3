/*
 * Pins the Portuguese texts of a route by exact string, so a changed accent, comma or article
 * breaks a row. The small functions are tested alone in tables, then together: the article goes
 * into the sentence, and the sentence and the spoken distance go into the ladder of banners and
 * voices. The ladder takes whole step lists, because a step announces the maneuver of a later one.
 * The cleaners come last and stand apart, working on texts that arrive already written.
 */
import { describe, expect, it } from 'vitest';
import {
  artigoDaVia,
  distanciaFalada,
  escreverInstrucao,
  escreverTextosDosPassos,
  limparFraseMapbox,
  limparNomeDaVia,
  manobraAnunciada,
} from './instrucoes';
import type { PassoDeNavegacao } from './tipos';

describe('escreverInstrucao', () => {
  // Columns are type, modifier, street, exit number and sentence. The type is decided before the
  // modifier, so "continue" with "uturn" still reads "Continue", and only types without a sentence
  // of their own reach the turn wording. The side is found by searching for "left" or "right"
  // inside the modifier, which is why "slight left" on an arrival gives "à esquerda", while
  // "sideways" has no side and falls back to going straight on.
  it.each<[string, string, string, number, string]>([
    ['depart', '', '', 0, 'Siga em frente'],
    ['depart', 'left', 'Rua da Bahia', 0, 'Siga em frente na Rua da Bahia'],
    ['arrive', 'right', 'Rua da Bahia', 0, 'Você chegou ao seu destino, à direita'],
    ['arrive', 'slight left', '', 0, 'Você chegou ao seu destino, à esquerda'],
    ['arrive', '', 'Rua da Bahia', 0, 'Você chegou ao seu destino'],
    ['roundabout', '', 'Avenida Amazonas', 3, 'Na rotatória, pegue a terceira saída na Avenida Amazonas'],
    ['roundabout', '', 'Avenida Amazonas', 12, 'Na rotatória, pegue a saída na Avenida Amazonas'],
    ['rotary', 'right', '', 0, 'Na rotatória, pegue a saída'],
    ['roundabout turn', 'left', 'Praça Sete', 1, 'Na rotatória, pegue a primeira saída na Praça Sete'],
    ['exit roundabout', 'right', 'Rua Espírito Santo', 0, 'Saia da rotatória na Rua Espírito Santo'],
    ['exit rotary', '', '', 0, 'Saia da rotatória'],
    ['merge', 'slight right', 'BR-040', 0, 'Entre na BR-040'],
    ['on ramp', 'right', 'Anel Rodoviário', 0, 'Pegue a entrada à direita no Anel Rodoviário'],
    ['on ramp', '', '', 0, 'Pegue a entrada'],
    ['off ramp', 'left', '', 0, 'Pegue a saída à esquerda'],
    ['off ramp', 'straight', 'Centro', 0, 'Pegue a saída em Centro'],
    ['fork', 'slight left', 'MG-030', 0, 'Mantenha-se à esquerda na bifurcação na MG-030'],
    ['fork', 'straight', '', 0, 'Siga na bifurcação'],
    ['end of road', 'right', '', 0, 'No fim da via, vire à direita'],
    ['end of road', '', 'Viaduto Santa Tereza', 0, 'No fim da via, siga no Viaduto Santa Tereza'],
    ['continue', 'uturn', '', 0, 'Continue'],
    ['new name', 'left', 'Avenida do Contorno', 0, 'Continue na Avenida do Contorno'],
    ['turn', 'uturn', 'Rua Grão Pará', 0, 'Faça o retorno na Rua Grão Pará'],
    ['turn', 'straight', '', 0, 'Siga em frente'],
    ['notification', '', 'Túnel da Lagoinha', 0, 'Siga em frente no Túnel da Lagoinha'],
    ['turn', 'sharp right', '', 0, 'Faça uma curva fechada à direita'],
    ['turn', 'slight left', 'Avenida Amazonas', 0, 'Mantenha-se à esquerda na Avenida Amazonas'],
    ['turn', 'left', 'Rua da Bahia', 0, 'Vire à esquerda na Rua da Bahia'],
    ['turn', 'right', 'Centro', 0, 'Vire à direita em Centro'],
    ['turn', 'sideways', 'Rua X', 0, 'Siga em frente na Rua X'],
  ])('%s %s %s %d → %s', (tipo, mod, nome, saida, frase) => {
    expect(escreverInstrucao(tipo, mod, nome, saida)).toBe(frase);
  });

  it('names every roundabout exit from 1 to 10 by its ordinal, and none beyond', () => {
    // The index is the exit number, 0 to 11. Zero is falsy and 11 equals the length of the ordinal
    // list, whose first entry is empty, so both ends give the sentence without a number.
    const frases = Array.from({ length: 12 }, (_, k) => escreverInstrucao('roundabout', '', '', k));
    expect(frases).toEqual([
      'Na rotatória, pegue a saída',
      'Na rotatória, pegue a primeira saída',
      'Na rotatória, pegue a segunda saída',
      'Na rotatória, pegue a terceira saída',
      'Na rotatória, pegue a quarta saída',
      'Na rotatória, pegue a quinta saída',
      'Na rotatória, pegue a sexta saída',
      'Na rotatória, pegue a sétima saída',
      'Na rotatória, pegue a oitava saída',
      'Na rotatória, pegue a nona saída',
      'Na rotatória, pegue a décima saída',
      'Na rotatória, pegue a saída',
    ]);
  });
});

describe('the street article', () => {
  // The "na" list is tried first, then "no", and "em" is what remains. Case is ignored, and the
  // cedilla of "praça" and the accent of "túnel" are optional. Road codes match only together with
  // their hyphen, as in "lmg-800". "Viana" fails because the letter after "Via" breaks the
  // whole-word rule, while the space in "Ponte Nova" satisfies it.
  it.each<[string, 'na' | 'no' | 'em']>([
    ['Rua da Bahia', 'na'],
    ['RUA DA BAHIA', 'na'],
    ['Av. Afonso Pena', 'na'],
    ['Av Afonso Pena', 'na'],
    ['Alameda das Palmeiras', 'na'],
    ['Travessa Um', 'na'],
    ['Praça Sete', 'na'],
    ['Praca Sete', 'na'],
    ['Estrada Real', 'na'],
    ['Rodovia dos Inconfidentes', 'na'],
    ['Via Expressa', 'na'],
    ['Ladeira do Sol', 'na'],
    ['Ponte Nova', 'na'],
    ['Marginal Pinheiros', 'na'],
    ['BR-040', 'na'],
    ['lmg-800', 'na'],
    ['Viaduto Santa Tereza', 'no'],
    ['Tunel da Lagoinha', 'no'],
    ['Anel Rodoviário', 'no'],
    ['Complexo da Lagoinha', 'no'],
    ['Centro', 'em'],
    // whole words only: these begin with a street word but are not one
    ['Aveiro', 'em'],
    ['Viana', 'em'],
    ['Ruanda', 'em'],
    ['Parques Unidos', 'em'],
    ['Acessória', 'em'],
  ])('%s takes "%s"', (nome, artigo) => {
    expect(artigoDaVia(nome)).toBe(artigo);
  });

  it('"Aveiro" reads "em Aveiro" in a sentence', () => {
    expect(escreverInstrucao('turn', 'left', 'Aveiro', 0)).toBe('Vire à esquerda em Aveiro');
  });
});

describe('manobraAnunciada', () => {
  // A false here makes the ladder skip the step. An empty modifier silences only "continue" and
  // "new name"; a "turn" without one is still announced.
  it.each<[string, string, boolean]>([
    ['depart', 'left', false],
    ['continue', '', false],
    ['continue', 'straight', false],
    ['new name', '', false],
    ['continue', 'slight left', true],
    ['new name', 'right', true],
    ['turn', 'left', true],
    ['turn', '', true],
    ['roundabout', '', true],
    ['arrive', '', true],
  ])('%s %s → %s', (tipo, mod, sim) => {
    expect(manobraAnunciada(tipo, mod)).toBe(sim);
  });
});

describe('distanciaFalada', () => {
  // Below 950 m the distance is rounded to tens with a floor of 10, so 0 and 4 both read "10
  // metros". From 950 m it is rounded to tenths of a kilometre: 1049 gives 1.0 and takes the
  // singular, 1050 gives 1.1 and the plural with a decimal comma.
  it.each<[number, string]>([
    [944, '940 metros'],
    [4, '10 metros'],
    [0, '10 metros'],
    [300, '300 metros'],
    [949, '950 metros'],
    [950, '1 quilômetro'],
    [1049, '1 quilômetro'],
    [1050, '1,1 quilômetros'],
    [1460, '1,5 quilômetros'],
    [2000, '2 quilômetros'],
    [12345, '12,3 quilômetros'],
  ])('%d m → %s', (m, texto) => {
    expect(distanciaFalada(m)).toBe(texto);
  });
});

/**
 * The overrides are spread last, so they win over the defaults. The default type "turn" is an
 * announced one: a step meant to be skipped must say so.
 */
function passo(parcial: Partial<PassoDeNavegacao>): PassoDeNavegacao {
  return { dist: 0, dur: 0, tipo: 'turn', mod: '', nome: '', extra: 0, saida: 0, local: [-19.9, -43.9], banners: [], vozes: [], ...parcial };
}

describe('escreverTextosDosPassos', () => {
  it('gives a 2,000 m step the whole ladder and a 120 m step only the text at 35 m', () => {
    // The rungs are 800, 300 and 100 m, and one is used only when it is more than 30 m shorter
    // than the way to the maneuver. With 2,000 m all three fit and the long text is added, being
    // over 900 m. With 120 m the limit is 90, so even the 100 m rung is dropped and only the
    // unconditional 35 m text stays.
    const passos = [
      passo({ tipo: 'depart', dist: 2000, nome: 'Avenida Amazonas' }),
      passo({ tipo: 'turn', mod: 'left', nome: 'Rua X', dist: 120 }),
      passo({ tipo: 'turn', mod: 'right', nome: '', dist: 500 }),
      passo({ tipo: 'arrive', dist: 0 }),
    ];
    // Each text takes its words from the following step: the first speaks of "Rua X", not of its
    // own "Avenida Amazonas".
    const [longo, curto] = escreverTextosDosPassos(passos);
    expect(longo.vozes).toEqual([
      { dist: 2000, texto: 'Siga por 2 quilômetros. Depois: vire à esquerda na Rua X' },
      { dist: 800, texto: 'Em 800 metros, vire à esquerda na Rua X' },
      { dist: 300, texto: 'Em 300 metros, vire à esquerda na Rua X' },
      { dist: 100, texto: 'Em 100 metros, vire à esquerda na Rua X' },
      { dist: 35, texto: 'Vire à esquerda na Rua X' },
    ]);
    expect(longo.banners).toEqual([{ dist: 2000, texto: 'Rua X', tipo: 'turn', mod: 'left', sec: '' }]);
    expect(curto.vozes).toEqual([{ dist: 35, texto: 'Vire à direita' }]);
    // The target here has no street name, so the banner falls back to the whole sentence.
    expect(curto.banners[0].texto).toBe('Vire à direita');
  });

  it('skips unannounced steps into extra and names the destination "Seu destino"; the last step keeps empty lists', () => {
    // Both middle steps are unannounced, so 250 + 200 = 450 m go into extra and the arrival is 850
    // m away. That is under 900, hence no long text, but 800 is below 850 - 30, so the first rung
    // still fits.
    const passos = [
      passo({ tipo: 'depart', dist: 400 }),
      passo({ tipo: 'continue', mod: 'straight', dist: 250, nome: 'Rua A' }),
      passo({ tipo: 'new name', dist: 200, nome: 'Rua B' }),
      passo({ tipo: 'arrive', mod: 'right', dist: 0 }),
    ];
    const saida = escreverTextosDosPassos(passos);
    expect(saida[0].extra).toBe(450);
    expect(saida[0].banners).toEqual([{ dist: 850, texto: 'Seu destino', tipo: 'arrive', mod: 'right', sec: '' }]);
    expect(saida[0].vozes.map((v) => v.dist)).toEqual([800, 300, 100, 35]);
    expect(saida[0].vozes[0].texto).toBe('Em 800 metros, você chegou ao seu destino, à direita');
    // No maneuver follows the last step, so it is returned untouched.
    expect(saida[3].banners).toEqual([]);
    expect(saida[3].vozes).toEqual([]);
    // the given steps are left as they were
    expect(passos[0].banners).toEqual([]);
    expect(passos[0].extra).toBe(0);
  });
});

describe('the cleaners of Mapbox texts', () => {
  // The compass phrase goes first, then the spaces it left, then "na" or "no" after an opening
  // "Siga", "Continue" or "Dirija-se" becomes "pela" or "pelo". A verb left alone turns into "Siga
  // em frente", even with a full stop. "Avenida Norte" survives because no direction word stands
  // before "Norte".
  it.each<[string, string]>([
    ['Siga na Rua Direita sentido norte', 'Siga pela Rua Direita'],
    ['Continue rumo ao sul.', 'Siga em frente'],
    ['vire à esquerda na Avenida Norte', 'vire à esquerda na Avenida Norte'],
    ['Dirija-se para o leste na Avenida Amazonas', 'Dirija-se pela Avenida Amazonas'],
    ['Siga no Anel Rodoviário em direção ao noroeste , depois vire à direita', 'Siga pelo Anel Rodoviário, depois vire à direita'],
    ['Vire à direita, direção SUL', 'Vire à direita,'],
    ['Continue', 'Siga em frente'],
    ['', ''],
  ])('%s → %s', (de, para) => {
    expect(limparFraseMapbox(de)).toBe(para);
  });

  // Parts are split at the slash, stripped of spaces and commas, and kept at their first
  // appearance, so ", Rua B" counts as "Rua B" and a text of separators alone ends up empty.
  it.each<[string, string]>([
    ['Rua A / Rua A / , Rua B', 'Rua A / Rua B'],
    [' Avenida Amazonas ', 'Avenida Amazonas'],
    ['/ , /', ''],
  ])('banner %s → %s', (de, para) => {
    expect(limparNomeDaVia(de)).toBe(para);
  });
});
