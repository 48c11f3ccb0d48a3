// The group banner's tap and the driven-paths consent.
import type { ContextoDasAcoes } from './contexto';

export interface ServicosDoGrupoECaminhos {
  limparFaixaDoGrupo(): void;
  /**
   * Resolves to a status word; `aoGuardarCaminho` acts only on "esperando".
   */
  guardarCaminho(caminho: unknown, usuario: unknown): Promise<string>;
  responderGuardarCaminhos(sim: boolean): Promise<void>;
}

export interface AcoesDoGrupoECaminhos {
  /** Tap on the group banner: the map goes to the rider it names (else to the banner's point). */
  verFaixaDoGrupo(): void;
  /** The navigation screen's driven path. */
  aoGuardarCaminho(caminho: unknown): Promise<void>;
  /** The consent sheet's answer. */
  responderCaminhos(sim: boolean): Promise<void>;
}

/**
 * No conversion takes place: "-19.9" as text and NaN are both refused.
 */
const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function criarAcoesDoGrupoECaminhos(ctx: ContextoDasAcoes, s: ServicosDoGrupoECaminhos, agora: () => number = Date.now): AcoesDoGrupoECaminhos {
  return {
    verFaixaDoGrupo() {
      const e = ctx.estado();
      const faixa = e.faixaDoGrupo as { usuarioId?: unknown; lat?: unknown; lng?: unknown } | null;
      if (!faixa) return;
      const membros = ((e.grupo as { membros?: { id?: unknown; lat?: unknown; lng?: unknown }[] } | null)?.membros ?? []) as { id?: unknown; lat?: unknown; lng?: unknown }[];
      // A banner that names nobody skips the search, which would otherwise compare against the
      // text "null" or "undefined".
      const membro = faixa.usuarioId != null ? membros.find((m) => String(m.id) === String(faixa.usuarioId)) : undefined;
      // The member's present position is preferred; if the member left the group or has no valid
      // coordinates, the banner's own point is used.
      const alvo = membro && finito(membro.lat) && finito(membro.lng) ? membro : faixa;
      // The map moves only when the banner names a rider and the target is finite. `seguindo` goes
      // off in the same change as the new `foco`.
      if (faixa.usuarioId != null && finito(alvo.lat) && finito(alvo.lng)) ctx.mudar({ seguindo: false, foco: { lat: alvo.lat, lng: alvo.lng, zoom: 15, n: agora() } });
      // Runs even when the map did not move, so a tap dismisses the banner in either case.
      s.limparFaixaDoGrupo();
    },
    async aoGuardarCaminho(caminho) {
      // A rejected save becomes an empty status, so the rider sees neither an error nor the
      // consent question.
      const r = await s.guardarCaminho(caminho, ctx.estado().contaAtual.usuario).catch(() => '');
      if (r === 'esperando') ctx.mudar({ perguntarCaminhos: true });
    },
    async responderCaminhos(sim) {
      // The sheet closes before the answer is saved. If saving fails it stays closed and no toast
      // claims that the choice was kept.
      ctx.mudar({ perguntarCaminhos: false });
      try {
        await s.responderGuardarCaminhos(sim);
      } catch {
        return;
      }
      ctx.avisar(sim ? 'Pronto: os caminhos das navegações vão para a sua conta.' : 'Tudo bem, nada é guardado. Dá para mudar em Perfil > Minha conta > Meus caminhos.');
    },
  };
}
