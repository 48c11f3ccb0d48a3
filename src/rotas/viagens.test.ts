/*
 * Follows a trip from a recorded ride to its record, through saving, listing and deleting, against
 * a local server. Each test starts signed in as rider 1 with an empty queue. The saving and
 * deleting tests then set a failure on the server, call the trip functions and compare the places
 * that must agree: the device copy, the number of writes waiting in the queue and the requests the
 * server received. Clearing the failures and calling enviarFila plays the return of the network. A
 * trip's start time ties these together, because both its pending id and its queue key are made
 * from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { usarServidorLocal } from '../testes/servidor';
import { apagarBancoDaFila, entrarComo } from '../testes/piloto';
import { ErroDaApi } from '../nucleo/api';
import { enviarFila, esperarFila, esquecerFila, iniciarFila, pendentesNaFila, guardarNaFila } from '../nucleo/fila/fila';
import { gravarJSON } from '../nucleo/plataforma/armazenamento';
import { criarGravadorDeTrilha } from './trilha';
import { INICIO_MS, retaNorte, tocar } from './testes/trilha';
import { apagarViagem, CHAVE_DAS_VIAGENS, entradaPendente, guardarViagem, lerViagem, lerViagens, lerViagensGuardadas, montarViagem, type Viagem } from './viagens';

const servidor = usarServidorLocal();
const API = '/wp-json/zanvira/v1';

/**
 * Cuts every route under the API prefix, reads as well as writes, until limparChaves.
 */
function semRede() {
  servidor.chave({ prefixo: API, semRede: true });
}

/** A 2-minute ride due north: 2.4 km. */
function viagem(inicio = INICIO_MS): Viagem {
  // 120 steps of 20 m, one a second, make 121 points. The start time is the trip's identity, so
  // two calls with the same start describe the same trip.
  const g = tocar(criarGravadorDeTrilha(), retaNorte(120));
  return montarViagem({ inicio, fim: inicio + 120_000, gravador: g, velMax: 81.6, origem: 'Praça da Liberdade', destino: 'Mercado Central' })!;
}

/**
 * Filtered by method because reading the history asks the same path with GET.
 */
const postsDeViagem = () => servidor.pedidos(API + '/eu/viagens').filter((p) => p.metodo === 'POST');

beforeEach(async () => {
  // Writes left by an earlier test must be gone, from memory and from the database, before the
  // queue starts again for the signed-in rider.
  esquecerFila();
  await apagarBancoDaFila();
  entrarComo('token-marina', { id: 1 });
  await iniciarFila();
});

afterEach(() => {
  esquecerFila();
});

describe('montarViagem', () => {
  it('builds the record in its field order, with points for the GPX', () => {
    const v = viagem();
    // Comparing the key list checks order too; pontos comes last because montarViagem adds it
    // after the rest.
    expect(Object.keys(v)).toEqual(['inicio', 'fim', 'origem', 'destino', 'km', 'segundos', 'vel_max', 'vel_media', 'trilha', 'pontos']);
    // The average is 2.4 km over 120 / 3600 h = 72 km/h, and the top speed 81.6 rounds to 82.
    expect(v).toMatchObject({ inicio: '2025-04-12T10:30:00.000Z', fim: '2025-04-12T10:32:00.000Z', km: 2.4, segundos: 120, vel_max: 82, vel_media: 72 });
    // Under the 600-point budget the trail stays whole.
    expect(v.trilha).toHaveLength(121);
    expect(v.pontos).toHaveLength(121);
    // Longitude comes first and does not change on a ride due north; the third value is the
    // seconds since the start.
    expect(v.pontos![120]).toEqual([-43.9386, expect.any(Number), 120, null, null]);
  });

  // Steps are 20 m: 4.5 make 0.09 km, under the 0.1 km minimum, and 10 make 0.2 km, which in 30 s
  // is 24 km/h. The 1-second floor keeps the average from dividing by zero.
  it.each<[string, number, number, Partial<Viagem> | null]>([
    ['0.09 km is no trip', 4.5, 30, null],
    ['a 30-second ride of 0.2 km', 10, 30, { segundos: 30, km: 0.2, vel_media: 24 }],
    ['an instant ride lasts 1 second', 10, 0, { segundos: 1 }],
  ])('%s', (_, passos, segundos, esperado) => {
    const g = tocar(criarGravadorDeTrilha(), retaNorte(passos));
    const v = montarViagem({ inicio: INICIO_MS, fim: INICIO_MS + segundos * 1000, gravador: g, comPontos: false });
    if (esperado === null) expect(v).toBeNull();
    else expect(v).toMatchObject({ ...esperado, origem: '', destino: '', vel_max: 0 });
    if (v) expect(v).not.toHaveProperty('pontos');
  });

  it('a single point is no trip, nor is a missing recorder', () => {
    const g = tocar(criarGravadorDeTrilha(), [[0, 0]]);
    expect(montarViagem({ inicio: INICIO_MS, gravador: g })).toBeNull();
    expect(montarViagem({ inicio: INICIO_MS, gravador: null })).toBeNull();
  });

  // The preview keeps every k-th point, with k = ceil(n / 40) and at least 1: 10 points give k =
  // 1, 100 give k = 3 and so 34 points. An empty trail still gets k = 1 and an empty preview.
  it.each([
    [10, 10],
    [100, 34],
    [0, 0],
  ])('a trail of %i points previews %i of them', (n, k) => {
    // Each point carries its own index as longitude, so the preview shows which ones were picked.
    const trilha = Array.from({ length: n }, (_, i) => [i, 0] as [number, number]);
    const previa = entradaPendente({ ...viagem(), trilha }).previa!;
    expect(previa).toHaveLength(k);
    if (n === 100) expect(previa.slice(0, 3).map((p) => p[0])).toEqual([0, 3, 6]);
  });
});

