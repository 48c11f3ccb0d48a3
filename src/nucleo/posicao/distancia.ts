// Straight-line distance in km. Place thresholds depend on this radius: keep it.
const RAIO_DA_TERRA_KM = 6_371;

/** Turns a straight distance in km into the approximate road km shown for places. */
export const FATOR_DA_ESTRADA = 1.35;

/** Great-circle km on a sphere of radius 6,371 km (haversine). */
export function distanciaKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  return kmEntreCoordenadas(a.lat, a.lng, b.lat, b.lng);
}

/** The same distance from plain coordinates (no records made on hot loops). */
export function kmEntreCoordenadas(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * RAIO_DA_TERRA_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}
