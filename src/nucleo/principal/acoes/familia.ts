// The family live link: `avisarFamilia` and `pararAvisoAFamilia` come with the
// live link; until then they are null and their buttons are not drawn.
import type { ContextoDasAcoes } from './contexto';

export interface OpcoesDaFamilia {
  dovel?: boolean;
  semLink?: boolean;
}

export interface AcoesDaFamilia {
  avisarFamilia: ((o?: OpcoesDaFamilia) => void) | null;
  pararAvisoAFamilia: (() => void) | null;
}

export function criarAcoesDaFamilia(_ctx: ContextoDasAcoes): AcoesDaFamilia {
  return { avisarFamilia: null, pararAvisoAFamilia: null };
}
