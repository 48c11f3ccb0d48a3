// The push opt-in's answers; they come with the start of navigation and the
// push opt-in. Null until then: the opt-in sheet and its band's button wait.
import type { ContextoDasAcoes } from './contexto';

export interface AcoesDosAvisos {
  ativarAvisos: (() => void) | null;
  adiarAvisos: (() => void) | null;
}

export function criarAcoesDosAvisos(_ctx: ContextoDasAcoes): AcoesDosAvisos {
  return { ativarAvisos: null, adiarAvisos: null };
}
