/*
 * Proves that the renderer loads once however many callers ask, and that it takes over the worker
 * already started. A hoisted fake replaces the library and a fake class replaces the browser's
 * worker. The early worker starts first, then the loader is called twice at once and once more
 * later, and the calls recorded on both fakes are counted.
 */
import { describe, expect, it, vi } from 'vitest';

const falso = vi.hoisted(() => {
  const f = {
    addProtocol: vi.fn(),
    setWorkerUrl: vi.fn(),
    workers: [] as unknown[],
    ping: vi.fn(async () => true),
    // as the renderer does: its workers are created inside prewarm, from the address it was given
    prewarm: vi.fn(() => {
      f.workers.push(new Worker(f.setWorkerUrl.mock.calls.at(-1)![0], { type: 'module' }));
    }),
    getGlobalDispatcher: () => ({ ping: f.ping }),
  };
  return f;
});
// The same fake is the default export and the source of the named ones, so `default ?? lib` in the
// loader yields this very object and `toBe` can hold.
vi.mock('maplibre-gl', () => ({ default: falso, ...falso }));

class WorkerFalso {
  static criados: WorkerFalso[] = [];
  constructor(readonly url: string) {
    WorkerFalso.criados.push(this);
  }
  terminate() {}
}

describe('carregarBibliotecaDoMapa', () => {
  it('loads the renderer once for every caller, starts its worker once with the early one and registers the two schemes once', async () => {
    vi.stubGlobal('Worker', WorkerFalso);
    const { adiantarWorker } = await import('./workerAdiantado');
    adiantarWorker();
    const cedo = WorkerFalso.criados[0];
    const { carregarBibliotecaDoMapa } = await import('./carregarMaplibre');
    const [a, b] = await Promise.all([carregarBibliotecaDoMapa(), carregarBibliotecaDoMapa()]);
    const c = await carregarBibliotecaDoMapa();
    expect(a).toBe(falso);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(falso.setWorkerUrl).toHaveBeenCalledTimes(1);
    expect(falso.setWorkerUrl.mock.calls[0][0]).toMatch(/maplibre-gl-worker.*\.mjs/);
    expect(falso.prewarm).toHaveBeenCalledTimes(1);
    // The `new Worker` inside prewarm must give back the early worker, not a second instance.
    expect(falso.workers).toEqual([cedo]);
    expect(WorkerFalso.criados).toHaveLength(1);
    expect(falso.ping).toHaveBeenCalledTimes(1);
    expect(falso.addProtocol.mock.calls.map((x) => x[0])).toEqual(['zv-off', 'pmtiles']);
  });
});
