// Every request to the product's server: address, app key, login token,
// time limit per attempt, one retry for reads, and failures as ErroDaApi.
import { ajustes } from './config/ajustes';
import { gravarTexto, lerTexto, remover } from './plataforma/armazenamento';
import { relatarApi } from './erros';

export const CAMINHO_DA_API = '/wp-json/zanvira/v1';
export const CHAVE_DO_TOKEN = 'zanvira_token';
export const CHAVE_DA_CONTA_GUARDADA = 'zanvira_conta_guardada';

/**
 * The answer's body is read outside the attempt's time limit, but a stalled
 * body may not hang a request forever: past this (or the caller's own limit,
 * when longer) it counts as no answer.
 */
export const LIMITE_DA_LEITURA_MS = 60_000;
export const ESPERA_DA_REPETICAO_MS = 700;
export const TEMPO_PADRAO_MS = 12_000;

export const MSG_SEM_SERVIDOR = 'O app está sem servidor configurado.';
export const MSG_SEM_CONEXAO = 'Sem conexão com o servidor. Confira a internet.';

export type Metodo = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface OpcoesDaApi {
  /** Time limit of each attempt, in ms (12,000 by default). */
  tempo?: number;
  /** Cancels the request from outside; counts as a time-out. */
  sinal?: AbortSignal;
}

export class ErroDaApi extends Error {
  status: number;
  codigo?: string;
  constructor(mensagem: string, status: number, codigo?: string) {
    super(mensagem);
    this.name = 'ErroDaApi';
    this.status = status;
    this.codigo = codigo;
  }
}

export function temApi(): boolean {
  return ajustes.apiBase !== '';
}

/** The root every path is relative to. */
export function raizDaApi(): string {
  return ajustes.apiBase + CAMINHO_DA_API;
}

export function token(): string {
  return lerTexto(CHAVE_DO_TOKEN) ?? '';
}

export function guardarToken(t: string): void {
  if (t) {
    gravarTexto(CHAVE_DO_TOKEN, t);
  } else {
    remover(CHAVE_DO_TOKEN);
    remover(CHAVE_DA_CONTA_GUARDADA);
  }
}

export function urlDosBlocosDeTransito(extensao = 'pbf'): string {
  const t = token();
  if (!temApi() || !t) return '';
  return `${raizDaApi()}/trafego/tomtom/{z}/{x}/{y}.${extensao}?app=${encodeURIComponent(ajustes.chaveApp)}&zv_token=${encodeURIComponent(t)}`;
}

/** Percent-encodes one path segment (ids and codes put into a path). */
export function seg(valor: string | number): string {
  return encodeURIComponent(String(valor));
}

function esperar(ms: number): Promise<void> {
  return new Promise((ok) => setTimeout(ok, ms));
}

/** The body as JSON (null when empty or not JSON); a stalled or broken body is a status-0 failure. */
async function lerCorpo(resposta: Response, limiteMs: number, cancelar: () => void): Promise<unknown> {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, falha) => {
    relogio = setTimeout(() => {
      cancelar();
      falha(new ErroDaApi(MSG_SEM_CONEXAO, 0));
    }, limiteMs);
  });
  let texto: string;
  try {
    texto = await Promise.race([resposta.text(), limite]);
  } catch {
    throw new ErroDaApi(MSG_SEM_CONEXAO, 0);
  } finally {
    clearTimeout(relogio);
  }
  if (!texto) return null;
  try {
    return JSON.parse(texto);
  } catch {
    return null;
  }
}

export async function api<T = unknown>(
  metodo: Metodo,
  rota: string,
  corpo?: unknown,
  opcoes: OpcoesDaApi = {},
): Promise<T> {
  if (!temApi()) throw new ErroDaApi(MSG_SEM_SERVIDOR, 0);
  const tempo = opcoes.tempo ?? TEMPO_PADRAO_MS;
  const tk = token();
  const chave = ajustes.chaveApp;
  let endereco = raizDaApi() + rota + (rota.includes('?') ? '&' : '?') + 't=' + Date.now();
  endereco += '&app=' + encodeURIComponent(chave);
  if (tk) endereco += '&zv_token=' + encodeURIComponent(tk);
  const cabecalhos: Record<string, string> = {
    'Content-Type': 'application/json',
    'X-Zanvira-App': chave,
    'X-Zanvira-Tipos': '2',
  };
  if (tk) {
    cabecalhos.Authorization = 'Bearer ' + tk;
    cabecalhos['X-Authorization'] = 'Bearer ' + tk;
  }
  const body = corpo === undefined ? undefined : JSON.stringify(corpo);

  let resposta: Response | null = null;
  let controle = new AbortController();
  for (let tentativa = 0; tentativa < 2 && !resposta; tentativa++) {
    if (tentativa === 1) {
      await esperar(ESPERA_DA_REPETICAO_MS);
      if (opcoes.sinal?.aborted) break;
    }
    controle = new AbortController();
    let cancelada = false;
    const cancelar = () => {
      cancelada = true;
      controle.abort();
    };
    // The limit covers the wait for the status and headers only.
    const relogio = setTimeout(cancelar, tempo);
    opcoes.sinal?.addEventListener('abort', cancelar);
    if (opcoes.sinal?.aborted) cancelar();
    try {
      resposta = await fetch(endereco + (tentativa === 1 ? '&n=1' : ''), {
        method: metodo,
        headers: cabecalhos,
        body,
        signal: controle.signal,
      });
    } catch {
      // Only a read that met no network is tried again; a time-out or a write never.
      if (cancelada || metodo !== 'GET' || tentativa === 1) throw new ErroDaApi(MSG_SEM_CONEXAO, 0);
    } finally {
      clearTimeout(relogio);
      opcoes.sinal?.removeEventListener('abort', cancelar);
    }
  }
  if (!resposta) throw new ErroDaApi(MSG_SEM_CONEXAO, 0);

  const emCurso = controle;
  const dados = await lerCorpo(resposta, Math.max(LIMITE_DA_LEITURA_MS, tempo), () => emCurso.abort());
  if (resposta.status < 200 || resposta.status >= 300) {
    if (resposta.status === 401 && tk) guardarToken('');
    const obj = dados && typeof dados === 'object' ? (dados as { message?: unknown; code?: unknown }) : {};
    const mensagem = typeof obj.message === 'string' && obj.message ? obj.message : undefined;
    const codigo = typeof obj.code === 'string' ? obj.code : obj.code != null ? String(obj.code) : undefined;
    relatarApi(metodo, rota, resposta.status, mensagem, codigo);
    throw new ErroDaApi(mensagem ?? `O servidor recusou (${resposta.status}).`, resposta.status, codigo);
  }
  return dados as T;
}
