// Step 12: the live position for a resume, at most every 15 s, with the targets still to
// reach (reached stops left out, stops added on the ride kept); and the trail.
import { LIMITES_DA_RETOMADA } from '../../retomada';
import type { Posicao } from '../../../nucleo/posicao/tipos';
import type { ContextoDoMotor } from '../contexto';
import { precisaoDo } from './precisao';

export function guardarVivaEAnotar(ctx: ContextoDoMotor, fixo: Posicao): void {
  const { m, s } = ctx;
  if (!m.motor) return;
  const agora = ctx.agora();
  if (agora - m.vivaEm > LIMITES_DA_RETOMADA.intervaloDaPosicaoVivaMs) {
    m.vivaEm = agora;
    try {
      s.guardarPosicaoViva({ lat: fixo.lat, lng: fixo.lng }, agora, m.alvos);
    } catch {
      /* storage failures change nothing */
    }
  }
  m.gravador?.ponto(fixo.lat, fixo.lng, precisaoDo(fixo), agora, fixo.alt ?? null, fixo.vel ?? null);
}
