/*
 * Checks how the recorded phrases are recognised as MP3, fetched, kept in memory and joined into
 * one base64 audio. The fetch cases replace the global `fetch`, while the loading cases pass in a
 * fake file server from `servirBasicas`. The module keeps one voice and its last error in shared
 * variables, so each case starts clean through the reset in `afterEach`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  basicasCarregando,
  buscarArquivoDeVoz,
  bytesEmBase64,
  carregarFrasesBasicas,
  contarFrasesBasicas,
  ehMp3,
  esquecerFrasesBasicas,
  montarAudioBasico,
  ultimoErroDasBasicas,
} from './basicas';
import { FRASES_BASICAS, slugDaFrase } from './frasesBasicas';
import { mp3Falso, servirBasicas } from '../../testes/voz';

afterEach(() => {
  esquecerFrasesBasicas();
  vi.unstubAllGlobals();
});

describe('ehMp3', () => {
  // The rest of the array stays zero, so the header bytes and the size alone decide the result.
  const com = (cabeca: number[], tamanho = 200) => {
    const b = new Uint8Array(tamanho);
    b.set(cabeca);
    return b;
  };
  // The size limit is exclusive: exactly 100 bytes is refused. For the second byte, 0xb0 & 0xe0 is
  // 0xa0, not 0xe0, so it is no frame sync.
  it.each<[string, Uint8Array | null, boolean]>([
    ['a frame sync', com([0xff, 0xfb]), true],
    ['a frame sync of MPEG 2', com([0xff, 0xf3]), true],
    ['an ID3 tag', com([0x49, 0x44, 0x33]), true],
    ['too short', com([0xff, 0xfb], 100), false],
    ['the second byte without its three top bits', com([0xff, 0xb0]), false],
    ['an HTML page', new TextEncoder().encode('<!doctype html>' + ' '.repeat(200)), false],
    ['nothing', null, false],
  ])('%s', (_, bytes, sim) => {
    expect(ehMp3(bytes)).toBe(sim);
  });
});

describe('fetching one file', () => {
  // The second case succeeds and still reports an error: a good retry does not clear the message
  // left by the first attempt.
  it.each<[string, Response[], boolean, string]>([
    ['a plain answer', [new Response(mp3Falso(1) as unknown as BodyInit)], true, ''],
    ['an HTML page of status 200, then the Range retry', [new Response('<html>' + 'x'.repeat(300)), new Response(mp3Falso(2) as unknown as BodyInit, { status: 206 })], true, 'sem MP3, status 200'],
    ['a 404 twice', [new Response('', { status: 404 }), new Response('', { status: 404 })], false, 'status 404'],
  ])('%s', async (_, respostas, achou, erro) => {
    const pedidos: RequestInit[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_u: string, init?: RequestInit) => {
        pedidos.push(init ?? {});
        // Each request takes the next prepared answer, so a request beyond the list would get
        // undefined and fail.
        return respostas.shift()!;
      }),
    );
    const bytes = await buscarArquivoDeVoz('vozes/basicas/omeri/atencao.mp3');
    expect(bytes != null).toBe(achou);
    expect(ultimoErroDasBasicas()).toBe(erro);
    if (pedidos.length > 1) expect(pedidos[1].headers).toEqual({ Range: 'bytes=0-' });
  });

  it('a thrown error is the last error', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new Error('Failed to fetch'))));
    expect(await buscarArquivoDeVoz('x.mp3')).toBeNull();
    expect(ultimoErroDasBasicas()).toBe('Failed to fetch');
  });
});

describe('loading and composing', () => {
  it('loads all 86 texts of a voice at once from its folder and composes a text from them', async () => {
    const { buscar, pedidos } = servirBasicas();
    expect(await carregarFrasesBasicas('omeri', { base: './', buscar })).toBe(86);
    expect(pedidos).toHaveLength(86);
    expect(pedidos).toContain('./vozes/basicas/omeri/em-300-metros.mp3');
    // The street name has no recording and adds no piece: the result is exactly the distance
    // followed by the turn.
    const b64 = montarAudioBasico('Em 300 metros, vire à direita na Rua da Bahia')!;
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const a = servirBasicas().arquivo('omeri', 'Em 300 metros,');
    const b = servirBasicas().arquivo('omeri', 'Vire à direita');
    expect([...bytes]).toEqual([...a, ...b]);
    // loaded again: nothing fetched
    expect(await carregarFrasesBasicas('omeri', { base: './', buscar })).toBe(86);
    // Still 86 requests, because asking again for the loaded voice returns the count in memory.
    expect(pedidos).toHaveLength(86);
  });

  it('a text with one missing piece has no composition at all', async () => {
    const { buscar } = servirBasicas({ faltando: [slugDaFrase('Vire à direita')] });
    expect(await carregarFrasesBasicas('omeri', { buscar })).toBe(85);
    // One gap voids the whole text, so a driver never hears a distance without its turn.
    expect(montarAudioBasico('Em 300 metros, vire à direita')).toBeNull();
    expect(montarAudioBasico('Em 300 metros, vire à esquerda')).not.toBeNull();
  });

  // B replaces the map while A's files are still on their way. A then finds that the map is no
  // longer its own and resolves to 0 without storing anything.
  it('loading voice A and then B before A ends keeps only B', async () => {
    const { buscar } = servirBasicas({ atrasoMs: { omeri: 30, ibou: 0 } });
    const a = carregarFrasesBasicas('omeri', { buscar });
    expect(basicasCarregando()).toBe(true);
    const b = carregarFrasesBasicas('ibou', { buscar });
    expect(await b).toBe(86);
    expect(await a).toBe(0);
    // Loads are counted, not flagged, so this turns false after both have ended.
    expect(basicasCarregando()).toBe(false);
    expect(contarFrasesBasicas()).toBe(86);
    const ibou = servirBasicas().arquivo('ibou', 'Atenção.');
    // This text has no recording of its own name here; it comes out as the attention sound alone.
    expect(montarAudioBasico('Bom passeio')).toBe(bytesEmBase64(ibou));
  });

  it('no voice forgets the basics', async () => {
    await carregarFrasesBasicas('omeri', { buscar: servirBasicas().buscar });
    expect(await carregarFrasesBasicas(null)).toBe(0);
    expect(contarFrasesBasicas()).toBe(0);
    expect(montarAudioBasico('Atenção.')).toBeNull();
  });

  it('encodes large audio in slices as standard base64', () => {
    // 100,000 bytes take four slices of up to 32,768, and the pattern covers every byte value. The
    // slices are joined before encoding, so no padding appears in the middle.
    const grande = new Uint8Array(100_000).map((_, i) => (i * 7) % 256);
    expect(bytesEmBase64(grande)).toBe(Buffer.from(grande).toString('base64'));
  });

  it('every text of the table has its file name', () => {
    // Lowercase letters, digits and single hyphens alone: an accent or a space left in a slug
    // would end up in the file address.
    expect(FRASES_BASICAS.every((t) => /^[a-z0-9]+(-[a-z0-9]+)*$/.test(slugDaFrase(t)))).toBe(true);
  });
});
