/*
 * Checks the departure rules with fixed clocks: day labels, the hour chosen on a day tap, the
 * advice for rainy routes, the texts of the best-hour options and the panel's memo key. The
 * current time is passed in milliseconds while departures are Unix seconds, and the helper s
 * bridges the two. Expected dates are built in local time, so the results do not hang on the day
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { chaveDoPainel, decidirSaida, faladoDaOpcao, horaDesligada, horariosDosIcones, resumoDaOpcao, rotuloDoDia, saidaAoEscolherDia, saidaPara, textoDoDiaRuim } from './saida';
import type { ClimaDoTrecho } from './tipos';

// Saturday 26 December 2026, local (São Paulo) time
const AGORA = new Date(2026, 11, 26, 9, 40).getTime();
/**
 * Turns a local date into the Unix seconds in which departures are expressed.
 */
const s = (d: Date) => d.getTime() / 1000;

describe('days and hours of departure', () => {
  // Labels follow calendar days, not 24-hour steps: midnight on the 27th is less than 15 hours
  // after 09:40 and is already Amanhã. The last row crosses into a new year and still shows just
  // weekday and day.
  it.each([
    [new Date(2026, 11, 26, 23, 0), 'Hoje'],
    [new Date(2026, 11, 27, 0, 0), 'Amanhã'],
    [new Date(2026, 11, 28, 8, 0), 'Seg 28'],
    [new Date(2027, 0, 2, 8, 0), 'Sáb 2'],
  ])('%s is labelled %s', (d, rotulo) => {
    expect(rotuloDoDia(s(d), AGORA)).toBe(rotulo);
  });

  // The second column is the number of days from today. Today takes the next full hour, 09:40
  // giving 10:00, held between 5 and 20. Another day keeps the hour already chosen, or uses 8 when
  // there is none.
  it.each([
    ['today at 09:40', 0, null, AGORA, new Date(2026, 11, 26, 10, 0)],
    ['today at 02:10 (not before 5)', 0, null, new Date(2026, 11, 26, 2, 10).getTime(), new Date(2026, 11, 26, 5, 0)],
    ['today at 23:30 (capped at 20)', 0, null, new Date(2026, 11, 26, 23, 30).getTime(), new Date(2026, 11, 26, 20, 0)],
    ['tomorrow with no departure', 1, null, AGORA, new Date(2026, 11, 27, 8, 0)],
    ['another day keeps the hour', 3, s(new Date(2026, 11, 27, 14, 0)), AGORA, new Date(2026, 11, 29, 14, 0)],
  ] as const)('a day tap %s', (_, dia, atual, agoraMs, esperado) => {
    expect(saidaAoEscolherDia(dia, atual, agoraMs)).toBe(s(esperado));
  });

  it('turns off the hours more than 20 minutes past', () => {
    const as1020 = new Date(2026, 11, 26, 10, 20).getTime();
    // Exactly 20 minutes past is still allowed; the next line adds one second and the hour goes
    // off.
    expect(horaDesligada(0, 10, as1020)).toBe(false);
    expect(horaDesligada(0, 10, as1020 + 1000)).toBe(true);
    // Hour 6 is earlier than 10:20 on the clock but belongs to tomorrow, so it stays available.
    expect(horaDesligada(1, 6, as1020)).toBe(false);
    expect(saidaPara(1, 6, as1020)).toBe(s(new Date(2026, 11, 27, 6, 0)));
  });
});

describe('the decision', () => {
  const seco: ClimaDoTrecho = { icone: 'sol', chuva_pct: 0 };
  const chuva: ClimaDoTrecho = { icone: 'chuva', chuva_pct: 70 };
  const saida = s(new Date(2026, 11, 26, 10, 0));
  // A dry route gets a sentence and no suggested time. In rain, a suggestion needs an option that
  // is dry and more than 20 minutes away: 1200 s gives null and 1800 s gives 10:30. A recommended
  // option that is rainy itself brings no advice.
  it.each([
    ['dry', [seco, seco], null, { texto: 'Seco o caminho todo nesse horário.', sairTs: null, sairHora: '' }],
    ['dry with a wet road', [seco, { ...seco, moto: { pista_molhada: true } }], null, { texto: 'Sem chuva nesse horário, mas pista molhada.', sairTs: null, sairHora: '' }],
    ['dry with thunder possible', [{ ...seco, trovoada_possivel: true }], null, { texto: 'Sem chuva prevista nesse horário, trovoada possível.', sairTs: null, sairHora: '' }],
    ['rain, a dry option 20 minutes away', [seco, chuva], { ts: saida + 1200, hora: '10:20', resumo: 'seco', melhor: true }, null],
    ['rain, a dry option 30 minutes away', [seco, chuva], { ts: saida + 1800, hora: '10:30', resumo: 'seco', melhor: true }, { texto: 'Saindo às 10:30, o caminho fica seco.', sairTs: saida + 1800, sairHora: '10:30' }],
    ['rain, a rainy recommended option', [chuva], { ts: saida + 7200, hora: '12:00', resumo: 'chuva', melhor: true }, null],
    ['rain, no option', [chuva], null, null],
  ] as const)('%s', (_, trechos, melhor, esperado) => {
    expect(decidirSaida(trechos as unknown as ClimaDoTrecho[], saida, melhor)).toEqual(esperado);
  });

  it('says nothing without stretches or a departure time', () => {
    expect(decidirSaida([], saida, null)).toBeNull();
    expect(decidirSaida([seco], undefined, null)).toBeNull();
  });
});

