// Error reports sent to the server (POST /erros): the breadcrumb of where the
// rider is, the per-run limits, the reports kept on the device when sending
// failed, and the monitor that feeds it all from the page's own events.
import { raizDaApi, temApi, token } from './api';
import { lerJSON, gravarJSON, remover } from './plataforma/armazenamento';
import { ehAppNativo, sistemaDoAparelho } from './plataforma/identidade';
import { VERSAO_DO_APP } from './boot/versao';

/** The report as sent. The caller's extras come last and replace fields of the same name. */
export interface RelatoDeErro {
  mensagem: string;
  pilha: string;
  tela: string;
  rota: string;
  acao: string;
  versao_app: string;
  so: string;
  aparelho: string;
  codigo?: string;
  endpoint?: string;
  dados?: unknown;
  [campo: string]: unknown;
}

export type ExtrasDoRelato = Record<string, unknown>;

export const CHAVE_DOS_RELATOS_GUARDADOS = 'zanvira_erros_fila';
export const LIMITE_POR_ASSINATURA = 3;
export const LIMITE_POR_EXECUCAO = 25;
export const LIMITE_GUARDADOS = 8;
const MAX_MENSAGEM = 500;
const MAX_PILHA = 4000;
const MAX_ASSINATURA = 120;
const MAX_ROTULO = 40;

const IGNORADAS = [
  /ResizeObserver loop/i,
  /^Script error\.?$/i,
  /Non-Error promise rejection/i,
  /AbortError/i,
  /The operation was aborted/i,
  /WKWebView was deallocated/i,
];

// --- breadcrumb and counters (one run of the app) ---

const migalha = { tela: '', rota: '', acao: '' };
const porAssinatura = new Map<string, number>();
let enviadosNaExecucao = 0;

export function definirTela(tela: unknown, rota?: unknown): void {
  migalha.tela = String(tela ?? '');
  migalha.rota = rota == null ? '' : String(rota);
}

export function telaAtual(): string {
  return migalha.tela;
}

/** The last tapped control, as the monitor recorded it ("toque: Fechar"). */
export function acaoAtual(): string {
  return migalha.acao;
}

/** Tests only: a fresh run (breadcrumb and counters empty). */
export function zerarRelatos(): void {
  migalha.tela = '';
  migalha.rota = '';
  migalha.acao = '';
  porAssinatura.clear();
  enviadosNaExecucao = 0;
}

// --- the login token never reaches a report ---

