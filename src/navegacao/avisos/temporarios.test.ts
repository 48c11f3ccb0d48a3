/*
 * Pins the calendar, schedule and date rules of the temporary alerts, their texts, and their
 * conversion into base points. The tested functions take the moment as an argument, so no clock is
 * faked and the cases share no changing state. Brasília wall-clock times go through `br`, which
 * fixes the offset at -03:00 and so keeps the expected results independent of the machine's zone.
 */
import { describe, expect, it, vi } from 'vitest';
import { distanciaM } from '../../mapa/geometria';
import { lerDataDoServidor } from '../../rotas/formatos';
import { avisosAtivos, estaNoHorario, feriadosDoAno, nomeDoTemporario, reamostrarLinha, temporariosParaBase, textoDoHorario, textoDoRepete, type HorarioDoAviso } from './temporarios';

// Brasília time written with its offset
const br = (t: string) => Date.parse(t + '-03:00');

describe('holidays', () => {
  it('gives the fixed dates and the four counted from Easter', () => {
    // The first nine entries are the fixed dates, so the slice leaves those counted from Easter,
    // at -48, -47, -2 and +60 days. From 2026-04-05 they give 02-16, 02-17, 04-03 and 06-04.
    expect(feriadosDoAno(2026).slice(9)).toEqual(['2026-02-16', '2026-02-17', '2026-04-03', '2026-06-04']);
    expect(feriadosDoAno(2026)).toContain('2026-11-20');
    expect(feriadosDoAno(2026)).not.toContain('2026-04-05'); // Easter Sunday itself
    expect(feriadosDoAno(2025).slice(9)).toEqual(['2025-03-03', '2025-03-04', '2025-04-18', '2025-06-19']);
  });
});

describe('estaNoHorario', () => {
  // The start is later than the end, so the window crosses midnight and belongs to the day it
  // starts on. Sunday 01:00 is minute 60, below the end at 120, and counts because the day before
  // is a listed Saturday.
  const sabadoNoite: HorarioDoAviso = { dias: [6], de: '22:00', ate: '02:00' };
  // Equal times mean the whole day: every minute is at or after 0, and none is below 0, so nothing
  // spills into Thursday.
  const diaInteiro: HorarioDoAviso = { dias: [3], de: '00:00', ate: '00:00' };
  // The exceptions hold a plain Wednesday and a national holiday, because an exception must win
  // over both ways a day can count. The start has a one-digit hour on purpose.
  const comercial: HorarioDoAviso = { dias: [1, 2, 3, 4, 5], feriados: true, excecoes: ['2026-12-25', '2026-12-23'], de: '8:00', ate: '18:00' };
  it.each<[string, HorarioDoAviso | null, string, boolean]>([
    ['no schedule', null, '2026-12-26T03:00:00', true],
    ['Saturday 23:30 (02:30 UTC Sunday)', sabadoNoite, '2026-12-26T23:30:00', true],
    ['Sunday 01:00, through the day before', sabadoNoite, '2026-12-27T01:00:00', true],
    ['Sunday 02:00', sabadoNoite, '2026-12-27T02:00:00', false],
    ['Saturday 21:59', sabadoNoite, '2026-12-26T21:59:00', false],
    ['a full Wednesday at 00:00', diaInteiro, '2026-12-23T00:00:00', true],
    ['a full Wednesday at 23:59', diaInteiro, '2026-12-23T23:59:00', true],
    ['the Thursday after it', diaInteiro, '2026-12-24T12:00:00', false],
    ['a weekday at 08:00', comercial, '2026-12-22T08:00:00', true],
    ['a weekday at 18:00', comercial, '2026-12-22T18:00:00', false],
    ['an exception that is a weekday', comercial, '2026-12-23T10:00:00', false],
    ['an exception that is a holiday', comercial, '2026-12-25T10:00:00', false],
    ['a holiday on a Saturday', comercial, '2027-09-07T10:00:00', true],
    ['Carnival Tuesday as a holiday', { dias: [], feriados: true, de: '00:00', ate: '00:00' }, '2026-02-17T10:00:00', true],
    ['a time in another form counts as 00:00', { dias: [6], de: 'meio-dia', ate: '12:00' }, '2026-12-26T00:30:00', true],
  ])('%s: %s', (_n, s, quando, ativo) => {
    expect(estaNoHorario(s, br(quando))).toBe(ativo);
  });

  it('reads Brasília time whatever the device zone', () => {
    // the test run pins America/Sao_Paulo; the answer must not depend on it
    vi.stubEnv('TZ', 'Asia/Tokyo');
    try {
      // This moment is already Sunday 11:30 in Tokyo. A reading in the device's zone would fall
      // outside the window and give false.
      expect(estaNoHorario(sabadoNoite, br('2026-12-26T23:30:00'))).toBe(true);
    } finally {
      // The zone is process-wide, so it must be put back even when the check fails.
      vi.unstubAllEnvs();
    }
  });
});

describe('server dates', () => {
  // A text without an offset is read as Brasília time, three hours behind UTC, so a bare date
  // means 03:00 UTC. An offset without a colon is accepted, and an impossible month gives null
  // instead of rolling over into the next year.
  it.each([
    ['2026-12-26T10:00:00-03:00', Date.UTC(2026, 11, 26, 13)],
    ['2026-12-26T13:00:00Z', Date.UTC(2026, 11, 26, 13)],
    ['2026-12-26T10:00:00+0000', Date.UTC(2026, 11, 26, 10)],
    ['2026-12-26T10:00:00', Date.UTC(2026, 11, 26, 13)], // no offset: Brasília
    ['2026-12-26 10:00', Date.UTC(2026, 11, 26, 13)],
    ['2026-12-26', Date.UTC(2026, 11, 26, 3)],
    ['amanhã', null],
    ['2026-13-01T00:00:00Z', null],
  ])('%s → %s', (t, ms) => {
    expect(lerDataDoServidor(t)).toBe(ms);
  });
});

