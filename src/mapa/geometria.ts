// Route-line geometry shared by the whole app. Pure and allocation-light: navigation
// calls the projection and the bearing ahead with every position fix.
// Points are [lat, lng] in degrees; a line is a list of points in travel order.

export type Ponto = readonly [number, number];
export type Linha = readonly Ponto[];

/** Earth radius of `distanciaM` (m). Thresholds elsewhere depend on this exact value. */
export const RAIO_DA_TERRA_M = 6371008.8;
/** Metres per degree in the flat projections. */
export const METROS_POR_GRAU = 111320;
/** The bearing ahead starts this many metres behind the projected position. */
export const RECUO_DO_RUMO = 3;
/** A segment whose bearing differs from the rider's heading by more than this is "against" it. */
export const ANGULO_CONTRARIO = 75;
/** Score penalty (m) of a segment against the rider's heading. */
export const MULTA_DO_RUMO = 60;
/** The first search window reaches this far (m) beyond the hint. */
export const ALCANCE_DA_PRIMEIRA_JANELA_M = 400;
/** Segments of the second search window after the hint. */
export const SEGMENTOS_DA_SEGUNDA_JANELA = 150;
/** Segments before the hint that every window starts with. */
export const RECUO_DA_JANELA = 3;
/** A first-window winner scoring at most this (m) is taken as it is. */
export const ACEITE_DA_PRIMEIRA_JANELA_M = 30;
/** Above this score (m) the whole line is scanned. */
export const ACEITE_DA_SEGUNDA_JANELA_M = 80;
/** A wider window must beat the current winner by more than this (m). */
export const VANTAGEM_DA_JANELA_M = 10;

export interface ProjecaoNaRota {
  /** Segment index (from point `i` to point `i` + 1). */
  i: number;
  /** Fraction along the segment, 0..1. */
  t: number;
  /** Metres from the start of the line to the projected point. */
  progresso: number;
  /** Metres from the position to the line. */
  fora: number;
}

export interface ProjecaoNoSegmento {
  t: number;
  dist: number;
}

export interface ProjecaoComLado extends ProjecaoNoSegmento {
  /** Signed metres from the infinite line a→b; positive to its left. */
  esquerda: number;
}

/** Hint record of `rumoDaRota`: `dica` and `rumo` are read, `i` is written back. */
export interface EstadoDoRumo {
  dica?: number;
  rumo?: number | null;
  i?: number;
}

const RAD = Math.PI / 180;
const GRAU = 180 / Math.PI;

/** Great-circle metres between two points (haversine, radius 6,371,008.8 m). */
export function distanciaM(a: Ponto, b: Ponto): number {
  return distanciaEntre(a[0], a[1], b[0], b[1]);
}

function distanciaEntre(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const sdf = Math.sin(((lat2 - lat1) * RAD) / 2);
  const sdl = Math.sin(((lng2 - lng1) * RAD) / 2);
  const h = sdf * sdf + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * sdl * sdl;
  return 2 * RAIO_DA_TERRA_M * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** Entry k: metres from the first point to point k along the line. */
export function distanciasAcumuladas(linha: Linha): number[] {
  const n = linha.length;
  const acc = new Array<number>(n);
  if (n === 0) return acc;
  acc[0] = 0;
  for (let k = 1; k < n; k++) acc[k] = acc[k - 1] + distanciaM(linha[k - 1], linha[k]);
  return acc;
}

/** Initial great-circle bearing a → b, degrees clockwise from north, in [0, 360). */
export function rumoEntre(a: Ponto, b: Ponto): number {
  return rumoEntreCoords(a[0], a[1], b[0], b[1]);
}

function rumoEntreCoords(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const f1 = lat1 * RAD;
  const f2 = lat2 * RAD;
  const dl = (lng2 - lng1) * RAD;
  const y = Math.sin(dl) * Math.cos(f2);
  const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl);
  return dobrar360(Math.atan2(y, x) * GRAU);
}

function dobrar360(graus: number): number {
  let r = graus % 360;
  if (r < 0) r += 360;
  if (r >= 360) r -= 360;
  return r;
}

// Point interpolation writes here so the hot path allocates nothing.
let pLat = 0;
let pLng = 0;

function pontoNaDistanciaEmRascunho(linha: Linha, acc: readonly number[], m: number): void {
  const n = linha.length;
  if (!(m > 0) || n === 1) {
    pLat = linha[0][0];
    pLng = linha[0][1];
    return;
  }
  // first k >= 1 with acc[k] >= m, stopping at the last point (acc is non-decreasing)
  let lo = 1;
  let hi = n - 1;
  while (lo < hi) {
    const meio = (lo + hi) >> 1;
    if (acc[meio] < m) lo = meio + 1;
    else hi = meio;
  }
  const k = lo;
  const a = linha[k - 1];
  const b = linha[k];
  const comp = acc[k] - acc[k - 1];
  let f = comp > 0 ? (m - acc[k - 1]) / comp : 0;
  if (f < 0) f = 0;
  else if (f > 1) f = 1;
  pLat = a[0] + (b[0] - a[0]) * f;
  pLng = a[1] + (b[1] - a[1]) * f;
}

