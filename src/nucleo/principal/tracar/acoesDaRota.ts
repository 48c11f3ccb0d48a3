// The route planner wired to the main screen: its state read fresh on every call,
// its changes laid through the screen's `mudar`, the toast and the route modules.
import { contextoDaTela } from './contextoDaTela';
import type { ContextoDasAcoes } from '../acoes/contexto';
import type { EstadoDaTela } from '../estado';
import { ehAutomacao } from '../../plataforma/identidade';
import { criarPlanejador, type Planejador } from './planejador';
import { servicosReais } from './servicos';
import { avisosAtivos } from '../../../navegacao/avisos/temporarios';
import { agora } from '../../relogio';
import type { ServicosDoPlanejador } from './tipos';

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
