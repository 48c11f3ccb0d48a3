// The local forecast: the record as read, the request, the copy kept on the
// device with its reuse rules, and the texts of the strip and the sheet.
import { agora as relogio } from '../../nucleo/relogio';
import { numeroFinito, objeto, soTextos, type TempoAgora } from './tipos';

/**
 * The fields are optional because the record comes from outside: lerPrevisao treats only the
 * labels as text, so numbers are tested with numeroFinito where they are used. ts is in Unix
 * seconds, unlike the millisecond clock used for the copy's age.
 */
export interface HoraDaPrevisao {
  ts?: number;
  h?: string;
  icone?: string;
  temp?: number;
  chuva_pct?: number;
}

export interface DiaDaPrevisao {
  data?: string;
  d?: string;
  dia?: string;
  ic?: string;
  frase?: string;
  nota?: string;
  fds?: boolean;
  feriado?: string | null;
  min?: number;
  max?: number;
}

export interface MelhorDia {
  data?: string;
  nome?: string;
}

export interface Previsao {
  agora?: TempoAgora;
  horas?: HoraDaPrevisao[];
  dias?: DiaDaPrevisao[];
  melhores_dias?: MelhorDia[];
  melhor_dia?: MelhorDia;
  /** Set on the device when the record is the stored copy. */
  guardada?: boolean;
}

/**
 * One key holds one copy, so storing for another rider or place replaces the previous one.
 */
export const CHAVE_DA_PREVISAO = 'zanvira_previsao_guardada';
/**
 * In degrees, compared separately for latitude and longitude; 0.05 of latitude is roughly 5.5 km.
 */
export const RAIO_DA_REUTILIZACAO = 0.05;
/**
 * Three hours, the longest a copy with an hours list can serve; without that list the limit is
 * HORA_MS.
 */
export const IDADE_DA_REUTILIZACAO_MS = 10_800_000;
const HORA_MS = 3_600_000;
/**
 * For the first 15 minutes a "rain in N min" can still be counted down; after that it is dropped.
 */
const CONTAGEM_MS = 900_000;

/**
 * Two methods are enough, so a small in-memory object can take the place of localStorage.
 */
type Armazem = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * A value that is not an array gives undefined, which lets the caller tell "no list" from an empty
 * one. Entries that soTextos turns into undefined are left out, so the result can be shorter than
 * the input.
 */
function listaDe<T>(v: unknown, campos: readonly string[]): T[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v.map((x) => soTextos<T>(x, campos)).filter((x): x is T => x !== undefined);
}

/** The server's answer with its lists as lists and its labels as text. */
export function lerPrevisao(bruto: unknown): Previsao | null {
  const o = objeto(bruto);
  if (!o) return null;
  // A shallow copy, so fields not handled below pass through as they came and the input object
  // keeps its own.
  const p: Previsao = { ...(o as Previsao) };
  const a = soTextos<TempoAgora>(o.agora, ['icone', 'cidade']);
  if (a) p.agora = a;
  else delete p.agora;
  p.horas = listaDe<HoraDaPrevisao>(o.horas, ['h', 'icone']);
  p.dias = listaDe<DiaDaPrevisao>(o.dias, ['data', 'd', 'dia', 'ic', 'frase', 'nota', 'feriado']);
  p.melhores_dias = listaDe<MelhorDia>(o.melhores_dias, ['data', 'nome']);
  const m = soTextos<MelhorDia>(o.melhor_dia, ['data', 'nome']);
  if (m) p.melhor_dia = m;
  else delete p.melhor_dia;
  // The assignments above may have left keys holding undefined; removing them makes a missing list
  // an absent key.
  for (const k of ['horas', 'dias', 'melhores_dias'] as const) if (p[k] === undefined) delete p[k];
  return p;
}

