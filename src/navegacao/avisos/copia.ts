// The device copy of the alert database: a record in an indexed database (a national
// set is megabytes), the key-value storage only when that database cannot be used.
import { abrirBanco, pedidoEmPromessa, transacao } from '../../nucleo/plataforma/bancoIndexado';
import { gravarJSON, lerJSON, remover } from '../../nucleo/plataforma/armazenamento';

export const CHAVE_DA_BASE = 'zanvira_avisos_v1';
export const BANCO_DOS_AVISOS = 'zanvira-avisos';
const LOJA = 'copias';

const abrir = () =>
  abrirBanco(BANCO_DOS_AVISOS, 1, (banco) => {
    if (!banco.objectStoreNames.contains(LOJA)) banco.createObjectStore(LOJA);
  });

/** The stored answer as received, or null. */
export async function lerCopiaDaBase(): Promise<unknown> {
  try {
    const v = await transacao(abrir, BANCO_DOS_AVISOS, LOJA, 'readonly', (tx) => pedidoEmPromessa(tx.objectStore(LOJA).get(CHAVE_DA_BASE)));
    if (v != null) return v;
  } catch {
    // falls through to the key-value copy
  }
  return lerJSON<unknown>(CHAVE_DA_BASE, null);
}

/** Stores the answer; failures are ignored. */
export async function gravarCopiaDaBase(base: unknown): Promise<void> {
  try {
    await transacao(abrir, BANCO_DOS_AVISOS, LOJA, 'readwrite', (tx) => pedidoEmPromessa(tx.objectStore(LOJA).put(base, CHAVE_DA_BASE)));
    // an older key-value copy would otherwise be read if the database is lost later
    remover(CHAVE_DA_BASE);
  } catch {
    gravarJSON(CHAVE_DA_BASE, base);
  }
}
