// Live traffic layers: the own server's flow tiles (by stage), bus traffic in Belo
// Horizonte, and Mapbox's traffic for Mapbox maps. One switch per map shows or hides them.
import type { FeatureCollection } from 'geojson';
import { urlDosBlocosDeTransito } from '../nucleo/api';
import { infoDireta } from '../nucleo/plataforma/direto';
import { COLECAO_VAZIA, dadosDoMapa, definirFonteGeojson, type ContextoDasCamadas } from './camadas';
import { camadaDeBaixo, definirMostrarTransito, LARGURA_DA_BORDA_DO_TRANSITO, LARGURA_DO_TRANSITO } from './camadasDaRota';
import type { MapaDoRenderizador } from './renderizador';

export { naRegiaoDeBH } from './regiaoDeBH';

/**
 * Ids of the traffic layers this module adds. ligarTransito walks this list to show or hide what
 * is already on the map, so a new traffic layer has to be listed here to follow the switch.
 */
export const CAMADAS_DE_TRANSITO = ['transito-tt-borda', 'transito-tt', 'transito-onibus', 'transito-borda', 'transito'] as const;
/**
 * Keeps stretches strictly below 0.75: a level of 0.6 is drawn, 0.75 is not. Text that can't be
 * read as a number falls back to 1 and is left out.
 */
export const FILTRO_DO_TRANSITO_LENTO = ['<', ['to-number', ['get', 'traffic_level'], 1], 0.75];
/**
 * The lower the level, the darker the red: 0.2 takes the first colour, 0.25 already the second,
 * 0.5 the third. With the filter above, the third colour covers 0.5 up to just under 0.75.
 */
export const COR_DO_TRANSITO = ['step', ['to-number', ['get', 'traffic_level'], 1], '#8C0000', 0.25, '#E3003B', 0.5, '#FF4D6D'];
/**
 * Level 3 gets the dark red and every other value the lighter one, so no bus stretch is left
 * without a colour.
 */
export const COR_DO_TRANSITO_DE_ONIBUS = ['case', ['==', ['to-number', ['get', 'nivel'], 0], 3], '#8C0000', '#E3003B'];
const FILTRO_DO_MAPBOX = ['in', ['get', 'congestion'], ['literal', ['moderate', 'heavy', 'severe']]];
/**
 * A match expression must end in a default. The grey is not reached here, because the filter on
 * the same layers lets through just the three named values.
 */
const COR_DO_MAPBOX = ['match', ['get', 'congestion'], 'moderate', '#FF4D6D', 'heavy', '#E3003B', 'severe', '#8C0000', '#888888'];
/**
 * Symbol layers that montarTransitoMapbox skips when it looks for the layer to insert below.
 */
const AVISOS = new Set(['avisos', 'avisos-lombada', 'avisos-temp', 'avisos-rota']);

export interface EtapasDoTrafego {
  planejamento?: boolean;
  navegacao?: boolean;
  carro?: boolean;
}

/**
 * Read at each mostrarTransito call. It stays false until infoDireta answers, and also when that
 * promise rejects.
 */
let ehCarroDireto = false;
void infoDireta().then(
  (i) => {
    ehCarroDireto = i.direto === true;
  },
  () => undefined,
);

/** Whether the own-server traffic shows at this stage (absent stages: planning only). */
export function transitoNaEtapa(etapas: EtapasDoTrafego | null | undefined, navegando: boolean, carroDireto: boolean): boolean {
  const e = etapas && typeof etapas === 'object' ? etapas : { planejamento: true, navegacao: false, carro: false };
  // The car and navigation stages need an exact true, while planning is off only on an exact
  // false. So { navegacao: true } passes while navigating outside the direct car, its missing
  // planejamento counting as on.
  if (carroDireto && e.carro !== true) return false;
  if (navegando && e.navegacao !== true) return false;
  return e.planejamento !== false;
}

/**
 * The getLayer test lets callers name layers that were not added yet; setting a property on an
 * absent layer is an error in the map library.
 */
const visivel = (mapa: MapaDoRenderizador, id: string, sim: boolean) => {
  if (mapa.getLayer(id)) mapa.setLayoutProperty(id, 'visibility', sim ? 'visible' : 'none');
};

/**
 * Applies the switch and the stage together, and to the own-server pair alone: the bus and Mapbox
 * layers follow just the switch.
 */
export function mostrarTransito(mapa: MapaDoRenderizador): void {
  const d = dadosDoMapa(mapa);
  const sim = d.transito && transitoNaEtapa(d.etapasDoTrafego as EtapasDoTrafego | undefined, d.navegando, ehCarroDireto);
  visivel(mapa, 'transito-tt-borda', sim);
  visivel(mapa, 'transito-tt', sim);
}
// Runs when the module loads. This module already imports from camadasDaRota, so an import in the
// other direction would close a cycle.
definirMostrarTransito(mostrarTransito);

