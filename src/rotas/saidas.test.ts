/*
 * Exercises the outings module in two ways. The date, draft and lookup cases call its functions
 * directly with a fixed instant or a hand-made list, while the list and deletion cases go through
 * a local server, the copy in localStorage and the send queue in IndexedDB. The date table is
 * registered twice, the second time with the process switched to UTC. The networked cases share
 * the server, the signed-in rider and the queue, so their setup forgets the queue, deletes its
 * database and signs in again before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { usarServidorLocal } from '../testes/servidor';
import { guardarToken } from '../nucleo/api';
import { conta, recomecarConta } from '../nucleo/conta/conta';
import { listar, NOME_DO_BANCO } from '../nucleo/fila/armazem';
import { esquecerFila, guardarNaFila, iniciarFila } from '../nucleo/fila/fila';
import { dadosDasSaidas } from '../../dev/servidor/rotas/saidas';
import type { RotaPlanejada } from './tipos';
import {
  ajustarDataEHora,
  apagarSaida,
  CHAVE_DAS_SAIDAS,
  criarSaidaPlanejada,
  horaDaSaida,
  lerSaidaPlanejada,
  lerSaidas,
  lerSaidasGuardadas,
  proximoSabado,
  saidaDaRota,
  type Saida,
} from './saidas';

const servidor = usarServidorLocal();
const API = '/wp-json/zanvira/v1';

/**
 * Needs at least one name, because the last point is rewritten by index. With three names the
 * types come out as saida, parada, chegada; with a single name the point is a saida.
 */
function rota(...nomes: string[]): RotaPlanejada {
  const pontos = nomes.map((nome, i) => ({ tipo: i === 0 ? 'saida' : i === nomes.length - 1 ? 'chegada' : 'parada', nome, lat: -20.1 - i * 0.1, lng: -43.9, local_id: null }));
  // The end point is the same whatever the names, so the draft key is predictable: four decimals
  // turn -20.38556 and -43.50333 into "-20.3856,-43.5033". This has to happen before the line is
  // built from the points.
  pontos[pontos.length - 1] = { ...pontos[pontos.length - 1], lat: -20.38556, lng: -43.50333 };
  return { pontos, linha: pontos.map((p) => [p.lat, p.lng]), km: 98.4, minutos: 120, em: 0 } as RotaPlanejada;
}

/** A device-local wall-clock time, read in the zone the test runs under. */
const em = (a: number, m: number, d: number, h: number, min: number) => new Date(a, m - 1, d, h, min).getTime();

// Functions, so each table reads them in the zone it runs under.
const QUARTA = () => em(2025, 4, 30, 15, 0);
/**
 * Earlier than the 07:00 default, so a draft made at this moment keeps 07:00.
 */
const SABADO_0630 = () => em(2025, 5, 3, 6, 30);
/**
 * Later than the 07:00 default, so on this same day the hour has to move up to 09:12.
 */
const SABADO_0912 = () => em(2025, 5, 3, 9, 12);

/**
 * Registers tests instead of running them, so it must be called inside a describe. The instants
 * are passed as functions and evaluated in the test bodies, after a beforeAll has had the chance
 * to change the zone.
 */
