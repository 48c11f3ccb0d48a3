// Step 7: a slow fix closer than max(3 m, 0.6 × accuracy) to the last accepted one is jitter.
import { distanciaM } from '../../../mapa/geometria';
import type { Posicao } from '../../../nucleo/posicao/tipos';
import type { MotorDeNavegacao } from '../tipos';
import { precisaoDo } from './precisao';

export function ehTremor(m: MotorDeNavegacao, fixo: Posicao): boolean {
  if (!m.pos || m.chegou) return false;
  const vel = fixo.vel;
  if (typeof vel === 'number' && Number.isFinite(vel) && vel >= 1) return false;
  return distanciaM([m.pos.lat, m.pos.lng], [fixo.lat, fixo.lng]) < Math.max(3, 0.6 * precisaoDo(fixo));
}
