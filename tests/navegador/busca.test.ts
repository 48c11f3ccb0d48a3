// The search sheet and the stops as a new rider meets them against the stand-in:
// the search button, a sample place typed and picked (its card), an address of
// the Photon fixture picked (a free point with its card), "Ir até aqui", then
// stops added by map taps and by the sheet, each in its place along the route,
// and the route traced again every time.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirApp, TELAS, type AppAberto } from './ajuda';

let app: AppAberto | null = null;
afterEach(async () => {
  await app?.fechar();
  app = null;
});

interface ParadaVista {
  nome: string;
  lat: number;
  lng: number;
  km: number;
}
type Janela = {
  __zanviraTeste?: {
    paradas?: () => ParadaVista[];
    rota?: { rota(): { pontos: string[]; pontosDaLinha: number } | null };
  };
};

const paradas = (p: Page) => p.evaluate(() => (window as unknown as Janela).__zanviraTeste?.paradas?.() ?? []);
const pontosDaRota = (p: Page) => p.evaluate(() => (window as unknown as Janela).__zanviraTeste?.rota?.rota()?.pontos ?? []);
const tracados = (a: AppAberto) => a.servidor.log.filter((r) => r.caminho === '/wp-json/zanvira/v1/rota/caminho' || r.caminho.startsWith('/fora/osrm')).length;

async function esperarRotaCom(p: Page, n: number) {
  await p.waitForFunction((k) => ((window as unknown as Janela).__zanviraTeste?.rota?.rota()?.pontos.length ?? 0) === k, n, { timeout: 30_000 });
}

/** A tap on the map's canvas at a page point (what the map view's tap dispatcher receives). */
async function tocarNoMapa(p: Page, x: number, y: number) {
  await p.mouse.click(x, y);
}

