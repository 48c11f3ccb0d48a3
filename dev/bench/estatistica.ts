// The figures the benchmarks print: median and 95th percentile (nearest rank).
export const mediana = (v: readonly number[]): number => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

export const p95 = (v: readonly number[]): number => [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.ceil(v.length * 0.95) - 1)];
