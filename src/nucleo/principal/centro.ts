// When the centre reported by the map replaces the one the place pins are cut around.
import { distanciaKm } from '../posicao/distancia';

/** Pins are drawn within this distance of the kept centre. */
export const RAIO_DOS_PINOS_M = 40_000;
/**
 * The kept centre moves once the view's centre is this far from it, well
 * before the view can leave the 40 km the pins were cut for.
 */
export const PASSO_DO_CENTRO_M = 10_000;

export function trocarCentro(antes: { lat: number; lng: number } | null, novo: { lat: number; lng: number }): boolean {
  if (!Number.isFinite(novo.lat) || !Number.isFinite(novo.lng)) return false;
  if (!antes) return true;
  return distanciaKm(antes, novo) * 1000 >= PASSO_DO_CENTRO_M;
}
