/** The address when it is a web page (`https:` or `http:`), else null: links of the configuration never run script. */
export function enderecoWeb(endereco: unknown): string | null {
  if (typeof endereco !== 'string' || !endereco.trim()) return null;
  try {
    const u = new URL(endereco.trim());
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}
