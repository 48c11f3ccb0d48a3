/*
 * Checks how a typed or spoken phrase is read, from accent folding and edit distance up to the
 * complete reading of `entenderBusca`. The category and brand tables pass phrases that are already
 * cleaned, while the `entenderBusca` table starts from raw text and so runs the whole chain.
 * Splitting a municipality off the end needs a table held in shared state, which is why that block
 * loads it before each test and drops it afterwards. A null `corrigido` means an exact reading; a
 * text there is the table spelling that a near miss was matched to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  acharCategoriaDaBusca,
  acharMarca,
  entenderBusca,
  limparFraseDaBusca,
  rotuloDaCategoria,
  categoriaPeloId,
  separarCidadeDaBusca,
} from './entender';
import { distanciaDeEdicao } from './edicao';
import { normalizar } from './normalizar';
import { carregarPopulacao, esquecerMunicipios } from './municipiosCarregador';

describe('normalizar', () => {
  // Null and undefined become an empty string, so `limparFraseDaBusca` can pass its input on
  // without a guard.
  it.each([
    ['  São João del-Rei ', 'sao joao del-rei'],
    ['AÇAÍ', 'acai'],
    [null, ''],
    [undefined, ''],
  ])('%s → %s', (t, n) => expect(normalizar(t)).toBe(n));
});

describe('distanciaDeEdicao', () => {
  // "hotle" to "hotel" costs 1 because swapping neighbours is a single edit; as two replacements
  // it would cost 2. An empty side costs the length of the other.
  it.each([
    ['posto', 'posto', 0],
    ['mcdonals', 'mcdonalds', 1],
    ['restaurnte', 'restaurante', 1],
    ['hotle', 'hotel', 1],
    ['praia', 'raia', 1],
    ['', 'abc', 3],
  ])('%s / %s = %i', (a, b, d) => expect(distanciaDeEdicao(a, b)).toBe(d));
});

describe('limparFraseDaBusca', () => {
  // For "quero um posto perto de mim" the first pass drops "quero" and "perto de mim", the second
  // drops "um", and the third changes nothing and stops. A lone "perto" survives because an ending
  // is cut only when a word stands before it.
  it.each([
    ['quero um posto perto de mim', 'posto'],
    ['Onde tem uma farmácia por aqui?', 'farmacia'],
    ['perto', 'perto'],
    ['posto aqui perto', 'posto'],
    ['como chegar no Mirante do Cristo', 'no mirante do cristo'],
    ["Santa Bárbara d'Oeste", 'santa barbara doeste'],
    ['Santa Bárbara d’Oeste', 'santa barbara doeste'],
    ['mc donald’s!!', 'mc donalds'],
    ['30130-010', '30130-010'],
  ])('%s → %s', (t, f) => expect(limparFraseDaBusca(t)).toBe(f));
});

describe('acharCategoriaDaBusca', () => {
  // The third column is the matched term, not the category id: "borrachria" is one edit from
  // "borracharia", a term of the category "oficina".
  it.each([
    ['posto', 'posto', null],
    ['um posto', 'posto', null],
    ['onde almocar', 'restaurante', null],
    ['almocar', 'restaurante', null],
    ['pneu furou', 'oficina', null],
    ['vou pegar um aviao', 'aeroporto', null],
    ['acabou a gasolina', 'posto', null],
    ['moto quebrou', 'oficina', null],
    ['farmacia bh', 'farmacia', null],
    ['onde a galera se encontra', 'encontro', null],
    ['a turma reune', 'encontro', null],
    ['encontro de motoclubes', 'encontro', null],
    ['restaurnte', 'restaurante', 'restaurante'],
    ['cachoera', 'cachoeira', 'cachoeira'],
    ['borrachria', 'oficina', 'borracharia'],
  ])('%s → %s (%s)', (frase, id, corrigido) => {
    const r = acharCategoriaDaBusca(frase);
    expect(r?.categoria.id).toBe(id);
    expect(r?.corrigido).toBe(corrigido);
  });

  // The first phrase has six words, one more than the intent rules accept. "praia" is below the
  // six letters a near miss needs, and "ouro preto" is not a single word.
  it.each(['hotel contagem x y z w', 'pastel', 'praia', 'ouro preto'])('%s has no category', (frase) => {
    expect(acharCategoriaDaBusca(frase)).toBeNull();
  });
});

describe('acharMarca', () => {
  // "droga raia" cannot be read as the brand "raia", since the leftover "droga" is not a filler
  // word; "posto shell" passes because "posto" is one.
  it.each([
    ['posto shell', 'shell', null],
    ['hotel ibis', 'ibis', null],
    ['ibis', 'ibis', null],
    ['macdonalds', 'mcdonalds', null],
    ['mc donalds', 'mcdonalds', null],
    ['mcdonals', 'mcdonalds', 'mcdonalds'],
    ['honda', 'honda motos', null],
    ['droga raia', 'droga raia', null],
    ['raia', 'raia', null],
    ['ipirangaa', 'ipiranga', 'ipiranga'],
    ['petrobas', 'petrobras', 'petrobras'],
  ])('%s → %s (%s)', (frase, nome, corrigido) => {
    const r = acharMarca(frase);
    expect(r?.marca.nome).toBe(nome);
    expect(r?.corrigido).toBe(corrigido);
  });

  // A near miss of a short brand form would swallow common words.
  it.each(['praia', 'baia', 'maia', 'saia', 'bobo', 'ibis centro', 'um dois tres quatro cinco shell'])('%s is no brand', (frase) => {
    expect(acharMarca(frase)).toBeNull();
  });
});

describe('entenderBusca', () => {
  beforeEach(async () => {
    await carregarPopulacao();
  });
  afterEach(() => esquecerMunicipios());

  // Each case names just the fields it expects to be set; the test fills in null for the others.
  // "hotel em sp" shows the longer path: "sp" is too short for the connector split, so the
  // abbreviation supplies "São Paulo" and the trailing "em" is trimmed from the rest.
  const casos: [string, Record<string, unknown>][] = [
    ['quero um posto perto de mim', { categoria: 'posto' }],
    ['onde almoçar', { categoria: 'restaurante' }],
    ['restaurnte', { categoria: 'restaurante', corrigido: 'restaurante' }],
    ['hotel em ouro preto', { categoria: 'hotel', cidade: 'ouro preto' }],
    ['hotel em sp', { categoria: 'hotel', cidade: 'São Paulo' }],
    ['farmácia bh', { categoria: 'farmacia' }],
    ['padaria bh', { categoria: 'padaria', cidade: 'Belo Horizonte' }],
    ['padaria em bh', { categoria: 'padaria', cidade: 'Belo Horizonte' }],
    ['aeroporto', { categoria: 'aeroporto' }],
    ['vou pegar um avião', { categoria: 'aeroporto' }],
    ['ipiranga bh', { marca: { nome: 'ipiranga', categoria: 'posto' }, local: { resto: 'ipiranga', cidade: 'Belo Horizonte', lat: -19.9167, lng: -43.9345 } }],
    ['ipiranga contagem', { marca: { nome: 'ipiranga', categoria: 'posto' }, local: { resto: 'ipiranga', cidade: 'contagem' } }],
    ['shell ouro preto', { marca: { nome: 'shell', categoria: 'posto' }, local: { resto: 'shell', cidade: 'ouro preto' } }],
    ["shell santa bárbara d'oeste", { marca: { nome: 'shell', categoria: 'posto' }, local: { resto: 'shell', cidade: 'santa barbara doeste' } }],
    ['mcdonals', { marca: { nome: 'mcdonalds', categoria: 'restaurante' }, corrigido: 'mcdonalds' }],
    ['Mc Donald’s', { marca: { nome: 'mcdonalds', categoria: 'restaurante' } }],
    ['posto shell', { marca: { nome: 'shell', categoria: 'posto' } }],
    ['praia', {}],
    ['praia do forte', {}],
    ['rua das flores bh', {}],
    ['hotel contagem', {}],
    ['Nova Lima', {}],
    ['30130-010', {}],
    ['av afonso pena 1000', {}],
    ['po', {}],
  ];
  it.each(casos)('%s', (texto, esperado) => {
    const r = entenderBusca(texto);
    // Comparing the complete set of fields also catches a reading that sets something extra, such
    // as a city on "farmácia bh", where the whole phrase already matches a category.
    expect({
      categoria: r.categoria?.id ?? null,
      cidade: r.cidade,
      marca: r.marca,
      corrigido: r.corrigido,
      local: r.local,
    }).toEqual({ categoria: null, cidade: null, marca: null, corrigido: null, local: null, ...esperado });
    // A category reading carries its city in `cidade` and leaves `local` null, so callers never
    // have to choose between the two.
    expect(r.categoria && r.local).toBeFalsy();
  });

  it('a trailing municipality is split off only once the table has loaded', () => {
    // Undoes the load done by `beforeEach`, giving the state before the table has arrived.
    esquecerMunicipios();
    expect(entenderBusca('shell ouro preto').local).toBeNull();
    expect(separarCidadeDaBusca('ipiranga contagem')).toBeNull();
  });

  it('a six-word phrase gets no brand as a whole, but its rest before a city can', () => {
    expect(acharMarca('posto shell da avenida principal centro')).toBeNull();
    // The opening "um" is stripped first, which leaves five words; here the brand is refused
    // because the words around "shell" are not filler.
    expect(entenderBusca('um dois tres quatro cinco shell').marca).toBeNull();
  });
});

describe('rotuloDaCategoria', () => {
  // With a city, the ending "perto de você" is replaced: "Postos perto de você" becomes "Postos"
  // and then "Postos em Ouro Preto".
  it.each([
    [null, null, ''],
    ['posto', null, 'Postos perto de você'],
    ['posto', 'Ouro Preto', 'Postos em Ouro Preto'],
    ['hotel', 'Ouro Preto', 'Hospedagem em Ouro Preto'],
  ])('%s %s → %s', (id, cidade, rotulo) => expect(rotuloDaCategoria(categoriaPeloId(id), cidade)).toBe(rotulo));
});
