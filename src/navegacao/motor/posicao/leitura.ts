// Steps 18-23 and 27-28: the follower's reading of the fix, what it says, the stops it
// reached, arrival, and the reroute trigger.
import type { Posicao } from '../../../nucleo/posicao/tipos';
import { distanciaM } from '../../../mapa/geometria';
import type { ParadaDoSeguidor } from '../../seguidor/seguidor';
import type { ContextoDoMotor } from '../contexto';
import { precisaoDo } from './precisao';
import { depoisDaLeitura } from '../rerrota';

/** A new reroute from a fix waits this long after the last one began. */
export const ESPERA_ENTRE_RECALCULOS_MS = 8_000;
/** Back on the route under this distance clears a failed reroute's silence. */
export const DE_VOLTA_M = 30;

export function falarTextos(ctx: ContextoDoMotor, falar: readonly string[], urgente: string | null): void {
  for (const t of falar) {
    ctx.s.falar(t, t === urgente ? { urgente: true } : undefined);
    if (/chegou/i.test(t)) ctx.m.falouChegada = true;
  }
}

/** Toast and phrase per stop, in order; the stop leaves the targets still to reach. */
function paradasAtingidas(ctx: ContextoDoMotor, paradas: readonly ParadaDoSeguidor[]): void {
  const { m, s } = ctx;
  for (const p of paradas) {
    const nome = (p.nome ?? '').trim();
    ctx.props().onAviso?.('Parada: ' + (nome || 'ponto de parada'));
    s.falar(nome ? 'Parada. ' + nome : 'Parada.');
    const i = m.alvos.findIndex((a, k) => k < m.alvos.length - 1 && a.tipo === 'parada' && distanciaM([a.lat, a.lng], [p.lat, p.lng]) < 1);
    if (i >= 0) m.alvos = [...m.alvos.slice(0, i), ...m.alvos.slice(i + 1)];
  }
}

/** Reads the fix on the route and acts on it; `vel` is the speed worked out for it. */
export function lerNaRota(ctx: ContextoDoMotor, fixo: Posicao, vel: number | null): void {
  const { m } = ctx;
  const seguidor = m.motor;
  if (!seguidor) return;
  const leitura = seguidor.atualizar({
    lat: fixo.lat,
    lng: fixo.lng,
    precisao: precisaoDo(fixo),
    vel: m.quaseParado ? 0 : vel,
    rumo: m.temRumoReal ? m.rumo : null,
    ts: fixo.ts ?? null,
  });
  ctx.mudarTela({ leitura });
  m.foraAgora = leitura.foraDaRota;
  m.ultimoRestanteS = leitura.restanteS;
  m.ultimoRestanteM = leitura.restanteM;
  falarTextos(ctx, leitura.falar, leitura.falarUrgente);
  if (leitura.paradaAtingida.length) paradasAtingidas(ctx, leitura.paradaAtingida);
  if (leitura.chegou) {
    ctx.marcarChegada();
    return;
  }
  if (depoisDaLeitura(ctx, fixo, leitura)) return;
  if (!leitura.foraDaRota && leitura.distFora < DE_VOLTA_M) m.falhaRecalculo = false;
  if (leitura.foraDaRota && !m.recalc && ctx.agora() - m.ultimoRecalculo > ESPERA_ENTRE_RECALCULOS_MS) void ctx.recalcular(fixo);
}
