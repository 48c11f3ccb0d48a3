// A recording fake of the map renderer for unit tests: an ordered layer list, sources
// with their data, events fired by the test, features placed on the screen for the
// queries, and every camera call and style swap kept in order.
import type {
  BibliotecaDoRenderizador,
  CamadaDoEstilo,
  EstiloDoRenderizador,
  EventoDoMapa,
  FeicaoConsultada,
  MapaDoRenderizador,
  MarcadorDoRenderizador,
  OpcoesDaCamera,
  OpcoesDoMapa,
  OpcoesDoMarcador,
  OuvinteDoMapa,
  PontoNaTela,
} from '../renderizador';

/**
 * `def` is the definition as it was added, while `dados` starts as its `data` and follows each
 * `setData`. A test can therefore compare the original with the latest data.
 */
export interface FonteFalsa {
  def: Record<string, unknown>;
  dados: unknown;
  setData(d: unknown): void;
}

/** A feature drawn at a screen point, for `queryRenderedFeatures`. */
export interface FeicaoNaTela {
  camada: string;
  /**
   * Pixels from the top left corner of the map, with `y` growing downwards.
   */
  x: number;
  y: number;
  properties: Record<string, unknown>;
}

/**
 * The world is 256 pixels wide at zoom 0, about 0.711 pixels per degree. The same factor serves
 * latitude, so the fake projection is linear and not Mercator.
 */
const PX_POR_GRAU_NO_ZOOM_0 = 256 / 360;

/**
 * Nothing loads by itself: the constructor and `setStyle` leave the style pending until the test
 * calls `terminarEstilo` or `carregar`. That lets a test act in the gap where the real renderer
 * would still be loading. Camera moves take effect at once and fire no events.
 */
export class MapaFalso implements MapaDoRenderizador {
  readonly opcoes: OpcoesDoMapa;
  readonly canvas: HTMLCanvasElement;
  readonly recipiente: HTMLElement;
  /**
   * With the height below, this puts the map's centre at the screen point (200, 400), the fixed
   * point of `project` and `unproject`.
   */
  largura = 400;
  altura = 800;
  centro: { lat: number; lng: number };
  zoom: number;
  rumo = 0;
  inclinacao = 0;
  estilo: EstiloDoRenderizador | string | null = null;
  estiloCarregado = false;
  camadas: CamadaDoEstilo[] = [];
  fontes = new Map<string, FonteFalsa>();
  /**
   * Image ids added through `addImage`; `usarEstilo` leaves them alone when the style changes.
   */
  imagens = new Set<string>();
  removido = false;
  /** Every setStyle call, in order. */
  trocasDeEstilo: { estilo: unknown; opcoes?: { diff?: boolean } }[] = [];
  /** Every camera call, in order. */
  cameras: { tipo: string; opcoes: OpcoesDaCamera | unknown }[] = [];
  redimensionado = 0;
  terreno: { source: string; exaggeration?: number } | null = null;
  ceu: Record<string, unknown> | null = null;
  inclinacaoMaxima: number;
  /** The camera is moving (set by the test). */
  movendo = false;
  /** Calls of `stop`. */
  paradas = 0;
  redesenhos = 0;
  feicoesNaTela: FeicaoNaTela[] = [];
  /** Every layer id added, in order, across style loads. */
  camadasAdicionadas: string[] = [];
  /**
   * A set per event type, so adding the same function twice still calls it once per event.
   */
  private ouvintes = new Map<string, Set<OuvinteDoMapa>>();

  constructor(opcoes: OpcoesDoMapa) {
    this.opcoes = opcoes;
    this.recipiente = opcoes.container;
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'maplibregl-canvas';
    this.recipiente.appendChild(this.canvas);
    // The options give the centre as [lng, lat], while the fields here are named.
    this.centro = { lng: opcoes.center[0], lat: opcoes.center[1] };
    this.zoom = opcoes.zoom;
    this.inclinacaoMaxima = opcoes.maxPitch;
    this.usarEstilo(opcoes.style);
    // Puts the map on the library's list, where `ultimoMapa` finds the newest one.
    BibliotecaFalsa.mapas.push(this);
  }

  // --- test controls ---

