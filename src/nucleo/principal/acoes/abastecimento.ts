// The fuel plan's two ends on the main screen: the gate that opens it only for a
// motorcycle with a known autonomy, and the fuel stop it hands back.
import { calcularAutonomia } from '../../../perfil/moto/autonomia';
import type { ContextoDasAcoes } from './contexto';
import type { AcoesDasParadas } from './paradas';

export const TEXTO_SEM_AUTONOMIA = 'Cadastre a sua moto no Perfil (tanque e consumo) para calcular a autonomia.';

export interface ParadaDeAbastecimentoNova {
  lat: number;
  lng: number;
  nome: string;
  abastecer: true;
}

export interface AcoesDoAbastecimento {
  abrirPlanoDeAbastecimento(): void;
  adicionarParadaDeAbastecimento(parada: ParadaDeAbastecimentoNova): void;
}

export function criarAcoesDoAbastecimento(ctx: ContextoDasAcoes, paradas: Pick<AcoesDasParadas, 'adicionarParadaNaLinha'>): AcoesDoAbastecimento {
  return {
    abrirPlanoDeAbastecimento() {
      if (!calcularAutonomia(ctx.estado().contaAtual.usuario?.moto)) ctx.avisar(TEXTO_SEM_AUTONOMIA);
      else ctx.mudar({ folha: 'abastecimento' });
    },
    adicionarParadaDeAbastecimento(parada) {
      ctx.mudar({ folha: '' });
      // at the stop limit the stop handlers leave only their limit message
      if (paradas.adicionarParadaNaLinha({ lat: parada.lat, lng: parada.lng, nome: parada.nome, abastecer: true })) ctx.avisar(`Parada de abastecimento na rota: ${parada.nome}`);
    },
  };
}
