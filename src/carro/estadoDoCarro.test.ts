/*
 * Checks the car's navigation state from the outside in: the maneuver text, the assembled state,
 * the thinned line with its traffic, and the lists of alerts, places, targets and the alternative.
 * Two builders make a full reading and a full set of inputs for each call, and a case overrides
 * only the fields it is about, so no case depends on another. The state cases go through
 * `montarEstadoDoCarro`, while the line and the lists are tested on their own functions. Expected
 * values are written out as literals, so a change in rounding, caps or text cuts shows up here.
 */
import { describe, expect, it } from 'vitest';
import { montarEstadoDoCarro, type EntradasDoEstadoDoCarro } from './estadoDoCarro';
import { linhaAFrenteDoCarro, transitoAFrenteDoCarro } from './linhaAFrente';
import { alvosParaRerota, avisosAFrenteDoCarro, lugaresDoCarro, montarAlternativaDoCarro, ruaDaManobra } from './partesDoEstado';
import type { AvisoNaRota, LeituraDaRota } from './tipos';

/**
 * Fractions are deliberate inputs for the rounding: 180.4, 420.6 and 299.7 must come out as 180,
 * 421 and 300. The null `limiteVia` lets the estimate of 60 through.
 */
const leitura = (mais: Partial<LeituraDaRota> = {}): LeituraDaRota => ({
  avancoM: 1_200,
  banner: { tipo: 'turn', mod: 'right', texto: 'Vire à direita na Avenida Afonso Pena' },
  depois: { texto: 'Vire à esquerda', tipo: 'turn', mod: 'left', dist: 420.6 },
  proximoAviso: { tipo: 'radar_fixo', vel: 60, lat: -19.93, lng: -43.93, progresso: 1_500, seg: 12, lado: 3, dist: 299.7 },
  ateManobra: 180.4,
  limiteVia: null,
  limiteEst: 60,
  excesso: false,
  ...mais,
});

/**
 * The explicit offset gives the same instant in whatever time zone the tests run.
 */
const agora = new Date('2026-12-26T17:00:00-03:00').getTime();
const entradas = (mais: Partial<EntradasDoEstadoDoCarro> = {}): EntradasDoEstadoDoCarro => ({
  leitura: leitura(),
  velKmh: 47.6,
  posicao: { lat: -19.92, lng: -43.94, alt: 852.4 },
  rumo: 91,
  restanteM: 5_230.4,
  restanteS: 600.4,
  destino: { lat: -19.86, lng: -43.97 },
  voz: true,
  agora,
  ...mais,
});

describe('the maneuver text', () => {
  // An arrival takes its text from the side in `mod` even when the banner has a text of its own,
  // and "slight left" counts as left. Other maneuvers use their text, with a fixed phrase when it
  // is empty or the banner is null.
  it.each([
    [{ tipo: 'arrive', mod: 'slight left', texto: 'Você chegou' }, 'Destino à esquerda'],
    [{ tipo: 'arrive', mod: 'right' }, 'Destino à direita'],
    [{ tipo: 'arrive', mod: '' }, 'Seu destino'],
    [{ tipo: 'turn', mod: 'left', texto: '' }, 'Siga a rota'],
    [null, 'Siga a rota'],
    [{ tipo: 'turn', mod: 'left', texto: 'Vire à esquerda na Rua da Bahia' }, 'Vire à esquerda na Rua da Bahia'],
  ])('%j gives %s', (banner, rua) => {
    expect(ruaDaManobra(banner)).toBe(rua);
    expect(montarEstadoDoCarro(entradas({ leitura: leitura({ banner }) }))?.rua).toBe(rua);
  });
});

