// Spoken traffic: the congested stretches of a navigation route, their phrases, the start
// and worse-traffic phrases, and when a traffic phrase may be said without cutting into a
// turn instruction. Pure, except `falarQuandoPronta`, which waits for a persona's recording.
import { distanciaM, type Ponto } from '../../mapa/geometria';
import { comVirgula } from '../../rotas/formatos';
import type { PassoDeNavegacao, RotaDeNavegacao } from '../../rotas/tipos';

export const FRASE_SEGUINDO = 'Seguindo pela melhor rota.';
export const INICIO = 'Navegação iniciada.';
export const INICIO_MELHOR_TRANSITO = 'Navegação iniciada. Rota com o melhor trânsito agora.';
export const PIOR_TRANSITO = 'Caminho com pior trânsito.';
export const PIOR_TRANSITO_COM_AZUL = 'Caminho com pior trânsito. A linha azul é a sugestão.';

/**
 * Limits ending in M are metres, in S seconds and in Ms milliseconds; `piorParte` is a share from
 * 0 to 1.
 */
export const TRANSITO = {
  minM: 200,
  juntarM: 150,
  /** A stretch is announced when it begins this far ahead. */
  avisarDeM: 150,
  avisarAteM: 1000,
  /** An announced point covers this far around it. */
  ditoCobreM: 300,
  /** Free metres before the next instruction. */
  folgaM: 150,
  entreFrasesMs: 10_000,
  depoisDoMotorMs: 4_000,
  esperaSeguindoMs: 120_000,
  piorS: 120,
  piorParte: 0.1,
  maisRapidaS: 60,
} as const;

type Rota = Pick<RotaDeNavegacao, 'linha' | 'congestao' | 'comTransito' | 'duracao' | 'duracaoLivre' | 'alternativas'>;

/**
 * Distances run from the start of the line. `m` is the whole span, joined gaps included, and
 * `lat`/`lng` is the point where the stretch begins.
 */
export interface TrechoDeTransito {
  inicioM: number;
  fimM: number;
  m: number;
  nivel: 1 | 2 | 3;
  lat: number;
  lng: number;
}

/** One whole level per segment of the line. */
export function temCongestao(r: Pick<Rota, 'linha' | 'congestao'> | null | undefined): boolean {
  // A line of 5 points has 4 segments and needs exactly 4 levels. The values themselves are not
  // checked here.
  return !!r && Array.isArray(r.congestao) && r.congestao.length > 0 && Array.isArray(r.linha) && r.congestao.length === r.linha.length - 1;
}

/**
 * `comTransito` alone is enough, so a route can have traffic without having any stretches.
 */
export function temTransito(r: Pick<Rota, 'linha' | 'congestao' | 'comTransito'> | null | undefined): boolean {
  return !!r && (r.comTransito === true || temCongestao(r));
}

/**
 * Walks the segments once, keeping at most one open stretch. Free segments do not end it at once:
 * the gap is measured when congestion returns, and only one longer than `juntarM` splits it. The
 * result is in line order, which `decidirFalaDeTransito` relies on.
 */
export function trechosDeTransito(r: Rota | null | undefined, { minM = TRANSITO.minM, juntarM = TRANSITO.juntarM } = {}): TrechoDeTransito[] {
  if (!r || !temCongestao(r)) return [];
  const { linha } = r;
  const congestao = r.congestao as number[];
  const saida: TrechoDeTransito[] = [];
  let aberto: { inicioM: number; fimM: number; ponto: Ponto; m: [number, number, number] } | null = null;
  // Where the current gap began, or null while there is none.
  let buracoDesde: number | null = null;
  const fechar = () => {
    if (!aberto) return;
    const m = aberto.fimM - aberto.inicioM;
    if (m >= minM) {
      const [, m2, m3] = aberto.m;
      // The highest level that, together with those above it, covers half the span. In 500 m with
      // 200 m at level 3 and 100 m at level 2, 200 is under 250 but 300 is not, so the level is 2.
      // Joined gaps add to the span but to no level, and so pull the result down.
      const nivel: 1 | 2 | 3 = m3 >= m / 2 ? 3 : m2 + m3 >= m / 2 ? 2 : 1;
      saida.push({ inicioM: aberto.inicioM, fimM: aberto.fimM, m, nivel, lat: aberto.ponto[0], lng: aberto.ponto[1] });
    }
    aberto = null;
    buracoDesde = null;
  };
  let ao = 0;
  for (let i = 0; i < congestao.length; i++) {
    const comp = distanciaM(linha[i], linha[i + 1]);
    // Anything not finite counts as free, fractions are cut and higher values are capped: 2.7
    // becomes 2 and 5 becomes 3.
    const nivel = Number.isFinite(congestao[i]) ? Math.min(3, Math.trunc(congestao[i])) : 0;
    if (nivel >= 1) {
      // The old stretch must close before the next line, or this segment would be added to it. A
      // gap of exactly 150 m is still joined.
      if (aberto && buracoDesde != null && ao - buracoDesde > juntarM) fechar();
      if (!aberto) aberto = { inicioM: ao, fimM: ao, ponto: linha[i], m: [0, 0, 0] };
      aberto.m[nivel - 1] += comp;
      // The end moves only on congested segments, so a free tail is not part of the stretch.
      aberto.fimM = ao + comp;
      buracoDesde = null;
    } else if (aberto && buracoDesde == null) {
      buracoDesde = ao;
    }
    ao += comp;
  }
  // A stretch still open at the end of the line has no later segment to close it.
  fechar();
  return saida;
}

