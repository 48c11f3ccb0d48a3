/*
 * Checks the proximity rules as plain functions, with fixed states, clocks and places passed in,
 * so nothing is stored and no device service is called. The refusal cases feed a state and a
 * moment to podeAvisarLugar, while the counting case chains anotarAvisoDeLugar so that each result
 * becomes the next input. The remaining cases cover notice texts and ids, then the choice of
 * regions and the size of the exchange region around the same position. Many rows sit on a
 * boundary, where a changed comparison would show.
 */
import { describe, expect, it } from 'vitest';
import {
  anotarAvisoDeLugar,
  escolherLugaresParaCercas,
  idDoAvisoDeLugar,
  podeAvisarLugar,
  regiaoDeTroca,
  textoDoAvisoDeLugar,
  type EstadoDaProximidade,
  type LugarComPonto,
  type RegrasDeProximidade,
} from './regras';

// Device time (the test run pins America/Sao_Paulo)
const em = (dia: number, hora: number, min = 0) => new Date(2026, 11, dia, hora, min).getTime();
const LUGAR = { id: 101, nome: 'Mirante' };

describe('podeAvisarLugar', () => {
  // Place 101 was announced at 10:00 on the 10th, the third notice of that day; the limit and
  // waiting rows are measured from here.
  const avisadoAs10: EstadoDaProximidade = { avisos: { '101': em(10, 10) }, dia: { data: '2026-12-10', n: 3 } };
  // In the first row the silent hours (23:00) and the limit (3 against 1) would refuse too, so
  // 'desligado' proves the order of the checks. The waiting rows sit either side of 24 hours: 23 h
  // 59 min refuses, exactly 24 h passes. With dias_sem_checkin 0 the cutoff is the moment itself,
  // so a check-in one hour earlier is already too old.
  it.each<[string, EstadoDaProximidade, number, RegrasDeProximidade, { ponto_id: number; em: string }[], string]>([
    ['ativo falso vem antes de tudo', avisadoAs10, em(10, 23), { ativo: false, silencio_de: 22, silencio_ate: 6, limite_dia: 1 }, [], 'desligado'],
    ['silêncio 22–6 às 23:30', {}, em(10, 23, 30), { silencio_de: 22, silencio_ate: 6 }, [], 'silencio'],
    ['silêncio 22–6 às 05:59', {}, em(10, 5, 59), { silencio_de: 22, silencio_ate: 6 }, [], 'silencio'],
    ['silêncio 22–6 às 06:00', {}, em(10, 6), { silencio_de: 22, silencio_ate: 6 }, [], ''],
    ['silêncio 8–8 nunca vale', {}, em(10, 8), { silencio_de: 8, silencio_ate: 8 }, [], ''],
    ['limite_dia 3 com três hoje', avisadoAs10, em(10, 20), { limite_dia: 3 }, [], 'limite'],
    ['limite_dia 3 no dia seguinte', avisadoAs10, em(11, 0, 1), { limite_dia: 3 }, [], ''],
    ['espera 24 h às 09:59 do dia seguinte', avisadoAs10, em(11, 9, 59), { espera_horas: 24 }, [], 'espera'],
    ['espera 24 h às 10:00 do dia seguinte', avisadoAs10, em(11, 10), { espera_horas: 24 }, [], ''],
    ['check-in dentro dos dias', {}, em(10, 12), { dias_sem_checkin: 2 }, [{ ponto_id: 101, em: new Date(em(9, 12)).toISOString() }], 'checkin_recente'],
    ['dias_sem_checkin 0 não recusa check-in de antes', {}, em(10, 12), { dias_sem_checkin: 0 }, [{ ponto_id: 101, em: new Date(em(10, 11)).toISOString() }], ''],
  ])('%s', (_n, estado, agora, regras, checkins, motivo) => {
    const r = podeAvisarLugar(estado, LUGAR, agora, regras, checkins);
    expect(r).toEqual({ ok: motivo === '', motivo });
  });

  it('anotarAvisoDeLugar conta o dia e recomeça no dia seguinte', () => {
    const a = anotarAvisoDeLugar({}, LUGAR, em(10, 9));
    const b = anotarAvisoDeLugar(a, { id: 102 }, em(10, 22));
    const c = anotarAvisoDeLugar(b, LUGAR, em(11, 1));
    // The three states are compared after the whole chain has run, so a call that changed its
    // input instead of returning a new state would fail here.
    expect([a.dia, b.dia, c.dia]).toEqual([
      { data: '2026-12-10', n: 1 },
      { data: '2026-12-10', n: 2 },
      { data: '2026-12-11', n: 1 },
    ]);
    // Place 101 keeps only its latest time, and 102 survives the change of day: only the count
    // restarts, not the times per place.
    expect(c.avisos).toEqual({ '101': em(11, 1), '102': em(10, 22) });
  });
});

