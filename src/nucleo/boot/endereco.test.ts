/*
 * Checks two decisions taken from the page's address and the device: whether the address is the
 * return of a sign-in popup, and which root screen to open. Both are plain functions fed with
 * literal values, so no browser is imitated. The cases also fix the precedence: popup return, then
 * live page, then the choice between phone entry and main screen.
 */
import { describe, expect, it } from 'vitest';
import { escolherRaiz, ehRetornoDoPopup, type Aparelho } from './endereco';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 Safari/604.1';
const ANDROID_CELULAR = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';
const ANDROID_TABLET = 'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 Chrome/126.0 Safari/537.36';
const COMPUTADOR = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36';

/**
 * Starts from a 1440 by 900 computer without touch, so each case names only what makes its device
 * different.
 */
function aparelho(p: Partial<Aparelho>): Aparelho {
  return { ehAppNativo: false, agenteDoUsuario: COMPUTADOR, larguraDaTela: 1440, alturaDaTela: 900, temToque: false, ...p };
}
const raiz = { search: '', hash: '' };

describe('the sign-in popup return', () => {
  // Two things are needed together: a token or error parameter and `state=popup`, in the query,
  // the hash or split between them. Names and values must match whole, so "meu_id_token" and
  // "popupX" don't count.
  it.each([
    ['#id_token=abc&state=popup', true],
    ['?state=popup#access_token=x', true],
    ['?error=access_denied&state=popup', true],
    ['?x=1&id_token=a&state=popup&y=2', true],
    ['#id_token=abc', false],
    ['?state=popup', false],
    ['?meu_id_token=a&state=popup', false],
    ['#id_token=abc&state=popupX', false],
    ['?vivo=ABC', false],
  ])('%s → %s', (endereco, esperado) => {
    expect(ehRetornoDoPopup(endereco)).toBe(esperado);
  });
});

describe('the root screen', () => {
  // Size matters only together with touch, and by the shorter side: 390 px is a phone, 768 px a
  // tablet, and a 390 px window without touch is still a computer. An identified phone gets the
  // entry page even at 1440 px, unless it runs the native app.
  it.each([
    ['a computer', aparelho({}), 'principal'],
    ['a touch phone of 390 px', aparelho({ larguraDaTela: 390, alturaDaTela: 844, temToque: true }), 'entradaWeb'],
    ['a touch tablet whose shorter side is 768 px', aparelho({ larguraDaTela: 768, alturaDaTela: 1024, temToque: true }), 'principal'],
    ['a small window without touch', aparelho({ larguraDaTela: 390, alturaDaTela: 844 }), 'principal'],
    ['an iPhone by its identification', aparelho({ agenteDoUsuario: IPHONE }), 'entradaWeb'],
    ['an Android phone by its identification', aparelho({ agenteDoUsuario: ANDROID_CELULAR }), 'entradaWeb'],
    ['an Android tablet (no "Mobile")', aparelho({ agenteDoUsuario: ANDROID_TABLET, larguraDaTela: 800, alturaDaTela: 1280, temToque: true }), 'principal'],
    ['Opera Mini', aparelho({ agenteDoUsuario: 'Opera/9.80 (J2ME/MIDP; Opera Mini/9.80)' }), 'entradaWeb'],
    ['the phone app, never the web entry', aparelho({ ehAppNativo: true, agenteDoUsuario: IPHONE, larguraDaTela: 390, alturaDaTela: 844, temToque: true }), 'principal'],
  ])('%s gets %s', (_caso, a, tipo) => {
    expect(escolherRaiz(raiz, a).tipo).toBe(tipo);
  });

  it('vivo with a code opens the live page, also in a phone browser', () => {
    expect(escolherRaiz({ search: '?vivo=K7Q2M9', hash: '' }, aparelho({ agenteDoUsuario: IPHONE }))).toEqual({ tipo: 'vivo', codigo: 'K7Q2M9' });
    // An empty code counts as no code, so the usual choice applies.
    expect(escolherRaiz({ search: '?vivo=', hash: '' }, aparelho({})).tipo).toBe('principal');
  });

  it('a popup return wins over everything and mounts nothing', () => {
    // The address also has a live code and the device is an iPhone; either would choose another
    // screen if it were looked at first.
    expect(escolherRaiz({ search: '?vivo=K7', hash: '#id_token=a&state=popup' }, aparelho({ agenteDoUsuario: IPHONE })).tipo).toBe('popup');
  });
});
