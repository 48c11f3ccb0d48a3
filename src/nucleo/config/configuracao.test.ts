import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { carregarConfig, CHAVE_CONFIG_SERVIDOR, CONFIG_PADRAO, fundirConfig, type Configuracao } from './index';
import { mudarAjustes } from './ajustes';
import { definirConfigDoServidor } from '../../../dev/servidor/rotas/config';
import { usarServidorLocal } from '../../testes/servidor';

const servidor = usarServidorLocal();
/**
 * The app's real page file, read relative to the working directory, so the tests must run from the
 * folder that holds `public`. Editing that file can break expectations here: the kolvane sentence
 * and the single recommended road come from it, since the defaults have an empty text and no
 * roads.
 */
const ARQUIVO = JSON.parse(readFileSync('public/config.json', 'utf8'));
const CONFIG = '/wp-json/zanvira/v1/config';

// Also runs when a test fails halfway under fake timers; without it the next test's setTimeout
// waits would never end.
afterEach(() => vi.useRealTimers());

/**
 * 'nunca' is a request that stays open until its signal aborts it; 'sem-rede' rejects at once, as
 * fetch does without a network.
 */
type Resposta = Response | 'nunca' | 'sem-rede';

/**
 * The page's file (config.json) answered by the test; every other request goes
 * to the stand-in, unless `servidor` answers it too.
 */
function rede(arquivo: () => Resposta, doServidor?: () => Resposta) {
  // Taken before the stub goes in; reading globalThis.fetch inside the stub would make it call
  // itself without end.
  const fetchReal = globalThis.fetch;
  const pedidos: string[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    pedidos.push(url);
    const ehArquivo = url.endsWith('/config.json');
    if (!ehArquivo && !doServidor) return fetchReal(url, init);
    // The assertion on doServidor holds because the line above has already returned when it is
    // missing.
    const r = (ehArquivo ? arquivo : doServidor!)();
    if (r instanceof Response) return Promise.resolve(r);
    // With 'nunca' the abort listener is the one way out, so the loader's own time limit decides
    // when the wait ends. After 'sem-rede' a later abort changes nothing, because a settled
    // promise ignores a second rejection.
    return new Promise((_, falha) => {
      if (r === 'sem-rede') falha(new TypeError('fetch failed'));
      init.signal?.addEventListener('abort', () => falha(new DOMException('aborted', 'AbortError')));
    });
  });
  // The live list: it goes on filling as requests are made, so callers read it after the load.
  return pedidos;
}

/**
 * A function and not a constant, because the body of a Response can be read only once.
 */
const arquivoDaPagina = () => new Response(JSON.stringify(ARQUIVO), { status: 200 });
const json = (v: unknown) => new Response(JSON.stringify(v), { status: 200 });

/**
 * The record expected when neither the kept copy nor the server adds anything.
 */
function padraoComArquivo(): Configuracao {
  return fundirConfig(fundirConfig({} as Configuracao, CONFIG_PADRAO), ARQUIVO);
}

describe('fundirConfig', () => {
  it('merges objects key by key and replaces every other value', () => {
    // One key for each case: in `mapa`, `provedor` is replaced, `token` stays because the top
    // lacks it and `novo` is added; the empty list, null and 7 replace what was there, even the
    // object under `nada`.
    const base = { mapa: { provedor: 'mapbox', token: 'a' }, lista: [1, 2], n: 1, s: 'x', nada: { a: 1 } };
    const topo = { mapa: { provedor: 'proprio', novo: { z: 1 } }, lista: [], n: null, s: 'y', extra: true, nada: 7 };
    const r = fundirConfig(base, topo);
    expect(r).toEqual({ mapa: { provedor: 'proprio', token: 'a', novo: { z: 1 } }, lista: [], n: null, s: 'y', extra: true, nada: 7 });
    // The base must stay untouched, because carregarConfig holds on to it and merges the late
    // server answer over it. Nested objects that the top layer does not mention are shared with
    // the base, not copied.
    expect(base.mapa).toEqual({ provedor: 'mapbox', token: 'a' });
    expect(r.mapa).not.toBe(base.mapa);
  });

  // A null as the whole layer changes nothing, while a null under a key replaces that key's value.
  it.each([[undefined], [null], ['texto'], [42], [[1, 2]]])('changes nothing with %j on top', (topo) => {
    expect(fundirConfig({ a: { b: 1 } }, topo)).toEqual({ a: { b: 1 } });
  });

  it('ignores __proto__, constructor and prototype keys, at any depth', () => {
    // JSON.parse makes `__proto__` an ordinary own key, which Object.keys lists; in an object
    // literal it would set the prototype instead and never reach the filter.
    const topo = JSON.parse('{"__proto__":{"poluido":1},"constructor":{"prototype":{"poluido":2}},"prototype":3,"mapa":{"__proto__":{"poluido":4},"provedor":"x"}}');
    const r = fundirConfig({ mapa: { provedor: 'mapbox' } } as Record<string, unknown>, topo);
    expect(({} as Record<string, unknown>).poluido).toBeUndefined();
    expect(Object.keys(r)).toEqual(['mapa']);
    expect(r).toEqual({ mapa: { provedor: 'x' } });
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
    expect((r.mapa as Record<string, unknown>).poluido).toBeUndefined();
  });
});

