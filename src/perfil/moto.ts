// The account's motorcycle as the other subsystems read it, and its range on a full tank.

/** The `moto` of the rider (saved with the account). */
export interface Moto {
  marca?: string;
  modelo?: string;
  ano?: number | string;
  /** Litres. */
  tanque?: number | string | null;
  /** km per litre. */
  consumo?: number | string | null;
  consumo_medido?: number | string | null;
  reserva_km?: number | string | null;
  consumo_reserva?: number | string | null;
  [campo: string]: unknown;
}

/** km on a full tank (tank × consumption, whole km); null without a tank or a consumption. */
export function calcularAutonomia(moto: Moto | null | undefined): number | null {
  const tanque = Number(moto?.tanque);
  const consumo = Number(moto?.consumo);
  if (!moto || !Number.isFinite(tanque) || !Number.isFinite(consumo) || tanque <= 0 || consumo <= 0) return null;
  return Math.round(tanque * consumo);
}
