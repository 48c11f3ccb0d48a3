/*
 * Pins the exact text and symbols the navigation panels show, using tables of inputs and expected
 * outputs. The first group passes metres, seconds and clock times to the formatters, and the
 * second passes step types and modifiers to the arrow chooser.
 */
import { describe, expect, it } from 'vitest';
import { distanciaDoPainel, duracaoDoPainel, horaDeChegada } from '../../rotas/formatos';
import { simboloDaSeta } from './seta';

describe('the navigation panels', () => {
  // 949 and 950 sit on either side of the switch to kilometres, and 1049 and 1050 on either side
  // of a tenth.
  it.each([
    [null, ''],
    [4, '10 m'],
    [949, '950 m'],
    [950, '1 km'],
    [1049, '1 km'],
    [1050, '1,1 km'],
    [9960, '10 km'],
    [12_600, '13 km'],
  ])('distance %s → "%s"', (m, texto) => {
    expect(distanciaDoPainel(m)).toBe(texto);
  });

  // 59.6 minutes must carry into the hour as "1 h 00", not "60 min".
  it.each([
    [20, '1 min'],
    [59.4 * 60, '59 min'],
    [59.6 * 60, '1 h 00'],
    [65 * 60, '1 h 05'],
    [0, '1 min'],
  ])('time %s s → "%s"', (s, texto) => {
    expect(duracaoDoPainel(s)).toBe(texto);
  });

  it('shows the arrival clock in two digits', () => {
    const nove = new Date(2026, 3, 12, 9, 5).getTime();
    expect(horaDeChegada(0, nove)).toBe('09:05');
    expect(horaDeChegada(3 * 3600 + 60, nove)).toBe('12:06');
    // 09:05 plus 16 hours passes midnight, so the clock wraps to 01:05.
    expect(horaDeChegada(16 * 3600, nove)).toBe('01:05');
  });
});

describe('simboloDaSeta', () => {
  // Type beats modifier for arrivals and roundabouts. 'constructor' exists on every plain object's
  // prototype, so that row proves only the table's own keys count.
  it.each([
    ['arrive', 'left', 'chegada'],
    ['roundabout turn', 'right', 'rotatoria'],
    ['exit rotary', '', 'rotatoria'],
    ['turn', 'uturn', 'retorno'],
    ['turn', 'sharp left', 'esq-forte'],
    ['turn', 'sharp right', 'dir-forte'],
    ['turn', 'left', 'esq'],
    ['end of road', 'right', 'dir'],
    ['fork', 'slight left', 'esq-leve'],
    ['merge', 'slight right', 'dir-leve'],
    ['depart', '', 'reta'],
    ['turn', 'straight', 'reta'],
    [undefined, 'constructor', 'reta'],
  ])('%s / %s → %s', (tipo, mod, simbolo) => {
    expect(simboloDaSeta(tipo, mod)).toBe(simbolo);
  });
});
