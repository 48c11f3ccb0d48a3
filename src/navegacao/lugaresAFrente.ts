// Catalogue places along the route ahead: projected onto the navigation line
// once per line, then listed from the rider's place on it. Everything works in
// a local plane of metres around the line's first latitude.
import type { Lugar } from '../nucleo/catalogo/tipos';
import { textoDeDistancia } from '../rotas/formatos';

export const LIMITES_DOS_LUGARES_A_FRENTE = {
  raioM: 300,
  quantos: 3,
  aFrenteM: 20,
  nomeCurto: 20,
  /** Step of the rider's position (degrees) that asks for a new list. */
  passoGraus: 1 / 20_000,
} as const;

const RAIO_M = 6_371_000;
const GRAU = Math.PI / 180;
const METROS_POR_GRAU = 111_320;

type Par = readonly [number, number];

export interface LugarProjetado {
  ponto: Lugar;
  posM: number;
  desvioM: number;
}

export interface LugaresProjetados {
  linha: readonly Par[];
  /** The line in plane metres, x then y per point. */
  L: Float64Array;
  ac: Float64Array;
  lat0: number;
  lugares: LugarProjetado[];
  /** Segments by grid cell, for nearest-point searches that skip far segments. */
  grade: Map<number, number[]>;
  celulaM: number;
}

export interface LugarAFrente {
  id: string | number;
  nome: string;
  curto: string;
  tipo: string;
  lat: number;
  lng: number;
  distM: number;
  dist: string;
  ponto: Lugar;
}

export function projetarEmMetros(p: { lat: number; lng: number } | Par, lat0: number): [number, number] {
  const lat = Array.isArray(p) ? (p as Par)[0] : (p as { lat: number }).lat;
  const lng = Array.isArray(p) ? (p as Par)[1] : (p as { lng: number }).lng;
  return [lng * GRAU * Math.cos(lat0 * GRAU) * RAIO_M, lat * GRAU * RAIO_M];
}

const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function chaveDaCelula(cx: number, cy: number): number {
  // Cells are hundreds of metres wide, so both indices stay far below 2^20.
  return (cx + 0x80000) * 0x100000 + (cy + 0x80000);
}

function montarGrade(L: Float64Array, celulaM: number): Map<number, number[]> {
  const grade = new Map<number, number[]>();
  const n = L.length / 2;
  for (let i = 0; i < n - 1; i++) {
    const x0 = Math.floor(Math.min(L[2 * i], L[2 * i + 2]) / celulaM);
    const x1 = Math.floor(Math.max(L[2 * i], L[2 * i + 2]) / celulaM);
    const y0 = Math.floor(Math.min(L[2 * i + 1], L[2 * i + 3]) / celulaM);
    const y1 = Math.floor(Math.max(L[2 * i + 1], L[2 * i + 3]) / celulaM);
    for (let cx = x0; cx <= x1; cx++) {
      for (let cy = y0; cy <= y1; cy++) {
        const k = chaveDaCelula(cx, cy);
        const lista = grade.get(k);
        if (lista) lista.push(i);
        else grade.set(k, [i]);
      }
    }
  }
  return grade;
}

interface Perto {
  d: number;
  pos: number;
}

/** Nearest point of segment i to (px, py): distance and position along the line. */
function noSegmento(L: Float64Array, ac: Float64Array, i: number, px: number, py: number, saida: Perto): void {
  const ax = L[2 * i];
  const ay = L[2 * i + 1];
  const dx = L[2 * i + 2] - ax;
  const dy = L[2 * i + 3] - ay;
  const q = dx * dx + dy * dy;
  let t = q > 0 ? ((px - ax) * dx + (py - ay) * dy) / q : 0;
  if (t < 0) t = 0;
  else if (t > 1) t = 1;
  const ex = ax + t * dx - px;
  const ey = ay + t * dy - py;
  saida.d = Math.sqrt(ex * ex + ey * ey);
  saida.pos = ac[i] + t * (ac[i + 1] - ac[i]);
}

/**
 * Calls `cada` with every segment index in the cells around a point. A segment
 * may come more than once and out of order; callers break ties by the lower index.
 */
