import { useSyncExternalStore } from 'react';
import type { Loja } from './loja';

/** Reads a module-level store in a component. */
export function useLoja<T>(loja: Pick<Loja<T>, 'obter' | 'ouvir'>): T {
  return useSyncExternalStore(loja.ouvir, loja.obter, loja.obter);
}