describe('textos e ids dos avisos', () => {
  it.each([
    [[{ nome: 'A' }], 'Você está perto de A', 'Que tal fazer o check-in?'],
    [[{ nome: 'A' }, { nome: 'B' }], '2 lugares perto de você', 'A, B. Que tal fazer o check-in?'],
    [[{ nome: 'A' }, { nome: 'B' }, { nome: 'C' }], '3 lugares perto de você', 'A, B e mais. Que tal fazer o check-in?'],
  ])('%j', (lugares, titulo, corpo) => expect(textoDoAvisoDeLugar(lugares)).toEqual({ titulo, corpo }));

  // 1234567 leaves 34567 after the modulo, giving 734567; 99999 reaches the top of the range.
  it.each([
    [101, 700101],
    [1234567, 734567],
    [99999, 799999],
  ])('id do lugar %i dá o aviso %i', (id, aviso) => expect(idDoAvisoDeLugar(id)).toBe(aviso));
});

describe('escolha das cercas do iOS', () => {
  const pos = { lat: -20, lng: -43.9 };
  // 30 places 100 m apart to the north, one curvy road nearest of all
  const pontos: LugarComPonto[] = [
    { id: 1, nome: 'Serra', tipo: 'curvas', lat: -20.0001, lng: -43.9 },
    ...Array.from({ length: 30 }, (_, i) => ({ id: 10 + i, nome: `L${i}`, tipo: 'mirante', lat: -20 + (i + 1) * 0.0009, lng: -43.9 })),
  ];
  // One region is reserved in these rows: 50 is capped to 20 and leaves 19, while 1 minus 1 would
  // leave none and is raised to 1.
  it.each([
    [{ max_regioes: 50 }, 19],
    [{ max_regioes: 1 }, 1],
    [{}, 19],
  ])('%j vigia %i lugares, sem estrada de curvas', (regras, n) => {
    const escolhidos = escolherLugaresParaCercas(pontos, pos, regras, { mirante: 300 }, [], em(10, 12), 1);
    expect(escolhidos.length).toBe(n);
    expect(escolhidos.some((l) => l.id === 1)).toBe(false);
    // The nearest remaining place is 0.0009 degrees of latitude away, about 100 m, and its radius
    // is 300 because the kind's value beats the default 150.
    expect(escolhidos[0]).toEqual({ id: 10, nome: 'L0', lat: pontos[1].lat, lng: -43.9, raio: 300, distancia: 100 });
  });

  it('deixa de fora quem fez check-in dentro dos dias', () => {
    // The cutoff is noon on the 7th, so the check-in of the 9th removes place 10 and the next
    // nearest, 11, leads. With no radius for the kind, 150 applies.
    const escolhidos = escolherLugaresParaCercas(pontos, pos, { dias_sem_checkin: 3 }, {}, [{ ponto_id: 10, em: new Date(em(9, 12)).toISOString() }], em(10, 12));
    expect(escolhidos[0].id).toBe(11);
    expect(escolhidos[0].raio).toBe(150);
  });

  // Half the farthest distance, held between 1,500 and 15,000: 2,000 gives 1,000 and is raised,
  // 90,000 gives 45,000 and is cut. The pair 8,000 and 1,000 shows that the largest counts, not
  // the last.
  it.each([
    [[], 15_000],
    [[2_000], 1_500],
    [[8_000, 1_000], 4_000],
    [[90_000], 15_000],
  ])('região de troca com os lugares a %j m: %i m', (distancias, raio) => {
    const escolhidos = distancias.map((distancia, i) => ({ id: i, nome: '', lat: 0, lng: 0, raio: 150, distancia }));
    expect(regiaoDeTroca(pos, escolhidos)).toEqual({ ...pos, raio });
  });
});
