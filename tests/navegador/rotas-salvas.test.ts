// Saving a route and the saved-route tools as a rider meets them against the
// stand-in: "Salvar", the GPX of "Mais da rota" read back by GPS tools, the map
// of a saved route downloaded and opened again with the stand-in cut off, a
// shared link, and a planned outing shown and deleted.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, escolherPelaBusca, TELAS, type AppAberto } from './ajuda';

const API = '/wp-json/zanvira/v1';
/**
 * Kept outside the test so that afterEach can close the app even when an assertion fails midway.
 */
let app: AppAberto | null = null;
afterEach(async () => {
  await app?.fechar();
  app = null;
});

type Janela = { __zanviraTeste?: { abrirAba?: (aba: string) => void }; __zanviraOffline?: { doAparelho: number; daRede: number } };

/**
 * Waits for the hook before calling it, because a reload gives a new window on which the app must
 * set it again. The test calls this once online and once cut off.
 */
async function abrirMinhasRotas(a: AppAberto) {
  const p = a.pagina;
  await p.waitForFunction(() => !!(window as unknown as Janela).__zanviraTeste?.abrirAba, undefined, { timeout: 30_000 });
  await p.evaluate(() => (window as unknown as Janela).__zanviraTeste!.abrirAba!('rotas'));
  await p.getByTestId('minhas-rotas').waitFor({ timeout: 5_000 });
}

/**
 * The zeros come first and the page's counters overwrite them. A page with no counters gives 0 and
 * 0, and one holding only daRede: 3 gives doAparelho 0 and daRede 3.
 */
const contadores = (a: AppAberto) => a.pagina.evaluate(() => ({ ...{ doAparelho: 0, daRede: 0 }, ...(window as unknown as Janela).__zanviraOffline }));

