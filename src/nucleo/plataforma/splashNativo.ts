// The phone shell's own splash (the native one, shown before the page loads).
// Web: there is none. Tests give a fake with definirImplementacao('SplashScreen', ...).
import { plugin } from './plugins';

export interface SplashNativo {
  hide(opcoes: { fadeOutDuration: number }): Promise<void>;
}

/** Fades the native splash out; failures are ignored. */
export async function esconderSplashNativo(fadeMs: number): Promise<void> {
  try {
    const p = plugin<SplashNativo>('SplashScreen');
    if (!p) return;
    await p.hide({ fadeOutDuration: fadeMs });
  } catch {
    /* ignored */
  }
}
