// Offline packs for routes: what the screens read of them.

/** A route's offline pack on the device; `id` is the saved route's id as text. */
export interface PacoteOffline {
  id: string;
  nome: string;
  rota: unknown;
  bytes?: number;
  [campo: string]: unknown;
}

/** "<1 MB" below a million bytes, else the whole MB ("3 MB"). */
export function textoMB(bytes: number): string {
  const b = Number.isFinite(bytes) ? bytes : 0;
  return b < 1_000_000 ? '<1 MB' : `${Math.round(b / 1_000_000)} MB`;
}
