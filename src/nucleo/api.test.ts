/*
 * Exercises the request client from both ends. Some tests let `api` talk to a local server and
 * then read which requests arrived; the timing tests replace the global `fetch` and drive a fake
 * clock, so limits of up to 90 seconds pass at once. Expected failures go through `falha`, which
 * turns a rejection into a value whose status, message and code can be compared together. The
 * login token lives in local storage, so each test that needs one stores it before calling `api`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api, ErroDaApi, guardarToken, temApi, token, urlDosBlocosDeTransito } from './api';
import { mudarAjustes } from './config/ajustes';
import { zerarRelatos } from './erros';
import { usarServidorLocal } from '../testes/servidor';

/**
 * Requests are read back by position, as in `[p]`, `[com, sem]` or `[1]`, so the tests rely on the
 * log holding only what the current test sent.
 */
const servidor = usarServidorLocal();
const API = '/wp-json/zanvira/v1';
/**
 * Typed out here rather than imported from `./api`, so a change of wording there makes these tests
 * fail.
 */
const SEM_CONEXAO = 'Sem conexão com o servidor. Confira a internet.';

// Runs even when a test fails midway. A fake clock left on would freeze the real pauses of the
// next test, such as the 100 ms wait after the 404.
afterEach(() => {
  vi.useRealTimers();
  zerarRelatos();
});

/**
 * Resolves to the rejection's reason. A promise that unexpectedly succeeds gives null, which fails
 * the instance check instead of passing unnoticed. With fake timers it must wrap the call before
 * the clock moves, so that the rejection already has a handler when it comes.
 */
async function falha(p: Promise<unknown>): Promise<ErroDaApi> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(ErroDaApi);
  return e as ErroDaApi;
}

/** Waits until the stand-in has logged `n` requests under this path. */
async function pedidosEm(caminho: string, n: number) {
  // `api` throws without waiting for its error report to be delivered, so the log has to be
  // polled. The length must match exactly: an extra request fails this just as a missing one does.
  await vi.waitFor(() => expect(servidor.pedidos(caminho)).toHaveLength(n), { timeout: 5000 });
  return servidor.pedidos(caminho);
}

describe('the address and headers', () => {
  it('sends the app key, the token in the query and both authorization headers', async () => {
    // The space and the slash need percent-encoding in the query but travel as they are in the
    // headers; both must read back as the same token.
    guardarToken('tok en/1');
    await api('GET', '/config');
    const [p] = servidor.pedidos(API + '/config');
    expect(p.consulta).toMatchObject({ app: 'zanvira-dev', zv_token: 'tok en/1' });
    // `t` is the clock at the moment the address was built; the ten seconds leave room for a slow
    // run.
    expect(Number(p.consulta.t)).toBeGreaterThan(Date.now() - 10_000);
    expect(p.cabecalhos).toMatchObject({
      'content-type': 'application/json',
      'x-zanvira-app': 'zanvira-dev',
      'x-zanvira-tipos': '2',
      authorization: 'Bearer tok en/1',
      'x-authorization': 'Bearer tok en/1',
    });
  });

  it('signed out: no zv_token, no authorization headers, and no traffic tile address', async () => {
    await api('GET', '/config');
    const [p] = servidor.pedidos(API + '/config');
    expect(p.consulta.zv_token).toBeUndefined();
    expect(p.cabecalhos.authorization).toBeUndefined();
    expect(p.cabecalhos['x-authorization']).toBeUndefined();
    // The server is configured here, so the missing token alone empties the address.
    expect(urlDosBlocosDeTransito()).toBe('');
  });

  it('puts the cache-buster after "&" when the path carries its own query', async () => {
    // The route already has a "?", so `t` must be joined with "&"; a second "?" would make it part
    // of the value of `ordem`. Only the request matters here, so a refusal is ignored.
    await api('GET', '/config?ordem=km').catch(() => undefined);
    const [p] = servidor.pedidos(API + '/config');
    expect(p.consulta.ordem).toBe('km');
    expect(p.consulta.t).toMatch(/^\d+$/);
  });

  it('sends the JSON body only when one is given', async () => {
    await api('POST', '/erros', { a: [1, 'b'] });
    await api('POST', '/erros');
    const [com, sem] = servidor.pedidos(API + '/erros');
    expect(com.corpo).toEqual({ a: [1, 'b'] });
    expect(sem.corpo).toBeUndefined();
  });

  it('without a server fails at once with status 0', async () => {
    // The settings are shared by the whole module, so the undo function runs in `finally`, even
    // after a failed assertion.
    const desfazer = mudarAjustes({ apiBase: '' });
    try {
      expect(temApi()).toBe(false);
      const e = await falha(api('GET', '/config'));
      expect(e).toMatchObject({ message: 'O app está sem servidor configurado.', status: 0 });
    } finally {
      desfazer();
    }
  });
});

