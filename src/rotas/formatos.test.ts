/*
 * Pins the exact texts and numbers returned by ./formatos, mostly as tables of input and expected
 * output run through it.each. Where a function depends on the current time, the test passes a
 * fixed instant, so results do not change with the day of the run. Inputs built with new
 * Date(year, month, ...) are device-local with months counted from 0, while those built with
 * Date.UTC are not. The rows cluster around the limits where rounding or a change of day switches
 * the format.
 */
import { describe, expect, it } from 'vitest';
import {
  comVirgula,
  formatarQuando,
  diaEMes,
  diaMesEAno,
  formatarNumero,
  formatarDiaEHora,
  formatarDistancia,
  formatarDuracao,
  formatarDuracaoDaViagem,
  formatarKm,
  formatarKmCurto,
  hojeNoBrasil,
  kmAoLongoDaLinha,
  textoDaData,
  textoDoDiaDaViagem,
} from './formatos';

describe('formatarKm', () => {
  // 99.96 is still below 100, so it takes the one-decimal branch: 999.6 rounds to 1000, and 1000 /
  // 10 prints as "100" with no decimal.
  it.each([
    [0, '0 km'],
    [0.04, '0 km'],
    [0.05, '0,1 km'],
    [0.4, '0,4 km'],
    [12, '12 km'],
    [12.34, '12,3 km'],
    [9.96, '10 km'],
    [99.96, '100 km'],
    [100.4, '100 km'],
    [245.6, '246 km'],
    [Number.NaN, '0 km'],
  ])('%s → %s', (km, texto) => expect(formatarKm(km)).toBe(texto));
});

describe('formatarKmCurto', () => {
  // The limit is tested before rounding, so 9.96 goes through toFixed(1) and keeps its decimal as
  // "10,0 km", while 10 itself is printed whole.
  it.each([
    [0, '0,0 km'],
    [5, '5,0 km'],
    [9.94, '9,9 km'],
    [9.96, '10,0 km'],
    [10, '10 km'],
    [10.5, '11 km'],
  ])('%s → %s', (km, texto) => expect(formatarKmCurto(km)).toBe(texto));
});

describe('formatarDistancia', () => {
  // 996 m rounds to 1000 in tens of metres, which the metre branch refuses, so it falls through to
  // "1,0 km" instead of "1000 m". 0 and 4 are raised to the 10 m minimum.
  it.each([
    [0, '10 m'],
    [4, '10 m'],
    [234, '230 m'],
    [996, '1,0 km'],
    [1000, '1,0 km'],
    [9_440, '9,4 km'],
    [12_600, '13 km'],
  ])('%s m → %s', (m, texto) => expect(formatarDistancia(m)).toBe(texto));
});

describe('comVirgula', () => {
  it.each([
    [12.5, '12,5'],
    [3, '3'],
    ['1.2.3', '1,2.3'],
  ])('%s → %s', (v, texto) => expect(comVirgula(v)).toBe(texto));
});

describe('formatarDuracao', () => {
  it.each([
    [0, '0 min'],
    [45, '45 min'],
    [59, '59 min'],
    [59.6, '1h00'],
    [60, '1h00'],
    [65, '1h05'],
    [119.6, '2h00'],
    [125, '2h05'],
    [160, '2h40'],
    [-3, '0 min'],
    [Number.NaN, '0 min'],
  ])('%s min → %s', (min, texto) => expect(formatarDuracao(min)).toBe(texto));

  it('never prints 60 as the minutes of an hour', () => {
    // Steps of 0.1 minute land just below each full hour, such as 119.6, where rounding only the
    // minutes after the split would give 1h60.
    for (let m = 0; m < 600; m += 0.1) expect(formatarDuracao(m)).not.toMatch(/h60/);
  });
});

describe('formatarDuracaoDaViagem', () => {
  // Seconds are rounded to whole minutes before the split: 5430 s is 90.5 min, so 91, so 1h31. 29
  // s rounds to 0 and is raised to 1.
  it.each([
    [0, '1 min'],
    [29, '1 min'],
    [90, '2 min'],
    [45 * 60, '45 min'],
    [59 * 60 + 30, '1h00'],
    [3600, '1h00'],
    [90 * 60 + 30, '1h31'],
    [12 * 3600 + 30 * 60, '12h30'],
  ])('%s s → %s', (s, texto) => expect(formatarDuracaoDaViagem(s)).toBe(texto));
});

describe('formatarDiaEHora (local time, TZ pinned to São Paulo)', () => {
  // One minute past midnight, so 23:59 two minutes earlier must already read "Ontem": days are
  // counted between midnights, not in spans of 24 hours.
  const agora = new Date(2025, 3, 12, 0, 1).getTime(); // Sáb 12/04/2025 00:01
  it.each([
    ['one minute before midnight', new Date(2025, 3, 11, 23, 59).getTime(), 'Ontem, 23:59'],
    ['the same day', new Date(2025, 3, 12, 0, 0).getTime(), 'Hoje, 00:00'],
    ['3 days back, as ISO text', new Date(2025, 3, 9, 7, 15).toISOString(), 'Qua, 07:15'],
    ['6 days back', new Date(2025, 3, 6, 18, 0).getTime(), 'Dom, 18:00'],
    ['7 days back', new Date(2025, 3, 5, 9, 3).getTime(), '05/04, 09:03'],
    ['in the future', new Date(2025, 3, 14, 10, 0).getTime(), '14/04, 10:00'],
    ['unreadable', 'amanhã', ''],
    ['empty', '', ''],
  ])('%s', (_, data, texto) => expect(formatarDiaEHora(data, agora)).toBe(texto));
});

