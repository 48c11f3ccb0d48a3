/*
 * Checks the route geometry against answers that can be worked out by hand. Great-circle distances
 * and bearings use whole degrees, while the flat projections use metre offsets from one origin, so
 * expected values read as plain metres. Lines are built from steps and turned into cumulative
 * distances, and the two arrays go together into interpolation and projection, which need them to
 * match index for index. The longer cases shape the line so that one search window, or the heading
 * penalty, decides which segment wins.
 */
import { describe, expect, it } from 'vitest';
import {
  distanciaM,
  distanciasAcumuladas,
  pontoNaDistancia,
  projetarComLado,
  projetarNaRota,
  projetarNoSegmento,
  rumoDaRota,
  rumoEntre,
  type EstadoDoRumo,
  type Ponto,
} from './geometria';

const LAT0 = -19.92;
const LNG0 = -43.94;
/**
 * A degree of longitude shrinks with the cosine of the latitude: about 0.940 here, so one degree
 * east is about 104,660 m instead of 111,320 m.
 */
const COS0 = Math.cos((LAT0 * Math.PI) / 180);
// flat-frame offsets, the same 111,320 m per degree the projection uses
const norte = (m: number) => m / 111320;
/**
 * Keeps the cosine of LAT0 at every latitude, while the projection takes it at each segment's
 * start. The tiny difference further north stays within the tolerances used below.
 */
const leste = (m: number) => m / (111320 * COS0);

/** A line from (LAT0, LNG0) made of `passos` [north m, east m] steps. */
function linhaDePassos(passos: [number, number][]): Ponto[] {
  const l: Ponto[] = [[LAT0, LNG0]];
  for (const [n, e] of passos) {
    // Steps are relative to the last point added, so k steps give k + 1 points and segment i is
    // exactly step i.
    const [lat, lng] = l[l.length - 1];
    l.push([lat + norte(n), lng + leste(e)]);
  }
  return l;
}
/**
 * Every entry is the same tuple object, which is fine because `linhaDePassos` only reads it.
 */
const repetir = (k: number, passo: [number, number]) => Array.from({ length: k }, () => passo);

describe('distanciaM', () => {
  it.each([
    ['1 degree of latitude on the equator', [0, 0], [1, 0], 111195],
    ['1 degree of latitude at Belo Horizonte', [-20, -43.94], [-19, -43.94], 111195],
    ['the same point', [LAT0, LNG0], [LAT0, LNG0], 0],
    ['1 degree of longitude on the equator', [0, 0], [0, 1], 111195],
  ] as const)('%s', (_n, a, b, m) => {
    // One degree of arc is 6,371,008.8 × π / 180 = 111,195.08 m. The 111,320 m per degree of the
    // flat frame would fail here.
    expect(Math.round(distanciaM(a, b))).toBe(m);
  });
});

describe('distanciasAcumuladas', () => {
  it('sums the segments and starts at 0, also over repeated points', () => {
    const l: Ponto[] = [[0, 0], [1, 0], [1, 0], [2, 0]];
    expect(distanciasAcumuladas(l).map(Math.round)).toEqual([0, 111195, 111195, 222390]);
    expect(distanciasAcumuladas([])).toEqual([]);
  });
});

