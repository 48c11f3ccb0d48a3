// Sheets and tabs: one sheet at a time by `folha` (the sheets themselves are built later).
import type { Aba } from '../estado';
import type { ContextoDasAcoes } from './contexto';
import { ehAutomacao } from '../../plataforma/identidade';

export interface AcoesDasFolhas {
  abrirFolha(folha: string): void;
  fecharFolha(): void;
  irParaAba(aba: Aba): void;
}

export function criarAcoesDasFolhas(ctx: ContextoDasAcoes): AcoesDasFolhas {
  if (ehAutomacao()) void import('./ganchoDasAbas').then((m) => m.instalarGanchoDasAbas(ctx));
  return {
    abrirFolha: (folha) => ctx.mudar({ folha }),
    fecharFolha: () => ctx.mudar({ folha: '' }),
    irParaAba: (aba) => ctx.mudar({ aba }),
  };
}