  /** Finishes the pending style load: fires `styledata` and `style.load`. */
  terminarEstilo(): void {
    // Set before the events fire, so a listener of `styledata` or `style.load` can already add
    // sources and layers without the "not done loading" error.
    this.estiloCarregado = true;
    this.disparar('styledata');
    this.disparar('style.load');
  }

  /** First load: the style, then `load`. */
  carregar(): void {
    this.terminarEstilo();
    this.disparar('load');
  }

  disparar(tipo: string, evento: EventoDoMapa = {}): void {
    const lista = this.ouvintes.get(tipo);
    if (!lista) return;
    // Walks over a copy: a listener added during the event waits for the next one, and one removed
    // during it still runs this time.
    for (const fn of [...lista]) fn({ type: tipo, ...evento });
  }

  /** A tap at a screen point, as the renderer reports it. */
  tocar(x: number, y: number): void {
    // The geographic point follows the current camera, so a tap at (200, 400) reports exactly
    // `centro`.
    const ll = this.unproject([x, y]);
    this.disparar('click', { point: { x, y }, lngLat: ll });
  }

  idsDasCamadas(): string[] {
    return this.camadas.map((c) => c.id);
  }

  quantosOuvintes(tipo: string): number {
    return this.ouvintes.get(tipo)?.size ?? 0;
  }

  /**
   * Starts the style from nothing: sources, layers, terrain and sky of the previous one are gone,
   * as after a full style swap, so the view has to add its own again. A style given as an address
   * leaves the lists empty, because nothing is fetched.
   */
  private usarEstilo(estilo: unknown): void {
    this.estilo = estilo as EstiloDoRenderizador | string;
    this.estiloCarregado = false;
    this.fontes.clear();
    this.camadas = [];
    this.terreno = null;
    this.ceu = null;
    if (estilo && typeof estilo === 'object') {
      const e = estilo as EstiloDoRenderizador;
      for (const [id, def] of Object.entries(e.sources ?? {})) this.fontes.set(id, this.novaFonte(def as Record<string, unknown>));
      // Each layer is copied, and the setters replace `paint` and `layout` instead of writing into
      // them, so the style object passed in stays as it was.
      this.camadas = (e.layers ?? []).map((c) => ({ ...c }));
    }
  }

  private novaFonte(def: Record<string, unknown>): FonteFalsa {
    const f: FonteFalsa = {
      def,
      dados: def.data,
      // Writes through `f` and not `this`, so the function also works when taken off the source.
      setData(d: unknown) {
        f.dados = d;
      },
    };
    return f;
  }

  /**
   * Guards `addSource` and `addLayer`, so code that adds to a pending style fails in the test.
   * Removals and property setters do not pass through it.
   */
  private exigirEstilo(): void {
    if (!this.estiloCarregado) throw new Error('Style is not done loading');
  }

  // --- the renderer's interface ---

