// Rerouting in Chromium, on the navigation engine's test page: riding past the turn, and
// the same with the browser offline until the network comes back.
import { describe, expect, it } from 'vitest';
import react from '@vitejs/plugin-react';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { foto, TELAS, usarPaginaDeTeste } from './ajuda';
import { deslocar } from '../../src/rotas/testes/linhas';
import { ESQUINA, INICIO_DA_ROTA, NORTE_M, pontoDaRota } from '../../src/navegacao/testes/rotaDeTeste';

/**
 * Both tests share the browser and server this call provides, while each opens its own context, so
 * permissions, position and offline state do not carry over.
 */
const pagina = usarPaginaDeTeste('tests/navegador/pagina-do-motor', 'artefatos/pagina-do-rerrota', [react()]);

/**
 * Opens a page already allowed to read its position, plus a CDP session on that page. The session
 * is needed because Playwright's own geolocation has no speed or heading. The caller owns ctx and
 * must close it.
 */
async function abrir(): Promise<{ ctx: BrowserContext; p: Page; cdp: CDPSession }> {
  const ctx = await pagina.navegador.newContext({
    viewport: TELAS.celular,
    locale: 'pt-BR',
    permissions: ['geolocation'],
    geolocation: { latitude: INICIO_DA_ROTA[0], longitude: INICIO_DA_ROTA[1], accuracy: 5 },
  });
  const p = await ctx.newPage();
  const cdp = await ctx.newCDPSession(p);
  return { ctx, p, cdp };
}

/**
 * Reads the spoken sentences from the page's test hook. The tests below depend on the list being
 * in spoken order.
 */
const falado = (p: Page) => p.evaluate(() => (window as unknown as { __zanviraTeste: { falado(): string[] } }).__zanviraTeste.falado());

/** North on Rua da Bahia from the start and on past the corner, a fix every 10 m, until a reroute is heard; the last point. */
async function passarDaEsquina(p: Page, cdp: CDPSession, alemM: number): Promise<[number, number]> {
  let ultimo: [number, number] = INICIO_DA_ROTA;
  for (let m = 0; m <= NORTE_M + alemM; m += 10) {
    // Up to the corner the point comes from the route itself; after it, from an offset off
    // ESQUINA. With m at NORTE_M + 10, the rider is 10 m north of the corner, where the route has
    // already turned.
    ultimo = m <= NORTE_M ? pontoDaRota(m) : deslocar(ESQUINA, m - NORTE_M, 0);
    // Each fix reports 10 m/s heading north, though 10 m steps every 120 ms replay the ride much
    // faster than that.
    await cdp.send('Emulation.setGeolocationOverride', { latitude: ultimo[0], longitude: ultimo[1], accuracy: 5, speed: 10, heading: 0 });
    await p.waitForTimeout(120);
    // Speech is checked only past the corner. If nothing is heard within alemM metres the loop
    // just ends, so the caller's assertions have to catch a missing reroute.
    if (m > NORTE_M && (await falado(p)).includes('Recalculando.')) break;
  }
  return ultimo;
}

/**
 * The position is set before the page loads, so speed and heading are there from the first fix. It
 * returns only once the screen reports "navegando".
 */
async function comecar(p: Page, cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setGeolocationOverride', { latitude: INICIO_DA_ROTA[0], longitude: INICIO_DA_ROTA[1], accuracy: 5, speed: 10, heading: 0 });
  await p.goto(pagina.servidor.url + '/');
  await p.waitForSelector('[data-testid="nav-tela"][data-estado="navegando"]', { timeout: 15_000 });
}

describe('rerouting on the navigation screen', () => {
  it('riding past the turn: "Recalculando." and the new route’s first instruction', async () => {
    const { ctx, p, cdp } = await abrir();
    try {
      await comecar(p, cdp);
      const dobra = await passarDaEsquina(p, cdp, 150);
      // Waits for the message to go before riding on. A wait for "detached" also passes at once
      // when the text is already absent.
      await p.getByText('Recalculando...').waitFor({ state: 'detached', timeout: 10_000 });
      // the stand-in's reroute turns right on Rua Espírito Santo there: the rider follows it
      for (let m = 10; m <= 200; m += 10) {
        // The second argument moves north and the third east, so the ride leaves dobra due east,
        // matching heading 90.
        const [lat, lng] = deslocar(dobra, 0, m);
        await cdp.send('Emulation.setGeolocationOverride', { latitude: lat, longitude: lng, accuracy: 5, speed: 10, heading: 90 });
        await p.waitForTimeout(150);
      }
      const f = await falado(p);
      expect(f.slice(0, 4)).toEqual([
        'Navegação iniciada.',
        'Em 300 metros, vire à direita na Avenida Afonso Pena',
        'Em 100 metros, vire à direita na Avenida Afonso Pena',
        'Vire à direita na Avenida Afonso Pena',
      ]);
      const i = f.indexOf('Recalculando.');
      // A second "Recalculando." would mean that the ride along the new route was itself taken as
      // leaving it.
      expect(f.filter((t) => t === 'Recalculando.')).toHaveLength(1);
      // The new instruction must come straight after the notice. If the notice were missing, i
      // would be -1 and this would compare f[0], "Navegação iniciada.", and fail.
      expect(f[i + 1]).toBe('Em 100 metros, vire à direita na Avenida Amazonas');
      await foto(p, 'rerrota-refeita');
    } finally {
      await ctx.close();
    }
  }, 90_000);

  it('offline: the rider reads the no-network message, and hears "Caminho refeito." back online', async () => {
    const { ctx, p, cdp } = await abrir();
    try {
      await comecar(p, cdp);
      // The network is cut only after comecar, since loading the page needs the server. Positions
      // still arrive because they come through CDP.
      await ctx.setOffline(true);
      await passarDaEsquina(p, cdp, 80);
      const aviso = p.getByTestId('pagina-avisos').getByText('Sem internet para refazer o caminho. Siga a linha da rota.');
      await aviso.waitFor({ timeout: 30_000 });
      expect(await falado(p)).toContain('Sem internet para refazer o caminho. Siga a linha da rota.');
      await foto(p, 'rerrota-sem-internet');
      await ctx.setOffline(false);
      // No new position is sent after the network returns, so the recovery has to come without
      // one. The null fills the argument slot so that the timeout is read as options.
      await p.waitForFunction(() => (window as unknown as { __zanviraTeste: { falado(): string[] } }).__zanviraTeste.falado().includes('Caminho refeito.'), null, {
        timeout: 20_000,
      });
      const f = await falado(p);
      // Counted after the recovery, so that a sentence repeated at any time while offline would
      // show up here.
      expect(f.filter((t) => t.startsWith('Sem internet'))).toHaveLength(1);
      expect(f.filter((t) => t === 'Recalculando.')).toHaveLength(1);
    } finally {
      await ctx.close();
    }
  }, 90_000);
});
