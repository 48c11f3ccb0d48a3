// Steps 4-5: the fixes of the last 8 s, whether the rider is almost still, and since when
// the rider is stopped (always on the page's clock, never a fix's own stamp).
import { distanciaM } from '../../../mapa/geometria';
import type { Posicao } from '../../../nucleo/posicao/tipos';
import { LIMITES_DA_CHEGADA } from '../chegada';
import type { MotorDeNavegacao } from '../tipos';
import { precisaoDo } from './precisao';

export const LIMITES_DO_HISTORICO = { janelaMs: 8_000, fixos: 3, paradoMs: 5_000, pertoM: 10 } as const;

/** Keeps the fixes at most 8 s older than this one, adds it, and tells whether the rider is almost still. */
export function anotarHistorico(m: MotorDeNavegacao, fixo: Posicao, agora: number): boolean {
  const ts = typeof fixo.ts === 'number' && Number.isFinite(fixo.ts) ? fixo.ts : agora;
  const L = LIMITES_DO_HISTORICO;
  m.hist = m.hist.filter((h) => ts - h.ts <= L.janelaMs);
  m.hist.push({ lat: fixo.lat, lng: fixo.lng, ts });
  const velho = m.hist[0];
  const quase =
    m.hist.length >= L.fixos &&
    ts - velho.ts >= L.paradoMs &&
    distanciaM([velho.lat, velho.lng], [fixo.lat, fixo.lng]) < Math.max(L.pertoM, precisaoDo(fixo));
  m.quaseParado = quase;
  return quase;
}

/** The stop's start stays while almost still or slower than 2 m/s (now when none); else no stop. */
export function paradoDesde(anterior: number | null, o: { velMs: number | null | undefined; quaseParado: boolean; agora: number }): number | null {
  const devagar = typeof o.velMs === 'number' && Number.isFinite(o.velMs) && o.velMs < LIMITES_DA_CHEGADA.velMs;
  if (o.quaseParado || devagar) return anterior ?? o.agora;
  return null;
}
