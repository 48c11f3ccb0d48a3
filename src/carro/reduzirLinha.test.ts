/*
 * Checks the thinning on shapes small enough to work out by hand, drawn in metres and turned into
 * degrees, then on whole lines that go through the point budget and the rounding.
 */
import { describe, expect, it } from 'vitest';
import { marcarPontosEssenciais, reduzirLinhaDoCarro } from './reduzirLinha';

// Points given in metres east (x) and north (y) of 0,0 on the equator, where the
// flat projection is 111,320 m per degree both ways.
const M = 111_320;
/**
 * Pairs come in as [east, north] and leave as [lat, lng], so the order flips.
 */
const emGraus = (pontos: [number, number][]) => pontos.map(([x, y]): [number, number] => [y / M, x / M]);

describe('essential points', () => {
  const linha = emGraus([
    [0, 0],
    [100, 3],
    [200, -1],
    [300, 40],
    [400, 0],
  ]);

  // The 40 m point is farthest from the end-to-end chord. Once it is kept, [200, -1] lies about 27
  // m from the new segment: kept at 10 m, dropped at 30 m.
  it.each([
    [10, [true, false, true, true, true]],
    [30, [true, false, false, true, true]],
    [50, [true, false, false, false, true]],
  ])('at %s m tolerance keep %j', (tolerancia, esperado) => {
    expect(marcarPontosEssenciais(linha, tolerancia)).toEqual(esperado);
  });

  it('measure to the segment, not to its endless line: a point behind the start is 50 m away', () => {
    const volta = emGraus([
      [0, 0],
      [-50, 0],
      [100, 0],
    ]);
    // The projection gives t = -0.5, clamped to 0; unclamped, the distance would be 0 and the
    // point dropped.
    expect(marcarPontosEssenciais(volta, 10)).toEqual([true, true, true]);
  });
});

describe('the line for the car', () => {
  it('a 1,000-point winding line comes to 350 points at most, its ends kept, flat with 5 decimals', () => {
    const linha = Array.from({ length: 1000 }, (_, i): [number, number] => [-19.9 + i * 0.0001, -43.9 + 0.0005 * Math.sin(i / 3)]);
    const plana = reduzirLinhaDoCarro(linha);
    expect(plana.length / 2).toBeLessThanOrEqual(350);
    expect(plana.length / 2).toBeGreaterThan(50);
    expect(plana.slice(0, 2)).toEqual([-19.9, -43.9]);
    expect(plana.slice(-2)).toEqual([Number((-19.9 + 999 * 0.0001).toFixed(5)), Number((-43.9 + 0.0005 * Math.sin(333)).toFixed(5))]);
  });

  it('a line that already fits stays whole; fewer than 2 points give nothing', () => {
    const curta: [number, number][] = [
      [-19.912345678, -43.9],
      [-19.92, -43.91],
      [-19.93, -43.9],
    ];
    // The 1 m pass runs even under the budget; the middle point stays because it is about 1 km off
    // the chord.
    expect(reduzirLinhaDoCarro(curta, 5)).toEqual([-19.91235, -43.9, -19.92, -43.91, -19.93, -43.9]);
    expect(reduzirLinhaDoCarro([[-19.9, -43.9]])).toEqual([]);
    expect(reduzirLinhaDoCarro([])).toEqual([]);
  });
});
