/*
 * Checks the alert helpers on one small route with hand-placed points, from keys and phrases
 * through each filter to the finished route list. `LINHA` and `PONTOS` are shared by the line and
 * route-list tests, so moving a point changes the expected orders, counts and distances in both.
 * The points carry kind indexes in the order of `TIPOS_DE_AVISO`. The filters are tried alone
 * first, then together through `selecionarAvisosDaRota`, where each case spreads `entrada` and
 * changes only what it tests. The current time is passed in as a value, so results do not depend
 * on the clock.
 */
import { describe, expect, it } from 'vitest';
import { chaveDoRadar } from './chave';
import { fraseDeReduzir, fraseDoAviso, frasesDosAvisos } from './frases';
import { avisosAoLongoDaRota, diferencaDeRumo, rumoDaRotaNoTrecho, TOLERANCIA_DA_ROTA_M, tirarDoOutroSentido, tirarPorLimiteDaVia } from './aoLongoDaRota';
import { selecionarAvisosDaRota } from './avisosDaRota';
import { tirarOcultos } from './base';
import { nomeDoAviso, TIPOS_AVISADOS_NA_ROTA, TIPOS_DE_AVISO, TIPOS_VISIVEIS, type AvisoNaRota, type BaseDeAvisos, type PontoDaBase } from './tipos';

// A short line north along one meridian in Belo Horizonte, then east: about 2.2 km + 1 km.
const LINHA: [number, number][] = [
  [-19.94, -43.94],
  [-19.93, -43.94],
  [-19.92, -43.94],
  [-19.92, -43.93],
];
const M_LAT = 1 / 111_195; // degrees of latitude per metre on the line's sphere
/**
 * A degree of longitude shrinks with the cosine of the latitude: here 111,195 × 0.940, about
 * 104,500 m. Without this, the sideways offsets of points beside the north leg would come out
 * about 6% short.
 */
const M_LNG = M_LAT / Math.cos((19.92 * Math.PI) / 180);

// A dozen points: [lng, lat, kind index (built-in order), speed]
const PONTOS: PontoDaBase[] = [
  [-43.94 + 10 * M_LNG, -19.935, 0, 60], // fixed camera, 10 m east of the first leg
  [-43.94 - 10 * M_LNG, -19.935, 0, 60], // its twin on the other side
  [-43.94, -19.933, 1, 60], // mobile camera: hidden
  [-43.94, -19.928, 2, 0], // traffic light with camera
  [-43.94 + 30 * M_LNG, -19.925, 3, 50], // traffic light with radar, 30 m off
  [-43.94, -19.924, 4, 0], // police: never warned on a route
  [-43.94, -19.9225, 5, 0], // toll: never warned
  [-43.94, -19.921, 6, 0], // speed bump
  [-43.935, -19.92 + 20 * M_LAT, 0, 80], // fixed camera on the east leg
  [-43.935, -19.92 + 60 * M_LAT, 0, 80], // 60 m off the line: not on the route
  [-43.9, -19.8, 0, 60], // far away
  [-43.932, -19.92, 0, 40], // fixed camera at 40 km/h, east leg
];

// Ignored cameras and other-direction records are matched by this exact text, so the rounding and
// the sign of zero are part of the contract.
describe('camera keys', () => {
  it.each([
    [-43.9386, -19.9191, 'radar_fixo', '-43.93860,-19.91910:radar_fixo'],
    [-43.94, -19.92, 'lombada', '-43.94000,-19.92000:lombada'],
    [0.015625, -0.015625, 'policia', '0.01563,-0.01563:policia'], // binary halves round away from zero on both signs
    [-43.123455, 10.000005, 'radar_fixo', '-43.12345,10.00000:radar_fixo'], // decimal halves go by the stored binary value, just below
    [0, -0, 'pedagio', '0.00000,0.00000:pedagio'],
  ])('%s, %s, %s → %s', (lng, lat, tipo, chave) => {
    expect(chaveDoRadar(lng, lat, tipo)).toBe(chave);
  });
});

