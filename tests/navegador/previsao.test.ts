// The local forecast and the weather layers as a new rider with the forecast
// feature meets them against the stand-in, and the navigation weather column on
// a test-only page at phone, landscape and car sizes.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirApp, TELAS, usarPaginaDeTeste, type AppAberto } from './ajuda';

/**
 * Held outside the test so that `afterEach` can close the app even when an expectation throws
 * halfway; setting it to null keeps a later hook from closing it twice.
 */
let app: AppAberto | null = null;
afterEach(async () => {
  await app?.fechar();
  app = null;
});

const API = '/wp-json/zanvira/v1';
const BH = { latitude: -19.9191, longitude: -43.9386 };
type Janela = { __zanviraTeste?: { escolherTema?(t: string): void } };

/**
 * Both the map's own ready mark and a canvas inside it are required, as the colour samples further
 * down need a drawn map.
 */
async function esperarMapa(p: Page) {
  await p.waitForFunction(() => !!document.querySelector('.mapa[data-pronto="sim"] canvas'), undefined, { timeout: 60_000 });
}

/** Mean colour of a screen region. */
async function corMedia(p: Page, x: number, y: number): Promise<[number, number, number]> {
  // The point is the top left corner of a 40 by 40 square. The PNG is decoded inside the page,
  // with the browser's own image decoder, and its bytes travel there as a plain array of numbers.
  const png = await p.screenshot({ clip: { x, y, width: 40, height: 40 } });
  return p.evaluate(async (dados) => {
    const img = await createImageBitmap(new Blob([new Uint8Array(dados)], { type: 'image/png' }));
    const c = new OffscreenCanvas(img.width, img.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const px = ctx.getImageData(0, 0, img.width, img.height).data;
    const s = [0, 0, 0];
    // Steps of four go from pixel to pixel, and the inner loop stops at three so that alpha stays
    // out of the sum. A 40 by 40 image has 6,400 values, so `n` is 1,600.
    for (let i = 0; i < px.length; i += 4) for (let k = 0; k < 3; k++) s[k] += px[i + k];
    const n = px.length / 4;
    return s.map((v) => Math.round(v / n)) as [number, number, number];
  }, [...png]);
}

/**
 * Sum of the differences per channel, from 0 for equal colours to 765 for black against white. For
 * example [10, 20, 30] against [40, 20, 10] gives 30 + 0 + 20 = 50.
 */
const distancia = (a: number[], b: number[]) => a.reduce((s, v, i) => s + Math.abs(v - b[i]), 0);

describe('local forecast and weather layers', () => {
  it('the strip and sheet, the stored copy offline, then the radar animated across a theme switch', async () => {
    app = await abrirApp({ tela: TELAS.celular, entrarComo: 'marina', semNavegar: true });
    const p = app.pagina;
    // The features are given to the rider before the page is opened, so the first load already
    // finds them; `semNavegar` leaves room for this and for the position.
    await fetch(app.servidor.url + API + '/_teste/funcoes', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id: 1, funcoes: ['mapa_proprio', 'previsao_mapa'] }) });
    await app.contexto.grantPermissions(['geolocation']);
    await app.contexto.setGeolocation({ ...BH, accuracy: 10 });
    await p.goto(app.servidor.url + '/');
    await esperarMapa(p);

    const faixa = p.getByTestId('faixa-agora');
    await faixa.waitFor({ timeout: 30_000 });
    expect(await faixa.textContent()).toBe('24° Belo Horizontechuva em 35 min');
    expect(await faixa.getAttribute('aria-label')).toBe('Tempo agora: 24° Belo Horizonte, chuva em 35 min. Ver a previsão');
    // The position is sent coarser than the device gives it: -19.9191 with three plain decimals
    // would read -19.919, yet the request must carry -19.920.
    expect(app.servidor.log.find((r) => r.caminho === API + '/tempo/previsao')?.consulta).toMatchObject({ lat: '-19.920', lng: '-43.940' });
    await app.foto('previsao-faixa');

    await faixa.click();
    const folha = p.getByRole('region', { name: 'Previsão do tempo' });
    await folha.getByRole('heading', { name: 'Belo Horizonte · hoje' }).waitFor();
    for (const t of ['Chance de chuva por hora', 'Próximos dias']) await folha.getByRole('heading', { name: t }).waitFor();
    expect(await p.getByTestId('previsao-horas').getByRole('listitem').count()).toBe(6);
    expect(await p.getByTestId('previsao-melhor').textContent()).toMatch(/^★ Melhor dia para rodar: \S+ \d{2} \(feriado\)$/);
    await app.foto('previsao-folha');
    await folha.getByRole('button', { name: 'Fechar' }).click();
    await folha.waitFor({ state: 'detached' });

    // no network: the copy kept on the device shows
    app.chave({ prefixo: API, semRede: true });
    // Only addresses under the API prefix are cut off, so the page itself still loads from the
    // same server.
    await p.reload();
    await esperarMapa(p);
    await p.getByTestId('faixa-agora').waitFor({ timeout: 30_000 });
    // Compared by part, not in full as before: the place and temperature must come back, while the
    // rain text is left open.
    expect(await p.getByTestId('faixa-agora').textContent()).toContain('24° Belo Horizonte');
    app.limparChaves();

    // the rain radar: the control takes the strip into its top
    await p.getByRole('button', { name: 'Camadas do mapa' }).first().click();
    const camadas = p.getByRole('region', { name: 'Camadas do mapa' });
    await camadas.getByRole('button', { name: 'Chuva (radar)' }).click();
    expect(await camadas.getByRole('button', { name: 'Chuva (radar)' }).getAttribute('aria-pressed')).toBe('true');
    await camadas.getByRole('button', { name: 'Fechar' }).click();
    const controle = p.getByRole('group', { name: 'Tempo no mapa' });
    await controle.waitFor({ timeout: 30_000 });
    // The newest frame is labelled "agora" with a time whose minutes end in zero, such as 15:40.
    // It is polled because the frames arrive some time after the control does.
    await expect.poll(() => p.getByTestId('tempo-rotulo').textContent(), { timeout: 30_000 }).toMatch(/^agora · \d{2}:\d0$/);
    // `slice(-1)` leaves just the '›', so this checks the arrow and not the word before it.
    expect(await controle.getByTestId('faixa-agora').textContent()).toContain('previsão ›'.slice(-1));
    expect(await p.locator('.faixas [data-testid="faixa-agora"]').count()).toBeLessThanOrEqual(1);
    // The label changing does not prove that the map has painted the frame, hence a fixed wait
    // before the colour is sampled.
    await p.waitForTimeout(1500);
    const caixa = (await p.locator('.mapa').boundingBox())!;
    // an empty corner of the map, away from the pins and labels
    const ponto = { x: caixa.x + 20, y: caixa.y + caixa.height * 0.82 };
    // Reference colour of the newest frame. The later samples use the same point, so a difference
    // comes from the frame and not from the place.
    const corDoUltimo = await corMedia(p, ponto.x, ponto.y);
    await app.foto('previsao-radar');

    await controle.getByRole('button', { name: 'Animar os últimos 60 minutos' }).click();
    await controle.getByRole('button', { name: 'Pausar a animação' }).waitFor();
    // Waiting for one given index proves that the animation moves the slider by itself.
    await expect.poll(() => p.getByRole('slider', { name: 'Instante' }).inputValue(), { timeout: 10_000 }).toBe('2');
    await controle.getByRole('button', { name: 'Pausar a animação' }).click();
    // Read again after the pause, since the animation may have moved on between the poll and the
    // click. The value only serves the failure message below.
    const indice = await p.getByRole('slider', { name: 'Instante' }).inputValue();
    // A label with "há … min" shows that the pause landed on a past frame; on the newest one the
    // colour comparison would have nothing to tell apart.
    expect(await p.getByTestId('tempo-rotulo').textContent()).toMatch(/^\d{2}:\d0 · há \d+ min$/);
    await p.waitForTimeout(800);
    const corDoOutro = await corMedia(p, ponto.x, ponto.y);
    // More than 60 over three channels is an average change of over 20 per channel, enough to tell
    // another frame from small rendering differences.
    expect(distancia(corDoOutro, corDoUltimo), `frame ${indice}: ${corDoOutro} vs ${corDoUltimo}`).toBeGreaterThan(60);
    await app.foto('previsao-radar-animado');

    // a theme switch reloads the style; the frame stays on the map
    await p.evaluate(() => (window as unknown as Janela).__zanviraTeste?.escolherTema?.('claro'));
    await p.waitForTimeout(3000);
    const depoisDoTema = await corMedia(p, ponto.x, ponto.y);
    // The same limit used the other way round: after the style reload the colour must stay near
    // that of the paused frame, which would fail if the frame were lost or replaced by a very
    // different one.
    expect(distancia(depoisDoTema, corDoOutro), `${depoisDoTema} vs ${corDoOutro}`).toBeLessThan(60);
    await app.foto('previsao-radar-tema-claro');
    // Failed requests are left out because the offline part of this test causes them on purpose;
    // other console errors still fail it.
    expect(app.errosDoConsole.filter((e) => !/net::ERR|Failed to load resource/.test(e))).toEqual([]);
  }, 240_000);
});

