// Weather along a route. The server requests and their memo are not built yet:
// no route has a weather answer, so the style cards carry no rain chip.
import type { RotaPlanejada } from '../tipos';

export interface ChuvaDoCartao {
  tipo: string;
  texto: string;
  ts: number;
}

/** The weather answer of a route, as the server sends it (read defensively). */
export interface ClimaDaRota {
  trechos?: unknown[];
  saida_ts?: number;
  rapido?: boolean;
  /** The very line the answer was asked for (set on the device, never sent). */
  _linha?: unknown;
  [campo: string]: unknown;
}

export function climaDaMesmaRota(clima: ClimaDaRota | null | undefined, rota: RotaPlanejada | null | undefined): boolean {
  return !!clima && !!rota && Array.isArray(clima.trechos) && clima.trechos.length > 0 && !!rota.linha && clima._linha === rota.linha;
}

export function chuvaDoCartao(clima: ClimaDaRota | null | undefined): ChuvaDoCartao | null {
  void clima;
  return null;
}

export async function buscarClimaDaRotaComCache(rota: RotaPlanejada): Promise<ClimaDaRota | null> {
  void rota;
  return null;
}
