// The partner's choice of a road point ("Cancelar" brings the partner screen back with its draft).
import type { ContextoDasAcoes } from './contexto';

export interface AcoesDoParceiro {
  cancelarParceiro(): void;
}

export function criarAcoesDoParceiro(ctx: ContextoDasAcoes): AcoesDoParceiro {
  return { cancelarParceiro: () => ctx.mudar({ folha: 'parceiro' }) };
}
