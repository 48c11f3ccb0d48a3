// A recording fake of the background location service: every start and stop with its
// settings, fixes and errors pushed by the test, and starts or stops that take their time.
import type { AjustesDoRastreio, ErroDoRastreio, FixoDoRastreio, PluginDePosicaoDeFundo, RetornoDoRastreio } from './posicaoDeFundo';

export interface PosicaoDeFundoFalsa extends PluginDePosicaoDeFundo {
  /** Every call in order: starts with their settings, stops with the id. */
  chamadas: ({ metodo: 'iniciar'; id: string; ajustes: AjustesDoRastreio } | { metodo: 'parar'; id: string })[];
  /** Ms a start or a stop takes (fake timers may drive them); `Infinity` never ends. */
  demoraDoInicio: number;
  demoraDaParada: number;
  /** The next start fails with this. */
  falhaDoInicio: Error | null;
  /** Settings of the running trackings (the last one first is the newest). */
  ativos(): AjustesDoRastreio[];
  /** Feeds a fix (or a call without one) to every running tracking. */
  emitir(fixo: FixoDoRastreio | null): void;
  emitirErro(erro: ErroDoRastreio): void;
}

function esperar(ms: number): Promise<void> {
  if (ms === Infinity) return new Promise(() => undefined);
  if (ms <= 0) return Promise.resolve();
  return new Promise((ok) => setTimeout(ok, ms));
}

export function criarPosicaoDeFundoFalsa(): PosicaoDeFundoFalsa {
  const rodando = new Map<string, { ajustes: AjustesDoRastreio; retorno: RetornoDoRastreio }>();
  let n = 0;
  const f: PosicaoDeFundoFalsa = {
    chamadas: [],
    demoraDoInicio: 0,
    demoraDaParada: 0,
    falhaDoInicio: null,
    async addWatcher(ajustes, retorno) {
      const falha = f.falhaDoInicio;
      f.falhaDoInicio = null;
      const id = `rastreio-${++n}`;
      f.chamadas.push({ metodo: 'iniciar', id, ajustes: { ...ajustes } });
      await esperar(f.demoraDoInicio);
      if (falha) throw falha;
      rodando.set(id, { ajustes: { ...ajustes }, retorno });
      return id;
    },
    async removeWatcher({ id }) {
      f.chamadas.push({ metodo: 'parar', id });
      await esperar(f.demoraDaParada);
      rodando.delete(id);
    },
    ativos: () => [...rodando.values()].map((r) => r.ajustes).reverse(),
    emitir(fixo) {
      for (const r of [...rodando.values()]) r.retorno(fixo ? { ...fixo } : null, null);
    },
    emitirErro(erro) {
      for (const r of [...rodando.values()]) r.retorno(null, erro);
    },
  };
  return f;
}
