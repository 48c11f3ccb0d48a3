// The Royal Enfield Tripper display's plug-in (`ZanViraTripper`). Its native side
// does the Bluetooth, the pairing and what the display shows while riding; the
// page only connects, pairs, sends options and raw frames, and points the arrow.
// Outside the phone shell there is no Tripper: every call rejects.
import { plugin } from './plugins';

export const NOME_DO_PLUGIN_DO_TRIPPER = 'ZanViraTripper';

export type FaseDoTripper = 'desligado' | 'procurando' | 'ligando' | 'ligado' | 'caiu' | 'erro' | 'pede_pin' | 'pin_recusado';

/** What `estado` answers and the `estado` event carries. */
export interface EstadoDoTripper {
  fase?: FaseDoTripper | string;
  /** Answer of `estado` only: a Tripper was paired and is remembered. */
  guardado?: boolean;
  /** Event only: the error key with `erro`, a description of the display with `ligado`. */
  detalhe?: string;
}

/** The record the plug-in's `opcoes` receives. */
export interface OpcoesNoTripper {
  esquina: boolean;
  linhaBaixo: 'minutos' | 'hora' | 'distancia';
  brilho: 'auto' | 'dia' | 'noite';
  relogio: '24h' | '12h';
  bussola: boolean;
  avisos: boolean;
  piscar: boolean;
  chamadas: boolean;
}

export interface AlcaDoTripper {
  remove(): Promise<void> | void;
}

export interface PluginDoTripper {
  opcoes(o: OpcoesNoTripper): Promise<unknown>;
  /** May answer {fase}; rejects with `code` `sem_permissao` when Bluetooth is not allowed. */
  ligar(): Promise<{ fase?: string } | undefined>;
  desligar(): Promise<unknown>;
  /** Drops the remembered Tripper: the next connection asks for the PIN again. */
  esquecer(): Promise<unknown>;
  estado(): Promise<EstadoDoTripper | undefined>;
  /** The outcome comes only as later `estado` events. */
  enviarPin(o: { pin: string }): Promise<unknown>;
  /** Shows this raw frame until `automatico`. */
  manual(o: { dados: number[] }): Promise<unknown>;
  automatico(): Promise<unknown>;
  /** {lat, lng} to point in a straight line; {} stops. */
  alvo(o: { lat?: number; lng?: number }): Promise<unknown>;
  addListener(evento: 'estado', fn: (e: EstadoDoTripper) => void): Promise<AlcaDoTripper>;
}

const semTripper = () => Promise.reject(new Error('Tripper só no app do celular'));

/** The browser has no Tripper. */
export const TRIPPER_DA_WEB: PluginDoTripper = {
  opcoes: semTripper,
  ligar: semTripper,
  desligar: semTripper,
  esquecer: semTripper,
  estado: semTripper,
  enviarPin: semTripper,
  manual: semTripper,
  automatico: semTripper,
  alvo: semTripper,
  addListener: semTripper,
};

export function pluginDoTripper(): PluginDoTripper {
  return plugin<PluginDoTripper>(NOME_DO_PLUGIN_DO_TRIPPER) ?? TRIPPER_DA_WEB;
}
