// The map data in a real renderer. The built app, for a rider with the own-map
// feature and a server configuration naming the fixture archive
// (`mapa.proprio_novo`), draws the fixture map through the `pmtiles` scheme in
// the dark and the light palette, and again from the device store with the
// stand-in's services switched off after the tiles were stored. A test-only page
// of the map modules (dev/mapa/pagina) shows what the app does not: the layers
// drawn, and the built-in own style through the `zv-off` scheme.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { configDeExemplo, definirConfigDoServidor } from '../../dev/servidor/rotas/config';
import { ArquivoPM } from '../../src/mapa/offline/pmtiles';
import { chaveDoBlocoPM } from '../../src/mapa/offline/lojaOffline';
import { abrirApp, foto, fracaoDaCor, TELAS, usarPaginaDeTeste, type AppAberto, type Recorte } from './ajuda';

const paginaDoMapa = usarPaginaDeTeste('dev/mapa/pagina', 'artefatos/pagina-do-mapa');

const ESCURO: [number, number, number] = [0x12, 0x12, 0x14];
const CLARO: [number, number, number] = [0xec, 0xec, 0xef];
const FIXTURE = 'dev/mapa/saida/zanvira-bh.pmtiles';
/** The phone's map between the bands on top and the corner button below: no control lies there. */
const SO_MAPA: Recorte = { x: 0, y: 320, width: 390, height: 460 };

type Contadores = { doAparelho: number; daRede: number; vazios: number };
const contadores = (p: Page) => p.evaluate(() => (window as unknown as { __zanviraOffline?: Contadores }).__zanviraOffline ?? null);

let app: AppAberto | null = null;
afterEach(async () => {
  if (app) await fetch(`${app.servidor.url}/_teste/reiniciar`, { method: 'POST' }).catch(() => undefined);
  await app?.fechar();
  app = null;
});

/** Marina, signed in before, with GET /config naming the stand-in's fixture archive as the new own map. */
async function abrirComMapaNovo(): Promise<AppAberto> {
  const a = await abrirApp({ tela: TELAS.celular, entrarComo: 'marina', semNavegar: true });
  const cfg = configDeExemplo(a.servidor.url);
  definirConfigDoServidor({ ...cfg, mapa: { ...(cfg.mapa as object), proprio_novo: `${a.servidor.url}/fora/mapa` } });
  await a.pagina.goto(a.servidor.url + '/');
  return a;
}

/** Waits for the map, then zooms in on the city with the mouse wheel, as a rider at a computer does. */
async function esperarMapa(p: Page) {
  await p.getByRole('button', { name: 'Para onde você quer ir, Marina?' }).waitFor({ timeout: 60_000 });
  await p.locator('.mapa[data-pronto="sim"] .mapa__tela canvas').waitFor({ timeout: 60_000 });
  await p.waitForTimeout(1000);
  await p.mouse.move(195, 430);
  for (let i = 0; i < 6; i++) {
    await p.mouse.wheel(0, -250);
    await p.waitForTimeout(150);
  }
  // let the tiles draw
  await p.waitForTimeout(2500);
}

/** Share of the map's sampled pixels that are not the background colour. */
async function desenhadoNoMapa(p: Page, fundo: [number, number, number]): Promise<number> {
  return 1 - (await fracaoDaCor(p, fundo, 7, SO_MAPA));
}

function tileDe(lng: number, lat: number, z: number): [number, number] {
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  return [Math.floor(((lng + 180) / 360) * n), Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n)];
}

/**
 * What an offline pack of the region would store for the archive at `endereco`:
 * every tile of every zoom within a degree of Belo Horizonte, the absent ones as
 * empty bytes (store key and base64 bytes).
 */
async function blocosDaRegiao(endereco: string): Promise<[string, string][]> {
  const dados = readFileSync(FIXTURE);
  const arquivo = new ArquivoPM(endereco, { pedir: async (ini, tam) => new Uint8Array(dados.subarray(ini, ini + tam)) });
  const cab = await arquivo.abrir();
  const pares: [string, string][] = [];
  for (let z = cab.zMin; z <= cab.zMax; z++) {
    const [x0, y0] = tileDe(-44.95, -18.9, z);
    const [x1, y1] = tileDe(-42.95, -20.9, z);
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) {
        const bytes = await arquivo.blocoBruto(z, x, y);
        pares.push([chaveDoBlocoPM(endereco, z, x, y), bytes ? Buffer.from(bytes).toString('base64') : '']);
      }
    }
  }
  return pares;
}

