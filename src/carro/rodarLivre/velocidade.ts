// The speed of a fix in km/h: its own, else from the previous fix. Two fixes with the
// same time give no speed (never an Infinity).
export interface FixoComHora {
  lat: number;
  lng: number;
  vel?: number | null;
  ts?: number;
}

const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const RAD = Math.PI / 180;
/** Speeds from positions above this are jumps of the position, not movement. */
export const VELOCIDADE_IMPOSSIVEL_KMH = 300;

/** Great-circle metres on a sphere of radius 6,371,000 m. */
export function metrosEntre(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLng = (b.lng - a.lng) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLng / 2) ** 2;
  return 12_742_000 * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** `maxMs`: the previous fix counts only when strictly older and at most this much older. */
export function velocidadeDoFixo(fixo: FixoComHora, anterior: FixoComHora | null | undefined, maxMs: number): number | null {
  if (finito(fixo.vel) && fixo.vel >= 0) return fixo.vel * 3.6;
  if (!anterior || !finito(fixo.ts) || !finito(anterior.ts)) return null;
  const dt = fixo.ts - anterior.ts;
  if (!(dt > 0) || dt > maxMs) return null;
  const kmh = (metrosEntre(anterior, fixo) / dt) * 3_600;
  // a position that jumped (a fix far off, a test teleport) gives no speed
  return kmh > VELOCIDADE_IMPOSSIVEL_KMH ? null : kmh;
}