function paraCadaSegmentoPerto(p: LugaresProjetados, px: number, py: number, alcanceM: number, cada: (i: number) => void): void {
  const c = p.celulaM;
  const x0 = Math.floor((px - alcanceM) / c);
  const x1 = Math.floor((px + alcanceM) / c);
  const y0 = Math.floor((py - alcanceM) / c);
  const y1 = Math.floor((py + alcanceM) / c);
  for (let cx = x0; cx <= x1; cx++) {
    for (let cy = y0; cy <= y1; cy++) {
      const lista = p.grade.get(chaveDaCelula(cx, cy));
      if (lista) for (let k = 0; k < lista.length; k++) cada(lista[k]);
    }
  }
}

/** The nearest point on the segments near a point (the first segment on a tie), or null. */
function maisPertoNaGrade(p: LugaresProjetados, px: number, py: number, alcanceM: number): Perto | null {
  const s: Perto = { d: 0, pos: 0 };
  let melhorD = Infinity;
  let melhorPos = 0;
  let melhorI = -1;
  paraCadaSegmentoPerto(p, px, py, alcanceM, (i) => {
    noSegmento(p.L, p.ac, i, px, py, s);
    if (s.d < melhorD || (s.d === melhorD && i < melhorI)) {
      melhorD = s.d;
      melhorPos = s.pos;
      melhorI = i;
    }
  });
  return melhorI < 0 ? null : { d: melhorD, pos: melhorPos };
}

function maisPertoNaLinha(L: Float64Array, ac: Float64Array, px: number, py: number): Perto | null {
  const s: Perto = { d: 0, pos: 0 };
  let melhor: Perto | null = null;
  for (let i = 0; i < L.length / 2 - 1; i++) {
    noSegmento(L, ac, i, px, py, s);
    if (!melhor || s.d < melhor.d) melhor = { d: s.d, pos: s.pos };
  }
  return melhor;
}

/** The catalogue places within `raioM` of the line, sorted by their position along it. */
export function projetarLugaresNaRota(
  linha: readonly Par[] | null | undefined,
  lugares: readonly (Lugar | null | undefined)[] | null | undefined,
  { raioM = LIMITES_DOS_LUGARES_A_FRENTE.raioM }: { raioM?: number } = {},
): LugaresProjetados | null {
  if (!linha || linha.length < 2 || !lugares || lugares.length === 0) return null;
  const lat0 = linha[0][0];
  const n = linha.length;
  const L = new Float64Array(2 * n);
  const ac = new Float64Array(n);
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (let i = 0; i < n; i++) {
    const [lat, lng] = linha[i];
    const [x, y] = projetarEmMetros(linha[i], lat0);
    L[2 * i] = x;
    L[2 * i + 1] = y;
    if (i > 0) ac[i] = ac[i - 1] + Math.hypot(x - L[2 * i - 2], y - L[2 * i - 1]);
    if (lat < minLat) minLat = lat;
    if (lat > maxLat) maxLat = lat;
    if (lng < minLng) minLng = lng;
    if (lng > maxLng) maxLng = lng;
  }
  const margemLat = (raioM / METROS_POR_GRAU) * 1.2;
  const margemLng = margemLat / Math.max(0.2, Math.cos(lat0 * GRAU));
  const celulaM = Math.max(raioM, 50);
  const p: LugaresProjetados = { linha, L, ac, lat0, lugares: [], grade: montarGrade(L, celulaM), celulaM };
  for (const lugar of lugares) {
    if (!lugar || lugar.tipo === 'cidade' || !finito(lugar.lat) || !finito(lugar.lng)) continue;
    if (lugar.lat < minLat - margemLat || lugar.lat > maxLat + margemLat) continue;
    if (lugar.lng < minLng - margemLng || lugar.lng > maxLng + margemLng) continue;
    const [px, py] = projetarEmMetros([lugar.lat, lugar.lng], lat0);
    const perto = maisPertoNaGrade(p, px, py, raioM);
    if (perto && perto.d <= raioM) p.lugares.push({ ponto: lugar, posM: perto.pos, desvioM: perto.d });
  }
  p.lugares.sort((a, b) => a.posM - b.posM);
  return p;
}

/**
 * Metres along the line of the position's nearest point on it. With the last
 * measure given, the point is sought near it first, so that on a route that
 * comes back along itself the rider never jumps to the other leg; the whole
 * line counts only when nothing within `raioM` is found there.
 */
