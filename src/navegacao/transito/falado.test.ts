/*
 * Checks the spoken traffic rules from the congested stretches up to the moment a phrase is said.
 * The routes come from one small builder with segments of about 100 m, so a congestion list reads
 * directly as hundreds of metres. Most groups are tables that sit on or just beside a threshold,
 * such as 60 s against 59 s, which makes a changed constant or comparison show up at once. The
 * functions take the time as an argument; only the tests that wait for a recording need fake
 * timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { linhaReta } from '../../rotas/testes/linhas';
import type { RotaDeNavegacao } from '../../rotas/tipos';
import {
  decidirFalaDeTransito,
  deveDizerMelhorRota,
  distanciaFalada,
  falarQuandoPronta,
  folgaAteAFala,
  fraseDeInicio,
  fraseDeInicioComTransito,
  fraseDePiorTransito,
  fraseDoTrecho,
  frasesDeTransito,
  minutosFalados,
  resumoDoTransito,
  trechosDeTransito,
  type TrechoDeTransito,
} from './falado';

/** Segments of about 100 m (the flat helper's metres differ from the haversine by a hair). */
function rota(congestao: number[] | undefined, mudar: Partial<RotaDeNavegacao> = {}): RotaDeNavegacao {
  // Without a list the line still gets 10 segments but no congestion, which makes a route with no
  // traffic data. The default 1500 s is the "25 minutos" of the phrases below.
  const n = congestao ? congestao.length : 10;
  return { motor: 'mapbox', linha: linhaReta(n / 10, 100), distancia: n * 100, duracao: 1500, passos: [], congestao, ...mudar };
}

/**
 * Rounds to whole metres, since the summed haversine lengths are not exact hundreds.
 */
const arred = (t: TrechoDeTransito) => ({ ...t, inicioM: Math.round(t.inicioM), fimM: Math.round(t.fimM), m: Math.round(t.m) });

describe('trechosDeTransito', () => {
  // In the first row the free part runs from 300 m to 500 m, over the 150 m that may be joined, so
  // the stretch closes at 300 m; the last 100 m are under the 200 m minimum. In the second, the
  // 100 m gap is bridged and counts in the 500 m, of which 200 m at level 2 are less than half.
  it.each([
    ['a 200 m gap ends a stretch; the short one after it is dropped', [0, 2, 2, 0, 0, 1], [{ inicioM: 100, fimM: 300, nivel: 2 }]],
    ['a 100 m gap is joined; 200 m of level 2 are not half of 500', [2, 2, 0, 1, 1], [{ inicioM: 0, fimM: 500, nivel: 1 }]],
    ['half of it stopped makes it stopped', [3, 3, 1, 1], [{ inicioM: 0, fimM: 400, nivel: 3 }]],
    ['levels above 3 count as 3', [5, 5, 0], [{ inicioM: 0, fimM: 200, nivel: 3 }]],
    ['a list one entry too short is invalid', 'curta', []],
  ])('%s', (_, congestao, esperado) => {
    // Three levels are put on a line of four segments. The spread is needed because the builder
    // sizes the line to fit whatever list it gets.
    const r = congestao === 'curta' ? { ...rota([2, 2, 2, 2]), congestao: [2, 2, 2] } : rota(congestao as number[]);
    expect(trechosDeTransito(r).map(arred)).toMatchObject(esperado);
  });
});

describe('spoken texts', () => {
  // 120 m is raised to the 200 m minimum. From 950 m the steps are half kilometres: 2300 / 500
  // rounds to 5, hence 2,5. From 10 km on they are whole kilometres.
  it.each([
    [120, '200 metros'],
    [449, '400 metros'],
    [940, '900 metros'],
    [1200, '1 quilômetro'],
    [2300, '2,5 quilômetros'],
    [9800, '10 quilômetros'],
    [12_400, '12 quilômetros'],
  ])('%i m is said "%s"', (m, texto) => expect(distanciaFalada(m)).toBe(texto));

  // 20 s rounds to 0 minutes and is raised to 1; 3660 s are 61 minutes, split into an hour and a
  // singular minute.
  it.each([
    [20, '1 minuto'],
    [1500, '25 minutos'],
    [3600, '1 hora'],
    [3660, '1 hora e 1 minuto'],
    [7800, '2 horas e 10 minutos'],
  ])('%i s is said "%s"', (s, texto) => expect(minutosFalados(s)).toBe(texto));

  it.each([
    [3, 'Trânsito parado à frente por 500 metros.'],
    [2, 'Trânsito pesado à frente por 500 metros.'],
    [1, 'Trânsito à frente por 500 metros.'],
  ] as const)('a stretch of level %i', (nivel, texto) => expect(fraseDoTrecho({ inicioM: 0, fimM: 500, m: 500, nivel, lat: 0, lng: 0 })).toBe(texto));
});

