/*
 * Fixes the exact wording of the briefing's weather texts and the helpers that prepare values for
 * the PDF. The tables feed partial forecast blocks to the sentence, detail and place builders and
 * compare whole strings, so a changed space, comma or unit fails a case. The page helpers are
 * tested with malformed input too, since their fallbacks end up in the printed text and colours.
 */
import { describe, expect, it } from 'vitest';
import { detalheDoPonto, frasesDoClima, textoDoLocal } from './clima';
import { corHex, kmInteiro, textoParaPdf } from './pagina';
import type { LocalDoClima, PontoDoTrilho } from './tipos';

describe('frasesDoClima', () => {
  // Each row is a case name, a block and its sentences. The second row gives only a minimum
  // temperature: the range needs both ends, so nothing is printed about it. The last row has a
  // place but no forecast block, and yields an empty list rather than an empty sentence.
  it.each<[string, LocalDoClima, string[]]>([
    [
      'an INMET afternoon block',
      { inmet: { periodo: 'tarde', resumo: 'Parcialmente nublado', temp_min: 18, temp_max: 27, vento: 'Fraco' } },
      ['INMET (tarde): Parcialmente nublado, de 18 a 27 °C, vento fraco.'],
    ],
    ['an INMET block without temperatures or wind', { inmet: { periodo: 'manha', resumo: 'Sol', temp_min: 18 } }, ['INMET (manhã): Sol.']],
    ['a period without a name', { inmet: { periodo: 'madrugada', resumo: 'Frio' } }, ['INMET (madrugada): Frio.']],
    ['an hourly block with only a chance of rain', { hora: '09h00', hora_a_hora: { chuva_pct: 40 } }, ['Por volta das 09h00: 40% de chance de chuva.']],
    [
      'a full hourly block',
      { hora: '09h00', hora_a_hora: { temp: 21, tempo: 'nublado', chuva_pct: 0, vento_kmh: 14, rajada_kmh: 30 } },
      ['Por volta das 09h00: 21 °C, nublado, 0% de chance de chuva, vento 14 km/h (rajadas de 30).'],
    ],
    [
      'an aerodrome with a forecast and no current report',
      { aerodromo: { icao: 'SBCF', nome: 'Confins', km: 31.7, previsao: { texto: 'CAVOK' } } },
      ['Aeródromo SBCF (Confins, a 32 km), previsão (TAF): cavok.'],
    ],
    [
      'a forecast with variations and no text',
      { aerodromo: { icao: 'SBCF', nome: 'Confins', km: 31, previsao: { variacoes: ['Chuva fraca das 14h às 16h', 'Vento de 20 kt'] } } },
      ['Aeródromo SBCF (Confins, a 31 km), previsão (TAF): Chuva fraca das 14h às 16h; Vento de 20 kt.'],
    ],
    [
      'a current report, then a forecast with text and variations',
      { aerodromo: { icao: 'SBBH', nome: 'Pampulha', km: 8, agora: { hora: '06h00', texto: 'Céu claro' }, previsao: { texto: 'NEVOA', variacoes: ['Melhora às 09h'] } } },
      ['Aeródromo SBBH (Pampulha, a 8 km), agora (06h00): Céu claro.', 'Previsão do aeródromo (TAF): nevoa. Melhora às 09h.'],
    ],
    ['no block', { tipo: 'chegada', nome: 'Ouro Preto' }, []],
  ])('%s', (_caso, local, frases) => {
    expect(frasesDoClima(local)).toEqual(frases);
  });

  it('leaves out the hourly sentence when asked to (the point-by-point rows already give it)', () => {
    // Both blocks are present, so the flag alone decides between one sentence and two. The INMET
    // sentence does not depend on it.
    const local: LocalDoClima = { hora: '09h00', inmet: { periodo: 'dia', resumo: 'Sol' }, hora_a_hora: { temp: 21 } };
    expect(frasesDoClima(local, false)).toEqual(['INMET (dia): Sol.']);
    expect(frasesDoClima(local)).toHaveLength(2);
  });
});

