/*
 * Runs the consent rules for driven paths against a local server: paths are built from a simulated
 * ride, kept or answered for, and then checked both in the device's storage and in the requests
 * the server received. Device storage, the queue and the signed-in rider are shared state, so the
 * queue is set up anew for each test. Sending goes through the queue and can finish after the call
 * that started it, so the tests poll or wait before they count requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usarServidorLocal } from '../testes/servidor';
import { apagarBancoDaFila, entrarComo } from '../testes/piloto';
import type { Usuario } from '../nucleo/conta';
import { esperarFila, esquecerFila, iniciarFila } from '../nucleo/fila/fila';
import { gravarJSON, gravarTexto, lerTexto } from '../nucleo/plataforma/armazenamento';
import { criarGravadorDeTrilha } from './trilha';
import { INICIO_MS, retaNorte, tocar } from './testes/trilha';
import {
  apagarCaminho,
  apagarTodosOsCaminhos,
  CHAVE_DO_CAMINHO_PENDENTE,
  CHAVE_DO_CONSENTIMENTO,
  consentimentoDeCaminhos,
  devePerguntarCaminhos,
  guardarCaminho,
  lerCaminhos,
  responderGuardarCaminhos,
  type Caminho,
} from './caminhos';
import { montarCaminho } from './montarCaminho';

const servidor = usarServidorLocal();
const API = '/wp-json/zanvira/v1';
/**
 * Neither rider has a `caminhos` field, so consent comes from the device alone unless a test adds
 * the account's answer. The ids 1 and 2 appear in storage as the owners '1' and '2'.
 */
const MARINA: Usuario = { id: 1, nome: 'Marina Couto', email: 'marina@zanvira.test' };
const RAFAEL: Usuario = { id: 2, nome: 'Rafael Andrade', email: 'rafael@zanvira.test' };

/** A ride of `segundos` s due north at 20 m/s. */
function caminho(segundos: number, inicio = INICIO_MS): Caminho | null {
  // 14 s give 0.28 km and 15 s give 0.3 km, the two sides of KM_MINIMO_DO_CAMINHO. The 60 s rides
  // used further down cover 1.2 km, so they do build a path.
  return montarCaminho({ inicio, fim: inicio + segundos * 1000, gravador: tocar(criarGravadorDeTrilha(), retaNorte(segundos)), origem: 'Savassi', destino: 'Sabará' });
}

/**
 * The path must match exactly, so a request to /eu/caminhos/guardar is not counted as one to
 * /eu/caminhos.
 */
const enviados = (metodo: string, rota: string) => servidor.pedidos(API + rota).filter((p) => p.metodo === metodo && p.caminho === API + rota);

// The old queue and its database go first and iniciarFila comes last, so the queue starts with
// Marina signed in and without entries from the test before.
beforeEach(async () => {
  esquecerFila();
  await apagarBancoDaFila();
  entrarComo('token-marina', MARINA);
  await iniciarFila();
});

afterEach(() => esquecerFila());

describe('montarCaminho', () => {
  it.each([
    ['0.28 km builds no path', 14, false],
    ['0.3 km with its points builds one', 15, true],
  ])('%s', (_, segundos, existe) => {
    const c = caminho(segundos);
    expect(c != null).toBe(existe);
    if (c) {
      expect(Object.keys(c)).toEqual(['inicio', 'fim', 'origem', 'destino', 'km', 'segundos', 'linha']);
      expect(c).toMatchObject({ km: 0.3, segundos: 15, origem: 'Savassi' });
      // The third value of a point is its second since the start: a 15 s ride has 16 points, 0 to
      // 15, with both ends included.
      expect(c.linha.map((p) => p[2])).toEqual(Array.from({ length: 16 }, (_, i) => i));
    }
  });

  it('without a recorder there is no path', () => {
    expect(montarCaminho({ inicio: INICIO_MS, gravador: null })).toBeNull();
  });
});

describe('the consent', () => {
  // Columns are the device answer, the account answer and the expected result. The device is read
  // first, then the account, and '' stands for a question still open.
  it.each<[string, string | null, Usuario['caminhos'], string]>([
    ['nothing anywhere: not asked yet', null, undefined, ''],
    ['the account says yes', null, 'sim', 'sim'],
    ['the device wins over the account', 'nao', 'sim', 'nao'],
    ['the device answer alone', 'sim', undefined, 'sim'],
    ["another rider's device answer is ignored", 'outro:sim', 'nao', 'nao'],
  ])('%s', (_, aparelho, conta, esperado) => {
    // Cutting the 6 characters of 'outro:' leaves the bare answer, stored here under owner '2'
    // while Marina is asked about. Her own account answer then decides.
    if (aparelho?.startsWith('outro:')) gravarJSON(CHAVE_DO_CONSENTIMENTO, { dono: '2', valor: aparelho.slice(6) });
    else if (aparelho) gravarJSON(CHAVE_DO_CONSENTIMENTO, { dono: '1', valor: aparelho });
    expect(consentimentoDeCaminhos({ ...MARINA, caminhos: conta })).toBe(esperado);
  });

  it("the server's answer overwrites the device's", async () => {
    gravarJSON(CHAVE_DO_CONSENTIMENTO, { dono: '1', valor: 'nao' });
    await responderGuardarCaminhos(true, MARINA);
    // The server must have received the yes before the list is read, or it could still report the
    // earlier answer.
    await vi.waitFor(() => expect(enviados('PUT', '/eu/caminhos/guardar')).toHaveLength(1));
    // responderGuardarCaminhos has just written 'sim' on the device. Setting it back to 'nao'
    // means the final 'sim' can only have come from lerCaminhos.
    gravarJSON(CHAVE_DO_CONSENTIMENTO, { dono: '1', valor: 'nao' });
    const lista = await lerCaminhos();
    // Marina's sample paths: the latest 20 of 24
    expect(lista).toMatchObject({ guardar: 'sim', total: 24, meses: 12 });
    expect(lista.caminhos).toHaveLength(20);
    expect(consentimentoDeCaminhos(MARINA)).toBe('sim');
  });
});

