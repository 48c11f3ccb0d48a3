// The second route beside the main one: whether two lines really differ, where they part
// (the blue stretches), where the balloon goes and what it says (+4 min, −1,2 km). The
// navigation engine draws its blue alternative with these; the planner its faster one.
import { distanciaM, distanciasAcumuladas, METROS_POR_GRAU, projetarNaRota, type Linha, type Ponto, type ProjecaoNaRota } from '../mapa/geometria';
import { comVirgula } from '../rotas/formatos';
import { duracoesComparaveis, roteadoresDiferentes, type RotaQueSeCompara } from './rerrota/comparaveis';

const MAX_PONTOS_NA_COMPARACAO = 120;
const LONGE_DA_OUTRA_M = 40;
const MENOS = '\u2212';

function afinar(linha: Linha, max: number): Ponto[] {
  if (linha.length <= max) return [...linha];
  const saida: Ponto[] = [];
  for (let i = 0; i < max; i++) saida.push(linha[Math.round((i * (linha.length - 1)) / (max - 1))]);
  return saida;
}

function comprimentoM(linha: Linha): number {
  let m = 0;
  for (let i = 1; i < linha.length; i++) m += distanciaM(linha[i - 1], linha[i]);
  return m;
}

function foraDaOutra(a: Linha, b: Linha, accB: readonly number[]): number {
  let fora = 0;
  let dica = 0;
  for (let i = 1; i < a.length; i++) {
    const meio: Ponto = [(a[i - 1][0] + a[i][0]) / 2, (a[i - 1][1] + a[i][1]) / 2];
    const p = projetarNaRota(b, accB, meio, dica);
    dica = p.i;
    if (p.fora > LONGE_DA_OUTRA_M) fora += distanciaM(a[i - 1], a[i]);
  }
  return fora;
}

/** True when the larger off-line length of either line against the other is big enough to count. */
export function rotasDiferem(a: Linha | null | undefined, b: Linha | null | undefined): boolean {
  if (!a || !b || a.length < 2 || b.length < 2) return false;
  const fa = afinar(a, MAX_PONTOS_NA_COMPARACAO);
  const fb = afinar(b, MAX_PONTOS_NA_COMPARACAO);
  const maior = Math.max(foraDaOutra(fa, fb, distanciasAcumuladas(fb)), foraDaOutra(fb, fa, distanciasAcumuladas(fa)));
  const menor = Math.min(comprimentoM(a), comprimentoM(b));
  return maior >= Math.min(300, Math.max(120, 0.15 * menor));
}

/** The first route whose line really differs from `linha`, or null. */
export function primeiraRotaDiferente<T extends { linha?: Linha | null }>(rotas: readonly T[] | null | undefined, linha: Linha): T | null {
  return (rotas ?? []).find((r) => r.linha && rotasDiferem(r.linha, linha)) ?? null;
}

/** The point at a projection's segment and fraction. */
export function pontoNaLinha(linha: Linha, p: Pick<ProjecaoNaRota, 'i' | 't'>): [number, number] {
  const a = linha[Math.min(p.i, linha.length - 1)];
  const b = linha[Math.min(p.i + 1, linha.length - 1)];
  return [a[0] + (b[0] - a[0]) * p.t, a[1] + (b[1] - a[1]) * p.t];
}

/** Where a route's balloon goes: the sample (20 % to 80 % of 80) farthest from the reference. */
export function pontoDoBalaoDaAlternativa(linha: Linha, referencia?: Ponto | null): [number, number] | null {
  if (linha.length === 0) return null;
  const meio = linha[Math.floor(linha.length / 2)];
  if (!referencia || linha.length < 3) return [meio[0], meio[1]];
  let melhor: Ponto = meio;
  let maior = -1;
  for (let k = 16; k <= 64; k++) {
    const p = linha[Math.round((k * (linha.length - 1)) / 79)];
    const d = distanciaM(p, referencia);
    if (d > maior) {
      maior = d;
      melhor = p;
    }
  }
  return [melhor[0], melhor[1]];
}

