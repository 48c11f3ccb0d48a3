// The alternative's balloons the main screen draws: those the planner worked out,
// while that alternative belongs to the route on screen and nobody navigates.
import type { BaloesDaAlternativa } from './baloes';
import type { AlternativaDaRota } from './tipos';
import type { RotaPlanejada } from '../../../rotas/tipos';

export function baloesNaTela(rota: RotaPlanejada | null, a: AlternativaDaRota | null, navegando: boolean): BaloesDaAlternativa | null {
  if (navegando || !rota || !a || a.de !== rota) return null;
  return a.baloes ?? null;
}
