// The merge of the device's settings with the server's copy, key by key: the
// newer change wins, and on a device's first synchronisation the server wins.
// A removed key is the empty value: a key held at the last synchronisation and
// gone from the device is a change, sent as '' with its time; '' from the
// server removes the key on the device.
import { CHAVES_QUE_VIAJAM, LIMITE_DO_VALOR } from './chaves';

export interface ItemDoBackup {
  v: string;
  t: number;
}

export type Itens = Record<string, ItemDoBackup>;

export interface ResultadoDaMescla {
  /** Key → text to write ('' removes the key). */
  aplicar: Record<string, string>;
  enviar: Itens;
  estado: Itens;
}

const proprio = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

function item(o: unknown, k: string): ItemDoBackup | null {
  if (!o || typeof o !== 'object' || !proprio(o, k)) return null;
  const r = (o as Record<string, unknown>)[k];
  if (!r || typeof r !== 'object') return null;
  const { v, t } = r as { v?: unknown; t?: unknown };
  if (typeof v !== 'string') return null;
  return { v, t: typeof t === 'number' && Number.isFinite(t) ? t : 0 };
}

/** The device's text as the merge sees it: missing is '', over the limit is none. */
export function valorDoAparelho(texto: unknown): string | null {
  if (texto == null) return '';
  if (typeof texto !== 'string') return '';
  return texto.length > LIMITE_DO_VALOR ? null : texto;
}

/** The device value differs from the one of the last synchronisation. */
export function mudouNoAparelho(l: string | null, s: ItemDoBackup | null): boolean {
  if (l === null) return false;
  return s ? s.v !== l : l !== '';
}

export function mesclarBackup(remoto: unknown = {}, local: Record<string, string | null | undefined> = {}, estado: unknown = {}, agora = Date.now()): ResultadoDaMescla {
  const aplicar: Record<string, string> = {};
  const enviar: Itens = {};
  const novo: Itens = {};
  const primeira = !estado || typeof estado !== 'object' || Object.keys(estado).length === 0;
  for (const k of CHAVES_QUE_VIAJAM) {
    const r = item(remoto, k);
    const l = valorDoAparelho(proprio(local, k) ? local[k] : null);
    const s = item(estado, k);
    const mudou = mudouNoAparelho(l, s);
    const temL = l !== null && (l !== '' || mudou);
    const tL = mudou ? agora : (s?.t ?? 0);
    if (r && (primeira || r.t > tL) && r.v !== (l ?? undefined)) {
      aplicar[k] = r.v;
      novo[k] = { v: r.v, t: r.t };
    } else if (temL && (!r || tL > r.t) && (!r || r.v !== l)) {
      enviar[k] = { v: l, t: tL };
      novo[k] = { v: l, t: tL };
    } else if (temL || r) {
      const t = Math.max(tL, r?.t ?? 0);
      novo[k] = { v: temL ? l : r!.v, t: t || agora };
    }
  }
  return { aplicar, enviar, estado: novo };
}
