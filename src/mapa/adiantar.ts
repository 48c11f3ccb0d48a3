// Starts the map renderer early on the main screen, once its first screen is
// drawn: the worker (its thread reads the large worker script in parallel with
// the start-up), the renderer module, the style code and the offline store the
// tiles are looked up in. When the gate opens the map view then finds them
// ready instead of loading them one after the other.
import { adiantarWorker } from './estilos/workerAdiantado';

let pedido = false;

/** Once per page. A failed load is forgotten by its loader, so the map view's own call tries again. */
export function adiantarMapa(): void {
  if (pedido) return;
  pedido = true;
  adiantarWorker();
  // Asked here too, so its request does not wait for the loader's own chunk to arrive and run.
  void import('maplibre-gl').catch(() => undefined);
  void import('./estilos/estilos').catch(() => undefined);
  void import('./Mapa').catch(() => undefined);
  import('./offline/lojaOffline')
    .then((m) => m.abrirBancoOffline())
    .catch(() => undefined);
  import('./estilos/carregarMaplibre')
    .then((m) => m.carregarBibliotecaDoMapa())
    .catch(() => undefined);
}
