// The navigation engine in Chromium: the navigation screen with its real engine, voice and
// watcher on a test-only page, the stand-in's own router answering the simulated ride's
// route, and Chromium's geolocation override moving along it.
import { describe, expect, it } from 'vitest';
import react from '@vitejs/plugin-react';
import type { BrowserContext, Page } from 'playwright-core';
import { foto, TELAS, usarPaginaDeTeste } from './ajuda';
import { FALAS_DA_VIAGEM_DE_TESTE as FALAS_DA_VIAGEM, INICIO_DA_ROTA, pontoDaRota, TOTAL_DE_TESTE } from '../../src/navegacao/testes/rotaDeTeste';

const pagina = usarPaginaDeTeste('tests/navegador/pagina-do-motor', 'artefatos/pagina-do-motor', [react()]);

/**
 * Permission and starting position are fixed when a context is created, so each test makes its own
 * and closes it in `finally`. With `permitir` false the permission list is empty and the page's
 * location request is refused.
 */
async function contexto(permitir: boolean): Promise<BrowserContext> {
  return pagina.navegador.newContext({
    viewport: TELAS.celular,
    locale: 'pt-BR',
    permissions: permitir ? ['geolocation'] : [],
    geolocation: { latitude: INICIO_DA_ROTA[0], longitude: INICIO_DA_ROTA[1], accuracy: 5 },
  });
}

/**
 * Reads the list of spoken texts that the page keeps, in a form `toEqual` can compare whole, order
 * and repeats included.
 */
const falado = (p: Page) => p.evaluate(() => (window as unknown as { __zanviraTeste: { falado(): string[] } }).__zanviraTeste.falado());

describe('the navigation screen on the simulated ride', () => {
  it('speaks each maneuver along the route, stores the live position and arrives once', async () => {
    const ctx = await contexto(true);
    try {
      const p = await ctx.newPage();
      const cdp = await ctx.newCDPSession(p);
      // Goes through the DevTools protocol because Playwright's own `setGeolocation` takes no
      // speed or heading. The heading is 0 for the first 400 m and 90 from there on: `mover(390)`
      // sends 0, `mover(400)` sends 90.
      const mover = (m: number) => {
        const [lat, lng] = pontoDaRota(m);
        return cdp.send('Emulation.setGeolocationOverride', { latitude: lat, longitude: lng, accuracy: 5, speed: 10, heading: m < 400 ? 0 : 90 });
      };
      // Set before the page loads, so the first fix it reads already carries speed and heading.
      await mover(0);
      await p.goto(pagina.servidor.url + '/');
      await p.getByTestId('nav-tela').waitFor();
      await p.waitForSelector('[data-testid="nav-tela"][data-estado="navegando"]', { timeout: 15_000 });
      expect(await p.getByTestId('nav-banner').textContent()).toContain('Avenida Afonso Pena');
      await foto(p, 'navegacao-navegando');

      let vivaDuranteAViagem: string | null = null;
      // One fix every 10 m. The last one falls less than 10 m short of the end: a route of 805.6 m
      // would stop at 800, and arrival must still be detected from there.
      for (let m = 10; m <= Math.floor(TOTAL_DE_TESTE); m += 10) {
        await mover(m);
        await p.waitForTimeout(120);
        // The live position is copied mid-ride and checked after the loop. The step must keep
        // landing on 300, or the copy stays null and the check on `alvos` fails.
        if (m === 300) vivaDuranteAViagem = await p.evaluate(() => localStorage.getItem('zanvira_nav_viva'));
      }
      await p.waitForSelector('[data-testid="nav-tela"][data-estado="chegou"]', { timeout: 10_000 });
      expect(await falado(p)).toEqual(FALAS_DA_VIAGEM);
      // A count of exactly 1 catches an arrival announced again by later fixes.
      expect(await p.evaluate(() => (window as unknown as { __eventos: Record<string, number> }).__eventos['zanvira-nav-chegou'])).toBe(1);
      // The `'null'` fallback parses to null, so a missing copy fails in the expectation below
      // instead of throwing inside `JSON.parse`.
      const viva = JSON.parse(vivaDuranteAViagem ?? 'null') as { lat: number; lng: number; alvos?: { nome: string }[] } | null;
      expect(viva?.alvos?.map((a) => a.nome)).toEqual(['Praça Sete']);
      const chegada = p.getByTestId('nav-chegada');
      expect(await chegada.getByRole('heading').textContent()).toBe('Você chegou');
      expect(await chegada.textContent()).toContain('Praça Sete');
      await foto(p, 'navegacao-chegou');

      await p.getByRole('button', { name: 'Concluir' }).click();
      expect(await p.getByTestId('pagina-saiu').textContent()).toBe('Saiu: concluida');
    } finally {
      await ctx.close();
    }
  }, 90_000);

  it('tells the rider to allow location when it is refused', async () => {
    const ctx = await contexto(false);
    try {
      const p = await ctx.newPage();
      await p.goto(pagina.servidor.url + '/');
      const erro = p.getByTestId('nav-erro');
      // The refusal has to show up within 4 seconds; a screen that keeps waiting for a fix fails
      // here.
      await erro.waitFor({ timeout: 4_000 });
      expect(await erro.textContent()).toBe('Sem permissão de localização. Libere nos ajustes do celular para navegar.');
      await foto(p, 'navegacao-sem-permissao');
      await p.getByRole('button', { name: 'Voltar' }).click();
      expect(await p.getByTestId('pagina-saiu').textContent()).toBe('Saiu: sem concluir');
    } finally {
      await ctx.close();
    }
  }, 30_000);
});
