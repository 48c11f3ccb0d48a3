// A labelled on/off switch row of the sheets: title, explanation and the switch.
import { useId } from 'react';
import './folhaDeCamadas.css';

export interface PropsDoInterruptor {
  titulo: string;
  explicacao: string;
  /**
   * The row keeps no state of its own, so the switch moves only when the parent passes a new value
   * here.
   */
  ligado: boolean;
  testid?: string;
  /** Test id of the whole row. */
  testidDaLinha?: string;
  /**
   * Receives the wanted state, the opposite of `ligado`: a click while `ligado` is true calls
   * `onMudar(false)`.
   */
  onMudar(v: boolean): void;
}

export function Interruptor({ titulo, explicacao, ligado, testid, testidDaLinha, onMudar }: PropsDoInterruptor) {
  // Keeps the element ids unique when several rows share a page; the suffixes `t` and `e` tie the
  // button's accessible name and description to this row's own texts.
  const id = useId();
  return (
    <div className="camada-interruptor" data-testid={testidDaLinha}>
      <div className="camada-interruptor__textos">
        <span className="camada-interruptor__titulo" id={id + 't'}>
          {titulo}
        </span>
        <span className="camada-interruptor__explica" id={id + 'e'}>
          {explicacao}
        </span>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={ligado}
        aria-labelledby={id + 't'}
        aria-describedby={id + 'e'}
        data-testid={testid}
        className={'interruptor' + (ligado ? ' interruptor--ligado' : '')}
        onClick={() => onMudar(!ligado)}
      >
        <span className="interruptor__bola" />
      </button>
    </div>
  );
}
