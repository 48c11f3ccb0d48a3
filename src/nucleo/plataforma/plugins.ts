// The registry of the shell's native plug-ins. In the phone shell a name
// resolves to the native side through Capacitor; in the browser (and in tests)
// to the web implementation or the fake given with `definirImplementacao`.
import { Capacitor, registerPlugin } from '@capacitor/core';

const implementacoes = new Map<string, unknown>();
const nativos = new Map<string, unknown>();

/** Gives a plug-in's web implementation or a test fake. */
export function definirImplementacao<T>(nome: string, impl: T | null): void {
  if (impl == null) implementacoes.delete(nome);
  else implementacoes.set(nome, impl);
}

/** The plug-in by name, or null when this shell has none. */
export function plugin<T>(nome: string): T | null {
  const dado = implementacoes.get(nome);
  if (dado) return dado as T;
  let nativo: boolean;
  try {
    nativo = Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(nome);
  } catch {
    nativo = false;
  }
  if (!nativo) return null;
  if (!nativos.has(nome)) nativos.set(nome, registerPlugin<object>(nome));
  return nativos.get(nome) as T;
}