describe('pontoNaDistancia', () => {
  // The repeated point makes a zero-length segment, so the cumulative distances are [0, L, L, 2L].
  // Asking for L stops at k = 1 with fraction 1, and 1.25 L lands at k = 3 with fraction 0.25, so
  // the empty segment is never divided by.
  const l: Ponto[] = [[0, 0], [1, 0], [1, 0], [2, 0]];
  const acc = distanciasAcumuladas(l);
  it.each([
    ['a negative distance gives the first point', -50, [0, 0]],
    ['0 gives the first point', 0, [0, 0]],
    ['half of the first segment', acc[1] / 2, [0.5, 0]],
    ['the end of a segment, then a zero-length one', acc[1], [1, 0]],
    ['inside the segment after the repeated point', acc[1] + acc[1] / 4, [1.25, 0]],
    ['exactly the length gives the last point', acc[3], [2, 0]],
    ['past the end gives the last point', acc[3] + 1000, [2, 0]],
  ] as const)('%s', (_n, m, esperado) => {
    const p = pontoNaDistancia(l, acc, m)!;
    expect(p[0]).toBeCloseTo(esperado[0], 9);
    expect(p[1]).toBeCloseTo(esperado[1], 9);
  });
  it('gives null for an empty line and the point for a single-point line', () => {
    expect(pontoNaDistancia([], [], 10)).toBeNull();
    // A single point is returned whatever the distance, because there is no segment to interpolate
    // on.
    expect(pontoNaDistancia([[3, 4]], [0], 10)).toEqual([3, 4]);
  });
});

describe('projetarNoSegmento and projetarComLado', () => {
  const a: Ponto = [LAT0, LNG0];
  const b: Ponto = [LAT0 + norte(100), LNG0]; // runs north
  it.each([
    ['west of the middle', [LAT0 + norte(50), LNG0 - leste(20)], 0.5, 20, 20],
    ['east of the middle', [LAT0 + norte(50), LNG0 + leste(20)], 0.5, 20, -20],
    ['before the start clamps to 0', [LAT0 - norte(30), LNG0], 0, 30, 0],
    ['past the end clamps to 1', [LAT0 + norte(130), LNG0 - leste(40)], 1, 50, 40],
  ] as const)('%s', (_n, p, t, dist, esquerda) => {
    const r = projetarNoSegmento(p, a, b);
    expect(r.t).toBeCloseTo(t, 6);
    expect(r.dist).toBeCloseTo(dist, 3);
    const c = projetarComLado(p, a, b);
    expect(c.t).toBeCloseTo(t, 6);
    expect(c.dist).toBeCloseTo(dist, 3);
    // The side is measured to the infinite line, the distance to the clamped segment. Past the
    // end, 30 m beyond and 40 m west give a distance of 50 but a side of 40. West is positive
    // because the segment runs north.
    expect(c.esquerda).toBeCloseTo(esquerda, 3);
  });
  it('treats a degenerate segment as its point, with no side', () => {
    const p: Ponto = [LAT0 + norte(30), LNG0 + leste(40)];
    // With no length to divide by, t stays 0 and the distance is the one to `a`: 30 m north and 40
    // m east give 50.
    expect(projetarNoSegmento(p, a, a)).toEqual({ t: 0, dist: expect.closeTo(50, 3) });
    expect(projetarComLado(p, a, a).esquerda).toBe(0);
  });
});

