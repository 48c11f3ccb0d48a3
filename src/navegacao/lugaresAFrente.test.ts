/*
 * Checks how catalogue places are projected onto a route and listed ahead of the rider, on made-up
 * roads laid out in metres so that expected distances can be read off the coordinates. The route
 * cases build a projection first and pass it to the measuring and listing functions. Name
 * shortening, distance text and the position key are tested on their own.
 */
import { describe, expect, it } from 'vitest';
import type { Lugar } from '../nucleo/catalogo/tipos';
import {
  chaveDoPassoDaPosicao,
  encurtarNomeDoLugar,
  listarProximosLugares,
  medirPosicaoNaRota,
  projetarLugaresNaRota,
} from './lugaresAFrente';
import { textoDeDistancia } from '../rotas/formatos';

/**
 * Uses the module's earth radius, and its cosine at the roads' first latitude, so that metres
 * given to em come back as the same metres after projection.
 */
const GRAU_M = (Math.PI / 180) * 6_371_000;
const LAT = -20;
const cos = Math.cos((LAT * Math.PI) / 180);
/** A point x metres east and y metres north of (LAT, -44), in the module's plane. */
const em = (x: number, y = 0): [number, number] => [LAT + y / GRAU_M, -44 + x / (GRAU_M * cos)];

// A straight road 3 km east.
const reta: [number, number][] = [0, 500, 1000, 1500, 2000, 2500, 3000].map((x) => em(x));

const lugar = (id: number, x: number, y: number, extra: Partial<Lugar> = {}): Lugar => {
  const [lat, lng] = em(x, y);
  return { id, nome: `Lugar ${id}`, tipo: 'mirante', cidade: 'Sabará', lat, lng, ...extra };
};

describe('projetarLugaresNaRota', () => {
  it('keeps places within 300 m of the line, never a city, sorted along it', () => {
    // Place 2 is 310 m off the line, place 5 has no coordinates and place 6 is 6 km past the end.
    // Place 4 comes before place 1 because 700 m along the line is less than 2,000 m.
    const p = projetarLugaresNaRota(reta, [
      lugar(1, 2000, 290),
      lugar(2, 1000, -310),
      lugar(3, 500, 10, { tipo: 'cidade' }),
      lugar(4, 700, -50),
      { id: 5, nome: 'Sem lugar', tipo: 'mirante', cidade: '' },
      lugar(6, 9000, 0),
    ]);
    expect(p?.lugares.map((l) => l.ponto.id)).toEqual([4, 1]);
    expect(p?.lugares[0].posM).toBeCloseTo(700, 0);
    expect(p?.lugares[0].desvioM).toBeCloseTo(50, 0);
    expect(p?.lugares[1].desvioM).toBeCloseTo(290, 0);
  });

  it('gives none for a line of one point or no places', () => {
    expect(projetarLugaresNaRota([em(0)], [lugar(1, 0, 0)])).toBeNull();
    expect(projetarLugaresNaRota(reta, [])).toBeNull();
  });
});

describe('listarProximosLugares', () => {
  const p = projetarLugaresNaRota(reta, [100, 300, 900, 1200, 1800, 2400].map((x, k) => lugar(k + 1, x, 20)));

  it('lists at most 3 places more than 20 m ahead, with their distance', () => {
    // The list starts at 285 + 20 = 305 m, so place 2 at 300 m is skipped; place 3 at 900 m is 615
    // m away.
    const lista = listarProximosLugares(p, 285);
    expect(lista.map((l) => [l.id, l.dist])).toEqual([
      [3, '620 m'],
      [4, '920 m'],
      [5, '1,5 km'],
    ]);
    expect(lista[0]).toMatchObject({ nome: 'Lugar 3', curto: 'Lugar 3', tipo: 'mirante' });
    expect(lista[0].distM).toBeCloseTo(615, 0);
  });

  it('leaves out the place 15 m ahead and the one left out by id as text', () => {
    // The numeric id 4 matches '4' because both are compared as text.
    expect(listarProximosLugares(p, 885, 3, '4').map((l) => l.id)).toEqual([5, 6]);
  });

  it('is empty without a projection', () => {
    expect(listarProximosLugares(null, 0)).toEqual([]);
  });
});