describe('the navigation weather column', () => {
  const pagina = usarPaginaDeTeste('tests/navegador/pagina-do-clima', 'artefatos/pagina-do-clima');

  it.each([
    ['phone 390x844', { width: 390, height: 844 }, '', 6, 236],
    ['landscape 800x400', { width: 800, height: 400 }, '', 2, 150],
  ])('%s shows the nowcast, the weather now and the rail', async (nome, tela, _q, trechos, altura) => {
    await pagina.comPagina(async (p) => {
      await p.setViewportSize(tela);
      await p.goto(pagina.servidor.url + '/');
      // The screen size is set before the page opens, so the column is laid out for it from the
      // start: six stretches in 236 px on the phone, two in 150 px in landscape.
      const coluna = p.getByTestId('clima-nav');
      await coluna.waitFor();
      expect(await p.getByRole('img', { name: 'Chuva em 25 min (15:40)' }).count()).toBe(1);
      expect(await p.getByRole('img', { name: /^Tempo agora: Poucas nuvens, 21 graus$/ }).count()).toBe(1);
      expect(await p.getByTestId('clima-trecho').count()).toBe(trechos);
      expect(await p.getByTestId('clima-trilho').evaluate((el) => (el as HTMLElement).style.height)).toBe(altura + 'px');
      const c = (await coluna.boundingBox())!;
      // The column must sit against the right edge: on the 390 px phone its right side has to lie
      // beyond 370.
      expect(c.x + c.width).toBeGreaterThan(tela.width - 20);
      // Low screens take the column to the very top, under 20 px, as in the 400 px high case; the
      // 844 px phone must keep the first 96 px free above it.
      if (tela.height <= 520) expect(c.y).toBeLessThan(20);
      else expect(c.y).toBeGreaterThan(96);
      // Only the first word of the case name goes into the file name, as in `clima-nav-phone.png`.
      await p.screenshot({ path: `artefatos/clima-nav-${nome.split(' ')[0]}.png` });
    });
  });

  it('is hidden on a wide, low head unit of the car edition', async () => {
    await pagina.comPagina(async (p) => {
      await p.setViewportSize({ width: 1280, height: 480 });
      await p.goto(pagina.servidor.url + '/?qarvo=1');
      // Waiting for 'attached' is needed because the default waits for a visible element and would
      // time out here. It also shows that the column is in the page and merely hidden.
      await p.getByTestId('clima-nav').waitFor({ state: 'attached' });
      expect(await p.getByTestId('clima-nav').isVisible()).toBe(false);
    });
  });
});
