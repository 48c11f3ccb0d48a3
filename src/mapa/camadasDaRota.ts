// The line layers of routes: the route with its casing, the alternative, congestion
// along the navigated line, the trail, the curvy road, the group's alert lines and the
// weather-coloured route. Builders set their source or add it, add missing layers
// only, and one routine restacks and widens them for navigation.
import type { Feature, FeatureCollection } from 'geojson';
import { COLECAO_VAZIA, dadosDoMapa, definirFonteGeojson, geojsonDaLinha, type ContextoDasCamadas } from './camadas';
import type { Ponto } from './geometria';
import type { MapaDoRenderizador } from './renderizador';
import type { AlternativaNoMapa, LinhaDoGrupo, Tema } from './tipos';

export const COR_DA_ALTERNATIVA = '#6FA8FF';
const COR_DA_ROTA = { claro: '#E08A1E', escuro: '#F2A541' } as const;

/**
 * Line widths at zooms 6, 11, 14 and 17, in that order.
 */
type Curva = readonly [number, number, number, number];
/**
 * Widths between two stops are interpolated linearly and held at the end values outside them.
 * Traffic at zoom 12.5 lies halfway between 3 and 6, so it is 4.5 wide.
 */
const curva = ([z6, z11, z14, z17]: Curva) => ['interpolate', ['linear'], ['zoom'], 6, z6, 11, z11, 14, z14, 17, z17];
export const LARGURA_DO_TRANSITO = curva([1.5, 3, 6, 9]);
/**
 * Two pixels wider than the traffic line at each stop, which leaves one pixel of casing on either
 * side.
 */
export const LARGURA_DA_BORDA_DO_TRANSITO = curva([3.5, 5, 8, 11]);
/**
 * Twice the normal traffic widths at each stop.
 */
export const LARGURA_DO_TRANSITO_NA_NAVEGACAO = curva([3, 6, 12, 18]);

const REDONDO = { 'line-cap': 'round', 'line-join': 'round' };

/**
 * Only 'claro' gives the white casing; any other value falls to the dark one.
 */
export function corDaBorda(tema: Tema | string): string {
  return tema === 'claro' ? '#FFFFFF' : '#0A0A0B';
}

/** [lng, lat] of a [lat, lng] pair or a {lat, lng} record. */
export function paraLngLat(p: Ponto | { lat: number; lng: number }): [number, number] {
  return Array.isArray(p) ? [p[1], p[0]] : [(p as { lng: number }).lng, (p as { lat: number }).lat];
}

/**
 * Prefixes, not whole ids: 'rota' also covers `rota-alt`, `rota-clima` and `rota-curva-linha`. A
 * new app line layer needs a matching prefix here, or it is taken for a base line and pushes the
 * insertion point above it.
 */
const NAO_SAO_DA_BASE = ['transito', 'rota', 'rastro', 'grupo', 'vias-moto', 'ruas-fechadas'];
const AVISOS = new Set(['avisos', 'avisos-lombada', 'avisos-temp', 'avisos-rota']);

/** The lowest label layer above the base map's last line layer, under which the app's lines go. */
export function camadaDeBaixo(mapa: MapaDoRenderizador): string | undefined {
  const camadas = mapa.getStyle()?.layers ?? [];
  let ultimaLinha = -1;
  camadas.forEach((c, i) => {
    if (c.type === 'line' && !NAO_SAO_DA_BASE.some((p) => c.id.startsWith(p))) ultimaLinha = i;
  });
  // The search starts above the last base line, so a label that lies beneath a street is not
  // chosen. The undefined result makes addLayer and moveLayer put the layer on top.
  for (let i = ultimaLinha + 1; i < camadas.length; i++) {
    const c = camadas[i];
    if (c.type === 'symbol' && !AVISOS.has(c.id)) return c.id;
  }
  return undefined;
}

/**
 * Unlike camadaDeBaixo, this takes the first symbol layer of the style wherever it lies, including
 * an alert layer.
 */
function primeiroSimbolo(mapa: MapaDoRenderizador): string | undefined {
  return (mapa.getStyle()?.layers ?? []).find((c) => c.type === 'symbol')?.id;
}

