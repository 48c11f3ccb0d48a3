/*
 * Checks where a route that passes beside its destination is cut, on streets whose coordinates are
 * computed from metres. Helpers build lines of vertices, steps and whole routes, so an expected
 * cut can be named by vertex index or by distance. The tests go from highway names through the
 * full cut, with its steps, texts and per-segment lists, to the bare vertex search. Routes that
 * must stay whole are compared by identity, because cortarNaChegada returns the very object it was
 * given when it cuts nothing.
 */
import { describe, expect, it } from 'vitest';
import { acharChegadaDoLado, cortarNaChegada, ehEstrada } from './chegadaDoLado';
import type { ParLatLng, PassoDeNavegacao, RotaDeNavegacao } from './tipos';

// Small hand-made streets in Belo Horizonte: x metres east and y metres north of a corner.
const LAT0 = -19.92;
const LNG0 = -43.94;
/**
 * Metres in one degree of latitude on the same 6,371 km sphere the code measures with, about
 * 111,195, so that p(500) lies 500 m from p(0).
 */
const M_POR_GRAU = (6371000 * Math.PI) / 180;
/**
 * Returns [lat, lng]. A degree of longitude shrinks with the cosine of the latitude, to about
 * 104.5 km here, hence the extra divisor for x.
 */
const p = (x: number, y = 0): ParLatLng => [LAT0 + y / M_POR_GRAU, LNG0 + x / (M_POR_GRAU * Math.cos((LAT0 * Math.PI) / 180))];

/** Vertices every 50 m from (x0, y) to (x1, y). */
function rua(x0: number, x1: number, y = 0): ParLatLng[] {
  // The street must be at least 25 m long: below that n rounds to 0 and the division gives NaN. x1
  // may be smaller than x0, which draws the street westwards.
  const n = Math.round(Math.abs(x1 - x0) / 50);
  return Array.from({ length: n + 1 }, (_, k) => p(x0 + ((x1 - x0) * k) / n, y));
}

function juntar(...partes: ParLatLng[][]): ParLatLng[] {
  const linha: ParLatLng[] = [];
  // Each later part must begin at the point where the line so far ends. That repeated point is
  // dropped, since it would add a segment of length zero.
  for (const parte of partes) linha.push(...(linha.length ? parte.slice(1) : parte));
  return linha;
}

function passo(parcial: Partial<PassoDeNavegacao>): PassoDeNavegacao {
  return { dist: 0, dur: 0, tipo: 'turn', mod: '', nome: '', extra: 0, saida: 0, local: p(0), banners: [], vozes: [], ...parcial };
}

/** A route along the line, one step named `nome` and an arrive step that carries its own fields. */
function rotaPela(linha: ParLatLng[], nome = 'Rua Pernambuco', extras: Partial<RotaDeNavegacao> = {}): RotaDeNavegacao {
  // The whole length goes into the depart step, and at 10 m/s the duration is a tenth of it: 1500
  // m take 150 s.
  let m = 0;
  for (let k = 1; k < linha.length; k++) m += distancia(linha[k - 1], linha[k]);
  return {
    motor: 'zanvira',
    linha,
    distancia: m,
    duracao: m / 10,
    passos: [
      passo({ tipo: 'depart', nome, dist: m, dur: m / 10, vozes: [{ dist: 35, texto: 'Siga' }] }),
      passo({ tipo: 'arrive', mod: 'left', nome: 'Rua do Destino', saida: 2, extra: 7, dist: 0, local: linha[linha.length - 1] }),
    ],
    ...extras,
  };
}

