/*
 * Shows a sheet with the steps for lifting the phone's battery restriction, so navigation keeps
 * running with the screen locked. It changes no setting itself: the main button hands over to
 * `onAbrir`, while "Agora não" and the sheet's own close share `onFechar`.
 */
import { FolhaAlta } from '../FolhaAlta';
import './ajuda.css';

export interface PropsDaFolhaDaBateria {
  onAbrir: () => void;
  onFechar: () => void;
}

/**
 * Tapping the main button does not call `onFechar`, so the caller decides whether the steps stay
 * up behind the settings.
 */
export function FolhaDaBateria({ onAbrir, onFechar }: PropsDaFolhaDaBateria) {
  return (
    <FolhaAlta titulo="Para a navegação não parar" nome="Bateria sem restrição" testid="folha-bateria" onFechar={onFechar}>
      <p>
        Com a tela bloqueada, o seu celular pode congelar o zanVira: o GPS segue, mas a rota para de andar no carro. Deixe a bateria do zanVira sem
        restrição:
      </p>
      <ol className="ajuda__passos">
        <li>
          Toque em <strong>Abrir ajustes</strong>.
        </li>
        <li>
          Entre em <strong>Energia</strong> (ou Bateria).
        </li>
        <li>
          Escolha <strong>Nenhuma restrição</strong> (ou Sem restrição).
        </li>
        <li>
          Se aparecer <strong>Pausar atividade do app quando sem uso</strong>, desligue.
        </li>
      </ol>
      <div className="ajuda__botoes">
        <button type="button" className="botao-principal" data-testid="bateria-abrir" onClick={onAbrir}>
          Abrir ajustes
        </button>
        <button type="button" className="ajuda__secundario" data-testid="bateria-depois" onClick={onFechar}>
          Agora não
        </button>
      </div>
    </FolhaAlta>
  );
}
