// Recommended roads and the rider's two routing preferences: which configured
// roads lie on the way between start and destination, the point list through
// one, whether it is worth offering, and the two stored switches.
import { gravarTexto, lerTexto, remover } from '../nucleo/plataforma/armazenamento';
import { distanciaKm } from '../nucleo/posicao/distancia';
import type { AjustesDeVelocidade, ParLatLng, PontoDeEntrada, RotaPlanejada } from './tipos';

export interface ViaRecomendada {
  id: string;
  nome: string;
  motivo: string;
  /**
   * Points in order from one end to the other; fewer than two and the road is never offered.
   */
  trecho: ParLatLng[];
  vel_kmh: number;
  /**
   * Missing or 0 counts as 40 km.
   */
  raio_km?: number;
  desde?: string;
  /**
   * Only a missing or empty type, or 'melhor', is routed through.
   */
  tipo?: string;
  /**
   * Only an explicit false switches the road off.
   */
  ativa?: boolean;
}

export interface ViaEncontrada extends ViaRecomendada {
  /**
   * With 'volta' the road is ridden from its last point to its first, but trecho keeps its stored
   * order; pontosPelaVia does the turning.
   */
  sentido: 'ida' | 'volta';
  /**
   * Extra km of the trip through the road, summed from straight distances between its ends, not
   * from ridden km.
   */
  aMais: number;
}

export const CHAVE_DA_ROTA_MOTO = 'zanvira_rota_moto';
export const CHAVE_DO_EVITAR_TERRA = 'zanvira_evitar_terra';
export const EVENTO_DA_ROTA_MOTO = 'zanvira:rota-moto';

export function rotaDeMotoLigada(): boolean {
  return lerTexto(CHAVE_DA_ROTA_MOTO) === '1';
}

export function evitarTerraLigado(): boolean {
  return lerTexto(CHAVE_DO_EVITAR_TERRA) === '1';
}

/**
 * Off is stored as no key at all, so a rider who never chose reads as off. The event goes out
 * after the write, letting listeners read the new value, and it is the same one for both switches.
 */
function ligar(chave: string, ligado: boolean): void {
  if (ligado) gravarTexto(chave, '1');
  else remover(chave);
  try {
    // Where there is no window this throws; the preference is already stored by then.
    window.dispatchEvent(new Event(EVENTO_DA_ROTA_MOTO));
  } catch {
    /* ignored */
  }
}

export function ligarRotaDeMoto(ligado: boolean): void {
  ligar(CHAVE_DA_ROTA_MOTO, ligado);
}

export function ligarEvitarTerra(ligado: boolean): void {
  ligar(CHAVE_DO_EVITAR_TERRA, ligado);
}

const RAIO_PADRAO_KM = 40;
/**
 * Share of the direct distance a road may add: 15 km on a trip of 100.
 */
const FOLGA_DA_VOLTA = 0.15;
const PERTO_DA_LINHA_KM = 8;
/**
 * The cosine of 60 degrees, the widest angle allowed between road and trip.
 */
const DIRECAO_MINIMA = 0.5;

interface Lugar {
  lat: number;
  lng: number;
}

function comoLugar(p: ParLatLng): Lugar {
  return { lat: p[0], lng: p[1] };
}

/** Flat km from the point to the line's nearest segment. */
function kmAteALinha(p: Lugar, linha: readonly ParLatLng[]): number {
  // Puts the point at the origin of a flat km grid; a degree of longitude shrinks with the cosine
  // of the latitude.
  const cos = Math.cos((p.lat * Math.PI) / 180);
  const x = (q: ParLatLng) => (q[1] - p.lng) * 111.32 * cos;
  const y = (q: ParLatLng) => (q[0] - p.lat) * 110.57;
  // A line of fewer than two points has no segment and stays at Infinity.
  let melhor = Infinity;
  for (let i = 1; i < linha.length; i++) {
    const ax = x(linha[i - 1]);
    const ay = y(linha[i - 1]);
    const bx = x(linha[i]);
    const by = y(linha[i]);
    const dx = bx - ax;
    const dy = by - ay;
    const comp2 = dx * dx + dy * dy;
    // Share of the segment at which it comes nearest to the origin, held to 0..1 so the nearest
    // spot stays between its ends. From (-3, 4) to (3, 4), t = 18 / 36 = 0.5 and the distance is
    // 4. A segment of no length takes t = 0.
    const t = comp2 > 0 ? Math.max(0, Math.min(1, -(ax * dx + ay * dy) / comp2)) : 0;
    melhor = Math.min(melhor, Math.hypot(ax + t * dx, ay + t * dy));
  }
  return melhor;
}

function direcao(de: Lugar, para: Lugar, cos: number): [number, number] {
  const x = (para.lng - de.lng) * cos;
  const y = para.lat - de.lat;
  // Two equal points would divide by zero; with 1 they give [0, 0], which fails the direction
  // test.
  const n = Math.hypot(x, y) || 1;
  return [x / n, y / n];
}