const TOKEN_NA_CONSULTA = /((?:zv_token|access_token)=)[^&\s#"'<>]+/gi;
const TOKEN_BEARER = /(Bearer\s+)[^\s"'<>,;]+/gi;
const OCULTO = '[oculto]';

export function tirarSegredos(texto: string): string {
  // The stored token first, whole (raw and percent-encoded), so that a pattern
  // stopping at an unusual character cannot leave part of it behind.
  let t = texto;
  const tk = token();
  if (tk.length >= 8) {
    for (const forma of new Set([tk, encodeURIComponent(tk)])) if (t.includes(forma)) t = t.split(forma).join(OCULTO);
  }
  return t.replace(TOKEN_NA_CONSULTA, `$1${OCULTO}`).replace(TOKEN_BEARER, `$1${OCULTO}`);
}

function limparValor(v: unknown, profundidade: number, vistos: WeakSet<object>): unknown {
  if (typeof v === 'string') return tirarSegredos(v);
  if (!v || typeof v !== 'object') return v;
  if (profundidade > 6 || vistos.has(v)) return undefined;
  vistos.add(v);
  if (Array.isArray(v)) return v.map((x) => limparValor(x, profundidade + 1, vistos));
  const saida: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) saida[k] = limparValor(x, profundidade + 1, vistos);
  return saida;
}

// --- building a report ---

function textoDoErroDoAlvo(alvo: unknown): string {
  const e = (alvo as { error?: unknown } | null)?.error;
  if (!e || typeof e !== 'object') return '';
  const { message, name } = e as { message?: unknown; name?: unknown };
  if (typeof message === 'string' && message) return message;
  return typeof name === 'string' ? name : '';
}

function nomeDoAlvo(alvo: EventTarget): string {
  const classe = (alvo as { className?: unknown }).className;
  if (typeof classe === 'string' && classe) return classe;
  const no = (alvo as { nodeName?: unknown }).nodeName;
  if (typeof no === 'string' && no) return no;
  return alvo.constructor?.name ?? '';
}

/** The report's message for any value thrown or dispatched. */
export function mensagemDoErro(erro: unknown): string {
  const m = (erro as { message?: unknown } | null)?.message;
  if (typeof m === 'string' && m) return m;
  if (typeof Event !== 'undefined' && erro instanceof Event) {
    let t = 'Evento ' + erro.type;
    if (erro.target) {
      t += ' em ' + nomeDoAlvo(erro.target);
      const doAlvo = textoDoErroDoAlvo(erro.target);
      if (doAlvo) t += ': ' + doAlvo;
    }
    return t;
  }
  if (erro == null) return '';
  try {
    return String(erro);
  } catch {
    return '';
  }
}

export function assinaturaDoRelato(mensagem: string, endpoint: unknown): string {
  return (typeof endpoint === 'string' ? endpoint : '') + '|' + mensagem.replace(/\d+/g, '#').slice(0, MAX_ASSINATURA);
}

function versaoMaior(padrao: RegExp): string {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return padrao.exec(ua)?.[1] ?? '';
}

function sistemaDoRelato(): { so: string; aparelho: string } {
  if (!ehAppNativo()) return { so: 'web', aparelho: 'navegador' };
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  if (sistemaDoAparelho() === 'ios') {
    const ipad = /iPad/.test(ua) || (/Macintosh/.test(ua) && typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1);
    return { so: 'ios ' + versaoMaior(/(?:iPhone|CPU) OS (\d+)[_.]/), aparelho: ipad ? 'iPad' : 'iPhone' };
  }
  return { so: 'android ' + versaoMaior(/Android (\d+)/), aparelho: 'Android' };
}

export function montarRelato(erro: unknown, mensagem: string, extras: ExtrasDoRelato): RelatoDeErro {
  const pilhaBruta = (erro as { stack?: unknown } | null)?.stack;
  const relato: RelatoDeErro = {
    mensagem,
    pilha: typeof pilhaBruta === 'string' ? pilhaBruta.slice(0, MAX_PILHA) : '',
    tela: migalha.tela,
    rota: migalha.rota,
    acao: migalha.acao,
    versao_app: VERSAO_DO_APP,
    ...sistemaDoRelato(),
    ...extras,
  };
  const limpo = limparValor(relato, 0, new WeakSet()) as RelatoDeErro;
  // Scrubbing may lengthen a text; the limits hold for what is sent.
  if (typeof limpo.mensagem === 'string') limpo.mensagem = limpo.mensagem.slice(0, MAX_MENSAGEM);
  if (typeof limpo.pilha === 'string') limpo.pilha = limpo.pilha.slice(0, MAX_PILHA);
  return limpo;
}

// --- kept reports ---

function lerGuardados(): RelatoDeErro[] {
  const v = lerJSON<unknown>(CHAVE_DOS_RELATOS_GUARDADOS, []);
  return Array.isArray(v) ? (v as RelatoDeErro[]) : [];
}

function gravarGuardados(lista: RelatoDeErro[]): void {
  if (lista.length === 0) remover(CHAVE_DOS_RELATOS_GUARDADOS);
  else gravarJSON(CHAVE_DOS_RELATOS_GUARDADOS, lista);
}

/** Read, append, keep the last 8, write: in one step, so two failures never lose each other's report. */
function guardarRelato(relato: RelatoDeErro): void {
  try {
    gravarGuardados([...lerGuardados(), relato].slice(-LIMITE_GUARDADOS));
  } catch {
    /* reporting never disturbs the app */
  }
}

// --- sending ---

/**
 * Sends one report straight to the server (not through `api`: no cache-buster,
 * app key or time limit). Resolves when the server took it; a 4xx counts as taken.
 */
export async function enviarErro(relato: RelatoDeErro): Promise<void> {
  const cabecalhos: Record<string, string> = { 'Content-Type': 'application/json' };
  const tk = token();
  if (tk) {
    cabecalhos.Authorization = 'Bearer ' + tk;
    cabecalhos['X-Authorization'] = 'Bearer ' + tk;
  }
  const endereco = raizDaApi() + '/erros';
  const corpo = JSON.stringify(relato);
  let resposta: Response;
  try {
    resposta = await fetch(endereco, { method: 'POST', headers: cabecalhos, body: corpo, keepalive: true });
  } catch {
    resposta = await fetch(endereco, { method: 'POST', headers: cabecalhos, body: corpo });
  }
  if (resposta.status >= 500) throw new Error('Relato recusado (' + resposta.status + ')');
}

function mandarOuGuardar(relato: RelatoDeErro): void {
  enviarErro(relato).catch(() => guardarRelato(relato));
}

export function relatar(erro: unknown, extras: ExtrasDoRelato = {}): void {
  try {
    if (!temApi()) return;
    const mensagem = mensagemDoErro(erro).slice(0, MAX_MENSAGEM);
    if (!mensagem || IGNORADAS.some((p) => p.test(mensagem))) return;
    const assinatura = assinaturaDoRelato(mensagem, extras?.endpoint);
    const vezes = (porAssinatura.get(assinatura) ?? 0) + 1;
    porAssinatura.set(assinatura, vezes);
    if (vezes > LIMITE_POR_ASSINATURA || enviadosNaExecucao >= LIMITE_POR_EXECUCAO) return;
    enviadosNaExecucao++;
    mandarOuGuardar(montarRelato(erro, mensagem, extras ?? {}));
  } catch {
    /* reporting never disturbs the app */
  }
}

/** `api` calls this for every answer that is not 2xx; only 500 and above are reported. */
export function relatarApi(metodo: string, rota: string, status: number, mensagem?: string, codigo?: string): void {
  if (!(status >= 500)) return;
  const caminho = String(rota).split('?')[0].replace(/\/\d+/g, '/:id');
  relatar(new Error(mensagem || 'Resposta ' + status), {
    endpoint: `${metodo} ${caminho}`,
    codigo: codigo || String(status),
  });
}

// --- the monitor ---

function ehElemento(v: unknown): v is Element {
  return typeof Element !== 'undefined' && v instanceof Element;
}

const PAPEIS_DE_CONTROLE = new Set(['button', 'tab', 'radio']);
const TAGS_DE_CONTROLE = new Set(['BUTTON', 'A', 'SUMMARY', 'LABEL']);

function ehControle(el: Element): boolean {
  return TAGS_DE_CONTROLE.has(el.tagName.toUpperCase()) || PAPEIS_DE_CONTROLE.has((el.getAttribute('role') ?? '').toLowerCase());
}

/** The tapped control (the element or one of its 4 nearest ancestors) and its label, or null. */
export function rotuloDoToque(alvo: EventTarget | null): string | null {
  let el: Element | null = ehElemento(alvo) ? alvo : null;
  for (let nivel = 0; el && nivel <= 4; nivel++, el = el.parentElement) {
    if (!ehControle(el)) continue;
    const bruto = el.getAttribute('aria-label') || el.getAttribute('title') || el.textContent || '';
    const rotulo = bruto.replace(/\s+/g, ' ').trim().slice(0, MAX_ROTULO);
    return rotulo || el.tagName.toLowerCase();
  }
  return null;
}

async function reenviarGuardados(): Promise<void> {
  const guardados = lerGuardados();
  if (guardados.length === 0 || !temApi()) return;
  remover(CHAVE_DOS_RELATOS_GUARDADOS);
  await Promise.all(guardados.map((r) => enviarErro(r).catch(() => guardarRelato(r))));
}

let pararMonitor: (() => void) | null = null;

/**
 * Installs the page listeners (errors, unhandled rejections, taps) and sends
 * the kept reports. Once per run; a second call does nothing. Returns the
 * uninstall (for tests) and the flush of the kept reports.
 */
export function iniciarMonitor(): { parar: () => void; reenvio: Promise<void> } {
  if (pararMonitor) return { parar: pararMonitor, reenvio: Promise.resolve() };
  if (typeof window !== 'undefined') {
    const aoErro = (ev: ErrorEvent | Event) => {
      if (ehElemento(ev.target)) return;
      const e = ev as ErrorEvent;
      relatar(e.error ?? e.message ?? ev, { acao: migalha.acao });
    };
    const aoRecusar = (ev: PromiseRejectionEvent) => relatar(ev.reason, { codigo: 'promessa' });
    const aoTocar = (ev: Event) => {
      try {
        const rotulo = rotuloDoToque(ev.target);
        if (rotulo) migalha.acao = 'toque: ' + rotulo;
      } catch {
        /* never disturbs the tap */
      }
    };
    window.addEventListener('error', aoErro, true);
    window.addEventListener('unhandledrejection', aoRecusar);
    window.addEventListener('click', aoTocar, true);
    pararMonitor = () => {
      window.removeEventListener('error', aoErro, true);
      window.removeEventListener('unhandledrejection', aoRecusar);
      window.removeEventListener('click', aoTocar, true);
      pararMonitor = null;
    };
  }
  const parar = pararMonitor ?? (() => undefined);
  return { parar, reenvio: reenviarGuardados().catch(() => undefined) };
}
