// The simulated ride's route as the own router answers it: asked from near the start of
// the test route (Rua da Bahia, then right on Avenida Afonso Pena) to its destination,
// the stand-in gives that L line and its three steps instead of a made-up line, so the
// browser tests hear the same texts as the unit tests. Sample data, not a real survey.
import { DESTINO, ESQUINA, INICIO_DA_ROTA, LESTE_M, LINHA_DE_TESTE, NORTE_M, VEL_DA_ROTA_MS } from '../../../src/navegacao/testes/rotaDeTeste';
import type { PontoSimples, RotaGerada } from '../rotas/osrm';

const PERTO_DA_SAIDA_M = 80;
const NO_DESTINO_M = 15;

function distanciaM(a: PontoSimples, b: readonly [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a.lat) * rad;
  const dLng = (b[1] - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** True for a request from near the test route's start straight to its destination. */
export function ehViagemSimulada(pontos: readonly PontoSimples[]): boolean {
  return pontos.length === 2 && distanciaM(pontos[0], INICIO_DA_ROTA) <= PERTO_DA_SAIDA_M && distanciaM(pontos[1], DESTINO) <= NO_DESTINO_M;
}

const emLngLat = (p: readonly [number, number]): [number, number] => [p[1], p[0]];

export function rotaDaViagemSimulada(): RotaGerada {
  const coordenadas = LINHA_DE_TESTE.map(emLngLat);
  const metros = NORTE_M + LESTE_M;
  const passo = (distance: number, type: string, modifier: string | undefined, name: string, local: readonly [number, number]) => ({
    distance,
    duration: distance / VEL_DA_ROTA_MS,
    name,
    maneuver: { type, ...(modifier ? { modifier } : {}), location: emLngLat(local) },
    intersections: [{ location: emLngLat(local) }],
    geometry: { type: 'LineString' as const, coordinates: [emLngLat(local)] },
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
        summary: 'Rua da Bahia, Avenida Afonso Pena',
        weight: metros / VEL_DA_ROTA_MS,
        steps: [
          passo(NORTE_M, 'depart', undefined, 'Rua da Bahia', INICIO_DA_ROTA),
          passo(LESTE_M, 'turn', 'right', 'Avenida Afonso Pena', ESQUINA),
          passo(0, 'arrive', undefined, 'Avenida Afonso Pena', DESTINO),
        ],
      },
    ],
  };
}
