/*
 * Drives the follower with generated position fixes and checks the readings that come back. `ler`
 * feeds a run of fixes to one follower, `falado` joins the phrases of the readings, and
 * `rumoAoRadar` records how far from a camera each event first occurs. Followers keep state
 * between fixes, so a test that calls `ler` twice on the same one continues the same ride. The
 * side-road hold outlives a follower and is cleared before each test. The last block checks the
 * limits guessed from street names.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { escreverTextosDosPassos } from '../../rotas/instrucoes';
import { linhaReta } from '../../rotas/testes/linhas';
import type { PassoDeNavegacao, RotaDeNavegacao } from '../../rotas/tipos';
import type { AvisoNaRota } from '../avisos/tipos';
import { gerarFixos, type OpcoesDosFixos } from '../testes/fixos';
import { criarRotaDeTeste } from '../testes/rotaDeTeste';
import { criarSeguidorDeRota, esquecerEsperaDaViaLateral, type LeituraDaRota, type SeguidorDeRota } from './seguidor';
import { limitePeloNomeDaVia } from './limitePelaVia';

// A straight road east, 1,500 m: 1,000 m on Rua A, a left turn, 500 m on Rua B.
const RETA = linhaReta(1.5, 50);
function rotaReta(mudar: Partial<RotaDeNavegacao> = {}): RotaDeNavegacao {
  // At 10 m/s the steps take 100 s and 50 s, which agrees with the route's 150 s. Banners and
  // voices start empty and are left to `escreverTextosDosPassos`.
  const p = (dist: number, tipo: string, mod: string, nome: string): PassoDeNavegacao => ({
    dist, dur: dist / 10, tipo, mod, nome, extra: 0, saida: 0, local: RETA[0], banners: [], vozes: [],
  });
  return {
    motor: 'osrm',
    linha: RETA,
    distancia: 1500,
    duracao: 150,
    passos: escreverTextosDosPassos([p(1000, 'depart', '', 'Rua A'), p(500, 'turn', 'left', 'Rua B'), p(0, 'arrive', '', 'Rua B')]),
    ...mudar,
  };
}

function ler(seguidor: SeguidorDeRota, opcoes: OpcoesDosFixos & { linha?: typeof RETA }): LeituraDaRota[] {
  return gerarFixos(opcoes).map((f) => seguidor.atualizar(f));
}
const falado = (ls: LeituraDaRota[]) => ls.flatMap((l) => l.falar);
const camera = (progresso: number, vel = 60, tipo = 'radar_fixo'): AvisoNaRota => ({ tipo, vel, lat: 0, lng: 0, progresso, seg: 0, lado: 0 });

/**
 * Along the straight road at `vel` m/s (or without speed) toward a 60 km/h camera at 1,000 m,
 * a fix every metre: the distance (to the nearest 10 m) at which each thing first happened.
 */
function rumoAoRadar(vel: number | null, reduzirA?: { emD: number; vel: number }) {
  // Without steps there are no turn announcements, so each phrase collected below comes from the
  // camera.
  const s = criarSeguidorDeRota(rotaReta({ passos: [] as PassoDeNavegacao[] }));
  s.definirAvisos([camera(1000)]);
  const visto: Record<string, number> = {};
  for (let m = 300; m <= 1000; m++) {
    const [f] = gerarFixos({ linha: RETA, de: m, ate: m, velMs: vel ?? 0, semVel: vel === null });
    // The lower speed holds from `emD` metres before the camera up to the camera itself.
    if (reduzirA && 1000 - m <= reduzirA.emD) f.vel = reduzirA.vel;
    const l = s.atualizar(f);
    const d = Math.round((1000 - l.progresso) / 10) * 10;
    if (l.proximoAviso) visto.mostrado ??= d;
    if (l.excesso) visto.excesso ??= d;
    // `??=` keeps the first distance only, so a phrase repeated later would not show in the
    // result.
    for (const t of l.falar) visto[t] ??= d;
  }
  return visto;
}

// The hold lives in the module, so a side-road alarm in one test would silence the next test's
// follower for 90 s of fix time.
beforeEach(esquecerEsperaDaViaLateral);

