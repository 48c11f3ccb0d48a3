/*
 * Checks, on synthetic lines, how stretches that leave a reference line are found and how anchors
 * for them are slipped between a route's targets. The helpers lay out points in metres from one
 * corner, so a case can be read as distances east and north. A straight reference is paired with a
 * computed line that steps aside over chosen stretches, and both go through the real grid,
 * sampling and projection code. Expected values follow from the default limits: 35 m off, for at
 * least 120 m, with 24 targets at most.
 */
import { describe, expect, it } from 'vitest';
import { acharDesviosDaLinha, amarrarRotaNaLinha, distanciaNaGrade, gradeDaLinha, pontoNaDistanciaDaLinha } from './amarrar';
import { distanciasAcumuladas } from '../mapa/geometria';
import type { ParLatLng, PontoDaRota } from './tipos';

// x metres east and y metres north of a corner in Belo Horizonte (flat metres of 111,320 per degree).
const LAT0 = -19.92;
const LNG0 = -43.94;
const p = (x: number, y = 0): ParLatLng => [LAT0 + y / 111320, LNG0 + x / (111320 * Math.cos((LAT0 * Math.PI) / 180))];

/** The planned line: due east, a vertex every 100 m. */
function referencia(km: number): ParLatLng[] {
  // The extra vertex closes the last 100 m: 5 km gives 51 vertices, from 0 to 5000.
  return Array.from({ length: km * 10 + 1 }, (_, k) => p(k * 100));
}

/** A computed line along the reference that leaves it 50 m north over each [start, length] stretch. */
function comDesvios(km: number, desvios: [number, number][], y = 50): ParLatLng[] {
  const linha: ParLatLng[] = [];
  let x = 0;
  // Sorted on a copy, because x only moves forward and an earlier stretch listed later would be
  // laid out wrongly.
  for (const [de, comp] of [...desvios].sort((a, b) => a[0] - b[0])) {
    for (; x < de; x += 50) linha.push(p(x));
    for (let xi = de; xi <= de + comp; xi += 50) linha.push(p(xi, y));
    // Adds the exact end when the 50 m steps miss it: [1000, 40] places a vertex at 1000 and this
    // one at 1040.
    if ((de + comp) % 50) linha.push(p(de + comp, y));
    x = de + comp;
  }
  for (; x <= km * 1000; x += 50) linha.push(p(x));
  return linha;
}

function alvo(x: number, extra: Partial<PontoDaRota> = {}): PontoDaRota {
  const [lat, lng] = p(x);
  return { tipo: 'parada', nome: `Parada ${x}`, lat, lng, local_id: null, ...extra };
}

describe('acharDesviosDaLinha', () => {
  const ref = referencia(5);

  it('finds nothing along a line that keeps within 20 m of the reference', () => {
    // Vertices alternate 20 m north and 15 m south, both inside the 35 m default, so no sample
    // counts as off.
    const perto = ref.map(([lat, lng], k): ParLatLng => [lat + (k % 2 ? 20 : -15) / 111320, lng]);
    expect(acharDesviosDaLinha(perto, ref)).toEqual([]);
    expect(amarrarRotaNaLinha([alvo(0), alvo(5000, { tipo: 'chegada' })], perto, ref)).toBeNull();
  });

  it('lets a short excursion pass and marks a 400 m one with its middle vertex', () => {
    // With its slanted way out and its drop back, this excursion is beyond 35 m for about 76 m,
    // which is short of the 120 m minimum.
    expect(acharDesviosDaLinha(comDesvios(5, [[1000, 40]]), ref)).toEqual([]);

    const longo = comDesvios(5, [[2000, 400]]);
    const trechos = acharDesviosDaLinha(longo, ref);
    expect(trechos).toHaveLength(1);
    const [t] = trechos;
    // Samples fall every 30 m: the first one off is at 2010 and the first one back at 2460, so the
    // stretch measures 450. Its middle, 2235, is closest to the vertex 2220.7 m along the line,
    // which stands at x = 2200.
    expect(t.ate - t.de).toBeGreaterThanOrEqual(400);
    expect(t.meio[1]).toBeCloseTo(p(2200, 50)[1], 6);
    expect(t.meio[0]).toBeCloseTo(p(2200, 50)[0], 6);
  });

  it('counts a point 700 m from every reference segment as off', () => {
    const grade = gradeDaLinha(ref);
    // Cells are 0.002 degrees, about 220 m north to south, so the 3 × 3 block around a point 700 m
    // away lists no reference segment.
    expect(distanciaNaGrade(p(2500, 700), ref, grade)).toBe(Infinity);
    expect(distanciaNaGrade(p(2500, 30), ref, grade)).toBeCloseTo(30, 0);
    const longe = comDesvios(5, [[1000, 2000]], 700);
    expect(acharDesviosDaLinha(longe, ref)).toHaveLength(1);
  });

  it('closes a stretch still open at the end and starts looking at inicioM', () => {
    const ate = comDesvios(5, [[4200, 800]]);
    const total = distanciasAcumuladas(ate).at(-1)!;
    const [t] = acharDesviosDaLinha(ate, ref);
    expect(t.de).toBeGreaterThan(4150);
    // Sampling stops 120 m before the end of the line, and a stretch still open there is closed at
    // that position, not at the last vertex.
    expect(t.ate).toBeCloseTo(total - 120, 6);
    expect(acharDesviosDaLinha(comDesvios(5, [[500, 400]]), ref, { inicioM: 1500 })).toEqual([]);
  });
});

