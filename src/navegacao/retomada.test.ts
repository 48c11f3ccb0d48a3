/*
 * Checks what survives in `localStorage` between two runs of the app and when it may be resumed:
 * the planned route, the live position with its targets, and the in-memory resume flag. Writers
 * and readers get the same fixed clock, so every age is exact. The cases need storage empty at
 * their start, since a live position left behind would decide the age rule in place of the record.
 * The last group tests arrival by distances alone, without storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { deslocar } from '../rotas/testes/linhas';
import type { RotaPlanejada } from '../rotas/tipos';
import {
  apagarNavegacaoEmAndamento,
  CHAVE_NAV_EM_ANDAMENTO,
  CHAVE_NAV_VIVA,
  consumirRetomada,
  guardarNavegacaoEmAndamento,
  guardarPosicaoViva,
  jaNoDestino,
  lerNavegacaoEmAndamento,
  lerPosicaoViva,
  marcarRetomada,
  retomadaMarcada,
  type AlvoDaNavegacao,
} from './retomada';
import { DESTINO, INICIO_DA_ROTA, planoDeTeste } from './testes/rotaDeTeste';

const AGORA = Date.UTC(2026, 11, 26, 18, 0, 0);
const MIN = 60_000;
const H = 60 * MIN;

const plano = planoDeTeste([{ m: 200, nome: 'Café da Esquina' }]);
/**
 * The points stay valid and the line alone is cut to one, so a refusal comes from the line check.
 */
const umPonto: RotaPlanejada = { ...plano, linha: [plano.linha[0]] };
const alvos: AlvoDaNavegacao[] = [
  { lat: -19.921, lng: -43.9385, tipo: 'parada', nome: 'Posto Shell', nova: true },
  { lat: DESTINO[0], lng: DESTINO[1], tipo: 'chegada', nome: 'Praça Sete' },
];

interface Caso {
  /**
   * `registro` and `viva` are offsets in milliseconds from `AGORA`, negative for the past; leaving
   * one out means that key is not written. `rota` falls back to `plano`.
   */
  caso: string;
  registro?: number;
  viva?: number;
  rota?: RotaPlanejada;
  retoma: boolean;
}

