/*
 * Runs the card's height functions on plain values, with no DOM: the released handle, the click
 * toggle, the label and the content swipe. Table rows pair a starting height with a movement and
 * the expected outcome. Vertical movement follows screen coordinates, so a negative distance is
 * upwards, towards `cheio`.
 */
import { describe, expect, it } from 'vitest';
import { alturaAposSwipe, alternarCartao, rotuloDaAlca, soltarAlcaEm, type AlturaDoCartao } from './alturas';

describe('the handle', () => {
  it.each<[string, AlturaDoCartao, number, string, AlturaDoCartao | null]>([
    ['9 px is a tap: normal → baixo', 'normal', 9, 'toque', 'baixo'],
    ['a still press at cheio gives normal', 'cheio', 0, 'toque', 'normal'],
    ['a tap at baixo gives normal', 'baixo', -5, 'toque', 'normal'],
    ['10 px does nothing', 'normal', 10, 'nada', null],
    ['20 px does nothing', 'normal', -20, 'nada', null],
    ['27 px does nothing', 'baixo', -27, 'nada', null],
    ['28 px up is a drag one step up', 'baixo', -28, 'arrasto', 'normal'],
    ['40 px up from normal gives cheio', 'normal', -40, 'arrasto', 'cheio'],
    ['40 px up from cheio stays cheio', 'cheio', -40, 'arrasto', 'cheio'],
    ['40 px down from cheio gives normal', 'cheio', 40, 'arrasto', 'normal'],
    ['40 px down from baixo stays baixo', 'baixo', 40, 'arrasto', 'baixo'],
  ])('%s', (_, altura, d, tipo, nova) => {
    // The size of `d` picks the kind and its sign matters only for a drag. -28 reaches the 28 px
    // limit and moves `baixo` from index 0 to 1, while -40 at `cheio` is clamped to the last
    // index.
    const g = soltarAlcaEm(altura, d);
    expect(g.tipo).toBe(tipo);
    // `nada` has no `altura`, so the check narrows the union first; the null in those rows is
    // never compared.
    if (g.tipo !== 'nada') expect(g.altura).toBe(nova);
  });

  it('ignores the click for 350 ms after a tap and 80 ms after a drag', () => {
    expect(soltarAlcaEm('normal', 0)).toMatchObject({ espera: 350 });
    expect(soltarAlcaEm('normal', 50)).toMatchObject({ espera: 80 });
  });

  it.each<[AlturaDoCartao, AlturaDoCartao]>([
    ['normal', 'baixo'],
    ['baixo', 'normal'],
    ['cheio', 'normal'],
  ])('a click at %s gives %s', (a, b) => expect(alternarCartao(a)).toBe(b));

  it.each<[AlturaDoCartao, string]>([
    ['baixo', 'Mostrar detalhes (ou arraste)'],
    ['normal', 'Aumentar para a tela toda (ou arraste)'],
    ['cheio', 'Recolher para ver o mapa (ou arraste)'],
  ])('is labelled at %s', (a, rotulo) => expect(rotuloDaAlca(a)).toBe(rotulo));
});

describe('the content swipe', () => {
  // Sideways travel may reach 0.6 of the descent: 60 px down allows 36, so ending at x 130 shrinks
  // the card and x 140 does not. The boolean column is the content's place at the end of the
  // touch, which must be at its top as well as at the start.
  const topo = { x: 100, y: 100, topo: true };
  it.each<[string, AlturaDoCartao, typeof topo, { x: number; y: number }, boolean, AlturaDoCartao]>([
    ['60 down, 30 sideways shrinks one step', 'cheio', topo, { x: 130, y: 160 }, true, 'normal'],
    ['60 down, 40 sideways does not', 'cheio', topo, { x: 140, y: 160 }, true, 'cheio'],
    ['45 down never does', 'normal', topo, { x: 100, y: 145 }, true, 'normal'],
    ['50 down does', 'normal', topo, { x: 100, y: 150 }, true, 'baixo'],
    ['not below baixo', 'baixo', topo, { x: 100, y: 200 }, true, 'baixo'],
    ['started while scrolled: nothing, even at the top now', 'cheio', { ...topo, topo: false }, { x: 100, y: 200 }, true, 'cheio'],
    ['the content left its top meanwhile', 'cheio', topo, { x: 100, y: 200 }, false, 'cheio'],
    ['an upward swipe', 'normal', topo, { x: 100, y: 20 }, true, 'normal'],
  ])('%s', (_, altura, inicio, fim, noTopo, nova) => expect(alturaAposSwipe(altura, inicio, fim, noTopo)).toBe(nova));
});