describe('the best-hour options', () => {
  // Rain shows its percentage at 45 but not at 20, while showers show it at 20 and read "isoladas"
  // without one. Strong rain leaves the number out even at 90, and an unknown summary is passed
  // through unchanged.
  it.each([
    [{ resumo: 'chuva', chuva_pct: 45 }, 'chuva 45%'],
    [{ resumo: 'chuva', chuva_pct: 20 }, 'chuva'],
    [{ resumo: 'pancadas', chuva_pct: 20 }, 'pancadas 20%'],
    [{ resumo: 'pancadas' }, 'pancadas isoladas'],
    [{ resumo: 'chuva_forte', chuva_pct: 90 }, 'chuva forte'],
    [{ resumo: 'tempestade' }, 'tempestade'],
    [{ resumo: 'nevasca' }, 'nevasca'],
  ])('%j reads %s', (o, texto) => {
    expect(resumoDaOpcao(o)).toBe(texto);
  });

  it('speaks the day, the hour, the summary and the recommendation', () => {
    expect(faladoDaOpcao({ hora: '08:00', resumo: 'seco', melhor: true }, 'Amanhã')).toBe('Sair Amanhã às 08:00: seco (o melhor horário)');
    // An empty day label must not leave a double space, and the key chuva_forte is spoken with a
    // space.
    expect(faladoDaOpcao({ hora: '14:00', resumo: 'chuva_forte' }, '')).toBe('Sair às 14:00: chuva forte');
  });

  it('spreads the icons from departure to arrival, and draws a single icon at the departure', () => {
    // Sixty minutes are 3600 s, and three icons leave two gaps of 1800 s, so the last icon falls
    // on the arrival.
    expect(horariosDosIcones({ ts: 1000, icones: ['sol', 'chuva', 'sol'] }, 60)).toEqual([1000, 2800, 4600]);
    // A single icon has no gap to divide the trip by, so it stays at the departure.
    expect(horariosDosIcones({ ts: 1000, icones: ['sol'] }, 60)).toEqual([1000]);
  });

  it('tells a day without a good hour', () => {
    // The hoje flag alone selects the wording for today, with no date in the record.
    expect(textoDoDiaRuim({ melhor: { ruim: { resumo: 'tempestade', hoje: true } } }, AGORA)).toEqual({
      icone: 'trovoada',
      titulo: 'Hoje não tem horário bom',
      texto: 'Tempestade no caminho em todos os horários de hoje.',
    });
    // The date has to be read as a local day: parsed as UTC midnight, 2026-12-28 would still be
    // the 27th in São Paulo. A granizo summary is expected to use the rain icon and wording.
    expect(textoDoDiaRuim({ melhor: { ruim: { resumo: 'granizo' }, dia: '2026-12-28' } }, AGORA)).toEqual({
      icone: 'chuva',
      titulo: 'Seg 28 não tem horário bom',
      texto: 'Chuva no caminho em todos os horários desse dia.',
    });
  });
});

describe('the panel memo key', () => {
  it('tells apart routes that differ only in the longitudes of their ends', () => {
    // Against a, b changes only the first longitude and c only the last, so a key built from
    // latitudes and duration alone would mix up the three.
    const a: [number, number][] = [[-19.9, -43.9], [-19.8, -43.6]];
    const b: [number, number][] = [[-19.9, -44.1], [-19.8, -43.6]];
    const c: [number, number][] = [[-19.9, -43.9], [-19.8, -43.7]];
    // The fourth key repeats route a with a fixed departure, which must differ from leaving now.
    const chaves = new Set([chaveDoPainel(a, 40, null), chaveDoPainel(b, 40, null), chaveDoPainel(c, 40, null), chaveDoPainel(a, 40, 1_800_000_000)]);
    expect(chaves.size).toBe(4);
    // A null departure is written as the word agora at the end of the key.
    expect(chaveDoPainel(a, 40, null).endsWith('|agora')).toBe(true);
  });
});
