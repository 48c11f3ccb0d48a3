/*
 * Runs the alert services against a local test server and the real browser-style storage: the
 * camera base and its offline copy, the ignored cameras, the search near a tap, the queued votes
 * and reports, and the temporary alerts. Failures come from server switches set for a path prefix,
 * so the same calls are seen online, offline and with broken answers. Queue, stored copies and
 * switches are shared by all tests, so they are reset around each one. Sent data is checked
 * through what the server says it received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usarServidorLocal } from '../../testes/servidor';
import { apagarBancoDaFila, entrarComo } from '../../testes/piloto';
import { esperarFila, esquecerFila, iniciarFila, pendentesNaFila } from '../../nucleo/fila/fila';
import { gravarJSON, lerJSON } from '../../nucleo/plataforma/armazenamento';
import { ErroDaApi } from '../../nucleo/api';
import { carregarAvisos } from './base';
import { CHAVE_DA_BASE, gravarCopiaDaBase, lerCopiaDaBase } from './copia';
import { acharRadarPerto, CHAVE_DOS_IGNORADOS, ignorarRadar, lerRadaresIgnorados, reportarRadar, responderSentidoDoRadar, votarNoRadar } from './radares';
import { carregarTemporarios, CHAVE_DOS_TEMPORARIOS, VIDA_DOS_TEMPORARIOS_MS } from './carregarTemporarios';
import type { BaseDeAvisos } from './tipos';

const servidor = usarServidorLocal();
const API = '/wp-json/zanvira/v1';
/**
 * The prefix also covers `/avisos/temporarios` and the report route, so this one switch takes the
 * base, the temporary list and the outgoing answers offline together.
 */
const semRede = () => servidor.chave({ prefixo: API + '/avisos', semRede: true });
/**
 * Base downloads share their prefix with the temporary list and the posted answers, so both are
 * filtered out before the `v` parameter is checked.
 */
const pedidosDaBase = () => servidor.pedidos(API + '/avisos').filter((p) => p.metodo === 'GET' && !p.caminho.includes('temporarios'));
/**
 * Reads back the bodies the server got. Its path lies outside the `/avisos` prefix, so the
 * switches above do not touch it.
 */
const recebidos = async () => ((await (await fetch(servidor.atual.url + API + '/_teste/avisos')).json()) as { recebidos: { rota: string; corpo: Record<string, unknown>; conhecido: boolean }[] }).recebidos;

// Order matters: the queue is forgotten before its database is deleted, and started only once a
// rider is signed in. Writing null as the base copy makes every test start without a stored
// version.
beforeEach(async () => {
  esquecerFila();
  await apagarBancoDaFila();
  entrarComo('token-marina', { id: 1 });
  await iniciarFila();
  await gravarCopiaDaBase(null);
});
// Real timers are restored here because the test of the 14-day limit fakes `Date` and does not
// undo it itself.
afterEach(() => {
  esquecerFila();
  servidor.limparChaves();
  vi.useRealTimers();
});

