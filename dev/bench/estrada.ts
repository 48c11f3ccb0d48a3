// A winding road out of Belo Horizonte for the benchmarks, ~12 m between points.
import type { Ponto } from '../../src/mapa/geometria';

export function estradaSinuosa(n: number): Ponto[] {
  const linha: Ponto[] = [];
  let lat = -19.9191;
  let lng = -43.9386;
  for (let k = 0; k < n; k++) {
    linha.push([lat, lng]);
    const ang = Math.sin(k / 40) * 1.2 + k / 900;
    lat += Math.cos(ang) * 0.0001;
    lng += Math.sin(ang) * 0.0001;
  }
  return linha;
}
