/*
 * Pins which palette colour each kind of layer receives and what the satellite view keeps of a
 * style. Small styles are built from pairs of id and type, passed through `recolorirEstilo` or
 * `montarEstiloSatelite`, and the resulting layers are looked up by id. Since the ids decide the
 * outcome, the tables of ids here are the contract to extend when a style brings new layer names.
 */
import { describe, expect, it } from 'vitest';
import type { StyleSpecification } from 'maplibre-gl';
import { PALETAS, recolorirEstilo } from './paletas';
import { montarEstiloSatelite } from './satelite';

type Camada = { id: string; type: string; paint?: Record<string, unknown>; layout?: Record<string, unknown>; source?: string };

function estilo(camadas: Array<[string, string]>): StyleSpecification {
  // Each fill starts with a pattern and an outline, so a case can show which of them recolouring
  // removes; other types start with an empty paint.
  return {
    version: 8,
    sources: { v: { type: 'vector', url: 'pmtiles://https://m.h/a.pmtiles' } },
    layers: camadas.map(([id, type]) => ({ id, type, source: 'v', paint: type === 'fill' ? { 'fill-pattern': 'x', 'fill-outline-color': '#000' } : {} })),
  } as unknown as StyleSpecification;
}

/**
 * The lookup assumes the id is there; a missing layer gives undefined, and reading its paint then
 * throws.
 */
const camada = (e: StyleSpecification, id: string) => (e.layers as unknown as Camada[]).find((c) => c.id === id)!;

describe('recolorirEstilo', () => {
  // Close names pin the order of the rules: `road-motorway-casing` takes the outline colour, not
  // the motorway one, and `waterway-river` is coloured as water although it is a line like the
  // roads.
  const CASOS: Array<[string, string, string, keyof (typeof PALETAS)['escuro']]> = [
    ['background', 'background', 'background-color', 'fundo'],
    ['water', 'fill', 'fill-color', 'agua'],
    ['landcover-wood', 'fill', 'fill-color', 'verde'],
    ['building', 'fill', 'fill-color', 'predio'],
    ['landuse-residential', 'fill', 'fill-color', 'verde'],
    ['area-hospital', 'fill', 'fill-color', 'urbano'],
    ['aeroway-area', 'fill', 'fill-color', 'terreno'],
    ['waterway-river', 'line', 'line-color', 'agua'],
    ['road-motorway-casing', 'line', 'line-color', 'contorno'],
    ['road-trunk', 'line', 'line-color', 'rodovia'],
    ['road-primary', 'line', 'line-color', 'primaria'],
    ['road-tertiary', 'line', 'line-color', 'secundaria'],
    ['rail-transit', 'line', 'line-color', 'trilho'],
    ['boundary-state', 'line', 'line-color', 'divisa'],
    ['road-minor', 'line', 'line-color', 'rua'],
    ['place-city', 'symbol', 'text-color', 'textoLugar'],
    ['road-label', 'symbol', 'text-color', 'texto'],
  ];

  it.each(CASOS)('%s (%s) gets %s from %s in both palettes', (id, tipo, propriedade, chave) => {
    // One base serves both calls, so a change made in place by the dark pass would carry over into
    // the light one.
    const base = estilo([[id, tipo]]);
    expect(camada(recolorirEstilo(base, 'escuro'), id).paint?.[propriedade]).toBe(PALETAS.escuro[chave]);
    expect(camada(recolorirEstilo(base, 'claro'), id).paint?.[propriedade]).toBe(PALETAS.claro[chave]);
  });

  it('hides points of interest and 3D buildings, drops fill patterns and building outlines, sets halos', () => {
    const r = recolorirEstilo(estilo([
      ['poi-restaurant', 'symbol'],
      ['building-3d', 'fill-extrusion'],
      ['building', 'fill'],
      ['park', 'fill'],
      ['place-town', 'symbol'],
    ]));
    expect(camada(r, 'poi-restaurant').layout?.visibility).toBe('none');
    expect(camada(r, 'building-3d').layout?.visibility).toBe('none');
    // `toEqual` demands the exact paint: a building loses both pattern and outline, while the park
    // below loses only the pattern.
    expect(camada(r, 'building').paint).toEqual({ 'fill-color': PALETAS.escuro.predio });
    expect(camada(r, 'park').paint).toEqual({ 'fill-outline-color': '#000', 'fill-color': PALETAS.escuro.verde });
    expect(camada(r, 'place-town').paint).toMatchObject({ 'text-halo-color': '#121214', 'text-halo-width': 1.2, 'icon-opacity': 0.55 });
  });

  it('uses the dark palette for any theme but claro, and leaves the style it got untouched', () => {
    const base = estilo([['background', 'background']]);
    // An unknown theme name is not an error; "sepia" gives the same background as "escuro".
    expect(camada(recolorirEstilo(base, 'sepia'), 'background').paint?.['background-color']).toBe('#121214');
    expect(camada(base, 'background').paint).toEqual({});
  });
});

describe('montarEstiloSatelite', () => {
  // Mixes layers that must stay with ones that must go. `ponte-sobre-rio` has a river in its name
  // but is a bridge, and `road-rail` starts like a road but is dropped.
  const base = estilo([
    ['background', 'background'],
    ['water', 'fill'],
    ['road-motorway-casing', 'line'],
    ['road-trunk', 'line'],
    ['road-primary', 'line'],
    ['road-minor', 'line'],
    ['rua', 'line'],
    ['ponte-sobre-rio', 'line'],
    ['road-rail', 'line'],
    ['waterway-river', 'line'],
    ['poi-bar', 'symbol'],
    ['place-city', 'symbol'],
  ]);

  it('puts Mapbox imagery under the roads and labels of the style', () => {
    const r = montarEstiloSatelite(base, 'pk.a b', true);
    const fonte = r.sources['satelite-raster'] as { tiles: string[]; tileSize: number; maxzoom: number; attribution: string };
    // The space in the token becomes `%20`, while the braces of z, x and y must stay unescaped for
    // the renderer to fill in.
    expect(fonte.tiles[0]).toMatch(/\/v4\/mapbox\.satellite\/\{z\}\/\{x\}\/\{y\}@2x\.jpg90\?access_token=pk\.a%20b$/);
    expect(fonte).toMatchObject({ tileSize: 512, maxzoom: 19, attribution: '© Mapbox © Maxar' });
    const camadas = r.layers as unknown as Camada[];
    // Layers are drawn in list order, so the imagery has to be first. The background and water
    // fills are gone, as they would cover it.
    expect(camadas.map((c) => c.id)).toEqual(['satelite-raster', 'road-motorway-casing', 'road-trunk', 'road-primary', 'road-minor', 'rua', 'ponte-sobre-rio', 'place-city']);
    // Skips the imagery at index 0 and reads the four road layers: casing, trunk, primary and
    // minor, in the order of the base style.
    expect(camadas.slice(1, 5).map((c) => c.paint?.['line-color'])).toEqual(['rgba(0,0,0,0.55)', '#FFD28A', '#FFFFFF', 'rgba(255,255,255,0.78)']);
    expect(camada(r, 'place-city').paint).toMatchObject({ 'text-color': '#FFFFFF', 'text-halo-color': 'rgba(0,0,0,0.85)', 'text-halo-width': 1.6, 'icon-opacity': 0.9 });
  });

  it('is the imagery alone without roads', () => {
    expect((montarEstiloSatelite(base, 't', false).layers as unknown as Camada[]).map((c) => c.id)).toEqual(['satelite-raster']);
  });
});
