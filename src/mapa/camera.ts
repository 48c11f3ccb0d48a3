// The camera outside navigation: fitting a new route, flying to a focus, and following
// the rider's centre while no route is shown (unless the rider moved the map by hand).
import { distanciaKm } from '../nucleo/posicao/distancia';
import type { Ponto } from './geometria';
import type { MapaDoRenderizador } from './renderizador';
import type { FocoDoMapa, LatLng } from './tipos';

export interface EstadoDaCamera {
  /** The rider moved the map by hand. */
  movidoAMao: boolean;
  /** Until then a centre change is only remembered (ms). */
  guarda: number;
  ultimoCentro: LatLng | null;
}

export function novoEstadoDaCamera(): EstadoDaCamera {
  return { movidoAMao: false, guarda: 0, ultimoCentro: null };
}

function limites(pontos: readonly Ponto[]): [[number, number], [number, number]] {
  let oeste = Infinity;
  let sul = Infinity;
  let leste = -Infinity;
  let norte = -Infinity;
  for (const [lat, lng] of pontos) {
    if (lng < oeste) oeste = lng;
    if (lng > leste) leste = lng;
    if (lat < sul) sul = lat;
    if (lat > norte) norte = lat;
  }
  return [
    [oeste, sul],
    [leste, norte],
  ];
}

/** Fits a new route's line, leaving room for the side column or the bottom card. */
export function ajustarARota(mapa: MapaDoRenderizador, linha: readonly Ponto[], largura: number, doc: Document = document): void {
  if (linha.length < 2) return;
  let padding;
  if (largura >= 900) padding = { top: 60, bottom: 60, left: 480, right: 60 };
  else {
    const cartao = doc.querySelector('.cartao');
    const alturaDoCartao = cartao instanceof HTMLElement && cartao.getBoundingClientRect().height > 0 ? cartao.getBoundingClientRect().height : 280;
    padding = { top: 150, bottom: Math.min(520, alturaDoCartao + 110), left: 40, right: 84 };
  }
  mapa.fitBounds(limites(linha), { duration: 700, maxZoom: 13, padding });
}

function distanciaPlanaM(a: LatLng, b: LatLng): number {
  const dy = (a.lat - b.lat) * 111320;
  const dx = (a.lng - b.lng) * 111320 * Math.cos((b.lat * Math.PI) / 180);
  return Math.hypot(dx, dy);
}

/** A focus request (each new `n`). */
export function focar(mapa: MapaDoRenderizador, foco: FocoDoMapa, estado: EstadoDaCamera, agora: number): boolean {
  if (typeof foco.soSePerto === 'number' && estado.movidoAMao) {
    if (distanciaPlanaM(mapa.getCenter(), foco) > foco.soSePerto) return false;
  }
  estado.movidoAMao = false;
  estado.guarda = agora + 1300;
  estado.ultimoCentro = { lat: foco.lat, lng: foco.lng };
  const pontos = foco.pontos;
  if (pontos && pontos.length >= 2) {
    mapa.fitBounds(limites(pontos), {
      duration: 900,
      maxZoom: foco.zoom ?? 16,
      padding: { top: 150, bottom: foco.folgaBaixo ?? 300, left: 60, right: 60 },
    });
  } else {
    mapa.flyTo({ center: [foco.lng, foco.lat], zoom: foco.zoom ?? 14, duration: 900, padding: 0 });
  }
  return true;
}

/** A new centre while no route is shown. */
export function seguirCentro(mapa: MapaDoRenderizador, centro: LatLng, estado: EstadoDaCamera, agora: number): boolean {
  if (agora < estado.guarda) {
    estado.ultimoCentro = { lat: centro.lat, lng: centro.lng };
    return false;
  }
  const ultimo = estado.ultimoCentro;
  const longe = ultimo ? distanciaKm(ultimo, centro) : Infinity;
  const podeMover = !estado.movidoAMao || longe > 20;
  const vale = !ultimo || longe > 1.5 || distanciaKm(mapa.getCenter(), centro) <= 1.5;
  if (!(podeMover && vale)) return false;
  mapa.easeTo({ center: [centro.lng, centro.lat], duration: 600, padding: 0 });
  estado.ultimoCentro = { lat: centro.lat, lng: centro.lng };
  return true;
}
