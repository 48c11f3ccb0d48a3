/*
 * Checks how a spoken name picks a saved route, using three routes whose names overlap. The cases
 * cover the minimum score, ties settled by list order, and blank names on either side.
 */
import { describe, expect, it } from 'vitest';
import { acharRotaSalvaPeloNome } from './rotaPeloNome';

const CIPO = { id: 1, nome: 'Serra do Cipó' };
const CANASTRA = { id: 2, nome: 'Serra da Canastra' };
const SERRADO = { id: 3, nome: 'Serrado' };

describe('acharRotaSalvaPeloNome', () => {
  it('serra do cipo: Serra do Cipó (150) wins; Serra da Canastra (25) alone is below the bar', () => {
    expect(acharRotaSalvaPeloNome([CANASTRA, CIPO], 'serra do cipo')).toBe(CIPO);
    expect(acharRotaSalvaPeloNome([CANASTRA], 'serra do cipo')).toBeNull();
  });

  it('serra: Serra do Cipó and Serrado score alike, the earlier one wins', () => {
    expect(acharRotaSalvaPeloNome([CIPO, SERRADO], 'serra')).toBe(CIPO);
    expect(acharRotaSalvaPeloNome([SERRADO, CIPO], 'serra')).toBe(SERRADO);
  });

  it.each([
    ['', [CIPO]],
    ['   ', [CIPO]],
    ['cipo', [{ id: 9, nome: '' }]],
  ])('%j finds nothing', (nome, rotas) => {
    expect(acharRotaSalvaPeloNome(rotas, nome)).toBeNull();
  });

  it('the words of the spoken name count even when the whole name is not contained', () => {
    // "rota" and "da" are left out, so "canastra" is the only word that counts: 50 × 1 / 1 = 50
    // points, above the bar of 35.
    expect(acharRotaSalvaPeloNome([CIPO, CANASTRA], 'rota da canastra')).toBe(CANASTRA);
  });
});