/** The own server's flow tiles; nothing without a signed-in rider. */
export function montarTransitoTomTom(mapa: MapaDoRenderizador): void {
  const url = urlDosBlocosDeTransito('pbf');
  if (!url) return;
  // Sources and layers are added only when absent, because a repeated id is an error. A second
  // call therefore just refreshes the visibility. Above zoom 17 the map stretches the level 17
  // tiles.
  if (!mapa.getSource('transito-tt')) mapa.addSource('transito-tt', { type: 'vector', tiles: [url], minzoom: 6, maxzoom: 17 });
  // Both layers go in below this same layer, and the later one lands on top of the earlier. The
  // white border must be added first to stay under the coloured line.
  const baixo = camadaDeBaixo(mapa);
  const comum = { type: 'line', source: 'transito-tt', 'source-layer': 'Traffic flow', filter: FILTRO_DO_TRANSITO_LENTO, layout: { 'line-cap': 'round', 'line-join': 'round' } };
  if (!mapa.getLayer('transito-tt-borda'))
    mapa.addLayer({ ...comum, id: 'transito-tt-borda', paint: { 'line-color': '#FFFFFF', 'line-opacity': 0.55, 'line-width': LARGURA_DA_BORDA_DO_TRANSITO } }, baixo);
  if (!mapa.getLayer('transito-tt')) mapa.addLayer({ ...comum, id: 'transito-tt', paint: { 'line-color': COR_DO_TRANSITO, 'line-width': LARGURA_DO_TRANSITO } }, baixo);
  // A new layer starts visible, so the stage rule has to be applied after adding.
  mostrarTransito(mapa);
}

/**
 * With null and an existing source, the data already there stays. With null and no source, it
 * starts empty, which lets ligarTransito create the layer before any bus data has arrived.
 */
export function montarTransitoOnibus(mapa: MapaDoRenderizador, dados: FeatureCollection | null | undefined): void {
  const fonte = mapa.getSource('transito-onibus');
  if (fonte) {
    if (dados) definirFonteGeojson(mapa, 'transito-onibus', dados);
  } else mapa.addSource('transito-onibus', { type: 'geojson', data: dados ?? COLECAO_VAZIA, attribution: 'Ônibus: PBH/SUMOB' });
  if (!mapa.getLayer('transito-onibus'))
    mapa.addLayer(
      { id: 'transito-onibus', type: 'line', source: 'transito-onibus', layout: { 'line-cap': 'round', 'line-join': 'round' }, paint: { 'line-color': COR_DO_TRANSITO_DE_ONIBUS, 'line-width': LARGURA_DO_TRANSITO } },
      camadaDeBaixo(mapa),
    );
}

function montarTransitoMapbox(mapa: MapaDoRenderizador): void {
  if (!mapa.getSource('transito')) mapa.addSource('transito', { type: 'vector', url: 'mapbox://mapbox.mapbox-traffic-v1' });
  // First symbol layer that is not one of the warnings, so the traffic lies under the labels. If
  // none is found this is undefined and addLayer puts the traffic on top.
  const antes = (mapa.getStyle()?.layers ?? []).find((c) => c.type === 'symbol' && !AVISOS.has(c.id))?.id;
  const comum = { type: 'line', source: 'transito', 'source-layer': 'traffic', filter: FILTRO_DO_MAPBOX };
  if (!mapa.getLayer('transito-borda'))
    mapa.addLayer({ ...comum, id: 'transito-borda', paint: { 'line-color': '#FFFFFF', 'line-opacity': 0.55, 'line-width': LARGURA_DA_BORDA_DO_TRANSITO } }, antes);
  if (!mapa.getLayer('transito')) mapa.addLayer({ ...comum, id: 'transito', paint: { 'line-color': COR_DO_MAPBOX, 'line-width': LARGURA_DO_TRANSITO } }, antes);
}

/**
 * Stores the switch and shows or hides the traffic layers. Turned on, it adds what is
 * missing (the own-server layers also when only the bus layer exists).
 */
export function ligarTransito(mapa: MapaDoRenderizador, ligado: boolean, provedor: string): void {
  // Stored before anything is added, since mostrarTransito reads it, also from inside
  // montarTransitoTomTom.
  dadosDoMapa(mapa).transito = ligado;
  const existentes = CAMADAS_DE_TRANSITO.filter((id) => mapa.getLayer(id));
  if (!ligado) {
    for (const id of existentes) visivel(mapa, id, false);
    return;
  }
  for (const id of existentes) visivel(mapa, id, true);
  if (!mapa.getLayer('transito-tt')) montarTransitoTomTom(mapa);
  if (!mapa.getLayer('transito-onibus')) montarTransitoOnibus(mapa, null);
  if (provedor === 'mapbox' && !mapa.getLayer('transito')) montarTransitoMapbox(mapa);
  // The loop above made the own-server pair visible whatever the stage; this hides it again where
  // the stage does not allow it.
  mostrarTransito(mapa);
}

/**
 * Rebuilds the traffic only when the switch, the provider or the bus data changed since the last
 * call on this map.
 */
export function construirTransito(ctx: ContextoDasCamadas): void {
  const { mapa, props, geo, escolha } = ctx;
  const ligado = !!props.transito;
  // Objects stay as they are and are compared by identity, so bus data changed in place would not
  // count as new; other values are compared as text.
  const chave = [ligado, escolha.provedor, geo.onibus].map((x) => (typeof x === 'object' ? x : String(x)));
  const d = dadosDoMapa(mapa);
  const antes = d.chaves.transito as unknown[] | undefined;
  // An equal key is not enough while the switch is on: if the bus layer has gone from the map, the
  // layers are built again.
  if (antes && antes.every((x, k) => x === chave[k]) && (!ligado || mapa.getLayer('transito-onibus'))) return;
  ligarTransito(mapa, ligado, escolha.provedor);
  if (ligado && geo.onibus) montarTransitoOnibus(mapa, geo.onibus);
  // Written last, so a call that throws midway leaves the old key and the next one tries again.
  d.chaves.transito = chave;
}
