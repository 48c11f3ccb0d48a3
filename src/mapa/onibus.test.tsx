/*
 * Checks the Belo Horizonte box, the bus poll on its own, and the poll as the map component starts
 * and stops it. Requests go to a local server whose log is counted, so the cases state how many
 * calls an action may cause. Only the interval clock is faked: a test moves it by whole periods,
 * then waits in real time for the request to reach the log. The exact counts hold only if the log
 * is empty when a test starts.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usarServidorLocal } from '../testes/servidor';
import { registrarCamada } from './camadas';
import { BibliotecaFalsa } from './falso/renderizador';
import { ultimoMapa, usarEscolhaFalsa, type EscolhaFalsa } from './falso/vista';
import { Mapa } from './Mapa';
import { INTERVALO_DO_ONIBUS, vigiarOnibus } from './onibus';
import { naRegiaoDeBH } from './regiaoDeBH';
import type { PropsDoMapa } from './tipos';

const servidor = usarServidorLocal();
const ROTA = '/wp-json/zanvira/v1/trafego/onibus';
const BH = { lat: -19.9191, lng: -43.9386 };
const CONTAGEM = { lat: -19.9321, lng: -44.0539 };
const OURO_PRETO = { lat: -20.3856, lng: -43.5035 };

/** Waits for the stand-in to log `n` bus requests (or a short while for none). */
async function pedidosDeOnibus(n: number) {
  // Gives up after 40 rounds of 10 ms, about 400 ms, and returns what is there, so asking for one
  // request too many proves that it never came.
  for (let k = 0; k < 40 && servidor.pedidos(ROTA).length < n; k++) await new Promise((r) => setTimeout(r, 10));
  // With `n` at 0 the loop ends at once, so this pause gives an unwanted request time to show up.
  if (n === 0) await new Promise((r) => setTimeout(r, 60));
  return servidor.pedidos(ROTA).length;
}

beforeEach(() => {
  // `setTimeout` stays real because the helper above sleeps with it; faking it too would leave
  // those waits hanging.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('naRegiaoDeBH', () => {
  it.each([
    ['the centre of Belo Horizonte', -19.9191, -43.9386, true],
    ['Contagem, inside the box', CONTAGEM.lat, CONTAGEM.lng, true],
    ['Ouro Preto', OURO_PRETO.lat, OURO_PRETO.lng, false],
    ['on the southern edge', -20.1, -43.9, false],
    ['on the western edge', -19.9, -44.12, false],
    ['on the northern edge', -19.7, -43.9, false],
    ['on the eastern edge', -19.9, -43.82, false],
  ])('%s', (_n, lat, lng, dentro) => {
    // The edges are outside: latitude must lie strictly between -20.1 and -19.7, longitude between
    // -44.12 and -43.82. Ouro Preto fails on latitude alone, at -20.3856.
    expect(naRegiaoDeBH(lat, lng)).toBe(dentro);
  });
});

describe('vigiarOnibus', () => {
  it('asks at once and every 60 s inside the box while on, and hands the lines on', async () => {
    const aoChegar = vi.fn();
    const parar = vigiarOnibus({ centro: () => BH, ligado: () => true, aoChegar });
    expect(await pedidosDeOnibus(1)).toBe(1);
    await vi.waitFor(() => expect(aoChegar).toHaveBeenCalledTimes(1));
    expect(aoChegar.mock.calls[0][0].features.length).toBeGreaterThan(0);
    vi.advanceTimersByTime(INTERVALO_DO_ONIBUS);
    expect(await pedidosDeOnibus(2)).toBe(2);
    parar();
    vi.advanceTimersByTime(INTERVALO_DO_ONIBUS * 3);
    // Waits for a third request through the full 400 ms; the count staying at 2 shows that `parar`
    // cleared the timer.
    expect(await pedidosDeOnibus(3)).toBe(2);
  });

  it.each([
    ['outside the Belo Horizonte box', OURO_PRETO, true],
    ['while off (traffic or the bus layer)', BH, false],
  ])('asks nothing %s', async (_n, centro, ligado) => {
    const parar = vigiarOnibus({ centro: () => centro, ligado: () => ligado, aoChegar: vi.fn() });
    vi.advanceTimersByTime(INTERVALO_DO_ONIBUS * 2);
    expect(await pedidosDeOnibus(0)).toBe(0);
    parar();
  });

  it('follows the centre: asks again once the map is back in the box', async () => {
    // The poll gets a function, not a value, so reassigning this variable moves the centre for the
    // next tick without a restart.
    let centro = OURO_PRETO;
    const parar = vigiarOnibus({ centro: () => centro, ligado: () => true, aoChegar: vi.fn() });
    expect(await pedidosDeOnibus(0)).toBe(0);
    centro = BH;
    vi.advanceTimersByTime(INTERVALO_DO_ONIBUS);
    expect(await pedidosDeOnibus(1)).toBe(1);
    parar();
  });

  it('ignores a failed answer', async () => {
    servidor.chave({ prefixo: ROTA, status: 500 });
    const aoChegar = vi.fn();
    const parar = vigiarOnibus({ centro: () => BH, ligado: () => true, aoChegar });
    await pedidosDeOnibus(1);
    // The request is logged before its answer is handled, so this leaves time for the 500 to reach
    // the rejection handler.
    await new Promise((r) => setTimeout(r, 50));
    expect(aoChegar).not.toHaveBeenCalled();
    parar();
    servidor.limparChaves();
  });
});

describe('the map view’s bus poll', () => {
  let escolha: EscolhaFalsa;
  afterEach(() => {
    cleanup();
    escolha?.desfazer();
  });

  it('runs only while traffic is on with the bus layer configured, and stops with traffic', async () => {
    escolha = usarEscolhaFalsa();
    BibliotecaFalsa.zerar();
    const visto: unknown[] = [];
    const tirar = registrarCamada('transito', (ctx) => visto.push(ctx.geo.onibus));
    const props = (transito: boolean): PropsDoMapa => ({ cfgMapa: { onibus_trafego: true }, centro: BH, pontos: [], transito });
    try {
      const r = render(<Mapa {...props(false)} />);
      await act(async () => {
        await Promise.resolve();
      });
      // The false-traffic check below comes after the load, so a zero there cannot be put down to
      // a map that was not ready.
      act(() => ultimoMapa().carregar());
      expect(await pedidosDeOnibus(0)).toBe(0);
      r.rerender(<Mapa {...props(true)} />);
      // No clock step is needed here: switching traffic on asks at once.
      expect(await pedidosDeOnibus(1)).toBe(1);
      await vi.waitFor(() => expect(visto.at(-1)).toMatchObject({ type: 'FeatureCollection' }));
      r.rerender(<Mapa {...props(false)} />);
      vi.advanceTimersByTime(INTERVALO_DO_ONIBUS * 2);
      // Two periods have passed, yet the count stays 1, so turning traffic off ended the timer as
      // well as the display.
      expect(await pedidosDeOnibus(2)).toBe(1);
    } finally {
      // Runs even when an expectation fails, so the probe layer does not stay registered for later
      // tests.
      tirar();
    }
  });
});
