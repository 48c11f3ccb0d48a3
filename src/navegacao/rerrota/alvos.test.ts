/*
 * Checks how the list of targets is cut down or extended when a route is asked again, and where
 * anchoring to the plan starts. The cases run on one straight line and place each target by its
 * metres along it, so expected results can be worked out by hand. Progress lists go in parallel
 * with target lists, index by index, and results are compared by name and order. Targets carry
 * different weight: stops and the destination outlast pass-through points and anchors, which give
 * way when they are close or the list is full.
 */
import { describe, expect, it } from 'vitest';
import { deslocar, linhaReta } from '../../rotas/testes/linhas';
import type { ParLatLng } from '../../rotas/tipos';
import {
  alvosDoRecalculo,
  alvosRestantes,
  alvosSemProgresso,
  calcularAlvosForaDaRota,
  inicioDaAmarra,
  inserirParadaNosAlvos,
  LIMITE_DE_PARADAS,
  type Alvo,
} from './alvos';

const PLANO = linhaReta(10, 100);
/**
 * Takes the plan's vertices as 100 m apart and rounds to the nearest: 5200 gives vertex 52, while
 * 1 and 2 both give vertex 0.
 */
const em = (m: number): ParLatLng => PLANO[Math.round(m / 100)];
/**
 * The extra fields are spread last, so a nome in them replaces the default such as "parada@3000".
 */
const alvo = (m: number, tipo: Alvo['tipo'], mais: Partial<Alvo> = {}): Alvo => ({ lat: em(m)[0], lng: em(m)[1], tipo, nome: `${tipo}@${m}`, ...mais });

const nomes = (l: readonly Alvo[]) => l.map((a) => a.nome);

describe('alvosRestantes', () => {
  const alvos = [
    alvo(1000, 'passagem', { via: 1, nome: 'via perto' }),
    alvo(2000, 'parada', { nome: 'parada atrás' }),
    alvo(3000, 'passagem', { amarra: true, nome: 'âncora' }),
    alvo(4000, 'passagem', { via: 1, nome: 'via longe' }),
    alvo(4000, 'passagem', { via: 1, nome: 'via sem progresso' }),
    alvo(9000, 'chegada', { nome: 'destino' }),
  ];
  // The fifth entry is null: that via has no known place on the line, and it is missing from the
  // result in all three cases below.
  const progressos = [1000, 2000, 3000, 4000, null, 9000];

  // The via at 1000 m is 200 m ahead of a rider at 800 and is dropped, but 800 m ahead of one at
  // 200 and is kept. The anchor is dropped each time, and without rider progress the vias go too.
  it.each([
    ['rider at 800 m: the near via is within the margin', 800, ['parada atrás', 'via longe', 'destino']],
    ['rider at 200 m', 200, ['via perto', 'parada atrás', 'via longe', 'destino']],
    ['no rider progress', null, ['parada atrás', 'destino']],
  ])('%s', (_, progresso, esperado) => expect(nomes(alvosRestantes(alvos, progressos, progresso))).toEqual(esperado));

  it('keeps stops added during the ride without progress', () => {
    // The first two targets are both of type passagem; desvio alone decides that one stays and the
    // other goes.
    expect(nomes(alvosSemProgresso([alvo(1, 'passagem', { desvio: true, nome: 'nova' }), alvo(2, 'passagem'), alvo(3, 'chegada', { nome: 'fim' })]))).toEqual([
      'nova',
      'fim',
    ]);
  });
});

describe('calcularAlvosForaDaRota', () => {
  // For a rider level with 5000 m, the via lies 4 km behind and the anchor 200 m ahead. The via is
  // in neither set, and the anchor is only in the one that returns to the plan.
  const alvos = [alvo(1000, 'passagem', { via: 1, nome: 'via atrás' }), alvo(5200, 'passagem', { amarra: true, nome: 'âncora à frente' }), alvo(9000, 'chegada', { nome: 'destino' })];
  const aoLado = (m: number, norte: number) => deslocar(em(m), norte, 0);

  it('gives both sets for a rider 500 m off the plan', () => {
    const r = calcularAlvosForaDaRota(alvos, PLANO, aoLado(5000, 500))!;
    // A precision of -1 accepts a difference under 5 m, which leaves room for the projection's
    // rounding.
    expect(r.fora).toBeCloseTo(500, -1);
    expect(nomes(r.alvosLivre)).toEqual(['destino']);
    expect(nomes(r.alvosVolta)).toEqual(['âncora à frente', 'destino']);
  });

  it.each([
    ['within 150 m', 100],
    ['beyond 3 km', 3500],
  ])('is null %s of the line', (_, norte) => expect(calcularAlvosForaDaRota(alvos, PLANO, aoLado(5000, norte))).toBeNull());

  it('is null without targets or a line', () => {
    expect(calcularAlvosForaDaRota([], PLANO, aoLado(5000, 500))).toBeNull();
    // A single point makes no segment to measure the rider against.
    expect(calcularAlvosForaDaRota(alvos, [PLANO[0]], aoLado(5000, 500))).toBeNull();
  });
});

