/*
 * Compares the card's texts with the exact strings a rider reads, for a traced route, a place
 * without a route, the kind line and a recommended road. The summaries come as pieces, which a
 * helper joins into one string with bold pieces between asterisks, so wording, spacing and
 * emphasis are checked together.
 */
import { describe, expect, it } from 'vitest';
import { linhaDoTipo, numerosDaVia, resumoDaRota, resumoSemRota, textoDasCurvas } from './textos';
import type { RotaPlanejada } from '../../../rotas/tipos';

/**
 * Noon in local time (month 3 is April), passed in so that arrivals don't depend on the clock: 125
 * minutes later is 14h05.
 */
const AGORA = new Date(2025, 3, 12, 12, 0).getTime();

function rota(parcial: Partial<RotaPlanejada>): RotaPlanejada {
  return { pontos: [], linha: [], km: 80.4, minutos: 125, em: 0, estilo: 'direto', ...parcial };
}

function texto(p: { texto: string; forte?: boolean }[]): string {
  return p.map((x) => (x.forte ? `*${x.texto}*` : x.texto)).join('');
}

describe('the summary line', () => {
  // The stop with a `via` is filtered out, so three entries read as 2 paradas. The curve gain is
  // 30 / 20 - 1 = 0.5, shown as +50%.
  it.each([
    ['125 minutes', rota({}), [], '*2h05* 80 km · sem parar · chega 14h05'],
    ['59 minutes and a short trip', rota({ minutos: 59, km: 8.44 }), [], '*59 min* 8,4 km · sem parar · chega 12h59'],
    ['one stop', rota({ minutos: 45 }), [{ lat: 1, lng: 1, nome: 'A' }], '*45 min* 80 km · sem parar · chega 12h45 · *1* parada'],
    [
      'two stops, recommended-road points not counted',
      rota({ minutos: 45 }),
      [{ lat: 1, lng: 1, nome: 'A' }, { lat: 2, lng: 2, nome: 'B' }, { lat: 3, lng: 3, nome: 'Via X', via: 'x' }],
      '*45 min* 80 km · sem parar · chega 12h45 · *2* paradas',
    ],
    ['curvy with a direct curvature', rota({ minutos: 45, estilo: 'curvas', curvatura: 30, direta: { km: 70, minutos: 40, curvatura: 20 } }), [], '*45 min* 80 km · sem parar · chega 12h45 · +50% curvas'],
  ])('%s', (_, r, paradas, esperado) => expect(texto(resumoDaRota(r, paradas, AGORA))).toBe(esperado));

  // Each row breaks one condition of the gain; a direct curvature of 0 must be refused because it
  // would be the divisor.
  it.each([
    ['no gain', rota({ estilo: 'curvas', curvatura: 30, sem_ganho: true, direta: { km: 1, minutos: 1, curvatura: 20 } })],
    ['direct style', rota({ estilo: 'direto', curvatura: 30, direta: { km: 1, minutos: 1, curvatura: 20 } })],
    ['no direct curvature', rota({ estilo: 'muitas', curvatura: 30, direta: { km: 1, minutos: 1, curvatura: 0 } })],
  ])('shows no curve gain with %s', (_, r) => expect(textoDasCurvas(r)).toBe(''));

  it('a free point about 10 km away in a straight line shows ~14 km daqui · fora do catálogo', () => {
    const saida = { lat: -19.9, lng: -43.9 };
    // Dividing 10.05 km by the kilometres in a degree of latitude puts the point due north of the
    // start. The straight distance is multiplied by the road factor before rounding, which gives
    // 14.
    const livre = { id: 'livre', nome: 'Ponto no mapa', lat: -19.9 + 10.05 / 111.195, lng: -43.9 };
    expect(texto(resumoSemRota(livre, false, saida))).toBe('*~14 km* daqui · fora do catálogo');
  });

  it('a catalogue place shows its estimated km', () => {
    // `kmAprox` wins over any calculation, so the place needs no coordinates and the start has no
    // effect.
    expect(texto(resumoSemRota({ id: 1, nome: 'Mirante', kmAprox: 23 }, true, { lat: 0, lng: 0 }))).toBe('*~23 km* daqui');
  });
});

describe('the kind line', () => {
  it.each([
    ['a catalogue place', { id: 1, nome: 'X', tipo: 'mirante', cidade: 'Nova Lima' }, true, 'Mirante · Nova Lima'],
    ['the free point with its sub', { id: 'livre', nome: 'X', sub: 'Rua da Bahia, Centro' }, false, 'Rua da Bahia, Centro'],
    ['the free point without one', { id: 'livre', nome: 'X' }, false, 'Lugar fora do catálogo'],
  ])('%s', (_, lugar, doCatalogo, esperado) => expect(linhaDoTipo(lugar, doCatalogo)).toBe(esperado));
});

describe('the recommended-road numbers', () => {
  it('shows the offer and the normal route with their times', () => {
    const via = { id: 'v', nome: 'Rancho Novo', motivo: '', trecho: [], vel_kmh: 60, sentido: 'ida' as const, aMais: 1 };
    // Only the two routes feed the text; 12.2 km is shown as 12, and the normal route's numbers go
    // in the brackets.
    expect(numerosDaVia({ via, rota: rota({ km: 12.2, minutos: 125 }), normal: rota({ km: 14, minutos: 59 }), usando: false })).toBe('12 km · 2h05 (pelo mapa: 14 km · 59 min)');
  });
});
