// The line measures the route styles share: flat-earth distance and length, the
// curvature score (degrees of turning per km), whether one line runs along
// another, points spread along a line and a place's position along one.
import type { ParLatLng } from './tipos';

const RAD = Math.PI / 180;

/** Metres between two points on a flat earth (radius 6,371,000 m). */
export function distanciaAproximadaM(a: readonly [number, number], b: readonly [number, number]): number {
  const cos = Math.cos(((a[0] + b[0]) / 2) * RAD);
  return Math.hypot((b[1] - a[1]) * RAD * cos, (b[0] - a[0]) * RAD) * 6_371_000;
}

export function comprimentoKm(linha: readonly (readonly [number, number])[]): number {
  let m = 0;
  for (let i = 1; i < linha.length; i++) m += distanciaAproximadaM(linha[i - 1], linha[i]);
  return m / 1000;
}

function rumo(a: readonly [number, number], b: readonly [number, number]): number {
  return Math.atan2((b[1] - a[1]) * Math.cos(a[0] * RAD), b[0] - a[0]) / RAD;
}

/** Degrees of turning per km: turns between 8 and 150 degrees, on the line thinned to 50 m steps. */
export function medirCurvatura(linha: readonly ParLatLng[] | null | undefined): number {
  if (!linha || linha.length < 3) return 0;
  const pontos: (readonly [number, number])[] = [linha[0]];
  let andado = 0;
  for (let i = 1; i < linha.length; i++) {
    andado += distanciaAproximadaM(linha[i - 1], linha[i]);
    if (andado >= 50) {
      pontos.push(linha[i]);
      andado = 0;
    }
  }
  let soma = 0;
  let km = 0;
  for (let k = 1; k < pontos.length - 1; k++) {
    let giro = Math.abs(rumo(pontos[k], pontos[k + 1]) - rumo(pontos[k - 1], pontos[k])) % 360;
    if (giro > 180) giro = 360 - giro;
    if (giro > 8 && giro < 150) soma += giro;
    km += distanciaAproximadaM(pontos[k - 1], pontos[k]) / 1000;
  }
  return Math.round(soma / Math.max(1, km));
}

/** Metres walked along the line up to each vertex (flat-earth segments). */
export function metrosAcumulados(linha: readonly (readonly [number, number])[]): number[] {
  const acc: number[] = new Array(linha.length);
  let m = 0;
  for (let i = 0; i < linha.length; i++) {
    if (i > 0) m += distanciaAproximadaM(linha[i - 1], linha[i]);
    acc[i] = m;
  }
  return acc;
}

/** Walked metres at the line vertex nearest to the place (0 for an empty line). */
export function posicaoNaLinha(
  ponto: { lat: number; lng: number },
  linha: readonly (readonly [number, number])[],
  acumulados: readonly number[] = metrosAcumulados(linha),
): number {
  let melhor = Infinity;
  let qual = 0;
  const alvo: [number, number] = [ponto.lat, ponto.lng];
  for (let i = 0; i < linha.length; i++) {
    const d = distanciaAproximadaM(alvo, linha[i]);
    if (d < melhor) {
      melhor = d;
      qual = i;
    }
  }
  return acumulados[qual] ?? 0;
}

const PERTO_DA_OUTRA_M = 60;

/** Line a runs along line b: more than 95 % of a's sampled points lie within 60 m of a vertex of b. */
export function linhaSegueOutra(a: readonly ParLatLng[], b: readonly ParLatLng[]): boolean {
  if (a.length === 0 || b.length === 0) return false;
  const passo = Math.max(1, Math.floor(a.length / 80));
  // a degree of latitude is about 111 km: a cheap test skips far vertices
  const margemLat = (PERTO_DA_OUTRA_M / 6_371_000) / RAD;
  let tomados = 0;
  let perto = 0;
  for (let i = 0; i < a.length; i += passo) {
    tomados++;
    const p = a[i];
    for (let j = 0; j < b.length; j++) {
      if (Math.abs(b[j][0] - p[0]) > margemLat) continue;
      if (distanciaAproximadaM(p, b[j]) < PERTO_DA_OUTRA_M) {
        perto++;
        break;
      }
    }
  }
  return perto > 0.95 * tomados;
}

/** At most n vertices spread evenly along the line; none for a line under 2 km or n < 1. */
export function pontosEspacados(linha: readonly ParLatLng[], n: number): ParLatLng[] {
  const total = comprimentoKm(linha);
  if (total < 2 || n < 1) return [];
  const espaco = total / (n + 1);
  let marca = espaco;
  let andado = 0;
  const saida: ParLatLng[] = [];
  for (let i = 1; i < linha.length && saida.length < n; i++) {
    andado += distanciaAproximadaM(linha[i - 1], linha[i]) / 1000;
    if (andado >= marca) {
      saida.push([linha[i][0], linha[i][1]]);
      marca += espaco;
    }
  }
  return saida;
}
