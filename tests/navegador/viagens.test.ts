// "Minhas rotas" and its trip history as a rider meets them against the
// stand-in: the totals and the trip cards, a trip opened, its GPX downloaded and
// read back as a rider's GPS tools would, and a trip deleted.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, TELAS, type AppAberto } from './ajuda';

const API = '/wp-json/zanvira/v1';
let app: AppAberto | null = null;
afterEach(async () => {
  await app?.fechar();
  app = null;
});

type Janela = { __zanviraTeste?: { abrirAba?: (aba: string) => void } };

/** Opens the routes tab through the automation hook (its button comes with the car start panel). */
async function abrirMinhasRotas(a: AppAberto, nome: string) {
  const p = a.pagina;
  await p.getByRole('button', { name: `Para onde você quer ir, ${nome}?` }).waitFor({ timeout: 30_000 });
  // The hook is waited for on its own because the next line calls it with non-null assertions,
  // which check nothing at run time: a missing `abrirAba` would throw inside the page.
  await p.waitForFunction(() => !!(window as unknown as Janela).__zanviraTeste?.abrirAba, undefined, { timeout: 30_000 });
  await p.evaluate(() => (window as unknown as Janela).__zanviraTeste!.abrirAba!('rotas'));
  await p.getByTestId('minhas-rotas').waitFor({ timeout: 5_000 });
}

/**
 * Text contents come back in page order, with the number and its caption joined without a space,
 * hence expected values such as `2viagens`. Index 1 is the trip count and index 2 the overall
 * distance.
 */
const totais = (a: AppAberto) => a.pagina.getByTestId('historico-totais').locator('.historico__figura').allTextContents();

describe('the trip history', () => {
  it('shows totals and trips, opens one, downloads its GPX and deletes it', async () => {
    app = await abrirApp({ tela: TELAS.celular, entrarComo: 'marina' });
    const a = app;
    const p = a.pagina;
    await abrirMinhasRotas(a, 'Marina');
    expect(await p.getByRole('heading', { name: 'Minhas rotas' }).isVisible()).toBe(true);
    expect(await p.getByTestId('minhas-rotas').getByText('1 salva', { exact: true }).isVisible()).toBe(true);

    // The 1200 ms delay keeps the loading line on screen long enough to be seen, so it must be set
    // before the tab is clicked. It is removed once the cards arrive, so that later requests are
    // not slowed.
    a.chave({ prefixo: API + '/eu/viagens', lentoMs: 1200 });
    await p.getByRole('tab', { name: 'Histórico' }).click();
    await p.getByText('Buscando suas viagens...').waitFor({ timeout: 3_000 });
    const cartoes = p.getByTestId('viagem');
    await cartoes.first().waitFor({ timeout: 10_000 });
    a.limparChaves();
    expect(await cartoes.count()).toBe(2);
    const antes = await totais(a);
    expect(antes).toEqual([expect.stringMatching(/ kmno mês$/), '2viagens', expect.stringMatching(/^\d+(,\d)? kmno total$/)]);
    await a.foto('viagens-historico');

    await p.getByTestId('minhas-rotas').getByRole('button', { name: /Serra da Piedade/ }).click();
    // A locator is resolved again at each use, so this means whichever card is first at that
    // moment. It stands for the opened trip only until the deletion; after that it would point to
    // the remaining one.
    const aberta = cartoes.first();
    for (const legenda of ['distância', 'na estrada', 'km/h média', 'km/h máx.']) expect(await aberta.getByText(legenda, { exact: true }).isVisible()).toBe(true);
    await a.foto('viagens-detalhe');

    // The wait starts before the click, because a download that began earlier than the listener
    // would be missed.
    const baixando = p.waitForEvent('download', { timeout: 15_000 });
    await aberta.getByTestId('viagem-gpx').click();
    const download = await baixando;
    expect(download.suggestedFilename()).toMatch(/^zanvira-viagem-\d{4}-\d{2}-\d{2}-serra-da-piedade\.gpx$/);
    const arquivo = join(mkdtempSync(join(tmpdir(), 'gpx-')), download.suggestedFilename());
    await download.saveAs(arquivo);
    expect(readFileSync(arquivo, 'utf8')).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>\n<gpx version="1.1"/);
    // `execFileSync` throws when the program exits with an error, so XML that is not well formed
    // fails the test without an assertion. Both `xmllint` and `gpsbabel` must be installed on the
    // machine.
    execFileSync('xmllint', ['--noout', arquivo]);
    // Reads the GPX as tracks and writes one CSV row per point below a header row. `trim` removes
    // the final line break, which would otherwise add an empty entry and upset the count.
    const csv = execFileSync('gpsbabel', ['-t', '-i', 'gpx', '-f', arquivo, '-o', 'unicsv,utc=0', '-F', '-'], { encoding: 'utf8' }).trim().split(/\r?\n/);
    const viagem = (await (await fetch(`${a.servidor.url}${API}/eu/viagens/3001?zv_token=token-marina`)).json()) as { pontos: unknown[] };
    // The extra one is the header: a trip of 50 points must give 51 lines.
    expect(csv).toHaveLength(viagem.pontos.length + 1);
    expect(csv[1]).toMatch(/^1,-19\.932000,-43\.937800,\d{4}\/\d{2}\/\d{2},\d{2}:\d{2}:\d{2}(\.\d{3})?$/);

    const perguntas: string[] = [];
    // The listener must be there before the click, since Playwright dismisses a dialog nobody
    // listens to and the trip would then stay. The message is stored and checked outside the
    // handler.
    p.once('dialog', (d) => {
      perguntas.push(d.message());
      void d.accept();
    });
    await aberta.getByRole('button', { name: /Apagar esta viagem/ }).click();
    expect(perguntas).toEqual(['Apagar esta viagem do histórico?']);
    await expect.poll(() => cartoes.count()).toBe(1);
    const depois = await totais(a);
    expect(depois[1]).toBe('1viagem');
    // The total is compared with the one read before the deletion, which shows that it was worked
    // out again along with the trip count.
    expect(depois[2]).not.toBe(antes[2]);
    // Polled because the card can leave the screen before the request reaches the server. The full
    // list is compared, so a repeated DELETE or one for another trip fails too.
    await expect.poll(() => a.servidor.log.filter((r) => r.metodo === 'DELETE').map((r) => r.caminho), { timeout: 10_000 }).toEqual([API + '/eu/viagens/3001']);
    expect(a.errosDoConsole).toEqual([]);
  });

  it('a rider without trips or routes reads the empty lines', async () => {
    // Rafael has a planned outing in the stand-in, which now shows on the screen; Joana has nothing.
    app = await abrirApp({ tela: TELAS.celular, armazenamento: { zanvira_token: 'token-joana' } });
    const p = app.pagina;
    await abrirMinhasRotas(app, 'Joana');
    await p.getByText('Nenhuma rota salva ainda').waitFor({ timeout: 5_000 });
    expect(await p.getByTestId('minhas-rotas').getByText('0 salvas', { exact: true }).isVisible()).toBe(true);
    await p.getByRole('tab', { name: 'Histórico' }).click();
    await p.getByText('Nenhuma viagem guardada ainda').waitFor({ timeout: 10_000 });
    await app.foto('viagens-vazio');
  });
});