  on(tipo: string, fn: OuvinteDoMapa): this {
    let lista = this.ouvintes.get(tipo);
    if (!lista) this.ouvintes.set(tipo, (lista = new Set()));
    lista.add(fn);
    return this;
  }
  off(tipo: string, fn: OuvinteDoMapa): this {
    this.ouvintes.get(tipo)?.delete(fn);
    return this;
  }
  once(tipo: string, fn: OuvinteDoMapa): this {
    const uma: OuvinteDoMapa = (e) => {
      // Taken off before `fn` runs, so an `fn` that fires the same event again is not called a
      // second time.
      this.off(tipo, uma);
      fn(e);
    };
    return this.on(tipo, uma);
  }
  getCanvas(): HTMLCanvasElement {
    return this.canvas;
  }
  getContainer(): HTMLElement {
    return this.recipiente;
  }
  getCenter() {
    return { ...this.centro };
  }
  getZoom() {
    return this.zoom;
  }
  getBounds() {
    // The bottom left corner is the south-west one, since screen `y` grows downwards while
    // latitude grows upwards. At zoom 10 a degree spans about 728 pixels, so the 400 pixels of
    // width cover about 0.55 degrees.
    const so = this.unproject([0, this.altura]);
    const ne = this.unproject([this.largura, 0]);
    return { getWest: () => so.lng, getSouth: () => so.lat, getEast: () => ne.lng, getNorth: () => ne.lat };
  }
  getBearing() {
    return this.rumo;
  }
  getPitch() {
    return this.inclinacao;
  }
  isStyleLoaded() {
    return this.estiloCarregado;
  }
  setStyle(estilo: unknown, opcoes?: { diff?: boolean }): this {
    // `diff` is just recorded; the style is replaced in full whatever it says, and stays pending
    // until the test finishes it.
    this.trocasDeEstilo.push({ estilo, opcoes });
    this.usarEstilo(estilo);
    return this;
  }
  getStyle(): EstiloDoRenderizador {
    // The layers come from the live list, so those added or moved since the load appear in their
    // current order. A style given as an address contributes no other fields.
    const base = this.estilo && typeof this.estilo === 'object' ? this.estilo : {};
    return { ...base, layers: this.camadas };
  }
  getSource(id: string): FonteFalsa | undefined {
    return this.fontes.get(id);
  }
  addSource(id: string, fonte: unknown): this {
    this.exigirEstilo();
    if (this.fontes.has(id)) throw new Error(`Source "${id}" already exists.`);
    this.fontes.set(id, this.novaFonte(fonte as Record<string, unknown>));
    return this;
  }
  removeSource(id: string): this {
    this.fontes.delete(id);
    return this;
  }
  getLayer(id: string): CamadaDoEstilo | undefined {
    return this.camadas.find((c) => c.id === id);
  }
  addLayer(camada: unknown, antesDe?: string): this {
    this.exigirEstilo();
    const c = camada as CamadaDoEstilo;
    if (this.getLayer(c.id)) throw new Error(`Layer "${c.id}" already exists on this map.`);
    // The source has to be added before the layer that draws it. Layers without a source, such as
    // a background, pass.
    if (c.source && typeof c.source === 'string' && !this.fontes.has(c.source)) throw new Error(`Source "${c.source}" not found`);
    // An absent or unknown `antesDe` gives -1 and the layer goes on top. With `fundo`, `ruas`,
    // `rotulos` and `antesDe` as `rotulos`, the index is 2 and the new layer lands between `ruas`
    // and `rotulos`.
    const k = antesDe ? this.camadas.findIndex((x) => x.id === antesDe) : -1;
    if (k >= 0) this.camadas.splice(k, 0, { ...c });
    else this.camadas.push({ ...c });
    this.camadasAdicionadas.push(c.id);
    return this;
  }
  removeLayer(id: string): this {
    this.camadas = this.camadas.filter((c) => c.id !== id);
    return this;
  }
  moveLayer(id: string, antesDe?: string): this {
    const c = this.getLayer(id);
    if (!c) return this;
    // Taken out before the index is looked up, because removal shifts the later layers. Moving
    // `fundo` before `rotulos` leaves `ruas`, `rotulos`, finds index 1 and gives `ruas`, `fundo`,
    // `rotulos`; the earlier index 2 would put it on top.
    this.camadas = this.camadas.filter((x) => x.id !== id);
    const k = antesDe ? this.camadas.findIndex((x) => x.id === antesDe) : -1;
    if (k >= 0) this.camadas.splice(k, 0, c);
    else this.camadas.push(c);
    return this;
  }
  setPaintProperty(camada: string, nome: string, valor: unknown): this {
    const c = this.getLayer(camada);
    if (!c) return this;
    // A new object, since the layer copy may still share `paint` with the style it came from.
    const paint: Record<string, unknown> = { ...((c.paint as object) ?? {}), [nome]: valor };
    // as the renderer: undefined goes back to the style format's default
    if (valor === undefined) delete paint[nome];
    c.paint = paint;
    return this;
  }
  getPaintProperty(camada: string, nome: string): unknown {
    return (this.getLayer(camada)?.paint as Record<string, unknown> | undefined)?.[nome];
  }
  setLayerZoomRange(camada: string, min: number, max: number): this {
    const c = this.getLayer(camada);
    if (c) {
      c.minzoom = min;
      c.maxzoom = max;
    }
    return this;
  }
  setTerrain(t: { source: string; exaggeration?: number } | null): this {
    // The terrain's source must already be there; null switches the terrain off and needs no
    // source.
    if (t && !this.fontes.has(t.source)) throw new Error(`Couldn't find terrain source "${t.source}".`);
    this.terreno = t;
    return this;
  }
  getTerrain() {
    return this.terreno;
  }
  setSky(ceu: Record<string, unknown>): this {
    this.ceu = ceu;
    return this;
  }
  setLayoutProperty(camada: string, nome: string, valor: unknown): this {
    const c = this.getLayer(camada);
    if (c) c.layout = { ...((c.layout as object) ?? {}), [nome]: valor };
    return this;
  }
  setFilter(camada: string, filtro: unknown): this {
    const c = this.getLayer(camada);
    if (c) c.filter = filtro;
    return this;
  }
  hasImage(id: string): boolean {
    return this.imagens.has(id);
  }
  addImage(id: string, _imagem?: unknown, _opcoes?: unknown): this {
    this.imagens.add(id);
    return this;
  }
  queryRenderedFeatures(caixa: [[number, number], [number, number]], opcoes: { layers: string[] }): FeicaoConsultada[] {
    // One unknown layer id fails the whole query, even when no feature is on the screen, so
    // callers have to leave out layers that are not on the map.
    for (const id of opcoes.layers) if (!this.getLayer(id)) throw new Error(`The layer '${id}' does not exist in the map's style.`);
    // Expects the smaller corner first. The edges count as inside, and a box with its corners
    // reversed matches nothing.
    const [[x0, y0], [x1, y1]] = caixa;
    return this.feicoesNaTela
      .filter((f) => opcoes.layers.includes(f.camada) && f.x >= x0 && f.x <= x1 && f.y >= y0 && f.y <= y1)
      .map((f) => {
        // The geometry is a point computed from the screen position under the current camera,
        // whatever kind of layer the feature is on.
        const ll = this.unproject([f.x, f.y]);
        return { properties: f.properties, layer: { id: f.camada }, geometry: { type: 'Point', coordinates: [ll.lng, ll.lat] } };
      });
  }
  private escala(): number {
    // Pixels per degree, doubling with each zoom level: about 0.711 at zoom 0 and about 182 at
    // zoom 8.
    return PX_POR_GRAU_NO_ZOOM_0 * 2 ** this.zoom;
  }
  /**
   * At zoom 8, a point one degree east of the centre lands at x = 200 + 182 = 382 with y still
   * 400. Latitude is subtracted because north is up and `y` grows downwards.
   */
  project(lngLat: [number, number]): PontoNaTela {
    const k = this.escala();
    return { x: this.largura / 2 + (lngLat[0] - this.centro.lng) * k, y: this.altura / 2 - (lngLat[1] - this.centro.lat) * k };
  }
  /**
   * The exact inverse of `project` for the same camera, apart from rounding.
   */
  unproject(p: [number, number]): { lng: number; lat: number } {
    const k = this.escala();
    return { lng: this.centro.lng + (p[0] - this.largura / 2) / k, lat: this.centro.lat - (p[1] - this.altura / 2) / k };
  }
  /**
   * Records the call, then applies just the fields given. The `typeof` tests let a zoom, bearing
   * or pitch of 0 through, which a truth test would drop.
   */
  private mover(tipo: string, o: OpcoesDaCamera): this {
    this.cameras.push({ tipo, opcoes: o });
    if (o.center) this.centro = { lng: o.center[0], lat: o.center[1] };
    if (typeof o.zoom === 'number') this.zoom = o.zoom;
    if (typeof o.bearing === 'number') this.rumo = o.bearing;
    if (typeof o.pitch === 'number') this.inclinacao = o.pitch;
    return this;
  }
  easeTo(o: OpcoesDaCamera): this {
    return this.mover('easeTo', o);
  }
  flyTo(o: OpcoesDaCamera): this {
    return this.mover('flyTo', o);
  }
  fitBounds(caixa: [[number, number], [number, number]], o: OpcoesDaCamera = {}): this {
    // Recorded only: centre and zoom stay as they were, so a test checks the box and options and
    // not a resulting camera.
    this.cameras.push({ tipo: 'fitBounds', opcoes: { caixa, ...o } });
    return this;
  }
  isMoving(): boolean {
    return this.movendo;
  }
  stop(): this {
    // Counts the call and leaves `movendo` alone, which stays under the test's control.
    this.paradas++;
    return this;
  }
  setMaxPitch(p: number): this {
    this.inclinacaoMaxima = p;
    return this;
  }
  resize(): this {
    this.redimensionado++;
    return this;
  }
  triggerRepaint(): this {
    this.redesenhos++;
    return this;
  }
  remove(): void {
    this.removido = true;
    this.canvas.remove();
    // With the listeners gone, events fired after removal reach nobody. The map itself stays on
    // the library's list for inspection.
    this.ouvintes.clear();
  }
}