describe('summaries and start phrases', () => {
  // Both 60 s limits are inclusive. Against 1500 s, an alternative of 1460 s is only 40 s faster
  // and the route stays the best one, while 1440 s is enough to lose that wording. A
  // `duracaoLivre` of 1440 s gives a delay of exactly 60 s, which counts as traffic even without
  // stretches.
  it.each<[string, RotaDeNavegacao, string | null]>([
    ['a free route of 3,660 s', rota([0, 0, 0], { duracao: 3660 }), 'Trânsito livre: 1 hora e 1 minuto.'],
    ['a stretch and no faster alternative', rota([2, 2, 2, 0], { alternativas: [rota([0, 0, 0, 0], { duracao: 1460 })] }), 'Melhor rota mesmo com trânsito: 25 minutos.'],
    ['a stretch and an alternative 60 s faster', rota([2, 2, 2, 0], { alternativas: [rota([0, 0, 0, 0], { duracao: 1440 })] }), 'Trânsito na rota: 25 minutos.'],
    ['a delay of 60 s without stretches', rota(undefined, { comTransito: true, duracaoLivre: 1440 }), 'Melhor rota mesmo com trânsito: 25 minutos.'],
    ['invalid congestion without comTransito', { ...rota([1, 1, 1]), congestao: [1, 1] }, null],
    ['no positive duration', rota([0, 0], { duracao: 0 }), null],
  ])('%s', (_, r, texto) => expect(resumoDoTransito(r)).toBe(texto));

  it('puts the summary after the start phrase', () => {
    expect(fraseDeInicioComTransito(rota([0, 0, 0], { duracao: 3660 }))).toBe('Navegação iniciada. Trânsito livre: 1 hora e 1 minuto.');
    // Without traffic data the result is null, not the bare start phrase.
    expect(fraseDeInicioComTransito(rota(undefined))).toBeNull();
  });

  // 1560 s is exactly 60 s slower than 1500 s. The alternative with duration 0 in that row must be
  // ignored, or it would be taken as the fastest.
  it.each<[string, RotaDeNavegacao, string]>([
    ['the fastest alternative 60 s slower', rota([0, 1], { alternativas: [rota([0], { duracao: 1560 }), rota([0], { duracao: 0 })] }), 'Navegação iniciada. Rota com o melhor trânsito agora.'],
    ['an alternative only 59 s slower', rota([0, 1], { alternativas: [rota([0], { duracao: 1559 })] }), 'Navegação iniciada.'],
    ['invalid congestion', { ...rota([0, 1], { alternativas: [rota([0], { duracao: 2000 })] }), congestao: [0] }, 'Navegação iniciada.'],
    ['no alternatives', rota([0, 1]), 'Navegação iniciada.'],
  ])('start phrase with %s', (_, r, texto) => expect(fraseDeInicio(r)).toBe(texto));

  it('prefetches every traffic phrase once', () => {
    // The stretches are 0 to 300 m and 700 m to 1 km, too far apart to join. The order is fixed:
    // start phrase, stretches along the line, then the phrase for following the best route.
    expect(frasesDeTransito(rota([2, 2, 2, 0, 0, 0, 0, 3, 3, 3], { duracao: 600 }))).toEqual([
      'Navegação iniciada. Melhor rota mesmo com trânsito: 10 minutos.',
      'Trânsito pesado à frente por 300 metros.',
      'Trânsito parado à frente por 300 metros.',
      'Seguindo pela melhor rota.',
    ]);
    expect(frasesDeTransito(rota(undefined))).toEqual([]);
  });
});

