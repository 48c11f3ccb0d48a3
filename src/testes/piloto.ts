// A rider who signed in before on this phone, for tests of the per-rider stores
// and the send queue: the token, the device copy of the account, the queue's owner.
import { guardarToken } from '../nucleo/api';
import { marcaDoToken, type Usuario } from '../nucleo/conta';
import { NOME_DO_BANCO } from '../nucleo/fila/armazem';
import { definirDonoDaFila } from '../nucleo/fila/fila';
import { gravarJSON } from '../nucleo/plataforma/armazenamento';

export function entrarComo(token: string, usuario: Pick<Usuario, 'id'> & Partial<Usuario>): void {
  guardarToken(token);
  gravarJSON('zanvira_conta_guardada', { marca: marcaDoToken(token), usuario: { nome: 'Piloto', email: 'p@zanvira.test', ...usuario }, rotas: [] });
  definirDonoDaFila(usuario.id);
}

/** Deletes the send queue's database (fake-indexeddb). */
export function apagarBancoDaFila(): Promise<void> {
  return new Promise((ok) => {
    const r = indexedDB.deleteDatabase(NOME_DO_BANCO);
    r.onsuccess = () => ok();
    r.onerror = () => ok();
  });
}