/** Balloon at the widest gap: among 80 evenly taken points of a (15 % to 85 %), the farthest from b. */
export function pontoDoBalao(a: Linha, b: Linha): [number, number] | null {
  if (a.length === 0) return null;
  if (a.length < 3 || b.length < 2) {
    const m = a[Math.floor(a.length / 2)];
    return [m[0], m[1]];
  }
  const reduzida = afinarSempre(a, 80);
  const accB = distanciasAcumuladas(b);
  let melhor = reduzida[Math.floor(0.15 * reduzida.length)];
  let maior = -1;
  let dica = 0;
  for (let k = Math.floor(0.15 * reduzida.length); k < Math.ceil(0.85 * reduzida.length); k++) {
    const p = projetarNaRota(b, accB, reduzida[k], dica);
    dica = p.i;
    if (p.fora > maior) {
      maior = p.fora;
      melhor = reduzida[k];
    }
  }
  return [melhor[0], melhor[1]];
}

/** Exactly `n` points at evenly spaced indices (rounded), repeats allowed on short lines. */
function afinarSempre(linha: Linha, n: number): Ponto[] {
  const saida: Ponto[] = [];
  for (let k = 0; k < n; k++) saida.push(linha[Math.round((k * (linha.length - 1)) / (n - 1))]);
  return saida;
}

/** Balloon near the fork: 80 m past the first point (120 m or more along a) that leaves b by over 40 m. */
export function posicionarBalaoPerto(a: Linha, b: Linha): [number, number] | null {
  if (a.length < 2 || b.length < 2) return pontoDoBalao(a, b);
  const accA = distanciasAcumuladas(a);
  const accB = distanciasAcumuladas(b);
  let dica = 0;
  for (let i = 1; i < a.length && accA[i - 1] <= 1500; i++) {
    const p = projetarNaRota(b, accB, a[i], dica);
    dica = p.i;
    if (accA[i] >= 120 && p.fora > LONGE_DA_OUTRA_M) {
      const m = Math.min(accA[a.length - 1], Math.max(accA[i - 1], 120) + 80);
      return pontoNaDistanciaDe(a, accA, m);
    }
  }
  return pontoDoBalao(a, b);
}

function pontoNaDistanciaDe(linha: Linha, acc: readonly number[], m: number): [number, number] {
  let i = 1;
  while (i < linha.length - 1 && acc[i] < m) i++;
  const comp = acc[i] - acc[i - 1];
  const f = comp > 0 ? Math.min(1, Math.max(0, (m - acc[i - 1]) / comp)) : 0;
  return [linha[i - 1][0] + (linha[i][0] - linha[i - 1][0]) * f, linha[i - 1][1] + (linha[i][1] - linha[i - 1][1]) * f];
}

const CELULA_GRAUS = 0.001;
const RAD = Math.PI / 180;

/**
 * "Within `limiteM` of line b?" for many points: each segment of b is listed in the grid
 * cells its box (grown by the limit) covers, so a point looks only at its own cell's few.
 */
export function criarTesteDePerto(b: Linha, limiteM: number): (p: Ponto) => boolean {
  const n = Math.max(0, b.length - 1);
  const cos = new Float64Array(n);
  const celulas = new Map<number, number[]>();
  const chave = (i: number, j: number) => i * 1_000_003 + j;
  const margemLat = limiteM / METROS_POR_GRAU;
  const limite2 = margemLat * margemLat;
  for (let s = 0; s < n; s++) {
    const [alat, alng] = b[s];
    const [blat, blng] = b[s + 1];
    cos[s] = Math.cos(alat * RAD) || 1e-9;
    const margemLng = margemLat / cos[s];
    const i0 = Math.floor((Math.min(alat, blat) - margemLat) / CELULA_GRAUS);
    const i1 = Math.floor((Math.max(alat, blat) + margemLat) / CELULA_GRAUS);
    const j0 = Math.floor((Math.min(alng, blng) - margemLng) / CELULA_GRAUS);
    const j1 = Math.floor((Math.max(alng, blng) + margemLng) / CELULA_GRAUS);
    for (let i = i0; i <= i1; i++) {
      for (let j = j0; j <= j1; j++) {
        const k = chave(i, j);
        const lista = celulas.get(k);
        if (lista) lista.push(s);
        else celulas.set(k, [s]);
      }
    }
  }
  return ([plat, plng]) => {
    const lista = celulas.get(chave(Math.floor(plat / CELULA_GRAUS), Math.floor(plng / CELULA_GRAUS)));
    if (!lista) return b.length === 1 && distanciaM([plat, plng], b[0]) <= limiteM;
    for (const s of lista) {
      const [alat, alng] = b[s];
      const c = cos[s];
      const px = (plng - alng) * c;
      const py = plat - alat;
      const bx = (b[s + 1][1] - alng) * c;
      const by = b[s + 1][0] - alat;
      const l2 = bx * bx + by * by;
      let t = l2 > 0 ? (px * bx + py * by) / l2 : 0;
      if (t < 0) t = 0;
      else if (t > 1) t = 1;
      const dx = px - t * bx;
      const dy = py - t * by;
      if (dx * dx + dy * dy <= limite2) return true;
    }
    return false;
  };
}

