// The cover photo as a background: only web addresses and JPEG data addresses,
// always quoted and escaped inside `url()`.

export function enderecoDeFotoSeguro(foto: string | null | undefined): string | null {
  const v = typeof foto === 'string' ? foto.trim() : '';
  if (!v) return null;
  if (/^data:image\/jpeg[;,]/i.test(v)) return v;
  try {
    const u = new URL(v);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}

/** `url("…")` with backslashes, quotes and line breaks escaped; null for an address not allowed. */
export function fundoDaFoto(foto: string | null | undefined): string | null {
  const v = enderecoDeFotoSeguro(foto);
  if (!v) return null;
  const escapado = v.replace(/[\\"]/g, (c) => '\\' + c).replace(/[\n\r\f]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ');
  return `url("${escapado}")`;
}
