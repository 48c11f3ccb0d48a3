// Closed streets on a line, with no outside request: whether a route runs along
// a closure, the thin polygons that keep Valhalla off it, and the notices near a
// line. The detour itself is in fechadas.ts.
import type { AvisoTemporario } from '../mapa/tipos';
import { reamostrarLinha } from '../mapa/geometria';
import type { ParLatLng, RotaPlanejada } from './tipos';
import { distanciaAproximadaM } from './curvatura';
import { arredondar } from './numeros';
import type { PoligonosDeDesvio } from './valhalla';

export const MEIA_LARGURA_DO_DESVIO_M = 20;

const RAD = Math.PI / 180;
export const AMOSTRA_DA_ROTA_M = 15;
const AMOSTRA_DA_RUA_M = 25;
const MARGEM_DA_CAIXA = 0.0004;
const PERTO_DA_RUA_M = 22;
const TOLERANCIA_DO_RUMO = 35;
const TRECHO_DO_POLIGONO_M = 60;
const MAX_POLIGONOS = 60;
const METROS_POR_GRAU = 111_320;

/** The points' extent widened by the margins (the longitude one divided by the cosine of the mean latitude when asked). */
function extensao(pontos: readonly ParLatLng[], margemLat: number, margemLng: number, pelaLatitude = false) {
  let latMin = Infinity;
  let latMax = -Infinity;
  let lngMin = Infinity;
  let lngMax = -Infinity;
  for (const [lat, lng] of pontos) {
    latMin = Math.min(latMin, lat);
    latMax = Math.max(latMax, lat);
    lngMin = Math.min(lngMin, lng);
    lngMax = Math.max(lngMax, lng);
  }
  const mLng = pelaLatitude ? margemLng / (Math.cos((((latMin + latMax) / 2) * Math.PI) / 180) || 1) : margemLng;
  return { latMin: latMin - margemLat, latMax: latMax + margemLat, lngMin: lngMin - mLng, lngMax: lngMax + mLng };
}

/** Largest accepted extra km of a detour. */
export function extraAceitoKm(kmDaRota: number): number {
  return arredondar(Math.max(3, 0.2 * kmDaRota), 2);
}

/** Largest accepted extra minutes of a detour. */
export function extraAceitoMin(minutosDaRota: number): number {
  return Math.max(6, 0.25 * minutosDaRota);
}

function rumo(a: readonly [number, number], b: readonly [number, number]): number {
  return Math.atan2((b[1] - a[1]) * Math.cos(a[0] * RAD), b[0] - a[0]) / RAD;
}

/** Difference of two directions, ignoring which way each runs (0 to 90 degrees). */
function diferencaDeDirecao(a: number, b: number): number {
  let d = Math.abs(a - b) % 180;
  if (d > 90) d = 180 - d;
  return d;
}

/** The route (already sampled every 15 m) runs along the street. */
export function rotaPassaPelaFechada(amostras: readonly ParLatLng[], rua: readonly ParLatLng[]): boolean {
  if (rua.length < 2 || amostras.length < 2) return false;
  const daRua = reamostrarLinha(rua, AMOSTRA_DA_RUA_M);
  const { latMin, latMax, lngMin, lngMax } = extensao(daRua, MARGEM_DA_CAIXA, MARGEM_DA_CAIXA);
  const preciso = Math.min(60, Math.max(20, (daRua.length - 1) * AMOSTRA_DA_RUA_M * 0.5));
  let junto = 0;
  for (let k = 1; k < amostras.length; k++) {
    const fim = amostras[k];
    if (fim[0] < latMin || fim[0] > latMax || fim[1] < lngMin || fim[1] > lngMax) continue;
    const j = daRua.findIndex((s) => distanciaAproximadaM(fim, s) <= PERTO_DA_RUA_M);
    if (j < 0) continue;
    const direcaoDaRua = rumo(daRua[Math.max(0, j - 1)], daRua[Math.min(daRua.length - 1, j + 1)]);
    const inicio = amostras[k - 1];
    if (diferencaDeDirecao(rumo(inicio, fim), direcaoDaRua) < TOLERANCIA_DO_RUMO) {
      junto += distanciaAproximadaM(inicio, fim);
      if (junto >= preciso) return true;
    }
  }
  return false;
}

function ehFechadaParaDesviar(a: AvisoTemporario): boolean {
  return a.tipo === 'rua_fechada' && !!a.desviar && Array.isArray(a.linha) && a.linha.length >= 2;
}