function tabelaDoDiaEDaHora() {
  // The day comes from adding (6 - weekday + 7) % 7. Wednesday 30 April adds 3 and rolls over into
  // 3 May; Sunday 4 May adds 6 and lands on the 10th; a Saturday adds 0.
  it.each([
    ['a Wednesday: the coming Saturday at 07:00', QUARTA, '2025-05-03', '07:00'],
    ['a Saturday at 06:30: today at 07:00', SABADO_0630, '2025-05-03', '07:00'],
    ['a Saturday at 09:12: today at the current minute', SABADO_0912, '2025-05-03', '09:12'],
    ['a Saturday just before midnight', () => em(2025, 5, 3, 23, 59), '2025-05-03', '23:59'],
    ['a Sunday: six days ahead', () => em(2025, 5, 4, 0, 1), '2025-05-10', '07:00'],
  ])('%s', (_caso, agora, data, hora) => {
    const r = criarSaidaPlanejada(rota('Onde estou', 'Ouro Preto'), null, agora());
    expect({ data: r.data, hora: r.hora }).toEqual({ data, hora });
  });

  // Days and hours are compared as zero-padded text. The hour is checked against the clock only
  // when the resulting day is today, which is why 05:00 survives on 10 May while 08:00 on 3 May
  // becomes 09:12.
  it.each([
    ['missing day and hour', undefined, undefined, SABADO_0912, { data: '2025-05-03', hora: '09:12', mudou: true }],
    ['a day gone by', '2025-04-20', '10:00', SABADO_0912, { data: '2025-05-03', hora: '10:00', mudou: true }],
    ['today, hour gone by', '2025-05-03', '08:00', SABADO_0912, { data: '2025-05-03', hora: '09:12', mudou: true }],
    ['today, hour to come', '2025-05-03', '18:00', SABADO_0912, { data: '2025-05-03', hora: '18:00', mudou: false }],
    ['a day to come keeps an early hour', '2025-05-10', '05:00', SABADO_0912, { data: '2025-05-10', hora: '05:00', mudou: false }],
  ])('ajustarDataEHora: %s', (_caso, data, hora, agora, esperado) => {
    // The last two fields depend on the clock alone, so they are identical in these rows, which
    // share one instant.
    expect(ajustarDataEHora(data, hora, agora())).toEqual({ ...esperado, hoje: '2025-05-03', agoraHm: '09:12' });
  });

  // The third instant is Friday 2 May at 23:59, one minute before the Saturday it must return.
  it('proximoSabado is today on a Saturday, else the coming one', () => {
    expect([QUARTA(), SABADO_0630(), em(2025, 5, 2, 23, 59)].map((t) => proximoSabado(t))).toEqual(['2025-05-03', '2025-05-03', '2025-05-03']);
  });
}

describe('a fresh briefing draft (device in Brazil)', () => {
  // A start name from the generic list leaves the meeting place empty and the title beginning with
  // "Saída"; an empty last name becomes "o destino". Stops in between never reach the title.
  it.each([
    [['Onde estou', 'Ouro Preto'], 'Saída para Ouro Preto', ''],
    [['Posto Graal', 'Ouro Preto'], 'Posto Graal para Ouro Preto', 'Posto Graal'],
    [['Posto Graal', 'Cachoeira', ''], 'Posto Graal para o destino', 'Posto Graal'],
    [['', 'Ouro Preto'], 'Saída para Ouro Preto', ''],
    [['Ponto no mapa', 'Tiradentes'], 'Saída para Tiradentes', ''],
    [['Local de saída', 'Tiradentes'], 'Saída para Tiradentes', ''],
  ])('route %j: title %s, meeting place %j', (nomes, titulo, localSaida) => {
    expect(criarSaidaPlanejada(rota(...nomes), null, QUARTA())).toMatchObject({ titulo, localSaida });
  });

  it('holds the route key, the default checklist (a copy) and nothing else yet', () => {
    const r = criarSaidaPlanejada(rota('Posto Graal', 'Ouro Preto'), null, QUARTA());
    expect(r).toEqual({
      id: null,
      chave: '-20.3856,-43.5033',
      titulo: 'Posto Graal para Ouro Preto',
      localSaida: 'Posto Graal',
      data: '2025-05-03',
      hora: '07:00',
      recado: '',
      checklist: ['Venha com o tanque cheio', 'Confira a calibragem dos pneus', 'Traga seus documentos'],
      atencao: [],
      novoPonto: null,
      opcoes: { dicas: true, abastecimento: false, clima: true, avisos: true },
    });
    // Changing one draft's list must not leak into the next: the defaults are a shared constant,
    // so handing it out without copying would make the following draft start with four items.
    r.checklist.push('Capa de chuva');
    expect(criarSaidaPlanejada(rota('Posto Graal', 'Ouro Preto'), null, QUARTA()).checklist).toHaveLength(3);
  });

  // The option is on only when the calculated range is neither null nor 0, so a missing figure and
  // an empty tank both leave it off.
  it.each([
    ['no motorcycle', null, false],
    ['a motorcycle without a tank', { modelo: 'CB 500X', consumo: 25 }, false],
    ['a motorcycle without a consumption', { modelo: 'CB 500X', tanque: 17.7 }, false],
    ['a tank of 0 litres', { tanque: 0, consumo: 25 }, false],
    ['tank and consumption', { tanque: 17.7, consumo: 25 }, true],
    ['tank and consumption as texts', { tanque: '17.7', consumo: '25' }, true],
  ])('fuel plan with %s: %s', (_caso, moto, abastecimento) => {
    expect(criarSaidaPlanejada(rota('Onde estou', 'Ouro Preto'), moto, QUARTA()).opcoes.abastecimento).toBe(abastecimento);
  });

  tabelaDoDiaEDaHora();
});

