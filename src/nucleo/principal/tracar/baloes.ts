// The faster alternative's two balloons on the map, derived on each render.
import { compararRotas, pontoDoBalaoDaAlternativa, textosDoCartaoDeRota, type Comparacao } from '../../../navegacao/alternativas';
import type { RotaPlanejada } from '../../../rotas/tipos';
import type { AlternativaDaRota } from './tipos';

export interface BaloesDaAlternativa {
  azul: Comparacao;
  principal: { ponto: [number, number]; titulo: string; sub: string };
}

function descrever(r: RotaPlanejada) {
  return { linha: r.linha, duracao: r.minutos * 60, distancia: r.km * 1000, semaforos: r.semaforos };
}

/** Null unless, outside navigation, the alternative belongs to the very route on screen. */
export function baloesDaAlternativa(
  rota: RotaPlanejada | null,
  alternativaDaRota: AlternativaDaRota | null,
  navegando: boolean,
): BaloesDaAlternativa | null {
  if (navegando || !rota || !rota.linha || rota.linha.length < 2) return null;
  if (!alternativaDaRota || alternativaDaRota.de !== rota || !alternativaDaRota.alt) return null;
  const principal = descrever(rota);
  const azul = compararRotas(descrever(alternativaDaRota.alt), principal, { comSinais: true });
  if (!azul) return null;
  const ponto = pontoDoBalaoDaAlternativa(rota.linha, azul.balao);
  if (!ponto) return null;
  return { azul, principal: { ponto, ...textosDoCartaoDeRota(principal) } };
}

/** The alternative with its balloons, as the planner lays it on the state. */
export function comBaloes(a: AlternativaDaRota): AlternativaDaRota {
  return { ...a, baloes: baloesDaAlternativa(a.de, a, false) };
}
