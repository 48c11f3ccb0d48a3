// The simulated ride's reroute as the own router answers it: asked from Rua da Bahia up to
// 200 m past the corner (the rider missed the right turn) to the ride's destination, the
// stand-in gives a short way round: right on Rua Espírito Santo for 250 m, then right on
// Avenida Amazonas down to the destination. Sample data for the browser tests, no survey.
import { DESTINO, ESQUINA } from '../../../src/navegacao/testes/rotaDeTeste';
import { montarRotaSimulada } from './viagemSimulada';
import type { PontoSimples, RotaGerada } from '../rotas/osrm';

const RAD = Math.PI / 180;
const M_POR_GRAU = 111_195;

function emMetros(p: PontoSimples, q: readonly [number, number]): { norte: number; leste: number } {
  return { norte: (p.lat - q[0]) * M_POR_GRAU, leste: (p.lng - q[1]) * M_POR_GRAU * Math.cos(q[0] * RAD) };
}

/** From past the corner (5 to 200 m north, within 30 m sideways) to the destination. */
export function ehRerrotaSimulada(pontos: readonly PontoSimples[]): boolean {
  if (pontos.length !== 2) return false;
  const o = emMetros(pontos[0], ESQUINA);
  const d = emMetros(pontos[1], DESTINO);
  return o.norte >= 5 && o.norte <= 200 && Math.abs(o.leste) <= 30 && Math.hypot(d.norte, d.leste) <= 15;
}

export function rotaDaRerrotaSimulada(origem: PontoSimples): RotaGerada {
  const cos = Math.cos(origem.lat * RAD);
  const leste = 250;
  const virada: [number, number] = [origem.lat, origem.lng + leste / (M_POR_GRAU * cos)];
  const sul = (origem.lat - DESTINO[0]) * M_POR_GRAU;
  const linha: [number, number][] = [];
  for (let m = 0; m <= leste; m += 25) linha.push([origem.lat, origem.lng + m / (M_POR_GRAU * cos)]);
  for (let m = 25; m < sul; m += 25) linha.push([virada[0] - m / M_POR_GRAU, virada[1]]);
  linha.push(DESTINO);
  return montarRotaSimulada(linha, leste + sul, 'Rua Espírito Santo, Avenida Amazonas', [
    [leste, 'depart', undefined, 'Rua Espírito Santo', [origem.lat, origem.lng]],
    [sul, 'turn', 'right', 'Avenida Amazonas', virada],
    [0, 'arrive', undefined, 'Avenida Amazonas', DESTINO],
  ]);
}