describe('after a reroute', () => {
  // One heavy segment in ten is the 10 % limit, and 700 s against 580 s before is the 120 s limit,
  // so this route only just qualifies.
  const pesada = rota([2, 0, 0, 0, 0, 0, 0, 0, 0, 0], { duracao: 700 });
  it.each<[string, number, RotaDeNavegacao, boolean, string | null]>([
    ['120 s slower with 10 % heavy, blue drawn', 580, pesada, true, 'Caminho com pior trânsito. A linha azul é a sugestão.'],
    ['the same without blue', 580, pesada, false, 'Caminho com pior trânsito.'],
    ['only 119 s slower', 581, pesada, false, null],
    ['no time left before', 0, pesada, false, null],
    ['under 10 % heavy', 580, rota([2, ...new Array(19).fill(0)], { duracao: 700 }), false, null],
  ])('%s', (_, antesS, n, azul, texto) => expect(fraseDePiorTransito({ antesS, n, azul })).toBe(texto));

  // A last time of 0 is a real moment, unlike null, which means not said yet: at 120,000 the two
  // minutes are just over, and a last time of 1 leaves them 1 ms short.
  it.each<[string, Parameters<typeof deveDizerMelhorRota>[0], boolean]>([
    ['nothing better and never said', { n: rota([0, 1]), pior: false, ultimaEm: null, agora: 0 }, true],
    ['said 2 minutes ago', { n: rota([0, 1]), pior: false, ultimaEm: 0, agora: 120_000 }, true],
    ['said under 2 minutes ago', { n: rota([0, 1]), pior: false, ultimaEm: 1, agora: 120_000 }, false],
    ['a worse-traffic phrase was chosen', { n: rota([0, 1]), pior: true, ultimaEm: null, agora: 0 }, false],
    ['the blue route is 60 s faster', { n: rota([0, 1]), pior: false, outras: [{ duracao: 1440 }], ultimaEm: null, agora: 0 }, false],
    ['no traffic', { n: rota(undefined), pior: false, ultimaEm: null, agora: 0 }, false],
  ])('"Seguindo pela melhor rota." %s: %s', (_, a, sim) => expect(deveDizerMelhorRota(a)).toBe(sim));
});

describe('decidirFalaDeTransito', () => {
  // `lat` is derived from the start distance so that each stretch has its own point, by which it
  // is later recognised as said.
  const trecho = (inicioM: number, lat = inicioM): TrechoDeTransito => ({ inicioM, fimM: inicioM + 500, m: 500, nivel: 2, lat: lat / 1e5, lng: 0 });
  // A state in which speech is allowed; the cases below change one thing at a time.
  const livre = { ditos: [], fila: null, falasDoMotor: 0, folgaM: 500, ultimaEm: null, motorFalouEm: null, agora: 100_000 };

  // The ride is at 1000 m, so the distance ahead is the start less 1000. The passed stretch ends
  // at 800 m and is neither announced nor marked.
  it.each<[string, TrechoDeTransito[], object]>([
    ['a stretch beginning 120 m ahead is marked, never announced', [trecho(1120)], { texto: null, marcar: [[1120 / 1e5, 0]] }],
    ['one beginning 900 m ahead is announced', [trecho(1900)], { texto: 'Trânsito pesado à frente por 500 metros.', marcar: [[1900 / 1e5, 0]] }],
    ['one beginning 1,200 m ahead waits', [trecho(2200)], { texto: null, marcar: [] }],
    ['a passed one is skipped', [trecho(300), trecho(1500)], { texto: 'Trânsito pesado à frente por 500 metros.', marcar: [[1500 / 1e5, 0]] }],
  ])('%s', (_, trechos, esperado) => expect(decidirFalaDeTransito({ ...livre, trechos, progresso: 1000 })).toMatchObject(esperado));

  it('skips a stretch within 300 m of a point already said', () => {
    // 0.002 degrees of latitude are about 222 m, inside the 300 m an announced point covers.
    expect(decidirFalaDeTransito({ ...livre, trechos: [trecho(1500)], ditos: [[1500 / 1e5 + 0.002, 0]], progresso: 1000 }).texto).toBeNull();
  });

  // The same stretch 900 m ahead is announced above, so the silence here comes from the changed
  // field alone. Each value is just short of its limit: 140 of 150 m, 3 of 4 s, 9 of 10 s.
  it.each([
    ['the follower speaks in this reading', { falasDoMotor: 1 }],
    ['the next instruction is 140 m away', { folgaM: 140 }],
    ['the engine spoke 3 s ago', { motorFalouEm: 97_000 }],
    ['a traffic phrase 9 s ago', { ultimaEm: 91_000 }],
  ])('says nothing while %s', (_, mudar) => {
    const r = decidirFalaDeTransito({ ...livre, ...mudar, trechos: [trecho(1900)], progresso: 1000 });
    expect(r.texto).toBeNull();
  });

  it('says the queued phrase when no stretch is due', () => {
    const fila = { texto: 'Seguindo pela melhor rota.', rota: 1, ate: 200_000 };
    // `usouFila` tells the caller that the text came from the queue. The decision reads only
    // `texto` from the queued phrase; `rota` and `ate` play no part in it.
    expect(decidirFalaDeTransito({ ...livre, fila, trechos: [], progresso: 0 })).toEqual({ texto: 'Seguindo pela melhor rota.', marcar: [], usouFila: true });
  });

  it('measures the room before the next voice instruction', () => {
    // At 500 m the next voice is the one at 300 m, which leaves 200 m. At 90 m all three are
    // behind, so the room reaches to the manoeuvre itself. An unknown distance sets no limit.
    const passo = { vozes: [{ dist: 800, texto: '' }, { dist: 300, texto: '' }, { dist: 100, texto: '' }] };
    expect(folgaAteAFala(passo, 500)).toBe(200);
    expect(folgaAteAFala(passo, 90)).toBe(90);
    expect(folgaAteAFala(passo, NaN)).toBe(Infinity);
  });
});

