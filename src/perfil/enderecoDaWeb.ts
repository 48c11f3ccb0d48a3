/** The address when it is http(s), else null: pictures and pages from the server open only so. */
export function enderecoDaWeb(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}
