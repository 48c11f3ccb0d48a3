// Temporary alerts (works, closures, accidents, hazards, events): which are in force at a
// moment in Brasília time, the schedule texts, and their points for the route warnings.
import type { Linha } from '../../mapa/geometria';
import { reamostrarLinha } from '../../mapa/geometria';
import type { AvisoTemporario } from '../../mapa/tipos';
import { diaEHoraNoBrasil, lerDataDoServidor } from '../../rotas/formatos';
import type { PontoDaBase } from './tipos';

export { reamostrarLinha };
export type { AvisoTemporario };
export type HorarioDoAviso = NonNullable<AvisoTemporario['repete']> & { excecoes?: string[] };

export const TIPOS_TEMPORARIOS = ['obra', 'interdicao', 'acidente', 'perigo', 'evento', 'rua_fechada'] as const;
const NOMES: Record<string, string> = {
  obra: 'Obra na pista',
  interdicao: 'Via interditada',
  acidente: 'Acidente',
  perigo: 'Perigo na pista',
  evento: 'Evento ou desvio',
  rua_fechada: 'Rua fechada',
};
export const DIAS_DO_HORARIO = ['domingos', 'segundas', 'terças', 'quartas', 'quintas', 'sextas', 'sábados'];
const BRASILIA_MS = 3 * 3_600_000;
const DIA_MS = 86_400_000;

export function nomeDoTemporario(tipo: string): string {
  return Object.hasOwn(NOMES, tipo) ? NOMES[tipo] : 'Aviso';
}

const d2 = (n: number) => String(n).padStart(2, '0');
const iso = (ano: number, mes: number, dia: number) => `${ano}-${d2(mes)}-${d2(dia)}`;

/** National holidays of a year, YYYY-MM-DD; Easter by the anonymous Gregorian algorithm. */
export function feriadosDoAno(y: number): string[] {
  const a = y % 19, b = Math.floor(y / 100), c = y % 100, d = Math.floor(b / 4), e = b % 4;
  const f = Math.floor((b + 8) / 25), g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4), k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const n = h + l - 7 * m + 114;
  const pascoa = Date.UTC(y, Math.floor(n / 31) - 1, (n % 31) + 1);
  const desde = (dias: number) => new Date(pascoa + dias * DIA_MS).toISOString().slice(0, 10);
  const fixos = [[1, 1], [4, 21], [5, 1], [9, 7], [10, 12], [11, 2], [11, 15], [11, 20], [12, 25]].map(([me, di]) => iso(y, me, di));
  return [...fixos, desde(-48), desde(-47), desde(-2), desde(60)];
}

const feriadosGuardados = new Map<number, Set<string>>();
function ehFeriado(data: string): boolean {
  const ano = Number(data.slice(0, 4));
  let s = feriadosGuardados.get(ano);
  if (!s) feriadosGuardados.set(ano, (s = new Set(feriadosDoAno(ano))));
  return s.has(data);
}

/** "H:MM" or "HH:MM" in minutes (hours up to 23, minutes up to 59); any other text is 0. */
function minutosDe(t: unknown): number {
  const m = typeof t === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(t.trim()) : null;
  return m ? Math.min(23, Number(m[1])) * 60 + Math.min(59, Number(m[2])) : 0;
}

function contaODia(s: HorarioDoAviso, msDoDia: number): boolean {
  const d = new Date(msDoDia);
  const data = d.toISOString().slice(0, 10);
  if (Array.isArray(s.excecoes) && s.excecoes.includes(data)) return false;
  const dias = Array.isArray(s.dias) ? s.dias.map(Number) : [];
  return dias.includes(d.getUTCDay()) || (s.feriados === true && ehFeriado(data));
}

/** Whether the weekly schedule is active at a time; no schedule is always active. */
export function estaNoHorario(s: HorarioDoAviso | null | undefined, ms: number = Date.now()): boolean {
  if (!s) return true;
  const b = ms - BRASILIA_MS;
  const minuto = Math.floor((((b % DIA_MS) + DIA_MS) % DIA_MS) / 60_000);
  const A = minutosDe(s.de);
  const B = minutosDe(s.ate);
  if (A < B) return contaODia(s, b) && minuto >= A && minuto < B;
  return (contaODia(s, b) && minuto >= A) || (contaODia(s, b - DIA_MS) && minuto < B);
}

const temLinha = (a: AvisoTemporario) => Array.isArray(a.linha) && a.linha.length >= 2;
const temPonto = (a: AvisoTemporario) => Number.isFinite(a.lat) && Number.isFinite(a.lng);

/** The alerts in force at a time: readable dates, a known kind, a place, an active schedule. */
export function avisosAtivos<A extends AvisoTemporario>(lista: readonly A[], ms: number = Date.now()): A[] {
  return lista.filter((a) => {
    if (!a || !Object.hasOwn(NOMES, a.tipo)) return false;
    const de = lerDataDoServidor(a.de);
    const ate = lerDataDoServidor(a.ate);
    if (de == null || ate == null || !(de <= ms && ms < ate)) return false;
    if (!temLinha(a) && !temPonto(a)) return false;
    return estaNoHorario(a.repete as HorarioDoAviso | null | undefined, ms);
  });
}

function horaDoTexto(min: number): string {
  const h = Math.floor(min / 60);
  const m = min % 60;
  return h + 'h' + (m === 0 ? '' : d2(m));
}

/** "Segundas, terças e quartas, das 7h às 19h30"; with no day parts, "Das 7h às 19h30". */
export function textoDoRepete(s: HorarioDoAviso | null | undefined): string {
  if (!s) return '';
  const dias = Array.isArray(s.dias) ? s.dias : [];
  const partes = dias.length === 7 ? ['todos os dias'] : dias.map((d) => DIAS_DO_HORARIO[Number(d)]).filter((x): x is string => !!x);
  if (s.feriados === true) partes.push('feriados');
  const juntos = partes.length >= 2 ? partes.slice(0, -1).join(', ') + ' e ' + partes[partes.length - 1] : (partes[0] ?? '');
  const horas = 'das ' + horaDoTexto(minutosDe(s.de)) + ' às ' + horaDoTexto(minutosDe(s.ate));
  const texto = juntos ? juntos + ', ' + horas : horas;
  return texto.charAt(0).toUpperCase() + texto.slice(1);
}

/** The schedule's text, or "até DD/MM às HH:MM" (Brasília), or '' without either. */
export function textoDoHorario(a: Pick<AvisoTemporario, 'repete' | 'ate'>): string {
  if (a.repete) return textoDoRepete(a.repete as HorarioDoAviso);
  const ate = lerDataDoServidor(a.ate);
  return ate == null ? '' : 'até ' + diaEHoraNoBrasil(ate);
}

/** The alerts as database points (lines every 30 m), kinds indexed by `TIPOS_TEMPORARIOS`. */
export function temporariosParaBase(lista: readonly AvisoTemporario[]): { tipos: string[]; p: PontoDaBase[] } {
  const tipos: string[] = [...TIPOS_TEMPORARIOS];
  const p: PontoDaBase[] = [];
  for (const a of lista) {
    const k = tipos.indexOf(a.tipo);
    if (temLinha(a)) for (const [lat, lng] of reamostrarLinha(a.linha as Linha, 30)) p.push([lng, lat, k, 0]);
    else if (temPonto(a)) p.push([a.lng as number, a.lat as number, k, 0]);
  }
  return { tipos, p };
}