describe('names and phrases', () => {
  it('names every kind, "Aviso" for an unknown one, and hides the mobile camera', () => {
    // The names come in index order, the same order the third number of each point in `PONTOS`
    // relies on.
    expect(TIPOS_DE_AVISO.map(nomeDoAviso)).toEqual(['Radar fixo', 'Radar móvel', 'Semáforo com câmera', 'Semáforo com radar', 'Polícia rodoviária', 'Pedágio', 'Lombada']);
    // `toString` exists on every plain object, so a bare property lookup would find a function
    // instead of falling back to "Aviso".
    expect(nomeDoAviso('toString')).toBe('Aviso');
    expect(TIPOS_VISIVEIS).not.toContain('radar_movel');
    expect(TIPOS_AVISADOS_NA_ROTA).toEqual(['radar_fixo', 'semaforo_camera', 'semaforo_radar']);
  });

  it.each([
    [{ tipo: 'radar_fixo', vel: 60 }, 'Radar à frente, limite de 60 quilômetros por hora.'],
    [{ tipo: 'semaforo_camera', vel: 0 }, 'Semáforo com câmera à frente.'],
    [{ tipo: 'obra', vel: 0 }, 'Obra à frente.'],
    [{ tipo: 'evento' }, 'Desvio à frente.'],
    [{ tipo: 'disco_voador', vel: 30 }, 'Aviso à frente, limite de 30 quilômetros por hora.'],
  ])('%o says "%s"', (a, frase) => {
    // A speed of 0 and a missing speed both leave out the limit clause.
    expect(fraseDoAviso(a)).toBe(frase);
  });

  it('gives each text once, with both reduce phrases for speeds', () => {
    expect(fraseDeReduzir(60, 0)).toBe('Reduza para 60.');
    // Same speed, other wording: the second argument picks the phrase.
    expect(fraseDeReduzir(60, 3)).toBe('Reduza, limite de 60.');
    // Three alerts give four texts: the equal cameras share one warning and its two reduce
    // phrases, and the speed bump without a speed adds only its warning.
    expect(frasesDosAvisos([{ tipo: 'radar_fixo', vel: 60 }, { tipo: 'radar_fixo', vel: 60 }, { tipo: 'lombada', vel: 0 }])).toEqual([
      'Radar à frente, limite de 60 quilômetros por hora.',
      'Reduza para 60.',
      'Reduza, limite de 60.',
      'Lombada à frente.',
    ]);
  });
});

