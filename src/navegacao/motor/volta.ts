// The return to the plan when the rider starts away from it or leaves it. In this
// edition the engine never offers a return: a start or reroute always takes the free
// route to what is still ahead, unanchored.
import type { ParLatLng, RotaDeNavegacao } from '../../rotas/tipos';
import type { AlvoDaNavegacao } from './tipos';

export interface AlvosForaDaRota {
  alvosLivre: AlvoDaNavegacao[];
  alvosVolta: AlvoDaNavegacao[];
  fora: number;
  progresso: number;
}

/** Targets for a start 150 m to 3 km off the planned line; null: ride the plan as it is. */
export function calcularAlvosForaDaRota(
  _alvos: readonly AlvoDaNavegacao[],
  _linha: readonly ParLatLng[],
  _posicao: { lat: number; lng: number },
  _opcoes: { pertoM?: number; longeM?: number } = {},
): AlvosForaDaRota | null {
  return null;
}

export interface RotaAmarrada {
  n: RotaDeNavegacao;
  alvos: AlvoDaNavegacao[];
  mudou: boolean;
}

/** The route made to follow the planned line; unchanged here. */
export async function amarrarAoPlano(
  _origem: { lat: number; lng: number },
  alvos: readonly AlvoDaNavegacao[],
  rota: RotaDeNavegacao,
): Promise<RotaAmarrada> {
  return { n: rota, alvos: [...alvos], mudou: false };
}