/** `aMais` when the road ridden from a to b fits the trip, else null. */
function testarSentido(via: ViaRecomendada, a: Lugar, b: Lugar, saida: Lugar, destino: Lugar, linha: readonly ParLatLng[] | null | undefined): number | null {
  const raio = via.raio_km || RAIO_PADRAO_KM;
  const saidaPerto = distanciaKm(saida, a) <= raio;
  const destinoPerto = distanciaKm(destino, b) <= raio;
  if (!saidaPerto && !destinoPerto) return null;
  const direto = distanciaKm(saida, destino);
  const aMais = distanciaKm(saida, a) + distanciaKm(a, b) + distanciaKm(b, destino) - direto;
  // With both ends near, the road is accepted whatever it adds; the tests below are for one near
  // end.
  if (saidaPerto && destinoPerto) return aMais;
  // Neither end may lie as far from its side of the trip as the whole trip is long, which drops
  // roads that overshoot or lead away.
  if (distanciaKm(b, destino) >= direto || distanciaKm(saida, a) >= direto || aMais > FOLGA_DA_VOLTA * direto) return null;
  // Measures the end that is not near, since the near one has already passed. Without a planned
  // line the test is skipped.
  if (linha && linha.length >= 2 && kmAteALinha(saidaPerto ? b : a, linha) > PERTO_DA_LINHA_KM) return null;
  // One cosine, at the mean latitude of the four points, puts both directions on the same scale.
  const cos = Math.cos((((a.lat + b.lat + saida.lat + destino.lat) / 4) * Math.PI) / 180);
  const [vx, vy] = direcao(a, b, cos);
  const [tx, ty] = direcao(saida, destino, cos);
  // For unit vectors this sum is the cosine of the angle between them.
  if (vx * tx + vy * ty < DIRECAO_MINIMA) return null;
  return aMais;
}

/** Roads on the way between start and destination, fewest extra km first. */
export function acharViasRecomendadas(
  vias: readonly ViaRecomendada[],
  saida: PontoDeEntrada,
  destino: PontoDeEntrada,
  linha?: readonly ParLatLng[] | null,
): ViaEncontrada[] {
  const achadas: ViaEncontrada[] = [];
  for (const via of vias) {
    if (via.ativa === false || !Array.isArray(via.trecho) || via.trecho.length < 2) continue;
    // motorcycle lanes are drawn on the map, never routed through
    if (via.tipo && via.tipo !== 'melhor') continue;
    const primeiro = comoLugar(via.trecho[0]);
    const ultimo = comoLugar(via.trecho[via.trecho.length - 1]);
    const ida = testarSentido(via, primeiro, ultimo, saida, destino, linha);
    if (ida !== null) {
      achadas.push({ ...via, sentido: 'ida', aMais: ida });
      // A road that fits as ida is not tried the other way, so it is listed once at most.
      continue;
    }
    const volta = testarSentido(via, ultimo, primeiro, saida, destino, linha);
    if (volta !== null) achadas.push({ ...via, sentido: 'volta', aMais: volta });
  }
  return achadas.sort((x, y) => x.aMais - y.aMais);
}

/** The point list through the road and the speed of its legs. */
export function pontosPelaVia(
  saida: PontoDeEntrada,
  paradas: readonly PontoDeEntrada[],
  destino: PontoDeEntrada,
  via: ViaEncontrada,
): { lista: PontoDeEntrada[]; ajustes: AjustesDeVelocidade } {
  // Copied first, because reverse works in place and would turn the caller's road around.
  const trecho = via.sentido === 'volta' ? [...via.trecho].reverse() : via.trecho;
  const pontosDaVia: PontoDeEntrada[] = trecho.map(([lat, lng], i) => ({
    lat,
    lng,
    via: via.id,
    nome: i === 0 ? `Via ${via.nome}` : i === trecho.length - 1 ? `${via.nome} (fim)` : via.nome,
  }));
  const ajustes: AjustesDeVelocidade = {};
  // Leg 0 leaves the start and each stop adds one, so with one stop and four road points the legs
  // are 2, 3 and 4.
  for (let k = 0; k < trecho.length - 1; k++) ajustes[1 + paradas.length + k] = via.vel_kmh;
  return { lista: [saida, ...paradas, ...pontosDaVia, destino], ajustes };
}

/** More than 0.5 km shorter or more than 2 minutes quicker. */
export function viaValeAPena(pelaVia: RotaPlanejada, normal: RotaPlanejada): boolean {
  // Either gain is enough: 5 km longer but 3 minutes quicker passes, while exactly 2 minutes at
  // equal length does not.
  return normal.km - pelaVia.km > 0.5 || normal.minutos - pelaVia.minutos > 2;
}
