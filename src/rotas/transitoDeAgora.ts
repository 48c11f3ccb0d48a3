// The traffic-now route (Mapbox Directions' traffic profile). The request itself
// is not built yet: it always fails, and the planner falls back to the usual route.
import type { PontoDeEntrada, RotaPlanejada, TransitoDaRota } from './tipos';

export const SO_UMA_PARADA = 'O trânsito de agora só entra em rotas com no máximo uma parada.';
export const SEM_MAPBOX = 'Sem o mapa Mapbox não há trânsito de agora.';

/** 2 or 3 points (at most one stop). */
export function servePraTransitoDeAgora(pontos: readonly unknown[]): boolean {
  return pontos.length === 2 || pontos.length === 3;
}

export async function rotaPeloTransitoDeAgora(pontos: readonly PontoDeEntrada[], token: string): Promise<RotaPlanejada> {
  if (!servePraTransitoDeAgora(pontos)) throw new Error(SO_UMA_PARADA);
  void token;
  throw new Error(SEM_MAPBOX);
}

/** The card line of the traffic-now figures. */
export function textoDoTransitoDeAgora(t: TransitoDaRota | null | undefined): string {
  if (!t) return '';
  if (t.atraso != null && t.atraso > 0) return `Rota pelo trânsito de agora: ${t.minutos} min, contando ${t.atraso} min de trânsito`;
  return `Rota pelo trânsito de agora: ${t.minutos} min, sem trânsito`;
}
