// Distance, duration and date texts shared by every screen. Clock times are
// device-local; "today in Brazil" is Brasília time (UTC minus 3 hours).
import { agora } from '../nucleo/relogio';
import { kmEntreCoordenadas } from '../nucleo/posicao/distancia';

const DIAS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'];
const DIA_MS = 86_400_000;
const BRASILIA_MS = 3 * 3_600_000;

function numero(v: number): number {
  return Number.isFinite(v) ? v : 0;
}

function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** The number's text with its first "." turned into ",". */
export function comVirgula(v: number | string): string {
  return String(v).replace('.', ',');
}

/** 12,3 km; 12 km; 0,4 km below 100, whole km from 100 on. */
export function formatarKm(km: number): string {
  const v = numero(km);
  if (v >= 100) return `${Math.round(v)} km`;
  return `${comVirgula(Math.round(v * 10) / 10)} km`;
}

/** 5,0 km below 10, whole km from 10 on. */
export function formatarKmCurto(km: number): string {
  const v = numero(km);
  if (v < 10) return `${comVirgula(v.toFixed(1))} km`;
  return `${Math.round(v)} km`;
}

/** Metres to text: tens of metres below 1 km, one decimal below 10 km, then whole km. */
export function formatarDistancia(metros: number): string {
  const m = Math.max(0, numero(metros));
  if (m < 1000) {
    const dezenas = Math.max(10, Math.round(m / 10) * 10);
    if (dezenas < 1000) return `${dezenas} m`;
  }
  if (m < 10_000) return `${comVirgula((m / 1000).toFixed(1))} km`;
  return `${Math.round(m / 1000)} km`;
}

/** Running great-circle km along the line (sphere of 6,371 km); [0] for 0 or 1 point. */
export function kmAoLongoDaLinha(linha: readonly (readonly [number, number])[]): number[] {
  const saida = [0];
  for (let i = 1; i < linha.length; i++) {
    const [la1, ln1] = linha[i - 1];
    const [la2, ln2] = linha[i];
    saida.push(saida[i - 1] + kmEntreCoordenadas(la1, ln1, la2, ln2));
  }
  return saida;
}

function horasEMinutos(totalMin: number): string {
  const h = Math.floor(totalMin / 60);
  const resto = totalMin - h * 60;
  return h >= 1 ? `${h}h${doisDigitos(resto)}` : `${resto} min`;
}

/**
 * Minutes to 45 min or 1h05. The total is rounded before it is split, so
 * 119.6 minutes read 2h00 (never 1h60).
 */
export function formatarDuracao(minutos: number): string {
  return horasEMinutos(Math.max(0, Math.round(numero(minutos))));
}

/** Seconds of a trip: at least 1 min; 1h05 from an hour on. */
export function formatarDuracaoDaViagem(segundos: number): string {
  return horasEMinutos(Math.max(1, Math.round(numero(segundos) / 60)));
}

function lerData(data: number | string | Date | null | undefined): Date | null {
  if (data == null || data === '') return null;
  const d = data instanceof Date ? new Date(data.getTime()) : new Date(data);
  return Number.isNaN(d.getTime()) ? null : d;
}

function hora(d: Date): string {
  return `${doisDigitos(d.getHours())}:${doisDigitos(d.getMinutes())}`;
}

/** "07:05": two-digit hour and minute on the device's clock; '' when unreadable. */
export function formatarHora(data: number | string | Date): string {
  const d = lerData(data);
  return d ? hora(d) : '';
}

function diaMes(d: Date): string {
  return `${doisDigitos(d.getDate())}/${doisDigitos(d.getMonth() + 1)}`;
}

