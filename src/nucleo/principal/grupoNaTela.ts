// What the main screen takes from the group ride into its state: the group and its banner.
import type { Mudanca } from './estado';

/** The store's state (group, banner, ...) or a bare group. */
export function grupoDaTela(v: unknown): Mudanca {
  if (v && typeof v === 'object' && 'faixa' in v && 'grupo' in v) {
    const e = v as { grupo: unknown; faixa: unknown };
    return { grupo: e.grupo ?? null, faixaDoGrupo: e.faixa ?? null };
  }
  return { grupo: v ?? null };
}
