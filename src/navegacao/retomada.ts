// Resume of a navigation cut off by a closed or killed app: the navigation in progress
// (written by the main screen), the last live position with the targets still to reach
// (written by the engine), and the run's resume flag.
import { distanciaM } from '../mapa/geometria';
import { gravarJSON, lerJSON, remover } from '../nucleo/plataforma/armazenamento';
import { agora } from '../nucleo/relogio';
import type { PontoDaRota, RotaPlanejada } from '../rotas/tipos';

export const CHAVE_NAV_EM_ANDAMENTO = 'zanvira_nav_em_andamento';
export const CHAVE_NAV_VIVA = 'zanvira_nav_viva';

export const LIMITES_DA_RETOMADA = {
  /** A record stamped ahead of the device clock is accepted up to this. */
  futuroMs: 60_000,
  posicaoVivaMs: 1_200_000,
  semPosicaoVivaMs: 10_800_000,
  /** The engine stores the live position at most this often. */
  intervaloDaPosicaoVivaMs: 15_000,
  rotaMinimaM: 300,
  destinoM: 150,
} as const;

/** A target still to reach, as the engine keeps it. */
export interface AlvoDaNavegacao {
  lat: number;
  lng: number;
  tipo: PontoDaRota['tipo'];
  nome: string;
  via?: number | string;
  amarra?: true;
  desvio?: true;
  nova?: true;
}

export interface PosicaoViva {
  em: number;
  lat: number;
  lng: number;
  /** Present only when the engine stored them. */
  alvos?: AlvoDaNavegacao[];
}

export interface RetomadaDeNavegacao {
  rota: RotaPlanejada;
  nome: string;
}

const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function rotaUsavel(rota: unknown): rota is RotaPlanejada {
  const r = rota as Partial<RotaPlanejada> | null;
  return !!r && Array.isArray(r.pontos) && r.pontos.length >= 2 && Array.isArray(r.linha) && r.linha.length >= 2;
}

export function guardarNavegacaoEmAndamento(rota: RotaPlanejada, nome: string, em: number = agora()): void {
  if (!rotaUsavel(rota)) return;
  gravarJSON(CHAVE_NAV_EM_ANDAMENTO, { em, rota, nome });
  remover(CHAVE_NAV_VIVA);
}

/** `alvos`: the targets still to reach (stops added on the ride included, reached ones left out). */
export function guardarPosicaoViva(
  posicao: { lat: number; lng: number },
  em: number = agora(),
  alvos?: readonly AlvoDaNavegacao[],
): void {
  if (!finito(posicao?.lat) || !finito(posicao?.lng)) return;
  const registro: PosicaoViva = { em, lat: posicao.lat, lng: posicao.lng };
  if (alvos) registro.alvos = alvos.filter((a) => finito(a?.lat) && finito(a?.lng)).map((a) => ({ ...a }));
  gravarJSON(CHAVE_NAV_VIVA, registro);
}

function lerAlvos(v: unknown): AlvoDaNavegacao[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v
    .filter((a): a is AlvoDaNavegacao => !!a && typeof a === 'object' && finito(a.lat) && finito(a.lng))
    .map((a) => ({ ...a, nome: typeof a.nome === 'string' ? a.nome : '' }));
}

/** Null when missing, unreadable, or stamped more than a minute after `ms`. */
export function lerPosicaoViva(ms: number = agora()): PosicaoViva | null {
  try {
    const v = lerJSON<Partial<PosicaoViva> | null>(CHAVE_NAV_VIVA, null);
    if (!v || typeof v !== 'object' || !finito(v.em) || !finito(v.lat) || !finito(v.lng)) return null;
    if (v.em > ms + LIMITES_DA_RETOMADA.futuroMs) return null;
    const viva: PosicaoViva = { em: v.em, lat: v.lat, lng: v.lng };
    const alvos = lerAlvos(v.alvos);
    if (alvos) viva.alvos = alvos;
    return viva;
  } catch {
    return null;
  }
}

export function lerNavegacaoEmAndamento(ms: number = agora()): RetomadaDeNavegacao | null {
  try {
    const r = lerJSON<{ em?: unknown; rota?: unknown; nome?: unknown } | null>(CHAVE_NAV_EM_ANDAMENTO, null);
    if (!r || typeof r !== 'object' || !finito(r.em)) return null;
    if (r.em > ms + LIMITES_DA_RETOMADA.futuroMs) return null;
    const viva = lerPosicaoViva(ms);
    if (viva) {
      if (ms - viva.em > LIMITES_DA_RETOMADA.posicaoVivaMs) return null;
    } else if (ms - r.em > LIMITES_DA_RETOMADA.semPosicaoVivaMs) return null;
    if (!rotaUsavel(r.rota)) return null;
    return { rota: r.rota, nome: typeof r.nome === 'string' ? r.nome : '' };
  } catch {
    return null;
  }
}

export function apagarNavegacaoEmAndamento(): void {
  remover(CHAVE_NAV_EM_ANDAMENTO);
  remover(CHAVE_NAV_VIVA);
}

let retomada = false;

export function marcarRetomada(): void {
  retomada = true;
}

export function retomadaMarcada(): boolean {
  return retomada;
}

export function consumirRetomada(): boolean {
  const era = retomada;
  retomada = false;
  return era;
}

/** The rider is already near the destination of a route of more than 300 m. */
export function jaNoDestino(
  posicao: { lat: number; lng: number } | null | undefined,
  pontos: readonly { lat: number; lng: number }[] | null | undefined,
): boolean {
  if (!posicao || !finito(posicao.lat) || !finito(posicao.lng) || !pontos || pontos.length < 2) return false;
  const a = pontos[0];
  const b = pontos[pontos.length - 1];
  if (![a.lat, a.lng, b.lat, b.lng].every(finito)) return false;
  return (
    distanciaM([a.lat, a.lng], [b.lat, b.lng]) > LIMITES_DA_RETOMADA.rotaMinimaM &&
    distanciaM([posicao.lat, posicao.lng], [b.lat, b.lng]) < LIMITES_DA_RETOMADA.destinoM
  );
}
