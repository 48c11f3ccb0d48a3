// The server's phrases kept on the device (database `zanvira_voz`, store
// `frases`): key the voice id, a vertical bar and the normalised text, value
// the base64 MP3. Past 1200 entries the store is cleared (all voices) and only
// the phrases of the fetch that overflowed it are written back.
import { abrirBanco, pedidoEmPromessa, transacao } from '../../nucleo/plataforma/bancoIndexado';

export const BANCO_DA_VOZ = 'zanvira_voz';
const LOJA = 'frases';
export const LIMITE_DO_CACHE = 1200;

export type ParDeFrase = [texto: string, audio: string];

const abrir = () =>
  abrirBanco(BANCO_DA_VOZ, 1, (banco) => {
    if (!banco.objectStoreNames.contains(LOJA)) banco.createObjectStore(LOJA);
  });

const chave = (voz: string, texto: string) => `${voz}|${texto}`;

/** Every kept phrase of a voice. */
export function lerFrasesGuardadas(voz: string): Promise<ParDeFrase[]> {
  return transacao(abrir, BANCO_DA_VOZ, LOJA, 'readonly', (tx) => {
    const loja = tx.objectStore(LOJA);
    const faixa = IDBKeyRange.bound(voz + '|', voz + '|\uffff');
    return Promise.all([pedidoEmPromessa(loja.getAllKeys(faixa)), pedidoEmPromessa(loja.getAll(faixa))]).then(([chaves, valores]) =>
      chaves.map((k, i): ParDeFrase => [String(k).slice(voz.length + 1), String(valores[i])]),
    );
  });
}

/** The kept phrases of some texts of a voice, in their order. */
export function lerFrasesDoCache(voz: string, textos: readonly string[]): Promise<ParDeFrase[]> {
  if (textos.length === 0) return Promise.resolve([]);
  return transacao(abrir, BANCO_DA_VOZ, LOJA, 'readonly', async (tx) => {
    const loja = tx.objectStore(LOJA);
    const valores = await Promise.all(textos.map((t) => pedidoEmPromessa(loja.get(chave(voz, t)) as IDBRequest<unknown>)));
    return textos.flatMap((t, i): ParDeFrase[] => (typeof valores[i] === 'string' ? [[t, valores[i] as string]] : []));
  });
}

/**
 * Writes the pairs in one transaction, then counts the store; past the limit it is
 * cleared and `manter` (the whole fetch's phrases, at most the limit) written again.
 */
export function guardarFrasesNoCache(voz: string, pares: readonly ParDeFrase[], manter: readonly ParDeFrase[] = pares): Promise<void> {
  if (pares.length === 0) return Promise.resolve();
  return transacao(abrir, BANCO_DA_VOZ, LOJA, 'readwrite', async (tx) => {
    const loja = tx.objectStore(LOJA);
    for (const [t, a] of pares) loja.put(a, chave(voz, t));
    const total = await pedidoEmPromessa(loja.count());
    if (total <= LIMITE_DO_CACHE) return;
    loja.clear();
    for (const [t, a] of manter.slice(-LIMITE_DO_CACHE)) loja.put(a, chave(voz, t));
  });
}