/** Congestion runs of a line (one level per segment); null when there is nothing to draw. */
export function montarCongestao(linha: readonly Ponto[] | null | undefined, niveis: readonly unknown[] | null | undefined): FeatureCollection | null {
  // Levels belong to the segments between points, so five points need exactly four levels. Any
  // other count gives null instead of colouring the wrong stretch.
  if (!linha || linha.length < 2 || !niveis || niveis.length === 0 || niveis.length !== linha.length - 1) return null;
  const runs: Feature[] = [];
  let atual: { nivel: number; pontos: [number, number][] } | null = null;
  for (let i = 0; i < niveis.length; i++) {
    const n = Number(niveis[i]);
    // Written as a negation so that NaN from an unreadable level also ends the run, as 0 and null
    // do.
    if (!(n >= 1)) {
      atual = null;
      continue;
    }
    if (atual && atual.nivel === n) {
      // The feature already holds this same array as its coordinates, so pushing a point lengthens
      // the run that was emitted.
      atual.pontos.push(paraLngLat(linha[i + 1]));
      continue;
    }
    // A new run begins at its segment's first point, so neighbouring runs share a vertex and leave
    // no gap. Levels 1, 2 on points A, B, C give A-B and B-C.
    atual = { nivel: n, pontos: [paraLngLat(linha[i]), paraLngLat(linha[i + 1])] };
    runs.push({ type: 'Feature', properties: { nivel: n }, geometry: { type: 'LineString', coordinates: atual.pontos } });
  }
  return runs.length > 0 ? { type: 'FeatureCollection', features: runs } : null;
}

/** The alternative as one MultiLineString of its differing stretches, else of its whole line. */
export function geojsonDaAlternativa(alt: AlternativaNoMapa | null | undefined): FeatureCollection | null {
  if (!alt || !Array.isArray(alt.linha) || alt.linha.length < 2) return null;
  // Stretches under two points cannot form a line and are dropped; when none remains, the whole
  // line is drawn.
  const trechos = Array.isArray(alt.trechos) ? (alt.trechos as Ponto[][]).filter((t) => Array.isArray(t) && t.length >= 2) : [];
  const linhas = trechos.length > 0 ? trechos : [alt.linha];
  return {
    type: 'FeatureCollection',
    features: [{ type: 'Feature', properties: {}, geometry: { type: 'MultiLineString', coordinates: linhas.map((l) => l.map(paraLngLat)) } }],
  };
}

/** The group's alert lines: one LineString each, with `cor` only when the line has one. */
export function geojsonDasLinhasDoGrupo(linhas: readonly LinhaDoGrupo[] | null | undefined): FeatureCollection | null {
  if (!linhas || linhas.length === 0) return null;
  return {
    type: 'FeatureCollection',
    features: linhas.map((l) => ({
      type: 'Feature',
      properties: l.cor ? { cor: l.cor } : {},
      geometry: { type: 'LineString', coordinates: [paraLngLat(l.de), paraLngLat(l.para)] },
    })),
  };
}

function camadasDaRota(tema: Tema | string) {
  const borda = corDaBorda(tema);
  // Listed bottom to top, each casing before its line. Congestion levels 1 to 3 have their own
  // reds, and another level, such as 4, is drawn grey.
  return [
    { id: 'rota-alt-borda', type: 'line', source: 'rota-alt', layout: REDONDO, paint: { 'line-color': borda, 'line-width': 9, 'line-opacity': 0.85 } },
    { id: 'rota-alt', type: 'line', source: 'rota-alt', layout: REDONDO, paint: { 'line-color': COR_DA_ALTERNATIVA, 'line-width': 5 } },
    { id: 'rota-borda', type: 'line', source: 'rota', layout: REDONDO, paint: { 'line-color': borda, 'line-width': 9, 'line-opacity': 0.9 } },
    { id: 'rota-linha', type: 'line', source: 'rota', layout: REDONDO, paint: { 'line-color': tema === 'claro' ? COR_DA_ROTA.claro : COR_DA_ROTA.escuro, 'line-width': 5 } },
    {
      id: 'rota-transito',
      type: 'line',
      source: 'rota-transito',
      layout: { 'line-cap': 'butt', 'line-join': 'round' },
      paint: { 'line-color': ['match', ['get', 'nivel'], 1, '#FF4D6D', 2, '#E3003B', 3, '#8C0000', '#888888'], 'line-width': 5 },
    },
  ];
}

export function montarCamadasDaRota(
  mapa: MapaDoRenderizador,
  rota: FeatureCollection | null | undefined,
  tema: Tema | string,
  congestao: FeatureCollection | null | undefined,
  alternativa: FeatureCollection | null | undefined,
): void {
  // The sources must exist before the layers that name them. Missing data becomes an empty
  // collection, which clears the old drawing while keeping source and layers.
  definirFonteGeojson(mapa, 'rota', rota ?? COLECAO_VAZIA);
  definirFonteGeojson(mapa, 'rota-alt', alternativa ?? COLECAO_VAZIA);
  definirFonteGeojson(mapa, 'rota-transito', congestao ?? COLECAO_VAZIA);
  const antes = primeiroSimbolo(mapa);
  // Each new layer goes directly under the same symbol, so the list order becomes the stacking
  // order. Layers already present are neither moved nor added again.
  for (const c of camadasDaRota(tema)) if (!mapa.getLayer(c.id)) mapa.addLayer(c, antes);
  const borda = corDaBorda(tema);
  // Repaints casings that were already there, so they take the current theme's colour.
  mapa.setPaintProperty('rota-alt-borda', 'line-color', borda);
  mapa.setPaintProperty('rota-borda', 'line-color', borda);
}

