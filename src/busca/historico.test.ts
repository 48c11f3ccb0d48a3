/*
 * Checks the list of picked places in two layers: pure functions that take a list and a clock
 * value and return a new list, and wrappers that keep that list in localStorage. Entries built by
 * repeated picks, or written out by hand, are then scored, matched against a text or listed for
 * display. The pure tests pass their own clock value, so ages and scores are exact, while the
 * storage tests share one key and therefore clear or overwrite it themselves.
 */
import { describe, expect, it } from 'vitest';
import type { Lugar } from '../nucleo/catalogo/tipos';
import {
  CHAVE_DO_HISTORICO,
  acharNoHistorico,
  buscasRecentes,
  guardarHistoricoDeBusca,
  guardarNoHistorico,
  historicoRecente,
  lerHistoricoDeBusca,
  limparHistoricoDeBusca,
  pontuarHistorico,
} from './historico';
import type { ItemDoHistoricoDeBusca, ResultadoDaBusca } from './resultado';

const DIA = 86_400_000;
const T0 = Date.UTC(2026, 10, 1, 12);
const posto: ResultadoDaBusca = { tipo: 'osm', nome: 'Posto Ipiranga', sub: 'Avenida do Contorno, Belo Horizonte', lat: -19.93, lng: -43.93, chave: 'amenity:fuel', valor: 'fuel' };
const lugar = (i: number): ResultadoDaBusca => ({ tipo: 'osm', nome: 'Lugar ' + i, sub: '', lat: -19, lng: -43, chave: 'x:y' });

