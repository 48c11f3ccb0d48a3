// Text and controls a rider can read and reach: axe-core checks WCAG A and AA
// on a phone-sized screen, on the screens a new rider meets first.
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, faltasDeAcessibilidade, TELAS, type AppAberto } from './ajuda';

let app: AppAberto | null = null;
// Each test opens its own browser and server, so they are closed here even after a failed
// assertion; null prevents a second close.
afterEach(async () => {
  await app?.fechar();
  app = null;
});

describe('accessibility on a 390 px screen', () => {
  it('the entry screen, small print included, has no serious or critical fault', async () => {
    app = await abrirApp({ tela: TELAS.celular });
    await app.pagina.getByTestId('tela-entrada').waitFor({ timeout: 20_000 });
    // Comparing with an empty list, rather than checking a count, makes a failure print each rule
    // and element at fault.
    expect(await faltasDeAcessibilidade(app.pagina)).toEqual([]);
    await app.foto('acessibilidade-entrada');
  });

  it('the main screen with its active chip, the search sheet and the place card have no serious or critical fault', async () => {
    app = await abrirApp({ tela: TELAS.celular, entrarComo: 'marina' });
    const p = app.pagina;
    const botao = p.getByRole('button', { name: 'Para onde você quer ir, Marina?' });
    await botao.waitFor({ timeout: 30_000 });
    // The check sees the page only at the moment it runs, so the map has to be ready first.
    await p.locator('.mapa[data-pronto="sim"]').waitFor({ timeout: 60_000 });
    const chips = p.getByRole('group', { name: 'Filtrar por tipo' });
    // nth counts from zero, so this presses the second chip. The count that follows also shows
    // that just one chip is active at a time.
    await chips.getByRole('button').nth(1).click();
    expect(await chips.locator('.chip--ativo').count()).toBe(1);
    expect(await faltasDeAcessibilidade(p)).toEqual([]);
    await app.foto('acessibilidade-principal');

    await botao.click();
    const folha = p.getByRole('dialog', { name: 'Para onde você quer ir?' });
    await folha.waitFor({ timeout: 5_000 });
    // No selector is passed, so the page behind the open sheet is checked as well. Each new state
    // needs its own run, since an earlier pass says nothing about elements that appeared later.
    expect(await faltasDeAcessibilidade(p)).toEqual([]);

    await folha.getByRole('searchbox').fill('Serra da Piedade');
    await folha.getByTestId('busca-resultados').getByRole('button').first().click();
    // Waiting for the heading makes sure the card already shows the chosen place when it is
    // checked.
    await p.getByTestId('cartao').getByRole('heading', { name: 'Serra da Piedade' }).waitFor({ timeout: 10_000 });
    expect(await faltasDeAcessibilidade(p)).toEqual([]);
    await app.foto('acessibilidade-cartao');
  });
});
