/*
 * Pins the colour and daylight arithmetic with fixed inputs, without a map. Mixing is checked
 * first against literal colours, and the sky cases then use misturarCores to state their expected
 * blends. The weather cases run from icon names to cloud, rain and thunder factors, and the last
 * group checks how such factors dim the daylight level.
 */
import { describe, expect, it } from 'vitest';
import { climaDoIcone, coresDoCeu, luzDoDia, misturarCores } from './cores';

describe('misturarCores', () => {
  // Halfway between 00 and ff is 127.5, which rounds up to 80 in hex. The last row also shows that
  // the output is lower case whatever the input.
  it.each([
    ['#000000', '#ffffff', 0, '#000000'],
    ['#000000', '#ffffff', 1, '#ffffff'],
    ['#000000', '#ffffff', 0.5, '#808080'],
    ['#04070F', '#34457f', 0.5, '#1c2647'],
  ])('%s to %s at %s is %s', (a, b, t, cor) => {
    expect(misturarCores(a, b, t)).toBe(cor);
  });
});

describe('coresDoCeu', () => {
  // with no weather at all, only the horizon (15 %) and the fog (10 %) are greyed
  const semTempo = (s: number) => coresDoCeu(s, 0, 0, 0);
  // 0° is (0 + 6) / 12 = 0.5 of the way from night to dusk; 13° is (13 − 6) / 14 = 0.5 from dusk
  // to day.
  it.each([
    [-10, '#04070f'],
    [0, misturarCores('#04070f', '#34457f', 0.5)],
    [13, misturarCores('#34457f', '#2f78d0', 0.5)],
    [25, '#2f78d0'],
  ])('sun at %s° gives the sky %s', (sol, ceu) => {
    expect(semTempo(sol)['sky-color']).toBe(ceu);
  });

  it('greys the horizon by 15 % and the fog by 10 % with no weather at all', () => {
    const c = coresDoCeu(25, 0, 0, 0);
    // At 25° the light is capped at 1, which picks the lit end of the cloud grey.
    const cinza = misturarCores('#1a1e25', '#9aa3ad', 1);
    expect(c['horizon-color']).toBe(misturarCores('#b9d8f3', cinza, 0.15));
    expect(c['fog-color']).toBe(misturarCores('#d4e4f2', cinza, 0.1));
  });

  it('greys a clear sky (cloud 0.1) by 7.5 %, its horizon by 22.5 % and its fog by 17.5 %', () => {
    const c = coresDoCeu(25, 0.1, 0, 0);
    const cinza = '#9aa3ad';
    expect(c['sky-color']).toBe(misturarCores('#2f78d0', cinza, 0.075));
    expect(c['horizon-color']).toBe(misturarCores('#b9d8f3', cinza, 0.225));
    expect(c['fog-color']).toBe(misturarCores('#d4e4f2', cinza, 0.175));
  });

  it('turns a storm at noon fully to the lit storm grey, with the blends of heavy rain', () => {
    // Cloud and rain give 0.75 + 0.25 = 1, so the palette vanishes; thunder alone fills the storm
    // share.
    const c = coresDoCeu(60, 1, 1, 1);
    expect([c['sky-color'], c['horizon-color'], c['fog-color']]).toEqual(['#4a5058', '#4a5058', '#4a5058']);
    expect(c['sky-horizon-blend']).toBe(0.55);
    // Compared loosely because 0.6 + 0.3 is not exactly 0.9 in floating point.
    expect(c['horizon-fog-blend']).toBeCloseTo(0.9, 10);
    expect(c['fog-ground-blend']).toBeCloseTo(0.85, 10);
  });
});

describe('climaDoIcone', () => {
  // `chuva_trovoada` names rain and thunder, and the storm must win. Level 3 rain shares the 0.8
  // of level 2, and `luanublado` covers a night name without an underscore.
  it.each([
    [{ icone: 'tempestade' }, [1, 1, 1]],
    [{ icone: 'chuva_trovoada' }, [1, 1, 1]],
    [{ icone: 'granizo' }, [1, 1, 1]],
    [{ icone: 'chuva', nivel: 2 }, [1, 0.8, 0]],
    [{ icone: 'chuva', nivel: 1 }, [1, 0.6, 0]],
    [{ icone: 'lua_chuva', nivel: 3 }, [1, 0.8, 0]],
    [{ icone: 'garoa' }, [1, 0.4, 0]],
    [{ icone: 'neblina' }, [0.9, 0.2, 0]],
    [{ icone: 'nublado' }, [0.85, 0, 0]],
    [{ icone: 'lua_parcial' }, [0.4, 0, 0]],
    [{ icone: 'luanublado' }, [0.85, 0, 0]],
    [{ icone: 'sol' }, [0.1, 0, 0]],
    [{}, [0.1, 0, 0]],
    [null, [0.1, 0, 0]],
  ])('%j gives clouds, rain and thunder %j', (tempo, [nuvens, chuva, trovoada]) => {
    expect(climaDoIcone(tempo)).toEqual({ nuvens, chuva, trovoada });
  });
});

describe('luzDoDia', () => {
  const limpo = { nuvens: 0, chuva: 0, trovoada: 0 };
  // 6° gives (6 + 4) / 20 = 0.5. A full storm dims by 0.35 + 0.3 + 0.25 = 0.9, halved, so 0.55 of
  // noon light remains.
  it.each([
    [-10, limpo, 0.25],
    [-5, limpo, 0.25],
    [6, limpo, 0.5],
    [16, limpo, 1],
    [40, limpo, 1],
    [40, { nuvens: 1, chuva: 1, trovoada: 1 }, 0.55],
    [-5, { nuvens: 1, chuva: 0, trovoada: 0 }, 0.25 * (1 - 0.5 * 0.35)],
  ])('sun %s° with %j gives %s', (sol, clima, nivel) => {
    expect(luzDoDia(sol, clima)).toBeCloseTo(nivel, 10);
  });
});
