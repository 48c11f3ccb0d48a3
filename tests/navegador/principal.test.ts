// The main screen as a new rider meets it against the stand-in: "Abrindo...",
// then the map screen with the search button, the bell, the chips and the
// catalogue's pins; a forced mandatory update; the entry screen when signed out.
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, TELAS, type AppAberto } from './ajuda';

let app: AppAberto | null = null;
afterEach(async () => {
  await app?.fechar();
  app = null;
});

/** Notes, from before the page's scripts run, whether "Abrindo..." ever showed. */
const VIGIA = `
  window.__viuAbrindo = false;
  new MutationObserver(() => {
    const el = document.querySelector('.abrindo');
    if (el && el.textContent === 'Abrindo...') window.__viuAbrindo = true;
  }).observe(document, { childList: true, subtree: true });
`;

async function abrirVigiado(opcoes: Parameters<typeof abrirApp>[0], caminho = '/'): Promise<AppAberto> {
  const a = await abrirApp({ ...opcoes, semNavegar: true });
  await a.contexto.addInitScript(VIGIA);
  await a.pagina.goto(a.servidor.url + caminho);
  return a;
}

describe('main screen', () => {
  it.each([
    ['celular', TELAS.celular],
    // on a head unit the start panel takes the top bar's place (its own walk)
    ['computador', TELAS.computador],
  ])('a signed-in rider sees "Abrindo..." then the map screen (%s)', async (nome, tela) => {
    app = await abrirVigiado({ tela, entrarComo: 'marina' });
    const p = app.pagina;
    const busca = p.getByRole('button', { name: 'Para onde você quer ir, Marina?' });
    await busca.waitFor({ timeout: 30_000 });
    expect(await p.evaluate(() => (window as unknown as { __viuAbrindo: boolean }).__viuAbrindo)).toBe(true);
    expect(await p.locator('[data-tour="sino"]').getAttribute('aria-label')).toBe('Caixa de entrada');
    const chips = p.getByRole('group', { name: 'Filtrar por tipo' }).getByRole('button');
    expect(await chips.count()).toBe(13);
    expect(await chips.first().textContent()).toBe('Todos');
    // The catalogue came from GET /pontos and the pins around the map's centre were handed to the map.
    await p.waitForFunction(() => Number(document.querySelector('.app')?.getAttribute('data-pinos')) > 0, undefined, { timeout: 60_000 });
    expect(app.servidor.log.some((r) => r.caminho === '/wp-json/zanvira/v1/pontos')).toBe(true);
    await p.locator('.mapa[data-pronto="sim"]').waitFor({ timeout: 60_000 }).catch(() => undefined);
    // Nothing overlaps: the top bar, the chips and the bands stack without crossing.
    const caixa = async (sel: string) => p.locator(sel).first().boundingBox();
    const topo = await caixa('.topo');
    const filtros = await caixa('.filtros');
    const faixas = await caixa('.faixas');
    expect(topo && filtros && topo.y + topo.height <= filtros.y).toBe(true);
    expect(filtros && faixas && filtros.y + filtros.height <= faixas.y).toBe(true);
    await app.foto('principal-' + nome);
    expect(app.errosDoConsole.filter((e) => !/WebGL|GPU|webgl/i.test(e))).toEqual([]);
  });

  it('a short, wide head unit (1280x480) keeps the controls apart', async () => {
    app = await abrirVigiado({ tela: { width: 1280, height: 480 }, entrarComo: 'marina' });
    await app.pagina.getByRole('button', { name: 'Para onde você quer ir, Marina?' }).waitFor({ timeout: 30_000 });
    expect(await app.pagina.locator('.qarvo-lado').isVisible()).toBe(false);
    await app.foto('principal-carro-baixo');
  });

  it('a forced mandatory update shows the update screen', async () => {
    app = await abrirVigiado({ tela: TELAS.celular, entrarComo: 'marina' }, '/?zv_teste=atualizar');
    const p = app.pagina;
    await p.getByRole('heading', { name: 'Atualize o zanVira para continuar' }).waitFor({ timeout: 30_000 });
    expect(await p.getByText('Esta versão do app ficou para trás e não funciona mais com o servidor. A nova já está na loja (versão 1.18.0).').count()).toBe(1);
    expect(await p.getByRole('button', { name: 'Atualizar agora' }).isVisible()).toBe(true);
    expect(await p.getByRole('button', { name: 'Para onde você quer ir, Marina?' }).count()).toBe(0);
    await app.foto('principal-atualizar');
  });

  it('a signed-out rider gets the entry screen and no map', async () => {
    app = await abrirVigiado({ tela: TELAS.computador });
    const p = app.pagina;
    await p.getByTestId('tela-entrada').waitFor({ timeout: 30_000 });
    expect(await p.locator('.mapa').count()).toBe(0);
    expect(await p.locator('.topo').count()).toBe(0);
  });
});
