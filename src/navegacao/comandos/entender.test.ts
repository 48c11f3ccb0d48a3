/*
 * Runs Portuguese sentences through the command reader and compares the complete record that comes
 * out, then checks the category lookup and the text normaliser on their own. Many sentences fit
 * more than one rule, so the first table also pins the order in which the rules are tried. Moving
 * a rule or adding a word to a list can change a sentence that seems unrelated, and the
 * neighbouring near misses are there to show it.
 */
import { describe, expect, it } from 'vitest';
import { categoriaDoComando, entenderComandoDeVoz, type ComandoDeVoz } from './entender';
import { normalizarComando } from './normalizarComando';

describe('entenderComandoDeVoz', () => {
  // Expected queries and names are in normalised form, without accents, capitals or punctuation,
  // because the rules read only that form: "Rua da Bahia, 1000" comes back as "rua da bahia 1000".
  it.each<[string, ComandoDeVoz]>([
    // wake and politeness words go before any rule
    ['Oi zanvira, quanto falta?', { acao: 'falta' }],
    ['ZanVira modo escuro por favor', { acao: 'mapa', valor: 'escuro' }],
    ['ok', { acao: 'desconhecido' }],
    ['', { acao: 'desconhecido' }],
    ['A que horas eu chego?', { acao: 'falta' }],
    ['qual a distância', { acao: 'falta' }],
    ['mapa automático', { acao: 'mapa', valor: 'auto' }],
    ['põe o tema noturno', { acao: 'mapa', valor: 'escuro' }],
    ['modo claro', { acao: 'mapa', valor: 'claro' }],
    // "rota" keeps it from being a theme change, and no later rule takes it
    ['Modo claro na rota', { acao: 'desconhecido' }],
    ['Tirar o som', { acao: 'voz', valor: false }],
    ['liga a voz', { acao: 'voz', valor: true }],
    ['cala a boca', { acao: 'voz', valor: false }],
    ['Desliga o radar', { acao: 'radar', valor: false }],
    ['quero os avisos de lombada', { acao: 'radar', valor: true }],
    ['radar', { acao: 'desconhecido' }],
    ['Parar a navegação', { acao: 'encerrar' }],
    ['já cheguei', { acao: 'encerrar' }],
    // any "para" with a later "rota" ends the navigation
    ['vamos para a rota da serra', { acao: 'encerrar' }],
    ['cancelar o destino', { acao: 'cancelar' }],
    ['quero uma nova rota', { acao: 'cancelar' }],
    // a stop between the cancel word and the route word is no cancelling
    ['tira a parada do caminho', { acao: 'desconhecido' }],
    // the stop word alone is no companion of itself
    ['cancelar a parada', { acao: 'desconhecido' }],
    ['ir para casa', { acao: 'casa' }],
    ['me leva pra casa', { acao: 'casa' }],
    // someone else's house is a destination
    ['ir para a casa da minha mãe', { acao: 'destino', consulta: 'casa da minha mae' }],
    ['vamos na casa do joão', { acao: 'destino', consulta: 'casa do joao' }],
    ['abrir a rota Serra do Cipó', { acao: 'rota', nome: 'serra do cipo' }],
    ['carregar minha rota salva da canastra', { acao: 'rota', nome: 'canastra' }],
    ['minhas rotas', { acao: 'rotas' }],
    ['ir para o supermercado mais perto', { acao: 'perto', consulta: 'mercado' }],
    ['Ir para o posto', { acao: 'perto', consulta: 'posto' }],
    ['ir para o posto shell da avenida', { acao: 'destino', consulta: 'posto shell da avenida' }],
    ['quero ir para a avenida Afonso Pena 1500', { acao: 'destino', consulta: 'avenida afonso pena 1500' }],
    ['farmácia mais próxima', { acao: 'perto', consulta: 'farmacia' }],
    ['Rua da Bahia, 1000', { acao: 'destino', consulta: 'rua da bahia 1000' }],
    ['Rua da Bahia', { acao: 'desconhecido' }],
    ['parada no posto', { acao: 'parada', consulta: 'posto' }],
    ['adicionar parada', { acao: 'parada', consulta: '' }],
    ['onde tem um café', { acao: 'parada', consulta: 'cafe' }],
    ['ajuda', { acao: 'ajuda' }],
    ['o que eu posso falar', { acao: 'ajuda' }],
    ['bom dia', { acao: 'desconhecido' }],
  ])('%s', (frase, esperado) => {
    // toEqual compares the fields by value and ignores those that are undefined, but an empty
    // consulta is still required where the table lists one.
    expect(entenderComandoDeVoz(frase)).toEqual(esperado);
  });
});

describe('categoriaDoComando and normalizarComando', () => {
  // Matching is by whole words, so "supermercado" is not found through the "mercado" inside it and
  // needs its own entry in the category table.
  it.each([
    ['quero abastecer', 'posto'],
    ['um pão de queijo', 'padaria'],
    ['pronto-socorro', 'hospital'],
    ['ponto de encontro', 'ponto de encontro'],
    ['supermercado', 'mercado'],
    ['nada aqui', ''],
  ])('%s names %s', (frase, categoria) => {
    expect(categoriaDoComando(frase)).toBe(categoria);
  });

  it('drops accents and signs, keeps letters and digits', () => {
    // The sign in "Nº" has no canonical decomposition, so NFD leaves it as it is and it becomes a
    // blank, leaving "n". The hyphen also turns into a blank, which splits "Afonso-Pena" into two
    // words.
    expect(normalizarComando('  Ávenida  Afonso-Pena, Nº 1500! ')).toBe('avenida afonso pena n 1500');
  });
});
