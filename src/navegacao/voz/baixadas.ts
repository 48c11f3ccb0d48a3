// Route voices downloaded to the device: what the screens read of them.

/** A downloaded route voice; `id` is the saved route's id as text. */
export interface VozBaixada {
  id: string;
  voz: string;
  /** Phrases still missing. */
  faltam: number;
  bytes: number;
}

/** Whether the record holds every phrase, in the voice chosen now (any voice when none is chosen). */
export function vozCompleta(registro: VozBaixada | null | undefined, vozAgora: string | null | undefined): boolean {
  if (!registro || registro.faltam !== 0) return false;
  return !vozAgora || registro.voz === vozAgora;
}