describe('projetarNaRota', () => {
  it('handles lines under two points', () => {
    expect(projetarNaRota([], [], [0, 0])).toEqual({ i: 0, t: 0, progresso: 0, fora: 0 });
    // A single point has no segment to project on, so the distance falls back to the great-circle
    // one, hence 111195 and not 111320.
    const r = projetarNaRota([[0, 0]], [0], [1, 0]);
    expect(r.i).toBe(0);
    expect(Math.round(r.fora)).toBe(111195);
  });

  it('gives the segment, fraction, progress and raw distance', () => {
    const l = linhaDePassos(repetir(10, [100, 0]));
    const acc = distanciasAcumuladas(l);
    const r = projetarNaRota(l, acc, [LAT0 + norte(350), LNG0 + leste(12)], 3);
    expect(r.i).toBe(3);
    expect(r.t).toBeCloseTo(0.5, 6);
    // Progress is counted in the great-circle metres of `acc`, not in flat ones, so the expected
    // value comes from `acc`: 350 flat metres are about 349.6 here.
    expect(r.progresso).toBeCloseTo(acc[3] + (acc[4] - acc[3]) / 2, 6);
    expect(r.fora).toBeCloseTo(12, 3);
  });

  describe('out and back over the same road', () => {
    // 20 points north, 55 m apart, then back over the very same points
    const ida = linhaDePassos(repetir(19, [55, 0]));
    // Leaving out the turning point before reversing avoids a zero-length segment. The result has
    // 39 points: segments 0 to 18 go out, 19 to 37 come back, and `ida[10]` is both point 10 and
    // point 28.
    const l = [...ida, ...ida.slice(0, -1).reverse()];
    const acc = distanciasAcumuladas(l);
    const pos = ida[10];
    it.each([
      ['heading back (south) projects onto the returning segments', 180, (i: number) => i >= 19],
      ['heading out (north) stays on the outward segments', 0, (i: number) => i < 19],
      ['without a heading the earlier (outward) segment wins the tie', undefined, (i: number) => i < 19],
    ])('%s', (_n, rumo, aceita) => {
      // From hint 0 the first window stops at point 9, 55 m short of the position, so the second
      // one decides. Heading south, the outward segments score 60 and the returning ones 0.
      // Without a heading both score 0, and the strict comparison keeps the earlier one.
      const r = projetarNaRota(l, acc, pos, 0, rumo);
      expect(aceita(r.i)).toBe(true);
      expect(r.fora).toBeLessThan(0.01); // raw distance, without the penalty
    });
    it('the penalty holds near the hint too', () => {
      // Here the first window already touches the position, but its outward segments score 0 + 60,
      // above the 30 m limit. The second window then finds a returning segment at 0, which beats
      // 60 by more than 10.
      const r = projetarNaRota(l, acc, pos, 9, 180);
      expect(r.i).toBeGreaterThanOrEqual(19);
    });
  });

  describe('search windows', () => {
    // 150 segments north (10 m each), a jog east, then back south parallel to the first leg
    function linhaEmU(largura: number): Ponto[] {
      // Segments 0 to 149 go north, 150 to 154 east and 155 to 304 south. From hint 0 the second
      // window ends at segment 149, so only a full scan can reach the southward leg.
      return linhaDePassos([...repetir(150, [10, 0]), ...repetir(5, [0, largura / 5]), ...repetir(150, [-10, 0])]);
    }
    it.each([
      // 50 m from the nearby segments: the second window does not reach the far leg, no full scan
      ['50 m near the hint, 5 m from a segment 300 further on', 55, 50, (i: number) => i <= 2],
      // 90 m near the hint: above 80 m, the whole line is scanned and the far leg wins
      ['90 m near the hint, 5 m from a segment 300 further on', 95, 5, (i: number) => i >= 300],
    ])('%s', (_n, largura, fora, aceita) => {
      const l = linhaEmU(largura);
      const acc = distanciasAcumuladas(l);
      const pos: Ponto = [LAT0 + norte(10), LNG0 + leste(largura - 5)];
      const r = projetarNaRota(l, acc, pos, 0);
      expect(aceita(r.i)).toBe(true);
      expect(r.fora).toBeCloseTo(fora, 1);
    });

    it('the second window wins only by more than 10 m', () => {
      // straight line of 10 m steps; the first window (400 m from the hint) ends at point 42
      const l = linhaDePassos(repetir(100, [10, 0]));
      // Each 10 m flat step is about 9.989 m in `acc`, so point 40 lies at 399.55 m, just short of
      // 400. That pushes the window one segment further, to point 42.
      const acc = distanciasAcumuladas(l);
      // first window: about 44.7 m to point 42; second: 20 m, better by more than 10
      const perto = projetarNaRota(l, acc, [LAT0 + norte(455), LNG0 + leste(20)], 0);
      expect(perto.i).toBe(45);
      expect(perto.fora).toBeCloseTo(20, 2);
      // first window: about 31.8 m (above 30); second: 28 m, not better by more than 10
      const raso = projetarNaRota(l, acc, [LAT0 + norte(435), LNG0 + leste(28)], 0);
      expect(raso.i).toBe(41);
      // The position is 15 m beyond the end of segment 41, so t is clamped to exactly 1 and the
      // distance is the one to point 42.
      expect(raso.t).toBe(1);
      expect(raso.fora).toBeCloseTo(Math.hypot(15, 28), 2);
    });

    it('clamps a hint beyond the line', () => {
      const l = linhaDePassos(repetir(10, [100, 0]));
      const acc = distanciasAcumuladas(l);
      // The hint is lowered to the last segment, 9, which covers 900 to 1000 m. Unclamped,
      // `acc[999]` would be undefined and the window limit NaN.
      const r = projetarNaRota(l, acc, [LAT0 + norte(950), LNG0], 999);
      expect(r.i).toBe(9);
      expect(r.fora).toBeLessThan(0.01);
    });
  });
});