/** `GET /tempo/previsao` at the position with 3 decimals; failures reach the caller. */
export async function buscarPrevisao(lat: number, lng: number): Promise<Previsao | null> {
  // Loaded on the first request, so the pure functions here can be imported without pulling in the
  // API module.
  const { api } = await import('../../nucleo/api');
  const r = await api<unknown>('GET', '/tempo/previsao?lat=' + lat.toFixed(3) + '&lng=' + lng.toFixed(3));
  return lerPrevisao(r);
}

function armazemPadrao(): Armazem | null {
  // Merely touching localStorage can throw when the browser blocks storage, so even the typeof
  // test has to sit inside the try.
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * Leaving armazem out picks the device's storage, while an explicit null means no storage and
 * makes both functions give up. agora is in milliseconds.
 */
export interface PedidoDaCopia {
  armazem?: Armazem | null;
  uid: unknown;
  lat: number;
  lng: number;
  agora?: number;
}

/**
 * Refuses null, undefined and empty text but accepts 0, which a plain truthiness test would
 * reject.
 */
const temId = (uid: unknown) => uid != null && String(uid) !== '';
/**
 * Rounds to hundredths of a degree, so -19.917 is kept as -19.92. The reader compares this rounded
 * position with the exact one, which can shift the accepted distance by up to 0.005.
 */
const duas = (v: number) => Math.round(v * 100) / 100;

/** Keeps a good answer for this rider and place; false when nothing was stored. */
export function guardarPrevisao({ armazem = armazemPadrao(), uid, lat, lng, r, agora = relogio() }: PedidoDaCopia & { r: Previsao | null | undefined }): boolean {
  // The record must have an agora object because the reader refuses a copy without one.
  if (!armazem || !temId(uid) || !r || !objeto(r.agora) || !Number.isFinite(lat) || !Number.isFinite(lng)) return false;
  const copia: Previsao = { ...r };
  // The mark belongs to records read back from storage, so it is taken off before writing; working
  // on a copy leaves the caller's record as it was.
  delete copia.guardada;
  try {
    // setItem throws when the quota is full, which the catch reports as false. The uid is stored
    // as text, so 7 and '7' count as the same rider.
    armazem.setItem(CHAVE_DA_PREVISAO, JSON.stringify({ uid: String(uid), lat: duas(lat), lng: duas(lng), em: agora, r: copia }));
    return true;
  } catch {
    return false;
  }
}

/**
 * Compares calendar days on the device clock: 23:50 and 00:10 are different days although 20
 * minutes apart.
 */
function mesmoDia(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** The stored copy when it still serves this rider, place, day and hour; nothing otherwise. */
export function lerPrevisaoGuardada({ armazem = armazemPadrao(), uid, lat, lng, agora = relogio() }: PedidoDaCopia): Previsao | null {
  if (!armazem || !temId(uid) || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  let g: { uid?: unknown; lat?: unknown; lng?: unknown; em?: unknown; r?: unknown };
  try {
    const t = armazem.getItem(CHAVE_DA_PREVISAO);
    if (!t) return null;
    g = JSON.parse(t) as typeof g;
  } catch {
    return null;
  }
  // Stored text can parse to any shape, so it passes through the same reading as a server answer.
  const r = objeto(g) ? lerPrevisao(g.r) : null;
  if (!r || !r.agora || String(g.uid) !== String(uid)) return null;
  if (!numeroFinito(g.em) || !numeroFinito(g.lat) || !numeroFinito(g.lng)) return null;
  const idade = agora - g.em;
  // A negative age means the clock was set back after storing, and such a copy is refused. An age
  // of exactly three hours still passes.
  if (idade < 0 || idade > IDADE_DA_REUTILIZACAO_MS) return null;
  if (Math.abs(g.lat - lat) >= RAIO_DA_REUTILIZACAO || Math.abs(g.lng - lng) >= RAIO_DA_REUTILIZACAO) return null;
  if (!mesmoDia(g.em, agora)) return null;

  const horas = r.horas ?? [];
  // An hour counts until it ends: the 14:00 entry is kept at 14:59 and dropped at 15:00. Entries
  // without a numeric ts are dropped too.
  const uteis = horas.filter((h) => numeroFinito(h.ts) && h.ts * 1000 + HORA_MS > agora);
  // With an hours list at least one hour must remain; without one, the copy serves for at most an
  // hour.
  if (horas.length ? !uteis.length : idade > HORA_MS) return null;

  const ag: TempoAgora = { ...r.agora };
  // filter keeps the same objects, so a different first element means the leading hour was
  // dropped. The present conditions then come from the hour now in front, and fields it lacks keep
  // their stored values.
  if (horas.length && uteis[0] !== horas[0]) {
    const u = uteis[0];
    for (const k of ['icone', 'temp', 'chuva_pct'] as const) if (u[k] !== undefined) (ag as Record<string, unknown>)[k] = u[k];
  }
  const passados = Math.round(idade / 60_000);
  const falta = numeroFinito(ag.chuva_em_min) ? ag.chuva_em_min - passados : 0;
  // A copy 10 minutes old that said 35 minutes now says 25. If it had said 8, the countdown has
  // run out and the value is removed below. A stored chovendo is not carried over either, so a
  // copy does not claim that it is raining now.
  if (idade <= CONTAGEM_MS && !ag.chovendo && falta > 0) ag.chuva_em_min = falta;
  else if (idade > CONTAGEM_MS || ag.chovendo || numeroFinito(ag.chuva_em_min)) {
    ag.chovendo = false;
    delete ag.chuva_em_min;
  }
  // uteis is empty here just when the record had no hours, and then r's own horas, if present,
  // stays.
  return { ...r, agora: ag, ...(uteis.length ? { horas: uteis } : {}), guardada: true };
}

export type CorDaChuva = 'vermelho' | 'amarelo' | 'verde';

/**
 * The lower bounds belong to the stronger colour: 60 is vermelho, 59 and 30 are amarelo, 29 is
 * verde. A missing chance counts as 0.
 */
export function corDaChuva(pct: number | null | undefined): CorDaChuva {
  const p = numeroFinito(pct) ? pct : 0;
  return p >= 60 ? 'vermelho' : p >= 30 ? 'amarelo' : 'verde';
}

/** "chovendo", "chuva em N min", "chuva às <hora>" or nothing. */
export function textoDaChuvaLogo(agora: TempoAgora | null | undefined, horas: readonly HoraDaPrevisao[] | null | undefined): string {
  if (!agora) return '';
  if (agora.chovendo) return 'chovendo';
  const n = agora.chuva_em_min;
  if (numeroFinito(n) && n > 0 && n <= 90) return 'chuva em ' + Math.round(n) + ' min';
  // The first hour is skipped because it stands for the present. With chances of 0, 30 and 70 for
  // 14h, 15h and 16h the text is "chuva às 16h". A countdown above 90 minutes also ends up here.
  const h = (horas ?? []).slice(1).find((x) => numeroFinito(x.chuva_pct) && x.chuva_pct >= 50);
  return h ? 'chuva às ' + (h.h ?? '') : '';
}

export function textoDaTemperatura(agora: TempoAgora | null | undefined): string {
  // The temperature is required and the town is optional: a town alone gives empty text.
  if (!agora || !numeroFinito(agora.temp)) return '';
  return Math.round(agora.temp) + '°' + (agora.cidade ? ' ' + agora.cidade : '');
}

export function textoDoAgora(agora: TempoAgora | null | undefined, horas: readonly HoraDaPrevisao[] | null | undefined): string {
  const chuva = textoDaChuvaLogo(agora, horas);
  const temp = agora && numeroFinito(agora.temp) ? Math.round(agora.temp) + '° agora' : '';
  // Empty parts are filtered out before joining, so the dot appears only between two texts.
  return [temp, chuva].filter(Boolean).join(' · ');
}

export function mostrarFaixaAgora(o: { logado: boolean; navegando: boolean; modoCarro: boolean; montandoRota: boolean }): boolean {
  return o.logado && !o.navegando && !o.modoCarro && !o.montandoRota;
}
