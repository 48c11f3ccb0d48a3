// The phone shell's app services: the installed build, the launch address, the
// addresses opened while running, and the launcher of other apps. In the
// browser there is no installed build and no launch address; other apps open
// in a new window without a reference back to the app.
import { plugin } from './plugins';

export interface InfoDoApp {
  /** The installed build number (0 when unknown). */
  build: number;
  versao: string;
}

/** The shell's app plug-in, as called here. */
export interface PluginDoApp {
  getInfo(): Promise<{ build?: string | number; version?: string }>;
  getLaunchUrl(): Promise<{ url?: string } | undefined>;
  addListener(evento: 'appUrlOpen', fn: (e: { url?: string }) => void): Promise<{ remove(): Promise<void> | void }>;
}

/** The shell's launcher of other apps, as called here. */
export interface PluginDoLancador {
  openUrl(o: { url: string }): Promise<{ completed?: boolean }>;
}

/** The installed build; null in the browser or when the shell cannot tell. */
export async function infoDoApp(): Promise<InfoDoApp | null> {
  const p = plugin<PluginDoApp>('App');
  if (!p) return null;
  const i = await p.getInfo();
  const build = Number(i?.build);
  return { build: Number.isFinite(build) ? build : 0, versao: typeof i?.version === 'string' ? i.version : '' };
}

/** The address the app was opened with, if any. */
export async function enderecoDeAbertura(): Promise<string | null> {
  const p = plugin<PluginDoApp>('App');
  if (!p) return null;
  const r = await p.getLaunchUrl();
  return typeof r?.url === 'string' && r.url ? r.url : null;
}

/**
 * Calls `fn` with every address opened while the app runs. The listener is
 * registered asynchronously: a stop that comes first removes it once it exists.
 */
export function ouvirEnderecosAbertos(fn: (url: string) => void): () => void {
  const p = plugin<PluginDoApp>('App');
  if (!p) return () => undefined;
  let parado = false;
  let remover: (() => unknown) | null = null;
  p.addListener('appUrlOpen', (e) => {
    if (!parado && typeof e?.url === 'string' && e.url) fn(e.url);
  }).then(
    (h) => {
      remover = () => h.remove();
      if (parado) void Promise.resolve(remover()).catch(() => undefined);
    },
    () => undefined,
  );
  return () => {
    parado = true;
    if (remover) void Promise.resolve(remover()).catch(() => undefined);
  };
}
