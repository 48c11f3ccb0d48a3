// The car plug-in (`ZanViraCarro`), only the calls made so far.
import { plugin } from './plugins';

export interface PluginDoCarro {
  diagnostico(): Promise<{ linhas?: unknown }>;
  /** Keeps a route's map on the car screen's side (temporary: the navigated route). */
  guardarMapa?(o: { id: string; linha: [number, number][]; temporario: boolean }): Promise<unknown>;
  limparMapa?(o: { id: string }): Promise<unknown>;
}

/** The text lines of the car plug-in's diagnostic log; empty without the plug-in or on failure. */
export async function lerDiagnosticoDoCarro(): Promise<string[]> {
  try {
    const r = await plugin<PluginDoCarro>('ZanViraCarro')?.diagnostico();
    return Array.isArray(r?.linhas) ? r.linhas.filter((l): l is string => typeof l === 'string') : [];
  } catch {
    return [];
  }
}

/** Asks the car side to keep a route's map; false without the plug-in (the browser) or on failure. */
export async function guardarMapaNoCarro(id: string, linha: [number, number][], temporario: boolean): Promise<boolean> {
  const p = plugin<PluginDoCarro>('ZanViraCarro');
  if (!p?.guardarMapa) return false;
  try {
    await p.guardarMapa({ id: String(id), linha, temporario });
    return true;
  } catch {
    return false;
  }
}

/** Asks the car side to drop a kept map; false without the plug-in or on failure. */
export async function limparMapaNoCarro(id: string): Promise<boolean> {
  const p = plugin<PluginDoCarro>('ZanViraCarro');
  if (!p?.limparMapa) return false;
  try {
    await p.limparMapa({ id: String(id) });
    return true;
  } catch {
    return false;
  }
}
