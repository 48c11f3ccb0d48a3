// 3D relief while navigating: the elevation source and terrain, the restyled
// hillshade, the sky and, in the light theme, the base colours by daylight. Every
// paint value changed is saved first and comes back when the change is undone.
import type { MapaDoRenderizador } from '../renderizador';
import type { Tema } from '../tipos';
import { CLIMA_LIMPO, coresDoCeu, luzDoDia, misturarCores, type FatoresDoClima } from './cores';

/**
 * The terrain reads this separate source, while the hillshade layer keeps the one from the style.
 */
export const FONTE_DO_RELEVO = 'relevo-3d';
/**
 * Serves as the id of both the hillshade layer and the style source it draws from; fonteDoEstilo
 * looks up the source by it.
 */
export const CAMADA_DO_SOMBREADO = 'relevo';
/**
 * The dark end of the daylight mix: level 0 would give this colour, level 1 the full-day colour.
 */
const NOITE_DAS_CORES = '#1a1e25';

/** Base layers recoloured by daylight: layer, paint property, full-day colour. */
export const CORES_DE_DIA: readonly (readonly [string, string, string])[] = [
  ['terra', 'background-color', '#c8cbb0'],
  ['uso', 'fill-color', '#d3d1c0'],
  ['mata', 'fill-color', '#9db88a'],
  ['parque-cidade', 'fill-color', '#a9c294'],
  ['parque', 'fill-color', '#a9c294'],
  ['agua', 'fill-color', '#8db6d6'],
];
/**
 * Paint property and full-day colour, applied to every layer camadasDePredio finds.
 */
export const CORES_DE_PREDIO: readonly (readonly [string, string])[] = [
  ['fill-color', '#dcdacb'],
  ['fill-outline-color', '#b9b7a6'],
];

interface EstadoDoRelevo {
  /**
   * Whether the last call left relief on; a switch-off has undo work to do only then.
   */
  ativo: boolean;
  /** The style's own paint values, by "layer|property". */
  salvos: Map<string, unknown>;
  /** The hillshade's own zoom range. */
  zoomDoSombreado: { min: number; max: number } | null;
}

/**
 * Weak keys let the state of a discarded map be collected without a cleanup call.
 */
const estados = new WeakMap<MapaDoRenderizador, EstadoDoRelevo>();

function estadoDe(mapa: MapaDoRenderizador): EstadoDoRelevo {
  let e = estados.get(mapa);
  if (!e) estados.set(mapa, (e = { ativo: false, salvos: new Map(), zoomDoSombreado: null }));
  return e;
}

/** Forgets the saved values and the active mark (each style load starts clean). */
export function zerarRelevo(mapa: MapaDoRenderizador): void {
  // The saved values belong to the style that was loaded. Nothing is painted back here, since
  // writing them into a new style would overwrite its own colours.
  estados.delete(mapa);
  try {
    mapa.getContainer().style.background = '';
  } catch {
    /* no container */
  }
}

export interface OpcoesDoRelevo {
  ligado: boolean;
  /**
   * Only `claro` selects the light theme; any other string is treated as dark.
   */
  tema: Tema | string;
  /** The sun's altitude in degrees. */
  sol?: number | null;
  /**
   * Factors left out are taken from CLIMA_LIMPO.
   */
  clima?: Partial<FatoresDoClima> | null;
}

interface FonteDoRelevoNoEstilo {
  url?: string;
  encoding?: string;
  tileSize?: number;
  maxzoom?: number;
}

function fonteDoEstilo(mapa: MapaDoRenderizador): FonteDoRelevoNoEstilo | null {
  const f = mapa.getStyle()?.sources?.[CAMADA_DO_SOMBREADO] as FonteDoRelevoNoEstilo | undefined;
  // Without a non-empty url there is nothing to build the terrain source from, so relief counts as
  // unavailable even when asked for.
  return f && typeof f.url === 'string' && f.url ? f : null;
}

function pintar(mapa: MapaDoRenderizador, e: EstadoDoRelevo, camada: string, prop: string, valor: unknown): void {
  const k = camada + '|' + prop;
  // Saved on the first change only; a second save would record a relief colour as the style's own.
  // Testing with has() also keeps a saved undefined distinct from nothing saved.
  if (!e.salvos.has(k)) e.salvos.set(k, mapa.getPaintProperty(camada, prop));
  mapa.setPaintProperty(camada, prop, valor);
}

function devolver(mapa: MapaDoRenderizador, e: EstadoDoRelevo, camada: string, prop: string): void {
  const k = camada + '|' + prop;
  // Values that were not painted are skipped, so the undo loops can run over the full colour
  // tables without checking.
  if (!e.salvos.has(k)) return;
  mapa.setPaintProperty(camada, prop, e.salvos.get(k));
  // Forgetting the entry lets the next pintar save the style's value afresh.
  e.salvos.delete(k);
}