describe('pontoNaDistanciaDaLinha', () => {
  it('interpolates within the segment from any hint', () => {
    const linha = referencia(1);
    const acc = distanciasAcumuladas(linha);
    // The wanted segment ends at vertex 4, so hint 1 searches forward while 5 and 10 search back.
    for (const dica of [1, 5, 10]) {
      const [lat, lng] = pontoNaDistanciaDaLinha(linha, acc, acc[3] + (acc[4] - acc[3]) / 2, dica);
      expect(lat).toBeCloseTo(p(350)[0], 9);
      expect(lng).toBeCloseTo(p(350)[1], 9);
    }
  });
});

describe('amarrarRotaNaLinha', () => {
  const ref = referencia(20);

  it('gives no anchor when there is no room', () => {
    // 24 targets already fill the default maximum, so the answer is null before the lines are
    // compared.
    const alvos = Array.from({ length: 24 }, (_, k) => alvo(k * 800));
    expect(amarrarRotaNaLinha(alvos, comDesvios(20, [[3000, 500]]), ref)).toBeNull();
  });

  it('with 20 targets and 6 stretches anchors the 4 longest, each before the next target', () => {
    // The last target moves from 19000 to 20000, the end of the line. Twenty targets leave four
    // places, which go to the stretches of 600, 500, 400 and 300 m.
    const alvos = Array.from({ length: 20 }, (_, k) => alvo(k * 1000 + (k === 19 ? 1000 : 0)));
    const desvios: [number, number][] = [
      [1200, 200],
      [4200, 300],
      [7200, 400],
      [10200, 500],
      [13200, 250],
      [16200, 600],
    ];
    const saida = amarrarRotaNaLinha(alvos, comDesvios(20, desvios), ref)!;
    expect(saida).toHaveLength(24);
    const ancoras = saida.filter((a) => 'amarra' in a && a.amarra) as PontoDaRota[];
    expect(ancoras.every((a) => a.tipo === 'passagem' && a.nome === '')).toBe(true);
    // Undoes p() to get metres east back, rounded to the 50 m spacing of the vertices. The anchors
    // come in line order, not by length.
    const xs = ancoras.map((a) => Math.round(((a.lng - LNG0) * 111320 * Math.cos((LAT0 * Math.PI) / 180)) / 50) * 50);
    expect(xs).toEqual([4350, 7400, 10450, 16500]);
    // each anchor comes right after the target before it along the line
    const nomes = saida.map((a) => ('amarra' in a && a.amarra ? 'âncora' : a.nome));
    expect(nomes.slice(4, 7)).toEqual(['Parada 4000', 'âncora', 'Parada 5000']);
    expect(nomes.at(-1)).toBe('Parada 20000');
  });

  it('puts every remaining anchor before the last target', () => {
    // The stretch lies beyond the 5000 m target, yet the last target must stay last, so the anchor
    // goes in ahead of it.
    const saida = amarrarRotaNaLinha([alvo(0), alvo(5000)], comDesvios(20, [[12000, 500]]), ref)!;
    expect(saida.map((a) => a.nome)).toEqual(['Parada 0', '', 'Parada 5000']);
  });

  it('gives no anchor to a stretch 1.5 km from a detour target', () => {
    // Stretches within 2000 m of a detour target are dropped. The target sits at 6000, so one
    // starting at 7500 goes and one starting at 9000 stays.
    const alvos = [alvo(0), alvo(6000, { desvio: true }), alvo(20000)];
    expect(amarrarRotaNaLinha(alvos, comDesvios(20, [[7500, 400]]), ref)).toBeNull();
    expect(amarrarRotaNaLinha(alvos, comDesvios(20, [[9000, 400]]), ref)).toHaveLength(4);
  });
});
