// The two generated municipality tables, as search and the city field load them.
import { afterEach, describe, expect, it } from 'vitest';
import MUNICIPIOS from './municipios';
import POPULACAO from './municipios-pop';
import { carregarPopulacao, ehMunicipio, esquecerMunicipios, populacaoDoMunicipio } from './municipiosCarregador';
import { normalizar } from './normalizar';
import { ESTADOS_DO_BRASIL } from './tabelas';

// The loaded indices live in module variables; forgetting them makes each test start unloaded.
afterEach(() => esquecerMunicipios());

function contar<T>(itens: readonly T[]): Map<T, number> {
  const m = new Map<T, number>();
  for (const i of itens) m.set(i, (m.get(i) ?? 0) + 1);
  return m;
}

describe('municipality tables', () => {
  it('hold every municipality once, with its state', () => {
    expect(MUNICIPIOS).toHaveLength(5_571);
    // 5,571 rows but 5,298 distinct names: 273 rows repeat a name already used in another state,
    // so only name plus state identifies a row.
    expect(new Set(MUNICIPIOS.map(([n, uf]) => n + '|' + uf)).size).toBe(5_571);
    expect(new Set(MUNICIPIOS.map(([n]) => n)).size).toBe(5_298);
    const porUf = contar(MUNICIPIOS.map(([, uf]) => uf));
    // Comparing the sorted codes both ways catches a state without rows as well as a code the
    // state table does not know.
    expect([...porUf.keys()].sort()).toEqual(ESTADOS_DO_BRASIL.map(([, uf]) => uf).sort());
    expect(porUf.get('MG')).toBe(853);
    expect(porUf.get('DF')).toBe(1);
  });

  it('write the names officially: accents, apostrophes, hyphens', () => {
    for (const linha of [["Santa Bárbara d'Oeste", 'SP'], ['Ji-Paraná', 'RO'], ['Brasília', 'DF'], ["Pingo-d'Água", 'MG'], ['Boa Esperança do Norte', 'MT']]) {
      expect(MUNICIPIOS).toContainEqual(linha);
    }
  });

  it('"Bom Jesus" and "São Domingos" are the names of the most states, five each', () => {
    const porNome = contar(MUNICIPIOS.map(([n]) => n));
    const maximo = Math.max(...porNome.values());
    expect(maximo).toBe(5);
    expect([...porNome].filter(([, n]) => n === maximo).map(([nome]) => nome).sort()).toEqual(['Bom Jesus', 'São Domingos']);
    expect(MUNICIPIOS.filter(([n]) => n === 'Bom Jesus').map(([, uf]) => uf).sort()).toEqual(['PB', 'PI', 'RN', 'RS', 'SC']);
  });

  it('the population table has the same rows, normalised as search compares them', () => {
    // Compared row by row, so both tables must keep the same order. `normalizar` removes accents
    // but keeps hyphens and apostrophes, as the next two rows show.
    expect(POPULACAO.map(([n, uf]) => [n, uf])).toEqual(MUNICIPIOS.map(([n, uf]) => [normalizar(n), uf]));
    expect(POPULACAO).toContainEqual(['ji-parana', 'RO', 124333]);
    expect(POPULACAO).toContainEqual(["santa barbara d'oeste", 'SP', 183347]);
  });

  it('are ordered by population, largest first; the rows without a figure come after', () => {
    expect(POPULACAO.slice(0, 3)).toEqual([
      ['sao paulo', 'SP', 11451999],
      ['rio de janeiro', 'RJ', 6211223],
      ['brasilia', 'DF', 2817381],
    ]);
    expect(MUNICIPIOS.slice(0, 5)).toEqual([['São Paulo', 'SP'], ['Rio de Janeiro', 'RJ'], ['Brasília', 'DF'], ['Fortaleza', 'CE'], ['Salvador', 'BA']]);
    const figuras = POPULACAO.map(([, , p]) => p);
    const comFigura = figuras.filter((p): p is number => p != null);
    // Taking as many leading rows as there are figures proves the nulls come last: a null among
    // them would break the equality.
    expect(figuras.slice(0, comFigura.length)).toEqual(comFigura);
    // Sorts a copy, because `sort` reorders its own array and the check would then compare the
    // list with itself.
    expect(comFigura).toEqual([...comFigura].sort((a, b) => b - a));
    for (const p of comFigura) expect(Number.isInteger(p) && p > 0).toBe(true);
  });
});

describe('lookups over the full tables', () => {
  it('every municipality is a name, known figure or not; the five "Bom Jesus" need their state', async () => {
    // Must finish before the lookups, which answer false or null while no table is in memory.
    expect(await carregarPopulacao()).toBe(true);
    expect(ehMunicipio('Zortéa')).toBe(true);
    expect(ehMunicipio('Boa Esperança do Norte')).toBe(true);
    // Null has two causes here: "Zortéa" is in the table without a figure, with or without its
    // state, while plain "Bom Jesus" has five candidates. `ehMunicipio` tells a known name from an
    // unknown one.
    expect(populacaoDoMunicipio('Zortéa', 'Cidade · Santa Catarina')).toBeNull();
    expect(populacaoDoMunicipio('Zortéa', 'Cidade')).toBeNull();
    expect(populacaoDoMunicipio('Bom Jesus', 'Cidade')).toBeNull();
    expect(populacaoDoMunicipio('Bom Jesus', 'Cidade · PI')).toBe(28796);
    expect(populacaoDoMunicipio('Bom Jesus', 'Lugar · Bom Jesus / RS')).toBe(11519);
    // A name with a single row needs no state, so "Contagem" gets its figure from the name alone.
    expect(populacaoDoMunicipio('Contagem', 'Cidade')).toBe(621863);
  });
});
