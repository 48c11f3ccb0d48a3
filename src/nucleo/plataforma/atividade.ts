// The iOS Live Activity plug-in (`ZanViraAtividade`, the app's own native side).
// Only the iOS app has it; elsewhere `pluginDeAtividade` gives null. Tests give a
// recording fake (atividadeFalsa.ts) with `definirImplementacao('ZanViraAtividade', ...)`.
import { plugin } from './plugins';

export const NOME_DO_PLUGIN_DE_ATIVIDADE = 'ZanViraAtividade';

/** The plug-in as called here; each call may fail. */
export interface PluginDeAtividade {
  /** `ok` true when the Live Activity is showing. */
  iniciar(dados: Record<string, unknown>): Promise<{ ok?: boolean } | null | undefined>;
  atualizar(dados: Record<string, unknown>): Promise<unknown>;
  encerrar(): Promise<unknown>;
}

export function pluginDeAtividade(): PluginDeAtividade | null {
  return plugin<PluginDeAtividade>(NOME_DO_PLUGIN_DE_ATIVIDADE);
}