describe('search sheet and stops', () => {
  it('finds a sample place and an address, traces to the address and adds stops in order', async () => {
    app = await abrirApp({ tela: TELAS.celular, entrarComo: 'marina' });
    const p = app.pagina;
    const botao = p.getByRole('button', { name: 'Para onde você quer ir, Marina?' });
    await botao.waitFor({ timeout: 30_000 });
    await p.waitForFunction(() => Number(document.querySelector('.app')?.getAttribute('data-pinos')) > 0, undefined, { timeout: 60_000 });
    await p.locator('.mapa[data-pronto="sim"]').waitFor({ timeout: 60_000 });

    // The search button opens the sheet, with its shortcuts while the field is empty.
    await botao.click();
    const folha = p.getByRole('dialog', { name: 'Para onde você quer ir?' });
    await folha.waitFor({ timeout: 5_000 });
    expect(await folha.getByTestId('definir-casa').isVisible()).toBe(true);
    await app.foto('busca-aberta');

    // A sample place of the catalogue comes first, marked as one of the app's places.
    const campo = folha.getByRole('searchbox');
    await campo.fill('Serra da Piedade');
    const lista = folha.getByTestId('busca-resultados');
    await lista.waitFor({ timeout: 5_000 });
    const primeiro = lista.getByRole('button').first();
    expect(await primeiro.locator('b').textContent()).toBe('Serra da Piedade');
    expect(await primeiro.locator('small').textContent()).toBe('No app · Caeté');
    await folha.getByTestId('busca-buscando').waitFor({ state: 'detached', timeout: 15_000 });
    expect(await lista.getByRole('button').first().locator('b').textContent()).toBe('Serra da Piedade');
    await app.foto('busca-lugar');
    await lista.getByRole('button').first().click();
    await folha.waitFor({ state: 'detached', timeout: 5_000 });
    const cartao = p.getByTestId('cartao');
    await cartao.getByRole('heading', { name: 'Serra da Piedade' }).waitFor({ timeout: 10_000 });

    // An address that only the Photon fixture knows becomes a free point with its card.
    await botao.click();
    await folha.waitFor({ timeout: 5_000 });
    // the pick was kept among the recent searches
    expect(await folha.getByTestId('buscas-recentes').getByRole('button', { name: /Serra da Piedade/ }).count()).toBe(1);
    await campo.fill('Avenida Afonso Pena');
    // the own server knows it too; Photon's answer reads "Belo Horizonte, Minas Gerais"
    const endereco = lista.getByRole('button').filter({ hasText: 'Avenida Afonso Pena' }).filter({ hasText: 'Belo Horizonte, Minas Gerais' });
    await endereco.waitFor({ timeout: 20_000 });
    expect(app.servidor.log.some((r) => r.caminho.startsWith('/fora/photon/api'))).toBe(true);
    await endereco.click();
    await folha.waitFor({ state: 'detached', timeout: 5_000 });
    await cartao.getByRole('heading', { name: 'Avenida Afonso Pena' }).waitFor({ timeout: 10_000 });
    await app.foto('busca-ponto-livre');

    // "Ir até aqui" traces start → free point.
    await cartao.getByRole('button', { name: 'Ir até aqui' }).click();
    await p.getByTestId('rota-resumo').waitFor({ timeout: 30_000 });
    await esperarRotaCom(p, 2);
    expect((await pontosDaRota(p)).at(-1)).toBe('Avenida Afonso Pena');

    // Add-stop mode from the card; the band replaces it.
    await cartao.getByRole('button', { name: '+ Parada' }).click();
    const faixa = p.getByTestId('faixa-parada');
    await faixa.waitFor({ timeout: 5_000 });
    expect(await faixa.textContent()).toBe('Toque no mapa, num ponto ou busque a parada.');
    await p.waitForTimeout(1_000); // the camera's fit to the route ends
    await app.foto('busca-modo-parada');

    // A tap on the map adds the first stop; the route is traced again through it.
    const antes = tracados(app);
    await tocarNoMapa(p, 120, 470);
    await p.getByText(/^Parada 1 adicionada: Parada 1\.$/).waitFor({ timeout: 5_000 });
    await esperarRotaCom(p, 3);
    expect(tracados(app)).toBeGreaterThan(antes);
    expect(await faixa.textContent()).toBe('1 parada. Toque no mapa, num ponto ou busque para somar outra.');

    // A second tap goes in at its place along the route, before or after the first.
    await tocarNoMapa(p, 330, 640); // clear of the works marker drawn near the route
    await esperarRotaCom(p, 4);
    let vistas = await paradas(p);
    expect(vistas).toHaveLength(2);
    expect(vistas.map((s) => s.nome)).toEqual(['Parada 1', 'Parada 2']);
    expect(vistas[0].km).toBeLessThanOrEqual(vistas[1].km);

    // "Buscar a parada" opens the sheet to add a stop; a picked place goes in at its place too.
    await p.getByTestId('buscar-parada').click();
    const folhaDaParada = p.getByRole('dialog', { name: 'Qual parada você quer adicionar?' });
    await folhaDaParada.waitFor({ timeout: 5_000 });
    await folhaDaParada.getByRole('searchbox').fill('Drogaria Araujo');
    const drogaria = folhaDaParada.getByRole('button', { name: /^Drogaria Araujo/ }).first();
    await drogaria.waitFor({ timeout: 20_000 });
    await drogaria.click();
    await folhaDaParada.waitFor({ state: 'detached', timeout: 5_000 });
    await esperarRotaCom(p, 5);
    vistas = await paradas(p);
    expect(vistas.map((s) => s.nome)).toContain('Drogaria Araujo');
    for (let i = 1; i < vistas.length; i++) expect(vistas[i - 1].km).toBeLessThanOrEqual(vistas[i].km);
    // the traced route runs start → stops in that order → the free point, which stays last
    const pontos = await pontosDaRota(p);
    expect(pontos.slice(1, -1)).toEqual(vistas.map((s) => s.nome));
    expect(pontos.at(-1)).toBe('Avenida Afonso Pena');
    await app.foto('busca-paradas');

    // "Concluir" brings the card back with the stops listed.
    await p.getByTestId('concluir-paradas').click();
    const linhas = cartao.getByTestId('faixa-parada');
    await linhas.first().waitFor({ timeout: 5_000 });
    expect(await linhas.locator('.faixa-parada__nome').allTextContents()).toEqual(vistas.map((s) => s.nome));
    await app.foto('busca-cartao-com-paradas');
    expect(app.errosDoConsole.filter((e) => !/WebGL|GPU|webgl|Failed to load resource|ERR_/i.test(e))).toEqual([]);
  }, 240_000);

  it('on the head unit the sheet is a panel, and "Ir para casa" shows the stored house', async () => {
    const casa = JSON.stringify({ lat: -19.9385, lng: -43.9337, nome: 'Rua Pernambuco, 1000', sub: 'Savassi' });
    app = await abrirApp({ tela: TELAS.carro, entrarComo: 'marina', armazenamento: { zanvira_casa: casa } });
    const p = app.pagina;
    const botao = p.getByRole('button', { name: 'Para onde, Marina?' });
    await botao.waitFor({ timeout: 30_000 });
    await botao.click();
    const folha = p.getByRole('dialog', { name: 'Para onde você quer ir?' });
    await folha.waitFor({ timeout: 5_000 });
    const caixa = await folha.boundingBox();
    expect(caixa && caixa.width <= 560 && caixa.x > 0).toBe(true);
    const irParaCasa = folha.getByTestId('ir-para-casa');
    expect(await irParaCasa.textContent()).toContain('Rua Pernambuco, 1000');
    await app.foto('busca-carro');
    await irParaCasa.click();
    await folha.waitFor({ state: 'detached', timeout: 5_000 });
    const cartao = p.getByTestId('cartao');
    await cartao.getByRole('heading', { name: 'Casa', exact: true }).waitFor({ timeout: 10_000 });
    expect(app.errosDoConsole.filter((e) => !/WebGL|GPU|webgl|Failed to load resource|ERR_/i.test(e))).toEqual([]);
  }, 120_000);
});
