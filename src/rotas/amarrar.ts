// Route fitting: finds where a freshly computed line strays from a reference
// line (the planned route) and puts pass-through anchors in the middle of the
// longest stretches, so the next computation keeps to the planned roads. One
// round here; the navigation repeats compute-and-anchor a few rounds.
import { distanciasAcumuladas, METROS_POR_GRAU, projetarNaRota } from '../mapa/geometria';
import type { ParLatLng, PontoDaRota } from './tipos';

export const TAMANHO_DA_CELULA = 0.002;
export const PASSO_DA_GRADE_M = 80;
export const PASSO_DA_VERIFICACAO = 30;
export const DISTANCIA_DOS_DESVIOS = 2000;
export const DESVIO_PADRAO_M = 35;
export const TRECHO_PADRAO_M = 120;
export const MAX_DE_ALVOS = 24;

type Linha = readonly (readonly [number, number])[];

/** Cell key → indices of the reference segments sampled in that cell. */
export type GradeDaLinha = Map<string, number[]>;

export interface TrechoFora {
  /** Metres along the computed line where the stretch starts and ends. */
  de: number;
  ate: number;
  /** Metres along the computed line of its middle vertex. */
  progresso: number;
  meio: ParLatLng;
}

const RAD = Math.PI / 180;

function celula(v: number): number {
  return Math.floor(v / TAMANHO_DA_CELULA);
}

function chave(linhaDaCelula: number, colunaDaCelula: number): string {
  return `${linhaDaCelula}:${colunaDaCelula}`;
}

/** Flat metres from p to segment a–b, longitudes scaled by the cosine of a's latitude. */
function distanciaAoSegmento(plat: number, plng: number, a: readonly [number, number], b: readonly [number, number]): number {
  const c = Math.cos(a[0] * RAD);
  const px = (plng - a[1]) * c;
  const py = plat - a[0];
  const bx = (b[1] - a[1]) * c;
  const by = b[0] - a[0];
  const l2 = bx * bx + by * by;
  let t = l2 > 0 ? (px * bx + py * by) / l2 : 0;
  if (t < 0) t = 0;
  else if (t > 1) t = 1;
  return Math.hypot(px - t * bx, py - t * by) * METROS_POR_GRAU;
}

/** The cells each reference segment passes, sampled at equal steps of at most 80 m. */
export function gradeDaLinha(referencia: Linha): GradeDaLinha {
  const grade: GradeDaLinha = new Map();
  // consecutive samples mostly fall in the same cell: keep its list at hand
  let linhaAnterior = NaN;
  let colunaAnterior = NaN;
  let lista: number[] = [];
  for (let s = 0; s + 1 < referencia.length; s++) {
    const a = referencia[s];
    const b = referencia[s + 1];
    const c = Math.cos(a[0] * RAD);
    const comp = Math.hypot((b[1] - a[1]) * c, b[0] - a[0]) * METROS_POR_GRAU;
    const n = Math.max(1, Math.ceil(comp / PASSO_DA_GRADE_M));
    for (let j = 0; j <= n; j++) {
      const f = j / n;
      const cl = celula(a[0] + (b[0] - a[0]) * f);
      const cc = celula(a[1] + (b[1] - a[1]) * f);
      if (cl !== linhaAnterior || cc !== colunaAnterior) {
        const k = chave(cl, cc);
        const existente = grade.get(k);
        if (existente) lista = existente;
        else grade.set(k, (lista = []));
        linhaAnterior = cl;
        colunaAnterior = cc;
      }
      if (lista[lista.length - 1] !== s) lista.push(s);
    }
  }
  return grade;
}

/** The reference segments listed in the 3 × 3 cells around a cell, each once. */
function segmentosAoRedor(grade: GradeDaLinha, cl: number, cc: number): number[] {
  const vistos = new Set<number>();
  for (let dl = -1; dl <= 1; dl++) {
    for (let dc = -1; dc <= 1; dc++) {
      const lista = grade.get(chave(cl + dl, cc + dc));
      if (lista) for (const s of lista) vistos.add(s);
    }
  }
  return [...vistos];
}