describe('reading the navigation in progress', () => {
  // A readable live position replaces the record's age: it must be at most 20 min old, and the
  // record may then be 4 h old. Without one the record itself has 3 h. A stamp more than 60 s
  // ahead is refused, but with different results: on the record nothing resumes, while on the live
  // position it merely counts as absent and the 3 h rule applies.
  it.each<Caso>([
    { caso: 'record 2 h old, live position 10 min old', registro: -2 * H, viva: -10 * MIN, retoma: true },
    { caso: 'live position 25 min old, though the record is 2 h old', registro: -2 * H, viva: -25 * MIN, retoma: false },
    { caso: 'no live position, record 2 h 59 min old', registro: -(2 * H + 59 * MIN), retoma: true },
    { caso: 'no live position, record 3 h 1 min old', registro: -(3 * H + MIN), retoma: false },
    { caso: 'record 2 min in the future', registro: 2 * MIN, retoma: false },
    { caso: 'record 30 s in the future', registro: 30_000, retoma: true },
    { caso: 'a route line of 1 point', registro: -MIN, rota: umPonto, retoma: false },
    { caso: 'live position 2 min ahead of the clock reads as none: the 3 h rule holds', registro: -2 * H, viva: 2 * MIN, retoma: true },
    { caso: 'live position 2 min ahead, record 4 h old', registro: -4 * H, viva: 2 * MIN, retoma: false },
    { caso: 'live position 30 s ahead counts, so a 4 h record resumes', registro: -4 * H, viva: 30_000, retoma: true },
  ])('$caso', ({ registro, viva, rota, retoma }) => {
    // Written straight to storage because `guardarNavegacaoEmAndamento` would refuse the one-point
    // line.
    if (registro !== undefined) localStorage.setItem(CHAVE_NAV_EM_ANDAMENTO, JSON.stringify({ em: AGORA + registro, rota: rota ?? plano, nome: 'Praça Sete' }));
    if (viva !== undefined) localStorage.setItem(CHAVE_NAV_VIVA, JSON.stringify({ em: AGORA + viva, lat: -19.92, lng: -43.93 }));
    const lido = lerNavegacaoEmAndamento(AGORA);
    expect(lido).toEqual(retoma ? { rota: rota ?? plano, nome: 'Praça Sete' } : null);
  });

  it('stores the route and name, drops the old live position, and gives both back', () => {
    // Stored first so that its removal can be seen. Left in place, the position of an earlier ride
    // would set the age of the new one.
    guardarPosicaoViva({ lat: -19.9, lng: -43.9 }, AGORA - 5 * MIN);
    guardarNavegacaoEmAndamento(plano, 'Praça Sete', AGORA - MIN);
    expect(localStorage.getItem(CHAVE_NAV_VIVA)).toBeNull();
    expect(JSON.parse(localStorage.getItem(CHAVE_NAV_EM_ANDAMENTO)!)).toEqual({ em: AGORA - MIN, rota: plano, nome: 'Praça Sete' });
    expect(lerNavegacaoEmAndamento(AGORA)).toEqual({ rota: plano, nome: 'Praça Sete' });
  });

  // Each call breaks one minimum and keeps the other, so both length checks are covered. The
  // numeric name goes in directly, past the writer's type, to show that a bad name does not cost
  // the rider the route.
  it('does not store a route under 2 points or 2 line points, and reads a name that is not text as empty', () => {
    guardarNavegacaoEmAndamento(umPonto, 'x', AGORA);
    guardarNavegacaoEmAndamento({ ...plano, pontos: plano.pontos.slice(0, 1) }, 'x', AGORA);
    expect(localStorage.getItem(CHAVE_NAV_EM_ANDAMENTO)).toBeNull();
    localStorage.setItem(CHAVE_NAV_EM_ANDAMENTO, JSON.stringify({ em: AGORA, rota: plano, nome: 42 }));
    expect(lerNavegacaoEmAndamento(AGORA)).toEqual({ rota: plano, nome: '' });
  });

  // `em` as text fails even though its digits are a valid time, because the reader takes numbers
  // only and converts nothing.
  it.each([
    ['not JSON', '{em:'],
    ['em as text', JSON.stringify({ em: String(AGORA), rota: plano })],
    ['no route', JSON.stringify({ em: AGORA })],
    ['null', 'null'],
  ])('a record that is %s reads as none', (_, texto) => {
    localStorage.setItem(CHAVE_NAV_EM_ANDAMENTO, texto);
    expect(lerNavegacaoEmAndamento(AGORA)).toBeNull();
  });

  it('a storage that throws behaves as if nothing were stored, and writing or removing never throws', () => {
    // The spies sit on the prototype because `localStorage` inherits its methods from there. All
    // three are needed: storing a route both writes one key and removes the other.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    expect(() => guardarNavegacaoEmAndamento(plano, 'Praça Sete', AGORA)).not.toThrow();
    expect(() => guardarPosicaoViva({ lat: -19.9, lng: -43.9 }, AGORA, alvos)).not.toThrow();
    expect(() => apagarNavegacaoEmAndamento()).not.toThrow();
    expect(lerNavegacaoEmAndamento(AGORA)).toBeNull();
    expect(lerPosicaoViva(AGORA)).toBeNull();
  });

  it('a link or notice opened first: both records are removed and nothing resumes', () => {
    guardarNavegacaoEmAndamento(plano, 'Praça Sete', AGORA - MIN);
    // Has to come after the route is stored, because storing a route removes the live position; in
    // the reverse order there would be nothing left for the deletion to prove.
    guardarPosicaoViva({ lat: -19.9, lng: -43.9 }, AGORA - 30_000, alvos);
    apagarNavegacaoEmAndamento();
    expect(localStorage.getItem(CHAVE_NAV_EM_ANDAMENTO)).toBeNull();
    expect(localStorage.getItem(CHAVE_NAV_VIVA)).toBeNull();
    expect(lerNavegacaoEmAndamento(AGORA)).toBeNull();
  });
});