describe('rumoEntre', () => {
  it.each([
    ['north', [0, 0], [1, 0], 0],
    ['east', [0, 0], [0, 1], 90],
    ['south', [1, 0], [0, 0], 180],
    ['west', [0, 1], [0, 0], 270],
    ['the same point', [LAT0, LNG0], [LAT0, LNG0], 0],
  ] as const)('%s', (_n, a, b, r) => {
    expect(rumoEntre(a, b)).toBeCloseTo(r, 6);
  });
  it('stays in [0, 360) just west of north', () => {
    // The raw angle is about -5.7e-11 degrees; adding 360 must leave a value just under 360.
    const r = rumoEntre([0, 0], [1, -1e-12]);
    expect(r).toBeGreaterThanOrEqual(0);
    expect(r).toBeLessThan(360);
  });
});

describe('rumoDaRota', () => {
  // north 100 m, then east 100 m
  const l = linhaDePassos([[100, 0], [0, 100]]);
  it('gives the bearing of the first segment with 0 m ahead at the very start', () => {
    // With nothing behind the start and 0 m ahead, both sample points coincide, so the bearing
    // comes from the segment itself.
    expect(rumoDaRota(l, l[0], 0)).toBe(0);
    const leste1 = linhaDePassos([[0, 50], [50, 0]]);
    expect(rumoDaRota(leste1, leste1[0], 0)).toBeCloseTo(90, 0);
  });
  it('looks ahead around the corner, rounded to one decimal', () => {
    // The samples lie about 8 m before the corner and 5 m after it, which gives a bearing near 32
    // degrees, between the two legs.
    const r = rumoDaRota(l, [LAT0 + norte(95), LNG0], 10)!;
    expect(r).toBeGreaterThan(0);
    expect(r).toBeLessThan(90);
    expect(Math.round(r * 10) / 10).toBe(r);
  });
  it('gives null past the largest distance and still writes the segment back', () => {
    const estado: EstadoDoRumo = { dica: 0 };
    // The position is 50 m north of the eastward leg: beyond a limit of 20, within the limit of 60
    // used below. The segment is written before the limit is checked, so the caller keeps its
    // hint.
    expect(rumoDaRota(l, [LAT0 + norte(150), LNG0 + leste(60)], 10, 20, estado)).toBeNull();
    expect(estado.i).toBe(1);
    expect(rumoDaRota(l, [LAT0 + norte(150), LNG0 + leste(60)], 10, 60, estado)).toBeCloseTo(90, 0);
  });
  it.each([
    ['a missing line', undefined],
    ['an empty line', []],
    ['a single point', [[0, 0]]],
  ] as const)('gives null for %s', (_n, linha) => {
    expect(rumoDaRota(linha as Ponto[] | undefined, [0, 0])).toBeNull();
  });
  it('uses the heading of the hint record', () => {
    const ida = linhaDePassos(repetir(19, [55, 0]));
    const volta = [...ida, ...ida.slice(0, -1).reverse()];
    // The record has no `dica`, so the search starts at segment 0. The same position gives
    // opposite bearings purely through `rumo`.
    expect(rumoDaRota(volta, ida[10], 10, Infinity, { rumo: 180 })).toBeCloseTo(180, 0);
    expect(rumoDaRota(volta, ida[10], 10, Infinity, { rumo: 0 })).toBeCloseTo(0, 0);
  });
});
