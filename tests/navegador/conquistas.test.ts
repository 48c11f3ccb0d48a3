// Conquest routes and creators' itineraries as a signed-in rider meets them:
// the curvy road's card, "Rodar a rota" from the near end, the tracker's one
// batch on leaving the road's box, and an itinerary link saved to Rotas.
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, TELAS, type AppAberto } from './ajuda';

const API = '/wp-json/zanvira/v1';
// The far end of the sample MG-030 line (Rio Acima) and a point in Belo Horizonte, far from its box.
const RIO_ACIMA = { latitude: -20.0838, longitude: -43.7893, accuracy: 10 };
/**
 * About 390 m from RIO_ACIMA: 0.0033° of latitude is some 367 m and 0.0012° of longitude some 125
 * m at this latitude.
 */
const PERTO_DE_RIO_ACIMA = { latitude: -20.0805, longitude: -43.7905, accuracy: 10 };
const BH = { latitude: -19.9245, longitude: -43.9352, accuracy: 10 };

/**
 * Both levels are optional because the hook may not be installed yet when the page is asked, and
 * rota() gives null while no route is drawn.
 */
type Janela = { __zanviraTeste?: { rota?: { rota(): { pontos: string[]; km: number; minutos: number } | null } } };

let app: AppAberto | null = null;
// The app lives outside the tests so that it is closed even when an assertion throws; the reset to
// null keeps a later test that fails before opening from closing the same one twice.
afterEach(async () => {
  await app?.fechar();
  app = null;
});

/**
 * Opens the app without loading a page, because the permission and the position must be in place
 * before goto: the page's first fix is then already onde, with no permission prompt in the way.
 */
async function abrirEm(caminho: string, onde = BH): Promise<AppAberto> {
  const a = await abrirApp({ tela: TELAS.celular, entrarComo: 'marina', semNavegar: true });
  await a.contexto.grantPermissions(['geolocation']);
  await a.contexto.setGeolocation(onde);
  await a.pagina.goto(a.servidor.url + caminho);
  return a;
}

/**
 * Filters the log anew on each call, so the same helper serves for "none yet", for polling and for
 * the final count.
 */
const rastros = (a: AppAberto) => a.servidor.log.filter((r) => r.metodo === 'POST' && r.caminho === API + '/rotas-desafio/501/rastro');