function meiaNoite(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

function mesmoDia(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "Hoje, 14:05", "Ontem, 23:59", "Qua, 07:15" (2 to 6 days back) or "12/04, 14:05"; '' when unreadable. */
export function formatarDiaEHora(data: number | string | Date, agoraMs: number = agora()): string {
  const d = lerData(data);
  const n = lerData(agoraMs);
  if (!d || !n) return '';
  const dias = Math.round((meiaNoite(n) - meiaNoite(d)) / DIA_MS);
  if (dias === 0) return `Hoje, ${hora(d)}`;
  if (dias === 1) return `Ontem, ${hora(d)}`;
  if (dias >= 2 && dias <= 6) return `${DIAS[d.getDay()]}, ${hora(d)}`;
  return `${diaMes(d)}, ${hora(d)}`;
}

/** "Hoje, 14:05", "Ontem, 09:00" or "sáb, 12/04, 14:05"; '' when unreadable. */
export function textoDoDiaDaViagem(data: string | number, agoraMs: number = agora()): string {
  const d = lerData(data);
  const n = lerData(agoraMs);
  if (!d || !n) return '';
  if (mesmoDia(d, n)) return `Hoje, ${hora(d)}`;
  if (mesmoDia(d, new Date(n.getTime() - DIA_MS))) return `Ontem, ${hora(d)}`;
  return `${DIAS[d.getDay()].toLowerCase()}, ${diaMes(d)}, ${hora(d)}`;
}

/** "2025-04-12" → "Sáb, 12/04"; '' when it is not a date. */
export function textoDaData(dia: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(typeof dia === 'string' ? dia.trim() : '');
  if (!m) return '';
  const [a, me, di] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(a, me - 1, di, 12);
  if (d.getFullYear() !== a || d.getMonth() !== me - 1 || d.getDate() !== di) return '';
  return `${DIAS[d.getDay()]}, ${diaMes(d)}`;
}

/** Today in Brasília time (UTC minus 3 hours) as YYYY-MM-DD. */
export function hojeNoBrasil(agoraMs: number = agora()): string {
  return new Date(agoraMs - BRASILIA_MS).toISOString().slice(0, 10);
}

/**
 * A server date-time in ms. ISO 8601 with an offset (or Z) is read as written; without an
 * offset it is Brasília time, never the device's zone. Null when unreadable.
 */
export function lerDataDoServidor(texto: unknown): number | null {
  if (typeof texto !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i.exec(texto.trim());
  if (!m) return null;
  const [ano, mes, dia, h, mi, s] = [1, 2, 3, 4, 5, 6].map((k) => Number(m[k] ?? 0));
  if (mes < 1 || mes > 12 || dia < 1 || dia > 31 || h > 23 || mi > 59 || s > 59) return null;
  const ms = m[7] ? Math.round(Number('0.' + m[7]) * 1000) : 0;
  let desvioMin = -180;
  const z = m[8];
  if (z && z.toUpperCase() !== 'Z') {
    const sinal = z[0] === '-' ? -1 : 1;
    const digitos = z.slice(1).replace(':', '');
    desvioMin = sinal * (Number(digitos.slice(0, 2)) * 60 + Number(digitos.slice(2)));
  } else if (z) desvioMin = 0;
  const utc = Date.UTC(ano, mes - 1, dia, h, mi, s, ms) - desvioMin * 60_000;
  return Number.isFinite(utc) ? utc : null;
}

/** "DD/MM às HH:MM" in Brasília time. */
export function diaEHoraNoBrasil(ms: number): string {
  const d = new Date(ms - BRASILIA_MS);
  return `${doisDigitos(d.getUTCDate())}/${doisDigitos(d.getUTCMonth() + 1)} às ${doisDigitos(d.getUTCHours())}:${doisDigitos(d.getUTCMinutes())}`;
}

const MESES = ['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro'];

/** "março de 2025" in Brasília time; '' when unreadable. */
export function mesEAnoPorExtenso(data: number | string | Date): string {
  const d = lerData(data);
  if (!d) return '';
  const b = new Date(d.getTime() - BRASILIA_MS);
  return `${MESES[b.getUTCMonth()]} de ${b.getUTCFullYear()}`;
}

/** "-" for a missing value, else whole and with thousands points: 12480 → "12.480". */
export function formatarNumero(n: number | null | undefined): string {
  if (n == null || !Number.isFinite(n)) return '-';
  const inteiro = Math.round(n);
  const digitos = String(Math.abs(inteiro)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return (inteiro < 0 ? '-' : '') + digitos;
}

function partesDoDia(data: string | null | undefined): [string, string, string] | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(typeof data === 'string' ? data : '');
  return m ? [m[1], m[2], m[3]] : null;
}

/** "2026-04-02" → "02/04"; '' for none. */
export function diaEMes(data: string | null | undefined): string {
  const p = partesDoDia(data);
  return p ? `${p[2]}/${p[1]}` : '';
}

/** "2026-04-02" → "02/04/2026"; '' for none. */
export function diaMesEAno(data: string | null | undefined): string {
  const p = partesDoDia(data);
  return p ? `${p[2]}/${p[1]}/${p[0]}` : '';
}

/** Kilometres with one decimal, no ",0": "1 km", "1,5 km". */
function kmComUmaCasa(m: number): string {
  return `${comVirgula(Math.round(m / 100) / 10)} km`;
}

/** Places ahead: tens of metres (at least 10) below 1000 m, else km with one decimal. */
export function textoDeDistancia(metros: number): string {
  const m = Math.max(0, numero(metros));
  if (m < 1000) return `${Math.max(10, Math.round(m / 10) * 10)} m`;
  return kmComUmaCasa(m);
}

/** The navigation panels' distance: '' for none; 950 m; 1,1 km; whole km from 10 km. */
export function distanciaDoPainel(metros: number | null | undefined): string {
  if (metros == null || !Number.isFinite(metros)) return '';
  const m = Math.max(0, metros);
  if (m < 950) return `${Math.max(10, Math.round(m / 10) * 10)} m`;
  if (m < 10_000) return kmComUmaCasa(m);
  return `${Math.round(m / 1000)} km`;
}

/** The navigation footer's time: "12 min" or "1 h 05" (at least 1 min). */
export function duracaoDoPainel(segundos: number): string {
  const min = Math.max(1, Math.round(numero(segundos) / 60));
  if (min < 60) return `${min} min`;
  return `${Math.floor(min / 60)} h ${doisDigitos(min % 60)}`;
}

/** The device clock some seconds from now, HH:MM. */
export function horaDeChegada(segundos: number, agoraMs: number = agora()): string {
  return hora(new Date(agoraMs + Math.max(0, numero(segundos)) * 1000));
}

/** The car screens' minutes: "" for none, "45 min", "1 h", "1 h 5 min". */
export function duracaoDoCarro(minutos: number | null | undefined): string {
  if (typeof minutos !== 'number' || !Number.isFinite(minutos) || minutos <= 0) return '';
  const m = Math.round(minutos);
  if (m < 60) return `${m} min`;
  const resto = m % 60;
  return `${Math.floor(m / 60)} h` + (resto ? ` ${resto} min` : '');
}

const MESES_CURTOS = ['jan.', 'fev.', 'mar.', 'abr.', 'mai.', 'jun.', 'jul.', 'ago.', 'set.', 'out.', 'nov.', 'dez.'];

/** An inbox time: "14:05" under a day old (or in the future), "há 3 dias" under a week, else "12 de mar."; '' when unreadable. */
export function formatarQuando(em: number | string | Date, agoraMs: number = agora()): string {
  const d = lerData(typeof em === 'string' ? (lerDataDoServidor(em) ?? em) : em);
  if (!d) return '';
  const dias = Math.floor((agoraMs - d.getTime()) / DIA_MS);
  if (dias < 1) return hora(d);
  if (dias < 7) return 'há ' + dias + (dias === 1 ? ' dia' : ' dias');
  return `${doisDigitos(d.getDate())} de ${MESES_CURTOS[d.getMonth()]}`;
}
