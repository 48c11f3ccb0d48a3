// The public Valhalla services, as their published answers look: POST /route
// (a trip and, for two locations without avoid polygons, 2 alternates, each leg's
// shape an encoded polyline of precision 6) and POST /trace_attributes (the edges
// of a line with surface, class, lanes, use, length and unpaved).
// Made-up, deterministic stand-ins: lines wind more the less the rider likes
// highways, detours bend around the avoid polygons (none when no bend clears them),
// and the surfaces come from a few invented stretches (SUPERFICIES), not from any map.
import type { Familia } from '../tipos';
import { json } from '../tipos';
import { eixoDaPerna, temEstrada, type PontoSimples } from './osrm';
import { RANCHO_NOVO } from './ranchoNovo';
import { codificarPolilinha as codificar6, decodificarPolilinha as decodificar6 } from '../../../src/rotas/polilinha';

const RAD = Math.PI / 180;
const RAIO_M = 6371008.8;

function distanciaM(a: [number, number], b: [number, number]): number {
  // [lat, lng]
  const sdf = Math.sin(((b[0] - a[0]) * RAD) / 2);
  const sdl = Math.sin(((b[1] - a[1]) * RAD) / 2);
  const h = sdf * sdf + Math.cos(a[0] * RAD) * Math.cos(b[0] * RAD) * sdl * sdl;
  return 2 * RAIO_M * Math.asin(Math.sqrt(Math.min(1, h)));
}

// ---- lines --------------------------------------------------------------------------------

/**
 * A leg from a to b ([lat, lng] out): bent sideways by `curva` (fraction of the
 * leg's length) and winding `sinuosoM` metres to each side every 300 m.
 */
function linhaDaPerna(a: PontoSimples, b: PontoSimples, curva: number, sinuosoM: number): [number, number][] {
  const reta = distanciaM([a.lat, a.lng], [b.lat, b.lng]);
  const n = Math.max(8, Math.min(6000, Math.round(reta / 50)));
  const { cos, dx, dy, comp, px, py } = eixoDaPerna(a, b);
  const meiasOndas = Math.max(1, Math.round(reta / 300));
  const sinuosoGraus = sinuosoM / 111_320;
  const pts: [number, number][] = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const desvio = comp * curva * Math.sin(Math.PI * t) + sinuosoGraus * Math.sin(meiasOndas * Math.PI * t);
    pts.push([Math.round((a.lat + dy * t + py * desvio) * 1e6) / 1e6, Math.round(((a.lng * cos + dx * t + px * desvio) / cos) * 1e6) / 1e6]);
  }
  return pts;
}

function trip(pontos: PontoSimples[], curva: number, sinuosoM: number) {
  const legs = [];
  let km = 0;
  for (let k = 0; k < pontos.length - 1; k++) {
    const linha = linhaDaPerna(pontos[k], pontos[k + 1], curva, sinuosoM);
    let m = 0;
    for (let i = 1; i < linha.length; i++) m += distanciaM(linha[i - 1], linha[i]);
    km += m / 1000;
    legs.push({ shape: codificar6(linha), summary: { length: Math.round(m) / 1000, time: Math.round(m / 16) } });
  }
  return {
    locations: pontos.map((p) => ({ lat: p.lat, lon: p.lng })),
    legs,
    summary: { length: Math.round(km * 1000) / 1000, time: Math.round((km * 1000) / 16) },
    status: 0,
    status_message: 'Found route between points',
    units: 'kilometers',
    language: 'pt-BR',
  };
}

interface CorpoDaRota {
  locations?: { lat?: unknown; lon?: unknown }[];
  costing?: string;
  costing_options?: Record<string, { use_highways?: number }>;
  exclude_polygons?: unknown[];
  alternates?: number;
}

// ---- detours around closed streets ----------------------------------------------------------

type Anel = [number, number][];

function anelValido(a: unknown): a is Anel {
  return Array.isArray(a) && a.length >= 3 && a.every((p) => Array.isArray(p) && p.length >= 2 && p.every((v) => typeof v === 'number' && Number.isFinite(v)));
}

