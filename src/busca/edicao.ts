// Edit distance for the near-miss readings of a phrase.

/**
 * Single-character edits (insert, delete, replace, and a swap of two
 * neighbouring letters, each counting 1) that turn `a` into `b`.
 */
export function distanciaDeEdicao(a: string, b: string): number {
  if (a === b) return 0;
  const m = a.length;
  const n = b.length;
  if (!m) return n;
  if (!n) return m;
  let antes2 = new Array<number>(n + 1).fill(0);
  let antes = Array.from({ length: n + 1 }, (_, j) => j);
  let atual = new Array<number>(n + 1).fill(0);
  for (let i = 1; i <= m; i++) {
    atual[0] = i;
    for (let j = 1; j <= n; j++) {
      const custo = a[i - 1] === b[j - 1] ? 0 : 1;
      let v = Math.min(antes[j] + 1, atual[j - 1] + 1, antes[j - 1] + custo);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) v = Math.min(v, antes2[j - 2] + 1);
      atual[j] = v;
    }
    [antes2, antes, atual] = [antes, atual, antes2];
  }
  return antes[n];
}