describe('guardarNoHistorico', () => {
  it('four picks with "posto" count 4 and score 121 in the first week', () => {
    let h: ItemDoHistoricoDeBusca[] = [];
    // "Posto" is normalised to "posto" before counting, so the four picks raise one text pair and
    // one entry.
    for (let i = 0; i < 4; i++) h = guardarNoHistorico(h, posto, T0 + i * 1000, 'Posto');
    expect(h).toHaveLength(1);
    expect(h[0]).toMatchObject({ nome: 'Posto Ipiranga', n: 4, em: T0 + 3000, qs: [['posto', 4]] });
    // 15 base, 10 × (4 − 1) = 30 for repeats, 6 for an age under 7 days and 70 for a text typed
    // three times or more: 121.
    expect(pontuarHistorico({ hist: h[0] }, T0 + DIA, 'posto')).toBe(15 + 30 + 6 + 70);
  });

  it('the seventh typed text drops the first one', () => {
    let h: ItemDoHistoricoDeBusca[] = [];
    // New texts go to the end and the cut takes from the front, so "a1" leaves once the length
    // would be seven.
    for (const t of ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7']) h = guardarNoHistorico(h, posto, T0, t);
    expect(h[0].qs.map(([t]) => t)).toEqual(['a2', 'a3', 'a4', 'a5', 'a6', 'a7']);
  });

  it('keeps 40 places, newest first', () => {
    let h: ItemDoHistoricoDeBusca[] = [];
    // The growing timestamp makes "Lugar 0" the oldest; the cut to 40 follows the newest-first
    // sort, so that one falls off.
    for (let i = 0; i < 41; i++) h = guardarNoHistorico(h, lugar(i), T0 + i);
    expect(h).toHaveLength(40);
    expect(h[0].nome).toBe('Lugar 40');
    expect(h.some((e) => e.nome === 'Lugar 0')).toBe(false);
  });

  it('a result without a name changes nothing', () => {
    const h = guardarNoHistorico([], posto, T0);
    expect(guardarNoHistorico(h, { tipo: 'osm', nome: '' }, T0 + 1)).toEqual(h);
    // This notice has a name, so only the check on its `tipo` can reject it; the cast gets it past
    // the parameter type.
    const aviso = { tipo: 'aviso', nome: 'Nada encontrado para "x"', lat: 0, lng: 0 } as never;
    expect(guardarNoHistorico(h, aviso, T0 + 1)).toEqual(h);
  });
});

describe('pontuarHistorico', () => {
  const entrada = (n: number, dias: number, qs: [string, number][] = []): ItemDoHistoricoDeBusca => ({ ...posto, sub: posto.sub ?? '', n, em: T0 - dias * DIA, qs });
  // Repeats add 10 each up to 60: seven picks give exactly 60, and the eighth would give 70 but is
  // cut. The age bonus is 3 at 10 days and 0 from 30 days on.
  it.each([
    ['no history', undefined, 0],
    ['once, 40 days ago', entrada(1, 40), 15],
    ['twice, in the last 10 days', entrada(2, 10), 28],
    ['typed twice', entrada(2, 1, [['posto', 2]]), 15 + 10 + 6 + 45],
    ['seven times long ago', entrada(7, 100), 15 + 60],
    ['eight times long ago: capped', entrada(8, 100), 15 + 60],
  ])('%s', (_n, hist, pontos) => expect(pontuarHistorico({ hist }, T0, 'posto')).toBe(pontos));
});

describe('stored history', () => {
  it('is written, read back and cleared', () => {
    guardarHistoricoDeBusca(posto, 'posto');
    guardarHistoricoDeBusca({ tipo: 'catalogo', id: 7, nome: 'Serra da Piedade', sub: 'Caeté', lat: -19.82, lng: -43.67, ponto: { id: 7, nome: 'Serra da Piedade', tipo: 'mirante', cidade: 'Caeté' } });
    const lido = lerHistoricoDeBusca();
    // Sorted by name because the two picks use the app's clock, and the test does not depend on
    // their times.
    expect(lido.map((h) => h.nome).sort()).toEqual(['Posto Ipiranga', 'Serra da Piedade']);
    // The catalogue place itself is looked up again on use, never stored.
    expect(localStorage.getItem(CHAVE_DO_HISTORICO)).not.toContain('mirante');
    limparHistoricoDeBusca();
    expect(lerHistoricoDeBusca()).toEqual([]);
  });

  // The first text is broken JSON; the others are valid JSON but not a list.
  it.each(['{', '"texto"', '{"a":1}', 'null'])('unreadable storage (%s) is an empty history', (bruto) => {
    localStorage.setItem(CHAVE_DO_HISTORICO, bruto);
    expect(lerHistoricoDeBusca()).toEqual([]);
  });

  it('ignores entries without a name and fills missing fields', () => {
    localStorage.setItem(CHAVE_DO_HISTORICO, JSON.stringify([{ nome: '' }, null, { tipo: 'osm', nome: 'Macacos', em: 5, qs: { macacos: 2 } }]));
    expect(lerHistoricoDeBusca()).toEqual([{ tipo: 'osm', nome: 'Macacos', sub: '', n: 1, em: 5, qs: [['macacos', 2]] }]);
  });
});

describe('finding and listing', () => {
  // Pick counts run 1, 3, 9, 1 while the dates run newest to oldest, so ordering by picks and
  // ordering by date give different results.
  const h: ItemDoHistoricoDeBusca[] = [
    { ...posto, sub: posto.sub ?? '', n: 1, em: T0, qs: [] },
    { tipo: 'osm', nome: 'Posto Shell', sub: 'BR-040, Nova Lima', n: 3, em: T0 - DIA, qs: [] },
    { tipo: 'catalogo', id: 'sumiu', nome: 'Posto Antigo', sub: '', n: 9, em: T0 - 2 * DIA, qs: [] },
    { tipo: 'catalogo', id: 'piedade', nome: 'Serra da Piedade', sub: 'Caeté', n: 1, em: T0 - 3 * DIA, qs: [] },
  ];
  const lugares: Lugar[] = [{ id: 'piedade', nome: 'Serra da Piedade', tipo: 'mirante', cidade: 'Caeté', lat: -19.8214, lng: -43.6716 }];

  it('matches by name or subtitle, most picked first, then newest', () => {
    expect(acharNoHistorico(h, 'POSTO').map((e) => e.nome)).toEqual(['Posto Antigo', 'Posto Shell', 'Posto Ipiranga']);
    expect(acharNoHistorico(h, 'nova lima').map((e) => e.nome)).toEqual(['Posto Shell']);
    // An empty text needs its own exit, since every string contains ''.
    expect(acharNoHistorico(h, '')).toEqual([]);
    expect(historicoRecente(h, 2).map((e) => e.nome)).toEqual(['Posto Ipiranga', 'Posto Shell']);
  });

  it('recent searches leave out catalogue places that are gone, and take the current place', () => {
    // The vanished "sumiu" entry is dropped before the ids are given, so they run r0, r1 without a
    // gap.
    const itens = buscasRecentes(h, lugares);
    expect(itens.map((i) => [i.id, i.tipo, i.nome])).toEqual([
      ['r0', 'recente', 'Posto Ipiranga'],
      ['r1', 'recente', 'Serra da Piedade'],
    ]);
    expect(itens[1]).toMatchObject({ lat: -19.8214, lng: -43.6716, detalhe: 'No app · Caeté' });
  });
});
