/*
 * Stores and reads the house and work records through `localStorage`, then checks the at-home
 * radius. Saving converts and trims what it is given, while reading accepts only numeric, finite
 * coordinates.
 */
import { describe, expect, it } from 'vitest';
import { CHAVE_DA_CASA, CHAVE_DO_TRABALHO, apagarCasa, estaEmCasa, guardarCasa, guardarTrabalho, lerCasa, lerTrabalho } from './casaETrabalho';

describe('house and work on the device', () => {
  it('keeps the house, cutting names to 120 characters and defaulting an empty one', () => {
    const casa = guardarCasa({ lat: '-19.93', lng: -43.94, nome: 'x'.repeat(150), sub: 'Savassi' });
    expect(casa).toEqual({ lat: -19.93, lng: -43.94, nome: 'x'.repeat(120), sub: 'Savassi' });
    expect(lerCasa()).toEqual(casa);
    expect(guardarCasa({ lat: -19.9, lng: -43.9, nome: '' })?.nome).toBe('Minha casa');
    // This also leaves the key empty for the refusal rows below, which expect null there.
    apagarCasa();
    expect(lerCasa()).toBeNull();
  });

  it.each([
    ['house', () => guardarCasa({ lat: 'x', lng: -43.9 }), CHAVE_DA_CASA],
    ['house at infinity', () => guardarCasa({ lat: Infinity, lng: -43.9 }), CHAVE_DA_CASA],
    ['work', () => guardarTrabalho({ lat: -19.9, lng: undefined }), CHAVE_DO_TRABALHO],
  ])('a %s without finite coordinates is refused and nothing is stored', (_caso, guardar, chave) => {
    // 'x' and undefined both become NaN through `Number`, and Infinity fails the same finite check
    // before anything is written.
    expect(guardar()).toBeNull();
    expect(localStorage.getItem(chave)).toBeNull();
  });

  it('work without a usable latitude stores nothing', () => {
    expect(guardarTrabalho({ lat: 'x', lng: -43.9 })).toBeNull();
    expect(localStorage.getItem(CHAVE_DO_TRABALHO)).toBeNull();
    expect(guardarTrabalho({ lat: -19.9, lng: -43.9 })?.nome).toBe('Meu trabalho');
    expect(lerTrabalho()?.lat).toBe(-19.9);
  });

  it.each(['not json', JSON.stringify({ lat: 'a', lng: 1 }), JSON.stringify([1, 2])])('a stored %s reads as no place', (v) => {
    localStorage.setItem(CHAVE_DA_CASA, v);
    expect(lerCasa()).toBeNull();
  });

  it('at home within 250 m', () => {
    const casa = { lat: -19.93, lng: -43.94, nome: 'Casa', sub: '' };
    // Moves m metres north by dividing by the metres in a degree of latitude; 249 and 252 fall on
    // either side of the 250 m limit.
    const norte = (m: number) => ({ lat: -19.93 + m / 111_195, lng: -43.94 });
    expect(estaEmCasa(norte(249), casa)).toBe(true);
    expect(estaEmCasa(norte(252), casa)).toBe(false);
    // An explicit null doesn't trigger the default parameter, so the stored house is not read
    // here.
    expect(estaEmCasa(norte(0), null)).toBe(false);
  });
});
