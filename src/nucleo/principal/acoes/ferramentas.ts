// Tools on the route on screen that other parts bring: saving a creator's itinerary.
import type { ContextoDasAcoes } from './contexto';

export interface AcoesDasFerramentas {
  /** Saves an opened itinerary as a route; comes with the ready routes, null until then. */
  salvarRoteiro: ((roteiro: unknown) => Promise<void>) | null;
}

export function criarAcoesDasFerramentas(_ctx: ContextoDasAcoes): AcoesDasFerramentas {
  return { salvarRoteiro: null };
}