export interface OpcoesDosTrechos {
  limiteM?: number;
  passoM?: number;
  minM?: number;
  buracoM?: number;
}

/** The stretches of a that leave b, each joined to b at its ends. */
export function acharTrechosDivergentes(a: Linha, b: Linha, opcoes: OpcoesDosTrechos = {}): [number, number][][] {
  const { limiteM = LONGE_DA_OUTRA_M, passoM = 20, minM = 60, buracoM = 80 } = opcoes;
  if (a.length < 2 || b.length < 2) return [];
  const accB = distanciasAcumuladas(b);

  // a densified, with the distance along it and whether each point is off b
  const pts: [number, number][] = [[a[0][0], a[0][1]]];
  for (let i = 1; i < a.length; i++) {
    const p = a[i - 1];
    const q = a[i];
    const partes = Math.max(1, Math.ceil(distanciaM(p, q) / passoM));
    for (let k = 1; k <= partes; k++) pts.push([p[0] + ((q[0] - p[0]) * k) / partes, p[1] + ((q[1] - p[1]) * k) / partes]);
  }
  const ao = new Float64Array(pts.length);
  const fora = new Uint8Array(pts.length);
  // a grid of b's segments answers "within the limit?" without walking b for every point
  const perto = criarTesteDePerto(b, limiteM);
  for (let k = 0; k < pts.length; k++) {
    if (k > 0) ao[k] = ao[k - 1] + distanciaM(pts[k - 1], pts[k]);
    fora[k] = perto(pts[k]) ? 0 : 1;
  }

  const corridas: [number, number][] = [];
  for (let k = 0; k < pts.length; k++) {
    if (!fora[k]) continue;
    let fim = k;
    while (fim + 1 < pts.length && fora[fim + 1]) fim++;
    const anterior = corridas[corridas.length - 1];
    if (anterior && distanciaM(pts[anterior[1]], pts[k]) < buracoM) anterior[1] = fim;
    else corridas.push([k, fim]);
    k = fim;
  }

  const trechos: [number, number][][] = [];
  for (const [ini, fim] of corridas) {
    if (ao[fim] - ao[ini] < minM) continue;
    const linha = pts.slice(Math.max(0, ini - 1), Math.min(pts.length, fim + 2));
    const juntar = (p: [number, number]): [number, number] | null => {
      const proj = projetarNaRota(b, accB, p);
      return proj.fora > 1 ? pontoNaLinha(b, proj) : null;
    };
    const antes = juntar(linha[0]);
    const depois = juntar(linha[linha.length - 1]);
    if (antes) linha.unshift(antes);
    if (depois) linha.push(depois);
    trechos.push(linha);
  }
  return trechos;
}

/** Whole minutes of the difference: "mesmo tempo", "+4 min", "−4 min". */
export function textoDaDiferencaDeTempo(segundos: number): string {
  const min = Math.round(Math.abs(segundos) / 60);
  if (!Number.isFinite(min) || min === 0) return 'mesmo tempo';
  return `${segundos > 0 ? '+' : MENOS}${min} min`;
}

/** "mesma distância", "+350 m", "−1,2 km", "+2 km", "+13 km". */
export function textoDaDiferencaDeDistancia(metros: number): string {
  const abs = Math.abs(metros);
  if (!Number.isFinite(abs) || abs < 50) return 'mesma distância';
  const sinal = metros > 0 ? '+' : MENOS;
  if (abs < 950) return `${sinal}${Math.round(abs / 50) * 50} m`;
  if (abs < 9950) {
    const km = Math.round(abs / 100) / 10;
    return `${sinal}${Number.isInteger(km) ? km : comVirgula(km.toFixed(1))} km`;
  }
  return `${sinal}${Math.round(abs / 1000)} km`;
}

function textoDosSinais(semaforos: unknown): string {
  if (typeof semaforos !== 'number' || !Number.isFinite(semaforos)) return '';
  return `${semaforos} ${semaforos === 1 ? 'sinal' : 'sinais'}`;
}

