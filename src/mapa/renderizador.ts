// The part of the map renderer (maplibre-gl) the map view uses. The view talks to
// these shapes only, so unit tests drive it with the recording fake in `falso/`.

export interface PontoNaTela {
  /**
   * Pixels from the top left corner of the map container.
   */
  x: number;
  y: number;
}

/**
 * Two opposite corners, in the same pair shape queryRenderedFeatures takes.
 */
export interface CaixaNaTela {
  0: [number, number];
  1: [number, number];
}

export interface FeicaoConsultada {
  /**
   * GeoJSON allows null properties, so check before reading a field.
   */
  properties: Record<string, unknown> | null;
  layer?: { id: string };
  geometry?: unknown;
}

export interface CamadaDoEstilo {
  id: string;
  type: string;
  source?: string;
  /**
   * Lets other style fields such as paint, layout or minzoom through as unknown; narrow them
   * before use.
   */
  [campo: string]: unknown;
}

/**
 * Every field is optional, so readers need a fallback, as camadasDePredio has for missing layers.
 */
export interface EstiloDoRenderizador {
  version?: number;
  name?: string;
  sources?: Record<string, unknown>;
  layers?: CamadaDoEstilo[];
  [campo: string]: unknown;
}

export interface FonteGeojson {
  /**
   * Replaces the source's whole data while the layers drawing from it stay in place.
   */
  setData(dados: unknown): unknown;
}

export type OuvinteDoMapa = (evento: EventoDoMapa) => void;

export interface EventoDoMapa {
  type?: string;
  point?: PontoNaTela;
  /**
   * Present on pointer events; others, such as load or error, come without a position.
   */
  lngLat?: { lng: number; lat: number };
  originalEvent?: Event;
  error?: unknown;
  [campo: string]: unknown;
}

export interface OpcoesDaCamera {
  /**
   * Longitude first, the reverse of the usual spoken order; getCenter avoids the question with
   * named fields.
   */
  center?: [number, number];
  zoom?: number;
  bearing?: number;
  pitch?: number;
  /**
   * Milliseconds.
   */
  duration?: number;
  padding?: number | { top?: number; bottom?: number; left?: number; right?: number };
  /**
   * Maps elapsed time 0..1 to progress along the move.
   */
  easing?: (t: number) => number;
  maxZoom?: number;
  linear?: boolean;
}

export interface MapaDoRenderizador {
  on(tipo: string, fn: OuvinteDoMapa): unknown;
  off(tipo: string, fn: OuvinteDoMapa): unknown;
  once(tipo: string, fn: OuvinteDoMapa): unknown;
  getCanvas(): HTMLCanvasElement;
  getContainer(): HTMLElement;
  getCenter(): { lat: number; lng: number };
  getZoom(): number;
  getBounds(): { getWest(): number; getSouth(): number; getEast(): number; getNorth(): number };
  getBearing(): number;
  getPitch(): number;
  isStyleLoaded(): boolean | void;
  /**
   * With `diff: false` the renderer rebuilds the style from scratch instead of applying the
   * differences.
   */
  setStyle(estilo: unknown, opcoes?: { diff?: boolean }): unknown;
  /**
   * Can be undefined, hence the optional chaining in fonteDoEstilo and camadasDePredio.
   */
  getStyle(): EstiloDoRenderizador | undefined;
  getSource(id: string): unknown;
  /**
   * An id already in use is an error in the renderer, so ask getSource first, as aplicarRelevo
   * does.
   */
  addSource(id: string, fonte: unknown): unknown;
  /**
   * Remove the layers that use a source before the source itself; the renderer refuses while one
   * still draws from it.
   */
  removeSource(id: string): unknown;
  getLayer(id: string): unknown;
  /**
   * Inserts the layer just below `antesDe`; without it the layer goes on top of everything.
   */
  addLayer(camada: unknown, antesDe?: string): unknown;
  removeLayer(id: string): unknown;
  moveLayer(id: string, antesDe?: string): unknown;
  setPaintProperty(camada: string, nome: string, valor: unknown): unknown;
  getPaintProperty(camada: string, nome: string): unknown;
  /**
   * The layer shows from `min` up to but not including `max`.
   */
  setLayerZoomRange(camada: string, min: number, max: number): unknown;
  /**
   * Null takes the terrain away; otherwise the named source must already be on the map.
   */
  setTerrain(terreno: { source: string; exaggeration?: number } | null): unknown;
  getTerrain(): unknown;
  setSky(ceu: Record<string, unknown>): unknown;
  setLayoutProperty(camada: string, nome: string, valor: unknown): unknown;
  setFilter(camada: string, filtro: unknown): unknown;
  hasImage(id: string): boolean;
  addImage(id: string, imagem: unknown, opcoes?: unknown): unknown;
  queryRenderedFeatures(caixa: [[number, number], [number, number]], opcoes: { layers: string[] }): FeicaoConsultada[];
  project(lngLat: [number, number]): PontoNaTela;
  /**
   * The inverse of project: screen pixels to coordinates.
   */
  unproject(ponto: [number, number]): { lng: number; lat: number };
  easeTo(opcoes: OpcoesDaCamera): unknown;
  flyTo(opcoes: OpcoesDaCamera): unknown;
  fitBounds(caixa: [[number, number], [number, number]], opcoes?: OpcoesDaCamera): unknown;
  stop(): unknown;
  isMoving(): boolean;
  setMaxPitch(p: number): unknown;
  resize(): unknown;
  triggerRepaint(): unknown;
  remove(): void;
}

export interface MarcadorDoRenderizador {
  /**
   * Setters return the marker, so position and addTo can be chained.
   */
  setLngLat(ll: [number, number]): MarcadorDoRenderizador;
  getLngLat(): { lng: number; lat: number };
  addTo(mapa: MapaDoRenderizador): MarcadorDoRenderizador;
  remove(): MarcadorDoRenderizador;
  getElement(): HTMLElement;
  /**
   * Optional here, as are on and off below, so callers must test for them or use optional calls.
   */
  setDraggable?(sim: boolean): MarcadorDoRenderizador;
  on?(tipo: string, fn: () => void): unknown;
  off?(tipo: string, fn: () => void): unknown;
}

export interface OpcoesDoMapa {
  container: HTMLElement;
  style: unknown;
  center: [number, number];
  zoom: number;
  /**
   * False leaves the attribution control out.
   */
  attributionControl: false | { compact: boolean };
  dragRotate: boolean;
  pitchWithRotate: boolean;
  maxPitch: number;
}

export interface OpcoesDoMarcador {
  /**
   * Custom element for the marker; without one the library draws its default pin.
   */
  element?: HTMLElement;
  anchor?: string;
  draggable?: boolean;
  offset?: [number, number];
  /**
   * `map` turns the marker with the map, while `viewport` keeps it upright on the screen.
   */
  rotationAlignment?: 'map' | 'viewport' | 'auto';
  pitchAlignment?: 'map' | 'viewport' | 'auto';
}

/** The renderer library as the view uses it. */
export interface BibliotecaDoRenderizador {
  /**
   * Typing the classes as constructors lets a fake take the library's place without the view
   * noticing.
   */
  Map: new (opcoes: OpcoesDoMapa) => MapaDoRenderizador;
  Marker: new (opcoes?: OpcoesDoMarcador) => MarcadorDoRenderizador;
}
