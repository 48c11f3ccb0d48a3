/*
 * Checks the heading arithmetic on its own, then the compass object fed with made-up orientation
 * events. Each compass gets an environment with its own event target, so readings cannot leak
 * between tests, and a fake clock makes the expiry and the listener pauses exact. The stored grant
 * is the one state that tests share through localStorage, so it is wiped before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHAVE_DA_BUSSOLA, criarBussola, declinacaoMagnetica, mediaDosRumos, rumoInclinado, rumoMagnetico, type AmbienteDaBussola } from './bussola';

/**
 * `extra` is spread last and so overrides the defaults, which describe a device with absolute
 * readings and no permission step.
 */
function ambiente(extra: Partial<AmbienteDaBussola> = {}): AmbienteDaBussola & { alvo: EventTarget } {
  return { alvo: new EventTarget(), temAbsoluto: true, temOrientacao: true, pedirPermissao: null, agora: () => Date.now(), ...extra } as AmbienteDaBussola & { alvo: EventTarget };
}

function orientar(alvo: EventTarget, campos: Record<string, unknown>, tipo = 'deviceorientationabsolute') {
  // A plain Event with the fields copied on, so the test environment needs no
  // DeviceOrientationEvent.
  alvo.dispatchEvent(Object.assign(new Event(tipo), campos));
}

