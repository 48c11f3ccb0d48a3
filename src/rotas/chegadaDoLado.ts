// Routers often take the rider past the destination, around a block or to a
// return, to reach its exact point. When the route already passes beside the
// destination shortly before its end, on an ordinary street, it ends there.
// Distances along the line are great-circle on the 6,371 km sphere.
import { kmEntreCoordenadas } from '../nucleo/posicao/distancia';
import { distanciasAcumuladas, projetarNaRota } from '../mapa/geometria';
import { escreverTextosDosPassos } from './instrucoes';
import type { ParLatLng, PassoDeNavegacao, RotaDeNavegacao } from './tipos';

export const RAIO_DA_CHEGADA_M = 60;
export const MINIMO_RESTANTE_M = 300;
export const FATOR_DO_RESTANTE = 4;
export const MAXIMO_RESTANTE_M = 3000;
export const LIMITE_DE_ESTRADA_KMH = 80;
const VOLTA_DEPOIS_M = 20;
const VOLTA_ANGULO = 135;
const VOLTA_PERTO_M = 3;
const VOLTA_LONGE_M = 60;
const M_POR_GRAU_LAT = 110540;
const M_POR_GRAU_LNG = 111320;
const RAD = Math.PI / 180;

function metros(a: readonly [number, number], b: readonly [number, number]): number {
  return kmEntreCoordenadas(a[0], a[1], b[0], b[1]) * 1000;
}

function acumuladas(linha: readonly ParLatLng[]): number[] {
  const acc = [0];
  for (let k = 1; k < linha.length; k++) acc.push(acc[k - 1] + metros(linha[k - 1], linha[k]));
  return acc;
}

/** BR-116, MG 050, SP55, or a name with "rodovia", "estrada" or "anel rodovi". */
export function ehEstrada(nome: string | null | undefined): boolean {
  const n = (nome ?? '').trim().toLocaleLowerCase('pt-BR');
  if (!n) return false;
  if (/^\p{L}{2}[- ]?\d{2,3}(?![\p{L}\p{N}])/u.test(n)) return true;
  return /(?<![\p{L}\p{N}])(?:rodovia|estrada)(?![\p{L}\p{N}])/u.test(n) || n.includes('anel rodovi');
}

export interface OpcoesDaChegada {
  /** Whether the vertex of this index lies on a highway (no cut there). */
  ehEstrada?: (indice: number) => boolean;
  /** The first vertex that may be cut. */
  desde?: number;
}

function restanteBasta(restante: number, distancia: number): boolean {
  return restante > Math.max(MINIMO_RESTANTE_M, FATOR_DO_RESTANTE * distancia);
}

function rumoPlano(a: ParLatLng, b: ParLatLng): number | null {
  const dy = b[0] - a[0];
  const dx = (b[1] - a[1]) * Math.cos(a[0] * RAD);
  if (dx === 0 && dy === 0) return null;
  return Math.atan2(dx, dy) / RAD;
}

function diferencaDeRumo(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}

/** Flat metres from p to the segment a–b. */
function distanciaAoSegmento(p: ParLatLng, a: ParLatLng, b: ParLatLng): number {
  const kx = M_POR_GRAU_LNG * Math.cos(p[0] * RAD);
  const ax = (a[1] - p[1]) * kx;
  const ay = (a[0] - p[0]) * M_POR_GRAU_LAT;
  const bx = (b[1] - p[1]) * kx;
  const by = (b[0] - p[0]) * M_POR_GRAU_LAT;
  const vx = bx - ax;
  const vy = by - ay;
  const l2 = vx * vx + vy * vy;
  let t = l2 > 0 ? -(ax * vx + ay * vy) / l2 : 0;
  t = Math.max(0, Math.min(1, t));
  return Math.hypot(ax + t * vx, ay + t * vy);
}

/** True when a later stretch heads back past the cut vertex on another carriageway. */
function voltaPeloOutroLado(linha: readonly ParLatLng[], acc: readonly number[], corte: number): boolean {
  const rumoDaSaida = rumoPlano(linha[corte], linha[corte + 1]);
  if (rumoDaSaida === null) return false;
  let maisPerto = Infinity;
  for (let k = corte + 1; k < linha.length - 1; k++) {
    if (acc[k] < acc[corte] + VOLTA_DEPOIS_M) continue;
    const r = rumoPlano(linha[k], linha[k + 1]);
    if (r === null || diferencaDeRumo(r, rumoDaSaida) < VOLTA_ANGULO) continue;
    maisPerto = Math.min(maisPerto, distanciaAoSegmento(linha[corte], linha[k], linha[k + 1]));
  }
  return maisPerto >= VOLTA_PERTO_M && maisPerto <= VOLTA_LONGE_M;
}