/** Puts the tiles in the app's device store of map data, which the app opened already. */
function guardarNoAparelho(p: Page, pares: [string, string][]): Promise<number> {
  return p.evaluate(
    (lista) =>
      new Promise<number>((ok, falha) => {
        const pedido = indexedDB.open('zanvira-offline');
        pedido.onerror = () => falha(pedido.error);
        pedido.onsuccess = () => {
          const banco = pedido.result;
          if (!banco.objectStoreNames.contains('arquivos')) return falha(new Error('o app não abriu o banco do mapa'));
          const tx = banco.transaction('arquivos', 'readwrite');
          const loja = tx.objectStore('arquivos');
          for (const [chave, b64] of lista) loja.put(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)), chave);
          tx.oncomplete = () => {
            banco.close();
            ok(lista.length);
          };
          tx.onerror = () => falha(tx.error);
        };
      }),
    pares,
  );
}

describe('the fixture map in the built app', () => {
  it('draws it through the pmtiles scheme in the dark palette, then in the light one', async () => {
    app = await abrirComMapaNovo();
    const p = app.pagina;
    await esperarMapa(p);
    await app.foto('mapa-dados-app-escuro');
    const caminhos = () => app!.servidor.log.map((r) => r.caminho);
    expect(caminhos()).toContain('/fora/mapa/estilos/escuro.json');
    // the archive read by byte ranges, never the own style's planet tiles
    const faixas = app.servidor.log.filter((r) => r.caminho === '/fora/mapa/zanvira-bh.pmtiles');
    expect(faixas.length).toBeGreaterThan(1);
    expect(faixas.every((r) => typeof r.cabecalhos.range === 'string')).toBe(true);
    expect(caminhos().filter((c) => c.startsWith('/fora/mapa/planet') || c.endsWith('/liberty.json'))).toEqual([]);
    // nothing stored yet: every tile came from the archive
    const contas = await contadores(p);
    expect(contas?.doAparelho).toBe(0);
    expect(contas?.daRede).toBeGreaterThan(0);
    expect(await fracaoDaCor(p, ESCURO)).toBeGreaterThan(0.3);
    expect(await desenhadoNoMapa(p, ESCURO)).toBeGreaterThan(0.01);

    // a rider whose appearance is light
    await p.evaluate(() => localStorage.setItem('zanvira_prefs', JSON.stringify({ tema: 'claro', simularPresenca: false })));
    app.servidor.log.length = 0;
    await p.reload();
    await esperarMapa(p);
    await app.foto('mapa-dados-app-claro');
    expect(caminhos()).toContain('/fora/mapa/estilos/claro.json');
    expect(app.servidor.log.some((r) => r.caminho === '/fora/mapa/zanvira-bh.pmtiles')).toBe(true);
    expect(await fracaoDaCor(p, CLARO)).toBeGreaterThan(0.3);
    expect(await fracaoDaCor(p, ESCURO)).toBeLessThan(0.05);
    expect(await desenhadoNoMapa(p, CLARO)).toBeGreaterThan(0.01);
    expect(app.errosDoConsole).toEqual([]);
  }, 180_000);

  it('draws it again from the device store with the stand-in switched to no network', async () => {
    app = await abrirComMapaNovo();
    const p = app.pagina;
    await esperarMapa(p);
    const online = await desenhadoNoMapa(p, ESCURO);
    expect(online).toBeGreaterThan(0.01);
    expect(await guardarNoAparelho(p, await blocosDaRegiao(`${app.servidor.url}/fora/mapa/zanvira-bh.pmtiles`))).toBeGreaterThan(100);

    // only the app's own files are served now
    app.chave({ prefixo: '/fora', semRede: true });
    app.chave({ prefixo: '/wp-json', semRede: true });
    await p.reload();
    await esperarMapa(p);
    await app.foto('mapa-dados-app-sem-rede');
    const contas = await contadores(p);
    expect(contas?.doAparelho).toBeGreaterThan(0);
    expect(contas?.daRede).toBe(0);
    expect(await fracaoDaCor(p, ESCURO)).toBeGreaterThan(0.3);
    // the streets and the river as before
    expect(await desenhadoNoMapa(p, ESCURO)).toBeGreaterThan(online / 2);
  }, 180_000);
});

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

const ESPERADAS = ['place-city', 'place-suburb', 'road-label', 'road-primary', 'road-trunk', 'waterway-river'];

describe('the map modules on the test-only page', () => {
  it.each(['escuro', 'claro'])('the new own map draws streets, the river and the labels in the %s palette', async (tema) => {
    await paginaDoMapa.comPagina(async (pagina) => {
      const estado = await abrirMapa(pagina, tema);
      expect(estado.erro).toBeUndefined();
      expect(estado.motivo).toBe('mapa próprio novo');
      expect(estado.camadasDesenhadas).toEqual(expect.arrayContaining(ESPERADAS));
      await foto(pagina, `mapa-dados-${tema}`);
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
      expect(1 - (await fracaoDaCor(pagina, ESCURO))).toBeGreaterThan(0.03);
    });
  });
});
