// The fuel plan as a rider meets it: Marina, with her Classic 350 on the
// account, traces a route, opens "Mais", "Abastecer", reads the plan, leaves
// with a quarter of a tank and joins the suggested station to the route;
// Joana, without a motorcycle, is sent to the profile instead.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirApp, escolherPelaBusca, TELAS, type AppAberto } from './ajuda';

let app: AppAberto | null = null;
// The app lives outside the tests so that the browser and server are closed even when an assertion
// fails midway. Resetting it to null keeps a later test that fails while opening from closing the
// same app twice.
afterEach(async () => {
  await app?.fechar();
  app = null;
});

/**
 * Hooks the page exposes on window. They are optional, so the polling below uses ?. and keeps
 * waiting while the route is null, whereas the direct read of paradas uses ! and fails at once if
 * the hook is absent.
 */
type Janela = { __zanviraTeste?: { paradas?(): { nome: string }[]; rota?: { rota(): { pontos: string[] } | null } } };

/**
 * `lugar` must be the exact name of the first search result, since escolherPelaBusca asserts it,
 * and `quem` the first name shown in the greeting.
 */
async function tracarAte(a: AppAberto, lugar: string, quem: string): Promise<void> {
  const p = a.pagina;
  await p.getByRole('button', { name: `Para onde você quer ir, ${quem}?` }).waitFor({ timeout: 30_000 });
  await escolherPelaBusca(a, lugar, quem);
  await p.getByRole('button', { name: 'Ir até aqui' }).click();
  await p.getByTestId('rota-resumo').waitFor({ timeout: 30_000 });
}

/**
 * Waits only for the "Mais" dialog to go, not for the plan to appear, because Joana's case ends in
 * a notice and no plan.
 */
async function abrirAbastecer(p: Page): Promise<void> {
  await p.getByTestId('rota-mais').click();
  const mais = p.getByRole('dialog', { name: 'Mais da rota' });
  await mais.getByRole('button', { name: 'Abastecer' }).click();
  await mais.waitFor({ state: 'detached', timeout: 5_000 });
}

describe('Plano de abastecimento', () => {
  it('plans the fuel of the route and joins a station to it', async () => {
    app = await abrirApp({ tela: TELAS.celular, entrarComo: 'marina' });
    const p = app.pagina;
    await tracarAte(app, 'Serra da Piedade', 'Marina');
    await abrirAbastecer(p);

    const folha = p.getByTestId('folha-abastecimento');
    await folha.getByRole('heading', { name: 'Plano de abastecimento' }).waitFor({ timeout: 10_000 });
    // The 295 km agrees with the request checked further down: 416 km of range less a 29% reserve
    // is 416 × 0.71 = 295.36.
    expect(await folha.textContent()).toContain('Royal Enfield Classic 350 · reserva acende com ~295 km');
    await folha.getByText('Dá para ir até o destino sem parar para abastecer.').waitFor({ timeout: 10_000 });
    await app.foto('abastecimento-cheio');

    // Slows the answer by 1.5 s so that "Calculando..." stays long enough to be seen. It has to be
    // set before the new level is chosen, as that choice sends the request.
    app.chave({ prefixo: '/wp-json/zanvira/v1/rota/abastecimento', lentoMs: 1500 });
    await folha.getByRole('combobox').selectOption({ label: '¼ do tanque' });
    await folha.getByText('Calculando...').waitFor({ timeout: 5_000 });
    const parada = folha.getByTestId('abastecer-parada-1');
    await parada.waitFor({ timeout: 10_000 });
    // textContent joins neighbouring elements without a space, hence "1Abasteça" and "MGPosto".
    // The pattern is open at the end because the button's text may follow.
    expect(await parada.textContent()).toMatch(/^1Abasteça por volta do km \d+, em Belo Horizonte\/MGPosto sugerido: Posto Afonso Pena \(exemplo\)\. Você já chega na reserva\./);
    const pedidos = app.servidor.log.filter((r) => r.caminho === '/wp-json/zanvira/v1/rota/abastecimento');
    // The exact list also proves the count: one request for the full tank on opening and one for
    // the quarter, so a repeated request fails here.
    expect(pedidos.map((r) => (r.corpo as { nivel_pct: number }).nivel_pct)).toEqual([100, 25]);
    expect(pedidos[1].corpo).toMatchObject({ autonomia_km: 416, reserva_pct: 29 });
    await app.foto('abastecimento-quarto');
    app.limparChaves();

    await parada.getByRole('button', { name: 'Adicionar à rota' }).click();
    await folha.waitFor({ state: 'detached', timeout: 5_000 });
    expect(await p.getByTestId('aviso').textContent()).toBe('Parada de abastecimento na rota: Posto Afonso Pena (exemplo)');
    // the route is traced again through the station
    await p.waitForFunction(
      () => (window as unknown as Janela).__zanviraTeste?.rota?.rota()?.pontos.includes('Posto Afonso Pena (exemplo)'),
      undefined,
      { timeout: 30_000 },
    );
    expect(await p.evaluate(() => (window as unknown as Janela).__zanviraTeste!.paradas!().map((x) => x.nome))).toEqual(['Posto Afonso Pena (exemplo)']);
    await p.getByTestId('rota-resumo').waitFor({ timeout: 30_000 });

    // opened again, the plan knows the station is on the route
    await abrirAbastecer(p);
    // A full tank reaches the destination without a stop, as seen above, so the quarter is chosen
    // again to bring the station back into the plan.
    await folha.getByRole('combobox').selectOption({ label: '¼ do tanque' });
    await folha.getByText('Já está na rota').waitFor({ timeout: 10_000 });
    // Graphics and failed-load messages depend on the headless machine and are dropped; other
    // console or page errors fail the test.
    expect(app.errosDoConsole.filter((e) => !/WebGL|GPU|webgl|Failed to load resource|ERR_/i.test(e))).toEqual([]);
  }, 180_000);

  it('sends a rider without a motorcycle to the profile', async () => {
    app = await abrirApp({ tela: TELAS.celular, entrarComo: 'joana' });
    const p = app.pagina;
    await tracarAte(app, 'Serra da Piedade', 'Joana');
    await abrirAbastecer(p);
    // Reading the notice waits for it to appear, and so must come first: the count and the log
    // check below look once, without waiting, and would pass too early. The log holds this test's
    // requests alone, as abrirApp starts a new server.
    expect(await p.getByTestId('aviso').textContent()).toBe('Cadastre a sua moto no Perfil (tanque e consumo) para calcular a autonomia.');
    expect(await p.getByTestId('folha-abastecimento').count()).toBe(0);
    expect(app.servidor.log.some((r) => r.caminho === '/wp-json/zanvira/v1/rota/abastecimento')).toBe(false);
  }, 180_000);
});
