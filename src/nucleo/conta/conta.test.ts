import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usarServidorLocal } from '../../testes/servidor';
import { guardarToken, token } from '../api';
import { NOME_DO_BANCO } from '../fila/armazem';
import { definirDonoDaFila, enviarFila, esperarFila, esquecerFila, iniciarFila, pendentesNaFila } from '../fila/fila';
import type { RotaPlanejada } from '../../rotas/tipos';
import { conta, definirEntradaPorProvedor, recomecarConta } from './conta';
import { temFuncao } from './funcoes';
import type { EstadoDaConta, Usuario } from './tipos';

const servidor = usarServidorLocal();
const API = '/wp-json/zanvira/v1';
/**
 * Spelled out here, so a renamed key, which would leave copies already on devices unread, makes
 * these tests fail.
 */
const COPIA = 'zanvira_conta_guardada';

const rotaPlanejada = { pontos: [], linha: [[-19.93, -43.94], [-19.82, -43.67]], km: 48.6, minutos: 62, estilo: 'curvas' } as unknown as RotaPlanejada;
/**
 * Has no `pontos`, so a state with 320 points can only have come from the server.
 */
const marina: Usuario = { id: 1, nome: 'Marina Couto', email: 'marina@zanvira.test', checkins: [] };

/**
 * IndexedDB holds a delete back while a connection to the database stays open, so this settles
 * once such connections are closed. A failed delete resolves too, and the hook goes on.
 */
function apagarBanco(): Promise<void> {
  return new Promise((ok) => {
    const r = indexedDB.deleteDatabase(NOME_DO_BANCO);
    r.onsuccess = () => ok();
    r.onerror = () => ok();
  });
}

/**
 * The copy counts only when `marca` equals the token in use. The default route has the same id,
 * 701, as the one the server returns for Marina.
 */
function guardarCopia(marca: string, rotas: unknown[] = [{ id: 701, nome: 'BH à Serra da Piedade', rota: rotaPlanejada, criada: '2026-12-01T12:00:00Z' }]) {
  localStorage.setItem(COPIA, JSON.stringify({ marca, usuario: marina, rotas }));
}

/** Starts the app as a reload would, with what is stored now. */
async function abrir(): Promise<EstadoDaConta[]> {
  esquecerFila();
  recomecarConta();
  const estados: EstadoDaConta[] = [];
  // Listening starts before the caller runs conta.iniciar(), and the array goes on filling after
  // abrir returns, so short-lived states such as the first one from the kept copy can be checked.
  conta.ouvir((e) => estados.push(e));
  await iniciarFila();
  return estados;
}

// The queue is let go before its database is deleted. Clearing the provider sign-in keeps one
// test's injected function from reaching the next.
beforeEach(async () => {
  esquecerFila();
  await apagarBanco();
  definirEntradaPorProvedor(null);
});

afterEach(() => {
  vi.useRealTimers();
  esquecerFila();
});

