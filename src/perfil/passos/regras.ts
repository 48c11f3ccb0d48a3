// The first-steps card's texts, from the server's state.
export interface PassoDoServidor {
  id: string;
  titulo: string;
  dica: string;
  pontos: number;
  feito: boolean;
  previo: boolean;
}

export interface EstadoDosPrimeirosPassos {
  ativo: boolean;
  concluido: boolean;
  feitos: number;
  total: number;
  passos: PassoDoServidor[];
}

const texto = (v: unknown) => (typeof v === 'string' ? v : '');
const inteiro = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : 0);

/** The state as the card reads it (text as text, numbers as numbers), or null. */
export function lerEstadoDosPassos(v: unknown): EstadoDosPrimeirosPassos | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  const passos = (Array.isArray(r.passos) ? r.passos : [])
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    .map((p) => ({ id: texto(p.id), titulo: texto(p.titulo), dica: texto(p.dica), pontos: inteiro(p.pontos), feito: p.feito === true, previo: p.previo === true }));
  return { ativo: r.ativo === true, concluido: r.concluido === true, feitos: inteiro(r.feitos), total: inteiro(r.total), passos };
}

export function progresso(e: EstadoDosPrimeirosPassos): number {
  return e.total > 0 ? Math.round((e.feitos / e.total) * 100) : 0;
}

export function bonus(e: EstadoDosPrimeirosPassos): number {
  return e.passos.reduce((t, p) => t + (p.feito && !p.previo ? p.pontos : 0), 0);
}

export function tituloDoCartao(e: EstadoDosPrimeirosPassos): string {
  return e.concluido ? 'Primeiros passos concluídos!' : 'Seus primeiros passos';
}

export function subtituloDoCartao(e: EstadoDosPrimeirosPassos): string {
  if (e.concluido) {
    const b = bonus(e);
    return b > 0 ? '+' + b + ' pontos de bônus' : 'Tudo feito';
  }
  const proximo = e.passos.find((p) => !p.feito);
  let t = e.feitos + ' de ' + e.total;
  if (proximo) t += ' · ' + proximo.titulo + (proximo.pontos > 0 ? ' (+' + proximo.pontos + ')' : '');
  return t;
}

/** The right-hand mark of a step: "já feito" for a done earlier step, else its points; none without points. */
export function marcaDosPontos(p: PassoDoServidor): string {
  if (p.pontos <= 0) return '';
  return p.feito && p.previo ? 'já feito' : '+' + p.pontos;
}