describe('saving a trip', () => {
  it('online: sent at once, nothing pending', async () => {
    expect(await guardarViagem(viagem())).toEqual({ pendente: false });
    expect(postsDeViagem()).toHaveLength(1);
    // A trip sent at once leaves the device copy alone; the next read of the history brings it.
    expect(lerViagensGuardadas()).toBeNull();
    expect(pendentesNaFila()).toBe(0);
  });

  it('offline: queued, and a pending entry in front of the history; a second save keeps one row and one write', async () => {
    // The copy is stored with its owner, here rider 1, and reads as null for anyone else.
    gravarJSON(CHAVE_DAS_VIAGENS, { dono: '1', valor: { viagens: [{ id: 3001, km: 12 }], resumo: { mes_km: 12, total_n: 1, total_km: 12 } } });
    semRede();
    const v = viagem();
    expect(await guardarViagem(v)).toEqual({ pendente: true });
    // The second save replaces the row with the same pending id and reuses the queue key, so
    // neither is doubled.
    expect(await guardarViagem(v)).toEqual({ pendente: true });
    const copia = lerViagensGuardadas()!;
    expect(copia.viagens.map((x) => x.id)).toEqual(['tmp-2025-04-12T10:30:00.000Z', 3001]);
    expect(copia.viagens[0]).toMatchObject({ pendente: true, km: 2.4, destino: 'Mercado Central' });
    // 121 points give k = ceil(121 / 40) = 4, so points 0, 4, 8 and on to 120.
    expect(copia.viagens[0].previa).toEqual(v.trilha!.filter((_, i) => i % 4 === 0));
    // The totals stay the server's: the pending trip is not added to them.
    expect(copia.resumo).toEqual({ mes_km: 12, total_n: 1, total_km: 12 });
    await esperarFila(500);
    expect(pendentesNaFila()).toBe(1);

    servidor.limparChaves();
    await enviarFila();
    expect(postsDeViagem()).toHaveLength(1);
    // Once the server holds it, the list shows the server's record only.
    const lista = await lerViagens();
    // Matched by start time, since the server's record has an id of its own.
    expect(lista.viagens.filter((x) => x.inicio === v.inicio).map((x) => x.pendente ?? false)).toEqual([false]);
  });

  // guardarViagem itself keeps a trip only on a thrown 401 or 429 and rethrows other errors, so 0,
  // 408 and 503 rest on enviarOuGuardar reporting the write as not sent.
  it.each([
    [0, 'semRede'],
    [408, 'status'],
    [503, 'status'],
    [429, 'status'],
  ])('a failure of status %i keeps the trip as pending', async (status, tipo) => {
    servidor.chave(tipo === 'semRede' ? { prefixo: API + '/eu/viagens', semRede: true } : { prefixo: API + '/eu/viagens', status });
    expect(await guardarViagem(viagem())).toEqual({ pendente: true });
    expect(lerViagensGuardadas()!.viagens).toHaveLength(1);
    await esperarFila(500);
    expect(pendentesNaFila()).toBe(1);
  });

  it('a 401 ends the sign-in but keeps the ride: it goes out at the rider\'s next sign-in', async () => {
    servidor.chave({ prefixo: API + '/eu/viagens', status: 401 });
    const v = viagem();
    // The owner was read before the request, so the trip is still filed under rider 1 after the
    // 401 signs the rider out.
    expect(await guardarViagem(v)).toEqual({ pendente: true });
    servidor.limparChaves();
    await enviarFila();
    // This one POST is the attempt that got the 401; with nobody signed in, enviarFila adds none.
    expect(postsDeViagem()).toHaveLength(1);

    entrarComo('token-marina', { id: 1 });
    await esperarFila(2000);
    await enviarFila();
    const posts = postsDeViagem();
    expect(posts).toHaveLength(2);
    expect((posts[1].corpo as Viagem).inicio).toBe(v.inicio);
    expect(pendentesNaFila()).toBe(0);
  });

  it.each([
    [400, 'Falha simulada (400).'],
    [403, 'Falha simulada (403).'],
  ])('a refusal (%i) fails with its message and writes nothing', async (status, mensagem) => {
    servidor.chave({ prefixo: API + '/eu/viagens', status });
    // Turns the rejection into a value, so that both its class and its message can be checked.
    const e = await guardarViagem(viagem()).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ErroDaApi);
    expect((e as ErroDaApi).message).toBe(mensagem);
    expect(lerViagensGuardadas()).toBeNull();
    expect(pendentesNaFila()).toBe(0);
  });
});

