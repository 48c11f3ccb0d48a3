// Guarded key-value storage for the `zanvira_*` keys (and the few older names).
// Reads fall back to a default; write and remove failures are ignored.

function area(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function lerTexto(chave: string): string | null {
  try {
    return area()?.getItem(chave) ?? null;
  } catch {
    return null;
  }
}

export function gravarTexto(chave: string, valor: string): boolean {
  try {
    const a = area();
    if (!a) return false;
    a.setItem(chave, valor);
    return true;
  } catch {
    return false;
  }
}

export function remover(chave: string): void {
  try {
    area()?.removeItem(chave);
  } catch {
    /* ignored */
  }
}

export function lerJSON<T>(chave: string, padrao: T): T {
  const t = lerTexto(chave);
  if (t == null) return padrao;
  try {
    const v = JSON.parse(t) as T | null;
    return v ?? padrao;
  } catch {
    return padrao;
  }
}

export function gravarJSON(chave: string, valor: unknown): boolean {
  let t: string;
  try {
    t = JSON.stringify(valor);
  } catch {
    return false;
  }
  return gravarTexto(chave, t);
}
