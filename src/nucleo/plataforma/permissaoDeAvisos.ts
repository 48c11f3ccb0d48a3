// The phone's permission to show notices (the ongoing notice of a background
// tracking needs it on newer Android). Through the shell's `LocalNotifications`
// plug-in; without it (browser, tests) there is nothing to ask.
import { plugin } from './plugins';

export const PLUGIN_DE_AVISOS_LOCAIS = 'LocalNotifications';

interface PluginDeAvisosLocais {
  requestPermissions(): Promise<unknown>;
}

/** Asks for the permission; failures are the caller's to ignore. */
export async function pedirPermissaoDeAvisos(): Promise<void> {
  await plugin<PluginDeAvisosLocais>(PLUGIN_DE_AVISOS_LOCAIS)?.requestPermissions();
}
