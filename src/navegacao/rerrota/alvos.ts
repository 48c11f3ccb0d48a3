// Which targets a new route aims at: what is still ahead of the rider, the two sets of a
// rider away from the plan (free and back to it), where a stop added during the ride goes
// and the cap on how many targets the routers take.
import { distanciasAcumuladas, projetarNaRota, type Linha, type Ponto } from '../../mapa/geometria';
import { MAX_DE_ALVOS } from '../../rotas/amarrar';
import type { AlvoDaNavegacao } from '../retomada';

/** A target: its flags say a recommended road's point (`via`), an anchor, a stop of the ride. */
export type Alvo = AlvoDaNavegacao;

export const MARGEM_DOS_ALVOS_M = 500;
export const PERTO_DO_PLANO_M = 150;
export const LONGE_DO_PLANO_M = 3000;
/** A target farther than this from the planned line has no progress on it. */
export const ALVO_NA_LINHA_M = 300;
/** Pass-through and anchor points this close ahead of the rider are left out of a reroute. */
export const ADIANTE_DO_RECALCULO_M = 150;
/** Intermediate points the routers take besides the destination. */
export const MAX_PARADAS = MAX_DE_ALVOS - 1;
export const LIMITE_DE_PARADAS = `O limite são ${MAX_PARADAS} paradas por rota.`;

/** A real stop, or one added during the ride. */
export function pontoEssencial(a: Alvo): boolean {
  return (a.tipo === 'parada' && a.via == null && !a.amarra) || !!a.desvio || !!a.nova;
}

/** A real stop of the plan or of the ride (never a pass-through or anchor point). */
export function paradaDeVerdade(a: Alvo): boolean {
  return a.tipo === 'parada' && a.via == null && !a.amarra;
}

/** The last and the essential targets. */
export function alvosSemProgresso<T extends Alvo>(alvos: readonly T[]): T[] {
  return alvos.filter((a, i) => i === alvos.length - 1 || pontoEssencial(a));
}

/**
 * The targets still worth aiming at: the last and the essential ones always, anchors never,
 * any other only when its known progress lies more than the margin beyond the rider's.
 */
export function alvosRestantes<T extends Alvo>(
  alvos: readonly T[],
  progressos: readonly (number | null)[],
  progresso: number | null,
  margem = MARGEM_DOS_ALVOS_M,
): T[] {
  if (progresso == null || !Number.isFinite(progresso)) return alvosSemProgresso(alvos);
  return alvos.filter((a, i) => {
    if (i === alvos.length - 1 || pontoEssencial(a)) return true;
    if (a.amarra) return false;
    const p = progressos[i];
    return p != null && Number.isFinite(p) && p > progresso + margem;
  });
}

export interface ProgressosNaLinha {
  /** The rider's projection on the line. */
  progresso: number;
  fora: number;
  /** Each target's progress, null when it lies more than `noMaximoM` from the line. */
  alvos: (number | null)[];
}

/** The position and every target projected on a line, each search going on from the previous one. */
export function progressosNaLinha(
  alvos: readonly Pick<Alvo, 'lat' | 'lng'>[],
  linha: Linha,
  posicao: Ponto,
  { ac = distanciasAcumuladas(linha), dica = 0, noMaximoM = ALVO_NA_LINHA_M }: { ac?: readonly number[]; dica?: number; noMaximoM?: number } = {},
): ProgressosNaLinha {
  const eu = projetarNaRota(linha, ac, posicao, dica);
  let d = 0;
  const lista = alvos.map((a) => {
    const p = projetarNaRota(linha, ac, [a.lat, a.lng], d);
    d = p.i;
    return p.fora <= noMaximoM ? p.progresso : null;
  });
  return { progresso: eu.progresso, fora: eu.fora, alvos: lista };
}

export interface AlvosForaDaRota<T extends Alvo> {
  alvosLivre: T[];
  alvosVolta: T[];
  /** Metres from the planned line. */
  fora: number;
  progresso: number;
}

