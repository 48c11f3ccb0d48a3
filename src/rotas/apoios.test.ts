// The small rule modules the planner calls: curvature, closures text, recommended
// roads, traffic-now text and the card's time formatters.
import { describe, expect, it } from 'vitest';
import { medirCurvatura } from './curvatura';
import { chaveDasFechadas, textoDasFechadas } from './fechadas';
import { pontosPelaVia, viaValeAPena, rotaDeMotoLigada, ligarRotaDeMoto } from './viasRecomendadas';
import { servePraTransitoDeAgora, textoDoTransitoDeAgora } from './transitoDeAgora';
import { duracaoCurta, horaDaquiA } from './clima/textos';
import { roteadorMapboxAtivo } from './navegacao';
import type { ParLatLng, RotaPlanejada } from './tipos';

/**
 * Only km and minutes matter to most callers; a test that needs a line spreads this object and
 * sets its own.
 */
function rota(km: number, minutos: number): RotaPlanejada {
  return { pontos: [], linha: [], km, minutos, em: 0 };
}

describe('medirCurvatura', () => {
  it('scores a straight line 0 and a zigzag high', () => {
    // The first line keeps one longitude, so its heading never changes; the second swings 0.0008
    // degrees east and back, turning at every inner point.
    const reta: ParLatLng[] = Array.from({ length: 40 }, (_, i) => [-19.9 + i * 0.001, -43.9]);
    const zigue: ParLatLng[] = Array.from({ length: 40 }, (_, i) => [-19.9 + i * 0.001, -43.9 + (i % 2) * 0.0008]);
    expect(medirCurvatura(reta)).toBe(0);
    expect(medirCurvatura(zigue)).toBeGreaterThan(300);
    // Two points have no inner vertex to turn at, so the score must be 0.
    expect(medirCurvatura(reta.slice(0, 2))).toBe(0);
  });
});

describe('textoDasFechadas', () => {
  // The rows fix the wording: names are joined by commas with "e" before the last, decimals use a
  // comma, an extra of 0 drops the parenthesis, and a missing volta_km drops the sentence about
  // the detour.
  it.each([
    [{ evitou: ['Rua A', 'Rua B', 'Rua C'], extra_km: 1.5 }, 'Desviou de rua fechada agora: Rua A, Rua B e Rua C (+1,5 km)'],
    [{ evitou: ['Rua A'], extra_km: 0 }, 'Desviou de rua fechada agora: Rua A'],
    [{ passa: ['Rua A'], volta_km: 4.2 }, 'Atenção: a rota passa por rua fechada agora (Rua A). O desvio daria uma volta de +4,2 km, então ficou o caminho direto. Siga a sinalização.'],
    [{ passa: ['Rua A', 'Rua fechada'] }, 'Atenção: a rota passa por rua fechada agora (Rua A e Rua fechada). Siga a sinalização.'],
  ])('%j', (f, texto) => expect(textoDasFechadas(f)).toBe(texto));

  it('keys closures by points, km and sorted ids', () => {
    const r = { ...rota(12.3, 20), linha: [[0, 0], [1, 1]] as ParLatLng[] };
    // The leading 2 counts the vertices of linha, as pontos is empty here. A closure without an id
    // is keyed by its title and position instead.
    expect(chaveDasFechadas(r, [{ tipo: 'rua_fechada', id: 9 }, { tipo: 'rua_fechada', titulo: 'Rua X', lat: 1, lng: 2 } as never])).toBe('2:12.3:9|Rua X@1,2');
  });
});

