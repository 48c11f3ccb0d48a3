// The route styles and refinements as a new rider meets them against the
// stand-in: the curvy route with its "+N% curvas", the sentence when the curvy
// router fails, the motorcycle preference's surface line, and the recommended
// road offered on the way to the Caraça.
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, escolherPelaBusca, TELAS, type AppAberto } from './ajuda';

let app: AppAberto | null = null;
afterEach(async () => {
  await app?.fechar();
  app = null;
});

async function irAte(a: AppAberto, nome: string) {
  const p = a.pagina;
  await escolherPelaBusca(a, nome);
  await p.getByTestId('cartao').getByRole('heading', { name: nome }).waitFor({ timeout: 10_000 });
  await p.getByRole('button', { name: 'Ir até aqui' }).click();
  await p.getByTestId('rota-resumo').waitFor({ timeout: 20_000 });
}

async function fecharCartao(a: AppAberto) {
  await a.pagina.getByTestId('cartao').getByRole('button', { name: 'Fechar' }).click();
  await a.pagina.getByTestId('cartao').waitFor({ state: 'detached', timeout: 5_000 });
}

describe('route styles', () => {
  it('curvy routes, their failure, the motorcycle line and the recommended road', async () => {
    app = await abrirApp({ tela: TELAS.celular, entrarComo: 'marina' });
    const p = app.pagina;
    await p.getByRole('button', { name: 'Para onde você quer ir, Marina?' }).waitFor({ timeout: 30_000 });
    await p.waitForFunction(() => Number(document.querySelector('.app')?.getAttribute('data-pinos')) > 0, undefined, { timeout: 60_000 });

    // Serra da Piedade, then "Com curvas"
    await irAte(app, 'Serra da Piedade');
    const resumo = p.getByTestId('rota-resumo');
    await p.getByTestId('estilo-curvas').click();
    await p.waitForFunction(() => document.querySelector('[data-testid="estilo-curvas"]')?.getAttribute('aria-pressed') === 'true', undefined, { timeout: 20_000 });
    await p.waitForFunction(() => /\+\d+% curvas$/.test(document.querySelector('[data-testid="rota-resumo"]')?.textContent ?? ''), undefined, { timeout: 20_000 });
    expect(await resumo.textContent()).toMatch(/^\d+(h\d{2}| min) \d+(,\d)? km · sem parar · chega \d{1,2}h\d{2} · \+\d+% curvas$/);
    expect(app.servidor.log.filter((r) => r.caminho === '/fora/valhalla/route').length).toBeGreaterThan(0);
    await app.foto('estilos-curvas');

    // the motorcycle preference, stored and announced as the options sheet does, on the direct route
    await p.evaluate(() => {
      localStorage.setItem('zanvira_rota_moto', '1');
      window.dispatchEvent(new Event('zanvira:rota-moto'));
    });
    await p.getByTestId('estilo-direto').click();
    const moto = p.getByTestId('rota-moto');
    await moto.waitFor({ timeout: 20_000 });
    expect(await moto.textContent()).toMatch(/^(Evitou \d+(,\d)? km de paralelepípedo|Caminho bom para moto: sem paralelepípedo nem terra)$/);
    expect(app.servidor.log.some((r) => r.caminho === '/fora/valhalla/trace_attributes')).toBe(true);
    await app.foto('estilos-moto');
    await p.evaluate(() => {
      localStorage.removeItem('zanvira_rota_moto');
      window.dispatchEvent(new Event('zanvira:rota-moto'));
    });
    await moto.waitFor({ state: 'detached', timeout: 20_000 });

    // Valhalla failing: the curvy style tells it in words
    await fecharCartao(app);
    app.chave({ prefixo: '/fora/valhalla/route', status: 500 });
    await irAte(app, 'Centro Histórico de Sabará');
    await p.getByTestId('estilo-curvas').click();
    const erro = p.getByTestId('rota-erro');
    await erro.waitFor({ timeout: 20_000 });
    expect(await erro.textContent()).toBe('A rota com curvas não respondeu agora. Tente de novo em instantes.');
    expect(await resumo.isVisible()).toBe(true);
    app.limparChaves();

    // the Caraça by the direct style (the style chosen last stays): the Rancho Novo road is offered, taken and given back
    await fecharCartao(app);
    await irAte(app, 'Santuário do Caraça');
    await p.getByTestId('estilo-direto').click();
    const via = p.getByTestId('via');
    await via.waitFor({ timeout: 20_000 });
    expect(await via.textContent()).toContain('Recomendada pelo app: via Rancho Novo');
    expect(await via.textContent()).toContain('Os mapas ainda marcam como terra.');
    expect(await via.locator('.via__numeros').textContent()).toMatch(/^\d+ km · .+ \(pelo mapa: \d+ km · .+\)$/);
    await app.foto('estilos-via');
    await via.getByRole('button', { name: 'Usar a recomendada' }).click();
    await via.getByRole('button', { name: 'Voltar para a rota do mapa' }).waitFor({ timeout: 5_000 });
    expect(await via.textContent()).toContain('Usando a rota recomendada');
    await via.getByRole('button', { name: 'Voltar para a rota do mapa' }).click();
    await via.getByRole('button', { name: 'Usar a recomendada' }).waitFor({ timeout: 5_000 });
    expect(app.errosDoConsole.filter((e) => !/WebGL|GPU|webgl|Failed to load resource|ERR_/i.test(e))).toEqual([]);
  }, 240_000);
});
