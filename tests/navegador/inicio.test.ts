/*
 * Smoke test of the built app: it opens the start page, waits for main under #raiz, then checks
 * the title and that the console logged no errors.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, type AppAberto } from './ajuda';

let app: AppAberto | null = null;
afterEach(async () => {
  await app?.fechar();
  app = null;
});

describe('the built app', () => {
  it('loads its page from the stand-in without console errors', async () => {
    app = await abrirApp();
    await app.pagina.waitForSelector('#raiz main', { state: 'attached' });
    expect(await app.pagina.title()).toBe('zanVira');
    expect(app.errosDoConsole).toEqual([]);
  });
});