describe('the navigation state', () => {
  it('carries the reading, the rider and the short street forms, rounded', () => {
    // The arrival time uses the rounded 600 s, not 600.4, hence exactly 600,000 ms after `agora`.
    // A weather warning at -0.3 km is reported as 0 and still counts as weather.
    expect(montarEstadoDoCarro(entradas({ tema: 'escuro', kmDoAvisoDeClima: -0.3, chuva: { km: 2.1, nivel: 3 } }))).toEqual({
      ativo: true,
      recalculando: false,
      ateManobra: 180,
      rua: 'Vire à direita na Avenida Afonso Pena',
      tipo: 'turn',
      mod: 'right',
      depois: { texto: 'Vire à esquerda', tipo: 'turn', mod: 'left', dist: 421 },
      restanteM: 5_230,
      restanteS: 600,
      chegadaMs: agora + 600_000,
      vel: 48,
      limite: 0,
      limiteEst: 60,
      aviso: { tipo: 'radar_fixo', dist: 300, vel: 60 },
      excesso: false,
      voz: true,
      clima: { km: 0, chuva: { km: 2.1, nivel: 3 } },
      ruaAbrev: 'Vire à direita na Av. Afonso Pena',
      ruaCurta: 'Av Afonso Pena',
      tema: 'escuro',
      destino: { lat: -19.86, lng: -43.97 },
      lat: -19.92,
      lng: -43.94,
      rumo: 91,
      alt: 852,
    });
  });

  it('is null without a reading; an estimated limit only where the road has none; an odd theme is left out', () => {
    expect(montarEstadoDoCarro(entradas({ leitura: null }))).toBeNull();
    // The reading still holds an estimate of 60 here; the road's own 80.2 is rounded to 80 and
    // forces the estimate to 0.
    const comLimite = montarEstadoDoCarro(entradas({ leitura: leitura({ limiteVia: 80.2 }), tema: 'auto' }))!;
    expect([comLimite.limite, comLimite.limiteEst, 'tema' in comLimite, comLimite.clima]).toEqual([80, 0, false, null]);
  });

  it('carries the line ahead and its traffic only when given, an empty traffic list when there is none', () => {
    // Checks for the key itself, since `toEqual` would treat an undefined value as a missing one.
    expect(montarEstadoDoCarro(entradas())).not.toHaveProperty('linha');
    const e = montarEstadoDoCarro(entradas({ linhaAFrente: { linha: [-19.9, -43.9, -19.91, -43.9], trafego: null } }))!;
    expect([e.linha, e.trafego]).toEqual([[-19.9, -43.9, -19.91, -43.9], []]);
  });

  it('leaves the alternative out when unchanged, and clears it with an empty line when it went away', () => {
    // Three inputs must stay distinct: absent leaves the key out, while null and a line of a
    // single point both give an empty line.
    expect(montarEstadoDoCarro(entradas())).not.toHaveProperty('alternativa');
    expect(montarEstadoDoCarro(entradas({ alternativa: null }))?.alternativa).toEqual({ linha: [] });
    expect(montarEstadoDoCarro(entradas({ alternativa: { linha: [[-19.9, -43.9]] } }))?.alternativa).toEqual({ linha: [] });
  });
});

describe('the line ahead', () => {
  // 9 points whose distances along the route are given; the point at index i lies at latitude -19 - i/1000
  const linha = Array.from({ length: 9 }, (_, i): [number, number] => [-19 - i / 1000, -43.9]);
  // The uneven gaps exercise both spacings: 5 m steps are too close for the 12 m rule, and 50 m is
  // too close for the 100 m rule.
  const ac = [0, 5, 10, 15, 20, 30, 130, 180, 200];
  // Takes the latitudes from the flat list and turns them back into point numbers, so -19.004
  // gives 4.
  const indices = (plana: number[]) => plana.filter((_, k) => k % 2 === 0).map((lat) => Math.round((-19 - lat) * 1000));

  it.each([
    // from the segment start (5 m): 12 m apart within 20 m ahead (to 27 m), then 100 m, up to 157 m
    [7, 150, [1, 4, 6]],
    // the route's last point is kept though only 70 m after the last kept one
    [60, 200, [5, 6, 8]],
  ])('from %s m with a reach of %s m keeps the points %j', (progresso, longe, esperado) => {
    // In the first row the points at 10 and 15 m are only 5 and 10 m past the start, so 20 m is
    // the next one kept. The point at 30 m is beyond the near limit of 27 m and needs 100 m, which
    // 130 m meets; 180 m is out of reach.
    expect(indices(linhaAFrenteDoCarro(linha, ac, progresso, 20, longe))).toEqual(esperado);
  });

  it('reaches 30 km with 12 m near the rider and 100 m beyond 2,600 m', () => {
    // a point every 5 m for 35 km; the point at index i lies at latitude -19 - i/10,000
    const n = 7_000;
    // The line runs to 34,995 m, beyond the 30 km reach, so the rule that keeps the route's last
    // point plays no part.
    const longa = Array.from({ length: n }, (_, i): [number, number] => [-19 - i / 10_000, -43.9]);
    const plana = linhaAFrenteDoCarro(longa, Array.from({ length: n }, (_, i) => i * 5), 0);
    const metros = plana.filter((_, k) => k % 2 === 0).map((lat) => Math.round((-19 - lat) * 10_000) * 5);
    const perto = metros.filter((m) => m <= 2_600);
    expect(perto.slice(0, 3)).toEqual([0, 15, 30]);
    // With points every 5 m, the 12 m rule keeps one every 15 m: 0 to 2,595 is 173 steps, so 174
    // points. The next must then be 100 m on, at 2,695, and the series ends at 29,995.
    expect(perto).toHaveLength(174);
    expect(metros.slice(174, 176)).toEqual([2_695, 2_795]);
    expect(metros[metros.length - 1]).toBe(29_995);
  });

  it.each<[string, number[] | null, number[] | null]>([
    ['one level per kept point, the last level past the list’s end', [0, 1, 2, 3], [1, 3, 3, 3]],
    ['null when every level is 0', [0, 0, 0, 0, 0, 0, 0, 0, 0], null],
    ['null without levels', null, null],
  ])('traffic: %s', (_caso, congestao, esperado) => {
    // The kept points are 1, 4, 6 and 8. Point 1 reads its own level, and the other three lie past
    // a four-level list and repeat its last level, 3.
    expect(transitoAFrenteDoCarro(linha, ac, 7, congestao, 20, 200)).toEqual(esperado);
  });
});

