// The location bands' buttons: precise location, the phone's settings, another fix.
import { abrirAjustesDeLocalizacao, pedirPermissaoDeLocalizacao, pegarPosicao } from '../../posicao/posicao';
import type { PermissaoDeLocalizacao, Posicao } from '../../posicao/tipos';
import { posicaoAplicada } from '../derivados';
import type { ContextoDasAcoes } from './contexto';

export interface AcoesDoLocal {
  /** Asks for the precise location; true when granted (then one new fix), else the phone's settings open. */
  pedirLocalExato(): Promise<boolean>;
  abrirAjustesDeLocal(): void;
  tentarPosicaoDeNovo(): Promise<void>;
}

export interface ServicosDoLocal {
  pedirPermissaoDeLocalizacao(): Promise<PermissaoDeLocalizacao>;
  abrirAjustesDeLocalizacao(): Promise<void>;
  pegarPosicao(): Promise<Posicao>;
}

export function criarAcoesDoLocal(ctx: ContextoDasAcoes, trocas: Partial<ServicosDoLocal> = {}): AcoesDoLocal {
  const s: ServicosDoLocal = { pedirPermissaoDeLocalizacao, abrirAjustesDeLocalizacao, pegarPosicao, ...trocas };
  // Takes the updater form so the new fix is weighed against the position held when it arrives,
  // not the one held when it was asked for.
  const aplicar = (p: Posicao) => ctx.mudar((e) => ({ posicao: posicaoAplicada(e.posicao, p) }));
  return {
    async pedirLocalExato() {
      // A failed request counts as desconhecido and takes the same path as a refusal.
      const p = await s.pedirPermissaoDeLocalizacao().catch((): PermissaoDeLocalizacao => 'desconhecido');
      if (p === 'exato') {
        ctx.mudar({ permissaoLocal: p, pedirAjustesDeLocal: false });
        // Not awaited: the caller gets true without waiting for the fix, and a failed fix leaves
        // the position as it was.
        s.pegarPosicao().then(aplicar, () => undefined);
        return true;
      }
      ctx.mudar({ permissaoLocal: p, pedirAjustesDeLocal: true });
      void s.abrirAjustesDeLocalizacao().catch(() => undefined);
      return false;
    },
    abrirAjustesDeLocal() {
      void s.abrirAjustesDeLocalizacao().catch(() => undefined);
    },
    async tentarPosicaoDeNovo() {
      // Awaited, unlike the fix in pedirLocalExato, so a failure rejects the caller's promise and
      // changes no state.
      aplicar(await s.pegarPosicao());
    },
  };
}
