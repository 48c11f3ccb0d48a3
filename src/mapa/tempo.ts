// The weather images over the base map: the cloud picture, one image per radar
// frame (only the frame of the chosen time visible) and the lightning strikes.
// A set of frames is built once; a new time only changes opacities.
import type { FeatureCollection } from 'geojson';
import { dadosDoMapa, type ContextoDasCamadas } from './camadas';
import type { MapaDoRenderizador } from './renderizador';
import type { ImagensDoTempo } from './tipos';

type Caixa = readonly [number, number, number, number];

export const PREFIXO_DO_TEMPO = 'tempo-';
const NUVENS = 'tempo-nuvens';
const RAIOS = 'tempo-raios';
const BRILHO = 'tempo-raios-brilho';
const OPACIDADE_DO_RADAR = 0.92;
const ANTES_DO_QUADRO_S = 300;
const VALIDADE_DO_QUADRO_S = 1_500;
const NAO_SOBRE = new Set(['avisos', 'avisos-lombada']);

interface Memoria {
  chave: string;
  /** Visible frame index per radar area (-1: none). */
  visiveis: number[];
  t: number | null;
}

/** Corners of an image box [west, south, east, north], clockwise from the top left. */
export function cantosDaCaixa(c: Caixa): [[number, number], [number, number], [number, number], [number, number]] {
  const [o, s, l, n] = c;
  return [
    [o, n],
    [l, n],
    [l, s],
    [o, s],
  ];
}

/** Opacity of a strike of the given age in seconds (negative: after the chosen time). */
export function opacidadeDoRaio(idade: number): number {
  if (idade < -180 || idade > 780) return 0;
  if (idade <= 0) return 1;
  return 1 - 0.85 * (idade / 780);
}

/** Index of the frame shown at `t`: the last one from 300 s before its time and less than 1,500 s old; -1 for none. */
export function quadroVisivel(quadros: readonly { ts: number }[], t: number): number {
  let k = -1;
  for (let i = 0; i < quadros.length; i++) {
    const ts = quadros[i].ts;
    if (ts <= t + ANTES_DO_QUADRO_S && t - ts < VALIDADE_DO_QUADRO_S) k = i;
  }
  return k;
}

function memoria(mapa: MapaDoRenderizador): Memoria | undefined {
  return dadosDoMapa(mapa).chaves.tempo as Memoria | undefined;
}

/** Removes every "tempo-" layer and source and forgets what was built. */
export function limparCamadasDoTempo(mapa: MapaDoRenderizador): void {
  const estilo = mapa.getStyle();
  const fontes = new Set(Object.keys(estilo?.sources ?? {}));
  for (const c of [...(estilo?.layers ?? [])]) {
    if (!c.id.startsWith(PREFIXO_DO_TEMPO)) continue;
    if (typeof c.source === 'string') fontes.add(c.source);
    mapa.removeLayer(c.id);
  }
  for (const id of fontes) if (id.startsWith(PREFIXO_DO_TEMPO) && mapa.getSource(id)) mapa.removeSource(id);
  delete dadosDoMapa(mapa).chaves.tempo;
}

function chaveDe(t: ImagensDoTempo): string {
  const n = t.nuvens ? 'n' + t.nuvens.ts + t.nuvens.caixa.join(',') : '';
  const r = (t.radares ?? []).map((a) => a.area + ':' + a.quadros.map((q) => q.ts).join(','));
  const raios = t.raios?.quadros.length ? 'r' + t.raios.quadros.map((q) => q.ts + ':' + q.pontos.length).join(',') : '';
  return [n, ...r, raios].join('|');
}

function pontoDeInsercao(mapa: MapaDoRenderizador): string | undefined {
  return (mapa.getStyle()?.layers ?? []).find((c) => c.type === 'symbol' && !NAO_SOBRE.has(c.id) && !c.id.startsWith(PREFIXO_DO_TEMPO))?.id;
}

const idDoQuadro = (area: string, i: number) => 'tempo-radar-' + area + '-' + i;

function imagem(mapa: MapaDoRenderizador, id: string, img: string, caixa: Caixa, opacidade: number, antes: string | undefined): void {
  mapa.addSource(id, { type: 'image', url: img, coordinates: cantosDaCaixa(caixa) });
  mapa.addLayer({ id, type: 'raster', source: id, paint: { 'raster-opacity': opacidade, 'raster-fade-duration': 0, 'raster-resampling': 'linear' } }, antes);
}

