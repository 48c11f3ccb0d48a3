// One helper for the indexed databases: open (with its upgrade), run a
// transaction, and retry once on a fresh connection when it fails.

export type Atualizacao = (banco: IDBDatabase, versaoAntiga: number, tx: IDBTransaction) => void;

const abertos = new Map<string, Promise<IDBDatabase>>();

export function abrirBanco(nome: string, versao: number, atualizar: Atualizacao): Promise<IDBDatabase> {
  const ja = abertos.get(nome);
  if (ja) return ja;
  const p = new Promise<IDBDatabase>((ok, falha) => {
    if (typeof indexedDB === 'undefined') {
      falha(new Error('Sem banco indexado'));
      return;
    }
    let pedido: IDBOpenDBRequest;
    try {
      pedido = indexedDB.open(nome, versao);
    } catch (e) {
      falha(e);
      return;
    }
    pedido.onupgradeneeded = (ev) => {
      const tx = pedido.transaction;
      if (tx) atualizar(pedido.result, ev.oldVersion, tx);
    };
    pedido.onsuccess = () => {
      const banco = pedido.result;
      banco.onversionchange = () => {
        banco.close();
        abertos.delete(nome);
      };
      banco.onclose = () => abertos.delete(nome);
      ok(banco);
    };
    pedido.onerror = () => falha(pedido.error ?? new Error('Falha ao abrir ' + nome));
    pedido.onblocked = () => falha(new Error('Banco bloqueado: ' + nome));
  });
  abertos.set(nome, p);
  p.catch(() => abertos.delete(nome));
  return p;
}

/** Forget the open connection (the next call opens again). */
export function fecharBanco(nome: string): void {
  const p = abertos.get(nome);
  abertos.delete(nome);
  p?.then((b) => b.close()).catch(() => undefined);
}

export function pedidoEmPromessa<T>(pedido: IDBRequest<T>): Promise<T> {
  return new Promise((ok, falha) => {
    pedido.onsuccess = () => ok(pedido.result);
    pedido.onerror = () => falha(pedido.error ?? new Error('Falha no pedido'));
  });
}

/**
 * Runs `trabalho` inside one transaction over `lojas` and resolves with its
 * result once the transaction completes. A failure is retried once on a new connection.
 */
export async function transacao<T>(
  abrir: () => Promise<IDBDatabase>,
  nomeDoBanco: string,
  lojas: string | string[],
  modo: IDBTransactionMode,
  trabalho: (tx: IDBTransaction) => Promise<T> | T,
): Promise<T> {
  const uma = async (): Promise<T> => {
    const banco = await abrir();
    const tx = banco.transaction(lojas, modo);
    const fim = new Promise<void>((ok, falha) => {
      tx.oncomplete = () => ok();
      tx.onerror = () => falha(tx.error ?? new Error('Falha na transação'));
      tx.onabort = () => falha(tx.error ?? new Error('Transação abortada'));
    });
    const resultado = await trabalho(tx);
    await fim;
    return resultado;
  };
  try {
    return await uma();
  } catch {
    fecharBanco(nomeDoBanco);
    return uma();
  }
}