describe('alvosDoRecalculo', () => {
  it('keeps a stop missed 100 m before it, drops pass-through and anchor points within 150 m', () => {
    // The rider is at 1000 m. At 1100 the stop survives while the via and the anchor go; the via
    // at 1200 is beyond 150 m and stays. The stop at 900 is behind and goes, yet the one at 500
    // stays because it is marked nova.
    const alvos = [
      alvo(1100, 'parada', { nome: 'parada a 100 m' }),
      alvo(1100, 'passagem', { via: 1, nome: 'via a 100 m' }),
      alvo(1100, 'passagem', { amarra: true, nome: 'âncora a 100 m' }),
      alvo(900, 'parada', { nome: 'parada atrás' }),
      alvo(1300, 'parada', { nome: 'parada já atingida' }),
      alvo(500, 'parada', { nova: true, nome: 'nova' }),
      alvo(1200, 'passagem', { via: 1, nome: 'via a 200 m' }),
      alvo(9000, 'chegada', { nome: 'destino' }),
    ];
    const progressos = [1100, 1100, 1100, 900, 1300, 500, 1200, 9000];
    // The callback reports targets already reached: the stop at 1300 is ahead by progress and is
    // still removed.
    const r = alvosDoRecalculo(alvos, progressos, 1000, (a) => a.nome === 'parada já atingida');
    expect(nomes(r)).toEqual(['parada a 100 m', 'nova', 'via a 200 m', 'destino']);
  });
});

describe('inserirParadaNosAlvos', () => {
  const parada = { lat: em(4000)[0], lng: em(4000)[1], nome: 'Posto' };

  it('puts a stop 2 km ahead between the two stops around it', () => {
    const alvos = [alvo(3000, 'parada'), alvo(6000, 'parada'), alvo(9000, 'chegada')];
    // The 4000 is the new stop's own progress: it falls between 3000 and 6000, so the stop lands
    // at index 1.
    const r = inserirParadaNosAlvos(alvos, parada, 4000, [3000, 6000, 9000]);
    expect(r.ok && nomes(r.alvos)).toEqual(['parada@3000', 'Posto', 'parada@6000', 'chegada@9000']);
    expect(r.ok && r.alvos[1]).toMatchObject({ tipo: 'parada', nova: true, desvio: true });
  });

  it('names a stop without a name "Parada" and puts it first without targets', () => {
    const r = inserirParadaNosAlvos([], { lat: 1, lng: 2 }, 0, []);
    expect(r).toEqual({ ok: true, alvos: [{ lat: 1, lng: 2, tipo: 'parada', nome: 'Parada', nova: true, desvio: true }] });
  });

  // Builds a full list: 23 intermediate points 300 m apart, from p0 at 100 m to p22 at 6700 m,
  // then the destination. Anchors come first, then vias, and the rest are stops.
  const cheios = (ancoras: number, vias: number): { alvos: Alvo[]; progressos: number[] } => {
    const alvos: Alvo[] = [];
    for (let k = 0; k < 23; k++) {
      const extra: Partial<Alvo> = k < ancoras ? { amarra: true } : k < ancoras + vias ? { via: 1 } : {};
      alvos.push(alvo(100 + k * 300, k < ancoras + vias ? 'passagem' : 'parada', { nome: `p${k}`, ...extra }));
    }
    alvos.push(alvo(9900, 'chegada', { nome: 'destino' }));
    return { alvos, progressos: alvos.map((_, k) => (k === 23 ? 9900 : 100 + k * 300)) };
  };

  // With two anchors, p0 at 100 m and p1 at 400 m, the one farther along leaves although vias are
  // present. Without anchors the vias are p0 to p2, and p2 at 700 m leaves.
  it.each([
    ['an anchor gives way first', 2, 3, 'p1'],
    ['then a pass-through point, the farthest', 0, 3, 'p2'],
  ])('with 23 intermediate points %s', (_, ancoras, vias, saiu) => {
    const { alvos, progressos } = cheios(ancoras, vias);
    const r = inserirParadaNosAlvos(alvos, parada, 4000, progressos);
    expect(r.ok).toBe(true);
    // Narrows the result type so that r.alvos can be read below; a refusal has already failed on
    // the line above.
    if (!r.ok) return;
    // One point left and one came in, so the total is still 24 and the destination keeps the last
    // index, 23.
    expect(r.alvos).toHaveLength(24);
    expect(nomes(r.alvos)).not.toContain(saiu);
    expect(nomes(r.alvos)).toContain('Posto');
    expect(r.alvos[23].nome).toBe('destino');
  });

  it('refuses the 24th stop when only real stops are left, keeping the destination', () => {
    const { alvos, progressos } = cheios(0, 0);
    expect(inserirParadaNosAlvos(alvos, parada, 4000, progressos)).toEqual({ ok: false, motivo: LIMITE_DE_PARADAS });
    expect(LIMITE_DE_PARADAS).toBe('O limite são 23 paradas por rota.');
  });
});

describe('inicioDaAmarra', () => {
  // Level with 2000 m the start comes out at 2300, 300 m ahead of the rider. Too far away, it
  // falls back to the start of the line and sets longe.
  it.each([
    ['near the line', deslocar(em(2000), 40, 0), { inicioM: 2300, longe: false }],
    ['more than 3 km away', deslocar(em(2000), 3500, 0), { inicioM: 0, i: 0, longe: true }],
  ])('%s', (_, pos, esperado) => {
    const r = inicioDaAmarra(PLANO, pos);
    // Rounded because the projection gives fractions of a metre; toMatchObject leaves the index
    // unchecked in the first case.
    expect({ ...r, inicioM: Math.round(r.inicioM) }).toMatchObject(esperado);
  });

  // The start is 0 as for a distant rider, but longe stays false, so the two cases can be told
  // apart.
  it('starts at 0 without a line or position', () => expect(inicioDaAmarra(null, null)).toEqual({ inicioM: 0, i: 0, longe: false }));
});
