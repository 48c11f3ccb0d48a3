// Arrival rules: standing still near the end, and riding away from it again.
import { distanciaM } from '../../mapa/geometria';
import type { ParLatLng } from '../../rotas/tipos';

export const LIMITES_DA_CHEGADA = { raioM: 40, restanteM: 80, paradoMs: 6_000, velMs: 2 } as const;

/** Accuracy read when a fix has none. */
export const PRECISAO_PADRAO_M = 8;

type Ponto = { lat: number; lng: number };

function maisPerto(fixo: Ponto, fim: ParLatLng | null, destino: Ponto | null): number {
  let d = Infinity;
  if (fim) d = distanciaM([fixo.lat, fixo.lng], fim);
  if (destino) d = Math.min(d, distanciaM([fixo.lat, fixo.lng], [destino.lat, destino.lng]));
  return d;
}

export interface DadosDaChegadaParada {
  paradoDesde: number | null;
  agora: number;
  restanteM: number | null;
  fixo: Ponto & { precisao?: number | null };
  fimDaLinha: ParLatLng | null;
  destino: Ponto | null;
}

/** Stopped 6 s or more, at most 80 m left, within max(40, min(60, accuracy)) m of the line's end or the destination. */
export function chegouParado(d: DadosDaChegadaParada): boolean {
  const L = LIMITES_DA_CHEGADA;
  if (d.paradoDesde == null || d.agora - d.paradoDesde < L.paradoMs) return false;
  if (d.restanteM == null || !Number.isFinite(d.restanteM) || d.restanteM > L.restanteM) return false;
  const precisao = typeof d.fixo.precisao === 'number' && Number.isFinite(d.fixo.precisao) ? d.fixo.precisao : PRECISAO_PADRAO_M;
  return maisPerto(d.fixo, d.fimDaLinha, d.destino) <= Math.max(L.raioM, Math.min(60, precisao));
}

/** The nearer of the line's end and the destination is farther than max(60 m, 1.5 × accuracy). */
export function saiuDaChegada(fixo: Ponto & { precisao?: number | null }, fimDaLinha: ParLatLng | null, destino: Ponto | null): boolean {
  const precisao = typeof fixo.precisao === 'number' && Number.isFinite(fixo.precisao) ? fixo.precisao : PRECISAO_PADRAO_M;
  const d = maisPerto(fixo, fimDaLinha, destino);
  return Number.isFinite(d) && d > Math.max(60, 1.5 * precisao);
}
