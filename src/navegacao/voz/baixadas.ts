// Route voices downloaded to the device: what the screens read of them. Kept
// apart from the download itself (vozBaixada.ts), so a screen loads no router.

/** A downloaded route voice as listed; `id` is the saved route's id as text, `voz` null for a route kept without phrases. */
export interface VozBaixada {
  id: string;
  voz: string | null;
  /** Phrases still missing. */
  faltam: number;
  bytes: number;
}

/** Whether the record holds every phrase, in the voice chosen now (any voice when none is chosen). */
export function vozCompleta(registro: Pick<VozBaixada, 'voz' | 'faltam'> | null | undefined, vozAgora?: string | null): boolean {
  if (!registro || registro.faltam !== 0) return false;
  return !vozAgora || registro.voz === vozAgora;
}