function menorDistancia(ponto: readonly [number, number], referencia: Linha, segmentos: readonly number[]): number {
  let menor = Infinity;
  for (const s of segmentos) {
    const d = distanciaAoSegmento(ponto[0], ponto[1], referencia[s], referencia[s + 1]);
    if (d < menor) menor = d;
  }
  return menor;
}

/** Metres from the point to the nearest reference segment listed in the 3 × 3 cells around it; Infinity when none. */
export function distanciaNaGrade(ponto: readonly [number, number], referencia: Linha, grade: GradeDaLinha): number {
  return menorDistancia(ponto, referencia, segmentosAoRedor(grade, celula(ponto[0]), celula(ponto[1])));
}

/**
 * Whether a point lies within `limite` metres of the reference, for points walked along a
 * line: the neighbourhood is gathered once per cell and the last segment that was near is
 * tried first, so most tests look at one segment.
 */
function pertoDaReferencia(referencia: Linha, grade: GradeDaLinha, limite: number): (ponto: readonly [number, number]) => boolean {
  let cl = NaN;
  let cc = NaN;
  let segmentos: number[] = [];
  let ultimo = -1;
  const atalho = limite <= 100;
  const perto = (ponto: readonly [number, number], s: number) => distanciaAoSegmento(ponto[0], ponto[1], referencia[s], referencia[s + 1]) <= limite;
  return (ponto) => {
    // within 100 m a segment always has a sample in the 3 × 3 cells (at least 185 m wide in
    // Brazil), so the ones just ahead of the last near segment can be tried without looking
    if (atalho && ultimo >= 0) {
      for (let s = ultimo; s < ultimo + 4 && s + 1 < referencia.length; s++) {
        if (perto(ponto, s)) {
          ultimo = s;
          return true;
        }
      }
    }
    const l = celula(ponto[0]);
    const c = celula(ponto[1]);
    if (l !== cl || c !== cc) {
      segmentos = segmentosAoRedor(grade, l, c);
      cl = l;
      cc = c;
    }
    for (const s of segmentos) {
      if (perto(ponto, s)) {
        ultimo = s;
        return true;
      }
    }
    return false;
  };
}

/** The segment (by its end point) that holds `distancia`, searched from the hint back or forward. */
function segmentoNaDistancia(acumuladas: readonly number[], distancia: number, dica: number): number {
  const n = acumuladas.length;
  let k = Math.min(Math.max(1, Math.floor(dica) || 1), n - 1);
  while (k > 1 && acumuladas[k - 1] > distancia) k--;
  while (k < n - 1 && acumuladas[k] < distancia) k++;
  return k;
}

function interpolar(linha: Linha, acumuladas: readonly number[], k: number, distancia: number): ParLatLng {
  const a = linha[k - 1];
  const b = linha[k];
  const comp = acumuladas[k] - acumuladas[k - 1];
  let f = comp > 0 ? (distancia - acumuladas[k - 1]) / comp : 0;
  if (f < 0) f = 0;
  else if (f > 1) f = 1;
  return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f];
}

/** The point `distancia` metres along the line; the segment search starts at `dica` (the end point of a segment). */
export function pontoNaDistanciaDaLinha(linha: Linha, acumuladas: readonly number[], distancia: number, dica = 1): ParLatLng {
  if (linha.length === 1) return [linha[0][0], linha[0][1]];
  return interpolar(linha, acumuladas, segmentoNaDistancia(acumuladas, distancia, dica), distancia);
}

export interface OpcoesDosDesvios {
  inicioM?: number;
  desvioM?: number;
  trechoM?: number;
}

/** Index of the vertex inside [de, ate] closest to the middle, or −1. */
function verticeDoMeio(acc: readonly number[], de: number, ate: number): number {
  const meio = (de + ate) / 2;
  let lo = 0;
  let hi = acc.length;
  while (lo < hi) {
    const m = (lo + hi) >> 1;
    if (acc[m] < meio) lo = m + 1;
    else hi = m;
  }
  let melhor = -1;
  for (const k of [lo - 1, lo]) {
    if (k < 0 || k >= acc.length || acc[k] < de || acc[k] > ate) continue;
    if (melhor < 0 || Math.abs(acc[k] - meio) < Math.abs(acc[melhor] - meio)) melhor = k;
  }
  return melhor;
}

