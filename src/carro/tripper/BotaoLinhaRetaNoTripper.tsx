// The place card's "Linha reta no Tripper": the display points at this place.
import type { Usuario } from '../../nucleo/conta/tipos';
import { alternarLinhaReta, definirAlvoDoTripper } from './tripper';
import { mesmoAlvo } from './regras';
import { usarAlvoDoTripper, usarEstadoDoTripper } from './usarTripper';
import '../estilos.css';

/**
 * Latitude and longitude are optional here, so a place can arrive without a position; the button
 * then draws nothing.
 */
interface LugarComPonto {
  id?: string | number | null;
  nome?: string;
  lat?: number;
  lng?: number;
}

export interface PropsDoBotaoLinhaRetaNoTripper {
  usuario: Usuario | null;
  lugar: LugarComPonto;
  onAviso: (texto: string) => void;
}

export function BotaoLinhaRetaNoTripper({ usuario, lugar, onAviso }: PropsDoBotaoLinhaRetaNoTripper) {
  const [situacao] = usarEstadoDoTripper(usuario);
  const alvo = usarAlvoDoTripper();
  const { lat, lng } = lugar;
  // `Number.isFinite` turns away undefined, NaN and the infinities, which is what makes the `as
  // number` casts below hold. Both hooks stay above this return, so their order is the same on
  // every render.
  if (situacao === 'oculto' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  const ativo = mesmoAlvo(alvo, 'lugar', lugar.id, lat as number, lng as number);
  // When the display already points at this place, the tap passes null and clears the target
  // instead of setting it again.
  if (ativo) {
    return (
      <button type="button" className="tripper-linha-reta tripper-linha-reta--ligada" data-testid="tripper-linha-reta" onClick={() => definirAlvoDoTripper(null)}>
        Parar a linha reta no Tripper
      </button>
    );
  }
  // A missing or empty name becomes "o lugar" in the notice, while the target itself keeps `nome`
  // as it came.
  return (
    <button
      type="button"
      className="tripper-linha-reta"
      data-testid="tripper-linha-reta"
      onClick={() =>
        alternarLinhaReta(
          situacao,
          { lat, lng, nome: lugar.nome, tipo: 'lugar', id: lugar.id },
          onAviso,
          'O Tripper aponta para ' + (lugar.nome || 'o lugar') + ' em linha reta.',
        )
      }
    >
      Linha reta no Tripper
    </button>
  );
}
