// The relief setting and the low-end device test.
export const MODOS_DO_RELEVO = ['auto', 'ligado', 'desligado', 'desligado-auto'] as const;
export type ModoDoRelevo = (typeof MODOS_DO_RELEVO)[number];

export interface RelatoDoAparelho {
  memoria?: unknown;
  processadores?: unknown;
}

function esteAparelho(): RelatoDoAparelho {
  if (typeof navigator === 'undefined') return {};
  return { memoria: (navigator as Navigator & { deviceMemory?: number }).deviceMemory, processadores: navigator.hardwareConcurrency };
}

const entre = (v: unknown, teto: number) => typeof v === 'number' && v > 0 && v <= teto;

/** At most 3 GB of memory or at most 4 processors, as the device reports them. */
export function ehAparelhoFraco(relato: RelatoDoAparelho = esteAparelho()): boolean {
  return entre(relato.memoria, 3) || entre(relato.processadores, 4);
}

export function ehModoDoRelevo(v: unknown): v is ModoDoRelevo {
  return typeof v === 'string' && (MODOS_DO_RELEVO as readonly string[]).includes(v);
}

/** Whether relief is wanted for a setting: `auto` (or anything unknown) unless the device is low-end. */
export function relevoLigado(modo: unknown, fraco: boolean = ehAparelhoFraco()): boolean {
  if (modo === 'ligado') return true;
  if (modo === 'desligado' || modo === 'desligado-auto') return false;
  return !fraco;
}

export function relevoNaoDesligado(modo: unknown): boolean {
  return modo !== 'desligado';
}