export function medirPosicaoNaRota(
  p: LugaresProjetados | null | undefined,
  pos: { lat: number; lng: number } | null | undefined,
  anteriorM?: number | null,
): number {
  if (!p || !pos || !finito(pos.lat) || !finito(pos.lng)) return 0;
  const [px, py] = projetarEmMetros(pos, p.lat0);
  const raio = LIMITES_DOS_LUGARES_A_FRENTE.raioM;
  if (finito(anteriorM)) {
    const s: Perto = { d: 0, pos: 0 };
    let melhorPos: number | null = null;
    let melhorI = -1;
    let nota = Infinity;
    const anterior = anteriorM;
    paraCadaSegmentoPerto(p, px, py, raio, (i) => {
      noSegmento(p.L, p.ac, i, px, py, s);
      if (s.d > raio) return;
      // Distance along the line weighs against the lateral distance: the same leg wins.
      const n = s.d + 0.5 * Math.abs(s.pos - anterior);
      if (n < nota || (n === nota && i < melhorI)) {
        nota = n;
        melhorPos = s.pos;
        melhorI = i;
      }
    });
    if (melhorPos !== null) return melhorPos;
  }
  return maisPertoNaLinha(p.L, p.ac, px, py)?.pos ?? 0;
}

/** The first projected place at or past a position along the line (binary search). */
function primeiroDepois(lugares: readonly LugarProjetado[], m: number): number {
  let a = 0;
  let b = lugares.length;
  while (a < b) {
    const meio = (a + b) >> 1;
    if (lugares[meio].posM < m) a = meio + 1;
    else b = meio;
  }
  return a;
}

/** The next places more than 20 m ahead of the rider, leaving out one id. */
export function listarProximosLugares(
  p: LugaresProjetados | null | undefined,
  posM: number,
  quantos: number = LIMITES_DOS_LUGARES_A_FRENTE.quantos,
  deixarDeFora?: string | number | null,
): LugarAFrente[] {
  const saida: LugarAFrente[] = [];
  if (!p) return saida;
  const fora = deixarDeFora == null ? null : String(deixarDeFora);
  const inicio = posM + LIMITES_DOS_LUGARES_A_FRENTE.aFrenteM;
  for (let k = primeiroDepois(p.lugares, inicio); k < p.lugares.length && saida.length < quantos; k++) {
    const { ponto, posM: lugarM } = p.lugares[k];
    if (fora !== null && String(ponto.id) === fora) continue;
    const distM = lugarM - posM;
    saida.push({
      id: ponto.id,
      nome: ponto.nome,
      curto: encurtarNomeDoLugar(ponto.nome),
      tipo: ponto.tipo,
      lat: ponto.lat as number,
      lng: ponto.lng as number,
      distM,
      dist: textoDeDistancia(distM),
      ponto,
    });
  }
  return saida;
}

const GENERICAS =
  'restaurante|pastelaria|espeteria|lanchonete|padaria|pizzaria|churrascaria|cervejaria|choperia|sorveteria|cafeteria|bar|boteco|posto|pousada|hotel|loja|oficina|mercearia|empório|emporio|armazém|armazem';
const PALAVRAS_GENERICAS = new RegExp(`^(?:(?:${GENERICAS})\\s+(?:(?:e|&|de|do|da)\\s)?\\s*)+`, 'iu');

/** A short name of at most 20 characters for the panels. */
export function encurtarNomeDoLugar(nome: string | null | undefined): string {
  const max = LIMITES_DOS_LUGARES_A_FRENTE.nomeCurto;
  let n = String(nome ?? '')
    .replace(/\s*\([^)]*\)\s*/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  if ([...n].length <= max) return n;
  const sem = n.replace(PALAVRAS_GENERICAS, '').trim();
  if ([...sem].length >= 3) {
    n = sem;
    if ([...n].length <= max) return n;
  }
  let corte = [...n].slice(0, max).join('');
  const espaco = corte.lastIndexOf(' ');
  if (espaco >= 8) corte = corte.slice(0, espaco);
  return corte.replace(/[\s,.;:–-]+$/u, '') + '…';
}

/** Whether the rider moved to another 1/20,000-degree step (the list is made again). */
export function chaveDoPassoDaPosicao(pos: { lat: number; lng: number } | null | undefined): string {
  if (!pos || !finito(pos.lat) || !finito(pos.lng)) return '';
  const passo = LIMITES_DOS_LUGARES_A_FRENTE.passoGraus;
  return `${Math.round(pos.lat / passo)},${Math.round(pos.lng / passo)}`;
}
