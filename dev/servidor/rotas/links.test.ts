// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidor, type ServidorLocal } from '../servidor';

let s: ServidorLocal;
beforeAll(async () => {
  s = await iniciarServidor();
});
beforeEach(() => s.reiniciar());
afterAll(() => s.fechar());

const API = '/wp-json/zanvira/v1';

describe('link paths, the version file and the rider endpoints on the stand-in', () => {
  // The third row shows two layers of encoding: the query is rebuilt first, which turns the comma
  // into `%2C`, and then the whole path is encoded again inside `d`.
  it.each([
    ['/l/114-serra-da-piedade', '/?d=%2Fl%2F114-serra-da-piedade'],
    ['/casa', '/?d=%2Fcasa'],
    ['/g?p=-19.9,-43.9&t=Rol%C3%AA', '/?d=' + encodeURIComponent('/g?p=-19.9%2C-43.9&t=Rol%C3%AA')],
  ])('sends %s to the app with d', async (caminho, destino) => {
    // By default fetch would follow the redirect, and the 302 and its Location could not be
    // checked.
    const r = await fetch(s.url + caminho, { redirect: 'manual' });
    expect(r.status).toBe(302);
    expect(r.headers.get('location')).toBe(destino);
  });

  it('serves the published version.json, or another build while switched', async () => {
    const ler = async () => (await fetch(s.url + '/version.json')).json();
    // The number must match the one in `public/version.json`, so this test changes together with
    // that file.
    expect(await ler()).toMatchObject({ versao: '1.17.0' });
    await fetch(s.url + '/_teste/versao', { method: 'POST', body: JSON.stringify({ build: 'novo' }) });
    // The posted fields are laid over the published ones: `build` is replaced while `versao`
    // stays.
    expect(await ler()).toMatchObject({ versao: '1.17.0', build: 'novo' });
    s.reiniciar();
    expect((await ler()).build).not.toBe('novo');
  });

  // The GET row has no body because fetch rejects a GET that carries one.
  it.each([
    ['POST', '/eu/presenca', { plataforma: 'web', versao: '1.17.0' }],
    ['POST', '/eu/diagnostico', { plataforma: 'android', build: 121, versao: '1.17.0', linhas: ['a'] }],
    ['GET', '/eu/preferencias', undefined],
    ['POST', '/proximidade/avisou', { ponto_id: 114 }],
  ])('%s %s answers a signed-in rider and refuses without a token', async (metodo, caminho, corpo) => {
    // An empty token leaves the header out entirely, which is the signed-out case expected to give
    // 401.
    const pedir = (token: string) =>
      fetch(s.url + API + caminho, { method: metodo, headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) }, body: corpo ? JSON.stringify(corpo) : undefined });
    expect((await pedir('token-marina')).status).toBe(200);
    expect((await pedir('')).status).toBe(401);
  });
});
