/*
 * Exercises the offline store and the two map schemes end to end, calling the protocol handlers
 * directly as the renderer would. Each test starts with the database deleted and the global
 * counters at zero, then seeds the store with `guardarArquivo` or lets the handler reach the local
 * server. The counters and the server's list of requests show which path a tile took: device,
 * network or empty answer. Module state in `./porta`, such as the planet template, and
 * localStorage are not reset between tests, so the test that needs them blank clears them itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestParameters, StyleSpecification } from 'maplibre-gl';
import { gzipSync } from 'node:zlib';
import { blocosDeBH } from '../../../dev/mapa/blocosBH';
import { ajustes } from '../../nucleo/config/ajustes';
import { fecharBanco } from '../../nucleo/plataforma/bancoIndexado';
import { usarServidorLocal } from '../../testes/servidor';
import { BANCO_OFFLINE, blocoGuardadoPM, chaveDoBlocoPM, chaveDoTileJsonPM, guardarArquivo, lerArquivo } from './lojaOffline';
import { CHAVE_DO_MODELO, estiloPelaPorta, ligarPorta, responderPmtiles, responderZvOff, type ContadoresOffline } from './porta';

const servidor = usarServidorLocal();
const BH = blocosDeBH();
const B14 = BH.find((b) => b.z === 14)!;

/**
 * Looked up anew on each call, because `beforeEach` puts a new object in the global.
 */
function contadores(): ContadoresOffline {
  return (globalThis as unknown as { __zanviraOffline: ContadoresOffline }).__zanviraOffline;
}

/**
 * Calls a handler as the renderer does, with a controller that is never aborted, and unwraps
 * `data`.
 */
async function pedir(acao: typeof responderZvOff, url: string, type: RequestParameters['type'] = 'arrayBuffer') {
  const r = await acao({ url, type } as RequestParameters, new AbortController());
  return r.data;
}

/**
 * Plain number arrays let `toEqual` compare contents, whether the bytes come as an ArrayBuffer
 * here or as a Uint8Array in `lista`.
 */
const bytes = (d: unknown) => Array.from(new Uint8Array(d as ArrayBuffer));
/**
 * Null stays null, so a missing file cannot pass for an empty one.
 */
const lista = (u: Uint8Array | null) => (u ? Array.from(u) : null);
const texto = (t: string) => new TextEncoder().encode(t);

async function apagarBanco() {
  // The connection has to be closed first: an open one blocks the deletion, and the promise below
  // would then resolve with the old data still there.
  fecharBanco(BANCO_OFFLINE);
  await new Promise((ok) => {
    const p = indexedDB.deleteDatabase(BANCO_OFFLINE);
    // Every outcome resolves, so a failed or blocked deletion does not hang the suite.
    p.onsuccess = p.onerror = p.onblocked = () => ok(null);
  });
}

beforeEach(async () => {
  await apagarBanco();
  // The handlers fetch this object from the global on each request, so replacing it is enough to
  // restart the counts.
  (globalThis as unknown as { __zanviraOffline?: unknown }).__zanviraOffline = { doAparelho: 0, daRede: 0, vazios: 0 };
});
afterEach(() => servidor.limparChaves());

