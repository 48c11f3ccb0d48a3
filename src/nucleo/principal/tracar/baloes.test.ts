/*
 * Checks the texts, line and visibility of the two balloons, first derived directly and then read
 * from an alternative prepared by `comBaloes`. Both groups share the same two fixtures and depend
 * on object identity, so the fixtures must not be cloned casually.
 */
import { describe, expect, it } from 'vitest';
import { baloesDaAlternativa, comBaloes } from './baloes';
import { baloesNaTela } from './baloesNaTela';
import type { RotaPlanejada } from '../../../rotas/tipos';

/**
 * Against `alt`, 68 − 75 gives −7 min and 86 − 80.4 gives +5.6 km; 75 minutes reads as 1 h 15.
 */
const rota: RotaPlanejada = { pontos: [], linha: [[-19.9, -43.9], [-19.6, -43.75], [-19.3, -43.6]], km: 80.4, minutos: 75, em: 0, semaforos: 3 };
const alt: RotaPlanejada = { pontos: [], linha: [[-19.9, -43.9], [-19.6, -43.4], [-19.3, -43.6]], km: 86, minutos: 68, em: 0 };

describe('baloesDaAlternativa', () => {
  it('gives both balloons for the alternative of the route on screen', () => {
    const b = baloesDaAlternativa(rota, { de: rota, alt }, false);
    expect(b?.principal).toMatchObject({ titulo: '1 h 15', sub: '80 km · 3 semáforos' });
    expect(b?.azul).toMatchObject({ titulo: '\u22127 min', sub: '+5,6 km' });
    expect(b?.azul.linha).toEqual(alt.linha);
  });

  // `{ ...rota }` has equal contents but is another object, and the code compares with `!==`.
  it.each([
    ['while navigating', { de: rota, alt }, true],
    ['for an alternative of another route record', { de: { ...rota }, alt }, false],
    ['without an alternative', null, false],
  ])('is null %s', (_, a, navegando) => expect(baloesDaAlternativa(rota, a, navegando)).toBeNull());
});

describe('baloesNaTela', () => {
  it('draws the balloons the planner laid on the alternative, only for the route on screen and outside navigation', () => {
    const a = comBaloes({ de: rota, alt });
    expect(baloesNaTela(rota, a, false)?.azul).toMatchObject({ titulo: '\u22127 min', sub: '+5,6 km' });
    expect(baloesNaTela({ ...rota }, a, false)).toBeNull();
    expect(baloesNaTela(rota, a, true)).toBeNull();
  });
});
