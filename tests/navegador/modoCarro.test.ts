// The car-mode panel in Chromium: the real controller and panel on a test-only
// page, the recording car plug-in on the Android Auto side and a fake table of
// the main screen's operations. The car flows walk it in the built app.
import { describe, expect, it } from 'vitest';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { foto, TELAS, usarPaginaDeTeste } from './ajuda';

const pagina = usarPaginaDeTeste('tests/navegador/pagina-do-modo-carro', 'artefatos/pagina-do-modo-carro', [react()]);

/**
 * The part of the page's `__carro` object that these tests use: `emitir` raises a plug-in event by
 * name, and `ajustes` gives the settings recorded so far, whose last entry is the current one.
 */
interface CarroDaPagina {
  emitir(e: string, d: unknown): void;
  ajustes(): Record<string, unknown>[];
}
/**
 * `fn` crosses into the page as source text and is rebuilt there with `new Function`, so it can
 * use only its parameter and page globals. A variable captured from the test would be undefined in
 * the page.
 */
const doCarro = <T>(p: Page, fn: (c: CarroDaPagina) => T) =>
  p.evaluate((corpo) => new Function('c', `return (${corpo})(c)`)((window as unknown as { __carro: CarroDaPagina }).__carro), fn.toString()) as Promise<T>;

/**
 * Sends one typed command and gives back the panel's reply. The emptied field shows that the
 * command was taken, and only then is a non-empty reply waited for and read.
 */
async function comando(p: Page, texto: string): Promise<string> {
  await p.getByTestId('carro-texto').fill(texto);
  await p.getByTestId('carro-enviar').click();
  await expect.poll(() => p.getByTestId('carro-texto').inputValue()).toBe('');
  await p.waitForFunction(() => document.querySelector('[data-testid="carro-resposta"]')?.textContent !== '');
  return (await p.getByTestId('carro-resposta').textContent()) ?? '';
}

describe('the car-mode panel', () => {
  it('opens on a connection with a planned route, runs typed commands and cancels the route', async () => {
    await pagina.comPagina(async (p) => {
      await p.setViewportSize(TELAS.carro);
      await p.goto(pagina.servidor.url + '/');
      await p.waitForSelector('body[data-pronta="sim"]', { state: 'attached' });
      // `count()` does not wait, so this check means something only after the page's ready flag:
      // before a connection there is no panel.
      expect(await p.getByTestId('painel-carro').count()).toBe(0);

      await doCarro(p, (c) => c.emitir('conexao', { conectado: true }));
      const painel = p.getByRole('region', { name: 'Modo carro' });
      await painel.waitFor();
      expect(await p.getByTestId('carro-conexao').textContent()).toBe('Conectado à moto');
      const resumo = await p.getByTestId('carro-resumo').textContent();
      expect(resumo).toContain('Rota planejada');
      expect(resumo).toContain('Até Serra da Piedade');

      await p.getByTestId('carro-falar').click();
      expect(await p.getByTestId('carro-texto').getAttribute('placeholder')).toBe('Escreva o comando (ex.: modo escuro)');

      expect(await comando(p, 'modo escuro')).toBe('Mapa escuro.');
      // Polled, since the setting may reach the plug-in after the reply is already on screen.
      await expect.poll(() => doCarro(p, (c) => c.ajustes().at(-1)?.mapa)).toBe('escuro');
      expect(await p.getByTestId('carro-mapa').textContent()).toContain('Mapa escuro');

      expect(await comando(p, 'tirar o som')).toBe('Voz desligada.');
      expect(await p.getByTestId('carro-voz').getAttribute('aria-pressed')).toBe('false');
      await expect.poll(() => doCarro(p, (c) => c.ajustes().at(-1)?.voz)).toBe(false);

      await foto(p, 'modo-carro-1280x720');
      await p.setViewportSize({ width: 1280, height: 480 });
      await foto(p, 'modo-carro-1280x480');
      // The second size is only 480 px high, and the panel has to fit within it.
      const caixa = await painel.boundingBox();
      expect(caixa!.height).toBeLessThanOrEqual(480);

      // First round: answering no must leave the cancel button, and so the route, in place. The
      // second round answers yes, which removes the panel and leaves the button that opens it.
      await p.getByTestId('carro-encerrar').click();
      await p.getByTestId('carro-nao').click();
      expect(await p.getByTestId('carro-encerrar').textContent()).toBe('Cancelar rota');

      await p.getByTestId('carro-encerrar').click();
      expect(await p.getByTestId('carro-sim').textContent()).toBe('Cancelar rota');
      await p.getByTestId('carro-sim').click();
      await painel.waitFor({ state: 'detached' });
      expect(await p.getByTestId('abrir-painel-carro').textContent()).toBe('Painel');
    });
  });
});