describe('falarQuandoPronta', () => {
  // Some tests here install fake timers, which would otherwise leak into the next test.
  afterEach(() => vi.useRealTimers());

  // `pronta` is a function so that a test can make the recording ready while the wait is running.
  function opcoes(pronta: () => boolean, mudar: object = {}) {
    const ditos: string[] = [];
    const preparados: string[][] = [];
    return { ditos, preparados, o: { falar: (t: string) => ditos.push(t), neural: true, temInteira: pronta, preparar: (t: string[]) => preparados.push(t), ...mudar } };
  }

  it('says the text at once without a persona', async () => {
    const { ditos, o } = opcoes(() => false, { neural: false });
    await expect(falarQuandoPronta('Trânsito livre: 25 minutos.', o)).resolves.toBe('Trânsito livre: 25 minutos.');
    expect(ditos).toEqual(['Trânsito livre: 25 minutos.']);
  });

  it('waits for the recording, then says it', async () => {
    vi.useFakeTimers();
    let pronta = false;
    const { ditos, preparados, o } = opcoes(() => pronta);
    const p = falarQuandoPronta('Trânsito pesado à frente por 500 metros.', o);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ditos).toEqual([]);
    pronta = true;
    // One more poll is enough, since the default step is 100 ms.
    await vi.advanceTimersByTimeAsync(100);
    await expect(p).resolves.toBe('Trânsito pesado à frente por 500 metros.');
    expect(preparados).toEqual([['Trânsito pesado à frente por 500 metros.']]);
  });

  it.each([
    ['with a fallback says the fallback after 4 s', 'Navegação iniciada.', 4000, ['Navegação iniciada.']],
    ['without one says nothing after 3 s', undefined, undefined, []],
  ])('%s', async (_, reserva, esperaMs, esperado) => {
    vi.useFakeTimers();
    const { ditos, o } = opcoes(() => false, { reserva, esperaMs });
    const p = falarQuandoPronta('Navegação iniciada. Trânsito livre: 25 minutos.', o);
    // Stops one poll before the deadline to show that nothing is said early. An undefined
    // `esperaMs` falls back to the default of 3000.
    await vi.advanceTimersByTimeAsync((esperaMs ?? 3000) - 100);
    expect(ditos).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await expect(p).resolves.toBe(reserva ?? null);
    expect(ditos).toEqual(esperado);
  });
});