describe('avisosAtivos', () => {
  const base = { id: 1, tipo: 'obra', lat: -19.9, lng: -43.9, de: '2026-12-26T10:00:00-03:00', ate: '2026-12-26T12:00:00-03:00' };
  // Each row changes one thing in an alert that is otherwise valid from 10:00 to 12:00. The start
  // is included and the end is not. The schedule row fails because 2026-12-26 is a Saturday and
  // only Monday is listed.
  it.each([
    ['at its start', base, '2026-12-26T10:00:00', true],
    ['at its end', base, '2026-12-26T12:00:00', false],
    ['with unreadable dates', { ...base, de: 'ontem' }, '2026-12-26T11:00:00', false],
    ['of an unknown kind', { ...base, tipo: 'disco' }, '2026-12-26T11:00:00', false],
    ['without a place', { ...base, lat: undefined, lng: undefined }, '2026-12-26T11:00:00', false],
    ['with a line only', { ...base, lat: undefined, lng: undefined, linha: [[-19.9, -43.9], [-19.91, -43.9]] as [number, number][] }, '2026-12-26T11:00:00', true],
    ['outside its schedule', { ...base, repete: { dias: [1], de: '00:00', ate: '00:00' } }, '2026-12-26T11:00:00', false],
    ['dated without an offset (Brasília)', { ...base, de: '2026-12-26T10:00:00', ate: '2026-12-26T12:00:00' }, '2026-12-26T11:59:00', true],
  ])('an alert %s is active: %s', (_n, a, quando, ativo) => {
    expect(avisosAtivos([a], br(quando))).toHaveLength(ativo ? 1 : 0);
  });
});

describe('schedule texts', () => {
  // Seven days collapse into one phrase, and holidays join as the last part, after the "e".
  // Without any part the hours stand alone and take the capital letter. Minutes are left out when
  // zero and padded otherwise, so "2:05" reads 2h05.
  it.each<[HorarioDoAviso, string]>([
    [{ dias: [1, 2, 3, 4, 5], de: '07:00', ate: '19:30' }, 'Segundas, terças, quartas, quintas e sextas, das 7h às 19h30'],
    [{ dias: [0, 1, 2, 3, 4, 5, 6], feriados: true, de: '06:00', ate: '12:00' }, 'Todos os dias e feriados, das 6h às 12h'],
    [{ dias: [0, 6], feriados: true, de: '08:00', ate: '12:15' }, 'Domingos, sábados e feriados, das 8h às 12h15'],
    [{ dias: [3], de: '22:00', ate: '2:05' }, 'Quartas, das 22h às 2h05'],
    [{ dias: [], de: '07:00', ate: '09:00' }, 'Das 7h às 9h'],
    [{ de: '07:00', ate: '09:00', feriados: false }, 'Das 7h às 9h'],
  ])('%o → %s', (s, texto) => {
    expect(textoDoRepete(s)).toBe(texto);
  });

  it('gives the end in Brasília time when there is no schedule', () => {
    // 23:30 UTC is 20:30 in Brasília, so the date stays 31/12.
    expect(textoDoHorario({ ate: '2026-12-31T23:30:00Z' })).toBe('até 31/12 às 20:30');
    expect(textoDoHorario({ ate: '2027-01-02T08:05:00-03:00', repete: null })).toBe('até 02/01 às 08:05');
    expect(textoDoHorario({ ate: 'logo' })).toBe('');
    expect(nomeDoTemporario('rua_fechada')).toBe('Rua fechada');
    // Every plain object inherits `constructor`, so a bare lookup would return a function here.
    // The own-property check gives the default name instead.
    expect(nomeDoTemporario('constructor')).toBe('Aviso');
  });
});

describe('points of the temporary alerts', () => {
  const inicio: [number, number] = [-19.92, -43.94];
  const fim: [number, number] = [-19.92 + 100 / 111_195, -43.94]; // 100 m north

  it('resamples a 100 m line at 30 m: its start, 30, 60, 90 m and its end', () => {
    const r = reamostrarLinha([inicio, fim], 30);
    expect(r).toHaveLength(5);
    expect(r.map((p) => Math.round(distanciaM(inicio, p)))).toEqual([0, 30, 60, 90, 100]);
  });

  it('turns lines and points into [lng, lat, kind index, 0] by the six kinds', () => {
    const b = temporariosParaBase([
      { id: 1, tipo: 'rua_fechada', linha: [inicio, fim] },
      { id: 2, tipo: 'obra', lat: -19.9, lng: -43.9 },
      { id: 3, tipo: 'disco', lat: -19.8, lng: -43.8 },
    ]);
    expect(b.tipos).toEqual(['obra', 'interdicao', 'acidente', 'perigo', 'evento', 'rua_fechada']);
    // The slice skips the street's first four points and keeps its end. Lines come in as [lat,
    // lng] and leave as [lng, lat]. The unknown kind is not dropped but gets index -1: filtering
    // by kind is the work of `avisosAtivos`, not of this conversion.
    expect(b.p.slice(4)).toEqual([[-43.94, fim[0], 5, 0], [-43.9, -19.9, 0, 0], [-43.8, -19.8, -1, 0]]);
  });
});
