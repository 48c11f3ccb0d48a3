// The sheet frame of the alert screens: a veil that closes on a tap, the top bar with
// the title and "Fechar".
import type { ReactNode } from 'react';
import { IconeFechar } from '../../nucleo/icones';
import '../../mapa/folhaDeCamadas.css';
import '../../nucleo/telasDaConta/telasDaConta.css';
import './avisos.css';

export function FolhaDoAviso(p: { rotulo: string; titulo: string; testidDoVeu?: string; testid?: string; onFechar: () => void; children: ReactNode }) {
  return (
    <div className="veu" onClick={p.onFechar} data-testid={p.testidDoVeu}>
      <section className="folha aviso-folha" role="dialog" aria-label={p.rotulo} data-testid={p.testid} onClick={(e) => e.stopPropagation()}>
        <div className="folha__topo">
          <h2 className="folha__titulo">{p.titulo}</h2>
          <button type="button" className="redondo redondo--pequeno" aria-label="Fechar" onClick={p.onFechar}>
            <IconeFechar />
          </button>
        </div>
        {p.children}
      </section>
    </div>
  );
}
