// A screen whose code arrives on first use: the component stands in for it and
// draws `espera` (nothing by default) until the chunk is there.
import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';

export function adiado<P extends object>(carregar: () => Promise<ComponentType<P>>, espera: ReactNode = null): ComponentType<P> {
  const Tela = lazy(() => carregar().then((c) => ({ default: c })));
  function Adiado(props: P) {
    return (
      <Suspense fallback={espera}>
        <Tela {...props} />
      </Suspense>
    );
  }
  return Adiado;
}

/** A value (a rule, a table) whose code loads the first time `precisa` holds: null until then. `carregar` must be stable. */
export function useAdiada<T>(carregar: () => Promise<T>, precisa: boolean): T | null {
  const [valor, definir] = useState<{ v: T } | null>(null);
  const falta = precisa && !valor;
  useEffect(() => {
    if (!falta) return;
    let vale = true;
    carregar().then(
      (v) => vale && definir({ v }),
      () => undefined,
    );
    return () => {
      vale = false;
    };
  }, [falta, carregar]);
  return valor ? valor.v : null;
}
