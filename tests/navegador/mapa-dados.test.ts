// The map data in a real renderer: the fixture map through the `pmtiles`
// scheme in both palettes, then again from the device store with the map host
// unreachable. Until the map view is on the main screen, a test page of the
// map modules (dev/mapa/pagina) is built and served by the stand-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { iniciarServidor, type ServidorLocal } from '../../dev/servidor/servidor';
import { ARGS_DO_CHROMIUM, acharChromium } from './chromium';
import { mkdirSync } from 'node:fs';

const PASTA = 'artefatos/pagina-do-mapa';
let servidor: ServidorLocal;
let navegador: Browser;

beforeAll(async () => {
  process.env.VITE_API_BASE = '.';
  await build({
    configFile: false,
    root: 'dev/mapa/pagina',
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

interface Estado {
  pronto?: boolean;
  erro?: string;
  motivo?: string;
  camadasDesenhadas?: string[];
}

async function abrirMapa(pagina: Page, tema: string, consulta = ''): Promise<Estado> {
  await pagina.goto(`${servidor.url}/?tema=${tema}${consulta}`);
  await pagina.waitForFunction(() => {
    const e = (window as unknown as { __mapa?: Estado }).__mapa;
    return !!e && (e.pronto || e.erro);
  }, undefined, { timeout: 60_000 });
  return pagina.evaluate(() => (window as unknown as { __mapa: Estado }).__mapa);
}

async function foto(pagina: Page, nome: string) {
  mkdirSync('artefatos', { recursive: true });
  await pagina.screenshot({ path: `artefatos/${nome}.png` });
}

/** Share of sampled pixels of the screenshot that are not the background colour. */
async function fracaoDesenhada(pagina: Page, fundo: [number, number, number]): Promise<number> {
  const png = await pagina.screenshot();
  return pagina.evaluate(
    async ({ dados, fundo }) => {
      const img = await createImageBitmap(new Blob([new Uint8Array(dados)], { type: 'image/png' }));
      const c = new OffscreenCanvas(img.width, img.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const px = ctx.getImageData(0, 0, img.width, img.height).data;
      let fora = 0;
      let total = 0;
      for (let i = 0; i < px.length; i += 4 * 97) {
        total++;
        if (Math.abs(px[i] - fundo[0]) + Math.abs(px[i + 1] - fundo[1]) + Math.abs(px[i + 2] - fundo[2]) > 24) fora++;
      }
      return fora / total;
    },
    { dados: [...png], fundo },
  );
}

const ESPERADAS = ['place-city', 'place-suburb', 'road-label', 'road-primary', 'road-trunk', 'waterway-river'];

describe('the fixture map in headless Chromium', () => {
  it.each([
    ['escuro', [0x12, 0x12, 0x14] as [number, number, number]],
    ['claro', [0xec, 0xec, 0xef] as [number, number, number]],
  ])('draws streets, the river and the labels through the pmtiles scheme in the %s palette', async (tema, fundo) => {
    const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
    const pagina = await contexto.newPage();
    try {
      const estado = await abrirMapa(pagina, tema);
      expect(estado.erro).toBeUndefined();
      expect(estado.motivo).toBe('mapa próprio novo');
      expect(estado.camadasDesenhadas).toEqual(expect.arrayContaining(ESPERADAS));
      await foto(pagina, `mapa-dados-${tema}`);
      expect(await fracaoDesenhada(pagina, fundo)).toBeGreaterThan(0.03);
      const faixas = servidor.log.filter((r) => r.caminho === '/fora/mapa/zanvira-bh.pmtiles');
      expect(faixas.length).toBeGreaterThan(1);
      expect(faixas.every((r) => typeof r.cabecalhos.range === 'string')).toBe(true);
    } finally {
      await contexto.close();
    }
  });

  it('draws the built-in own style, recoloured, with planet tiles through the zv-off scheme', async () => {
    const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
    const pagina = await contexto.newPage();
    try {
      servidor.log.length = 0;
      const estado = await abrirMapa(pagina, 'escuro', '&padrao=1');
      expect(estado.erro).toBeUndefined();
      expect(estado.motivo).toBe('sem token do Mapbox');
      expect(estado.camadasDesenhadas).toEqual(expect.arrayContaining(ESPERADAS));
      const contas = await pagina.evaluate(() => (window as unknown as { __zanviraOffline: Record<string, number> }).__zanviraOffline);
      expect(contas.daRede).toBeGreaterThan(0);
      expect(servidor.log.some((r) => /^\/fora\/mapa\/planet\/13\//.test(r.caminho))).toBe(true);
      await foto(pagina, 'mapa-dados-estilo-proprio');
      expect(await fracaoDesenhada(pagina, [0x12, 0x12, 0x14])).toBeGreaterThan(0.03);
    } finally {
      await contexto.close();
    }
  });

  it('draws again from the device store with the map host unreachable', async () => {
    const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
    const pagina = await contexto.newPage();
    try {
      await abrirMapa(pagina, 'escuro');
      const guardados = await pagina.evaluate(() => (window as unknown as { __mapa: { guardarBlocos(): Promise<number> } }).__mapa.guardarBlocos());
      expect(guardados).toBeGreaterThan(15);
      servidor.chaves.push({ prefixo: '/fora/mapa', semRede: true });
      servidor.log.length = 0;
      const estado = await abrirMapa(pagina, 'escuro');
      expect(estado.erro).toBeUndefined();
      expect(estado.camadasDesenhadas).toEqual(expect.arrayContaining(['road-primary', 'road-trunk', 'waterway-river']));
      const contas = await pagina.evaluate(() => (window as unknown as { __zanviraOffline: Record<string, number> }).__zanviraOffline);
      expect(contas.doAparelho).toBeGreaterThan(0);
      expect(contas.daRede).toBe(0);
      await foto(pagina, 'mapa-dados-sem-rede');
      expect(await fracaoDesenhada(pagina, [0x12, 0x12, 0x14])).toBeGreaterThan(0.03);
      expect(servidor.log.filter((r) => r.caminho.startsWith('/fora/mapa'))).toEqual([]);
    } finally {
      servidor.chaves.length = 0;
      await contexto.close();
    }
  });
});
