// The navigation route and the hand-off to other apps in the built modules, on a
// test-only page against the stand-in (no rider screen shows them yet; the sheets
// and the navigation screen walk them as a rider).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { foto, usarPaginaDeTeste } from './ajuda';

const pagina = usarPaginaDeTeste('tests/navegador/pagina-da-navegacao', 'artefatos/pagina-da-navegacao');

/**
 * The page writes the engine, the reason and the steps in one run without awaiting in between, so
 * once the engine text has changed the rest is complete. If the calculation fails, the engine
 * field holds the error message, which then shows up in the failed expectation.
 */
async function esperarRota(p: Page): Promise<{ motor: string; motivo: string; passos: string[] }> {
  await p.waitForFunction(() => document.querySelector('[data-testid="nav-motor"]')?.textContent !== 'calculando…', undefined, { timeout: 30_000 });
  return {
    motor: (await p.getByTestId('nav-motor').textContent()) ?? '',
    motivo: (await p.getByTestId('nav-motivo').textContent()) ?? '',
    passos: await p.getByTestId('nav-passos').locator('li').allTextContents(),
  };
}

async function chave(c: Record<string, unknown>): Promise<void> {
  await fetch(`${pagina.servidor.url}/_teste/chaves`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(c) });
}

describe('the navigation route page', () => {
  it('shows the sample route of the own router with Portuguese banners and spoken texts', async () => {
    await pagina.comPagina(async (p) => {
      await p.goto(`${pagina.servidor.url}/`);
      const rota = await esperarRota(p);
      expect(rota.motor).toBe('zanvira');
      expect(rota.motivo).toBe('');
      expect(rota.passos.length).toBeGreaterThan(3);
      // Each item reads "banner — spoken text", so matching after the dash checks the spoken half.
      expect(rota.passos.some((t) => / — (Vire à (esquerda|direita)|Você chegou ao seu destino)/.test(t))).toBe(true);
      await foto(p, 'navegacao-nosso-roteador');
    });
  });

  it('with Mapbox configured and slowed past 1.8 s, takes the own router with "mapbox lento"', async () => {
    await fetch(`${pagina.servidor.url}/_teste/reiniciar`, { method: 'POST' });
    await chave({ prefixo: '/fora/mapbox', lentoMs: 4000 });
    try {
      await pagina.comPagina(async (p) => {
        await p.goto(`${pagina.servidor.url}/?mapbox=1`);
        const rota = await esperarRota(p);
        expect(rota.motor).toBe('zanvira');
        expect(rota.motivo).toBe('mapbox lento');
      });
    } finally {
      // Removed even when an expectation fails. The second half loads the same address and needs
      // Mapbox to answer at normal speed.
      await fetch(`${pagina.servidor.url}/_teste/chaves`, { method: 'DELETE' });
    }
    await pagina.comPagina(async (p) => {
      await p.goto(`${pagina.servidor.url}/?mapbox=1`);
      const rota = await esperarRota(p);
      expect(rota.motor).toBe('mapbox');
      expect(rota.motivo).toBe('');
      expect(rota.passos.join(' ')).toMatch(/ — Vire à (direita|esquerda) na Avenida Amazonas/);
    });
  });

  it('opens the Google Maps link in a new window', async () => {
    await pagina.comPagina(async (p) => {
      await p.goto(`${pagina.servidor.url}/`);
      const nomes = await p.getByTestId('nav-apps').getByRole('button').allTextContents();
      expect(nomes).toEqual(['Apple Maps', 'Google Maps', 'Waze (só o destino)']);
      // The wait for the new window is registered before the click; clicking first could miss the
      // event.
      const [janela] = await Promise.all([p.context().waitForEvent('page'), p.getByRole('button', { name: 'Google Maps' }).click()]);
      await janela.waitForLoadState();
      // The first point becomes the origin, the last the destination and the middle one a
      // waypoint, each written with six decimals: -19.9321 turns into -19.932100.
      expect(janela.url()).toMatch(/\/fora\/google-maps\/maps\/dir\/\?api=1&origin=-19\.932100,-43\.937900&destination=-19\.865900,-43\.971100&waypoints=-19\.938700,-43\.932900&travelmode=driving$/);
      expect(await janela.title()).toBe('Google Maps (exemplo)');
      // no way back to the app
      expect(await janela.evaluate(() => window.opener)).toBeNull();
    });
  });
});
