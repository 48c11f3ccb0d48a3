/*
 * Checks the photographer rules at exact instants: when the button shows, which day a partner is
 * offered, how slots are worded, which cameras count as near and how passings are remembered. The
 * inputs are written in UTC and the results follow Brasília time, three hours behind, so many
 * cases sit where the two calendars differ. The rules take the time as an argument and so need no
 * fake clock. Only the passing tests use the local server, a token and localStorage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { usarServidorLocal } from '../../testes/servidor';
import { guardarToken } from '../../nucleo/api';
import type { CameraDeFotografo } from '../tipos';
import {
  CHAVE_DAS_PASSAGENS,
  formatarTurno,
  fotografosPerto,
  lerPassagens,
  mostrarBotaoDoFotografo,
  passeiPeloFotografo,
  primeiroDiaDoParceiro,
  textoDoTurno,
} from './regras';

const utc = (iso: string) => Date.parse(iso);

describe('Brasília-time rules', () => {
  it.each([
    ['sumir', '2025-01-11T15:00:00Z', false],
    ['mostrar', '2025-01-08T15:00:00Z', true],
    [undefined, '2025-01-08T15:00:00Z', true],
    // Friday 22:00 in Brasília is already Saturday 01:00 UTC
    ['fds', '2025-01-11T01:00:00Z', false],
    // Saturday 00:30 in Brasília
    ['fds', '2025-01-11T03:30:00Z', true],
    // Sunday 23:59 in Brasília is Monday 02:59 UTC
    ['fds', '2025-01-13T02:59:00Z', true],
    // Monday 00:00 in Brasília
    ['fds', '2025-01-13T03:00:00Z', false],
  ])('fotografo_botao %s at %s shows: %s', (v, quando, mostra) => expect(mostrarBotaoDoFotografo({ fotografo_botao: v }, utc(quando))).toBe(mostra));

  // The turn is at 17h sharp: 19:59 UTC is 16:59 and still today, 20:00 UTC is already tomorrow.
  // The last case carries the step across month and year.
  it.each([
    ['16:59 in Brasília gives today', '2025-03-10T19:59:00Z', '2025-03-10'],
    ['17:00 in Brasília gives tomorrow', '2025-03-10T20:00:00Z', '2025-03-11'],
    ['midnight in Brasília gives the new day', '2025-03-11T03:00:00Z', '2025-03-11'],
    ['23:59 UTC is still 20:59 of the same day in Brasília: tomorrow', '2025-03-10T23:59:00Z', '2025-03-11'],
    ['20:30 in Brasília on 31 December gives 1 January', '2024-12-31T23:30:00Z', '2025-01-01'],
  ])('primeiroDiaDoParceiro: %s', (_, quando, dia) => expect(primeiroDiaDoParceiro(utc(quando))).toBe(dia));

  it('formatarTurno writes the weekday, the date and the hours in Brasília, a midnight end as 24h', () => {
    // The end is 00:00 on 6 January in Brasília, yet it is written as 24h of the 5th, the day the
    // slot began.
    expect(formatarTurno({ inicio: '2025-01-05T10:00:00Z', fim: '2025-01-06T03:00:00Z' })).toBe('Dom, 05/01 · 7h às 24h');
    expect(formatarTurno({ inicio: '2025-01-11T11:00:00Z', fim: '2025-01-11T20:00:00Z' })).toBe('Sáb, 11/01 · 8h às 17h');
    // Dates that cannot be parsed give an empty text, not an error.
    expect(formatarTurno({ inicio: 'ontem', fim: '' })).toBe('');
  });

  it('textoDoTurno before and during a 07:30 to 17:00 slot', () => {
    const turno = { inicio: '2025-01-08T10:30:00Z', fim: '2025-01-08T20:00:00Z' };
    expect(textoDoTurno(turno, utc('2025-01-08T09:00:00Z'))).toBe('hoje, das 7h30 às 17h');
    expect(textoDoTurno(turno, utc('2025-01-08T12:00:00Z'))).toBe('até as 17h');
  });
});

describe('fotografosPerto', () => {
  const agora = utc('2025-01-08T13:00:00Z');
  // Near, on duty and with a handle by default; each case below spoils one condition at a time.
  const camera = (extra: Partial<CameraDeFotografo>): CameraDeFotografo => ({
    id: 1,
    lat: -20.0345,
    lng: -43.8601,
    quem: { tipo: 'fotografo', instagram: 'lucia.na.curva' },
    inicio: '2025-01-08T10:00:00Z',
    fim: '2025-01-08T20:00:00Z',
    ...extra,
  });
  const aqui = { lat: -20.0345, lng: -43.8601 };

  // A degree of latitude is about 111,195 m, so dividing metres by it gives the shift north. The
  // 140 m and 160 m cases enclose the limit without fixing it exactly. A duty's end is exclusive:
  // ending at this very instant is already over.
  it.each([
    ['on duty, with a handle, at the spot', camera({}), {}, true],
    ['140 m away', camera({ lat: -20.0345 + 140 / 111_195 }), {}, true],
    ['160 m away', camera({ lat: -20.0345 + 160 / 111_195 }), {}, false],
    ['without a handle (never counted as passed)', camera({ quem: { tipo: 'fotografo', instagram: '' } }), {}, false],
    ['already passed', camera({}), { '1': agora - 1000 }, false],
    ['not on duty yet', camera({ inicio: '2025-01-08T14:00:00Z' }), {}, false],
    ['duty ended exactly now', camera({ fim: '2025-01-08T13:00:00Z' }), {}, false],
  ])('%s', (_, c, passadas, perto) => expect(fotografosPerto(aqui, [c], agora, passadas)).toHaveLength(perto ? 1 : 0));

  it('gives none without a position or a list', () => {
    expect(fotografosPerto(null, [camera({})], agora, {})).toEqual([]);
    expect(fotografosPerto(aqui, null, agora, {})).toEqual([]);
  });
});

describe('passeiPeloFotografo', () => {
  const servidor = usarServidorLocal();
  beforeEach(() => guardarToken('token-marina'));
  afterEach(() => guardarToken(''));

  it('keeps the camera as passed, drops entries older than 3 days, and tells the server', async () => {
    const agora = utc('2025-01-08T13:00:00Z');
    // Three days are 259,200,000 ms, so "velha" is past the limit by one millisecond and "recente"
    // is an hour old.
    localStorage.setItem(CHAVE_DAS_PASSAGENS, JSON.stringify({ velha: agora - 259_200_001, recente: agora - 3_600_000 }));
    // The id is stored raw as "a/b" but sent as "a%2Fb", which the two checks below tell apart.
    passeiPeloFotografo({ id: 'a/b', lat: 0, lng: 0, quem: { instagram: 'x' } }, agora);
    expect(lerPassagens()).toEqual({ recente: agora - 3_600_000, 'a/b': agora });
    // Polled because the function does not hand back a promise for its request.
    await expect.poll(() => servidor.pedidos('/wp-json/zanvira/v1/fotografos/cameras/a%2Fb/passei')).toHaveLength(1);
  });

  it('reads an unreadable record as empty', () => {
    // Broken JSON must not throw; it counts as no passings at all.
    localStorage.setItem(CHAVE_DAS_PASSAGENS, '{quebrado');
    expect(lerPassagens()).toEqual({});
  });
});
