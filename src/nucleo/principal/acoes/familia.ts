// The family live link's band buttons ("Link", "Parar"); the saved-route tools fill them.
import type { ContextoDasAcoes } from './contexto';

export interface AcoesDaFamilia {
  avisarFamilia(): void;
  pararAvisoAFamilia(): void;
}

export function criarAcoesDaFamilia(_ctx: ContextoDasAcoes): AcoesDaFamilia {
  return { avisarFamilia: () => undefined, pararAvisoAFamilia: () => undefined };
}
