// The tour over the app: one step at a time, in order. Before each step its
// `antes` runs; a step with a target waits for it (its `espera`, else a short
// while) and is passed over when it does not appear. At the end, or when the
// rider leaves, the tour state is cleared and what the start choice reads is
// recorded in `zanvira_tour`.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PropsDaSobreposicaoDoTour } from '../../nucleo/principal/filhos';
import { registrarFimDoTour } from './estado';
import { passosDoTour } from './passosDoTour';
import './tour.css';

/** How long a step without its own `espera` waits for its element. */
export const ESPERA_PADRAO_MS = 1_500;
/**
 * The deadline is checked on these ticks too, so a step is passed over at the first tick at or
 * after its limit.
 */
const PASSO_DA_ESPERA_MS = 100;

/**
 * Viewport coordinates, copied out of the DOM rectangle so that two readings can be compared field
 * by field.
 */
interface Caixa {
  top: number;
  left: number;
  width: number;
  height: number;
}

/**
 * Null means "not there yet": an invalid selector, no match, or a match without area, such as a
 * hidden element. `querySelector` gives the first match, so a visible second one does not count.
 */
function caixaDe(alvo: string): Caixa | null {
  let el: Element | null;
  try {
    el = document.querySelector(alvo);
  } catch {
    return null;
  }
  if (!el) return null;
  const r = el.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return null;
  return { top: r.top, left: r.left, width: r.width, height: r.height };
}

/**
 * Each reading makes a new object, so identity alone would report a change on every tick.
 */
const mesma = (a: Caixa | null, b: Caixa | null) => a === b || (!!a && !!b && a.top === b.top && a.left === b.left && a.width === b.width && a.height === b.height);

export function SobreposicaoDoTour({ tour, usuario, passosAtivo, contexto, onFim }: PropsDaSobreposicaoDoTour) {
  const { passos, capitulos } = passosDoTour(tour, usuario, passosAtivo);
  const [indice, setIndice] = useState(0);
  // Index of the step whose card may show, -1 for none. As it is compared with `indice`, the old
  // card disappears in the very draw that moves on, before the effect below runs.
  const [mostrado, setMostrado] = useState(-1);
  const [caixa, setCaixa] = useState<Caixa | null>(null);
  // The step effect reads these through a ref, not as dependencies; otherwise a new `contexto` or
  // `onFim` from a parent's redraw would run `antes` again and restart the wait.
  const atual = useRef({ passos, capitulos, contexto, onFim, tour });
  // Layout effects run before the passive effect below, so that effect sees the values of its own
  // draw.
  useLayoutEffect(() => {
    atual.current = { passos, capitulos, contexto, onFim, tour };
  });
  // A ref, since it must hold at once: a second tap before the next draw would still read an old
  // state value.
  const acabou = useRef(false);

  // Records before calling `onFim`, so a caller that reads the stored state there finds it up to
  // date. Later calls do nothing.
  function terminar(o: { noPrimeiro?: boolean; nuncaMais?: boolean } = {}) {
    if (acabou.current) return;
    acabou.current = true;
    const a = atual.current;
    registrarFimDoTour({ basico: a.tour === 'basico', noPrimeiro: !!o.noPrimeiro, capitulos: a.capitulos, nuncaMais: !!o.nuncaMais });
    a.onFim();
  }
  const terminarRef = useRef(terminar);
  useLayoutEffect(() => {
    terminarRef.current = terminar;
  });

  useEffect(() => {
    document.body.classList.add('tour-ativo');
    return () => document.body.classList.remove('tour-ativo');
  }, []);

  const total = passos.length;
  // Runs once per step: prepares it, then shows it directly or polls for its target. Reaching
  // `total`, by the last button or by passing over the last step, ends the tour.
  useEffect(() => {
    if (indice >= total) {
      // an empty what's-new tour ends at once, without recording anything
      if (total === 0) {
        acabou.current = true;
        atual.current.onFim();
      } else terminarRef.current();
      return;
    }
    const passo = atual.current.passos[indice];
    setMostrado(-1);
    setCaixa(null);
    try {
      passo.antes(atual.current.contexto);
    } catch {
      /* a step that cannot prepare is still shown */
    }
    if (!passo.alvo) {
      setMostrado(indice);
      return;
    }
    const alvo = passo.alvo;
    // The wait starts after `antes` has returned, so slow synchronous work there does not use it
    // up.
    const limite = Date.now() + (passo.espera ?? ESPERA_PADRAO_MS);
    let achou = false;
    const h = setInterval(() => {
      // Polling goes on after the first find, so the highlight follows an element that moves. If
      // the element then disappears, the last box stays and the step is not passed over.
      const c = caixaDe(alvo);
      if (c) {
        // Returning the earlier object for an unmoved element spares a redraw on each tick.
        setCaixa((antes) => (mesma(antes, c) ? antes : c));
        if (!achou) {
          achou = true;
          setMostrado(indice);
        }
      } else if (!achou && Date.now() >= limite) {
        clearInterval(h);
        setIndice((i) => (i === indice ? i + 1 : i));
      }
    }, PASSO_DA_ESPERA_MS);
    return () => clearInterval(h);
  }, [indice, total]);

  // Stays below the hooks, which must run in the same order on every draw.
  if (indice >= total) return null;
  const passo = passos[indice];
  const visivel = mostrado === indice;
  const ultimo = indice === total - 1;
  // A target centred in the upper half puts the card below it: top 10 and height 30 give a centre
  // of 25, under 384 in a window 768 high.
  const embaixo = !!caixa && caixa.top + caixa.height / 2 < window.innerHeight / 2;
  const MARGEM = 6;
  return (
    <div className="tour" data-testid="tour">
      {caixa && visivel ? (
        <div
          className="tour__buraco"
          data-testid="tour-destaque"
          style={{ top: caixa.top - MARGEM, left: caixa.left - MARGEM, width: caixa.width + 2 * MARGEM, height: caixa.height + 2 * MARGEM }}
        />
      ) : (
        <div className="tour__veu" />
      )}
      {visivel && (
        <section className={'tour__cartao' + (caixa ? (embaixo ? ' tour__cartao--embaixo' : ' tour__cartao--em-cima') : '')} role="dialog" aria-modal="true" aria-labelledby="tour-titulo">
          <div className="tour__progresso" aria-label={'Passo ' + (indice + 1) + ' de ' + total}>
            {passos.map((_, i) => (
              <span key={i} className={i < indice ? 'tour__segmento tour__segmento--feito' : i === indice ? 'tour__segmento tour__segmento--atual' : 'tour__segmento'} />
            ))}
          </div>
          <h2 id="tour-titulo" className="tour__titulo">
            {passo.titulo}
          </h2>
          <p className="tour__texto">{passo.texto}</p>
          <div className="tour__acoes">
            <button type="button" className="tour__sair" onClick={() => terminar({ noPrimeiro: indice === 0 })}>
              Sair do tour
            </button>
            <button type="button" className="tour__seguir" onClick={() => setIndice((i) => i + 1)}>
              {ultimo ? 'Concluir' : 'Próximo'}
            </button>
          </div>
          <button type="button" className="tour__nunca" onClick={() => terminar({ nuncaMais: true })}>
            Não mostrar tours de novo
          </button>
        </section>
      )}
    </div>
  );
}
