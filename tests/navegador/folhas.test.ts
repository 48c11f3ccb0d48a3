// The sheets over the map as a new rider meets them against the stand-in:
// "Ir!" on a traced route opens "Como você quer navegar?" with the sibling
// product's card, and a tap on the backdrop closes it; a newer web build shows
// its band, whose "Atualizar" reloads the page into the current build.
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, escolherPelaBusca, TELAS, type AppAberto } from './ajuda';

let app: AppAberto | null = null;
afterEach(async () => {
  await app?.fechar();
  app = null;
});

const KOLVANE = 'Vai levar a galera? No kolVane o seu grupo tem inscrições, pagamento e briefing num app só. Conhecer';

describe('sheets over the map', () => {
  it('"Ir!" opens "Como você quer navegar?"; the backdrop closes it', async () => {
    app = await abrirApp({ tela: TELAS.celular, entrarComo: 'marina' });
    const p = app.pagina;
    await p.getByRole('button', { name: 'Para onde você quer ir, Marina?' }).waitFor({ timeout: 30_000 });
    await p.waitForFunction(() => Number(document.querySelector('.app')?.getAttribute('data-pinos')) > 0, undefined, { timeout: 60_000 });
    await escolherPelaBusca(app, 'Serra da Piedade');
    await p.getByRole('button', { name: 'Ir até aqui' }).click();
    await p.getByTestId('rota-resumo').waitFor({ timeout: 30_000 });
    await p.getByRole('button', { name: 'Ir!' }).click();

    const folha = p.getByRole('region', { name: 'Abrir no aplicativo de navegação' });
    await folha.getByRole('heading', { name: 'Como você quer navegar?' }).waitFor({ timeout: 5_000 });
    expect(await folha.locator('.folha__kolvane').textContent()).toBe('kolVanekolVane' + KOLVANE);
    // on the web every other app is offered
    expect(await folha.locator('.folha-navegar__app').allTextContents()).toEqual(['Apple Maps', 'Google Maps', 'Waze']);
    await app.foto('folha-navegar');

    await p.mouse.click(195, 40);
    await folha.waitFor({ state: 'detached', timeout: 5_000 });
    expect(await p.getByTestId('rota-resumo').isVisible()).toBe(true);

    // another app opens in its own window, and the sheet closes
    await p.getByRole('button', { name: 'Ir!' }).click();
    const [janela] = await Promise.all([app.contexto.waitForEvent('page', { timeout: 10_000 }), folha.getByRole('button', { name: 'Google Maps' }).click()]);
    expect(janela.url()).toContain('destination=');
    await folha.waitFor({ state: 'detached', timeout: 5_000 });
    expect(app.errosDoConsole.filter((e) => !/WebGL|GPU|webgl|Failed to load resource|ERR_/i.test(e))).toEqual([]);
  }, 180_000);

  it('a newer web build shows its band; "Atualizar" reloads into the current build, without the band', async () => {
    app = await abrirApp({ tela: TELAS.celular, entrarComo: 'marina', semNavegar: true });
    const p = app.pagina;
    await fetch(app.servidor.url + '/_teste/versao', { method: 'POST', body: JSON.stringify({ build: '20991231.0000-novo' }) });
    await p.goto(app.servidor.url + '/');
    const faixa = p.getByTestId('faixa-versao-web');
    await faixa.waitFor({ timeout: 30_000 });
    expect(await faixa.locator('.faixa-versao__texto').textContent()).toBe('Tem uma versão nova do zanVira.');
    await app.foto('faixa-versao-web');

    await fetch(app.servidor.url + '/_teste/versao', { method: 'DELETE' });
    const antes = app.servidor.log.filter((r) => r.caminho === '/version.json').length;
    await Promise.all([p.waitForEvent('load', { timeout: 30_000 }), faixa.getByRole('button', { name: 'Atualizar' }).click()]);
    await p.getByRole('button', { name: 'Para onde você quer ir, Marina?' }).waitFor({ timeout: 30_000 });
    await expect.poll(() => app!.servidor.log.filter((r) => r.caminho === '/version.json').length, { timeout: 10_000 }).toBeGreaterThan(antes);
    await p.waitForTimeout(500);
    expect(await p.getByTestId('faixa-versao-web').count()).toBe(0);
  }, 180_000);
});
