// The local stand-in of the product's server and of the outside services the
// app calls. A route table per endpoint family, a request log, and switches
// that tests flip (no network, slow answer, a given status, an empty body).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Familia, MetodoHttp, Pedido, Resposta, Rota } from './tipos';
import { FAMILIAS } from './rotas/index';

export const PREFIXO_DA_API = '/wp-json/zanvira/v1';

/**
 * One switch can hold several effects. `semRede` wins over `nuncaResponde`, and both over the
 * rest; `lentoMs` combines with `status` and `vazio`.
 */
export interface Chave {
  /** Applies to requests whose whole path starts with this (default: every request but /_teste). */
  prefixo?: string;
  /** Drop the connection without an answer. */
  semRede?: boolean;
  /** Never answer (until the switch is cleared or the server closes). */
  nuncaResponde?: boolean;
  /** Wait this long before answering. */
  lentoMs?: number;
  /** Answer this status instead. */
  status?: number;
  /** Answer with an empty body. */
  vazio?: boolean;
}

/**
 * `caminho` is the whole path, API prefix included, and `ts` is the time in milliseconds when the
 * entry was written, after any simulated delay.
 */
export interface RegistroDoPedido {
  metodo: string;
  caminho: string;
  consulta: Record<string, string>;
  corpo: unknown;
  cabecalhos: Record<string, string | string[] | undefined>;
  ts: number;
}

export interface OpcoesDoServidor {
  porta?: number;
  host?: string;
  /** Serve this folder (the built app) at the root, with index.html for unknown paths. */
  pastaEstatica?: string;
  /** Print each request and the sign-in codes. */
  falante?: boolean;
}

/**
 * `log` and `chaves` are the server's own arrays, so a test in the same process can push a switch
 * without a request.
 */
export interface ServidorLocal {
  url: string;
  porta: number;
  log: RegistroDoPedido[];
  chaves: Chave[];
  fechar(): Promise<void>;
  reiniciar(): void;
}

interface RotaCompilada {
  familia: Familia;
  rota: Rota;
  base: string;
  partes: string[];
}

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.pbf': 'application/x-protobuf',
  '.pmtiles': 'application/octet-stream',
  '.woff2': 'font/woff2',
};

/**
 * Allows pages from another origin to call the server. Without the exposed list, browser scripts
 * could not read headers such as ETag or Content-Range.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, PATCH, OPTIONS, HEAD',
  'Access-Control-Allow-Headers': 'Content-Type, X-Zanvira-App, X-Zanvira-Tipos, Authorization, X-Authorization, Range, If-None-Match, X-ZanVira-Chave, X-ZanVira-Ve',
  'Access-Control-Expose-Headers': 'Content-Range, Content-Length, ETag, Accept-Ranges',
};

function baseDaFamilia(f: Familia): string {
  if (f.raiz === 'api') return PREFIXO_DA_API;
  if (f.raiz === 'fora') return '/fora/' + f.nome;
  return '';
}

/**
 * Keeps the order of families and of their routes, which matters because `tratar` uses the first
 * match.
 */
function compilar(familias: Familia[]): RotaCompilada[] {
  return familias.flatMap((familia) =>
    familia.rotas.map((rota) => ({ familia, rota, base: baseDaFamilia(familia), partes: rota.caminho.split('/').filter(Boolean) })),
  );
}

/**
 * Matches a path against pattern segments. '/eu/viagens/3001' on '/eu/viagens/:id' gives { id:
 * '3001' }; a match without parameters gives {}, and null means no match. Empty segments are
 * dropped, so a trailing slash makes no difference.
 */
function casar(partes: string[], caminho: string): Record<string, string> | null {
  const seg = caminho.split('/').filter(Boolean);
  const params: Record<string, string> = {};
  for (let i = 0; i < partes.length; i++) {
    const p = partes[i];
    if (p === '*') {
      params['*'] = seg.slice(i).map(decodeURIComponent).join('/');
      return params;
    }
    if (i >= seg.length) return null;
    // Decoding comes after the split, so an encoded slash stays inside its parameter.
    if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(seg[i]);
    else if (p !== seg[i]) return null;
  }
  // Refuses paths longer than the pattern; shorter ones have already returned null in the loop.
  return seg.length === partes.length ? params : null;
}

/**
 * A header that is absent or does not start with 'Bearer ' falls back to the `zv_token` query
 * parameter, then to ''.
 */
function lerTokenDoPedido(req: IncomingMessage, consulta: URLSearchParams): string {
  const h = req.headers.authorization ?? req.headers['x-authorization'];
  const texto = Array.isArray(h) ? h[0] : h;
  if (texto?.startsWith('Bearer ')) return texto.slice(7);
  return consulta.get('zv_token') ?? '';
}

