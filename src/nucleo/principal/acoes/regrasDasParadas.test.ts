/*
 * Pins down the pure rules for placing, naming and locating stops, and the texts of a free point.
 * Most cases share one straight road at a constant latitude, so a longitude alone fixes how far
 * along it a stop lies. The index found by `indiceDaNovaParada` is also fed into `inserirParada`,
 * as the two must agree on what an index means.
 */
import { describe, expect, it } from 'vitest';
import {
  ehNomePadrao,
  indiceDaNovaParada,
  inserirParada,
  localizarNaLinha,
  textoDaDistanciaDoPonto,
  textoDoLugarPerto,
} from './regrasDasParadas';
import type { ParadaDaRota } from '../../../rotas/tipos';
import type { Lugar } from '../../catalogo/tipos';

// A straight road going east from Belo Horizonte, about 21 km.
const LINHA: [number, number][] = [
  [-19.9, -44.0],
  [-19.9, -43.95],
  [-19.9, -43.9],
  [-19.9, -43.85],
  [-19.9, -43.8],
];
/**
 * A stop lying exactly on the road; 0.05° of longitude here is about 5.23 km.
 */
const em = (lng: number, nome = `km ${lng}`): ParadaDaRota => ({ lat: -19.9, lng, nome });

describe('ehNomePadrao', () => {
  it.each([
    ['Parada 1', true],
    ['Parada 12', true],
    ['Parada', false],
    ['Parada 1 ', false],
    ['parada 1', false],
    ['Parada do Zé', false],
    ['Posto', false],
  ])('%j → %s', (nome, sim) => expect(ehNomePadrao(nome)).toBe(sim));
});

describe('inserirParada', () => {
  const p1 = em(-43.98, 'Parada 1');
  const posto = em(-43.9, 'Posto');
  const p2 = em(-43.85, 'Parada 2');

  it('default names follow the position; other names stay', () => {
    // The raw order is Parada 1, Parada 4, Posto, Parada 2. Renumbering by position turns the
    // second into Parada 2 and the last into Parada 4, and Posto still takes up number 3.
    const lista = inserirParada([p1, posto, p2], em(-43.95, 'Parada 4'), 1);
    expect(lista.map((p) => p.nome)).toEqual(['Parada 1', 'Parada 2', 'Posto', 'Parada 4']);
    expect(lista[1].lng).toBe(-43.95);
  });

  // With three stops the valid indexes are 0 to 3, so 4 is already out of range. "Parada 2" sits
  // third, behind Posto, and becomes "Parada 3".
  it.each([undefined, null, -1, 4, 1.5])('index %s means the end', (indice) => {
    expect(inserirParada([p1, posto, p2], em(-43.81, 'Fim'), indice).map((p) => p.nome)).toEqual(['Parada 1', 'Posto', 'Parada 3', 'Fim']);
  });

  it('drops recommended-road points and never changes the list it got', () => {
    // `via: 7` marks a road point; filtering it out builds a new array, and the insertion works on
    // that one, so `antes` keeps its three entries and their names.
    const via: ParadaDaRota = { lat: -19.9, lng: -43.92, nome: 'Via', via: 7 };
    const antes = [p1, via, posto];
    const lista = inserirParada(antes, em(-43.99, 'Parada 9'), 0);
    expect(lista.map((p) => p.nome)).toEqual(['Parada 1', 'Parada 2', 'Posto']);
    expect(antes.map((p) => p.nome)).toEqual(['Parada 1', 'Via', 'Posto']);
  });
});

describe('localizarNaLinha', () => {
  it('gives the foot point, the deviation and the km along the line', () => {
    const r = localizarNaLinha({ lat: -19.91, lng: -43.9 }, LINHA);
    expect(r.lat).toBeCloseTo(-19.9, 9);
    expect(r.lng).toBeCloseTo(-43.9, 9);
    // 0.01° of latitude × 110.57 km = 1.1057 km, measured straight down to the road.
    expect(r.desvio).toBeCloseTo(1.1057, 3);
    expect(r.km).toBeCloseTo(10.47, 1);
  });

  it('clamps to the ends of the line', () => {
    const fim = localizarNaLinha({ lat: -19.9, lng: -43.7 }, LINHA);
    expect(fim.lng).toBeCloseTo(-43.8, 9);
    expect(fim.km).toBeCloseTo(20.93, 1);
    expect(localizarNaLinha({ lat: -19.9, lng: -44.2 }, LINHA).km).toBe(0);
  });

  it('uses the cumulative km it is given', () => {
    // -43.925 is halfway between the second and third vertices, so km is 10 + 0.5 × (20 - 10) =
    // 15. The given list counts only because it has one entry per vertex.
    expect(localizarNaLinha({ lat: -19.9, lng: -43.925 }, LINHA, [0, 10, 20, 30, 40]).km).toBeCloseTo(15, 6);
  });

  it('a line of fewer than 2 points gives an infinite deviation at the point itself', () => {
    expect(localizarNaLinha({ lat: -19.8, lng: -43.9 }, [[-19.9, -43.9]])).toEqual({ desvio: Infinity, km: 0, lat: -19.8, lng: -43.9 });
  });
});

