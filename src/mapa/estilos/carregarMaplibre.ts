// The one place that loads the map renderer (maplibre-gl), on first use, with
// its stylesheet and its worker script, and registers the app's map schemes
// (`zv-off`, `pmtiles`) on it once.
import type * as MapLibre from 'maplibre-gl';
import { MARCAS_DA_ABERTURA, marcarAbertura } from '../../nucleo/medidas';
import { ligarPorta } from '../offline/porta';

export type BibliotecaDoMapa = typeof MapLibre;

let carregando: Promise<BibliotecaDoMapa> | null = null;

async function carregar(): Promise<BibliotecaDoMapa> {
  const [lib, worker] = await Promise.all([
    import('maplibre-gl'),
    // The worker ships beside the renderer; the bundler gives it its own file.
    import('maplibre-gl/dist/maplibre-gl-worker.mjs?url').then((m: { default: string }) => m.default),
    import('maplibre-gl/dist/maplibre-gl.css'),
  ]);
  marcarAbertura(MARCAS_DA_ABERTURA.renderizador);
  const biblioteca = ((lib as unknown as { default?: BibliotecaDoMapa }).default ?? lib) as BibliotecaDoMapa;
  if (typeof biblioteca.setWorkerUrl === 'function' && worker) {
    biblioteca.setWorkerUrl(new URL(worker, location.href).href);
  }
  ligarPorta(biblioteca);
  return biblioteca;
}

/**
 * Loads the renderer once (later and concurrent calls share the load) and
 * registers the map schemes. A failed load is forgotten so the next call tries again.
 */
export function carregarBibliotecaDoMapa(): Promise<BibliotecaDoMapa> {
  if (!carregando) {
    carregando = carregar();
    carregando.catch(() => {
      carregando = null;
    });
  }
  return carregando;
}
