// Thinning of a line for the car map: Douglas-Peucker on a flat projection, with
// a tolerance ladder that grows until the line fits the point budget.
import type { Linha } from '../mapa/geometria';
import { emCasas } from './casas';

const METROS_POR_GRAU = 111_320;
const TOLERANCIA_INICIAL_M = 1;
const PASSO_DA_TOLERANCIA = 1.5;
const TOLERANCIA_MAXIMA_M = 5_000;
export const MAX_PONTOS_DA_LINHA_DO_CARRO = 350;

interface Plano {
  x: Float64Array;
  y: Float64Array;
}

function projetar(linha: Linha): Plano {
  const n = linha.length;
  const x = new Float64Array(n);
  const y = new Float64Array(n);
  const k = n ? Math.cos((linha[0][0] * Math.PI) / 180) * METROS_POR_GRAU : 0;
  for (let i = 0; i < n; i++) {
    x[i] = linha[i][1] * k;
    y[i] = linha[i][0] * METROS_POR_GRAU;
  }
  return { x, y };
}

/** Squared distance from point i to the segment a-b, the projection clamped to it. */
function distancia2(p: Plano, i: number, a: number, b: number): number {
  const ax = p.x[a];
  const ay = p.y[a];
  const dx = p.x[b] - ax;
  const dy = p.y[b] - ay;
  const px = p.x[i] - ax;
  const py = p.y[i] - ay;
  const l2 = dx * dx + dy * dy;
  let t = l2 > 0 ? (px * dx + py * dy) / l2 : 0;
  if (t < 0) t = 0;
  else if (t > 1) t = 1;
  const ex = px - t * dx;
  const ey = py - t * dy;
  return ex * ex + ey * ey;
}

function marcar(p: Plano, n: number, toleranciaM: number): { manter: Uint8Array; mantidos: number } {
  const manter = new Uint8Array(n);
  if (n === 0) return { manter, mantidos: 0 };
  manter[0] = 1;
  manter[n - 1] = 1;
  let mantidos = n > 1 ? 2 : 1;
  const tol2 = toleranciaM * toleranciaM;
  const pilha: number[] = [0, n - 1];
  while (pilha.length) {
    const b = pilha.pop()!;
    const a = pilha.pop()!;
    if (b - a < 2) continue;
    let maior = -1;
    let onde = -1;
    for (let i = a + 1; i < b; i++) {
      const d = distancia2(p, i, a, b);
      if (d > maior) {
        maior = d;
        onde = i;
      }
    }
    if (maior > tol2) {
      manter[onde] = 1;
      mantidos++;
      pilha.push(a, onde, onde, b);
    }
  }
  return { manter, mantidos };
}

/** One keep flag per point: the ends, and every point the simplification needs at that tolerance. */
export function marcarPontosEssenciais(linha: Linha, toleranciaM: number): boolean[] {
  return Array.from(marcar(projetar(linha), linha.length, toleranciaM).manter, (m) => m === 1);
}

/** The line as flat [lat1, lng1, lat2, lng2, ...] with 5 decimals, thinned to at most `max` points. */
export function reduzirLinhaDoCarro(linha: Linha, max = MAX_PONTOS_DA_LINHA_DO_CARRO): number[] {
  const n = linha.length;
  if (n < 2) return [];
  const plano = projetar(linha);
  let escolha = marcar(plano, n, TOLERANCIA_INICIAL_M);
  for (let tol = TOLERANCIA_INICIAL_M; escolha.mantidos > max && tol <= TOLERANCIA_MAXIMA_M; ) {
    tol *= PASSO_DA_TOLERANCIA;
    escolha = marcar(plano, n, tol);
  }
  const plana: number[] = [];
  for (let i = 0; i < n; i++) {
    if (escolha.manter[i]) plana.push(emCasas(linha[i][0], 5), emCasas(linha[i][1], 5));
  }
  return plana;
}
