// Browser tests only: under automation the stop handlers put `paradas()` on
// `window.__zanviraTeste`, giving each shown stop with its km along the route on
// screen, so a test can tell the order of stops added by map taps (the map
// draws no stop marks yet). A rider's browser never reports automation.
import { ehAutomacao } from '../../plataforma/identidade';
import type { ContextoDasAcoes } from './contexto';
import { localizarNaLinha, semVia } from './regrasDasParadas';

type JanelaDeTeste = { __zanviraTeste?: Record<string, unknown> };

export function instalarGanchoDasParadas(ctx: ContextoDasAcoes): void {
  if (!ehAutomacao() || typeof window === 'undefined') return;
  const w = window as unknown as JanelaDeTeste;
  w.__zanviraTeste = {
    ...(w.__zanviraTeste ?? {}),
    paradas: () => {
      const e = ctx.estado();
      const linha = e.rota?.linha ?? [];
      return semVia(e.paradas).map((p) => ({ nome: p.nome, lat: p.lat, lng: p.lng, km: localizarNaLinha(p, linha).km }));
    },
  };
}
