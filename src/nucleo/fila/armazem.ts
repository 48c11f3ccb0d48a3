// Where the send queue keeps its writes: the indexed database `zanvira-fila`,
// and key-value storage under `zanvira_fila_ls` whenever the database cannot be
// used. Listing always reads both, so a write stored in either one while the
// database came and went is never stranded.
import { abrirBanco, fecharBanco, pedidoEmPromessa, transacao } from '../plataforma/bancoIndexado';
import { gravarJSON, lerJSON } from '../plataforma/armazenamento';
import type { ItemDaFila } from './tipos';

export const NOME_DO_BANCO = 'zanvira-fila';
export const CHAVE_DO_RESERVA = 'zanvira_fila_ls';
const LOJA = 'itens';

export type Origem = 'banco' | 'reserva';
export type ItemGuardado = ItemDaFila & { origem: Origem };
export type NovoItem = Omit<ItemDaFila, 'id'>;

function abrir(): Promise<IDBDatabase> {
  return abrirBanco(NOME_DO_BANCO, 1, (banco) => {
    if (!banco.objectStoreNames.contains(LOJA)) banco.createObjectStore(LOJA, { keyPath: 'id', autoIncrement: true });
  });
}

function noBanco<T>(modo: IDBTransactionMode, trabalho: (loja: IDBObjectStore) => Promise<T>): Promise<T> {
  return transacao(abrir, NOME_DO_BANCO, LOJA, modo, (tx) => trabalho(tx.objectStore(LOJA)));
}

function lerReserva(): ItemDaFila[] {
  const v = lerJSON<unknown>(CHAVE_DO_RESERVA, []);
  return Array.isArray(v) ? v.filter((i): i is ItemDaFila => !!i && typeof i === 'object' && typeof (i as ItemDaFila).id === 'number') : [];
}

function gravarReserva(itens: ItemDaFila[]): void {
  gravarJSON(CHAVE_DO_RESERVA, itens);
}

function semOrigem(i: ItemGuardado): ItemDaFila {
  const { origem: _o, ...resto } = i;
  return resto;
}

function ordemDe(i: ItemDaFila): number {
  return typeof i.ordem === 'number' ? i.ordem : i.criada;
}

/** Every stored write of both stores, in sending order. */
export async function listar(): Promise<ItemGuardado[]> {
  let doBanco: ItemDaFila[] = [];
  try {
    doBanco = await noBanco('readonly', (loja) => pedidoEmPromessa(loja.getAll() as IDBRequest<ItemDaFila[]>));
  } catch {
    /* the database is out: what it holds waits for it to come back */
  }
  const todos: ItemGuardado[] = [
    ...doBanco.map((i) => ({ ...i, origem: 'banco' as const })),
    ...lerReserva().map((i) => ({ ...i, origem: 'reserva' as const })),
  ];
  return todos.sort((a, b) => ordemDe(a) - ordemDe(b) || (a.origem === b.origem ? a.id - b.id : a.origem === 'banco' ? -1 : 1));
}

export async function adicionar(item: NovoItem): Promise<void> {
  try {
    await noBanco('readwrite', (loja) => pedidoEmPromessa(loja.add(item)));
    return;
  } catch {
    /* fall back below */
  }
  const itens = lerReserva();
  const id = itens.reduce((m, i) => Math.max(m, i.id), 0) + 1;
  gravarReserva([...itens, { ...item, id }]);
}

/** Writes an item back in place, only if it is still stored (a newer write may have replaced it). */
export async function regravar(item: ItemGuardado): Promise<void> {
  const puro = semOrigem(item);
  if (item.origem === 'reserva') {
    gravarReserva(lerReserva().map((i) => (i.id === item.id ? puro : i)));
    return;
  }
  await noBanco('readwrite', async (loja) => {
    const ainda = await pedidoEmPromessa(loja.get(item.id));
    if (ainda) await pedidoEmPromessa(loja.put(puro));
  });
}

export async function apagar(item: ItemGuardado): Promise<void> {
  if (item.origem === 'reserva') {
    gravarReserva(lerReserva().filter((i) => i.id !== item.id));
    return;
  }
  await noBanco('readwrite', (loja) => pedidoEmPromessa(loja.delete(item.id)));
}

/** Removes the given items from whichever store holds them; true when one was removed. */
export async function apagarVarios(itens: ItemGuardado[]): Promise<boolean> {
  let algum = false;
  const daReserva = new Set(itens.filter((i) => i.origem === 'reserva').map((i) => i.id));
  if (daReserva.size) {
    const antes = lerReserva();
    const depois = antes.filter((i) => !daReserva.has(i.id));
    if (depois.length !== antes.length) {
      gravarReserva(depois);
      algum = true;
    }
  }
  const doBanco = itens.filter((i) => i.origem === 'banco').map((i) => i.id);
  if (doBanco.length) {
    try {
      await noBanco('readwrite', async (loja) => {
        for (const id of doBanco) await pedidoEmPromessa(loja.delete(id));
      });
      algum = true;
    } catch {
      /* still stored: a later call removes it */
    }
  }
  return algum;
}

/** Tests only: forget the open connection (as a reload does). */
export function esquecerConexao(): void {
  fecharBanco(NOME_DO_BANCO);
}
