// Element markers of places and of route points: the catalogue's pins grouped into
// numbered bubbles up to zoom 12, the route marks, the place balloons along the
// route while navigating, and the rain marks of the weather along the route.
// Texts from outside reach the elements only as text and attributes.
import Supercluster, { type PointFeature } from 'supercluster';
import { iconeDaCategoria } from '../nucleo/catalogo/categorias';
import type { Lugar } from '../nucleo/catalogo/tipos';
import type { ContextoDasCamadas } from './camadas';
import { botaoDoMarcador, elemento, figura } from './elementos';
import { ICONE_COMBUSTIVEL, SVG_BANDEIRA, iconeDoPerigo } from './icones';
import type { MapaDoRenderizador, MarcadorDoRenderizador, OpcoesDoMarcador } from './renderizador';
import type { RegistrosDeMarcadores } from './toques';
import type { LugarNoCaminho, MarcaDaRota, MarcaDeChuva } from './tipos';
import './marcadores.css';

/**
 * Supercluster measures this in pixels at each zoom level, so the ground distance it covers halves
 * with every zoom step.
 */
export const RAIO_DO_AGRUPAMENTO = 56;
/**
 * The last whole zoom at which places are grouped; from 13 on, the index returns single places.
 */
export const ZOOM_MAXIMO_DO_AGRUPAMENTO = 12;
/**
 * With fewer than this many neighbours the places stay separate pins, so two close ones do not
 * become a bubble.
 */
export const MINIMO_DO_AGRUPAMENTO = 3;
/**
 * Upper limit for the zoom a bubble tap eases to, and also the value used when the index cannot
 * answer.
 */
export const ZOOM_MAXIMO_DA_BOLHA = 16;

/**
 * Lets desenharPino create markers without knowing which renderer library they come from.
 */
type Fabrica = (opcoes: OpcoesDoMarcador) => MarcadorDoRenderizador;
/**
 * Single points carry their whole place under p, whereas clusters carry counts and an id instead;
 * desenharPinos tells them apart by that.
 */
type Indice = Supercluster<{ p: Lugar }, Record<string, unknown>>;

/**
 * What a bubble tap needs. The id has meaning only within the index that produced it.
 */
interface Bolha {
  id: number;
  lng: number;
  lat: number;
}

/**
 * What the drawing functions remember between updates. The string keys describe what is drawn, so
 * that unchanged input is skipped, and the maps let tap handlers that were made once find current
 * data.
 */
interface EstadoDosMarcadores {
  /** The latest properties, for the markers' own taps. */
  props: ContextoDasCamadas['props'];
  indice: Indice | null;
  /**
   * Compared by identity, so a list changed in place does not rebuild the index; callers have to
   * pass a new array.
   */
  pontosDoIndice: readonly Lugar[] | null;
  /**
   * The choice is left out of the index, so a different choice means a new index even with the
   * same list.
   */
  escolhidoDoIndice: unknown;
  bolhas: Map<string, Bolha>;
  /**
   * The latest place object for each pin key, read by the pin's tap handler.
   */
  lugarDoPino: Map<string, Lugar>;
  chaveDasMarcas: string;
  marcas: MarcadorDoRenderizador[];
  caminho: Map<string, { marcador: MarcadorDoRenderizador; lugar: Lugar | LugarNoCaminho }>;
  chaveDaChuva: string;
  chuvas: MarcadorDoRenderizador[];
}

/**
 * Keyed weakly by the registry, so each registry has its own state, and that state can be
 * collected together with it.
 */
const estados = new WeakMap<RegistrosDeMarcadores, EstadoDosMarcadores>();

/**
 * Creates the state on first use. Its empty props have no callbacks, so taps do nothing until
 * atualizarMarcadoresDeLugares stores the real ones.
 */
function estadoDe(r: RegistrosDeMarcadores): EstadoDosMarcadores {
  let e = estados.get(r);
  if (!e) {
    e = {
      props: { cfgMapa: {}, centro: { lat: 0, lng: 0 }, pontos: [] },
      indice: null,
      pontosDoIndice: null,
      escolhidoDoIndice: undefined,
      bolhas: new Map(),
      lugarDoPino: new Map(),
      chaveDasMarcas: '',
      marcas: [],
      caminho: new Map(),
      chaveDaChuva: '',
      chuvas: [],
    };
    estados.set(r, e);
  }
  return e;
}

