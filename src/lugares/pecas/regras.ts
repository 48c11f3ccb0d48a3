// Pure rules of the place's small display pieces: star fill, price names,
// crown texts, counted words, age and collection labels.
import type { Lugar } from '../../nucleo/catalogo/tipos';
import type { AoVivoDoLugar } from '../tipos';

export const NOMES_DA_FAIXA_DE_PRECO: readonly string[] = ['', 'bem barato', 'barato', 'médio', 'caro', 'bem caro'];

export type Preenchimento = 'cheia' | 'meia' | 'vazia';

/** Star n (1 to 5) of a rating. */
export function preenchimentoDaEstrela(nota: number, n: number): Preenchimento {
  const v = Number.isFinite(nota) ? nota : 0;
  if (v >= n - 0.25) return 'cheia';
  if (v >= n - 0.75) return 'meia';
  return 'vazia';
}

/** 4.5 → "4,5". */
export function notaComVirgula(nota: number): string {
  return (Number.isFinite(nota) ? nota : 0).toFixed(1).replace('.', ',');
}

export function nomeDaFaixa(faixa: number): string {
  return NOMES_DA_FAIXA_DE_PRECO[faixa] ?? '';
}

/** The level a tap on price button n chooses: tapping the chosen level clears it. */
export function faixaAoTocar(atual: number, n: number): number {
  return n === atual ? 0 : n;
}

/** The count and the word, singular exactly for 1. */
export function contar(n: number, singular: string, plural: string): string {
  return `${n} ${n === 1 ? singular : plural}`;
}

export function nomeDaCoroa(titulo: string | null | undefined): string {
  if (titulo === 'rainha') return 'Rainha';
  if (titulo === 'zangao') return 'Zangão';
  return 'Coroa';
}

/** "Rainha do lugar"; "Coroa do lugar" without a title. */
export function tituloDaCoroa(titulo: string | null | undefined): string {
  return nomeDaCoroa(titulo) + ' do lugar';
}

export function textoDoTempoAqui(minutos: number): string {
  const m = Math.floor(Number.isFinite(minutos) ? minutos : 0);
  if (m < 1) return 'agora';
  if (m < 60) return `há ${m} min`;
  const h = Math.floor(m / 60);
  const resto = m % 60;
  return `há ${h} h` + (resto ? ' ' + String(resto).padStart(2, '0') : '');
}

export interface ColecaoDoCatalogo {
  id: string;
  nome: string;
  partes: { id: string; nome: string }[];
}

export function colecoesDoLugar(lugar: Pick<Lugar, 'colecoes'>, colecoes: readonly ColecaoDoCatalogo[]): string[] {
  const rotulos: string[] = [];
  for (const c of lugar.colecoes ?? []) {
    const colecao = colecoes.find((x) => String(x.id) === String(c.colecao));
    if (!colecao) continue;
    const parte = colecao.partes.length > 1 ? colecao.partes.find((p) => String(p.id) === String(c.parte)) : undefined;
    rotulos.push(parte ? `${colecao.nome} · ${parte.nome}` : colecao.nome);
  }
  return rotulos;
}

export const REGRA_PADRAO = { dias: 30, minimo: 4 } as const;

export function regraDaCoroa(ao: AoVivoDoLugar | null | undefined): { dias: number; minimo: number } {
  const r = ao?.regra;
  return {
    dias: typeof r?.dias === 'number' && r.dias > 0 ? r.dias : REGRA_PADRAO.dias,
    minimo: typeof r?.minimo === 'number' && r.minimo > 0 ? r.minimo : REGRA_PADRAO.minimo,
  };
}

/** A count read from the server: a missing or unreadable one is 0. */
export function inteiro(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/**
 * The rider's own line under the crown: null without `minha`. "Mais N e a coroa
 * é sua." only when `faltam` is a positive whole number.
 */
export function linhaDaMinhaCoroa(ao: AoVivoDoLugar | null | undefined): { sua: true } | { checkins: number; faltam: number | null } | null {
  const minha = ao?.minha;
  if (!minha) return null;
  if (ao?.coroa?.sou_eu) return { sua: true };
  const f = minha.faltam;
  const faltam = typeof f === 'number' && Number.isInteger(f) && f > 0 ? f : null;
  return { checkins: inteiro(minha.checkins), faltam };
}

/** The line after the rows of "Aqui agora", or null when every rider is listed. */
export function linhaDosOutrosAqui(total: number, listados: number): string | null {
  if (total <= listados) return null;
  if (listados > 0) return `E mais ${contar(total - listados, 'motociclista', 'motociclistas')}.`;
  return `${contar(total, 'motociclista', 'motociclistas')} aqui agora.`;
}