/** "300 metros", "1 quilômetro", "2,5 quilômetros", "12 quilômetros". */
export function distanciaFalada(metros: number): string {
  // Rounded to hundreds but at least 200. The limit is 950 because that would round to 1000
  // metres, which is said as a kilometre instead.
  if (metros < 950) return `${Math.max(200, Math.round(metros / 100) * 100)} metros`;
  // Half kilometres below 10 km: 2300 / 500 is 4.6, rounded to 5, which gives 2.5.
  const km = metros < 10_000 ? Math.round(metros / 500) / 2 : Math.round(metros / 1000);
  return `${comVirgula(km)} ${km < 2 ? 'quilômetro' : 'quilômetros'}`;
}

/** "1 minuto", "25 minutos", "1 hora e 1 minuto", "2 horas". */
export function minutosFalados(segundos: number): string {
  // Rounding comes before the split into hours, so 3599 s become "1 hora" and not "60 minutos".
  const min = Math.max(1, Math.round(segundos / 60));
  const minutos = (n: number) => (n === 1 ? '1 minuto' : `${n} minutos`);
  if (min < 60) return minutos(min);
  const h = Math.floor(min / 60);
  const resto = min % 60;
  return (h === 1 ? '1 hora' : `${h} horas`) + (resto > 0 ? ` e ${minutos(resto)}` : '');
}

export function fraseDoTrecho(t: TrechoDeTransito | null | undefined): string | null {
  if (!t) return null;
  const inicio = t.nivel === 3 ? 'Trânsito parado' : t.nivel === 2 ? 'Trânsito pesado' : 'Trânsito';
  return `${inicio} à frente por ${distanciaFalada(t.m)}.`;
}

function alternativaMaisRapida(duracao: number, outras: readonly (Pick<RotaDeNavegacao, 'duracao'> | null | undefined)[]): boolean {
  // Faster means at least 60 s less. Missing entries and durations that are not finite are passed
  // over.
  return outras.some((a) => !!a && Number.isFinite(a.duracao) && a.duracao <= duracao - TRANSITO.maisRapidaS);
}

export function resumoDoTransito(r: Rota | null | undefined): string | null {
  // Written as a negated comparison so that a NaN or undefined duration is refused too.
  if (!r || !temTransito(r) || !(r.duracao > 0)) return null;
  // The delay against the free-flow time counts only when the duration is marked as including
  // traffic; otherwise it is 0 and the stretches alone decide.
  const atraso = r.comTransito === true && Number.isFinite(r.duracaoLivre) ? r.duracao - (r.duracaoLivre as number) : 0;
  let inicio: string;
  if (trechosDeTransito(r).length > 0 || atraso >= 60) {
    inicio = alternativaMaisRapida(r.duracao, r.alternativas ?? []) ? 'Trânsito na rota: ' : 'Melhor rota mesmo com trânsito: ';
  } else {
    inicio = 'Trânsito livre: ';
  }
  return `${inicio}${minutosFalados(r.duracao)}.`;
}

export function fraseDeInicioComTransito(r: Rota | null | undefined): string | null {
  const resumo = resumoDoTransito(r);
  return resumo ? `${INICIO} ${resumo}` : null;
}

