/*
 * Draws the floating buttons of the main screen and passes their taps to the parent. The layers
 * and options buttons are always there, while the creator button and "MODO RC" depend on flags.
 */
import { IconeAjustes, IconeCamadas, IconeRota } from '../../icones';

export interface PropsDosRedondos {
  /**
   * Sets the pressed state of the layers button; a tap does not flip it here but calls
   * `onCamadas`.
   */
  satelite: boolean;
  /**
   * Decides whether the creator button exists at all. It is drawn outside the `redondos` box, so
   * that box's layout does not apply to it.
   */
  criadorNaWeb: boolean;
  modoRc: boolean;
  onCamadas: () => void;
  onOpcoes: () => void;
  onCriador: () => void;
  onModoRc: () => void;
}

/** The web creator button, then the circular buttons, then "MODO RC". */
export function Redondos(p: PropsDosRedondos) {
  return (
    <>
      {p.criadorNaWeb && (
        <button type="button" className="botao-criador-web" data-testid="botao-criador-web" onClick={p.onCriador}>
          <IconeRota tamanho={18} />
          <span>Criar roteiros</span>
        </button>
      )}
      <div className="redondos">
        <button type="button" className="redondo redondo--camadas" aria-label="Camadas do mapa" aria-pressed={p.satelite} onClick={p.onCamadas}>
          <IconeCamadas tamanho={22} />
        </button>
        <button type="button" className="redondo botao-opcoes" aria-label="Opções do app" data-testid="botao-opcoes" onClick={p.onOpcoes}>
          <IconeAjustes tamanho={22} />
        </button>
        {p.modoRc && (
          <button type="button" className="botao-modo-rc" data-testid="botao-modo-rc" onClick={p.onModoRc}>
            MODO RC
          </button>
        )}
      </div>
    </>
  );
}
