// A screen whose code arrives on first use: the component stands in for it and
// draws `espera` (nothing by default) until the chunk is there.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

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
