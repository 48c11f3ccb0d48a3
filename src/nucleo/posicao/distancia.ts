// Straight-line distance in km. Place thresholds depend on this radius: keep it.
const RAIO_DA_TERRA_KM = 6_371;

/** Turns a straight distance in km into the approximate road km shown for places. */
export const FATOR_DA_ESTRADA = 1.35;

/** Great-circle km on a sphere of radius 6,371 km (haversine). */
export function distanciaKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * RAIO_DA_TERRA_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}
