/*
 * Checks the choice of tour at start by writing a state to `zanvira_tour` and comparing what
 * `decidirTour` returns, and checks the opening counter that feeds it. The cases use the real
 * chapter list, so they hold when chapters are added.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { listaDeNovidades } from '../novidades';
import { contarAbertura, decidirTour, lerEstadoDoTour, recomecarAberturas } from './estado';

const todas = listaDeNovidades.map((c) => c.id);
/**
 * The first in list order, because `decidirTour` offers the first chapter not yet seen.
 */
const NOVA = 'novidades:' + todas[0];
const gravar = (v: unknown) => localStorage.setItem('zanvira_tour', JSON.stringify(v));

describe('decidirTour', () => {
  beforeEach(() => {
    localStorage.clear();
    // The once-per-run flag lives in the module, so clearing the storage does not reset it.
    recomecarAberturas();
  });

  it.each([
    ['first opening, empty state', { aberturas: 1 }, 'basico'],
    ['second opening, nothing seen: what is new wins', { aberturas: 2 }, NOVA],
    ['second opening, everything seen', { aberturas: 2, novidades: todas }, 'basico'],
    ['second opening, everything seen, basic declined', { aberturas: 2, novidades: todas, basicoNao: true }, null],
    ['second opening, everything seen, basic shown at 2', { aberturas: 2, novidades: todas, basicoNaAbertura: 2 }, null],
    ['first opening, basic already shown at this opening', { aberturas: 1, basicoNaAbertura: 1 }, null],
    ['third opening, everything seen', { aberturas: 3, novidades: todas }, null],
    ['third opening, only the newest unseen', { aberturas: 3, novidades: todas.slice(1) }, NOVA],
    ['switched off', { aberturas: 1, desligado: true }, null],
    ['switched off, news unseen', { aberturas: 5, desligado: true }, null],
  ])('%s', (_caso, estado, esperado) => {
    gravar(estado);
    expect(decidirTour()).toBe(esperado);
  });

  // The broken text reads as an empty state, so the count goes from 0 to 1; the second call finds
  // the flag set and adds nothing.
  it('counts one opening per run, from an unreadable state as from none', () => {
    localStorage.setItem('zanvira_tour', '{quebrado');
    contarAbertura();
    contarAbertura();
    expect(lerEstadoDoTour()).toEqual({ aberturas: 1 });
    expect(decidirTour()).toBe('basico');
  });
});
