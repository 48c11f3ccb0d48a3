/*
 * Checks how the layer choices survive a trip through localStorage, including damaged or outdated
 * records. Raw values are planted under the storage key and read back with lerCamadas, or a record
 * is saved and the stored JSON inspected. The last group covers the values derived from a record
 * without using storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CHAVE_DAS_CAMADAS,
  camadasPadrao,
  evitarTransitoDesligado,
  lerCamadas,
  lerEvitarTransito,
  salvarCamadas,
  temCamadaDoTempo,
  tiposDeAvisoLigados,
} from './preferenciasDeCamadas';

/**
 * Strings are stored as they are, which lets a test plant text that is not valid JSON; other
 * values are serialised first.
 */
const guardar = (v: unknown) => localStorage.setItem(CHAVE_DAS_CAMADAS, typeof v === 'string' ? v : JSON.stringify(v));
const guardado = () => JSON.parse(localStorage.getItem(CHAVE_DAS_CAMADAS) ?? 'null');

// All tests share one key, so a record left behind would change what the next test reads.
beforeEach(() => localStorage.clear());

describe('lerCamadas', () => {
  // The null row stores nothing at all. The list and the number are valid JSON but not records, so
  // they must give the defaults as well.
  it.each([
    ['nothing stored', null],
    ['unparsable text', '{oops'],
    ['a list', '[1,2]'],
    ['a number', '7'],
  ])('gives the defaults for %s: roads, warnings and works on, everything else off', (_nome, valor) => {
    if (valor != null) guardar(valor);
    expect(lerCamadas()).toEqual(camadasPadrao());
    const p = lerCamadas();
    expect([p.ruas, p.avisarNav, p.obras]).toEqual([true, true, true]);
    expect([p.transito, p.viasMoto, p.avisarLombadas, p.evitarTransito]).toEqual([false, false, false, undefined]);
  });

  // Switches that default to on go off only with an exact false, and those that default to off go
  // on only with an exact true; hence 0 leaves ruas on and 1 leaves avisarLombadas off.
  it.each([
    [{ base: 'satelite' }, { base: 'satelite' }],
    [{ base: 'outra' }, { base: 'mapa' }],
    [{ ruas: 0, obras: 'nao', avisarNav: false }, { ruas: true, obras: true, avisarNav: false }],
    [{ transito: 'sim', viasMoto: true, avisarLombadas: 1 }, { transito: false, viasMoto: true, avisarLombadas: false }],
    [{ relevo3d: 'sempre' }, { relevo3d: 'auto' }],
    [{ relevo3d: 'desligado-auto' }, { relevo3d: 'desligado-auto' }],
    [{ tempo: { chuva: true, raios: 1 } }, { tempo: { chuva: true, raios: false, nuvens: false } }],
    [{ avisos: { radar_fixo: true, lombada: 'x', radar_movel: true } }, { avisos: { ...camadasPadrao().avisos, radar_fixo: true } }],
  ])('reads %j as %j', (valor, parte) => {
    guardar(valor);
    expect(lerCamadas()).toMatchObject(parte);
  });

  // A stored false counts only next to vt 2; with vt 1 or none it reads as unset, while true needs
  // no marker.
  it.each([
    [{ evitarTransito: true }, true],
    [{ evitarTransito: false }, undefined],
    [{ evitarTransito: false, vt: 2 }, false],
    [{ evitarTransito: false, vt: 1 }, undefined],
    ['texto', undefined],
    [null, undefined],
  ])('reads avoid-congestion of %j as %s', (valor, esperado) => {
    expect(lerEvitarTransito(valor)).toBe(esperado);
  });
});

describe('salvarCamadas', () => {
  it('writes avoid-congestion only as a boolean, with the marker vt 2, and reads back the same record', () => {
    const c = { ...camadasPadrao(), base: 'satelite' as const, transito: true, evitarTransito: false, relevo3d: 'ligado' as const };
    salvarCamadas(c);
    expect(guardado()).toMatchObject({ evitarTransito: false, vt: 2, transito: true, base: 'satelite' });
    expect(lerCamadas()).toEqual(c);
    expect(evitarTransitoDesligado()).toBe(true);
  });

  it('leaves neither avoid-congestion nor vt with it unset', () => {
    salvarCamadas(camadasPadrao());
    expect(guardado()).not.toHaveProperty('evitarTransito');
    expect(guardado()).not.toHaveProperty('vt');
    // Unset is not the same as switched off, so this must be false here.
    expect(evitarTransitoDesligado()).toBe(false);
  });

  it('keeps an unknown relief mode out of storage', () => {
    // The cast gets past the type checker, so that the check made while saving is what is tested.
    salvarCamadas({ ...camadasPadrao(), relevo3d: 'turbo' as never });
    expect(guardado().relevo3d).toBe('auto');
  });
});

describe('derived values', () => {
  it('lists the alert kinds switched on in the sheet order, and tells whether a weather layer is on', () => {
    const c = camadasPadrao();
    // Switched on in the reverse of the expected order, which shows that the result follows the
    // constant list.
    c.avisos.lombada = true;
    c.avisos.radar_fixo = true;
    expect(tiposDeAvisoLigados(c)).toEqual(['radar_fixo', 'lombada']);
    expect(temCamadaDoTempo(c)).toBe(false);
    expect(temCamadaDoTempo({ tempo: { chuva: false, raios: true, nuvens: false } })).toBe(true);
  });
});
