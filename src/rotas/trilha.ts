// The trail recorder of a ride: filters position fixes, sums the distance and
// keeps the points with their times, altitudes and speeds. Points are
// [lng, lat], the order of stored trails.
import { agora } from '../nucleo/relogio';

export type PontoLngLat = [number, number];
/** [lng, lat, seconds since the start]. */
export type PontoComTempo = [number, number, number];
/** [lng, lat, seconds since the start, whole metres or null, tenths of m/s or null]. */
export type PontoGpx = [number, number, number, number | null, number | null];

export const MAX_PONTOS_DA_TRILHA = 20_000;
export const PRECISAO_MAXIMA_M = 60;
export const PASSO_MINIMO_M = 15;
export const SALTO_M = 3_000;
export const LONGE_DEMAIS_M = 1_000;
export const POUCO_TEMPO_S = 10;
export const VELOCIDADE_SUSPEITA_KMH = 200;
export const SUSPEITAS_PARA_ACEITAR = 3;
/** Point budget of a stored trail (trips and driven paths). */
export const PONTOS_DA_LINHA = 600;
export const LIMITE_DO_GPX = 2_000;
export const LACUNA_DO_GPX_S = 30;

export interface GravadorDeTrilha {
  ponto(lat: number, lng: number, precisao?: number | null, ts?: number | null, alt?: number | null, vel?: number | null): void;
  km(): number;
  /** The live list (not a copy). */
  pontos(): PontoLngLat[];
  pontosComTempo(inicio: number): PontoComTempo[];
  pontosGpx(inicio: number): PontoGpx[];
}

/** What a trip and a driven path share: when, between which names, how far and how long. */
export interface Percurso {
  /** ISO 8601 in UTC. */
  inicio: string;
  fim: string;
  /** "" when none. */
  origem: string;
  destino: string;
  /** Rounded to 2 decimals. */
  km: number;
  /** Whole seconds, at least 1. */
  segundos: number;
}

export interface DadosDoPercurso {
  /** ms */
  inicio: number;
  /** ms; now by default. */
  fim?: number;
  gravador: GravadorDeTrilha | null | undefined;
  origem?: string | null;
  destino?: string | null;
}

/** The shared part of a ride's record, or null under `kmMinimo`, with fewer than 2 points or without a recorder. */
export function montarPercurso({ inicio, fim = agora(), gravador, origem, destino }: DadosDoPercurso, kmMinimo: number): Percurso | null {
  if (!gravador || !Number.isFinite(inicio) || !Number.isFinite(fim)) return null;
  const km = gravador.km();
  if (km < kmMinimo || gravador.pontos().length < 2) return null;
  return {
    inicio: new Date(inicio).toISOString(),
    fim: new Date(fim).toISOString(),
    origem: origem ?? '',
    destino: destino ?? '',
    km: Math.round(km * 100) / 100,
    segundos: Math.max(1, Math.round((fim - inicio) / 1000)),
  };
}

const RAD = Math.PI / 180;

/** Great-circle metres between two [lng, lat] points on a sphere of radius 6,371 km. */
export function distanciaLngLatM(a: readonly number[], b: readonly number[]): number {
  const dLat = (b[1] - a[1]) * RAD;
  const dLng = (b[0] - a[0]) * RAD;
  const s1 = Math.sin(dLat / 2);
  const s2 = Math.sin(dLng / 2);
  const h = s1 * s1 + Math.cos(a[1] * RAD) * Math.cos(b[1] * RAD) * s2 * s2;
  return 12_742_000 * Math.asin(Math.sqrt(Math.min(1, h)));
}

function cincoCasas(v: number): number {
  return Math.round(v * 100_000) / 100_000;
}

function finitoOuNulo(v: number | null | undefined): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function criarGravadorDeTrilha(): GravadorDeTrilha {
  const pontos: PontoLngLat[] = [];
  const tempos: number[] = [];
  const altitudes: (number | null)[] = [];
  const velocidades: (number | null)[] = [];
  let metros = 0;
  let suspeitas = 0;
  let ultimo: PontoLngLat | null = null;
  let ultimoTs = 0;

  function aceitar(p: PontoLngLat, ts: number, alt: number | null, vel: number | null): void {
    ultimo = p;
    ultimoTs = ts;
    if (pontos.length >= MAX_PONTOS_DA_TRILHA) return;
    pontos.push(p);
    tempos.push(ts);
    altitudes.push(alt);
    velocidades.push(vel);
  }

  function segundos(i: number, inicio: number): number {
    return Math.max(0, Math.round((tempos[i] - inicio) / 1000));
  }

  return {
    ponto(lat, lng, precisao = null, ts = null, alt = null, vel = null) {
      if (precisao != null && precisao > PRECISAO_MAXIMA_M) return;
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
      const quando = ts ?? agora();
      if (!Number.isFinite(quando)) return;
      const p: PontoLngLat = [cincoCasas(lng), cincoCasas(lat)];
      const a = finitoOuNulo(alt);
      const v0 = finitoOuNulo(vel);
      const v = v0 != null && v0 >= 0 ? v0 : null;
      if (!ultimo) return aceitar(p, quando, a, v);
      // Time never runs backwards in a trail.
      if (quando < ultimoTs) return;
      const d = distanciaLngLatM(ultimo, p);
      const dt = (quando - ultimoTs) / 1000;
      if (d < PASSO_MINIMO_M) return;
      if (d > SALTO_M) {
        suspeitas = 0;
        return aceitar(p, quando, a, v);
      }
      const suspeita = (d > LONGE_DEMAIS_M && dt < POUCO_TEMPO_S) || (dt >= 1 && (d / dt) * 3.6 > VELOCIDADE_SUSPEITA_KMH);
      if (suspeita) {
        suspeitas++;
        if (suspeitas < SUSPEITAS_PARA_ACEITAR) return;
        suspeitas = 0;
        return aceitar(p, quando, a, v);
      }
      suspeitas = 0;
      metros += d;
      aceitar(p, quando, a, v);
    },
    km: () => metros / 1000,
    pontos: () => pontos,
    pontosComTempo: (inicio) => pontos.map((p, i) => [p[0], p[1], segundos(i, inicio)]),
    pontosGpx: (inicio) =>
      pontos.map((p, i) => {
        const alt = altitudes[i];
        const vel = velocidades[i];
        return [p[0], p[1], segundos(i, inicio), alt == null ? null : Math.round(alt), vel == null ? null : Math.round(vel * 10)];
      }),
  };
}

