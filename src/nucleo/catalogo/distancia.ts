// Nearest place and the road-distance estimate shown for places.
import { distanciaKm, FATOR_DA_ESTRADA } from '../posicao/distancia';
import type { Lugar } from './tipos';

export interface LugarPerto {
  id: Lugar['id'];
  lat: number;
  lng: number;
  /** Metres. */
  d: number;
}

function temPosicao(l: Lugar): l is Lugar & { lat: number; lng: number } {
  return typeof l.lat === 'number' && typeof l.lng === 'number' && Number.isFinite(l.lat) && Number.isFinite(l.lng);
}

/** The nearest place within `maxM` metres (inclusive); the earlier one wins a tie. */
export function lugarMaisPerto(
  pos: { lat: number; lng: number },
  lugares: readonly Lugar[] | null | undefined,
  maxM: number,
): LugarPerto | null {
  let melhor: LugarPerto | null = null;
  for (const l of lugares ?? []) {
    if (!temPosicao(l)) continue;
    const d = distanciaKm(pos, l) * 1000;
    if (d > maxM) continue;
    if (!melhor || d < melhor.d) melhor = { id: l.id, lat: l.lat, lng: l.lng, d };
  }
  return melhor;
}

/** Estimated road km, whole, from a point to a place; undefined for a place without position. */
export function kmAproximado(de: { lat: number; lng: number }, l: Lugar): number | undefined {
  if (!temPosicao(l)) return undefined;
  return Math.round(distanciaKm(de, l) * FATOR_DA_ESTRADA);
}
