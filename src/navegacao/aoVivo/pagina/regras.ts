// The public live page's rules: reading the share, its texts, the approach,
// the card's height and the page's own values.
import { lerDataDoServidor } from '../../../rotas/formatos';
import { formatarDistancia, horaCurta, textoDaChegadaPrevista } from '../textos';

type Par = [number, number];

/** The share as the server gives it, with every field checked. */
export interface AcompanhamentoAoVivo {
  ativa: boolean;
  nome: string;
  destino: string;
  linha: Par[];
  trilha: Par[];
  posicao: { lat: number; lng: number; ha_segundos: number; velocidade_kmh: number } | null;
  chegada: { chegando: boolean; emMs: number | null; restante_m: number; restante_s: number } | null;
  expiraMs: number | null;
  passe: string;
}

const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const texto = (v: unknown): string => (typeof v === 'string' ? v : '');

function pares(v: unknown): Par[] {
  if (!Array.isArray(v)) return [];
  return v.filter((p): p is Par => Array.isArray(p) && finito(p[0]) && finito(p[1])).map((p) => [p[0], p[1]]);
}

export function lerAcompanhamento(v: unknown): AcompanhamentoAoVivo | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const p = o.posicao as Record<string, unknown> | null | undefined;
  const c = o.chegada as Record<string, unknown> | null | undefined;
  return {
    ativa: o.ativa === true,
    nome: texto(o.nome),
    destino: texto(o.destino),
    linha: pares(o.linha),
    trilha: pares(o.trilha),
    posicao: p && finito(p.lat) && finito(p.lng) ? { lat: p.lat, lng: p.lng, ha_segundos: finito(p.ha_segundos) ? p.ha_segundos : 0, velocidade_kmh: finito(p.velocidade_kmh) ? p.velocidade_kmh : 0 } : null,
    chegada: c && typeof c === 'object' ? { chegando: c.chegando === true, emMs: lerDataDoServidor(c.em), restante_m: finito(c.restante_m) ? c.restante_m : 0, restante_s: finito(c.restante_s) ? c.restante_s : 0 } : null,
    expiraMs: lerDataDoServidor(o.expira_em),
    passe: texto(o.passe),
  };
}

const comPrevisao = (a: AcompanhamentoAoVivo) => !!a.chegada && (a.chegada.chegando || a.chegada.emMs != null);

/** "chegando", "chega 18:40", "52 km/h" or "parado". */
export function textoDoStatus(a: AcompanhamentoAoVivo): string {
  if (a.chegada && comPrevisao(a)) return a.chegada.chegando ? 'chegando' : 'chega ' + horaCurta(a.chegada.emMs as number);
  const v = a.posicao?.velocidade_kmh ?? 0;
  return v > 3 ? Math.round(v) + ' km/h' : 'parado';
}

/** The forecast block, or null without one. */
export function textosDaChegada(a: AcompanhamentoAoVivo): { grande: string; titulo: string; linha: string } | null {
  const c = a.chegada;
  if (!c || !comPrevisao(a)) return null;
  if (c.chegando) return { grande: 'Chegando', titulo: a.nome + ' está chegando', linha: a.destino || 'ao destino' };
  return { grande: horaCurta(c.emMs as number), titulo: 'Previsão de chegada', linha: 'faltam ' + formatarDistancia(c.restante_m) + ' · ' + textoDaChegadaPrevista(c.restante_s) };
}

/** " · 52 km/h" above 3 km/h, else " · parado". */
export function textoDaVelocidade(kmh: number): string {
  return kmh > 3 ? ' · ' + Math.round(kmh) + ' km/h' : ' · parado';
}

export function textoDaDistanciaAoPiloto(metros: number, nome: string, aproximacao: string): string {
  return 'Você está a ' + formatarDistancia(metros) + ' de ' + nome + (aproximacao ? ', ' + aproximacao : '');
}

/** Google Maps' search of the rider's point; '' without finite coordinates. */
export function enderecoNoGoogleMaps(lat: number, lng: number): string {
  if (!finito(lat) || !finito(lng)) return '';
  return 'https://www.google.com/maps/search/?api=1&query=' + encodeURIComponent(lat + ',' + lng);
}

/** The approach: the distance in 25 m steps against a reference that moves only when a text results. */
export interface Aproximacao {
  passo: number | null;
  referencia: number | null;
  texto: string;
}
export const SEM_APROXIMACAO: Aproximacao = { passo: null, referencia: null, texto: '' };

export function proximaAproximacao(antes: Aproximacao, metros: number): Aproximacao {
  const passo = Math.round(metros / 25) * 25;
  if (passo === antes.passo) return antes;
  if (antes.referencia == null) return { passo, referencia: passo, texto: '' };
  if (passo <= antes.referencia - 50) return { passo, referencia: passo, texto: 'se aproximando' };
  if (passo >= antes.referencia + 50) return { passo, referencia: passo, texto: 'se afastando' };
  return { passo, referencia: antes.referencia, texto: '' };
}

/** The map's bottom margin under the card, given the top of the card (or the collapsed button). */
export function alturaDoCartaoAoVivo(alturaDaJanela = 800, topo: number | null = null): number {
  const h = alturaDaJanela > 0 ? alturaDaJanela : 800;
  const t = topo ?? h - 480;
  return Math.round(Math.max(140, Math.min(h - 260, h - t + 56)));
}

export const CHAVE_DA_PAGINA = 'zanvira_ao_vivo_pagina';
export const CHAVE_DO_RECOLHIDO = 'zanvira_ao_vivo_recolhido';

function sessao(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** 12 base-36 characters from a cryptographic source, kept for the tab's life. */
export function idDaPagina(): string {
  const s = sessao();
  try {
    const guardado = s?.getItem(CHAVE_DA_PAGINA);
    if (guardado && /^[0-9a-z]{12}$/.test(guardado)) return guardado;
  } catch {
    /* no session storage */
  }
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  const id = Array.from(bytes, (b) => (b % 36).toString(36)).join('');
  try {
    s?.setItem(CHAVE_DA_PAGINA, id);
  } catch {
    /* kept in memory only */
  }
  return id;
}

export function cartaoRecolhido(): boolean {
  try {
    return localStorage.getItem(CHAVE_DO_RECOLHIDO) === '1';
  } catch {
    return false;
  }
}

export function guardarRecolhido(recolhido: boolean): void {
  try {
    localStorage.setItem(CHAVE_DO_RECOLHIDO, recolhido ? '1' : '0');
  } catch {
    /* ignored */
  }
}
