// Which shell the app runs in, decided once at start. Only this folder imports @capacitor/core.
import { Capacitor } from '@capacitor/core';

export type SistemaDoAparelho = 'android' | 'ios' | 'web';

export interface Identidade {
  /** True inside the phone shell (Android or iOS). */
  ehAppNativo: boolean;
  sistema: SistemaDoAparelho;
  /** True when a browser-automation tool drives the page. */
  ehAutomacao: boolean;
}

function lerIdentidade(): Identidade {
  let nativo = false;
  let sistema: SistemaDoAparelho = 'web';
  try {
    nativo = Capacitor.isNativePlatform();
    const p = Capacitor.getPlatform();
    sistema = p === 'android' || p === 'ios' ? p : 'web';
  } catch {
    /* a browser without the bridge */
  }
  const ehAutomacao = typeof navigator !== 'undefined' && navigator.webdriver === true;
  return { ehAppNativo: nativo, sistema, ehAutomacao };
}

let atual: Identidade = lerIdentidade();

export function identidade(): Identidade {
  return atual;
}

export function ehAppNativo(): boolean {
  return atual.ehAppNativo;
}

export function sistemaDoAparelho(): SistemaDoAparelho {
  return atual.sistema;
}

export function ehAutomacao(): boolean {
  return atual.ehAutomacao;
}

/** Tests only: pretend to be another shell. Returns the undo. */
export function fingirIdentidade(parcial: Partial<Identidade>): () => void {
  const antes = atual;
  atual = { ...atual, ...parcial };
  return () => {
    atual = antes;
  };
}