describe('saved routes', () => {
  it('saves a route, gives its GPX, downloads a saved route for riding offline, shares it and deletes an outing', async () => {
    app = await abrirApp({ tela: TELAS.celular, entrarComo: 'marina', semNavegar: true });
    const a = app;
    const p = a.pagina;
    // Sent from the test process before goto, so the features are already set when the page first
    // loads.
    await fetch(`${a.servidor.url}${API}/_teste/funcoes`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 1, funcoes: ['mapa_proprio', 'compartilhar_rota'] }),
    });
    // Copying the share link further down needs clipboard access, granted here for the server's
    // origin alone.
    await a.contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: a.servidor.url });
    await p.goto(a.servidor.url + '/');
    await p.getByRole('button', { name: 'Para onde você quer ir, Marina?' }).waitFor({ timeout: 30_000 });

    // "Ir até aqui", then "Salvar"
    await escolherPelaBusca(a, 'Serra da Piedade');
    await p.getByRole('button', { name: 'Ir até aqui' }).click();
    await p.getByTestId('rota-resumo').waitFor({ timeout: 20_000 });
    await p.getByRole('button', { name: 'Salvar' }).click();
    await p.getByText('Rota salva em Rotas.').waitFor({ timeout: 10_000 });

    // "Mais" -> "GPX"
    await p.getByTestId('rota-mais').click();
    const maisDaRota = p.getByRole('dialog', { name: 'Mais da rota' });
    expect(await maisDaRota.getByRole('button', { name: 'Briefing' }).count()).toBe(0);
    // Starts listening before the click, as a quick download could otherwise fire its event before
    // anyone waits for it.
    const baixando = p.waitForEvent('download', { timeout: 15_000 });
    await maisDaRota.getByRole('button', { name: 'GPX' }).click();
    const download = await baixando;
    expect(download.suggestedFilename()).toBe('zanvira-serra-da-piedade.gpx');
    const arquivo = join(mkdtempSync(join(tmpdir(), 'gpx-')), download.suggestedFilename());
    await download.saveAs(arquivo);
    // The pattern is anchored at the start, so even a byte order mark before the XML declaration
    // would fail it.
    expect(readFileSync(arquivo, 'utf8')).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>\n<gpx version="1.1"/);
    // Checks that the XML is well formed. execFileSync throws on a non-zero exit, so no assertion
    // is needed, but xmllint and gpsbabel must both be installed.
    execFileSync('xmllint', ['--noout', arquivo]);
    // Reads the file's routes (-r) and writes CSV to standard output. The trim drops the final
    // newline, which would otherwise count as an extra line; more than 2 lines then means a header
    // and at least two points.
    const csv = execFileSync('gpsbabel', ['-r', '-i', 'gpx', '-f', arquivo, '-o', 'unicsv,utc=0', '-F', '-'], { encoding: 'utf8' }).trim().split(/\r?\n/);
    expect(csv.length).toBeGreaterThan(2);
    await p.getByText('GPX baixado. Abra no app do seu GPS.').waitFor({ timeout: 5_000 });

    // "Minhas rotas": the stand-in's outing, and the saved route's map
    await abrirMinhasRotas(a);
    const tela = p.getByTestId('minhas-rotas');
    await tela.getByText('Próximas saídas').waitFor({ timeout: 10_000 });
    const saida = tela.getByTestId('saida').first();
    expect(await saida.textContent()).toMatch(/Praça da Liberdade para Serra da Piedade/);
    expect(await saida.locator('.rota-salva__data small').textContent()).toBe('08h00');
    expect((await saida.locator('.rota-salva__data b').textContent())?.trim()).toBeTruthy();
    await a.foto('rotas-salvas-lista');

    const cartao = tela.locator('.rota-salva', { hasText: 'BH à Serra da Piedade' }).first();
    // Slows each map request by 300 ms so "Baixando o mapa..." stays up long enough to be seen.
    // The delay is lifted right after, or the whole download would drag.
    a.chave({ prefixo: '/fora/mapa/', lentoMs: 300 });
    await cartao.getByRole('button', { name: 'Baixar mapa para usar sem internet' }).click();
    await cartao.getByText('Baixando o mapa...').waitFor({ timeout: 5_000 });
    a.limparChaves();
    await p.getByText('Mapa baixado. Essa rota abre mesmo sem internet, com o mapa padrão do app.').waitFor({ timeout: 120_000 });
    expect(await cartao.getByTestId('rota-baixada').textContent()).toMatch(/^Abre sem internet · (<1|\d+) MB$/);

    // "Compartilhar"
    await cartao.getByRole('button', { name: /Compartilhar/ }).click();
    await p.getByText('Link copiado.').waitFor({ timeout: 10_000 });
    const pedidos = a.servidor.log.filter((r) => r.caminho === API + '/rota/compartilhar');
    // Comparing the whole list of methods also proves that one tap sent a single request.
    expect(pedidos.map((r) => r.metodo)).toEqual(['POST']);

    // deleting the outing sends both deletes
    const perguntas: string[] = [];
    // The handler must be in place before the click, because Playwright dismisses dialogs nobody
    // listens for, and a dismissed question would delete nothing.
    p.once('dialog', (d) => {
      perguntas.push(d.message());
      void d.accept();
    });
    await saida.getByRole('button', { name: 'Apagar esta saída' }).click();
    expect(perguntas).toEqual(['Apagar esta saída?']);
    // The two deletes may arrive in either order, so the paths are sorted: "saida-planejada" comes
    // before "saidas" because "-" sorts before "s".
    await expect
      .poll(() => a.servidor.log.filter((r) => r.metodo === 'DELETE').map((r) => r.caminho).sort(), { timeout: 40_000 })
      .toEqual([API + '/eu/saida-planejada/3101', API + '/eu/saidas/3101']);
    // Checked before the network is cut, since the failed requests that follow can log console
    // errors of their own.
    expect(a.errosDoConsole).toEqual([]);

    // cut off: the page opens again and the route's map comes from the device
    a.chave({ prefixo: '/fora', semRede: true });
    // The page at "/" falls under neither blocked prefix, so these two keys leave the reload
    // itself alone.
    a.chave({ prefixo: '/wp-json', semRede: true });
    await p.reload();
    await p.getByRole('button', { name: 'Para onde você quer ir, Marina?' }).waitFor({ timeout: 30_000 });
    // Lets the map reads of the start-up settle, so that they land in the baseline and not in the
    // comparison.
    await p.waitForTimeout(3_000);
    const antes = await contadores(a);
    await abrirMinhasRotas(a);
    await tela.locator('.rota-salva', { hasText: 'BH à Serra da Piedade' }).first().locator('button.rota-salva__abrir').click();
    await p.getByTestId('cartao').getByRole('heading', { name: 'Serra da Piedade' }).waitFor({ timeout: 10_000 });
    // Only the change from the baseline counts: if doAparelho was 4 before, it must reach at least
    // 5 once the saved route is open.
    await expect.poll(async () => (await contadores(a)).doAparelho, { timeout: 20_000 }).toBeGreaterThan(antes.doAparelho);
    // Gives late network reads time to be counted before daRede is required to be exactly what it
    // was.
    await p.waitForTimeout(3_000);
    expect((await contadores(a)).daRede).toBe(antes.daRede);
    await a.foto('rotas-salvas-sem-rede');
  }, 300_000);
});
