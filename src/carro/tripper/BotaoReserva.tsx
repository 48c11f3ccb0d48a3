// The navigation screen's fuel-reserve button: a stop at the nearest fuel station on the way.
import { useState } from 'react';
import type { Usuario } from '../../nucleo/conta/tipos';
import { usarEstadoDoTripper } from './usarTripper';
import '../estilos.css';

/**
 * `onReserva` may return a promise or a plain value, or be missing, in which case there is no
 * button.
 */
export interface PropsDoBotaoReserva {
  usuario: Usuario | null;
  onReserva?: (() => unknown) | null;
}

export function BotaoReserva({ usuario, onReserva }: PropsDoBotaoReserva) {
  const [situacao] = usarEstadoDoTripper(usuario);
  const [ocupado, setOcupado] = useState(false);
  if (situacao === 'oculto' || !onReserva) return null;
  // Calling `onReserva` inside `then` turns even a synchronous throw into a rejection. The
  // rejection is swallowed before `finally`, so success and failure both enable the button again.
  // Until then `ocupado` keeps it disabled, and a second tap cannot ask for another stop.
  const tocar = () => {
    setOcupado(true);
    Promise.resolve()
      .then(onReserva)
      .catch(() => undefined)
      .finally(() => setOcupado(false));
  };
  return (
    <button type="button" className="redondo redondo--reserva" data-testid="nav-reserva" aria-label="Reserva: parar no posto mais perto do caminho" disabled={ocupado} onClick={tocar}>
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M5 20V5a2 2 0 0 1 2-2h6a2 2 0 0 1 2 2v15M4 20h12M7 8h6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        <path d="M15 9h1.5a1.5 1.5 0 0 1 1.5 1.5V16a1.5 1.5 0 0 0 3 0V8l-3-3" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}
