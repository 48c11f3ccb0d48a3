// Proximity rules shared by the geofences and the explorer: whether a place may
// be announced, the state after an announcement, the notice texts and ids, and
// the iOS choice of regions. Pure; the state's storage is at the end.
import { lerJSON, gravarJSON } from '../../nucleo/plataforma/armazenamento';
import { distanciaKm } from '../../nucleo/posicao/distancia';

/**
 * Each field may be missing, and the numeric ones pass through num, so a value of another type
 * counts as missing too. The silencio fields are hours of the device's clock, and raio_minimo_m is
 * in metres.
 */
export interface RegrasDeProximidade {
  ativo?: boolean;
  raio_minimo_m?: number;
  max_regioes?: number;
  silencio_de?: number;
  silencio_ate?: number;
  limite_dia?: number;
  espera_horas?: number;
  dias_sem_checkin?: number;
}

/**
 * avisos maps the place id, as text, to the time of its last notice in milliseconds; dia holds the
 * count of a single day, not a history.
 */
export interface EstadoDaProximidade {
  avisos?: Record<string, number>;
  dia?: { data: string; n: number };
}

export interface LugarComPonto {
  id: number | string;
  nome: string;
  tipo?: string;
  lat?: number;
  lng?: number;
}

export interface CheckinDoPiloto {
  ponto_id: number | string;
  em: string;
}

export interface ContextoDaProximidade {
  pos: { lat: number; lng: number; aproximada?: boolean; motivo?: unknown } | null;
  pontos: readonly LugarComPonto[];
  regras: RegrasDeProximidade | Record<string, never>;
  raiosCheckin: Record<string, number>;
  checkins: readonly CheckinDoPiloto[];
}

export type MotivoDaRecusa = 'desligado' | 'silencio' | 'limite' | 'espera' | 'checkin_recente' | '';

/**
 * raio and distancia are in metres; distancia is measured from the position used for the choice
 * and feeds regiaoDeTroca.
 */
export interface LugarDaCerca {
  id: number | string;
  nome: string;
  lat: number;
  lng: number;
  raio: number;
  distancia: number;
}

export const CHAVE_DO_ESTADO = 'zanvira_prox_estado';
export const BASE_AVISO_DE_LUGAR = 700000;
export const SOM_DO_AVISO = 'zanvira-aviso.wav';
export const RAIO_MINIMO_PADRAO_M = 150;
/**
 * iOS monitors at most 20 regions per app, so a larger max_regioes is cut to this.
 */
export const MAX_REGIOES = 20;
export const ID_DA_TROCA = 'zanvira-troca';
export const PREFIXO_DA_CERCA = 'lugar-';
const DIA_MS = 86_400_000;

/**
 * NaN, infinities and numeric strings all give null, which lets callers apply a default with ??
 * and still keep a real 0.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
/**
 * Comparing with null rather than testing truth keeps places on the equator or the Greenwich
 * meridian, where a coordinate is 0.
 */
const temPonto = (l: LugarComPonto): l is LugarComPonto & { lat: number; lng: number } => num(l.lat) != null && num(l.lng) != null;

