// Browser tests only: under automation the boot loads this module, which starts
// the queue and puts its operations on `window.__zanviraTeste.fila`, so a test
// can make a write in the page before any screen offers one. A rider's browser
// never reports automation, so it never loads this.
import { ehAutomacao } from '../plataforma/identidade';
import { enviarOuGuardar, esperarFila, guardarNaFila, iniciarFila, pendentesNaFila } from './fila';

type JanelaDeTeste = { __zanviraTeste?: Record<string, unknown> };

export function instalarGanchoDaFila(): void {
  if (!ehAutomacao() || typeof window === 'undefined') return;
  const w = window as unknown as JanelaDeTeste;
  w.__zanviraTeste = { ...(w.__zanviraTeste ?? {}), fila: { enviarOuGuardar, guardarNaFila, esperarFila, pendentesNaFila, iniciarFila } };
  void iniciarFila();
}
