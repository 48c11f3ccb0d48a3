// What the tour's steps may do on the main screen: switch tabs, open the
// catalogue place nearest the rider (or the map's centre) and close it.
import type { Lugar } from '../../catalogo/tipos';
import { POSICAO_PADRAO } from '../../posicao/posicao';
import { distanciaKm } from '../../posicao/distancia';
import type { ContextoDoTour } from '../../../perfil/tour/tipos';
import { posicaoUsavel } from '../derivados';
import type { ContextoDasAcoes } from './contexto';

/**
 * One pass that keeps the smallest distance so far. The strict `<` lets the first of equals win:
 * distances 4, 2, 2 give the second place. An empty list, or one without usable coordinates, gives
 * null.
 */
export function lugarMaisPerto(lugares: readonly Lugar[], ponto: { lat: number; lng: number }): Lugar | null {
  let melhor: Lugar | null = null;
  let menor = Infinity;
  for (const l of lugares) {
    if (typeof l.lat !== 'number' || typeof l.lng !== 'number' || !Number.isFinite(l.lat) || !Number.isFinite(l.lng)) continue;
    const d = distanciaKm(ponto, { lat: l.lat, lng: l.lng });
    if (d < menor) {
      menor = d;
      melhor = l;
    }
  }
  return melhor;
}

export function criarContextoDoTour(ctx: ContextoDasAcoes, a: { escolherLugar(l: Lugar): void; fecharRota(): void }): ContextoDoTour {
  return {
    irPara: (aba) => ctx.mudar({ aba }),
    abrirLugarPerto() {
      const e = ctx.estado();
      // The rider's position comes first if usable, then the map's centre, then the default, so
      // there is always a point to measure from.
      const ponto = posicaoUsavel(e.posicao) && e.posicao ? e.posicao : (e.centroDoMapa ?? POSICAO_PADRAO);
      const l = lugarMaisPerto(e.lugares, ponto);
      if (l) a.escolherLugar(l);
    },
    fecharLugar() {
      // `fecharRota` runs only with something chosen, so this step does not close a route when no
      // place is open.
      if (ctx.estado().escolhido != null) a.fecharRota();
    },
  };
}
