/*
 * Checks the rain search and the weather payload on small hand-made forecasts. The figure that
 * links most cases is `_restanteM`, the metres left when the weather was asked: set against the
 * metres left now, it tells how far the rider has gone since. Times are set against one fixed
 * instant, so day, night and nowcast minutes don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { ClimaDaRota, ClimaDoTrecho } from '../rotas/clima/tipos';
import { acharChuvaAFrente, montarTempoDoCarro } from './tempoDoCarro';

/**
 * `extra` adds the fields outside the stretches, such as the metres left at the asking or the
 * nowcast.
 */
const clima = (trechos: ClimaDoTrecho[], extra: Partial<ClimaDaRota> = {}): ClimaDaRota => ({ trechos, ...extra });

describe('rain ahead', () => {
  // asked with 10,000 m left
  it.each<[string, ClimaDoTrecho[], number, { km: number; nivel: number } | null]>([
    ['the nearest stretch of level 2 or more, from where the rider is now', [{ km: 1, nivel: 1 }, { km: 5, nivel: 2 }, { km: 8, nivel: 3 }], 8_000, { km: 3, nivel: 2 }],
    ['a stretch begun under 400 m behind is nearer than one ahead, at 0.0 km', [{ km: 2.3, nivel: 2 }, { km: 3, nivel: 3 }], 7_400, { km: 0, nivel: 2 }],
    ['stretches all more than 400 m behind give no rain', [{ km: 1, nivel: 3 }, { km: 2, nivel: 2 }], 7_000, null],
    ['equal distances keep list order', [{ km: 2.75, nivel: 3 }, { km: 3.25, nivel: 2 }], 7_000, { km: 0, nivel: 3 }],
    ['a stretch without km is no stretch', [{ nivel: 3 }], 10_000, null],
  ])('%s', (_caso, trechos, restanteM, esperado) => {
    // The ridden metres are 10,000 minus `restanteM`. With 8,000 left, 2,000 are behind, so the
    // stretch at km 5 is 3 km ahead. With 7,400 left, the one at km 2.3 lies 300 m behind and
    // beats the one 400 m ahead.
    expect(acharChuvaAFrente(clima(trechos, { _restanteM: 10_000 }), restanteM)).toEqual(esperado);
  });

  it('without the metres of the asking the stretches count from the start', () => {
    // With nothing to subtract, km 4.26 stays as it is and is rounded to 4.3.
    expect(acharChuvaAFrente(clima([{ km: 4.26, nivel: 2 }]), 1_000)).toEqual({ km: 4.3, nivel: 2 });
    expect(acharChuvaAFrente(null, 1_000)).toBeNull();
  });
});

