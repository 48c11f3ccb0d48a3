/*
 * Checks the rules over a route's weather from the single stretch upwards: its class, the places
 * where it rains, the chip, the title line and the painted route. Small builders make stretches
 * spaced evenly in time and distance from one fixed departure, so the expected hours follow from a
 * stretch's index. The last group checks when a weather answer belongs to a route.
 */
import { describe, expect, it } from 'vitest';
import {
  CORES_DO_TEMPO,
  chuvaDoCartao,
  climaDaMesmaRota,
  descreverChuvaDaRota,
  pintarRotaPeloTempo,
  resumirChuvaDaRota,
  resumirOndeChove,
  tempoDoTrecho,
} from './rota';
import type { ClimaDoTrecho } from './tipos';

// 14:00 local time (the test run is pinned to São Paulo)
const SAIDA = new Date(2026, 11, 26, 14, 0).getTime() / 1000;

/**
 * Stretch i lies 10 minutes, 5 km and 0.01 degree of latitude after the previous one, so index 4
 * is reached at 14:40. Overrides are spread last and win over these defaults.
 */
function trecho(t: Partial<ClimaDoTrecho>, i = 0): ClimaDoTrecho {
  return { min: i * 10, km: i * 5, lat: -19.9 + i * 0.01, lng: -43.9, icone: 'sol', chuva_pct: 0, ...t };
}
const seco = (i: number, extra: Partial<ClimaDoTrecho> = {}) => trecho({ ...extra }, i);
/**
 * pct is the rain chance; extra comes after it, so a chuva_pct or icone given there would replace
 * the builder's own.
 */
const chuva = (i: number, pct: number, extra: Partial<ClimaDoTrecho> = {}) => trecho({ icone: 'chuva', chuva_pct: pct, ...extra }, i);
const tempestade = (i: number, pct: number, extra: Partial<ClimaDoTrecho> = {}) => trecho({ icone: 'trovoada', chuva_pct: pct, ...extra }, i);

describe('the class of a stretch', () => {
  // The rows sit on the edges of the rule: 39 % against 40 %, level 0 against level 1. Thunder and
  // hail are storms even at 0 % or with no chance at all, while a rain icon without a chance stays
  // dry.
  it.each([
    ['no stretch', undefined, 'seco'],
    ['thunder', { icone: 'trovoada', chuva_pct: 0 }, 'tempestade'],
    ['hail', { icone: 'granizo' }, 'tempestade'],
    ['a rain icon at 39 %', { icone: 'chuva', chuva_pct: 39 }, 'seco'],
    ['a rain icon at 40 %', { icone: 'chuva_fraca', chuva_pct: 40 }, 'chuva'],
    ['drizzle at 80 %', { icone: 'garoa', chuva_pct: 80 }, 'chuva'],
    ['cloudy with level 1 at 40 %', { icone: 'nublado', nivel: 1, chuva_pct: 40 }, 'chuva'],
    ['cloudy with level 0 at 90 %', { icone: 'nublado', nivel: 0, chuva_pct: 90 }, 'seco'],
    ['a rain icon without a chance', { icone: 'chuva' }, 'seco'],
  ] as const)('%s is %s', (_, t, esperado) => {
    expect(tempoDoTrecho(t as ClimaDoTrecho | undefined)).toBe(esperado);
  });
});

