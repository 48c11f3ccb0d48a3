// Which targets a route aims at: the planned points after the start, and of those the
// ones still ahead of the rider.
import { montarPontosComPassagem } from '../../rotas/pontosOcultos';
import type { RotaPlanejada } from '../../rotas/tipos';
import type { AlvoDaNavegacao } from './tipos';

/** Intermediate points a route may carry besides the start and the destination. */
export const MAX_INTERMEDIARIOS = 23;
export const MARGEM_DOS_ALVOS_M = 500;

/** The planned points with the pass-through ones, less the start. */
export function alvosDoPlano(rota: Pick<RotaPlanejada, 'pontos' | 'linha' | 'passar_por'>): AlvoDaNavegacao[] {
  const pontos = montarPontosComPassagem(rota, MAX_INTERMEDIARIOS);
  return pontos.slice(1).map((p) => {
    const a: AlvoDaNavegacao = { lat: p.lat, lng: p.lng, tipo: p.tipo, nome: p.nome ?? '' };
    if (p.via != null) a.via = p.via;
    return a;
  });
}

/** A real stop, or one added during the ride. */
export function pontoEssencial(a: AlvoDaNavegacao): boolean {
  return (a.tipo === 'parada' && a.via == null && !a.amarra) || !!a.desvio || !!a.nova;
}

/** The destination and the essential targets. */
export function alvosSemProgresso(alvos: readonly AlvoDaNavegacao[]): AlvoDaNavegacao[] {
  return alvos.filter((a, i) => i === alvos.length - 1 || pontoEssencial(a));
}

/**
 * The destination and the essential targets always; anchors never; any other only when its
 * progress on the planned line is known and more than the margin beyond the rider's.
 */
export function alvosRestantes(
  alvos: readonly AlvoDaNavegacao[],
  progressos: readonly (number | null)[],
  progresso: number | null,
  margem = MARGEM_DOS_ALVOS_M,
): AlvoDaNavegacao[] {
  if (progresso == null || !Number.isFinite(progresso)) return alvosSemProgresso(alvos);
  return alvos.filter((a, i) => {
    if (i === alvos.length - 1 || pontoEssencial(a)) return true;
    if (a.amarra) return false;
    const p = progressos[i];
    return p != null && Number.isFinite(p) && p > progresso + margem;
  });
}
