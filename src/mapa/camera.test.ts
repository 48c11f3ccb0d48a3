/*
 * Checks which camera moves are sent to a fake map when following a centre, focusing on a place
 * and fitting a route. One state object is passed from call to call and carries the last centre
 * and whether the map was moved by hand. Times are plain millisecond arguments, so no clock has to
 * be faked. Each test starts with a new map, a new state and an empty page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ajustarARota, focar, novoEstadoDaCamera, seguirCentro, type EstadoDaCamera } from './camera';
import { MapaFalso } from './falso/renderizador';

const BH = { lat: -19.9191, lng: -43.9386 };
let mapa: MapaFalso;
let estado: EstadoDaCamera;

beforeEach(() => {
  // A card left over from an earlier route test would change the bottom padding of the next one.
  document.body.innerHTML = '';
  mapa = new MapaFalso({
    container: document.createElement('div'),
    style: {},
    center: [BH.lng, BH.lat],
    zoom: 12,
    attributionControl: false,
    dragRotate: false,
    pitchWithRotate: false,
    maxPitch: 70,
  });
  estado = novoEstadoDaCamera();
});

/** A point `km` north of BH. */
const aoNorte = (km: number) => ({ lat: BH.lat + km / 111.195, lng: BH.lng });

describe('centre following', () => {
  it('eases to a new centre and remembers it', () => {
    expect(seguirCentro(mapa, aoNorte(3), estado, 0)).toBe(true);
    expect(mapa.cameras.at(-1)).toEqual({ tipo: 'easeTo', opcoes: { center: [BH.lng, aoNorte(3).lat], duration: 600, padding: 0 } });
  });

  it.each([
    ['less than 20 km away stays put', 5, false],
    ['more than 20 km away pulls the camera back', 25, true],
  ])('after the rider dragged the map, a centre %s', (_n, km, move) => {
    // Sets the state directly instead of simulating a drag. The distances of 5 and 25 km fall on
    // either side of the 20 km limit.
    estado.ultimoCentro = BH;
    estado.movidoAMao = true;
    expect(seguirCentro(mapa, aoNorte(km), estado, 0)).toBe(move);
  });

  it('only remembers a centre within 1.3 s after a focus', () => {
    focar(mapa, { ...BH, n: 1 }, estado, 1000);
    const n = mapa.cameras.length;
    // The focus came at 1000, so 2200 is 1200 ms later and still inside the 1300 ms window. No
    // move is sent, yet the new centre is stored.
    expect(seguirCentro(mapa, aoNorte(5), estado, 2200)).toBe(false);
    expect(mapa.cameras).toHaveLength(n);
    expect(estado.ultimoCentro).toEqual(aoNorte(5));
  });

  it('skips a small step while the map shows somewhere else', () => {
    estado.ultimoCentro = BH;
    // The map is 10 km from the last centre while the new one is only 1 km from it, so following
    // would pull the view away. With the map back at BH the same step does move the camera.
    mapa.centro = aoNorte(10);
    expect(seguirCentro(mapa, aoNorte(1), estado, 0)).toBe(false);
    mapa.centro = { ...BH };
    expect(seguirCentro(mapa, aoNorte(1), estado, 0)).toBe(true);
  });
});

describe('focus', () => {
  it('ignores a focus with soSePerto 600 after the rider dragged the map 2 km away', () => {
    estado.movidoAMao = true;
    mapa.centro = aoNorte(2);
    // The map is 2000 metres from the target, beyond 600 but within the 3000 used below, where the
    // focus goes through and clears the drag flag.
    expect(focar(mapa, { ...BH, n: 1, soSePerto: 600 }, estado, 0)).toBe(false);
    expect(mapa.cameras).toHaveLength(0);
    expect(focar(mapa, { ...BH, n: 2, soSePerto: 3000 }, estado, 0)).toBe(true);
    expect(estado.movidoAMao).toBe(false);
  });

  it('fits a list of points with the bottom inset', () => {
    // Points are latitude first, but the box is longitude first, running from the southwest corner
    // to the northeast one.
    focar(mapa, { ...BH, n: 1, pontos: [[-19.9, -43.9], [-19.95, -43.97]], folgaBaixo: 240 }, estado, 0);
    expect(mapa.cameras.at(-1)!.opcoes).toMatchObject({
      caixa: [[-43.97, -19.95], [-43.9, -19.9]],
      maxZoom: 16,
      duration: 900,
      padding: { top: 150, bottom: 240, left: 60, right: 60 },
    });
  });
});

describe('route fit', () => {
  const linha: [number, number][] = [[-19.9, -43.9], [-19.95, -43.97]];
  // The bottom padding is the card height plus 110: 280 + 110 = 390 without a card, 300 + 110 =
  // 410, and 500 + 110 = 610 cut to 520. On the wide screen it is a flat 60.
  it.each([
    ['a wide screen leaves room for the side column', 1280, 0, { top: 60, bottom: 60, left: 480, right: 60 }],
    ['a narrow screen without a card counts 280 px', 390, 0, { top: 150, bottom: 390, left: 40, right: 84 }],
    ['a narrow screen takes the card height plus 110', 390, 300, { top: 150, bottom: 410, left: 40, right: 84 }],
    ['never more than 520 px at the bottom', 390, 500, { top: 150, bottom: 520, left: 40, right: 84 }],
  ])('%s', (_n, largura, cartao, padding) => {
    if (cartao) {
      const el = document.createElement('div');
      el.className = 'cartao';
      // The height is supplied by hand because a test DOM does no layout and would report zero.
      el.getBoundingClientRect = () => ({ height: cartao, width: 390, top: 0, left: 0, right: 390, bottom: cartao, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect;
      document.body.appendChild(el);
    }
    ajustarARota(mapa, linha, largura);
    expect(mapa.cameras.at(-1)!.opcoes).toMatchObject({ duration: 700, maxZoom: 13, padding });
  });
});
