// The planner's view of the main screen's state, read fresh on every call.
import { montarLugaresDaTela } from '../../catalogo/tela';
import { calcularDestino, calcularNomeDaSaida, calcularPontoDeSaida } from '../derivados';
import type { EstadoDaTela } from '../estado';
import type { ViaRecomendada } from '../../../rotas/viasRecomendadas';
import type { ContextoDoPlanejador, DestinoDaRota, EstadoDoPlanejador } from './tipos';

/**
 * Spreads the screen's fields first and writes the derived ones after them, so `destino`,
 * `pontoDeSaida` and the others win over fields of the same name in the state.
 */
export function contextoDaTela(e: EstadoDaTela): ContextoDoPlanejador {
  const saida = calcularPontoDeSaida(e);
  const nomeDaSaida = calcularNomeDaSaida(e);
  // The start has to be worked out first: the list of places is built with it, and the destination
  // is then looked up in that list.
  const destino = calcularDestino(e, montarLugaresDaTela(e.lugares, saida)) as DestinoDaRota | null;
  // The flag counts as on only when it is strictly `true`.
  const camadas = e.camadas as { evitarTransito?: unknown };
  return {
    ...(e as unknown as EstadoDoPlanejador),
    destino,
    pontoDeSaida: { ...saida, nome: nomeDaSaida },
    nomeDaSaida,
    posicao: e.posicao,
    evitarTransito: camadas.evitarTransito === true,
    provedorDoMapa: e.infoMapa?.provedor ?? '',
    mapa: e.cfg?.mapa ?? null,
    viasRecomendadas: (e.cfg?.vias_recomendadas ?? []) as unknown as ViaRecomendada[],
  };
}
