// The main screen's one car-mode controller. The controller, its operation table and
// the car plug-in load after the first screen; until then there is none.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AcoesDaTela, ContextoDasAcoes } from './acoes';
import type { MontagemDoModoCarro } from '../../carro/modoCarro/montagem';
import type { ModoCarro } from './folhas/propsDosFilhos';

export interface TelaDoModoCarro {
  acoes: AcoesDaTela;
  ctx: ContextoDasAcoes;
}

/**
 * Fillers for the time before the controller loads: useSyncExternalStore must be called on every
 * render, and with these it reports null.
 */
const semOuvir = () => () => undefined;
const nenhum = () => null;

export function useModoCarroNaTela(acoes: AcoesDaTela, ctx: ContextoDasAcoes): ModoCarro | null {
  const atuais = useRef<TelaDoModoCarro>({ acoes, ctx });
  // Without a dependency list this runs after every render. It must stay above the aoRenderizar
  // effect, since effects run in order and that one reads `atuais`.
  useEffect(() => {
    atuais.current = { acoes, ctx };
  });
  const [m, definir] = useState<MontagemDoModoCarro | null>(null);
  useEffect(() => {
    // If the screen unmounts before the import resolves, the controller is never started;
    // otherwise the cleanup stops it.
    let vale = true;
    let parar: (() => void) | undefined;
    import('./modoCarroDaTela').then(
      (x) => {
        if (!vale) return;
        const montagem = x.montarModoCarroDaTela(() => atuais.current);
        parar = montagem.ligar();
        definir(montagem);
      },
      () => undefined,
    );
    return () => {
      vale = false;
      parar?.();
    };
  }, []);
  useEffect(() => m?.aoRenderizar());
  return useSyncExternalStore(m?.ouvir ?? semOuvir, m?.obter ?? nenhum, m?.obter ?? nenhum);
}
