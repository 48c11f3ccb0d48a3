/*
 * Drives the map component through navigation with a fake map library, a fake page-visibility
 * source and a frame clock moved by hand. A helper mounts the map, lets the asynchronous style
 * choice settle and fires the load; the tests then rerender with new props and read the recorded
 * camera calls, terrain, sky and marker elements. Timers and the date are faked too, but they are
 * separate from the frame clock: advancing one does not move the other, so tests that need both
 * must move both.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarBussola, declinacaoMagnetica } from './bussola';
import { fingirEscolhaDoMapa } from './escolha';
import { BibliotecaFalsa, estiloFalso, type MapaFalso } from './falso/renderizador';
import { ultimoMapa } from './falso/vista';
import { Mapa } from './Mapa';
import type { EstiloDoRenderizador } from './renderizador';
import type { FonteDeVisibilidade, NavegacaoNoMapa, PropsDoMapa, RelogioDeQuadros } from './tipos';

const BH = { lat: -19.9191, lng: -43.9386 };

function estiloProprio(): EstiloDoRenderizador {
  const e = estiloFalso('novo');
  e.sources = { ...e.sources, relevo: { type: 'raster-dem', url: 'pmtiles://relevo' } };
  // Layers draw in list order, so the background and the hillshade go first and lie beneath the
  // layers of the fake style.
  e.layers = [
    { id: 'terra', type: 'background', paint: { 'background-color': '#101114' } },
    { id: 'relevo', type: 'hillshade', source: 'relevo', minzoom: 0, maxzoom: 12, paint: { 'hillshade-exaggeration': 0.4 } },
    ...(e.layers ?? []),
  ];
  return e;
}

function visibilidadeFalsa() {
  let visivel = true;
  const ouvintes = new Set<(v: boolean) => void>();
  // The comma expression registers the listener and then returns the function that removes it.
  const fonte: FonteDeVisibilidade = { visivel: () => visivel, ouvir: (fn) => (ouvintes.add(fn), () => ouvintes.delete(fn)) };
  return {
    fonte,
    mudar(v: boolean) {
      // The state changes before the listeners run, so one that calls `visivel()` already reads
      // the new value.
      visivel = v;
      for (const fn of ouvintes) fn(v);
    },
  };
}

/** A frame clock driven by the test: `rodar(ms, qps)` draws frames at that rate. */
function quadrosFalsos() {
  let fila: ((t: number) => void)[] = [];
  let t = 0;
  // `push` returns the new queue length, which serves as the request id. `cancelar` ignores the id
  // and empties the whole queue, so this clock suits a caller with one loop.
  const relogio: RelogioDeQuadros = { pedir: (fn) => fila.push(fn), cancelar: () => (fila = []) };
  return {
    relogio,
    rodar(ms: number, qps: number) {
      const passo = 1000 / qps;
      for (let feito = 0; feito < ms; feito += passo) {
        t += passo;
        // The queue is swapped before the callbacks run. A callback that asks for the next frame
        // then joins the new queue; pushed onto the list being walked, it would keep this loop
        // going forever.
        const agora = fila;
        fila = [];
        for (const fn of agora) fn(t);
      }
    },
  };
}

let desfazer: () => void;
beforeEach(() => {
  // Only these timers and the date are faked. Promises still settle by themselves, which the
  // awaits in `montar` rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2026-12-26T15:00:00Z'));
  BibliotecaFalsa.zerar();
  desfazer = fingirEscolhaDoMapa(async () => ({
    lib: BibliotecaFalsa,
    estilo: estiloProprio(),
    estiloPara: async () => estiloProprio(),
    estiloSatelite: async () => estiloFalso('sat'),
    satelite: true,
    provedor: 'proprio',
    motivo: 'teste',
    base: {},
    novo: true,
  }));
});
afterEach(() => {
  // Unmounting comes first, so the component's own teardown still runs with the fake style choice
  // and fake timers in place.
  cleanup();
  desfazer();
  vi.useRealTimers();
});