describe('alerts along the line', () => {
  // Includes even the hidden and never-warned kinds, so the search is tested apart from the choice
  // of kinds.
  const todos = new Set<string>(TIPOS_DE_AVISO);
  const lista = avisosAoLongoDaRota(LINHA, PONTOS, TIPOS_DE_AVISO, todos);

  it('keeps the points within the tolerance, sorted by progress, with segment and side', () => {
    expect(TOLERANCIA_DA_ROTA_M).toBe(40);
    // Ten of the twelve points remain: the one 60 m off exceeds the tolerance and the far one lies
    // outside the line's bounds.
    expect(lista.map((a) => a.tipo)).toEqual(['radar_fixo', 'radar_fixo', 'radar_movel', 'semaforo_camera', 'semaforo_radar', 'policia', 'pedagio', 'lombada', 'radar_fixo', 'radar_fixo']);
    const [a, b] = lista;
    // 0.005 degrees north of the start is 0.005 × 111,195, about 556 m; precision -1 allows a
    // difference under 5 m.
    expect(a.progresso).toBeCloseTo(556, -1);
    expect(a.seg).toBe(0);
    expect(Math.abs(a.lado)).toBeCloseTo(10, 0);
    // The twins project to the same spot on the line, so the test checks size and opposite signs
    // without relying on which comes first.
    expect(a.lado).toBe(-b.lado); // twins: same distance, other side
    expect(lista[8]).toMatchObject({ seg: 2, vel: 80 });
    // Equal progress is allowed because of the twins.
    for (let k = 1; k < lista.length; k++) expect(lista[k].progresso).toBeGreaterThanOrEqual(lista[k - 1].progresso);
  });

  it('takes only the included kinds and an empty answer for a line under two points', () => {
    // The kinds may come as a plain array as well as a `Set`.
    expect(avisosAoLongoDaRota(LINHA, PONTOS, TIPOS_DE_AVISO, ['lombada']).map((a) => a.tipo)).toEqual(['lombada']);
    expect(avisosAoLongoDaRota([LINHA[0]], PONTOS, TIPOS_DE_AVISO, todos)).toEqual([]);
  });

  it.each([
    // camera speed, route limit, kept
    [60, 90, false],
    [60, 89, true],
    [60, 80, true],
    [60, 30, false],
    [60, 0, true],
    [0, 90, true],
  ])('a %s km/h camera on a %s km/h segment is kept: %s', (vel, limite, fica) => {
    // The alert's `seg` of 1 reads the second limit. A difference of exactly 30 drops the camera
    // (90 - 60) and 29 keeps it; a 0 on either side means nothing to compare, so it stays.
    expect(tirarPorLimiteDaVia([{ vel, seg: 1 }], [null, limite])).toHaveLength(fica ? 1 : 0);
  });

  it('keeps every alert on a route without limits', () => {
    expect(tirarPorLimiteDaVia(lista, undefined)).toHaveLength(lista.length);
  });

  it('measures headings of the line and their differences', () => {
    expect(rumoDaRotaNoTrecho(LINHA, 0)).toBeCloseTo(0, 5);
    expect(rumoDaRotaNoTrecho(LINHA, 2)).toBeCloseTo(90, 5);
    expect(rumoDaRotaNoTrecho(LINHA, 99)).toBeCloseTo(90, 5); // clamped
    expect(rumoDaRotaNoTrecho([LINHA[0]], 0)).toBe(0);
    // Across north: 350 - 10 is 340, over 180, so the answer is 360 - 340 = 20.
    expect(diferencaDeRumo(350, 10)).toBe(20);
    expect(diferencaDeRumo(100, 160)).toBe(60);
  });

  // Halfway along the east leg. The other-direction filter reads only the kind, position and
  // segment; the other fields just complete the type.
  const camera: AvisoNaRota = { tipo: 'radar_fixo', vel: 80, lat: -19.92, lng: -43.935, progresso: 2700, seg: 2, lado: 0 };
  it.each([
    [30, false], // within 60° of the east leg's 90°
    [150, false],
    [29, true],
    [270, true],
  ])('an other-direction record heading %s keeps the camera: %s', (rumo, fica) => {
    // The tolerance includes its edge: 30 and 150 are both exactly 60 from 90 and drop the camera,
    // while 29 is 61 away and keeps it.
    expect(tirarDoOutroSentido([camera], LINHA, [[-43.935, -19.92, 0, rumo]], TIPOS_DE_AVISO)).toHaveLength(fica ? 1 : 0);
  });

  it('reads other-direction records against the built-in kinds when the database has no list', () => {
    expect(tirarDoOutroSentido([camera], LINHA, [[-43.935, -19.92, 0, 90]], undefined)).toEqual([]);
    // The kind is part of the key, so a record for another kind at the same spot does not touch
    // the camera.
    expect(tirarDoOutroSentido([camera], LINHA, [[-43.935, -19.92, 6, 90]], undefined)).toEqual([camera]); // a speed-bump record
    expect(tirarDoOutroSentido([camera], LINHA, [], undefined)).toEqual([camera]);
  });
});

