/*
 * Pins down the forecast in three parts: the copy kept in storage, the short texts and the request
 * to the server. The storage tests write a copy at one moment and read it at another, passing the
 * time in as a number, so no clock is faked. What they fix is when a copy may still be used and
 * which of its parts go stale sooner than the rest. The text tests sit on the edges of each rule,
 * and the request tests cover rounding, cleaning of bad fields and failure.
 */
import { describe, expect, it } from 'vitest';
import { usarServidorLocal } from '../../testes/servidor';
import {
  buscarPrevisao,
  CHAVE_DA_PREVISAO,
  corDaChuva,
  guardarPrevisao,
  lerPrevisao,
  lerPrevisaoGuardada,
  mostrarFaixaAgora,
  textoDaChuvaLogo,
  textoDaTemperatura,
  textoDoAgora,
  type Previsao,
} from './previsao';

const servidor = usarServidorLocal();

/**
 * Keeps to the part of Web Storage the code needs: a missing key reads as null. The map is exposed
 * so that tests can inspect the raw text or plant a broken one.
 */
function armazem() {
  const m = new Map<string, string>();
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), m };
}

// 14:00 local time (the test run pins America/Sao_Paulo)
const AS_14 = new Date(2026, 11, 10, 14, 0).getTime();
const MIN = 60_000;
/**
 * Hours carry Unix seconds, while the tests count in milliseconds.
 */
const horaEm = (ms: number) => Math.floor(ms / 1000);

/**
 * The override is shallow: passing agora replaces the whole object, including its cidade.
 */
function previsao(campos: Partial<Previsao> = {}): Previsao {
  return {
    agora: { icone: 'parcial', temp: 24, cidade: 'Sabará', chuva_pct: 20, chovendo: false, chuva_em_min: 25 },
    horas: [
      { ts: horaEm(AS_14), h: '14h', icone: 'parcial', temp: 24, chuva_pct: 20 },
      { ts: horaEm(AS_14 + 60 * MIN), h: '15h', icone: 'chuva', temp: 22, chuva_pct: 60 },
      { ts: horaEm(AS_14 + 120 * MIN), h: '16h', icone: 'nublado', temp: 21, chuva_pct: 40 },
    ],
    ...campos,
  };
}

