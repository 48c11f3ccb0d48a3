// Styles of the map fixture: the new own map's dark and light styles (tiles
// through the `pmtiles` scheme) and a Liberty-like own style whose source is
// a planet TileJSON, as the public one is. Addresses are absolute, built from
// the stand-in's base address.
import type { StyleSpecification } from 'maplibre-gl';
import { PALETAS } from '../../src/mapa/estilos/paletas';

/**
 * The renderer puts this name into the {fontstack} part of the glyph address, so it must equal the
 * folder name that gerarFixture.ts writes from its own FONTE constant. Change both together or the
 * labels lose their glyphs.
 */
export const FONTE_DA_FIXTURE = 'DejaVu Sans Book';
export type EstiloDaFixture = 'escuro' | 'claro' | 'liberty';

interface Cores {
  fundo: string;
  agua: string;
  verde: string;
  contorno: string;
  rodovia: string;
  tronco: string;
  primaria: string;
  secundaria: string;
  rua: string;
  textoLugar: string;
  texto: string;
  halo: string;
}

const LIBERTY: Cores = {
  fundo: '#F8F4F0',
  agua: '#A0C8F0',
  verde: '#D8E8C8',
  contorno: '#CFCDCA',
  rodovia: '#E892A2',
  tronco: '#F9B29C',
  primaria: '#FCD6A4',
  secundaria: '#FFF2C6',
  rua: '#FFFFFF',
  textoLugar: '#333333',
  texto: '#666666',
  halo: '#FFFFFF',
};

/**
 * Liberty returns before the lookup, which leaves only 'escuro' and 'claro' as keys of PALETAS.
 * The app's palettes are read without a separate trunk colour here, so trunk roads take the
 * motorway colour; only Liberty tells the two apart.
 */
function coresDe(tipo: EstiloDaFixture): Cores {
  if (tipo === 'liberty') return LIBERTY;
  const p = PALETAS[tipo];
  return {
    fundo: p.fundo,
    agua: p.agua,
    verde: p.verde,
    contorno: p.contorno,
    rodovia: p.rodovia,
    tronco: p.rodovia,
    primaria: p.primaria,
    secundaria: p.secundaria,
    rua: p.rua,
    textoLugar: p.textoLugar,
    texto: p.texto,
    halo: p.halo,
  };
}

/**
 * Line width that grows with zoom, where `base` is the width in pixels at zoom 12. A base of 4
 * gives 1.2 px at zoom 8, 4 px at 12 and 16 px at 16; below 8 and above 16 the end values hold.
 */
const largura = (base: number) => ['interpolate', ['exponential', 1.4], ['zoom'], 8, base * 0.3, 12, base, 16, base * 4];

export function estiloDaFixture(base: string, tipo: EstiloDaFixture): StyleSpecification {
  const c = coresDe(tipo);
  // This name is both the key in `sources` and the `source` of the vector layers, so it is kept in
  // one constant: a layer that names a source the style lacks is rejected.
  const fonte = tipo === 'liberty' ? 'openmaptiles' : 'zanvira';
  // Liberty points at a TileJSON, which the renderer fetches by itself. The other two use the
  // pmtiles scheme with the whole base address behind it, so a handler for that scheme must be
  // registered with MapLibre before the style loads.
  const origem =
    tipo === 'liberty'
      ? { type: 'vector' as const, url: `${base}/fora/mapa/planet` }
      : { type: 'vector' as const, url: `pmtiles://${base}/fora/mapa/zanvira-bh.pmtiles`, attribution: '© zanVira © OpenStreetMap' };
  // Builds one road layer for the given classes. With `borda` the base grows by 1.5 before
  // scaling, so the casing shows on both sides of the road: a motorway at zoom 12 is 4 px over a
  // 5.5 px casing, which leaves 0.75 px of edge per side.
  const estrada = (id: string, classes: string[], cor: string, w: number, borda = false) => ({
    id,
    type: 'line' as const,
    source: fonte,
    'source-layer': 'transportation',
    filter: ['in', ['get', 'class'], ['literal', classes]],
    layout: { 'line-cap': 'round' as const, 'line-join': 'round' as const },
    paint: { 'line-color': cor, 'line-width': largura(borda ? w + 1.5 : w) },
  });
  // Layers draw in array order. All casings come before all road fills, so at a crossing the fills
  // join without an outline cutting through them, and larger roads lie over smaller ones. Labels
  // come last to stay on top.
  return {
    version: 8,
    name: tipo === 'liberty' ? 'Liberty (fixture)' : `zanVira ${tipo}`,
    sources: { [fonte]: origem },
    glyphs: `${base}/fora/mapa/fontes/{fontstack}/{range}.pbf`,
    sprite: `${base}/fora/mapa/sprite`,
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': c.fundo } },
      { id: 'park', type: 'fill', source: fonte, 'source-layer': 'park', paint: { 'fill-color': c.verde } },
      { id: 'water', type: 'fill', source: fonte, 'source-layer': 'water', paint: { 'fill-color': c.agua } },
      {
        id: 'waterway-river',
        type: 'line',
        source: fonte,
        'source-layer': 'waterway',
        paint: { 'line-color': c.agua, 'line-width': largura(2) },
      },
      estrada('road-minor-casing', ['minor'], c.contorno, 1.5, true),
      estrada('road-secondary-casing', ['secondary', 'tertiary'], c.contorno, 2.5, true),
      estrada('road-primary-casing', ['primary'], c.contorno, 3, true),
      estrada('road-trunk-casing', ['trunk'], c.contorno, 3.5, true),
      estrada('road-motorway-casing', ['motorway'], c.contorno, 4, true),
      estrada('road-minor', ['minor'], c.rua, 1.5),
      estrada('road-secondary', ['secondary', 'tertiary'], c.secundaria, 2.5),
      estrada('road-primary', ['primary'], c.primaria, 3),
      estrada('road-trunk', ['trunk'], c.tronco, 3.5),
      estrada('road-motorway', ['motorway'], c.rodovia, 4),
      {
        id: 'road-label',
        type: 'symbol',
        source: fonte,
        'source-layer': 'transportation_name',
        minzoom: 13,
        layout: { 'symbol-placement': 'line', 'text-field': ['get', 'name'], 'text-font': [FONTE_DA_FIXTURE], 'text-size': 12 },
        paint: { 'text-color': c.texto, 'text-halo-color': c.halo, 'text-halo-width': 1.2 },
      },
      {
        id: 'place-suburb',
        type: 'symbol',
        source: fonte,
        'source-layer': 'place',
        filter: ['==', ['get', 'class'], 'suburb'],
        minzoom: 11,
        layout: { 'text-field': ['get', 'name'], 'text-font': [FONTE_DA_FIXTURE], 'text-size': 13 },
        paint: { 'text-color': c.textoLugar, 'text-halo-color': c.halo, 'text-halo-width': 1.2 },
      },
      {
        id: 'place-city',
        type: 'symbol',
        source: fonte,
        'source-layer': 'place',
        filter: ['==', ['get', 'class'], 'city'],
        layout: {
          'icon-image': 'ponto',
          'text-field': ['get', 'name'],
          'text-font': [FONTE_DA_FIXTURE],
          'text-size': 17,
          'text-anchor': 'top',
          'text-offset': [0, 0.6],
        },
        paint: { 'text-color': c.textoLugar, 'text-halo-color': c.halo, 'text-halo-width': 1.5 },
      },
    ],
  } as StyleSpecification;
}
