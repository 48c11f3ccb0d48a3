// Rounding of the route figures. Halves go up even when float error puts the
// value a hair below the half (1.15 - 0.9 is 0.24999999999999994, and gives 0.3).
export function arredondar(v: number, casas: number): number {
  const f = 10 ** casas;
  return Math.round(Number((v * f).toPrecision(12))) / f;
}

/** Each coordinate of the line rounded to 5 decimals (about a metre). */
export function linhaCom5Casas(linha: readonly (readonly [number, number])[]): [number, number][] {
  return linha.map((p) => [arredondar(p[0], 5), arredondar(p[1], 5)]);
}