describe('the stored forecast', () => {
  const guardada = (r: Previsao, em: number, onde = { lat: -19.92, lng: -43.94 }, uid: unknown = 1) => {
    const a = armazem();
    // Asserting the write here means that a null read later cannot come from a copy that was never
    // stored.
    expect(guardarPrevisao({ armazem: a, uid, ...onde, r, agora: em })).toBe(true);
    return a;
  };

  // Each row breaks one condition of reuse. The first is only 20 minutes old but crosses midnight,
  // and 0.054 degrees of latitude is about 6 km.
  it.each([
    ['another day (23:50 then 00:10)', new Date(2026, 11, 10, 23, 50).getTime(), 20 * MIN, {}, 1],
    ['3 h 1 min later', AS_14, 181 * MIN, {}, 1],
    ['6 km away', AS_14, MIN, { lat: -19.92 - 0.054 }, 1],
    ['another rider', AS_14, MIN, {}, 2],
  ])('is not reused %s', (_, em, depois, onde, uid) => {
    const r = previsao({ horas: [{ ts: horaEm(em), h: 'x', chuva_pct: 0 }] });
    const a = guardada(r, em);
    // The spread comes after the base coordinates, so a row's lat replaces the default and an
    // empty object leaves it.
    expect(lerPrevisaoGuardada({ armazem: a, uid, lat: -19.92, lng: -43.94, ...onde, agora: em + depois })).toBeNull();
  });

  // The age is taken off the countdown: 25 − 10 = 15. At 20 minutes the subtraction would leave 5,
  // yet no countdown may be shown. Rain falling when the copy was made is not claimed even one
  // minute later.
  it.each([
    ['10 min old: the countdown of 25 counts 15', 10, false, 15],
    ['20 min old: no countdown at all', 20, false, undefined],
    ['a stored "chovendo", one minute on: no rain at all', 1, true, undefined],
  ])('%s', (_, minutos, chovendo, falta) => {
    const r = previsao({ agora: { temp: 24, chovendo, chuva_em_min: chovendo ? undefined : 25 } });
    const copia = lerPrevisaoGuardada({ armazem: guardada(r, AS_14), uid: 1, lat: -19.92, lng: -43.94, agora: AS_14 + minutos * MIN });
    expect(copia?.guardada).toBe(true);
    expect(copia?.agora?.chuva_em_min).toBe(falta);
    expect(copia?.agora?.chovendo).toBe(false);
    expect(textoDaChuvaLogo(copia?.agora, [])).toBe(falta ? 'chuva em ' + falta + ' min' : '');
  });

  it('70 minutes on drops the hour begun 70 minutes ago and takes the weather now from the next', () => {
    // The rider is stored as the number 1 and read as the text '1', which must match. The place is
    // about half a kilometre off and still counts as the same.
    const copia = lerPrevisaoGuardada({ armazem: guardada(previsao(), AS_14), uid: '1', lat: -19.9249, lng: -43.94, agora: AS_14 + 70 * MIN });
    expect(copia?.horas?.map((h) => h.h)).toEqual(['15h', '16h']);
    // Icon, temperature and chance come from the 15h entry, now ten minutes old, while the city is
    // kept from the stored weather.
    expect(copia?.agora).toMatchObject({ icone: 'chuva', temp: 22, chuva_pct: 60, cidade: 'Sabará' });
  });

  it('without hours serves for one hour only', () => {
    const a = guardada(previsao({ horas: [] }), AS_14);
    // The limit is inclusive: 60 minutes still serves, 61 does not.
    expect(lerPrevisaoGuardada({ armazem: a, uid: 1, lat: -19.92, lng: -43.94, agora: AS_14 + 60 * MIN })?.guardada).toBe(true);
    expect(lerPrevisaoGuardada({ armazem: a, uid: 1, lat: -19.92, lng: -43.94, agora: AS_14 + 61 * MIN })).toBeNull();
  });

  it('stores nothing without a rider, weather now or coordinates, and reads bad JSON as no copy', () => {
    const a = armazem();
    expect(guardarPrevisao({ armazem: a, uid: null, lat: 1, lng: 1, r: previsao() })).toBe(false);
    expect(guardarPrevisao({ armazem: a, uid: 1, lat: 1, lng: 1, r: { horas: [] } })).toBe(false);
    expect(guardarPrevisao({ armazem: a, uid: 1, lat: NaN, lng: 1, r: previsao() })).toBe(false);
    // A storage that throws, for instance when full, must be reported as false and not reach the
    // caller.
    expect(guardarPrevisao({ armazem: { getItem: () => null, setItem: () => { throw new Error('cheio'); } }, uid: 1, lat: 1, lng: 1, r: previsao() })).toBe(false);
    // Every refused write has to leave the storage untouched.
    expect(a.m.size).toBe(0);
    a.m.set(CHAVE_DA_PREVISAO, '{quebrado');
    expect(lerPrevisaoGuardada({ armazem: a, uid: 1, lat: 1, lng: 1 })).toBeNull();
  });

  it('keeps the rider id as text and the place to 2 decimals', () => {
    const a = guardada(previsao(), AS_14, { lat: -19.91912, lng: -43.93861 }, 7);
    // Read from the raw text, since this is about what is written and not what the reader makes of
    // it.
    expect(JSON.parse(a.m.get(CHAVE_DA_PREVISAO)!)).toMatchObject({ uid: '7', lat: -19.92, lng: -43.94, em: AS_14 });
  });
});

