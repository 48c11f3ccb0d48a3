// The renderer's worker, started before the renderer itself: the worker script
// is large and the worker thread reads it in parallel with the page's start-up,
// so it is ready when the first map needs it. The renderer creates its workers
// itself (`new Worker(url, { type: 'module' })`, synchronously inside `prewarm`);
// `entregarWorkerAdiantado` hands it this one instead, so the script is read once.
import urlDoWorker from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';

let adiantado: Worker | null = null;

/** The worker script's absolute address, the one given to the renderer. */
export function enderecoDoWorker(): string {
  return new URL(urlDoWorker, location.href).href;
}

/** Starts the worker once; does nothing where module workers cannot start. */
export function adiantarWorker(): void {
  if (adiantado || typeof Worker !== 'function') return;
  try {
    adiantado = new Worker(enderecoDoWorker(), { type: 'module' });
  } catch {
    adiantado = null;
  }
}

/**
 * Runs `criar` (the renderer's worker start) with the early worker handed to the
 * first `new Worker` of the same address. A worker the renderer did not take is
 * ended, so only one copy of the script ever runs.
 */
export function entregarWorkerAdiantado(criar: () => void): void {
  const pronto = adiantado;
  adiantado = null;
  if (!pronto) {
    criar();
    return;
  }
  const Original = globalThis.Worker;
  const endereco = enderecoDoWorker();
  let entregue = false;
  function WorkerEntregue(url: string | URL, opcoes?: WorkerOptions): Worker {
    if (!entregue && String(url) === endereco && opcoes?.type === 'module') {
      entregue = true;
      return pronto!;
    }
    return new Original(url, opcoes);
  }
  WorkerEntregue.prototype = Original.prototype;
  globalThis.Worker = WorkerEntregue as unknown as typeof Worker;
  try {
    criar();
  } finally {
    globalThis.Worker = Original;
    if (!entregue) pronto.terminate();
  }
}