/** The sampled line runs along one of the closures. */
export function passaPorAlguma(amostras: readonly ParLatLng[], fechadas: readonly AvisoTemporario[]): boolean {
  return fechadas.some((f) => rotaPassaPelaFechada(amostras, f.linha as ParLatLng[]));
}

/** The closures to detour that the route runs along. */
export function fechadasNaRota(linha: readonly ParLatLng[], avisos: readonly AvisoTemporario[]): AvisoTemporario[] {
  const candidatas = avisos.filter(ehFechadaParaDesviar);
  if (candidatas.length === 0 || linha.length < 2) return [];
  const amostras = reamostrarLinha(linha, AMOSTRA_DA_ROTA_M);
  return candidatas.filter((f) => rotaPassaPelaFechada(amostras, f.linha as ParLatLng[]));
}

/** Rectangles 40 m wide over the street, every 60 m, as closed [lng, lat] rings. */
export function faixasDeDesvio(rua: readonly ParLatLng[]): PoligonosDeDesvio {
  const amostras = reamostrarLinha(rua, TRECHO_DO_POLIGONO_M);
  const faixas: PoligonosDeDesvio = [];
  for (let i = 1; i < amostras.length && faixas.length < MAX_POLIGONOS; i++) {
    const a = amostras[i - 1];
    const b = amostras[i];
    const cos = Math.cos(a[0] * RAD) || 1;
    const x = (b[1] - a[1]) * cos;
    const y = b[0] - a[0];
    const comp = Math.hypot(x, y);
    if (comp === 0) continue;
    const graus = MEIA_LARGURA_DO_DESVIO_M / METROS_POR_GRAU;
    const dLat = (x / comp) * graus;
    const dLng = ((-y / comp) * graus) / cos;
    const canto = (p: ParLatLng, s: number): [number, number] => [p[1] + s * dLng, p[0] + s * dLat];
    const primeiro = canto(a, 1);
    faixas.push([primeiro, canto(b, 1), canto(b, -1), canto(a, -1), [primeiro[0], primeiro[1]]]);
  }
  return faixas;
}

/** The notices within `raio` metres of the line. */
export function avisosPertoDaRota<A extends Pick<AvisoTemporario, 'lat' | 'lng' | 'linha'>>(
  linha: readonly ParLatLng[],
  avisos: readonly A[],
  raio = 500,
): A[] {
  if (linha.length < 2 || avisos.length === 0) return [];
  const amostras = reamostrarLinha(linha, 60);
  const margem = raio / 111_000 + 0.002;
  const { latMin, latMax, lngMin, lngMax } = extensao(amostras, margem, margem, true);
  const alcance = raio + 30;
  const alcanceLat = (alcance / 6_371_000) * (180 / Math.PI);
  const dentro = (p: readonly [number, number]) => p[0] >= latMin && p[0] <= latMax && p[1] >= lngMin && p[1] <= lngMax;
  const perto = (p: readonly [number, number]) => amostras.some((s) => Math.abs(s[0] - p[0]) <= alcanceLat && distanciaAproximadaM(p, s) <= alcance);
  return avisos.filter((a) => {
    const pontos: ParLatLng[] =
      Array.isArray(a.linha) && a.linha.length >= 2
        ? reamostrarLinha(a.linha, 40)
        : typeof a.lat === 'number' && typeof a.lng === 'number'
          ? [[a.lat, a.lng]]
          : [];
    return pontos.some(dentro) && pontos.some(perto);
  });
}

export const TITULO_SEM_NOME = 'Rua fechada';

export function filtrarFechadasDaRota(rota: RotaPlanejada, avisos: readonly AvisoTemporario[]): AvisoTemporario[] {
  const ja = new Set([...(rota.fechadas?.passa ?? []), ...(rota.fechadas?.evitou ?? [])]);
  return fechadasNaRota(rota.linha, avisos).filter((f) => !ja.has(f.titulo || TITULO_SEM_NOME));
}

/** Key of a set of closures on a route: points, km, then the closures' ids sorted. */
export function chaveDasFechadas(rota: RotaPlanejada, fechadas: readonly AvisoTemporario[]): string {
  const ids = fechadas.map((f) => (f.id != null ? String(f.id) : `${f.titulo || TITULO_SEM_NOME}@${f.lat},${f.lng}`)).sort();
  return `${rota.linha.length}:${rota.km}:${ids.join('|')}`;
}
