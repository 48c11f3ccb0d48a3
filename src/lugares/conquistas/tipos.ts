/** A conquest route as the server gives it; `trechos` only on the full record. */
export interface RotaDesafio {
  id: string | number;
  nome: string;
  linha?: [number, number][];
  km?: number;
  pct?: number;
  pct_min?: number;
  pontos?: number;
  conquistada?: boolean;
  faltam_km?: number;
  ponto_id?: string | number;
  trechos?: unknown[];
}

/** One kept point: lat, lng (6 decimals) and whole unix seconds. */
export type PontoDoRastro = [number, number, number];

/** The answer to a batch, passed on untouched. */
export interface RespostaDoRastro {
  conquistou_agora?: boolean;
  [campo: string]: unknown;
}
