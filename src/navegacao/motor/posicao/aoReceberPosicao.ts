// The engine's position handler: every fix of the watch, step by step.
import type { Posicao } from '../../../nucleo/posicao/tipos';
import type { ContextoDoMotor } from '../contexto';
import { aceitarFixo } from './aceitar';
import { execucaoAtiva } from './execucao';
import { anotarHistorico, paradoDesde } from './historico';
import { lerNaRota } from './leitura';
import { guardarVivaEAnotar } from './posicaoViva';
import { anotarRecepcao } from './precisao';
import { estimarRumo } from './rumo';
import { ehTremor } from './tremor';
import { velocidadeDoFixo } from './velocidade';

/** Speeds at or above this (m/s) are not shown. */
export const VELOCIDADE_MAXIMA_MS = 70;

export interface PassosDoPrimeiroFixo {
  /** The first fix while the engine waits for one: ends the wait and starts the first route; true when it did. */
  primeiroFixo(fixo: Posicao): boolean;
}

export function criarAoReceberPosicao(ctx: ContextoDoMotor, eu: number, primeiro: PassosDoPrimeiroFixo): (fixo: Posicao) => void {
  return (fixo) => {
    const { m } = ctx;
    // 1
    if (!execucaoAtiva(ctx, eu)) return;
    if (!Number.isFinite(fixo?.lat) || !Number.isFinite(fixo?.lng)) return;
    const agora = ctx.agora();
    // 2
    try {
      ctx.s.anotarConquista?.(fixo);
    } catch {
      /* the tracker's failures are swallowed */
    }
    // 3-5
    anotarRecepcao(m, fixo, agora);
    const quase = anotarHistorico(m, fixo, agora);
    m.paradoDesde = paradoDesde(m.paradoDesde, { velMs: fixo.vel, quaseParado: quase, agora });
    // 6
    if (ctx.conferirChegadaParado(fixo)) return;
    // 7
    if (ehTremor(m, fixo)) {
      const v = fixo.vel;
      ctx.mudarTela({ velocidade: typeof v === 'number' && Number.isFinite(v) ? v * 3.6 : 0 });
      return;
    }
    // 8-10
    m.rumo = estimarRumo(m, fixo);
    let vel = velocidadeDoFixo(m, fixo);
    aceitarFixo(m, fixo);
    // 11
    if (m.chegou) {
      ctx.retomarAposChegada(fixo);
      return;
    }
    // 12
    guardarVivaEAnotar(ctx, fixo);
    // 13-14
    if (m.quaseParado) vel = 0;
    if (vel != null && vel < VELOCIDADE_MAXIMA_MS) {
      const kmh = vel * 3.6;
      if (kmh > m.velMax) m.velMax = kmh;
      ctx.mudarTela({ velocidade: kmh });
    }
    // 15
    ctx.props().onCamera?.({ lat: fixo.lat, lng: fixo.lng, rumo: m.rumo, vel: typeof fixo.vel === 'number' ? fixo.vel : null });
    // 16-17
    if (primeiro.primeiroFixo(fixo)) return;
    if (!m.motor) return;
    // 18-28
    lerNaRota(ctx, fixo, vel);
  };
}
