// The card of a temporary alert tapped on the map.
import { IconeFechar } from '../../nucleo/icones';
import { IconeDoAviso } from './IconeDoAviso';
import { nomeDoTemporario, textoDoHorario } from './temporarios';
import '../../mapa/folhaDeCamadas.css';
import '../../nucleo/telasDaConta/telasDaConta.css';
import './avisos.css';

export const NOTA_DO_TEMPORARIO = 'Aviso temporário da equipe do zanVira. Siga sempre a sinalização da via.';

export interface PropsDoCartaoTemporario {
  ponto: { id: string | number; tipo: string; titulo?: string; ate?: string; horario?: string };
  onFechar: () => void;
}

export function CartaoTemporario({ ponto, onFechar }: PropsDoCartaoTemporario) {
  const nome = nomeDoTemporario(ponto.tipo);
  const quando = ponto.horario || (ponto.ate ? textoDoHorario({ ate: ponto.ate }) : '');
  return (
    <div className="veu" onClick={onFechar}>
      <section className="folha aviso-folha" role="dialog" aria-label={nome} data-testid="cartao-temporario" onClick={(e) => e.stopPropagation()}>
        <div className="folha__topo">
          <h2 className="folha__titulo">{nome}</h2>
          <button type="button" className="redondo redondo--pequeno" aria-label="Fechar" onClick={onFechar}>
            <IconeFechar />
          </button>
        </div>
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
      </section>
    </div>
  );
}