describe('carregarAvisos', () => {
  it('downloads, stores the answer as received in the indexed database, and removes the mobile cameras', async () => {
    const base = await carregarAvisos();
    expect(base?.versao).toBe('amostra-1');
    // `p[2]` is only an index, so the kind has to be looked up in the list sent with the same
    // base.
    expect(base?.p.some((p) => base.tipos?.[p[2]] === 'radar_movel')).toBe(false);
    const guardada = (await lerCopiaDaBase()) as BaseDeAvisos;
    // The filter applies to the returned base only. The stored copy still holds the mobile
    // cameras, so every reader of the copy must filter again.
    expect(guardada.p.some((p) => guardada.tipos?.[p[2]] === 'radar_movel')).toBe(true);
    expect(lerJSON(CHAVE_DA_BASE, null)).toBeNull(); // not in the key-value storage
  });

  it('asks with the stored version and keeps the copy on {igual}', async () => {
    await carregarAvisos();
    const segunda = await carregarAvisos();
    // The second load sends the stored version as `v`; the base it returns must then still carry
    // that version.
    expect(pedidosDaBase().at(-1)?.consulta.v).toBe('amostra-1');
    expect(segunda?.versao).toBe('amostra-1');
  });

  it.each([
    ['no network', () => semRede()],
    ['a server error', () => servidor.chave({ prefixo: API + '/avisos', status: 500 })],
    ['an empty body', () => servidor.chave({ prefixo: API + '/avisos', vazio: true })],
  ])('falls back to the stored copy on %s, else gives nothing', async (_n, falhar) => {
    falhar();
    // Null is right here because `beforeEach` cleared the copy, so there is nothing to fall back
    // on.
    expect(await carregarAvisos()).toBeNull();
    await gravarCopiaDaBase({ versao: 'velha', p: [[-43.9, -19.9, 0, 60], [-43.8, -19.8, 1, 40]] });
    // The copy has no `tipos`, so its indexes read against the built-in order: 0 is `radar_fixo`
    // and stays, 1 is `radar_movel` and is dropped even when offline.
    expect(await carregarAvisos()).toEqual({ versao: 'velha', p: [[-43.9, -19.9, 0, 60]] });
  });

  it('does not count a stored copy without a version or points', async () => {
    // This copy has a point but no version. It is neither returned nor announced: the request goes
    // out without `v`.
    await gravarCopiaDaBase({ p: [[-43.9, -19.9, 0, 60]] });
    semRede();
    expect(await carregarAvisos()).toBeNull();
    expect(pedidosDaBase().at(-1)?.consulta.v).toBeUndefined();
  });

  it('in quick mode answers the copy at once and refreshes it for the next load', async () => {
    await gravarCopiaDaBase({ versao: 'velha', p: [] });
    const rapida = await carregarAvisos({ rapido: true });
    expect(rapida?.versao).toBe('velha');
    // The refresh runs after the quick answer has been given, so the stored version has to be
    // polled until it changes.
    await vi.waitFor(async () => expect(((await lerCopiaDaBase()) as BaseDeAvisos).versao).toBe('amostra-1'));
  });

  it('uses the key-value storage when the indexed database cannot be opened', async () => {
    const original = globalThis.indexedDB;
    vi.stubGlobal('indexedDB', undefined);
    try {
      const { fecharBanco } = await import('../../nucleo/plataforma/bancoIndexado');
      // `beforeEach` has already written through this database. Closing it makes the next write
      // open it again and find no `indexedDB`, which is what triggers the fallback.
      fecharBanco('zanvira-avisos');
      await gravarCopiaDaBase({ versao: 'so-aqui', p: [] });
      expect(lerJSON<{ versao: string } | null>(CHAVE_DA_BASE, null)?.versao).toBe('so-aqui');
    } finally {
      // Nothing else restores this global, so without the `finally` a failed check would leave the
      // later tests without the database.
      vi.stubGlobal('indexedDB', original);
    }
  });
});

describe('the ignored cameras', () => {
  it('appends new keys once and keeps only the last 500', () => {
    for (let k = 0; k < 501; k++) ignorarRadar('k' + k);
    // Keys k0 to k500 are 501, so k0 has been dropped. Adding k500 again must change nothing: a
    // second entry would push out k1 and the list would start at k2.
    ignorarRadar('k500');
    const lista = lerJSON<string[]>(CHAVE_DOS_IGNORADOS, []);
    expect(lista).toHaveLength(500);
    expect(lista[0]).toBe('k1');
    expect(lista.at(-1)).toBe('k500');
  });

  it('reads an unreadable value as empty', () => {
    gravarJSON(CHAVE_DOS_IGNORADOS, { nao: 'lista' });
    expect(lerRadaresIgnorados().size).toBe(0);
  });
});

describe('acharRadarPerto', () => {
  // without `tipos`: indexes read against the built-in order
  const base: BaseDeAvisos = {
    versao: '1',
    p: [
      [-43.9386, -19.9191, 2, 0], // traffic light with camera, same spot
      [-43.93865, -19.9191, 0, 60], // fixed camera 5 m away
      [-43.939, -19.9191, 0, 80], // fixed camera 42 m away
    ],
  };
  // The kind is matched before the distance: a tap right on the traffic light still finds the
  // fixed camera 5 m away. At -43.9393 the cameras are about 31 m and 68 m off, so the nearer one,
  // with 80, wins. At -43.945 the nearest is over 600 m away and the result is null. Keys use five
  // decimals, longitude first.
  it.each([
    ['radar_fixo', -43.9386, -19.9191, { chave: '-43.93865,-19.91910:radar_fixo', tipo: 'radar_fixo', vel: 60 }],
    ['semaforo_camera', -43.9386, -19.9191, { chave: '-43.93860,-19.91910:semaforo_camera', vel: 0 }],
    ['radar_fixo', -43.9393, -19.9191, { vel: 80 }],
    ['lombada', -43.9386, -19.9191, null],
    ['radar_fixo', -43.945, -19.9191, null],
  ])('a tap on %s at %s, %s finds %o', (tipo, lng, lat, esperado) => {
    const r = acharRadarPerto(base, tipo, lng, lat);
    if (esperado === null) expect(r).toBeNull();
    else expect(r).toMatchObject(esperado);
  });

  it('lets every kind match when the sent list lacks the kind, keying by the point\'s kind', () => {
    // The list holds only `pedagio`, so a search for `radar_fixo` cannot be expressed in it and
    // the kind filter is lifted. The key then names the kind found, not the one asked for.
    expect(acharRadarPerto({ versao: '1', tipos: ['pedagio'], p: [[-43.9, -19.9, 0, 0]] }, 'radar_fixo', -43.9, -19.9)).toMatchObject({ chave: '-43.90000,-19.90000:pedagio', tipo: 'pedagio' });
    expect(acharRadarPerto(null, 'radar_fixo', 0, 0)).toBeNull();
  });
});

