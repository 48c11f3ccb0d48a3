// The navigation route the engine follows. Only what the planner asks of it is
// here so far: whether Mapbox routes, and the quick direct route (which fails
// until the navigation routers are built, so the planner uses its usual route).
import type { PontoDeEntrada, RotaDeNavegacao } from './tipos';

export const SEM_CAMINHO_AGORA = 'Não deu para calcular o caminho agora.';

export interface MapaDaConfiguracao {
  roteador?: string;
  provedor?: string;
  mapbox_token?: string;
  [campo: string]: unknown;
}

/** Mapbox routes when the configuration says so, the provider is Mapbox and a token is set. */
export function roteadorMapboxAtivo(mapa: MapaDaConfiguracao | null | undefined): boolean {
  return !!mapa && mapa.roteador === 'mapbox' && mapa.provedor === 'mapbox' && !!mapa.mapbox_token;
}

export interface OpcoesDaNavegacao {
  token?: string;
  usarMapbox?: boolean;
  linhaPlanejada?: [number, number][];
  km?: number;
  minutos?: number;
  trafego?: boolean;
  recalculo?: boolean;
  rumo?: number | null;
}

export async function calcularRotaDeNavegacao(pontos: readonly PontoDeEntrada[], opcoes: OpcoesDaNavegacao = {}): Promise<RotaDeNavegacao> {
  void pontos;
  void opcoes;
  throw new Error(SEM_CAMINHO_AGORA);
}
