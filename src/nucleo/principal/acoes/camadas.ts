// The layers sheet's changes: kept in the state and on the device, and counted.
import { salvarCamadas, type PreferenciasDeCamadas } from '../../../mapa/preferenciasDeCamadas';
import { registrarEvento } from '../../metricas';
import type { ContextoDasAcoes } from './contexto';

export interface AcoesDasCamadas {
  mudarCamadas(c: PreferenciasDeCamadas): void;
}

export function criarAcoesDasCamadas(
  ctx: ContextoDasAcoes,
  registrar: (nome: string, dados?: Record<string, unknown>) => void = registrarEvento,
): AcoesDasCamadas {
  return {
    mudarCamadas(camadas) {
      ctx.mudar({ camadas });
      salvarCamadas(camadas);
      registrar('camadas', { base: camadas.base, ruas: camadas.ruas ? 1 : 0 });
    },
  };
}
