// Opening other apps and addresses outside the app. In the phone shell the
// `AppLauncher` plug-in tells whether an app is installed (Android package or
// iOS URL scheme) and opens addresses in the app or browser that answers them;
// in the browser every address opens in a new window with no way back to ours.
// `abrirForaDoApp` is the one opener of outside addresses.
import { ehAppNativo } from './identidade';
import { plugin } from './plugins';

export interface LancadorDeApps {
  /** Whether an installed app answers this Android package or iOS URL scheme. */
  podeAbrir(alvo: string): Promise<boolean>;
  /** Opens the address; fails when nothing took it. */
  abrir(endereco: string): Promise<void>;
}

/** The shell's launcher plug-in, as called here. */
interface PluginDoLancador {
  canOpenUrl(o: { url: string }): Promise<{ value: boolean }>;
  openUrl(o: { url: string }): Promise<{ completed: boolean }>;
}

/** A new browser window that cannot reach back to the app. */
export function abrirJanelaNova(endereco: string): void {
  window.open(endereco, '_blank', 'noopener');
}

export const lancadorDaWeb: LancadorDeApps = {
  async podeAbrir() {
    return true;
  },
  async abrir(endereco) {
    abrirJanelaNova(endereco);
  },
};

const lancadorNativo: LancadorDeApps = {
  async podeAbrir(alvo) {
    const p = plugin<PluginDoLancador>('AppLauncher');
    if (!p) throw new Error('Sem o lançador de apps.');
    return (await p.canOpenUrl({ url: alvo })).value === true;
  },
  async abrir(endereco) {
    const p = plugin<PluginDoLancador>('AppLauncher');
    if (!p) throw new Error('Sem o lançador de apps.');
    const r = await p.openUrl({ url: endereco });
    if (!r?.completed) throw new Error('O endereço não abriu.');
  },
};

let definido: LancadorDeApps | null = null;

/** The launcher of this shell (or the one a test put in place). */
export function lancadorDeApps(): LancadorDeApps {
  return definido ?? (ehAppNativo() ? lancadorNativo : lancadorDaWeb);
}

/** Tests: put a fake in place (null puts the shell's own back). */
export function definirLancadorDeApps(impl: LancadorDeApps | null): void {
  definido = impl;
}

/** Schemes an outside address may have: the web, the phones' stores and the navigation apps. */
export const ESQUEMAS_DE_FORA = new Set(['https:', 'http:', 'market:', 'itms-apps:', 'itms-appss:', 'itms-beta:', 'comgooglemaps:', 'waze:', 'maps:']);

/** The address when it may be opened outside the app, else null (javascript:, data:, intent:, file:, ...). */
export function enderecoDeForaSeguro(endereco: string | null | undefined): string | null {
  if (!endereco) return null;
  try {
    const u = new URL(endereco.trim());
    return ESQUEMAS_DE_FORA.has(u.protocol) ? u.href : null;
  } catch {
    return null;
  }
}

/**
 * Opens an address outside the app: through the phone's launcher (a new window when it
 * fails), a new window on the web. False when the address is refused; failures are never shown.
 */
export function abrirForaDoApp(endereco: string | null | undefined): boolean {
  const seguro = enderecoDeForaSeguro(endereco);
  if (!seguro) return false;
  const lancador = lancadorDeApps();
  // on the web the window opens before the first await, inside the rider's tap
  lancador.abrir(seguro).catch(() => {
    try {
      abrirJanelaNova(seguro);
    } catch {
      /* nothing more to try */
    }
  });
  return true;
}

export type ChamadaDoLancador = { tipo: 'podeAbrir'; alvo: string } | { tipo: 'abrir'; endereco: string };

export interface OpcoesDoLancadorFalso {
  /** Packages and schemes that answer yes. */
  instalados?: string[];
  /** `podeAbrir` fails. */
  falhaAoConsultar?: boolean;
  /** `abrir` fails. */
  falhaAoAbrir?: boolean;
}

/** A recording fake of the launcher. */
export function criarLancadorFalso(o: OpcoesDoLancadorFalso = {}): LancadorDeApps & { chamadas: ChamadaDoLancador[] } {
  const chamadas: ChamadaDoLancador[] = [];
  return {
    chamadas,
    async podeAbrir(alvo) {
      chamadas.push({ tipo: 'podeAbrir', alvo });
      if (o.falhaAoConsultar) throw new Error('canOpenUrl falhou');
      return (o.instalados ?? []).includes(alvo);
    },
    async abrir(endereco) {
      chamadas.push({ tipo: 'abrir', endereco });
      if (o.falhaAoAbrir) throw new Error('openUrl falhou');
    },
  };
}
