/*
 * Runs the heartbeat on faked timers with visibility, network and sending replaced, and collects
 * each body sent in `corpos`. The module keeps its state between calls, so every test ends by
 * stopping it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { iniciarPresenca, pararPresenca } from './presenca';

let visivel = true;
let rede = true;
const corpos: Record<string, unknown>[] = [];

function iniciar(pos: unknown = { lat: -19.91912, lng: -43.93863 }) {
  return iniciarPresenca(() => ({ pos: pos as { lat: number; lng: number } }), {
    visivel: () => visivel,
    temRede: () => rede,
    plataforma: () => 'android',
    agora: () => Date.now(),
    enviar: async (c) => void corpos.push(c),
  });
}

/**
 * The variable changes before the event because the listener asks for the visibility when it runs.
 */
function mostrar(v: boolean) {
  visivel = v;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  vi.useFakeTimers();
  visivel = true;
  rede = true;
  corpos.length = 0;
});
afterEach(() => {
  pararPresenca();
  vi.useRealTimers();
});

describe('the presence heartbeat', () => {
  it('sends at once with the position to 2 decimals, then every 5 minutes', () => {
    iniciar();
    // -19.91912 × 100 rounds to -1992, hence -19.92.
    expect(corpos).toEqual([{ plataforma: 'android', versao: '1.17.0', lat: -19.92, lng: -43.94 }]);
    vi.advanceTimersByTime(299_000);
    expect(corpos).toHaveLength(1);
    vi.advanceTimersByTime(1_000);
    expect(corpos).toHaveLength(2);
  });

  // The first return comes 30 s after the send and is held back; the second comes at 70 s, past
  // the 60 s minimum.
  it('sends nothing when the page comes back within 60 s of a send, and sends after that', () => {
    iniciar();
    mostrar(false);
    vi.advanceTimersByTime(30_000);
    mostrar(true);
    expect(corpos).toHaveLength(1);
    mostrar(false);
    vi.advanceTimersByTime(40_000);
    mostrar(true);
    expect(corpos).toHaveLength(2);
  });

  it('leaves the position out without finite coordinates', () => {
    iniciar({ lat: NaN, lng: -43.9 });
    expect(corpos).toEqual([{ plataforma: 'android', versao: '1.17.0' }]);
  });

  it('sends nothing offline or hidden, without moving the last attempt', () => {
    rede = false;
    iniciar();
    vi.advanceTimersByTime(300_000);
    expect(corpos).toHaveLength(0);
    rede = true;
    mostrar(false);
    mostrar(true);
    // Had the offline attempts counted, the last one, made at this same instant, would have held
    // this send back.
    expect(corpos).toHaveLength(1);
  });

  it('stops on sign-out', () => {
    const parar = iniciar();
    parar();
    vi.advanceTimersByTime(600_000);
    // Shows that the visibility listener is gone too, not only the interval.
    mostrar(true);
    expect(corpos).toHaveLength(1);
  });
});
