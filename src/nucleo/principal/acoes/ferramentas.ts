// Tools on the route on screen: the fuel plan's opener and saving a creator's itinerary.
import { calcularAutonomia, type Moto } from '../../../perfil/moto';
import type { ContextoDasAcoes } from './contexto';

export interface AcoesDasFerramentas {
  abrirPlanoDeAbastecimento(): void;
  /** Saves an opened itinerary as a route; comes with the ready routes, null until then. */
  salvarRoteiro: ((roteiro: unknown) => Promise<void>) | null;
}

export function criarAcoesDasFerramentas(ctx: ContextoDasAcoes): AcoesDasFerramentas {
  return {
    abrirPlanoDeAbastecimento() {
      const moto = ctx.estado().contaAtual.usuario?.moto as Moto | null | undefined;
      if (!calcularAutonomia(moto)) ctx.avisar('Cadastre a sua moto no Perfil (tanque e consumo) para calcular a autonomia.');
      else ctx.mudar({ folha: 'abastecimento' });
    },
    salvarRoteiro: null,
  };
}
