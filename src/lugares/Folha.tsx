// An overlay sheet of the place screens: a veil that closes on tap and a tall
// section with a top bar, its title and "Fechar".
import type { ReactNode } from 'react';
import { IconeFechar } from '../nucleo/icones';
import '../mapa/folhaDeCamadas.css';
import './lugares.css';

export interface PropsDaFolha {
  titulo: ReactNode;
  /** Accessible name of the sheet. */
  nome: string;
  testid?: string;
  onFechar(): void;
  /** A tap on the veil; `onFechar` by default. */
  onVeu?: () => void;
  children: ReactNode;
}

export function Folha({ titulo, nome, testid, onFechar, onVeu, children }: PropsDaFolha) {
  return (
    <div className="veu" data-testid={testid ? testid + '-veu' : undefined} onClick={onVeu ?? onFechar}>
      <section className="folha folha--alta folha-lugar" role="dialog" aria-label={nome} data-testid={testid} onClick={(e) => e.stopPropagation()}>
        <div className="folha__topo">
          <h2 className="folha__titulo">{titulo}</h2>
          <button type="button" className="redondo redondo--pequeno" aria-label="Fechar" onClick={onFechar}>
            <IconeFechar />
          </button>
        </div>
        {children}
      </section>
    </div>
  );
}
