// The card of a temporary alert tapped on the map.
import { FolhaDoAviso } from './FolhaDoAviso';
import { IconeDoAviso } from './IconeDoAviso';
import { nomeDoTemporario, textoDoHorario } from './temporarios';

export const NOTA_DO_TEMPORARIO = 'Aviso temporário da equipe do zanVira. Siga sempre a sinalização da via.';

/**
 * Only `id` and `tipo` are required; the card fills in for a missing title and leaves out the time
 * line when neither `ate` nor `horario` gives one.
 */
export interface PropsDoCartaoTemporario {
  ponto: { id: string | number; tipo: string; titulo?: string; ate?: string; horario?: string };
  onFechar: () => void;
}

/**
 * The sheet's name and heading always show the kind, while the bold line prefers the alert's own
 * title and falls back to the kind.
 */
export function CartaoTemporario({ ponto, onFechar }: PropsDoCartaoTemporario) {
  const nome = nomeDoTemporario(ponto.tipo);
  // A written schedule wins over the end date, which is formatted only when no schedule came.
  const quando = ponto.horario || (ponto.ate ? textoDoHorario({ ate: ponto.ate }) : '');
  return (
    <FolhaDoAviso rotulo={nome} titulo={nome} testid="cartao-temporario" onFechar={onFechar}>
        <div className="aviso-folha__cabeca">
          <IconeDoAviso tipo={ponto.tipo} />
          <div>
            <strong>{ponto.titulo || nome}</strong>
            {quando && <p className="aviso-folha__quando">{quando}</p>}
          </div>
        </div>
        <p className="aviso-folha__nota">{NOTA_DO_TEMPORARIO}</p>
        <div className="aviso-folha__botoes">
          <button type="button" className="botao botao--principal" onClick={onFechar}>
            Entendi
          </button>
        </div>
    </FolhaDoAviso>
  );
}