const nav = (extra: Partial<NavegacaoNoMapa> = {}): NavegacaoNoMapa => ({ lat: BH.lat, lng: BH.lng, rumo: 90, vel: 30, seguindo: true, ...extra });

async function montar(extra: Partial<PropsDoMapa> = {}) {
  const vis = visibilidadeFalsa();
  const quadros = quadrosFalsos();
  // Props given at mount stay for later renders, and `mais` overrides them for one render only. A
  // prop passed in one `mudar` call is therefore gone in the next unless it is repeated.
  const base = (mais: Partial<PropsDoMapa> = {}): PropsDoMapa => ({ cfgMapa: { provedor: 'proprio' }, centro: BH, pontos: [], visibilidade: vis.fonte, quadros: quadros.relogio, ...extra, ...mais });
  const r = render(<Mapa {...base()} />);
  // Two microtask turns let the promise of the style choice resolve and the component react to it
  // before the fake map is looked up.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
  const mapa = ultimoMapa();
  act(() => mapa.carregar());
  return { mapa, vis, quadros, mudar: (mais: Partial<PropsDoMapa>) => r.rerender(<Mapa {...base(mais)} />) };
}

/**
 * Only eased moves are kept; other kinds of camera call are seen through `mapa.cameras` itself.
 */
const eases = (m: MapaFalso) => m.cameras.filter((c) => c.tipo === 'easeTo').map((c) => c.opcoes as Record<string, unknown>);

describe('navigation mode', () => {
  it('swaps the rider marker for the navigation marker and follows with the speed camera', async () => {
    const posicao = { lat: BH.lat, lng: BH.lng, precisao: 5, aproximada: false };
    const { mapa, mudar } = await montar({ posicao });
    const eu = document.querySelector('.pino-eu') as HTMLElement;
    mudar({ posicao, navegacao: nav({ vel: 105 / 3.6 }) });
    expect(eu.style.display).toBe('none');
    expect(document.querySelectorAll('.pino-nav')).toHaveLength(1);
    // The centre is [lng, lat], the reverse of the order in `BH`. The top padding of 38% of the
    // window height moves the rider below the middle, leaving more of the road ahead in view.
    expect(eases(mapa).at(-1)).toMatchObject({
      center: [BH.lng, BH.lat],
      bearing: 90,
      pitch: 68,
      padding: { top: Math.round(window.innerHeight * 0.38), bottom: 0, left: 0, right: 0 },
      duration: 900,
    });
    expect((eases(mapa).at(-1)!.zoom as number)).toBeCloseTo(16.6, 6);
    // The easing must return its input unchanged, so the camera moves at an even speed during the
    // 900 ms.
    expect((eases(mapa).at(-1)!.easing as (t: number) => number)(0.3)).toBe(0.3);
    const antes = eases(mapa).length;
    // The position changes as well, so an unchanged count shows that `seguindo: false` alone holds
    // the camera.
    mudar({ posicao, navegacao: nav({ vel: 105 / 3.6, seguindo: false, lat: BH.lat + 0.001 }) });
    expect(eases(mapa)).toHaveLength(antes);
  });

  it('eases back to north and flat once when navigation ends', async () => {
    const { mapa, mudar } = await montar();
    mudar({ navegacao: nav() });
    mudar({ navegacao: null });
    // The exact match also proves that no centre or zoom is sent: the map turns north and flattens
    // where it is.
    expect(eases(mapa).at(-1)).toEqual({ pitch: 0, bearing: 0, padding: { top: 0, bottom: 0, left: 0, right: 0 }, duration: 700 });
    expect(document.querySelector('.pino-nav')).toBeNull();
    // Counts camera calls of every kind, so neither a null nor an undefined navigation may start
    // another move after the end.
    const n = mapa.cameras.length;
    mudar({ navegacao: null, centro: BH, rastro: null });
    mudar({ navegacao: undefined });
    expect(mapa.cameras).toHaveLength(n);
  });

  it('does not move the camera while the page is hidden, and resizes and follows again when it shows', async () => {
    const { mapa, mudar, vis } = await montar();
    act(() => vis.mudar(false));
    const n = eases(mapa).length;
    mudar({ navegacao: nav({ lat: BH.lat + 0.01 }) });
    expect(eases(mapa)).toHaveLength(n);
    expect(mapa.paradas).toBeGreaterThan(0);
    const redimensionado = mapa.redimensionado;
    act(() => vis.mudar(true));
    expect(mapa.redimensionado).toBe(redimensionado + 1);
    // The target is the position that arrived while the page was hidden, not the last one the
    // camera had followed.
    expect(eases(mapa).at(-1)).toMatchObject({ center: [BH.lng, BH.lat + 0.01] });
  });
});