describe('the same dates on a device set to UTC', () => {
  let antes: string | undefined;
  beforeAll(() => {
    antes = process.env.TZ;
    // Node applies a new TZ value to dates created afterwards, so this must run before the table's
    // instants are evaluated.
    process.env.TZ = 'UTC';
  });
  afterAll(() => {
    process.env.TZ = antes;
  });
  // Guards the table below: if the switch had no effect, those cases would still pass while merely
  // repeating the earlier zone. Local 09:12 reads as 09:12Z only at offset zero.
  it('really runs in UTC', () => {
    expect(new Date(2025, 4, 3, 9, 12).toISOString()).toBe('2025-05-03T09:12:00.000Z');
  });
  tabelaDoDiaEDaHora();
});

describe('a draft from a stored outing', () => {
  it('takes the outing and its plan', () => {
    const s: Saida = {
      id: 3101,
      titulo: 'Ao Caraça',
      data: '2025-05-03',
      hora: '08:00',
      dados: {
        rota: rota('Posto Graal', 'Caraça'),
        local_saida: 'Posto Graal',
        recado: 'Pontualidade!',
        checklist: ['Capa de chuva'],
        atencao: [{ tipo: 'buraco', lat: -20.2, lng: -43.9, nota: 'Cratera' }],
        opcoes: { dicas: false, abastecimento: true, clima: false, avisos: true },
      },
    };
    // The key is not stored with the outing; it is recomputed from the last point of its route.
    // The stored options are taken whole, not merged with defaults.
    expect(lerSaidaPlanejada(s)).toEqual({
      id: 3101,
      chave: '-20.3856,-43.5033',
      titulo: 'Ao Caraça',
      localSaida: 'Posto Graal',
      data: '2025-05-03',
      hora: '08:00',
      recado: 'Pontualidade!',
      checklist: ['Capa de chuva'],
      atencao: [{ tipo: 'buraco', lat: -20.2, lng: -43.9, nota: 'Cratera' }],
      novoPonto: null,
      opcoes: { dicas: false, abastecimento: true, clima: false, avisos: true },
    });
  });

  it('without a plan: empty texts and lists, no key, and the old default options (no avisos)', () => {
    expect(lerSaidaPlanejada({ id: 'x', titulo: 'Rolê', data: '2025-05-03', hora: '08:00' })).toEqual({
      id: 'x',
      chave: '',
      titulo: 'Rolê',
      localSaida: '',
      data: '2025-05-03',
      hora: '08:00',
      recado: '',
      checklist: [],
      atencao: [],
      novoPonto: null,
      opcoes: { dicas: true, abastecimento: true, clima: true },
    });
  });
});

