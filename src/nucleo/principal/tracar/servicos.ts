// The planner's real services: the route modules, with the screen's own pieces
// (toast, first steps, analytics, navigation start) passed in.
import { calcularRota } from '../../../rotas/roteador';
import { calcularRotaComCache } from '../../../rotas/estilos';
import { rotaPeloTransitoDeAgora } from '../../../rotas/transitoDeAgora';
import { desviarDeFechadas, fechadasNaRota } from '../../../rotas/fechadas';
import { acharViasRecomendadas, evitarTerraLigado, rotaDeMotoLigada } from '../../../rotas/viasRecomendadas';
import type { ServicosDoPlanejador } from './tipos';
import { registrarEvento } from '../../metricas';
import { avancarPartida } from '../acoes/partida';

/**
 * `avisar` is the one piece a caller must supply, since no default for it exists below; the rest
 * are optional overrides.
 */
export type PecasDaTela = Pick<ServicosDoPlanejador, 'avisar'> & Partial<Omit<ServicosDoPlanejador, 'avisar'>>;

/**
 * Builds the defaults first and spreads `pecas` last, so a piece of the same name replaces its
 * default. The order matters: with the spread on top, the stubs below would win over the screen's
 * own functions.
 */
export function servicosReais(pecas: PecasDaTela): ServicosDoPlanejador {
  return {
    calcularRotaComCache: (pontos, estilo, ajustes, opcoes) => calcularRotaComCache(pontos, estilo, ajustes, opcoes),
    calcularRota: (pontos, ajustes) => calcularRota(pontos, ajustes),
    // the navigation router loads on first use
    calcularRotaDeNavegacao: (...a) => import('../../../rotas/navegacao').then((m) => m.calcularRotaDeNavegacao(...a)),
    rotaPeloTransitoDeAgora,
    desviarDeFechadas,
    fechadasNaRota,
    acharViasRecomendadas,
    rotaDeMotoLigada,
    evitarTerraLigado,
    // With no piece passed, no alert counts as active, so closures do not come into play through
    // this member.
    avisosAtivos: () => [],
    marcarPasso: () => undefined,
    // Forwards the name alone, so further arguments never reach the metrics function.
    registrarEvento: (nome) => registrarEvento(nome),
    cancelarInicioDaNavegacao: avancarPartida,
    ...pecas,
  };
}
