// The phone's status bar (plug-in `StatusBar`, Android only here). The style
// names the page behind the bar: `DARK` for a dark page (light icons), `LIGHT`
// for a light one. Web: there is no bar; the plug-in is simply absent.
import { plugin } from './plugins';

export const NOME_DO_PLUGIN_DA_BARRA = 'StatusBar';

export type EstiloDaBarra = 'DARK' | 'LIGHT';

export interface PluginDaBarraDeStatus {
  setStyle(opcoes: { style: EstiloDaBarra }): Promise<void>;
}

/** The bar's style for the app's theme; failures are ignored. */
export async function estiloDaBarraDeStatus(tema: 'escuro' | 'claro'): Promise<void> {
  try {
    const p = plugin<PluginDaBarraDeStatus>(NOME_DO_PLUGIN_DA_BARRA);
    if (!p) return;
    await p.setStyle({ style: tema === 'claro' ? 'LIGHT' : 'DARK' });
  } catch {
    /* ignored */
  }
}
