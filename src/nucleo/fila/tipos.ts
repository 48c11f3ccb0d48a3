import type { Metodo } from '../api';

export type MetodoDaFila = Exclude<Metodo, 'GET'>;

/** One stored write. */
export interface ItemDaFila {
  /** Given by the store, rising within it. */
  id: number;
  metodo: MetodoDaFila;
  rota: string;
  corpo: unknown;
  /** What the rider is told about this write (may be empty). */
  rotulo: string;
  /** Replacement key; '' for none. */
  chave: string;
  /** ms since the epoch when stored. */
  criada: number;
  /** How many flushes stopped at this item. */
  tentativas: number;
  /** The account's mark when the write was made ('' signed out): it is sent only under that sign-in. */
  marca: string;
  /** The rider's id when known, so a new sign-in of the same rider sends it too. */
  dono?: string;
  /** Sending order across both stores (ms-based, rising); a write moved behind gets a new one. */
  ordem?: number;
}

/** The answer of `enviarOuGuardar`. */
export interface ResultadoDoEnvio<T = unknown> {
  enviado: boolean;
  guardado: boolean;
  resposta: T | null;
}

export type EventoDaFila =
  | { pendentes: number }
  | { concluido: { chave: string; rotulo: string; resposta: unknown } }
  | { recusado: { rotulo: string; mensagem: string } }
  | { enviados: number; esperaram: number };

/** What a caller asks to write. */
export interface PedidoDeEscrita {
  metodo: MetodoDaFila;
  rota: string;
  corpo?: unknown;
  rotulo?: string;
  chave?: string;
  /** With `chave`: lay the new object body over the stored one. */
  fundir?: boolean;
  /** Time limit of the direct send, in ms (9,000). */
  tempo?: number;
  /**
   * The rider the write belongs to when the queue does not know one now (the
   * sign-in just ended with a 401), so that the rider's next sign-in sends it.
   */
  dono?: string;
}