describe("a route's next outing and its hour", () => {
  // The route id is typed unknown so that rows can mix numbers, text and null. The extra fields
  // are spread last and therefore override the ones before them.
  const s = (id: string, data: string, hora: string, rota_id: unknown, extra: Partial<Saida> = {}): Saida => ({ id, titulo: id, data, hora, dados: { rota_id: rota_id as number }, ...extra });
  // Deliberately out of date order. For route 701 the earliest entry is past and skipped, and the
  // winner holds its id as text, so the lookup must compare ids as strings. The null id must match
  // no route.
  const lista = [
    s('passada', '2025-04-01', '07:00', 701, { passada: true }),
    s('dia10', '2025-05-10', '08:00', 701),
    s('dia3', '2025-05-03', '09:00', '701'),
    s('dia3cedo-outra', '2025-05-03', '06:00', 702),
    s('semRota', '2025-05-01', '06:00', null),
  ];

  it.each([
    [701, 'dia3'],
    ['701', 'dia3'],
    [702, 'dia3cedo-outra'],
    [999, null],
  ])('route %j: %s', (id, esperado) => {
    expect(saidaDaRota(lista, id)?.id ?? null).toBe(esperado);
  });

  it('on one day the earlier hour wins, and a past outing never does', () => {
    // Day and hour are joined and compared as text: "2025-05-0308:30" sorts before
    // "2025-05-0309:00", although it comes second in the list.
    expect(saidaDaRota([s('b', '2025-05-03', '09:00', 1), s('a', '2025-05-03', '08:30', 1)], 1)?.id).toBe('a');
    expect(saidaDaRota([s('p', '2025-05-01', '07:00', 1, { passada: true })], 1)).toBeNull();
    expect(saidaDaRota(null, 1)).toBeNull();
  });

  // The text is cut to five characters before the colon is replaced, so "07:30:00" gives "07h30".
  // The sem_hora flag wins even when an hour is present.
  it.each([
    [{ hora: '07:30:00' }, '07h30'],
    [{ hora: '07:00' }, '07h00'],
    [{ hora: '07:30:00', dados: { sem_hora: true } }, ''],
    [{ hora: '' }, ''],
  ])('horaDaSaida of %j is %j', (campos, texto) => {
    expect(horaDaSaida({ id: 1, titulo: '', data: '2025-05-03', ...campos } as Saida)).toBe(texto);
  });

  it('horaDaSaida without an outing is empty', () => {
    expect(horaDaSaida(null)).toBe('');
  });
});

/**
 * Resolves on error as well, so a failed deletion does not reject the setup. A deletion waits for
 * open connections to the database to close, and this promise waits with it.
 */
function apagarBanco(): Promise<void> {
  return new Promise((ok) => {
    const r = indexedDB.deleteDatabase(NOME_DO_BANCO);
    r.onsuccess = () => ok();
    r.onerror = () => ok();
  });
}

/**
 * Await this before reading outings: the device copy is tied to the rider id held by the account,
 * and with no id the copy reads as absent.
 */
async function entrar(tokenDoPiloto: string) {
  guardarToken(tokenDoPiloto);
  recomecarConta();
  await conta.iniciar();
}

const semRede = () => servidor.chave({ prefixo: API, semRede: true });
/**
 * Reduces queue items to the four fields these tests compare, so exact equality is not disturbed
 * by whatever else an item carries.
 */
const filaDeHoje = async () => (await listar()).map((i) => ({ metodo: i.metodo, rota: i.rota, chave: i.chave, rotulo: i.rotulo }));

describe('the outings list', () => {
  beforeEach(async () => {
    esquecerFila();
    await apagarBanco();
    await entrar('token-marina');
  });

  it("reads the rider's outings and keeps them on the device", async () => {
    const saidas = await lerSaidas();
    expect(saidas.map((x) => [x.id, x.passada, x.dados?.sem_hora ?? false])).toEqual([
      ['3101', false, false],
      ['3100', true, false],
      ['3102', false, true],
    ]);
    expect(horaDaSaida(saidaDaRota(saidas, 701))).toBe('08h00');
    expect(lerSaidasGuardadas()).toEqual(saidas);
  });

  it('without network, the device copy; without a copy, an empty list', async () => {
    const naRede = await lerSaidas();
    semRede();
    expect(await lerSaidas()).toEqual(naRede);
    localStorage.removeItem(CHAVE_DAS_SAIDAS);
    expect(await lerSaidas()).toEqual([]);
  });

  // Both failures end in the same fallback: an answer that is not a list is thrown as an error
  // inside the read, just like a failed request.
  it.each([
    ['a server failure', { status: 500 }],
    ['an empty answer', { vazio: true }],
  ])('%s falls back to the copy', async (_caso, chave) => {
    // Fills the copy while the server still answers; without it the fallback would be an empty
    // list.
    await lerSaidas();
    servidor.chave({ prefixo: API + '/eu/saidas', ...chave });
    expect((await lerSaidas()).map((x) => x.id)).toEqual(['3101', '3100', '3102']);
  });

  it("another rider's copy on the device reads as absent", async () => {
    await lerSaidas();
    await entrar('token-rafael');
    expect(lerSaidasGuardadas()).toBeNull();
    semRede();
    expect(await lerSaidas()).toEqual([]);
    // One storage key serves whichever rider is signed in, so this successful read replaces
    // Marina's copy with Rafael's.
    servidor.limparChaves();
    expect((await lerSaidas()).map((x) => x.id)).toEqual(['3200']);
  });

  it('an unreadable copy counts as absent', async () => {
    localStorage.setItem(CHAVE_DAS_SAIDAS, '{quebrado');
    expect(lerSaidasGuardadas()).toBeNull();
    // Valid JSON, but a bare array has neither an owner nor a saidas list, so it is refused too.
    localStorage.setItem(CHAVE_DAS_SAIDAS, JSON.stringify([{ id: '1' }]));
    expect(lerSaidasGuardadas()).toBeNull();
  });
});

