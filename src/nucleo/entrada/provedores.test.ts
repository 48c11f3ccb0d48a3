import { afterEach, describe, expect, it } from 'vitest';
import { entrarComProvedor, esquecerLoginSocial, prepararLoginSocial, provedoresDeLogin } from './provedores';
import { criarLoginSocialFalso, definirPluginDeLogin } from '../plataforma/loginSocial';
import type { LoginDaConfig } from '../config';
import { fingirIdentidade, type SistemaDoAparelho } from '../plataforma/identidade';

let desfazer: (() => void) | null = null;
afterEach(() => {
  desfazer?.();
  desfazer = null;
  definirPluginDeLogin(null);
  esquecerLoginSocial();
});

function em(sistema: SistemaDoAparelho) {
  desfazer = fingirIdentidade({ sistema, ehAppNativo: sistema !== 'web' });
  const f = criarLoginSocialFalso();
  definirPluginDeLogin(f);
  return f;
}

const TUDO = {
  apple_ids: ['br.zanvira.app'],
  apple_web_servico: 'br.zanvira.web',
  apple_web_retorno: 'https://zanvira.test/apple',
  google_ios_client_id: 'ios-id',
  google_web_client_id: 'web-id',
  google_android: true,
};

describe('provedoresDeLogin', () => {
  it.each([
    ['ios', TUDO, true, true],
    ['ios', { apple_ids: [], google_web_client_id: 'web-id' }, false, false],
    ['android', TUDO, true, true],
    ['android', { ...TUDO, google_android: false }, true, false],
    ['android', { ...TUDO, google_android: '1' }, true, true],
    ['android', { ...TUDO, google_android: 0 }, true, false],
    ['android', { apple_web_servico: 'x' }, false, false],
    ['web', TUDO, true, true],
    ['web', {}, false, false],
    ['web', { google_web_client_id: 'web-id' }, false, true],
  ] as const)('on %s with %o: apple %s, google %s', (plataforma, login, apple, google) => {
    expect(provedoresDeLogin(login as LoginDaConfig, plataforma)).toEqual({ apple, google });
  });
});

describe('prepararLoginSocial and entrarComProvedor', () => {
  it('initialises Apple without options on iOS and Google with both client ids', async () => {
    const f = em('ios');
    await prepararLoginSocial(TUDO);
    expect(f.chamadas).toEqual([{ tipo: 'initialize', opcoes: { apple: {}, google: { webClientId: 'web-id', iOSClientId: 'ios-id', mode: 'online' } } }]);
  });

  it('on the web gives Apple its service and return, Google the page origin as return', async () => {
    const f = em('web');
    await prepararLoginSocial(TUDO);
    expect(f.chamadas[0]).toEqual({
      tipo: 'initialize',
      opcoes: {
        apple: { clientId: 'br.zanvira.web', redirectUrl: 'https://zanvira.test/apple' },
        google: { webClientId: 'web-id', iOSClientId: 'ios-id', mode: 'online', redirectUrl: location.origin + '/' },
      },
    });
  });

  it('initialises once per distinct login record, again when it changes', async () => {
    const f = em('web');
    await entrarComProvedor('google', { google_web_client_id: 'a' });
    await entrarComProvedor('google', { google_web_client_id: 'a' });
    await entrarComProvedor('google', { google_web_client_id: 'b' });
    expect(f.chamadas.filter((c) => c.tipo === 'initialize')).toHaveLength(2);
    expect(f.chamadas.filter((c) => c.tipo === 'login')).toHaveLength(3);
  });

  it.each([
    ['apple', 'web', { scopes: ['email', 'name'] }],
    ['google', 'web', { scopes: ['email', 'profile'] }],
    ['google', 'ios', { scopes: ['email', 'profile'] }],
    ['google', 'android', {}],
  ] as const)('%s on %s asks %o', async (provedor, sistema, opcoes) => {
    const f = em(sistema);
    await entrarComProvedor(provedor, TUDO);
    expect(f.chamadas.at(-1)).toEqual({ tipo: 'login', pedido: { provider: provedor, options: opcoes } });
  });

  it.each([
    [{ idToken: 't', profile: { givenName: 'Marina', familyName: 'Couto', name: 'M. C.' } }, 'Marina Couto'],
    [{ idToken: 't', profile: { name: 'Rafael Andrade' } }, 'Rafael Andrade'],
    [{ idToken: 't' }, ''],
  ])('joins the name from %o', async (resposta, nome) => {
    const f = em('web');
    f.responder(resposta);
    expect(await entrarComProvedor('google', TUDO)).toEqual({ id_token: 't', nome });
  });

  it('without an identity token fails with the Portuguese note', async () => {
    const f = em('web');
    f.responder({ idToken: null });
    await expect(entrarComProvedor('apple', TUDO)).rejects.toThrow('O login não terminou. Tente de novo.');
  });
});