describe('votes, direction answers and reports', () => {
  const chave = '-43.94800,-19.92350:radar_fixo';

  it('queues votes and direction answers; a later one about the same camera replaces the waiting one', async () => {
    semRede();
    await votarNoRadar(chave, true, false);
    await votarNoRadar(chave, false, true);
    await responderSentidoDoRadar(chave, 123.6);
    // Three calls leave two entries: the second vote replaces the first, while the direction
    // answer is of another sort and waits beside it.
    expect(pendentesNaFila()).toBe(2);
    servidor.limparChaves();
    await esperarFila();
    const r = await recebidos();
    // Only the last vote arrives, with its booleans sent as 0 and 1, and the heading 123.6 is
    // rounded to 124.
    expect(r).toEqual([
      { rota: 'votos', corpo: { chave, voto: 0, explicito: 1 }, conhecido: true },
      { rota: 'sentido', corpo: { chave, rumo: 124 }, conhecido: true },
    ]);
  });

  it('sends a report now, keeps it when offline, and passes a refusal with the server\'s message', async () => {
    expect(await reportarRadar({ chave, motivo: 'velocidade', vel: 60, vel_nova: 40, texto: '' })).toEqual({ pendente: false });
    // The empty `texto` is left out of the body rather than sent as an empty string.
    expect((await recebidos())[0].corpo).toEqual({ chave, motivo: 'velocidade', vel: 60, vel_nova: 40 });
    semRede();
    expect(await reportarRadar({ chave, motivo: 'nao_existe' })).toEqual({ pendente: true });
    servidor.limparChaves();
    // The kept report has to leave the queue before the server is told to refuse, or it would meet
    // the refusal itself.
    await esperarFila();
    await fetch(servidor.atual.url + API + '/_teste/avisos', { method: 'POST', body: JSON.stringify({ recusar: 'Esse radar já foi conferido.' }), headers: { 'Content-Type': 'application/json' } });
    // The rejection is turned into a value. Had the call succeeded, `erro` would be a plain result
    // and fail the `instanceof` check.
    const erro = await reportarRadar({ chave, motivo: 'outro', texto: 'x' }).catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(ErroDaApi);
    expect((erro as ErroDaApi).message).toBe('Esse radar já foi conferido.');
  });
});

describe('carregarTemporarios', () => {
  const guardar = (em: number, lista: unknown[]) => gravarJSON(CHAVE_DOS_TEMPORARIOS, { em, lista });

  it('downloads and stores the list with the time', async () => {
    const lista = await carregarTemporarios();
    expect(lista.map((a) => a.tipo)).toEqual(['obra', 'rua_fechada', 'evento']);
    expect(lerJSON<{ lista: unknown[] }>(CHAVE_DOS_TEMPORARIOS, { lista: [] }).lista).toHaveLength(3);
  });

  // The limit is inclusive: a copy exactly as old as the limit still counts, and one more
  // millisecond discards it.
  it.each([
    ['14 days old is used', VIDA_DOS_TEMPORARIOS_MS, 1],
    ['14 days and 1 ms old is not', VIDA_DOS_TEMPORARIOS_MS + 1, 0],
  ])('offline, a stored list %s', async (_n, idade, n) => {
    const T = Date.parse('2026-12-26T12:00:00Z');
    // Only `Date` is faked, so the timers behind the request and its failure keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T);
    semRede();
    guardar(T - idade, [{ id: 'x' }]);
    expect(await carregarTemporarios()).toHaveLength(n);
  });

  it('in quick mode gives the copy at once and the fresh list through aoAtualizar', async () => {
    guardar(Date.now(), [{ id: 'velho' }]);
    const aoAtualizar = vi.fn();
    expect(await carregarTemporarios({ rapido: true, aoAtualizar })).toEqual([{ id: 'velho' }]);
    // The fresh list comes later through the callback, so it is polled for. Matching one sample
    // entry is enough, whatever else the list holds.
    await vi.waitFor(() => expect(aoAtualizar).toHaveBeenCalledWith(expect.arrayContaining([expect.objectContaining({ id: 'amostra-obra' })])));
  });

  // Here the failure value is an empty list, unlike the base, which gives null.
  it('gives an empty list on a bad answer without a copy', async () => {
    servidor.chave({ prefixo: API + '/avisos/temporarios', vazio: true });
    expect(await carregarTemporarios()).toEqual([]);
  });
});
