// The price band: strong and faint "$" signs, or a chooser of five "$" buttons.
import { faixaAoTocar, nomeDaFaixa } from './regras';
import './pecas.css';

export interface PropsDaFaixaDePreco {
  faixa?: number;
  onEscolher?: (n: number) => void;
  tamanho?: number;
}

const NS = [1, 2, 3, 4, 5];

/**
 * `faixa` comes from the caller and is not stored here; 0 stands for no band and leaves all five
 * signs faint.
 */
export function FaixaDePreco({ faixa = 0, onEscolher, tamanho = 15 }: PropsDaFaixaDePreco) {
  if (!onEscolher) {
    return (
      <span className="faixa-preco" role="img" aria-label={'Faixa de preço: ' + nomeDaFaixa(faixa)} style={{ fontSize: tamanho }}>
        {NS.map((n) => (
          <span key={n} aria-hidden="true" className={n <= faixa ? 'faixa-preco__forte' : 'faixa-preco__fraco'}>
            $
          </span>
        ))}
      </span>
    );
  }
  // Strength is cumulative but the pressed state is not: at level 3 the first three signs are
  // strong and just the third is pressed. A click there reports 0, while a click on the second
  // reports 2.
  return (
    <span className="faixa-preco faixa-preco--escolha" role="group" aria-label="Faixa de preço" style={{ fontSize: tamanho }}>
      {NS.map((n) => (
        <button
          key={n}
          type="button"
          className={n <= faixa ? 'faixa-preco__botao faixa-preco__forte' : 'faixa-preco__botao faixa-preco__fraco'}
          aria-label={`${'$'.repeat(n)}, ${nomeDaFaixa(n)}`}
          aria-pressed={n === faixa}
          onClick={() => onEscolher(faixaAoTocar(faixa, n))}
        >
          $
        </button>
      ))}
    </span>
  );
}
