/*
 * Checks the decisions behind the relief setting and the solar altitude formula, both as plain
 * functions without a map. Device reports and the low-end flag are passed in, so results do not
 * depend on the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { ehAparelhoFraco, relevoLigado, relevoNaoDesligado } from './modo';
import { posicaoDoSol } from './sol';

describe('the relief setting', () => {
  // A reported 0 counts as unknown, and the text '2' is not a number, so neither makes a device
  // low-end.
  it.each([
    [{ memoria: 2, processadores: 8 }, true],
    [{ memoria: 3 }, true],
    [{ memoria: 4, processadores: 4 }, true],
    [{ memoria: 8, processadores: 8 }, false],
    [{ memoria: 0, processadores: 0 }, false],
    [{ memoria: '2' }, false],
    [{}, false],
  ])('a device reporting %j is low-end: %s', (relato, fraco) => {
    expect(ehAparelhoFraco(relato)).toBe(fraco);
  });

  // An explicit `ligado` wins even on a low-end device, and an unknown value such as `sempre`
  // behaves like `auto`.
  it.each([
    ['auto', false, true],
    ['auto', true, false],
    [undefined, true, false],
    ['sempre', false, true],
    ['ligado', true, true],
    ['desligado', false, false],
    ['desligado-auto', false, false],
  ])('%s on a low-end device (%s) wants relief: %s', (modo, fraco, ligado) => {
    expect(relevoLigado(modo, fraco)).toBe(ligado);
  });

  // Here `desligado-auto` still means on, unlike in relevoLigado.
  it('keeps the car screen relief unless the rider switched it off', () => {
    expect(['auto', 'ligado', 'desligado', 'desligado-auto'].map(relevoNaoDesligado)).toEqual([true, true, false, true]);
  });
});

describe('posicaoDoSol', () => {
  // Times are UTC, three hours ahead of local time. Ranges leave room for the formula's limited
  // precision.
  it.each([
    // Belo Horizonte, local noon near the December solstice: the sun is almost overhead
    ['2026-12-21T15:00:00Z', -19.92, -43.94, 85, 95],
    // the same place at local midnight
    ['2026-12-22T03:00:00Z', -19.92, -43.94, -95, -40],
    // São Paulo around sunset in June (about 17:30 local)
    ['2026-06-21T20:30:00Z', -23.55, -46.63, -4, 4],
  ])('at %s in %s, %s the altitude lies between %s° and %s°', (quando, lat, lng, min, max) => {
    const { altitude } = posicaoDoSol(new Date(quando), lat, lng);
    expect(altitude).toBeGreaterThanOrEqual(min);
    expect(altitude).toBeLessThanOrEqual(max);
  });
});