describe('the weather payload', () => {
  // 17:00 in Belo Horizonte: daylight now, night two hours later
  const tarde = new Date('2026-12-26T17:00:00-03:00').getTime();

  it('takes the weather now and the first 4 stretches with an icon and a km; the moon at night', () => {
    const c = clima(
      [
        { km: 0, min: 0, icone: 'sol', nivel: 0, chuva_pct: 10.4, temp: 24.6 },
        { km: 5, min: 30, icone: 'chuva', nivel: 5, temp: 21, trovoada_possivel: true, moto: { pista_molhada: true } },
        { km: 8, min: 60 },
        { km: 12, min: 120, icone: 'parcial', nivel: 1 },
        { km: 20, min: 150, icone: 'sol', nivel: 0 },
        { km: 30, min: 180, icone: 'sol', nivel: 0 },
      ],
      { agora: { icone: 'sol', temp: 25.5, moto: { frio: true } } },
    );
    // The stretch at km 8 has no icon and takes none of the four places. The one at km 30 falls
    // outside them but still sets `fim`. Level 5 is cut to 3, a missing chance of rain reads -1
    // and a missing temperature 0. At 120 minutes it is 19:00, so the sun icons turn to moon ones.
    expect(montarTempoDoCarro(c, 30_000, tarde, null)).toEqual({
      agora: { icone: 'sol', temp: 26, moto: 'frio' },
      trechos: [
        { icone: 'sol', nivel: 0, pct: 10, temp: 25, km: 0, trov: false, moto: '' },
        { icone: 'chuva', nivel: 3, pct: -1, temp: 21, km: 5, trov: true, moto: 'molhada' },
        { icone: 'lua_parcial', nivel: 1, pct: -1, temp: 0, km: 12, trov: false, moto: '' },
        { icone: 'lua', nivel: 0, pct: -1, temp: 0, km: 20, trov: false, moto: '' },
      ],
      fim: 30,
      andou: 0,
    });
  });

  it.each<[string, number | null, number | undefined, number, { fim: number; andou: number; km0: number }]>([
    // 100 km route asked with 60 km left: 40 km were behind; now 50 km left
    ['a known route length moves the stretches by the km ridden before the asking', 100_000, 60_000, 50_000, { fim: 100, andou: 0.5, km0: 42 }],
    ['a route length of 0 counts as unknown', 0, 60_000, 50_000, { fim: 9, andou: 0.1667, km0: 2 }],
    ['a route shorter than the metres left at the asking counts as unknown', 50_000, 60_000, 45_000, { fim: 9, andou: 0.25, km0: 2 }],
    ['no metres of the asking: nothing ridden', null, undefined, 45_000, { fim: 9, andou: 0, km0: 2 }],
    ['0 metres at the asking: nothing ridden', null, 0, 0, { fim: 9, andou: 0, km0: 2 }],
  ])('%s', (_caso, comprimento, pedido, restante, esperado) => {
    // Without a usable route length, `fim` is the last stretch's km and `andou` is the share of
    // the metres left at the asking: from 60,000 to 50,000 is 10,000 / 60,000, or 0.1667. With the
    // length known, km 2 moves by 40 to 42.
    const c = clima([{ km: 2, icone: 'nublado' }, { km: 9, icone: 'chuva' }], { _restanteM: pedido });
    const t = montarTempoDoCarro(c, restante, tarde, comprimento)!;
    expect({ fim: t.fim, andou: t.andou, km0: t.trechos![0].km }).toEqual(esperado);
  });

  it.each<[string, ClimaDaRota['nowcast'], object]>([
    ['rain nearby, with its distance and way', { perto: { km: 12.4, direcao: 'NO' } }, { tipo: 'perto', min: 0, km: 12, dir: 'NO' }],
    // asked 2 minutes ago
    ['a storm seen by lightning in 18 minutes', { inicio_min: 20, fonte: 'raios' }, { tipo: 'tempestade', min: 18, trov: true }],
    ['rain by lightning starting now', { inicio_min: 1, fonte: 'raios' }, { tipo: 'agora', min: -1, trov: true }],
    ['rain in 28 minutes', { inicio_min: 30 }, { tipo: 'inicio', min: 28 }],
  ])('reads the nowcast at this time: %s', (_caso, nowcast, esperado) => {
    // Two minutes have passed since the asking, so a start in 20 minutes reads 18, one in 30 reads
    // 28, and one in 1 reads -1 and counts as now.
    const c = clima([], { nowcast, _em: tarde - 120_000 });
    // With no stretches `fim` rests at its floor of 1.
    expect(montarTempoDoCarro(c, 1_000, tarde, null)).toEqual({ nowcast: esperado, fim: 1, andou: 0 });
  });

  it('is null with nothing to draw: no weather, or neither weather now, stretches nor nowcast', () => {
    expect(montarTempoDoCarro(null, 1_000, tarde, 5_000)).toBeNull();
    // Each part is present but can't be drawn: the stretch and the weather now have no icon, and
    // rain 90 km away gives no reading.
    expect(montarTempoDoCarro(clima([{ km: 2 }], { agora: { temp: 20 }, nowcast: { perto: { km: 90 } } }), 1_000, tarde, 5_000)).toBeNull();
    // rain that should have stopped by now: no reading
    expect(montarTempoDoCarro(clima([], { nowcast: { chovendo: true, fim_min: 1 }, _em: tarde - 300_000 }), 1_000, tarde, 5_000)).toBeNull();
  });
});
