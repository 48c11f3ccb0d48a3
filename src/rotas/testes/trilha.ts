// Fixes for the trail recorder: positions given in metres north of a start
// near Belo Horizonte and seconds after it.
import type { GravadorDeTrilha } from '../trilha';

export const INICIO_MS = Date.UTC(2025, 3, 12, 10, 30, 0);
const LAT0 = -19.9191;
const LNG0 = -43.9386;
/** Metres per degree of latitude on the recorder's sphere (radius 6,371 km). */
const M_POR_GRAU = (6_371_000 * Math.PI) / 180;

/** [metres north, seconds after the start, accuracy in m (optional)]. */
export type Fixo = [number, number, (number | null)?];

export function latNorte(m: number): number {
  return LAT0 + m / M_POR_GRAU;
}

/** Offers the fixes to the recorder in order. */
export function tocar(g: GravadorDeTrilha, fixos: readonly Fixo[]): GravadorDeTrilha {
  for (const [m, s, precisao] of fixos) g.ponto(latNorte(m), LNG0, precisao ?? null, INICIO_MS + s * 1000);
  return g;
}

/** A ride due north at 20 m/s with one fix a second. */
export function retaNorte(segundos: number): Fixo[] {
  return Array.from({ length: segundos + 1 }, (_, s) => [s * 20, s] as Fixo);
}
