// The range of a full tank: the one motorcycle figure the first screen needs,
// kept apart from the catalogue so the main screen's bundle stays without it.
import { arredondar } from '../../rotas/numeros';
import type { Moto } from './tipos';

/** A positive finite number of the record, else 0 (servers may send texts). */
export function positivo(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Whole km on a full tank (tank × consumption, halves up); null without either. */
export function calcularAutonomia(moto: Moto | null | undefined): number | null {
  const tanque = positivo(moto?.tanque);
  const consumo = positivo(moto?.consumo);
  if (!tanque || !consumo) return null;
  return arredondar(tanque * consumo, 0);
}
