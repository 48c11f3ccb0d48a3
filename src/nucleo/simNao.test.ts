/*
 * Checks that a flag counts as yes only on an exact match: near misses such as 'TRUE', ' 1' and 2
 * read as false.
 */
import { describe, expect, it } from 'vitest';
import { lerSimNao } from './simNao';

describe('lerSimNao', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    ['TRUE', false],
    [' 1', false],
    [2, false],
    ['sim', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('%j → %s', (valor, esperado) => {
    expect(lerSimNao(valor)).toBe(esperado);
  });
});
