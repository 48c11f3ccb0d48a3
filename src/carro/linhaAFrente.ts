// The line ahead of the rider for the car map, thinned along the route (12 m apart
// near the rider, 100 m farther), and one congestion level per kept point.
import type { Linha } from '../mapa/geometria';
import { emCasas } from './casas';

export const PERTO_M = 2_600;
export const LONGE_M = 30_000;
const PASSO_PERTO_M = 12;
const PASSO_LONGE_M = 100;

/** Index of the point that begins the segment holding `m` along the route. */
function inicioDoSegmento(ac: readonly number[], m: number): number {
  let lo = 0;
  let hi = ac.length - 1;
  while (lo < hi) {
    const meio = (lo + hi + 1) >> 1;
    if (ac[meio] <= m) lo = meio;
    else hi = meio - 1;
  }
  return lo;
}

/** The indexes of the kept points ahead. */
export function indicesAFrente(n: number, ac: readonly number[], progressoM: number, perto = PERTO_M, longe = LONGE_M): number[] {
  if (n === 0 || ac.length < n || !Number.isFinite(progressoM)) return [];
  const fim = progressoM + longe;
  const limitePerto = progressoM + perto;
  const i0 = inicioDoSegmento(ac, progressoM);
  const saida = [i0];
  let ultimo = ac[i0];
  for (let j = i0 + 1; j < n && ac[j] <= fim; j++) {
    const passo = ac[j] <= limitePerto ? PASSO_PERTO_M : PASSO_LONGE_M;
    if (ac[j] - ultimo >= passo || j === n - 1) {
      saida.push(j);
      ultimo = ac[j];
    }
  }
  return saida;
}

/** The line ahead, flat [lat1, lng1, ...] with 5 decimals. */
export function linhaAFrenteDoCarro(linha: Linha, ac: readonly number[], progressoM: number, perto = PERTO_M, longe = LONGE_M): number[] {
  const plana: number[] = [];
  for (const i of indicesAFrente(linha.length, ac, progressoM, perto, longe)) plana.push(emCasas(linha[i][0], 5), emCasas(linha[i][1], 5));
  return plana;
}

/** The congestion level at each kept point (the last level past the list's end), or null when all are 0. */
export function transitoAFrenteDoCarro(
  linha: Linha,
  ac: readonly number[],
  progressoM: number,
  congestao: readonly number[] | null | undefined,
  perto = PERTO_M,
  longe = LONGE_M,
): number[] | null {
  const niveis = Array.isArray(congestao) ? congestao : [];
  let algum = false;
  const saida = indicesAFrente(linha.length, ac, progressoM, perto, longe).map((i) => {
    const v = niveis.length ? (i < niveis.length ? niveis[i] : niveis[niveis.length - 1]) : 0;
    const nivel = typeof v === 'number' && Number.isFinite(v) ? v : 0;
    if (nivel !== 0) algum = true;
    return nivel;
  });
  return algum ? saida : null;
}
