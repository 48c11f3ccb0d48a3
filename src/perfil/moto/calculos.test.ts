/*
 * These tests check the distance figures worked out from a motorcycle record, the catalogue
 * look-ups and sorting behind them, and the loading of the riders' averages. The calculators run
 * through one table of records against the real catalogue, so a changed catalogue figure can move
 * the expected numbers here. The averages are loaded through a fake request function whose answers
 * are queued in order. Their loader keeps a good answer between calls, so that group clears it
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErroDaApi } from '../../nucleo/api';
import { calcularAutonomia, calcularConsumoPelaReserva, calcularKmAteReserva, calcularReservaPct } from './calculos';
import { acharFicha, listarModelos } from './catalogo';
import { acharMedias, carregarMediasDasMotos, esquecerMediasDasMotos } from './medias';
import { chaveDaMoto, compararNomes } from './nomes';
import type { Moto } from './tipos';

/**
 * No `reserva` here or in the catalogue row, so the share falls to 20% and the reverse calculation
 * takes 3 of the 15 L as reserve.
 */
const Z650: Moto = { marca: 'Kawasaki', modelo: 'Z650', tanque: 15, consumo: 22 };
const CLASSIC: Moto = { marca: 'Royal Enfield', modelo: 'Classic 350', tanque: 13, consumo: 32 };
/**
 * Consumption 0 counts as missing, so there is no range, and the brand has no catalogue row: the
 * reserve becomes 20% of 13 L, 2.6 L, leaving 10.4 L before the light.
 */
const FORA = (reserva_km: number): Moto => ({ marca: 'Aprilia', modelo: 'Tuareg 660', tanque: 13, consumo: 0, reserva_km });

describe('the four calculators', () => {
  // With the reserve at 280 km the Z650 gives 1 - 280/330 = 15%, and 280 km over 12 L is 23.3
  // km/L. At 200 km the share would be 39%, hence the clamp to 30. The Classic 350 takes 3.8 of 13
  // L from the catalogue, 29%, so 416 × 0.71 gives 295 km.
  it.each<[string, Moto | null, number | null, number, number | null, number | null]>([
    // caso, moto, autonomia, reserva %, km até a reserva, consumo pela reserva
    ['Z650 as in the catalogue', Z650, 330, 20, 264, null],
    ['Z650 with the reserve at 280 km', { ...Z650, reserva_km: 280 }, 330, 15, 280, 23.3],
    ['a reserve at 329 km clamps the share to 5', { ...Z650, reserva_km: 329 }, 330, 5, 329, 27.4],
    ['a reserve at 200 km clamps the share to 30', { ...Z650, reserva_km: 200 }, 330, 30, 200, 16.7],
    ['Classic 350 with its catalogue reserve', CLASSIC, 416, 29, 295, null],
    ['the CG 160 saved under its old name', { marca: 'Honda', modelo: 'CG 160 Start / Fan / Titan', tanque: 16.1, consumo: 40 }, 644, 19, 522, null],
    ['another brand, reserve at 300 km', FORA(300), null, 20, 300, 28.8],
    ['another brand, reserve at 832 km (exactly 80)', FORA(832), null, 20, 832, 80],
    ['another brand, reserve at 833 km', FORA(833), null, 20, 833, null],
    ['another brand, reserve at 40 km', FORA(40), null, 20, 40, null],
    ['a tank of 0 with a reserve', { tanque: 0, consumo: 30, reserva_km: 250 }, null, 20, 250, null],
    ['a tank of 0 without a reserve', { tanque: 0, consumo: 30 }, null, 20, null, null],
    ['no motorcycle', null, null, 20, null, null],
  ])('%s', (_caso, moto, autonomia, pct, ateReserva, reverso) => {
    expect(calcularAutonomia(moto)).toBe(autonomia);
    expect(calcularReservaPct(moto)).toBe(pct);
    expect(calcularKmAteReserva(moto)).toBe(ateReserva);
    expect(calcularConsumoPelaReserva(moto)).toBe(reverso);
  });

  it('reads the figures of a record saved as texts', () => {
    expect(calcularAutonomia({ tanque: '13', consumo: '32' })).toBe(416);
  });
});

describe('catalogue look-ups and keys', () => {
  it('finds an entry only by its exact names, while the averages key ignores case, accents and spacing', () => {
    // The reserve of 3.8 L comes from the fourth column of the table row.
    expect(acharFicha('Royal Enfield', 'Classic 350')).toEqual({ marca: 'Royal Enfield', modelo: 'Classic 350', tanque: 13, consumo: 32, reserva: 3.8 });
    expect(acharFicha('Royal Enfield', 'classic 350')).toBeNull();
    // The old name reaches the 2016-2024 row through the renamed models.
    expect(acharFicha('Honda', 'CG 160 Start / Fan / Titan')).toMatchObject({ tanque: 16.1, consumo: 40, reserva: 3.1 });
    expect(chaveDaMoto('Royal  Enfield', 'classic 350')).toBe(chaveDaMoto('Royal Enfield', 'Classic 350'));
    expect(chaveDaMoto('Royal  Enfield ', 'Classic 350')).toBe('royal enfield|classic 350');
    expect(chaveDaMoto('Yamaha', 'Ténéré 700')).toBe('yamaha|tenere 700');
    expect(chaveDaMoto(undefined, null)).toBe('|');
    const medias = { 'royal enfield|classic 350': { consumo: 30.5, n_consumo: 12 } };
    expect(acharMedias(medias, 'Royal Enfield', 'classic 350')).toEqual({ consumo: 30.5, n_consumo: 12 });
    expect(acharMedias(medias, 'Honda', 'Pop 110i')).toBeNull();
    expect(acharMedias(null, 'Royal Enfield', 'Classic 350')).toBeNull();
  });

  it('sorts digit runs by value and ignores case and accents', () => {
    // 300 comes before 1000 by value, where plain text order would put "Z1000" first.
    expect(['Z1000 (2014+)', 'z300', 'Ténéré 700', 'Tenere 1200'].sort(compararNomes)).toEqual(['Ténéré 700', 'Tenere 1200', 'z300', 'Z1000 (2014+)']);
    expect(listarModelos('Marca que não existe')).toEqual([]);
  });
});

describe('the riders’ averages', () => {
  // Without this the table kept by the first test would answer the second one, which expects an
  // empty table.
  afterEach(() => esquecerMediasDasMotos());

  it('asks again after a failure only, and never fails', async () => {
    const tabela = { 'kawasaki|z650': { consumo: 21.5, n_consumo: 3 } };
    // The last, default answer is an empty table: a third request would show up as `{}` instead of
    // `tabela`.
    const api = vi
      .fn()
      .mockRejectedValueOnce(new ErroDaApi('Sem conexão com o servidor. Confira a internet.', 0))
      .mockResolvedValueOnce({ medias: tabela })
      .mockResolvedValue({ medias: {} });
    // The failure is turned into an empty table that is not kept, so the next call asks again.
    await expect(carregarMediasDasMotos(api)).resolves.toEqual({});
    await expect(carregarMediasDasMotos(api)).resolves.toEqual(tabela);
    await expect(carregarMediasDasMotos(api)).resolves.toEqual(tabela);
    expect(api).toHaveBeenCalledTimes(2);
    expect(api).toHaveBeenCalledWith('GET', '/motos/medias');
  });

  it('gives an empty table for an answer without averages', async () => {
    await expect(carregarMediasDasMotos(vi.fn().mockResolvedValue(null))).resolves.toEqual({});
  });
});
