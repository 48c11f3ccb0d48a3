// The family live link's band buttons ("Link", "Parar"); the live link itself
// comes with its own feature, which fills these.
import type { ContextoDasAcoes } from './contexto';

export interface AcoesDaFamilia {
  avisarFamilia(): void;
  pararAvisoAFamilia(): void;
}

/** The live link's lifetime in hours: the route's minutes x 1.5 rounded up to hours, + 2, kept to 2..24; 8 without a route. */
export function horasDoLinkAoVivo(minutos: number | null | undefined): number {
  if (minutos == null || !Number.isFinite(minutos)) return 8;
  return Math.min(24, Math.max(2, Math.ceil((minutos * 1.5) / 60) + 2));
}

export function criarAcoesDaFamilia(_ctx: ContextoDasAcoes): AcoesDaFamilia {
  return { avisarFamilia: () => undefined, pararAvisoAFamilia: () => undefined };
}
