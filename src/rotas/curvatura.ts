// Curvature score of a line (degrees of turning per km) and the flat-earth
// distances the route styles measure with.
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
