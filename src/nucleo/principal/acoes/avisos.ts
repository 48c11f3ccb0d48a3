// The push opt-in ("Ativar" on the notices band); the navigation start's push opt-in fills it.
import type { ContextoDasAcoes } from './contexto';

export interface AcoesDosAvisos {
  ativarAvisos(): void;
}

export function criarAcoesDosAvisos(_ctx: ContextoDasAcoes): AcoesDosAvisos {
  return { ativarAvisos: () => undefined };
}
