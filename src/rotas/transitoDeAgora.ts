// The traffic-now route: Mapbox Directions' traffic profile gives the direct
// route with live traffic and, when Mapbox knows it, the typical time, so the
// card can tell how many minutes the traffic adds.
import { ajustes } from '../nucleo/config/ajustes';
import { montarRotaPlanejada } from './roteador';
import type { PontoDeEntrada, RotaPlanejada, TransitoDaRota } from './tipos';

export const SO_UMA_PARADA = 'O trânsito de agora só entra em rotas com no máximo uma parada.';
export const SEM_MAPBOX = 'Sem o mapa Mapbox não há trânsito de agora.';
export const SEM_CAMINHO_PELO_TRANSITO = 'Não achei caminho pelo trânsito de agora.';

/** 2 or 3 points (at most one stop). */
export function servePraTransitoDeAgora(pontos: readonly unknown[]): boolean {
  return pontos.length === 2 || pontos.length === 3;
}

/** The first route of a Mapbox Directions answer, as far as it is read here. */
export interface RotaDoMapbox {
  geometry?: { coordinates?: [number, number][] };
  distance?: number;
  duration?: number;
  duration_typical?: number;
}

export interface OpcoesDoTransito {
  buscar?: (endereco: string) => Promise<Response>;
  /** Address of the traffic profile, ending in "/". */
  base?: string;
}

/** The planned route's points, line, km and time of creation, without times. */
export function montarRotaDoMapbox(pontos: readonly PontoDeEntrada[], rota: RotaDoMapbox): Omit<RotaPlanejada, 'minutos' | 'minutos_mapa'> {
  const feita = montarRotaPlanejada(pontos, { geometry: { coordinates: rota.geometry?.coordinates ?? [] }, distance: Number(rota.distance) || 0, duration: 0 }, {}, 'mapbox-transito');
  const { pontos: p, linha, km, em } = feita;
  return { pontos: p, linha, km, em };
}

/** The direct route through Mapbox's traffic profile, with `transito`. */
export async function rotaPeloTransitoDeAgora(pontos: readonly PontoDeEntrada[], token: string, opcoes: OpcoesDoTransito = {}): Promise<RotaPlanejada> {
  if (!servePraTransitoDeAgora(pontos)) throw new Error(SO_UMA_PARADA);
  if (!token) throw new Error(SEM_MAPBOX);
  const buscar = opcoes.buscar ?? ((endereco: string) => fetch(endereco));
  const base = opcoes.base ?? ajustes.urlMapboxTransito;
  const coords = pontos.map((p) => `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`).join(';');
  const resposta = await buscar(`${base}${coords}?geometries=geojson&overview=full&steps=false&access_token=${encodeURIComponent(token)}`);
  if (!resposta.ok) throw new Error(`O trânsito de agora não respondeu (${resposta.status}).`);
  let dados: { routes?: RotaDoMapbox[] } | null;
  try {
    dados = (await resposta.json()) as { routes?: RotaDoMapbox[] } | null;
  } catch {
    dados = null;
  }
  const rota = Array.isArray(dados?.routes) ? dados.routes[0] : undefined;
  const coordenadas = rota?.geometry?.coordinates;
  if (!rota || !Array.isArray(coordenadas) || coordenadas.length < 2) throw new Error(SEM_CAMINHO_PELO_TRANSITO);
  const m = Math.round((Number(rota.duration) || 0) / 60);
  const t = typeof rota.duration_typical === 'number' && Number.isFinite(rota.duration_typical) ? Math.round(rota.duration_typical / 60) : null;
  const transito: TransitoDaRota = { minutos: m, tipico: t, atraso: t === null ? null : Math.max(0, m - t) };
  return { ...montarRotaDoMapbox(pontos, rota), minutos: m, minutos_mapa: m, motor: 'mapbox-transito', transito };
}

/** The card line of the traffic-now figures. */
export function textoDoTransitoDeAgora(t: TransitoDaRota | null | undefined): string {
  if (!t) return '';
  if (t.atraso != null && t.atraso > 0) return `Rota pelo trânsito de agora: ${t.minutos} min, contando ${t.atraso} min de trânsito`;
  return `Rota pelo trânsito de agora: ${t.minutos} min, sem trânsito`;
}
