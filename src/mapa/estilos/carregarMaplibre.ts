// The one place that loads the map renderer (maplibre-gl), on first use, with
// its stylesheet and its worker, and registers the app's map schemes
// (`zv-off`, `pmtiles`) on it once.
import type * as MapLibre from 'maplibre-gl';
import { MARCAS_DA_ABERTURA, marcarAbertura } from '../../nucleo/medidas';
import { ligarPorta } from '../offline/porta';
import { enderecoDoWorker, entregarWorkerAdiantado } from './workerAdiantado';

export type BibliotecaDoMapa = typeof MapLibre;

const ESPERA_DO_WORKER_MS = 30_000;

let carregando: Promise<BibliotecaDoMapa> | null = null;

/** Starts the renderer's worker now (the early one when there is one) and marks when it first answers. */
function prepararWorker(biblioteca: BibliotecaDoMapa): void {
  if (typeof biblioteca.setWorkerUrl !== 'function') return;
  biblioteca.setWorkerUrl(enderecoDoWorker());
  if (typeof biblioteca.prewarm !== 'function') return;
  entregarWorkerAdiantado(() => biblioteca.prewarm());
  const despachante = typeof biblioteca.getGlobalDispatcher === 'function' ? biblioteca.getGlobalDispatcher() : null;
  despachante
    ?.ping(ESPERA_DO_WORKER_MS)
    .then((respondeu) => respondeu && marcarAbertura(MARCAS_DA_ABERTURA.worker))
    .catch(() => undefined);
}

async function carregar(): Promise<BibliotecaDoMapa> {
  const [lib] = await Promise.all([import('maplibre-gl'), import('maplibre-gl/dist/maplibre-gl.css')]);
  marcarAbertura(MARCAS_DA_ABERTURA.renderizador);
  const biblioteca = ((lib as unknown as { default?: BibliotecaDoMapa }).default ?? lib) as BibliotecaDoMapa;
  prepararWorker(biblioteca);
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
