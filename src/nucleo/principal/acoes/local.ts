// The location bands' buttons: precise location, the phone's settings, another fix.
import { abrirAjustesDeLocalizacao, pedirPermissaoDeLocalizacao, pegarPosicao } from '../../posicao/posicao';
import { posicaoAplicada } from '../derivados';
import type { ContextoDasAcoes } from './contexto';

export interface AcoesDoLocal {
  ativarLocalExato(): Promise<void>;
  abrirAjustesDeLocal(): void;
  tentarPosicaoDeNovo(): Promise<void>;
}

export function criarAcoesDoLocal(ctx: ContextoDasAcoes): AcoesDoLocal {
  return {
    async ativarLocalExato() {
      const p = await pedirPermissaoDeLocalizacao();
      ctx.mudar(p === 'exato' ? { permissaoLocal: p, pedirAjustesDeLocal: false } : { permissaoLocal: p, pedirAjustesDeLocal: true });
    },
    abrirAjustesDeLocal() {
      void abrirAjustesDeLocalizacao();
    },
    async tentarPosicaoDeNovo() {
      const p = await pegarPosicao();
      ctx.mudar((e) => ({ posicao: posicaoAplicada(e.posicao, p) }));
    },
  };
}
