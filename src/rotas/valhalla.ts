// Candidate lines from the public Valhalla route service: the curvy styles, the
// motorcycle and dirt-free refinements and the closure detours ask it. A line is
// only a shape; the planner rebuilds a chosen one through hidden points.
import { ajustes } from '../nucleo/config/ajustes';
import { buscarComPrazo, PRAZO_DO_ROTEADOR_MS, ROTEADOR_DEMOROU } from './roteador';
import { decodificarPolilinha } from './polilinha';
import type { ParLatLng } from './tipos';

export const CURVAS_NAO_RESPONDEU = 'A rota com curvas não respondeu agora. Tente de novo em instantes.';
export const SEM_CAMINHO_COM_CURVAS = 'Não achei caminho com curvas entre esses pontos.';

export type CustoDoValhalla = 'auto' | 'motorcycle';
/** Closed rings of [lng, lat] pairs. */
export type PoligonosDeDesvio = [number, number][][];

interface TripDoValhalla {
  legs?: { shape?: string }[];
}

interface RespostaDoValhalla {
  trip?: TripDoValhalla;
  alternates?: { trip?: TripDoValhalla }[];
}

/** The request body for the points and preferences. */
export function corpoDoValhalla(
  pontos: readonly { lat: number; lng: number }[],
  usarRodovia: number,
  custo: CustoDoValhalla = 'auto',
  poligonos: PoligonosDeDesvio = [],
): Record<string, unknown> {
  const corpo: Record<string, unknown> = {
    locations: pontos.map((p, i) => ({ lat: p.lat, lon: p.lng, type: i === 0 || i === pontos.length - 1 ? 'break' : 'through' })),
    costing: custo,
    costing_options:
      custo === 'motorcycle'
        ? { motorcycle: { use_highways: usarRodovia, use_tolls: 0.5, use_trails: 0 } }
        : { auto: { use_highways: usarRodovia, use_tolls: 0.5, exclude_unpaved: true } },
    directions_type: 'none',
  };
  if (pontos.length === 2 && poligonos.length === 0) corpo.alternates = 2;
  if (poligonos.length > 0) corpo.exclude_polygons = poligonos;
  return corpo;
}

function linhaDaTrip(trip: TripDoValhalla | undefined): ParLatLng[] {
  const linha: ParLatLng[] = [];
  for (const perna of trip?.legs ?? []) if (typeof perna?.shape === 'string') linha.push(...decodificarPolilinha(perna.shape));
  return linha;
}

/** Valhalla's lines for the points: the main trip first, then the alternates. */
export async function pedirValhalla(
  pontos: readonly { lat: number; lng: number }[],
  usarRodovia: number,
  custo: CustoDoValhalla = 'auto',
  poligonos: PoligonosDeDesvio = [],
): Promise<ParLatLng[][]> {
  let resposta: Response;
  try {
    resposta = await buscarComPrazo(
      ajustes.urlValhallaRota,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(corpoDoValhalla(pontos, usarRodovia, custo, poligonos)) },
      PRAZO_DO_ROTEADOR_MS,
    );
  } catch (e) {
    if (e instanceof Error && e.message === ROTEADOR_DEMOROU) throw e;
    throw new Error(CURVAS_NAO_RESPONDEU, { cause: e });
  }
  if (!resposta.ok) throw new Error(CURVAS_NAO_RESPONDEU);
  let dados: RespostaDoValhalla;
  try {
    dados = (await resposta.json()) as RespostaDoValhalla;
  } catch {
    throw new Error(CURVAS_NAO_RESPONDEU);
  }
  if (!dados || typeof dados !== 'object' || !dados.trip) throw new Error(SEM_CAMINHO_COM_CURVAS);
  const linhas = [linhaDaTrip(dados.trip)];
  for (const alt of Array.isArray(dados.alternates) ? dados.alternates : []) if (alt?.trip) linhas.push(linhaDaTrip(alt.trip));
  return linhas;
}
