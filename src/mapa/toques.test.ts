/*
 * Checks the tap dispatcher against a fake map, judging each tap by the returned string and by
 * which spies ran. The tap always lands at 200,400 in map pixels, and pins and features are placed
 * at offsets from it, so distances can be read from the arguments. The helpers share the map, the
 * marker registry and the throttle time, which are rebuilt before each test, so a scene has to be
 * set up before `tocar` is called. The cases broadly follow the dispatcher's own order, from
 * panels down to a plain tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BibliotecaFalsa, MapaFalso, MarcadorFalso } from './falso/renderizador';
import { despacharToque, novosRegistros, type EntradaDoToque, type RegistrosDeMarcadores } from './toques';
import type { PropsDoMapaInterno } from './tipos';

const CENTRO = { lat: -19.9191, lng: -43.9386 };

function novoMapa(): MapaFalso {
  const div = document.createElement('div');
  document.body.appendChild(div);
  const m = new MapaFalso({
    container: div,
    style: { version: 8, sources: {}, layers: [] },
    center: [CENTRO.lng, CENTRO.lat],
    zoom: 14,
    attributionControl: false,
    dragRotate: false,
    pitchWithRotate: false,
    maxPitch: 70,
  });
  m.terminarEstilo();
  m.addSource('x', { type: 'geojson' });
  // The dispatcher drops layers the style lacks, so all seven ids it queries must exist here, or
  // features put on them would never be found.
  for (const id of ['rota-alt', 'avisos', 'avisos-lombada', 'fotografos', 'avisos-temp', 'ruas-fechadas', 'vias-moto']) m.addLayer({ id, type: 'line', source: 'x' });
  return m;
}

/**
 * Without real layout an element's box has no size, and `toqueEmPainel` skips such boxes, so the
 * tests supply one. Calling this again moves the element.
 */
function retangulo(el: HTMLElement, left: number, top: number, width: number, height: number) {
  el.getBoundingClientRect = () => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) }) as DOMRect;
}

let mapa: MapaFalso;
let registros: RegistrosDeMarcadores;
let alternativa: { ultima: number };

/** A pin `dx`,`dy` pixels from the tap at the centre of the map. */
function pino(chave: string, dx: number, dy: number, cluster = false) {
  // The marker holds geographic coordinates that the dispatcher projects back to pixels. Tests
  // that need another zoom therefore set it before placing pins.
  const ll = mapa.unproject([200 + dx, 400 + dy]);
  const m = new MarcadorFalso().setLngLat([ll.lng, ll.lat]).addTo(mapa);
  const tocar = vi.fn();
  registros.pinos.set(chave, { marcador: m, cluster, tocar });
  return tocar;
}

/**
 * Features are found by a square box, not a radius, so `dx` and `dy` are each limited to half its
 * side: 14 px for the alternative, 18 for alert points, 20 for temporary alerts, 12 for lanes.
 */
function feicao(camada: string, dx: number, dy: number, properties: Record<string, unknown> = {}) {
  mapa.feicoesNaTela.push({ camada, x: 200 + dx, y: 400 + dy, properties });
}

/**
 * `naPagina` moves only the page position used for panels and the balloon; map queries stay at
 * 200,400. The default time is far enough from the initial `ultima` of 0 for a first alternative
 * tap to pass the 600 ms limit.
 */
function tocar(props: Partial<PropsDoMapaInterno>, agora = 10_000, naPagina = { x: 200, y: 400 }) {
  const entrada: EntradaDoToque = {
    mapa,
    ponto: { x: 200, y: 400 },
    naPagina,
    lngLat: mapa.unproject([200, 400]),
    props: { cfgMapa: {}, centro: CENTRO, pontos: [], ...props },
    registros,
    alternativa,
    agora,
  };
  return despacharToque(entrada);
}

