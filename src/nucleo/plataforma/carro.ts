// The car plug-in (`ZanViraCarro`), only the calls made so far.
import { plugin } from './plugins';

export interface PluginDoCarro {
  diagnostico(): Promise<{ linhas?: unknown }>;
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
