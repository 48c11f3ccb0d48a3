import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usarServidorLocal } from '../../testes/servidor';
import { abrirSessao } from '../../../dev/servidor/dados/contas';
import { ErroDaApi, guardarToken } from '../api';
import { CHAVE_DO_RESERVA, NOME_DO_BANCO } from './armazem';
import {
  definirDonoDaFila,
  enviarFila,
  enviarOuGuardar,
  esperarFila,
  esquecerFila,
  guardarNaFila,
  iniciarFila,
  IDADE_MAXIMA_MS,
  ouvirFila,
  pendentesNaFila,
  tirarDaFila,
} from './fila';
import type { EventoDaFila } from './tipos';

const servidor = usarServidorLocal();
const API = '/wp-json/zanvira/v1';
let eventos: EventoDaFila[] = [];

function ouvir() {
  // The callback pushes into whichever array `eventos` holds at that moment, not the one created
  // here. Two live listeners would therefore record each event twice, which is why the queue is
  // forgotten before this runs again.
  eventos = [];
  ouvirFila((e) => eventos.push(e));
}

/** Resolves on the first queue event that passes `teste`. */
function quando(teste: (e: EventoDaFila) => boolean): Promise<EventoDaFila> {
  return new Promise((ok) => {
    // `sair` has no value until `ouvirFila` returns, so this relies on the queue not announcing a
    // matching event during the subscription itself. There is no time limit here: an event that
    // never comes shows up as a test timeout.
    const sair = ouvirFila((e) => {
      if (teste(e)) {
        sair();
        ok(e);
      }
    });
  });
}

/**
 * Under real timers any waiting-count event settles this too, so it also ends when a flush
 * delivered nothing. With faked timers, even if only `Date` is faked, it insists on `enviados`.
 */
const fimDoEnvio = () => quando((e) => 'enviados' in e || ('pendentes' in e && !vi.isFakeTimers()));

function apagarBanco(): Promise<void> {
  return new Promise((ok) => {
    // Deletion waits while another connection to the database stays open, and nothing here
    // resolves on `blocked`, so the queue must be forgotten first. An error resolves as well,
    // leaving the setup to go on.
    const r = indexedDB.deleteDatabase(NOME_DO_BANCO);
    r.onsuccess = () => ok();
    r.onerror = () => ok();
  });
}

/** A page reload: memory is gone, the stored writes stay. */
function recarregar() {
  // Subscribing again also empties `eventos`, so later counts cover the new run only. Starting the
  // queue is left to the caller, which lets a test move the clock or store a write before
  // `iniciarFila`.
  esquecerFila();
  ouvir();
}

function semRede() {
  servidor.chave({ prefixo: API, semRede: true });
}

function redeDeVolta() {
  // The fault is lifted first because `dispatchEvent` calls its listeners synchronously: a flush
  // started by `online` would otherwise meet the outage again.
  servidor.limparChaves();
  window.dispatchEvent(new Event('online'));
}

/**
 * There is no `chave`, so suggestions never replace one another and several can wait side by side.
 * The one-letter names `x` and `y` are used where the server must refuse the write.
 */
const sugestao = (nome: string) => ({ metodo: 'POST' as const, rota: '/sugestoes', corpo: { nome, tipo: 'mirante' }, rotulo: 'Sugestão de lugar' });
/**
 * Bodies come in order of arrival, repeats included. An attempt answered with an error status is
 * listed, while one made under `semRede` is not.
 */
const corpos = (rota: string) => servidor.pedidos(API + rota).map((p) => p.corpo);

// The order matters: forget the queue, then delete its database, then subscribe before
// `iniciarFila` so that events from the start are recorded too.
beforeEach(async () => {
  esquecerFila();
  await apagarBanco();
  guardarToken('token-marina');
  ouvir();
  await iniciarFila();
});

afterEach(() => {
  // Runs after a failed test as well, so a faked clock cannot leak into the next one.
  vi.useRealTimers();
  esquecerFila();
});