describe('start', () => {
  it('offline with a kept copy: the rider and routes show at once, then semRede', async () => {
    guardarToken('token-marina');
    guardarCopia('token-marina');
    const estados = await abrir();
    // Opening alone does not show the copy; that is the first thing iniciar does.
    expect(conta.get().carregando).toBe(true);
    servidor.chave({ prefixo: API, semRede: true });
    await conta.iniciar();
    expect(estados[0]).toMatchObject({ usuario: { nome: 'Marina Couto' }, carregando: false, contaDoAparelho: true, semRede: false });
    expect(estados[0].rotas.map((r) => r.id)).toEqual([701]);
    // contaDoAparelho is true only while the copy stands in for an answer; once the request has
    // failed, semRede takes over and the rider and routes stay.
    expect(conta.get()).toMatchObject({ usuario: { nome: 'Marina Couto' }, carregando: false, contaDoAparelho: false, semRede: true });
    expect(conta.get().rotas).toHaveLength(1);
  });

  it('online: the server answers replace the copy', async () => {
    guardarToken('token-marina');
    // The copy has no routes, so the one found at the end must come from the server.
    guardarCopia('token-marina', []);
    await abrir();
    await conta.iniciar();
    const e = conta.get();
    expect(e).toMatchObject({ carregando: false, semRede: false, contaDoAparelho: false });
    expect(e.usuario).toMatchObject({ id: 1, pontos: 320 });
    expect(e.rotas.map((r) => r.nome)).toEqual(['BH à Serra da Piedade']);
    expect(e.sugestoes.map((s) => s.nome)).toEqual(['Mirante da Serra do Curral', 'Pastel da Estrada Real']);
    expect(JSON.parse(localStorage.getItem(COPIA)!)).toMatchObject({ marca: 'token-marina', usuario: { id: 1 }, rotas: [{ id: 701 }] });
  });

  it('a copy left by another token is ignored', async () => {
    guardarToken('token-rafael');
    // The marks differ, so Marina's data must not appear for Rafael, not even in a passing state;
    // offline, that leaves no user at all.
    guardarCopia('token-marina');
    const estados = await abrir();
    servidor.chave({ prefixo: API, semRede: true });
    await conta.iniciar();
    expect(estados.some((e) => e.contaDoAparelho)).toBe(false);
    expect(conta.get()).toMatchObject({ usuario: null, rotas: [], semRede: true, carregando: false });
  });

  // A rejected token is treated unlike a lost network: the token and the copy go, and semRede
  // stays false.
  it('a token the server rejects with 401 drops the copy and leaves the rider signed out', async () => {
    guardarToken('token-vencido');
    guardarCopia('token-vencido');
    await abrir();
    await conta.iniciar();
    expect(token()).toBe('');
    expect(localStorage.getItem(COPIA)).toBeNull();
    expect(conta.get()).toMatchObject({ usuario: null, semRede: false, carregando: false });
  });

  it('without a token it only stops loading', async () => {
    await abrir();
    await conta.iniciar();
    expect(conta.get()).toMatchObject({ usuario: null, carregando: false });
    expect(servidor.pedidos(API)).toHaveLength(0);
  });

  // Preferences have a key of their own, apart from the account's copy, so sign-out leaves them.
  it('keeps the theme and presence simulation on the device, across sign-out', async () => {
    guardarToken('token-marina');
    await abrir();
    await conta.iniciar();
    conta.escolherTema('claro');
    conta.simular(true);
    expect(JSON.parse(localStorage.getItem('zanvira_prefs')!)).toEqual({ tema: 'claro', simularPresenca: true });
    await conta.sair();
    await abrir();
    expect(conta.get()).toMatchObject({ tema: 'claro', simularPresenca: true, usuario: null, carregando: false });
  });

  it('takes preferences restored from the backup at once, so the next change keeps them', async () => {
    guardarToken('token-marina');
    await abrir();
    await conta.iniciar();
    conta.escolherTema('escuro');
    // Written past the store, which still holds 'escuro' in memory. Unless the event makes it read
    // again, the next change would save 'escuro' over the restored 'claro'.
    localStorage.setItem('zanvira_prefs', JSON.stringify({ tema: 'claro', simularPresenca: false }));
    window.dispatchEvent(new CustomEvent('zanvira:prefs-restauradas', { detail: ['zanvira_casa', 'zanvira_prefs'] }));
    expect(conta.get().tema).toBe('claro');
    conta.simular(true);
    expect(JSON.parse(localStorage.getItem('zanvira_prefs')!)).toEqual({ tema: 'claro', simularPresenca: true });
  });
});

