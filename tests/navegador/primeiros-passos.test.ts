// A new rider's first openings: the basic tour by itself and again from the
// profile, switched off by its never-again link; the first-steps points after a
// route; and the settings backup bringing the house to a fresh browser, with its
// removal sent back when the page is hidden.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { abrirApp, TELAS, type AppAberto } from './ajuda';

/**
 * Kept outside the tests so that `afterEach` closes the app after a failure too, and cleared so
 * that the next test starts with none.
 */
let app: AppAberto | null = null;
afterEach(async () => {
  await app?.fechar();
  app = null;
});

const EMAIL = 'nova.tour@zanvira.test';
const EMAIL_DO_BACKUP = 'nova.backup@zanvira.test';
const API = '/wp-json/zanvira/v1';

async function codigoDe(a: AppAberto, email: string): Promise<string> {
  const r = await fetch(`${a.servidor.url}/_teste/codigos?email=${encodeURIComponent(email)}`);
  return ((await r.json()) as { ultimo: { codigo: string } | null }).ultimo?.codigo ?? '';
}

/**
 * Works for new and known riders alike, since it stops after "Entrar"; what comes next, sign-up or
 * the main screen, is for the caller to handle.
 */
async function pedirCodigo(a: AppAberto, p: Page, email = EMAIL) {
  await p.getByTestId('tela-entrada').waitFor({ timeout: 30_000 });
  await p.getByLabel('E-mail').fill(email);
  await p.getByRole('button', { name: 'Receber código por e-mail' }).click();
  await p.getByLabel('Código').waitFor();
  // The code is fetched only after its field has appeared, that is, once the request was made;
  // asking sooner could find no code yet.
  await p.getByLabel('Código').fill(await codigoDe(a, email));
  await p.getByRole('button', { name: 'Entrar' }).click();
}

/** The highlighted box holds the element's box. */
async function destaca(p: Page, alvo: Locator) {
  // `boundingBox` gives null for an element that is not visible, so the first expectation fails
  // clearly before the sides are read. Each side has 1 px of slack for rounding: a button from 20
  // to 120 needs a hole that starts at 21 or less and ends at 119 or more.
  const buraco = await p.getByTestId('tour-destaque').boundingBox();
  const caixa = await alvo.boundingBox();
  expect(buraco && caixa).toBeTruthy();
  expect(buraco!.x).toBeLessThanOrEqual(caixa!.x + 1);
  expect(buraco!.y).toBeLessThanOrEqual(caixa!.y + 1);
  expect(buraco!.x + buraco!.width).toBeGreaterThanOrEqual(caixa!.x + caixa!.width - 1);
  expect(buraco!.y + buraco!.height).toBeGreaterThanOrEqual(caixa!.y + caixa!.height - 1);
}

/**
 * Waits for a step by its title, so a skipped or reordered step fails here. Call it before
 * `destaca`, which would otherwise measure the hole while it is still moving.
 */
async function passo(p: Page, titulo: string) {
  const cartao = p.getByRole('dialog', { name: titulo });
  await cartao.waitFor({ timeout: 15_000 });
  // the hole moves in 0.2 s
  await p.waitForTimeout(300);
  return cartao;
}

/**
 * The last step has "Concluir" in place of "Próximo", so one helper serves the whole tour. The
 * search stays inside the tour, away from equal names elsewhere on the page.
 */
const seguir = (p: Page) => p.getByTestId('tour').getByRole('button', { name: /^(Próximo|Concluir)$/ }).click();

