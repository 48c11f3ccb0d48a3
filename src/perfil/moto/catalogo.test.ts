// Checks of the built-in table as a whole.
import { describe, expect, it } from 'vitest';
import { CATALOGO_DE_MOTOS, fichasDasMotos, listarMarcas } from './catalogo';

/**
 * Each number is an upper limit, not the expected count: Honda may have up to 46 models and the
 * table lists 4. The order of the brands is checked as well, so a new brand has to go in at the
 * same place in both lists.
 */
const MARCAS: [string, number][] = [
  ['Bajaj', 4], ['Benelli', 6], ['BMW', 27], ['Bull Motors', 2], ['CFMoto', 6], ['Dafra', 9], ['Ducati', 13], ['Haojue', 9],
  ['Harley-Davidson', 19], ['Honda', 46], ['Husqvarna', 3], ['Indian', 5], ['Kasinski', 4], ['Kawasaki', 19], ['KTM', 9],
  ['Kymco', 2], ['Moto Guzzi', 2], ['Mottu', 1], ['Royal Enfield', 15], ['Shineray', 6], ['Suzuki', 23], ['Triumph', 16],
  ['Voge', 3], ['Yamaha', 32], ['Zontes', 2],
];

/**
 * Brand, model, tank (L), consumption (km/L) and reserve (L), with undefined where the row has no
 * reserve. A figure changed in the catalogue has to change here too.
 */
const DADAS: [string, string, number, number, number | undefined][] = [
  ['Honda', 'Pop 110i', 4.2, 50, undefined],
  ['Honda', 'CG 160 Start / Fan / Titan (2025+)', 14, 40, 2.5],
  ['Honda', 'CG 160 Start / Fan / Titan (2016-2024)', 16.1, 40, 3.1],
  ['Honda', 'CRF 1100L Africa Twin', 18.8, 18, 3.6],
  ['Royal Enfield', 'Classic 350', 13, 32, 3.8],
  ['Royal Enfield', 'Himalayan 450', 17, 27, 3],
  ['Yamaha', 'XT 660Z Ténéré', 23, 20, 6.7],
  ['Dafra', 'Next 250', 14, 28, 1.3],
  ['Kawasaki', 'Z650', 15, 22, undefined],
  ['BMW', 'R 1200 GS Adventure (até 2013)', 33, 17, undefined],
  ['Ducati', 'Panigale V4', 17, 14, undefined],
  ['Mottu', 'Sport 110i', 10, 50, undefined],
];

describe('the motorcycle catalogue', () => {
  it('holds the reference rows exactly', () => {
    for (const [marca, modelo, tanque, consumo, reserva] of DADAS) {
      // `filter` rather than `find`, so that a row entered twice gives two entries and fails
      // against the one-element list, just as a missing row does.
      const f = fichasDasMotos.filter((x) => x.marca === marca && x.modelo === modelo);
      expect(f, `${marca} ${modelo}`).toEqual([reserva === undefined ? { marca, modelo, tanque, consumo } : { marca, modelo, tanque, consumo, reserva }]);
    }
  });

  it('lists the 25 brands in table order, none with more models than it has', () => {
    expect(Object.keys(CATALOGO_DE_MOTOS)).toEqual(MARCAS.map(([m]) => m));
    for (const [marca, n] of MARCAS) expect(CATALOGO_DE_MOTOS[marca].length, marca).toBeLessThanOrEqual(n);
    expect(listarMarcas()).toHaveLength(25);
  });

  it('keeps every figure in range: tanks 4.2 to 33 L, 14 to 50 km/L, each reserve below its tank, no model twice', () => {
    // The limits are the table's own extremes: 4.2 L and 50 km/L for the Pop 110i, 33 L for the R
    // 1200 GS Adventure, 14 km/L for the Panigale V4. A new row beyond them needs the limit moved
    // as well.
    for (const f of fichasDasMotos) {
      const nome = `${f.marca} ${f.modelo}`;
      expect(f.tanque, nome).toBeGreaterThanOrEqual(4.2);
      expect(f.tanque, nome).toBeLessThanOrEqual(33);
      expect(f.consumo, nome).toBeGreaterThanOrEqual(14);
      expect(f.consumo, nome).toBeLessThanOrEqual(50);
      if (f.reserva !== undefined) {
        expect(f.reserva, nome).toBeGreaterThan(0);
        // A reserve as large as the tank would leave no usable fuel, and the reverse consumption
        // would then be null.
        expect(f.reserva, nome).toBeLessThan(f.tanque);
      }
    }
    // The brand is part of the key, so two brands may share a model name. Within one brand a
    // repeat would be unreachable, because `acharFicha` returns the first match.
    const nomes = fichasDasMotos.map((f) => `${f.marca}|${f.modelo}`);
    expect(new Set(nomes).size).toBe(nomes.length);
  });
});
