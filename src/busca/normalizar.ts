// The one form in which search texts are compared. Kept apart from the other
// normalisers of the app (account screens, voice commands): their thresholds differ.

const MARCAS_COMBINANTES = /[\u0300-\u036f]/g;

/** NFD, combining marks U+0300–U+036F removed, lower case, trimmed. Null or missing gives ''. */
export function normalizar(texto: string | null | undefined): string {
  if (texto == null) return '';
  return String(texto).normalize('NFD').replace(MARCAS_COMBINANTES, '').toLowerCase().trim();
}

const APOSTROFOS = /['’‘`´]/g;

/**
 * A normalised text without apostrophes, for comparing names: the phrase
 * cleaner drops them ("d'oeste" becomes "doeste") and geocoders write either
 * the plain or the typographic one.
 */
export function semApostrofos(texto: string | null | undefined): string {
  return normalizar(texto).replace(APOSTROFOS, '');
}
