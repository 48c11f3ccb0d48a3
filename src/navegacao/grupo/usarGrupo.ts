import { useSyncExternalStore } from 'react';
import { estadoDoGrupo, ouvirGrupo, type EstadoDoGrupoNaTela } from './grupo';

/** The group, the live banner, the extras and the pending command; refreshed on every change. */
export function useGrupo(): EstadoDoGrupoNaTela {
  return useSyncExternalStore(ouvirGrupo, estadoDoGrupo, estadoDoGrupo);
}
export const usarGrupo = useGrupo;
