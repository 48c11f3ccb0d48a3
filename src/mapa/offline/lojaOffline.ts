// The device store of offline map data: the indexed database `zanvira-offline`
// with `arquivos` (key -> bytes) and `pacotes` (offline pack records).
import { abrirBanco, pedidoEmPromessa, transacao } from '../../nucleo/plataforma/bancoIndexado';
import { idDoArquivoPM, nomeAntigo } from './chaves';

export const BANCO_OFFLINE = 'zanvira-offline';
export type LojaOffline = 'arquivos' | 'pacotes';

export function abrirBancoOffline(): Promise<IDBDatabase> {
  return abrirBanco(BANCO_OFFLINE, 1, (banco) => {
    if (!banco.objectStoreNames.contains('arquivos')) banco.createObjectStore('arquivos');
    if (!banco.objectStoreNames.contains('pacotes')) banco.createObjectStore('pacotes', { keyPath: 'id' });
  });
}

/** Runs the request `acao` makes on `loja` and answers its result once the transaction completes (one retry). */
export function naLojaOffline<T>(loja: LojaOffline, modo: IDBTransactionMode, acao: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return transacao(abrirBancoOffline, BANCO_OFFLINE, loja, modo, (tx) => pedidoEmPromessa(acao(tx.objectStore(loja))));
}

function emBytes(v: unknown): Uint8Array | null {
  if (v instanceof Uint8Array) return v;
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  if (ArrayBuffer.isView(v)) return new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
  return null;
}

/** The stored bytes, or null when missing (a failing read counts as missing). Empty bytes are a stored empty tile. */
export async function lerArquivo(chave: string): Promise<Uint8Array | null> {
  try {
    return emBytes(await naLojaOffline('arquivos', 'readonly', (s) => s.get(chave)));
  } catch {
    return null;
  }
}

export async function guardarArquivo(chave: string, bytes: Uint8Array): Promise<void> {
  // Keep a copy of just these bytes (a view may share a larger buffer).
  const copia = bytes.slice();
  await naLojaOffline('arquivos', 'readwrite', (s) => s.put(copia, chave));
}

/**
 * The first tile stored for these archives (addresses or archive ids), in
 * order, then under each one's earlier name. A stored empty tile counts as
 * found (packs store empty bytes for absent tiles).
 */
export async function blocoGuardadoPM(arquivos: string[], z: number, x: number, y: number): Promise<Uint8Array | null> {
  const ids = arquivos.map(idDoArquivoPM);
  for (const id of ids) {
    const b = await lerArquivo(chaveDoBlocoPM(id, z, x, y));
    if (b) return b;
  }
  for (const id of ids) {
    const antigo = idAntigo(id);
    if (!antigo) continue;
    const b = await lerArquivo(chaveDoBlocoPM(antigo, z, x, y));
    if (b) return b;
  }
  return null;
}

export function chaveDoBlocoPM(arquivo: string, z: number, x: number, y: number): string {
  return `pm/${idDoArquivoPM(arquivo)}/${z}/${x}/${y}`;
}

export function chaveDoTileJsonPM(arquivo: string): string {
  return `pm/json/${idDoArquivoPM(arquivo)}`;
}

/** The same archive id under the archive's earlier name (same host and folder), or null. */
export function idAntigo(arquivo: string): string | null {
  const id = idDoArquivoPM(arquivo);
  const corte = id.lastIndexOf('/');
  const antigo = nomeAntigo(id.slice(corte + 1));
  return antigo ? id.slice(0, corte + 1) + antigo : null;
}
