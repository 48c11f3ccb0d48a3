/*
 * Checks the sun calculation against fixed clock times, then the two functions built on it:
 * `estaDeDia` and the card's `textoDaLuz`. Dates and places are passed in explicitly, so the
 * current time plays no part. Latitudes beyond the polar circles cover the days when `calcularSol`
 * gives null and the others must still answer.
 */
import { describe, expect, it } from 'vitest';
import { calcularSol, estaDeDia, textoDaLuz } from './sol';

// Belo Horizonte; the run pins TZ to America/Sao_Paulo (UTC-3, no summer time)
const BH = { lat: -19.9191, lng: -43.9386 };
/**
 * The explicit offset fixes the instant whatever the machine's zone; `hora` below has no such
 * offset and relies on the pinned TZ.
 */
const emBH = (texto: string) => new Date(texto + '-03:00');
const hora = (d: Date) => d.toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' });

describe('sunrise and sunset', () => {
  it.each([
    ['2026-06-21T12:00:00', '06:29', '17:25'],
    ['2026-12-21T12:00:00', '05:13', '18:34'],
  ])('in Belo Horizonte on %s rise at %s and set at %s', (quando, nascer, por) => {
    const sol = calcularSol(BH.lat, BH.lng, emBH(quando));
    expect(sol && [hora(sol.nascer), hora(sol.por)]).toEqual([nascer, por]);
  });

  // Only the date fields enter the calculation, so 00:10 and 23:50 of one day must agree to the
  // millisecond.
  it('gives the times of the local calendar day, whatever the hour', () => {
    const cedo = calcularSol(BH.lat, BH.lng, emBH('2026-06-21T00:10:00'));
    const tarde = calcularSol(BH.lat, BH.lng, emBH('2026-06-21T23:50:00'));
    expect(cedo).toEqual(tarde);
  });

  // With no sun times, day depends on the noon height. In June the declination is about 23.4, so
  // at 78.2 north the height is 90 - 54.8 = 35.2 degrees, up; in December it is 90 - 101.6 =
  // -11.6, down.
  it.each([
    ['polar summer (Svalbard in June)', 78.2, 15.6, '2026-06-21T12:00:00Z', true],
    ['polar night (Svalbard in December)', 78.2, 15.6, '2026-12-21T12:00:00Z', false],
    ['polar summer (Antarctica in December)', -77.8, 166.7, '2026-12-21T12:00:00Z', true],
  ])('%s has no sun times and is day only while the sun stays up', (_nome, lat, lng, quando, dia) => {
    expect(calcularSol(lat, lng, new Date(quando))).toBeNull();
    expect(estaDeDia(lat, lng, new Date(quando))).toBe(dia);
    expect(textoDaLuz({ lat, lng }, new Date(quando).getTime())).toBe('');
  });

  // The rows at 06:30, 17:24 and 17:26 sit within about a minute of the 06:29 sunrise and 17:25
  // sunset, so a small drift in either time fails here.
  it.each([
    ['2026-06-21T05:00:00', false],
    ['2026-06-21T06:30:00', true],
    ['2026-06-21T12:00:00', true],
    ['2026-06-21T17:24:00', true],
    ['2026-06-21T17:26:00', false],
    ['2026-06-21T23:00:00', false],
  ])('at %s in Belo Horizonte day is %s', (quando, dia) => {
    expect(estaDeDia(BH.lat, BH.lng, emBH(quando))).toBe(dia);
  });
});

describe('the light line of the appearance card', () => {
  // One row before sunrise, one in daylight and two after sunset, where the time shown is the next
  // day's sunrise.
  it.each([
    ['2026-06-21T04:00:00', 'Clareia às 06:29'],
    ['2026-06-21T12:00:00', 'Escurece às 17:25'],
    ['2026-06-21T21:00:00', 'Clareia amanhã às 06:29'],
    ['2026-12-31T22:00:00', 'Clareia amanhã às 05:19'], // the next day is in the next year
  ])('at %s reads "%s"', (quando, texto) => {
    expect(textoDaLuz(BH, emBH(quando).getTime())).toBe(texto);
  });
});
