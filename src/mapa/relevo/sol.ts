// The sun's altitude above the horizon (degrees, negative below it): the short
// low-precision formula of the astronomical almanac, good to about a degree.
const RAD = Math.PI / 180;

export interface PosicaoDoSol {
  altitude: number;
}

export function posicaoDoSol(data: Date, lat: number, lng: number): PosicaoDoSol {
  const n = data.getTime() / 86400000 - 10957.5; // days since J2000.0
  const g = (357.529 + 0.98560028 * n) * RAD;
  const q = 280.459 + 0.98564736 * n;
  const lambda = (q + 1.915 * Math.sin(g) + 0.02 * Math.sin(2 * g)) * RAD;
  const e = (23.439 - 0.00000036 * n) * RAD;
  const ar = Math.atan2(Math.cos(e) * Math.sin(lambda), Math.cos(lambda));
  const dec = Math.asin(Math.sin(e) * Math.sin(lambda));
  const tsg = (280.46061837 + 360.98564736629 * n) * RAD; // Greenwich sidereal time
  const h = tsg + lng * RAD - ar;
  const phi = lat * RAD;
  const alt = Math.asin(Math.sin(phi) * Math.sin(dec) + Math.cos(phi) * Math.cos(dec) * Math.cos(h));
  return { altitude: alt / RAD };
}