/**
 * Thins GPS points for a GPX: an even step by index, keeping the last point and
 * both points around every time gap of more than 30 s.
 */
export function afinarPontosGpx<T extends readonly number[] | readonly (number | null)[]>(pontos: readonly T[], limite = LIMITE_DO_GPX): T[] {
  const n = pontos.length;
  if (n <= limite) return pontos.slice();
  const passo = Math.ceil(n / (0.9 * limite));
  const s = (i: number) => Number(pontos[i][2]);
  const mantidos: T[] = [];
  for (let i = 0; i < n; i++) {
    const lacuna = (i > 0 && s(i) - s(i - 1) > LACUNA_DO_GPX_S) || (i < n - 1 && s(i + 1) - s(i) > LACUNA_DO_GPX_S);
    if (i % passo === 0 || i === n - 1 || lacuna) mantidos.push(pontos[i]);
  }
  if (mantidos.length <= limite) return mantidos;
  const passo2 = Math.ceil(mantidos.length / limite);
  return mantidos.filter((_, i) => i % passo2 === 0 || i === mantidos.length - 1);
}

/** Squared degrees: a point within about a centimetre of the kept line lies on it. */
const NA_LINHA = 1e-14;

interface Trecho {
  de: number;
  ate: number;
  /** Index of the farthest point inside, and its squared distance. */
  i: number;
  d: number;
}

/**
 * Thins a trail to at most `orcamento` points, always keeping both ends:
 * Douglas-Peucker run by priority, so the points that carry the most shape are
 * the ones kept. Works on [lng, lat, ...] points and keeps their extra entries.
 */
export function afinarLinha<T extends readonly number[]>(linha: readonly T[], orcamento = PONTOS_DA_LINHA): T[] {
  const n = linha.length;
  const max = Math.max(2, Math.floor(orcamento));
  if (n <= max) return linha.slice();
  // A plane with longitudes scaled by the cosine of the latitude.
  const c = Math.cos((((linha[0][1] + linha[n - 1][1]) / 2) * Math.PI) / 180);
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  for (let k = 0; k < n; k++) {
    xs[k] = linha[k][0] * c;
    ys[k] = linha[k][1];
  }
  /** The point of the stretch farthest from its chord (squared distance to the segment). */
  const medir = (de: number, ate: number): Trecho => {
    const ax = xs[de];
    const ay = ys[de];
    const dx = xs[ate] - ax;
    const dy = ys[ate] - ay;
    const l2 = dx * dx + dy * dy;
    let melhor = -1;
    let i = -1;
    for (let k = de + 1; k < ate; k++) {
      const px = xs[k] - ax;
      const py = ys[k] - ay;
      let t = l2 > 0 ? (px * dx + py * dy) / l2 : 0;
      t = t < 0 ? 0 : t > 1 ? 1 : t;
      const ex = px - t * dx;
      const ey = py - t * dy;
      const d = ex * ex + ey * ey;
      if (d > melhor) {
        melhor = d;
        i = k;
      }
    }
    return { de, ate, i, d: melhor };
  };
  // A max-heap of stretches by their farthest point.
  const heap: Trecho[] = [];
  const subir = (k: number) => {
    while (k > 0) {
      const pai = (k - 1) >> 1;
      if (heap[pai].d >= heap[k].d) break;
      [heap[pai], heap[k]] = [heap[k], heap[pai]];
      k = pai;
    }
  };
  const descer = (k: number) => {
    for (;;) {
      const e = 2 * k + 1;
      const dd = e + 1;
      let m = k;
      if (e < heap.length && heap[e].d > heap[m].d) m = e;
      if (dd < heap.length && heap[dd].d > heap[m].d) m = dd;
      if (m === k) return;
      [heap[m], heap[k]] = [heap[k], heap[m]];
      k = m;
    }
  };
  const por = (t: Trecho) => {
    if (t.i < 0) return;
    heap.push(t);
    subir(heap.length - 1);
  };
  const guardados = new Uint8Array(n);
  guardados[0] = 1;
  guardados[n - 1] = 1;
  let total = 2;
  por(medir(0, n - 1));
  while (total < max && heap.length) {
    const t = heap[0];
    const ultimo = heap.pop()!;
    if (heap.length) {
      heap[0] = ultimo;
      descer(0);
    }
    // Whatever is left lies on the lines already kept.
    if (t.d <= NA_LINHA) break;
    guardados[t.i] = 1;
    total++;
    por(medir(t.de, t.i));
    por(medir(t.i, t.ate));
  }
  const saida: T[] = [];
  for (let k = 0; k < n; k++) if (guardados[k]) saida.push(linha[k]);
  return saida;
}
