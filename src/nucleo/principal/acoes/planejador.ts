// The planner's handlers that the layout wires: choosing a place, map taps, the
// route panel's buttons. Route tracing (tracar/) and the stop and tap rules
// fill these; until then each does the least: it selects, clears or nothing.
import type { LatLng } from '../../../mapa/tipos';
import type { Lugar } from '../../catalogo/tipos';
import { descreverLugar } from '../../posicao/reverso';
import type { DescricaoDoLugar } from '../../posicao/tipos';
import type { ContextoDasAcoes } from './contexto';
import type { AcoesDaRota } from '../tracar/acoesDaRota';

export const NOME_DO_PONTO_NO_MAPA = 'Ponto no mapa';

export interface AcoesDoPlanejador extends AcoesDaRota {
  escolherLugar(l: Lugar): void;
  tocarNoMapa(p: LatLng): void;
  /** The start pin was dragged: the point is named by the reverse geocoder and becomes the start. */
  arrastarSaida(p: LatLng): Promise<void>;
  cancelarEscolhaDaSaida(): void;
  concluirParadas(): void;
  cancelarAtencao(): void;
}

export function criarAcoesDoPlanejador(
  ctx: ContextoDasAcoes,
  descrever: (p: LatLng) => Promise<DescricaoDoLugar | null> = descreverLugar,
  rota: AcoesDaRota,
): AcoesDoPlanejador {
  let arrastes = 0;
  return {
    ...rota,
    escolherLugar: (l) => ctx.mudar({ escolhido: l.id, livre: null }),
    tocarNoMapa: () => undefined,
    async arrastarSaida(p) {
      const vez = ++arrastes;
      const d = await descrever(p).catch(() => null);
      if (vez !== arrastes) return; // a later drag wins
      rota.escolherSaida({ lat: p.lat, lng: p.lng, nome: d?.titulo || NOME_DO_PONTO_NO_MAPA });
    },
    cancelarEscolhaDaSaida: () => ctx.mudar({ escolhendoSaida: false }),
    concluirParadas: () => ctx.mudar({ adicionandoParada: false }),
    cancelarAtencao: () => ctx.mudar({ marcandoAtencao: false, folha: 'briefing' }),
  };
}
