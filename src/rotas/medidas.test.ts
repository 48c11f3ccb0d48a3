// The line measures the route styles share, the encoded polylines Valhalla
// speaks, and the resampling of a line.
import { describe, expect, it } from 'vitest';
import { comprimentoKm, distanciaAproximadaM, linhaSegueOutra, medirCurvatura, pontosEspacados } from './curvatura';
import { codificarPolilinha, decodificarPolilinha } from './polilinha';
import { reamostrarLinha, distanciaM } from '../mapa/geometria';
import { deslocar, linhaPorRumos, linhaReta, zigueZague, LAT0, LNG0 } from './testes/linhas';
import type { ParLatLng } from './tipos';

describe('medirCurvatura', () => {
  // The expected score is the degrees turned per kilometre: 9.2 degrees every 200 m is five turns
  // a kilometre, so 46. Turns of exactly 8 degrees and of 151 add nothing, while 149 still counts,
  // so the rows hold both edges of the accepted range.
  it.each([
    ['a straight line', linhaReta(10), 0],
    ['two points', linhaReta(0.2).slice(0, 2), 0],
    ['a turn of 9.2 degrees every 200 m', zigueZague(9.2, 200, 60), 46],
    ['a turn of 10 degrees every 200 m', zigueZague(10, 200, 60), 50],
    ['turns of exactly 8 degrees', zigueZague(8, 200, 60), 0],
    ['turns of 151 degrees', zigueZague(151, 200, 60), 0],
    ['turns of 149 degrees', zigueZague(149, 200, 60), 745],
    ['90 degrees every 100 m', linhaPorRumos(Array.from({ length: 60 }, (_, i) => (i * 90) % 360), 100), 900],
  ])('%s', (_, linha, nota) => expect(medirCurvatura(linha)).toBe(nota));
});

describe('flat-earth lengths', () => {
  it('measures metres and km on a flat earth of radius 6,371,000 m', () => {
    // One degree is 6,371,000 × π / 180 metres. The next check uses a 300-400-500 triangle, so an
    // error on either axis shows up.
    expect(distanciaAproximadaM([0, 0], [1, 0])).toBeCloseTo(111_194.9, 0);
    expect(distanciaAproximadaM([LAT0, LNG0], deslocar([LAT0, LNG0], 300, 400))).toBeCloseTo(500, 3);
    expect(comprimentoKm(linhaReta(12.5))).toBeCloseTo(12.5, 6);
    expect(comprimentoKm([])).toBe(0);
  });
});

describe('pontosEspacados', () => {
  // Each guard is tried alone: a short line with a valid count, then a long line with a count of
  // zero.
  it('gives nothing for a line under 2 km or n below 1', () => {
    expect(pontosEspacados(linhaReta(1.9), 6)).toEqual([]);
    expect(pontosEspacados(linhaReta(10), 0)).toEqual([]);
  });

  it('spreads 6 vertices along a 60 km line near every 60/7 km', () => {
    const linha = linhaReta(60);
    // The length up to each point is found by looking the point up among the vertices of the line.
    // A point that is not a vertex would not be found, would measure 0 km and miss its mark.
    const kms = pontosEspacados(linha, 6).map((p) => comprimentoKm(linha.slice(0, linha.findIndex((q) => q === p || (q[0] === p[0] && q[1] === p[1])) + 1)));
    // Six points cut the line into seven parts, so the marks are multiples of 60/7 km and neither
    // end is included. Vertices rarely sit exactly on a mark, hence the tolerance below.
    const marcas = [8.6, 17.1, 25.7, 34.3, 42.9, 51.4];
    expect(kms).toHaveLength(6);
    kms.forEach((k, i) => expect(Math.abs(k - marcas[i])).toBeLessThanOrEqual(0.11));
  });

  it('stops after n points even with marks left', () => {
    expect(pontosEspacados(linhaReta(30, 1000), 3)).toHaveLength(3);
  });
});