/**
 * Claims the best traffic only when the fastest alternative is at least 60 s slower. Unlike the
 * summary, it needs valid congestion; `comTransito` is not enough.
 */
export function fraseDeInicio(r: Rota | null | undefined): string {
  if (!r || !temCongestao(r) || !(r.duracao > 0)) return INICIO;
  // A duration of 0 would win the minimum below and hide the claim, so only positive ones are
  // compared.
  const outras = (r.alternativas ?? []).filter((a) => a && a.duracao > 0).map((a) => a.duracao);
  if (outras.length === 0) return INICIO;
  return Math.min(...outras) >= r.duracao + TRANSITO.maisRapidaS ? INICIO_MELHOR_TRANSITO : INICIO;
}

/** Share of the line's metres on segments of level 2 or more. */
export function parteCongestionada(r: Pick<Rota, 'linha' | 'congestao'>): number {
  if (!temCongestao(r)) return 0;
  let todo = 0;
  let pesado = 0;
  const c = r.congestao as number[];
  for (let i = 0; i < c.length; i++) {
    const m = distanciaM(r.linha[i], r.linha[i + 1]);
    todo += m;
    if (c[i] >= 2) pesado += m;
  }
  return todo > 0 ? pesado / todo : 0;
}

export function fraseDePiorTransito({ antesS, n, azul }: { antesS: number | null | undefined; n: Rota | null | undefined; azul: boolean }): string | null {
  if (!n || !(typeof antesS === 'number' && antesS > 0) || !temCongestao(n)) return null;
  // Both conditions must hold: from 580 s to 700 s is just enough time lost, and 100 heavy metres
  // in 1000 just enough of the line.
  if (!(n.duracao - antesS >= TRANSITO.piorS) || parteCongestionada(n) < TRANSITO.piorParte) return null;
  return azul ? PIOR_TRANSITO_COM_AZUL : PIOR_TRANSITO;
}

export function deveDizerMelhorRota({
  n,
  pior,
  outras = [],
  ultimaEm,
  agora,
}: {
  n: Rota | null | undefined;
  pior: boolean;
  outras?: readonly (Pick<RotaDeNavegacao, 'duracao'> | null | undefined)[];
  ultimaEm: number | null | undefined;
  agora: number;
}): boolean {
  if (pior || !n || !temTransito(n) || !(n.duracao > 0)) return false;
  if (alternativaMaisRapida(n.duracao, [...(n.alternativas ?? []), ...outras])) return false;
  // Null means not said yet, while 0 is a valid time; hence the test against null.
  return ultimaEm == null || agora - ultimaEm >= TRANSITO.esperaSeguindoMs;
}

/** A queued traffic phrase: said when the timing allows, for its route, until it expires. */
export interface FraseNaFila {
  texto: string;
  rota: unknown;
  ate: number;
}

/**
 * `marcar` can hold points even when `texto` is null: they are to count as said although nothing
 * was spoken.
 */
export interface DecisaoDaFala {
  texto: string | null;
  marcar: Ponto[];
  usouFila: boolean;
}

function pertoDeDito(t: TrechoDeTransito, ditos: readonly Ponto[]): boolean {
  // Compares places rather than distances along the line, so a stretch is still recognised when a
  // new route begins elsewhere.
  return ditos.some((d) => distanciaM([t.lat, t.lng], d) <= TRANSITO.ditoCobreM);
}

export function podeFalarTransito({
  falasDoMotor,
  folgaM,
  ultimaEm,
  motorFalouEm,
  agora,
}: {
  falasDoMotor: number;
  folgaM: number;
  ultimaEm: number | null | undefined;
  motorFalouEm: number | null | undefined;
  agora: number;
}): boolean {
  // An infinite `folgaM` passes, while NaN is refused.
  if (falasDoMotor > 0 || !(folgaM >= TRANSITO.folgaM)) return false;
  if (ultimaEm != null && agora - ultimaEm < TRANSITO.entreFrasesMs) return false;
  return !(motorFalouEm != null && agora - motorFalouEm < TRANSITO.depoisDoMotorMs);
}

