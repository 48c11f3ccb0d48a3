// Which recommended roads lie on the way, and the point list through one.
import { describe, expect, it } from 'vitest';
import { acharViasRecomendadas, pontosPelaVia, type ViaRecomendada } from './viasRecomendadas';
import { deslocar } from './testes/linhas';
import type { ParLatLng } from './tipos';

// A trip 100 km east of its start, and roads placed around it by km north and east of the start.
const S: ParLatLng = [-19.9, -44.5];
/**
 * East comes first here, while deslocar takes metres north before metres east.
 */
const km = (leste: number, norte = 0) => deslocar(S, norte * 1000, leste * 1000);
const lugar = (p: ParLatLng, nome = '') => ({ lat: p[0], lng: p[1], nome });
const SAIDA = lugar(S, 'Saída');
const CHEGADA = lugar(km(100), 'Chegada');

function via(trecho: ParLatLng[], extra: Partial<ViaRecomendada> = {}): ViaRecomendada {
  // With no raio_km given, the 40 km default applies; extra is spread last and can override any
  // field.
  return { id: 'v', nome: 'Rancho Novo', motivo: 'Asfaltada em 2025', trecho, vel_kmh: 60, ...extra };
}

describe('acharViasRecomendadas', () => {
  it('accepts a road whose first end is 30 km from the start and last end 10 km from the destination as ida, and its reverse as volta', () => {
    const ida = via([km(30), km(90)]);
    expect(acharViasRecomendadas([ida], SAIDA, CHEGADA)).toMatchObject([{ sentido: 'ida' }]);
    // Tried as ida, the ends are 90 and 70 km from their places, both beyond 40, so only the
    // reverse fits.
    expect(acharViasRecomendadas([via([km(90), km(30)])], SAIDA, CHEGADA)).toMatchObject([{ sentido: 'volta' }]);
  });

  it('with both ends near skips the 15 %, 8 km and direction tests', () => {
    // 30 km off the planned line and adding more than 15 %: still accepted
    const r = acharViasRecomendadas([via([km(20, 30), km(70, 30)], { raio_km: 45 })], SAIDA, CHEGADA, [S, km(100)]);
    expect(r).toHaveLength(1);
    expect(r[0].aMais).toBeGreaterThan(15);
  });

  it.each([
    [7, 1],
    [9, 0],
  ])('a road near the start only whose far end lies %i km from the line is found %i times', (longe, n) => {
    // the far end sits 70 km on, off to the side; the planned line bends that way
    const linha: ParLatLng[] = [S, km(70, longe), km(100)];
    // Lying straight on the trip, the road adds no km and runs in its direction, so only the 8 km
    // test decides. The nearest segment passes about 6.8 km away for 7 and 8.6 km for 9.
    const estrada = via([km(5), km(70)], { raio_km: 10 });
    expect(acharViasRecomendadas([estrada], SAIDA, CHEGADA, linha)).toHaveLength(n);
  });

  // No planned line is passed, so the 8 km test plays no part. The last row adds only about 7 km,
  // but its heading is some 63 degrees off.
  it.each([
    ['an inactive road', via([km(10), km(90)], { ativa: false })],
    ['a motorcycle lane', via([km(10), km(90)], { tipo: 'faixa_azul' })],
    ['a corridor', via([km(10), km(90)], { tipo: 'corredor' })],
    ['a road of one point', via([km(10)])],
    ['a road far from both ends', via([km(50, 60), km(60, 60)])],
    ['a road near the start that adds more than 15 %', via([km(5, 20), km(60, 20)], { raio_km: 30 })],
    ['a road near the start running more than 60 degrees off the trip', via([km(5), km(10, 10)], { raio_km: 15 })],
  ])('never offers %s', (_, v) => expect(acharViasRecomendadas([v], SAIDA, CHEGADA)).toEqual([]));

  it('counts a radius of 0 as 40 km and sorts by the km a road adds', () => {
    // Its first end is 35 km from the start, so a radius taken literally as 0 would reject it.
    const reta = via([km(35), km(95)], { id: 'reta', raio_km: 0 });
    const torta = via([km(20, 10), km(90, 10)], { id: 'torta' });
    // The straight road adds nothing and the other about 6.5 km; they go in reversed, so the order
    // comes from the sort.
    expect(acharViasRecomendadas([torta, reta], SAIDA, CHEGADA).map((v) => v.id)).toEqual(['reta', 'torta']);
  });
});

describe('pontosPelaVia', () => {
  it('names the first point "Via <nome>", the middle ones "<nome>" and only the last "<nome> (fim)"', () => {
    const v = { ...via([km(10), km(40), km(70), km(90)]), sentido: 'ida' as const, aMais: 1 };
    const { lista, ajustes } = pontosPelaVia(SAIDA, [lugar(km(5), 'Parada')], CHEGADA, v);
    expect(lista.map((p) => p.nome)).toEqual(['Saída', 'Parada', 'Via Rancho Novo', 'Rancho Novo', 'Rancho Novo', 'Rancho Novo (fim)', 'Chegada']);
    expect(lista.slice(2, 6).every((p) => p.via === 'v')).toBe(true);
    // Keys are leg numbers, each the index of the leg's first point. Four road points have three
    // legs; the legs onto and off the road get no speed.
    expect(ajustes).toEqual({ 2: 60, 3: 60, 4: 60 });
  });
});
