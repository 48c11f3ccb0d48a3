// The phone's background location service (plug-in `BackgroundGeolocation`): one
// long-running tracking with an ongoing system notice, a distance filter, a minimum
// interval and, optionally, each fix posted by the service itself to an address with
// headers. Only the phone shell has it; tests give the recording fake
// (posicaoDeFundoFalsa.ts) with `definirImplementacao`.
import { plugin } from './plugins';
import { PLUGIN_DE_POSICAO_EM_SEGUNDO_PLANO } from './posicao';

/** The tracking's settings, as the shell's service takes them. */
export interface AjustesDoRastreio {
  /** Title and text of the ongoing notice. */
  backgroundTitle: string;
  backgroundMessage: string;
  /** The service asks for the location permissions itself. */
  requestPermissions: boolean;
  /** Stale (cached) fixes delivered. */
  stale: boolean;
  /** Metres between fixes. */
  distanceFilter: number;
  /** Least ms between fixes. */
  interval: number;
  /** Positions from the network when the satellites fail. */
  allowNetwork: boolean;
  /** Each fix posted by the service to this address with these headers. */
  url?: string;
  headers?: Record<string, string>;
}

/** A fix as the service hands it. */
export interface FixoDoRastreio {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude?: number | null;
  bearing?: number | null;
  speed?: number | null;
  time?: number | null;
}

export interface ErroDoRastreio {
  code?: string;
  message?: string;
}

export type RetornoDoRastreio = (fixo?: FixoDoRastreio | null, erro?: ErroDoRastreio | null) => void;

export interface PluginDePosicaoDeFundo {
  /** Starts a tracking; resolves to its id. */
  addWatcher(ajustes: AjustesDoRastreio, retorno: RetornoDoRastreio): Promise<string>;
  removeWatcher(alvo: { id: string }): Promise<void>;
  openSettings?(): Promise<void>;
}

/** The shell's service, or null outside the phone app. */
export function pluginDePosicaoDeFundo(): PluginDePosicaoDeFundo | null {
  return plugin<PluginDePosicaoDeFundo>(PLUGIN_DE_POSICAO_EM_SEGUNDO_PLANO);
}
