// Two routes side by side: which durations compare, and whether two routers made them.

export interface RotaQueSeCompara {
  duracao?: number;
  motor?: string;
  comTransito?: boolean;
  duracaoLivre?: number;
}

/** Both with traffic or both without: their durations; else the one with traffic counts without it. */
export function duracoesComparaveis(a: RotaQueSeCompara, b: RotaQueSeCompara): [number, number] {
  const da = a.duracao ?? NaN;
  const db = b.duracao ?? NaN;
  if (!!a.comTransito === !!b.comTransito) return [da, db];
  const livre = (r: RotaQueSeCompara, d: number) => (r.comTransito && Number.isFinite(r.duracaoLivre) ? (r.duracaoLivre as number) : d);
  return [livre(a, da), livre(b, db)];
}

/** Both routers known, different, and neither the line-only route. */
export function roteadoresDiferentes(a: RotaQueSeCompara, b: RotaQueSeCompara): boolean {
  return !!a.motor && !!b.motor && a.motor !== b.motor && a.motor !== 'linha' && b.motor !== 'linha';
}