/**
 * Collects raw bytes and joins them before any decoding, so a character split between two chunks
 * stays whole and handlers can get the exact body.
 */
function lerCorpoBruto(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, falha) => {
    const partes: Buffer[] = [];
    req.on('data', (c: Buffer) => partes.push(c));
    req.on('end', () => ok(Buffer.concat(partes)));
    req.on('error', falha);
  });
}

function esperar(ms: number): Promise<void> {
  return new Promise((ok) => setTimeout(ok, ms));
}

/**
 * The log, switches and unanswered replies belong to this one server. The families' data lives in
 * their modules, so two servers in one process share it.
 */
export async function iniciarServidor(opcoes: OpcoesDoServidor = {}): Promise<ServidorLocal> {
  const rotas = compilar(FAMILIAS);
  const log: RegistroDoPedido[] = [];
  const chaves: Chave[] = [];
  const pendentes = new Set<ServerResponse>();
  const pasta = opcoes.pastaEstatica ? resolve(opcoes.pastaEstatica) : null;

  const reiniciar = () => {
    // Emptied in place, because the returned object exposes these same arrays; new ones would
    // leave callers with stale references.
    log.length = 0;
    chaves.length = 0;
    for (const f of FAMILIAS) f.reiniciar?.();
  };

  // The newest matching switch wins alone; switches are not merged. After { lentoMs: 500 } and
  // then { prefixo: '/fora', status: 500 }, a /fora request fails without the delay. Without a
  // prefix, /_teste is exempt, so tests can still clear the switches.
  function chaveQueVale(caminho: string): Chave | null {
    for (let i = chaves.length - 1; i >= 0; i--) {
      const c = chaves[i];
      if (c.prefixo ? caminho.startsWith(c.prefixo) : !caminho.startsWith('/_teste')) return c;
    }
    return null;
  }

  // Null means the path is not handled here, and the request goes on to the route table, as
  // /_teste/voz does.
  async function rotaDeTeste(metodo: string, caminho: string, corpo: unknown, consulta: URLSearchParams): Promise<Resposta | null> {
    if (caminho === '/_teste/reiniciar' && metodo === 'POST') {
      reiniciar();
      return { corpo: { ok: true } };
    }
    if (caminho === '/_teste/chaves') {
      if (metodo === 'POST') {
        // Takes one switch or a list. They are added to those already set, with the last one
        // taking precedence.
        const lista = Array.isArray(corpo) ? corpo : [corpo];
        for (const c of lista) if (c && typeof c === 'object') chaves.push(c as Chave);
        return { corpo: { chaves } };
      }
      if (metodo === 'DELETE') {
        chaves.length = 0;
        return { corpo: { chaves } };
      }
      return { corpo: { chaves } };
    }
    if (caminho === '/_teste/log') {
      if (metodo === 'DELETE') {
        log.length = 0;
        return { corpo: { ok: true } };
      }
      const prefixo = consulta.get('prefixo') ?? '';
      return { corpo: log.filter((r) => r.caminho.startsWith(prefixo)) };
    }
    return null;
  }

  async function servirEstatico(caminho: string, res: ServerResponse): Promise<boolean> {
    if (!pasta) return false;
    const alvo = normalize(join(pasta, decodeURIComponent(caminho)));
    // After '..' is resolved, the target must be the folder or lie below it. The separator
    // matters: without it '/app-old' would pass as part of '/app'.
    if (alvo !== pasta && !alvo.startsWith(pasta + sep)) return false;
    let arquivo = alvo;
    try {
      const s = await stat(arquivo);
      if (s.isDirectory()) arquivo = join(arquivo, 'index.html');
      // Confirms that the file exists, also when it is a folder's index.html; a failure goes to
      // the fallback below.
      await stat(arquivo);
    } catch {
      // A missing path with an extension is a missing file, so '/x.js' is not served. One without,
      // such as '/mapa', gets index.html so the app can route it.
      if (extname(caminho)) return false;
      arquivo = join(pasta, 'index.html');
    }
    try {
      const dados = await readFile(arquivo);
      res.writeHead(200, { 'Content-Type': TIPOS[extname(arquivo)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache', ...CORS });
      res.end(dados);
      return true;
    } catch {
      return false;
    }
  }

  async function tratar(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://local');
    const metodo = (req.method ?? 'GET').toUpperCase();
    // Preflights are answered before the switches and the log, so neither is affected by them.
    if (metodo === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    const bruto = await lerCorpoBruto(req);
    const texto = bruto.toString('utf8');
    let corpo: unknown = undefined;
    // An empty body stays undefined, and one that is not JSON is passed on as text.
    if (texto) {
      try {
        corpo = JSON.parse(texto);
      } catch {
        corpo = texto;
      }
    }
    const caminhoCompleto = url.pathname;

    // Control requests are handled before switches are looked up and are not logged, so they do
    // not show among the app's own calls.
    const teste = caminhoCompleto.startsWith('/_teste/') ? await rotaDeTeste(metodo, caminhoCompleto, corpo, url.searchParams) : null;
    if (teste) return enviar(res, teste);

    const chave = chaveQueVale(caminhoCompleto);
    const anotar = () =>
      log.push({
        metodo,
        caminho: caminhoCompleto,
        consulta: Object.fromEntries(url.searchParams),
        corpo,
        cabecalhos: { ...req.headers },
        ts: Date.now(),
      });
    // Destroying the socket gives the client a network failure instead of an HTTP status.
    if (chave?.semRede) {
      req.socket.destroy();
      return;
    }
    if (chave?.nuncaResponde) {
      // Remembered so that `fechar` can end it; the entry goes away when the client gives up
      // first.
      pendentes.add(res);
      res.on('close', () => pendentes.delete(res));
      return;
    }
    // The switch was chosen before this wait, so one added meanwhile does not affect this request.
    if (chave?.lentoMs) await esperar(chave.lentoMs);

    for (const r of rotas) {
      if (r.rota.metodo !== '*' && r.rota.metodo !== metodo) continue;
      // The slash keeps a longer name from matching a family's base: '/fora/viacepx' is not under
      // '/fora/viacep'.
      if (r.base && !(caminhoCompleto === r.base || caminhoCompleto.startsWith(r.base + '/'))) continue;
      const resto = caminhoCompleto.slice(r.base.length) || '/';
      const params = casar(r.partes, resto);
      if (!params) continue;
      anotar();
      if (opcoes.falante) console.log(`${metodo} ${caminhoCompleto}`);
      // Simulated answers apply only to paths that have a route, and the handler is skipped, so no
      // stored data changes.
      if (chave?.status) return enviar(res, { status: chave.status, corpo: chave.vazio ? undefined : { message: `Falha simulada (${chave.status}).`, code: 'simulada' } });
      if (chave?.vazio) return enviar(res, { status: 200, bruto: '' });
      const pedido: Pedido = {
        metodo: metodo as MetodoHttp,
        caminho: resto,
        caminhoCompleto,
        consulta: url.searchParams,
        cabecalhos: req.headers,
        corpo,
        corpoBruto: bruto,
        params,
        token: lerTokenDoPedido(req, url.searchParams),
      };
      try {
        // Awaited inside the `try` so that a rejected promise ends in the 500 below, just like a
        // direct throw.
        return enviar(res, await r.rota.responder(pedido));
      } catch (e) {
        console.error(e);
        return enviar(res, { status: 500, corpo: { message: 'Erro interno do servidor local.', code: 'interno' } });
      }
    }
    // Static files come after the routes, so a route wins over a file with the same path. Served
    // files are not logged.
    if ((metodo === 'GET' || metodo === 'HEAD') && (await servirEstatico(caminhoCompleto, res))) return;
    anotar();
    enviar(res, { status: 404, corpo: { message: 'Rota não encontrada.', code: 'rest_no_route' } });
  }

  function enviar(res: ServerResponse, r: Resposta) {
    const status = r.status ?? 200;
    // Compared with undefined because '' is a valid raw body. Raw answers get no default content
    // type, and a route's own headers come last so they can override the shared ones.
    if (r.bruto !== undefined) {
      res.writeHead(status, { ...CORS, ...r.cabecalhos });
      res.end(r.bruto);
      return;
    }
    const corpo = r.corpo === undefined ? '' : JSON.stringify(r.corpo);
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...CORS, ...r.cabecalhos });
    res.end(corpo);
  }

  const servidor = createServer((req, res) => {
    // Catches what the handler's own `try` does not cover, such as a malformed percent escape in
    // the path or a failed body read. `writeHead` throws if headers were already sent, hence the
    // inner `try`.
    tratar(req, res).catch((e) => {
      console.error(e);
      try {
        res.writeHead(500);
        res.end();
      } catch {
        /* already answered */
      }
    });
  });
  // Port 0 lets the system pick a free one, so parallel test servers do not clash; the real number
  // is read back once listening.
  await new Promise<void>((ok) => servidor.listen(opcoes.porta ?? 0, opcoes.host ?? '127.0.0.1', ok));
  const porta = (servidor.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${porta}`,
    porta,
    log,
    chaves,
    reiniciar,
    fechar: () =>
      new Promise<void>((ok) => {
        // `close` waits for open connections, so held replies and idle keep-alive sockets are
        // ended first; otherwise the promise might not resolve.
        for (const r of pendentes) r.destroy();
        servidor.closeAllConnections();
        servidor.close(() => ok());
      }),
  };
}
