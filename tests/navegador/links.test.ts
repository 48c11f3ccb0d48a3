// Links that open the app, the send queue's "Internet de volta" and the presence
// heartbeat, as a signed-in rider in Belo Horizonte meets them.
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, TELAS, type AppAberto } from './ajuda';

const API = '/wp-json/zanvira/v1';
let app: AppAberto | null = null;
afterEach(async () => {
  await app?.fechar();
  app = null;
});

/**
 * Opens the app without loading a page, so that the location permission and a position in Belo
 * Horizonte are in place before its code first runs, then goes to the given path.
 */
async function abrirEm(caminho: string): Promise<AppAberto> {
  const a = await abrirApp({ tela: TELAS.celular, entrarComo: 'marina', semNavegar: true });
  await a.contexto.grantPermissions(['geolocation']);
  await a.contexto.setGeolocation({ latitude: -19.9245, longitude: -43.9352, accuracy: 15 });
  await a.pagina.goto(a.servidor.url + caminho);
  return a;
}

const aviso = (a: AppAberto) => a.pagina.getByTestId('aviso');

describe('links into the app', () => {
  it('a place link opens its card, and the address bar loses d', async () => {
    app = await abrirEm('/l/114-serra-da-piedade');
    const cartao = app.pagina.getByTestId('cartao');
    await cartao.getByRole('heading', { name: 'Serra da Piedade' }).waitFor({ timeout: 60_000 });
    // Read only after the card shows; any earlier, the address could still be the link's own path.
    const endereco = new URL(app.pagina.url());
    expect(endereco.pathname).toBe('/');
    expect(endereco.searchParams.has('d')).toBe(false);
    await app.foto('link-lugar');
  });

  // Each row pairs a starting address with the toast it must raise. Both links fail to open, yet
  // the query has to be gone afterwards, so d is dropped on failure too.
  it.each([
    ['/?d=/l/999', 'Esse lugar não está mais no mapa.'],
    ['/?d=/casa', 'Guarde a sua casa primeiro: toque na busca e em Casa.'],
  ])('%s tells why it cannot open', async (caminho, texto) => {
    app = await abrirEm(caminho);
    await aviso(app).getByText(texto).waitFor({ timeout: 60_000 });
    expect(new URL(app.pagina.url()).search).toBe('');
  });
});

describe('the screen keeps itself fresh', () => {
  it('a write kept offline is sent on reconnect with one toast, and presence is told once', async () => {
    app = await abrirEm('/');
    // A const keeps its non-null type inside the callbacks below, where TypeScript forgets the
    // narrowing of app.
    const a = app;
    await a.pagina.waitForFunction(() => !!(window as unknown as { __zanviraTeste?: { fila?: unknown } }).__zanviraTeste?.fila, null, { timeout: 30_000 });
    // The poll passes at the first moment the count is 1, so it cannot rule out a later repeat;
    // the last check of this test does that.
    await expect.poll(() => a.servidor.log.filter((r) => r.metodo === 'POST' && r.caminho === API + '/eu/presenca').length, { timeout: 20_000 }).toBe(1);
    const presenca = a.servidor.log.find((r) => r.caminho === API + '/eu/presenca')!;
    expect(presenca.corpo).toMatchObject({ plataforma: 'web', versao: '1.17.0' });

    // Cuts off only the suggestion route. The browser itself stays connected and fires no online
    // event of its own, which is why the test dispatches one below.
    a.chave({ prefixo: API + '/sugestoes', semRede: true });
    const r = await a.pagina.evaluate(() =>
      (window as unknown as { __zanviraTeste: { fila: { enviarOuGuardar(p: unknown): Promise<{ guardado: boolean }> } } }).__zanviraTeste.fila.enviarOuGuardar({
        metodo: 'POST',
        rota: '/sugestoes',
        corpo: { nome: 'Mirante do Cafezal', tipo: 'mirante' },
        rotulo: 'Sugestão de lugar',
      }),
    );
    expect(r.guardado).toBe(true);
    // a write counts as kept once it waited 20 s on the device
    await a.pagina.waitForTimeout(21_000);
    // The route has to answer again before the online event, or the resend would meet the same
    // cut.
    a.limparChaves();
    await a.pagina.evaluate(() => window.dispatchEvent(new Event('online')));
    // Playwright's waitFor is strict: two matching toasts on screen at that moment would fail it,
    // not just a missing one.
    await aviso(a).getByText('Internet de volta: o que estava guardado foi enviado.').waitFor({ timeout: 20_000 });
    await a.foto('internet-de-volta');

    // back at the front right after: no second heartbeat
    await a.pagina.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // An absent request cannot be awaited, so a second heartbeat gets one second to reach the log.
    await a.pagina.waitForTimeout(1_000);
    expect(a.servidor.log.filter((x) => x.metodo === 'POST' && x.caminho === API + '/eu/presenca')).toHaveLength(1);
  });

  it('the published version.json is asked again, without cache, when the page comes back', async () => {
    app = await abrirEm('/');
    const a = app;
    await a.pagina.getByRole('button', { name: 'Para onde você quer ir, Marina?' }).waitFor({ timeout: 30_000 });
    await fetch(a.servidor.url + '/_teste/versao', { method: 'POST', body: JSON.stringify({ build: '20991231.0000-novo' }) });
    await a.pagina.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // Two requests at least: one from opening the page and one from its return to the front.
    await expect.poll(() => a.servidor.log.filter((x) => x.caminho === '/version.json').length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const ultimo = a.servidor.log.filter((x) => x.caminho === '/version.json').at(-1)!;
    expect(ultimo.consulta.t).toMatch(/^\d+$/);
  });
});