describe('the offline store', () => {
  it('keeps bytes by key; a missing key is null and a stored empty tile is found', async () => {
    await guardarArquivo('bloco/1/0/0', texto('abc'));
    // Zero bytes is a valid stored value, a tile known to be empty, and must stay distinct from
    // the null of a missing key.
    await guardarArquivo('bloco/1/1/0', new Uint8Array(0));
    expect(lista(await lerArquivo('bloco/1/0/0'))).toEqual(lista(texto('abc')));
    expect(lista(await lerArquivo('bloco/1/1/0'))).toEqual([]);
    expect(await lerArquivo('bloco/1/1/1')).toBeNull();
  });

  it('reopens the database when the connection was closed from outside', async () => {
    await guardarArquivo('k', texto('1'));
    // Closes the connection behind the store's back; the read that follows has to recover by
    // itself. 49 is the character code of "1".
    (await indexedDBAberto()).close();
    expect(lista(await lerArquivo('k'))).toEqual([49]);
  });

  it('keys archive tiles by host and folder, so archives of one name on two hosts do not share tiles', () => {
    // The key drops the scheme and the `.pmtiles` ending and keeps host and folder, which is what
    // separates the two archives compared next.
    expect(chaveDoBlocoPM('https://a.h/v1/brasil.pmtiles', 3, 1, 2)).toBe('pm/a.h/v1/brasil/3/1/2');
    expect(chaveDoBlocoPM('https://b.h/v1/brasil.pmtiles', 3, 1, 2)).not.toBe(chaveDoBlocoPM('https://a.h/v1/brasil.pmtiles', 3, 1, 2));
    // The scheme prefix is accepted here too, and the `pm/json/` start keeps TileJSON keys apart
    // from tile keys.
    expect(chaveDoTileJsonPM('pmtiles://https://a.h/v1/brasil.pmtiles')).toBe('pm/json/a.h/v1/brasil');
  });

  it('blocoGuardadoPM answers the first stored tile, under the earlier name too, empty tiles included', async () => {
    const novo = 'https://m.h/america-do-sul.pmtiles';
    // Saved under the name `brasil` and read below through `america-do-sul` on the same host.
    await guardarArquivo(chaveDoBlocoPM('https://m.h/brasil.pmtiles', 5, 1, 1), texto('antigo'));
    await guardarArquivo(chaveDoBlocoPM(novo, 5, 2, 2), new Uint8Array(0));
    expect(lista(await blocoGuardadoPM([novo], 5, 1, 1))).toEqual(lista(texto('antigo')));
    expect(lista(await blocoGuardadoPM([novo], 5, 2, 2))).toEqual([]);
    // Same earlier name and same tile, but another host: nothing may be found.
    expect(await blocoGuardadoPM(['https://outro.h/brasil.pmtiles'], 5, 1, 1)).toBeNull();
  });
});

async function indexedDBAberto(): Promise<IDBDatabase> {
  const { abrirBancoOffline } = await import('./lojaOffline');
  return abrirBancoOffline();
}

describe('estiloPelaPorta', () => {
  // A function, so each call gives a fresh object and the last check of the first test can compare
  // the input with an untouched copy.
  const estilo = (): StyleSpecification =>
    ({
      version: 8,
      sources: {
        planeta: { type: 'vector', url: `${ajustes.urlOpenFreeMap}/planet` },
        relevo: { type: 'raster-dem', tiles: ['https://dem.h/{z}/{x}/{y}.png', 'http://local/{z}.png'] },
        proprio: { type: 'vector', url: 'pmtiles://https://m.h/brasil.pmtiles' },
      },
      glyphs: 'https://fontes.h/{fontstack}/{range}.pbf',
      sprite: [{ id: 'a', url: 'https://sprite.h/a' }],
      layers: [],
    }) as StyleSpecification;

  it('puts planet tiles, other https tiles, glyphs and sprites behind zv-off, and leaves url sources alone', () => {
    const original = estilo();
    const r = estiloPelaPorta(original) as unknown as Record<string, Record<string, Record<string, unknown>>>;
    expect(r.sources.planeta).toMatchObject({ type: 'vector', tiles: ['zv-off://bloco/{z}/{x}/{y}'], minzoom: 0, maxzoom: 14 });
    expect(String(r.sources.planeta.attribution)).toContain('OpenStreetMap');
    // The plain http template stays as it is: `zv-off` addresses are rebuilt with https, so
    // sending it through would change its scheme.
    expect(r.sources.relevo.tiles).toEqual(['zv-off://dem.h/{z}/{x}/{y}.png', 'http://local/{z}.png']);
    expect(r.sources.proprio).toEqual({ type: 'vector', url: 'pmtiles://https://m.h/brasil.pmtiles' });
    expect(r.glyphs).toBe('zv-off://fontes.h/{fontstack}/{range}.pbf');
    expect(r.sprite).toEqual([{ id: 'a', url: 'zv-off://sprite.h/a' }]);
    // The caller's style must not be modified; the rewriting works on a copy.
    expect(original).toEqual(estilo());
  });

  it('remembers the planet tile template from its TileJSON', async () => {
    estiloPelaPorta(estilo());
    // `estiloPelaPorta` returns before the TileJSON has arrived, so the stored template has to be
    // polled for.
    await vi.waitFor(() => expect(localStorage.getItem(CHAVE_DO_MODELO)).toBe(`${ajustes.urlOpenFreeMap}/planet/{z}/{x}/{y}.pbf`));
  });
});