/** For a rider 150 m to 3 km from the planned line: the free targets and those back to the plan. */
export function calcularAlvosForaDaRota<T extends Alvo>(
  alvos: readonly T[],
  linha: Linha | null | undefined,
  posicao: Ponto,
  { pertoM = PERTO_DO_PLANO_M, longeM = LONGE_DO_PLANO_M }: { pertoM?: number; longeM?: number } = {},
): AlvosForaDaRota<T> | null {
  if (!linha || linha.length < 2 || alvos.length === 0) return null;
  const p = progressosNaLinha(alvos, linha, posicao);
  if (p.fora <= pertoM || p.fora > longeM) return null;
  const alvosLivre = alvosRestantes(alvos, p.alvos, p.progresso);
  const alvosVolta = alvos.filter((a, i) => {
    const pa = p.alvos[i];
    return i === alvos.length - 1 || pontoEssencial(a) || pa == null || pa > p.progresso;
  });
  return { alvosLivre, alvosVolta, fora: p.fora, progresso: p.progresso };
}

/**
 * The targets of a reroute, from their progress on the current line: the last, the new stops,
 * every real stop not yet reached that lies ahead (a reached one never), and other points over
 * 150 m ahead.
 */
export function alvosDoRecalculo<T extends Alvo>(
  alvos: readonly T[],
  progressos: readonly number[],
  progresso: number,
  atingida: (a: T) => boolean = () => false,
): T[] {
  return alvos.filter((a, i) => {
    if (i === alvos.length - 1 || a.nova) return true;
    if (paradaDeVerdade(a)) return !atingida(a) && progressos[i] > progresso;
    return progressos[i] > progresso + ADIANTE_DO_RECALCULO_M;
  });
}

export type ResultadoDaParada<T> = { ok: true; alvos: (T | Alvo)[] } | { ok: false; motivo: string };

/**
 * A stop added during the ride, placed before the first target that is the last one or lies
 * beyond it on the current line. When the targets are full, anchor points give way first,
 * then pass-through points (the farthest first), and only then is the stop refused.
 */
export function inserirParadaNosAlvos<T extends Alvo>(
  alvos: readonly T[],
  parada: { lat: number; lng: number; nome?: string | null },
  progressoDaParada: number,
  progressos: readonly number[],
  max = MAX_DE_ALVOS,
): ResultadoDaParada<T> {
  const lista: (T | Alvo)[] = [...alvos];
  const prog = [...progressos];
  const cedem = [(a: Alvo) => !!a.amarra, (a: Alvo) => !pontoEssencial(a)];
  for (const cede of cedem) {
    for (let i = lista.length - 2; i >= 0 && lista.length >= max; i--) {
      if (cede(lista[i])) {
        lista.splice(i, 1);
        prog.splice(i, 1);
      }
    }
  }
  if (lista.length >= max) return { ok: false, motivo: LIMITE_DE_PARADAS };
  const nova: Alvo = { lat: parada.lat, lng: parada.lng, tipo: 'parada', nome: parada.nome || 'Parada', nova: true, desvio: true };
  let onde = lista.findIndex((_, i) => i === lista.length - 1 || prog[i] > progressoDaParada);
  if (onde < 0) onde = 0;
  lista.splice(onde, 0, nova);
  return { ok: true, alvos: lista };
}

export interface InicioDaAmarra {
  inicioM: number;
  i: number;
  longe: boolean;
  foraM?: number;
}

/** Where anchoring to the line starts: `frenteM` past the rider's projection, or the line's start when far. */
export function inicioDaAmarra(
  linha: Linha | null | undefined,
  posicao: Ponto | null | undefined,
  { frenteM = 300, maxLongeM = LONGE_DO_PLANO_M, dica = 0, ac }: { frenteM?: number; maxLongeM?: number; dica?: number; ac?: readonly number[] } = {},
): InicioDaAmarra {
  if (!linha || linha.length === 0 || !posicao) return { inicioM: 0, i: 0, longe: false };
  const p = projetarNaRota(linha, ac ?? distanciasAcumuladas(linha), posicao, dica);
  if (p.fora > maxLongeM) return { inicioM: 0, i: 0, longe: true, foraM: p.fora };
  return { inicioM: p.progresso + frenteM, i: p.i, longe: false, foraM: p.fora };
}
