/*
 * Checks the city search and the exact resolver on a small list held in memory, whose order
 * decides between equal matches. The reading of postal codes is tested apart, as plain text in and
 * digits or null out. The lookup by postal code runs against a local server that records requests,
 * so the tests can tell which of the two services was asked as well as what came back.
 */
import { describe, expect, it } from 'vitest';
import { buscarCidadeDoCep, buscarCidades, lerCep, normalizarTexto, resolverCidade, type LinhaDeMunicipio } from './cidades';
import { usarServidorLocal } from '../../testes/servidor';

/**
 * The order is part of the data: earlier rows win within a search pass. Bom Jesus in PI stands
 * before the one in RS, and Horizonte comes last on purpose for the ranking test.
 */
const LISTA: LinhaDeMunicipio[] = [
  ['São Paulo', 'SP'],
  ['Rio de Janeiro', 'RJ'],
  ['Belo Horizonte', 'MG'],
  ['São Gonçalo', 'RJ'],
  ['Contagem', 'MG'],
  ['São João del-Rei', 'MG'],
  ['Nova Lima', 'MG'],
  ['Ouro Preto', 'MG'],
  ['Sabará', 'MG'],
  ['Santa Bárbara', 'MG'],
  ['Bom Jesus', 'PI'],
  ['Bom Jesus', 'RS'],
  ['Lagoa Santa', 'MG'],
  ['Conceição do Mato Dentro', 'MG'],
  ['Horizonte', 'CE'],
];

/**
 * Flattens suggestions to name/state so that order and content are compared in one step; a
 * nickname is left out.
 */
const nomes = (l: { nome: string; uf: string }[]) => l.map((c) => `${c.nome}/${c.uf}`);

describe('normalizarTexto', () => {
  it('drops accents, lowers, folds blanks', () => {
    expect(normalizarTexto('  São   JOÃO\tdel-Rei ')).toBe('sao joao del-rei');
  });
});

describe('buscarCidades', () => {
  it('the nickname bh gives Belo Horizonte first, with the nickname', () => {
    // No name in the list starts with bh, so this match comes through the nickname table.
    expect(buscarCidades(LISTA, 'bh')[0]).toEqual({ nome: 'Belo Horizonte', uf: 'MG', apelido: 'bh' });
  });

  it('sao lists the largest first, then smaller cities starting with it', () => {
    // The three names start with the same word, so they keep their order in the list.
    expect(nomes(buscarCidades(LISTA, 'sao'))).toEqual(['São Paulo/SP', 'São Gonçalo/RJ', 'São João del-Rei/MG']);
  });

  it('a trailing state filters the names', () => {
    expect(nomes(buscarCidades(LISTA, 'Belo Horizonte MG'))).toEqual(['Belo Horizonte/MG']);
    expect(nomes(buscarCidades(LISTA, 'bom jesus, rs'))).toEqual(['Bom Jesus/RS']);
    // Without the state, Belo Horizonte would also match through its second word; CE leaves one
    // city.
    expect(nomes(buscarCidades(LISTA, 'horizonte/ce'))).toEqual(['Horizonte/CE']);
  });

  it('two trailing letters that are no state are part of the name being typed', () => {
    // JO is not a state code, so the text stays whole and is matched as the start of a name.
    expect(nomes(buscarCidades(LISTA, 'sao jo'))).toEqual(['São João del-Rei/MG']);
    expect(nomes(buscarCidades(LISTA, 'belo ho'))).toEqual(['Belo Horizonte/MG']);
  });

  it('then any word starting with the text, without repeats, up to max', () => {
    expect(nomes(buscarCidades(LISTA, 'santa'))).toEqual(['Santa Bárbara/MG', 'Lagoa Santa/MG']);
    // Horizonte is the last row yet comes first: the pass over name beginnings covers the whole
    // list before the pass over single words starts. It matches in both passes and is still listed
    // once.
    expect(nomes(buscarCidades(LISTA, 'horizonte'))).toEqual(['Horizonte/CE', 'Belo Horizonte/MG']);
    // One letter is below the minimum of two, so the search returns before looking at the list.
    expect(buscarCidades(LISTA, 'o', 5)).toEqual([]);
    expect(buscarCidades(LISTA, 'ri', 1)).toHaveLength(1);
  });
});

