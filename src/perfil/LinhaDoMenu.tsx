/*
 * Draws two buttons of the menu: a row that leads to an entry and the one that goes back. Both
 * take their colour and text from the caller, and the row hands its remaining button attributes,
 * such as onClick, to its element.
 */
import type { ButtonHTMLAttributes } from 'react';
import { IconeDoMenu } from './IconeDoMenu';

/**
 * The button's type is left out because the row fixes it to "button", which keeps it from
 * submitting a form.
 */
export interface PropsDaLinhaDoMenu extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  icone: string;
  /**
   * Must be a six-digit hex colour: the row appends 22 as its alpha for the background, so #ff0000
   * becomes #ff000022, about 13% opaque.
   */
  cor: string;
  titulo: string;
  resumo?: string;
  selo?: string;
}

/** A menu row: the coloured icon, the title, its summary and the badge or "›". */
export function LinhaDoMenu({ icone, cor, titulo, resumo, selo, className, ...resto }: PropsDaLinhaDoMenu) {
  return (
    <button type="button" className={'linha-do-menu' + (className ? ' ' + className : '')} {...resto}>
      <span className="linha-do-menu__icone" style={{ color: cor, background: cor + '22' }}>
        <IconeDoMenu nome={icone} cor={cor} />
      </span>
      <span className="linha-do-menu__textos">
        <b>{titulo}</b>
        {resumo ? <small>{resumo}</small> : null}
      </span>
      {selo ? <span className="linha-do-menu__selo">{selo}</span> : <span className="linha-do-menu__seta" aria-hidden="true">›</span>}
    </button>
  );
}

export function BotaoVoltar({ para, cor, onClick }: { para: string; cor?: string; onClick(): void }) {
  return (
    <button type="button" className="botao-voltar" data-testid="menu-voltar" style={cor ? { color: cor } : undefined} onClick={onClick}>
      ‹ {para}
    </button>
  );
}