describe('relief while navigating', () => {
  it('turns relief on for navigation on the own style and off again, restoring every value', async () => {
    const { mapa, mudar } = await montar({ relevo3d: true });
    // A deep copy, so changes made to the layers in place during navigation cannot alter the
    // values compared at the end.
    const antes = structuredClone(mapa.camadas);
    expect(mapa.terreno).toBeNull();
    mudar({ relevo3d: true, navegacao: nav({ vel: 105 / 3.6 }) });
    expect(mapa.terreno).toEqual({ source: 'relevo-3d', exaggeration: 1.6 });
    expect(mapa.inclinacaoMaxima).toBe(85);
    // the camera asks the relief pitch at the next fix
    mudar({ relevo3d: true, navegacao: nav({ vel: 105 / 3.6, lat: BH.lat + 0.001 }) });
    expect(eases(mapa).at(-1)).toMatchObject({ pitch: 80 });
    mudar({ relevo3d: true, navegacao: null });
    expect(mapa.terreno).toBeNull();
    expect(mapa.inclinacaoMaxima).toBe(70);
    expect(mapa.camadas).toEqual(antes);
  });

  it('keeps relief off over satellite and applies it again every 120 s with the sky of the weather', async () => {
    const { mapa, mudar } = await montar({ relevo3d: true });
    mudar({ relevo3d: true, camadaBase: 'satelite', navegacao: nav() });
    expect(mapa.terreno).toBeNull();
    // Leaving out `camadaBase` takes the map back from satellite to its own style, where relief is
    // allowed again.
    mudar({ relevo3d: true, navegacao: nav(), climaCeu: { nuvens: 1, chuva: 1, trovoada: 1 } });
    expect(mapa.ceu?.['fog-ground-blend']).toBeCloseTo(0.85, 6);
    // Cleared by hand so that the sky seen after 120 s can only come from a new application, not
    // from the first one.
    mapa.ceu = null;
    act(() => void vi.advanceTimersByTime(120_000));
    expect(mapa.ceu).not.toBeNull();
  });

  it('reports a map drawing 20 frames per second while moving once, and not again in the same navigation', async () => {
    const onRelevoLento = vi.fn();
    const { mapa, mudar, quadros } = await montar({ relevo3d: true, relevoAuto: true, onRelevoLento });
    mudar({ navegacao: nav() });
    act(() => void vi.advanceTimersByTime(4000));
    mapa.movendo = true;
    // Frames count only while the map moves. After 5 s moving and 3 s still there must be no
    // report, and 1.5 s more of movement brings it, with the measured rate of 20 as argument.
    quadros.rodar(5000, 20);
    mapa.movendo = false;
    quadros.rodar(3000, 20);
    expect(onRelevoLento).not.toHaveBeenCalled();
    mapa.movendo = true;
    quadros.rodar(1500, 20);
    expect(onRelevoLento).toHaveBeenCalledTimes(1);
    expect(onRelevoLento).toHaveBeenCalledWith(20);
    quadros.rodar(10_000, 20);
    // A new position belongs to the same navigation, so even 20 s more of slow frames must not
    // bring a second report.
    mudar({ navegacao: nav({ lat: BH.lat + 0.01 }) });
    act(() => void vi.advanceTimersByTime(10_000));
    quadros.rodar(10_000, 20);
    expect(onRelevoLento).toHaveBeenCalledTimes(1);
  });

  it('stays quiet on a map fast enough, and without the automatic setting', async () => {
    const onRelevoLento = vi.fn();
    const { mapa, mudar, quadros } = await montar({ relevo3d: true, relevoAuto: true, onRelevoLento });
    mudar({ navegacao: nav() });
    act(() => void vi.advanceTimersByTime(4000));
    mapa.movendo = true;
    // Seven seconds is longer than the 6.5 s of movement that brought a report at 20 frames per
    // second, so the rate of 30 is what keeps this quiet.
    quadros.rodar(7000, 30);
    mudar({ navegacao: null });
    // A new navigation at only 10 frames per second, with the map still marked as moving, leaves
    // the switched-off setting as the reason for silence.
    mudar({ relevoAuto: false, navegacao: nav() });
    act(() => void vi.advanceTimersByTime(4000));
    quadros.rodar(7000, 10);
    expect(onRelevoLento).not.toHaveBeenCalled();
  });
});