describe('texts of the forecast', () => {
  // Falling rain wins over the countdown. Up to 90 minutes is told in minutes; 95 and 0 go to the
  // hours instead. There 14h is skipped despite its 90 percent, 49 is too little, and 16h with 60
  // is the first to count. Without weather now the text is empty whatever the hours say.
  it.each([
    [{ chovendo: true, chuva_em_min: 5 }, 'chovendo'],
    [{ chuva_em_min: 90 }, 'chuva em 90 min'],
    [{ chuva_em_min: 95 }, 'chuva às 16h'],
    [{ chuva_em_min: 0 }, 'chuva às 16h'],
    [null, ''],
  ])('rain soon of %j reads "%s" (the first listed hour never counts)', (agora, texto) => {
    const horas = [
      { h: '14h', chuva_pct: 90 },
      { h: '15h', chuva_pct: 49 },
      { h: '16h', chuva_pct: 60 },
    ];
    expect(textoDaChuvaLogo(agora, horas)).toBe(texto);
  });

  // The rows sit on both sides of each edge: 30 is already amarelo and 60 already vermelho.
  it.each([
    [0, 'verde'],
    [29, 'verde'],
    [30, 'amarelo'],
    [59, 'amarelo'],
    [60, 'vermelho'],
  ])('a chance of %i percent is %s', (pct, cor) => expect(corDaChuva(pct)).toBe(cor));

  it('temperature and now texts', () => {
    expect(textoDaTemperatura({ temp: 23.6, cidade: 'Caeté' })).toBe('24° Caeté');
    expect(textoDaTemperatura({ temp: 23.4 })).toBe('23°');
    // Without a temperature the city is not shown alone.
    expect(textoDaTemperatura({ cidade: 'Caeté' })).toBe('');
    expect(textoDoAgora({ temp: 23.6, chuva_em_min: 35 }, [])).toBe('24° agora · chuva em 35 min');
    expect(textoDoAgora({ temp: 23.6 }, [])).toBe('24° agora');
  });

  it('the strip shows only for a signed-in rider who is not riding, in car mode or building a route', () => {
    const base = { logado: true, navegando: false, modoCarro: false, montandoRota: false };
    expect(mostrarFaixaAgora(base)).toBe(true);
    // Raises one flag at a time over a base that shows the strip, so each is proved to hide it by
    // itself.
    for (const k of ['navegando', 'modoCarro', 'montandoRota'] as const) expect(mostrarFaixaAgora({ ...base, [k]: true })).toBe(false);
    expect(mostrarFaixaAgora({ ...base, logado: false })).toBe(false);
  });
});

describe('the forecast request', () => {
  it('asks with 3 decimals and reads the answer', async () => {
    const r = await buscarPrevisao(-19.91912, -43.938649);
    const pedido = servidor.pedidos('/wp-json/zanvira/v1/tempo/previsao')[0];
    // Rounded, not cut: -43.938649 becomes -43.939. The values are text because they travel in the
    // query string.
    expect(pedido.consulta).toMatchObject({ lat: '-19.919', lng: '-43.939' });
    expect(r?.agora).toMatchObject({ cidade: 'Belo Horizonte', chuva_em_min: 35 });
    expect(r?.horas?.length).toBeGreaterThan(6);
    expect(r?.dias?.some((d) => d.feriado)).toBe(true);
  });

  it('drops labels that are not text and lists that are not lists', () => {
    // One bad field must not cost the rest: the temperature and the day's label survive, horas is
    // left out and not turned into an empty list, and melhor_dia stays as an empty object.
    const r = lerPrevisao({ agora: { temp: 20, cidade: { html: '<b>x</b>' } }, horas: 'x', dias: [{ d: 'Hoje', frase: ['bom'] }], melhor_dia: { nome: 7 } });
    expect(r).toEqual({ agora: { temp: 20 }, dias: [{ d: 'Hoje' }], melhor_dia: {} });
  });

  it('lets a failure reach the caller', async () => {
    // Switches the local server to failing forecasts, and is awaited so that the change is in
    // place before the request below.
    await fetch(servidor.atual.url + '/wp-json/zanvira/v1/_teste/tempo', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ previsao: 'falhar' }) });
    // Unlike the route weather requests, this one rejects, and the error carries the HTTP status
    // for the caller to act on.
    await expect(buscarPrevisao(-19.9, -43.9)).rejects.toMatchObject({ status: 503 });
  });
});