function geojsonDosRaios(t: ImagensDoTempo): FeatureCollection {
  const features: FeatureCollection['features'] = [];
  for (const g of t.raios?.quadros ?? [])
    for (const p of g.pontos) features.push({ type: 'Feature', properties: { t: g.ts }, geometry: { type: 'Point', coordinates: [p[0], p[1]] } });
  return { type: 'FeatureCollection', features };
}

function construir(mapa: MapaDoRenderizador, t: ImagensDoTempo, chave: string): Memoria {
  limparCamadasDoTempo(mapa);
  const antes = pontoDeInsercao(mapa);
  if (t.nuvens) imagem(mapa, NUVENS, t.nuvens.img, t.nuvens.caixa, 0.85, antes);
  for (const a of t.radares ?? []) a.quadros.forEach((q, i) => imagem(mapa, idDoQuadro(a.area, i), q.img, a.caixa, 0, antes));
  if (t.raios?.quadros.length) {
    mapa.addSource(RAIOS, { type: 'geojson', data: geojsonDosRaios(t) });
    const zoom = (a: number, b: number, c: number) => ['interpolate', ['linear'], ['zoom'], 4, a, 9, b, 12, c];
    mapa.addLayer(
      { id: BRILHO, type: 'circle', source: RAIOS, paint: { 'circle-radius': zoom(5, 9, 14), 'circle-color': '#FFD23F', 'circle-blur': 1, 'circle-opacity': 0, 'circle-pitch-alignment': 'map' } },
      antes,
    );
    mapa.addLayer(
      {
        id: RAIOS,
        type: 'circle',
        source: RAIOS,
        paint: { 'circle-radius': zoom(1.8, 3, 4.5), 'circle-color': '#FFF6CC', 'circle-stroke-color': '#FFB400', 'circle-stroke-width': 1.2, 'circle-opacity': 0, 'circle-stroke-opacity': 0 },
      },
      antes,
    );
  }
  const m: Memoria = { chave, visiveis: (t.radares ?? []).map(() => -1), t: null };
  dadosDoMapa(mapa).chaves.tempo = m;
  return m;
}

/** The strikes' opacity at `t` as a renderer expression over each strike's time. */
export function expressaoDoRaio(t: number, fator: number): unknown {
  const idade = ['-', t, ['get', 't']];
  return ['case', ['<', idade, -180], 0, ['>', idade, 780], 0, ['<=', idade, 0], fator, ['*', fator, ['-', 1, ['*', 0.85, ['/', idade, 780]]]]];
}

/** Builds, updates or removes the weather layers for `tempo`. */
export function montarTempo(mapa: MapaDoRenderizador, tempo: ImagensDoTempo | null | undefined): void {
  // no style at all: nothing to draw on. A style still loading makes the first call
  // below fail, and the view runs the builder again when the map is idle.
  if (!mapa.getStyle()) return;
  const vazio = !tempo || (!tempo.nuvens && !(tempo.radares ?? []).length && !tempo.raios?.quadros.length);
  if (vazio) {
    if (memoria(mapa) || (mapa.getStyle()?.layers ?? []).some((c) => c.id.startsWith(PREFIXO_DO_TEMPO))) limparCamadasDoTempo(mapa);
    return;
  }
  const chave = chaveDe(tempo);
  let m = memoria(mapa);
  if (!m || m.chave !== chave || (tempo.nuvens && !mapa.getLayer(NUVENS))) m = construir(mapa, tempo, chave);
  const t = tempo.t ?? 0;
  (tempo.radares ?? []).forEach((a, k) => {
    const v = quadroVisivel(a.quadros, t);
    const antes = (m as Memoria).visiveis[k];
    if (v === antes) return;
    if (antes >= 0) mapa.setPaintProperty(idDoQuadro(a.area, antes), 'raster-opacity', 0);
    if (v >= 0) mapa.setPaintProperty(idDoQuadro(a.area, v), 'raster-opacity', OPACIDADE_DO_RADAR);
    (m as Memoria).visiveis[k] = v;
  });
  if (tempo.raios?.quadros.length && m.t !== t) {
    const op = expressaoDoRaio(t, 1);
    mapa.setPaintProperty(RAIOS, 'circle-opacity', op);
    mapa.setPaintProperty(RAIOS, 'circle-stroke-opacity', op);
    mapa.setPaintProperty(BRILHO, 'circle-opacity', expressaoDoRaio(t, 0.55));
  }
  m.t = t;
}

export const construirTempo = (ctx: ContextoDasCamadas): void => montarTempo(ctx.mapa, ctx.props.tempo);