/** Ray casting on a [lng, lat] ring. */
function dentroDoAnel(lat: number, lng: number, anel: Anel): boolean {
  let dentro = false;
  for (let i = 0, j = anel.length - 1; i < anel.length; j = i++) {
    const [xi, yi] = anel[i];
    const [xj, yj] = anel[j];
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) dentro = !dentro;
  }
  return dentro;
}

function linhaEntraEmAlgum(linha: [number, number][], aneis: Anel[]): boolean {
  for (let i = 1; i < linha.length; i++) {
    const a = linha[i - 1];
    const b = linha[i];
    const partes = Math.max(1, Math.ceil(distanciaM(a, b) / 8));
    for (let k = 0; k <= partes; k++) {
      const lat = a[0] + ((b[0] - a[0]) * k) / partes;
      const lng = a[1] + ((b[1] - a[1]) * k) / partes;
      if (aneis.some((anel) => dentroDoAnel(lat, lng, anel))) return true;
    }
  }
  return false;
}

// With avoid polygons the legs bend farther and farther to either side until none enters a
// polygon; when even the widest bend does, there is no path (as Valhalla answers).
const CURVAS_DO_DESVIO = [-0.06, 0.06, -0.15, 0.15, -0.3, 0.3, -0.6, 0.6];

function tripQueDesvia(pontos: PontoSimples[], poligonos: unknown[]) {
  const aneis = poligonos.filter(anelValido);
  for (const curva of CURVAS_DO_DESVIO) {
    let livre = true;
    for (let k = 0; k < pontos.length - 1 && livre; k++) livre = !linhaEntraEmAlgum(linhaDaPerna(pontos[k], pontos[k + 1], curva, 0), aneis);
    if (livre) return trip(pontos, curva, 0);
  }
  return null;
}

// Test switch: POST /fora/valhalla/teste/sem-trip {ligado} answers routes without `trip`.
let semTrip = false;

function responderRota(corpo: CorpoDaRota) {
  if (semTrip) return json({ id: 'sem-trip' });
  const locais = Array.isArray(corpo?.locations) ? corpo.locations : [];
  const pontos = locais.map((l) => ({ lat: Number(l?.lat), lng: Number(l?.lon) }));
  if (pontos.length < 2 || pontos.some((p) => !Number.isFinite(p.lat) || !Number.isFinite(p.lng))) {
    return json({ error_code: 120, error: 'Insufficient number of locations provided', status_code: 400, status: 'Bad Request' }, 400);
  }
  if (!pontos.every(temEstrada)) return json({ error_code: 442, error: 'No path could be found for input', status_code: 400, status: 'Bad Request' }, 400);
  const custo = corpo.costing === 'motorcycle' ? 'motorcycle' : 'auto';
  const rodovia = Number(corpo.costing_options?.[custo]?.use_highways ?? 0.5);
  const poligonos = Array.isArray(corpo.exclude_polygons) && corpo.exclude_polygons.length > 0;
  if (poligonos) {
    const desvio = tripQueDesvia(pontos, corpo.exclude_polygons as unknown[]);
    return desvio ? json({ trip: desvio, id: 'desvio' }) : json({ error_code: 442, error: 'No path could be found for input', status_code: 400, status: 'Bad Request' }, 400);
  }
  if (custo === 'motorcycle') {
    // wide swings that keep off the busier middle of a trip
    const alternates = pontos.length === 2 && corpo.alternates ? [{ trip: trip(pontos, 0.12, 0) }, { trip: trip(pontos, -0.12, 0) }] : [];
    return json({ trip: trip(pontos, 0.03, 0), alternates });
  }
  const sinuoso = 20 + 50 * (1 - Math.max(0, Math.min(1, rodovia)));
  const alternates = pontos.length === 2 && corpo.alternates ? [{ trip: trip(pontos, 0.1, sinuoso + 10) }, { trip: trip(pontos, -0.18, sinuoso + 20) }] : [];
  return json({ trip: trip(pontos, 0.05, sinuoso), alternates });
}

