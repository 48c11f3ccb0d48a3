// Step 10: the fix becomes the last accepted one.
import type { Posicao } from '../../../nucleo/posicao/tipos';
import type { MotorDeNavegacao } from '../tipos';

/**
 * Must run after heading and speed, which measure from the old `pos`. Without a valid stamp the
 * old `ts` stays.
 */
export function aceitarFixo(m: MotorDeNavegacao, fixo: Posicao): void {
  m.ts = typeof fixo.ts === 'number' && Number.isFinite(fixo.ts) ? fixo.ts : m.ts;
  m.pos = { lat: fixo.lat, lng: fixo.lng, alt: typeof fixo.alt === 'number' && Number.isFinite(fixo.alt) ? fixo.alt : null };
}