describe('deleting an outing', () => {
  beforeEach(async () => {
    esquecerFila();
    await apagarBanco();
    await entrar('token-marina');
    await iniciarFila();
  });
  afterEach(() => esquecerFila());

  it('offline: leaves the device copy and queues the delete and the eve-notice cancel, sent when the network returns', async () => {
    await lerSaidas();
    semRede();
    await apagarSaida('3101');
    expect(lerSaidasGuardadas()!.map((x) => x.id)).toEqual(['3100', '3102']);
    // Order is left open because the notice cancel is started without waiting and the outing's own
    // DELETE is queued alongside it.
    expect(await filaDeHoje()).toEqual(
      expect.arrayContaining([
        { metodo: 'DELETE', rota: '/eu/saida-planejada/3101', chave: 'saida-planejada:3101', rotulo: 'Aviso da véspera' },
        { metodo: 'DELETE', rota: '/eu/saidas/3101', chave: 'saida-apagar:3101', rotulo: 'Saída apagada' },
      ]),
    );
    servidor.limparChaves();
    window.dispatchEvent(new Event('online'));
    // Sending happens in the background after the event, so the queue is polled until it is empty.
    await vi.waitFor(async () => expect(await filaDeHoje()).toEqual([]), { timeout: 5000 });
    expect((await lerSaidas()).map((x) => x.id)).toEqual(['3100', '3102']);
    expect(dadosDasSaidas().avisosCancelados).toEqual([{ usuario: 1, id: '3101' }]);
  });

  it('a pending outing withdraws its queued creation and queues only the eve-notice cancel', async () => {
    semRede();
    // The key must be "saida:" plus the temporary id, since that is what the deletion uses to
    // withdraw the creation.
    await guardarNaFila({ metodo: 'POST', rota: '/eu/saidas', corpo: { titulo: 'Nova' }, rotulo: 'Saída planejada', chave: 'saida:tmp-1735200000000' });
    await apagarSaida('tmp-1735200000000');
    // Exact equality matters here: neither the creation nor a DELETE for the outing itself may
    // remain.
    expect(await filaDeHoje()).toEqual([
      { metodo: 'DELETE', rota: '/eu/saida-planejada/tmp-1735200000000', chave: 'saida-planejada:tmp-1735200000000', rotulo: 'Aviso da véspera' },
    ]);
  });

  it('a 60-character id: the first 40 in the eve-notice path, the whole id in the keys; ids are percent-encoded', async () => {
    semRede();
    // The lengths are 6 + 30 + 3 + 21 = 60. Cutting at 40 keeps the three reserved characters and
    // one y, so both paths have something to encode. The cut comes before the encoding; the other
    // way round it would count escape characters and could split one.
    const id = 'saida-' + 'x'.repeat(30) + '/?#' + 'y'.repeat(21);
    expect(id).toHaveLength(60);
    await apagarSaida(id);
    const fila = await filaDeHoje();
    expect(fila).toEqual(
      expect.arrayContaining([
        { metodo: 'DELETE', rota: '/eu/saida-planejada/' + encodeURIComponent(id.slice(0, 40)), chave: 'saida-planejada:' + id, rotulo: 'Aviso da véspera' },
        { metodo: 'DELETE', rota: '/eu/saidas/' + encodeURIComponent(id), chave: 'saida-apagar:' + id, rotulo: 'Saída apagada' },
      ]),
    );
    expect(fila.every((i) => !i.rota.slice(1).includes('?') && !i.rota.includes('#'))).toBe(true);
  });
});