/**
 * Bottom to top for navigation. Congestion comes before the route's casing here, while the first
 * build puts it above the route line.
 */
const EMPILHAR_NA_NAVEGACAO = [
  'transito-tt-borda',
  'transito-tt',
  'transito-borda',
  'transito',
  'rota-alt-borda',
  'rota-alt',
  'rota-transito',
  'rota-borda',
  'rota-linha',
  'rota-clima',
];

/** Own-server traffic by stage; the traffic layers' module fills it. */
export let mostrarTransito: (mapa: MapaDoRenderizador) => void = () => undefined;
/**
 * Replaces the function that ajustarParaNavegacao calls at its end; until one is set, that call
 * does nothing.
 */
export function definirMostrarTransito(fn: (mapa: MapaDoRenderizador) => void): void {
  mostrarTransito = fn;
}

/** Restacks the route and traffic lines under the lowest label and widens them while navigating. */
export function ajustarParaNavegacao(mapa: MapaDoRenderizador, navegando: boolean): void {
  try {
    // Found once, before any move. It is a symbol layer and the moved ones are lines, so it stays
    // a fixed mark, and moving each layer under it in turn keeps the list order.
    const baixo = camadaDeBaixo(mapa);
    for (const id of EMPILHAR_NA_NAVEGACAO) if (mapa.getLayer(id)) mapa.moveLayer(id, baixo);
    // Traffic and alternative layers may be absent, so missing ids are skipped instead of failing
    // the whole adjustment.
    const pintar = (id: string, prop: string, valor: unknown) => {
      if (mapa.getLayer(id)) mapa.setPaintProperty(id, prop, valor);
    };
    pintar('rota-alt-borda', 'line-width', navegando ? 12 : 9);
    pintar('rota-alt', 'line-width', navegando ? 7 : 5);
    for (const id of ['transito', 'transito-tt']) {
      pintar(id, 'line-width', navegando ? LARGURA_DO_TRANSITO_NA_NAVEGACAO : LARGURA_DO_TRANSITO);
      pintar(id, 'line-opacity', navegando ? 0.85 : 1);
    }
    // The traffic casing is hidden through its opacity, so coming back from navigation only needs
    // a repaint.
    for (const id of ['transito-borda', 'transito-tt-borda']) pintar(id, 'line-opacity', navegando ? 0 : 0.55);
    // Congestion lies centred under the 12-wide casing, so a width of 21 leaves 4.5 pixels of
    // colour showing on each side.
    pintar('rota-transito', 'line-width', navegando ? 21 : 5);
    pintar('rota-transito', 'line-opacity', navegando ? 0.9 : 1);
    pintar('rota-borda', 'line-width', navegando ? 12 : 9);
    pintar('rota-linha', 'line-width', navegando ? 7 : 5);
    // Stored before the call below, so the function set there can already read the new mode.
    dadosDoMapa(mapa).navegando = navegando;
    mostrarTransito(mapa);
  } catch (erro) {
    // A failure skips the remaining adjustments but does not reach the caller.
    console.warn('mapa: ajuste da navegação', erro);
  }
}

/**
 * A new layer is added without a reference layer, so it lands above everything present at that
 * moment; an existing one keeps its place. `camada` is spread last and can override the defaults.
 */
function montarLinhaNoTopo(mapa: MapaDoRenderizador, fonte: string, camada: Record<string, unknown> & { id: string }, dados: FeatureCollection | null | undefined): void {
  definirFonteGeojson(mapa, fonte, dados ?? COLECAO_VAZIA);
  if (!mapa.getLayer(camada.id)) mapa.addLayer({ type: 'line', source: fonte, layout: REDONDO, ...camada });
}

export function montarRastro(mapa: MapaDoRenderizador, dados: FeatureCollection | null | undefined): void {
  montarLinhaNoTopo(mapa, 'rastro', { id: 'rastro-linha', paint: { 'line-color': '#3FB950', 'line-width': 5 } }, dados);
}

export function montarLinhaCurva(mapa: MapaDoRenderizador, dados: FeatureCollection | null | undefined): void {
  montarLinhaNoTopo(mapa, 'rota-curva', { id: 'rota-curva-linha', paint: { 'line-color': '#f2a541', 'line-width': 5, 'line-opacity': 0.95 } }, dados);
  // Puts the weather route back in its place after this line may have been added; it does nothing
  // while that layer is absent.
  reposicionarRotaClima(mapa);
}

