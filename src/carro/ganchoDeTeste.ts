// Browser tests only: under automation, when the test put `window.__zanviraFalsos`
// before the page loaded, the boot loads this module before the first screen.
// It pretends the phone shell (Android or iOS) and puts the recording Tripper, car and
// direct-install fakes in place of the native plug-ins, exposing them on
// `window.__zanviraTeste`. A rider's browser never reports automation.
import { esquecerInfo } from '../nucleo/plataforma/direto';
import { instalarDiretoFalso, type OpcoesDoDiretoFalso } from '../nucleo/plataforma/diretoFalso';
import { ehAutomacao, fingirIdentidade, type SistemaDoAparelho } from '../nucleo/plataforma/identidade';
import { instalarTripperFalso, type OpcoesDoTripperFalso } from '../nucleo/plataforma/tripperFalso';
import { usarCarroFalso, type RespostaDoCarro } from '../nucleo/plataforma/carroFalso';
import type { MetodoDoCarro } from '../nucleo/plataforma/carro';

/** The car plug-in's fake: scripted answers per method (a connected car answers `conexao` so). */
export interface OpcoesDoCarroFalso {
  respostas?: Partial<Record<MetodoDoCarro, RespostaDoCarro[]>>;
}

export interface FalsosDeTeste {
  sistema?: SistemaDoAparelho;
  tripper?: OpcoesDoTripperFalso;
  direto?: OpcoesDoDiretoFalso;
  carro?: OpcoesDoCarroFalso;
}

type JanelaDeTeste = { __zanviraFalsos?: FalsosDeTeste; __zanviraTeste?: Record<string, unknown> };

/** The fakes the test asked for, or null (always null without automation). */
export function falsosPedidos(): FalsosDeTeste | null {
  if (!ehAutomacao() || typeof window === 'undefined') return null;
  const f = (window as unknown as JanelaDeTeste).__zanviraFalsos;
  return f && typeof f === 'object' ? f : null;
}

export function instalarFalsosDeTeste(f: FalsosDeTeste): void {
  if (!ehAutomacao()) return;
  const w = window as unknown as JanelaDeTeste;
  if (f.sistema && f.sistema !== 'web') fingirIdentidade({ ehAppNativo: true, sistema: f.sistema });
  const extras: Record<string, unknown> = {};
  if (f.tripper) extras.tripper = instalarTripperFalso(f.tripper);
  if (f.direto) extras.direto = instalarDiretoFalso(f.direto);
  if (f.carro) {
    const { carro } = usarCarroFalso();
    carro.respostas = { ...f.carro.respostas };
    extras.carro = carro;
  }
  esquecerInfo();
  w.__zanviraTeste = { ...(w.__zanviraTeste ?? {}), ...extras };
}
