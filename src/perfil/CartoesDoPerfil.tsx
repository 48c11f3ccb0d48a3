// The profile's own cards of the menu: the Tripper and the partner card.
import type { Usuario } from '../nucleo/conta';
import { IconeDoFotografo } from '../lugares/fotografos/IconeDoFotografo';

/**
 * A fixed picture of the round display: a dark disc of radius 36 under a light one of radius 30
 * leaves a rim 6 units wide, with a turn arrow and sample figures on top. It takes no props, so
 * the figures never follow a real route, and it is hidden from screen readers because the card's
 * text says what it is.
 */
function MostradorDoTripper() {
  return (
    <svg className="cartao-tripper__mostrador" width={76} height={76} viewBox="0 0 76 76" aria-hidden="true" focusable="false">
      <circle cx="38" cy="38" r="36" fill="#16161a" />
      <circle cx="38" cy="38" r="30" fill="#eef0f2" />
      <path d="M31 44V33h9v-5l8 8-8 8v-5h-4v5z" fill="#16161a" />
      <text x="38" y="22" textAnchor="middle" fontSize="8" fontWeight="700" fill="#16161a">
        200
      </text>
      <text x="38" y="55" textAnchor="middle" fontSize="7" fill="#16161a">
        0:25
      </text>
      <text x="38" y="63" textAnchor="middle" fontSize="4.2" letterSpacing="0.3" fill="#55555e">
        ROYAL ENFIELD
      </text>
    </svg>
  );
}

/**
 * The whole card is one button, so "Abrir o Tripper ›" is a plain span: a link or button nested
 * inside a button is not valid HTML.
 */
export function CartaoDoTripper({ onAbrir }: { onAbrir(): void }) {
  return (
    <div className="perfil-cartao cartao-tripper" data-testid="cartao-tripper">
      <button type="button" className="cartao-tripper__botao" data-testid="abrir-tripper" onClick={onAbrir}>
        <MostradorDoTripper />
        <span className="cartao-tripper__textos">
          <b>
            Tripper da sua Royal Enfield <span className="perfil-selo">beta</span>
          </b>
          <small className="perfil-fraco">
            A navegação do zanVira no Tripper da moto: o desenho da rua na esquina, o tempo que falta, os avisos e a chamada. Conecte e ajuste aqui.
          </small>
          <span className="perfil-link">Abrir o Tripper ›</span>
        </span>
      </button>
    </div>
  );
}

/**
 * The type excludes null and undefined, so the caller must check that the user has a partner entry
 * before drawing this card.
 */
export function CartaoDoParceiro({ parceiro, onAbrir }: { parceiro: NonNullable<Usuario['parceiro']>; onAbrir(): void }) {
  // Any type other than 'criador' gets the photographer's icon and title.
  const criador = parceiro.tipo === 'criador';
  // React throws when given an object as text, so a value that is not a string becomes empty and
  // the line then ends at the "@".
  const instagram = typeof parceiro.instagram === 'string' ? parceiro.instagram : '';
  return (
    <button type="button" className="perfil-cartao cartao-parceiro" data-testid="cartao-parceiro" onClick={onAbrir}>
      <IconeDoFotografo tipo={criador ? 'criador' : 'fotografo'} tamanho={64} />
      <span className="cartao-parceiro__textos">
        <b>{criador ? 'Sou criador' : 'Sou fotógrafo'}</b>
        <small className="perfil-fraco">Marque os dias e os pontos em que você vai estar · @{instagram}</small>
      </span>
      <span className="linha-do-menu__seta" aria-hidden="true">
        ›
      </span>
    </button>
  );
}
