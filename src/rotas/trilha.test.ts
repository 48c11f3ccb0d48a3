/*
 * Plays timed fixes into a fresh recorder and checks which are stored, how much distance they add,
 * and what comes back as trail, timed points and GPX points. The two thinning functions are then
 * tested on made-up lists, without a recorder. Expected counts follow from the limits in
 * `trilha.ts`, so changing a threshold there means working out the affected rows again.
 */
import { describe, expect, it } from 'vitest';
import { afinarLinha, afinarPontosGpx, criarGravadorDeTrilha, distanciaLngLatM, MAX_PONTOS_DA_TRILHA, type PontoLngLat } from './trilha';
import { INICIO_MS, latNorte, retaNorte, tocar, type Fixo } from './testes/trilha';

describe('the trail recorder', () => {
  // Each row gives a name, the fixes, the points stored and the metres summed. A refused fix
  // leaves the last accepted one in place, so later fixes are measured from that older position:
  // in the 1.5 km row all three are 1,500 m from the start, at 2, 4 and 6 s, and the third is
  // taken. The 120 m in half a second passes because the speed test needs at least 1 s and the
  // other test more than 1,000 m.
  it.each<[string, Fixo[], number, number]>([
    ['a first fix is stored and adds nothing', [[0, 0]], 1, 0],
    ['a fix with accuracy 61 m is ignored', [[0, 0], [100, 10, 61]], 1, 0],
    ['a fix with accuracy 60 m is considered', [[0, 0], [100, 10, 60]], 2, 100],
    ['a fix without accuracy is considered', [[0, 0], [100, 10, null]], 2, 100],
    ['14 m changes nothing; 16 m from the last accepted fix counts', [[0, 0], [14, 5], [16, 6]], 2, 16],
    // Had the ignored fix moved the last time to 100 s, 130 m in 1 s would be suspicious.
    ['an ignored fix leaves the last time alone', [[0, 0], [14, 100], [130, 101]], 2, 130],
    ['a 3.5 km jump is a fresh start without distance', [[0, 0], [3500, 100]], 2, 0],
    ['three fixes 1.5 km away within seconds: the third is taken without distance', [[0, 0], [1500, 2], [1500, 4], [1500, 6]], 2, 0],
    ['a normal fix between them resets the suspicious run', [[0, 0], [1500, 2], [1500, 4], [20, 30], [1520, 32], [1520, 34]], 2, 20],
    ['120 m in 2 s (216 km/h) is suspicious', [[0, 0], [120, 2]], 1, 0],
    ['120 m in half a second is counted', [[0, 0], [120, 0.5]], 2, 120],
    ['a fix older than the last accepted one is ignored', [[0, 0], [100, 10], [200, 5], [300, 20]], 3, 300],
    ['a minute due north at 20 m/s', retaNorte(60), 61, 1200],
  ])('%s', (_, fixos, pontos, metros) => {
    const g = tocar(criarGravadorDeTrilha(), fixos);
    expect(g.pontos()).toHaveLength(pontos);
    // A precision of -0.3 allows about 1 m of difference (10^0.3 / 2), room for the rounding to 5
    // decimals, which can move a latitude by about half a metre.
    expect(g.km() * 1000).toBeCloseTo(metros, -0.3);
  });

  it('stores [lng, lat] rounded to 5 decimals, and times that never run backwards', () => {
    // The fix at 8 s comes after the one at 10 s and is dropped, leaving three times.
    const g = tocar(criarGravadorDeTrilha(), [[0, 0], [100, 10], [50, 8], [200, 20]]);
    expect(g.pontos()[0]).toEqual([-43.9386, -19.9191]);
    for (const [lng, lat] of g.pontos()) {
      expect(Math.round(lng * 1e5) / 1e5).toBe(lng);
      expect(Math.round(lat * 1e5) / 1e5).toBe(lat);
    }
    expect(g.pontosComTempo(INICIO_MS).map((p) => p[2])).toEqual([0, 10, 20]);
  });

  it('keeps altitude and speed for the GPX: whole metres, tenths of m/s, null when unusable', () => {
    const g = criarGravadorDeTrilha();
    // 852.4 m becomes 852, and 12.34 m/s becomes 123 tenths. In the next fix NaN and a negative
    // speed both turn into null, yet its position is still stored, and 10,400 ms rounds to 10 s.
    g.ponto(latNorte(0), -43.9386, 5, INICIO_MS, 852.4, 12.34);
    g.ponto(latNorte(100), -43.9386, 5, INICIO_MS + 10_400, Number.NaN, -1);
    g.ponto(latNorte(200), -43.9386, 5, INICIO_MS + 20_000);
    expect(g.pontosGpx(INICIO_MS)).toEqual([
      [-43.9386, -19.9191, 0, 852, 123],
      [-43.9386, expect.any(Number), 10, null, null],
      [-43.9386, expect.any(Number), 20, null, null],
    ]);
    // Seconds are counted from the given start and never go below 0.
    expect(g.pontosComTempo(INICIO_MS + 5_000).map((p) => p[2])).toEqual([0, 5, 15]);
  });

  it('stops storing at 20,000 points but still sums the distance', () => {
    // This offers 20,100 fixes, 100 over the cap. The recorder moves its last accepted fix even
    // when the lists are full, so each further step still adds its own 20 m.
    const g = tocar(criarGravadorDeTrilha(), retaNorte(MAX_PONTOS_DA_TRILHA + 99));
    expect(g.pontos()).toHaveLength(MAX_PONTOS_DA_TRILHA);
    expect(g.km()).toBeCloseTo(((MAX_PONTOS_DA_TRILHA + 99) * 20) / 1000, 0);
  });

  it('measures [lng, lat] on a sphere of radius 6,371 km', () => {
    expect(distanciaLngLatM([0, 0], [0, 1])).toBeCloseTo((6_371_000 * Math.PI) / 180, 3);
    expect(distanciaLngLatM([-43.9386, -19.9191], [-43.9386, -19.9191])).toBe(0);
  });
});

