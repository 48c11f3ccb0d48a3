// The three weather requests (warm-up, departure, navigation) and the memo of
// route answers the style cards share. No failure here reaches the rider.
import { api } from '../../nucleo/api';
import { agora } from '../../nucleo/relogio';
import type { RotaPlanejada } from '../tipos';
import { lerClimaDaRota, type ClimaDaRota } from './tipos';

type Par = readonly [number, number];

export const MAX_PONTOS_DO_CLIMA = 150;
export const TEMPO_DO_AQUECIMENTO_MS = 8_000;
export const TEMPO_DA_SAIDA_MS = 20_000;
export const TEMPO_DA_NAVEGACAO_MS = 15_000;
export const TEMPO_DA_NAVEGACAO_RAPIDA_MS = 6_000;
export const VIDA_DO_AQUECIMENTO_MS = 240_000;
export const VIDA_DO_MEMO_MS = 300_000;
/** The memo drops its oldest entry before a new one when it holds more than this. */
export const TETO_DO_MEMO = 30;

function cinco(v: number): number {
  return Math.round(v * 1e5) / 1e5;
}

function minutosDoPedido(minutos: number | undefined | null, padrao: number): number {
  const m = typeof minutos === 'number' && Number.isFinite(minutos) ? minutos : padrao;
  return Math.max(1, Math.round(m));
}

function arredondada(linha: readonly Par[]): [number, number][] {
  return linha.map(([lat, lng]) => [cinco(lat), cinco(lng)]);
}

/** At most 150 points, both ends kept, every coordinate with 5 decimals. */
export function amostrarLinhaDoClima(linha: readonly Par[]): [number, number][] {
  if (linha.length <= MAX_PONTOS_DO_CLIMA) return arredondada(linha);
  const ultimo = linha.length - 1;
  const saida: Par[] = [];
  for (let n = 0; n < MAX_PONTOS_DO_CLIMA; n++) saida.push(linha[Math.round((n * ultimo) / (MAX_PONTOS_DO_CLIMA - 1))]);
  return arredondada(saida);
}

function ehLinha(v: unknown): v is readonly Par[] {
  return Array.isArray(v);
}

// Warm-up times by key, for the run of the app; keys older than their life are pruned now and then.
const aquecidos = new Map<string, number>();

export interface PedidoDeAquecimento {
  pos?: { lat?: number; lng?: number } | null;
  /** The place may also come as bare coordinates. */
  lat?: number;
  lng?: number;
  linha?: unknown;
  minutos?: number | null;
}

