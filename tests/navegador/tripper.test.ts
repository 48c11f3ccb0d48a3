// The Tripper and the direct-install update in the built app, as a rider meets
// them against the stand-in; the phone shell and its plug-ins are the recording
// fakes the automation-only hook puts in (asked by `window.__zanviraFalsos`).
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, escolherPelaBusca, TELAS, type AppAberto } from './ajuda';

/**
 * Both tests share this variable so that the hook can close the app even when an assertion fails
 * halfway. It goes back to null so that a test failing before its own assignment does not close
 * the previous app a second time.
 */
let app: AppAberto | null = null;
afterEach(async () => {
  await app?.fechar();
  app = null;
});

type Janela = { __zanviraFalsos?: unknown; __zanviraTeste?: { tripper?: { chamadas: { metodo: string; dados?: unknown }[] } } };

/**
 * The order matters: the app is opened without navigating, the features are posted and the init
 * script is registered, and only then does the page load. Playwright runs an init script only in
 * documents loaded after it was added, so the fakes must be in place before `goto`.
 */
async function abrirComFalsos(falsos: Record<string, unknown>, tela: { width: number; height: number }, funcoes?: string[]): Promise<AppAberto> {
  const a = await abrirApp({ tela, entrarComo: 'marina', semNavegar: true });
  if (funcoes) {
    await fetch(a.servidor.url + '/wp-json/zanvira/v1/_teste/funcoes', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id: 1, funcoes }) });
  }
  await a.contexto.addInitScript((f) => {
    (window as unknown as Janela).__zanviraFalsos = f;
  }, falsos);
  await a.pagina.goto(a.servidor.url + '/');
  return a;
}

describe('the Tripper in the app', () => {
  it('a rider with the feature and a Royal Enfield points the paired Tripper at Serra da Piedade', async () => {
    app = await abrirComFalsos({ sistema: 'android', tripper: { guardado: true, fase: 'ligado' } }, TELAS.celular, ['mapa_proprio', 'tripper']);
    const p = app.pagina;
    await p.getByRole('button', { name: 'Para onde você quer ir, Marina?' }).waitFor({ timeout: 30_000 });
    await escolherPelaBusca(app, 'Serra da Piedade');
    const botao = p.getByTestId('cartao').getByRole('button', { name: 'Linha reta no Tripper' });
    await botao.waitFor({ timeout: 10_000 });
    await botao.click();
    await expect.poll(() => p.getByTestId('aviso').textContent(), { timeout: 5_000 }).toBe('O Tripper aponta para Serra da Piedade em linha reta.');
    await p.getByTestId('cartao').getByRole('button', { name: 'Parar a linha reta no Tripper' }).waitFor();
    // Keeps only the `alvo` calls and compares the whole list, so a second target sent by the same
    // click would fail the test as surely as wrong coordinates.
    const alvos = await p.evaluate(() => (window as unknown as Janela).__zanviraTeste!.tripper!.chamadas.filter((c) => c.metodo === 'alvo').map((c) => c.dados));
    expect(alvos).toEqual([{ lat: -19.8214, lng: -43.6716 }]);
    await app.foto('tripper-linha-reta');
  });
});

describe('the car edition installed from the site', () => {
  it('tells at start of a newer version, asking the manifest past the caches', async () => {
    app = await abrirComFalsos({ sistema: 'android', direto: { info: { direto: true, versionCode: 117, versionName: '1.17.0' } } }, TELAS.carro);
    const p = app.pagina;
    // A failed read counts as an empty text, so the poll goes on trying until the notice shows or
    // 30 seconds pass.
    await expect
      .poll(() => p.getByTestId('aviso').textContent().catch(() => ''), { timeout: 30_000 })
      .toBe('Tem uma versão nova do zanVira (1.18.0). Atualize em Perfil > Sobre o app.');
    const pedidos = app.servidor.log.filter((r) => r.caminho === '/site/baixar/car/versao.json');
    expect(pedidos).toHaveLength(1);
    // Thirteen digits is the length of a present-day time in milliseconds. A value that changes
    // with each request gives a URL that no cache has stored.
    expect(pedidos[0].consulta.t).toMatch(/^\d{13}$/);
    await app.foto('carro-versao-nova');
  });
});