describe('first steps and tours', () => {
  it('the basic tour walks a new rider, comes back from the profile and stops for good; a route earns the first-steps points', async () => {
    app = await abrirApp({ tela: TELAS.celular, comTour: true });
    const p = app.pagina;
    await pedirCodigo(app, p);
    await p.getByText('Primeira vez por aqui!').waitFor();
    await p.getByLabel('Nome', { exact: true }).fill('Nova Tour');
    // Typing 'bh' only brings up suggestions; the city is set by picking Belo Horizonte from them
    // on the next line.
    await p.getByLabel('Cidade (para o ranking)').fill('bh');
    await p.getByRole('button', { name: /Belo Horizonte/ }).click();
    await p.getByRole('button', { name: 'Criar conta' }).click();

    await passo(p, 'Bem-vindo ao zanVira');
    // The class on the body marks a running tour. It is checked here and again after the last
    // step, where it must be gone.
    expect(await p.evaluate(() => document.body.classList.contains('tour-ativo'))).toBe(true);
    await app.foto('tour-boas-vindas');
    await seguir(p);
    await passo(p, 'Para onde vamos?');
    await destaca(p, p.getByTestId('botao-busca'));
    await app.foto('tour-busca');
    await seguir(p);
    await passo(p, 'Filtros do mapa');
    await seguir(p);
    await passo(p, 'O cartão do lugar');
    // The test has not opened any place, so this card was put up by the tour itself.
    await destaca(p, p.getByTestId('cartao'));
    await seguir(p);
    // the tabs of this edition are not drawn: their steps are passed over
    await passo(p, 'Sua moto');
    // Here too the tour brings up the screen it explains: the row belongs to the profile, which
    // the test has not opened yet.
    await destaca(p, p.getByTestId('perfil-abrir-moto'));
    expect(await p.getByTestId('perfil-abrir-moto').textContent()).toContain('Minha moto e casa');
    await app.foto('tour-moto');
    await seguir(p);
    await passo(p, 'O sino');
    await destaca(p, p.getByTestId('botao-sino'));
    await seguir(p);
    await passo(p, 'Boa estrada!');
    await seguir(p);
    await p.getByTestId('tour').waitFor({ state: 'detached' });
    expect(await p.evaluate(() => document.body.classList.contains('tour-ativo'))).toBe(false);
    // The card shown for the tour must leave with it, or a new rider would be left with a place
    // never chosen.
    expect(await p.getByTestId('cartao').count()).toBe(0);
    // the first-steps card is there, but this car edition's stylesheet hides it
    const primeiros = p.getByTestId('primeiros-passos');
    // 'attached' instead of the default, which waits for visibility and would time out on this
    // hidden card. `textContent` still reads its text, as it ignores styling.
    await primeiros.waitFor({ state: 'attached', timeout: 15_000 });
    expect(await primeiros.textContent()).toContain('0 de 4 · Trace uma rota (+10)');
    expect(await primeiros.isVisible()).toBe(false);

    // again from the profile, left by its never-again link
    await p.getByRole('button', { name: 'Perfil', exact: true }).click();
    await p.getByTestId('perfil-abrir-ajuda').click();
    await p.getByRole('button', { name: /Ver o tour do app/ }).click();
    await passo(p, 'Bem-vindo ao zanVira');
    await p.getByRole('button', { name: 'Não mostrar tours de novo' }).click();
    await p.getByTestId('tour').waitFor({ state: 'detached' });
    // The page has been loaded once and the tour has run twice, yet the opening count stays at 1:
    // the replay from the profile does not add to it. `desligado` is what the link has just set.
    expect(JSON.parse((await p.evaluate(() => localStorage.getItem('zanvira_tour')))!)).toMatchObject({ aberturas: 1, basicoNaAbertura: 1, desligado: true });
    await p.reload();
    await p.getByTestId('botao-busca').waitFor({ timeout: 30_000 });
    // A tour opens some time after the screen does, so a count taken at once would pass too early.
    // Three seconds give it the chance to appear wrongly.
    await p.waitForTimeout(3_000);
    expect(await p.getByTestId('tour').count()).toBe(0);

    // a route to a sample place
    await p.waitForFunction(() => Number(document.querySelector('.app')?.getAttribute('data-pinos')) > 0, undefined, { timeout: 60_000 });
    await p.getByTestId('botao-busca').click();
    const folha = p.getByRole('dialog', { name: 'Para onde você quer ir?' });
    await folha.getByRole('searchbox').fill('Serra da Piedade');
    // The first result is clicked only once the search no longer shows as running, so that the
    // click does not land on a list about to be replaced.
    await folha.getByTestId('busca-buscando').waitFor({ state: 'detached', timeout: 15_000 });
    await folha.getByTestId('busca-resultados').getByRole('button').first().click();
    await p.getByRole('button', { name: 'Ir até aqui' }).click();
    // This is the reward announced earlier by the first-steps card, "Trace uma rota (+10)";
    // choosing "Ir até aqui" is what earns it.
    await p.getByText('+10 pontos: primeiro passo cumprido!').waitFor({ timeout: 30_000 });
    expect(app.errosDoConsole.filter((e) => !/WebGL|GPU|webgl/i.test(e))).toEqual([]);
  });

  it("the house in the rider's backup reaches a fresh browser; deleting it there is sent when the page hides", async () => {
    app = await abrirApp({ tela: TELAS.celular });
    const p = app.pagina;
    // the rider exists (signed up before) and holds a house in the backup
    await pedirCodigo(app, p, EMAIL_DO_BACKUP);
    await p.getByText('Primeira vez por aqui!').waitFor();
    await p.getByLabel('Nome', { exact: true }).fill('Nova Tour');
    await p.getByLabel('Cidade (para o ranking)').fill('bh');
    await p.getByRole('button', { name: /Belo Horizonte/ }).click();
    await p.getByRole('button', { name: 'Criar conta' }).click();
    await p.getByTestId('botao-busca').waitFor({ timeout: 30_000 });
    // The house is turned into JSON twice: once as the stored text, as the app keeps it in the
    // browser, and once more as part of the request body.
    const casa = { lat: -19.9389, lng: -43.9346, nome: 'Casa da Nova', sub: 'Savassi, Belo Horizonte' };
    const semeado = await fetch(`${app.servidor.url}${API}/_teste/backup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: EMAIL_DO_BACKUP, itens: { zanvira_casa: { v: JSON.stringify(casa), t: Date.now() } } }),
    });
    // Checked at once, so that a refused seed fails here and not later as a house that never shows
    // up.
    expect(semeado.ok).toBe(true);

    // a fresh browser context signs in
    const contexto = await app.navegador.newContext({ viewport: TELAS.celular, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
    await contexto.addInitScript(() => {
      // Init scripts run on each page load. The mark in `sessionStorage` limits the seed to the
      // first one in this tab, so a reload would not overwrite what the app has since stored about
      // tours.
      if (!sessionStorage.getItem('__semeado')) {
        sessionStorage.setItem('__semeado', '1');
        localStorage.setItem('zanvira_tour', '{"desligado":true}');
      }
    });
    const q = await contexto.newPage();
    await q.goto(app.servidor.url + '/');
    // The account already exists, so the code leads straight to the main screen, without the
    // sign-up form.
    await pedirCodigo(app, q, EMAIL_DO_BACKUP);
    await q.getByTestId('botao-busca').waitFor({ timeout: 30_000 });
    await q.getByRole('button', { name: 'Perfil', exact: true }).click();
    await q.getByTestId('perfil-abrir-casa-trabalho').click();
    const cartao = q.getByTestId('qarvo-ct-casa');
    // The house arrives after sign-in by way of the server, hence the longer wait on its text.
    await cartao.getByText('Casa da Nova · Savassi, Belo Horizonte').waitFor({ timeout: 20_000 });
    await app.foto('backup-casa');

    await cartao.getByRole('button', { name: 'Apagar' }).click();
    await q.getByText('Casa apagada.').waitFor();
    // The page is not really hidden: a getter set on `document` itself covers the built-in one,
    // and the event is sent by hand. The getter must come first, because a listener reads
    // `visibilityState` when the event fires.
    await q.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    let guardada: { v: string; t: number } | undefined;
    for (let i = 0; i < 50; i++) {
      const r = await fetch(`${app.servidor.url}${API}/_teste/backup?email=${encodeURIComponent(EMAIL_DO_BACKUP)}`);
      guardada = ((await r.json()) as { itens: Record<string, { v: string; t: number }> }).itens.zanvira_casa;
      if (guardada?.v === '') break;
      await q.waitForTimeout(200);
    }
    // Repeats the loop's condition, because running out of tries also ends the loop. An entry
    // missing altogether fails as well: the removal has to be stored under the house's key.
    expect(guardada?.v).toBe('');
    await contexto.close();
  });
});