describe('indiceDaNovaParada', () => {
  const paradas = [em(-43.95), em(-43.9), em(-43.85)];

  // The stops lie near km 5.2, 10.5 and 15.7. A new one at -43.93 is near km 7.3, so the first
  // stop that passes it is the second, index 1.
  it.each([
    ['before every stop', -43.99, 0],
    ['between the first two', -43.93, 1],
    ['between the last two', -43.86, 2],
    ['beyond the last stop', -43.81, 3],
  ])('%s → %s', (_caso, lng, indice) => {
    expect(indiceDaNovaParada(em(lng), paradas, LINHA)).toBe(indice);
  });

  it('a stop past the end of the route goes after the stops, never after the destination', () => {
    // The foot is clamped to the road's end, km 20.9, which no stop passes, so the index is the
    // number of stops.
    const lista = inserirParada(paradas, em(-43.6, 'Depois'), indiceDaNovaParada(em(-43.6), paradas, LINHA));
    expect(lista).toHaveLength(4);
    expect(lista[3].nome).toBe('Depois');
    // the destination is not among the stops: it stays the route's last point
    expect(indiceDaNovaParada(em(-43.6), paradas, LINHA)).toBe(paradas.length);
  });

  it('stops that go back along the line do not pull the new stop backwards', () => {
    // These stops are near km 15.7 and 5.2. The running maximum stays at 15.7, so a new stop at km
    // 10.5 goes first and one near km 18.8 goes last.
    const foraDeOrdem = [em(-43.85), em(-43.95)];
    expect(indiceDaNovaParada(em(-43.9), foraDeOrdem, LINHA)).toBe(0);
    expect(indiceDaNovaParada(em(-43.82), foraDeOrdem, LINHA)).toBe(2);
  });

  it('without a line, or without a new stop, the end', () => {
    expect(indiceDaNovaParada(em(-43.99), paradas, [])).toBe(3);
    expect(indiceDaNovaParada(em(-43.99), paradas, [[-19.9, -44]])).toBe(3);
    expect(indiceDaNovaParada(null, paradas, LINHA)).toBe(3);
    expect(indiceDaNovaParada(em(-43.99), [], LINHA)).toBe(0);
  });
});

describe('free point texts', () => {
  // The unit is chosen after rounding to metres: 0.9994 km gives 999 and stays in metres, while 1
  // km gives 1000 and switches to kilometres with a comma.
  it.each([
    [0.35, '350 m'],
    [0.9994, '999 m'],
    [1, '1,0 km'],
    [2.345, '2,3 km'],
  ])('%s km → %s', (km, texto) => expect(textoDaDistanciaDoPonto(km)).toBe(texto));

  const lugar = (id: string, lat: number, lng: number): Lugar => ({ id, nome: id, tipo: 'mirante', cidade: 'BH', lat, lng });

  it('names the nearest place within 5 km; the earlier wins a tie', () => {
    // A and B are each about 1.05 km away on opposite sides, and Longe about 42 km, beyond the 5
    // km radius. NaN passes a `typeof` number test, so the last place is skipped by the finite
    // check.
    const lugares = [lugar('Longe', -19.9, -43.5), lugar('A', -19.9, -43.91), lugar('B', -19.9, -43.89), lugar('Sem posição', NaN, NaN)];
    expect(textoDoLugarPerto({ lat: -19.9, lng: -43.9 }, lugares)).toMatch(/^a 1\d{3} m de A$|^a 1,0 km de A$/);
    expect(textoDoLugarPerto({ lat: -19.9, lng: -43.9 }, [lugar('Longe', -19.9, -43.5)])).toBe('');
  });
});
