// The family live link as two people meet it: Marina shares her trip to the
// Serra da Piedade from the navigate sheet; someone without an account opens the
// copied link in another browser, follows her and shares their own distance
// back; Marina sees the family on her band and stops; the page says it ended.
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { abrirApp, escolherPelaBusca, faltasDeAcessibilidade, TELAS, type AppAberto } from './ajuda';

const API = '/wp-json/zanvira/v1';
const MARINA = { id: 1, nome: 'Marina Couto', email: 'marina@zanvira.test', foto: '', cidade: 'Belo Horizonte', uf: 'MG', funcoes: ['mapa_proprio', 'familia_no_mapa'] };
/** Marina in Belo Horizonte, the viewer a little over a kilometre away. */
const AQUI = { latitude: -19.9322, longitude: -43.9376, accuracy: 8 };
/**
 * The move to this point is what the viewer's later checks rest on. From here to VIEWER is about
 * 1.16 km of latitude and 0.49 km of longitude, so 1.26 km, shown as 1,3 km. From AQUI it would be
 * about 1.18 km, shown as 1,2 km, so a page stuck on the first position fails.
 */
const ADIANTE = { latitude: -19.9301, longitude: -43.9352, accuracy: 8 };
const VIEWER = { latitude: -19.9405, longitude: -43.9305, accuracy: 10 };

let app: AppAberto | null = null;
let outro: BrowserContext | null = null;
// The viewer's context belongs to the browser that the app helper opened, so it is closed first.
// Its close error is swallowed so that the app and its server still get shut down, and both
// variables return to null so that the next test starts with nothing to close.
afterEach(async () => {
  await outro?.close().catch(() => undefined);
  outro = null;
  await app?.fechar();
  app = null;
});

/**
 * Switches the test server's behaviour while pages are open, by posting to its test-only route.
 * Awaiting the answer keeps the order of steps: what follows in the test runs after the server has
 * replied to the switch.
 */
async function trocar(a: AppAberto, corpo: Record<string, unknown>): Promise<void> {
  await fetch(a.servidor.url + API + '/_teste/ao-vivo', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(corpo) });
}

/**
 * A new context has its own storage, permissions and clock, so the viewer shares neither the
 * signed-in account nor the faked time of the first page. It is kept in outro so that afterEach
 * can close it. The clock goes in before the page loads, so the page's timers are under control
 * from the start.
 */
