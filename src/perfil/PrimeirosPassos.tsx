// The first-steps card on the map: folded summary with progress, the list of
// steps when unfolded, and a close button that dismisses it.
import { useId, useState } from 'react';
import type { PropsDosPrimeirosPassos } from '../nucleo/principal/filhos';
import { lerEstadoDosPassos, marcaDosPontos, progresso, subtituloDoCartao, tituloDoCartao } from './passos/regras';
import './passos/passos.css';

/**
 * The arrow points up while the list is open and down while it is folded. It is hidden from screen
 * readers, since the button around it carries the label.
 */
export function IconeAbrirPassos({ aberto }: { aberto: boolean }) {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={aberto ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function IconeFecharPassos() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M6 6l12 12M18 6L6 18" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Takes the place of the step's number once it is done; the disabled button is what tells a screen
 * reader that the step cannot be chosen.
 */
export function IconePassoFeito() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The data is read again on each render, so the card follows whatever the parent passes. Only the
 * folding is kept here, and it starts folded on each mount; closing merely calls onFechar, so the
 * parent must stop drawing the card.
 */
export function PrimeirosPassos({ dados, onPasso, onFechar }: PropsDosPrimeirosPassos) {
  const [aberto, setAberto] = useState(false);
  // Ties both toggle buttons to the list through aria-controls, with an id that stays unique if
  // the card is drawn twice.
  const lista = useId();
  const e = lerEstadoDosPassos(dados);
  // Must stay below the hooks: React needs the same hooks on each render, and the data can go from
  // unusable to active between two renders.
  if (!e || !e.ativo) return null;
  // Shared by the summary and the arrow button, so the two always report the same aria-expanded.
  const alternar = () => setAberto((a) => !a);
  // A percentage used directly as the bar's width: 2 steps of 5 give 40.
  const pct = progresso(e);
  return (
    <section className="passos" data-testid="primeiros-passos" aria-label="Seus primeiros passos">
      <div className="passos__topo">
        <button type="button" className="passos__resumo" aria-expanded={aberto} aria-controls={lista} onClick={alternar}>
          <b className="passos__titulo">{tituloDoCartao(e)}</b>
          <span className="passos__sub">{subtituloDoCartao(e)}</span>
          <span className="passos__barra" aria-hidden="true">
            <span style={{ width: pct + '%' }} />
          </span>
        </button>
        <button type="button" className="passos__botao" aria-label={aberto ? 'Recolher' : 'Ver os passos'} aria-expanded={aberto} aria-controls={lista} onClick={alternar}>
          <IconeAbrirPassos aberto={aberto} />
        </button>
        <button type="button" className="passos__botao" aria-label="Fechar os primeiros passos" onClick={onFechar}>
          <IconeFecharPassos />
        </button>
      </div>
      {aberto && (
        <ol className="passos__lista" id={lista}>
          {e.passos.map((p, i) => {
            // Can be empty, as for an open step worth 0 points, and then the span for points is
            // left out.
            const marca = marcaDosPontos(p);
            // The position serves as key when a step has no id, so that several such steps do not
            // share an empty key. Done steps are disabled, so onPasso receives only steps still to
            // do.
            return (
              <li key={p.id || i}>
                <button type="button" className={p.feito ? 'passos__passo passos__passo--feito' : 'passos__passo'} disabled={p.feito} onClick={() => onPasso(p)}>
                  <span className="passos__marca">{p.feito ? <IconePassoFeito /> : i + 1}</span>
                  <span className="passos__texto">
                    <b>{p.titulo}</b>
                    {!p.feito && p.dica && <small>{p.dica}</small>}
                  </span>
                  {marca && <span className="passos__pontos">{marca}</span>}
                </button>
              </li>
            );
          })}
        </ol>
      )}
    </section>
  );
}