export interface ResumoDeRota {
  /** Seconds. */
  duracao: number;
  /** Metres. */
  distancia: number;
  semaforos?: number;
}

function textoDosSemaforos(n: number): string {
  return n === 1 ? '1 semáforo' : `${n} semáforos`;
}

/** Title (time) and subtitle (km and traffic lights) of a route's balloon. */
export function textosDoCartaoDeRota(r: ResumoDeRota): { titulo: string; sub: string } {
  const min = Math.max(1, Math.round((r.duracao || 0) / 60));
  const titulo = min < 60 ? `${min} min` : `${Math.floor(min / 60)} h ${String(min % 60).padStart(2, '0')}`;
  const km = (r.distancia || 0) / 1000;
  let sub = km < 10 ? `${comVirgula(km.toFixed(1))} km` : `${Math.round(km)} km`;
  if (r.semaforos && r.semaforos > 0) sub += ' · ' + textoDosSemaforos(r.semaforos);
  return { titulo, sub };
}

export interface RotaComparavel extends ResumoDeRota, Omit<RotaQueSeCompara, 'duracao'> {
  linha: Linha;
}

/** The alternative as drawn by the map and the car screens. */
export interface DesenhoDaAlternativa {
  linha: [number, number][];
  trechos: [number, number][][];
  balao: [number, number] | null;
  titulo: string;
  sub: string;
  volta: boolean;
}

/** Kept for the planner's balloons. */
export type Comparacao = DesenhoDaAlternativa;

export interface OpcoesDaComparacao {
  volta?: boolean;
  comSinais?: boolean;
  perto?: boolean;
}

/** Route a (drawn) against route b (the reference): stretches, balloon and difference texts. */
export function compararRotas(
  a: RotaComparavel | null | undefined,
  b: RotaComparavel | null | undefined,
  opcoes: OpcoesDaComparacao = {},
): DesenhoDaAlternativa | null {
  if (!a || !a.linha || a.linha.length < 2 || !b) return null;
  const { volta = false, comSinais = false, perto = false } = opcoes;
  const [da, db] = duracoesComparaveis(a, b);
  const aMaisS = da - db;
  const aMaisM = a.distancia - b.distancia;
  const sinais = comSinais ? textoDosSinais(a.semaforos) : '';
  let titulo: string;
  let sub: string;
  if (roteadoresDiferentes(a, b)) {
    titulo = textoDaDiferencaDeDistancia(aMaisM);
    sub = sinais;
  } else {
    titulo = textoDaDiferencaDeTempo(aMaisS);
    sub = textoDaDiferencaDeDistancia(aMaisM) + (sinais ? ` · ${sinais}` : '');
  }
  if (volta) titulo = `↩ ${titulo}`;
  const bLinha = b.linha ?? [];
  const trechos = acharTrechosDivergentes(a.linha, bLinha);
  const linha = a.linha.map((p) => [p[0], p[1]] as [number, number]);
  return {
    linha,
    trechos: trechos.length > 0 ? trechos : [linha],
    balao: perto ? posicionarBalaoPerto(a.linha, bLinha) : pontoDoBalao(a.linha, bLinha),
    titulo,
    sub,
    volta,
  };
}

export type RespostaDoJuiz = 'trocar' | 'descartar' | null;

export interface JuizDaAlternativa {
  julgar(distancias: { foraPrincipal: number; foraAlt: number }): RespostaDoJuiz;
}

/** Two fixes in a row near one line and away from the other decide; anything else restarts the count. */
export function criarJuizDaAlternativa({ descartarM = 80 }: { descartarM?: number } = {}): JuizDaAlternativa {
  let paraAlt = 0;
  let paraPrincipal = 0;
  return {
    julgar({ foraPrincipal, foraAlt }) {
      if (!Number.isFinite(foraPrincipal) || !Number.isFinite(foraAlt)) return null;
      paraAlt = foraAlt <= 20 && foraPrincipal > Math.max(15, foraAlt + 10) ? paraAlt + 1 : 0;
      paraPrincipal = foraPrincipal <= 20 && foraAlt > descartarM ? paraPrincipal + 1 : 0;
      if (paraAlt >= 2) {
        paraAlt = 0;
        return 'trocar';
      }
      if (paraPrincipal >= 2) {
        paraPrincipal = 0;
        return 'descartar';
      }
      return null;
    },
  };
}