describe('a finished path', () => {
  it('signed out, it is neither sent nor kept', async () => {
    expect(guardarCaminho(caminho(60), { logado: false, usuario: null })).toBeNull();
    expect(lerTexto(CHAVE_DO_CAMINHO_PENDENTE)).toBeNull();
  });

  it('unanswered, only the second of two paths waits; yes sends that one only', async () => {
    const primeiro = caminho(60, INICIO_MS)!;
    // One hour later than the first, so the two differ in `inicio`, which tells them apart in the
    // sent body and is also part of the queue key.
    const segundo = caminho(60, INICIO_MS + 3_600_000)!;
    expect(guardarCaminho(primeiro, { logado: true, usuario: MARINA })).toBe('esperando');
    expect(guardarCaminho(segundo, { logado: true, usuario: MARINA })).toBe('esperando');
    expect(devePerguntarCaminhos({ logado: true, usuario: MARINA })).toBe(true);
    // Another rider on the same phone has nothing waiting.
    expect(devePerguntarCaminhos({ logado: true, usuario: RAFAEL })).toBe(false);

    await responderGuardarCaminhos(true, MARINA);
    await vi.waitFor(() => expect(enviados('POST', '/eu/caminhos')).toHaveLength(1));
    expect(enviados('PUT', '/eu/caminhos/guardar').map((p) => p.corpo)).toEqual([{ guardar: true }]);
    expect(enviados('POST', '/eu/caminhos').map((p) => (p.corpo as Caminho).inicio)).toEqual([segundo.inicio]);
    // The waiting path is erased before it is queued, so a second answer finds nothing to send
    // again.
    expect(lerTexto(CHAVE_DO_CAMINHO_PENDENTE)).toBeNull();
    expect(devePerguntarCaminhos({ logado: true, usuario: MARINA })).toBe(false);
    // From now on a path goes at once.
    expect(guardarCaminho(caminho(60, INICIO_MS + 7_200_000), { logado: true, usuario: MARINA })).toBe('enviado');
    await vi.waitFor(() => expect(enviados('POST', '/eu/caminhos')).toHaveLength(2));
  });

  it('no stores "nao", queues the answer and drops the waiting path', async () => {
    guardarCaminho(caminho(60), { logado: true, usuario: MARINA });
    await responderGuardarCaminhos(false, MARINA);
    // The check for zero POSTs below means something only once the queue has had time to send what
    // it holds.
    await esperarFila(2000);
    expect(consentimentoDeCaminhos(MARINA)).toBe('nao');
    expect(enviados('PUT', '/eu/caminhos/guardar').map((p) => p.corpo)).toEqual([{ guardar: false }]);
    expect(enviados('POST', '/eu/caminhos')).toHaveLength(0);
    // With 'nao' stored, guardarCaminho returns before it writes anything, so the pending key
    // stays empty.
    expect(guardarCaminho(caminho(60), { logado: true, usuario: MARINA })).toBeNull();
    expect(lerTexto(CHAVE_DO_CAMINHO_PENDENTE)).toBeNull();
  });

  it("another rider's waiting path is neither sent nor dropped by this rider's answer", async () => {
    guardarCaminho(caminho(60), { logado: true, usuario: RAFAEL });
    // Marina's yes looks up and erases the pending path under her own id only. Rafael's stays, and
    // since he has not answered, he is still asked.
    await responderGuardarCaminhos(true, MARINA);
    await esperarFila(2000);
    expect(enviados('POST', '/eu/caminhos')).toHaveLength(0);
    expect(devePerguntarCaminhos({ logado: true, usuario: RAFAEL })).toBe(true);
  });

  it('a waiting text that no longer parses is dropped silently', async () => {
    // Unreadable text counts as no pending path, so there is nothing to ask about. The answer
    // still clears the key, so the broken text does not linger.
    gravarTexto(CHAVE_DO_CAMINHO_PENDENTE, '{quebrado');
    expect(devePerguntarCaminhos({ logado: true, usuario: MARINA })).toBe(false);
    await responderGuardarCaminhos(true, MARINA);
    expect(lerTexto(CHAVE_DO_CAMINHO_PENDENTE)).toBeNull();
  });
});

describe('the paths list', () => {
  it('deletes one path by its encoded id, or all of them, at once', async () => {
    // The slash is encoded so that the id stays one path segment; raw, it would address
    // /eu/caminhos/5/000. Deletions call the API directly instead of the queue, so the 404 reaches
    // the caller.
    await expect(apagarCaminho('5/000')).rejects.toMatchObject({ status: 404 });
    expect(servidor.pedidos(API + '/eu/caminhos/5%2F000')).toHaveLength(1);
    await expect(apagarTodosOsCaminhos()).resolves.toMatchObject({ ok: true });
  });
});
