// The car-state sender in Chromium: no car screen runs here, so a test-only page
// drives the sender on the Android side of the recording plug-in, and the stand-in
// receives the Android Auto diagnosis report.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usarPaginaDeTeste } from './ajuda';

const pagina = usarPaginaDeTeste('tests/navegador/pagina-do-carro', 'artefatos/pagina-do-carro');

/**
 * What the test page puts on window.__carro. The cast in naPagina is not checked at run time, so a
 * change in the page has to be repeated here by hand.
 */
interface ApiDaPagina {
  token: string;
  enviar(): Promise<boolean>;
  diagnosticar(): Promise<void>;
  atualizados(): Record<string, unknown>[];
}

/**
 * Runs a callback inside the page by sending its source text: (api) => api.token is rebuilt there
 * and called with the page's own object. A callback can therefore use only its api argument; a
 * variable captured from the test would be undefined in the page. Promises are awaited by
 * evaluate.
 */
const naPagina = <T>(p: Page, fn: (api: ApiDaPagina) => T | Promise<T>) =>
  p.evaluate((corpo) => {
    const api = (window as unknown as { __carro: ApiDaPagina }).__carro;
    return new Function('api', `return (${corpo})(api)`)(api) as T;
  }, fn.toString());

async function relatosNoServidor(): Promise<Record<string, unknown>[]> {
  const r = await fetch(pagina.servidor.url + '/wp-json/zanvira/v1/_teste/erros');
  return (await r.json()) as Record<string, unknown>[];
}

describe('the car state in the page', () => {
  it('goes to Android Auto with its short street, and a map surface that never came is reported without the token', async () => {
    await pagina.comPagina(async (p) => {
      await p.goto(pagina.servidor.url + '/');
      // The default wait is for a visible element; attached is enough here, as only the body's
      // ready mark matters.
      await p.waitForSelector('body[data-pronta="sim"]', { state: 'attached' });
      expect(await naPagina(p, (api) => api.enviar())).toBe(true);
      const [estado] = await naPagina(p, (api) => api.atualizados());
      expect(estado).toMatchObject({ ativo: true, ruaCurta: '2ª saída, Av Brasil', ruaAbrev: 'Na rotatória, pegue a segunda saída na Av. Brasil', vel: 38, limite: 60 });

      await naPagina(p, (api) => api.diagnosticar());
      await expect.poll(async () => (await relatosNoServidor()).length, { timeout: 5_000 }).toBe(1);
      const [relato] = await relatosNoServidor();
      expect(relato).toMatchObject({
        mensagem: 'Android Auto: o carro não entregou a superfície do mapa',
        endpoint: 'android_auto',
        codigo: 'sem_superficie',
        dados: { sessaoHaS: 42, ultimaFalhaTile: 'https://t.zanvira.test/9/1/2.png?zv_token=[oculto]', linha2: 'tile falhou: https://t.zanvira.test/9/1/2.png?zv_token=[oculto]' },
      });
      // toMatchObject ignores fields it does not list, so the real token is searched for in the
      // whole serialized report.
      const token = await naPagina(p, (api) => api.token);
      expect(JSON.stringify(relato)).not.toContain(token);
    });
  });
});
