// The inbox requests and the reading of its messages (server texts stay text).
import { api, seg } from '../nucleo/api';
import { enderecoDaWeb } from './enderecoDaWeb';
import type { DestinoNoApp } from '../nucleo/principal/links/tipos';

/**
 * A message after lerMensagem has checked it. The optional keys are absent, not empty, when the
 * server gave nothing usable.
 */
export interface MensagemDaCaixa {
  id: number | string;
  titulo: string;
  texto?: string;
  imagem?: string;
  em: string | number;
  lida: boolean;
  pendente: boolean;
  destino?: DestinoNoApp;
}

/**
 * Numbers become text and every other type becomes '', so a null title reads as empty and not as
 * "null".
 */
const texto = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Only http(s) pictures load. */
export function imagemSegura(v: unknown): string | undefined {
  // The optional imagem field wants undefined where enderecoDaWeb answers null.
  return enderecoDaWeb(v) ?? undefined;
}

/**
 * Builds a new object key by key, so server fields not named here are dropped. Only a non-object
 * or an id that is neither number nor text gives null, which lerCaixa filters out.
 */
function lerMensagem(v: unknown): MensagemDaCaixa | null {
  if (!v || typeof v !== 'object') return null;
  const m = v as Record<string, unknown>;
  if (typeof m.id !== 'number' && typeof m.id !== 'string') return null;
  // Without a text tipo the destination is left out, but the message itself stays.
  const destino = m.destino && typeof m.destino === 'object' && typeof (m.destino as { tipo?: unknown }).tipo === 'string' ? (m.destino as DestinoNoApp) : undefined;
  return {
    id: m.id,
    titulo: texto(m.titulo),
    ...(texto(m.texto) ? { texto: texto(m.texto) } : {}),
    ...(imagemSegura(m.imagem) ? { imagem: imagemSegura(m.imagem) } : {}),
    em: typeof m.em === 'number' ? m.em : texto(m.em),
    lida: m.lida === true,
    pendente: m.pendente === true,
    ...(destino ? { destino } : {}),
  };
}

/**
 * Null means the answer carried no usable count, which callers must keep apart from a real 0.
 */
function naoLidas(r: unknown): number | null {
  const n = (r as { nao_lidas?: unknown } | null)?.nao_lidas;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

export async function lerCaixa(): Promise<{ itens: MensagemDaCaixa[]; naoLidas: number }> {
  const r = await api<{ itens?: unknown; nao_lidas?: unknown }>('GET', '/caixa');
  const itens = Array.isArray(r?.itens) ? r.itens.map(lerMensagem).filter((m): m is MensagemDaCaixa => m != null) : [];
  // The ?? keeps a server count of 0. Without a count the listed messages are counted: three items
  // with one read give 2.
  return { itens, naoLidas: naoLidas(r) ?? itens.filter((m) => !m.lida).length };
}

export async function marcarTodasComoLidas(): Promise<number | null> {
  return naoLidas(await api('POST', '/caixa/lidas'));
}

export async function marcarToque(id: number | string): Promise<number | null> {
  return naoLidas(await api('POST', `/caixa/${seg(id)}/toque`));
}

export async function apagarMensagem(id: number | string): Promise<number | null> {
  return naoLidas(await api('DELETE', `/caixa/${seg(id)}`));
}
