// The five-star rating: a picture, or a chooser of 1 to 5 when `onEscolher` is given.
import { useId } from 'react';
import { notaComVirgula, preenchimentoDaEstrela, type Preenchimento } from './regras';
import './pecas.css';

export interface PropsDasEstrelas {
  nota?: number;
  onEscolher?: (n: number) => void;
  tamanho?: number;
}

const CAMINHO = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';

/**
 * A half star is filled by a gradient whose two stops both sit at 50%, which gives a hard edge
 * instead of a fade. `id` ties the fill to that gradient, so both must use the same value.
 */
function Estrela({ tipo, tamanho, id }: { tipo: Preenchimento; tamanho: number; id: string }) {
  const fundo = tipo === 'cheia' ? 'currentColor' : tipo === 'meia' ? `url(#${id})` : 'none';
  return (
    <svg className={`estrela estrela--${tipo}`} width={tamanho} height={tamanho} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {tipo === 'meia' && (
        <defs>
          <linearGradient id={id}>
            <stop offset="50%" stopColor="currentColor" />
            <stop offset="50%" stopColor="transparent" />
          </linearGradient>
        </defs>
      )}
      <path d={CAMINHO} fill={fundo} stroke="currentColor" strokeWidth={1.6} strokeLinejoin="round" />
    </svg>
  );
}

const NS = [1, 2, 3, 4, 5];

export function Estrelas({ nota = 0, onEscolher, tamanho = 16 }: PropsDasEstrelas) {
  // Gradient ids are global to the page, so `useId` keeps two ratings apart. The five stars can
  // share one id because at most one is half: a rating of 3.5 fills 1 to 3, halves 4 and leaves 5
  // empty.
  const id = 'meia' + useId().replace(/:/g, '');
  if (!onEscolher) {
    return (
      <span className="estrelas" role="img" aria-label={`${notaComVirgula(nota)} de 5`}>
        {NS.map((n) => (
          <Estrela key={n} tipo={preenchimentoDaEstrela(nota, n)} tamanho={tamanho} id={id} />
        ))}
      </span>
    );
  }
  // The component keeps no choice of its own: a click reports n, and the stars change when the
  // caller passes the new `nota`.
  return (
    <span className="estrelas estrelas--escolha" role="group" aria-label="Sua nota">
      {NS.map((n) => (
        <button key={n} type="button" className="estrelas__botao" aria-label={`${n} ${n === 1 ? 'estrela' : 'estrelas'}`} aria-pressed={nota === n} onClick={() => onEscolher(n)}>
          <Estrela tipo={preenchimentoDaEstrela(nota, n)} tamanho={tamanho} id={id} />
        </button>
      ))}
    </span>
  );
}
