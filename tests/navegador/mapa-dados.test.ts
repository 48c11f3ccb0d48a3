// The map data in a real renderer: the fixture map through the `pmtiles`
// scheme in both palettes, then again from the device store with the map host
// unreachable. Until the map view is on the main screen, a test page of the
// map modules (dev/mapa/pagina) is built and served by the stand-in.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { foto, fracaoDaCor, usarPaginaDeTeste } from './ajuda';

const paginaDoMapa = usarPaginaDeTeste('dev/mapa/pagina', 'artefatos/pagina-do-mapa');

interface Estado {
  pronto?: boolean;
  erro?: string;
  motivo?: string;
  camadasDesenhadas?: string[];
}

async function abrirMapa(pagina: Page, tema: string, consulta = ''): Promise<Estado> {
  await pagina.goto(`${paginaDoMapa.servidor.url}/?tema=${tema}${consulta}`);
  await pagina.waitForFunction(() => {
    const e = (window as unknown as { __mapa?: Estado }).__mapa;
    return !!e && (e.pronto || e.erro);
  }, undefined, { timeout: 60_000 });
  return pagina.evaluate(() => (window as unknown as { __mapa: Estado }).__mapa);
}

/** Share of sampled pixels of the screenshot that are not the background colour. */
async function fracaoDesenhada(pagina: Page, fundo: [number, number, number]): Promise<number> {
  return 1 - (await fracaoDaCor(pagina, fundo));
}

const ESPERADAS = ['place-city', 'place-suburb', 'road-label', 'road-primary', 'road-trunk', 'waterway-river'];

describe('the fixture map in headless Chromium', () => {
  it.each([
    ['escuro', [0x12, 0x12, 0x14] as [number, number, number]],
    ['claro', [0xec, 0xec, 0xef] as [number, number, number]],
  ])('draws streets, the river and the labels through the pmtiles scheme in the %s palette', async (tema, fundo) => {
    await paginaDoMapa.comPagina(async (pagina) => {
      const estado = await abrirMapa(pagina, tema);
      expect(estado.erro).toBeUndefined();
      expect(estado.motivo).toBe('mapa próprio novo');
      expect(estado.camadasDesenhadas).toEqual(expect.arrayContaining(ESPERADAS));
      await foto(pagina, `mapa-dados-${tema}`);
      expect(await fracaoDesenhada(pagina, fundo)).toBeGreaterThan(0.03);
      const faixas = paginaDoMapa.servidor.log.filter((r) => r.caminho === '/fora/mapa/zanvira-bh.pmtiles');
      expect(faixas.length).toBeGreaterThan(1);
      expect(faixas.every((r) => typeof r.cabecalhos.range === 'string')).toBe(true);
    });
  });

  it('draws the built-in own style, recoloured, with planet tiles through the zv-off scheme', async () => {
    await paginaDoMapa.comPagina(async (pagina) => {
      paginaDoMapa.servidor.log.length = 0;
      const estado = await abrirMapa(pagina, 'escuro', '&padrao=1');
      expect(estado.erro).toBeUndefined();
      expect(estado.motivo).toBe('sem token do Mapbox');
      expect(estado.camadasDesenhadas).toEqual(expect.arrayContaining(ESPERADAS));
      const contas = await pagina.evaluate(() => (window as unknown as { __zanviraOffline: Record<string, number> }).__zanviraOffline);
      expect(contas.daRede).toBeGreaterThan(0);
      expect(paginaDoMapa.servidor.log.some((r) => /^\/fora\/mapa\/planet\/13\//.test(r.caminho))).toBe(true);
      await foto(pagina, 'mapa-dados-estilo-proprio');
      expect(await fracaoDesenhada(pagina, [0x12, 0x12, 0x14])).toBeGreaterThan(0.03);
    });
  });

  it('draws again from the device store with the map host unreachable', async () => {
    await paginaDoMapa.comPagina(async (pagina) => {
      await abrirMapa(pagina, 'escuro');
      const guardados = await pagina.evaluate(() => (window as unknown as { __mapa: { guardarBlocos(): Promise<number> } }).__mapa.guardarBlocos());
      expect(guardados).toBeGreaterThan(15);
      paginaDoMapa.servidor.chaves.push({ prefixo: '/fora/mapa', semRede: true });
      paginaDoMapa.servidor.log.length = 0;
      const estado = await abrirMapa(pagina, 'escuro');
      expect(estado.erro).toBeUndefined();
      expect(estado.camadasDesenhadas).toEqual(expect.arrayContaining(['road-primary', 'road-trunk', 'waterway-river']));
      const contas = await pagina.evaluate(() => (window as unknown as { __zanviraOffline: Record<string, number> }).__zanviraOffline);
      expect(contas.doAparelho).toBeGreaterThan(0);
      expect(contas.daRede).toBe(0);
      await foto(pagina, 'mapa-dados-sem-rede');
      expect(await fracaoDesenhada(pagina, [0x12, 0x12, 0x14])).toBeGreaterThan(0.03);
      expect(paginaDoMapa.servidor.log.filter((r) => r.caminho.startsWith('/fora/mapa'))).toEqual([]);
    }).finally(() => {
      paginaDoMapa.servidor.chaves.length = 0;
    });
  });
});
