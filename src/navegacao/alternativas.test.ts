/*
 * Checks how an alternative route is compared with the main one: the difference texts, the
 * stretches where the lines part, where the balloon goes, and when the rider's fixes settle the
 * choice. Nearly every case is built from one straight 1 km line, with part of it pushed sideways
 * to play the alternative. Expected distances follow from that construction, so changing the line
 * or its spacing changes what the cases mean.
 */
import { describe, expect, it } from 'vitest';
import { distanciasAcumuladas, projetarNaRota, type Linha } from '../mapa/geometria';
import { deslocar, linhaReta } from '../rotas/testes/linhas';
import type { ParLatLng } from '../rotas/tipos';
import {
  acharTrechosDivergentes,
  compararRotas,
  criarJuizDaAlternativa,
  pontoDoBalao,
  posicionarBalaoPerto,
  rotasDiferem,
  textoDaDiferencaDeDistancia,
  textoDaDiferencaDeTempo,
  type RotaComparavel,
} from './alternativas';

/**
 * One point every 10 m, so index times 10 is the distance in metres; the helper below relies on
 * it.
 */
const RETA = linhaReta(1, 10);

/** The straight 1 km line with the points from `de` to `ate` metres shifted `norte` metres north. */
function comDesvio(de: number, ate: number, norte = 60): ParLatLng[] {
  // Both ends are included: 400 to 600 moves the points 40 to 60, that is 21 of them. The
  // neighbours stay on the line, so the path slants out and back.
  return RETA.map((p, i) => (i * 10 >= de && i * 10 <= ate ? deslocar(p, norte, 0) : p));
}

function foraDe(linha: Linha, p: readonly [number, number]): number {
  return projetarNaRota(linha, distanciasAcumuladas(linha), p).fora;
}

/**
 * The 600 s and 10,000 m are declared figures, unrelated to the 1 km drawn; the rows below state
 * their differences against them.
 */
function rota(linha: Linha, mudar: Partial<RotaComparavel> = {}): RotaComparavel {
  return { linha, duracao: 600, distancia: 10_000, ...mudar };
}

describe('difference texts', () => {
  // Under half a minute reads as the same time. Halves round away from zero on both sides: -90 s
  // is 1.5 min and gives 2, where a plain `Math.round(-1.5)` would give -1.
  it.each([
    [0, 'mesmo tempo'],
    [-24, 'mesmo tempo'],
    [29, 'mesmo tempo'],
    [240, '+4 min'],
    [-240, '\u22124 min'],
    [-90, '\u22122 min'],
  ])('%i s gives %s', (s, texto) => expect(textoDaDiferencaDeTempo(s)).toBe(texto));

  // Below 1 km the step is 50 m: 320 / 50 = 6.4 gives 300, and 940 / 50 = 18.8 gives 950. Above it
  // there is one decimal, dropped when zero, and 12.6 km is shown as a whole 13.
  it.each([
    [30, 'mesma distância'],
    [-49, 'mesma distância'],
    [320, '+300 m'],
    [-940, '\u2212950 m'],
    [1234, '+1,2 km'],
    [2000, '+2 km'],
    [-9940, '\u22129,9 km'],
    [12_600, '+13 km'],
  ])('%i m gives %s', (m, texto) => expect(textoDaDiferencaDeDistancia(m)).toBe(texto));
});

describe('compararRotas', () => {
  const ref = rota(RETA);

  // Worked against 600 s and 10,000 m: the return row is 360 - 600 = -240 s, or 4 min less.
  // Against another router the times are left out and the distance becomes the title. With traffic
  // on one side only, the free-flow 540 s is compared, giving 1 min less instead of 5 more.
  it.each([
    ['same time and 30 m', { duracao: 600, distancia: 10_030 }, {}, 'mesmo tempo', 'mesma distância'],
    ['24 s faster', { duracao: 576, distancia: 10_000 }, {}, 'mesmo tempo', 'mesma distância'],
    ['4 min slower and 1,234 m longer, with lights', { duracao: 840, distancia: 11_234, semaforos: 3 }, { comSinais: true }, '+4 min', '+1,2 km · 3 sinais'],
    ['one light', { semaforos: 1 }, { comSinais: true }, 'mesmo tempo', 'mesma distância · 1 sinal'],
    ['a return', { duracao: 360, distancia: 8_800 }, { volta: true }, '↩ \u22124 min', '\u22121,2 km'],
    ['from another router', { motor: 'mapbox', distancia: 12_000, semaforos: 2 }, { comSinais: true }, '+2 km', '2 sinais'],
    ['with traffic against one without', { comTransito: true, duracao: 900, duracaoLivre: 540 }, {}, '\u22121 min', 'mesma distância'],
  ] as const)('%s', (_, mudar, opcoes, titulo, sub) => {
    const d = compararRotas(rota(comDesvio(400, 600), mudar), { ...ref, motor: 'osrm' }, opcoes);
    expect(d).toMatchObject({ titulo, sub, volta: !!(opcoes as { volta?: boolean }).volta });
  });

  it('is null without a line of two points or without the reference', () => {
    expect(compararRotas(rota([RETA[0]]), ref)).toBeNull();
    expect(compararRotas(rota(RETA), null)).toBeNull();
  });

  it('draws the whole line when the two never part', () => {
    const d = compararRotas(rota(RETA), ref)!;
    // With no stretch of its own to show, the result falls back to one stretch equal to the full
    // line.
    expect(d.trechos).toEqual([d.linha]);
  });

  it('puts the balloon on the blue stretch, near the fork or at the widest gap', () => {
    const a = rota(comDesvio(400, 600));
    for (const perto of [true, false]) {
      const d = compararRotas(a, ref, { perto })!;
      // The shift is 60 m, so more than 50 m away means the balloon is on the shifted part and not
      // on the slants that rejoin the line.
      expect(foraDe(RETA, d.balao!)).toBeGreaterThan(50);
    }
  });
});

