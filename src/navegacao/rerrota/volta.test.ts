/*
 * Exercises the return-to-plan logic as pure functions: events are folded into a state, two
 * candidate routes go through the time decision and then the main and blue choice, and a route
 * asked with the heading is weighed against one asked without it. The cases share a 600 s, 5000 m
 * base route and override just the fields that matter, so an expected result can be worked out
 * from the row itself. Two lines, one with a displaced middle, stand for the same and for
 * different paths.
 */
import { describe, expect, it } from 'vitest';
import { deslocar, linhaReta } from '../../rotas/testes/linhas';
import type { PassoDeNavegacao, RotaDeNavegacao } from '../../rotas/tipos';
import { falhaDoRecalculo } from './textos';
import {
  decidirVoltaOuLivre,
  duracoesComparaveis,
  escolherPrincipalEAzul,
  preferirOutraRota,
  registrarEventoDeDesvio,
  VOLTA_INICIAL,
  type CandidataDeRota,
  type EventoDeDesvio,
} from './volta';

const RETA = linhaReta(5, 50);
/**
 * Points 31 to 69 move by 400 m and the rest keep their coordinates, so the two lines share both
 * ends and differ in the middle, enough for `rotasDiferem` to tell them apart.
 */
const DESVIADA = RETA.map((p, i) => (i > 30 && i < 70 ? deslocar(p, 400, 0) : p));

/**
 * The line is passed by reference, which lets a later test identify the chosen route with
 * `toBe(RETA)`. A `duracao` of 640 reads as 40 s more than the base.
 */
function rota(mudar: Partial<RotaDeNavegacao> = {}): RotaDeNavegacao {
  return { motor: 'osrm', linha: RETA, distancia: 5000, duracao: 600, passos: [], ...mudar };
}

/**
 * The cast allows a partial step: `tipo`, `mod` and `dist` are what the U-turn search in
 * `preferirOutraRota` reads.
 */
const passo = (tipo: string, mod: string, dist: number) => ({ tipo, mod, dist }) as PassoDeNavegacao;

describe('registrarEventoDeDesvio', () => {
  // The reducer returns a new object or the one it was given and never writes to it, so
  // `VOLTA_INICIAL` can seed every row.
  const correr = (eventos: EventoDeDesvio[]) => eventos.reduce(registrarEventoDeDesvio, VOLTA_INICIAL);
  const pedir: EventoDeDesvio = { tipo: 'escolha', escolha: 'volta', alvoM: 2000 };
  const recalculo: EventoDeDesvio = { tipo: 'recalculo' };

  // A reroute counts as ignored only while a return is being asked, and it clears that request, so
  // reaching 2 takes two pairs of `pedir` and `recalculo`. In the give-up row the fifth event asks
  // again, but `desistiu` keeps `pedindoVolta` false. Being back needs both conditions: 20 m off
  // at 2100 passes the join at 2000, while 5 m off at 1500 does not.
  it.each<[string, EventoDeDesvio[], Partial<typeof VOLTA_INICIAL>]>([
    ['a return asked', [pedir], { pedindoVolta: true, alvoM: 2000 }],
    ['a reroute while nothing was asked counts nothing', [recalculo], { ignorados: 0 }],
    ['one ignored return', [pedir, recalculo], { ignorados: 1, pedindoVolta: false, desistiu: false }],
    ['two ignored returns give up the plan for good', [pedir, recalculo, pedir, recalculo, pedir], { ignorados: 2, desistiu: true, pedindoVolta: false }],
    ['back within 25 m past the join point', [pedir, recalculo, pedir, { tipo: 'posicao', foraM: 20, progressoM: 2100 }], { ignorados: 0, pedindoVolta: false }],
    ['near the line but before the join point', [pedir, { tipo: 'posicao', foraM: 5, progressoM: 1500 }], { pedindoVolta: true }],
    ['past the join point but 40 m off', [pedir, { tipo: 'posicao', foraM: 40, progressoM: 2500 }], { pedindoVolta: true }],
    ['a free choice with no finite join', [pedir, { tipo: 'escolha', escolha: 'livre', alvoM: NaN }], { pedindoVolta: false, alvoM: 0 }],
  ])('%s', (_, eventos, esperado) => expect(correr(eventos)).toMatchObject(esperado));
});