beforeEach(() => {
  BibliotecaFalsa.zerar();
  mapa = novoMapa();
  registros = novosRegistros();
  alternativa = { ultima: 0 };
});
// Panels are searched for in the whole document, so one left behind could swallow the next test's
// tap.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the tap dispatcher', () => {
  it('ignores a tap within 22 px of a floating panel, before anything else', () => {
    const busca = document.createElement('div');
    busca.className = 'busca';
    document.body.appendChild(busca);
    retangulo(busca, 0, 300, 390, 80); // bottom at 380: the tap at y 400 is 20 px below
    const onTocar = vi.fn();
    const alvo = pino('a', 0, 0);
    expect(tocar({ onTocar })).toBe('painel');
    expect(onTocar).not.toHaveBeenCalled();
    expect(alvo).not.toHaveBeenCalled();
    // The bottom edge is now 370, and 370 + 22 = 392 is still above the tap at 400, so the pin
    // gets it.
    retangulo(busca, 0, 300, 390, 70); // 30 px away now
    expect(tocar({ onTocar })).toBe('candidato');
  });

  it('passes over panels that have no size', () => {
    const redondo = document.createElement('button');
    redondo.className = 'redondo';
    document.body.appendChild(redondo);
    retangulo(redondo, 0, 0, 0, 0);
    const onTocar = vi.fn();
    expect(tocar({ onTocar })).toBe('mapa');
  });

  it('picks the alternative near its line even with a pin under the finger, once per 600 ms', () => {
    const onAlternativa = vi.fn();
    const alvo = pino('a', 0, 0);
    feicao('rota-alt', 10, 10);
    const alt = { linha: [] };
    expect(tocar({ alternativa: alt, onAlternativa }, 10_000)).toBe('alternativa');
    // Only 400 ms have passed, so the callback is held back, yet the tap still counts as taken and
    // never reaches the pin.
    expect(tocar({ alternativa: alt, onAlternativa }, 10_400)).toBe('alternativa');
    expect(onAlternativa).toHaveBeenCalledTimes(1);
    // The ignored tap did not update `ultima`: the wait runs from 10,000, giving 700 ms. Counted
    // from 10,400 it would be 300 and the call would be blocked.
    expect(tocar({ alternativa: alt, onAlternativa }, 10_700)).toBe('alternativa');
    expect(onAlternativa).toHaveBeenCalledTimes(2);
    expect(alvo).not.toHaveBeenCalled();
  });

  it('picks the alternative inside its balloon widened by 8 px', () => {
    const onAlternativa = vi.fn();
    const balao = document.createElement('div');
    // The balloon must be attached, because `visivel` rejects disconnected elements.
    document.body.appendChild(balao);
    retangulo(balao, 100, 300, 60, 30); // right edge 160, bottom 330
    registros.balaoAlternativa = balao;
    expect(tocar({ alternativa: { linha: [] }, onAlternativa }, 10_000, { x: 167, y: 335 })).toBe('alternativa');
    // The widened box ends at x 168, so 167 hits and 170 misses. The much later time rules out the
    // throttle as the reason for the single call.
    expect(tocar({ alternativa: { linha: [] }, onAlternativa, onTocar: vi.fn() }, 20_000, { x: 170, y: 335 })).toBe('mapa');
    expect(onAlternativa).toHaveBeenCalledTimes(1);
  });

  it('needs the alternative and its callback: a line alone or a callback alone does nothing', () => {
    feicao('rota-alt', 0, 0);
    const onTocar = vi.fn();
    expect(tocar({ onAlternativa: vi.fn(), onTocar })).toBe('mapa');
    expect(tocar({ alternativa: { linha: [] }, onTocar })).toBe('mapa');
  });

  it('zooms in by 1.6 on two pins less than 6 px apart instead of opening either', () => {
    const a = pino('a', 3, 0);
    // The pins are about 3.6 px apart (3 across, 2 down), under the limit of 6. What counts is the
    // gap between them, not their distance from the finger.
    const b = pino('b', 6, 2);
    mapa.zoom = 14;
    expect(tocar({})).toBe('aproximar');
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
    const ultima = mapa.cameras.at(-1)!;
    expect(ultima.tipo).toBe('easeTo');
    expect(ultima.opcoes).toMatchObject({ zoom: 15.6, duration: 450 });
  });

  it('caps that zoom at 19', () => {
    // 18 + 1.6 would give 19.6.
    mapa.zoom = 18;
    pino('a', 1, 0);
    pino('b', 2, 0);
    tocar({});
    expect(mapa.cameras.at(-1)!.opcoes).toMatchObject({ zoom: 19 });
  });

  it('at zoom 19 opens the nearest of two places on one spot, since zooming cannot separate them', () => {
    mapa.zoom = 19;
    const a = pino('a', 1, 0);
    const b = pino('b', 2, 0);
    const camerasAntes = mapa.cameras.length;
    expect(tocar({})).toBe('candidato');
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();
    expect(mapa.cameras).toHaveLength(camerasAntes);
  });

  it('expands a cluster bubble near a pin (the nearest is the bubble)', () => {
    // These two are 3 px apart and would trigger the zoom, but that step is skipped when the
    // nearest candidate is a cluster.
    const bolha = pino('c', 1, 0, true);
    const perto = pino('a', 4, 0);
    expect(tocar({})).toBe('candidato');
    expect(bolha).toHaveBeenCalledTimes(1);
    expect(perto).not.toHaveBeenCalled();
  });

  it.each([
    ['a pin nearer than an alert point', 5, 12, 'pino'],
    ['an alert point nearer than a pin', 20, 3, 'aviso'],
  ])('runs the nearest candidate: %s', (_n, dPino, dAviso, esperado) => {
    // In both rows the two candidates are over 6 px apart, so the zoom step cannot interfere.
    const alvo = pino('a', dPino, 0);
    feicao('avisos', 0, dAviso, { t: 'radar_fixo', v: 60 });
    const onAviso = vi.fn();
    tocar({ onAviso });
    if (esperado === 'pino') {
      expect(alvo).toHaveBeenCalledTimes(1);
      expect(onAviso).not.toHaveBeenCalled();
    } else {
      expect(alvo).not.toHaveBeenCalled();
      expect(onAviso).toHaveBeenCalledWith(expect.objectContaining({ tipo: 'radar_fixo', vel: 60 }));
    }
  });

  it('leaves out pins beyond 34 px and hidden pins', () => {
    pino('longe', 35, 0);
    // At 1 px this pin would win if hidden markers were not filtered out.
    const escondido = pino('escondido', 1, 0);
    registros.pinos.get('escondido')!.marcador.getElement().style.display = 'none';
    const onTocar = vi.fn();
    expect(tocar({ onTocar })).toBe('mapa');
    expect(escondido).not.toHaveBeenCalled();
  });

  it('gives a speed-bump point as an alert with its position', () => {
    const ll = mapa.unproject([200, 405]);
    mapa.feicoesNaTela.push({ camada: 'avisos-lombada', x: 200, y: 405, properties: { t: 'lombada', v: 0 } });
    const onAviso = vi.fn();
    tocar({ onAviso });
    const r = onAviso.mock.calls[0][0];
    expect(r.tipo).toBe('lombada');
    expect(r.vel).toBe(0);
    expect(r.lat).toBeCloseTo(ll.lat, 6);
    expect(r.lng).toBeCloseTo(ll.lng, 6);
  });

  it('makes photographers tappable only with onFotografo', () => {
    feicao('fotografos', 2, 2, { id: 77 });
    const onTocar = vi.fn();
    // Without the callback the layer is not even queried, so the tap falls through to `onTocar`.
    expect(tocar({ onTocar })).toBe('mapa');
    const onFotografo = vi.fn();
    expect(tocar({ onFotografo })).toBe('candidato');
    expect(onFotografo).toHaveBeenCalledWith(77);
  });

  it('then a temporary alert or closed street within a 40 px box', () => {
    feicao('ruas-fechadas', 18, -18, { id: 'f1', t: 'rua_fechada', n: 'Rua da Bahia', a: '2026-12-31T23:00:00-03:00', h: '08:00 às 18:00' });
    const onTemporario = vi.fn();
    const onViaMoto = vi.fn();
    // The lane is closer to the finger, but here the order of the checks decides, not distance.
    feicao('vias-moto', 2, 2, { nome: 'Av. Amazonas', motivo: 'Faixa exclusiva', tipo: 'faixa_azul' });
    expect(tocar({ onTemporario, onViaMoto })).toBe('temporario');
    expect(onTemporario).toHaveBeenCalledWith({ id: 'f1', tipo: 'rua_fechada', titulo: 'Rua da Bahia', ate: '2026-12-31T23:00:00-03:00', horario: '08:00 às 18:00' });
    expect(onViaMoto).not.toHaveBeenCalled();
  });

  it('then a motorcycle lane within a 24 px box', () => {
    feicao('vias-moto', 11, -11, { nome: 'Av. Amazonas', motivo: 'Faixa exclusiva', tipo: 'faixa_azul' });
    const onViaMoto = vi.fn();
    expect(tocar({ onViaMoto })).toBe('via-moto');
    expect(onViaMoto).toHaveBeenCalledWith({ nome: 'Av. Amazonas', motivo: 'Faixa exclusiva', tipo: 'faixa_azul' });
    // The first lane would still match the next tap, so it is cleared before trying one 13 px
    // away, outside the 12 px half side.
    mapa.feicoesNaTela = [];
    feicao('vias-moto', 13, 0, { nome: 'Av. Amazonas' });
    const onTocar = vi.fn();
    expect(tocar({ onViaMoto, onTocar })).toBe('mapa');
  });

  it('otherwise hands the tap point to onTocar', () => {
    const onTocar = vi.fn();
    tocar({ onTocar });
    expect(onTocar).toHaveBeenCalledWith({ lat: expect.closeTo(CENTRO.lat, 6), lng: expect.closeTo(CENTRO.lng, 6) });
  });

  it('queries only layers the style has', () => {
    const vazio = new MapaFalso({
      container: document.createElement('div'),
      style: { version: 8, sources: {}, layers: [] },
      center: [CENTRO.lng, CENTRO.lat],
      zoom: 14,
      attributionControl: false,
      dragRotate: false,
      pitchWithRotate: false,
      maxPitch: 70,
    });
    vazio.terminarEstilo();
    mapa = vazio;
    const onTocar = vi.fn();
    // Both alternative props and `onFotografo` are given so that the conditional queries run too,
    // each finding no layer to ask.
    expect(tocar({ onTocar, onFotografo: vi.fn(), alternativa: { linha: [] }, onAlternativa: vi.fn() })).toBe('mapa');
  });
});
