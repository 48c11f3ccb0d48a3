// Step 9: the fix's speed, or distance over time from the last accepted fix (0.3 to 10 s apart).
import { distanciaM } from '../../../mapa/geometria';
import type { Posicao } from '../../../nucleo/posicao/tipos';
import type { MotorDeNavegacao } from '../tipos';

export function velocidadeDoFixo(m: MotorDeNavegacao, fixo: Posicao): number | null {
  if (typeof fixo.vel === 'number' && Number.isFinite(fixo.vel) && fixo.vel >= 0) return fixo.vel;
  if (!m.pos || m.ts == null || typeof fixo.ts !== 'number' || !(fixo.ts > m.ts)) return null;
  const s = (fixo.ts - m.ts) / 1000;
  if (s < 0.3 || s > 10) return null;
  return distanciaM([m.pos.lat, m.pos.lng], [fixo.lat, fixo.lng]) / s;
}
