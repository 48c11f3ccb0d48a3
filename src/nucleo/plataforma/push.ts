// Push notices through the shell's `PushNotifications` plug-in. Only the phone
// app has it; in the browser `pluginDePush` gives the web side, which answers
// `indisponivel` to everything. Tests (and the automation hook) give the
// recording fake of pushFalso.ts with `definirPluginDePush`.
import { plugin } from './plugins';

export type PermissaoDoPush = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface EstadoDaPermissaoDoPush {
  receive: PermissaoDoPush | string;
}

export interface TokenDoPush {
  value?: string;
}

export interface ErroDoRegistro {
  error?: string;
}

export interface NoticiaDoPush {
  data?: unknown;
}

export interface ToqueNoPush {
  notification?: NoticiaDoPush;
}

export interface EventosDoPush {
  registration: TokenDoPush;
  registrationError: ErroDoRegistro;
  pushNotificationReceived: NoticiaDoPush;
  pushNotificationActionPerformed: ToqueNoPush;
}

export type NomeDoEventoDoPush = keyof EventosDoPush;

/** What this app calls of the shell's plug-in. */
export interface PluginDePush {
  checkPermissions(): Promise<EstadoDaPermissaoDoPush>;
  requestPermissions(): Promise<EstadoDaPermissaoDoPush>;
  register(): Promise<void>;
  addListener<N extends NomeDoEventoDoPush>(nome: N, fn: (dado: EventosDoPush[N]) => void): Promise<{ remove(): Promise<void> | void }>;
}

export const NOME_DO_PLUGIN_DE_PUSH = 'PushNotifications';

export const MSG_SEM_PUSH = 'indisponivel';

const semPush = () => Promise.reject(new Error(MSG_SEM_PUSH));

/** The browser: no push service. */
export const pushDaWeb: PluginDePush = {
  checkPermissions: semPush,
  requestPermissions: semPush,
  register: semPush,
  addListener: semPush,
};

let substituto: PluginDePush | null = null;

/** Tests and the automation hook: a fake plug-in (null restores the shell's). */
export function definirPluginDePush(p: PluginDePush | null): void {
  substituto = p;
}

export function temPluginDePushFalso(): boolean {
  return substituto != null;
}

export function pluginDePush(): PluginDePush {
  return substituto ?? plugin<PluginDePush>(NOME_DO_PLUGIN_DE_PUSH) ?? pushDaWeb;
}
