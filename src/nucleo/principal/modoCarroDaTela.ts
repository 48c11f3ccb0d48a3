// The car-mode controller over the main screen's operation table (loaded after the first screen).
import { montarModoCarro, type MontagemDoModoCarro } from '../../carro/modoCarro/montagem';
import { ultimoAvisoDeNavegacao } from '../../navegacao/avisoDeNavegacao';
import { criarAcoesDoApp } from './acoes/acoesDoApp';
import type { ContextoDasAcoes } from './acoes';
import type { TelaDoModoCarro } from './modoCarroNaTela';

/**
 * Every call goes through `atuais()` at the moment it is made. The table is built once and
 * outlives many renders, so a captured `acoes` or `ctx` would go on acting on an old screen.
 */
export function montarModoCarroDaTela(atuais: () => TelaDoModoCarro): MontagemDoModoCarro {
  const ctx: ContextoDasAcoes = {
    estado: () => atuais().ctx.estado(),
    mudar: (m) => atuais().ctx.mudar(m),
    avisar: (t) => atuais().ctx.avisar(t),
  };
  const a = () => atuais().acoes;
  const app = criarAcoesDoApp(ctx, {
    carro: {
      rotaPorComando: (pontos, titulo, daPosicao, de) => a().carro.rotaPorComando(pontos, titulo, daPosicao, de),
      limparPartida: () => a().carro.limparPartida(),
    },
    // Passed as a getter, unlike its neighbours that wrap single calls, so the whole group is
    // looked up anew each time.
    navegacao: () => a().navegacao,
    fecharRota: () => a().planejador.fecharRota(),
    irParaPerto: (consulta) => a().paradas.irParaPerto(consulta),
    pedirParada: (consulta) => a().paradas.pedirParada(consulta),
  });
  return montarModoCarro(() => app, ultimoAvisoDeNavegacao);
}