// ---- surfaces -----------------------------------------------------------------------------

interface Superficie {
  /** What the stretch stands for in tests. */
  nome: string;
  centro: [number, number];
  raioKm: number;
  atributos: { surface: string; road_class: string; lane_count: number; use: string; unpaved: boolean };
}

/** Invented stretches, one per surface class the app tells apart. */
export const SUPERFICIES: Superficie[] = [
  { nome: 'paralelepípedo no caminho de BH à Serra da Piedade', centro: [-19.9079, -43.7895], raioKm: 1.5, atributos: { surface: 'paved_rough', road_class: 'tertiary', lane_count: 2, use: 'road', unpaved: false } },
  { nome: 'terra perto do Topo do Mundo', centro: [-20.12, -43.968], raioKm: 3, atributos: { surface: 'gravel', road_class: 'unclassified', lane_count: 1, use: 'road', unpaved: true } },
  { nome: 'becos na Pampulha', centro: [-19.85, -43.97], raioKm: 0.4, atributos: { surface: 'paved', road_class: 'service_other', lane_count: 1, use: 'alley', unpaved: false } },
  { nome: 'ruas estreitas na Savassi', centro: [-19.9385, -43.9343], raioKm: 0.8, atributos: { surface: 'paved_smooth', road_class: 'residential', lane_count: 1, use: 'road', unpaved: false } },
];

const ASFALTO = { surface: 'paved_smooth', road_class: 'primary', lane_count: 2, use: 'road', unpaved: false };
// The public maps still mark the Rancho Novo road as dirt.
const TERRA_NO_MAPA = { surface: 'dirt', road_class: 'secondary', lane_count: 2, use: 'road', unpaved: true };
const TRECHO_DA_ARESTA_M = 250;

function perto(p: [number, number], centro: [number, number], km: number): boolean {
  return distanciaM(p, centro) <= km * 1000;
}

function atributosEm(p: [number, number]) {
  for (const s of SUPERFICIES) if (perto(p, s.centro, s.raioKm)) return s.atributos;
  if (RANCHO_NOVO.distanciaKm(p) <= 0.5) return TERRA_NO_MAPA;
  return ASFALTO;
}

function responderTrace(corpo: { encoded_polyline?: unknown }) {
  const linha = typeof corpo?.encoded_polyline === 'string' ? decodificar6(corpo.encoded_polyline) : [];
  if (linha.length < 2) return json({ error_code: 126, error: 'No shape provided', status_code: 400, status: 'Bad Request' }, 400);
  if (!linha.every((p) => temEstrada({ lat: p[0], lng: p[1] }))) return json({ error_code: 443, error: 'Map Match algorithm failed to find path', status_code: 400, status: 'Bad Request' }, 400);
  const edges = [];
  let inicio = 0;
  let m = 0;
  for (let i = 1; i < linha.length; i++) {
    m += distanciaM(linha[i - 1], linha[i]);
    if (m >= TRECHO_DA_ARESTA_M || i === linha.length - 1) {
      const meio = linha[Math.floor((inicio + i) / 2)];
      edges.push({ ...atributosEm(meio), length: Math.round(m) / 1000 });
      inicio = i;
      m = 0;
    }
  }
  return json({ edges, shape: corpo.encoded_polyline, units: 'kilometers' });
}

export const familia: Familia = {
  nome: 'valhalla',
  raiz: 'fora',
  rotas: [
    { metodo: 'POST', caminho: '/route', responder: (p) => responderRota(p.corpo as CorpoDaRota) },
    {
      metodo: 'POST',
      caminho: '/teste/sem-trip',
      responder: (p) => {
        semTrip = !!(p.corpo as { ligado?: unknown } | null)?.ligado;
        return json({ semTrip });
      },
    },
    { metodo: 'POST', caminho: '/trace_attributes', responder: (p) => responderTrace(p.corpo as { encoded_polyline?: unknown }) },
  ],
  reiniciar() {
    semTrip = false;
  },
};