describe('linhaSegueOutra', () => {
  const reta = linhaReta(20, 100);
  // The allowed sideways gap lies between 40 and 80 m. Following for only half the length is not
  // enough, and an empty line follows nothing.
  it.each([
    ['the same line', reta, reta, true],
    ['a line 40 m to the side', reta.map((p) => deslocar(p, 40, 0)), reta, true],
    ['a line 80 m to the side', reta.map((p) => deslocar(p, 80, 0)), reta, false],
    ['a line that leaves after half its length', [...reta.slice(0, 100), ...reta.slice(100).map((p) => deslocar(p, 500, 0))], reta, false],
    ['an empty line', [], reta, false],
  ] as [string, ParLatLng[], ParLatLng[], boolean][])('%s', (_, a, b, segue) => expect(linhaSegueOutra(a, b)).toBe(segue));
});

describe('encoded polylines of precision 6', () => {
  // The second row forces large deltas and sign changes: from longitude -120.95 to 126.453 the
  // step is 247,403,000 units. Its last point uses the sixth decimal, where lost precision would
  // show.
  it.each([
    ['a route near Belo Horizonte', linhaReta(3, 250)],
    ['far-apart points of both signs', [[38.5, -120.2], [40.7, -120.95], [-43.252, 126.453], [0, 0], [-89.999999, 179.999999]] as ParLatLng[]],
  ])('reads back what it writes: %s', (_, linha) => {
    const lida = decodificarPolilinha(codificarPolilinha(linha));
    expect(lida).toHaveLength(linha.length);
    lida.forEach((p, i) => {
      expect(p[0]).toBeCloseTo(linha[i][0], 6);
      expect(p[1]).toBeCloseTo(linha[i][1], 6);
    });
  });

  it('writes latitude first in 5-bit chunks offset by 63, deltas after the first point', () => {
    // 0.000001 degree is 1 unit: zig-zag 2 → "A"; -1 unit → 1 → "@"
    expect(codificarPolilinha([[0.000001, -0.000001]])).toBe('A@');
    // A repeated point has two zero deltas, and zero plus 63 is "?", hence one "?" for each
    // coordinate.
    expect(codificarPolilinha([[1, 1], [1, 1]])).toBe(`${codificarPolilinha([[1, 1]])}??`);
    expect(decodificarPolilinha('A@')).toEqual([[0.000001, -0.000001]]);
  });

  it('drops a broken tail instead of inventing a point', () => {
    const texto = codificarPolilinha([[-19.9, -43.9], [-19.8, -43.8]]);
    // Without its last character the final longitude is unfinished, so the whole second point
    // goes, including the latitude that could still be read.
    expect(decodificarPolilinha(texto.slice(0, -1))).toHaveLength(1);
    expect(decodificarPolilinha('')).toEqual([]);
  });
});

describe('reamostrarLinha', () => {
  it('puts a point every step, carried across vertices, and ends with the last point', () => {
    // The middle vertex at 50 m is no multiple of the step. The sample at 60 m must lie 10 m past
    // it; restarting the count at the vertex would put it at 80 m.
    const linha: ParLatLng[] = [[LAT0, LNG0], deslocar([LAT0, LNG0], 0, 50), deslocar([LAT0, LNG0], 0, 100)];
    const amostras = reamostrarLinha(linha, 30);
    expect(amostras).toHaveLength(5); // 0, 30, 60, 90 and the end at 100
    const passos = amostras.slice(1).map((p, i) => distanciaM(amostras[i], p));
    expect(passos.slice(0, 3).map((m) => Math.round(m))).toEqual([30, 30, 30]);
    expect(amostras[4]).toEqual(linha[2]);
  });

  // With a step of half the line the samples are the start, the middle and the end, and the
  // closing point is then added again, making four. Users of the result must accept a last pair of
  // zero length.
  it('repeats the last point when a step lands exactly on it, and keeps short lines', () => {
    const fim = deslocar([LAT0, LNG0], 60, 0);
    const linha: ParLatLng[] = [[LAT0, LNG0], fim];
    const passo = distanciaM(linha[0], fim) / 2;
    expect(reamostrarLinha(linha, passo)).toHaveLength(4);
    expect(reamostrarLinha([], 30)).toEqual([]);
    expect(reamostrarLinha([[LAT0, LNG0]], 30)).toEqual([[LAT0, LNG0]]);
  });
});
