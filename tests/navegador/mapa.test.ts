// The map view in a real renderer. On the main screen, as a signed-in rider meets it:
// the fixture map behind the controls, the other palette for a rider whose theme is
// light, and the map back after its WebGL context was taken away. The live theme switch
// (a full style reload on the same map) runs on a test-only page of the view alone,
// since the appearance setting of the profile is not built yet.
import { afterAll, describe, expect, it } from 'vitest';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { abrirApp, foto, fracaoDaCor, TELAS, usarPaginaDeTeste, type AppAberto } from './ajuda';

const ESCURO: [number, number, number] = [0x12, 0x12, 0x14];
const CLARO: [number, number, number] = [0xec, 0xec, 0xef];
const paginaDaVista = usarPaginaDeTeste('tests/navegador/pagina-do-mapa', 'artefatos/pagina-da-vista', [react()]);

async function esperarInfos(pagina: Page, n: number) {
  await pagina.waitForFunction((n) => (window as unknown as { __vista: { infos: unknown[] } }).__vista.infos.length >= n, n, { timeout: 60_000 });
  // let the tiles draw
  await pagina.waitForTimeout(1500);
}

/** Waits until the main screen's map is ready with a canvas other than `antigo`. */
async function esperarMapaPronto(pagina: Page, marcaAntiga?: string) {
  await pagina.waitForFunction(
    (marca) => {
      const c = document.querySelector('.mapa[data-pronto="sim"] .mapa__tela canvas') as HTMLCanvasElement | null;
      return !!c && (!marca || c.dataset.marca !== marca);
    },
    marcaAntiga,
    { timeout: 60_000 },
  );
  await pagina.waitForTimeout(2000);
}

describe('the map on the main screen', () => {
  let app: AppAberto | null = null;
  afterAll(async () => {
    await app?.fechar();
  });

  it('shows the fixture map behind the controls, in the rider’s palette, and brings it back after a lost context', async () => {
    app = await abrirApp({ tela: TELAS.celular, armazenamento: { zanvira_token: 'token-marina' } });
    const { pagina } = app;
    await pagina.getByText(/Para onde você quer ir/).waitFor({ timeout: 60_000 });
    await esperarMapaPronto(pagina);
    await app.foto('mapa-principal-escuro');
    expect(await pagina.locator('.mapa canvas').count()).toBe(1);
    // the controls lie over the map: the search bar is what a tap there hits
    const emCima = await pagina.evaluate(() => {
      const botao = [...document.querySelectorAll('button')].find((b) => /Para onde você quer ir/.test(b.textContent ?? ''));
      const r = botao!.getBoundingClientRect();
      const el = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!el && !el.closest('.mapa');
    });
    expect(emCima).toBe(true);
    expect(await fracaoDaCor(pagina, ESCURO)).toBeGreaterThan(0.3);
    expect(1 - (await fracaoDaCor(pagina, ESCURO, 1))).toBeGreaterThan(0.002);

    // a rider whose appearance is light
    await pagina.evaluate(() => localStorage.setItem('zanvira_prefs', JSON.stringify({ tema: 'claro', simularPresenca: false })));
    await pagina.reload();
    await pagina.getByText(/Para onde você quer ir/).waitFor({ timeout: 60_000 });
    await esperarMapaPronto(pagina);
    await app.foto('mapa-principal-claro');
    expect(await fracaoDaCor(pagina, CLARO)).toBeGreaterThan(0.3);
    expect(await fracaoDaCor(pagina, ESCURO)).toBeLessThan(0.05);

    // the phone takes the drawing away and never gives it back: the map is built again
    await pagina.evaluate(() => {
      const canvas = document.querySelector('.mapa canvas') as HTMLCanvasElement;
      canvas.dataset.marca = 'perdido';
      const gl = (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) as WebGLRenderingContext;
      gl.getExtension('WEBGL_lose_context')!.loseContext();
    });
    await pagina.waitForFunction(() => (window as unknown as { __zanviraGlPerdido?: boolean }).__zanviraGlPerdido === true);
    await esperarMapaPronto(pagina, 'perdido');
    await app.foto('mapa-principal-de-volta');
    expect(await pagina.locator('.mapa canvas').count()).toBe(1);
    expect(await fracaoDaCor(pagina, CLARO)).toBeGreaterThan(0.3);
    expect(1 - (await fracaoDaCor(pagina, CLARO, 1))).toBeGreaterThan(0.002);
    await pagina.getByText(/Para onde você quer ir/).waitFor();
    const relatos = app.servidor.log.filter((r) => r.caminho.endsWith('/erros')).map((r) => JSON.stringify(r.corpo ?? ''));
    expect(relatos.some((t) => t.includes('webglcontextlost'))).toBe(true);
    expect(relatos.some((t) => t.includes('mapa-recriado'))).toBe(true);
    expect(app.errosDoConsole).toEqual([]);
  });
});

describe('the map view alone (test-only page)', () => {
  it('draws the fixture map, redraws it in the other palette, and comes back after a lost context', async () => {
    await paginaDaVista.comPagina(async (pagina) => {
      const erros: string[] = [];
      pagina.on('pageerror', (e) => erros.push(String(e)));
      await pagina.goto(`${paginaDaVista.servidor.url}/?tema=escuro`);
      await esperarInfos(pagina, 1);
      await foto(pagina, 'mapa-vista-escuro');
      expect(await pagina.locator('.mapa .mapa__tela canvas').count()).toBe(1);
      expect(await fracaoDaCor(pagina, ESCURO)).toBeGreaterThan(0.3);
      expect(await fracaoDaCor(pagina, CLARO)).toBeLessThan(0.05);
      // streets, the river and the city's name drawn over the background
      expect(1 - (await fracaoDaCor(pagina, ESCURO, 1))).toBeGreaterThan(0.002);

      await pagina.evaluate(() => (window as unknown as { __vista: { mudarTema(t: string): void } }).__vista.mudarTema('claro'));
      await pagina.waitForFunction(() => document.querySelector('.mapa canvas') !== null);
      await pagina.waitForTimeout(2500);
      await foto(pagina, 'mapa-vista-claro');
      expect(await fracaoDaCor(pagina, CLARO)).toBeGreaterThan(0.3);
      expect(await fracaoDaCor(pagina, ESCURO)).toBeLessThan(0.05);

      // the phone takes the drawing away and never gives it back
      await pagina.evaluate(() => {
        const canvas = document.querySelector('.mapa canvas') as HTMLCanvasElement;
        const gl = (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) as WebGLRenderingContext;
        gl.getExtension('WEBGL_lose_context')!.loseContext();
      });
      await pagina.waitForFunction(() => (window as unknown as { __zanviraGlPerdido?: boolean }).__zanviraGlPerdido === true);
      await esperarInfos(pagina, 2);
      await foto(pagina, 'mapa-vista-de-volta');
      expect(await pagina.locator('.mapa canvas').count()).toBe(1);
      expect(await fracaoDaCor(pagina, CLARO)).toBeGreaterThan(0.3);
      expect(1 - (await fracaoDaCor(pagina, CLARO, 1))).toBeGreaterThan(0.002);
      expect(erros).toEqual([]);
    });
  });
});