describe('heading cones', () => {
  it('turns the rider cone by the compass minus the map bearing and hides it when the reading is stale', async () => {
    const alvo = new EventTarget();
    // The compass reads the faked date as its clock, so a test can make a reading stale just by
    // advancing the timers.
    const bussola = criarBussola({ alvo, temAbsoluto: true, temOrientacao: true, pedirPermissao: null, agora: () => Date.now() });
    const posicao = { lat: BH.lat, lng: BH.lng, precisao: 5, aproximada: false };
    const { mapa } = await montar({ posicao, bussola });
    const cone = document.querySelector('.pino-eu .cone-direcao') as SVGElement;
    expect(cone.style.display).toBe('none');
    act(() => {
      vi.advanceTimersByTime(200);
      alvo.dispatchEvent(Object.assign(new Event('deviceorientationabsolute'), { alpha: 260, beta: 0, gamma: 0, absolute: true }));
    });
    // `alpha` grows anticlockwise, so 260 means a magnetic heading of 360 - 260 = 100 degrees. The
    // declination of the place turns that into true north.
    const graus = Math.round(100 + declinacaoMagnetica(BH.lat, BH.lng));
    expect(cone.style.display).toBe('');
    expect(cone.style.transform).toBe(`translate(-50%, -50%) rotate(${graus}deg)`);
    act(() => {
      // The bearing is set before the event fires, because the handler has to find 30 when it
      // reads the map. The cone then turns back by those 30 degrees.
      mapa.rumo = 30;
      mapa.disparar('rotate');
    });
    expect(cone.style.transform).toBe(`translate(-50%, -50%) rotate(${graus - 30}deg)`);
    act(() => void vi.advanceTimersByTime(6000));
    expect(cone.style.display).toBe('none');
  });

  it('shows the navigation cone only when stopped or slow', async () => {
    const alvo = new EventTarget();
    const bussola = criarBussola({ alvo, temAbsoluto: true, temOrientacao: true, pedirPermissao: null, agora: () => Date.now() });
    const { mudar } = await montar({ bussola, navegacao: nav({ vel: 1 }) });
    // One reading is enough for the whole test: the clock does not advance afterwards, so it never
    // goes stale and only the speed decides whether the cone shows.
    act(() => void alvo.dispatchEvent(Object.assign(new Event('deviceorientationabsolute'), { alpha: 0, beta: 0, gamma: 0, absolute: true })));
    const cone = () => document.querySelector('.pino-nav .cone-direcao') as SVGElement;
    expect(cone().style.display).toBe('');
    mudar({ bussola, navegacao: nav({ vel: 1.6 }) });
    expect(cone().style.display).toBe('none');
    mudar({ bussola, navegacao: nav({ vel: 0 }) });
    expect(cone().style.display).toBe('');
  });
});
