import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guardarToken } from './api';
import { mudarAjustes } from './config/ajustes';
import {
  definirTela,
  enviarErro,
  iniciarMonitor,
  mensagemDoErro,
  relatar,
  relatarApi,
  telaAtual,
  zerarRelatos,
  type RelatoDeErro,
} from './erros';
import { fingirIdentidade } from './plataforma/identidade';
import { relatosRecebidos } from '../../dev/servidor/rotas/erros';
import { usarServidorLocal } from '../testes/servidor';

const servidor = usarServidorLocal();
const ERROS = '/wp-json/zanvira/v1/erros';
const GUARDADOS = 'zanvira_erros_fila';

/** Counts the sends as they start (relatar sends synchronously), passing them on to the stand-in. */
let envios: { url: string; init: RequestInit }[] = [];
let emCurso: Promise<unknown>[] = [];
let pararMonitor: (() => void) | null = null;

beforeEach(() => {
  zerarRelatos();
  envios = [];
  emCurso = [];
  const fetchReal = globalThis.fetch;
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    envios.push({ url, init });
    const p = fetchReal(url, init);
    emCurso.push(p.catch(() => undefined));
    return p;
  });
});

afterEach(async () => {
  pararMonitor?.();
  pararMonitor = null;
  document.body.innerHTML = '';
  // Let this test's sends land before the next one starts.
  await Promise.all(emCurso);
  await new Promise((ok) => setTimeout(ok, 10));
  localStorage.removeItem(GUARDADOS);
});

function corpos(): RelatoDeErro[] {
  return envios.filter((e) => e.url.includes('/erros')).map((e) => JSON.parse(String(e.init.body)));
}

async function recebidos(n: number): Promise<RelatoDeErro[]> {
  await vi.waitFor(() => expect(relatosRecebidos()).toHaveLength(n), { timeout: 5000 });
  return relatosRecebidos() as RelatoDeErro[];
}

async function guardados(n: number): Promise<RelatoDeErro[]> {
  await vi.waitFor(() => expect(JSON.parse(localStorage.getItem(GUARDADOS) ?? '[]')).toHaveLength(n), { timeout: 5000 });
  return JSON.parse(localStorage.getItem(GUARDADOS) ?? '[]');
}

function monitor() {
  const m = iniciarMonitor();
  pararMonitor = m.parar;
  return m;
}

