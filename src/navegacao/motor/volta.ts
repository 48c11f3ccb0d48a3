// The return to the plan when the rider starts away from it or leaves it: the target sets
// (rerrota/alvos.ts) and the anchoring of a route to a line, round by round.
import { amarrarRotaNaLinha } from '../../rotas/amarrar';
import type { ParLatLng, RotaDeNavegacao } from '../../rotas/tipos';
import { pedirCaminhoOuBaixado } from './caminho';
import type { ContextoDoMotor } from './contexto';
import type { AlvoDaNavegacao } from './tipos';

export { calcularAlvosForaDaRota, inicioDaAmarra, type AlvosForaDaRota } from '../rerrota/alvos';

export const RODADAS_DA_AMARRA = 4;

export interface RotaAmarrada {
  n: RotaDeNavegacao;
  alvos: AlvoDaNavegacao[];
  mudou: boolean;
}

export interface OpcoesDaAmarra {
  recalculo: boolean;
  rumo: number | null;
  inicioM?: number;
  /** The line to follow; the planned line by default. */
  linha?: readonly ParLatLng[];
}

/** Up to 4 rounds of anchors where the route leaves the line and a new route through them. */
export async function amarrarAoPlano(
  ctx: ContextoDoMotor,
  origem: { lat: number; lng: number },
  alvos: readonly AlvoDaNavegacao[],
  rota: RotaDeNavegacao | null,
  { recalculo, rumo, inicioM = 0, linha = ctx.props().rota.linha }: OpcoesDaAmarra,
): Promise<RotaAmarrada | null> {
  if (!rota) return null;
  let atual: RotaAmarrada = { n: rota, alvos: [...alvos], mudou: false };
  if (!linha || linha.length < 2) return atual;
  for (let rodada = 0; rodada < RODADAS_DA_AMARRA; rodada++) {
    if (atual.n.motor === 'linha' || atual.n.baixada) break;
    // the line to follow is the one measured: anchors sit on its vertices where the route strays
    const novos = amarrarRotaNaLinha(atual.alvos, linha, atual.n.linha, { inicioM }) as AlvoDaNavegacao[] | null;
    if (!novos) break;
    const n = await pedirCaminhoOuBaixado(ctx, origem, novos, recalculo, rumo).catch(() => null);
    if (!n || n.motor === 'linha') break;
    atual = { n, alvos: novos, mudou: true };
  }
  return atual;
}
