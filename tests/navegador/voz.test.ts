// The voice in Chromium: no voice screen exists yet, so a test-only page runs the
// real voice module against the stand-in and the app's recorded phrases, and
// reads back what reached the player.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PluginOption } from 'vite';
import { usarPaginaDeTeste } from './ajuda';
import { slugDaFrase } from '../../src/navegacao/voz/frasesBasicas';

/**
 * Points the test page's public folder at the app's own, so that paths such as
 * `./vozes/amostra-omeri.mp3` find the real recordings.
 */
const publicoDoApp: PluginOption = { name: 'publico-do-app', config: () => ({ publicDir: resolve('public') }) };
const pagina = usarPaginaDeTeste('tests/navegador/pagina-da-voz', 'artefatos/pagina-da-voz', [publicoDoApp]);
const RUA = 'Em 300 metros, vire à direita na Rua da Bahia';

interface ApiDaPagina {
  usarVoz(voz: string): Promise<number>;
  falar(texto: string): void;
  tocados(): string[];
  duracao(endereco: string): Promise<number>;
  juntos(enderecos: string[]): Promise<string>;
  chavesDaVoz(c: Record<string, unknown>): Promise<void>;
}

async function abrir(p: Page) {
  await p.goto(pagina.servidor.url + '/');
  await p.waitForSelector('body[data-pronta="sim"]', { state: 'attached' });
}

/**
 * The function travels as source text and is rebuilt in the page, so it sees only `api` and `arg`.
 * Anything else it needs from the test must go through `arg`, which has to be serializable. A
 * promise it returns is awaited before the result comes back.
 */
const naPagina = <T, A>(p: Page, fn: (api: ApiDaPagina, arg: A) => T | Promise<T>, arg: A) =>
  p.evaluate(
    ({ corpo, arg }) => {
      const api = (window as unknown as { __voz: ApiDaPagina }).__voz;
      return new Function('api', 'arg', `return (${corpo})(api, arg)`)(api, arg) as T;
    },
    { corpo: fn.toString(), arg },
  );

/**
 * Returns the first address played since the page loaded, not the latest. The list is not cleared
 * here, so a second call on the same page would return the first phrase again; each test opens a
 * page of its own and speaks once.
 */
async function falarEEsperar(p: Page, texto: string): Promise<string> {
  await naPagina(p, (api, t) => api.falar(t), texto);
  await p.waitForFunction(() => (window as unknown as { __voz: ApiDaPagina }).__voz.tocados().length > 0, undefined, { timeout: 10_000 });
  return (await naPagina(p, (api) => api.tocados(), null))[0];
}

describe('the voice in the page', () => {
  it('with Omeri and no server phrase, the composition of two recordings reaches the player and decodes as their sum', async () => {
    await pagina.comPagina(async (p) => {
      await abrir(p);
      // Set before the voice is chosen and the phrase spoken, so that no server audio can take the
      // place of the composition.
      await naPagina(p, (api) => api.chavesDaVoz({ sempreNulo: true }), null);
      expect(await naPagina(p, (api) => api.usarVoz('omeri'), null)).toBe(86);
      const endereco = await falarEEsperar(p, RUA);
      const arquivos = ['./vozes/basicas/omeri/em-300-metros.mp3', './vozes/basicas/omeri/vire-a-direita.mp3'];
      const esperado = await naPagina(p, (api, a) => api.juntos(a), arquivos);
      // The expected audio is built in the page from the two recordings, in speaking order: first
      // the distance, then the turn. Comparing the base64 text checks each byte.
      expect(endereco).toBe('data:audio/mpeg;base64,' + esperado);
      // `Promise.all` keeps the input order, so the joined audio comes first and its two parts
      // follow.
      const [junto, a, b] = await Promise.all([endereco, ...arquivos].map((e) => naPagina(p, (api, x) => api.duracao(x), e)));
      expect(a).toBeGreaterThan(0.3);
      expect(b).toBeGreaterThan(0.3);
      // Decoded lengths may differ slightly from the plain sum. With parts of 1.2 s and 0.9 s, a
      // joined length between 1.95 s and 2.25 s passes.
      expect(Math.abs(junto - (a + b))).toBeLessThan(0.15);
    });
  });

  it('with the stand-in’s phrase, the server audio plays instead', async () => {
    await pagina.comPagina(async (p) => {
      await abrir(p);
      await naPagina(p, (api) => api.chavesDaVoz({}), null);
      await naPagina(p, (api) => api.usarVoz('omeri'), null);
      const endereco = await falarEEsperar(p, RUA);
      // The file is found by the slug of the same phrase, so the phrase and the stored recording
      // must change together.
      const doServidor = readFileSync(`dev/servidor/dados/vozes/omeri/${slugDaFrase(RUA)}.mp3`).toString('base64');
      expect(endereco).toBe('data:audio/mpeg;base64,' + doServidor);
      expect(await naPagina(p, (api, e) => api.duracao(e), endereco)).toBeGreaterThan(1);
    });
  });

  it('each persona’s sample decodes', async () => {
    await pagina.comPagina(async (p) => {
      await abrir(p);
      for (const voz of ['omeri', 'ibou', 'lisne', 'vorel']) {
        expect(await naPagina(p, (api, v) => api.duracao(`./vozes/amostra-${v}.mp3`), voz)).toBeGreaterThan(1.5);
      }
    });
  });
});
