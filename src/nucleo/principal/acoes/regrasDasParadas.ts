// Pure rules of the route's stops and of map taps: where a new stop goes along
// the route, default names that follow the position, a point's foot on a line,
// and the "a 300 m de ..." text of a free point.
import type { Lugar } from '../../catalogo/tipos';
import { distanciaKm } from '../../posicao/distancia';
import { kmAoLongoDaLinha } from '../../../rotas/formatos';
import type { ParadaDaRota } from '../../../rotas/tipos';

export const LIMITE_DE_PARADAS = 25;
export const ID_LIVRE = 'livre';
/** Farthest catalogue place named in a free point's second line. */
export const RAIO_DO_LUGAR_PERTO_KM = 5;

const NOME_PADRAO = /^Parada \d+$/;

type Ponto = { lat: number; lng: number };

/** "Parada " + digits, nothing else: a name that follows the stop's position. */
export function ehNomePadrao(nome: string | null | undefined): boolean {
  return typeof nome === 'string' && NOME_PADRAO.test(nome);
}

/** Stops without the recommended-road points (never counted or shown as stops). */
export function semVia<T extends { via?: unknown }>(paradas: readonly T[]): T[] {
  return paradas.filter((p) => p.via == null);
}

/** Default names renamed to their position (from 1); other names stay. */
export function renumerar(paradas: readonly ParadaDaRota[]): ParadaDaRota[] {
  return paradas.map((p, i) => (ehNomePadrao(p.nome) && p.nome !== `Parada ${i + 1}` ? { ...p, nome: `Parada ${i + 1}` } : p));
}

/**
 * The stops with `nova` at `indice` (missing, negative or past the end: at the
 * end), recommended-road points dropped and default names renumbered.
 */
export function inserirParada(paradas: readonly ParadaDaRota[], nova: ParadaDaRota, indice?: number | null): ParadaDaRota[] {
  const lista = semVia(paradas);
  const i = typeof indice === 'number' && Number.isInteger(indice) && indice >= 0 && indice <= lista.length ? indice : lista.length;
  lista.splice(i, 0, nova);
  return renumerar(lista);
}

export interface PontoNaLinha {
  /** km from the line. */
  desvio: number;
  /** km along the line to the foot point. */
  km: number;
  lat: number;
  lng: number;
}

/**
 * The foot of a point on a line of [lat, lng], in a flat frame around the point
 * (1° lat = 110.57 km, 1° lng = 111.32 km × cos lat). `km` runs along the
 * line's cumulative km (great-circle by default).
 */
export function localizarNaLinha(ponto: Ponto, linha: readonly (readonly [number, number])[], kmAcumulado?: readonly number[]): PontoNaLinha {
  if (!linha || linha.length < 2) return { desvio: Infinity, km: 0, lat: ponto.lat, lng: ponto.lng };
  const acumulado = kmAcumulado && kmAcumulado.length === linha.length ? kmAcumulado : kmAoLongoDaLinha(linha);
  const ky = 110.57;
  const kx = 111.32 * Math.cos((ponto.lat * Math.PI) / 180);
  let melhor = { d2: Infinity, i: 0, t: 0 };
  for (let i = 0; i < linha.length - 1; i++) {
    const [la1, ln1] = linha[i];
    const [la2, ln2] = linha[i + 1];
    const ax = (ln1 - ponto.lng) * kx;
    const ay = (la1 - ponto.lat) * ky;
    const dx = (ln2 - ln1) * kx;
    const dy = (la2 - la1) * ky;
    const l2 = dx * dx + dy * dy;
    const t = l2 > 0 ? Math.min(1, Math.max(0, -(ax * dx + ay * dy) / l2)) : 0;
    const fx = ax + t * dx;
    const fy = ay + t * dy;
    const d2 = fx * fx + fy * fy;
    if (d2 < melhor.d2) melhor = { d2, i, t };
  }
  const { i, t } = melhor;
  const [la1, ln1] = linha[i];
  const [la2, ln2] = linha[i + 1];
  return {
    desvio: Math.sqrt(melhor.d2),
    km: acumulado[i] + t * (acumulado[i + 1] - acumulado[i]),
    lat: la1 + t * (la2 - la1),
    lng: ln1 + t * (ln2 - ln1),
  };
}

/**
 * Where a new stop goes among `paradas` (0 to their number): before the first
 * stop at which the largest km along the line seen so far passes the new
 * stop's km; else the end, which is still before the destination (the
 * destination is never among the stops). Pass the stops without
 * recommended-road points, so the index matches the list it goes into.
 */
export function indiceDaNovaParada(nova: Ponto | null | undefined, paradas: readonly Ponto[], linha: readonly (readonly [number, number])[] | null | undefined): number {
  if (!nova || !linha || linha.length < 2) return paradas.length;
  const acumulado = kmAoLongoDaLinha(linha);
  const km = localizarNaLinha(nova, linha, acumulado).km;
  let maior = -Infinity;
  for (let i = 0; i < paradas.length; i++) {
    maior = Math.max(maior, localizarNaLinha(paradas[i], linha, acumulado).km);
    if (maior > km) return i;
  }
  return paradas.length;
}

/** "350 m" under 1 km (whole metres), else "1,2 km". */
export function textoDaDistanciaDoPonto(km: number): string {
  const m = Math.round(km * 1000);
  if (m < 1000) return `${m} m`;
  return `${(Math.round(km * 10) / 10).toFixed(1).replace('.', ',')} km`;
}

/** "a 350 m de Macacos" for the nearest place within 5 km (the earlier wins a tie), or "". */
export function textoDoLugarPerto(ponto: Ponto, lugares: readonly Lugar[]): string {
  let melhor: Lugar | null = null;
  let melhorKm = Infinity;
  for (const l of lugares) {
    if (typeof l?.lat !== 'number' || typeof l.lng !== 'number' || !Number.isFinite(l.lat) || !Number.isFinite(l.lng)) continue;
    const km = distanciaKm(ponto, { lat: l.lat, lng: l.lng });
    if (km <= RAIO_DO_LUGAR_PERTO_KM && km < melhorKm) {
      melhor = l;
      melhorKm = km;
    }
  }
  return melhor ? `a ${textoDaDistanciaDoPonto(melhorKm)} de ${melhor.nome}` : '';
}

/** The position among the shown stops of the entry at `indice` of `paradas`. */
export function indiceEntreAsVisiveis(paradas: readonly { via?: unknown }[], indice: number): number {
  let n = 0;
  for (let i = 0; i < indice && i < paradas.length; i++) if (paradas[i].via == null) n++;
  return n;
}