describe('direct sends', () => {
  it('with nothing waiting and the network up, a review goes at once and nothing is stored', async () => {
    const r = await enviarOuGuardar({ metodo: 'POST', rota: '/pontos/103/avaliacoes', corpo: { nota: 5, texto: 'Café bom' }, rotulo: 'Avaliação', chave: 'avaliacao:103' });
    expect(r).toMatchObject({ enviado: true, guardado: false, resposta: { ok: true, nova: true } });
    expect(pendentesNaFila()).toBe(0);
    expect(servidor.pedidos(API + '/pontos/103/avaliacoes')).toHaveLength(1);
  });

  it('a refusal of a direct send is thrown and nothing is stored', async () => {
    // Turning the rejection into a value makes an unexpected success fail the `instanceof` check
    // below instead of passing unnoticed.
    const e = await enviarOuGuardar(sugestao('x')).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ErroDaApi);
    expect((e as ErroDaApi).message).toBe('Conta para a gente o nome do lugar.');
    expect(pendentesNaFila()).toBe(0);
  });

  it('while one write waits, a new one is stored behind it even with the network up', async () => {
    semRede();
    await enviarOuGuardar(sugestao('Mirante A'));
    await fimDoEnvio();
    servidor.limparChaves();
    // The server can be reached again but answers 503, so the flush started by storing B stops at
    // A and B stays behind it.
    servidor.chave({ prefixo: API + '/sugestoes', status: 503 });
    const r = await enviarOuGuardar(sugestao('Mirante B'));
    expect(r).toEqual({ enviado: false, guardado: true, resposta: null });
    await esperarFila(2000);
    servidor.limparChaves();
    const fim = quando((e) => 'enviados' in e);
    await enviarFila();
    // Two writes are delivered but `esperaram` is 1, so the two numbers must not be treated as the
    // same count.
    expect(await fim).toEqual({ enviados: 2, esperaram: 1 });
    // The flush started by B's store met the 503 at A; the next one delivered both in order.
    expect(corpos('/sugestoes').map((c) => (c as { nome: string }).nome)).toEqual(['Mirante A', 'Mirante A', 'Mirante B']);
  });
});