describe('alerts, places, targets and the alternative', () => {
  const aviso = (tipo: string, progresso: number): AvisoNaRota => ({ tipo, progresso, seg: 0, lado: 0, lat: -19.9123456, lng: -43.9, vel: 60 });

  it('alerts of the car kinds from 30 m behind to 3,000 m ahead, in order, 12 at most', () => {
    // With the rider at 1,000 m the window is 970 to 4,000, both ends included, and the entries at
    // 969 and 4,001 fall just outside. The mobile radar is well inside it and is left out for its
    // kind.
    const lista = [aviso('radar_fixo', 969), aviso('lombada', 970), aviso('radar_movel', 1_500), aviso('obra', 4_000), aviso('perigo', 4_001)];
    expect(avisosAFrenteDoCarro(lista, 1_000)).toEqual([
      { lat: -19.91235, lng: -43.9, tipo: 'lombada', vel: 60 },
      { lat: -19.91235, lng: -43.9, tipo: 'obra', vel: 60 },
    ]);
    // All 20 lie between 1,000 and 1,190 m, so only the cap can shorten the list.
    const muitos = Array.from({ length: 20 }, (_, i) => aviso('radar_fixo', 1_000 + i * 10));
    expect(avisosAFrenteDoCarro(muitos, 1_000)).toHaveLength(12);
    expect(avisosAFrenteDoCarro([{ ...aviso('acidente', 1_000), lat: Number.NaN }], 1_000)).toEqual([]);
  });

  it('places: the type’s letter and colour, a dot for other types, a name of 28 characters at most', () => {
    // The first name is cut to 20 characters, then joined with its distance and cut again at 28,
    // which costs the final "m". The second uses its short name, and the third has no distance and
    // so no separator.
    expect(
      lugaresDoCarro([
        { nome: 'Mirante do Mangabeiras', tipo: 'mirante', lat: -19.9512345678, lng: -43.9, dist: '1,2 km' },
        { nome: 'Café com Prosa e Pão de Queijo da Serra', curto: 'Café com Prosa', tipo: 'cafe', lat: -19.95, lng: -43.9, dist: '3,4 km' },
        { nome: 'Posto Ipiranga', tipo: 'posto', lat: -19.95, lng: -43.9 },
        { nome: 'Quarto', tipo: 'comida', lat: -19.95, lng: -43.9 },
      ]),
    ).toEqual([
      { lat: -19.951235, lng: -43.9, letra: 'M', cor: '#8A4FBF', nome: 'Mirante do Mangabeir · 1,2 k' },
      { lat: -19.95, lng: -43.9, letra: 'C', cor: '#8B5A2B', nome: 'Café com Prosa · 3,4 km' },
      { lat: -19.95, lng: -43.9, letra: '•', cor: '#3F55D6', nome: 'Posto Ipiranga' },
    ]);
  });

  it('rerouting targets: the first 24 with coordinates, 6 decimals; null when none', () => {
    const alvos = Array.from({ length: 30 }, (_, i) => ({ lat: -19.1234567 - i, lng: -43.7654321 }));
    // The entry with a NaN latitude comes first to show that it takes no place among the 24. The
    // list is flat, so 24 targets make 48 numbers.
    const r = alvosParaRerota([{ lat: Number.NaN, lng: 1 }, ...alvos], 'pk.mapbox');
    expect(r?.alvos).toHaveLength(48);
    expect(r?.alvos.slice(0, 2)).toEqual([-19.123457, -43.765432]);
    expect(r?.token).toBe('pk.mapbox');
    expect(alvosParaRerota([], 'pk.mapbox')).toBeNull();
  });

  it('the alternative: the stretch nearest its balloon, its texts cut, the balloon with 5 decimals', () => {
    const trechoLonge: [number, number][] = [[-19.8, -43.8], [-19.81, -43.8]];
    const trechoPerto: [number, number][] = [[-19.9, -43.95], [-19.91, -43.95], [-19.92, -43.95]];
    const alt = montarAlternativaDoCarro({
      linha: [[-19.8, -43.8], [-19.85, -43.9], [-19.92, -43.95]],
      trechos: [trechoLonge, [[-19.5, -43.5]], trechoPerto],
      balao: [-19.9100001, -43.9500001],
      titulo: '−4 min pela Avenida do Contorno',
      sub: '+1,2 km e 3 semáforos a mais no caminho',
      volta: true,
    });
    // The one-point stretch is passed over, and the middle of the three points on a straight line
    // is gone from the output. The title is cut at 24 characters and the subtitle at 32, where its
    // trailing space stays.
    expect(alt).toEqual({
      linha: [-19.9, -43.95, -19.92, -43.95],
      balao: [-19.91, -43.95],
      titulo: '−4 min pela Avenida do C',
      sub: '+1,2 km e 3 semáforos a mais no ',
      volta: true,
    });
    // without a balloon, the middle of the line; without stretches, the whole line
    expect(montarAlternativaDoCarro({ linha: [[-19.8, -43.8], [-19.85, -43.9], [-19.92, -43.95]] })?.balao).toEqual([-19.85, -43.9]);
  });
});