describe('the zv-off scheme', () => {
  it('serves stored files first, a stored empty tile included, and counts them', async () => {
    await guardarArquivo('bloco/14/1/1', texto('guardado'));
    await guardarArquivo('bloco/14/1/2', new Uint8Array(0));
    expect(bytes(await pedir(responderZvOff, 'zv-off://bloco/14/1/1'))).toEqual(lista(texto('guardado')));
    expect(bytes(await pedir(responderZvOff, 'zv-off://bloco/14/1/2'))).toEqual([]);
    expect(contadores()).toEqual({ doAparelho: 2, daRede: 0, vazios: 0 });
    // Counters alone could hide an extra request, so the server's own record is checked as well.
    expect(servidor.pedidos('/fora/mapa')).toEqual([]);
  });

  it('looks a glyph range up under its decoded address, blanks restored', async () => {
    // The key holds real blanks while the request below carries %20; the two meet because the
    // handler decodes the address before the lookup.
    await guardarArquivo('https://fontes.h/Noto Sans Regular/0-255.pbf', texto('glifos'));
    expect(bytes(await pedir(responderZvOff, 'zv-off://fontes.h/Noto%20Sans%20Regular/0-255.pbf'))).toEqual(lista(texto('glifos')));
  });

  it('parses JSON requests', async () => {
    await guardarArquivo('https://sprite.h/a.json', texto('{"ponto":{"x":0}}'));
    expect(await pedir(responderZvOff, 'zv-off://sprite.h/a.json', 'json')).toEqual({ ponto: { x: 0 } });
  });

  it('fetches a missing planet tile through the template, and answers empty when it cannot', async () => {
    // Starts the template fetch without waiting for it. A tile request made while no template is
    // known waits for that fetch.
    estiloPelaPorta({ version: 8, sources: { p: { type: 'vector', url: `${ajustes.urlOpenFreeMap}/planet` } }, layers: [] });
    const r = bytes(await pedir(responderZvOff, `zv-off://bloco/${B14.z}/${B14.x}/${B14.y}`));
    expect(r).toEqual(lista(B14.bytes));
    servidor.chave({ prefixo: '/fora/mapa/planet', semRede: true });
    expect(bytes(await pedir(responderZvOff, 'zv-off://bloco/14/6190/9115'))).toEqual([]);
    // `daRede` counts attempts, so the failed request is in it as well: two tries, one of which
    // ended as an empty answer.
    expect(contadores()).toEqual({ doAparelho: 0, daRede: 2, vazios: 1 });
  });

  it('fails a missing glyph or sprite that cannot be fetched', async () => {
    servidor.chave({ semRede: true });
    // Unlike planet tiles, a failure here is passed on, so an empty answer never stands in for a
    // glyph or sprite.
    await expect(pedir(responderZvOff, 'zv-off://127.0.0.1:1/fontes/x/0-255.pbf')).rejects.toThrow();
  });

  it('answers an empty planet tile before any template is known, without network', async () => {
    // The template is read from storage once, when the module loads. The registry is reset and the
    // key removed before the import, so the new copy starts with neither a template nor a fetch
    // under way.
    vi.resetModules();
    localStorage.removeItem(CHAVE_DO_MODELO);
    const fresco = await import('./porta');
    expect(fresco.modeloDosBlocos()).toBe('');
    expect(bytes(await pedir(fresco.responderZvOff, 'zv-off://bloco/3/1/1'))).toEqual([]);
  });
});

