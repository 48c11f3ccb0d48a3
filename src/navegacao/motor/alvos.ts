// Which targets a route aims at: the planned points after the start. Which of them are
// still ahead of the rider: rerrota/alvos.ts.
import { montarPontosComPassagem } from '../../rotas/pontosOcultos';
import type { RotaPlanejada } from '../../rotas/tipos';
import { MAX_PARADAS } from '../rerrota/alvos';
import type { AlvoDaNavegacao } from './tipos';

export { alvosRestantes, alvosSemProgresso, pontoEssencial } from '../rerrota/alvos';

/** Intermediate points a route may carry besides the start and the destination. */
export const MAX_INTERMEDIARIOS = MAX_PARADAS;

/** The planned points with the pass-through ones, less the start. */
export function alvosDoPlano(rota: Pick<RotaPlanejada, 'pontos' | 'linha' | 'passar_por'>): AlvoDaNavegacao[] {
  const pontos = montarPontosComPassagem(rota, MAX_INTERMEDIARIOS);
  return pontos.slice(1).map((p) => {
    const a: AlvoDaNavegacao = { lat: p.lat, lng: p.lng, tipo: p.tipo, nome: p.nome ?? '' };
    if (p.via != null) a.via = p.via;
    return a;
  });
}
