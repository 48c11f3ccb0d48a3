// Browser tests only: under automation the tab handlers put `abrirAba(aba)` on
// `window.__zanviraTeste`, so a test can open a tab whose button is not drawn
// yet (the car start panel's routes button). A rider's browser never reports
// automation, so it never loads this.
import { ehAutomacao } from '../../plataforma/identidade';
import { conta } from '../../conta';
import type { Tema } from '../../conta/tipos';
import type { Aba } from '../estado';
import type { ContextoDasAcoes } from './contexto';

type JanelaDeTeste = { __zanviraTeste?: Record<string, unknown> };

export function instalarGanchoDasAbas(ctx: ContextoDasAcoes): void {
  if (!ehAutomacao() || typeof window === 'undefined') return;
  const w = window as unknown as JanelaDeTeste;
  // the theme too, whose profile switch is not drawn yet
  w.__zanviraTeste = { ...(w.__zanviraTeste ?? {}), abrirAba: (aba: Aba) => ctx.mudar({ aba }), escolherTema: (t: Tema) => conta.escolherTema(t) };
}