/**
 * 999 is shown as '999' and 1000 as '999+', which keeps the text short enough for the bubble.
 */
export function textoDaBolha(n: number): string {
  return n > 999 ? '999+' : String(n);
}

/**
 * Gives the exact count, even where the visible text is capped.
 */
export function rotuloDaBolha(n: number): string {
  return `${n} lugares aqui. Toque para aproximar`;
}

/**
 * One size class at most: 9 gives 'grupo' alone, 10 to 49 adds 'grupo--medio', and 50 or more adds
 * 'grupo--grande'.
 */
export function classesDaBolha(n: number): string {
  return 'grupo' + (n >= 50 ? ' grupo--grande' : n >= 10 ? ' grupo--medio' : '');
}

/** The cluster index of the catalogue, without the chosen place. */
export function criarIndice(pontos: readonly Lugar[], escolhido: unknown): Indice {
  const indice: Indice = new Supercluster({ radius: RAIO_DO_AGRUPAMENTO, maxZoom: ZOOM_MAXIMO_DO_AGRUPAMENTO, minPoints: MINIMO_DO_AGRUPAMENTO });
  const pts: PointFeature<{ p: Lugar }>[] = [];
  for (const l of pontos) {
    // Ids may be numbers or strings, so both sides are compared as strings and 2 matches '2'.
    // Leaving the chosen place out keeps it from being counted in a bubble; desenharPinos draws it
    // separately.
    if (escolhido != null && String(l.id) === String(escolhido)) continue;
    if (typeof l.lat !== 'number' || typeof l.lng !== 'number' || !Number.isFinite(l.lat) || !Number.isFinite(l.lng)) continue;
    // GeoJSON puts longitude first, the reverse of how places are usually written here.
    pts.push({ type: 'Feature', properties: { p: l }, geometry: { type: 'Point', coordinates: [l.lng, l.lat] } });
  }
  // Supercluster builds its index in one load and takes no later additions, so any change to the
  // places needs a new index.
  indice.load(pts);
  return indice;
}

/** Gets or creates the place's pin and sets its classes. */
export function desenharPino(ctx: ContextoDasCamadas, lugar: Lugar, fabrica: Fabrica, usados?: Set<string>): void {
  const { lat, lng } = lugar;
  // The chosen place comes straight from the list and not through criarIndice, so the coordinate
  // types are checked here too.
  if (typeof lat !== 'number' || typeof lng !== 'number') return;
  const r = ctx.registros;
  const e = estadoDe(r);
  // The prefix keeps places apart from bubbles, whose keys start with 'g', in the shared pinos
  // map.
  const chave = 'p' + lugar.id;
  // Marks the pin as drawn in this pass; without it the sweep at the end of desenharPinos would
  // remove it.
  usados?.add(chave);
  e.lugarDoPino.set(chave, lugar);
  let pino = r.pinos.get(chave);
  if (!pino) {
    // Holds the key rather than the place, and reads place and callback when tapped, so a reused
    // pin reports current data.
    const tocar = () => {
      const l = e.lugarDoPino.get(chave);
      if (l) e.props.onEscolher?.(l);
    };
    const b = botaoDoMarcador('pino', tocar);
    b.appendChild(figura('pino__icone', iconeDaCategoria(lugar.tipo)));
    const marcador = fabrica({ element: b, anchor: 'bottom' }).setLngLat([lng, lat]).addTo(ctx.mapa);
    pino = { marcador, cluster: false, tocar };
    r.pinos.set(chave, pino);
  } else {
    const ll = pino.marcador.getLngLat();
    if (ll.lng !== lng || ll.lat !== lat) pino.marcador.setLngLat([lng, lat]);
  }
  const el = pino.marcador.getElement();
  // The name is set as an attribute value, so markup in it stays plain text.
  if (el.getAttribute('aria-label') !== lugar.nome) el.setAttribute('aria-label', lugar.nome ?? '');
  const escolhido = ctx.props.escolhido;
  // The second argument makes toggle both add and remove, so a reused pin loses the class once the
  // choice moves elsewhere.
  el.classList.toggle('pino--escolhido', escolhido != null && String(escolhido) === String(lugar.id));
  el.classList.toggle('pino--aqui', idsAqui(ctx).has(String(lugar.id)));
}

/**
 * Turned into strings so that number and string ids match; with no list the set is empty and no
 * pin is marked.
 */
function idsAqui(ctx: ContextoDasCamadas): Set<string> {
  return new Set((ctx.props.checkinAgora ?? []).map(String));
}

