// Browser tests only: under automation the planner puts `rota()` on
// `window.__zanviraTeste.rota`, so a test can read the planned route the map
// view received (the route layers are not drawn yet). A rider's browser never
// reports automation, so it never loads this.
import { ehAutomacao } from '../../plataforma/identidade';
import type { ContextoDasAcoes } from '../acoes/contexto';

type JanelaDeTeste = { __zanviraTeste?: Record<string, unknown> };

export function instalarGanchoDaRota(ctx: ContextoDasAcoes): void {
  if (!ehAutomacao() || typeof window === 'undefined') return;
  const w = window as unknown as JanelaDeTeste;
  w.__zanviraTeste = {
    ...(w.__zanviraTeste ?? {}),
    rota: {
      rota: () => {
        const r = ctx.estado().rota;
        return r ? { pontos: r.pontos.map((p) => p.nome), pontosDaLinha: r.linha.length, km: r.km, minutos: r.minutos, motor: r.motor } : null;
      },
    },
  };
}
