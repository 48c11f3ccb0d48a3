// The module-level store pattern: a current value, `ouvir(fn)` returning the
// unsubscribe function, and changes that reach every subscriber even when one throws.

export type Ouvinte<T> = (valor: T) => void;

export interface Loja<T> {
  obter(): T;
  definir(valor: T | ((antes: T) => T)): void;
  ouvir(fn: Ouvinte<T>): () => void;
}

export function criarLoja<T>(inicial: T): Loja<T> {
  let valor = inicial;
  const ouvintes = new Set<Ouvinte<T>>();
  return {
    obter: () => valor,
    definir(novo) {
      valor = typeof novo === 'function' ? (novo as (antes: T) => T)(valor) : novo;
      for (const fn of [...ouvintes]) {
        try {
          fn(valor);
        } catch (e) {
          console.error(e);
        }
      }
    },
    ouvir(fn) {
      ouvintes.add(fn);
      return () => {
        ouvintes.delete(fn);
      };
    },
  };
}

/** Tells every listener of a set, each one guarded. */
export function avisarOuvintes<A extends unknown[]>(ouvintes: Iterable<(...a: A) => void>, ...args: A): void {
  for (const fn of [...ouvintes]) {
    try {
      fn(...args);
    } catch (e) {
      console.error(e);
    }
  }
}
