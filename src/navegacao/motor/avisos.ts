// The route's alerts for the installed follower, the map and the voice; built again when a
// route is installed and when the alert database or the temporary alerts arrive.
import { calcularAvisosDaRota } from '../seguidor/avisosDoMotor';
import type { ContextoDoMotor } from './contexto';

export function montarAvisosDaRota(ctx: ContextoDoMotor): void {
  const { m, s } = ctx;
  if (!m.motor || !m.navAtual) return;
  const p = ctx.props();
  try {
    calcularAvisosDaRota(m.navAtual, m.motor, m, {
      avisarRadares: p.avisarRadares !== false,
      avisarLombadas: !!p.avisarLombadas,
      onAvisosRota: p.onAvisosRota,
      prepararFrases: (textos) => s.prepararFrases(textos),
      agora: ctx.agora(),
    });
  } catch {
    /* alerts are background work */
  }
}
