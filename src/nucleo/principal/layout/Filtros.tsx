/*
 * Builds one row of filter chips and reports the key of the tapped one. The parent holds the
 * chosen filter; a chip is active when its key equals it.
 */
import { CATEGORIAS } from '../../catalogo/categorias';
import { IconeDaCategoria } from '../../catalogo/IconeDaCategoria';
import type { Colecao } from '../estado';

export interface Chip {
  chave: string;
  nome: string;
  /**
   * Set for categories only, and the sole reason a chip gets an icon.
   */
  tipo?: string;
}

/** "Todos", one chip per collection, then one per category in the table's order. */
export function chipsDosFiltros(colecoes: readonly Colecao[]): Chip[] {
  // The prefix keeps collections apart from categories: collection 7 becomes 'col:7', which
  // whoever applies the filter has to recognise.
  return [
    { chave: 'todos', nome: 'Todos' },
    ...colecoes.map((c) => ({ chave: 'col:' + c.id, nome: c.nome })),
    ...CATEGORIAS.map((c) => ({ chave: c.id, nome: c.nome, tipo: c.id })),
  ];
}

export function Filtros({ filtro, colecoes, onFiltro }: { filtro: string; colecoes: readonly Colecao[]; onFiltro: (f: string) => void }) {
  return (
    <div className="filtros" data-tour="filtros" role="group" aria-label="Filtrar por tipo">
      {chipsDosFiltros(colecoes).map((c) => (
        <button key={c.chave} type="button" className={c.chave === filtro ? 'chip chip--ativo' : 'chip'} aria-pressed={c.chave === filtro} onClick={() => onFiltro(c.chave)}>
          {c.tipo && <IconeDaCategoria tipo={c.tipo} />}
          <span>{c.nome}</span>
        </button>
      ))}
    </div>
  );
}