describe('writes kept offline', () => {
  it('survive a reload and go out in order when the network returns, with the waiting count', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await iniciarFila();
    semRede();
    for (const nome of ['Mirante A', 'Mirante B', 'Mirante C']) {
      expect(await enviarOuGuardar(sugestao(nome))).toEqual({ enviado: false, guardado: true, resposta: null });
    }
    await esperarFila(1000);
    expect(pendentesNaFila()).toBe(3);
    recarregar();
    // The stored writes are a minute old when the queue starts again, and all three are expected
    // in `esperaram`.
    vi.setSystemTime(Date.now() + 60_000);
    await iniciarFila();
    await vi.waitFor(() => expect(eventos).toContainEqual({ pendentes: 3 }));
    const fim = quando((e) => 'enviados' in e);
    redeDeVolta();
    expect(await fim).toEqual({ enviados: 3, esperaram: 3 });
    expect(corpos('/sugestoes').map((c) => (c as { nome: string }).nome)).toEqual(['Mirante A', 'Mirante B', 'Mirante C']);
    expect(eventos.filter((e) => 'concluido' in e)).toHaveLength(3);
    expect(eventos.at(-2)).toEqual({ pendentes: 0 });
    expect(pendentesNaFila()).toBe(0);
  });

  it('after a reload, a write stored with the clock set back still goes behind the older ones', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    semRede();
    await guardarNaFila(sugestao('Primeiro'));
    await esperarFila(1000);
    recarregar();
    // One hour back: sorted by creation time alone, "Depois" would come 3,600,000 ms ahead of
    // "Primeiro". The queue has not been started since the reload either, so storing must itself
    // take account of the order of what is already kept.
    vi.setSystemTime(Date.now() - 3_600_000);
    await guardarNaFila(sugestao('Depois'));
    await iniciarFila();
    await esperarFila(1000);
    const fim = quando((e) => 'enviados' in e);
    redeDeVolta();
    await fim;
    expect(corpos('/sugestoes').map((c) => (c as { nome: string }).nome)).toEqual(['Primeiro', 'Depois']);
  });

  it('two profile edits with fundir leave one write with both fields, the newer winning', async () => {
    semRede();
    await guardarNaFila({ metodo: 'PUT', rota: '/eu', corpo: { nome: 'Marina', cidade: 'Sabará' }, rotulo: 'Atualização do perfil', chave: 'perfil', fundir: true });
    // Same `chave`, with `fundir`: `nome` survives from the first body, `cidade` goes from Sabará
    // to Belo Horizonte, and `uf` is added, giving one request with three fields.
    await guardarNaFila({ metodo: 'PUT', rota: '/eu', corpo: { cidade: 'Belo Horizonte', uf: 'MG' }, rotulo: 'Atualização do perfil', chave: 'perfil', fundir: true });
    await esperarFila(1000);
    expect(pendentesNaFila()).toBe(1);
    const fim = quando((e) => 'enviados' in e);
    redeDeVolta();
    await fim;
    expect(corpos('/eu')).toEqual([{ nome: 'Marina', cidade: 'Belo Horizonte', uf: 'MG' }]);
  });

  it('a key replaces the older write without merging when fundir is off', async () => {
    semRede();
    await guardarNaFila({ metodo: 'POST', rota: '/pontos/102/avaliacoes', corpo: { nota: 2, texto: 'cheio' }, rotulo: 'Avaliação', chave: 'avaliacao:102' });
    // The whole body is replaced: `texto` from the first review must not survive next to the new
    // `nota`.
    await guardarNaFila({ metodo: 'POST', rota: '/pontos/102/avaliacoes', corpo: { nota: 5 }, rotulo: 'Avaliação', chave: 'avaliacao:102' });
    await esperarFila(1000);
    const fim = quando((e) => 'enviados' in e);
    redeDeVolta();
    await fim;
    expect(corpos('/pontos/102/avaliacoes')).toEqual([{ nota: 5 }]);
  });

  it('tirarDaFila withdraws a write that was never sent', async () => {
    semRede();
    await guardarNaFila({ metodo: 'POST', rota: '/eu/rotas', corpo: { nome: 'x', rota: {} }, rotulo: 'Rota salva', chave: 'rota:tmp-1' });
    expect(await tirarDaFila('rota:tmp-1')).toBe(true);
    expect(await tirarDaFila('rota:tmp-1')).toBe(false);
    expect(pendentesNaFila()).toBe(0);
  });
});