/** The device's day as YYYY-MM-DD. */
export function diaDoAparelho(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The larger of the minimum radius (150 when absent) and the kind's check-in radius (0 when missing). */
export function raioDoLugar(l: Pick<LugarComPonto, 'tipo'>, regras: RegrasDeProximidade, raiosCheckin: Record<string, number>): number {
  const minimo = num(regras.raio_minimo_m) ?? RAIO_MINIMO_PADRAO_M;
  return Math.max(minimo, num(raiosCheckin?.[l.tipo ?? '']) ?? 0);
}

/**
 * The start hour is silent and the end hour is not. When de is greater than ate the span crosses
 * midnight: with 22 and 6, hours 23 and 5 are silent and 6 is not. Equal or missing hours mean no
 * silence.
 */
function emSilencio(hora: number, de: unknown, ate: unknown): boolean {
  const a = num(de);
  const b = num(ate);
  if (a == null || b == null || a === b) return false;
  return a < b ? hora >= a && hora < b : hora >= a || hora < b;
}

/**
 * Ids are compared as text because they may be numbers or strings. A date that cannot be parsed
 * gives NaN, which fails the comparison, so that check-in is ignored.
 */
function checkinDesde(checkins: readonly CheckinDoPiloto[], id: number | string, corte: number): boolean {
  return checkins.some((c) => String(c.ponto_id) === String(id) && Date.parse(c.em) >= corte);
}

/**
 * The first rule that refuses decides motivo, so the order of the checks is part of the result. It
 * changes nothing: the count and the waiting time advance only through the state that
 * anotarAvisoDeLugar returns.
 */
export function podeAvisarLugar(
  estado: EstadoDaProximidade,
  lugar: Pick<LugarComPonto, 'id' | 'nome'>,
  agora: number,
  regras: RegrasDeProximidade,
  checkins: readonly CheckinDoPiloto[],
): { ok: boolean; motivo: MotivoDaRecusa } {
  const nao = (motivo: MotivoDaRecusa) => ({ ok: false, motivo });
  if (regras.ativo === false) return nao('desligado');
  if (emSilencio(new Date(agora).getHours(), regras.silencio_de, regras.silencio_ate)) return nao('silencio');
  const limite = num(regras.limite_dia) ?? 0;
  // A limit of 0 or none turns this rule off, and a count kept from another day is ignored: three
  // notices on the 10th do not block the 11th.
  if (limite > 0 && estado.dia?.data === diaDoAparelho(agora) && estado.dia.n >= limite) return nao('limite');
  const ultimo = num(estado.avisos?.[String(lugar.id)]);
  const espera = num(regras.espera_horas) ?? 0;
  // The wait is per place and ends exactly on time: with 24 hours, a notice at 10:00 allows the
  // next at 10:00 the day after. A place never announced skips this rule.
  if (ultimo != null && agora - ultimo < espera * 3_600_000) return nao('espera');
  const dias = num(regras.dias_sem_checkin) ?? 0;
  if (checkinDesde(checkins, lugar.id, agora - dias * DIA_MS)) return nao('checkin_recente');
  return { ok: true, motivo: '' };
}

/**
 * Builds a new state and leaves the one passed in untouched. The day's count goes up only if the
 * stored day is today; otherwise it restarts at 1, while the times of other places are kept.
 */
export function anotarAvisoDeLugar(estado: EstadoDaProximidade, lugar: Pick<LugarComPonto, 'id'>, agora: number): EstadoDaProximidade {
  const hoje = diaDoAparelho(agora);
  return {
    ...estado,
    avisos: { ...(estado.avisos ?? {}), [String(lugar.id)]: agora },
    dia: { data: hoje, n: estado.dia?.data === hoje ? estado.dia.n + 1 : 1 },
  };
}

export function textoDoAvisoDeLugar(lugares: readonly Pick<LugarComPonto, 'nome'>[]): { titulo: string; corpo: string } {
  if (lugares.length <= 1) return { titulo: `Você está perto de ${lugares[0]?.nome ?? ''}`, corpo: 'Que tal fazer o check-in?' };
  // The title counts all the places but the body names two at most: A, B and C give "3 lugares"
  // and "A, B e mais".
  const nomes = lugares.slice(0, 2).map((l) => l.nome).join(', ') + (lugares.length > 2 ? ' e mais' : '');
  return { titulo: `${lugares.length} lugares perto de você`, corpo: `${nomes}. Que tal fazer o check-in?` };
}

/** 700000 plus the place id modulo 100000: 700000 to 799999. */
export function idDoAvisoDeLugar(id: number | string): number {
  // A non-numeric id turns into NaN, which || 0 makes 0; sign and decimals are dropped so that the
  // notice id stays an integer within its range.
  const n = Math.abs(Math.trunc(Number(id))) || 0;
  return BASE_AVISO_DE_LUGAR + (n % 100000);
}

/**
 * Picks the nearest places to watch, in order of distance. reservar holds back slots for regions
 * other than places, such as the exchange region.
 */
export function escolherLugaresParaCercas(
  pontos: readonly LugarComPonto[],
  pos: { lat: number; lng: number },
  regras: RegrasDeProximidade,
  raiosCheckin: Record<string, number>,
  checkins: readonly CheckinDoPiloto[],
  agora: number,
  reservar = 0,
): LugarDaCerca[] {
  const corte = agora - (num(regras.dias_sem_checkin) ?? 0) * DIA_MS;
  // Same cutoff as in podeAvisarLugar, gathered once in a set so that the check-ins are not
  // scanned again for each place.
  const recentes = new Set(checkins.filter((c) => Date.parse(c.em) >= corte).map((c) => String(c.ponto_id)));
  // With 50 allowed and 1 reserved the result is 20 - 1 = 19; the outer maximum keeps at least one
  // place even if the reservation uses up the allowance.
  const max = Math.max(1, Math.min(MAX_REGIOES, num(regras.max_regioes) ?? MAX_REGIOES) - reservar);
  // Filtering has to come before the cut, or places that cannot be watched would take slots from
  // valid ones. Sorting uses the exact distance; only the result is rounded.
  return pontos
    .filter((l): l is LugarComPonto & { lat: number; lng: number } => temPonto(l) && l.tipo !== 'curvas' && !recentes.has(String(l.id)))
    .map((l) => ({ l, d: distanciaKm(pos, l) * 1000 }))
    .sort((a, b) => a.d - b.d)
    .slice(0, max)
    .map(({ l, d }) => ({ id: l.id, nome: l.nome, lat: l.lat, lng: l.lng, raio: raioDoLugar(l, regras, raiosCheckin), distancia: Math.round(d) }));
}

export function regiaoDeTroca(pos: { lat: number; lng: number }, escolhidos: readonly LugarDaCerca[]): { lat: number; lng: number; raio: number } {
  // The radius is half the distance to the farthest chosen place, between 1.5 and 15 km: 8,000 m
  // gives 4,000. An empty choice starts from 30,000 and so gets the full 15,000.
  const d = escolhidos.length ? Math.max(...escolhidos.map((l) => l.distancia)) : 30_000;
  return { lat: pos.lat, lng: pos.lng, raio: Math.round(Math.min(15_000, Math.max(1_500, d / 2))) };
}

export function lerEstadoDaProximidade(): EstadoDaProximidade {
  const v = lerJSON<unknown>(CHAVE_DO_ESTADO, {});
  // Stored null, arrays and plain values become an empty state, but the fields inside an object
  // are not checked.
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as EstadoDaProximidade) : {};
}

export function guardarEstadoDaProximidade(e: EstadoDaProximidade): void {
  gravarJSON(CHAVE_DO_ESTADO, e);
}

/** Messages that say the notices are off or refused: never reported. */
export function avisosRecusados(mensagem: string): boolean {
  // The patterns below are in lower case, so the message is lowered first; the last one accepts
  // "permissão" with or without its accent.
  const m = mensagem.toLowerCase();
  return (
    m.includes('notifications are not enabled') ||
    m.includes('not enabled on this device') ||
    /permission.*denied/.test(m) ||
    /permiss(ão|ao).*negad/.test(m)
  );
}
