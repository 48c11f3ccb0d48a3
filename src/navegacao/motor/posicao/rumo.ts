// Step 8: the heading. The road's bearing here wins unless the fix's own heading clearly
// disagrees at speed; then the fix's heading, the bearing from the last fix, or the road's
// bearing at any distance while no movement heading was ever seen.
import { distanciaM, rumoDaRota, rumoEntre, type EstadoDoRumo } from '../../../mapa/geometria';
import type { Posicao } from '../../../nucleo/posicao/tipos';
import type { MotorDeNavegacao } from '../tipos';

const numero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function diferenca(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}

/** The installed route's bearing at the fix, within `limiteM` of the line (Infinity: any distance). */
export function rumoDaViaAqui(m: MotorDeNavegacao, fixo: Posicao, limiteM = 22): number | null {
  const linha = m.navAtual?.linha;
  if (!linha || linha.length < 2) return null;
  if (m.viaLinha !== linha) {
    m.viaLinha = linha;
    m.viaDica = 0;
  }
  const rumoDoFixo = numero(fixo.vel) && fixo.vel > 3 && numero(fixo.rumo) ? fixo.rumo : null;
  const estado: EstadoDoRumo = { dica: m.viaDica, rumo: rumoDoFixo, i: m.viaDica };
  const r = rumoDaRota(linha, [fixo.lat, fixo.lng], 10, limiteM, estado);
  m.viaDica = estado.i ?? m.viaDica;
  return r;
}

export function estimarRumo(m: MotorDeNavegacao, fixo: Posicao): number | null {
  const vel = numero(fixo.vel) ? fixo.vel : null;
  const rumoDoFixo = numero(fixo.rumo) && (vel == null || vel > 1.2) ? fixo.rumo : null;
  const via = rumoDaViaAqui(m, fixo);
  if (via != null) {
    const limite = vel != null && vel >= 5 ? 15 : 100;
    if (rumoDoFixo == null || diferenca(via, rumoDoFixo) <= limite) {
      m.temRumoReal = true;
      return via;
    }
  }
  if (rumoDoFixo != null) {
    m.temRumoReal = true;
    return rumoDoFixo;
  }
  if (m.pos && distanciaM([m.pos.lat, m.pos.lng], [fixo.lat, fixo.lng]) > 8) {
    m.temRumoReal = true;
    return rumoEntre([m.pos.lat, m.pos.lng], [fixo.lat, fixo.lng]);
  }
  if (!m.temRumoReal) {
    const longe = rumoDaViaAqui(m, fixo, Infinity);
    if (longe != null) return longe;
  }
  return m.rumo;
}
