// The map's layers as a new rider meets them against the stand-in: the catalogue in
// numbered bubbles and pins, a pin opening the card, the traced route with its
// draggable start, the "Camadas" sheet from the side column, and the heading cone of
// the rider's dot turned by the compass.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirApp, fracaoDaCor, TELAS, type AppAberto } from './ajuda';

let app: AppAberto | null = null;
afterEach(async () => {
  await app?.fechar();
  app = null;
});

const COR_DA_ROTA: [number, number, number] = [0xf2, 0xa5, 0x41];
const BH = { latitude: -19.9191, longitude: -43.9386 };
type Janela = { __zanviraTeste?: { rota?: { rota(): { pontos: string[] } | null } } };

async function esperarMapa(p: Page) {
  await p.waitForFunction(() => !!document.querySelector('.mapa[data-pronto="sim"] canvas'), undefined, { timeout: 60_000 });
  await p.waitForTimeout(1500);
}

describe('map layers', () => {
  it('bubbles and pins open places, the route draws with its draggable start, and the sheet keeps its choices', async () => {
    app = await abrirApp({ tela: TELAS.celular, entrarComo: 'marina', semNavegar: true });
    const p = app.pagina;
    await app.contexto.grantPermissions(['geolocation']);
    await app.contexto.setGeolocation({ ...BH, accuracy: 10 });
    await p.goto(app.servidor.url + '/');
    await esperarMapa(p);

    // the catalogue around Belo Horizonte: a bubble, then pins named after the places
    const bolha = p.getByRole('button', { name: /^\d+ lugares aqui\. Toque para aproximar$/ }).first();
    await bolha.waitFor({ timeout: 30_000 });
    const n = Number((await bolha.getAttribute('aria-label'))!.split(' ')[0]);
    expect(await bolha.textContent()).toBe(String(n));
    await app.foto('camadas-bolhas');
    const zoomAntes = await p.evaluate(() => document.querySelectorAll('.grupo').length);
    expect(zoomAntes).toBeGreaterThan(0);
    await bolha.click();
    const pino = p.locator('button.pino').first();
    await pino.waitFor({ timeout: 20_000 });
    const nome = (await pino.getAttribute('aria-label'))!;
    expect(nome.length).toBeGreaterThan(2);
    await app.foto('camadas-pinos');

    // a pin opens the card, "Ir até aqui" draws the route in the dark palette with the start pin
    await p.getByRole('button', { name: nome, exact: true }).click();
    const cartao = p.getByTestId('cartao');
    await cartao.getByRole('heading', { name: nome }).waitFor({ timeout: 10_000 });
    await p.getByRole('button', { name: 'Ir até aqui' }).click();
    await p.getByTestId('rota-resumo').waitFor({ timeout: 30_000 });
    await p.waitForTimeout(2500);
    expect(await fracaoDaCor(p, COR_DA_ROTA, 7)).toBeGreaterThan(0.0005);
    const saida = p.getByRole('img', { name: 'Saída (arraste para mudar)' });
    await saida.waitFor({ timeout: 10_000 });
    await app.foto('camadas-rota');

    // dragging the start retraces from the new point
    const tracadosAntes = app.servidor.log.filter((r) => r.caminho === '/wp-json/zanvira/v1/rota/caminho').length;
    // with the route card at its full planning height the fitted route is small and a
    // route balloon may lie over the start: zoom in on the start first, as a rider would
    const inicio = (await saida.boundingBox())!;
    await p.mouse.move(inicio.x + inicio.width / 2, inicio.y + inicio.height / 2);
    for (let i = 0; i < 2; i++) {
      await p.mouse.wheel(0, -450);
      await p.waitForTimeout(400);
    }
    await p.waitForTimeout(1200);
    const caixa = (await saida.boundingBox())!;
    await p.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
    await p.mouse.down();
    await p.mouse.move(caixa.x + 60, caixa.y - 40, { steps: 8 });
    await p.mouse.move(caixa.x + 90, caixa.y - 80, { steps: 8 });
    await p.mouse.up();
    await p.waitForFunction(
      (antes) => {
        const r = (window as unknown as Janela).__zanviraTeste?.rota?.rota();
        return !!r && r.pontos[0] !== antes;
      },
      'Sua localização',
      { timeout: 30_000 },
    ).catch(() => undefined);
    await expect.poll(() => app!.servidor.log.filter((r) => r.caminho === '/wp-json/zanvira/v1/rota/caminho').length, { timeout: 30_000 }).toBeGreaterThan(tracadosAntes);
    await p.getByTestId('rota-resumo').waitFor({ timeout: 30_000 });
    await app.foto('camadas-saida-arrastada');

    // close the route, open the sheet from the side column
    await cartao.getByRole('button', { name: 'Fechar' }).first().click();
    await cartao.waitFor({ state: 'detached', timeout: 10_000 });
    await p.locator('.qarvo-lado').getByRole('button', { name: 'Camadas do mapa' }).click();
    const folha = p.getByRole('region', { name: 'Camadas do mapa' });
    await folha.getByRole('heading', { name: 'Camadas' }).waitFor({ timeout: 5_000 });
    expect(await folha.getByRole('radio', { name: 'Satélite' }).isDisabled()).toBe(true);
    await folha.getByText('O satélite não está disponível agora. Tente de novo mais tarde.').waitFor();
    await app.foto('camadas-folha');
    const transito = folha.getByRole('switch', { name: 'Trânsito' });
    expect(await transito.getAttribute('aria-checked')).toBe('false');
    await transito.click();
    expect(await transito.getAttribute('aria-checked')).toBe('true');

    await p.reload();
    await esperarMapa(p);
    await p.locator('.qarvo-lado').getByRole('button', { name: 'Camadas do mapa' }).click();
    expect(await p.getByRole('region', { name: 'Camadas do mapa' }).getByRole('switch', { name: 'Trânsito' }).getAttribute('aria-checked')).toBe('true');
    await p.getByRole('region', { name: 'Camadas do mapa' }).getByRole('button', { name: 'Fechar' }).click();

    // with the position granted, the compass turns the dot's cone
    const cone = p.locator('.pino-eu .cone-direcao');
    await cone.waitFor({ state: 'attached', timeout: 30_000 });
    expect(await cone.evaluate((el) => (el as SVGElement).style.display)).toBe('none');
    await p.evaluate(() => {
      for (let i = 0; i < 3; i++) window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 260, beta: 0, gamma: 0, absolute: true }));
    });
    await p.waitForFunction(() => {
      const el = document.querySelector('.pino-eu .cone-direcao') as SVGElement | null;
      return !!el && el.style.display !== 'none' && /rotate\(/.test(el.style.transform);
    }, undefined, { timeout: 5_000 });
    const giro = await cone.evaluate((el) => Number(/rotate\((-?\d+)deg\)/.exec((el as SVGElement).style.transform)![1]));
    // 100° magnetic plus the declination at Belo Horizonte (about −21.5°)
    expect(giro).toBeGreaterThanOrEqual(76);
    expect(giro).toBeLessThanOrEqual(81);
    await app.foto('camadas-cone');
    expect(app.errosDoConsole.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
});
