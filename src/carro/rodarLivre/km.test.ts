/*
 * Drives the kilometre counter with made-up fixes and a hand-set clock, collecting what it would
 * send in a list. Each ride moves the clock and the position together, so distance and duration
 * follow from the speed alone. Some cases add a fake native odometer, to see when it keeps a ride
 * open or replaces the phone's count. The last group checks that merge by itself, with plain
 * values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { criarContadorDeKm, juntarKmDoOdometro, type KmDoRanking, type Odometro } from './km';
import type { OdometroDoCarro } from '../../nucleo/plataforma/carro';

// Fixes going north at a steady speed, one a second from t0; ~0.00009° of latitude is 10 m.
function passeio(contador: ReturnType<typeof criarContadorDeKm>, relogio: { t: number }, o: { kmh: number; segundos: number; t0: number; lat0?: number }) {
  const ms = o.kmh / 3.6;
  let lat = o.lat0 ?? -19.92;
  for (let s = 0; s <= o.segundos; s++) {
    relogio.t = o.t0 + s * 1000;
    contador.posicao({ lat, lng: -43.94, ts: relogio.t, vel: ms });
    lat += ms / 111_195;
  }
  // One step past the last fix, so a second ride starting one second later from here continues
  // without a gap or a jump.
  return lat;
}

describe('criarContadorDeKm', () => {
  let enviados: KmDoRanking[];
  let relogio: { t: number };
  beforeEach(() => {
    enviados = [];
    relogio = { t: 0 };
  });
  const contador = (odometro?: Odometro) => criarContadorDeKm({ enviar: (k) => void enviados.push(k), odometro, agora: () => relogio.t });

  it('a ride of 0.4 km sends nothing', async () => {
    const c = contador();
    // 10 m/s for 40 s is 400 m: long enough in time, too short in distance.
    passeio(c, relogio, { kmh: 36, segundos: 40, t0: 0 });
    await c.fechar();
    expect(enviados).toEqual([]);
  });

  it('1.3 km in 25 s sends nothing (under 30 s)', async () => {
    const c = contador();
    // About 52.8 m/s for 25 s is 1.32 km, so only the duration holds the send back.
    passeio(c, relogio, { kmh: 190, segundos: 25, t0: 0 });
    await c.fechar();
    expect(enviados).toEqual([]);
  });

  it('1.3 km over 5 minutes sends past 1 km and again on closing, with the same start', async () => {
    const c = contador();
    // the first kilometre at 15.6 km/h takes about 231 s
    const lat = passeio(c, relogio, { kmh: 15.6, segundos: 235, t0: 1_000_000 });
    // The helper does not await the fixes, so the send is polled for.
    await vi.waitFor(() => expect(enviados).toHaveLength(1));
    passeio(c, relogio, { kmh: 15.6, segundos: 65, t0: 1_236_000, lat0: lat });
    expect(enviados[0].km).toBeGreaterThanOrEqual(1);
    expect(enviados[0].km).toBeLessThan(1.05);
    await c.fechar();
    expect(enviados).toHaveLength(2);
    // 301 s in all at 4.33 m/s is 1.304 km; one decimal of closeness allows 0.05 either way.
    expect(enviados[1].km).toBeCloseTo(1.3, 1);
    expect(enviados[0].inicio).toBe(new Date(1_000_000).toISOString());
    expect(enviados[1].inicio).toBe(enviados[0].inicio);
  });

  it('starts only after 20 s above 8 km/h; a slow fix restarts the wait', () => {
    const c = contador();
    passeio(c, relogio, { kmh: 20, segundos: 15, t0: 0 });
    // 1 m/s is 3.6 km/h, under the limit, so the 15 s already gathered are lost.
    c.posicao({ lat: -19.9, lng: -43.94, ts: 16_000, vel: 1 });
    expect(c.estado()).toEqual({ andando: false, candidato: 0 });
    passeio(c, relogio, { kmh: 20, segundos: 20, t0: 17_000 });
    // The start is the first fast fix, not the moment the 20 s were completed.
    expect(c.estado()).toMatchObject({ andando: true, inicio: 17_000 });
  });

  it('two fixes with the same time give no speed', () => {
    const c = contador();
    c.posicao({ lat: -19.92, lng: -43.94, ts: 0 });
    // About 1.1 km in 0 s: a plain division would give an infinite speed and look like movement.
    c.posicao({ lat: -19.91, lng: -43.94, ts: 0 });
    expect(c.estado()).toEqual({ andando: false, candidato: 0 });
  });

  it('closes after 10 minutes without movement, unless the native odometer moved later', async () => {
    let ultimo = 0;
    const odometro: Odometro = {
      ligar: async () => true,
      ler: async (): Promise<OdometroDoCarro> => ({ inicio: 0, km: 0, segundos: 0, ultimo }),
      desligar: vi.fn(async () => undefined),
    };
    const c = contador(odometro);
    passeio(c, relogio, { kmh: 20, segundos: 30, t0: 0 });
    ultimo = 500_000;
    // Exactly 10 minutes after the last fix at 30,000, but only 130 s after the odometer's last
    // movement, so the ride stays open.
    relogio.t = 630_000;
    await c.tique();
    expect(c.estado().andando).toBe(true);
    // Now 700 s past the odometer's 500,000, over the 10 minutes.
    relogio.t = 1_200_000;
    await c.tique();
    expect(c.estado().andando).toBe(false);
    expect(odometro.desligar).toHaveBeenCalledWith(0);
  });

  it('the native reading of the same ride wins when it counts more', async () => {
    const odometro: Odometro = { ligar: async () => true, ler: async () => ({ inicio: 0, km: 2.4, segundos: 400, ultimo: 0 }), desligar: async () => undefined };
    const c = contador(odometro);
    // 7 m/s for 300 s is 2.1 km on the phone, less than the native 2.4; both start at 0, which
    // makes them the same ride.
    passeio(c, relogio, { kmh: 25.2, segundos: 300, t0: 0 });
    await c.fechar();
    expect(enviados.at(-1)).toMatchObject({ km: 2.4 });
  });
});

describe('juntarKmDoOdometro', () => {
  it.each([
    ['same start, more km: the native wins with the larger seconds', { inicio: 1_000, km: 2.4, segundos: 100, ultimo: 0 }, { km: 2.4, segundos: 300, nativo: true }],
    ['fewer km: the phone stays', { inicio: 1_000, km: 1.9, segundos: 500, ultimo: 0 }, { km: 2.1, segundos: 300, nativo: false }],
    ['another ride: the phone stays', { inicio: 5_000, km: 9, segundos: 500, ultimo: 0 }, { km: 2.1, segundos: 300, nativo: false }],
  ])('%s', (_n, nativo, esperado) => {
    // The last argument is the phone ride's start: 5,000 does not match it, so those 9 km are
    // ignored.
    expect(juntarKmDoOdometro({ km: 2.1, segundos: 300 }, nativo, 1_000)).toEqual(esperado);
  });
});