describe('writes that may wait', () => {
  // Runs after the file's own beforeEach, so it starts from an empty queue; the account loads
  // online and the tests cut the network afterwards.
  beforeEach(async () => {
    guardarToken('token-marina');
    await abrir();
    await conta.iniciar();
  });

  it('a route saved offline shows as pending; deleting it before the network returns sends nothing', async () => {
    servidor.chave({ prefixo: API, semRede: true });
    expect(await conta.salvarRota(rotaPlanejada, 'Volta da Piedade')).toEqual({ pendente: true });
    const [nova] = conta.get().rotas;
    expect(nova).toMatchObject({ nome: 'Volta da Piedade', pendente: true });
    expect(String(nova.id)).toMatch(/^tmp-\d+$/);
    // The pending route is in the kept copy too, so it survives a reload without network.
    expect(JSON.parse(localStorage.getItem(COPIA)!).rotas[0].id).toBe(nova.id);
    // Deleting a route with a temporary id takes its waiting write out of the queue, as the server
    // has no such route to delete.
    await conta.apagarRota(nova.id);
    expect(conta.get().rotas.map((r) => r.id)).toEqual([701]);
    expect(pendentesNaFila()).toBe(0);
    servidor.limparChaves();
    window.dispatchEvent(new Event('online'));
    // Gives the queue time to send; without the wait, finding no requests would prove little.
    await esperarFila(1000);
    expect(servidor.pedidos(API + '/eu/rotas').filter((p) => p.metodo !== 'GET')).toHaveLength(0);
  });

  it('a saved route sent at once reloads the list; deleting a saved one queues its delete', async () => {
    expect(await conta.salvarRota(rotaPlanejada, 'Volta da Piedade')).toEqual({ pendente: false });
    expect(conta.get().rotas.map((r) => r.nome)).toEqual(['Volta da Piedade', 'BH à Serra da Piedade']);
    // The list changes at once while the DELETE travels through the queue, hence the waitFor
    // below.
    await conta.apagarRota(701);
    expect(conta.get().rotas.map((r) => r.nome)).toEqual(['Volta da Piedade']);
    await vi.waitFor(() => expect(servidor.pedidos(API + '/eu/rotas/701').map((p) => p.metodo)).toEqual(['DELETE']));
  });

  it('a review offline is pending and new; a second one of the same place replaces it in the queue', async () => {
    servidor.chave({ prefixo: API, semRede: true });
    expect(await conta.avaliar(103, 3, 'Fila grande', 0)).toEqual({ pendente: true, nova: true, nota: null, preco: null });
    // Same place, so this takes the first review's spot: one entry waits, and the server gets only
    // the body with 5 and 'Café ótimo'.
    await conta.avaliar(103, 5, 'Café ótimo', 2);
    await esperarFila(1000);
    expect(pendentesNaFila()).toBe(1);
    servidor.limparChaves();
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(pendentesNaFila()).toBe(0));
    expect(servidor.pedidos(API + '/pontos/103/avaliacoes').map((p) => p.corpo)).toEqual([{ nota: 5, texto: 'Café ótimo', preco: 2 }]);
  });

  it('a profile edit offline shows at once and is kept with its key', async () => {
    servidor.chave({ prefixo: API, semRede: true });
    const r = await conta.editarUsuario({ cidade: 'Sabará' });
    // Two separate facts: the edit has not reached the server, yet it is stored to be sent later.
    expect(r).toMatchObject({ enviado: false, guardado: true });
    // The edit is merged over the user, so fields it does not name, like the name, stay.
    expect(conta.get().usuario).toMatchObject({ nome: 'Marina Couto', cidade: 'Sabará' });
    expect(pendentesNaFila()).toBe(1);
  });

  it('a check-in offline is pending, dated today, and the place counts as checked in today', async () => {
    // Only Date is faked; timers stay real so that waits in the queue and the requests still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 23:30 at -03:00 is already 02:30 on the 27th in UTC. Stamping the check-in with one of these
    // days and comparing with the other would make fezCheckinHoje(107) false.
    vi.setSystemTime(new Date('2026-12-26T23:30:00-03:00'));
    servidor.chave({ prefixo: API, semRede: true });
    expect(conta.fezCheckin(107)).toBe(false);
    // No points are promised before the server has answered.
    expect(await conta.checkin(107, -19.8886, -43.8067)).toEqual({ pendente: true, pontos: 0 });
    expect(conta.fezCheckin(107)).toBe(true);
    expect(conta.fezCheckinHoje(107)).toBe(true);
    // Marina checked in at 102 on the 20th.
    expect(conta.fezCheckin(102)).toBe(true);
    expect(conta.fezCheckinHoje(102)).toBe(false);
  });

  it('a suggestion offline goes first in the list as pending', async () => {
    servidor.chave({ prefixo: API, semRede: true });
    expect(await conta.sugerir({ nome: 'Mirante do Cafezal', tipo: 'mirante' })).toEqual({ pendente: true });
    expect(conta.get().sugestoes[0]).toMatchObject({ nome: 'Mirante do Cafezal', tipo: 'mirante', status: 'analise', pendente: true });
    expect(String(conta.get().sugestoes[0].id)).toMatch(/^tmp-/);
  });

  it('a review report is only kept and goes out with the queue', async () => {
    // `enviado` is false even with the network up, because the report goes out from the queue a
    // little later.
    expect(await conta.denunciarAvaliacao(901, 'ofensiva')).toEqual({ enviado: false });
    await vi.waitFor(() => expect(servidor.pedidos(API + '/avaliacoes/901/denunciar').map((p) => p.corpo)).toEqual([{ motivo: 'ofensiva' }]));
  });
});