describe('the follower, case by case', () => {
  it('a fix 100 m behind keeps progress, step and remaining distance', () => {
    const s = criarSeguidorDeRota(criarRotaDeTeste());
    const antes = ler(s, { de: 0, ate: 450, espacoM: 50 }).at(-1)!;
    const [atras] = ler(s, { de: 350, ate: 350 });
    expect([atras.progresso, atras.passoIdx, atras.restanteM]).toEqual([antes.progresso, antes.passoIdx, antes.restanteM]);
    expect(s.progressoAtual()).toBe(antes.progresso);
  });

  it('a jump past the 800, 300 and 100 m announcements says only the 100 m one, and never the others later', () => {
    const s = criarSeguidorDeRota(rotaReta());
    // The second run starts 80 m before the turn. The 800, 300 and 100 m voices are all reached by
    // that one fix; all three are marked as said and only the last is spoken.
    const leituras = [...ler(s, { linha: RETA, de: 10, ate: 10 }), ...ler(s, { linha: RETA, de: 920, ate: 970 })];
    expect(falado(leituras)).toEqual([
      'Siga por 1 quilômetro. Depois: vire à esquerda na Rua B',
      'Em 100 metros, vire à esquerda na Rua B',
      'Vire à esquerda na Rua B',
    ]);
  });

  it.each([
    ['35 m', 35, true],
    ['200 m', 200, false],
  ])('the last voice of a step at %s is urgent: %s', (_, dist, urgente) => {
    const rota = criarRotaDeTeste();
    // Both variants have the same last voice of the step; only its distance decides. 35 is within
    // the 150 m limit for urgent voices, 200 is not.
    rota.passos[0].vozes = [{ dist: 300, texto: 'Em 300 metros, vire à direita' }, { dist, texto: 'Vire à direita' }];
    const s = criarSeguidorDeRota(rota);
    const l = ler(s, { de: 0, ate: 390, espacoM: 5 }).find((x) => x.falar.includes('Vire à direita'))!;
    expect(l.falarUrgente).toBe(urgente ? 'Vire à direita' : null);
    // At 100 m the turn is still about 300 m away, so the last voice has not been reached and
    // nothing can be urgent.
    const antes = ler(criarSeguidorDeRota(rota), { de: 100, ate: 100 })[0];
    expect(antes.falarUrgente).toBeNull();
  });

  it.each([
    ['accuracy 200 m, 500 m off: the wide rule does not count', 200, false],
    ['accuracy 100 m, 500 m off: three fixes leave the route', 100, true],
  ])('%s', (_, precisao, fora) => {
    const s = criarSeguidorDeRota(criarRotaDeTeste());
    // The default spacing is 10 m, giving three fixes. At accuracy 100 the wide rule needs more
    // than 150 m (1.5 times 100), which 500 exceeds; accuracy 200 is over the rule's 150 m
    // ceiling. Leaving out the heading keeps the heading and U-turn rules from taking part.
    const ls = ler(s, { de: 100, ate: 120, lado: -500, precisao, semRumo: true });
    expect(ls.map((l) => l.foraDaRota)).toEqual([false, false, fora]);
    expect(ls[2].distFora).toBeGreaterThan(490);
  });

  it('five fixes 25 m off at accuracy 10 m raise the side-road flag; a second raise, even by a new follower, waits 90 s', () => {
    const ts0 = 5_000_000;
    const primeiro = criarSeguidorDeRota(criarRotaDeTeste());
    // At accuracy 10 the side-road limit is 18 m (the floor, as 1.6 times 10 is 16), while the
    // wide rule starts at 40 m. 25 m off therefore triggers the side-road rule alone, on its fifth
    // fix.
    expect(ler(primeiro, { de: 50, ate: 90, lado: 25, precisao: 10, ts0 }).map((l) => l.foraDaRota)).toEqual([false, false, false, false, true]);
    // One fix back on the line lowers the flag, but the hold keeps running.
    expect(ler(primeiro, { de: 100, ate: 100, precisao: 10, ts0: ts0 + 5000 })[0].foraDaRota).toBe(false);
    // a reroute 30 s later: same street, no second alarm yet
    const segundo = criarSeguidorDeRota(criarRotaDeTeste());
    expect(ler(segundo, { de: 150, ate: 250, lado: 25, precisao: 10, ts0: ts0 + 30_000 }).some((l) => l.foraDaRota)).toBe(false);
    const terceiro = criarSeguidorDeRota(criarRotaDeTeste());
    // The hold counts from the fix that raised the first alarm, not from `ts0`, and this run's
    // fifth fix falls after its end.
    expect(ler(terceiro, { de: 150, ate: 190, lado: 25, precisao: 10, ts0: ts0 + 94_000 }).at(-1)!.foraDaRota).toBe(true);
  });

  it('at 20 m/s toward a 60 km/h camera: shown from 440 m, said at 260 m, one reduce within 150 m, "Velocidade ok." once after slowing to 62 km/h', () => {
    // At 20 m/s: shown at 22 s (440 m), said at 13 s (260 m). 72 km/h is over 60 plus the 3 km/h
    // tolerance from 300 m on. Braking needs only about 91 m, so the 150 m minimum sets the first
    // reduce phrase. 62 km/h is within the tolerance, which brings the "ok" at 100 m.
    const visto = rumoAoRadar(20, { emD: 100, vel: 62 / 3.6 });
    expect(visto).toEqual({
      mostrado: 440,
      excesso: 300,
      'Radar à frente, limite de 60 quilômetros por hora.': 260,
      'Reduza para 60.': 150,
      'Velocidade ok.': 100,
    });
  });

  it('without slowing the reduce phrases come 90 m apart, never within 40 m, and stop there', () => {
    const visto = rumoAoRadar(20);
    // After 150 m the next phrase is due 90 m later, at 60 m. A third would fall beyond the
    // camera, and nothing is said under 40 m anyway.
    expect(visto['Reduza para 60.']).toBe(150);
    expect(visto['Reduza, limite de 60.']).toBe(60);
    expect(visto['Velocidade ok.']).toBeUndefined();
  });

  it('without speed the camera shows from 250 m and is said at 150 m (11 m/s assumed), with no speed phrase', () => {
    // 22 s and 13 s at 11 m/s give 242 m and 143 m, both raised to their minimums of 250 and 150.
    expect(rumoAoRadar(null)).toEqual({ mostrado: 250, 'Radar à frente, limite de 60 quilômetros por hora.': 150 });
  });

  it('a camera passed by more than 15 m never comes back; a new list starts over', () => {
    const s = criarSeguidorDeRota(criarRotaDeTeste());
    s.definirAvisos([camera(300), camera(500, 0, 'lombada')]);
    const ls = ler(s, { de: 200, ate: 325, espacoM: 5, semVel: true });
    // 10 m past the camera it is still the current alert; at 325 m it is 25 m behind and the bump
    // takes its place. The bump is then 175 m away, outside the 150 m announcing distance, so it
    // is shown but not said.
    expect(ls.find((l) => Math.round(l.progresso) === 310)?.proximoAviso).toMatchObject({ tipo: 'radar_fixo', progresso: 300 });
    expect(ls.at(-1)!.proximoAviso).toMatchObject({ tipo: 'lombada', dist: expect.closeTo(175, 0) });
    expect(falado(ls)).toEqual([
      'Em 300 metros, vire à direita na Avenida Afonso Pena',
      'Radar à frente, limite de 60 quilômetros por hora.',
      'Em 100 metros, vire à direita na Avenida Afonso Pena',
    ]);
    s.definirAvisos([camera(400)]);
    // The new camera is 70 m ahead and is announced at once. Step voices already said stay said,
    // because a new list resets only the alert state.
    expect(ler(s, { de: 330, ate: 330, semVel: true })[0].falar).toEqual(['Radar à frente, limite de 60 quilômetros por hora.']);
  });

  it.each<[string, { nome: string; limites?: number }, { limiteVia: number | null; limiteEst: number }]>([
    ['a route without limits on Rua Augusta', { nome: 'Rua Augusta' }, { limiteVia: null, limiteEst: 30 }],
    ['a route without limits on Rod. Anhanguera', { nome: 'Rod. Anhanguera' }, { limiteVia: null, limiteEst: 0 }],
    ['a route without limits on BR-116', { nome: 'BR-116' }, { limiteVia: null, limiteEst: 100 }],
    ['the segment limit of the route', { nome: 'Rua Augusta', limites: 40 }, { limiteVia: 40, limiteEst: 0 }],
    ['a segment limit of 0 falls back to the name', { nome: 'Avenida Afonso Pena', limites: 0 }, { limiteVia: null, limiteEst: 60 }],
  ])('%s', (_, { nome, limites }, esperado) => {
    const rota = criarRotaDeTeste();
    rota.passos[0].nome = nome;
    if (limites !== undefined) rota.limites = rota.linha.map(() => limites);
    // The estimate is 0 both when the route gives a limit and when the name says nothing. "Rod.
    // Anhanguera" is the second case: the pattern wants a letter or digit right after "rod.".
    const l = ler(criarSeguidorDeRota(rota), { de: 100, ate: 100 })[0];
    expect({ limiteVia: l.limiteVia, limiteEst: l.limiteEst }).toEqual(esperado);
  });

  it.each([
    ['steps and route durations', {}, 45],
    ['only the route duration', { semDur: true }, 45],
    ['neither', { semDur: true, duracao: 0 }, 0],
  ])('remaining time with %s', (_, { semDur, duracao }: { semDur?: boolean; duracao?: number }, esperado) => {
    const rota = criarRotaDeTeste(duracao === undefined ? {} : { duracao });
    // Zero step durations force the fallback to the route's duration, shared out by distance: 450
    // of 650 m remain, so about 65 s leave 45 s.
    if (semDur) for (const p of rota.passos) p.dur = 0;
    const l = ler(criarSeguidorDeRota(rota), { de: 200, ate: 200 })[0];
    expect(l.restanteS).toBeCloseTo(esperado, 0);
  });

  it('reads the banner and the maneuver after it on the fixture', () => {
    const s = criarSeguidorDeRota(criarRotaDeTeste());
    const [l] = ler(s, { de: 100, ate: 100 });
    expect(l).toMatchObject({
      passoIdx: 0,
      banner: { texto: 'Avenida Afonso Pena', tipo: 'turn', mod: 'right' },
      depois: { texto: 'Seu destino', tipo: 'arrive', dist: expect.closeTo(250, 0) },
      limiteEst: 30,
      chegou: false,
      foraDaRota: false,
    });
    expect(l.ateManobra).toBeCloseTo(300, 0);
    const [l2] = ler(s, { de: 450, ate: 450 });
    // The step after this one is the arrival itself, which is not shown as a following maneuver.
    expect(l2).toMatchObject({ passoIdx: 1, banner: { texto: 'Seu destino' }, depois: null });
  });

  it('a step without banners shows "Siga a rota" while a next step exists', () => {
    const rota = criarRotaDeTeste();
    rota.passos[0].banners = [];
    expect(ler(criarSeguidorDeRota(rota), { de: 10, ate: 10 })[0].banner).toMatchObject({ texto: 'Siga a rota', tipo: 'continue', mod: 'straight', sec: '' });
  });
});

