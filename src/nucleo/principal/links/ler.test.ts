/*
 * Pins down what the link reader accepts, from whole addresses down to single points and
 * parameters. The first group covers site and app-scheme links and the ones refused, the second
 * the route held in a query, and the last the small parsers and the address builder. Most cases
 * sit in tables, where each first column names the rule. Tests that change the settings put them
 * back, since those are shared by the whole module.
 */
import { describe, expect, it } from 'vitest';
import { mudarAjustes } from '../../config/ajustes';
import { lerLink, lerLinkDeRota, lerParametrosDoLink, lerPontoDoLink } from './ler';
import { montarLink } from './compartilhar';

/**
 * Builds a query with one encoded `p` per point, so commas and accents inside a point arrive
 * intact.
 */
const p = (...xs: string[]) => xs.map((x) => 'p=' + encodeURIComponent(x)).join('&');

describe('reading a link', () => {
  // The same kind of id is read differently by form: a site link cuts '123-serra-do-cipo' to '123'
  // for a place but keeps it whole for an itinerary, and the app scheme keeps '42-mirante' even
  // for a place.
  it.each([
    ['a place with a readable name after its id', 'https://zanvira.com.br/l/123-serra-do-cipo?utm=x', { tipo: 'local', id: '123', parametros: { utm: 'x' } }],
    ['an itinerary keeps its whole slug', 'https://zanvira.com.br/v/123-serra-do-cipo', { tipo: 'roteiro', id: '123-serra-do-cipo' }],
    ['any host, redirected by d', 'https://outro.exemplo/qualquer?d=%2Fk%2F7', { tipo: 'checkin', id: '7' }],
    ['the redirect carries its own query', 'http://127.0.0.1:5173/?d=' + encodeURIComponent('/t/moto?de=perfil'), { tipo: 'tela', id: 'moto', parametros: { de: 'perfil' } }],
    ['the house, without an id', 'https://zanvira.com.br/casa', { tipo: 'casa', id: '' }],
    ['an encoded id', 'https://zanvira.com.br/j/ABC123%3Asegredo', { tipo: 'grupo', id: 'ABC123:segredo' }],
    ['the app scheme by letter', 'zanvira://l/42', { tipo: 'local', id: '42' }],
    ['the app scheme by kind name, any case', 'ZANVIRA://Local/42', { tipo: 'local', id: '42' }],
    ['the app scheme keeps a place id with text', 'zanvira://local/42-mirante', { tipo: 'local', id: '42-mirante' }],
    ['the app scheme with a query', 'zanvira://tela/mapa?A=1&b=2', { tipo: 'tela', id: 'mapa', parametros: { a: '1', b: '2' } }],
  ])('%s', (_caso, endereco, esperado) => {
    // Matches only the named fields, so the rows without `parametros` say nothing about them.
    expect(lerLink(endereco)).toMatchObject(esperado);
  });

  it.each([
    ['not an address', 'serra do cipó'],
    ['an unknown app-scheme kind', 'zanvira://xyz/1'],
    ['an inherited name as kind', 'zanvira://constructor/1'],
    ['another scheme', 'ftp://zanvira.com.br/l/1'],
    ['a javascript address', 'javascript:alert(1)'],
    ['an unknown letter', 'https://zanvira.com.br/x/1'],
    ['an upper-case letter', 'https://zanvira.com.br/L/1'],
    ['three segments', 'https://zanvira.com.br/l/1/2'],
    ['the site root', 'https://zanvira.com.br/'],
    ['a route link with a path after g', 'https://zanvira.com.br/g/x?' + p('-19.9,-43.9')],
    ['a bad percent sign in the id', 'https://zanvira.com.br/l/%E0%A4%A'],
    ['a bad percent sign in an app-scheme id', 'zanvira://l/%zz'],
    ['a d that is no path', 'https://zanvira.com.br/?d=l/1'],
  ])('gives nothing for %s', (_caso, endereco) => {
    expect(lerLink(endereco)).toBeNull();
  });

  it('reads the route link of /g and of the app scheme', () => {
    const consulta = p('-19.9,-43.9,Casa da Vó', '-20.1,-44.0') + '&t=Rol%C3%AA';
    const esperado = { tipo: 'ir', id: '', parametros: {}, rota: { pontos: [{ lat: -19.9, lng: -43.9, nome: 'Casa da Vó' }, { lat: -20.1, lng: -44, nome: '' }], titulo: 'Rolê', de: '', quem: '', tracado: '' } };
    // An exact match, so the empty `id`, `de`, `quem` and `tracado` are part of the expected shape
    // in both forms.
    expect(lerLink('https://zanvira.com.br/g?' + consulta)).toEqual(esperado);
    expect(lerLink('zanvira://g?' + consulta)).toEqual(esperado);
  });

  it('turns the d redirect into the site address even when the site setting has a path', () => {
    // The setting has a path of its own while `d` starts at the root; the address must still be
    // read as a letter and an id, without '/site' counting as a segment. The call returns the
    // function that undoes the change.
    const desfazer = mudarAjustes({ site: 'http://127.0.0.1:8787/site' });
    try {
      expect(lerLink('http://127.0.0.1:8787/?d=%2Fl%2F114-serra-da-piedade')).toMatchObject({ tipo: 'local', id: '114' });
    } finally {
      // Runs even when the expectation fails, so that the changed site does not reach later tests.
      desfazer();
    }
  });
});