describe('where it rains', () => {
  it('groups neighbours of one class and tells place, time and chance', () => {
    // Stretches 1 and 2 form one rain group and stretch 4 a storm of its own. The rain runs from
    // 14:10 to 14:20, under 15 minutes, so it is told as one time.
    const trechos = [seco(0), chuva(1, 60, { cidade: 'Sabará' }), chuva(2, 70, { cidade: 'Sabará' }), seco(3), tempestade(4, 55, { cidade: 'Caeté' })];
    const lugares = resumirOndeChove(trechos, SAIDA);
    expect(lugares.map((l) => l.texto)).toEqual(['Chuva em Sabará por volta das 14h10, até 70%', 'Tempestade em Caeté por volta das 14h40, 55%']);
    // The place sits at its wettest stretch, here index 2 with 70 %, while the hour is that of the
    // group's first stretch.
    expect(lugares[0]).toMatchObject({ tempo: 'chuva', pct: 70, hora: '14:10', cidade: 'Sabará', icone: 'chuva', lat: trechos[2].lat });
    expect(lugares[1]).toMatchObject({ tempo: 'tempestade', hora: '14:40' });
    // A single storm place is enough to make the whole chip a storm.
    expect(resumirChuvaDaRota(trechos, SAIDA)).toEqual({ tipo: 'tempestade', texto: '2 lugares' });
  });

  // Indexes 0 and 3 are 30 minutes apart and so read as a span, while neighbours 10 minutes apart
  // read as one time. In the Raposos row the wettest stretch has no town, so the name comes from
  // another stretch of the group. The last row replaces the default minute with 65 to reach 15h05.
  it.each([
    ['a single stretch in Campinas at 14:00', [chuva(0, 60, { cidade: 'Campinas' })], 'Chuva em Campinas por volta das 14h, 60%'],
    ['a group across two towns', [chuva(0, 50, { cidade: 'Sabará' }), chuva(1, 65, { cidade: 'Caeté' })], 'Chuva entre Sabará e Caeté por volta das 14h, até 65%'],
    ['a group without a town', [chuva(0, 50), chuva(3, 45)], 'Chuva aqui das 14h às 14h30, até 50%'],
    ['a town only inside the group', [chuva(0, 90), chuva(1, 45, { cidade: 'Raposos' }), chuva(2, 40)], 'Chuva em Raposos das 14h às 14h20, até 90%'],
    ['minutes that are not zero', [seco(0), chuva(0, 60, { min: 65, cidade: 'Caeté' })], 'Chuva em Caeté por volta das 15h05, 60%'],
  ] as const)('%s', (_, trechos, texto) => {
    expect(resumirOndeChove(trechos as unknown as ClimaDoTrecho[], SAIDA).map((l) => l.texto)).toEqual([texto]);
  });

  it('keeps the four wettest of six places, in route order', () => {
    const pcts = [50, 90, 45, 80, 70, 60];
    // A dry stretch after each rainy one keeps the six places apart; without it neighbours would
    // merge into one group.
    const trechos = pcts.flatMap((p, i) => [chuva(i * 2, p, { cidade: `Cidade ${i}` }), seco(i * 2 + 1)]);
    const lugares = resumirOndeChove(trechos, SAIDA);
    // The places with 50 % and 45 % are the ones dropped.
    expect(lugares.map((l) => l.pct)).toEqual([90, 80, 70, 60]);
    // The chip counts the places kept, so it says four and not six.
    expect(resumirChuvaDaRota(trechos, SAIDA)).toEqual({ tipo: 'chuva', texto: '4 lugares' });
  });

  it('ends a group at a stretch without coordinates, and gives nothing without a departure time', () => {
    // The middle stretch is as rainy as its neighbours but has no latitude, so it is left out and
    // also splits them into two groups.
    const trechos = [chuva(0, 60), { ...chuva(1, 60), lat: undefined }, chuva(2, 60)];
    expect(resumirOndeChove(trechos, SAIDA)).toHaveLength(2);
    expect(resumirOndeChove(trechos, undefined)).toEqual([]);
    expect(resumirOndeChove(undefined, SAIDA)).toEqual([]);
  });
});

describe('the rain chip', () => {
  // The rows follow the order of precedence: rainy places, then possible thunder, then a wet road,
  // then dry. At 39 % the first case has no rainy place, which lets the thunder flag decide.
  it.each([
    ['no stretches', [], null],
    ['a rain icon at 39 % with thunder possible', [chuva(0, 39, { trovoada_possivel: true })], { tipo: 'trovoada_possivel', texto: 'trovoada?' }],
    ['one rainy place', [chuva(0, 60)], { tipo: 'chuva', texto: '1 lugar' }],
    ['a wet road', [seco(0, { moto: { pista_molhada: true } })], { tipo: 'molhada', texto: 'molhada' }],
    ['all dry', [seco(0), seco(1)], { tipo: 'seco', texto: 'seco' }],
  ] as const)('%s', (_, trechos, chip) => {
    expect(resumirChuvaDaRota(trechos as unknown as ClimaDoTrecho[], SAIDA)).toEqual(chip);
  });

  it('gives a style card no chip for a dry quick answer, and the full answer its chip at the departure', () => {
    const trechos = [seco(0), seco(1)];
    // The same dry stretches give null or a chip depending on rapido alone, whereas rain is told
    // even from a quick answer.
    expect(chuvaDoCartao({ trechos, saida_ts: SAIDA, rapido: true })).toBeNull();
    expect(chuvaDoCartao({ trechos, saida_ts: SAIDA })).toEqual({ tipo: 'seco', texto: 'seco', ts: SAIDA });
    expect(chuvaDoCartao({ trechos: [chuva(0, 70)], saida_ts: SAIDA, rapido: true })).toEqual({ tipo: 'chuva', texto: '1 lugar', ts: SAIDA });
    // An answer without stretches gives no chip, the same as no answer.
    expect(chuvaDoCartao({})).toBeNull();
    expect(chuvaDoCartao(null)).toBeNull();
  });
});