/** The vertex index where the route is cut beside the destination, or −1. */
export function acharChegadaDoLado(linha: readonly ParLatLng[], destino: ParLatLng | null | undefined, opcoes: OpcoesDaChegada = {}): number {
  if (linha.length < 3 || !destino) return -1;
  const acc = acumuladas(linha);
  const total = acc[acc.length - 1];
  const ultimo = linha.length - 1;
  const estrada = opcoes.ehEstrada ?? (() => false);
  let primeiro = -1;
  for (let k = Math.max(0, opcoes.desde ?? 0); k < ultimo; k++) {
    const d = metros(linha[k], destino);
    const restante = total - acc[k];
    if (d <= RAIO_DA_CHEGADA_M && restanteBasta(restante, d) && restante <= MAXIMO_RESTANTE_M && !estrada(k)) {
      primeiro = k;
      break;
    }
  }
  if (primeiro < 0) return -1;
  let corte = primeiro;
  let melhor = metros(linha[primeiro], destino);
  for (let k = primeiro + 1; k < ultimo; k++) {
    const d = metros(linha[k], destino);
    if (d > RAIO_DA_CHEGADA_M) break;
    if (d < melhor && restanteBasta(total - acc[k], d)) {
      corte = k;
      melhor = d;
    }
  }
  return voltaPeloOutroLado(linha, acc, corte) ? -1 : corte;
}

/** Index of the step whose stretch holds the distance `d` (the last step with length when past them all). */
function passoQueContem(inicios: readonly number[], passos: readonly PassoDeNavegacao[], d: number): number {
  for (let s = 0; s < passos.length; s++) if (d < inicios[s] + passos[s].dist) return s;
  for (let s = passos.length - 1; s > 0; s--) if (passos[s].dist > 0) return s;
  return 0;
}

/** The first vertex past the last intermediate point along the line. */
function depoisDosPontos(linha: readonly ParLatLng[], intermediarios: readonly { lat: number; lng: number }[]): number {
  if (intermediarios.length === 0 || linha.length < 2) return 0;
  const acc = distanciasAcumuladas(linha);
  let dica = 0;
  for (const p of intermediarios) dica = projetarNaRota(linha, acc, [p.lat, p.lng], dica).i;
  return dica + 1;
}

/**
 * The route ended beside the destination (`chegouDoLado`), or the same route. The cut is
 * searched only past the last stop's `arrive` step and past the last intermediate point
 * along the line, so a stop visited after passing beside the destination is never lost.
 */
export function cortarNaChegada(
  rota: RotaDeNavegacao,
  destino: ParLatLng | null | undefined,
  intermediarios: readonly { lat: number; lng: number }[] = [],
): RotaDeNavegacao {
  const { linha, passos } = rota;
  if (!destino || !linha || linha.length < 2 || !passos || passos.length === 0) return rota;
  const acc = acumuladas(linha);
  const inicios: number[] = [];
  let soma = 0;
  for (const p of passos) {
    inicios.push(soma);
    soma += p.dist;
  }

  let desde = 0;
  for (let s = passos.length - 2; s >= 0; s--) {
    if (passos[s].tipo !== 'arrive') continue;
    desde = acc.findIndex((m) => m >= inicios[s]);
    if (desde < 0) desde = linha.length - 1;
    break;
  }
  desde = Math.max(desde, depoisDosPontos(linha, intermediarios));

  const limites = rota.limites ?? null;
  const naEstrada = (k: number) => {
    const limite = limites?.[k];
    if (typeof limite === 'number' && limite >= LIMITE_DE_ESTRADA_KMH) return true;
    return ehEstrada(passos[passoQueContem(inicios, passos, acc[k])].nome);
  };
  let corte = acharChegadaDoLado(linha, destino, { ehEstrada: naEstrada, desde });
  if (corte < 0) return rota;
  if (corte === 0) {
    if (acc[1] > RAIO_DA_CHEGADA_M) return rota;
    corte = 1;
  }

  const d = acc[corte];
  const s = passoQueContem(inicios, passos, d);
  const mantidos = passos.slice(0, s + 1).map((p) => ({ ...p }));
  const cortado = mantidos[s];
  const antes = cortado.dist;
  cortado.dist = Math.max(0, d - inicios[s]);
  cortado.dur = antes > 0 ? cortado.dur * (cortado.dist / antes) : 0;
  const ultimo = passos[passos.length - 1];
  mantidos.push({ ...ultimo, dist: 0, dur: 0, tipo: 'arrive', local: [linha[corte][0], linha[corte][1]], banners: [], vozes: [] });
  // The kept texts spoke of maneuvers past the cut; they now lead to the arrival. Texts of the
  // OSRM format are all written here, so they are written again; Mapbox's stay but the cut step's.
  let textos: PassoDeNavegacao[];
  if (rota.motor === 'mapbox') {
    textos = mantidos;
    textos[s] = escreverTextosDosPassos([textos[s], textos[s + 1]])[0];
  } else {
    textos = escreverTextosDosPassos(mantidos);
  }

  const cortada: RotaDeNavegacao = {
    ...rota,
    linha: linha.slice(0, corte + 1),
    distancia: d,
    duracao: rota.distancia > 0 ? rota.duracao * Math.min(1, d / rota.distancia) : rota.duracao,
    passos: textos,
    chegouDoLado: true,
  };
  if (rota.limites) cortada.limites = rota.limites.slice(0, corte);
  if (rota.congestao) {
    const congestao = rota.congestao.slice(0, corte);
    if (congestao.some((c) => c > 0)) cortada.congestao = congestao;
    else delete cortada.congestao;
  }
  return cortada;
}
