// A recording fake of the car plug-in for tests: every call kept, answers
// scripted per method (a value or a failure), events sent by the test, and
// listener handles with `remove()`. `segurarOuvintes` makes subscriptions
// complete only when `soltarOuvintes` is called (a late handle).
import type { AlcaDoOuvinte, EventoDoCarro, EventosDoCarro, MetodoDoCarro, MetodosDoCarro, PluginDoCarro } from './carro';
import { criarCarroDaWeb, NOME_DO_PLUGIN_DO_CARRO } from './carro';
import { definirImplementacao } from './plugins';

export type RespostaDoCarro = { valor: unknown } | { falha: string };

export interface CarroFalso extends PluginDoCarro {
  chamadas: { metodo: MetodoDoCarro | 'addListener' | 'remove'; dados?: unknown }[];
  /** Next answers per method, in order; the last one repeats. Without any: {}. */
  respostas: Partial<Record<MetodoDoCarro, RespostaDoCarro[]>>;
  /** Sends an event to every listener of it. */
  emitir<E extends EventoDoCarro>(evento: E, dados: EventosDoCarro[E]): void;
  /** Listeners currently subscribed to an event. */
  ouvintes(evento: EventoDoCarro): number;
  segurarOuvintes: boolean;
  soltarOuvintes(): void;
  /** Methods called so far, by name. */
  metodos(): string[];
}

export function criarCarroFalso(): CarroFalso {
  const ouvintes = new Map<EventoDoCarro, Set<(d: unknown) => void>>();
  const presos: (() => void)[] = [];
  const web = criarCarroDaWeb();
  const f = {} as CarroFalso;
  f.chamadas = [];
  f.respostas = {};
  f.segurarOuvintes = false;
  for (const nome of Object.keys(web) as (keyof PluginDoCarro)[]) {
    if (nome === 'addListener') continue;
    (f as unknown as Record<string, unknown>)[nome] = async (dados?: unknown) => {
      f.chamadas.push({ metodo: nome, dados });
      const fila = f.respostas[nome];
      const r = fila && (fila.length > 1 ? fila.shift() : fila[0]);
      if (!r) return {};
      if ('falha' in r) throw new Error(r.falha);
      return r.valor;
    };
  }
  f.addListener = ((evento: EventoDoCarro, fn: (d: unknown) => void) => {
    f.chamadas.push({ metodo: 'addListener', dados: evento });
    const conjunto = ouvintes.get(evento) ?? new Set();
    ouvintes.set(evento, conjunto);
    conjunto.add(fn);
    const alca: AlcaDoOuvinte = {
      remove: async () => {
        f.chamadas.push({ metodo: 'remove', dados: evento });
        conjunto.delete(fn);
      },
    };
    if (!f.segurarOuvintes) return Promise.resolve(alca);
    return new Promise<AlcaDoOuvinte>((ok) => presos.push(() => ok(alca)));
  }) as PluginDoCarro['addListener'];
  f.emitir = (evento, dados) => {
    for (const fn of [...(ouvintes.get(evento) ?? [])]) fn(dados);
  };
  f.ouvintes = (evento) => ouvintes.get(evento)?.size ?? 0;
  f.soltarOuvintes = () => {
    for (const soltar of presos.splice(0)) soltar();
  };
  f.metodos = () => f.chamadas.map((c) => c.metodo);
  return f;
}

/** Puts a fresh fake in the plug-in registry; returns it with the undo. */
export function usarCarroFalso(): { carro: CarroFalso; desfazer: () => void } {
  const carro = criarCarroFalso();
  definirImplementacao<MetodosDoCarro>(NOME_DO_PLUGIN_DO_CARRO, carro);
  return { carro, desfazer: () => definirImplementacao(NOME_DO_PLUGIN_DO_CARRO, null) };
}