/**
 * The visible box widened by a quarter of its size on each side, so that pins just outside are
 * already there when a small pan begins. A view from -44 to -43.6 becomes -44.1 to -43.5. Latitude
 * stops at 85 degrees, close to the limit of Web Mercator. The order west, south, east, north is
 * the one getClusters expects.
 */
function caixaVisivel(mapa: MapaDoRenderizador): [number, number, number, number] {
  const b = mapa.getBounds();
  const w = b.getWest();
  const s = b.getSouth();
  const l = b.getEast();
  const n = b.getNorth();
  const dx = (l - w) / 4;
  const dy = (n - s) / 4;
  return [w - dx, Math.max(-85, s - dy), l + dx, Math.min(85, n + dy)];
}

/** Draws the pins and bubbles for the current camera; removes those no longer drawn. */
export function desenharPinos(ctx: ContextoDasCamadas): void {
  const { mapa, registros: r, props } = ctx;
  const e = estadoDe(r);
  // Pans and zooms keep the same index; only a new list or a new choice pays for building another.
  if (e.pontosDoIndice !== props.pontos || e.escolhidoDoIndice !== props.escolhido || !e.indice) {
    e.indice = criarIndice(props.pontos ?? [], props.escolhido);
    e.pontosDoIndice = props.pontos;
    e.escolhidoDoIndice = props.escolhido;
  }
  const indice = e.indice;
  const fabrica: Fabrica = (o) => new ctx.lib.Marker(o);
  const usados = new Set<string>();
  // The index works in whole zooms, so 12.9 is looked up as 12 and still groups, while 13 does
  // not.
  for (const f of indice.getClusters(caixaVisivel(mapa), Math.floor(mapa.getZoom()))) {
    const pr = f.properties as { cluster?: boolean; cluster_id?: number; point_count?: number; p?: Lugar };
    const [lng, lat] = f.geometry.coordinates as [number, number];
    if (pr.cluster) {
      const n = pr.point_count ?? 0;
      // The count is part of the key, so a bubble whose count changes gets a new element with
      // fresh text, label and size. Cluster 33 with 12 places has the key 'g33:12'.
      const chave = 'g' + pr.cluster_id + ':' + n;
      usados.add(chave);
      // Written on every draw, so that a tap reads the latest id and centre stored under this key.
      e.bolhas.set(chave, { id: pr.cluster_id!, lng, lat });
      let bolha = r.pinos.get(chave);
      if (!bolha) {
        const tocar = () => {
          const b = e.bolhas.get(chave);
          if (!b || !e.indice) return;
          let z = ZOOM_MAXIMO_DA_BOLHA;
          try {
            // Supercluster throws for an id it does not know, hence the catch. Places that
            // separate only past zoom 12 give 13, and the smaller of 13 and 16 is 13.
            z = Math.min(e.indice.getClusterExpansionZoom(b.id), ZOOM_MAXIMO_DA_BOLHA);
          } catch {
            /* a cluster of an older index: the widest zoom */
          }
          mapa.easeTo({ center: [b.lng, b.lat], zoom: z, duration: 500 });
        };
        const el = botaoDoMarcador(classesDaBolha(n), tocar);
        el.setAttribute('aria-label', rotuloDaBolha(n));
        el.textContent = textoDaBolha(n);
        const marcador = fabrica({ element: el, anchor: 'center' }).setLngLat([lng, lat]).addTo(mapa);
        bolha = { marcador, cluster: true, tocar };
        r.pinos.set(chave, bolha);
      }
      bolha.marcador.getElement().dataset.n = String(n);
    } else if (pr.p) {
      desenharPino(ctx, pr.p, fabrica, usados);
    }
  }
  const escolhido = props.escolhido;
  // The index does not hold the chosen place, so it is added here from the full list, wherever the
  // camera is. An id missing from the list draws nothing.
  if (escolhido != null) {
    const lugar = (props.pontos ?? []).find((l) => String(l.id) === String(escolhido));
    if (lugar) desenharPino(ctx, lugar, fabrica, usados);
  }
  // Whatever this pass did not mark goes from the map and from the stores alike. Deleting from a
  // Map while iterating over it is well defined in JavaScript, and deleting an absent key does
  // nothing.
  for (const [chave, m] of r.pinos) {
    if (usados.has(chave)) continue;
    m.marcador.remove();
    r.pinos.delete(chave);
    e.bolhas.delete(chave);
    e.lugarDoPino.delete(chave);
  }
}

