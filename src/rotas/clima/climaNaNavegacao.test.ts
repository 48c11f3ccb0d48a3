/*
 * Pins down the weather shown while riding: the rain forecast line, the vertical rail of stretches
 * ahead and the card that announces a warning. Most cases are worked numbers at the edge of a
 * rule, so a changed limit or rounding shows up as a changed text, pixel or flag. The card's state
 * is passed in and handed back on each call, so its cases depend on the order of the steps.
 */
import { describe, expect, it } from 'vitest';
import { alturaDoTrilho, atualizarCartaoDeAviso, interpretarNowcast, montarDegradeDeChuva, planoDoTrilho, textoDoNowcast, type EstadoDoCartaoDeAviso } from './climaNaNavegacao';
import type { Nowcast } from './tipos';

/**
 * The moment the forecast was received, in milliseconds. Each row reads it some minutes later, so
 * its minutes must shrink by that delay.
 */
const EM = 1_800_000_000_000;
const MIN = 60_000;

describe('the rain nowcast', () => {
  // Delay is subtracted first: an end in 10 read 3 minutes later leaves 7, and read 12 minutes
  // later it is past, so nothing shows. A start in 5 read 8 minutes later is at -3 and still
  // "começando". With a duration of 4, -4 is the last minute shown and -5 gives nothing. Starts
  // show up to 90 minutes ahead and distances up to 60 km, rounded, so 12.4 reads 12.
  it.each<[string, Nowcast, number, string | null]>([
    ['raining, ends in 10, read 3 min later', { chovendo: true, fim_min: 10, fim_hora: '14:40' }, 3, 'Para em 7 min'],
    ['raining, ends in 10, read 12 min later', { chovendo: true, fim_min: 10 }, 12, null],
    ['raining with no end', { chovendo: true }, 30, 'Chovendo agora'],
    ['rain in 5, read 8 min later, lasting 30', { inicio_min: 5, duracao_min: 30 }, 8, 'Chuva começando'],
    ['rain in 5, read 16 min later, lasting 30', { inicio_min: 5, duracao_min: 30 }, 16, null],
    ['rain in 5, lasting 4, read 9 min later (limit -4)', { inicio_min: 5, duracao_min: 4 }, 9, 'Chuva começando'],
    ['rain in 5, lasting 4, read 10 min later', { inicio_min: 5, duracao_min: 4 }, 10, null],
    ['storm seen by lightning in 0', { inicio_min: 0, fonte: 'radar+raios' }, 0, 'Tempestade chegando'],
    ['rain in 90', { inicio_min: 90 }, 0, 'Chuva em 90 min'],
    ['rain in 91', { inicio_min: 91 }, 0, null],
    ['storm in 20 by lightning', { inicio_min: 20, fonte: 'raios' }, 0, 'Tempestade em 20 min'],
    ['rain 0.8 km away', { perto: { km: 0.8, direcao: 'N' } }, 0, null],
    ['rain 60 km away to the south-west', { perto: { km: 60, direcao: 'SO' } }, 0, 'Chuva a 60 km a sudoeste'],
    ['rain 12.4 km away, no direction', { perto: { km: 12.4 } }, 0, 'Chuva a 12 km'],
    ['rain 61 km away', { perto: { km: 61, direcao: 'N' } }, 0, null],
  ])('%s', (_, n, depois, texto) => {
    const l = interpretarNowcast(n, EM, EM + depois * MIN);
    expect(l ? textoDoNowcast(l) : null).toBe(texto);
  });

  it('keeps the clock time, the range and a low confidence by default', () => {
    // With null as the time of receipt nothing is subtracted, so the 30 minutes stay as they are.
    expect(interpretarNowcast({ inicio_min: 30, inicio_hora: '15:10', inicio_faixa: '15:00–15:30' }, null, EM)).toEqual({
      tipo: 'inicio',
      min: 30,
      hora: '15:10',
      faixa: '15:00–15:30',
      confianca: 'baixa',
    });
    expect(interpretarNowcast(null, EM)).toBeNull();
    expect(textoDoNowcast(null)).toBe('');
  });
});