describe('resolverCidade', () => {
  // "Belo" does find Belo Horizonte as a suggestion, but the names are not equal, so the text is
  // kept and marked uncertain. "Vila Nova" matches nothing and keeps the state it was given.
  it.each([
    ['belo horizonte', '', { nome: 'Belo Horizonte', uf: 'MG', certa: true }],
    ['sabara', '', { nome: 'Sabará', uf: 'MG', certa: true }],
    ['bh', '', { nome: 'Belo Horizonte', uf: 'MG', certa: true }],
    ['Bom Jesus RS', '', { nome: 'Bom Jesus', uf: 'RS', certa: true }],
    ['Belo', '', { nome: 'Belo', uf: '', certa: false }],
    ['Vila Nova', 'MG', { nome: 'Vila Nova', uf: 'MG', certa: false }],
  ])('%s (%s)', (texto, uf, esperado) => {
    expect(resolverCidade(LISTA, texto, uf)).toEqual(esperado);
  });

  it('a name shared by several states: the most populous without a state, the given state otherwise', () => {
    // Both rows match by name, and the earlier one, PI, is taken.
    expect(resolverCidade(LISTA, 'Bom Jesus')).toEqual({ nome: 'Bom Jesus', uf: 'PI', certa: true });
    expect(resolverCidade(LISTA, 'Bom Jesus', 'RS')).toEqual({ nome: 'Bom Jesus', uf: 'RS', certa: true });
    // The list has no Bom Jesus in SC, so the given state is kept instead of borrowing PI or RS.
    expect(resolverCidade(LISTA, 'Bom Jesus', 'SC')).toEqual({ nome: 'Bom Jesus', uf: 'SC', certa: false });
  });

  it('an empty list leaves the text as typed', () => {
    expect(resolverCidade([], 'Contagem')).toEqual({ nome: 'Contagem', uf: '', certa: false });
  });
});

describe('lerCep', () => {
  // Counting digits is not enough: 3013-0000 has eight, but its dash is in the wrong place. Seven
  // or nine digits are refused too.
  it.each([
    ['30130-000', '30130000'],
    ['30130000', '30130000'],
    [' 30130-000 ', '30130000'],
    ['30.130-000', '30130000'],
    ['3013-0000', null],
    ['30130-00', null],
    ['301300000', null],
    ['Belo Horizonte', null],
  ])('%s gives %s', (texto, esperado) => {
    expect(lerCep(texto)).toBe(esperado);
  });
});

describe('buscarCidadeDoCep', () => {
  const servidor = usarServidorLocal();

  it('ViaCEP first', async () => {
    expect(await buscarCidadeDoCep('30.130-000')).toEqual({ nome: 'Belo Horizonte', uf: 'MG' });
    // A complete first answer ends the lookup, so the second service gets no request.
    expect(servidor.pedidos('/fora/brasilapi')).toHaveLength(0);
  });

  it('a ViaCEP answer with erro falls through to BrasilAPI', async () => {
    expect(await buscarCidadeDoCep('36325-000')).toEqual({ nome: 'Tiradentes', uf: 'MG' });
    // The path carries the eight bare digits, without the dash that was typed, and the first
    // service is asked once.
    expect(servidor.pedidos('/fora/viacep').map((p) => p.caminho)).toEqual(['/fora/viacep/ws/36325000/json/']);
  });

  it('an unknown code, or both services down, is nothing', async () => {
    expect(await buscarCidadeDoCep('99999-999')).toBeNull();
    // The prefix covers the paths of both services, so neither can answer. The failure comes back
    // as null, not as a rejected promise.
    servidor.chave({ prefixo: '/fora', status: 503 });
    expect(await buscarCidadeDoCep('30130-000')).toBeNull();
  });
});
