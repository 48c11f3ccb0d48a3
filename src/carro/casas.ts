// Coordinates rounded for the car: a plain multiply-and-round, fast enough for the
// thousands of points of a line ahead (halves of the last decimal do not matter here).
const FATORES = [1, 10, 100, 1e3, 1e4, 1e5, 1e6];

export function emCasas(v: number, casas: number): number {
  const f = FATORES[casas];
  return Math.round(v * f) / f;
}
