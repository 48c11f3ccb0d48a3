// Browser tests only: under automation the navigation screen puts what the voice was
// asked to say on `window.__zanviraTeste.falado()`. A rider's browser never reports
// automation, so nothing is put there.
import { ehAutomacao } from '../../nucleo/plataforma/identidade';
import { falado } from '../voz/voz';

type JanelaDeTeste = { __zanviraTeste?: Record<string, unknown> };

export function instalarGanchoDaNavegacao(): void {
  if (!ehAutomacao() || typeof window === 'undefined') return;
  const w = window as unknown as JanelaDeTeste;
  w.__zanviraTeste = { ...(w.__zanviraTeste ?? {}), falado };
}