describe('the built-in defaults', () => {
  it('read the two outside addresses from the build settings', () => {
    // The change must come before the merge, since the getters in CONFIG_PADRAO read the settings
    // at the moment they are copied. The finally block undoes it even when an expectation fails.
    const desfazer = mudarAjustes({ urlEstiloLiberty: 'https://estilo.exemplo/liberty', siteKolvane: 'https://kolvane.exemplo' });
    try {
      const cfg = fundirConfig({} as Configuracao, CONFIG_PADRAO);
      expect(cfg.mapa.proprio_estilo).toBe('https://estilo.exemplo/liberty');
      expect(cfg.kolvane).toEqual({ texto: '', link: 'https://kolvane.exemplo' });
      expect(cfg.raios_checkin_m.dayuse).toBe(300);
      expect(cfg.pontos_jogo.desafio_mes_todos).toBe(20);
      expect(cfg.login).toEqual({});
      expect(cfg.vias_recomendadas).toBeUndefined();
    } finally {
      desfazer();
    }
  });
});

describe('carregarConfig', () => {
  it('layers the defaults, config.json and the server answer, and keeps the raw answer', async () => {
    rede(arquivoDaPagina);
    definirConfigDoServidor({ mapa: { provedor: 'proprio' }, links: { play_store: 'https://loja' } });
    const cfg = await carregarConfig();
    expect(cfg.mapa).toEqual({ ...padraoComArquivo().mapa, provedor: 'proprio' });
    // This style comes from the page file; the defaults do not set it.
    expect(cfg.mapa.mapbox_estilo_claro).toBe('mapbox://styles/mapbox/light-v11');
    expect(cfg.raios_checkin_m.concessionaria).toBe(250);
    expect(cfg.kolvane.texto).toMatch(/^Vai levar a galera\?/);
    expect(cfg.vias_recomendadas).toHaveLength(1);
    expect(cfg.links).toEqual({ play_store: 'https://loja' });
    // Kept without the lower layers: the kept copy sits above the defaults and the page file, so a
    // stored merged record would hide later changes to either.
    expect(JSON.parse(localStorage.getItem(CHAVE_CONFIG_SERVIDOR)!)).toEqual({ mapa: { provedor: 'proprio' }, links: { play_store: 'https://loja' } });
    expect(servidor.pedidos(CONFIG)).toHaveLength(1);
  });

  // Lists are replaced whole, so an empty one removes the road that config.json brings.
  it('a server answer with an empty road list removes the road; null replaces a default', async () => {
    rede(arquivoDaPagina);
    definirConfigDoServidor({ vias_recomendadas: [], login: null });
    const cfg = await carregarConfig();
    expect(cfg.vias_recomendadas).toEqual([]);
    expect(cfg.login).toBeNull();
  });

  it('a page file that answers 404 leaves the defaults', async () => {
    rede(() => new Response('não achei', { status: 404 }));
    // An empty object is a valid answer that adds nothing, so what is left shows the defaults
    // alone.
    definirConfigDoServidor({});
    const cfg = await carregarConfig();
    expect(cfg.vias_recomendadas).toBeUndefined();
    expect(cfg.kolvane.texto).toBe('');
  });

  it('the kept copy is the raw answer: a later load without a server merges it over the defaults again', async () => {
    rede(arquivoDaPagina);
    localStorage.setItem(CHAVE_CONFIG_SERVIDOR, JSON.stringify({ mapa: { provedor: 'proprio' }, versoes: { android: { build: 90 } } }));
    const desfazer = mudarAjustes({ apiBase: '' });
    try {
      const cfg = await carregarConfig();
      expect(cfg.mapa).toEqual({ ...padraoComArquivo().mapa, provedor: 'proprio' });
      expect(cfg.versoes).toEqual({ android: { build: 90 } });
    } finally {
      desfazer();
    }
  });

  it.each([
    ['unreadable', '{não é json'],
    ['a list', '[1,2]'],
  ])('a kept copy that is %s is ignored', async (_caso, texto) => {
    rede(arquivoDaPagina);
    localStorage.setItem(CHAVE_CONFIG_SERVIDOR, texto);
    // The 503 takes the server layer out, so the kept copy alone could change the result. The text
    // `[1,2]` is readable JSON, but a list is not a record, so the merge passes over it.
    servidor.chave({ prefixo: CONFIG, status: 503 });
    expect(await carregarConfig()).toEqual(padraoComArquivo());
  });

  describe('with a kept copy and aoAtualizar', () => {
    it('answers before the server, then hands over the fresh record once', async () => {
      rede(arquivoDaPagina);
      localStorage.setItem(CHAVE_CONFIG_SERVIDOR, JSON.stringify({ mapa: { provedor: 'velho' }, so_no_velho: 1 }));
      definirConfigDoServidor({ mapa: { provedor: 'novo' } });
      // The delay makes the order visible: carregarConfig has to resolve while this answer is
      // still on its way.
      servidor.chave({ prefixo: CONFIG, lentoMs: 300 });
      const aoAtualizar = vi.fn();
      const cfg = await carregarConfig(aoAtualizar);
      expect(cfg.mapa.provedor).toBe('velho');
      expect(aoAtualizar).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(aoAtualizar).toHaveBeenCalledTimes(1), { timeout: 3000 });
      const fresco = aoAtualizar.mock.calls[0][0] as Configuracao;
      expect(fresco.mapa.provedor).toBe('novo');
      // merged over the kept copy, not in its place
      expect(fresco.so_no_velho).toBe(1);
      // The key missing from the new answer lives on in this session's record but not in storage,
      // so the next load no longer has it.
      expect(JSON.parse(localStorage.getItem(CHAVE_CONFIG_SERVIDOR)!)).toEqual({ mapa: { provedor: 'novo' } });
    });

    it.each([
      ['null', () => definirConfigDoServidor(null)],
      ['an empty body', () => servidor.chave({ prefixo: CONFIG, vazio: true })],
      ['a list', () => definirConfigDoServidor([{ mapa: 1 }])],
    ])('an answer that is %s keeps the kept copy and tells nothing', async (_caso, preparar) => {
      rede(arquivoDaPagina);
      const guardada = JSON.stringify({ mapa: { provedor: 'velho' } });
      localStorage.setItem(CHAVE_CONFIG_SERVIDOR, guardada);
      preparar();
      const aoAtualizar = vi.fn();
      await carregarConfig(aoAtualizar);
      await vi.waitFor(() => expect(servidor.pedidos(CONFIG)).toHaveLength(1));
      // A logged request does not mean its answer has been handled; without this pause the check
      // below could pass too early.
      await new Promise((ok) => setTimeout(ok, 50));
      expect(aoAtualizar).not.toHaveBeenCalled();
      expect(localStorage.getItem(CHAVE_CONFIG_SERVIDOR)).toBe(guardada);
    });

    it('waits up to 15 s for the server in the background', async () => {
      vi.useFakeTimers();
      let responder!: (r: Response) => void;
      // The executor runs at once, so `responder` is set before anything uses it, and the test
      // picks the moment of the answer.
      const resposta = new Promise<Response>((ok) => (responder = ok));
      localStorage.setItem(CHAVE_CONFIG_SERVIDOR, JSON.stringify({ mapa: { provedor: 'velho' } }));
      vi.stubGlobal('fetch', (url: string, init: RequestInit) =>
        url.endsWith('/config.json')
          ? Promise.resolve(arquivoDaPagina())
          : new Promise((ok, falha) => {
              init.signal?.addEventListener('abort', () => falha(new DOMException('aborted', 'AbortError')));
              void resposta.then(ok);
            }),
      );
      const aoAtualizar = vi.fn();
      await carregarConfig(aoAtualizar);
      // 14 s lies between the 5 s and 15 s limits: with the shorter one the abort would have
      // rejected the request long before the answer.
      await vi.advanceTimersByTimeAsync(14_000);
      responder(json({ mapa: { provedor: 'novo' } }));
      // Moving by 0 ms lets the waiting promise steps run: reading the body, the merge and the
      // callback.
      await vi.advanceTimersByTimeAsync(0);
      expect(aoAtualizar).toHaveBeenCalledTimes(1);
    });

    // With no keys in the kept copy the loader takes the foreground path, so the server's values
    // come in the returned record and the callback is not used.
    it('an empty kept object waits for the server as a first start does', async () => {
      rede(arquivoDaPagina);
      localStorage.setItem(CHAVE_CONFIG_SERVIDOR, '{}');
      definirConfigDoServidor({ mapa: { provedor: 'novo' } });
      const aoAtualizar = vi.fn();
      expect((await carregarConfig(aoAtualizar)).mapa.provedor).toBe('novo');
      expect(aoAtualizar).not.toHaveBeenCalled();
    });
  });

  describe('without a kept copy', () => {
    it('a null or empty answer does not replace anything', async () => {
      rede(arquivoDaPagina);
      definirConfigDoServidor(null);
      expect(await carregarConfig()).toEqual(padraoComArquivo());
      expect(localStorage.getItem(CHAVE_CONFIG_SERVIDOR)).toBeNull();
    });

    it('first start without network: the defaults merged with config.json after about 5 s for the server', async () => {
      vi.useFakeTimers();
      rede(arquivoDaPagina, () => 'nunca');
      let cfg: Configuracao | null = null;
      // Not awaited, because the promise settles only after the clock below is moved.
      void carregarConfig().then((c) => (cfg = c));
      await vi.advanceTimersByTimeAsync(4_999);
      expect(cfg).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(cfg).toEqual(padraoComArquivo());
    });

    it('nothing answering at all: the defaults after at most 9 s (4 s for the file, 5 s for the server)', async () => {
      vi.useFakeTimers();
      rede(() => 'nunca', () => 'nunca');
      let cfg: Configuracao | null = null;
      void carregarConfig().then((c) => (cfg = c));
      // The two waits run one after the other, 4000 + 5000 = 9000 ms, so at 8999 the load is still
      // open.
      await vi.advanceTimersByTimeAsync(8_999);
      expect(cfg).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(cfg).toEqual(fundirConfig({} as Configuracao, CONFIG_PADRAO));
    });

    it('a server slower than 5 s is not waited for', async () => {
      vi.useFakeTimers();
      let responder!: (r: Response) => void;
      const resposta = new Promise<Response>((ok) => (responder = ok));
      vi.stubGlobal('fetch', (url: string, init: RequestInit) =>
        url.endsWith('/config.json')
          ? Promise.resolve(arquivoDaPagina())
          : new Promise((ok, falha) => {
              init.signal?.addEventListener('abort', () => falha(new DOMException('aborted', 'AbortError')));
              void resposta.then(ok);
            }),
      );
      const p = carregarConfig();
      await vi.advanceTimersByTimeAsync(5_000);
      // The abort at 5000 ms has already rejected the request, so this answer is neither merged
      // nor stored.
      responder(json({ mapa: { provedor: 'tarde' } }));
      expect((await p).mapa.provedor).toBe('mapbox');
      expect(localStorage.getItem(CHAVE_CONFIG_SERVIDOR)).toBeNull();
    });

    it('without a server asks nothing of it', async () => {
      const pedidos = rede(arquivoDaPagina);
      const desfazer = mudarAjustes({ apiBase: '' });
      try {
        expect(await carregarConfig(vi.fn())).toEqual(padraoComArquivo());
        expect(pedidos.every((u) => u.endsWith('/config.json'))).toBe(true);
      } finally {
        desfazer();
      }
    });
  });
});