describe('decidirVoltaOuLivre', () => {
  // The order of the checks shows in the rows: at +10 s the return would win, yet two ignored
  // returns are tested before the 60 s limit. The limit is inclusive, so 660 against 600 still
  // returns. In the traffic row 900 gives way to its traffic-free 630, leaving +30 s.
  it.each<[string, RotaDeNavegacao | null, RotaDeNavegacao | null, number, object]>([
    ['no return', rota(), null, 0, { seguir: 'livre', motivo: 'sem_volta', aMaisS: null }],
    ['no free route', null, rota(), 0, { seguir: 'volta', motivo: 'sem_livre', aMaisS: null }],
    ['Mapbox against the own router', rota({ motor: 'mapbox' }), rota({ motor: 'zanvira' }), 0, { seguir: 'livre', motivo: 'roteadores_diferentes', aMaisS: null }],
    ['two ignored returns', rota(), rota({ duracao: 610 }), 2, { seguir: 'livre', motivo: 'desistiu', aMaisS: 10 }],
    ['40 s more', rota(), rota({ duracao: 640 }), 0, { seguir: 'volta', motivo: 'perto', aMaisS: 40 }],
    ['exactly 60 s more', rota(), rota({ duracao: 660 }), 1, { seguir: 'volta', motivo: 'perto' }],
    ['90 s more', rota(), rota({ duracao: 690 }), 0, { seguir: 'livre', motivo: 'longe', aMaisS: 90 }],
    ['a return with traffic, compared without it', rota(), rota({ duracao: 900, comTransito: true, duracaoLivre: 630 }), 0, { seguir: 'volta', aMaisS: 30 }],
  ])('%s', (_, livre, volta, ignorados, esperado) => expect(decidirVoltaOuLivre({ livre, volta, ignorados })).toMatchObject(esperado));

  // With traffic on both sides the 500 s traffic-free time is not used. With traffic on one side
  // and no `duracaoLivre`, the 700 s stands as it is.
  it('compares like with like', () => {
    expect(duracoesComparaveis(rota({ comTransito: true, duracao: 700, duracaoLivre: 500 }), rota({ comTransito: true, duracao: 650 }))).toEqual([700, 650]);
    expect(duracoesComparaveis(rota({ comTransito: true, duracao: 700 }), rota())).toEqual([700, 600]);
  });
});

describe('escolherPrincipalEAzul', () => {
  const cand = (n: RotaDeNavegacao, volta: boolean, mudou = true): CandidataDeRota => ({ n, alvos: [], volta, alvoM: volta ? 1800 : 0, mudou });

  // The free route needs the displaced line here: on equal lines the return is dropped before any
  // durations are compared, and +40 s would not matter.
  it('takes the return as main at +40 s, the free route in blue', () => {
    const e = escolherPrincipalEAzul({ livre: cand(rota({ linha: DESVIADA }), false), volta: cand(rota({ duracao: 640 }), true), ignorados: 0 });
    expect(e).toMatchObject({ escolha: 'volta', pediuRetorno: true, principal: { volta: true }, azul: { volta: false }, decisao: { motivo: 'perto' } });
  });

  it('keeps the free route at +90 s, the return in blue', () => {
    const e = escolherPrincipalEAzul({ livre: cand(rota({ linha: DESVIADA }), false), volta: cand(rota({ duracao: 690 }), true), ignorados: 0 });
    expect(e).toMatchObject({ escolha: 'livre', pediuRetorno: false, principal: { volta: false }, azul: { volta: true, alvoM: 1800 } });
  });

  // Each row meets a different one of the three conditions that drop the return. The last two cost
  // +10 s and would win on time, so the null `decisao` shows that the time comparison was not
  // reached.
  it.each([
    ['no return', null],
    ['a return anchoring did not change', cand(rota({ linha: RETA, duracao: 610 }), true, false)],
    ['a return on the same line', cand(rota({ linha: DESVIADA, duracao: 610 }), true)],
  ])('with %s the free route leads and blue is its own different alternative', (_, volta) => {
    const alternativas = [rota({ linha: DESVIADA }), rota({ linha: RETA.map((p) => deslocar(p, 0, 1)) })];
    // The first alternative repeats the free route's own line and must be skipped; the second, on
    // `RETA`, is the one expected in blue.
    const livre = cand(rota({ linha: DESVIADA, alternativas: [alternativas[0], rota({ linha: RETA })] }), false);
    const e = escolherPrincipalEAzul({ livre, volta, ignorados: 0 });
    expect(e.escolha).toBe('livre');
    expect(e.decisao).toBeNull();
    expect(e.azul?.n.linha).toBe(RETA);
  });
});

describe('preferirOutraRota', () => {
  // `antesM` is the length of the step before the U-turn, so it sets how far along the route the
  // turn lies.
  const comMeiaVolta = (distancia: number, antesM = 200) => rota({ distancia, passos: [passo('depart', '', antesM), passo('continue', 'uturn', 500)] });
  // The extra length must exceed the larger of 800 m and 8 % of the other route. Against 5000 m
  // the bar is 800, so 900 passes and 700 fails; against 100 000 m it is 8000, and an extra of
  // exactly 8000 fails because the comparison is strict. With 3100 m before the turn, the search
  // stops before reading that step.
  it.each([
    ['the one without is missing', comMeiaVolta(9000), null, false],
    ['the one without is line-only', comMeiaVolta(9000), rota({ motor: 'linha' }), false],
    ['the heading route is missing', null, rota(), true],
    ['the heading route is line-only', rota({ motor: 'linha' }), rota(), true],
    ['a U-turn and 900 m longer', comMeiaVolta(5900), rota(), true],
    ['a U-turn but only 700 m longer', comMeiaVolta(5700), rota(), false],
    ['no U-turn and 2 km longer', rota({ distancia: 7000 }), rota(), false],
    ['a U-turn past the first 3 km', comMeiaVolta(9000, 3100), rota(), false],
    ['a U-turn over 8 % of a long route', comMeiaVolta(108_000), rota({ distancia: 100_000 }), false],
  ])('%s: %s', (_, a, b, sim) => expect(preferirOutraRota(a, b)).toBe(sim));
});

it('words the reroute failure by the network', () => {
  expect(falhaDoRecalculo(true)).toBe('Sem internet para refazer o caminho. Siga a linha da rota.');
  expect(falhaDoRecalculo(false)).toBe('Não deu para refazer o caminho agora. Siga a linha da rota.');
});
