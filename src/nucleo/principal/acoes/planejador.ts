// The planner's handlers that the layout wires: choosing a place, map taps, the
// route panel's buttons. Route tracing (tracar/) and the stop and tap rules
// fill these; until then each does the least: it selects, clears or nothing.
import type { LatLng } from '../../../mapa/tipos';
import type { Lugar } from '../../catalogo/tipos';
import type { ContextoDasAcoes } from './contexto';
import { criarAcoesDaRota, type AcoesDaRota } from '../tracar/acoesDaRota';

export interface AcoesDoPlanejador extends AcoesDaRota {
  escolherLugar(l: Lugar): void;
  tocarNoMapa(p: LatLng): void;
  arrastarSaida(p: LatLng): void;
  cancelarEscolhaDaSaida(): void;
  concluirParadas(): void;
  cancelarAtencao(): void;
}

export function criarAcoesDoPlanejador(ctx: ContextoDasAcoes): AcoesDoPlanejador {
  return {
    ...criarAcoesDaRota(ctx),
    escolherLugar: (l) => ctx.mudar({ escolhido: l.id, livre: null }),
    tocarNoMapa: () => undefined,
    arrastarSaida: () => undefined,
    cancelarEscolhaDaSaida: () => ctx.mudar({ escolhendoSaida: false }),
    concluirParadas: () => ctx.mudar({ adicionandoParada: false }),
    cancelarAtencao: () => ctx.mudar({ marcandoAtencao: false, folha: 'briefing' }),
  };
}
