// House and work: the car edition's two cards, and the house card of the
// motorcycle section. Every button answers the main screen's action names.
import { IconeCasa } from '../../nucleo/icones';
import type { LugarGuardado } from '../../nucleo/principal/estado';

/**
 * What a button reports. The cards change nothing themselves; the owner acts and passes the new
 * place back down.
 */
export type AcaoDoLugar = 'endereco' | 'aqui' | 'apagar';

/**
 * A non-text value becomes '', which lets the callers below leave the part out.
 */
function texto(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * Empty parts are dropped before joining, so a place with only a sub shows no stray " · ".
 */
function linhaDoLugar(l: LugarGuardado): string {
  return [texto(l.nome), texto(l.sub)].filter(Boolean).join(' · ');
}

/**
 * Drawn with currentColor, so it takes the colour of the text around it, and hidden from screen
 * readers because the title beside it already names the place.
 */
function Maleta() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <rect x="3" y="7" width="18" height="13" rx="2" />
      <path d="M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2M3 13h18" />
    </svg>
  );
}

/**
 * One card for either place. A null lugar means not saved yet: the line says so and the delete
 * button is absent, so 'apagar' can only be reported for a saved place.
 */
export function CartaoDeLugarDoCarro({ id, titulo, lugar, onAcao }: { id: 'casa' | 'trabalho'; titulo: string; lugar: LugarGuardado | null; onAcao(acao: AcaoDoLugar): void }) {
  // Common start of the card's test ids: for "casa" the search button becomes
  // qarvo-ct-casa-buscar. Renaming it breaks whatever looks the buttons up by these ids.
  const t = 'qarvo-ct-' + id;
  // Both setting buttons are filled while the place is missing and drop to an outline once it is
  // saved, since replacing it is then optional.
  const preenchido = lugar ? 'perfil-botao perfil-botao--contorno' : 'perfil-botao';
  return (
    <div className="perfil-cartao perfil-lugar" data-testid={t}>
      <div className="perfil-lugar__topo">
        {id === 'casa' ? <IconeCasa tamanho={22} /> : <Maleta />}
        <span>
          <b>{titulo}</b>
          <small className="perfil-fraco">{lugar ? linhaDoLugar(lugar) : 'Ainda não guardado'}</small>
        </span>
      </div>
      <div className="perfil-lugar__botoes">
        <button type="button" className={preenchido} data-testid={t + '-buscar'} onClick={() => onAcao('endereco')}>
          Buscar endereço
        </button>
        <button type="button" className={preenchido} data-testid={t + '-aqui'} onClick={() => onAcao('aqui')}>
          Usar onde o carro está
        </button>
        {lugar && (
          <button type="button" className="perfil-link" data-testid={t + '-apagar'} onClick={() => onAcao('apagar')}>
            Apagar
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * An action does not say which place it is for, so each place has its own callback.
 */
export interface PropsDeCasaETrabalho {
  casa: LugarGuardado | null;
  trabalho: LugarGuardado | null;
  onCasa(acao: AcaoDoLugar): void;
  onTrabalho(acao: AcaoDoLugar): void;
}

/**
 * Holds no state: both cards follow the places passed in, and a card changes only when the owner
 * passes another value.
 */
export function CasaETrabalhoDoCarro({ casa, trabalho, onCasa, onTrabalho }: PropsDeCasaETrabalho) {
  return (
    <div className="perfil-pilha">
      <CartaoDeLugarDoCarro id="casa" titulo="Casa" lugar={casa} onAcao={onCasa} />
      <CartaoDeLugarDoCarro id="trabalho" titulo="Trabalho" lugar={trabalho} onAcao={onTrabalho} />
    </div>
  );
}

/**
 * Shows the saved house, if there is one, above the same three actions. Unlike the car card, the
 * first button changes its wording, not its style, once a house exists. The points come from the
 * caller, while the 5 km and the once-a-day rule are fixed words here and must be kept in step by
 * hand with whatever awards the points.
 */
export function MinhaCasa({ casa, pontos, onCasa }: { casa: LugarGuardado | null; pontos: number; onCasa(acao: AcaoDoLugar): void }) {
  return (
    <div className="perfil-cartao" data-testid="minha-casa">
      <b>Minha casa</b>
      <p className="perfil-fraco">Guardada no seu celular e na sua conta. Aparece como atalho &quot;Ir para casa&quot; na busca.</p>
      {casa && (
        <p className="perfil-lugar__topo">
          <IconeCasa tamanho={20} />
          <span>
            <b>{texto(casa.nome)}</b>
            {texto(casa.sub) ? <small className="perfil-fraco">{texto(casa.sub)}</small> : null}
          </span>
        </p>
      )}
      <div className="perfil-lugar__botoes">
        <button type="button" className="perfil-botao" data-testid="casa-endereco" onClick={() => onCasa('endereco')}>
          {casa ? 'Trocar o endereço (digitar ou buscar)' : 'Usar o endereço (digitar ou buscar)'}
        </button>
        <button type="button" className="perfil-botao perfil-botao--contorno" data-testid="casa-aqui" onClick={() => onCasa('aqui')}>
          Usar onde estou agora
        </button>
        {casa && (
          <button type="button" className="perfil-link" data-testid="casa-apagar" onClick={() => onCasa('apagar')}>
            Apagar a minha casa
          </button>
        )}
      </div>
      <p className="perfil-fraco">
        Chegar em casa depois de um rolê de pelo menos 5 km vale <b>+{pontos} pontos</b>, uma vez por dia.
      </p>
    </div>
  );
}