describe('medirPosicaoNaRota', () => {
  it('measures the rider along the line, 0 without a position', () => {
    const p = projetarLugaresNaRota(reta, [lugar(1, 0, 0)]);
    expect(medirPosicaoNaRota(p, { lat: em(1234, 40)[0], lng: em(1234, 40)[1] })).toBeCloseTo(1234, 0);
    expect(medirPosicaoNaRota(p, null)).toBe(0);
  });

  // Out 2 km east, back on the other lane 12 m north: both legs pass every point.
  const ida = [0, 500, 1000, 1500, 2000].map((x) => em(x));
  const volta = [2000, 1500, 1000, 500, 0].map((x) => em(x, 12));
  const idaEVolta = [...ida, ...volta];
  const p = projetarLugaresNaRota(idaEVolta, [lugar(1, 1200, 30), lugar(2, 600, 30)]);

  it('keeps a rider on the way back on the way back, near the last measure', () => {
    // Riding back on the outbound lane's side of the road: nearest is the outbound leg.
    const aqui = em(1000, 4);
    const pos = { lat: aqui[0], lng: aqui[1] };
    expect(medirPosicaoNaRota(p, pos)).toBeCloseTo(1000, 0);
    expect(medirPosicaoNaRota(p, pos, 990)).toBeCloseTo(1000, 0);
    // The way back starts after 2,000 m out and the 12 m across the road.
    const naVolta = medirPosicaoNaRota(p, pos, 3000);
    // Half the distance from the last measure is added to the lateral distance: the return leg
    // scores 8 + 0.5 × 12 = 14, the outbound 4 + 0.5 × 2,000 = 1,004.
    expect(naVolta).toBeCloseTo(3012, 0);
    // Both places lie nearer the return lane: place 1 at 2,812 m is already behind, place 2 at
    // 3,412 m still ahead.
    expect(listarProximosLugares(p, naVolta).map((l) => l.id)).toEqual([2]);
  });

  it('searches the whole line when no part of it lies within 300 m of the rider', () => {
    const aqui = em(-900, 0);
    expect(medirPosicaoNaRota(p, { lat: aqui[0], lng: aqui[1] }, 3000)).toBeCloseTo(0, 0);
  });
});

describe('encurtarNomeDoLugar', () => {
  // Generic leading words go only when the name exceeds 20 characters, so 'Pousada Bar' stays
  // whole. The cut moves back to the last space only if at least 8 characters remain before it;
  // the ellipsis is added on top.
  it.each([
    ['Restaurante e Pizzaria Bella Vista (Centro)', 'Bella Vista'],
    ['Mirante da Serra do Espinhaço Alto', 'Mirante da Serra do…'],
    ['Café da Praça', 'Café da Praça'],
    ['  Bar   do Zé  ', 'Bar do Zé'],
    ['Posto de Combustível Serra Azul Ltda', 'Combustível Serra…'],
    ['Pousada Bar', 'Pousada Bar'],
    ['Churrascaria e Bar Chão de Estrelas', 'Chão de Estrelas'],
    ['Cachoeiraaaaaaaaaaaaaaaaaa Grande', 'Cachoeiraaaaaaaaaaaa…'],
    ['Armazém Sabores, Tradições e Doces', 'Sabores, Tradições…'],
  ])('%s → %s', (nome, curto) => {
    expect(encurtarNomeDoLugar(nome)).toBe(curto);
  });
});

describe('textoDeDistancia', () => {
  it.each([
    [4, '10 m'],
    [615, '620 m'],
    [995, '1000 m'],
    [1049, '1 km'],
    [1050, '1,1 km'],
    [12_340, '12,3 km'],
  ])('%d m → %s', (m, texto) => {
    expect(textoDeDistancia(m)).toBe(texto);
  });
});

// Latitude -19.92 is step -398,400; a shift of 0.00001 degree is 0.2 of a step and rounds back,
// while 0.00006 is 1.2 steps and changes the key.
it('asks for a new list only when the rider moves 1/20,000 degree', () => {
  const a = chaveDoPassoDaPosicao({ lat: -19.92, lng: -43.94 });
  expect(chaveDoPassoDaPosicao({ lat: -19.92001, lng: -43.94001 })).toBe(a);
  expect(chaveDoPassoDaPosicao({ lat: -19.92006, lng: -43.94 })).not.toBe(a);
});
