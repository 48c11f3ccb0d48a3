// Tests that write through the send queue start each case with an empty one.
import { NOME_DO_BANCO } from '../nucleo/fila/armazem';
import { definirDonoDaFila, esquecerFila, iniciarFila } from '../nucleo/fila/fila';

function apagarBanco(): Promise<void> {
  return new Promise((ok) => {
    const r = indexedDB.deleteDatabase(NOME_DO_BANCO);
    r.onsuccess = r.onerror = () => ok();
  });
}

/** Forgets the queue's memory and store, then starts it for the given rider. */
export async function filaVazia(dono: number | string): Promise<void> {
  esquecerFila();
  await apagarBanco();
  definirDonoDaFila(dono);
  await iniciarFila();
}
