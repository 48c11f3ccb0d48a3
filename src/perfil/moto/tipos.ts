// The account's motorcycle (`moto` of the rider) and the riders' averages per model.

/** A figure as saved; older records may carry it as a text. */
export type NumeroGuardado = number | string | null;

export interface Moto {
  marca?: string;
  modelo?: string;
  /** The year as typed. */
  ano?: string | number;
  /** Litres; 0 or absent when left empty. */
  tanque?: NumeroGuardado;
  /** km per litre; 0 or absent when left empty. */
  consumo?: NumeroGuardado;
  /** The rider measured the consumption on this motorcycle. */
  consumo_medido?: boolean;
  /** km from a full tank until the reserve light; 0 when left empty. */
  reserva_km?: NumeroGuardado;
  /** Consumption worked back from `reserva_km` (one decimal), 0 when none. */
  consumo_reserva?: NumeroGuardado;
  /** Reserve volume in litres, when the record carries one. */
  reserva?: NumeroGuardado;
  [campo: string]: unknown;
}

/** The riders' averages of one model; either half may be missing. */
export interface MediasDaMoto {
  consumo?: number;
  n_consumo?: number;
  reserva_km?: number;
  n_reserva?: number;
}

/** Keyed by `chaveDaMoto`. */
export type TabelaDeMedias = Record<string, MediasDaMoto>;

/** A catalogue entry. */
export interface FichaDaMoto {
  marca: string;
  modelo: string;
  tanque: number;
  consumo: number;
  reserva?: number;
}