describe('the route in a link query', () => {
  it('keeps the first 25 valid points; invalid ones do not use up places', () => {
    // Latitudes run from -19.10 to -19.39, so the 25th valid point is -19.34.
    const validos = Array.from({ length: 30 }, (_, i) => `-19.${i + 10},-43.9`);
    // The three bad points come first: plain text, a latitude over 90 and a longitude over 180. If
    // they used up places, the list would end at -19.31 instead.
    const r = lerLinkDeRota([p('abc', '91,0', '0,181'), p(...validos)].join('&'));
    expect(r?.pontos).toHaveLength(25);
    expect(r?.pontos[0]).toEqual({ lat: -19.1, lng: -43.9, nome: '' });
    expect(r?.pontos[24].lat).toBe(-19.34);
  });

  // Later values win only when valid: 'B' replaces 'A', but 'curto' does not displace the earlier
  // traced id. The partner key is lower-cased and loses its '!', while `quem` keeps the display
  // spelling.
  it.each([
    ['a later title, partner and valid traced id replace earlier ones', 't=A&t=B&de=X&de=KolVane!&r=abcdefABCDEF&r=curto', { titulo: 'B', de: 'kolvane', quem: 'KolVane', tracado: 'abcdefABCDEF' }],
    ['p[] adds points too', 'p%5B%5D=-19.9,-43.9', { pontos: [{ lat: -19.9, lng: -43.9, nome: '' }] }],
    ['a traced id alone is enough', 'r=123456789012', { pontos: [], tracado: '123456789012' }],
    ['an unknown partner has no display name', p('1,1') + '&de=clube', { de: 'clube', quem: '' }],
    ['markup is stripped from the title', p('1,1') + '&t=' + encodeURIComponent('<b>Serra</b>   do  Cipó'), { titulo: 'Serra do Cipó' }],
  ])('%s', (_caso, consulta, esperado) => {
    expect(lerLinkDeRota(consulta)).toMatchObject(esperado);
  });

  it('names the clubs of the setting', () => {
    // The setting is a comma-separated list of key:name pairs. The key matches in lower case, so
    // 'MotoClube' finds 'motoclube'; 'constructor' must not pick up an inherited property as a
    // name.
    const desfazer = mudarAjustes({ clubesDosLinks: 'motoclube:Moto Clube BH, x y:Nada,__proto__:x' });
    try {
      expect(lerLinkDeRota('de=MotoClube&r=123456789012')?.quem).toBe('Moto Clube BH');
      expect(lerLinkDeRota('de=constructor&r=123456789012')?.quem).toBe('');
    } finally {
      desfazer();
    }
  });

  it('gives nothing without a valid point or traced id', () => {
    // A title is not enough by itself: here the traced id is refused and the point has no numbers.
    expect(lerLinkDeRota('t=Rolê&r=curto&' + p('x,y'))).toBeNull();
  });
});

describe('small pieces of links', () => {
  // Latitude is limited to 90 either way and both coordinates are required. The name is optional,
  // loses its tags and repeated spaces, and is cut to 60 characters.
  it.each([
    ['-19.9,-43.9', { lat: -19.9, lng: -43.9, nome: '' }],
    [' -19.9 , -43.9 , <i>Casa</i>   da  Vó ', { lat: -19.9, lng: -43.9, nome: 'Casa da Vó' }],
    ['1,2,' + 'x'.repeat(80), { lat: 1, lng: 2, nome: 'x'.repeat(60) }],
    ['1234,1', null],
    ['-90.5,0', null],
    ['10', null],
  ])('point %j', (texto, esperado) => {
    expect(lerPontoDoLink(texto)).toEqual(esperado);
  });

  it('keeps at most 5 parameters with clean lower-case keys and values cut to 100 characters', () => {
    // 'A' becomes 'a' and is later replaced by 9 without using a second place. The keys 'b c' and
    // '__proto__' are dropped, so a, c, d, e and f fill the five places and the last 'b' finds no
    // room.
    expect(lerParametrosDoLink('A=1&b c=2&__proto__=x&c=3&a=9&d=' + 'y'.repeat(120) + '&e=5&f=6&b=7')).toEqual({ a: '9', c: '3', d: 'y'.repeat(100), e: '5', f: '6' });
  });

  it('builds the shareable address of a place', () => {
    // The base's trailing slash is not doubled, and the slash inside the id is encoded so that it
    // cannot add a path segment.
    expect(montarLink('https://zanvira.com.br/', 'local', 'a b/1')).toBe('https://zanvira.com.br/l/a%20b%2F1');
    // An empty id still leaves the final slash.
    expect(montarLink('https://zanvira.com.br', 'casa', '')).toBe('https://zanvira.com.br/casa/');
  });
});
