// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { iniciarServidor, type ServidorLocal } from '../servidor';

/**
 * One server serves every test here, so separation between tests rests on the reset in
 * `beforeEach`.
 */
let s: ServidorLocal;
beforeAll(async () => {
  s = await iniciarServidor();
});
beforeEach(() => {
  s.reiniciar();
  // The spy keeps the printed codes out of the test output and lets the first test check what was
  // logged.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(() => s.fechar());

async function pedir(metodo: string, caminho: string, corpo?: unknown, token = '') {
  // Paths starting with `/_` or `/fora` go to the server's root and others get the API prefix:
  // `/eu` becomes `/wp-json/zanvira/v1/eu`.
  const r = await fetch(s.url + (caminho.startsWith('/_') || caminho.startsWith('/fora') ? caminho : '/wp-json/zanvira/v1' + caminho), {
    method: metodo,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  // A body that is not JSON becomes null, so a test can still check the status.
  return { status: r.status, corpo: await r.json().catch(() => null) };
}

describe('sign-in by e-mail code on the stand-in', () => {
  it('sends a six-digit code, prints it and tells tests the last one', async () => {
    // The spaces and capitals are deliberate: the lookup below finds the code under the trimmed,
    // lower-case address.
    const r = await pedir('POST', '/auth/codigo', { email: ' Nova@Zanvira.test ' });
    expect(r.corpo.codigo_dev).toMatch(/^\d{6}$/);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(r.corpo.codigo_dev));
    const t = await pedir('GET', '/_teste/codigos?email=nova@zanvira.test');
    expect(t.corpo.ultimo).toMatchObject({ email: 'nova@zanvira.test', codigo: r.corpo.codigo_dev });
  });

  it('a new e-mail asks for sign-up, then the same code creates the account', async () => {
    const { corpo } = await pedir('POST', '/auth/codigo', { email: 'nova@zanvira.test' });
    // Without a name the code is accepted but not used up, which is why the next request can send
    // it again.
    expect((await pedir('POST', '/auth/codigo/validar', { email: 'nova@zanvira.test', codigo: corpo.codigo_dev })).corpo).toEqual({ precisa_cadastro: true });
    const r = await pedir('POST', '/auth/codigo/validar', { email: 'nova@zanvira.test', codigo: corpo.codigo_dev, nome: 'Nova Rider', cidade: 'Sabará', uf: 'MG' });
    expect(r.corpo.eu).toMatchObject({ nome: 'Nova Rider', cidade: 'Sabará', uf: 'MG', email: 'nova@zanvira.test' });
    // `id` and `pontos` are sent to show that they are ignored: the points stay at 0 and the id
    // does not become 1.
    const eu = await pedir('PUT', '/eu', { celular: '31988887777', id: 1, pontos: 9999 }, r.corpo.token);
    expect(eu.corpo).toMatchObject({ celular: '31988887777', pontos: 0 });
    expect(eu.corpo.id).not.toBe(1);
  });

  it('a known e-mail signs in at once; a wrong code is refused with the server text', async () => {
    const { corpo } = await pedir('POST', '/auth/codigo', { email: 'marina@zanvira.test' });
    // The guess must differ from a random code, so it switches to 111111 in the rare case that the
    // real one is 000000. A failed guess leaves the code usable for the sign-in below.
    expect((await pedir('POST', '/auth/codigo/validar', { email: 'marina@zanvira.test', codigo: '000000' === corpo.codigo_dev ? '111111' : '000000' })).corpo.message).toBe(
      'Código errado. Confira e tente de novo.',
    );
    const r = await pedir('POST', '/auth/codigo/validar', { email: 'marina@zanvira.test', codigo: corpo.codigo_dev });
    expect(r.corpo.eu.nome).toBe('Marina Couto');
  });

  it('deletes the account only with the confirmation word', async () => {
    // The refused request must leave the account in place, or the confirmed one after it would
    // fail. Once the account is gone, its token gets 401.
    expect((await pedir('POST', '/eu/excluir', {}, 'token-joana')).status).toBe(400);
    expect((await pedir('POST', '/eu/excluir', { confirmo: 'EXCLUIR' }, 'token-joana')).corpo).toEqual({ ok: true });
    expect((await pedir('PUT', '/eu', { nome: 'Joana' }, 'token-joana')).status).toBe(401);
  });

  it('social sign-in finds or creates the rider of the token', async () => {
    // Only the middle of the three dot-separated parts is decoded, so `x` and `y` are mere
    // fillers. The empty name shows that the answer uses the stored one.
    const r = await pedir('POST', '/auth/social', { provedor: 'google', id_token: 'x.' + Buffer.from('{"email":"rafael@zanvira.test"}').toString('base64url') + '.y', nome: '' });
    expect(r.corpo.eu.nome).toBe('Rafael Andrade');
  });
});

describe('postal-code fixtures', () => {
  it('ViaCEP answers its record, or erro for an unknown code; BrasilAPI answers 404 for one', async () => {
    expect((await pedir('GET', '/fora/viacep/ws/30130000/json/')).corpo).toMatchObject({ localidade: 'Belo Horizonte', uf: 'MG' });
    // This code is unknown to the ViaCEP fixture but known to the BrasilAPI one below, so the two
    // sources can be told apart. `erro` is the text 'true', not a boolean.
    expect((await pedir('GET', '/fora/viacep/ws/36325000/json/')).corpo).toEqual({ erro: 'true' });
    expect((await pedir('GET', '/fora/brasilapi/api/cep/v1/36325000')).corpo).toMatchObject({ city: 'Tiradentes', state: 'MG' });
    expect((await pedir('GET', '/fora/brasilapi/api/cep/v1/99999999')).status).toBe(404);
  });
});
