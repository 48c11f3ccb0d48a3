// An invitation to a group ride: its link or its bare code.
const CODIGO = /^[A-HJ-NP-Z2-9]{6}$/;
const CONVITE = /\/j\/([A-Za-z0-9]{6})(?:\.([A-Za-z0-9]{6,16}))?(?![A-Za-z0-9])/;
const SO_CODIGO = /^([A-Za-z0-9]{6})(?:\.([A-Za-z0-9]{6,16}))?$/;

/** The code (upper case) and secret (lower case) of an invitation link or a bare code. */
export function lerCodigoDoRole(texto: unknown): { codigo: string; segredo: string } | null {
  if (typeof texto !== 'string') return null;
  const t = texto.trim();
  const m = CONVITE.exec(t) ?? SO_CODIGO.exec(t);
  if (!m) return null;
  const codigo = m[1].toUpperCase();
  if (!CODIGO.test(codigo)) return null;
  return { codigo, segredo: (m[2] ?? '').toLowerCase() };
}
