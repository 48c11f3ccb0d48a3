// The places within a radius of a centre: a cheap box test first, then the
// great-circle distance.
import { distanciaKm } from '../nucleo/posicao/distancia';
import type { Lugar } from '../nucleo/catalogo/tipos';

const METROS_POR_GRAU = 111_000;

export function lugaresNaCaixa<L extends Lugar>(lugares: readonly L[], centro: { lat: number; lng: number } | null | undefined, raioM = 40_000): L[] {
  if (!Array.isArray(lugares) || !centro || !Number.isFinite(centro.lat) || !Number.isFinite(centro.lng)) return [];
  const dLat = raioM / METROS_POR_GRAU;
  // A degree of longitude shrinks with the cosine of the latitude, so the box must widen: at 60°
  // the cosine is 0.5, and 40,000 m spans about 0.72° of longitude against 0.36° of latitude. The
  // 0.2 floor keeps the divisor off zero near the poles.
  const dLng = raioM / (METROS_POR_GRAU * Math.max(0.2, Math.cos((centro.lat * Math.PI) / 180)));
  return lugares.filter((l) => {
    if (typeof l.lat !== 'number' || typeof l.lng !== 'number') return false;
    if (Math.abs(l.lat - centro.lat) > dLat || Math.abs(l.lng - centro.lng) > dLng) return false;
    return distanciaKm(centro, { lat: l.lat, lng: l.lng }) * 1000 <= raioM;
  });
}
