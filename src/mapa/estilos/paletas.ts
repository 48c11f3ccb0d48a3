// The app's dark and light palettes and the recolouring of an own vector style.
import type { StyleSpecification } from 'maplibre-gl';

/**
 * The closed set of palette keys. `paletaDe` and `recolorirEstilo` take a plain string instead, so
 * a value outside this set still gets a palette.
 */
export type Tema = 'escuro' | 'claro';

export interface Paleta {
  fundo: string;
  agua: string;
  verde: string;
  predio: string;
  urbano: string;
  terreno: string;
  contorno: string;
  rodovia: string;
  primaria: string;
  secundaria: string;
  trilho: string;
  divisa: string;
  rua: string;
  textoLugar: string;
  texto: string;
  halo: string;
  /**
   * Opacity from 0 to 1 for the icons of labels, written as `icon-opacity` on the symbol layers
   * that stay visible.
   */
  icone: number;
}

/**
 * The `Record` type makes the compiler demand a full palette for each `Tema`. In both palettes
 * `halo` equals `fundo`, so the outline around a label blends into the ground.
 */
export const PALETAS: Record<Tema, Paleta> = {
  escuro: {
    fundo: '#121214',
    agua: '#0C1115',
    verde: '#171918',
    predio: '#1B1B1E',
    urbano: '#151517',
    terreno: '#141416',
    contorno: '#0A0A0B',
    rodovia: '#5A5A62',
    primaria: '#4A4A51',
    secundaria: '#3B3B41',
    trilho: '#26262A',
    divisa: '#3A3A40',
    rua: '#2B2B30',
    textoLugar: '#B8B8BD',
    texto: '#8F8F95',
    halo: '#121214',
    icone: 0.55,
  },
  claro: {
    fundo: '#ECECEF',
    agua: '#C7D3DC',
    verde: '#DFE5DD',
    predio: '#DEDEE2',
    urbano: '#E6E6E9',
    terreno: '#E9E9EC',
    contorno: '#C4C4CA',
    rodovia: '#FFFFFF',
    primaria: '#FFFFFF',
    secundaria: '#FBFBFC',
    trilho: '#CFCFD4',
    divisa: '#B9B9C0',
    rua: '#F7F7F8',
    textoLugar: '#3E3E44',
    texto: '#6A6A71',
    halo: '#ECECEF',
    icone: 0.75,
  },
};

/** `claro` for the light theme; the dark palette serves any other theme. */
export function paletaDe(tema: string): Paleta {
  return tema === 'claro' ? PALETAS.claro : PALETAS.escuro;
}

type Camada = { id: string; type: string; paint?: Record<string, unknown>; layout?: Record<string, unknown> };

/**
 * Substring match and case-sensitive: `waterway-label` matches `water`, `Water` does not.
 */
const tem = (id: string, palavras: string[]) => palavras.some((p) => id.includes(p));

/**
 * The first matching group wins, so the order of the tests is part of the result: an id holding
 * both `water` and `park` gets `agua`. An id that matches nothing gets `terreno`. `predio` tells
 * the caller that the building's outline needs handling too.
 */
function corDoPreenchimento(id: string, p: Paleta): { cor: string; predio: boolean } {
  if (tem(id, ['water', 'ocean', 'lake'])) return { cor: p.agua, predio: false };
  if (tem(id, ['park', 'wood', 'grass', 'landcover', 'landuse', 'forest', 'scrub', 'farm', 'cemetery', 'glacier', 'sand', 'wetland'])) {
    return { cor: p.verde, predio: false };
  }
  if (id.includes('building')) return { cor: p.predio, predio: true };
  if (tem(id, ['residential', 'hospital', 'school', 'industrial', 'pitch', 'stadium'])) return { cor: p.urbano, predio: false };
  return { cor: p.terreno, predio: false };
}

/**
 * Goes from the most decisive word to the plain street, and an unmatched id is coloured as `rua`.
 */
function corDaLinha(id: string, p: Paleta): string {
  if (tem(id, ['water', 'river', 'stream', 'canal'])) return p.agua;
  // Must stay ahead of the road classes: `motorway-casing` holds both words and has to get
  // `contorno`, or the casing would take the same colour as the road it borders.
  if (id.includes('casing')) return p.contorno;
  if (tem(id, ['motorway', 'trunk'])) return p.rodovia;
  if (id.includes('primary')) return p.primaria;
  if (tem(id, ['secondary', 'tertiary'])) return p.secundaria;
  if (tem(id, ['rail', 'transit'])) return p.trilho;
  if (tem(id, ['boundary', 'admin'])) return p.divisa;
  return p.rua;
}

function esconder(c: Camada): void {
  // Spreads the old layout first, so the layer's other layout settings survive and only
  // `visibility` is replaced.
  c.layout = { ...(c.layout ?? {}), visibility: 'none' };
}

/** A recoloured copy of the style in the theme's palette. */
export function recolorirEstilo(estilo: StyleSpecification, tema: string = 'escuro'): StyleSpecification {
  const p = paletaDe(tema);
  // A deep copy, because the loop below writes into nested `paint` and `layout` objects that would
  // otherwise belong to the caller's style.
  const copia = structuredClone(estilo);
  for (const camada of (copia.layers ?? []) as unknown as Camada[]) {
    const id = String(camada.id ?? '');
    // Creates the missing `paint` on the layer itself, so the writes below land in the copy. Layer
    // types without a case, such as `raster`, keep their look.
    const paint = (camada.paint ??= {});
    switch (camada.type) {
      case 'background':
        paint['background-color'] = p.fundo;
        delete paint['background-pattern'];
        break;
      case 'fill': {
        // A pattern takes precedence over the plain colour in the renderer, so it has to go for
        // `fill-color` to show.
        delete paint['fill-pattern'];
        delete paint['fill-antialias'];
        const { cor, predio } = corDoPreenchimento(id, p);
        paint['fill-color'] = cor;
        // Without its own outline colour a fill is outlined in its `fill-color`, so buildings lose
        // any contrasting edge from the source style.
        if (predio) delete paint['fill-outline-color'];
        break;
      }
      case 'fill-extrusion':
        esconder(camada);
        break;
      case 'line':
        delete paint['line-pattern'];
        paint['line-color'] = corDaLinha(id, p);
        break;
      case 'symbol':
        if (id.startsWith('poi')) {
          esconder(camada);
          break;
        }
        // Names of places get the stronger text colour; other labels, such as street names, get
        // the quieter one.
        paint['text-color'] = tem(id, ['place', 'country', 'state', 'city', 'town', 'village']) ? p.textoLugar : p.texto;
        paint['text-halo-color'] = p.halo;
        paint['text-halo-width'] = 1.2;
        paint['icon-opacity'] = p.icone;
        break;
    }
  }
  return copia;
}