describe('textoDoDiaDaViagem', () => {
  const agora = new Date(2025, 3, 14, 10, 0).getTime(); // Seg 14/04
  it.each([
    ['today', new Date(2025, 3, 14, 8, 5).toISOString(), 'Hoje, 08:05'],
    ['yesterday', new Date(2025, 3, 13, 23, 10).toISOString(), 'Ontem, 23:10'],
    ['earlier', new Date(2025, 3, 12, 14, 5).toISOString(), 'sáb, 12/04, 14:05'],
    ['unreadable', 'x', ''],
  ])('%s', (_, data, texto) => expect(textoDoDiaDaViagem(data, agora)).toBe(texto));
});

describe('textoDaData', () => {
  // 2025-02-30 has the right shape, but Date rolls it over to 2 March, and comparing the fields
  // with the input rejects it.
  it.each([
    ['2025-04-12', 'Sáb, 12/04'],
    ['2025-01-05', 'Dom, 05/01'],
    ['', ''],
    ['amanhã', ''],
    ['2025-02-30', ''],
    ['2025-4-12', ''],
  ])('%s → %s', (dia, texto) => expect(textoDaData(dia)).toBe(texto));
});

describe('hojeNoBrasil', () => {
  // 02:59 UTC less 3 hours is 23:59 on the 11th; one minute later the day in Brasília changes.
  it.each([
    ['02:59 UTC is still yesterday in Brasília', Date.UTC(2025, 3, 12, 2, 59), '2025-04-11'],
    ['03:00 UTC is today', Date.UTC(2025, 3, 12, 3, 0), '2025-04-12'],
    ['late evening in Brasília', Date.UTC(2025, 11, 31, 23, 30), '2025-12-31'],
  ])('%s', (_, ms, dia) => expect(hojeNoBrasil(ms)).toBe(dia));
});

describe('kmAoLongoDaLinha', () => {
  it.each([
    ['an empty line', [], [0]],
    ['a single point', [[-19.9, -43.9]], [0]],
  ])('%s gives [0]', (_, linha, km) => expect(kmAoLongoDaLinha(linha as [number, number][])).toEqual(km));

  it('adds the great-circle km of each step', () => {
    const km = kmAoLongoDaLinha([
      [0, 0],
      [0, 1],
      [1, 1],
    ]);
    // One degree on a sphere of 6,371 km is 6371 × π / 180 = 111.195 km. The steps follow the
    // equator and a meridian, so the total is twice that.
    expect(km).toHaveLength(3);
    expect(km[1]).toBeCloseTo(111.195, 2);
    expect(km[2]).toBeCloseTo(222.39, 1);
  });
});

describe('formatarNumero, diaEMes and diaMesEAno', () => {
  it.each([
    [12480, '12.480'],
    [1234.56, '1.235'],
    [123.456, '123'],
    [1_234_567, '1.234.567'],
    [-300, '-300'],
    [0, '0'],
    [null, '-'],
    [undefined, '-'],
    [Number.NaN, '-'],
  ])('%s → %s', (n, texto) => expect(formatarNumero(n)).toBe(texto));

  // The day is cut from the first ten characters of the text, so the time and offset in the second
  // row cannot move it.
  it.each([
    ['2026-04-02', '02/04', '02/04/2026'],
    ['2026-05-03T10:00:00-03:00', '03/05', '03/05/2026'],
    [null, '', ''],
    ['', '', ''],
  ])('%s → %s and %s', (data, curto, longo) => {
    expect(diaEMes(data)).toBe(curto);
    expect(diaMesEAno(data)).toBe(longo);
  });
});

describe('formatarQuando', () => {
  const agoraMs = new Date(2026, 2, 20, 15, 0).getTime();
  // Ages are whole 24-hour spans here, not calendar days. A future time gives a negative age and
  // prints as a bare clock time; from 7 days on the date takes over.
  it.each([
    ['an hour ago', new Date(2026, 2, 20, 14, 5).getTime(), '14:05'],
    ['in the future', new Date(2026, 2, 21, 9, 30).getTime(), '09:30'],
    ['1 day', agoraMs - 86_400_000, 'há 1 dia'],
    ['6 days', agoraMs - 6 * 86_400_000, 'há 6 dias'],
    ['7 days', agoraMs - 7 * 86_400_000, '13 de mar.'],
    ['server text without offset', '2026-01-05 10:00:00', '05 de jan.'],
    ['unreadable', 'ontem', ''],
  ])('%s', (_caso, em, esperado) => {
    expect(formatarQuando(em, agoraMs)).toBe(esperado);
  });
});
