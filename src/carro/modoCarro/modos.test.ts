/*
 * Tries the map-mode helpers on known and unknown modes, then the car settings through device
 * storage. `noite` stands for an unknown mode and ends as `auto`, or as the caller's fallback when
 * a theme is asked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { gravarTexto, lerTexto } from '../../nucleo/plataforma/armazenamento';
import {
  CHAVE_DOS_AJUSTES_DO_CARRO,
  guardarAjustesDoCarro,
  lerAjustesDoCarro,
  nomeDoModoDeMapa,
  proximoModoDeMapa,
  temaValido,
} from './modos';

beforeEach(() => localStorage.clear());

describe('car map modes', () => {
  it.each([
    ['auto', 'escuro', 'Automático', 'claro'],
    ['escuro', 'claro', 'Escuro', 'escuro'],
    ['claro', 'auto', 'Claro', 'claro'],
    ['noite', 'auto', 'Automático', 'claro'],
  ])('%s: next %s, label %s, theme %s', (modo, proximo, nome, tema) => {
    expect(proximoModoDeMapa(modo)).toBe(proximo);
    expect(nomeDoModoDeMapa(modo)).toBe(nome);
    expect(temaValido(modo, 'claro')).toBe(tema);
  });

  it.each([
    ['{"mapa":"claro"}', 'claro'],
    ['{"mapa":"noite"}', 'auto'],
    ['não é json', 'auto'],
  ])('stored %s reads as %s', (guardado, mapa) => {
    // Written as raw text, since `guardarAjustesDoCarro` would turn `noite` into `auto` before
    // storing it and the check on reading would not be reached.
    gravarTexto(CHAVE_DOS_AJUSTES_DO_CARRO, guardado);
    expect(lerAjustesDoCarro()).toEqual({ mapa });
  });

  it('writes only a valid mode, else auto, and answers what it wrote', () => {
    expect(guardarAjustesDoCarro({ mapa: 'noite' })).toEqual({ mapa: 'auto' });
    expect(lerTexto(CHAVE_DOS_AJUSTES_DO_CARRO)).toBe('{"mapa":"auto"}');
  });
});
