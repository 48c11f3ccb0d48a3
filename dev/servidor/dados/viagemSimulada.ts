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

/** A step of the simulated rides: distance (m), maneuver, street name and where it happens ([lat, lng]). */
export type PassoSimulado = [distancia: number, tipo: string, mod: string | undefined, nome: string, local: readonly [number, number]];

/** A one-leg route in the own router's answer shape, at the simulated ride's speed. */
export function montarRotaSimulada(linha: readonly (readonly [number, number])[], metros: number, resumo: string, passos: PassoSimulado[]): RotaGerada {
  const passo = ([distance, type, modifier, name, local]: PassoSimulado) => ({
    distance,
    duration: distance / VEL_DA_ROTA_MS,
    name,
    maneuver: { type, ...(modifier ? { modifier } : {}), location: emLngLat(local) },
    intersections: [{ location: emLngLat(local) }],
    geometry: { type: 'LineString' as const, coordinates: [emLngLat(local)] },
  });
  return {
    geometry: { type: 'LineString', coordinates: linha.map(emLngLat) },
    distance: metros,
    duration: metros / VEL_DA_ROTA_MS,
    weight: metros / VEL_DA_ROTA_MS,
    weight_name: 'routability',
    legs: [{ distance: metros, duration: metros / VEL_DA_ROTA_MS, summary: resumo, weight: metros / VEL_DA_ROTA_MS, steps: passos.map(passo) }],
  };
}

export function rotaDaViagemSimulada(): RotaGerada {
  return montarRotaSimulada(LINHA_DE_TESTE, NORTE_M + LESTE_M, 'Rua da Bahia, Avenida Afonso Pena', [
    [NORTE_M, 'depart', undefined, 'Rua da Bahia', INICIO_DA_ROTA],
    [LESTE_M, 'turn', 'right', 'Avenida Afonso Pena', ESQUINA],
    [0, 'arrive', undefined, 'Avenida Afonso Pena', DESTINO],
  ]);
}
