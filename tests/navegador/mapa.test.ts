// The map view in a real renderer: the fixture map drawn, the other palette after a
// theme switch, and the map back after its WebGL context was taken away.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { iniciarServidor, type ServidorLocal } from '../../dev/servidor/servidor';
import { ARGS_DO_CHROMIUM, acharChromium } from './chromium';

const PASTA = 'artefatos/pagina-da-vista';
const ESCURO: [number, number, number] = [0x12, 0x12, 0x14];
const CLARO: [number, number, number] = [0xec, 0xec, 0xef];
let servidor: ServidorLocal;
let navegador: Browser;

beforeAll(async () => {
  process.env.VITE_API_BASE = '.';
  await build({
    configFile: false,
    plugins: [react()],
    root: 'tests/navegador/pagina-do-mapa',
    base: './',
    logLevel: 'warn',
    build: { outDir: `../../../${PASTA}`, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 5000 },
  });
  servidor = await iniciarServidor({ pastaEstatica: PASTA });
  navegador = await chromium.launch({ executablePath: acharChromium()!, headless: true, args: ARGS_DO_CHROMIUM });
}, 180_000);

afterAll(async () => {
  await navegador?.close().catch(() => undefined);
  await servidor?.fechar();
});

async function foto(pagina: Page, nome: string) {
  mkdirSync('artefatos', { recursive: true });
  await pagina.screenshot({ path: `artefatos/${nome}.png` });
}

/** Share of the screenshot's pixels close to a colour (step 1: every pixel). */
async function fracaoDaCor(pagina: Page, cor: [number, number, number], passo = 97): Promise<number> {
  const png = await pagina.screenshot();
  return pagina.evaluate(
    async ({ dados, cor, passo }) => {
      const img = await createImageBitmap(new Blob([new Uint8Array(dados)], { type: 'image/png' }));
      const c = new OffscreenCanvas(img.width, img.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const px = ctx.getImageData(0, 0, img.width, img.height).data;
      let perto = 0;
      let total = 0;
      for (let i = 0; i < px.length; i += 4 * passo) {
        total++;
        if (Math.abs(px[i] - cor[0]) + Math.abs(px[i + 1] - cor[1]) + Math.abs(px[i + 2] - cor[2]) <= 24) perto++;
      }
      return perto / total;
    },
    { dados: [...png], cor, passo },
  );
}

async function esperarInfos(pagina: Page, n: number) {
  await pagina.waitForFunction((n) => (window as unknown as { __vista: { infos: unknown[] } }).__vista.infos.length >= n, n, { timeout: 60_000 });
  // let the tiles draw
  await pagina.waitForTimeout(1500);
}

describe('the map view in headless Chromium', () => {
  it('draws the fixture map, redraws it in the other palette, and comes back after a lost context', async () => {
    const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
    const pagina = await contexto.newPage();
    const erros: string[] = [];
    pagina.on('pageerror', (e) => erros.push(String(e)));
    try {
      await pagina.goto(`${servidor.url}/?tema=escuro`);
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
    } finally {
      await contexto.close();
    }
  });
});
