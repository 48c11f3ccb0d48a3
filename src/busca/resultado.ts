// The records of a search: raw results from the sources, the items a list
// shows, and the notice item that stands for "nothing found".
import type { Lugar } from '../nucleo/catalogo/tipos';
import { distanciaKm } from '../nucleo/posicao/posicao';
import { normalizar } from './normalizar';
import { PADROES_DE_CATEGORIA } from './palavras';

export type TipoDeResultado = 'cidade' | 'osm' | 'lugar' | 'endereco' | 'catalogo';

/** Normalised typed text and how many times it led to this pick, oldest first. */
export type ContagemDeTexto = [texto: string, vezes: number];

/** One place the rider picked from a search (kept on the device). */
export interface ItemDoHistoricoDeBusca {
  tipo: TipoDeResultado;
  valor?: string;
  id?: number | string;
  nome: string;
  sub: string;
  lat?: number;
  lng?: number;
  chave?: string;
  /** Times picked. */
  n: number;
  /** Last pick, ms since the epoch. */
  em: number;
  /** At most 6 texts. */
  qs: ContagemDeTexto[];
  /** The catalogue place, looked up again on each use (never stored). */
  ponto?: Lugar;
}

/** One raw result of a source, the catalogue or the history. */
export interface ResultadoDaBusca {
  tipo: TipoDeResultado;
  nome: string;
  sub?: string;
  lat?: number;
  lng?: number;
  /** Origin key: "osm_key:osm_value", "base:<id>", "endereco:<fonte>". */
  chave?: string;
  /** Photon `osm_value`. */
  valor?: string;
  /** Catalogue results. */
  id?: number | string;
  ponto?: Lugar;
  /** Addresses. */
  numero?: boolean;
  poi?: boolean;
  ordem?: number;
  /** Came from a source asked by category. */
  categoria?: boolean;
  /** Added by the ranking. */
  hist?: ItemDoHistoricoDeBusca;
  unificado?: boolean;
}

/** How the sources read the phrase; rides on the list of lists they return. */
export interface MetaDaBusca {
  categoria: string | null;
  marca: { nome: string; categoria: string } | null;
  corrigido: string | null;
  centro: { lat: number; lng: number } | null;
  /** The near-city source found its city. */
  local: boolean;
  rotulo: string;
  /**
   * Every source that was asked failed without reaching its service (no
   * network, time-out, geocoder paused): an empty answer then means "could
   * not search", not "nothing found". Cancelled runs never set it.
   */
  semRede: boolean;
}

export type ListasDaBusca = ResultadoDaBusca[][] & { meta?: MetaDaBusca };

export function metaVazia(): MetaDaBusca {
  return { categoria: null, marca: null, corrigido: null, centro: null, local: false, rotulo: '', semRede: false };
}

/** The meta riding on a list of lists (an empty one when missing). */
export function metaDe(listas: ListasDaBusca | null | undefined): MetaDaBusca {
  return listas?.meta ?? metaVazia();
}

/** A result shaped for a list. */
export interface ItemDeDestino {
  nome: string;
  detalhe: string;
  lat: number;
  lng: number;
  tipo: 'busca' | 'recente';
  id?: string;
}

/**
 * The "nothing found" notice. It sits at 0, 0 only because list items carry
 * coordinates: `semDestino` marks it so no caller routes to it (take the
 * first destination with `primeiroResultadoReal`).
 */
export interface AvisoDaBusca {
  nome: string;
  detalhe: string;
  lat: 0;
  lng: 0;
  tipo: 'aviso';
  semDestino: true;
  /** Set when the search could not reach any source (no network). */
  semRede?: boolean;
}

export type ItemDaBusca = ItemDeDestino | AvisoDaBusca;

/** True for an item that must never become a destination. */
export function ehAvisoDaBusca(item: ItemDaBusca | null | undefined): item is AvisoDaBusca {
  return !!item && (item.tipo === 'aviso' || (item as { semDestino?: unknown }).semDestino === true);
}

/**
 * The first item that is a real destination, with its raw result when there
 * is one (`brutos[i]` stands behind `itens[i]`). Skips notice items and items
 * without finite coordinates or at 0, 0.
 */
export function primeiroResultadoReal(resposta: {
  itens: readonly ItemDaBusca[];
  brutos?: readonly (ResultadoDaBusca | ItemDoHistoricoDeBusca | undefined)[];
}): { item: ItemDeDestino; resultado: ResultadoDaBusca | ItemDoHistoricoDeBusca | null; indice: number } | null {
  for (let i = 0; i < resposta.itens.length; i++) {
    const item = resposta.itens[i];
    if (ehAvisoDaBusca(item)) continue;
    if (!Number.isFinite(item.lat) || !Number.isFinite(item.lng) || (item.lat === 0 && item.lng === 0)) continue;
    return { item, resultado: resposta.brutos?.[i] ?? null, indice: i };
  }
  return null;
}

/** Identity of a result: normalised "nome|sub". */
export function chaveDoResultado(r: { nome?: string | null; sub?: string | null }): string {
  return normalizar(`${r.nome ?? ''}|${r.sub ?? ''}`);
}

/** The category id of a result by its origin key, or for own places by the start of its subtitle. */
export function categoriaDoResultado(r: Pick<ResultadoDaBusca, 'tipo' | 'chave' | 'sub'>): string | null {
  const chave = r.chave ?? '';
  const sub = r.tipo === 'lugar' ? normalizar(r.sub) : null;
  for (const p of PADROES_DE_CATEGORIA) {
    if (p.chave.test(chave)) return p.id;
    if (sub !== null && p.sub.test(sub)) return p.id;
  }
  return null;
}

function numero(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** "230 m", "3,5 km", "13 km". */
export function textoDaDistancia(km: number): string {
  if (km < 1) return `${Math.max(10, Math.round((km * 1000) / 10) * 10)} m`;
  if (km < 10) return `${km.toFixed(1).replace('.', ',')} km`;
  return `${Math.round(km)} km`;
}

function cortar(t: string, max: number): string {
  return t.length > max ? t.slice(0, max) : t;
}

type Moldavel = Pick<ResultadoDaBusca, 'nome' | 'sub' | 'lat' | 'lng' | 'ponto' | 'tipo'> & { hist?: unknown };

/** A result shaped for a list, or null without a name or two finite coordinates. */
export function montarItemDaBusca(r: Moldavel | null | undefined, perto: { lat: number; lng: number } | null = null): ItemDeDestino | null {
  if (!r || !r.nome) return null;
  const lat = numero(r.lat) ?? numero(r.ponto?.lat);
  const lng = numero(r.lng) ?? numero(r.ponto?.lng);
  if (lat === null || lng === null) return null;
  const partes: string[] = [];
  if (perto && Number.isFinite(perto.lat) && Number.isFinite(perto.lng)) partes.push(textoDaDistancia(distanciaKm(perto, { lat, lng })));
  if (r.hist) partes.push('Recente');
  if (r.tipo === 'catalogo') partes.push('No app');
  if (r.sub) partes.push(r.sub);
  return { nome: cortar(String(r.nome), 80), detalhe: cortar(partes.join(' · '), 90), lat, lng, tipo: 'busca' };
}