describe('a weather point’s detail', () => {
  // The rows sit on both sides of each threshold. Rain of 0.2 mm/h is under 0.3 and is dropped,
  // while 0.35 becomes 3.5 tenths, rounds to 4 and prints as 0,4. A gust of 39 is under 40 and is
  // dropped; 40.2 passes and prints as 40.
  it.each<[string, PontoDoTrilho, string]>([
    ['0.2 mm/h prints no amount', { icone: 'chuva_fraca', temp: 16.6, chuva_pct: 55, chuva_mm: 0.2 }, 'Chuva fraca  ·  17 °C  ·  55% de chance de chuva'],
    ['0.35 mm/h prints about 0,4', { icone: 'chuva', chuva_pct: 60, chuva_mm: 0.35 }, 'Chuva  ·  60% de chance de chuva (cerca de 0,4 mm/h)'],
    ['1.04 mm/h prints 1, not 1,0', { icone: 'chuva', chuva_pct: 70, chuva_mm: 1.04 }, 'Chuva  ·  70% de chance de chuva (cerca de 1 mm/h)'],
    ['gusts of 39 km/h print nothing', { icone: 'sol', vento_kmh: 20.4, rajada_kmh: 39 }, 'Céu limpo  ·  vento 20 km/h'],
    ['gusts of 40 km/h print', { icone: 'sol', vento_kmh: 20.6, rajada_kmh: 40.2 }, 'Céu limpo  ·  vento 21 km/h (rajadas de 40)'],
    ['an unknown sky prints its raw kind', { icone: 'poeira' }, 'Poeira'],
    ['no sky', {}, 'Sem dado'],
  ])('%s', (_caso, ponto, detalhe) => {
    expect(detalheDoPonto(ponto)).toBe(detalhe);
  });
});

describe('a place’s text', () => {
  // When the name already contains the city, only the state is added, so "Ouro Preto" is not
  // printed twice. A middle point ignores the name and shows its rounded km, 34.9 becoming 35.
  it.each<[LocalDoClima, string]>([
    [{ tipo: 'meio', cidade: 'Itabirito', uf: 'MG', km: 34.9 }, 'Itabirito/MG (km 35)'],
    [{ tipo: 'saida', nome: 'Centro de Ouro Preto', cidade: 'Ouro Preto', uf: 'MG' }, 'Centro de Ouro Preto/MG'],
    [{ tipo: 'saida', nome: 'Centro de Ouro Preto', cidade: 'Ouro Preto' }, 'Centro de Ouro Preto'],
    [{ tipo: 'chegada', nome: 'Praça Tiradentes', cidade: 'Ouro Preto', uf: 'MG' }, 'Praça Tiradentes - Ouro Preto/MG'],
    [{ tipo: 'chegada', nome: 'Praça Tiradentes' }, 'Praça Tiradentes'],
    [{ tipo: 'chegada' }, ''],
  ])('%j → %j', (local, texto) => {
    expect(textoDoLocal(local)).toBe(texto);
  });
});

describe('texts and values for the PDF', () => {
  // Some characters are replaced and others dropped: the minus sign becomes a hyphen, the arrow
  // becomes "->", a tab becomes a space, and emoji vanish. The spaces around a dropped character
  // stay, hence the double space in "Vamos  juntos ". A letter followed by a combining accent
  // comes out as the single accented letter.
  it.each([
    ['Saída às 07h00 · 18 °C — “ok” …', 'Saída às 07h00 · 18 °C — “ok” …'],
    ['−2 °C', '-2 °C'],
    ['BH → Ouro Preto', 'BH -> Ouro Preto'],
    ['Vamos 🏍️ juntos ✅', 'Vamos  juntos '],
    ['Sai\u0301da', 'Saída'],
    ['ações\tjá', 'ações já'],
    ['≈ 3 km ★', ' 3 km '],
    [null, ''],
    [42, '42'],
  ])('%j is written %j', (entrada, saida) => {
    expect(textoParaPdf(entrada)).toBe(saida);
  });

  // Only a hash with six hexadecimal digits is read, in either case: F2, B7 and 05 give 242, 183
  // and 5. The short form, a colour name, a missing hash and a missing value all give the same
  // grey.
  it.each([
    ['#F2B705', [242, 183, 5]],
    ['#7a3fbf', [122, 63, 191]],
    ['F2B705', [153, 153, 153]],
    ['#F2B', [153, 153, 153]],
    ['red', [153, 153, 153]],
    ['#GGGGGG', [153, 153, 153]],
    [undefined, [153, 153, 153]],
  ])('warning colour %j → %j', (cor, rgb) => {
    expect(corHex(cor)).toEqual(rgb);
  });

  // Zero is a real distance and prints as 0, while null, empty text and words print a question
  // mark. Numeric text is accepted, and 37.5 rounds up to 38.
  it.each([
    [123.45678, '123'],
    [37.5, '38'],
    ['12.4', '12'],
    [0, '0'],
    [null, '?'],
    ['', '?'],
    ['muito', '?'],
  ])('km %j → %j', (km, texto) => {
    expect(kmInteiro(km)).toBe(texto);
  });
});