/**
 * Keeps its position and its element, which is attached to the map's container without being
 * placed by coordinates.
 */
export class MarcadorFalso implements MarcadorDoRenderizador {
  readonly elemento: HTMLElement;
  readonly opcoes: OpcoesDoMarcador;
  lngLat: [number, number] = [0, 0];
  mapa: MapaDoRenderizador | null = null;
  arrastavel: boolean;
  private ouvintes = new Map<string, Set<() => void>>();

  constructor(opcoes: OpcoesDoMarcador = {}) {
    this.opcoes = opcoes;
    this.elemento = opcoes.element ?? document.createElement('div');
    this.arrastavel = !!opcoes.draggable;
    // Recorded on construction, so markers that were never added to a map, or were removed later,
    // are listed as well.
    BibliotecaFalsa.marcadores.push(this);
  }
  /** A drag by the rider to a new point: `dragstart`, the move, then `dragend` unless `semFim`. */
  arrastarPara(lngLat: [number, number], semFim = false): void {
    // A `dragstart` listener still reads the old position, while `drag` and `dragend` listeners
    // read the new one. `arrastavel` is not consulted, so the events fire for a fixed marker too.
    this.disparar('dragstart');
    this.lngLat = lngLat;
    this.disparar('drag');
    if (!semFim) this.disparar('dragend');
  }
  disparar(tipo: string): void {
    for (const fn of [...(this.ouvintes.get(tipo) ?? [])]) fn();
  }
  on(tipo: string, fn: () => void): this {
    let l = this.ouvintes.get(tipo);
    if (!l) this.ouvintes.set(tipo, (l = new Set()));
    l.add(fn);
    return this;
  }
  off(tipo: string, fn: () => void): this {
    this.ouvintes.get(tipo)?.delete(fn);
    return this;
  }
  setDraggable(sim: boolean): this {
    this.arrastavel = sim;
    return this;
  }
  setLngLat(ll: [number, number]): this {
    this.lngLat = ll;
    return this;
  }
  getLngLat() {
    return { lng: this.lngLat[0], lat: this.lngLat[1] };
  }
  addTo(mapa: MapaDoRenderizador): this {
    this.mapa = mapa;
    mapa.getContainer().appendChild(this.elemento);
    return this;
  }
  remove(): this {
    // Listeners and position are kept, so the same marker can be added again.
    this.mapa = null;
    this.elemento.remove();
    return this;
  }
  getElement(): HTMLElement {
    return this.elemento;
  }
}

/** The fake library: every map and marker made through it is kept for the test to inspect. */
export const BibliotecaFalsa: BibliotecaDoRenderizador & { mapas: MapaFalso[]; marcadores: MarcadorFalso[]; zerar(): void } = {
  Map: MapaFalso,
  Marker: MarcadorFalso,
  mapas: [],
  marcadores: [],
  zerar() {
    // Empties the arrays in place, so a reference a test took earlier also sees the cleared list.
    this.mapas.length = 0;
    this.marcadores.length = 0;
  },
};

/** A small style: one background and one symbol layer, so "under the first symbol" has a place. */
export function estiloFalso(nome: string): EstiloDoRenderizador {
  // Built anew on each call, so maps do not share layers. The symbol layer is last, so a layer
  // inserted before `rotulos` lies above `fundo` and `ruas`.
  return {
    version: 8,
    name: nome,
    sources: { base: { type: 'vector' } },
    layers: [
      { id: 'fundo', type: 'background' },
      { id: 'ruas', type: 'line', source: 'base' },
      { id: 'rotulos', type: 'symbol', source: 'base' },
    ],
  };
}
