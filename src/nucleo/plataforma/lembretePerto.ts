// The app's own Android plug-in `LembretePerto`: it watches the places around
// the rider with the app closed and notifies them by itself. Its native side
// lies outside this code; this is the contract from what the app calls, a
// browser side that refuses, and a recording fake (lembretePertoFalso.ts).
import { plugin } from './plugins';

export const NOME_DO_LEMBRETE_PERTO = 'LembretePerto';

export type PermissaoDoLembrete = 'localizacao' | 'avisos' | 'segundoPlano';

export interface LugarDoLembrete {
  id: string;
  nome: string;
  lat: number;
  lng: number;
  raio: number;
}

export interface ConfiguracaoDoLembrete {
  lat: number;
  lng: number;
  lugares: LugarDoLembrete[];
  regras: Record<string, unknown>;
  recentes: string[];
}

export interface PluginLembretePerto {
  /** Answers a record with a field named after the permission; 'granted' means given. */
  requestPermissions(o: { permissions: PermissaoDoLembrete }): Promise<Record<string, unknown>>;
  configurar(c: ConfiguracaoDoLembrete): Promise<void>;
  abrirAjustes(): Promise<void>;
  desligar(): Promise<void>;
}

const SEM_PLUGIN = 'LembretePerto só existe no app do Android';

export const lembreteDaWeb: PluginLembretePerto = {
  requestPermissions: async () => {
    throw new Error(SEM_PLUGIN);
  },
  configurar: async () => {
    throw new Error(SEM_PLUGIN);
  },
  abrirAjustes: async () => {
    throw new Error(SEM_PLUGIN);
  },
  desligar: async () => undefined,
};

export function lembretePerto(): PluginLembretePerto {
  return plugin<PluginLembretePerto>(NOME_DO_LEMBRETE_PERTO) ?? lembreteDaWeb;
}