describe('mended faults', () => {
  it('fixes without accuracy count as 8 m: such a rider leaves the route and arrives', () => {
    // 60 m is beyond the 40 m floor of the wide rule, so the third fix leaves the route. The
    // side-road rule would need five.
    const fora = ler(criarSeguidorDeRota(criarRotaDeTeste()), { de: 100, ate: 120, lado: 60, precisao: null, semRumo: true });
    expect(fora.map((l) => l.foraDaRota)).toEqual([false, false, true]);
    const chegada = ler(criarSeguidorDeRota(criarRotaDeTeste()), { de: 600, ate: 650, precisao: null });
    expect(chegada.at(-1)!.chegou).toBe(true);
    // 10 m from the end: inside the 12 m floor, which an 8 m default keeps
    expect(ler(criarSeguidorDeRota(criarRotaDeTeste()), { de: 600, ate: 640, precisao: null }).at(-1)!.chegou).toBe(true);
  });

  it.each([
    ['three fixes above 3 m/s riding back 50 m or more behind', { velMs: 8 }, true],
    ['the same at walking speed', { velMs: 2 }, false],
    ['the same without heading', { velMs: 8, semRumo: true }, false],
  ])('a U-turn on the same road: %s', (_, opcoes, fora) => {
    const s = criarSeguidorDeRota(criarRotaDeTeste());
    ler(s, { de: 0, ate: 300, espacoM: 20 });
    // The ride back falls 50 m behind the furthest point at about 250 m, leaving enough fixes
    // before 220 m for the rule's three. At 2 m/s, or without a heading, the angle counts as 0 and
    // the rule cannot start.
    const volta = ler(s, { de: 290, ate: 220, ...opcoes });
    expect(volta.at(-1)!.foraDaRota).toBe(fora);
    // Even while riding back, the reported progress stays at the furthest point reached.
    expect(volta.every((l) => l.progresso === s.progressoAtual())).toBe(true);
  });
});

describe('speed limit from the street name', () => {
  it.each([
    ['BR-116', 100],
    ['SP 330', 100],
    ['mg050', 100],
    ['BR-1160', 0],
    ['Rodovia Fernão Dias', 100],
    ['Rod.Anhanguera', 100],
    ['Rod. Anhanguera', 0],
    ['Estrada Real', 60],
    ['Avenida Afonso Pena', 60],
    ['Av. Amazonas', 60],
    ['av Brasil', 60],
    ['Avenida', 0],
    ['Rua Augusta', 30],
    ['  rua da Bahia ', 30],
    ['R. Espírito Santo', 30],
    ['Praça Sete', 30],
    ['Servidão das Flores', 30],
    ['Ruazinha', 0],
    ['', 0],
  ])('%s → %s', (nome, esperado) => {
    // The edges matter here: "BR-1160" fails because a road number has two or three digits and may
    // not run on, and "Avenida" and "Ruazinha" fail because the street word must be followed by a
    // space.
    expect(limitePeloNomeDaVia(nome)).toBe(esperado);
  });
});