describe('a report', () => {
  it('carries the message, the stack, the breadcrumb, the version and the system, then the extras', async () => {
    definirTela('mapa/busca', 'local/42');
    const erro = new Error('x'.repeat(600));
    erro.stack = 's'.repeat(5000);
    relatar(erro, { codigo: 'geofence', tela: 'outra', dados: { n: 1 } });
    const [r] = await recebidos(1);
    expect(r.mensagem).toHaveLength(500);
    expect(r.pilha).toHaveLength(4000);
    expect(r).toMatchObject({ tela: 'outra', rota: 'local/42', acao: '', versao_app: '1.17.0', so: 'web', aparelho: 'navegador', codigo: 'geofence', dados: { n: 1 } });
    expect(telaAtual()).toBe('mapa/busca');
  });

  it.each([
    ['ios', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)', 'ios 17', 'iPhone'],
    ['ios', 'Mozilla/5.0 (iPad; CPU OS 16_1 like Mac OS X)', 'ios 16', 'iPad'],
    ['android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', 'android 14', 'Android'],
  ] as const)('in the phone app on %s (%s) names the system as %s on %s', async (sistema, ua, so, aparelho) => {
    const desfazer = fingirIdentidade({ ehAppNativo: true, sistema });
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
    try {
      relatar(new Error('falhou'));
      expect(corpos()[0]).toMatchObject({ so, aparelho });
      await recebidos(1);
    } finally {
      desfazer();
    }
  });

  it('never carries the login token: zv_token values and Bearer tokens are scrubbed everywhere', async () => {
    guardarToken('segredo-do-piloto-123');
    const erro = new Error('GET https://x/wp-json?t=1&zv_token=segredo-do-piloto-123&n=1 falhou');
    erro.stack = 'Authorization: Bearer abc.DEF-ghi_123\n  at zv_token=outro%2Btoken';
    relatar(erro, { dados: { cabecalhos: { Authorization: 'Bearer segredo-do-piloto-123' }, lista: ['zv_token=zzz'], eco: 'o token segredo-do-piloto-123' } });
    const [r] = await recebidos(1);
    const texto = JSON.stringify(r);
    expect(texto).not.toContain('segredo-do-piloto-123');
    expect(texto).not.toContain('abc.DEF-ghi_123');
    expect(texto).not.toContain('outro%2Btoken');
    expect(texto).not.toContain('zzz');
    expect(r.mensagem).toBe('GET https://x/wp-json?t=1&zv_token=[oculto]&n=1 falhou');
    expect(r.pilha).toBe('Authorization: Bearer [oculto]\n  at zv_token=[oculto]');
    expect(r.dados).toEqual({ cabecalhos: { Authorization: 'Bearer [oculto]' }, lista: ['zv_token=[oculto]'], eco: 'o token [oculto]' });
  });

  it('hides the Mapbox access_token of an address too', async () => {
    relatar(new Error('GET https://api.mapbox.com/directions/v5/mapbox/driving/1,2;3,4?steps=true&access_token=pk.eyJ1Ijoi.segredo&language=pt-BR'));
    const [r] = await recebidos(1);
    expect(r.mensagem).toBe('GET https://api.mapbox.com/directions/v5/mapbox/driving/1,2;3,4?steps=true&access_token=[oculto]&language=pt-BR');
  });

  it('scrubs a token with characters outside the usual set whole, and keeps the message within 500 characters', async () => {
    guardarToken('42|AbCdEfGhIj');
    relatar(new Error('Bearer x ' + 'y'.repeat(495)), {
      dados: { cabecalho: 'Authorization: Bearer 42|AbCdEfGhIj', url: '/eu?zv_token=42%7CAbCdEfGhIj&n=1', eco: 'bearer 42|AbCdEfGhIj.' },
    });
    const [r] = await recebidos(1);
    expect(JSON.stringify(r)).not.toMatch(/AbCdEfGhIj/);
    expect(r.dados).toEqual({ cabecalho: 'Authorization: Bearer [oculto]', url: '/eu?zv_token=[oculto]&n=1', eco: 'bearer [oculto]' });
    expect(r.mensagem).toHaveLength(500);
    expect(r.mensagem.startsWith('Bearer [oculto] y')).toBe(true);
  });

  it('in the phone app on an iPad that presents itself as a Mac does not read the Mac version as the system', async () => {
    const desfazer = fingirIdentidade({ ehAppNativo: true, sistema: 'ios' });
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)');
    Object.defineProperty(navigator, 'maxTouchPoints', { value: 5, configurable: true });
    try {
      relatar(new Error('falhou'));
      expect(corpos()[0]).toMatchObject({ so: 'ios ', aparelho: 'iPad' });
      await recebidos(1);
    } finally {
      delete (navigator as { maxTouchPoints?: number }).maxTouchPoints;
      desfazer();
    }
  });

  it('goes straight to the server with the token headers, without the app key, cache-buster or app headers', async () => {
    guardarToken('token-marina');
    relatar(new Error('falhou'));
    await recebidos(1);
    const { url, init } = envios[0];
    expect(url).toBe(`${servidor.atual.url}${ERROS}`);
    expect(init).toMatchObject({ method: 'POST', keepalive: true });
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer token-marina',
      'X-Authorization': 'Bearer token-marina',
    });
  });

  it('does nothing without a server', () => {
    const desfazer = mudarAjustes({ apiBase: '' });
    try {
      relatar(new Error('falhou'));
      expect(envios).toHaveLength(0);
    } finally {
      desfazer();
    }
  });
});

describe('messages', () => {
  it.each([
    ['ResizeObserver loop completed with undelivered notifications.'],
    ['Script error'],
    ['Script error.'],
    ['Non-Error promise rejection captured with value: x'],
    ['AbortError: the user aborted a request'],
    ['The operation was aborted.'],
    ['WKWebView was deallocated'],
  ])('drops %j', (mensagem) => {
    relatar(new Error(mensagem));
    relatar(mensagem);
    expect(envios).toHaveLength(0);
  });

  it('drops an empty message', () => {
    relatar('');
    relatar(undefined);
    relatar({ message: '' , toString: () => '' });
    expect(envios).toHaveLength(0);
  });

  it('keeps "Script error in module" (only the whole message is dropped)', () => {
    relatar(new Error('Script error in module'));
    expect(envios).toHaveLength(1);
  });

  it('reads page events, values and nothing', () => {
    const img = document.createElement('img');
    img.className = 'foto-lugar';
    const ev = new Event('error');
    Object.defineProperty(ev, 'target', { value: img });
    expect(mensagemDoErro(ev)).toBe('Evento error em foto-lugar');
    const pedido = { nodeName: '', error: new DOMException('Versão errada', 'VersionError') };
    const ev2 = new Event('error');
    Object.defineProperty(ev2, 'target', { value: Object.assign(new EventTarget(), pedido) });
    expect(mensagemDoErro(ev2)).toBe('Evento error em EventTarget: Versão errada');
    expect(mensagemDoErro(new Event('unhandledrejection'))).toBe('Evento unhandledrejection');
    expect(mensagemDoErro(42)).toBe('42');
    expect(mensagemDoErro(null)).toBe('');
    expect(mensagemDoErro({ message: 'de um objeto' })).toBe('de um objeto');
  });
});