describe('divergent stretches', () => {
  it('gives the 200 m that leave the other line, joined to it at both ends', () => {
    const trechos = acharTrechosDivergentes(comDesvio(400, 600), RETA);
    expect(trechos).toHaveLength(1);
    const t = trechos[0];
    // The ends lie on the other line because the stretch includes the joining points; the 60 m
    // shift shows up in between.
    expect(foraDe(RETA, t[0])).toBeLessThan(1);
    expect(foraDe(RETA, t[t.length - 1])).toBeLessThan(1);
    expect(Math.max(...t.map((p) => foraDe(RETA, p)))).toBeGreaterThan(55);
  });

  it('joins two runs closer than 80 m and drops a run under 60 m', () => {
    // Shifted from 300 to 400 and from 450 to 550: the 50 m between them is under 80, so they
    // count as one. The 20 m run in the next case is too short to keep.
    const duas = comDesvio(300, 400).map((p, i) => (i * 10 >= 450 && i * 10 <= 550 ? deslocar(RETA[i], 60, 0) : p));
    expect(acharTrechosDivergentes(duas, RETA)).toHaveLength(1);
    expect(acharTrechosDivergentes(comDesvio(500, 520), RETA)).toEqual([]);
  });
});

describe('rotasDiferem', () => {
  it.each([
    ['parted for 200 m on 1 km', comDesvio(400, 600), true],
    ['parted for 100 m', comDesvio(450, 550), false],
    ['the same line', RETA, false],
    ['a single point', [RETA[0]], false],
  ])('%s: %s', (_, linha, sim) => expect(rotasDiferem(linha, RETA)).toBe(sim));
});

describe('balloons', () => {
  it('falls back to the middle point of a short line', () => {
    // With two points the middle index is 1, hence the second point. An empty line has no point to
    // give.
    expect(pontoDoBalao([RETA[0], RETA[1]], RETA)).toEqual(RETA[1]);
    expect(pontoDoBalao([], RETA)).toBeNull();
    expect(posicionarBalaoPerto([RETA[0]], RETA)).toEqual(RETA[0]);
  });
});

describe('the judge of the alternative', () => {
  // Metres off the main line, then metres off the alternative.
  type Fixo = [number, number];
  // A verdict takes two agreeing fixes. An ambiguous one, 18 m from the main line and 10 from the
  // other, starts the count again, while NaN is skipped and keeps it: the third fix then decides.
  // `descartarM` sets how far is too far, so 100 m discards at 80 and not at 400.
  it.each<[string, number, Fixo[], (string | null)[]]>([
    ['two fixes on the blue line, 50 m from the main one', 80, [[50, 10], [50, 10]], [null, 'trocar']],
    ['two fixes on the main line, 100 m from a free alternative', 80, [[5, 100], [5, 100]], [null, 'descartar']],
    ['the same for a return alternative', 400, [[5, 100], [5, 100]], [null, null]],
    ['a return alternative left by more than 400 m', 400, [[5, 450], [5, 450]], [null, 'descartar']],
    ['towards, ambiguous, towards', 80, [[50, 10], [18, 10], [50, 10]], [null, null, null]],
    ['a distance that is not a number', 80, [[50, 10], [NaN, 10], [50, 10]], [null, null, 'trocar']],
  ])('%s', (_, descartarM, fixos, respostas) => {
    // One judge per row, because it remembers earlier fixes; `map` feeds them in order.
    const juiz = criarJuizDaAlternativa({ descartarM });
    expect(fixos.map(([foraPrincipal, foraAlt]) => juiz.julgar({ foraPrincipal, foraAlt }))).toEqual(respostas);
  });
});
