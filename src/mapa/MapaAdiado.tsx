// The map view as the main screen mounts it: its code (layers, markers, camera,
// clusterer) arrives in its own chunk, which cannot draw before the renderer
// anyway, so it stays out of the first screen's script. Until then the same
// status line the view shows while loading.
import { lazy, Suspense } from 'react';
import { TEXTO_CARREGANDO } from './textosDoMapa';
import type { PropsDoMapa } from './tipos';

const Mapa = lazy(() => import('./Mapa').then((m) => ({ default: m.Mapa })));

function Carregando() {
  return (
    <div className="mapa" data-testid="mapa" data-pronto="nao">
      <div className="mapa__aviso" role="status">
        {TEXTO_CARREGANDO}
      </div>
    </div>
  );
}

export function MapaAdiado(props: PropsDoMapa) {
  return (
    <Suspense fallback={<Carregando />}>
      <Mapa {...props} />
    </Suspense>
  );
}
