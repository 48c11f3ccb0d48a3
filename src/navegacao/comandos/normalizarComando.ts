// The one form in which spoken and typed commands are read. Kept apart from the
// search and account normalisers: the command rules match whole words of it.

const MARCAS_COMBINANTES = /[\u0300-\u036f]/g;

/** NFD without combining marks, lower case, anything but a-z, 0-9 and the blank made a blank, blanks collapsed, trimmed. */
export function normalizarComando(texto: string | null | undefined): string {
  if (texto == null) return '';
  return String(texto)
    .normalize('NFD')
    .replace(MARCAS_COMBINANTES, '')
    .toLowerCase()
    .replace(/[^a-z0-9 ]/g, ' ')
    .replace(/ +/g, ' ')
    .trim();
}

/** Whether the normalised text holds one of the words or phrases as whole words. */
export function temPalavra(texto: string, palavras: readonly string[]): boolean {
  const t = ` ${texto} `;
  return palavras.some((p) => t.includes(` ${p} `));
}

/** The text with each whole word or phrase removed, blanks collapsed. */
export function tirarPalavras(texto: string, palavras: readonly string[]): string {
  let t = ` ${texto} `;
  for (const p of palavras) {
    const alvo = ` ${p} `;
    while (t.includes(alvo)) t = t.replace(alvo, ' ');
  }
  return t.replace(/ +/g, ' ').trim();
}
