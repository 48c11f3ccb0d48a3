// Recording fakes of the app and launcher plug-ins (tests only).
import { definirImplementacao } from './plugins';
import type { PluginDoApp, PluginDoLancador } from './app';

/**
 * `chamadas` is the live array, in call order, so calls made after installation show up in it.
 */
export interface AppFalso {
  chamadas: string[];
  /** Fires an opened-address event. */
  abrirEndereco(url: string): void;
  ouvintes(): number;
  desfazer(): void;
}

/**
 * Registers both fakes at once, so a test must call `desfazer` to stop later tests from using
 * them.
 */
export function instalarAppFalso(o: { build?: number | string; versao?: string; abertura?: string | null; lancadorFalha?: boolean; infoFalha?: boolean } = {}): AppFalso {
  const chamadas: string[] = [];
  const ouvintes = new Set<(e: { url?: string }) => void>();
  const app: PluginDoApp = {
    async getInfo() {
      chamadas.push('getInfo');
      if (o.infoFalha) throw new Error('sem info');
      return { build: o.build ?? 0, version: o.versao ?? '' };
    },
    async getLaunchUrl() {
      chamadas.push('getLaunchUrl');
      // An empty or null `abertura` answers undefined, which `enderecoDeAbertura` turns into null.
      return o.abertura ? { url: o.abertura } : undefined;
    },
    async addListener(_evento, fn) {
      chamadas.push('addListener');
      // Added before the returned promise settles, so an address fired right after subscribing
      // already reaches the listener.
      ouvintes.add(fn);
      return {
        remove: () => {
          chamadas.push('remove');
          ouvintes.delete(fn);
        },
      };
    },
  };
  const lancador: PluginDoLancador = {
    async openUrl({ url }) {
      // Recorded before the possible failure, so a failed launch still shows in `chamadas`.
      chamadas.push('openUrl:' + url);
      if (o.lancadorFalha) throw new Error('sem app');
      return { completed: true };
    },
  };
  definirImplementacao('App', app);
  definirImplementacao('AppLauncher', lancador);
  return {
    chamadas,
    abrirEndereco: (url) => {
      // Loops over a copy, so listeners added or removed during the event don't change who
      // receives it.
      for (const fn of [...ouvintes]) fn({ url });
    },
    ouvintes: () => ouvintes.size,
    desfazer() {
      definirImplementacao('App', null);
      definirImplementacao('AppLauncher', null);
    },
  };
}
