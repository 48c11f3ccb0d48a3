// Closed streets on a planned route: whether the route runs along a closure, the
// thin polygons that keep Valhalla off it, the detour kept only when it costs
// little, the card sentence and the notices near a line.
import type { AvisoTemporario } from '../mapa/tipos';
import { reamostrarLinha } from '../mapa/geometria';
import type { FechadasDaRota, ParLatLng, PontoDeEntrada, RotaPlanejada } from './tipos';
import { comVirgula } from './formatos';
import { comprimentoKm, distanciaAproximadaM } from './curvatura';
import { pedirValhalla, type PoligonosDeDesvio } from './valhalla';
import { refazerPorPontosOcultos } from './pontosOcultos';
import { arredondar } from './numeros';

export type { AvisoTemporario };

export const TITULO_SEM_NOME = 'Rua fechada';
export const MEIA_LARGURA_DO_DESVIO_M = 20;
export const FATOR_DO_DESVIO = 2.2;

const RAD = Math.PI / 180;
const AMOSTRA_DA_ROTA_M = 15;
const AMOSTRA_DA_RUA_M = 25;
const MARGEM_DA_CAIXA = 0.0004;
const PERTO_DA_RUA_M = 22;
const TOLERANCIA_DO_RUMO = 35;
const TRECHO_DO_POLIGONO_M = 60;
const MAX_POLIGONOS = 60;
const METROS_POR_GRAU = 111_320;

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
  let latMin = Infinity;
  let latMax = -Infinity;
  let lngMin = Infinity;
  let lngMax = -Infinity;
  for (const [lat, lng] of daRua) {
    latMin = Math.min(latMin, lat);
    latMax = Math.max(latMax, lat);
    lngMin = Math.min(lngMin, lng);
    lngMax = Math.max(lngMax, lng);
  }
  latMin -= MARGEM_DA_CAIXA;
  latMax += MARGEM_DA_CAIXA;
  lngMin -= MARGEM_DA_CAIXA;
  lngMax += MARGEM_DA_CAIXA;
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

function passaPorAlguma(amostras: readonly ParLatLng[], fechadas: readonly AvisoTemporario[]): boolean {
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

function titulos(fechadas: readonly AvisoTemporario[]): string[] {
  return fechadas.map((f) => f.titulo || TITULO_SEM_NOME);
}

export interface ServicosDoDesvio {
  pedirValhalla?: typeof pedirValhalla;
  refazer?: typeof refazerPorPontosOcultos;
}

/** The route rebuilt around the closures on it when that costs little, else the route with the closures told. */
export async function desviarDeFechadas(
  pontos: readonly PontoDeEntrada[],
  rota: RotaPlanejada,
  avisos: readonly AvisoTemporario[],
  servicos: ServicosDoDesvio = {},
): Promise<RotaPlanejada> {
  const fechadas = fechadasNaRota(rota.linha, avisos);
  if (fechadas.length === 0) return rota;
  const nomes = titulos(fechadas);
  const passa: RotaPlanejada = { ...rota, fechadas: { passa: nomes } };
  try {
    const poligonos = fechadas.flatMap((f) => faixasDeDesvio(f.linha as ParLatLng[]));
    const linha = (await (servicos.pedirValhalla ?? pedirValhalla)(pontos, 0.5, 'auto', poligonos))[0];
    if (!linha || linha.length < 2) return passa;
    const km = comprimentoKm(linha);
    if (km > FATOR_DO_DESVIO * rota.km + 2) return passa;
    if (passaPorAlguma(reamostrarLinha(linha, AMOSTRA_DA_ROTA_M), fechadas)) return passa;
    const refeita = await (servicos.refazer ?? refazerPorPontosOcultos)(pontos, rota, { l: linha, km, nota: 0 }, rota.estilo || 'direto', rota.curvatura ?? 0);
    if (passaPorAlguma(reamostrarLinha(refeita.linha, AMOSTRA_DA_ROTA_M), fechadas)) return passa;
    const extra = arredondar(refeita.km - rota.km, 1);
    if (extra > extraAceitoKm(rota.km) || refeita.minutos - rota.minutos > extraAceitoMin(rota.minutos)) {
      return { ...rota, fechadas: { passa: nomes, volta_km: extra } };
    }
    return { ...refeita, fechadas: { evitou: nomes, extra_km: Math.max(0, extra) } };
  } catch {
    return passa;
  }
}

/** Closures on the route whose titles the route does not name yet. */
export function filtrarFechadasDaRota(rota: RotaPlanejada, avisos: readonly AvisoTemporario[]): AvisoTemporario[] {
  const ja = new Set([...(rota.fechadas?.passa ?? []), ...(rota.fechadas?.evitou ?? [])]);
  return fechadasNaRota(rota.linha, avisos).filter((f) => !ja.has(f.titulo || TITULO_SEM_NOME));
}

/** Key of a set of closures on a route: points, km, then the closures' ids sorted. */
export function chaveDasFechadas(rota: RotaPlanejada, fechadas: readonly AvisoTemporario[]): string {
  const ids = fechadas.map((f) => (f.id != null ? String(f.id) : `${f.titulo || TITULO_SEM_NOME}@${f.lat},${f.lng}`)).sort();
  return `${rota.linha.length}:${rota.km}:${ids.join('|')}`;
}

function lista(nomes: readonly string[]): string {
  if (nomes.length <= 1) return nomes.join('');
  return `${nomes.slice(0, -1).join(', ')} e ${nomes[nomes.length - 1]}`;
}

/** The card sentence about closed streets passed or avoided. */
export function textoDasFechadas(f: FechadasDaRota): string {
  if (f.evitou && f.evitou.length) {
    const extra = f.extra_km && f.extra_km > 0 ? ` (+${comVirgula(f.extra_km)} km)` : '';
    return `Desviou de rua fechada agora: ${lista(f.evitou)}${extra}`;
  }
  const passa = lista(f.passa ?? []);
  if (f.volta_km && f.volta_km > 0) {
    return `Atenção: a rota passa por rua fechada agora (${passa}). O desvio daria uma volta de +${comVirgula(f.volta_km)} km, então ficou o caminho direto. Siga a sinalização.`;
  }
  return `Atenção: a rota passa por rua fechada agora (${passa}). Siga a sinalização.`;
}

/** The notices within `raio` metres of the line. */
export function avisosPertoDaRota<A extends Pick<AvisoTemporario, 'lat' | 'lng' | 'linha'>>(
  linha: readonly ParLatLng[],
  avisos: readonly A[],
  raio = 500,
): A[] {
  if (linha.length < 2 || avisos.length === 0) return [];
  const amostras = reamostrarLinha(linha, 60);
  let latMin = Infinity;
  let latMax = -Infinity;
  let lngMin = Infinity;
  let lngMax = -Infinity;
  for (const [lat, lng] of amostras) {
    latMin = Math.min(latMin, lat);
    latMax = Math.max(latMax, lat);
    lngMin = Math.min(lngMin, lng);
    lngMax = Math.max(lngMax, lng);
  }
  const margem = raio / 111_000 + 0.002;
  const margemLng = margem / (Math.cos((((latMin + latMax) / 2) * Math.PI) / 180) || 1);
  latMin -= margem;
  latMax += margem;
  lngMin -= margemLng;
  lngMax += margemLng;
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