describe('recommended roads', () => {
  const via = { id: 'rn', nome: 'Rancho Novo', motivo: 'asfalto novo', trecho: [[-19.5, -43.7], [-19.4, -43.65]] as ParLatLng[], vel_kmh: 70 };

  it('makes Via and (fim) points with one adjusted leg after the stops', () => {
    // The key in ajustes is the index of the "Via" point in lista: start 0, stop 1, via 2. The
    // value is the road's vel_kmh.
    const { lista, ajustes } = pontosPelaVia({ lat: 1, lng: 1, nome: 'Saída' }, [{ lat: 2, lng: 2, nome: 'Parada' }], { lat: 3, lng: 3, nome: 'Chegada' }, { ...via, sentido: 'ida', aMais: 1 });
    expect(lista.map((p) => p.nome)).toEqual(['Saída', 'Parada', 'Via Rancho Novo', 'Rancho Novo (fim)', 'Chegada']);
    expect(lista[2].via).toBe('rn');
    expect(ajustes).toEqual({ 2: 70 });
  });

  it('reverses the road for volta', () => {
    const { lista } = pontosPelaVia({ lat: 1, lng: 1 }, [], { lat: 3, lng: 3 }, { ...via, sentido: 'volta', aMais: 1 });
    // Without stops the road's two ends sit at indices 1 and 2, and their latitudes come out
    // swapped.
    expect([lista[1].lat, lista[2].lat]).toEqual([-19.4, -19.5]);
  });

  // Being 0.4 km and 1 minute lower is not enough, while 0.6 km lower is accepted even with equal
  // minutes, as the last row shows.
  it.each([
    [rota(9.6, 19), rota(10, 20), false],
    [rota(9.4, 17), rota(10, 20), true],
    [rota(9.4, 20), rota(10, 20), true],
  ])('%j against %j is worth it: %s', (a, b, sim) => expect(viaValeAPena(a, b)).toBe(sim));

  it('stores the motorcycle preference and tells the page', () => {
    // Nothing is awaited before the count is checked, so the event has to be sent during each
    // call, for switching on and off alike.
    let ouvido = 0;
    window.addEventListener('zanvira:rota-moto', () => ouvido++);
    ligarRotaDeMoto(true);
    expect(rotaDeMotoLigada()).toBe(true);
    ligarRotaDeMoto(false);
    expect(rotaDeMotoLigada()).toBe(false);
    expect(ouvido).toBe(2);
  });
});

describe('traffic-now texts', () => {
  // A delay of 0 and an unknown delay both read "sem trânsito", and no traffic data gives no text.
  it.each([
    [{ minutos: 32, tipico: 25, atraso: 7 }, 'Rota pelo trânsito de agora: 32 min, contando 7 min de trânsito'],
    [{ minutos: 32, tipico: 35, atraso: 0 }, 'Rota pelo trânsito de agora: 32 min, sem trânsito'],
    [{ minutos: 32, tipico: null, atraso: null }, 'Rota pelo trânsito de agora: 32 min, sem trânsito'],
    [null, ''],
  ])('%j', (t, texto) => expect(textoDoTransitoDeAgora(t)).toBe(texto));

  // The arrays hold only undefined, so the number of points alone decides, with 3 as the last
  // accepted count.
  it.each([
    [2, true],
    [3, true],
    [4, false],
  ])('%s points serve: %s', (n, sim) => expect(servePraTransitoDeAgora(Array.from({ length: n }))).toBe(sim));

  // Provider and token do not suffice: the third row has both but no roteador, and the answer is
  // false.
  it.each([
    [{ roteador: 'mapbox', provedor: 'mapbox', mapbox_token: 'pk' }, true],
    [{ roteador: 'mapbox', provedor: 'mapbox', mapbox_token: '' }, false],
    [{ provedor: 'mapbox', mapbox_token: 'pk' }, false],
    [null, false],
  ])('Mapbox routing for %j: %s', (mapa, sim) => expect(roteadorMapboxAtivo(mapa)).toBe(sim));
});

describe('card time texts', () => {
  // Rounding comes before the split into hours, so 59.6 becomes 60 and reads 1h00, not 60 min.
  // Negative durations are held at 0.
  it.each([
    [45, '45 min'],
    [59.6, '1h00'],
    [125, '2h05'],
    [-5, '0 min'],
  ])('duracaoCurta(%s) = %s', (m, texto) => expect(duracaoCurta(m)).toBe(texto));

  // Month 3 is April, as JavaScript counts months from 0. The dates are built in local time, so
  // the expected hours hold in any time zone. Minutes keep two digits, hours do not.
  it.each([
    [new Date(2025, 3, 12, 8, 40).getTime(), 25, '9h05'],
    [new Date(2025, 3, 12, 13, 50).getTime(), 40, '14h30'],
  ])('horaDaquiA', (agora, m, texto) => expect(horaDaquiA(m, agora)).toBe(texto));
});