/**
 * The point `m` metres along the line: the first point for m <= 0, the last past the end.
 * Null only for an empty line.
 */
export function pontoNaDistancia(linha: Linha, acumuladas: readonly number[], m: number): [number, number] | null {
  if (linha.length === 0) return null;
  pontoNaDistanciaEmRascunho(linha, acumuladas, m);
  return [pLat, pLng];
}

// Segment projection scratch: t, raw distance (m).
let sT = 0;
let sDist = 0;

function projetarEmRascunho(plat: number, plng: number, alat: number, alng: number, blat: number, blng: number): void {
  const c = Math.cos(alat * RAD);
  const px = (plng - alng) * c;
  const py = plat - alat;
  const bx = (blng - alng) * c;
  const by = blat - alat;
  const l2 = bx * bx + by * by;
  let t = l2 > 0 ? (px * bx + py * by) / l2 : 0;
  if (t < 0) t = 0;
  else if (t > 1) t = 1;
  const dx = px - t * bx;
  const dy = py - t * by;
  sT = t;
  sDist = Math.sqrt(dx * dx + dy * dy) * METROS_POR_GRAU;
}

/** Projects `p` onto segment a–b in a flat frame centred on `a`. */
export function projetarNoSegmento(p: Ponto, a: Ponto, b: Ponto): ProjecaoNoSegmento {
  projetarEmRascunho(p[0], p[1], a[0], a[1], b[0], b[1]);
  return { t: sT, dist: sDist };
}

/** Like `projetarNoSegmento`, plus the signed distance from the line a→b (positive to the left). */
export function projetarComLado(p: Ponto, a: Ponto, b: Ponto): ProjecaoComLado {
  projetarEmRascunho(p[0], p[1], a[0], a[1], b[0], b[1]);
  const c = Math.cos(a[0] * RAD);
  const bx = (b[1] - a[1]) * c;
  const by = b[0] - a[0];
  const px = (p[1] - a[1]) * c;
  const py = p[0] - a[0];
  const len = Math.sqrt(bx * bx + by * by);
  const esquerda = len > 0 ? ((bx * py - by * px) / len) * METROS_POR_GRAU : 0;
  return { t: sT, dist: sDist, esquerda };
}

// Window winner scratch.
let wI = -1;
let wT = 0;
let wDist = 0;
let wScore = Infinity;

function pontuarJanela(linha: Linha, plat: number, plng: number, de: number, ate: number, rumo: number | undefined): void {
  const nseg = linha.length - 1;
  if (de < 0) de = 0;
  if (ate > nseg) ate = nseg;
  wI = -1;
  wScore = Infinity;
  const comRumo = rumo !== undefined && Number.isFinite(rumo);
  for (let k = de; k < ate; k++) {
    const a = linha[k];
    const b = linha[k + 1];
    projetarEmRascunho(plat, plng, a[0], a[1], b[0], b[1]);
    let score = sDist;
    if (comRumo && (a[0] !== b[0] || a[1] !== b[1])) {
      let dif = Math.abs((rumo as number) - rumoEntreCoords(a[0], a[1], b[0], b[1])) % 360;
      if (dif > 180) dif = 360 - dif;
      if (dif > ANGULO_CONTRARIO) score += MULTA_DO_RUMO;
    }
    if (score < wScore) {
      wScore = score;
      wI = k;
      wT = sT;
      wDist = sDist;
    }
  }
}

// Best-so-far across windows.
let mI = -1;
let mT = 0;
let mDist = 0;
let mScore = Infinity;

function guardarVencedor(): void {
  mI = wI;
  mT = wT;
  mDist = wDist;
  mScore = wScore;
}

function projetarEmRascunhoNaRota(
  linha: Linha,
  acc: readonly number[],
  plat: number,
  plng: number,
  dica: number,
  rumo: number | undefined,
): boolean {
  const n = linha.length;
  if (n < 2) return false;
  const nseg = n - 1;
  let s = Math.floor(dica);
  if (!(s >= 0)) s = 0; // also NaN
  if (s > nseg - 1) s = nseg - 1;

  const alvo = acc[s] + ALCANCE_DA_PRIMEIRA_JANELA_M;
  let c = s;
  while (c < n - 1 && acc[c] < alvo) c++;

  mI = -1;
  mScore = Infinity;
  pontuarJanela(linha, plat, plng, s - RECUO_DA_JANELA, c + 1, rumo);
  if (wI >= 0) guardarVencedor();

  if (mI < 0 || mScore > ACEITE_DA_PRIMEIRA_JANELA_M) {
    pontuarJanela(linha, plat, plng, s - RECUO_DA_JANELA, s + SEGMENTOS_DA_SEGUNDA_JANELA, rumo);
    if (wI >= 0 && (mI < 0 || wScore < mScore - VANTAGEM_DA_JANELA_M)) guardarVencedor();
  }
  if (mI < 0 || mScore > ACEITE_DA_SEGUNDA_JANELA_M) {
    pontuarJanela(linha, plat, plng, 0, nseg, rumo);
    if (wI >= 0 && (mI < 0 || wScore < mScore - VANTAGEM_DA_JANELA_M)) guardarVencedor();
  }
  return true;
}

