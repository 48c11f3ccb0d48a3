// The first-steps card's handlers: apply an answer, mark a step done, tap a step, close the card.
import type { ContextoDasAcoes } from './contexto';

interface PassoDoCartao {
  id?: unknown;
  feito?: unknown;
  dica?: unknown;
  [campo: string]: unknown;
}

/**
 * Fields are `unknown` because the state arrives unchecked from outside; each use below tests the
 * type it needs first.
 */
interface EstadoDosPassos {
  ativo?: unknown;
  concluido?: unknown;
  feitos?: unknown;
  passos?: PassoDoCartao[];
  novos?: { pontos?: unknown }[];
  [campo: string]: unknown;
}

export interface ServicosDosPassos {
  marcarPasso(id: string): Promise<unknown>;
  dispensarPrimeirosPassos(): Promise<unknown>;
}

export interface AcoesDosPrimeirosPassos {
  aplicarPrimeirosPassos(estado: unknown): void;
  marcarPassoFeito(id: string): void;
  tocarNoPasso(passo: unknown): void;
  fecharPrimeirosPassos(): void;
}

export function criarAcoesDosPrimeirosPassos(ctx: ContextoDasAcoes, s: ServicosDosPassos): AcoesDosPrimeirosPassos {
  function aplicarPrimeirosPassos(estado: unknown) {
    if (!estado || typeof estado !== 'object') return;
    ctx.mudar({ primeirosPassos: estado });
    const novos = (estado as EstadoDosPassos).novos;
    // Adds up finite numbers only: points of 10, "5" and NaN give 10, so a malformed entry can
    // neither turn the sum into text nor spoil it.
    const soma = Array.isArray(novos) ? novos.reduce((t, n) => t + (typeof n?.pontos === 'number' && Number.isFinite(n.pontos) ? n.pontos : 0), 0) : 0;
    if (soma > 0) ctx.avisar('+' + soma + ' pontos: primeiro passo cumprido!');
  }
  return {
    aplicarPrimeirosPassos,
    marcarPassoFeito(id) {
      const e = ctx.estado();
      const p = e.primeirosPassos as EstadoDosPassos | null;
      // Without a signed-in rider, during a tour, or with the card inactive, nothing is marked or
      // sent.
      if (!e.contaAtual.usuario || e.tour || !p || !p.ativo || !Array.isArray(p.passos)) return;
      const passo = p.passos.find((x) => x && x.id === id);
      if (!passo || passo.feito) return;
      const feitos = typeof p.feitos === 'number' ? p.feitos + 1 : 1;
      // Shows the step as done before the service answers, on copies, leaving the old state
      // untouched. The `feito` check above keeps a repeated call from counting twice.
      ctx.mudar({ primeirosPassos: { ...p, feitos, passos: p.passos.map((x) => (x === passo ? { ...x, feito: true } : x)) } });
      // An object answer replaces this early state and may announce points; a failure leaves the
      // step marked on screen.
      s.marcarPasso(id).then(aplicarPrimeirosPassos, () => undefined);
    },
    tocarNoPasso(passo) {
      const p = passo as PassoDoCartao | null;
      if (p?.id === 'moto') ctx.mudar({ aba: 'perfil' });
      else if (typeof p?.dica === 'string' && p.dica) ctx.avisar(p.dica);
    },
    fecharPrimeirosPassos() {
      const p = ctx.estado().primeirosPassos as EstadoDosPassos | null;
      // Hides the card at once; a failed dismissal does not bring it back.
      if (p) ctx.mudar({ primeirosPassos: { ...p, ativo: false } });
      s.dispensarPrimeirosPassos().catch(() => undefined);
    },
  };
}
