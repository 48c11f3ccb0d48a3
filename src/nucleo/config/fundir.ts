// The merge of configuration layers: objects key by key, anything else replaced.

/** Keys that could reach an object's prototype; never copied. */
const PERIGOSAS = new Set(['__proto__', 'constructor', 'prototype']);

export function ehRegistro(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function fundirConfig<T extends object>(base: T, topo: unknown): T {
  const saida: Record<string, unknown> = {};
  if (ehRegistro(base)) {
    for (const k of Object.keys(base)) if (!PERIGOSAS.has(k)) saida[k] = base[k];
  }
  if (!ehRegistro(topo)) return saida as T;
  for (const k of Object.keys(topo)) {
    if (PERIGOSAS.has(k)) continue;
    const v = topo[k];
    saida[k] = ehRegistro(v) ? fundirConfig(ehRegistro(saida[k]) ? saida[k] : {}, v) : v;
  }
  return saida as T;
}
