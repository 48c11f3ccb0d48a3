/*
 * Draws one switch per notice channel from the preferences it receives and reports each change
 * upward through onMudar, keeping no state itself. A switch moves only when new prefs come back.
 */
import { canaisMudados, canalLigado, listaDeCanais, type CampoDaPreferencia, type PreferenciasDeAviso } from './preferencias';
import './avisos.css';

export interface PropsDosCanaisDeAviso {
  prefs: PreferenciasDeAviso;
  /**
   * For 'canais', valor is the whole channel object with one entry changed, not the single switch.
   */
  onMudar: (campo: CampoDaPreferencia, valor: unknown) => void;
}

export function CanaisDeAviso({ prefs, onMudar }: PropsDosCanaisDeAviso) {
  const canais = prefs.canais;
  // Without a channel object there is nothing to switch, so the card is left out. The 'dovel' row
  // also needs tem_dovel to be exactly true.
  if (!canais || typeof canais !== 'object') return null;
  return (
    <section className="avisos__cartao" data-testid="canais-aviso">
      <h3>Quais avisos você quer receber</h3>
      <p className="avisos__nota">Desligue o que não quer ver no celular. As mensagens continuam na caixa de entrada (o sino no mapa).</p>
      {listaDeCanais
        .filter((c) => c.chave !== 'dovel' || prefs.tem_dovel === true)
        .map((c) => (
          <label key={c.chave} className="avisos__chave">
            <span>
              <strong>{c.titulo}</strong>
              <br />
              <span className="avisos__nota">{c.descricao}</span>
            </span>
            <input
              type="checkbox"
              role="switch"
              data-testid={'canal-' + c.chave}
              checked={canalLigado(canais, c.chave)}
              onChange={(ev) => onMudar('canais', canaisMudados(canais, c.chave, ev.target.checked))}
            />
          </label>
        ))}
    </section>
  );
}
