// The weather on the way as a new rider meets it against the stand-in: the
// route card's weather line, the style cards' rain chips, the departure panel
// opened from the line (stretches, legend, best hours, another day and hour),
// the rain scenario with its places and INMET warning, and the failure sentence.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirApp, escolherPelaBusca, faltasDeAcessibilidade, TELAS, type AppAberto } from './ajuda';

let app: AppAberto | null = null;
afterEach(async () => {
  await app?.fechar();
  app = null;
});

const API = '/wp-json/zanvira/v1';

/**
 * Faults inside the card. Left out: the best-hour buttons' name check: their
 * spoken label is the product's own sentence ("Sair amanhã às 08:00: seco (o
 * melhor horário)"), which tells more than the tag, day and chance drawn on them.
 */
async function faltasNoCartao(p: Page): Promise<string[]> {
  return (await faltasDeAcessibilidade(p, '[data-testid="cartao"]')).filter((f) => !/^label-content-name-mismatch: (\.opcao-saida|button\[aria-label=\\?"Sair )/.test(f));
}

async function cenario(a: AppAberto, c: Record<string, unknown>) {
  const r = await fetch(a.servidor.url + API + '/_teste/clima', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(c) });
  expect(r.ok).toBe(true);
}

describe('Tempo no caminho', () => {
  it('tells the weather along the route, stretch by stretch, for now or another day and hour', async () => {
    app = await abrirApp({ tela: TELAS.celular, entrarComo: 'marina' });
    const p = app.pagina;
    await p.getByRole('button', { name: 'Para onde você quer ir, Marina?' }).waitFor({ timeout: 30_000 });
    await p.waitForFunction(() => Number(document.querySelector('.app')?.getAttribute('data-pinos')) > 0, undefined, { timeout: 60_000 });

    await escolherPelaBusca(app, 'Serra da Piedade');
    // a slow weather answer, so the waiting line can be read
    app.chave({ prefixo: API + '/rota/clima-saida', lentoMs: 1500 });
    await p.getByRole('button', { name: 'Ir até aqui' }).click();
    await p.getByTestId('rota-resumo').waitFor({ timeout: 20_000 });
    const linha = p.getByTestId('rota-tempo-linha');
    expect(await linha.textContent()).toContain('Vendo o tempo no caminho…');
    await linha.getByText('Seco o caminho todo', { exact: true }).waitFor({ timeout: 20_000 });
    expect(await linha.textContent()).toBe('Seco o caminho todosem chuva prevista nessa rota›');
    app.limparChaves();
    // the new route warmed the server's weather for its line
    const aquecidas = app.servidor.log.filter((r) => r.caminho === API + '/clima/aquecer').map((r) => r.corpo as { linha?: unknown[]; minutos?: number });
    expect(aquecidas.some((c) => (c.linha?.length ?? 0) >= 2 && (c.minutos ?? 0) >= 1)).toBe(true);

    // every style card gets its rain chip with its icon
    for (const id of ['direto', 'curvas', 'muitas']) {
      const chip = p.getByTestId(`estilo-chuva-${id}`);
      await chip.waitFor({ timeout: 20_000 });
      expect(await chip.textContent()).toBe('seco');
      expect(await chip.locator('svg.icone-tempo').count()).toBe(1);
    }
    await app.foto('tempo-cartao');

    // the line opens the card full at the panel, whose headings stay hidden while planning
    await linha.click();
    const cartao = p.getByTestId('cartao');
    await p.waitForFunction(() => document.querySelector('.cartao')?.classList.contains('cartao--cheio'));
    await p.waitForFunction(
      () => {
        const s = document.querySelector('[data-testid="rota-tempo-secao"]')!.getBoundingClientRect().top;
        const c = document.querySelector('.cartao__conteudo')!.getBoundingClientRect().top;
        return Math.abs(s - c - 8) <= 2;
      },
      undefined,
      { timeout: 5_000 },
    );
    const secao = p.getByTestId('rota-tempo-secao');
    expect(await secao.getByRole('heading', { name: 'Tempo no caminho' }).isVisible()).toBe(false);
    expect(await secao.getByRole('button', { name: 'Agora' }).getAttribute('aria-pressed')).toBe('true');
    expect(await p.getByTestId('clima-outra').textContent()).toBe('Outro dia ou hora');
    const trechos = secao.getByTestId('clima-saida-trecho');
    expect(await trechos.count()).toBeGreaterThan(2);
    expect(await trechos.first().locator('b').textContent()).toBe('Belo Horizonte');
    expect(await trechos.last().locator('b').textContent()).toBe('Caeté');
    expect(await p.getByTestId('clima-legenda').textContent()).toBe('No mapa: secochuvatempestade');
    expect(await p.getByTestId('clima-opcao').count()).toBeGreaterThanOrEqual(2);
    expect(await p.getByTestId('clima-opcao').first().getAttribute('aria-label')).toMatch(/^Sair às \d\d:\d\d: seco \(o melhor horário\)$/);
    expect(await p.getByTestId('clima-moto-vestir').textContent()).toContain('Pra vestir');
    await app.foto('tempo-painel');
    expect(await faltasNoCartao(p)).toEqual([]);

    // another day and hour
    const pedidos = () => app!.servidor.log.filter((r) => r.caminho === API + '/rota/clima-saida').length;
    const antes = pedidos();
    await p.getByTestId('clima-outra').click();
    await p.getByRole('group', { name: 'Dia da saída' }).getByRole('button').nth(1).click();
    await p.getByRole('group', { name: 'Hora da saída' }).getByRole('button', { name: '08h' }).click();
    expect(await p.getByTestId('clima-outra').textContent()).toBe('Amanhã · 08:00');
    await expect.poll(pedidos, { timeout: 5_000 }).toBeGreaterThanOrEqual(antes + 2);
    const amanha8 = await p.evaluate(() => {
      const d = new Date();
      return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 8).getTime() / 1000;
    });
    const enviados = app.servidor.log.filter((r) => r.caminho === API + '/rota/clima-saida').slice(antes);
    expect(enviados.map((r) => (r.corpo as { saida?: number }).saida)).toEqual([amanha8, amanha8]);

    // the rain scenario, with an INMET warning
    await cenario(app, { tempo: 'chuva', inmet: true });
    await p.getByRole('group', { name: 'Hora da saída' }).getByRole('button', { name: '10h' }).click();
    const onde = p.getByTestId('clima-onde');
    await onde.waitFor({ timeout: 10_000 });
    expect(await onde.textContent()).toMatch(/^Chuva (em|entre) .+ (por volta das|das) \d/);
    expect(await p.getByTestId('clima-saida-aviso').textContent()).toBe('Aviso do INMET: tempestade na rota');
    expect(await p.getByTestId('clima-moto-chuva').textContent()).toMatch(/^Pancada às \d\d:\d\d, km \d+Vá com a capa$/);
    await p.getByText(/^Chuva (em|no) .+ \d\dh\d\d$/).first().waitFor({ timeout: 5_000 });
    await app.foto('tempo-chuva');
    expect(await faltasNoCartao(p)).toEqual([]);
    await p.setViewportSize(TELAS.carro);
    await app.foto('tempo-chuva-carro');
    await p.emulateMedia({ reducedMotion: 'reduce' });
    await expect.poll(() => p.locator('svg.icone-tempo:not(.icone-tempo--parado)').count(), { timeout: 5_000 }).toBe(0);
    expect(await p.locator('svg.icone-tempo *').evaluateAll((els) => els.filter((e) => getComputedStyle(e).animationName !== 'none').length)).toBe(0);
    await app.foto('tempo-chuva-carro-sem-movimento');
    await p.setViewportSize(TELAS.celular);
    await app.foto('tempo-chuva-sem-movimento');
    await p.emulateMedia({ reducedMotion: 'no-preference' });

    // with the server failing, a new route tells it
    await cartao.getByRole('button', { name: 'Fechar' }).click();
    await cartao.waitFor({ state: 'detached', timeout: 5_000 });
    app.chave({ prefixo: API + '/rota/clima-saida', status: 503 });
    await escolherPelaBusca(app, 'Centro Histórico de Sabará');
    await p.getByRole('button', { name: 'Ir até aqui' }).click();
    const erro = p.getByTestId('clima-saida-erro');
    await erro.waitFor({ timeout: 20_000 });
    expect(await erro.textContent()).toBe('Não consegui ver o tempo agora. Tente de novo em instantes.');
    expect(await p.getByTestId('rota-tempo-linha').textContent()).toContain('Vendo o tempo no caminho…');
    await app.foto('tempo-erro');
    expect(app.errosDoConsole.filter((e) => !/WebGL|GPU|webgl|Failed to load resource|ERR_/i.test(e))).toEqual([]);
  }, 180_000);
});