describe('conquest routes', () => {
  it('the curvy road offers its route, "Rodar a rota" starts at the rider\'s end, and leaving the box sends one batch', async () => {
    app = await abrirEm('/', RIO_ACIMA);
    const a = app;
    const p = a.pagina;
    await expect.poll(() => a.servidor.log.some((r) => r.caminho === API + '/rotas-desafio'), { timeout: 60_000 }).toBe(true);
    await p.getByRole('button', { name: 'Para onde você quer ir, Marina?' }).click();
    const busca = p.getByRole('dialog', { name: 'Para onde você quer ir?' });
    await busca.getByRole('searchbox').fill('MG-030');
    // The results are read only once the searching mark is gone, so first() does not pick from a
    // list that is still changing.
    await busca.getByTestId('busca-buscando').waitFor({ state: 'detached', timeout: 15_000 });
    await busca.getByTestId('busca-resultados').getByRole('button', { name: /MG-030 Nova Lima a Rio Acima/ }).first().click();

    const cartao = p.getByTestId('cartao');
    const rotaDoLugar = cartao.getByTestId('rota-do-lugar');
    await rotaDoLugar.waitFor({ timeout: 20_000 });
    expect(await rotaDoLugar.textContent()).toContain('Rota para conquistar');
    expect(await rotaDoLugar.textContent()).toContain('Aqui não tem check-in: os pontos vêm da rota inteira (+50).');
    await a.foto('conquista-cartao');

    // a second kept point inside the box, more than 40 m from the first
    await a.contexto.setGeolocation(PERTO_DE_RIO_ACIMA);
    await cartao.getByTestId('rota-do-lugar-rodar').click();
    await expect
      .poll(async () => (await p.evaluate(() => (window as unknown as Janela).__zanviraTeste?.rota?.rota()))?.pontos, { timeout: 20_000 })
      .toEqual(['Começo da MG-030 Nova Lima a Rio Acima', 'MG-030 Nova Lima a Rio Acima']);
    // The non-null assertions hold because the poll above has just seen this route's two points.
    const rota = await p.evaluate(() => (window as unknown as Janela).__zanviraTeste!.rota!.rota()!);
    expect([rota.km, rota.minutos]).toEqual([13.4, 16]);
    // Two positions inside the box have sent nothing so far, which makes the single batch below
    // attributable to leaving it.
    expect(rastros(a)).toEqual([]);

    // Latitude -19.9245 is north of the -20.07 limit checked below, so this fix ends the passage
    // and must not appear in the batch.
    await a.contexto.setGeolocation(BH);
    await expect.poll(() => rastros(a).length, { timeout: 30_000 }).toBe(1);
    const pontos = (rastros(a)[0].corpo as { pontos: [number, number, number][] }).pontos;
    expect(pontos.length).toBeGreaterThanOrEqual(1);
    // only points inside the road's box, with six decimals and whole seconds
    expect(pontos.every(([lat, lng, t]) => lat < -20.07 && lat > -20.1 && lng > -43.8 && Number.isInteger(t))).toBe(true);
    // more fixes outside the box send nothing more
    await a.contexto.setGeolocation({ ...BH, latitude: BH.latitude + 0.001 });
    // Absence cannot be polled for, since a count of 1 would pass at once; the fixed wait gives a
    // wrong second batch time to arrive.
    await p.waitForTimeout(1_500);
    expect(rastros(a).length).toBe(1);
  });
});

describe('creators\' itineraries', () => {
  it('an itinerary link opens the sheet and saves the trip in Rotas', async () => {
    app = await abrirApp({ tela: TELAS.celular, entrarComo: 'marina', semNavegar: true });
    const a = app;
    // The delay has to be set before goto: it holds the answer for 1.5 s, long enough for the
    // loading sentence to be seen.
    a.chave({ prefixo: API + '/roteiros/', lentoMs: 1_500 });
    await a.pagina.goto(a.servidor.url + '/?d=/v/serra-do-cipo-em-2-dias');
    const folha = a.pagina.getByTestId('folha-roteiro-link');
    await folha.getByText('Abrindo o roteiro...').waitFor({ timeout: 60_000 });
    await folha.getByRole('heading', { name: 'Serra do Cipó em 2 dias' }).waitFor({ timeout: 10_000 });
    expect(await folha.textContent()).toContain('Roteiro de Rafael Andrade');
    expect(await folha.locator('.roteiro__chips li').allTextContents()).toEqual(['212 km', '2 dias', '3 paradas']);
    await a.foto('roteiro');
    await folha.getByTestId('salvar-roteiro').click();
    await a.pagina.getByTestId('aviso').getByText('Roteiro salvo em Rotas.').waitFor({ timeout: 10_000 });
    await folha.waitFor({ state: 'detached' });
  });

  it('a slug that decodes to "../eu" reads as unpublished and asks nothing', async () => {
    app = await abrirApp({ tela: TELAS.celular, entrarComo: 'marina', semNavegar: true });
    const a = app;
    // the link's path segment is "..%2Feu", which decodes to "../eu"
    await a.pagina.goto(a.servidor.url + '/?d=/v/..%252Feu');
    const alerta = a.pagina.getByTestId('folha-roteiro-link').getByRole('alert');
    await alerta.waitFor({ timeout: 60_000 });
    expect(await alerta.textContent()).toBe('Esse roteiro não está mais no ar. O criador pode ter despublicado.');
    // The page's own address carries ".." only in its query, which caminho leaves out, so an empty
    // list means that neither the itinerary route nor a path climbing out of it was requested.
    expect(a.servidor.log.filter((r) => r.caminho.includes('roteiros') || r.caminho.includes('..'))).toEqual([]);
  });
});

