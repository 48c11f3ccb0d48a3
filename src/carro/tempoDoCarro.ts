// The weather of the car state: the nearest rain ahead, and the payload the car
// map draws (nowcast, the weather now and the first stretches of the route).
import type { ClimaDaRota, ClimaDoTrecho } from '../rotas/clima/tipos';
import { lista, numeroFinito } from '../rotas/clima/tipos';
import { tipoDesenhado } from '../rotas/clima/icones';
import { condicaoDaMoto } from '../rotas/clima/moto';
import { interpretarNowcast } from '../rotas/clima/climaNaNavegacao';
import { arredondar } from '../rotas/numeros';

/**
 * `km` is rounded to one decimal and is 0 when the rain stretch began just behind the rider.
 */
export interface ChuvaAFrente {
  km: number;
  nivel: number;
}

export interface NowcastDoCarro {
  tipo: string;
  min: number;
  km?: number;
  dir?: string;
  trov?: true;
}

export interface TempoAgoraDoCarro {
  icone: string;
  temp: number;
  moto: string;
}

/**
 * `pct` is -1 when the chance of rain is unknown, while an unknown `temp` or `nivel` becomes 0.
 * `nivel` stays between 0 and 3.
 */
export interface TrechoDoTempoDoCarro {
  icone: string;
  nivel: number;
  pct: number;
  temp: number;
  km: number;
  trov: boolean;
  moto: string;
}

/**
 * `fim` is the length of the drawn line in km, at least 1, and `andou` the share of it already
 * ridden, from 0 to 1.
 */
export interface TempoDoCarro {
  nowcast?: NowcastDoCarro;
  agora?: TempoAgoraDoCarro;
  trechos?: TrechoDoTempoDoCarro[];
  fim: number;
  andou: number;
}

const NIVEL_DE_CHUVA = 2;
const ATRAS_M = 400;
const MAX_TRECHOS = 4;

const limitar = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/** Metres ridden since the weather was asked (0 when either figure is unknown). */
function andadoDesdeOPedido(clima: ClimaDaRota, restanteM: number | null | undefined): number {
  if (!numeroFinito(clima._restanteM) || !numeroFinito(restanteM)) return 0;
  // The floor at 0 covers a detour: if more metres are left now than at the asking, nothing counts
  // as ridden.
  return Math.max(0, clima._restanteM - restanteM);
}

/** The nearest stretch of rain (level 2 or more) from 400 m behind on; ties keep list order. */
export function acharChuvaAFrente(clima: ClimaDaRota | null | undefined, restanteM: number | null | undefined): ChuvaAFrente | null {
  if (!clima) return null;
  const andado = andadoDesdeOPedido(clima, restanteM);
  let melhor: { m: number; nivel: number } | null = null;
  for (const t of lista<ClimaDoTrecho>(clima.trechos)) {
    if (!t || !numeroFinito(t.nivel) || t.nivel < NIVEL_DE_CHUVA || !numeroFinito(t.km)) continue;
    const m = t.km * 1000 - andado;
    // A stretch is known by the km where it starts, so one that began up to 400 m back is still
    // considered.
    if (m < -ATRAS_M) continue;
    // The strict comparison keeps the first of two equal distances. Distance behind counts like
    // distance ahead, so 300 m back wins over 400 m ahead.
    if (!melhor || Math.abs(m) < Math.abs(melhor.m)) melhor = { m, nivel: t.nivel };
  }
  return melhor ? { km: arredondar(Math.max(0, melhor.m) / 1000, 1), nivel: melhor.nivel } : null;
}

/**
 * Reads the nowcast against the time it was asked, so the same answer gives fewer minutes as time
 * passes. No reading gives undefined, and the payload then has no such key.
 */
function nowcastDoCarro(clima: ClimaDaRota, agora: number): NowcastDoCarro | undefined {
  const r = clima.nowcast ? interpretarNowcast(clima.nowcast, clima._em, agora) : null;
  if (!r) return undefined;
  const n: NowcastDoCarro = { tipo: r.tipo, min: r.min };
  if (r.tipo === 'perto') {
    if (numeroFinito(r.km)) n.km = r.km;
    n.dir = r.direcao ?? '';
  }
  // The flag is set or left out, never false.
  if (r.tipo === 'tempestade' || r.tempestade === true) n.trov = true;
  return n;
}