describe('the pmtiles scheme', () => {
  // A function, so the setting is read while a test runs and not while the suite is being
  // collected.
  const arquivo = () => `${ajustes.urlMapaProprio}/zanvira-bh.pmtiles`;

  it('answers the archive TileJSON and keeps it, then serves the kept copy without network', async () => {
    const tj = await pedir(responderPmtiles, `pmtiles://${arquivo()}`, 'json');
    expect(tj).toMatchObject({ tilejson: '3.0.0', tiles: [`pmtiles://${arquivo()}/{z}/{x}/{y}`], minzoom: 0, maxzoom: 14 });
    expect(await lerArquivo(chaveDoTileJsonPM(arquivo()))).not.toBeNull();
    servidor.chave({ semRede: true });
    // Equality with the first answer also shows that the kept copy survives the trip through JSON,
    // bounds included.
    expect(await pedir(responderPmtiles, `pmtiles://${arquivo()}`, 'json')).toEqual(tj);
  });

  it('gives a usable TileJSON (zooms 0 to 14) for an archive that answers 404', async () => {
    const url = `${ajustes.urlMapaProprio}/sumiu.pmtiles`;
    // No `bounds` here: they come from the archive header, which could not be read.
    expect(await pedir(responderPmtiles, `pmtiles://${url}`, 'json')).toEqual({ tilejson: '3.0.0', scheme: 'xyz', tiles: [`pmtiles://${url}/{z}/{x}/{y}`], minzoom: 0, maxzoom: 14 });
  });

  it('uses the TileJSON kept under the earlier name with the name replaced', async () => {
    const antigo = 'https://m.h/mapas/brasil.pmtiles';
    // The stored template still names the old archive, so the answer is right only if the name
    // inside it is replaced too.
    await guardarArquivo(chaveDoTileJsonPM(antigo), texto(JSON.stringify({ tilejson: '3.0.0', tiles: [`pmtiles://${antigo}/{z}/{x}/{y}`] })));
    servidor.chave({ semRede: true });
    // Turning a rejection into a value makes a failure show up as the error itself in the
    // comparison below.
    const r = await pedir(responderPmtiles, 'pmtiles://https://m.h/mapas/america-do-sul.pmtiles', 'json').catch((e) => e);
    expect(r).toEqual({ tilejson: '3.0.0', tiles: ['pmtiles://https://m.h/mapas/america-do-sul.pmtiles/{z}/{x}/{y}'] });
  });

  it('reads a tile from the archive, gunzipped, when it is not stored', async () => {
    expect(bytes(await pedir(responderPmtiles, `pmtiles://${arquivo()}/${B14.z}/${B14.x}/${B14.y}`))).toEqual(lista(B14.bytes));
    expect(contadores()).toMatchObject({ doAparelho: 0, daRede: 1 });
  });

  it('serves stored tiles (gzip or not, empty included) without asking the archive', async () => {
    // Stored compressed, so the handler has to unzip what it takes from the store and not just
    // what it reads from the archive.
    await guardarArquivo(chaveDoBlocoPM(arquivo(), 14, 1, 1), new Uint8Array(gzipSync(Buffer.from('zip'))));
    await guardarArquivo(chaveDoBlocoPM(arquivo(), 14, 1, 2), new Uint8Array(0));
    expect(new TextDecoder().decode(Uint8Array.from(bytes(await pedir(responderPmtiles, `pmtiles://${arquivo()}/14/1/1`))))).toBe('zip');
    expect(bytes(await pedir(responderPmtiles, `pmtiles://${arquivo()}/14/1/2`))).toEqual([]);
    expect(contadores()).toEqual({ doAparelho: 2, daRede: 0, vazios: 0 });
    expect(servidor.pedidos('/fora/mapa')).toEqual([]);
  });

  it('serves tiles stored under the earlier name on the same host only', async () => {
    await guardarArquivo(chaveDoBlocoPM('https://m.h/brasil.pmtiles', 9, 1, 1), texto('de antes'));
    expect(new TextDecoder().decode(Uint8Array.from(bytes(await pedir(responderPmtiles, 'pmtiles://https://m.h/america-do-sul.pmtiles/9/1/1'))))).toBe('de antes');
    // The key includes the host, so this copy must not answer the request below. That request then
    // goes to the network, and its failure is not a 404, so it rejects.
    await guardarArquivo(chaveDoBlocoPM('https://outro.h/brasil.pmtiles', 9, 2, 2), texto('de outro'));
    await expect(pedir(responderPmtiles, 'pmtiles://https://127.0.0.1:1/brasil.pmtiles/9/2/2')).rejects.toThrow();
  });

  it('answers empty for a missing tile while offline and for an archive that answers 404; other failures fail', async () => {
    const sumiu = `${ajustes.urlMapaProprio}/sumiu.pmtiles`;
    expect(bytes(await pedir(responderPmtiles, `pmtiles://${sumiu}/14/1/1`))).toEqual([]);
    servidor.chave({ prefixo: '/fora/mapa', status: 500 });
    const outro = `${ajustes.urlMapaProprio}/outro.pmtiles`;
    await expect(pedir(responderPmtiles, `pmtiles://${outro}/14/1/1`)).rejects.toMatchObject({ status: 500 });
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // The same archive that has just failed with 500 now answers empty, because the device reports
    // itself offline.
    expect(bytes(await pedir(responderPmtiles, `pmtiles://${outro}/14/1/1`))).toEqual([]);
    // The 404 and the offline answer count; the 500 does not, since it is thrown before the
    // counter moves.
    expect(contadores().vazios).toBe(2);
  });
});

describe('ligarPorta', () => {
  // The registered flag lives in the module, so this holds only while no earlier test here calls
  // `ligarPorta` on the same copy.
  it('registers both schemes once', () => {
    const addProtocol = vi.fn();
    ligarPorta({ addProtocol });
    ligarPorta({ addProtocol });
    expect(addProtocol.mock.calls.map((c) => c[0])).toEqual(['zv-off', 'pmtiles']);
  });
});
