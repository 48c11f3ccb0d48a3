import type { EstadoDaTela, Mudanca } from '../estado';

/** What every family of handlers gets: the state read fresh, the change, the toast. */
export interface ContextoDasAcoes {
  estado(): EstadoDaTela;
  mudar(m: Mudanca): void;
  avisar(texto: string): void;
}
