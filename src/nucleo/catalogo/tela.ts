// The display copy of the catalogue and its filtered copy.
import { kmAproximado } from './distancia';
import type { Lugar } from './tipos';

export const FILTRO_TODOS = 'todos';
export const PREFIXO_DE_COLECAO = 'col:';

/** Each place with its non-blank highlights and `kmAprox` from the start point. */
export function montarLugaresDaTela(lugares: readonly Lugar[], inicio: { lat: number; lng: number }): Lugar[] {
  return lugares.map((l) => ({
    ...l,
    destaques: (Array.isArray(l.destaques) ? l.destaques : []).filter((d) => typeof d === 'string' && d.trim() !== ''),
    kmAprox: kmAproximado(inicio, l),
  }));
}

/** "todos", "col:" + a collection id, or a category id. */
export function filtrarLugares(lugares: readonly Lugar[], filtro: string): Lugar[] {
  if (!filtro || filtro === FILTRO_TODOS) return [...lugares];
  if (filtro.startsWith(PREFIXO_DE_COLECAO)) {
    const id = filtro.slice(PREFIXO_DE_COLECAO.length);
    return lugares.filter((l) => (l.colecoes ?? []).some((c) => c.colecao === id));
  }
  return lugares.filter((l) => l.tipo === filtro);
}

/** The text the card and the place screen show for `kmAprox`. */
export function textoDoKmAprox(km: number | undefined): string {
  return km == null ? '' : '~' + km + ' km daqui';
}
