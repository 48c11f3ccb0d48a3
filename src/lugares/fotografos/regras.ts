// Rules of road photographers and partners: when the report button shows, the
// cameras a rider is passing, the passed record, and the Brasília-time texts.
import { distanciaKm } from '../../nucleo/posicao/distancia';
import { gravarJSON, lerJSON } from '../../nucleo/plataforma/armazenamento';
import { hojeNoBrasil } from '../../rotas/formatos';
import type { CameraDeFotografo } from '../tipos';
import { avisarPassagem } from './pedidos';

export const RAIO_DO_FOTOGRAFO_M = 150;
export const CHAVE_DAS_PASSAGENS = 'zanvira_fotografos_passei';
export const VALIDADE_DA_PASSAGEM_MS = 259_200_000;
const BRASILIA_MS = 3 * 3_600_000;
const DIAS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'];

/** The instant as a clock in Brasília (read with the UTC getters). */
function emBrasilia(ms: number): Date {
  return new Date(ms - BRASILIA_MS);
}

function instante(texto: string | undefined): number {
  const t = texto ? Date.parse(texto) : NaN;
  return Number.isFinite(t) ? t : NaN;
}

export function mostrarBotaoDoFotografo(cfg: { fotografo_botao?: string | null } | null | undefined, agoraMs: number): boolean {
  const v = cfg?.fotografo_botao;
  if (v === 'sumir') return false;
  if (v === 'fds') {
    const d = emBrasilia(agoraMs).getUTCDay();
    return d === 0 || d === 6;
  }
  return true;
}

export type Passagens = Record<string, number>;

export function lerPassagens(): Passagens {
  const v = lerJSON<unknown>(CHAVE_DAS_PASSAGENS, {});
  if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
  const saida: Passagens = {};
  for (const [k, t] of Object.entries(v)) if (typeof t === 'number' && Number.isFinite(t)) saida[k] = t;
  return saida;
}

/** Cameras with a handle, not passed yet, on duty now and within 150 m. */
export function fotografosPerto(
  pos: { lat: number; lng: number } | null | undefined,
  cameras: readonly CameraDeFotografo[] | null | undefined,
  agoraMs: number,
  passadas: Passagens,
): CameraDeFotografo[] {
  if (!pos || !Array.isArray(cameras)) return [];
  return cameras.filter((c) => {
    if (!c?.quem?.instagram) return false;
    if (Object.prototype.hasOwnProperty.call(passadas, String(c.id))) return false;
    const inicio = instante(c.inicio);
    const fim = instante(c.fim);
    if (!(inicio <= agoraMs && agoraMs < fim)) return false;
    return distanciaKm(pos, c) * 1000 <= RAIO_DO_FOTOGRAFO_M;
  });
}

/** Keeps the camera as passed (older entries dropped, a failed write ignored) and tells the server. */
export function passeiPeloFotografo(camera: CameraDeFotografo, agoraMs: number): void {
  const novas: Passagens = {};
  for (const [k, t] of Object.entries(lerPassagens())) if (agoraMs - t <= VALIDADE_DA_PASSAGEM_MS) novas[k] = t;
  novas[String(camera.id)] = agoraMs;
  gravarJSON(CHAVE_DAS_PASSAGENS, novas);
  avisarPassagem(camera.id);
}

/** 07:00 → "7h"; 07:30 → "7h30" (Brasília time). */
function horaCurta(ms: number): string {
  const d = emBrasilia(ms);
  const m = d.getUTCMinutes();
  return `${d.getUTCHours()}h${m ? String(m).padStart(2, '0') : ''}`;
}

export function textoDoTurno(camera: Pick<CameraDeFotografo, 'inicio' | 'fim'>, agoraMs: number): string {
  const inicio = instante(camera.inicio);
  const fim = instante(camera.fim);
  if (!Number.isFinite(fim)) return '';
  if (Number.isFinite(inicio) && inicio > agoraMs) return `hoje, das ${horaCurta(inicio)} às ${horaCurta(fim)}`;
  return `até as ${horaCurta(fim)}`;
}

/** "Dom, 05/01 · 7h às 24h" in Brasília time; '' when unreadable. */
export function formatarTurno(dia: { inicio: string; fim: string }): string {
  const inicio = instante(dia.inicio);
  const fim = instante(dia.fim);
  if (!Number.isFinite(inicio) || !Number.isFinite(fim)) return '';
  const d = emBrasilia(inicio);
  const f = emBrasilia(fim).getUTCHours();
  const data = `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
  return `${DIAS[d.getUTCDay()]}, ${data} · ${d.getUTCHours()}h às ${f === 0 ? 24 : f}h`;
}

/** Today in Brasília, or tomorrow from 17:00 Brasília time on. */
export function primeiroDiaDoParceiro(agoraMs: number): string {
  const hora = emBrasilia(agoraMs).getUTCHours();
  return hora >= 17 ? hojeNoBrasil(agoraMs + 86_400_000) : hojeNoBrasil(agoraMs);
}
