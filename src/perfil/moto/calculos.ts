// What a motorcycle record gives in distances: the reserve's share, the km until
// its light and a consumption worked back from that distance. Every function
// takes a missing record and then answers for missing data.
import { arredondar } from '../../rotas/numeros';
import { calcularAutonomia, positivo } from './autonomia';
import { acharFicha } from './catalogo';
import type { Moto } from './tipos';

export { calcularAutonomia } from './autonomia';

const PCT_PADRAO = 20;

function entre(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}

function volumeDaReserva(moto: Moto): number {
  return positivo(moto.reserva) || positivo(acharFicha(moto.marca, moto.modelo)?.reserva);
}

/** The reserve's share of the tank in whole percent, 5 to 30 (20 without data). */
export function calcularReservaPct(moto: Moto | null | undefined): number {
  const tanque = positivo(moto?.tanque);
  if (!moto || !tanque) return PCT_PADRAO;
  const reservaKm = positivo(moto.reserva_km);
  const autonomia = calcularAutonomia(moto);
  if (reservaKm && autonomia) return entre(arredondar((1 - reservaKm / autonomia) * 100, 0), 5, 30);
  const volume = volumeDaReserva(moto);
  if (volume) return entre(arredondar((volume / tanque) * 100, 0), 5, 30);
  return PCT_PADRAO;
}

/** Whole km from a full tank until the reserve light, or null. */
export function calcularKmAteReserva(moto: Moto | null | undefined): number | null {
  const reservaKm = positivo(moto?.reserva_km);
  if (reservaKm) return reservaKm;
  const autonomia = calcularAutonomia(moto);
  if (!autonomia) return null;
  return arredondar(autonomia * (1 - calcularReservaPct(moto) / 100), 0);
}

/** km/L with one decimal from the km at which the reserve lights; null outside 5..80. */
export function calcularConsumoPelaReserva(moto: Moto | null | undefined): number | null {
  const tanque = positivo(moto?.tanque);
  const reservaKm = positivo(moto?.reserva_km);
  if (!moto || !tanque || !reservaKm) return null;
  const volume = volumeDaReserva(moto) || (tanque * PCT_PADRAO) / 100;
  const usaveis = tanque - volume;
  if (usaveis <= 0) return null;
  const c = reservaKm / usaveis;
  // a hair of float error must not drop the exact ends (832 km over 10.4 L is 80)
  return c >= 5 - 1e-9 && c <= 80 + 1e-9 ? arredondar(c, 1) : null;
}
