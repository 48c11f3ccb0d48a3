/*
 * Draws the banners in the order given. A banner is either filled by a component looked up by its
 * id, or built here from its text and buttons, whose handlers come from `acoes`.
 */
import type { ReactNode } from 'react';
import type { AcaoDaFaixa, Faixa, IdDaFaixa } from '../faixas';

export function Faixas({ faixas, acoes, componentes }: { faixas: Faixa[]; acoes: Record<AcaoDaFaixa, (() => void) | null>; componentes: Partial<Record<IdDaFaixa, ReactNode>> }) {
  if (faixas.length === 0) return null;
  return (
    <div className="faixas">
      {faixas.map((f) => {
        // Such a banner ignores its own text and buttons; when no node is supplied for its id, it
        // leaves no empty box behind.
        if (f.componente) {
          const c = componentes[f.id];
          return c ? <div key={f.id} className={'faixa-vaga ' + f.id}>{c}</div> : null;
        }
        // The map hint has a class of its own and never gets the alert style, even with the
        // 'alert' role.
        const classe = f.id === 'dica-mapa' ? 'dica-mapa' : 'faixa faixa-info ' + f.id + (f.papel === 'alert' ? ' faixa--alerta' : '');
        return (
          <div key={f.id} className={classe} role={f.papel ?? undefined} data-testid={f.id}>
            {f.id === 'faixa-ao-vivo' && <span className="faixa__ponto" aria-hidden="true" />}
            <p className="faixa__texto" data-testid={f.id === 'faixa-ao-vivo' ? 'faixa-ao-vivo-texto' : undefined}>
              {f.negrito && <b>{f.negrito} </b>}
              {f.texto}
            </p>
            {f.botoes.map((b) => {
              // a button whose action is not built yet is not drawn
              const acao = acoes[b.acao];
              // The label is the React key, so buttons within one banner need different labels.
              return acao ? (
                <button key={b.rotulo} type="button" className="faixa__botao" data-testid={b.testid} onClick={acao}>
                  {b.rotulo}
                </button>
              ) : null;
            })}
          </div>
        );
      })}
    </div>
  );
}