function camadasDePredio(mapa: MapaDoRenderizador): string[] {
  // Matches `predio` and ids such as `predio-3d`, but not `predios`.
  return (mapa.getStyle()?.layers ?? []).map((c) => c.id).filter((id) => id === 'predio' || id.startsWith('predio-'));
}

/** Applies or undoes the relief; answers whether it is on now. */
export function aplicarRelevo(mapa: MapaDoRenderizador, op: OpcoesDoRelevo): boolean {
  const fonte = fonteDoEstilo(mapa);
  const ligado = !!op.ligado && !!fonte;
  const escuro = op.tema !== 'claro';
  const e = estadoDe(mapa);
  // Relief that was off and stays off changes nothing. If it was on, an off call goes on to the
  // undo steps below.
  if (!ligado && !e.ativo) return false;
  e.ativo = ligado;

  // Added once and left in place when relief goes off, so switching on again reuses it. It must
  // exist before setTerrain names it.
  if (ligado && fonte && !mapa.getSource(FONTE_DO_RELEVO)) {
    mapa.addSource(FONTE_DO_RELEVO, {
      type: 'raster-dem',
      url: fonte.url,
      encoding: fonte.encoding ?? 'terrarium',
      tileSize: fonte.tileSize ?? 256,
      maxzoom: fonte.maxzoom ?? 11,
    });
  }
  if (ligado) mapa.setTerrain({ source: FONTE_DO_RELEVO, exaggeration: 1.6 });
  else if (mapa.getTerrain()) mapa.setTerrain(null);

  const sombreado = mapa.getLayer(CAMADA_DO_SOMBREADO) as { minzoom?: number; maxzoom?: number } | undefined;
  const S = CAMADA_DO_SOMBREADO;
  if (sombreado) {
    // Read before the first range change, because afterwards the layer reports 17 as its maximum.
    // 0 and 24 fill in for bounds the style leaves out.
    if (!e.zoomDoSombreado) e.zoomDoSombreado = { min: sombreado.minzoom ?? 0, max: sombreado.maxzoom ?? 24 };
    if (ligado) {
      mapa.setLayerZoomRange(S, e.zoomDoSombreado.min, 17);
      // Shading weakens as the map zooms in: 0.55 up to zoom 6, 0.5 at 12, 0.4 at 14 and 0.3 from
      // 16.
      pintar(mapa, e, S, 'hillshade-exaggeration', ['interpolate', ['linear'], ['zoom'], 6, 0.55, 12, 0.5, 16, 0.3]);
      pintar(mapa, e, S, 'hillshade-highlight-color', escuro ? '#8a8f96' : '#ffffff');
      pintar(mapa, e, S, 'hillshade-shadow-color', escuro ? '#000000' : '#5d6372');
    } else {
      mapa.setLayerZoomRange(S, e.zoomDoSombreado.min, e.zoomDoSombreado.max);
      for (const p of ['hillshade-exaggeration', 'hillshade-highlight-color', 'hillshade-shadow-color']) devolver(mapa, e, S, p);
    }
  }

  // A missing or non-finite altitude becomes 45°, well inside the full-day range that starts at
  // 20°.
  const sol = typeof op.sol === 'number' && Number.isFinite(op.sol) ? op.sol : 45;
  const clima: FatoresDoClima = { ...CLIMA_LIMPO, ...(op.clima ?? {}) };
  const ceu = coresDoCeu(sol, clima.nuvens, clima.chuva, clima.trovoada);
  if (ligado) mapa.setSky({ ...ceu });
  mapa.getContainer().style.background = ligado ? ceu['horizon-color'] : '';

  const predios = camadasDePredio(mapa);
  // The else branch also serves relief that stays on: after a switch to the dark theme, or once
  // the sun sinks to −6° or lower, the base layers get their own colours back.
  if (ligado && !escuro && sol > -6) {
    const nivel = luzDoDia(sol, clima);
    for (const [camada, prop, cor] of CORES_DE_DIA) if (mapa.getLayer(camada)) pintar(mapa, e, camada, prop, misturarCores(NOITE_DAS_CORES, cor, nivel));
    for (const camada of predios) for (const [prop, cor] of CORES_DE_PREDIO) pintar(mapa, e, camada, prop, misturarCores(NOITE_DAS_CORES, cor, nivel));
    if (sombreado) {
      // These replace the values painted above in this call. The style's originals are already
      // saved under the same keys, so they are not lost, and after dusk the next call simply
      // repaints the plain ones.
      pintar(mapa, e, S, 'hillshade-shadow-color', '#2f3a2a');
      pintar(mapa, e, S, 'hillshade-highlight-color', misturarCores(NOITE_DAS_CORES, '#fff3d6', nivel));
      pintar(mapa, e, S, 'hillshade-exaggeration', 0.8);
    }
  } else {
    for (const [camada, prop] of CORES_DE_DIA) devolver(mapa, e, camada, prop);
    for (const camada of predios) for (const [prop] of CORES_DE_PREDIO) devolver(mapa, e, camada, prop);
  }
  return ligado;
}