describe('limits of a run', () => {
  it('the same error five times gives three reports', () => {
    for (let i = 0; i < 5; i++) relatar(new Error('Falhou o mapa'));
    expect(corpos()).toHaveLength(3);
  });

  it('messages that differ only in digits share a signature; two endpoints make two', () => {
    for (let i = 0; i < 4; i++) relatar(new Error(`Lugar ${i * 111} sem foto`));
    expect(corpos()).toHaveLength(3);
    for (let i = 0; i < 4; i++) relatar(new Error('Resposta 500'), { endpoint: i % 2 ? 'GET /pontos' : 'GET /eu' });
    expect(corpos()).toHaveLength(7);
  });

  it('the 26th report of a run is dropped whatever its signature', () => {
    for (let i = 0; i < 26; i++) relatar(new Error('falha'), { endpoint: 'e' + i });
    expect(corpos()).toHaveLength(25);
    expect(corpos()[24].endpoint).toBe('e24');
  });
});

describe('relatarApi', () => {
  it('reports 500 and above with the endpoint without query and digits, and the code or the status', () => {
    relatarApi('GET', '/eu/rotas/123/pontos/9?x=1', 502, undefined, undefined);
    relatarApi('POST', '/checkins', 500, 'Banco fora', 'db');
    relatarApi('GET', '/pontos', 404, 'Não achei', 'nao');
    relatarApi('GET', '/pontos', 499);
    expect(corpos()).toEqual([
      expect.objectContaining({ mensagem: 'Resposta 502', endpoint: 'GET /eu/rotas/:id/pontos/:id', codigo: '502' }),
      expect.objectContaining({ mensagem: 'Banco fora', endpoint: 'POST /checkins', codigo: 'db' }),
    ]);
  });
});

describe('kept reports', () => {
  it('ten reports without a network leave the last 8; the next start sends them and removes the key', async () => {
    servidor.chave({ prefixo: ERROS, semRede: true });
    for (let i = 0; i < 10; i++) relatar(new Error('sem rede'), { endpoint: 'n' + i });
    await vi.waitFor(() => expect(envios).toHaveLength(20)); // each one tried with and without keep-alive
    await Promise.all(emCurso);
    await new Promise((ok) => setTimeout(ok, 20));
    const lista = await guardados(8);
    expect(new Set(lista.map((r) => r.endpoint)).size).toBe(8);

    servidor.limparChaves();
    zerarRelatos();
    await monitor().reenvio;
    expect(relatosRecebidos().map((r) => (r as RelatoDeErro).endpoint).sort()).toEqual(lista.map((r) => r.endpoint).sort());
    expect(localStorage.getItem(GUARDADOS)).toBeNull();
  });

  it('a server that answers 404 does not get the report again; one that answers 502 does, at the next start', async () => {
    servidor.chave({ prefixo: ERROS, status: 404 });
    relatar(new Error('recusado'));
    await vi.waitFor(() => expect(servidor.pedidos(ERROS)).toHaveLength(1));
    await new Promise((ok) => setTimeout(ok, 50));
    expect(localStorage.getItem(GUARDADOS)).toBeNull();

    servidor.limparChaves();
    servidor.chave({ prefixo: ERROS, status: 502 });
    relatar(new Error('servidor caiu'));
    const [kept] = await guardados(1);
    expect(kept.mensagem).toBe('servidor caiu');

    servidor.limparChaves();
    await monitor().reenvio;
    expect(relatosRecebidos()).toEqual([expect.objectContaining({ mensagem: 'servidor caiu' })]);
    expect(localStorage.getItem(GUARDADOS)).toBeNull();
  });

  it('a kept report that fails again at the flush stays kept', async () => {
    localStorage.setItem(GUARDADOS, JSON.stringify([{ mensagem: 'velho' }]));
    servidor.chave({ prefixo: ERROS, status: 503 });
    await monitor().reenvio;
    expect(JSON.parse(localStorage.getItem(GUARDADOS)!)).toEqual([{ mensagem: 'velho' }]);
  });

  it('the flush does not count toward the run limits', async () => {
    localStorage.setItem(GUARDADOS, JSON.stringify(Array.from({ length: 8 }, (_, i) => ({ mensagem: 'velho ' + i }))));
    await monitor().reenvio;
    for (let i = 0; i < 25; i++) relatar(new Error('novo'), { endpoint: 'e' + i });
    expect(corpos().filter((r) => r.mensagem === 'novo')).toHaveLength(25);
  });
});