describe('a flush', () => {
  it('drops a refused write with its label and the message, and goes on', async () => {
    semRede();
    await guardarNaFila(sugestao('x'));
    // An empty label must still give the rider something to read, so the refusal is expected under
    // the general "Um envio guardado".
    await guardarNaFila({ ...sugestao('y'), rotulo: '' });
    await guardarNaFila(sugestao('Mirante Bom'));
    await esperarFila(1000);
    const fim = quando((e) => 'enviados' in e);
    redeDeVolta();
    expect(await fim).toMatchObject({ enviados: 1 });
    expect(eventos.filter((e) => 'recusado' in e)).toEqual([
      { recusado: { rotulo: 'Sugestão de lugar', mensagem: 'Conta para a gente o nome do lugar.' } },
      { recusado: { rotulo: 'Um envio guardado', mensagem: 'Conta para a gente o nome do lugar.' } },
    ]);
    expect(pendentesNaFila()).toBe(0);
  });

  it('counts a 409 or 404 as sent, without a refusal and without the waiting toast', async () => {
    semRede();
    await guardarNaFila({ metodo: 'DELETE', rota: '/eu/rotas/999', rotulo: 'Rota apagada', chave: 'rota-apagar:999' });
    await esperarFila(1000);
    servidor.limparChaves();
    servidor.chave({ prefixo: API + '/eu/rotas', status: 409 });
    await guardarNaFila({ metodo: 'DELETE', rota: '/eu/rotas/998', rotulo: 'Rota apagada', chave: 'rota-apagar:998' });
    const fim = quando((e) => 'enviados' in e);
    await enviarFila();
    // The first write was stored during the outage, yet `esperaram` stays 0: a write settled by
    // such an answer counts as sent but not as one that waited.
    expect(await fim).toEqual({ enviados: 2, esperaram: 0 });
    expect(eventos.some((e) => 'recusado' in e)).toBe(false);
    expect(pendentesNaFila()).toBe(0);
  });

  it('drops a write older than 30 days without sending it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    semRede();
    await guardarNaFila(sugestao('Velha'));
    await esperarFila(1000);
    // The faked clock does not advance by itself, so the write is exactly 1 ms past the limit.
    vi.setSystemTime(Date.now() + IDADE_MAXIMA_MS + 1);
    // With the network up, zero requests show that the write was dropped for its age and not held
    // back by an outage. The drop is silent: neither `enviados` nor `recusado` is announced.
    servidor.limparChaves();
    await enviarFila();
    expect(servidor.pedidos(API + '/sugestoes')).toHaveLength(0);
    expect(pendentesNaFila()).toBe(0);
    expect(eventos.some((e) => 'enviados' in e || 'recusado' in e)).toBe(false);
  });

  it('stops on 429, keeps the write and tries again 30 s later', async () => {
    semRede();
    await guardarNaFila(sugestao('Mirante A'));
    await esperarFila(1000);
    servidor.limparChaves();
    servidor.chave({ prefixo: API + '/sugestoes', status: 429 });
    // Swapped after `esperarFila`, whose limit runs on real time, and before the flush, so that
    // the retry it schedules lands on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await enviarFila();
    expect(pendentesNaFila()).toBe(1);
    expect(servidor.pedidos(API + '/sugestoes')).toHaveLength(1);
    servidor.limparChaves();
    // 29 s must bring no new request and the next 1 s must bring it, which pins the delay at 30 s
    // from both sides.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(servidor.pedidos(API + '/sugestoes')).toHaveLength(1);
    const fim = quando((e) => 'enviados' in e);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await fim).toEqual({ enviados: 1, esperaram: 1 });
  });

  it('picks up a write that arrives during the flush with a second flush at once', async () => {
    semRede();
    await guardarNaFila(sugestao('Mirante A'));
    await esperarFila(1000);
    servidor.limparChaves();
    servidor.chave({ prefixo: API + '/sugestoes', lentoMs: 300 });
    const primeiro = enviarFila();
    // A is on its way (the stand-in answers in 300 ms) when B is stored.
    await new Promise((ok) => setTimeout(ok, 50));
    await guardarNaFila(sugestao('Mirante B'));
    await primeiro;
    // No 30 s retry needed: a second flush starts at once.
    await vi.waitFor(() => expect(servidor.pedidos(API + '/sugestoes')).toHaveLength(2), { timeout: 3000 });
    await vi.waitFor(() => expect(pendentesNaFila()).toBe(0));
    // Two events of 1, not one of 2: B went out in a flush of its own and was not added to the
    // running one.
    expect(eventos.filter((e) => 'enviados' in e)).toEqual([
      { enviados: 1, esperaram: expect.any(Number) },
      { enviados: 1, esperaram: expect.any(Number) },
    ]);
  });

  it('a write withdrawn or replaced while a flush runs is not sent by it', async () => {
    semRede();
    await guardarNaFila(sugestao('Devagar'));
    await guardarNaFila({ metodo: 'POST', rota: '/eu/rotas', corpo: { nome: 'Apagada', rota: {} }, rotulo: 'Rota salva', chave: 'rota:tmp-1' });
    await guardarNaFila({ metodo: 'POST', rota: '/pontos/102/avaliacoes', corpo: { nota: 2 }, rotulo: 'Avaliação', chave: 'avaliacao:102' });
    await esperarFila(1000);
    servidor.limparChaves();
    // The slow first suggestion holds the flush for 300 ms while the two writes behind it are
    // withdrawn and replaced. A flush working from a list read once at its start would still send
    // the deleted route and the review with `nota` 2.
    servidor.chave({ prefixo: API + '/sugestoes', lentoMs: 300 });
    const envio = enviarFila();
    expect(await tirarDaFila('rota:tmp-1')).toBe(true);
    await guardarNaFila({ metodo: 'POST', rota: '/pontos/102/avaliacoes', corpo: { nota: 5 }, rotulo: 'Avaliação', chave: 'avaliacao:102' });
    await envio;
    await esperarFila(2000);
    expect(servidor.pedidos(API + '/eu/rotas')).toHaveLength(0);
    expect(corpos('/pontos/102/avaliacoes')).toEqual([{ nota: 5 }]);
    expect(pendentesNaFila()).toBe(0);
  });

  it('a network return during a flush that then fails runs one more flush at once', async () => {
    semRede();
    await guardarNaFila(sugestao('Mirante A'));
    await esperarFila(1000);
    servidor.limparChaves();
    // The 503 takes 600 ms and the network returns after about 150 ms, so the `online` event falls
    // inside the failing flush.
    servidor.chave({ prefixo: API + '/sugestoes', status: 503, lentoMs: 600 });
    const primeiro = enviarFila();
    // A is on its way to a 503 when the network comes back.
    await new Promise((ok) => setTimeout(ok, 150));
    const fim = quando((e) => 'enviados' in e);
    redeDeVolta();
    await primeiro;
    // No 30 s retry needed: the return is not lost behind the failing flush.
    expect(await fim).toEqual({ enviados: 1, esperaram: 1 });
    // One request answered 503 and one delivered.
    expect(corpos('/sugestoes')).toHaveLength(2);
    expect(pendentesNaFila()).toBe(0);
  });

  it('flushes when the page comes back to the foreground while writes wait', async () => {
    semRede();
    await enviarOuGuardar(sugestao('Mirante A'));
    await esperarFila(1000);
    // `redeDeVolta` is not used here, since its `online` event would start a flush by itself and
    // hide whether `visibilitychange` does.
    servidor.limparChaves();
    const fim = quando((e) => 'enviados' in e);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(await fim).toMatchObject({ enviados: 1 });
  });
});

