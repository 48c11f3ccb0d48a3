/*
 * Pins down the pure rules behind the small pieces with tables of input and expected output:
 * ratings, ages, price levels, crown texts, collection labels, initials, greys and cover
 * backgrounds. No rendering or shared state is involved, so the cases can run in any order. Many
 * rows sit on a boundary or hold a broken value, and those show where a rule switches or what it
 * falls back to.
 */
import { describe, expect, it } from 'vitest';
import { iniciaisDoNome, matizDoNome, corDoAvatar, tamanhoDaLetra } from './avatar';
import { fundoDaFoto } from './capa';
import {
  colecoesDoLugar,
  faixaAoTocar,
  linhaDaMinhaCoroa,
  linhaDosOutrosAqui,
  nomeDaCoroa,
  notaComVirgula,
  preenchimentoDaEstrela,
  regraDaCoroa,
  textoDoTempoAqui,
  tituloDaCoroa,
} from './regras';

/**
 * Joins the fills of stars 1 to 5 into one string, so that a row shows the whole rating.
 */
const estrelas = (nota: number) => [1, 2, 3, 4, 5].map((n) => preenchimentoDaEstrela(nota, n)).join(' ');

describe('star fill', () => {
  // Star 5 turns half at 5 − 0.75 = 4.25 and full at 5 − 0.25 = 4.75, so 4.2 still leaves it
  // empty. NaN counts as 0.
  it.each([
    [4.2, 'cheia cheia cheia cheia vazia'],
    [4.25, 'cheia cheia cheia cheia meia'],
    [4.75, 'cheia cheia cheia cheia cheia'],
    [0, 'vazia vazia vazia vazia vazia'],
    [NaN, 'vazia vazia vazia vazia vazia'],
  ])('%s reads %s', (nota, esperado) => expect(estrelas(nota)).toBe(esperado));

  // 4.25 is exact in binary, so `toFixed(1)` meets a true tie and takes the larger value, 4.3.
  it('writes the rating with one decimal and a comma', () => expect([4.5, 4.25, 3].map(notaComVirgula)).toEqual(['4,5', '4,3', '3,0']));
});

describe('textoDoTempoAqui', () => {
  // Minutes are floored first, so 0.5 becomes 0 and reads "agora". 65 splits into 1 hour and a
  // remainder of 5, padded to "05"; 120 leaves no remainder and shows hours alone.
  it.each([
    [0, 'agora'],
    [0.5, 'agora'],
    [59, 'há 59 min'],
    [60, 'há 1 h'],
    [65, 'há 1 h 05'],
    [120, 'há 2 h'],
    [125, 'há 2 h 05'],
  ])('%s min reads %s', (min, texto) => expect(textoDoTempoAqui(min)).toBe(texto));
});

describe('price chooser', () => {
  // Each row holds the current level, the button tapped and the resulting level.
  it.each([
    [3, 3, 0],
    [3, 2, 2],
    [0, 5, 5],
  ])('at level %s a tap on button %s gives %s', (atual, n, dado) => expect(faixaAoTocar(atual, n)).toBe(dado));
});

describe('crown texts', () => {
  it.each([
    ['rainha', 'Rainha', 'Rainha do lugar'],
    ['zangao', 'Zangão', 'Zangão do lugar'],
    ['imperador', 'Coroa', 'Coroa do lugar'],
    ['', 'Coroa', 'Coroa do lugar'],
  ])('%s: %s, %s', (titulo, nome, linha) => {
    expect(nomeDaCoroa(titulo)).toBe(nome);
    expect(tituloDaCoroa(titulo)).toBe(linha);
  });

  it('uses 30 days and a minimum of 4 without a rule', () => {
    expect(regraDaCoroa(null)).toEqual({ dias: 30, minimo: 4 });
    expect(regraDaCoroa({ regra: { dias: 15, minimo: 2 } })).toEqual({ dias: 15, minimo: 2 });
  });

  // A holder gets `sua` whatever the counts say. Otherwise a bad or zero `faltam` becomes null
  // while the check-in count stays, so one broken field does not hide the line.
  it.each([
    ['no own record', { coroa: null }, null],
    ['the holder is the rider', { coroa: { sou_eu: true }, minha: { checkins: 6, faltam: 0 } }, { sua: true }],
    ['two more take it', { minha: { checkins: 2, faltam: 2 } }, { checkins: 2, faltam: 2 }],
    ['nothing left to take: no "Mais" line', { minha: { checkins: 3, faltam: 0 } }, { checkins: 3, faltam: null }],
    ['a broken count: no "Mais" line', { minha: { checkins: 3, faltam: 1.5 } }, { checkins: 3, faltam: null }],
    ['a negative count: no "Mais" line', { minha: { checkins: 3, faltam: -1 } }, { checkins: 3, faltam: null }],
    ['missing check-ins read 0', { minha: { faltam: 4 } }, { checkins: 0, faltam: 4 }],
  ])('the rider line, %s', (_, ao, esperado) => expect(linhaDaMinhaCoroa(ao)).toEqual(esperado));
});