describe('the traffic tile template', () => {
  it('keeps the placeholders, has no cache-buster, and encodes the token', () => {
    guardarToken('a+b');
    // The braces must stay literal for the map to fill in. The token is encoded because a bare "+"
    // in a query is commonly read as a space: "a+b" becomes "a%2Bb".
    expect(urlDosBlocosDeTransito()).toBe(
      `${servidor.atual.url}${API}/trafego/tomtom/{z}/{x}/{y}.pbf?app=zanvira-dev&zv_token=a%2Bb`,
    );
    expect(urlDosBlocosDeTransito('png')).toMatch(/\{y\}\.png\?app=/);
  });
});

describe('answers', () => {
  it('a 200 with an empty body returns null', async () => {
    // `lerCorpo` turns empty text into null, so callers can receive null from a successful
    // request.
    servidor.chave({ prefixo: API + '/config', vazio: true });
    await expect(api('GET', '/config')).resolves.toBeNull();
  });

  it('a 503 with message and code throws them and is reported; a 404 is not reported', async () => {
    servidor.chave({ prefixo: API + '/config', status: 503 });
    // The route carries a query, yet the report expected below names only "GET /config".
    const e = await falha(api('GET', '/config?desde=7'));
    expect(e).toMatchObject({ message: 'Falha simulada (503).', status: 503, codigo: 'simulada' });
    const [relato] = await pedidosEm(API + '/erros', 1);
    expect(relato.corpo).toMatchObject({ mensagem: 'Falha simulada (503).', endpoint: 'GET /config', codigo: 'simulada' });

    servidor.limparChaves();
    const e404 = await falha(api('GET', '/nao-existe'));
    expect(e404).toMatchObject({ status: 404, codigo: 'rest_no_route' });
    // Nothing signals that a report was not sent, so this gives a stray one 100 ms to arrive. The
    // one counted below is from the 503.
    await new Promise((ok) => setTimeout(ok, 100));
    expect(servidor.pedidos(API + '/erros')).toHaveLength(1);
  });

  it('a non-JSON error answer gives "O servidor recusou (status)." without a code', async () => {
    // With no body there is no `message` or `code` to take, so the text is built from the status
    // and the code stays undefined.
    servidor.chave({ prefixo: API + '/config', status: 418, vazio: true });
    const e = await falha(api('GET', '/config'));
    expect(e.message).toBe('O servidor recusou (418).');
    expect(e.status).toBe(418);
    expect(e.codigo).toBeUndefined();
  });

  it('a 401 to a request with a token signs the rider out on this device', async () => {
    // Storing an empty token is how `api` signs out: it removes both the token and the saved
    // account.
    guardarToken('token-velho');
    localStorage.setItem('zanvira_conta_guardada', '{"id":1}');
    servidor.chave({ prefixo: API + '/config', status: 401 });
    expect((await falha(api('GET', '/config'))).status).toBe(401);
    expect(token()).toBe('');
    expect(localStorage.getItem('zanvira_conta_guardada')).toBeNull();
    servidor.limparChaves();
    await api('GET', '/config');
    // Index 1 is the request made after the refusal. The token is read from storage on every call,
    // so this one goes out without it.
    expect(servidor.pedidos(API + '/config')[1].consulta.zv_token).toBeUndefined();
  });

  it('a 401 to a request without a token removes nothing', async () => {
    // Signing out depends on a token having been sent, so the saved account survives this refusal.
    localStorage.setItem('zanvira_conta_guardada', '{"id":1}');
    servidor.chave({ prefixo: API + '/config', status: 401 });
    await falha(api('GET', '/config'));
    expect(localStorage.getItem('zanvira_conta_guardada')).toBe('{"id":1}');
  });
});