export function decidirFalaDeTransito(a: {
  trechos: readonly TrechoDeTransito[];
  progresso: number;
  ditos: readonly Ponto[];
  fila: FraseNaFila | null | undefined;
  falasDoMotor: number;
  folgaM: number;
  ultimaEm: number | null | undefined;
  motorFalouEm: number | null | undefined;
  agora: number;
}): DecisaoDaFala {
  const marcar: Ponto[] = [];
  let avisar: TrechoDeTransito | null = null;
  // Finds the first stretch still due. This needs the list ordered by start.
  for (const t of a.trechos) {
    if (t.fimM <= a.progresso || pertoDeDito(t, a.ditos)) continue;
    const adiante = t.inicioM - a.progresso;
    // Too close to announce, or already entered when the value is negative. It is marked so that
    // it is left alone from now on, and the search goes on to the next one.
    if (adiante < TRANSITO.avisarDeM) {
      marcar.push([t.lat, t.lng]);
      continue;
    }
    if (adiante <= TRANSITO.avisarAteM) avisar = t;
    // Later stretches begin farther away, so the search ends here even if this one is beyond 1000
    // m.
    break;
  }
  // A stretch that is due but not allowed yet is left out of `marcar`, so a later reading can
  // still announce it.
  if ((!avisar && !a.fila) || !podeFalarTransito(a)) return { texto: null, marcar, usouFila: false };
  // A stretch goes before the queued phrase, and `usouFila` stays false because the queue was not
  // used.
  if (avisar) return { texto: fraseDoTrecho(avisar), marcar: [...marcar, [avisar.lat, avisar.lng]], usouFila: false };
  return { texto: a.fila!.texto, marcar, usouFila: true };
}

/** Metres free before the step's next voice instruction. */
export function folgaAteAFala(passo: Pick<PassoDeNavegacao, 'vozes'> | null | undefined, ateManobra: number): number {
  if (!(typeof ateManobra === 'number' && ateManobra >= 0)) return Infinity;
  let maior = 0;
  // A voice's `dist` is its distance before the manoeuvre, so the next one to be heard is the
  // largest below the current distance. With none left, the room is the whole way to the
  // manoeuvre.
  for (const v of passo?.vozes ?? []) if (v.dist < ateManobra && v.dist > maior) maior = v.dist;
  return ateManobra - maior;
}

/** Every traffic phrase of the route, to fetch ahead of time. */
export function frasesDeTransito(r: Rota | null | undefined): string[] {
  if (!r || !temTransito(r)) return [];
  const frases = [fraseDeInicioComTransito(r), ...trechosDeTransito(r).map(fraseDoTrecho), FRASE_SEGUINDO];
  // Two stretches of the same level and rounded length give the same sentence, which is fetched
  // once.
  return [...new Set(frases.filter((f): f is string => !!f))];
}

export interface OpcoesDaFalaPronta {
  reserva?: string | null;
  falar: (texto: string) => void;
  /** A persona is in use (its server recordings may be waited for). */
  neural: boolean;
  temInteira: (texto: string) => boolean;
  preparar: (textos: string[]) => unknown;
  esperaMs?: number;
  passoMs?: number;
}

/** Says the text once the persona's recording is ready, else the fallback after the wait. */
export async function falarQuandoPronta(texto: string | null | undefined, o: OpcoesDaFalaPronta): Promise<string | null> {
  if (!texto) return null;
  const { esperaMs = 3000, passoMs = 100 } = o;
  const pronta = () => {
    try {
      // A lookup that throws counts as not ready, so the wait goes on instead of failing.
      return o.temInteira(texto);
    } catch {
      return false;
    }
  };
  if (!o.neural || pronta()) {
    o.falar(texto);
    return texto;
  }
  try {
    // The catch here handles a rejected promise and the outer one a direct throw. The result is
    // not awaited; only `temInteira` decides when the text is ready.
    void Promise.resolve(o.preparar([texto])).catch(() => undefined);
  } catch {
    // preparing is only a head start
  }
  // Time is counted in steps, with a check after each: the defaults give 30 checks, the last at
  // 3000 ms. A wait that is not a multiple of the step runs over, so 250 ms in steps of 100 takes
  // 300.
  for (let esperou = 0; esperou < esperaMs; esperou += passoMs) {
    await new Promise((r) => setTimeout(r, passoMs));
    if (pronta()) {
      o.falar(texto);
      return texto;
    }
  }
  if (o.reserva) {
    o.falar(o.reserva);
    return o.reserva;
  }
  return null;
}
