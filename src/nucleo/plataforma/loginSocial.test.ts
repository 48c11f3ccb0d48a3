/*
 * Runs the browser sign-in with `window.open` stubbed, so no provider is reached and the answer
 * comes as a `message` event dispatched on the test window. `abrirComPopup` supplies the popup,
 * `estadoEnviado` reads the state from the address that `login` tried to open, and `responder`
 * sends an answer carrying it. `login` therefore has to be called before a matching answer can be
 * built.
 */
import { describe, expect, it, vi } from 'vitest';
import { criarLoginSocialDaWeb, novoEstadoDoPopup } from './loginSocial';
import { MENSAGEM_DO_RETORNO } from '../boot/retornoDoPopup';
import { ehRetornoDoPopup } from '../boot/endereco';

/**
 * The middle part is unpadded base64url JSON, the form `perfilDoToken` decodes. Text becomes UTF-8
 * bytes first because `btoa` throws on characters above 255.
 */
function token(dados: object): string {
  const b64 = btoa(unescape(encodeURIComponent(JSON.stringify(dados)))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `cab.${b64}.ass`;
}

function abrirComPopup() {
  const popup = { closed: false, close: vi.fn() } as unknown as Window;
  const abrir = vi.spyOn(window, 'open').mockReturnValue(popup);
  return { popup, abrir };
}

/**
 * `source` has to be the very object `window.open` returned, and the origin the page's own, or the
 * listener drops the message.
 */
function responder(popup: Window, parametros: Record<string, string>, origem = location.origin) {
  window.dispatchEvent(new MessageEvent('message', { data: { tipo: MENSAGEM_DO_RETORNO, parametros }, origin: origem, source: popup as MessageEventSource }));
}

function estadoEnviado(abrir: ReturnType<typeof abrirComPopup>['abrir']): string {
  return new URL(String(abrir.mock.calls[0][0])).searchParams.get('state') ?? '';
}

describe('the web sign-in popup', () => {
  it('sends a random state that the boot still recognises as a popup return', () => {
    const a = novoEstadoDoPopup();
    expect(a).toMatch(/^popup-[0-9a-f]{32}$/);
    expect(a).not.toBe(novoEstadoDoPopup());
    expect(ehRetornoDoPopup(`https://zanvira.test/#id_token=x&state=${a}`)).toBe(true);
  });

  it('accepts only an answer from its own popup, of this origin, carrying its state', async () => {
    const { popup, abrir } = abrirComPopup();
    const web = criarLoginSocialDaWeb();
    await web.initialize({ google: { webClientId: 'web-id', mode: 'online' } });
    const resposta = web.login({ provider: 'google', options: { scopes: ['email', 'profile'] } });
    const endereco = new URL(String(abrir.mock.calls[0][0]));
    expect(endereco.searchParams.get('client_id')).toBe('web-id');
    expect(endereco.searchParams.get('scope')).toBe('openid email profile');
    const estado = estadoEnviado(abrir);
    const idToken = token({ given_name: 'Joana', family_name: 'Prates' });

    // Three answers follow, each failing one check alone: a wrong state, a foreign origin, then
    // another source window.
    let resolvida = false;
    void resposta.then(() => (resolvida = true));
    responder(popup, { id_token: 'falso', state: 'popup' });
    responder(popup, { id_token: 'falso', state: estado }, 'https://outro.test');
    responder({} as Window, { id_token: 'falso', state: estado });
    // An accepted answer would already have queued the `then` callback, so it would run before
    // this await continues.
    await Promise.resolve();
    expect(resolvida).toBe(false);

    responder(popup, { id_token: idToken, state: estado });
    await expect(resposta).resolves.toEqual({ provider: 'google', result: { idToken, profile: { givenName: 'Joana', familyName: 'Prates', name: null, email: null } } });
    expect(popup.close).toHaveBeenCalled();
  });

  it('a provider error naming a cancel, or a popup closed by the rider, fails as a cancel', async () => {
    // Fake timers must be in place before `login`, which starts the interval that polls
    // `popup.closed`.
    vi.useFakeTimers();
    try {
      const { popup, abrir } = abrirComPopup();
      const web = criarLoginSocialDaWeb();
      await web.initialize({ google: { webClientId: 'web-id', mode: 'online' } });
      const primeira = web.login({ provider: 'google', options: {} });
      responder(popup, { error: 'access_denied', state: estadoEnviado(abrir) });
      await expect(primeira).rejects.toMatchObject({ code: 'cancelado' });

      const segunda = web.login({ provider: 'google', options: {} });
      (popup as { closed: boolean }).closed = true;
      // The poll runs every 500 ms, so 600 ms covers exactly one tick.
      vi.advanceTimersByTime(600);
      await expect(segunda).rejects.toThrow(/cancel/i);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a blocked popup fails with a note for the rider', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    const web = criarLoginSocialDaWeb();
    // Both Apple fields are needed; without them `login` rejects as not configured before trying
    // to open a window.
    await web.initialize({ apple: { clientId: 'svc', redirectUrl: 'https://zanvira.test/apple' } });
    await expect(web.login({ provider: 'apple', options: { scopes: ['email', 'name'] } })).rejects.toThrow('A janela de login foi bloqueada');
  });
});