describe('no network', () => {
  it('a write that meets no network fails at once with status 0 and is not repeated', async () => {
    // A write whose answer was lost may already have taken effect, so `api` throws on its first
    // failure for anything but GET.
    servidor.chave({ semRede: true });
    const e = await falha(api('POST', '/erros', { a: 1 }));
    expect(e).toMatchObject({ status: 0, message: SEM_CONEXAO });
  });

  it('a read that meets no network is sent again with &n=1 and the same t, then fails', async () => {
    servidor.chave({ semRede: true });
    const log: string[] = [];
    const fetchReal = globalThis.fetch;
    vi.stubGlobal('fetch', (u: string, i: RequestInit) => {
      log.push(u);
      return fetchReal(u, i);
    });
    const antes = Date.now();
    const e = await falha(api('GET', '/config'));
    expect(e).toMatchObject({ status: 0, message: SEM_CONEXAO });
    // Slightly under the 700 ms pause, to allow for rounding between the timer and `Date.now`.
    expect(Date.now() - antes).toBeGreaterThanOrEqual(690);
    expect(log).toHaveLength(2);
    // The address is built once, before the loop of attempts, so both share the same `t` and only
    // the suffix differs.
    expect(log[1]).toBe(log[0] + '&n=1');
  });
});

/** A fetch under our control: each call waits until the test answers it, and honours its signal. */
function fetchFalso() {
  const chamadas: { url: string; iniciado: number; responder: (r: Response) => void; falhar: (e: unknown) => void }[] = [];
  const fn = (url: string, init: RequestInit) =>
    new Promise<Response>((ok, falha) => {
      // A replaced `fetch` must reject on abort by itself; without this a time-out would leave the
      // request pending forever.
      init.signal?.addEventListener('abort', () => falha(new DOMException('The operation was aborted.', 'AbortError')));
      chamadas.push({ url, iniciado: Date.now(), responder: ok, falhar: falha });
    });
  vi.stubGlobal('fetch', fn);
  return chamadas;
}

/**
 * Sends one piece of text and never closes, so the headers arrive but reading the body never ends
 * by itself.
 */
function corpoQueNuncaAcaba(inicio = '{"a"'): Response {
  return new Response(
    new ReadableStream({
      start(c) {
        c.enqueue(new TextEncoder().encode(inicio));
      },
    }),
    { status: 200 },
  );
}

