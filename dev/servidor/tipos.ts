// Shapes shared by the stand-in's route families.
import type { IncomingHttpHeaders } from 'node:http';

export type MetodoHttp = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD';

export interface Pedido {
  metodo: MetodoHttp;
  /** Path below the family's root (for `api` families, below /wp-json/zanvira/v1), without the query. */
  caminho: string;
  /** The whole path as received, without the query. */
  caminhoCompleto: string;
  consulta: URLSearchParams;
  cabecalhos: IncomingHttpHeaders;
  /** The body parsed as JSON, else its text, else undefined. */
  corpo: unknown;
  corpoBruto: Buffer;
  /** Values of the `:name` segments of the route's pattern. */
  params: Record<string, string>;
  /** The login token the app sent (Bearer header or zv_token), or ''. */
  token: string;
}

export interface Resposta {
  status?: number;
  /** Sent as JSON unless `bruto` is given. */
  corpo?: unknown;
  bruto?: Buffer | string;
  cabecalhos?: Record<string, string>;
}

export interface Rota {
  metodo: MetodoHttp | '*';
  /** Pattern like '/eu/rotas/:id' or '/estaticos/*'. */
  caminho: string;
  responder(p: Pedido): Resposta | Promise<Resposta>;
}

/**
 * One endpoint family. `raiz`: 'api' under /wp-json/zanvira/v1, 'fora' under
 * /fora/<nome> (an outside service), '' at the server's root.
 */
export interface Familia {
  nome: string;
  raiz: 'api' | 'fora' | '';
  rotas: Rota[];
  /** Back to the sample data (tests call /_teste/reiniciar). */
  reiniciar?(): void;
}

export function json(corpo: unknown, status = 200): Resposta {
  return { status, corpo };
}

export function erro(status: number, message: string, code?: string): Resposta {
  return { status, corpo: { message, code: code ?? String(status) } };
}

/** The request's JSON object body; {} for anything else. */
export function corpoDoPedido(p: Pedido): Record<string, unknown> {
  return p.corpo && typeof p.corpo === 'object' && !Array.isArray(p.corpo) ? (p.corpo as Record<string, unknown>) : {};
}

/** A text field of a body, '' when it is not text. */
export const textoDoCampo = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A number field of a body, 0 when it is not a finite number. */
export const numeroDoCampo = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
