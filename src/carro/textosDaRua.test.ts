import { describe, expect, it } from 'vitest';
import { abreviarRua, abreviarRuaDaInstrucao, cortarTexto, encurtarInstrucao, encurtarNomeDeRua, encurtarRua } from './textosDaRua';

describe('the maneuver text on the car', () => {
  // texto, ruaAbrev, ruaCurta
  it.each([
    ['Na rotatória, pegue a segunda saída na Avenida Brasil', 'Na rotatória, pegue a segunda saída na Av. Brasil', '2ª saída, Av Brasil'],
    ['Na rotatória, pegue a décima saída', 'Na rotatória, pegue a décima saída', '10ª saída'],
    // the roundabout with its street would pass 22 characters: the roundabout alone
    ['Na rotatória, pegue a terceira saída na Avenida Cristiano Machado', 'Na rotatória, pegue a terceira saída na Av. Cristiano Machado', '3ª saída'],
    ['Na rotatória, pegue a saída na Rua Bahia', 'Na rotatória, pegue a saída na R. Bahia', 'Rotatória, R Bahia'],
    // " em frente" is no joint: the split is at " na "
    ['Siga em frente na Rua X', 'Siga em frente na R. X', 'R X'],
    ['Mantenha-se à direita na bifurcação', 'Mantenha-se à direita na bifurcação', 'Fique à direita'],
    ['Mantenha-se à esquerda', 'Mantenha-se à esquerda', 'Fique à esquerda'],
    ['Avenida Brasil', 'Av. Brasil', 'Av Brasil'],
    ['Vire à direita na Avenida Presidente Antônio Carlos', 'Vire à direita na Av. Pres. Antônio Carlos', 'Av Antônio Carlos'],
    ['Você chegou ao seu destino, à direita', 'Você chegou ao seu destino, à direita', 'Destino à direita'],
    ['Você chegou ao seu destino', 'Você chegou ao seu destino', 'Seu destino'],
    ['No fim da via, vire à esquerda pela Rua da Bahia', 'No fim da via, vire à esquerda pela R. da Bahia', 'R Bahia'],
    ['Faça uma curva fechada à direita', 'Faça uma curva fechada à direita', 'Vire forte à direita'],
    ['Pegue a saída à direita', 'Pegue a saída à direita', 'Saída à direita'],
    ['Vire à esquerda', 'Vire à esquerda', 'Vire à esquerda'],
    // a street that begins with an instruction word's look-alike is still a street
    ['Praça da Liberdade', 'Pç. da Liberdade', 'Pç Liberdade'],
  ])('%s', (texto, abrev, curta) => {
    expect(abreviarRuaDaInstrucao(texto)).toBe(abrev);
    expect(encurtarInstrucao(texto)).toBe(curta);
  });
});

describe('street names', () => {
  it.each([
    ['Rua Presidente Juscelino Kubitschek de Oliveira', 'R Jusc K Oliveira'],
    ['Rua Dom Pedro II', 'R Pedro II'],
    ['Avenida Governador José Juscelino Kubitschek Silva', 'Av José JK Silva'],
    // "José" is a capitalised word: it joins the initials before it
    ['Avenida Doutor Cristiano Guimarães José Oliveira', 'Av Cris GJ Oliveira'],
    // only titles and linking words besides the last: all are kept
    ['Rua do Padre', 'R do Padre'],
    ['Brasil', 'Brasil'],
    ['Rodovia Fernão Dias', 'Rod Fernão Dias'],
    ['Av. Dr. Cristiano Machado', 'Av Cris Machado'],
  ])('encurtarNomeDeRua(%s) is %s', (nome, curto) => {
    expect(encurtarNomeDeRua(nome)).toBe(curto);
  });

  it.each([
    ['Rua A / Rua B', 'R. A / R. B', 'R A / R B'],
    // joined it passes 18 characters: the first part alone
    ['Avenida Amazonas / Rua Espírito Santo', 'Av. Amazonas / R. Espírito Santo', 'Av Amazonas'],
    ['Rua Coronel Fulano Alves', 'R. Cel. Fulano Alves', 'R Fulano Alves'],
    ['BR-040', 'BR-040', 'BR-040'],
  ])('%s: abbreviated %s, short %s', (nome, abrev, curto) => {
    expect(abreviarRua(nome)).toBe(abrev);
    expect(encurtarRua(nome)).toBe(curto);
  });
});

describe('cutting a text', () => {
  it('never splits a character outside the basic plane', () => {
    expect(cortarTexto('Rolê 🏍️ grupo', 6)).toBe('Rolê ');
    expect(cortarTexto('Rolê 🏍️ grupo', 7)).toBe('Rolê 🏍');
    expect(cortarTexto('curto', 20)).toBe('curto');
  });
});