async function abrirViewer(a: AppAberto, endereco: string): Promise<Page> {
  outro = await a.navegador.newContext({ viewport: TELAS.celular, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  const p = await outro.newPage();
  await p.clock.install();
  await p.goto(endereco);
  return p;
}

describe('Link ao vivo para a família', () => {
  it('shares the trip, follows it in a browser without an account, shares the distance back and ends', async () => {
    // Navigation is held back because the permissions, position and clock below must be in place
    // before the app first loads. The stored account carries the same mark as the token, and the
    // request that follows gives user 1 the same functions on the server, so both sides agree.
    app = await abrirApp({
      tela: TELAS.celular,
      semNavegar: true,
      armazenamento: { zanvira_token: 'token-marina', zanvira_conta_guardada: JSON.stringify({ marca: 'token-marina', usuario: MARINA, rotas: [] }) },
    });
    const a = app;
    await fetch(a.servidor.url + API + '/_teste/funcoes', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: 1, funcoes: MARINA.funcoes }) });
    // Reading the clipboard is for the test itself, which has to get hold of the copied message.
    // The grant covers this context only; the viewer gets a separate one later.
    await a.contexto.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin: a.servidor.url });
    await a.contexto.setGeolocation(AQUI);
    const p = a.pagina;
    await p.clock.install();
    await p.goto(a.servidor.url + '/');
    // Playwright dismisses dialogs when nobody listens, which would answer a confirmation with no.
    // This handler accepts them for the rest of the test, including while stopping the share.
    p.on('dialog', (d) => void d.accept());

    await p.getByRole('button', { name: 'Para onde você quer ir, Marina?' }).waitFor({ timeout: 30_000 });
    await escolherPelaBusca(a, 'Serra da Piedade');
    await p.getByRole('button', { name: 'Ir até aqui' }).click();
    await p.getByTestId('rota-resumo').waitFor({ timeout: 30_000 });
    // The phone's first uploads do not reach the server yet.
    await trocar(a, { recusarPosicoes: true });
    await p.getByRole('button', { name: 'Ir!' }).click();
    await p.getByRole('button', { name: 'Avisar a família: link ao vivo' }).click();
    await p.getByTestId('faixa-ao-vivo-texto').waitFor({ timeout: 15_000 });
    expect(await p.getByTestId('faixa-ao-vivo-texto').textContent()).toBe('Ao vivo para a família');
    // The band's text and the copied message are two separate results, so the clipboard is polled
    // until it holds something instead of being read once.
    await expect.poll(() => p.evaluate(() => navigator.clipboard.readText()), { timeout: 10_000 }).not.toBe('');
    const copiado = await p.evaluate(() => navigator.clipboard.readText());
    // The hour changes with each run, so only its form is checked. The code must have at least 22
    // letters, digits, underscores or hyphens, and the anchors make the link the very end of the
    // message.
    expect(copiado).toMatch(/^Estou indo para Serra da Piedade\. Acompanhe ao vivo até as \d\d:\d\d: http:\/\/\S+\/\?vivo=[\w-]{22,}$/);
    // The pattern above allows no space inside the link, so whatever follows the last space is the
    // whole address.
    const link = copiado.slice(copiado.lastIndexOf(' ') + 1);
    const criacao = a.servidor.log.find((r) => r.metodo === 'POST' && r.caminho === API + '/eu/ao-vivo');
    expect(criacao?.corpo).toMatchObject({ destino: 'Serra da Piedade', dovel: false });
    await a.foto('ao-vivo-piloto');
    await p.getByTestId('folha-navegar').getByRole('button', { name: 'Fechar' }).click();

    // The viewer, without an account.
    const v = await abrirViewer(a, link);
    await v.getByText('está indo para Serra da Piedade').waitFor({ timeout: 20_000 });
    await v.getByText('Esperando a primeira posição do celular.').waitFor();
    // A count does not wait, so it comes after the waiting text has appeared. Until a first
    // position arrives, the viewer is not offered the option to share their own.
    expect(await v.getByTestId('ao-vivo-onde-estou').count()).toBe(0);

    // The phone's next fix goes through.
    await trocar(a, { recusarPosicoes: false });
    await p.clock.fastForward(16_000);
    await a.contexto.setGeolocation(ADIANTE);
    // The filter looks at method and path, not at the outcome, so an upload the server refused can
    // be one of the two.
    await expect.poll(() => a.servidor.log.filter((r) => r.metodo === 'POST' && r.caminho.endsWith('/posicao')).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    // The two pages keep separate clocks. Moving the rider's time does nothing for the viewer,
    // whose own clock must advance before the next poll falls due.
    await v.clock.fastForward(15_000);
    await v.getByText('Posição de agora há pouco · parado').waitFor({ timeout: 15_000 });
    expect(await v.getByTestId('ao-vivo-tambem-ve').textContent()).toBe('Marina também vê onde você está');
    // The coordinates are those of ADIANTE, with the comma encoded as %2C, which shows that the
    // link follows the newest position.
    expect(await v.getByRole('link', { name: 'Ver no Google Maps' }).getAttribute('href')).toBe('https://www.google.com/maps/search/?api=1&query=-19.9301%2C-43.9352');
    expect(await faltasDeAcessibilidade(v, '[data-testid="ao-vivo-cartao"]')).toEqual([]);

    // The viewer shares their own position.
    await outro!.grantPermissions(['geolocation'], { origin: a.servidor.url });
    await outro!.setGeolocation(VIEWER);
    await v.getByTestId('ao-vivo-onde-estou').check();
    await expect.poll(() => v.getByTestId('ao-vivo-voce').textContent(), { timeout: 15_000 }).toBe('Você está a 1,3 km de Marina');
    await v.waitForTimeout(500);
    await v.screenshot({ path: 'artefatos/ao-vivo-pagina.png' });
    const postado = a.servidor.log.find((r) => r.metodo === 'POST' && r.caminho.endsWith('/quem-ve'));
    expect(postado?.corpo).toMatchObject({ lat: VIEWER.latitude, lng: VIEWER.longitude });
    // The id is checked here by form only; further down the same id has to come back after a
    // reload.
    expect(String((postado?.corpo as { id: string }).id)).toMatch(/^[0-9a-z]{12}$/);

    // The viewer folds the card away, and the choice survives a reload.
    await v.getByTestId('ao-vivo-recolher').click();
    expect(await v.getByTestId('ao-vivo-abrir').textContent()).toBe('Marina · parado · 1,3 km de você▴');
    expect(await v.getByTestId('ao-vivo-cartao').isHidden()).toBe(true);
    await v.screenshot({ path: 'artefatos/ao-vivo-recolhido.png' });
    // The fold button is waited for without folding again, so it can only appear if the choice was
    // stored.
    await v.reload();
    await v.getByTestId('ao-vivo-abrir').waitFor({ timeout: 20_000 });
    await v.getByTestId('ao-vivo-abrir').click();
    // Leaving the page withdrew the viewer's position; ticked again, the same page id is posted.
    await v.getByTestId('ao-vivo-onde-estou').check();
    await expect.poll(() => v.getByTestId('ao-vivo-voce').textContent(), { timeout: 15_000 }).toBe('Você está a 1,3 km de Marina');
    const doViewer = a.servidor.log.filter((r) => r.caminho.endsWith('/quem-ve'));
    expect(doViewer.map((r) => r.metodo)).toContain('DELETE');
    await expect.poll(() => a.servidor.log.filter((r) => r.metodo === 'POST' && r.caminho.endsWith('/quem-ve')).length).toBeGreaterThanOrEqual(2);
    // A POST carries the page id in its body and a DELETE carries it in the query string. Both are
    // gathered into one set, so a size of 1 means that sharing, withdrawing and sharing again used
    // the same id.
    const ids = new Set(a.servidor.log.filter((r) => r.caminho.endsWith('/quem-ve')).map((r) => (r.metodo === 'POST' ? (r.corpo as { id: string }).id : r.consulta.id)));
    expect(ids.size).toBe(1);

    // Marina's band shows the family.
    await p.clock.fastForward(20_000);
    await expect.poll(() => p.getByTestId('faixa-ao-vivo-texto').textContent(), { timeout: 20_000 }).toBe('Ao vivo · família a 1,3 km');

    // Marina stops.
    await p.getByTestId('faixa-ao-vivo').getByRole('button', { name: 'Parar' }).click();
    await expect.poll(() => p.getByTestId('aviso').textContent(), { timeout: 10_000 }).toBe('Pronto, a família não vê mais a sua posição.');
    expect(await p.getByTestId('faixa-ao-vivo').count()).toBe(0);
    // Stopping on one page does not show on the other until the viewer's page asks again, hence
    // the jump on the viewer's clock.
    await v.clock.fastForward(15_000);
    await v.getByText('A viagem de Marina terminou').waitFor({ timeout: 15_000 });
    await v.getByText('O compartilhamento foi encerrado e a localização foi apagada.').waitFor();
    expect(await v.getByTestId('mapa').count()).toBe(0);
    // Graphics messages depend on the machine, and Chromium logs refused uploads as failed
    // resources, so both are left out. Any other console error fails the test.
    expect(a.errosDoConsole.filter((e) => !/WebGL|GPU|webgl|Failed to load resource|ERR_/i.test(e))).toEqual([]);
  }, 240_000);

  it('an unknown code reads "Link não encontrado." with no map', async () => {
    app = await abrirApp({ tela: TELAS.celular, caminho: '/?vivo=nao-existe' });
    const p = app.pagina;
    await p.getByText('Link não encontrado.').waitFor({ timeout: 20_000 });
    expect(await p.getByTestId('mapa').count()).toBe(0);
    // The request in the log proves that the text answers a real lookup and that the page did not
    // turn the code down by itself.
    expect(app.servidor.log.some((r) => r.caminho === API + '/ao-vivo/nao-existe')).toBe(true);
  }, 60_000);

  it('a poll that is not JSON reads "Sem internet. Tentando de novo..." and keeps what was shown', async () => {
    app = await abrirApp({ tela: TELAS.celular, semNavegar: true });
    const a = app;
    // The trip is created directly through the API, with the token in the query, so the page that
    // opens the link has no account of its own.
    const r = await fetch(a.servidor.url + API + '/eu/ao-vivo?zv_token=token-rafael', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ horas: 3, destino: 'Sabará' }) });
    const { link } = (await r.json()) as { link: string };
    await a.pagina.clock.install();
    await a.pagina.goto(link);
    await a.pagina.getByText('está indo para Sabará').waitFor({ timeout: 20_000 });
    // The fault is switched on only after the destination has been shown. The first answer must be
    // good, otherwise there would be nothing for the page to keep.
    await trocar(a, { naoJson: true });
    await a.pagina.clock.fastForward(15_000);
    await a.pagina.getByText('Sem internet. Tentando de novo...').waitFor({ timeout: 10_000 });
    expect(await a.pagina.getByText('está indo para Sabará').count()).toBe(1);
  }, 60_000);
});
