// The map view in a real renderer. On the main screen, as a signed-in rider meets it:
// the fixture map behind the controls, the other palette for a rider whose theme is
// light, and the map back after its WebGL context was taken away. The live theme switch
// (a full style reload on the same map) runs on a test-only page of the view alone,
// since the appearance setting of the profile is not built yet.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { iniciarServidor, type ServidorLocal } from '../../dev/servidor/servidor';
import { abrirApp, TELAS, type AppAberto } from './ajuda';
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
