/*
 * Pins the small decisions of free drive: when the rider counts as parked, which places are shown,
 * when a start is detected and which mode opens. The parking rule takes the former state and
 * returns the next, so its test threads one value through the calls. The start detector keeps its
 * own memory, so each test makes a new one and feeds it fixes in time order. Times are plain
 * milliseconds passed in, and no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { detectarEstacionado } from './estacionado';
import { escolherLugaresPerto } from './lugaresPerto';
import { criarDetectorDePartida, modoInicialDoCarro } from './partida';

describe('detectarEstacionado', () => {
  it('parks after 4 minutes below 10 km/h and only wakes at 25 km/h', () => {
    let e = { lentoDesde: null as number | null, estacionado: false };
    e = detectarEstacionado(e, 5, 0);
    // One second short of the 4 minutes, counted from the first slow reading at 0.
    e = detectarEstacionado(e, 3, 239_000);
    expect(e.estacionado).toBe(false);
    e = detectarEstacionado(e, 3, 240_000);
    expect(e.estacionado).toBe(true);
    e = detectarEstacionado(e, 20, 250_000);
    // At 20 km/h the slow spell is forgotten but the rider stays parked, since only 25 ends it.
    expect(e).toEqual({ lentoDesde: null, estacionado: true });
    // An unknown speed gives back the very same object, hence toBe.
    expect(detectarEstacionado(e, null, 260_000)).toBe(e);
    expect(detectarEstacionado(e, 25, 270_000)).toEqual({ lentoDesde: null, estacionado: false });
  });
});

describe('escolherLugaresPerto', () => {
  const aqui = { lat: -19.92, lng: -43.94 };
  // Only the latitude differs, so distances run due north: 0.01 degrees is about 1,112 m.
  const lugar = (nome: string, dLat: number, tipo = 'cafe') => ({ nome, tipo, lat: aqui.lat + dLat, lng: aqui.lng });
  it('gives known kinds between 20 m and the radius, nearest first, the first two with names cut to 28', () => {
    // "Longe" is some 22 km away, past the default 12 km, and "Colado" only 11 m. "Posto" is in
    // range at about 556 m and drops out for its kind alone.
    const r = escolherLugaresPerto(
      [lugar('Longe', 0.2), lugar('Café com um nome comprido demais para o carro', 0.01), lugar('Colado', 0.0001), lugar('Mirante', 0.02, 'mirante'), lugar('Posto', 0.005, 'posto'), lugar('Terceiro', 0.03)],
      aqui,
    );
    // The third place stays in the list with an empty name.
    expect(r.map((l) => l.nome)).toEqual(['Café com um nome comprido de', 'Mirante', '']);
    expect(r[0]).toMatchObject({ letra: 'C', dist: 1_112 });
    expect(r[1].letra).toBe('M');
  });
  it('nothing without a position', () => {
    expect(escolherLugaresPerto([lugar('A', 0.01)], null)).toEqual([]);
  });
});

describe('criarDetectorDePartida', () => {
  // The fix carries metres per second, hence the division by 3.6.
  const f = (ts: number, kmh: number | null) => ({ lat: -19.92, lng: -43.94, ts, vel: kmh == null ? undefined : kmh / 3.6 });
  it('fires once after 5 s at 16 km/h, until re-armed', () => {
    const d = criarDetectorDePartida();
    expect(d(f(0, 16))).toBe(false);
    expect(d(f(5_000, 16))).toBe(true);
    expect(d(f(6_000, 16))).toBe(false);
    expect(d.disparou()).toBe(true);
    d.rearmar();
    // Re-arming starts from nothing, so this fix only opens a new 5 s wait that ends at 12,000.
    expect(d(f(7_000, 16))).toBe(false);
    expect(d(f(12_000, 16))).toBe(true);
  });
  it('a dip to 12 km/h restarts the wait', () => {
    const d = criarDetectorDePartida();
    d(f(0, 16));
    d(f(2_500, 12));
    // The dip at 2,500 cleared the wait, so it begins again here and is over at 10,000.
    expect(d(f(5_000, 16))).toBe(false);
    expect(d(f(10_000, 16))).toBe(true);
  });
  it('two fixes with the same time give no speed and never fire', () => {
    const d = criarDetectorDePartida();
    const sem = (ts: number, lat: number) => ({ lat, lng: -43.94, ts });
    expect(d(sem(0, -19.92))).toBe(false);
    expect(d(sem(0, -19.91))).toBe(false);
    expect(d(sem(0, -19.9))).toBe(false);
    // from positions alone: 11 m a second is about 40 km/h
    expect(d(sem(1_000, -19.8999))).toBe(false);
    // About 50 m in 5 s is 36 km/h, still fast enough, and 5 s have passed since the first fix
    // that had a speed.
    expect(d(sem(6_000, -19.89945))).toBe(true);
  });
});

describe('a position that jumps', () => {
  it('gives no speed, so a teleport never fires the start', () => {
    const d = criarDetectorDePartida();
    const em = (ts: number, lat: number) => ({ lat, lng: -43.94, ts });
    expect(d(em(0, -19.92))).toBe(false);
    // 0.0054 degrees is about 600 m, or 300 m/s over 2 s. Taken as real speeds, this jump and the
    // next would span exactly 5 s and fire the start.
    expect(d(em(2_000, -19.9146))).toBe(false);
    expect(d(em(7_000, -19.9092))).toBe(false);
  });
});

describe('modoInicialDoCarro', () => {
  it.each([
    [{ navegando: true, temRota: true, temRetomar: false }, null],
    [{ navegando: false, temRota: true, temRetomar: false }, 'navegar'],
    [{ navegando: false, temRota: false, temRetomar: true }, 'navegar'],
    [{ navegando: false, temRota: false, temRetomar: false }, 'livre'],
  ])('%o → %s', (o, modo) => expect(modoInicialDoCarro(o)).toBe(modo));
});
