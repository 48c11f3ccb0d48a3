// The built-in motorcycle table: tank (L), road consumption (km/L) and, for some
// models, the reserve (L) left when its light comes on. Loaded with the screens
// that use it, never by the first screen. It holds only rows whose figures are
// known from a stated source; a model without them is left out rather than
// guessed, so most brands list no model yet and the rider types it in.
import { compararNomes } from './nomes';
import type { FichaDaMoto } from './tipos';

/** Model, tank L, km/L and, optionally, reserve L. */
export type LinhaDoCatalogo = readonly [string, number, number] | readonly [string, number, number, number];

/** The value of "Outra marca" and "Outro modelo"; never a catalogue name. */
export const OUTRO = '__outro__';

export const CATALOGO_DE_MOTOS: Readonly<Record<string, readonly LinhaDoCatalogo[]>> = {
  Bajaj: [],
  Benelli: [],
  BMW: [['R 1200 GS Adventure (até 2013)', 33, 17]],
  'Bull Motors': [],
  CFMoto: [],
  Dafra: [['Next 250', 14, 28, 1.3]],
  Ducati: [['Panigale V4', 17, 14]],
  Haojue: [],
  'Harley-Davidson': [],
  Honda: [
    ['Pop 110i', 4.2, 50],
    ['CG 160 Start / Fan / Titan (2025+)', 14, 40, 2.5],
    ['CG 160 Start / Fan / Titan (2016-2024)', 16.1, 40, 3.1],
    ['CRF 1100L Africa Twin', 18.8, 18, 3.6],
  ],
  Husqvarna: [],
  Indian: [],
  Kasinski: [],
  Kawasaki: [['Z650', 15, 22]],
  KTM: [],
  Kymco: [],
  'Moto Guzzi': [],
  Mottu: [['Sport 110i', 10, 50]],
  'Royal Enfield': [
    ['Classic 350', 13, 32, 3.8],
    ['Himalayan 450', 17, 27, 3],
  ],
  Shineray: [],
  Suzuki: [],
  Triumph: [],
  Voge: [],
  Yamaha: [['XT 660Z Ténéré', 23, 20, 6.7]],
  Zontes: [],
};

/** Older model names the table now spells differently: "brand|old name" → the table's name. */
export const MODELOS_RENOMEADOS: Readonly<Record<string, string>> = {
  'Honda|CG 160 Start / Fan / Titan': 'CG 160 Start / Fan / Titan (2016-2024)',
};

/** The table flattened once, in table order. */
export const fichasDasMotos: readonly FichaDaMoto[] = Object.entries(CATALOGO_DE_MOTOS).flatMap(([marca, linhas]) =>
  linhas.map(([modelo, tanque, consumo, reserva]) => (reserva === undefined ? { marca, modelo, tanque, consumo } : { marca, modelo, tanque, consumo, reserva })),
);

export function listarMarcas(): string[] {
  return Object.keys(CATALOGO_DE_MOTOS).sort(compararNomes);
}

/** A brand outside the table gives an empty list. */
export function listarModelos(marca: string): string[] {
  const linhas = Object.prototype.hasOwnProperty.call(CATALOGO_DE_MOTOS, marca) ? CATALOGO_DE_MOTOS[marca] : [];
  return linhas.map((l) => l[0]).sort(compararNomes);
}

export function temMarca(marca: string | null | undefined): boolean {
  return !!marca && Object.prototype.hasOwnProperty.call(CATALOGO_DE_MOTOS, marca);
}

/** The entry of a brand and model, exact (case, accents and spacing count), through the renamed models. */
export function acharFicha(marca: string | null | undefined, modelo: string | null | undefined): FichaDaMoto | null {
  if (!marca || !modelo) return null;
  const nome = MODELOS_RENOMEADOS[`${marca}|${modelo}`] ?? modelo;
  return fichasDasMotos.find((f) => f.marca === marca && f.modelo === nome) ?? null;
}
