/*
 * Exercises the relief switch against MapaFalso, an in-memory map whose sources, layers, terrain
 * and sky can be read back. Each test starts from a freshly built map, so paint values saved by
 * one case cannot reach the next. The cases turn relief on, change theme, sun or weather, turn it
 * off, and compare what the map then holds. Expected mixed colours come from misturarCores itself,
 * so these cases pin which colours and which level are used, not the mixing arithmetic.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MapaFalso } from '../falso/renderizador';
import type { EstiloDoRenderizador } from '../renderizador';
import { aplicarRelevo, zerarRelevo } from './aplicar';
import { misturarCores } from './cores';

/**
 * With comRelevo false the hillshade layer stays but its source is gone, the case where relief
 * must refuse to turn on. The source names no tileSize or maxzoom, so the defaults 256 and 11 must
 * appear in the added source.
 */
function estiloProprio(comRelevo = true): EstiloDoRenderizador {
  return {
    version: 8,
    sources: {
      base: { type: 'vector' },
      ...(comRelevo ? { relevo: { type: 'raster-dem', url: 'pmtiles://relevo.pmtiles', encoding: 'mapbox' } } : {}),
    },
    layers: [
      { id: 'terra', type: 'background', paint: { 'background-color': '#101114' } },
      { id: 'agua', type: 'fill', source: 'base', paint: { 'fill-color': '#0d1b2a' } },
      { id: 'relevo', type: 'hillshade', source: 'relevo', minzoom: 3, maxzoom: 13, paint: { 'hillshade-exaggeration': 0.4, 'hillshade-shadow-color': '#111111', 'hillshade-highlight-color': '#222222' } },
      { id: 'predio-3d', type: 'fill', source: 'base', paint: { 'fill-color': '#333333', 'fill-outline-color': '#444444' } },
      { id: 'rotulos', type: 'symbol', source: 'base' },
    ],
  };
}

/**
 * The default style is evaluated on every call, so maps do not share one style object.
 */
function novoMapa(estilo = estiloProprio()): MapaFalso {
  const m = new MapaFalso({
    container: document.createElement('div'),
    style: estilo,
    center: [-43.9, -19.9],
    zoom: 12,
    attributionControl: false,
    dragRotate: false,
    pitchWithRotate: false,
    maxPitch: 70,
  });
  m.carregar();
  return m;
}

const pintura = (m: MapaFalso, camada: string, prop: string) => m.getPaintProperty(camada, prop);

let mapa: MapaFalso;
beforeEach(() => {
  mapa = novoMapa();
});

describe('aplicarRelevo', () => {
  it('adds the elevation source from the style, the terrain, the sky and the horizon background', () => {
    expect(aplicarRelevo(mapa, { ligado: true, tema: 'escuro', sol: 30 })).toBe(true);
    expect(mapa.getSource('relevo-3d')?.def).toEqual({ type: 'raster-dem', url: 'pmtiles://relevo.pmtiles', encoding: 'mapbox', tileSize: 256, maxzoom: 11 });
    expect(mapa.terreno).toEqual({ source: 'relevo-3d', exaggeration: 1.6 });
    expect(mapa.ceu?.['sky-color']).toBeTruthy();
    expect(mapa.getContainer().style.background).not.toBe('');
    // The style's own maximum is 13; relief raises it to 17.
    expect(mapa.getLayer('relevo')?.maxzoom).toBe(17);
    expect(pintura(mapa, 'relevo', 'hillshade-shadow-color')).toBe('#000000');
    expect(pintura(mapa, 'relevo', 'hillshade-highlight-color')).toBe('#8a8f96');
    // the dark theme keeps its own base colours
    expect(pintura(mapa, 'agua', 'fill-color')).toBe('#0d1b2a');
  });

  it('leaves a map whose relief was never on untouched, and stays off without a relief source', () => {
    expect(aplicarRelevo(mapa, { ligado: false, tema: 'claro', sol: 30 })).toBe(false);
    expect(mapa.getLayer('relevo')?.maxzoom).toBe(13);
    const semFonte = novoMapa(estiloProprio(false));
    expect(aplicarRelevo(semFonte, { ligado: true, tema: 'claro', sol: 30 })).toBe(false);
    expect(semFonte.terreno).toBeNull();
    expect(semFonte.getSource('relevo-3d')).toBeUndefined();
  });

  it('recolours the light theme by daylight and restores every value when switched off', () => {
    // A deep copy keeps the earlier values even if the fake changes its layer objects in place.
    const antes = structuredClone(mapa.camadas);
    aplicarRelevo(mapa, { ligado: true, tema: 'claro', sol: -5, clima: { nuvens: 1, chuva: 0, trovoada: 0 } });
    // Sun −5° gives (−5 + 4) / 20, below the floor, so 0.25; full cloud dims by half of 0.35,
    // leaving 0.20625.
    const nivel = 0.25 * (1 - 0.5 * 0.35);
    expect(pintura(mapa, 'terra', 'background-color')).toBe(misturarCores('#1a1e25', '#c8cbb0', nivel));
    expect(pintura(mapa, 'agua', 'fill-color')).toBe(misturarCores('#1a1e25', '#8db6d6', nivel));
    expect(pintura(mapa, 'predio-3d', 'fill-outline-color')).toBe(misturarCores('#1a1e25', '#b9b7a6', nivel));
    // The daylight step paints over the #5d6372 shadow and the zoom curve set earlier in the same
    // call.
    expect(pintura(mapa, 'relevo', 'hillshade-shadow-color')).toBe('#2f3a2a');
    expect(pintura(mapa, 'relevo', 'hillshade-exaggeration')).toBe(0.8);

    expect(aplicarRelevo(mapa, { ligado: false, tema: 'claro', sol: -5 })).toBe(false);
    // Comparing whole layers covers the hillshade's zoom range as well as the paint values.
    expect(mapa.camadas).toEqual(antes);
    expect(mapa.terreno).toBeNull();
    expect(mapa.getContainer().style.background).toBe('');
  });

  it('at dusk (sun −7°) keeps relief on without daylight recolouring', () => {
    // The limit is −6, so at −7 the base layers are skipped and the plain light-theme shadow
    // stays.
    aplicarRelevo(mapa, { ligado: true, tema: 'claro', sol: -7 });
    expect(pintura(mapa, 'agua', 'fill-color')).toBe('#0d1b2a');
    expect(pintura(mapa, 'relevo', 'hillshade-shadow-color')).toBe('#5d6372');
  });

  it('takes the default sun and clear weather when they are missing', () => {
    aplicarRelevo(mapa, { ligado: true, tema: 'escuro' });
    // The default sun of 45° gives the full-day sky; clear weather has cloud 0.1, and 0.75 × 0.1 =
    // 0.075.
    expect(mapa.ceu?.['sky-color']).toBe(misturarCores('#2f78d0', '#9aa3ad', 0.075));
  });

  it('after zerarRelevo a switched-off relief leaves the (new) style alone', () => {
    aplicarRelevo(mapa, { ligado: true, tema: 'escuro', sol: 10 });
    // Dropping the state before the new style loads makes the later switch-off return early, so 13
    // below is the new style's own value.
    zerarRelevo(mapa);
    expect(mapa.getContainer().style.background).toBe('');
    mapa.setStyle(estiloProprio());
    mapa.terminarEstilo();
    expect(aplicarRelevo(mapa, { ligado: false, tema: 'escuro', sol: 10 })).toBe(false);
    expect(mapa.getLayer('relevo')?.maxzoom).toBe(13);
  });
});