describe('hidden kinds', () => {
  it.each([
    ['without tipos', undefined, [1]],
    ['with tipos in another order', ['lombada', 'radar_movel', 'radar_fixo'], [1]],
  ])('drops the mobile cameras %s', (_n, tipos, ocultos) => {
    // The spread leaves `tipos` absent, rather than undefined, in the first case. The mobile
    // camera has index 1 under both lists, so the second point is the one to go.
    const base: BaseDeAvisos = { versao: '1', ...(tipos ? { tipos } : {}), p: [[1, 1, 0, 0], [2, 2, 1, 60], [3, 3, 2, 0]] };
    const depois = tirarOcultos(base).p;
    expect(depois).toHaveLength(2);
    expect(depois.some((p) => ocultos.includes(p[2]))).toBe(false);
  });
});

describe('the route alert list', () => {
  const base: BaseDeAvisos = { versao: '1', p: PONTOS };
  // Written with its offset, so the instant is the same in any time zone.
  const agora = Date.parse('2026-12-26T15:00:00-03:00');
  const entrada = { linha: LINHA, base, temporarios: [], limites: null, avisarNav: true, avisarLombadas: false, ignorados: new Set<string>(), agora };

  it('warns of cameras only, adds speed bumps when on, and drops ignored cameras', () => {
    // Mobile camera, police and toll are not among the route kinds, and the speed bump waits for
    // its own switch.
    expect(selecionarAvisosDaRota(entrada)?.map((a) => a.tipo)).toEqual(['radar_fixo', 'radar_fixo', 'semaforo_camera', 'semaforo_radar', 'radar_fixo', 'radar_fixo']);
    expect(selecionarAvisosDaRota({ ...entrada, avisarLombadas: true })?.map((a) => a.tipo)).toContain('lombada');
    const ignorada = chaveDoRadar(PONTOS[11][0], PONTOS[11][1], 'radar_fixo');
    // The ignored point is the only one at 40 km/h, so its speed is enough to tell that it is
    // gone.
    expect(selecionarAvisosDaRota({ ...entrada, ignorados: new Set([ignorada]) })?.some((a) => a.vel === 40)).toBe(false);
  });

  it('builds nothing with route alerts off or nothing loaded', () => {
    // Null differs from an empty list here: it means no list was built.
    expect(selecionarAvisosDaRota({ ...entrada, avisarNav: false })).toBeNull();
    expect(selecionarAvisosDaRota({ ...entrada, base: null })).toBeNull();
  });

  it('joins the temporary alerts in force, closures only where the route runs along them', () => {
    const de = '2026-12-01T00:00:00-03:00';
    const ate = '2027-01-10T00:00:00-03:00';
    // The second closure lies on the north leg; the third is about 1 km west of it. The accident
    // starts an hour after `agora`.
    const temporarios = [
      { id: 1, tipo: 'obra', lat: -19.93, lng: -43.94, de, ate },
      { id: 2, tipo: 'rua_fechada', linha: [[-19.925, -43.94], [-19.921, -43.94]] as [number, number][], de, ate },
      { id: 3, tipo: 'interdicao', linha: [[-19.925, -43.95], [-19.925, -43.96]] as [number, number][], de, ate }, // the route never runs there
      { id: 4, tipo: 'acidente', lat: -19.935, lng: -43.94, de: '2026-12-26T16:00:00-03:00', ate }, // not yet
    ];
    // Without a database only temporary alerts can appear, so no camera blurs the expected set.
    const lista = selecionarAvisosDaRota({ ...entrada, base: null, temporarios }) ?? [];
    expect(new Set(lista.map((a) => a.tipo))).toEqual(new Set(['obra', 'rua_fechada']));
    // The closure spans 0.004 degrees, about 445 m, which at 30 m steps gives some 15 points.
    expect(lista.filter((a) => a.tipo === 'rua_fechada').length).toBeGreaterThan(10); // a point every 30 m
  });
});