describe('enviarErro', () => {
  it('tries again without keep-alive when the first attempt throws', async () => {
    const tentativas: boolean[] = [];
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => {
      tentativas.push(Boolean(init.keepalive));
      return init.keepalive ? Promise.reject(new TypeError('keepalive')) : Promise.resolve(new Response('', { status: 201 }));
    });
    await enviarErro({ mensagem: 'm' } as RelatoDeErro);
    expect(tentativas).toEqual([true, false]);
  });

  it('fails when both attempts throw or the server answers 500 or more', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('sem rede')));
    await expect(enviarErro({ mensagem: 'm' } as RelatoDeErro)).rejects.toThrow();
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 500 })));
    await expect(enviarErro({ mensagem: 'm' } as RelatoDeErro)).rejects.toThrow();
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 400 })));
    await expect(enviarErro({ mensagem: 'm' } as RelatoDeErro)).resolves.toBeUndefined();
  });
});

describe('the monitor', () => {
  it('reports page errors with the last action, and unhandled rejections as "promessa"', () => {
    monitor();
    document.body.innerHTML = '<button aria-label="Traçar rota"><svg><path></path></svg></button>';
    document.querySelector('path')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('x is undefined'), message: 'Uncaught TypeError: x is undefined' }));
    const rejeicao = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(rejeicao, 'reason', { value: new Error('fila travou') });
    window.dispatchEvent(rejeicao);
    expect(corpos()).toEqual([
      expect.objectContaining({ mensagem: 'x is undefined', acao: 'toque: Traçar rota' }),
      expect.objectContaining({ mensagem: 'fila travou', codigo: 'promessa' }),
    ]);
  });

  it('ignores a picture that fails to load and a cross-origin "Script error."', () => {
    monitor();
    const img = document.createElement('img');
    document.body.append(img);
    img.dispatchEvent(new Event('error'));
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    expect(envios).toHaveLength(0);
  });

  it.each([
    ['an icon inside a button labelled "Fechar"', '<button aria-label="Fechar"><span><svg><path id="alvo"></path></svg></span></button>', 'toque: Fechar'],
    ['a link by its text, white space made one blank', '<a href="#">  Minhas \n\n rotas  <i id="alvo">›</i></a>', 'toque: Minhas rotas ›'],
    ['a tab by its title', '<div role="tab" title="Perfil"><b id="alvo"></b></div>', 'toque: Perfil'],
    ['a long label cut to 40 characters', `<button id="alvo">${'a'.repeat(60)}</button>`, 'toque: ' + 'a'.repeat(40)],
    ['an empty button by its tag name', '<button id="alvo"></button>', 'toque: button'],
    ['a summary', '<details><summary id="alvo">Mais</summary></details>', 'toque: Mais'],
    ['a radio role by its text', '<div role="radio"><span id="alvo">Curvas</span></div>', 'toque: Curvas'],
  ])('a tap on %s sets the action', (_caso, html, acao) => {
    monitor();
    document.body.innerHTML = html;
    document.getElementById('alvo')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    relatar(new Error('depois do toque'));
    expect(corpos()[0].acao).toBe(acao);
  });

  it('walks up at most 4 levels, and a tap outside any control keeps the last action', () => {
    monitor();
    document.body.innerHTML = '<button>Longe<i><i><i><i><i id="fundo"></i></i></i></i></i></button><button id="perto">Perto</button>';
    document.getElementById('perto')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    document.getElementById('fundo')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    relatar(new Error('x'));
    expect(corpos()[0].acao).toBe('toque: Perto');
  });

  it('is installed once: a second start adds no listeners', () => {
    monitor();
    iniciarMonitor();
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('uma vez') }));
    expect(corpos()).toHaveLength(1);
  });
});
