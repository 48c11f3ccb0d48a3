/*
 * Checks that a worker started ahead of time reaches the renderer's start at most once and is
 * ended if it goes unused. Each test loads a fresh copy of the module, starts the early worker
 * where the case needs it, then passes `entregarWorkerAdiantado` a callback that plays the
 * renderer. The global `Worker` is replaced by a recording class, so the tests compare object
 * identity and count constructions. The stub must be in place before the module's functions run,
 * because they look up the global at call time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** A stand-in for the browser's Worker that keeps every construction. */
class WorkerFalso {
  /**
   * Shared by all instances and replaced before each test, so the index 0 is the early worker
   * whenever one was started.
   */
  static criados: WorkerFalso[] = [];
  terminado = false;
  constructor(
    readonly url: string,
    readonly opcoes?: WorkerOptions,
  ) {
    WorkerFalso.criados.push(this);
  }
  terminate() {
    this.terminado = true;
  }
}

/**
 * The module keeps its early worker in a module-level variable. Resetting the registry before the
 * import gives each test a new instance with that variable at null.
 */
async function modulo() {
  vi.resetModules();
  return import('./workerAdiantado');
}

beforeEach(() => {
  WorkerFalso.criados = [];
  vi.stubGlobal('Worker', WorkerFalso);
});

describe('the early renderer worker', () => {
  it('is handed to the renderer’s first module worker of the same address, so the script is read once', async () => {
    const { adiantarWorker, entregarWorkerAdiantado, enderecoDoWorker } = await modulo();
    adiantarWorker();
    adiantarWorker();
    expect(WorkerFalso.criados).toHaveLength(1);
    const cedo = WorkerFalso.criados[0];
    expect(cedo.url).toBe(enderecoDoWorker());
    expect(cedo.url).toMatch(/^http.*maplibre-gl-worker.*\.mjs/);
    expect(cedo.opcoes).toEqual({ type: 'module' });

    const recebidos: unknown[] = [];
    entregarWorkerAdiantado(() => {
      // The global is looked up when this callback runs, so it finds the temporary constructor
      // that hands over the early worker.
      recebidos.push(new Worker(enderecoDoWorker(), { type: 'module' }));
      recebidos.push(new Worker(enderecoDoWorker(), { type: 'module' }));
      recebidos.push(new Worker('http://outro/worker.js'));
    });
    expect(recebidos[0]).toBe(cedo);
    expect(recebidos[1]).not.toBe(cedo);
    // The early worker, the second one of the same address and the one of another address; the
    // first request in the callback added none.
    expect(WorkerFalso.criados).toHaveLength(3);
    expect(cedo.terminado).toBe(false);
    // the browser's constructor is back once the renderer's start returned
    expect(globalThis.Worker).toBe(WorkerFalso);
  });

  // Three ways for the early worker to stay unclaimed. In each, the clean-up has to run, including
  // when the callback throws.
  it.each([
    ['creates no worker', () => undefined],
    ['asks for a worker of another address', () => void new Worker('http://outro/worker.js', { type: 'module' })],
    [
      'throws',
      () => {
        throw new Error('sem WebGL');
      },
    ],
  ])('is ended when the renderer’s start %s, and the constructor is put back', async (_caso, criar) => {
    const { adiantarWorker, entregarWorkerAdiantado } = await modulo();
    adiantarWorker();
    const cedo = WorkerFalso.criados[0];
    try {
      entregarWorkerAdiantado(criar);
    } catch {
      /* the renderer's own failure reaches its caller */
    }
    expect(cedo.terminado).toBe(true);
    expect(globalThis.Worker).toBe(WorkerFalso);
  });

  it('leaves the renderer’s start alone when no early worker was started', async () => {
    const { entregarWorkerAdiantado, enderecoDoWorker } = await modulo();
    let criado: unknown = null;
    entregarWorkerAdiantado(() => {
      criado = new Worker(enderecoDoWorker(), { type: 'module' });
    });
    expect(criado).toBeInstanceOf(WorkerFalso);
    // The one construction is the callback's own, which shows that the hand-over starts no worker
    // by itself.
    expect(WorkerFalso.criados).toHaveLength(1);
  });

  it('is handed over once only: a second start of the renderer gets its own workers', async () => {
    const { adiantarWorker, entregarWorkerAdiantado, enderecoDoWorker } = await modulo();
    adiantarWorker();
    const cedo = WorkerFalso.criados[0];
    let primeiro: unknown = null;
    let segundo: unknown = null;
    entregarWorkerAdiantado(() => {
      primeiro = new Worker(enderecoDoWorker(), { type: 'module' });
    });
    // The first call already emptied the module's variable, so this callback runs against the
    // plain constructor.
    entregarWorkerAdiantado(() => {
      segundo = new Worker(enderecoDoWorker(), { type: 'module' });
    });
    expect(primeiro).toBe(cedo);
    expect(segundo).not.toBe(cedo);
  });
});
