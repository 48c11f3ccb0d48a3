/*
 * Checks the route layers at three levels: the pure congestion builder, the layer stacking on a
 * fake map, and the whole map view through a style swap and a navigation session. The first two
 * call the builders directly with small hand-made styles, so the expected layer order can be read
 * from the input. The view tests change properties and then read the sources and paint values left
 * on the fake map. All congestion cases and the view's route share one five-point line, so a full
 * set of levels has four entries.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { RotaPlanejada } from '../rotas/tipos';
import { ajustarParaNavegacao, camadaDeBaixo, montarCamadasDaRota, montarCongestao, montarRotaClima } from './camadasDaRota';
import { esvaziarPromessas, montarVista, usarVistaFalsa } from './falso/montar';
import { MapaFalso } from './falso/renderizador';
import type { CamadaDoEstilo } from './renderizador';
import type { PropsDoMapa } from './tipos';

/**
 * Points are [lat, lng], one step apart in both directions; five points make four segments.
 */
const L: [number, number][] = [
  [-19.9, -43.9],
  [-19.91, -43.91],
  [-19.92, -43.92],
  [-19.93, -43.93],
  [-19.94, -43.94],
];

describe('montarCongestao', () => {
  // Reduces each run to its level and point count. A run over n segments has n + 1 points, so [1,
  // 1, 0, 1] gives [1, 3] and [1, 2], with the 0 leaving a gap. The string '2' joins a
  // neighbouring 2, and three levels for four segments give null.
  const runs = (niveis: unknown[]) => montarCongestao(L, niveis)?.features.map((f) => [f.properties?.nivel, (f.geometry as { coordinates: unknown[] }).coordinates.length]) ?? null;
  it.each([
    [[1, 1, 0, 1], [[1, 3], [1, 2]]],
    [[2, 2, 2, 2], [[2, 5]]],
    [[1, 2, 3, 0], [[1, 2], [2, 2], [3, 2]]],
    [[0, null, '2', 2], [[2, 3]]],
    [[0, 0, 0, 0], null],
    [[1, 1, 1], null],
    [[], null],
  ])('levels %j give runs %j ([level, points])', (niveis, esperado) => {
    expect(runs(niveis)).toEqual(esperado);
  });

  it('needs a line of two points', () => {
    expect(montarCongestao([L[0]], [])).toBeNull();
    expect(montarCongestao(null, [1])).toBeNull();
  });

  it('gives [lng, lat] points', () => {
    // Two points with one level are the smallest drawable input, which makes the swap to [lng,
    // lat] easy to see.
    expect(montarCongestao(L.slice(0, 2), [3])!.features[0].geometry).toEqual({ type: 'LineString', coordinates: [[-43.9, -19.9], [-43.91, -19.91]] });
  });
});

/**
 * Each call builds a new fake map whose style holds just the given layers, listed bottom to top,
 * so no test sees layers left by another.
 */
function mapaCom(camadas: CamadaDoEstilo[]): MapaFalso {
  const m = new MapaFalso({ container: document.createElement('div'), style: { version: 8, sources: { base: { type: 'vector' } }, layers: camadas }, center: [0, 0], zoom: 10, attributionControl: false, dragRotate: false, pitchWithRotate: false, maxPitch: 70 });
  m.carregar();
  return m;
}
const c = (id: string, type: string): CamadaDoEstilo => ({ id, type, source: 'base' });

describe('camadaDeBaixo', () => {
  it.each([
    ['the first label above the last base line', [c('r1', 'symbol'), c('ruas', 'line'), c('rotulo-rua', 'symbol'), c('cidades', 'symbol')], 'rotulo-rua'],
    ['skipping the app lines and alert symbols', [c('ruas', 'line'), c('avisos', 'symbol'), c('rota-linha', 'line'), c('transito', 'line'), c('nomes', 'symbol')], 'nomes'],
    ['none without symbols', [c('fundo', 'background'), c('ruas', 'line')], undefined],
    ['the first symbol with no lines at all', [c('fundo', 'background'), c('nomes', 'symbol')], 'nomes'],
  ])('%s', (_nome, camadas, esperado) => {
    // In the first case `r1` is a symbol but lies below the street line, so it is passed over. In
    // the second, `avisos`, `rota-linha` and `transito` belong to the app and count neither as
    // label nor as base line.
    expect(camadaDeBaixo(mapaCom(camadas))).toBe(esperado);
  });
});