function distancia(a: ParLatLng, b: ParLatLng): number {
  const r = Math.PI / 180;
  const h = Math.sin(((b[0] - a[0]) * r) / 2) ** 2 + Math.cos(a[0] * r) * Math.cos(b[0] * r) * Math.sin(((b[1] - a[1]) * r) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

// Along y = 0 eastwards to x = 1000, then 500 m north: the destination is 20 m north of x = 500.
const PASSA_AO_LADO = juntar(rua(0, 1000), [p(1000, 0), p(1000, 250), p(1000, 500)]);
/**
 * x = 450 is the first vertex within the 60 m radius, at about 54 m. The search then moves on to x
 * = 500, only 20 m away, and stops at x = 600, which is 102 m off.
 */
const DESTINO = p(500, 20);
const VERTICE_AO_LADO = 10; // x = 500

describe('ehEstrada', () => {
  // A road code takes two letters and two or three digits with nothing attached, so 'BR-1160'
  // fails on its fourth digit. 'estrada' must be a whole word, which rules out 'Estradense'.
  it.each<[string, boolean]>([
    ['BR-116', true],
    ['MG 050', true],
    ['SP55', true],
    ['br-040 - Rodovia Washington Luís', true],
    ['Rodovia Fernão Dias', true],
    ['Estrada Real', true],
    ['Anel Rodoviário Celso Mello Azevedo', true],
    ['Rua Pernambuco', false],
    ['BR-1160', false],
    ['Avenida Cristiano Machado', false],
    ['Rua Estradense', false],
    ['', false],
  ])('%s → %s', (nome, sim) => {
    expect(ehEstrada(nome)).toBe(sim);
  });
});

describe('cortarNaChegada', () => {
  it('ends a route that passes 20 m beside the destination 1 km before its end on a residential street', () => {
    // Limits and congestion hold one value per segment, 22 for the 23 vertices. Congestion starts
    // at segment 13, while the cut keeps segments 0 to 9.
    const rota = rotaPela(PASSA_AO_LADO, 'Rua Pernambuco', {
      limites: PASSA_AO_LADO.slice(1).map(() => 40),
      congestao: PASSA_AO_LADO.slice(1).map((_, k) => (k > 12 ? 2 : 0)),
    });
    const cortada = cortarNaChegada(rota, DESTINO);
    expect(cortada.chegouDoLado).toBe(true);
    expect(cortada.linha).toEqual(PASSA_AO_LADO.slice(0, VERTICE_AO_LADO + 1));
    expect(cortada.distancia).toBeCloseTo(500, 0);
    // The duration shrinks in proportion to the distance: 500 of 1500 m leave 50 of 150 s.
    expect(cortada.duracao).toBeCloseTo(rota.duracao * (cortada.distancia / rota.distancia), 6);
    expect(cortada.limites).toHaveLength(VERTICE_AO_LADO);
    // the congested part lay past the cut
    expect(cortada.congestao).toBeUndefined();
    const [primeiro, chegada] = cortada.passos;
    expect(cortada.passos).toHaveLength(2);
    expect(primeiro.dist).toBeCloseTo(500, 0);
    expect(primeiro.dur).toBeCloseTo(50, 0);
    // The arrival copies the name, side, `saida` and `extra` of the original last step, but its
    // place moves to the cut vertex and it carries no texts.
    expect(chegada).toEqual({
      dist: 0,
      dur: 0,
      tipo: 'arrive',
      mod: 'left',
      nome: 'Rua do Destino',
      saida: 2,
      extra: 7,
      local: PASSA_AO_LADO[VERTICE_AO_LADO],
      banners: [],
      vozes: [],
    });
    // the given route is left as it was
    expect(rota.linha).toHaveLength(PASSA_AO_LADO.length);
    // The cut shortens copies of the steps, so the caller's route keeps its full 1500 m step.
    expect(rota.passos[0].dist).toBeGreaterThan(1000);
  });

  it('turns the texts of the cut step toward the arrival, keeping Mapbox\'s texts of the steps before it', () => {
    // The steps start at 0, 300 and 1000 m. The cut at 500 m falls in the second one, leaving 200
    // m of it and dropping the turn into Rua Sergipe.
    const comVoltaNoFim = (motor: RotaDeNavegacao['motor']): RotaDeNavegacao => ({
      motor,
      linha: PASSA_AO_LADO,
      distancia: 1500,
      duracao: 150,
      passos: [
        passo({ tipo: 'depart', nome: 'Rua Pernambuco', dist: 300, banners: [{ dist: 300, texto: 'Rua Alagoas', tipo: 'turn', mod: 'right', sec: '' }], vozes: [{ dist: 35, texto: 'Vire à direita na Rua Alagoas' }] }),
        passo({ tipo: 'turn', mod: 'right', nome: 'Rua Alagoas', dist: 700, banners: [{ dist: 700, texto: 'Rua Sergipe', tipo: 'turn', mod: 'left', sec: '' }], vozes: [{ dist: 300, texto: 'Em 300 metros, vire à esquerda na Rua Sergipe' }] }),
        passo({ tipo: 'turn', mod: 'left', nome: 'Rua Sergipe', dist: 500 }),
        passo({ tipo: 'arrive', mod: 'left', dist: 0 }),
      ],
    });
    // For Mapbox only the cut step's texts are rewritten, for the other engine those of all kept
    // steps. Both must give the same result here.
    for (const motor of ['mapbox', 'zanvira'] as const) {
      const cortada = cortarNaChegada(comVoltaNoFim(motor), DESTINO);
      const [primeiro, cortado, chegada] = cortada.passos;
      expect(cortado.dist).toBeCloseTo(200, 0);
      expect(cortado.banners).toEqual([{ dist: cortado.dist, texto: 'Seu destino', tipo: 'arrive', mod: 'left', sec: '' }]);
      // The old 300 m announcement no longer fits a 200 m step. The side spoken comes from the
      // `mod` of the original arrive step.
      expect(cortado.vozes.map((v) => v.texto)).toEqual(['Em 100 metros, você chegou ao seu destino, à esquerda', 'Você chegou ao seu destino, à esquerda']);
      expect(chegada.tipo).toBe('arrive');
      // the first step still leads to the turn into Rua Alagoas, which stays on the route
      expect(primeiro.vozes.at(-1)?.texto).toBe('Vire à direita na Rua Alagoas');
    }
  });

  // Either sign of a highway is enough by itself: the name of the step, or a limit of 80 km/h,
  // which is already included.
  it.each<[string, RotaDeNavegacao]>([
    ['on a street named BR-040', rotaPela(PASSA_AO_LADO, 'BR-040')],
    ['on a segment limited to 80 km/h', rotaPela(PASSA_AO_LADO, 'Rua Pernambuco', { limites: PASSA_AO_LADO.slice(1).map(() => 80) })],
  ])('leaves the same route whole %s', (_, rota) => {
    expect(cortarNaChegada(rota, DESTINO)).toBe(rota);
  });

  it('passes routes without line, steps or destination through', () => {
    const rota = rotaPela(PASSA_AO_LADO);
    expect(cortarNaChegada(rota, null)).toBe(rota);
    const semPassos = { ...rota, passos: [] };
    expect(cortarNaChegada(semPassos, DESTINO)).toBe(semPassos);
  });

  it('never cuts before a stop whose leg ends in an arrive step', () => {
    // east past the destination to the stop at x = 1000, back west along a street 100 m north
    const linha = juntar(rua(0, 1000), [p(1000, 0), p(1000, 50), p(1000, 100)], rua(1000, 300, 100));
    // The route passes 20 m from this point at x = 300 and ends 80 m from it, outside the 60 m
    // radius. Once the search starts at the stop, no vertex qualifies.
    const destino = p(300, 20);
    const base = rotaPela(linha);
    const rota: RotaDeNavegacao = {
      ...base,
      passos: [
        passo({ tipo: 'depart', dist: 1000, dur: 100 }),
        passo({ tipo: 'arrive', dist: 0, nome: 'Parada' }),
        passo({ tipo: 'depart', dist: base.distancia - 1000, dur: 80 }),
        base.passos[1],
      ],
    };
    // The stop's arrive step begins at 1000 m, so the search starts there and the earlier pass at
    // x = 300 is not considered.
    expect(cortarNaChegada(rota, destino)).toBe(rota);
    // without the stop's arrive step the same line is cut at x = 300
    expect(cortarNaChegada(base, destino).linha).toHaveLength(7);
  });

  it('never cuts before an intermediate point the route reaches after passing beside the destination', () => {
    // one leg (as Mapbox answers): the stop at x = 1000 has no arrive step of its own
    const linha = juntar(rua(0, 1000), [p(1000, 0), p(1000, 50), p(1000, 100)], rua(1000, 300, 100));
    const rota = rotaPela(linha);
    const parada = { lat: p(1000)[0], lng: p(1000)[1] };
    // With no arrive step to mark the stop, its projection onto the line sets where the search
    // begins.
    expect(cortarNaChegada(rota, p(300, 20), [parada])).toBe(rota);
  });
});

describe('acharChegadaDoLado', () => {
  // The return cases turn on the distance from the cut vertex to the stretch heading back: 15 m
  // lies between 3 and 60 m and cancels the cut, while 0 m is the same road and keeps it.
  it.each<[string, ParLatLng[], ParLatLng, number]>([
    ['passing 20 m beside it 1 km before the end', PASSA_AO_LADO, DESTINO, VERTICE_AO_LADO],
    ['passing it only 200 m before the end (300 m at least)', rua(0, 700), DESTINO, -1],
    ['passing it 4 km before the end (3 km at most)', rua(0, 4500), DESTINO, -1],
    ['passing 50 m away 250 m before the end (4 × 50 m is below the 300 m floor)', rua(0, 750), p(500, 50), -1],
    ['a line of two points', [p(0), p(1000)], DESTINO, -1],
    // back along a parallel carriageway 15 m south: the return passes beside the cut vertex
    ['coming back 15 m away on the opposite carriageway', juntar(rua(0, 600), [p(600, 0), p(600, -15)], rua(600, 0, -15)), DESTINO, -1],
    // a dead end ridden in and back out along the same line: the return passes within 3 m
    ['a dead end ridden in and back along the same line', juntar(rua(0, 600), rua(600, 0)), DESTINO, VERTICE_AO_LADO],
  ])('%s', (_, linha, destino, indice) => {
    expect(acharChegadaDoLado(linha, destino)).toBe(indice);
  });

  it('skips vertices the test calls highway, and those before `desde`', () => {
    // With vertices up to 10 excluded, x = 550 is the next candidate: 54 m away with 950 m left,
    // more than the 300 m floor.
    expect(acharChegadaDoLado(PASSA_AO_LADO, DESTINO, { ehEstrada: (k) => k <= 10 })).toBe(11);
    // Vertex 12 is x = 600, already 102 m away, and the line only gets farther from there.
    expect(acharChegadaDoLado(PASSA_AO_LADO, DESTINO, { desde: 12 })).toBe(-1);
  });
});