const inteiroOuZero = (v: unknown) => (numeroFinito(v) ? Math.round(v) : 0);

/**
 * The weather payload, or null when there is nothing to draw. `comprimentoM` is the
 * route's length; 0 or less counts as unknown.
 */
export function montarTempoDoCarro(
  clima: ClimaDaRota | null | undefined,
  restanteM: number | null | undefined,
  agora: number,
  comprimentoM: number | null | undefined,
): TempoDoCarro | null {
  if (!clima) return null;
  // `tipoDesenhado` takes seconds, while the clock here is in ms.
  const segundos = agora / 1000;
  const nowcast = nowcastDoCarro(clima, agora);
  const a = clima.agora;
  const agoraDoCarro: TempoAgoraDoCarro | undefined =
    a && typeof a.icone === 'string' && a.icone
      ? { icone: tipoDesenhado(a.icone, segundos), temp: inteiroOuZero(a.temp), moto: condicaoDaMoto(a.moto) ?? '' }
      : undefined;

  // Kept apart from the drawn stretches because `fim` needs the last km even when that stretch has
  // no icon or is past the fourth.
  const comKm = lista<ClimaDoTrecho>(clima.trechos).filter((t) => t && numeroFinito(t.km));
  // A route shorter than the metres left at the asking contradicts itself, so its length is set
  // aside.
  const conhecido = numeroFinito(comprimentoM) && comprimentoM > 0 && numeroFinito(clima._restanteM) && comprimentoM >= clima._restanteM;
  // Stretch km count from where the weather was asked. On a 100 km route asked with 60 km left, 40
  // km are added so they count from the start of the route.
  const desvioKm = conhecido ? (comprimentoM - (clima._restanteM as number)) / 1000 : 0;
  const trechos = comKm
    .filter((t) => typeof t.icone === 'string' && t.icone)
    .slice(0, MAX_TRECHOS)
    .map(
      (t): TrechoDoTempoDoCarro => ({
        icone: tipoDesenhado(t.icone, segundos + (numeroFinito(t.min) ? t.min * 60 : 0)),
        nivel: numeroFinito(t.nivel) ? limitar(Math.round(t.nivel), 0, 3) : 0,
        pct: numeroFinito(t.chuva_pct) ? Math.round(t.chuva_pct) : -1,
        temp: inteiroOuZero(t.temp),
        km: arredondar((t.km as number) + desvioKm, 1),
        trov: t.trovoada_possivel === true,
        moto: condicaoDaMoto(t.moto) ?? '',
      }),
    );
  // Tested before `fim` and `andou`, which would have values even with nothing to draw.
  if (!nowcast && !agoraDoCarro && trechos.length === 0) return null;

  let fim: number;
  let andou = 0;
  if (conhecido) {
    fim = Math.max(1, arredondar(comprimentoM / 1000, 1));
    // Limited to 0 to 1, as a detour can leave more metres than the whole route. Unknown metres
    // left keep it at 0.
    if (numeroFinito(restanteM)) andou = arredondar(limitar((comprimentoM - restanteM) / comprimentoM, 0, 1), 4);
  } else {
    const ultimo = comKm.length ? (comKm[comKm.length - 1].km as number) : 0;
    fim = Math.max(1, arredondar(ultimo, 1));
    const pedido = clima._restanteM;
    // The test for more than 0 guards the division. Here the share starts from the asking, not
    // from the start of the route.
    if (numeroFinito(pedido) && pedido > 0 && numeroFinito(restanteM)) andou = arredondar(limitar((pedido - restanteM) / pedido, 0, 1), 4);
  }
  return {
    ...(nowcast ? { nowcast } : {}),
    ...(agoraDoCarro ? { agora: agoraDoCarro } : {}),
    ...(trechos.length ? { trechos } : {}),
    fim,
    andou,
  };
}