// ---- route marks --------------------------------------------------------------------------

function chaveDasMarcas(marcas: readonly MarcaDaRota[]): string {
  // Order counts too, as the parts are joined in list order. A stop labelled 1 gives
  // 'parada||1|-19.9,-43.9'. The title is not included, so a new title alone keeps the elements.
  return marcas.map((m) => `${m.tipo}|${m.sub ?? ''}|${m.rotulo ?? ''}|${m.lat},${m.lng}`).join(';');
}

/**
 * Start and arrival get a text label, fuel and hazard marks an icon, and any other kind its rotulo
 * as text.
 */
function elementoDaMarca(m: MarcaDaRota): HTMLElement {
  const el = elemento('div', 'marca-rota marca-rota--' + m.tipo);
  el.setAttribute('role', 'img');
  if (m.titulo) {
    el.setAttribute('aria-label', m.titulo);
    el.title = m.titulo;
  }
  if (m.tipo === 'saida' || m.tipo === 'chegada') {
    const etiq = elemento('span', 'etiq');
    etiq.appendChild(m.tipo === 'chegada' ? figura('etiq__icone', SVG_BANDEIRA) : elemento('span', 'etiq__icone'));
    // An empty rotulo falls back to the word for the kind, just as a missing one does.
    etiq.appendChild(document.createTextNode(m.rotulo || (m.tipo === 'saida' ? 'Saída' : 'Chegada')));
    el.appendChild(etiq);
  } else if (m.tipo === 'abastecer') el.appendChild(figura('marca-rota__icone', ICONE_COMBUSTIVEL));
  else if (m.tipo === 'atencao') el.appendChild(figura('marca-rota__icone', iconeDoPerigo(m.sub)));
  else el.textContent = m.rotulo ?? '';
  return el;
}

/** Redraws the route marks whole when a kind, hazard kind, label or position changed. */
export function desenharMarcas(ctx: ContextoDasCamadas): void {
  const e = estadoDe(ctx.registros);
  const marcas = ctx.props.marcas ?? [];
  const chave = chaveDasMarcas(marcas);
  // An empty list has the key '', the same as the initial state, so nothing is done before the
  // first marks arrive. The second test draws again if marks are wanted but none are held.
  if (chave === e.chaveDasMarcas && (marcas.length === 0 || e.marcas.length > 0)) return;
  e.chaveDasMarcas = chave;
  for (const m of e.marcas) m.remove();
  // Registry entries are numbered by position, so the old ones go first; going from five marks to
  // two would otherwise leave 'marca:2' to 'marca:4' behind.
  e.marcas.forEach((_m, i) => ctx.registros.outros.delete('marca:' + i));
  e.marcas = marcas.map((m, i) => {
    const marcador = new ctx.lib.Marker({ element: elementoDaMarca(m), anchor: 'center' }).setLngLat([m.lng, m.lat]).addTo(ctx.mapa);
    ctx.registros.outros.set('marca:' + i, marcador);
    return marcador;
  });
}

// ---- places along the route ------------------------------------------------------------

function atualizarLugarNoCaminho(el: HTMLElement, l: LugarNoCaminho): void {
  el.setAttribute('aria-label', `${l.nome}, a ${l.dist}. Tocar para parar aqui`);
  // Relies on the order in which desenharLugaresNoCaminho fills the balloon, name first and
  // distance second.
  const [forte, pequeno] = Array.from(el.querySelectorAll('.lugar-nav__balao > *'));
  forte.textContent = l.curto || l.nome;
  pequeno.textContent = l.dist;
}

/**
 * Works place by place rather than redrawing the set: known ids are moved and relabelled, new ones
 * created, and absent ones removed at the end. An element thus survives while its distance keeps
 * changing.
 */
