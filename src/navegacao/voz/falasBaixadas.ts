// The database of the kept route voices (`zanvira_voz_baixada`: stores `rotas`
// and `falas`) and the one read the voice makes of it. Both the voice and the
// route voice download use this module, so neither imports the other.
import { abrirBanco, pedidoEmPromessa, transacao } from '../../nucleo/plataforma/bancoIndexado';

export const BANCO_DA_VOZ_BAIXADA = 'zanvira_voz_baixada';
export type LojaDaVozBaixada = 'rotas' | 'falas';

const abrir = () =>
  abrirBanco(BANCO_DA_VOZ_BAIXADA, 1, (banco) => {
    for (const nome of ['rotas', 'falas']) if (!banco.objectStoreNames.contains(nome)) banco.createObjectStore(nome);
  });

function uma<T>(lojas: LojaDaVozBaixada, modo: IDBTransactionMode, fn: (loja: IDBObjectStore) => Promise<T> | T): Promise<T> {
  return transacao(abrir, BANCO_DA_VOZ_BAIXADA, lojas, modo, (tx) => fn(tx.objectStore(lojas)));
}

/** One handle for the app: each operation runs in its own transaction. */
export const abrirBancoDaVozBaixada = {
  pegar: <T>(loja: LojaDaVozBaixada, chave: string) => uma(loja, 'readonly', (l) => pedidoEmPromessa(l.get(chave) as IDBRequest<T | undefined>)),
  por: (loja: LojaDaVozBaixada, chave: string, valor: unknown) =>
    uma(loja, 'readwrite', (l) => {
      l.put(valor, chave);
    }),
  apagar: (loja: LojaDaVozBaixada, chave: string) =>
    uma(loja, 'readwrite', (l) => {
      l.delete(chave);
    }),
  /** Several writes in one transaction. */
  porVarios: (loja: LojaDaVozBaixada, pares: readonly [string, unknown][]) =>
    uma(loja, 'readwrite', (l) => {
      for (const [k, v] of pares) l.put(v, k);
    }),
  apagarVarios: (loja: LojaDaVozBaixada, chaves: readonly string[]) =>
    uma(loja, 'readwrite', (l) => {
      for (const k of chaves) l.delete(k);
    }),
  todos: <T>(loja: LojaDaVozBaixada) => uma(loja, 'readonly', (l) => pedidoEmPromessa(l.getAll() as IDBRequest<T[]>)),
  varios: <T>(loja: LojaDaVozBaixada, chaves: readonly string[]) =>
    uma(loja, 'readonly', (l) => Promise.all(chaves.map((k) => pedidoEmPromessa(l.get(k) as IDBRequest<T | undefined>)))),
};

export const chaveDaFala = (voz: string, texto: string) => `${voz}|${texto}`;

/** Pairs (text, audio) of the texts that have a kept phrase of that voice, in their order; empty on failure. */
export async function lerFalasBaixadas(voz: string, textos: readonly string[]): Promise<[string, string][]> {
  if (!voz || textos.length === 0) return [];
  try {
    const audios = await abrirBancoDaVozBaixada.varios<unknown>(
      'falas',
      textos.map((t) => chaveDaFala(voz, t)),
    );
    return textos.flatMap((t, i): [string, string][] => (typeof audios[i] === 'string' ? [[t, audios[i] as string]] : []));
  } catch {
    return [];
  }
}