describe('the live position', () => {
  // Compared by content: the targets are copied on writing and again on reading, so the objects
  // are not the same ones.
  it('carries the targets still to reach, stops added on the ride included', () => {
    guardarPosicaoViva({ lat: -19.92, lng: -43.938 }, AGORA, alvos);
    expect(lerPosicaoViva(AGORA)).toEqual({ em: AGORA, lat: -19.92, lng: -43.938, alvos });
  });

  it('a record without targets reads as before: em, lat and lng only', () => {
    localStorage.setItem(CHAVE_NAV_VIVA, JSON.stringify({ em: AGORA, lat: -19.92, lng: -43.938 }));
    expect(lerPosicaoViva(AGORA)).toEqual({ em: AGORA, lat: -19.92, lng: -43.938 });
  });

  // A bad target is dropped by itself and the position is kept. The text latitude and the null go;
  // the third target stays and gains an empty `nome`.
  it('drops targets without coordinates and gives a target without a name an empty one', () => {
    localStorage.setItem(
      CHAVE_NAV_VIVA,
      JSON.stringify({ em: AGORA, lat: 1, lng: 2, alvos: [{ lat: 'x', lng: 1, tipo: 'parada' }, null, { lat: 3, lng: 4, tipo: 'chegada' }] }),
    );
    expect(lerPosicaoViva(AGORA)?.alvos).toEqual([{ lat: 3, lng: 4, tipo: 'chegada', nome: '' }]);
  });

  // NaN is stopped on writing, whereas the future stamp is stored and refused on reading: 120 s
  // exceeds the 60 s tolerance and 30 s does not. The writes are wrapped in functions so that they
  // run inside each test and not while the table is built.
  it.each([
    ['a position without finite coordinates is not stored', () => guardarPosicaoViva({ lat: NaN, lng: -43.9 }, AGORA), null],
    ['a position stamped 2 min after the clock reads as none', () => guardarPosicaoViva({ lat: 1, lng: 2 }, AGORA + 2 * MIN), null],
    ['30 s after the clock still reads', () => guardarPosicaoViva({ lat: 1, lng: 2 }, AGORA + 30_000), { em: AGORA + 30_000, lat: 1, lng: 2 }],
  ])('%s', (_, guardar, esperado) => {
    guardar();
    expect(lerPosicaoViva(AGORA)).toEqual(esperado);
  });
});

describe('the resume flag', () => {
  // The flag is a module variable, so this test needs it unset at the start. Consuming returns the
  // old value and clears it, which is why a second consumer gets false.
  it('is set by the resume and cleared by the first consumer', () => {
    expect(retomadaMarcada()).toBe(false);
    marcarRetomada();
    expect(retomadaMarcada()).toBe(true);
    expect(consumirRetomada()).toBe(true);
    expect(retomadaMarcada()).toBe(false);
    expect(consumirRetomada()).toBe(false);
  });
});

describe('already at the destination', () => {
  const inicio = { lat: INICIO_DA_ROTA[0], lng: INICIO_DA_ROTA[1] };
  const ponto = (p: readonly [number, number]) => ({ lat: p[0], lng: p[1] });
  const fim5km = ponto(deslocar(INICIO_DA_ROTA, 5000, 0));
  const fim200m = ponto(deslocar(INICIO_DA_ROTA, 200, 0));
  // Two strict distances decide: start to end above 300 m, and rider to end under 150 m. At 4900
  // of 5000 m the rider has 100 m left and has arrived; at 4840 m there are 160 m left. On the 200
  // m route the first test fails, so even standing at the end gives false.
  it.each([
    ['100 m from the end of a 5 km route', ponto(deslocar(INICIO_DA_ROTA, 4900, 0)), [inicio, fim5km], true],
    ['160 m from the end of a 5 km route', ponto(deslocar(INICIO_DA_ROTA, 4840, 0)), [inicio, fim5km], false],
    ['at the end of a 200 m route', fim200m, [inicio, fim200m], false],
    ['a route of one point', inicio, [inicio], false],
    ['no position', null, [inicio, fim5km], false],
  ] as const)('%s', (_, pos, pontos, esperado) => {
    expect(jaNoDestino(pos, pontos)).toBe(esperado);
  });
});