export function desenharLugaresNoCaminho(ctx: ContextoDasCamadas): void {
  const e = estadoDe(ctx.registros);
  const lista = ctx.props.lugaresNav ?? [];
  const vistos = new Set<string>();
  for (const l of lista) {
    const id = String(l.id);
    vistos.add(id);
    let item = e.caminho.get(id);
    if (!item) {
      const b = botaoDoMarcador('lugar-nav', () => {
        // Looked up by id when tapped, since the entry's place is replaced on each update.
        const atual = e.caminho.get(id);
        if (atual) e.props.onEscolher?.(atual.lugar as Lugar);
      });
      b.dataset.testid = 'lugar-nav';
      b.setAttribute('data-testid', 'lugar-nav');
      const balao = elemento('span', 'lugar-nav__balao');
      balao.append(elemento('strong', 'lugar-nav__nome'), elemento('small', 'lugar-nav__dist'));
      const pino = elemento('span', 'lugar-nav__pino');
      pino.appendChild(figura('lugar-nav__icone', iconeDaCategoria(l.tipo)));
      b.append(balao, pino);
      // Viewport alignment keeps the balloon upright and facing the screen while the map turns or
      // tilts.
      const marcador = new ctx.lib.Marker({ element: b, anchor: 'center', rotationAlignment: 'viewport', pitchAlignment: 'viewport' }).setLngLat([l.lng, l.lat]).addTo(ctx.mapa);
      item = { marcador, lugar: l.ponto ?? l };
      e.caminho.set(id, item);
      ctx.registros.outros.set('caminho:' + id, marcador);
    } else {
      item.marcador.setLngLat([l.lng, l.lat]);
    }
    // The linked catalogue place is preferred for the tap, with the route entry itself as the
    // substitute.
    item.lugar = l.ponto ?? l;
    atualizarLugarNoCaminho(item.marcador.getElement(), l);
  }
  for (const [id, item] of e.caminho) {
    if (vistos.has(id)) continue;
    item.marcador.remove();
    e.caminho.delete(id);
    ctx.registros.outros.delete('caminho:' + id);
  }
}

// ---- rain marks ---------------------------------------------------------------------------

function chaveDaChuva(marcas: readonly MarcaDeChuva[]): string {
  // Covers everything shown or spoken, so a chance going from 30 to 40 redraws the marks just as a
  // move does.
  return marcas.map((m) => `${m.tempo}@${m.lat},${m.lng}:${m.texto}|${m.cidade ?? ''}|${m.hora ?? ''}|${m.pct ?? ''}`).join(';');
}

export function desenharChuvas(ctx: ContextoDasCamadas): void {
  const e = estadoDe(ctx.registros);
  const marcas = ctx.props.climaRota?.marcas ?? [];
  const chave = chaveDaChuva(marcas);
  // With no marks the key is '', which equals the initial one, so nothing happens until some
  // arrive.
  if (chave === e.chaveDaChuva) return;
  e.chaveDaChuva = chave;
  for (const m of e.chuvas) m.remove();
  e.chuvas.forEach((_m, i) => ctx.registros.outros.delete('chuva:' + i));
  e.chuvas = marcas.map((m, i) => {
    // The text may be captured directly because it is part of the key, and a new text makes a new
    // element. The callback is not, so it is read from the state at tap time.
    const b = botaoDoMarcador('marca-chuva marca-chuva--' + m.tempo, () => e.props.onToqueClima?.(m.texto));
    b.setAttribute('data-testid', 'marca-chuva');
    b.setAttribute('aria-label', m.texto);
    b.style.zIndex = '4';
    const txt = elemento('span', 'marca-chuva__txt');
    if (m.cidade) txt.appendChild(elemento('strong', 'marca-chuva__cidade', m.cidade));
    // A missing chance is shown as 0%, and a missing hour leaves its side of the dot empty.
    txt.appendChild(elemento('span', 'marca-chuva__hora', `${m.hora ?? ''} · ${m.pct ?? 0}%`));
    b.append(elemento('span', 'marca-chuva__gota'), txt);
    // The negative vertical offset lifts the mark 4 pixels above its point.
    const marcador = new ctx.lib.Marker({ element: b, anchor: 'bottom', offset: [0, -4] }).setLngLat([m.lng, m.lat]).addTo(ctx.mapa);
    ctx.registros.outros.set('chuva:' + i, marcador);
    return marcador;
  });
}

/** The marker updater of places and route points. */
export function atualizarMarcadoresDeLugares(ctx: ContextoDasCamadas): void {
  // Must come before any drawing and also runs on camera updates, so that handlers of reused
  // markers see the latest callbacks.
  estadoDe(ctx.registros).props = ctx.props;
  desenharPinos(ctx);
  // The camera decides which pins and bubbles exist, but the other markers keep their geographic
  // positions and need no new pass.
  if (ctx.motivo === 'camera') return;
  desenharMarcas(ctx);
  desenharLugaresNoCaminho(ctx);
  desenharChuvas(ctx);
}
