// The simulated ride's reroute as the own router answers it: asked from Rua da Bahia up to
// 200 m past the corner (the rider missed the right turn) to the ride's destination, the
// stand-in gives a short way round: right on Rua Espírito Santo for 250 m, then right on
// Avenida Amazonas down to the destination. Sample data for the browser tests, no survey.
import { DESTINO, ESQUINA, VEL_DA_ROTA_MS } from '../../../src/navegacao/testes/rotaDeTeste';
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

const emLngLat = (lat: number, lng: number): [number, number] => [lng, lat];

export function rotaDaRerrotaSimulada(origem: PontoSimples): RotaGerada {
  const cos = Math.cos(origem.lat * RAD);
  const leste = 250;
  const virada: [number, number] = [origem.lat, origem.lng + leste / (M_POR_GRAU * cos)];
  const sul = (origem.lat - DESTINO[0]) * M_POR_GRAU;
  const coordenadas: [number, number][] = [];
  for (let m = 0; m <= leste; m += 25) coordenadas.push(emLngLat(origem.lat, origem.lng + m / (M_POR_GRAU * cos)));
  for (let m = 25; m < sul; m += 25) coordenadas.push(emLngLat(virada[0] - m / M_POR_GRAU, virada[1]));
  coordenadas.push(emLngLat(DESTINO[0], DESTINO[1]));
  const metros = leste + sul;
  const passo = (distance: number, type: string, modifier: string | undefined, name: string, lat: number, lng: number) => ({
    distance,
    duration: distance / VEL_DA_ROTA_MS,
    name,
    maneuver: { type, ...(modifier ? { modifier } : {}), location: emLngLat(lat, lng) },
    intersections: [{ location: emLngLat(lat, lng) }],
    geometry: { type: 'LineString' as const, coordinates: [emLngLat(lat, lng)] },
  });
  return {
    geometry: { type: 'LineString', coordinates: coordenadas },
    distance: metros,
    duration: metros / VEL_DA_ROTA_MS,
    weight: metros / VEL_DA_ROTA_MS,
    weight_name: 'routability',
    legs: [
      {
        distance: metros,
        duration: metros / VEL_DA_ROTA_MS,
        summary: 'Rua Espírito Santo, Avenida Amazonas',
        weight: metros / VEL_DA_ROTA_MS,
        steps: [
          passo(leste, 'depart', undefined, 'Rua Espírito Santo', origem.lat, origem.lng),
          passo(sul, 'turn', 'right', 'Avenida Amazonas', virada[0], virada[1]),
          passo(0, 'arrive', undefined, 'Avenida Amazonas', DESTINO[0], DESTINO[1]),
        ],
      },
    ],
  };
}