function finito(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function linhaValida(v: unknown): readonly Par[] | null {
  if (!Array.isArray(v)) return null;
  return v.every((p) => Array.isArray(p) && finito(p[0]) && finito(p[1])) ? (v as Par[]) : null;
}

/** Asks the server to prepare its weather for a place or a route. True when a request left. */
export function aquecerClima({ pos, lat, lng, linha: dada, minutos }: PedidoDeAquecimento): boolean {
  const linha = linhaValida(dada);
  const lugar =
    pos && finito(pos.lat) && finito(pos.lng)
      ? { lat: pos.lat, lng: pos.lng }
      : finito(lat) && finito(lng)
        ? { lat, lng }
        : linha && linha.length > 0
          ? { lat: linha[0][0], lng: linha[0][1] }
          : null;
  if (!lugar) return false;
  const chave = `${lugar.lat.toFixed(2)},${lugar.lng.toFixed(2)}` + (linha ? `r${linha.length}` : 'p');
  const agoraMs = agora();
  const antes = aquecidos.get(chave);
  if (antes != null && agoraMs - antes < VIDA_DO_AQUECIMENTO_MS) return false;
  if (aquecidos.size > 500) for (const [k, t] of aquecidos) if (agoraMs - t >= VIDA_DO_AQUECIMENTO_MS) aquecidos.delete(k);
  aquecidos.set(chave, agoraMs);
  const corpo: Record<string, unknown> = { lat: cinco(lugar.lat), lng: cinco(lugar.lng) };
  if (linha && linha.length >= 2) {
    corpo.linha = amostrarLinhaDoClima(linha);
    corpo.minutos = minutosDoPedido(minutos, 60);
  }
  api('POST', '/clima/aquecer', corpo, { tempo: TEMPO_DO_AQUECIMENTO_MS }).catch(() => undefined);
  return true;
}

export interface PedidoDaSaida {
  linha: readonly Par[];
  minutos: number;
  /** Unix seconds of the chosen departure; none for now. */
  saida?: number | null;
  melhor?: boolean;
  rapido?: boolean;
}

export interface ResultadoDaSaida {
  ok: boolean;
  dados?: ClimaDaRota;
}

export async function pedirClimaDaSaida({ linha, minutos, saida, melhor, rapido }: PedidoDaSaida): Promise<ResultadoDaSaida> {
  if (!ehLinha(linha) || linha.length < 2) return { ok: false };
  const corpo: Record<string, unknown> = { linha: amostrarLinhaDoClima(linha), minutos: minutosDoPedido(minutos, 1) };
  if (typeof saida === 'number' && Number.isFinite(saida)) corpo.saida = Math.round(saida);
  if (melhor && !rapido) corpo.melhor = true;
  if (rapido) corpo.rapido = true;
  try {
    const dados = lerClimaDaRota(await api<unknown>('POST', '/rota/clima-saida', corpo, { tempo: TEMPO_DA_SAIDA_MS }));
    return dados ? { ok: true, dados } : { ok: false };
  } catch {
    return { ok: false };
  }
}

export interface PedidoDaNavegacao {
  linha: readonly Par[];
  minutos: number;
  pos: { lat: number; lng: number };
  rapido?: boolean;
}

/** The weather of the line ahead while riding; null on any failure. */
export async function pedirClimaDaNavegacao({ linha, minutos, pos, rapido }: PedidoDaNavegacao): Promise<ClimaDaRota | null> {
  if (!ehLinha(linha) || linha.length < 2) return null;
  const corpo: Record<string, unknown> = { linha: arredondada(linha), minutos: minutosDoPedido(minutos, 1), lat: cinco(pos.lat), lng: cinco(pos.lng) };
  if (rapido) corpo.rapido = true;
  try {
    return lerClimaDaRota(await api<unknown>('POST', '/rota/clima-nav', corpo, { tempo: rapido ? TEMPO_DA_NAVEGACAO_RAPIDA_MS : TEMPO_DA_NAVEGACAO_MS }));
  } catch {
    return null;
  }
}

interface EntradaDoMemo {
  em: number;
  resposta: Promise<ClimaDaRota | null>;
}

const memo = new Map<string, EntradaDoMemo>();

export function chaveDoClimaDaRota(rota: Pick<RotaPlanejada, 'linha' | 'minutos'>): string {
  const l = rota.linha;
  const a = l[0];
  const b = l[l.length - 1];
  return `${l.length}:${a[0]},${a[1]}:${b[0]},${b[1]}:${Math.round(rota.minutos)}`;
}

/** The weather of a planned route for now, shared by every caller for 5 minutes. */
export async function buscarClimaDaRotaComCache(
  rota: RotaPlanejada | null | undefined,
  pedir: (p: PedidoDaSaida) => Promise<ResultadoDaSaida> = pedirClimaDaSaida,
): Promise<ClimaDaRota | null> {
  if (!rota || !ehLinha(rota.linha) || rota.linha.length < 2) return null;
  const chave = chaveDoClimaDaRota(rota);
  const agoraMs = agora();
  let entrada = memo.get(chave);
  if (!entrada || agoraMs - entrada.em >= VIDA_DO_MEMO_MS) {
    memo.delete(chave);
    if (memo.size > TETO_DO_MEMO) memo.delete(memo.keys().next().value as string);
    const resposta = pedir({ linha: rota.linha, minutos: rota.minutos }).then(
      (r) => (r.ok && r.dados ? r.dados : null),
      () => null,
    );
    const nova: EntradaDoMemo = { em: agoraMs, resposta };
    entrada = nova;
    memo.set(chave, nova);
    void resposta.then((d) => {
      if (!d && memo.get(chave) === nova) memo.delete(chave);
    });
  }
  const dados = await entrada.resposta;
  // each caller owns its copy and may add its own "_" fields
  return dados ? { ...dados } : null;
}

/** Tests start from empty memos. */
export function esquecerMemosDoClima(): void {
  aquecidos.clear();
  memo.clear();
}
