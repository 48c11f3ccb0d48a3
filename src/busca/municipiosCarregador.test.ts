/*
 * Covers reading a state code out of a result's text, and the loading and lookup of the
 * municipality tables. A load fills module-level indices that the synchronous lookups then read,
 * so tests await it before asking. Some tests swap in their own loader to force a failure or count
 * the loads, and put the default back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  acharEstado,
  carregarMunicipios,
  carregarPopulacao,
  definirCarregadoresDeMunicipios,
  ehMunicipio,
  esquecerMunicipios,
  populacaoDoMunicipio,
} from './municipiosCarregador';

afterEach(() => esquecerMunicipios());

describe('acharEstado', () => {
  // Longer state names are tried first; otherwise "Mato Grosso do Sul" would stop at "Mato Grosso"
  // and give MT. "XX" has the shape of a code but is not in the state table, so it gives null.
  it.each([
    ['Cidade · Mato Grosso do Sul', 'MS'],
    ['Cidade · Mato Grosso', 'MT'],
    ['Lugar · Contagem / MG · ~3 km', 'MG'],
    ['Paraíba', 'PB'],
    ['Localidade de Paracatu · Minas Gerais', 'MG'],
    ['Cidade · Rio Grande do Norte', 'RN'],
    ['Centro, Belo Horizonte-MG', 'MG'],
    ['Contagem/MG', 'MG'],
    ['Rua XX, Centro', null],
    ['Cidade · Contagem', null],
    ['', null],
  ])('%s → %s', (texto, uf) => {
    expect(acharEstado(texto)).toBe(uf);
  });
});

describe('population lookups', () => {
  it('know nothing before the table loads, and everything after', async () => {
    // False here only means the table is not loaded, not that the name is unknown.
    expect(ehMunicipio('contagem')).toBe(false);
    expect(populacaoDoMunicipio('Contagem', 'Cidade · Minas Gerais')).toBeNull();
    expect(await carregarPopulacao()).toBe(true);
    expect(ehMunicipio('contagem')).toBe(true);
    expect(ehMunicipio('Ouro Preto')).toBe(true);
    expect(ehMunicipio('hotel')).toBe(false);
    expect(populacaoDoMunicipio('Contagem', 'Cidade · Minas Gerais')).toBeGreaterThan(500_000);
  });

  it('an ambiguous name needs its state', async () => {
    await carregarPopulacao();
    expect(populacaoDoMunicipio('Bom Jesus', 'Cidade')).toBeNull();
    const pi = populacaoDoMunicipio('Bom Jesus', 'Cidade · PI');
    const rs = populacaoDoMunicipio('Bom Jesus', 'Cidade · Rio Grande do Sul');
    expect(pi).toBeGreaterThan(0);
    expect(rs).toBeGreaterThan(0);
    expect(pi).not.toBe(rs);
    // Once a state is read from the text, only that name and state pair counts; there is no
    // fallback to the same name elsewhere.
    expect(populacaoDoMunicipio('Bom Jesus', 'Cidade · Amazonas')).toBeNull();
  });

  it('names with apostrophes match with or without them, plain or typographic', async () => {
    await carregarPopulacao();
    expect(ehMunicipio("santa barbara d'oeste")).toBe(true);
    // Table names and queries both lose their apostrophes before comparison, so "d'oeste" and
    // "doeste" become the same key. Hyphens stay significant.
    expect(ehMunicipio('santa barbara doeste')).toBe(true);
    expect(populacaoDoMunicipio('Santa Bárbara d’Oeste', 'Cidade · São Paulo')).toBeGreaterThan(100_000);
    expect(ehMunicipio('Pingo-d’Água')).toBe(true);
  });

  it('a failed load answers false for the rest of the run, and search lookups stay empty', async () => {
    const desfazer = definirCarregadoresDeMunicipios({ populacao: () => Promise.reject(new Error('sem rede')) });
    try {
      expect(await carregarPopulacao()).toBe(false);
      // The settled promise is kept, so the second call repeats the false answer without trying
      // the loader again.
      expect(await carregarPopulacao()).toBe(false);
      expect(ehMunicipio('contagem')).toBe(false);
    } finally {
      // Needed besides the `afterEach`, which forgets loaded tables but leaves the replaced loader
      // in place.
      desfazer();
    }
  });

  it('loads each table once and shares the load', async () => {
    let vezes = 0;
    const desfazer = definirCarregadoresDeMunicipios({
      populacao: async () => {
        vezes++;
        return [['contagem', 'MG', 621863]];
      },
    });
    try {
      // Both calls start before the table arrives. The promise is stored on the first one, so the
      // second gets the same promise and the counter stays at 1; the later call reuses it too.
      const [a, b] = await Promise.all([carregarPopulacao(), carregarPopulacao()]);
      expect([a, b, await carregarPopulacao()]).toEqual([true, true, true]);
      expect(vezes).toBe(1);
    } finally {
      desfazer();
    }
  });
});

describe('carregarMunicipios', () => {
  it('gives the display names with their state, largest first', async () => {
    const lista = await carregarMunicipios();
    expect(lista[0]).toEqual(['São Paulo', 'SP']);
    expect(lista).toContainEqual(["Santa Bárbara d'Oeste", 'SP']);
    expect(lista.filter(([n]) => n === 'Bom Jesus').length).toBeGreaterThanOrEqual(2);
  });

  it('gives an empty list when loading fails', async () => {
    const desfazer = definirCarregadoresDeMunicipios({ municipios: () => Promise.reject(new Error('x')) });
    try {
      // A rejected load becomes an empty list, so callers need no error handling but cannot tell a
      // failure from an empty table.
      expect(await carregarMunicipios()).toEqual([]);
    } finally {
      desfazer();
    }
  });
});
