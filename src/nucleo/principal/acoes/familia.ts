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

/** The live link's lifetime in hours: the route's minutes x 1.5 rounded up to hours, + 2, kept to 2..24; 8 without a route. */
export function horasDoLinkAoVivo(minutos: number | null | undefined): number {
  if (minutos == null || !Number.isFinite(minutos)) return 8;
  return Math.min(24, Math.max(2, Math.ceil((minutos * 1.5) / 60) + 2));
}

export function criarAcoesDaFamilia(_ctx: ContextoDasAcoes): AcoesDaFamilia {
  return { avisarFamilia: null, pararAvisoAFamilia: null };
}
