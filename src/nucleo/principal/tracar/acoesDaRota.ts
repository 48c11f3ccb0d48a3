// The route planner wired to the main screen: its state read fresh on every call,
// its changes laid through the screen's `mudar`, the toast and the route modules.
import { montarLugaresDaTela } from '../../catalogo/tela';
import { calcularDestino, calcularNomeDaSaida, calcularPontoDeSaida } from '../derivados';
import type { ContextoDasAcoes } from '../acoes/contexto';
import type { EstadoDaTela } from '../estado';
import type { ViaRecomendada } from '../../../rotas/viasRecomendadas';
import { ehAutomacao } from '../../plataforma/identidade';
import { criarPlanejador, type Planejador } from './planejador';
import { servicosReais } from './servicos';
import { avisosAtivos } from '../../../navegacao/avisos/temporarios';
import { agora } from '../../relogio';
import type { ContextoDoPlanejador, DestinoDaRota, EstadoDoPlanejador, ServicosDoPlanejador } from './tipos';

export function contextoDaTela(e: EstadoDaTela): ContextoDoPlanejador {
  const saida = calcularPontoDeSaida(e);
  const nomeDaSaida = calcularNomeDaSaida(e);
  const destino = calcularDestino(e, montarLugaresDaTela(e.lugares, saida)) as DestinoDaRota | null;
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

export interface AcoesDaRota extends Planejador {
  /** "Ir até aqui": traces to the chosen place with the current stops and start. */
  irAteAqui(): void;
}

export function criarAcoesDaRota(ctx: ContextoDasAcoes, trocas: Partial<ServicosDoPlanejador> = {}): AcoesDaRota {
  if (ehAutomacao()) void import('./ganchoDeTeste').then((m) => m.instalarGanchoDaRota(ctx));
  const planejador = criarPlanejador(
    {
      ler: () => contextoDaTela(ctx.estado()),
      definir: (m) => ctx.mudar(m as Partial<EstadoDaTela>),
    },
    servicosReais({ avisar: ctx.avisar, avisosAtivos: () => avisosAtivos(ctx.estado().temporarios, agora()), ...trocas }),
  );
  return {
    ...planejador,
    irAteAqui() {
      const destino = contextoDaTela(ctx.estado()).destino;
      if (destino) void planejador.tracarRota(destino);
    },
  };
}
