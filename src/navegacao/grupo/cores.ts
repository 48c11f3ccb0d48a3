// Colours of the group's riders, by palette index.
export const CORES_DOS_PILOTOS = [
  '#F2A541', '#4aa3ff', '#6fbf8e', '#a78bfa', '#f472b6', '#22d3ee', '#facc15', '#fb923c', '#a3e635', '#60a5fa',
  '#34d399', '#c084fc', '#f87171', '#2dd4bf', '#fbbf24', '#94a3b8', '#e879f9', '#38bdf8', '#4ade80', '#fda4af',
  '#7dd3fc', '#d9f99d', '#fdba74', '#86efac', '#c4b5fd',
] as const;

/** The palette entry of an index (taken as a whole number; negative indexes wrap round). */
export function corDoPiloto(n: number): string {
  const k = Math.trunc(Number(n)) || 0;
  const t = CORES_DOS_PILOTOS.length;
  return CORES_DOS_PILOTOS[((k % t) + t) % t];
}
