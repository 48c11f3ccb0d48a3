// The profile card that invites a rider who owns the desk gadget to set it up.
import { useState } from 'react';
import '../estilos.css';

export function CartaoDoDovel({ onAbrir }: { onAbrir: () => void }) {
  // Taken when the card is drawn; it does not tick.
  const [hora] = useState(() => new Date().toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' }));
  return (
    <div className="cartao-dovel" data-testid="cartao-dovel">
      <button type="button" className="cartao-dovel__botao" data-testid="abrir-dovel" onClick={onAbrir}>
        <svg width="64" height="56" viewBox="0 0 64 56" aria-hidden="true">
          <rect x="2" y="4" width="60" height="46" rx="8" fill="#2b2b31" />
          <rect x="9" y="10" width="46" height="32" rx="4" fill="#0e1624" />
          <text x="32" y="31" textAnchor="middle" fontSize="13" fontWeight="700" fill="#ffe25a">
            {hora}
          </text>
          <rect x="22" y="50" width="20" height="4" rx="2" fill="#2b2b31" />
        </svg>
        <span className="cartao-dovel__textos">
          <b>
            zanVira Dovel <span className="selo-beta">beta</span>
          </b>
          <small>A caixinha de mesa com a hora, o tempo, o clima da semana, a dica de lugar e a abelha. Ligue e ajuste o seu dovel aqui.</small>
          <span className="cartao-dovel__link">Abrir o dovel ›</span>
        </span>
      </button>
    </div>
  );
}
