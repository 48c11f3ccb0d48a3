// Navigation as the main screen runs it: the start (with its battery prompt),
// the end and the navigation screen's own actions. They come with the
// navigation screen; until then they are null and "Navegar no zanVira" waits.
import type { ContextoDasAcoes } from './contexto';

export interface AcoesDaNavegacao {
  iniciarNavegacao: (() => void) | null;
  responderBateria: ((abrirAjustes: boolean) => void) | null;
  /** Navigation ended; true when it ended at the destination and the route is to be cleared. */
  sairDaNavegacao: ((chegou: boolean) => void) | null;
}

export function criarAcoesDaNavegacao(_ctx: ContextoDasAcoes): AcoesDaNavegacao {
  return { iniciarNavegacao: null, responderBateria: null, sairDaNavegacao: null };
}