describe('route layers on the fake map', () => {
  const base = () => mapaCom([c('fundo', 'background'), c('ruas', 'line'), c('nomes', 'symbol'), c('cidades', 'symbol')]);

  it('stacks the five route layers in order under the first label, and a second build adds nothing', () => {
    const m = base();
    montarCamadasDaRota(m, null, 'escuro', null, null);
    // The repeated call is deliberate: a builder that added layers without looking would show up
    // as duplicates in the list below.
    montarCamadasDaRota(m, null, 'escuro', null, null);
    expect(m.idsDasCamadas()).toEqual(['fundo', 'ruas', 'rota-alt-borda', 'rota-alt', 'rota-borda', 'rota-linha', 'rota-transito', 'nomes', 'cidades']);
    expect(m.getPaintProperty('rota-linha', 'line-color')).toBe('#F2A541');
    expect(m.getPaintProperty('rota-borda', 'line-color')).toBe('#0A0A0B');
    expect(m.getSource('rota-transito')?.dados).toEqual({ type: 'FeatureCollection', features: [] });
  });

  it('restacks for navigation with the traffic lines and widens them, then narrows them back', () => {
    const m = base();
    // The traffic layers are added first, above the labels, so the restacking has to bring them
    // down under `nomes`.
    m.addSource('t', { type: 'geojson', data: null });
    m.addLayer({ id: 'transito-borda', type: 'line', source: 't' });
    m.addLayer({ id: 'transito', type: 'line', source: 't' });
    montarCamadasDaRota(m, null, 'claro', null, null);
    montarRotaClima(m, null);
    ajustarParaNavegacao(m, true);
    // Compared with the first build, `rota-transito` now sits below the route's casing, where its
    // greater width shows at both sides.
    expect(m.idsDasCamadas()).toEqual(['fundo', 'ruas', 'transito-borda', 'transito', 'rota-alt-borda', 'rota-alt', 'rota-transito', 'rota-borda', 'rota-linha', 'rota-clima', 'nomes', 'cidades']);
    const larguras = () => ['rota-alt-borda', 'rota-alt', 'rota-transito', 'rota-borda', 'rota-linha'].map((id) => m.getPaintProperty(id, 'line-width'));
    expect(larguras()).toEqual([12, 7, 21, 12, 7]);
    expect(m.getPaintProperty('transito-borda', 'line-opacity')).toBe(0);
    expect(m.getPaintProperty('transito', 'line-opacity')).toBe(0.85);
    ajustarParaNavegacao(m, false);
    // The same layers go back to their browsing widths; nothing is rebuilt in between.
    expect(larguras()).toEqual([9, 5, 5, 9, 5]);
    expect(m.getPaintProperty('transito-borda', 'line-opacity')).toBe(0.55);
  });

  it('without traffic layers or labels moves only the route layers, to the top', () => {
    const m = mapaCom([c('fundo', 'background'), c('ruas', 'line')]);
    montarCamadasDaRota(m, null, 'escuro', null, null);
    m.addSource('x', { type: 'geojson', data: null });
    // Added after the route and not an app layer, so it counts as the last base line. With no
    // label above it there is no layer to go under, and the route layers move to the top.
    m.addLayer({ id: 'outra', type: 'line', source: 'x' });
    ajustarParaNavegacao(m, true);
    expect(m.idsDasCamadas()).toEqual(['fundo', 'ruas', 'outra', 'rota-alt-borda', 'rota-alt', 'rota-transito', 'rota-borda', 'rota-linha']);
  });
});

describe('route layers in the map view', () => {
  usarVistaFalsa();
  const rota: RotaPlanejada = { pontos: [], linha: L, km: 5, minutos: 9, em: 0 };
  const props = (extra: Partial<PropsDoMapa> = {}): PropsDoMapa => ({ cfgMapa: { provedor: 'proprio' }, centro: { lat: -19.9, lng: -43.9 }, pontos: [], rota, ...extra });
  it('rebuilds the route in the light palette after the style swap', async () => {
    const { mapa: m, mudar } = await montarVista(props());
    expect(m.getPaintProperty('rota-linha', 'line-color')).toBe('#F2A541');
    mudar(props({ tema: 'claro' }));
    await esvaziarPromessas();
    // The style load is finished by hand, after the theme change has settled, so the rebuild
    // happens at a known moment before the colours are read.
    act(() => m.terminarEstilo());
    expect(m.getPaintProperty('rota-linha', 'line-color')).toBe('#E08A1E');
    expect(m.getPaintProperty('rota-borda', 'line-color')).toBe('#FFFFFF');
    // The route's GeoJSON must be back as well, not just its layers.
    expect((m.getSource('rota')?.dados as { features: unknown[] }).features).toHaveLength(1);
  });

  it('draws congestion along the navigated line while navigating, and widens, then back', async () => {
    const { mapa: m, mudar } = await montarVista(props());
    // Levels 0, 2, 2, 0 over four segments leave one run in the middle, hence a single feature of
    // level 2.
    mudar(props({ navegacao: { lat: L[0][0], lng: L[0][1], rumo: 0, vel: 10, seguindo: false }, linhaNav: L, congestaoNav: [0, 2, 2, 0] }));
    expect((m.getSource('rota-transito')?.dados as { features: { properties: unknown }[] }).features.map((f) => f.properties)).toEqual([{ nivel: 2 }]);
    expect(m.getPaintProperty('rota-linha', 'line-width')).toBe(7);
    // Dropping the navigation properties must empty the congestion source and restore the widths,
    // although the route itself did not change.
    mudar(props());
    expect((m.getSource('rota-transito')?.dados as { features: unknown[] }).features).toEqual([]);
    expect(m.getPaintProperty('rota-linha', 'line-width')).toBe(5);
  });
});
