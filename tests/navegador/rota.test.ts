// "Ir até aqui" as a new rider meets it against the stand-in: a catalogue place
// picked from the search sheet, the card, "Calculando...", the route with its
// time, distance and three style cards, and the no-internet sentence when the
// stand-in's routers are switched off.
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, escolherPelaBusca, TELAS, type AppAberto } from './ajuda';

let app: AppAberto | null = null;
afterEach(async () => {
  await app?.fechar();
  app = null;
});

const SEM_INTERNET = 'Sem internet para calcular a rota agora. Rotas salvas com o mapa baixado abrem mesmo sem sinal, em Rotas.';

type Janela = { __zanviraTeste?: { rota?: { rota(): { pontos: string[]; pontosDaLinha: number; km: number } | null } } };

describe('Ir até aqui', () => {
  it('traces the route to a catalogue place, and tells when there is no internet', async () => {
    app = await abrirApp({ tela: TELAS.celular, entrarComo: 'marina' });
    const p = app.pagina;
    await p.getByRole('button', { name: 'Para onde você quer ir, Marina?' }).waitFor({ timeout: 30_000 });
    await p.waitForFunction(() => Number(document.querySelector('.app')?.getAttribute('data-pinos')) > 0, undefined, { timeout: 60_000 });

    // Serra da Piedade, picked from the search
    await escolherPelaBusca(app, 'Serra da Piedade');
    const cartao = p.getByTestId('cartao');
    await cartao.getByRole('heading', { name: 'Serra da Piedade' }).waitFor({ timeout: 10_000 });
    expect(await cartao.getByText('Mirante · Caeté').count()).toBe(1);
    expect(await cartao.locator('.cartao__meta').textContent()).toMatch(/^~\d+ km daqui$/);
    await app.foto('rota-lugar');

    // a slow own router, so "Calculando..." can be seen
    app.chave({ prefixo: '/wp-json/zanvira/v1/rota/caminho', lentoMs: 1500 });
    await p.getByRole('button', { name: 'Ir até aqui' }).click();
    await p.getByRole('button', { name: 'Calculando...' }).waitFor({ timeout: 5_000 });
    expect(await p.getByRole('button', { name: 'Calculando...' }).isDisabled()).toBe(true);

    const resumo = p.getByTestId('rota-resumo');
    await resumo.waitFor({ timeout: 20_000 });
    expect(await resumo.textContent()).toMatch(/^\d+ min \d+(,\d)? km · sem parar · chega \d{1,2}h\d{2}$/);
    const estilos = p.getByRole('group', { name: 'Tipo de caminho' });
    expect(await estilos.locator('.estilo-cartao').allTextContents()).toHaveLength(3);
    expect(await p.getByTestId('estilo-direto').getAttribute('aria-pressed')).toBe('true');
    // every style card gets its time and distance
    await p.waitForFunction(() => document.querySelectorAll('.estilo-cartao [aria-label="calculando"]').length === 0, undefined, { timeout: 20_000 });
    for (const id of ['direto', 'curvas', 'muitas']) expect(await p.getByTestId(`estilo-${id}`).textContent()).toMatch(/(\d+ min|\d+h\d{2})\s?\d+(,\d)? km/);
    // the route the map view was handed runs from the rider to the place
    const rota = await p.evaluate(() => (window as unknown as Janela).__zanviraTeste!.rota!.rota());
    expect(rota?.pontos.at(-1)).toBe('Serra da Piedade');
    expect(rota?.pontosDaLinha).toBeGreaterThan(2);
    expect(app.servidor.log.filter((r) => r.caminho === '/wp-json/zanvira/v1/rota/caminho').length).toBeGreaterThan(0);
    await app.foto('rota-tracada');

    // Close the card, switch the routers off, and ask for another place
    await p.getByTestId('cartao').getByRole('button', { name: 'Fechar' }).click();
    await cartao.waitFor({ state: 'detached', timeout: 5_000 });
    app.limparChaves();
    app.chave({ prefixo: '/wp-json/zanvira/v1/rota/caminho', semRede: true });
    app.chave({ prefixo: '/fora/osrm', semRede: true });
    await escolherPelaBusca(app, 'Centro Histórico de Sabará');
    await cartao.getByRole('heading', { name: 'Centro Histórico de Sabará' }).waitFor({ timeout: 10_000 });
    await p.getByRole('button', { name: 'Ir até aqui' }).click();
    const erro = p.getByTestId('rota-erro');
    await erro.waitFor({ timeout: 30_000 });
    expect(await erro.textContent()).toBe(SEM_INTERNET);
    expect(await p.getByRole('button', { name: 'Ir até aqui' }).isEnabled()).toBe(true);
    await app.foto('rota-sem-internet');
    expect(app.errosDoConsole.filter((e) => !/WebGL|GPU|webgl|Failed to load resource|ERR_/i.test(e))).toEqual([]);
  }, 180_000);
});
