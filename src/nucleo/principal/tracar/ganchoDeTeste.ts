// Browser tests only: under automation the planner puts two operations on
// `window.__zanviraTeste.rota`, so a test can choose a catalogue place as a pin
// tap does (the pins are not drawn yet) and read the planned route the map view
// received. A rider's browser never reports automation, so it never loads this.
import { ehAutomacao } from '../../plataforma/identidade';
import type { ContextoDasAcoes } from '../acoes/contexto';

type JanelaDeTeste = { __zanviraTeste?: Record<string, unknown> };

export function instalarGanchoDaRota(ctx: ContextoDasAcoes): void {
  if (!ehAutomacao() || typeof window === 'undefined') return;
  const w = window as unknown as JanelaDeTeste;
  w.__zanviraTeste = {
    ...(w.__zanviraTeste ?? {}),
    rota: {
      escolherLugar: (id: string | number) => ctx.mudar({ escolhido: id, livre: null }),
      rota: () => {
        const r = ctx.estado().rota;
        return r ? { pontos: r.pontos.map((p) => p.nome), pontosDaLinha: r.linha.length, km: r.km, minutos: r.minutos, motor: r.motor } : null;
      },
    },
  };
}