describe('reading the history', () => {
  it('reads the server, keeps a copy, and falls back to it offline', async () => {
    const lista = await lerViagens();
    expect(lista.viagens.map((v) => v.id)).toEqual([3001, 3002]);
    expect(lista.resumo).toMatchObject({ total_n: 2 });
    expect(lista.viagens[0]).toMatchObject({ gpx: true, destino: 'Serra da Piedade' });
    expect(lista.viagens[0]).not.toHaveProperty('pontos');
    semRede();
    expect(await lerViagens()).toEqual(lista);
  });

  it('with no network and no copy, an empty list without summary', async () => {
    semRede();
    expect(await lerViagens()).toEqual({ viagens: [], resumo: null });
  });

  it('a trip whose save still waits stays listed as pending after the server answers', async () => {
    // An earlier write the server keeps failing holds the queue.
    servidor.chave({ prefixo: API + '/sugestoes', status: 503 });
    await guardarNaFila({ metodo: 'POST', rota: '/sugestoes', corpo: { nome: 'Mirante' }, rotulo: 'Sugestão' });
    await esperarFila(500);
    // Pending although the trip's own route works: the write ahead of it has to go first.
    expect(await guardarViagem(viagem())).toEqual({ pendente: true });
    const lista = await lerViagens();
    expect(lista.viagens.map((v) => v.id)).toEqual(['tmp-2025-04-12T10:30:00.000Z', 3001, 3002]);
    // The merged list is what gets stored, so the pending row survives the next offline read.
    expect(lerViagensGuardadas()).toEqual(lista);
  });

  it("another rider's copy on a shared phone reads as absent", async () => {
    await lerViagens();
    entrarComo('token-rafael', { id: 2 });
    expect(lerViagensGuardadas()).toBeNull();
    semRede();
    expect(await lerViagens()).toEqual({ viagens: [], resumo: null });
  });

  it('one trip comes with its trail and points; a missing one fails', async () => {
    const v = await lerViagem(3001);
    expect(v.trilha!.length).toBeGreaterThan(2);
    expect(v.pontos!.length).toBe(v.trilha!.length);
    // The id is encoded as one path segment. With raw slashes the URL would resolve to trip 3002
    // and the call would succeed.
    await expect(lerViagem('nada/../3002')).rejects.toMatchObject({ status: 404 });
    expect(servidor.pedidos(API + '/eu/viagens/nada%2F..%2F3002')).toHaveLength(1);
  });
});

describe('deleting a trip', () => {
  it('a pending trip leaves the copy and the queue, and nothing is ever sent', async () => {
    semRede();
    const v = viagem();
    await guardarViagem(v);
    await apagarViagem('tmp-' + v.inicio);
    // The copy remains as an empty list; it does not go back to null.
    expect(lerViagensGuardadas()!.viagens).toEqual([]);
    expect(pendentesNaFila()).toBe(0);
    servidor.limparChaves();
    await enviarFila();
    expect(servidor.pedidos(API + '/eu/viagens')).toHaveLength(0);
  });

  it("a server trip leaves the copy and its DELETE goes through the queue, one per id", async () => {
    await lerViagens();
    semRede();
    await apagarViagem(3001);
    // The number and the string give the same queue key, so the second deletion adds no write.
    await apagarViagem('3001');
    expect(lerViagensGuardadas()!.viagens.map((v) => v.id)).toEqual([3002]);
    await esperarFila(500);
    expect(pendentesNaFila()).toBe(1);
    servidor.limparChaves();
    await enviarFila();
    // The trailing slash leaves out requests for the list itself.
    expect(servidor.pedidos(API + '/eu/viagens/').map((p) => `${p.metodo} ${p.caminho}`)).toEqual([`DELETE ${API}/eu/viagens/3001`]);
    expect((await lerViagens()).viagens.map((v) => v.id)).toEqual([3002]);
  });
});