function progressoDe(acc: readonly number[], i: number, t: number): number {
  return acc[i] + (acc[i + 1] - acc[i]) * t;
}

/**
 * Projects a position onto the line, searching near the segment hint first and weighing
 * segments that run against the rider's heading (degrees) as farther away.
 */
export function projetarNaRota(
  linha: Linha,
  acumuladas: readonly number[],
  pos: Ponto,
  dica = 0,
  rumo?: number | null,
): ProjecaoNaRota {
  if (!projetarEmRascunhoNaRota(linha, acumuladas, pos[0], pos[1], dica, rumo ?? undefined)) {
    return { i: 0, t: 0, progresso: 0, fora: linha.length === 1 ? distanciaM(pos, linha[0]) : 0 };
  }
  return { i: mI, t: mT, progresso: progressoDe(acumuladas, mI, mT), fora: mDist };
}

// rumoDaRota has no place for the caller's cumulative distances, so they are kept per line
// (lines are values: a line is never changed after it is made; the length check is a guard).
const acumuladasPorLinha = new WeakMap<Linha, number[]>();

function acumuladasDe(linha: Linha): number[] {
  const guardadas = acumuladasPorLinha.get(linha);
  if (guardadas && guardadas.length === linha.length) return guardadas;
  const novas = distanciasAcumuladas(linha);
  acumuladasPorLinha.set(linha, novas);
  return novas;
}

/**
 * Bearing (degrees, one decimal) of the route from 3 m behind the projected position to
 * `adiante` metres ahead of it. Null for a line under two points or a position farther than
 * `maxFora` from it. `estado.i` receives the segment found, also when the answer is null.
 */
export function rumoDaRota(
  linha: Linha | null | undefined,
  pos: Ponto,
  adiante = 10,
  maxFora = Infinity,
  estado?: EstadoDoRumo | null,
): number | null {
  if (!linha || linha.length < 2) return null;
  const n = linha.length;
  const acc = acumuladasDe(linha);
  const rumo = estado?.rumo;
  projetarEmRascunhoNaRota(linha, acc, pos[0], pos[1], estado?.dica ?? 0, rumo ?? undefined);
  const i = mI;
  if (estado) estado.i = i;
  if (mDist > maxFora) return null;

  const total = acc[n - 1];
  const progresso = progressoDe(acc, i, mT);
  const atras = Math.max(0, progresso - RECUO_DO_RUMO);
  const frente = Math.min(total, progresso + Math.max(0, adiante));
  pontoNaDistanciaEmRascunho(linha, acc, atras);
  let lat1 = pLat;
  let lng1 = pLng;
  pontoNaDistanciaEmRascunho(linha, acc, frente);
  let lat2 = pLat;
  let lng2 = pLng;
  if (distanciaEntre(lat1, lng1, lat2, lng2) < 1) {
    const a = linha[Math.min(i, n - 2)];
    const b = linha[Math.min(i + 1, n - 1)];
    lat1 = a[0];
    lng1 = a[1];
    lat2 = b[0];
    lng2 = b[1];
  }
  const r = Math.round(rumoEntreCoords(lat1, lng1, lat2, lng2) * 10) / 10;
  return r >= 360 ? 0 : r;
}

/**
 * The line with its first point, a point at every `passo` metres walked along it
 * (great-circle, carried over from segment to segment) and its last point, which
 * may repeat a point placed exactly at the end.
 */
export function reamostrarLinha(linha: Linha, passo = 30): [number, number][] {
  if (linha.length === 0) return [];
  const saida: [number, number][] = [[linha[0][0], linha[0][1]]];
  if (linha.length === 1 || !(passo > 0)) {
    for (let k = 1; k < linha.length; k++) saida.push([linha[k][0], linha[k][1]]);
    return saida;
  }
  let resto = 0;
  for (let k = 1; k < linha.length; k++) {
    const a = linha[k - 1];
    const b = linha[k];
    const comp = distanciaM(a, b);
    let s = 0;
    while (resto + (comp - s) >= passo) {
      s += passo - resto;
      const f = s / comp;
      saida.push([a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f]);
      resto = 0;
    }
    resto += comp - s;
  }
  const ultimo = linha[linha.length - 1];
  saida.push([ultimo[0], ultimo[1]]);
  return saida;
}
