// The presence heartbeat: while a rider is signed in and the app is in front,
// the server is told every few minutes from which platform, app version and
// rough place the app is used. Nothing is read back; failures are swallowed.
import { api } from './api';
import { VERSAO_DO_APP } from './boot/versao';
import { paginaVisivel, temRede } from './plataforma/ciclo';
import { sistemaDoAparelho } from './plataforma/identidade';

export const INTERVALO_DA_PRESENCA = 300_000;
/**
 * Holds for every trigger, so switching quickly between apps does not send each time.
 */
export const INTERVALO_MINIMO_DA_PRESENCA = 60_000;
export const TEMPO_DA_PRESENCA_MS = 8_000;

type Contexto = () => { pos?: { lat?: unknown; lng?: unknown } | null } | null | undefined;

export interface FontesDaPresenca {
  visivel(): boolean;
  temRede(): boolean;
  plataforma(): string;
  agora(): number;
  enviar(corpo: Record<string, unknown>): Promise<unknown>;
}

const FONTES: FontesDaPresenca = {
  visivel: paginaVisivel,
  temRede,
  plataforma: sistemaDoAparelho,
  agora: () => Date.now(),
  enviar: (corpo) => api('POST', '/eu/presenca', corpo, { tempo: TEMPO_DA_PRESENCA_MS }),
};

let posicaoDaPresenca: Contexto = () => ({});
let fontes: FontesDaPresenca = FONTES;
/**
 * The time of the last attempt; 0 means none yet in this run.
 */
let ultimoEnvio = 0;
let relogio: ReturnType<typeof setInterval> | null = null;
let aoVoltar: (() => void) | null = null;

const dois = (v: number) => Math.round(v * 100) / 100;
const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function enviarPresenca(): void {
  // Leaves before touching `ultimoEnvio`, so the first moment in front and online can send at
  // once.
  if (!fontes.visivel() || !fontes.temRede()) return;
  const t = fontes.agora();
  if (ultimoEnvio && t - ultimoEnvio < INTERVALO_MINIMO_DA_PRESENCA) return;
  // Marked before the outcome is known: a failed send also waits out the minimum.
  ultimoEnvio = t;
  const corpo: Record<string, unknown> = { plataforma: fontes.plataforma(), versao: VERSAO_DO_APP };
  let pos: { lat?: unknown; lng?: unknown } | null | undefined;
  // The context comes from the caller; if it throws, the body goes without a position.
  try {
    pos = posicaoDaPresenca()?.pos;
  } catch {
    pos = null;
  }
  // Both coordinates or neither.
  if (pos && finito(pos.lat) && finito(pos.lng)) {
    // Two decimals keep the place rough, about 1.1 km in latitude.
    corpo.lat = dois(pos.lat);
    corpo.lng = dois(pos.lng);
  }
  fontes.enviar(corpo).catch(() => undefined);
}

/**
 * May be called repeatedly or before any start; clearing both handles leaves nothing to undo
 * twice.
 */
export function pararPresenca(): void {
  if (relogio) clearInterval(relogio);
  relogio = null;
  if (aoVoltar && typeof document !== 'undefined') document.removeEventListener('visibilitychange', aoVoltar);
  aoVoltar = null;
}

/** Starts the heartbeat (stopping one already running); gives `pararPresenca`. */
export function iniciarPresenca(contexto: Contexto, trocas?: Partial<FontesDaPresenca>): () => void {
  // Must come first: the new interval and listener overwrite the old handles, and the old ones
  // could then no longer be removed.
  pararPresenca();
  posicaoDaPresenca = contexto;
  fontes = { ...FONTES, ...trocas };
  // Without this, a rider signing in within a minute of the previous run's send would not be
  // announced at once.
  ultimoEnvio = 0;
  enviarPresenca();
  relogio = setInterval(enviarPresenca, INTERVALO_DA_PRESENCA);
  // The event fires on hiding as well as on showing; only the return to the front matters.
  aoVoltar = () => {
    if (fontes.visivel()) enviarPresenca();
  };
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', aoVoltar);
  return pararPresenca;
}
