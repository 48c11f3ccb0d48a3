// React's view of the Tripper: the button state of this rider and the current target.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { Usuario } from '../../nucleo/conta/tipos';
import { temFuncao } from '../../nucleo/conta/funcoes';
import { alvoDoTripper, lerEstadoDoTripper, ouvirAlvoDoTripper, ouvirEstadoDoTripper, podeUsarTripper } from './tripper';
import { situacaoDoTripper, type SituacaoDoTripper } from './regras';

export interface EstadoSeguro {
  guardado: boolean;
  fase: string;
}

type Trocar = (e: EstadoSeguro | ((antes: EstadoSeguro) => EstadoSeguro)) => void;

/** [button state, a function that replaces the held {guardado, fase}]. */
function useEstadoDoTripper(usuario: Usuario | null | undefined): [SituacaoDoTripper, Trocar] {
  const mostrar = podeUsarTripper(usuario, temFuncao);
  const [estado, setEstado] = useState<EstadoSeguro>({ guardado: false, fase: 'desligado' });
  useEffect(() => {
    if (!mostrar) return;
    let ativo = true;
    const ler = () =>
      lerEstadoDoTripper().then(
        (r) => ativo && r && setEstado({ guardado: !!r.guardado, fase: typeof r.fase === 'string' && r.fase ? r.fase : 'desligado' }),
        () => undefined,
      );
    void ler();
    const parar = ouvirEstadoDoTripper((ev) => {
      if (!ativo) return;
      if (typeof ev.fase === 'string' && ev.fase) setEstado((e) => ({ ...e, fase: ev.fase as string }));
      if (ev.fase === 'ligado') void ler();
    });
    return () => {
      ativo = false;
      parar();
    };
  }, [mostrar]);
  const trocar = useCallback<Trocar>((e) => setEstado(e), []);
  return [situacaoDoTripper({ mostrar, ...estado }), trocar];
}

function useAlvoDoTripper() {
  return useSyncExternalStore(ouvirAlvoDoTripper, alvoDoTripper, alvoDoTripper);
}

// The names the screens call (the hook rules read the `use` names above).
export const usarEstadoDoTripper = useEstadoDoTripper;
export const usarAlvoDoTripper = useAlvoDoTripper;