describe('"Aqui agora" line', () => {
  // With rows listed the text counts the remainder, 5 − 2 = 3; with none listed it counts the
  // total.
  it.each([
    [5, 2, 'E mais 3 motociclistas.'],
    [3, 2, 'E mais 1 motociclista.'],
    [1, 0, '1 motociclista aqui agora.'],
    [4, 0, '4 motociclistas aqui agora.'],
    [2, 2, null],
  ])('total %s with %s rows: %s', (total, linhas, texto) => expect(linhaDosOutrosAqui(total, linhas)).toBe(texto));
});

describe('colecoesDoLugar', () => {
  const colecoes = [
    { id: 'estrada-real', nome: 'Estrada Real', partes: [{ id: 'velho', nome: 'Caminho Velho' }, { id: 'novo', nome: 'Caminho Novo' }] },
    { id: 'cafes', nome: 'Cafés da serra', partes: [{ id: 'unica', nome: 'Única' }] },
  ];
  // Four references give three labels: `sumiu` is not in the catalogue and is dropped, `cafes` has
  // a single part and so omits its name, and the unknown part of `estrada-real` falls back to the
  // collection's name.
  it('names the collection, with the part when it has more than one', () => {
    const lugar = {
      colecoes: [
        { colecao: 'estrada-real', parte: 'novo' },
        { colecao: 'cafes', parte: 'unica' },
        { colecao: 'sumiu', parte: 'x' },
        { colecao: 'estrada-real', parte: 'desconhecida' },
      ],
    };
    expect(colecoesDoLugar(lugar, colecoes)).toEqual(['Estrada Real · Caminho Novo', 'Cafés da serra', 'Estrada Real']);
    expect(colecoesDoLugar({}, colecoes)).toEqual([]);
  });
});

describe('Avatar', () => {
  // The motorcycle is followed by a variation selector, a code point of its own; taking just the
  // first code point leaves it out of the initials.
  it.each([
    ['Marina Couto', 'MC'],
    ['  ana  ', 'A'],
    ['joão pedro da silva', 'JP'],
    ['', '?'],
    ['   ', '?'],
    ['🏍️ Zé', '🏍Z'],
    ['😀', '😀'],
  ])('%j gives %j', (nome, iniciais) => expect(iniciaisDoNome(nome)).toBe(iniciais));

  it('never splits an emoji in half', () => {
    const i = iniciaisDoNome('😀 Bia');
    expect(i).toBe('😀B');
    // no lone surrogate left
    expect(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(i)).toBe(false);
  });

  it('the same name gets the same grey; the hue follows the rule over code points', () => {
    expect(corDoAvatar('Rafael Andrade')).toBe(corDoAvatar('Rafael Andrade'));
    // "Ab": h = (0 × 31 + 65) mod 360 = 65, then (65 × 31 + 98) mod 360 = 313
    expect(matizDoNome('Ab')).toBe(313);
    // The lightness is 24 + (313 mod 10) = 27.
    expect(corDoAvatar('Ab')).toBe('hsl(313, 6%, 27%)');
    // one code point above U+FFFF counts once, by its first UTF-16 unit
    expect(matizDoNome('😀')).toBe(0xd83d % 360);
    // 0.38 × 44 = 16.72, rounded to 17.
    expect(tamanhoDaLetra(44)).toBe(17);
  });
});

describe('cover background', () => {
  // In a web address `URL` has already turned the quote into %22, so nothing is left to escape. A
  // JPEG data address skips that parser, so its quote and backslash each gain a backslash. The
  // script and SVG addresses parse as URLs but fail the protocol check.
  it.each([
    ['https://fotos.zanvira.test/a.jpg', 'url("https://fotos.zanvira.test/a.jpg")'],
    ['http://127.0.0.1:8787/f/1.jpg', 'url("http://127.0.0.1:8787/f/1.jpg")'],
    ['data:image/jpeg;base64,AAAA', 'url("data:image/jpeg;base64,AAAA")'],
    ['https://x.test/a".jpg', 'url("https://x.test/a%22.jpg")'],
    ['data:image/jpeg;base64,AA")\\', 'url("data:image/jpeg;base64,AA\\")\\\\")'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml;base64,AAAA', null],
    ['', null],
  ])('%s', (foto, fundo) => expect(fundoDaFoto(foto)).toBe(fundo));
});
