// "Compartilhar a viagem": a link for the family, or the trip on the rider's desk gadget at once.
import { IconeFechar } from '../../nucleo/icones';
import type { PropsDaFolhaCompartilharViagem } from '../../nucleo/principal/folhas/propsDosFilhos';
import './aoVivo.css';

/**
 * The sheet holds no state: what it shows depends on `ligando`, and its choices go straight to the
 * callbacks. The veil closes on a click, and the section stops propagation so that clicks inside
 * it do not reach the veil. While `ligando` is true the switch and the link button are disabled,
 * but the ways of closing stay open.
 */
export function FolhaCompartilharViagem({ ligando, onGerar, onTransmitir, onFechar }: PropsDaFolhaCompartilharViagem) {
  return (
    <div className="veu" onClick={onFechar}>
      <section className="folha folha-ao-vivo" role="dialog" aria-label="Compartilhar a viagem" data-testid="folha-ao-vivo-dovel" onClick={(e) => e.stopPropagation()}>
        <div className="folha__topo">
          <h2 className="folha__titulo">Compartilhar a viagem</h2>
          <button type="button" className="redondo redondo--pequeno" aria-label="Fechar" onClick={onFechar}>
            <IconeFechar />
          </button>
        </div>
        <p className="folha-ao-vivo__nota">Quem receber o link vê onde você está até chegar.</p>
        <label className="folha-ao-vivo__chave">
          <input
            type="checkbox"
            role="switch"
            data-testid="ao-vivo-no-dovel"
            checked={false}
            disabled={ligando}
            onChange={(e) => {
              // `checked` is fixed at false, so a click arrives here as true and React then draws
              // the switch off again. The switch therefore acts as a button, and a later click
              // transmits again.
              if (e.target.checked) onTransmitir();
            }}
          />
          <span>
            <b>Mostrar no meu Dovel ou Orvek</b>
            <small>Começa na hora, sem precisar de link. O aparelho mostra para que lado você está, a que distância e quanto falta.</small>
          </span>
        </label>
        <button type="button" className="folha-ao-vivo__gerar" data-testid="ao-vivo-gerar" disabled={ligando} onClick={onGerar}>
          {ligando ? 'Gerando...' : 'Gerar link'}
        </button>
        <button type="button" className="folha-ao-vivo__cancelar" onClick={onFechar}>
          Cancelar
        </button>
      </section>
    </div>
  );
}
