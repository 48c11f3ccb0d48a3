/*
 * Draws three round buttons in a column, for the profile, the map layers and the rider's position,
 * and hands each tap to the parent's callback. The buttons hold only an icon, so the aria-label
 * gives each its name.
 */
import { IconeCamadas, IconeIr, IconePerfil } from '../../icones';

/** The car start panel's side column. */
export function LadoDoCarro({ onPerfil, onCamadas, onMinhaPosicao }: { onPerfil: () => void; onCamadas: () => void; onMinhaPosicao: () => void }) {
  return (
    <div className="qarvo-lado">
      <button type="button" className="qarvo-redondo" aria-label="Perfil" title="Perfil" onClick={onPerfil}>
        <IconePerfil tamanho={24} />
      </button>
      <button type="button" className="qarvo-redondo" aria-label="Camadas do mapa" title="Camadas do mapa" onClick={onCamadas}>
        <IconeCamadas tamanho={24} />
      </button>
      <button type="button" className="qarvo-redondo" aria-label="Minha posição" title="Minha posição" onClick={onMinhaPosicao}>
        <IconeIr tamanho={24} />
      </button>
    </div>
  );
}
