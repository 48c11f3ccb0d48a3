// A tall sheet over a veil, in a layer above the whole app: title, optional
// subtitle, the round "Fechar" button and the content. A tap on the veil closes
// it; a tap inside does not.
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IconeFechar } from '../nucleo/icones';
import './folhaAlta.css';

export interface PropsDaFolhaAlta {
  titulo: string;
  /** Accessible name when it differs from the title. */
  nome?: string;
  /** Label of the round close button ("Fechar"). */
  rotuloDeFechar?: string;
  sub?: ReactNode;
  testid?: string;
  onFechar(): void;
  children?: ReactNode;
}

export function FolhaAlta({ titulo, nome, rotuloDeFechar = 'Fechar', sub, testid, onFechar, children }: PropsDaFolhaAlta) {
  const folha = (
    <div className="veu-alto" onClick={onFechar} data-testid={testid ? `${testid}-veu` : undefined}>
      <section className="folha-alta" role="dialog" aria-label={nome ?? titulo} data-testid={testid} onClick={(e) => e.stopPropagation()}>
        <div className="folha-alta__topo">
          <div>
            <h2 className="folha-alta__titulo">{titulo}</h2>
            {sub ? <p className="folha-alta__sub">{sub}</p> : null}
          </div>
          <button type="button" className="folha-alta__fechar" aria-label={rotuloDeFechar} onClick={onFechar}>
            <IconeFechar tamanho={18} />
          </button>
        </div>
        {children}
      </section>
    </div>
  );
  return typeof document === 'undefined' ? folha : createPortal(folha, document.body);
}
