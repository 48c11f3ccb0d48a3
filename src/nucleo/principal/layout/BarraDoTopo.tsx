/*
 * Draws the header of the main screen from props alone and reports each tap through a callback.
 * `montandoRota` picks between the search button and the route panel with start, destination and
 * swap. The bell and the position button stand outside that choice and stay in both modes. Nothing
 * is kept here, so the names and the mode change only when the parent passes new props.
 */
import { IconeBusca, IconeFechar, IconeInverter, IconeIr, IconeLocal, IconeSino } from '../../icones';
import { rotuloDoSino } from '../faixas';

export interface PropsDaBarraDoTopo {
  montandoRota: boolean;
  primeiroNome: string;
  /**
   * The raw count; `rotuloDoSino` turns it into the spoken label and the short badge.
   */
  naoLidas: number;
  nomeDaSaida: string;
  nomeDoDestino: string;
  /**
   * Disables only the swap button; the fields and the close button still work during a
   * calculation.
   */
  calculando: boolean;
  onBusca: () => void;
  onSino: () => void;
  onMinhaPosicao: () => void;
  onMudarSaida: () => void;
  /**
   * Belongs to the "No mapa" button beside the start field; the destination row has no such
   * button.
   */
  onSaidaNoMapa: () => void;
  onMudarDestino: () => void;
  /**
   * Its button sits in the destination row but is labelled as closing the whole route, not as
   * clearing the destination.
   */
  onFecharRota: () => void;
  onInverter: () => void;
}

/**
 * An empty name drops the comma along with the name: 'Marina' gives "Para onde você quer ir,
 * Marina?", and '' gives "Para onde você quer ir?".
 */
export function textoDaBusca(primeiroNome: string): string {
  return primeiroNome ? 'Para onde você quer ir, ' + primeiroNome + '?' : 'Para onde você quer ir?';
}

/**
 * The route fields repeat the place name in their aria-label, because that label replaces the
 * button's visible text for screen readers.
 */
export function BarraDoTopo(p: PropsDaBarraDoTopo) {
  // `rotulo` is spoken and `selo` is the visible badge. With 12 unread they are "Caixa de entrada,
  // 12 não lidas" and "9+"; the badge is hidden from screen readers since the label already holds
  // the count. An empty `selo` draws no badge.
  const sino = rotuloDoSino(p.naoLidas);
  return (
    <header className={p.montandoRota ? 'topo topo--rota' : 'topo'}>
      {p.montandoRota ? (
        <div className="painel-rota">
          <span className="painel-rota__trilha" aria-hidden="true">
            <i />
            <i />
            <i />
          </span>
          <div className="painel-rota__campos">
            <div className="painel-rota__linha">
              <button type="button" className="painel-rota__campo" data-testid="rota-de" aria-label={'Saindo de ' + p.nomeDaSaida + '. Mudar a saída'} onClick={p.onMudarSaida}>
                <span className="painel-rota__rotulo">De</span>
                <span className="painel-rota__nome">{p.nomeDaSaida}</span>
              </button>
              <button type="button" className="painel-rota__acao" aria-label="No mapa" title="No mapa" onClick={p.onSaidaNoMapa}>
                <IconeLocal tamanho={18} />
              </button>
            </div>
            <div className="painel-rota__linha">
              <button type="button" className="painel-rota__campo" data-testid="rota-para" aria-label={'Indo para ' + p.nomeDoDestino + '. Mudar o destino'} onClick={p.onMudarDestino}>
                <span className="painel-rota__rotulo">Para</span>
                <span className="painel-rota__nome">{p.nomeDoDestino}</span>
              </button>
              <button type="button" className="painel-rota__acao" aria-label="Fechar a rota" title="Fechar a rota" onClick={p.onFecharRota}>
                <IconeFechar tamanho={18} />
              </button>
            </div>
          </div>
          <button type="button" className="painel-rota__inverter" aria-label="Inverter a rota: o destino vira a saída" disabled={p.calculando} onClick={p.onInverter}>
            <IconeInverter tamanho={18} />
          </button>
        </div>
      ) : (
        <button type="button" className="busca" data-tour="busca" data-testid="botao-busca" onClick={p.onBusca}>
          <IconeBusca tamanho={20} />
          <span className="busca__texto">{textoDaBusca(p.primeiroNome)}</span>
        </button>
      )}
      <button type="button" className="redondo sino" data-tour="sino" data-testid="botao-sino" aria-label={sino.rotulo} onClick={p.onSino}>
        <IconeSino tamanho={22} />
        {sino.selo && (
          <span className="sino__selo" data-testid="selo-sino" aria-hidden="true">
            {sino.selo}
          </span>
        )}
      </button>
      <button type="button" className="redondo topo__posicao" aria-label="Minha posição" data-testid="botao-minha-posicao" onClick={p.onMinhaPosicao}>
        <IconeIr tamanho={22} />
      </button>
    </header>
  );
}