describe('the title of the route weather line', () => {
  // Hours in these titles keep their minutes, as in 14h00, unlike the shorter 14h of the place
  // texts. With four places the first makes the title, the second opens the subtitle and the other
  // two are only counted. The kind is still a storm there, although the title speaks of rain.
  it.each([
    ['dry', [seco(0), seco(1)], { tipo: 'seco', titulo: 'Seco o caminho todo', sub: 'sem chuva prevista nessa rota' }],
    ['a wet road', [seco(0, { moto: { pista_molhada: true } })], { tipo: 'molhada', titulo: 'Sem chuva, mas pista molhada', sub: 'choveu há pouco: vá com cuidado' }],
    [
      'thunder possible in a town, with a wet road',
      [seco(0, { moto: { pista_molhada: true } }), seco(1, { trovoada_possivel: true, cidade: 'Caeté' })],
      { tipo: 'trovoada_possivel', titulo: 'Sem chuva prevista, trovoada possível', sub: 'em Caeté · pista molhada' },
    ],
    ['thunder possible, nothing else known', [seco(0, { trovoada_possivel: true })], { tipo: 'trovoada_possivel', titulo: 'Sem chuva prevista, trovoada possível', sub: 'fique de olho no céu' }],
    ['one place', [seco(0), chuva(1, 60, { cidade: 'Caeté', min: 60 })], { tipo: 'chuva', titulo: 'Chuva em Caeté 15h00', sub: 'o resto do caminho seco' }],
    [
      'four places, one a storm without a town',
      [chuva(0, 60, { cidade: 'Sabará' }), seco(1), tempestade(2, 70), seco(3), chuva(4, 50), seco(5), chuva(6, 55)],
      { tipo: 'tempestade', titulo: 'Chuva em Sabará 14h00', sub: 'Tempestade no caminho 14h20 e mais 2' },
    ],
  ] as const)('%s', (_, trechos, esperado) => {
    expect(descreverChuvaDaRota(trechos as unknown as ClimaDoTrecho[], SAIDA)).toEqual(esperado);
  });

  it('says nothing without stretches or a departure time', () => {
    expect(descreverChuvaDaRota([], SAIDA)).toBeNull();
    // NaN is a number by type but not a finite one, so it counts as no departure time.
    expect(descreverChuvaDaRota([seco(0)], Number.NaN)).toBeNull();
  });
});

describe('the route painted by weather', () => {
  it('cuts a 3-point line into 5 equal pieces and merges neighbours of one class', () => {
    // Points are [lat, lng]. On the equator both segments have the same length, so each of the
    // five pieces covers 0.4 degree of longitude. Two dry pieces and two storm pieces merge,
    // leaving three features.
    const linha: [number, number][] = [[0, 0], [0, 1], [0, 2]];
    const trechos = [seco(0), seco(1), chuva(2, 60), tempestade(3, 50), tempestade(4, 50)];
    const fc = pintarRotaPeloTempo(linha, trechos);
    expect(fc.features.map((f) => f.properties)).toEqual([
      { tempo: 'seco', cor: CORES_DO_TEMPO.seco },
      { tempo: 'chuva', cor: CORES_DO_TEMPO.chuva },
      { tempo: 'tempestade', cor: CORES_DO_TEMPO.tempestade },
    ]);
    // Interpolated longitudes carry floating-point noise, so they are rounded to three decimals
    // before comparing.
    const arred = (c: number[][]) => c.map(([x, y]) => [Math.round(x * 1000) / 1000, y]);
    // [lng, lat]: the dry piece runs 0 to 0.8, the middle vertex (lng 1) lies inside the rain piece
    expect(arred(fc.features[0].geometry.coordinates)).toEqual([[0, 0], [0.4, 0], [0.8, 0]]);
    expect(arred(fc.features[1].geometry.coordinates)).toEqual([[0.8, 0], [1, 0], [1.2, 0]]);
    expect(arred(fc.features[2].geometry.coordinates)).toEqual([[1.2, 0], [1.6, 0], [2, 0]]);
  });

  // Each row lacks something needed for cutting: a second point, a stretch, or a length above
  // zero.
  it.each([
    ['a single point', [[0, 0]], [seco(0)]],
    ['no stretches', [[0, 0], [0, 1]], []],
    ['a line of no length', [[0, 0], [0, 0]], [seco(0)]],
  ] as const)('is empty for %s', (_, linha, trechos) => {
    expect(pintarRotaPeloTempo(linha as unknown as [number, number][], trechos as unknown as ClimaDoTrecho[]).features).toEqual([]);
  });
});

describe('the answer of this route', () => {
  it('belongs to the route only for its very line object and with stretches', () => {
    const linha: [number, number][] = [[0, 0], [0, 1]];
    const rota = { pontos: [], linha, km: 1, minutos: 1, em: 0, estilo: 'direto' as const };
    expect(climaDaMesmaRota({ trechos: [seco(0)], _linha: linha }, rota)).toBe(true);
    // This line has the same coordinates but is another array, and that is enough to refuse the
    // answer.
    expect(climaDaMesmaRota({ trechos: [seco(0)], _linha: [[0, 0], [0, 1]] }, rota)).toBe(false);
    expect(climaDaMesmaRota({ trechos: [], _linha: linha }, rota)).toBe(false);
  });
});