describe('sign-in and sign-out', () => {
  // The flag may come as text, number or boolean, and each form must count as yes. Treating one as
  // no would take an answer without a token for a finished sign-in.
  it.each(['1', 1, 'true', true])('a code answer with precisa_cadastro %j asks for the sign-up form and keeps no token', async (valor) => {
    await abrir();
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify({ precisa_cadastro: valor }), { status: 200 }));
    expect(await conta.validarCodigo({ email: 'nova@zanvira.test', codigo: '123456' })).toEqual({ precisaCadastro: true });
    expect(token()).toBe('');
  });

  it('sair tells the server with the token, then forgets it', async () => {
    guardarToken('token-marina');
    await abrir();
    await conta.iniciar();
    await conta.sair();
    const [pedido] = servidor.pedidos(API + '/auth/sair');
    // The request needs the token, so sair has to build it before forgetting the token.
    expect(pedido.cabecalhos.authorization).toBe('Bearer token-marina');
    expect(token()).toBe('');
    expect(localStorage.getItem(COPIA)).toBeNull();
    expect(conta.get()).toMatchObject({ usuario: null, sugestoes: [], rotas: [] });
    // The session is closed on the server too.
    guardarToken('token-marina');
    await conta.atualizar();
    expect(token()).toBe('');
  });

  it('signing out while the start still loads: the late answer does not bring the rider back', async () => {
    guardarToken('token-marina');
    guardarCopia('token-marina');
    await abrir();
    servidor.chave({ prefixo: API + '/eu', lentoMs: 300 });
    // The server cannot be told, so its late answer still carries the rider.
    servidor.chave({ prefixo: API + '/auth/sair', semRede: true });
    // Not awaited, so the sign-out lands in the middle of the load. The copy's rider is checked on
    // the next line, which means iniciar publishes the copy before it first waits.
    const carga = conta.iniciar();
    expect(conta.get().usuario).toMatchObject({ nome: 'Marina Couto' });
    await conta.sair();
    // The slow answer has arrived by now; checking earlier would not show whether it was dropped.
    await carga;
    expect(conta.get()).toMatchObject({ usuario: null, rotas: [], carregando: false, semRede: false });
    expect(localStorage.getItem(COPIA)).toBeNull();
  });

  it("a reload answered after another rider signed in leaves the earlier rider's data out", async () => {
    guardarToken('token-marina');
    await abrir();
    await conta.iniciar();
    servidor.chave({ prefixo: API + '/eu', lentoMs: 300 });
    servidor.chave({ prefixo: API + '/auth/sair', semRede: true });
    const recarga = conta.atualizar();
    await conta.sair();
    // A token exists again when the reload is answered, so it is not enough to see whether someone
    // is signed in: the answer has to belong to the token it was asked with.
    guardarToken('token-rafael');
    await recarga;
    expect(conta.get().usuario).toBeNull();
    expect(localStorage.getItem(COPIA)).toBeNull();
  });

  it('sair signs out even when the server cannot be told', async () => {
    guardarToken('token-marina');
    await abrir();
    await conta.iniciar();
    servidor.chave({ prefixo: API, semRede: true });
    await conta.sair();
    expect(token()).toBe('');
    expect(conta.get().usuario).toBeNull();
  });

  it("excluirConta drops the deleted account's stored writes and signs out; a failure changes nothing", async () => {
    guardarToken('token-marina');
    await abrir();
    await conta.iniciar();
    // Only suggestions are cut off, so this write stays queued while the account deletion can
    // still reach the server.
    servidor.chave({ prefixo: API + '/sugestoes', semRede: true });
    await conta.sugerir({ nome: 'Mirante do Cafezal', tipo: 'mirante' });
    expect(pendentesNaFila()).toBe(1);
    servidor.limparChaves();
    servidor.chave({ prefixo: API + '/eu/excluir', status: 500 });
    // A refused deletion must reach the caller and leave the token and the rider in place, so the
    // account can still be used.
    await expect(conta.excluirConta()).rejects.toMatchObject({ status: 500 });
    expect(token()).toBe('token-marina');
    expect(conta.get().usuario).not.toBeNull();
    servidor.limparChaves();
    servidor.chave({ prefixo: API + '/sugestoes', semRede: true });
    await conta.excluirConta();
    expect(token()).toBe('');
    expect(conta.get().usuario).toBeNull();
    // Even back under the same mark, nothing of the deleted account is left to send.
    guardarToken('token-marina');
    definirDonoDaFila(1);
    // Suggestions are still cut off, so this call cannot empty the queue by sending; a count of
    // zero means the write was dropped with the account.
    await enviarFila();
    expect(pendentesNaFila()).toBe(0);
  });

  it('entrarCom uses the injected provider sign-in and stores the token', async () => {
    const chamadas: unknown[] = [];
    definirEntradaPorProvedor(async (provedor, login) => {
      chamadas.push([provedor, login]);
      return { idToken: 'id-token-de-teste-0001', nome: 'Lia Prado' };
    });
    await abrir();
    await conta.entrarCom('google', { google_web_client_id: 'x' }, 'Contagem');
    expect(chamadas).toEqual([['google', { google_web_client_id: 'x' }]]);
    // The provider's `idToken` travels as `id_token`, next to the name it gave and the city passed
    // by the caller.
    expect(servidor.pedidos(API + '/auth/social')[0].corpo).toEqual({ provedor: 'google', id_token: 'id-token-de-teste-0001', nome: 'Lia Prado', cidade: 'Contagem' });
    expect(token()).not.toBe('');
    expect(conta.get()).toMatchObject({ usuario: { nome: 'Lia Prado' }, carregando: false });
  });

  it('entrarCom without a provider sign-in fails with a sentence and changes nothing', async () => {
    await abrir();
    // The hook cleared the provider sign-in, so the call fails before any token is stored.
    await expect(conta.entrarCom('apple', {})).rejects.toThrow('Esse jeito de entrar ainda não está disponível.');
    expect(token()).toBe('');
  });
});