beforeEach(() => {
  vi.useFakeTimers();
  // `agora` reads Date.now, which the fake timers control, so advancing them also ages the
  // readings.
  vi.setSystemTime(new Date('2026-12-26T12:00:00Z'));
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe('heading rules', () => {
  // Headings wrap at 360: the plain average of 350 and 10 would be 180, the opposite direction.
  it.each([
    [[350, 10], 0],
    [[90, 90, 90], 90],
    [[170, 190], 180],
  ])('the mean of %j is %s', (rumos, media) => {
    const m = mediaDosRumos(rumos)!;
    // Measures the distance round the circle, so a result just under 360 still counts as 0.
    expect(Math.min(Math.abs(m - media), 360 - Math.abs(m - media))).toBeLessThan(1e-9);
  });

  it('has no mean of no headings', () => {
    expect(mediaDosRumos([])).toBeNull();
  });

  it.each([
    [-19.92, -43.94, -21.5],
    [-23.55, -46.63, -20],
    [-3.1, -60.02, -13.6],
  ])('declination at %s, %s is about %s', (lat, lng, d) => {
    // Zero decimals means a tolerance of half a degree.
    expect(declinacaoMagnetica(lat, lng)).toBeCloseTo(d, 0);
  });

  // A coordinate that is not a finite number gives the default −21; a valid pair far away stops at
  // the limit, 15.
  it.each([
    [NaN, -43, -21],
    [undefined, -43, -21],
    [-19, 'x', -21],
    [60, 100, 15],
  ])('declination of %s, %s is %s (default or clamped)', (lat, lng, d) => {
    expect(declinacaoMagnetica(lat, lng)).toBe(d);
  });

  it('reads a phone lying flat as 360 − alpha and one held up with the tilt compensation', () => {
    expect(rumoMagnetico(30, 10, 5)).toBe(330);
    expect(rumoMagnetico(30, 60, 5)).toBe(rumoInclinado(30, 60, 5));
    expect(rumoMagnetico(30, 60, 5)).not.toBe(330);
    expect(rumoMagnetico(null, 10, 5)).toBeNull();
    // upright, no roll: the tilted formula agrees with the flat one
    expect(rumoInclinado(30, 90, 0)).toBeCloseTo(330, 6);
  });
});

describe('the compass', () => {
  it('averages the readings, corrects by the declination of the position, and expires after 4 s', async () => {
    const amb = ambiente();
    const b = criarBussola(amb);
    await b.pedirBussola();
    const vistos: (number | null)[] = [];
    b.ouvirBussola((h) => vistos.push(h));
    b.definirPosicaoDaBussola(-19.92, -43.94);
    orientar(amb.alvo, { alpha: 10, beta: 5, gamma: 0, absolute: true });
    // Alpha 10 reads as 360 − 10 = 350, and the declination of about −21.5 is added to that.
    expect(b.rumoDaBussola()).toBeCloseTo(350 + declinacaoMagnetica(-19.92, -43.94), 6);
    expect(vistos).toHaveLength(1);
    vi.advanceTimersByTime(4001);
    expect(b.rumoDaBussola()).toBeNull();
  });

  it('uses −21 without a position and the iOS compass heading when the event carries it', async () => {
    const amb = ambiente();
    const b = criarBussola(amb);
    await b.pedirBussola();
    orientar(amb.alvo, { webkitCompassHeading: 100, alpha: 5 });
    // 100 − 21 = 79. Had alpha been used, the result would be 355 − 21 = 334.
    expect(b.rumoDaBussola()).toBeCloseTo(79, 6);
  });

  it('ignores relative events and those without a heading', async () => {
    // Without absolute events the compass listens to `deviceorientation`, where each event must
    // itself say it is absolute.
    const amb = ambiente({ temAbsoluto: false });
    const b = criarBussola(amb);
    await b.pedirBussola();
    orientar(amb.alvo, { alpha: 10, absolute: false }, 'deviceorientation');
    orientar(amb.alvo, { alpha: null, absolute: true }, 'deviceorientation');
    expect(b.rumoDaBussola()).toBeNull();
    orientar(amb.alvo, { alpha: 10, absolute: true }, 'deviceorientation');
    expect(b.rumoDaBussola()).not.toBeNull();
  });

  it('calls its listeners at most once per 160 ms while the buffer takes every reading', async () => {
    const amb = ambiente();
    const b = criarBussola(amb);
    await b.pedirBussola();
    const fn = vi.fn();
    b.ouvirBussola(fn);
    // Readings come at 0, 20, up to 180 ms, so the listener hears those at 0 and 160. The headings
    // are 0, 10, up to 90.
    for (let i = 0; i < 10; i++) {
      orientar(amb.alvo, { alpha: 360 - i * 10, beta: 0, gamma: 0 });
      vi.advanceTimersByTime(20);
    }
    expect(fn).toHaveBeenCalledTimes(2);
    // the last 8 of 10 readings (20..90) average to 55, then −21
    expect(b.rumoDaBussola()).toBeCloseTo(34, 6);
  });

  it('asks the motion permission where the platform requires it and stores the grant', async () => {
    const pedir = vi.fn().mockResolvedValueOnce('denied').mockResolvedValueOnce('granted');
    const b = criarBussola(ambiente({ pedirPermissao: pedir }));
    expect(await b.pedirBussola()).toBe(false);
    expect(localStorage.getItem(CHAVE_DA_BUSSOLA)).toBeNull();
    expect(await b.pedirBussola()).toBe(true);
    expect(localStorage.getItem(CHAVE_DA_BUSSOLA)).toBe('1');
    // A rejected request counts as a refusal instead of reaching the caller.
    expect(await criarBussola(ambiente({ pedirPermissao: () => Promise.reject(new Error('x')) })).pedirBussola()).toBe(false);
    expect(await criarBussola(ambiente({ temOrientacao: false })).pedirBussola()).toBe(false);
  });

  it('on iOS asks again at the first touch only when a grant was stored before', () => {
    const pedir = vi.fn().mockResolvedValue('granted');
    const semGrant = ambiente({ pedirPermissao: pedir });
    criarBussola(semGrant).pedirBussolaNoPrimeiroToque();
    semGrant.alvo.dispatchEvent(new Event('pointerdown'));
    expect(pedir).not.toHaveBeenCalled();

    localStorage.setItem(CHAVE_DA_BUSSOLA, '1');
    const comGrant = ambiente({ pedirPermissao: pedir });
    const b = criarBussola(comGrant);
    b.pedirBussolaNoPrimeiroToque();
    // Registering twice and touching twice must still ask once. `pedir` is shared with the first
    // half, so the count covers both.
    b.pedirBussolaNoPrimeiroToque();
    comGrant.alvo.dispatchEvent(new Event('pointerdown'));
    comGrant.alvo.dispatchEvent(new Event('pointerdown'));
    expect(pedir).toHaveBeenCalledTimes(1);
  });
});
