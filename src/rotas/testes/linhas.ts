// Lines for the route tests, drawn in metres on the flat earth the route
// measures use (radius 6,371,000 m), starting near Belo Horizonte.
import type { ParLatLng } from '../tipos';

export const LAT0 = -19.92;
export const LNG0 = -43.94;
const M_POR_GRAU = (6_371_000 * Math.PI) / 180;

/** A point `norte` and `leste` metres from (lat, lng). */
export function deslocar([lat, lng]: readonly [number, number], norte: number, leste: number): ParLatLng {
  const nLat = lat + norte / M_POR_GRAU;
  const cos = Math.cos((((lat + nLat) / 2) * Math.PI) / 180);
  return [nLat, lng + leste / (M_POR_GRAU * cos)];
}

/** A line of steps of `passoM` metres, each step's heading (degrees, 0 north, 90 east) given. */
export function linhaPorRumos(rumos: readonly number[], passoM: number, inicio: ParLatLng = [LAT0, LNG0]): ParLatLng[] {
  const linha: ParLatLng[] = [inicio];
  for (const r of rumos) {
    const rad = (r * Math.PI) / 180;
    linha.push(deslocar(linha[linha.length - 1], passoM * Math.cos(rad), passoM * Math.sin(rad)));
  }
  return linha;
}

/** Straight east, `km` long, a vertex every `passoM` metres. */
export function linhaReta(km: number, passoM = 100, inicio: ParLatLng = [LAT0, LNG0]): ParLatLng[] {
  return linhaPorRumos(new Array(Math.round((km * 1000) / passoM)).fill(90), passoM, inicio);
}

/** Heading north with a turn of `giro` degrees at every vertex, alternating sides. */
export function zigueZague(giro: number, passoM: number, passos: number, inicio: ParLatLng = [LAT0, LNG0]): ParLatLng[] {
  return linhaPorRumos(Array.from({ length: passos }, (_, i) => (i % 2 ? giro / 2 : -giro / 2)), passoM, inicio);
}
