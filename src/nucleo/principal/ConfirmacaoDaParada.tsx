// During navigation, a pin or a map tap asks first: "Parar em ...?".
import type { ParadaNoCaminho } from './acoes/paradas';
import './confirmacaoDaParada.css';

export interface PropsDaConfirmacaoDaParada {
  parada: ParadaNoCaminho;
  onCancelar(): void;
  /**
   * Receives the same parada that came in as a prop, so the caller learns which point was
   * accepted.
   */
  onParar(parada: ParadaNoCaminho): void;
}

/**
 * Holds no state: neither button closes the dialog, so the parent has to stop rendering it after
 * onCancelar or onParar.
 */
export function ConfirmacaoDaParada({ parada, onCancelar, onParar }: PropsDaConfirmacaoDaParada) {
  return (
    <div className="parada-nav" role="dialog" aria-label="Parar aqui no caminho?" data-testid="parada-nav">
      <p className="parada-nav__texto">
        Parar em <b>{parada.nome}</b>?
      </p>
      <div className="parada-nav__botoes">
        <button type="button" className="parada-nav__botao" onClick={onCancelar}>
          Cancelar
        </button>
        <button type="button" className="parada-nav__botao parada-nav__botao--sim" data-testid="parada-nav-sim" onClick={() => onParar(parada)}>
          Parar aqui
        </button>
      </div>
    </div>
  );
}