describe('the rail', () => {
  // On a landscape screen each pixel of height lost is lost by the rail: 400 to 360 takes it from
  // 150 to 110. Leaving out the forecast gives 84 px back, 150 to 234.
  it.each([
    ['portrait phone', 390, 844, true, true, 236],
    ['landscape 400 px high', 800, 400, true, true, 150],
    ['landscape 360 px high', 800, 360, true, true, 110],
    ['landscape 400 px, weather now only', 800, 400, false, true, 234],
    ['landscape 300 px high', 700, 300, true, true, 50],
  ])('%s: %i x %i gives %i px', (_, largura, altura, comNowcast, comAgora, h) => {
    expect(alturaDoTrilho({ largura, altura, comNowcast, comAgora })).toBe(h);
  });

  it('is hidden under 110 px and thins crowded stretches to 40 px apart', () => {
    // At 150 px high the stretches run from y 132 at the start up to 18, which leaves 19 px for
    // each 5 km. Every third one is kept, 57 px apart. At 236 px they are about 33 px apart and
    // all seven stay.
    const trechos = [0, 5, 10, 15, 20, 25, 30].map((km) => ({ km, min: km }));
    expect(planoDoTrilho({ trechos, altura: 236 }).trechos).toHaveLength(7);
    const baixo = planoDoTrilho({ trechos, altura: 150 });
    expect(baixo.comTrilho).toBe(true);
    expect(baixo.trechos.map((t) => t.i)).toEqual([0, 3, 6]);
    expect(baixo.trechos.map((t) => t.y)).toEqual([132, 75, 18]);
    // One pixel under the limit of 110 hides the rail.
    expect(planoDoTrilho({ trechos, altura: 109 }).comTrilho).toBe(false);
  });

  it('aligns to the whole route and places the rider by the metres left', () => {
    const trechos = [{ km: 0 }, { km: 10 }];
    // asked 10 km after the start of a 40 km route; 25 km left now
    const p = planoDoTrilho({ trechos, restanteInicialM: 30_000, restanteM: 25_000, totalM: 40_000, altura: 236 });
    expect(p.alinhamento).toEqual({ baseKm: 10, totalKm: 40 });
    expect(p.trechos.map((t) => t.y)).toEqual([218 - 0.25 * 200, 218 - 0.5 * 200]);
    expect(p.eu).toBe(218 - (15 / 40) * 200 - 8);
    // without a total: along the asked line alone
    const so = planoDoTrilho({ trechos, restanteInicialM: 30_000, restanteM: 15_000, totalM: 0, altura: 236 });
    expect(so.alinhamento).toBeNull();
    expect(so.eu).toBe(218 - 0.5 * 200 - 8);
  });

  it('paints level bands meeting at the midpoints', () => {
    expect(montarDegradeDeChuva([])).toBe('#2E7D46');
    // Colours change halfway between neighbours: 5 km and 20 km of 30 give 16.7 % and 66.7 %. Each
    // boundary is written twice, once for each colour, which makes a hard edge instead of a blend.
    // Level 7 takes the same colour as level 3.
    expect(montarDegradeDeChuva([{ km: 0, nivel: 0 }, { km: 10, nivel: 2 }, { km: 30, nivel: 7 }])).toBe(
      'linear-gradient(0deg, #2E7D46 0%, #2E7D46 16.7%, #5B6DF0 16.7%, #5B6DF0 66.7%, #7C5CFF 66.7%, #7C5CFF 100%)',
    );
    // On the whole route the midpoint lies at 10 + 5 = 15 km of 40, or 37.5 %, and the outer bands
    // stretch to 0 and 100 %.
    expect(montarDegradeDeChuva([{ km: 0, nivel: 1 }, { km: 10, nivel: 3 }], '90deg', { baseKm: 10, totalKm: 40 })).toBe(
      'linear-gradient(90deg, #3A7BD5 0%, #3A7BD5 37.5%, #7C5CFF 37.5%, #7C5CFF 100%)',
    );
  });
});

describe('the warning card over a 10 km approach', () => {
  it('shows 12 s at first sight and at each 15 %, stays on from 500 m to 300 m past', () => {
    let est: EstadoDoCartaoDeAviso | null = null;
    // Carries the returned state into the next call, as the card needs to know when it last
    // appeared and at what distance. Times are in milliseconds and distances in metres.
    const passo = (dAgora: number, agora: number) => {
      const r = atualizarCartaoDeAviso(est, 10_000, dAgora, agora);
      est = r.est;
      return [r.visivel, r.persistente];
    };
    // The first showing ends exactly at 12,000 ms. After that 15 % of 10,000 m, or 1,500 m, brings
    // the card back: at 8,500, 7,000 and 5,500. The jump to 1,000 passes several of these marks
    // and gives one showing.
    expect(passo(10_000, 0)).toEqual([true, false]);
    expect(passo(9_900, 11_999)).toEqual([true, false]);
    expect(passo(9_000, 12_000)).toEqual([false, false]);
    expect(passo(8_500, 100_000)).toEqual([true, false]);
    expect(passo(8_400, 112_000)).toEqual([false, false]);
    expect(passo(7_000, 200_000)).toEqual([true, false]);
    expect(passo(5_500, 300_000)).toEqual([true, false]);
    expect(passo(1_000, 400_000)).toEqual([true, false]);
    expect(passo(900, 500_000)).toEqual([false, false]);
    // From 500 m the card no longer depends on the 12 s. It still shows at 300 m past the point
    // and goes at 301, while the persistent flag stays set.
    expect(passo(500, 600_000)).toEqual([true, true]);
    expect(passo(-300, 700_000)).toEqual([true, true]);
    expect(passo(-301, 700_500)).toEqual([false, true]);
  });

  it('never shows again once a persistent card was dismissed', () => {
    // First seen at 400 m, already inside the last 500 m, so the card is persistent from the first
    // call.
    const r = atualizarCartaoDeAviso(null, 10_000, 400, 0);
    expect(r).toMatchObject({ visivel: true, persistente: true });
    // The dismissal is a flag added to the returned state. It must outweigh the distance, since
    // 100 m would otherwise keep the card on.
    expect(atualizarCartaoDeAviso({ ...r.est, dispensado: true }, 10_000, 100, 1_000).visivel).toBe(false);
  });
});