describe('time limits (fake timers)', () => {
  it('a GET past its limit fails with status 0 and is not sent again', async () => {
    // The fake clock must be on before `api` is called, or its time limit would be set on the real
    // one.
    vi.useFakeTimers();
    const chamadas = fetchFalso();
    const p = falha(api('GET', '/config', undefined, { tempo: 5000 }));
    await vi.advanceTimersByTimeAsync(4999);
    expect(chamadas).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toMatchObject({ status: 0, message: SEM_CONEXAO });
    // Far longer than the 700 ms pause, so a second attempt would have shown up by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(chamadas).toHaveLength(1);
  });

  it('waits 700 ms before the second attempt of a read', async () => {
    vi.useFakeTimers();
    const chamadas = fetchFalso();
    const p = api('GET', '/config');
    await vi.advanceTimersByTimeAsync(0);
    // Rejects without an abort, as `fetch` does when there is no network; that difference is what
    // makes `api` try again.
    chamadas[0].falhar(new TypeError('fetch failed'));
    await vi.advanceTimersByTimeAsync(699);
    expect(chamadas).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(chamadas).toHaveLength(2);
    expect(chamadas[1].url).toBe(chamadas[0].url + '&n=1');
    chamadas[1].responder(new Response('{"ok":true}', { status: 200 }));
    await expect(p).resolves.toEqual({ ok: true });
  });

  it('the limit stops once the headers arrive: a slow body within the read bound still counts', async () => {
    vi.useFakeTimers();
    const chamadas = fetchFalso();
    // The headers come at 500 of the 1000 ms allowed. The body ends about 30,000 ms later, past
    // that limit but within the 60,000 ms for reading.
    const p = api('GET', '/config', undefined, { tempo: 1000 });
    await vi.advanceTimersByTimeAsync(500);
    let empurrar!: (t: string) => void;
    let fechar!: () => void;
    chamadas[0].responder(
      new Response(
        new ReadableStream({
          start(c) {
            empurrar = (t) => c.enqueue(new TextEncoder().encode(t));
            fechar = () => c.close();
          },
        }),
        { status: 200 },
      ),
    );
    // Lets `api` get past `fetch`, clear its 1000 ms limit and start reading.
    await vi.advanceTimersByTimeAsync(0);
    empurrar('{"lento"');
    await vi.advanceTimersByTimeAsync(30_000);
    empurrar(':true}');
    fechar();
    await expect(p).resolves.toEqual({ lento: true });
  });

  it('a stalled body fails with status 0 once the read bound passes, and the request is cancelled', async () => {
    vi.useFakeTimers();
    let sinal: AbortSignal | undefined;
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => {
      sinal = init.signal ?? undefined;
      return Promise.resolve(corpoQueNuncaAcaba());
    });
    const p = falha(api('GET', '/config'));
    // The headers arrive at once, so the reading bound, the larger of 60,000 and the default
    // 12,000, ends at 60,000 ms. One millisecond earlier nothing may be cancelled.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(sinal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toMatchObject({ status: 0, message: SEM_CONEXAO });
    expect(sinal?.aborted).toBe(true);
  });

  it('a caller limit longer than the read bound also bounds the body', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', () => Promise.resolve(corpoQueNuncaAcaba()));
    // The reading bound is the larger of the two limits, here 90,000 rather than 60,000 ms, so the
    // request is still pending after the first minute.
    const p = falha(api('GET', '/avisos', undefined, { tempo: 90_000 }));
    let pronto = false;
    // A flag shows whether the promise has settled; awaiting it here would hang, since only the
    // test moves the clock.
    void p.then(() => (pronto = true));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pronto).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await p).status).toBe(0);
  });

  it('a body that breaks halfway is the same status-0 failure', async () => {
    // The headers have already ended the loop of attempts, so a body that breaks is turned into
    // the failure by `lerCorpo`, with no new request.
    vi.stubGlobal('fetch', () =>
      Promise.resolve(
        new Response(
          new ReadableStream({
            start(c) {
              c.enqueue(new TextEncoder().encode('{"a":'));
              c.error(new TypeError('terminated'));
            },
          }),
        ),
      ),
    );
    expect(await falha(api('GET', '/config'))).toMatchObject({ status: 0, message: SEM_CONEXAO });
  });

  it('a signal from outside cancels like a time-out, without a second attempt', async () => {
    vi.useFakeTimers();
    const chamadas = fetchFalso();
    const controle = new AbortController();
    const p = falha(api('GET', '/config', undefined, { sinal: controle.signal }));
    await vi.advanceTimersByTimeAsync(10);
    // Runs the same cancel function as the time limit, so the failure counts as a cancellation and
    // not as a missing network. The 2000 ms below would reveal a retry.
    controle.abort();
    expect((await p).status).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(chamadas).toHaveLength(1);
  });
});
