/*
 * Checks how track points turn into rain levels, coloured route pieces, numbered markers and
 * legend entries. The route cases run on a straight northward line with equal steps, so distances
 * and the borders between weather points can be worked out by hand. Odd input, such as text
 * levels, missing places and null tracks, is expected to give a fallback or an empty result rather
 * than an error. The expected colours and names are written out literally, so changing the palette
 * means changing them here as well.
 */
import { describe, expect, it } from 'vitest';
import { kmAcumulados, legendaDoTempo, marcasDoTempo, nivelDoTrecho, pedacosDoTempo } from './mapa-tempo';
import type { PontoDoTrilho } from './tipos';

describe('nivelDoTrecho', () => {
  // The icon is looked at before the level, so thunder with level 1 gives 4. Numeric text such as
  // '2' is converted, and 'muita' becomes NaN and falls back to 0.
  it.each([
    [{ nivel: 0 }, 0],
    [{ nivel: 2 }, 2],
    [{ nivel: 7 }, 3],
    [{ nivel: -1 }, 0],
    [{ nivel: '2' }, 2],
    [{ nivel: 'muita' }, 0],
    [{}, 0],
    [{ nivel: 1, icone: 'trovoada' }, 4],
    [{ nivel: 0, icone: 'granizo' }, 4],
    [null, 0],
  ])('%j → %s', (ponto, nivel) => {
    expect(nivelDoTrecho(ponto as PontoDoTrilho)).toBe(nivel);
  });
});

/** A line due north, one step of 0.01° latitude (1.1057 km) per segment. */
const norte = (segmentos: number): [number, number][] => Array.from({ length: segmentos + 1 }, (_, i) => [-20 + i * 0.01, -43.9]);
/**
 * With longitude constant the east-west part is zero, leaving 0.01 × 110.57.
 */
const KM = 1.1057;

describe('kmAcumulados', () => {
  it('adds flat km per step, the east-west part at the later point’s latitude', () => {
    expect(kmAcumulados(norte(2)).map((k) => +k.toFixed(4))).toEqual([0, KM, 2 * KM]);
    const [, leste] = kmAcumulados([
      [-20, -43.9],
      [-20, -43.8],
    ]);
    // 0.1° of longitude is 11.132 km before the cosine and about 10.46 km at latitude 20.
    expect(leste).toBeCloseTo(11.132 * Math.cos((20 * Math.PI) / 180), 6);
    // The list is seeded with the start's 0, so even an empty line yields one entry.
    expect(kmAcumulados([])).toEqual([0]);
  });
});

describe('pedacosDoTempo', () => {
  const linha = norte(10);

  it('two points at km 0 and km 11 split the line at its middle; neighbouring pieces share a point', () => {
    // The border lies at 5 KM. Segments are assigned by their midpoint: the fifth, at 4.5 KM, goes
    // to the first point and the sixth, at 5.5 KM, to the second, so both pieces have five
    // segments and six points.
    const pedacos = pedacosDoTempo(linha, [
      { km: 0, nivel: 0 },
      { km: 10 * KM, nivel: 2 },
    ]);
    expect(pedacos.map((p) => [p.nivel, p.pontos.length])).toEqual([
      [0, 6],
      [2, 6],
    ]);
    expect(pedacos[0].pontos.at(-1)).toEqual(pedacos[1].pontos[0]);
    expect(pedacos[0].pontos[0]).toEqual(linha[0]);
    expect(pedacos[1].pontos.at(-1)).toEqual(linha[10]);
  });

  it('equal neighbours make one piece; the last point owns the rest of the line', () => {
    // Borders fall at 1 KM and 3 KM. The first point owns one segment and the second two, merged
    // into a piece of three; the other seven go to the last point.
    const pedacos = pedacosDoTempo(linha, [
      { km: 0, nivel: 1 },
      { km: 2 * KM, nivel: 1 },
      { km: 4 * KM, icone: 'trovoada' },
    ]);
    expect(pedacos.map((p) => [p.nivel, p.pontos.length - 1])).toEqual([
      [1, 3],
      [4, 7],
    ]);
  });

  it('points without a numeric km take no part, and the rest are taken in km order', () => {
    // Were the points without km kept, or the order left as given, the single border at 5 KM would
    // move.
    const pedacos = pedacosDoTempo(linha, [
      { km: 10 * KM, nivel: 3 },
      { nivel: 1, hora: '08h00' },
      { km: null, nivel: 1 },
      { km: 0, nivel: 0 },
    ]);
    expect(pedacos.map((p) => [p.nivel, p.pontos.length - 1])).toEqual([
      [0, 5],
      [3, 5],
    ]);
  });

  // The first row stops at the line's length, the others at having no usable weather point.
  it.each([
    ['a line of one point', [[-20, -43.9]], [{ km: 0, nivel: 1 }]],
    ['no weather point', norte(3), []],
    ['only points without km', norte(3), [{ nivel: 2 }]],
    ['no track', norte(3), null],
  ])('%s gives no piece', (_caso, l, trilho) => {
    expect(pedacosDoTempo(l as [number, number][], trilho as PontoDoTrilho[] | null)).toEqual([]);
  });
});

describe('weather markers and legend', () => {
  // The second point has no lat, so it is skipped without using up a number. Hail turns the fourth
  // red despite its level 0, and the NaN temperature of the last comes out as null.
  const trilho: PontoDoTrilho[] = [
    { km: 0, lat: -19.93, lng: -43.94, hora: '14h30', icone: 'sol', temp: 21.6, nivel: 0 },
    { km: 5, lng: -43.9, hora: '14h40', nivel: 0 },
    { km: 12, lat: -20.01, lng: -43.85, hora: '19:05', icone: 'sol', temp: 17.4, nivel: 2 },
    { km: 20, lat: -20.05, lng: -43.8, hora: '', icone: 'granizo', temp: null, nivel: 0 },
    { km: 25, lat: -20.08, lng: -43.78, temp: Number.NaN },
  ];

  it('number only the points with a place, coloured by level, labelled with the hour', () => {
    expect(marcasDoTempo(trilho)).toEqual([
      { tipo: 'parada', rotulo: '1', lat: -19.93, lng: -43.94, cor: '#2E9E5B', nome: '14:30', comNome: true, tempo: { icone: 'sol', temp: 22, noite: false } },
      { tipo: 'parada', rotulo: '2', lat: -20.01, lng: -43.85, cor: '#2F55D4', nome: '19:05', comNome: true, tempo: { icone: 'sol', temp: 17, noite: true } },
      { tipo: 'parada', rotulo: '3', lat: -20.05, lng: -43.8, cor: '#C8352C', nome: '', comNome: true, tempo: { icone: 'granizo', temp: null, noite: false } },
      { tipo: 'parada', rotulo: '4', lat: -20.08, lng: -43.78, cor: '#2E9E5B', nome: '', comNome: true, tempo: { icone: '', temp: null, noite: false } },
    ]);
  });

  // Entries follow level order, not track order, and repeated levels appear once: levels 3 then 1
  // list 'Chuva fraca' first.
  it.each([
    [[{ nivel: 0 }, { nivel: 0 }, { nivel: 2 }, { icone: 'granizo' }], [['#2E9E5B', 'Seco'], ['#2F55D4', 'Chuva'], ['#C8352C', 'Trovoada']]],
    [[{ nivel: 3 }, { nivel: 1 }], [['#3F8FE8', 'Chuva fraca'], ['#7A3FBF', 'Chuva forte']]],
    [[], []],
  ])('the legend of %j', (t, legenda) => {
    expect(legendaDoTempo(t as PontoDoTrilho[])).toEqual(legenda);
  });
});