describe('mended faults', () => {
  it('a 401 during a flush keeps every write; the next sign-in of the same rider sends them', async () => {
    semRede();
    definirDonoDaFila(1);
    await guardarNaFila(sugestao('Mirante A'));
    await guardarNaFila(sugestao('Mirante B'));
    await esperarFila(1000);
    servidor.limparChaves();
    servidor.chave({ prefixo: API + '/sugestoes', status: 401 });
    await enviarFila();
    // One request for two writes: the flush stops at the first 401 without trying B. The token is
    // dropped as well, and the next `enviarFila` sends nothing without one.
    expect(servidor.pedidos(API + '/sugestoes')).toHaveLength(1);
    expect(localStorage.getItem('zanvira_token')).toBeNull();
    servidor.limparChaves();
    await enviarFila();
    expect(servidor.pedidos(API + '/sugestoes')).toHaveLength(1);
    // Signed in again: a new token, the same rider.
    const nova = abrirSessao(1);
    // The token is stored before the rider is named, because `definirDonoDaFila` starts the flush
    // and its requests must carry the new token.
    guardarToken(nova);
    const fim = quando((e) => 'enviados' in e);
    definirDonoDaFila(1);
    expect(await fim).toEqual({ enviados: 2, esperaram: expect.any(Number) });
    // `slice(1)` skips the request that met the 401; both deliveries must carry the new session's
    // token.
    expect(servidor.pedidos(API + '/sugestoes').slice(1).map((p) => p.consulta.zv_token)).toEqual([nova, nova]);
  });

  it("another rider's writes are held: not sent, not counted, sent when their rider is back", async () => {
    semRede();
    definirDonoDaFila(1);
    await guardarNaFila(sugestao('Da Marina'));
    await esperarFila(1000);
    servidor.limparChaves();
    // Rafael signs in on the same device.
    guardarToken('token-rafael');
    definirDonoDaFila(2);
    await enviarFila();
    // Marina's write is still stored; the count covers only the current rider.
    expect(pendentesNaFila()).toBe(0);
    expect(servidor.pedidos(API + '/sugestoes')).toHaveLength(0);
    // Goes out directly: a write held for another rider does not count as waiting, so it does not
    // force this one into the queue.
    await enviarOuGuardar(sugestao('Do Rafael'));
    expect(servidor.pedidos(API + '/sugestoes').map((p) => p.consulta.zv_token)).toEqual(['token-rafael']);
    // Marina again.
    guardarToken('token-marina');
    const fim = quando((e) => 'enviados' in e);
    definirDonoDaFila(1);
    await fim;
    const ultimo = servidor.pedidos(API + '/sugestoes').at(-1)!;
    expect([ultimo.consulta.zv_token, (ultimo.corpo as { nome: string }).nome]).toEqual(['token-marina', 'Da Marina']);
  });

  it('when the database fails mid-run, listing and flushing see both stores, in order', async () => {
    semRede();
    await guardarNaFila(sugestao('No banco'));
    // Each new transaction throws, so the next write falls back to key-value storage. The database
    // was emptied in the setup, so both stores number their first write 1, and only `origem` tells
    // the two apart.
    const transacao = vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(() => {
      throw new DOMException('falhou', 'InvalidStateError');
    });
    await guardarNaFila(sugestao('Na reserva'));
    await esperarFila(1000);
    expect(JSON.parse(localStorage.getItem(CHAVE_DO_RESERVA)!)).toHaveLength(1);
    transacao.mockRestore();
    recarregar();
    await iniciarFila();
    expect(pendentesNaFila()).toBe(2);
    const fim = quando((e) => 'enviados' in e);
    redeDeVolta();
    expect(await fim).toMatchObject({ enviados: 2 });
    expect(corpos('/sugestoes').map((c) => (c as { nome: string }).nome)).toEqual(['No banco', 'Na reserva']);
    // An emptied fallback is kept as an empty list; its key is not removed.
    expect(JSON.parse(localStorage.getItem(CHAVE_DO_RESERVA)!)).toEqual([]);
  });

  it('a write answered 5xx on every flush moves behind the others after 3 tries', async () => {
    servidor.chave({ prefixo: API + '/pontos/101/reportes', status: 500 });
    // Traced: storing the report starts flush 1, which fails (1 request). Storing the suggestion
    // starts flush 2, which stops at the report again (2 and 0). Flush 3 fails for the third time,
    // moves the report to the back and delivers the suggestion (3 and 1). Once the fault is
    // lifted, the fourth request succeeds.
    const relatos = () => servidor.pedidos(API + '/pontos/101/reportes').length;
    // Each store starts a flush: the report fails once per flush.
    await guardarNaFila({ metodo: 'POST', rota: '/pontos/101/reportes', corpo: { tipo: 'fechado' }, rotulo: 'Reporte de problema' });
    await esperarFila(1000);
    await guardarNaFila(sugestao('Mirante A'));
    await esperarFila(1000);
    expect([relatos(), servidor.pedidos(API + '/sugestoes').length]).toEqual([2, 0]);
    await enviarFila();
    expect([relatos(), servidor.pedidos(API + '/sugestoes').length]).toEqual([3, 1]);
    expect(pendentesNaFila()).toBe(1);
    // Repeated 5xx answers only postpone the write; it is not reported as refused.
    expect(eventos.some((e) => 'recusado' in e)).toBe(false);
    servidor.limparChaves();
    await enviarFila();
    expect(pendentesNaFila()).toBe(0);
    expect(relatos()).toBe(4);
  });
});

describe('esperarFila', () => {
  it('answers true at once when empty, false at the time limit while writes wait', async () => {
    expect(await esperarFila()).toBe(true);
    semRede();
    await guardarNaFila(sugestao('A'));
    // `false` means the limit passed with a write still waiting; the write itself stays stored.
    expect(await esperarFila(300)).toBe(false);
  });
});
