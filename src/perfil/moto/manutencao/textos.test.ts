/*
 * Checks the texts of an item row, the order of the list and the number reader, mostly through
 * tables that pair an input with its literal result. Items come from itemDeTeste through a local
 * helper, so a case names only the fields that decide its outcome. The expected strings fix the
 * pt-BR forms too: a dot for thousands, and day/month without the year.
 */
import { describe, expect, it } from 'vitest';
import { lerInteiro, ordenarItens, resumirItemDeManutencao, textoDoEstado } from './textos';
import type { ItemDeManutencao } from './tipos';
import { itemDeTeste } from './itemDeTeste';

const item = (campos: Partial<ItemDeManutencao>) => itemDeTeste({ tipo: 'oleo', nome: 'Óleo', ...campos });

describe('textoDoEstado', () => {
  // The computed fields are absent unless a case gives them, so the cases cover undefined as well
  // as null as an unknown distance.
  it.each<[string, Partial<ItemDeManutencao>, string]>([
    ['km nearer than the date (1.6 against 6.67)', { estado: 'perto', falta_km: 800, falta_dias: 100, proxima_data: '2027-04-05' }, 'em 800 km'],
    ['the date nearer than the km (1.8 against 1.33)', { estado: 'perto', falta_km: 900, falta_dias: 20, proxima_data: '2027-01-15' }, 'até 15/01'],
    ['thousands in the km', { estado: 'ok', falta_km: 4200, falta_dias: null }, 'em 4.200 km'],
    ['past by km without days', { estado: 'passou', falta_km: -300, falta_dias: null }, 'passou 300 km'],
    ['past by date without km', { estado: 'passou', falta_km: null, falta_dias: -3, proxima_data: '2026-04-02' }, 'venceu 02/04'],
    ['no last service', { estado: 'sem_registro', falta_km: null }, 'registre a última'],
    ['fine with neither km nor date', { estado: 'ok', falta_km: null, falta_dias: null, proxima_data: null }, ''],
    ['past with neither km nor date', { estado: 'passou', falta_km: null, falta_dias: null, proxima_data: null }, ''],
  ])('%s', (_caso, campos, texto) => expect(textoDoEstado(item(campos))).toBe(texto));
});

describe('resumirItemDeManutencao', () => {
  // Either half of the last service is enough to show it, and an interval of 0 is left out of the
  // text.
  it.each<[Partial<ItemDeManutencao>, string]>([
    [{ cada_km: 5000, cada_meses: 6, ultimo_km: 12480, ultima_data: '2026-05-03' }, 'a cada 5.000 km ou 6 meses · última: 12.480 km em 03/05'],
    [{ cada_meses: 1, ultima_data: '2026-11-20' }, 'a cada 1 mês · última: em 20/11'],
    [{ cada_km: 1000, ultimo_km: 900 }, 'a cada 1.000 km · última: 900 km'],
    [{ cada_km: 10000 }, 'a cada 10.000 km · toque para registrar a última troca'],
    [{}, 'toque para registrar a última troca'],
  ])('%j → %s', (campos, texto) => expect(resumirItemDeManutencao(item(campos))).toBe(texto));
});

describe('ordenarItens', () => {
  it('lists past, near, fine, unrecorded, the most urgent first and ties in the server order', () => {
    // Within `perto`, 10 days weigh 10/15 = 0.67 and 400 km weigh 400/500 = 0.8, so the days come
    // first. Both `ok` items weigh 6 and keep their input order.
    const lista = [
      item({ id: 'ok', estado: 'ok', falta_km: 3000 }),
      item({ id: 'passou', estado: 'passou', falta_km: -10 }),
      item({ id: 'sem', estado: 'sem_registro' }),
      item({ id: 'perto-km', estado: 'perto', falta_km: 400 }),
      item({ id: 'perto-dias', estado: 'perto', falta_dias: 10 }),
      item({ id: 'ok-igual', estado: 'ok', falta_km: 3000 }),
    ];
    expect(ordenarItens(lista).map((i) => i.id)).toEqual(['passou', 'perto-dias', 'perto-km', 'ok', 'ok-igual', 'sem']);
    // Sorting in place would have moved `passou` to the front of the input.
    expect(lista[0].id).toBe('ok');
  });
});

describe('lerInteiro', () => {
  // '0' must give 0 and not null: only a text without digits counts as empty.
  it.each([
    ['12.480', 12480],
    [' 5 000 km', 5000],
    ['0', 0],
    ['abc', null],
    ['', null],
  ])('%j → %s', (texto, n) => expect(lerInteiro(texto)).toBe(n));
});