describe('afinarPontosGpx', () => {
  // The first entry is the point's own index, so the output shows which points survived; `s` sets
  // the time of each.
  const pontos = (n: number, s: (i: number) => number = (i) => i) => Array.from({ length: n }, (_, i) => [i, 0, s(i), null, null] as const);

  // 5,000 points give a step of ceil(5000 / 1800) = 3: 1,667 multiples of 3 plus the last. With
  // 3,000 the step is 2, and the gap adds the odd index 1001 to the 1,500 even ones and the last.
  // At 31 s apart every point borders a gap, so all 2,500 pass the first round and a second step
  // of 2 leaves 1,250 plus the last.
  it.each<[string, number, (i: number) => number, (i: number) => boolean, number]>([
    ['2,000 points stay as they are', 2000, (i) => i, () => true, 2000],
    ['5,000 evenly timed points keep every 3rd and the last', 5000, (i) => i, (i) => i % 3 === 0 || i === 4999, 1668],
    ['a 45 s gap keeps both points around it', 3000, (i) => (i > 1000 ? i + 45 : i), (i) => i % 2 === 0 || i === 1001 || i === 2999, 1502],
    ['more than the limit left after the gaps are thinned again', 2500, (i) => i * 31, (i) => i % 2 === 0 || i === 2499, 1251],
  ])('%s', (_, n, s, fica, quantos) => {
    const saida = afinarPontosGpx(pontos(n, s));
    expect(saida).toHaveLength(quantos);
    expect(saida.map((p) => p[0])).toEqual(Array.from({ length: n }, (_, i) => i).filter(fica));
  });
});

describe('afinarLinha', () => {
  // Latitude climbs for seven points and drops back, so 20,000 points hold far more corners than
  // the budget of 600.
  const zigue = (n: number): PontoLngLat[] => Array.from({ length: n }, (_, i) => [-43.9 + i * 0.0001, -19.9 + (i % 7) * 0.00003]);

  it.each<[string, PontoLngLat[], number]>([
    ['one point stays one point', [[-43.9, -19.9]], 1],
    ['a straight line keeps its two ends', Array.from({ length: 900 }, (_, i) => [-43.9 + i * 0.0001, -19.9] as PontoLngLat), 2],
    ['600 points stay as they are', zigue(600), 600],
    ['20,000 points of a wobbly ride come down to 600', zigue(20_000), 600],
  ])('%s', (_, linha, quantos) => {
    const saida = afinarLinha(linha, 600);
    expect(saida).toHaveLength(quantos);
    // `toBe` compares identity: the thinned line holds the very same point objects, not copies.
    expect(saida[0]).toBe(linha[0]);
    expect(saida[saida.length - 1]).toBe(linha[linha.length - 1]);
    // The same points in the same order.
    let k = -1;
    for (const p of saida) {
      const i = linha.indexOf(p, k + 1);
      expect(i).toBeGreaterThan(k);
      k = i;
    }
  });

  // The corner is the farthest point from the first chord. Both legs are then straight, so
  // thinning stops at 3 points, well under the budget, with their seconds 0, 699 and 1399 intact.
  it('keeps the corner of an L-shaped ride and the seconds of a driven path', () => {
    const ida = Array.from({ length: 700 }, (_, i) => [-43.9 + i * 0.0001, -19.9, i] as [number, number, number]);
    const volta = Array.from({ length: 700 }, (_, i) => [-43.9 + 699 * 0.0001, -19.9 + (i + 1) * 0.0001, 700 + i] as [number, number, number]);
    const saida = afinarLinha([...ida, ...volta], 600);
    expect(saida).toEqual([ida[0], ida[699], volta[699]]);
  });
});