describe('reads', () => {
  // Only the token is set; conta.iniciar() is not called, so these reads work without a loaded
  // rider.
  beforeEach(async () => {
    guardarToken('token-marina');
    await abrir();
  });

  it('ranking with a period, no city and the kind km asks only periodo and tipo', async () => {
    await conta.ranking('mes', undefined, 'km');
    await conta.ranking('semana', 'Belo Horizonte', 'pontos', true);
    const [a, b] = servidor.pedidos(API + '/ranking');
    // Sets aside three parameters that do not belong to the ranking question. A missing city must
    // leave its key out altogether.
    expect(Object.keys(a.consulta).filter((k) => !['t', 'app', 'zv_token'].includes(k))).toEqual(['periodo', 'tipo']);
    expect(a.consulta).toMatchObject({ periodo: 'mes', tipo: 'km' });
    // The fourth argument, true, is what becomes `recorte: 'regiao'`.
    expect(b.consulta).toMatchObject({ periodo: 'semana', cidade: 'Belo Horizonte', recorte: 'regiao' });
  });

  it('carregarSugestoes gives the reason when the answer is not a list', async () => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An empty body comes with a successful status, so the failure shows only in the shape of the
    // answer, and the reason says so.
    servidor.chave({ prefixo: API + '/sugestoes', vazio: true });
    expect(await conta.carregarSugestoes()).toEqual({ ok: false, motivo: 'a resposta não era uma lista (vazia ou ilegível)' });
    servidor.limparChaves();
    expect(await conta.carregarSugestoes()).toEqual({ ok: true });
    expect(conta.get().sugestoes).toHaveLength(2);
    aviso.mockRestore();
  });

  it('the reads that answer null on failure do so', async () => {
    servidor.chave({ prefixo: API, status: 503 });
    // Null marks a failed read, which the caller can tell apart from a list with nothing in it.
    expect(await conta.favoritosLer()).toBeNull();
    expect(await conta.populares()).toBeNull();
    servidor.limparChaves();
    expect(await conta.favoritosLer()).toEqual({ ids: [101, 114] });
  });
});

describe('temFuncao', () => {
  // When `funcoes` is present it decides alone: an empty list gives false even with `grupo: true`.
  // Without it the flag of the same name counts, and true, 1 and '1' mean yes. The text '0' must
  // give false although JavaScript treats a non-empty string as true, so a plain truth test would
  // not do.
  it.each([
    [null, 'grupo', false],
    [{ ...marina, funcoes: [], grupo: true }, 'grupo', false],
    [{ ...marina, funcoes: ['mapa_proprio'] }, 'mapa_proprio', true],
    [{ ...marina, grupo: true }, 'grupo', true],
    [{ ...marina, grupo: true }, 'mapa_proprio', false],
    [{ ...marina, dovel: true }, 'dovel', true],
    [{ ...marina, grupo: 1 }, 'grupo', true],
    [{ ...marina, dovel: '1' }, 'dovel', true],
    [{ ...marina, grupo: '0' }, 'grupo', false],
    [{ ...marina, dovel: 0 }, 'dovel', false],
  ])('%j, %s: %s', (u, id, esperado) => {
    expect(temFuncao(u as Usuario | null, id)).toBe(esperado);
  });
});