/** The stretches, in line order, where the computed line runs farther than `desvioM` from the reference for at least `trechoM`. */
export function acharDesviosDaLinha(calculada: Linha, referencia: Linha, opcoes: OpcoesDosDesvios = {}): TrechoFora[] {
  if (calculada.length < 2 || referencia.length < 2) return [];
  return desviosComAcumuladas(calculada, distanciasAcumuladas(calculada), referencia, opcoes);
}

function desviosComAcumuladas(calculada: Linha, acc: readonly number[], referencia: Linha, opcoes: OpcoesDosDesvios): TrechoFora[] {
  const { inicioM = 0, desvioM = DESVIO_PADRAO_M, trechoM = TRECHO_PADRAO_M } = opcoes;
  if (referencia.length < 2) return [];
  const total = acc[acc.length - 1];
  const perto = pertoDaReferencia(referencia, gradeDaLinha(referencia), desvioM);
  const trechos: TrechoFora[] = [];
  const julgar = (de: number, ate: number) => {
    if (ate - de < trechoM) return;
    const v = verticeDoMeio(acc, de, ate);
    if (v < 0) return;
    trechos.push({ de, ate, progresso: acc[v], meio: [calculada[v][0], calculada[v][1]] });
  };
  let aberto = -1;
  let dica = 1;
  const fim = total - trechoM;
  for (let pos = Math.max(0, inicioM); pos <= fim; pos += PASSO_DA_VERIFICACAO) {
    dica = segmentoNaDistancia(acc, pos, dica);
    const ponto = interpolar(calculada, acc, dica, pos);
    const fora = !perto(ponto);
    if (fora && aberto < 0) aberto = pos;
    else if (!fora && aberto >= 0) {
      julgar(aberto, pos);
      aberto = -1;
    }
  }
  if (aberto >= 0) julgar(aberto, Math.max(fim, aberto));
  return trechos;
}

export interface OpcoesDaAmarra {
  inicioM?: number;
  max?: number;
}

type Alvo = Pick<PontoDaRota, 'lat' | 'lng'> & { desvio?: true | boolean };

function ancora(t: TrechoFora): PontoDaRota {
  return { lat: t.meio[0], lng: t.meio[1], tipo: 'passagem', nome: '', local_id: null, amarra: true };
}

/**
 * The targets with anchors inserted at the middle of the longest off stretches (at most
 * `max` targets in all), or null when no anchor is needed or there is no room.
 */
export function amarrarRotaNaLinha<T extends Alvo>(
  alvos: readonly T[],
  calculada: Linha,
  referencia: Linha,
  opcoes: OpcoesDaAmarra = {},
): (T | PontoDaRota)[] | null {
  const { inicioM = 0, max = MAX_DE_ALVOS } = opcoes;
  const lugar = max - alvos.length;
  if (lugar <= 0 || alvos.length === 0 || calculada.length < 2) return null;
  const acc = distanciasAcumuladas(calculada);
  let dica = 0;
  const progressos = alvos.map((a) => {
    const p = projetarNaRota(calculada, acc, [a.lat, a.lng], dica);
    dica = p.i;
    return p.progresso;
  });
  const desvios = progressos.filter((_, i) => alvos[i].desvio);
  let trechos = desviosComAcumuladas(calculada, acc, referencia, { inicioM }).filter(
    (t) => !desvios.some((p) => t.ate > p - DISTANCIA_DOS_DESVIOS && t.de < p + DISTANCIA_DOS_DESVIOS),
  );
  if (trechos.length === 0) return null;
  if (trechos.length > lugar) {
    trechos = [...trechos]
      .sort((a, b) => b.ate - b.de - (a.ate - a.de))
      .slice(0, lugar)
      .sort((a, b) => a.progresso - b.progresso);
  }
  const saida: (T | PontoDaRota)[] = [];
  let proximo = 0;
  alvos.forEach((alvo, i) => {
    const ultimo = i === alvos.length - 1;
    while (proximo < trechos.length && (ultimo || trechos[proximo].progresso < progressos[i])) saida.push(ancora(trechos[proximo++]));
    saida.push(alvo);
  });
  return saida;
}