/**
 * A line without its own `cor` takes the fallback colour through coalesce. Round caps on very
 * short dashes make the line look dotted.
 */
export function montarLinhasDoGrupo(mapa: MapaDoRenderizador, dados: FeatureCollection | null | undefined): void {
  montarLinhaNoTopo(
    mapa,
    'grupo-alerta',
    { id: 'grupo-alerta-linha', paint: { 'line-color': ['coalesce', ['get', 'cor'], '#E4553B'], 'line-width': 4, 'line-dasharray': [0.1, 2.2] } },
    dados,
  );
}

export function montarRotaClima(mapa: MapaDoRenderizador, dados: FeatureCollection | null | undefined): void {
  definirFonteGeojson(mapa, 'rota-clima', dados ?? COLECAO_VAZIA);
  if (!mapa.getLayer('rota-clima')) {
    // The layer of alerts ahead exists only at times, so without it the lowest label marks the
    // place.
    const antes = mapa.getLayer('avisos-rota') ? 'avisos-rota' : camadaDeBaixo(mapa);
    mapa.addLayer({ id: 'rota-clima', type: 'line', source: 'rota-clima', layout: REDONDO, paint: { 'line-color': ['get', 'cor'], 'line-width': 5 } }, antes);
  }
  // Also needed when the layer was already there, because other layers may have been added or
  // moved since.
  reposicionarRotaClima(mapa);
}

/** Keeps the weather route just under the alerts ahead, else under the lowest label. */
export function reposicionarRotaClima(mapa: MapaDoRenderizador): void {
  try {
    if (!mapa.getLayer('rota-clima')) return;
    mapa.moveLayer('rota-clima', mapa.getLayer('avisos-rota') ? 'avisos-rota' : camadaDeBaixo(mapa));
  } catch {
    /* ignored */
  }
}

// ---- the view's slots --------------------------------------------------------------------

/** Runs `fn` unless the slot's change key is the same as last time on this style. */
function seMudou(mapa: MapaDoRenderizador, nome: string, chave: readonly unknown[], fn: () => void): void {
  const d = dadosDoMapa(mapa);
  const antes = d.chaves[nome] as readonly unknown[] | undefined;
  // Entries are compared by identity, so GeoJSON changed in place goes unnoticed; callers must
  // pass a new object to get a redraw.
  if (antes && antes.length === chave.length && antes.every((x, i) => x === chave[i])) return;
  fn();
  // Recorded only after `fn` returns, so a build that throws is tried again on the next run.
  d.chaves[nome] = chave;
}

export function construirRota(ctx: ContextoDasCamadas): void {
  const { mapa, props, geo, navegando } = ctx;
  const tema = dadosDoMapa(mapa).temaDoEstilo;
  // While navigating, the navigated line replaces the planned one; with fewer than two points the
  // planned route stays on the map.
  const linhaNav = navegando && props.linhaNav && props.linhaNav.length >= 2 ? props.linhaNav : null;
  const congestaoNav = navegando ? props.congestaoNav : null;
  // `props.transito` draws nothing here, but having it in the key makes a traffic switch run the
  // restacking and widths again.
  seMudou(mapa, 'rota', [geo.rota, geo.alternativa, linhaNav, congestaoNav, tema, navegando, !!props.transito], () => {
    // The levels are matched to the navigated line. Outside navigation the result is null, which
    // empties the congestion source.
    geo.congestao = navegando ? montarCongestao(props.linhaNav, congestaoNav) : null;
    montarCamadasDaRota(mapa, linhaNav ? geojsonDaLinha(linhaNav) : geo.rota, tema, geo.congestao, geo.alternativa);
    // Must follow the build, since it only moves and paints layers that exist.
    ajustarParaNavegacao(mapa, navegando);
  });
}

/**
 * The trail, curve, group and weather slots have one GeoJSON object as their whole key. When it
 * turns null the builder runs once more with empty data, and the line disappears while its layer
 * stays.
 */
export const construirRastro = (ctx: ContextoDasCamadas) => seMudou(ctx.mapa, 'rastro', [ctx.geo.rastro], () => montarRastro(ctx.mapa, ctx.geo.rastro));
export const construirCurva = (ctx: ContextoDasCamadas) => seMudou(ctx.mapa, 'curva', [ctx.geo.curva], () => montarLinhaCurva(ctx.mapa, ctx.geo.curva));
export const construirGrupo = (ctx: ContextoDasCamadas) => seMudou(ctx.mapa, 'grupo', [ctx.geo.grupo], () => montarLinhasDoGrupo(ctx.mapa, ctx.geo.grupo));
export const construirClimaRota = (ctx: ContextoDasCamadas) =>
  seMudou(ctx.mapa, 'climaRota', [ctx.geo.climaRota], () => montarRotaClima(ctx.mapa, ctx.geo.climaRota));
