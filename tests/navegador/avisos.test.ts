// Speed cameras and works as a new rider meets them: "Radar fixo" turned on in Camadas
// downloads the points, a tapped camera opens its sheet to confirm or report it (kept
// while offline), and a tapped works point opens its card.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirApp, TELAS, type AppAberto } from './ajuda';

const API = '/wp-json/zanvira/v1';
let app: AppAberto | null = null;
afterEach(async () => {
  await app?.fechar();
  app = null;
});

/**
 * The app marks the map as ready, but drawing can go on for a moment after that. The fixed pause
 * matters because later steps read screen pixels, which cannot be awaited like an element.
 */
async function esperarMapa(p: Page) {
  await p.waitForFunction(() => !!document.querySelector('.mapa[data-pronto="sim"] canvas'), undefined, { timeout: 60_000 });
  await p.waitForTimeout(1500);
}

/** The centre of the screen pixels near a colour inside a box, or null. */
async function centroDaCor(p: Page, cor: [number, number, number], caixa: { x: number; y: number; width: number; height: number }): Promise<{ x: number; y: number } | null> {
  // The symbols are painted on the map's canvas and have no element to locate, so the screen
  // itself is searched. The bytes go back into the page as a plain array that evaluate can
  // serialise, and the browser decodes the PNG.
  const png = await p.screenshot({ clip: caixa });
  const c = await p.evaluate(
    async ({ dados, cor }) => {
      const img = await createImageBitmap(new Blob([new Uint8Array(dados)], { type: 'image/png' }));
      const tela = new OffscreenCanvas(img.width, img.height);
      const ctx = tela.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const px = ctx.getImageData(0, 0, img.width, img.height).data;
      let sx = 0;
      let sy = 0;
      let n = 0;
      for (let y = 0; y < img.height; y++)
        for (let x = 0; x < img.width; x++) {
          // The data is row by row with four bytes per pixel. In an image 180 wide, the pixel at x
          // 2, y 1 starts at (180 + 2) * 4 = 728. The fourth byte, alpha, is not compared.
          const i = (y * img.width + x) * 4;
          // The differences of the three channels are added up. For the camera colour 228, 85, 59,
          // a pixel of 240, 95, 70 is 33 away and counts, while 250, 100, 70 is 48 away and does
          // not.
          if (Math.abs(px[i] - cor[0]) + Math.abs(px[i + 1] - cor[1]) + Math.abs(px[i + 2] - cor[2]) <= 40) {
            sx += x;
            sy += y;
            n++;
          }
        }
      // Twenty matches or fewer are taken as noise. The result is the mean of every match, so two
      // symbols of one colour in the box would give a point between them.
      return n > 20 ? { x: sx / n, y: sy / n, escala: img.width } : null;
    },
    { dados: [...png], cor },
  );
  if (!c) return null;
  // The image is measured in device pixels and the mouse in CSS pixels. If a box 180 wide gives an
  // image 360 wide, k is 0.5 and image x 100 lands 50 to the right of the box's left edge.
  const k = caixa.width / c.escala;
  return { x: caixa.x + c.x * k, y: caixa.y + c.y * k };
}

/** Puts the rider 120 m north of a point and focuses the map on the rider. */
async function irPara(a: AppAberto, lat: number, lng: number) {
  // One degree of latitude is about 111 km, so 0.00108 degrees is about 120 m.
  await a.contexto.setGeolocation({ latitude: lat + 0.00108, longitude: lng, accuracy: 10 });
  await a.pagina.locator('.qarvo-lado').getByRole('button', { name: 'Minha posição' }).click();
  await a.pagina.waitForTimeout(2500);
}

/**
 * The box reaches 110 px above y 422 and 150 px below it. The extra room is to the south on a
 * north-up map, where irPara leaves the point relative to the rider.
 */
const CENTRO = { x: 195 - 90, y: 422 - 110, width: 180, height: 260 };

describe('speed cameras and works on the map', () => {
  it('downloads the points, confirms and reports a camera, and shows the works card', async () => {
    app = await abrirApp({ tela: TELAS.celular, entrarComo: 'marina', semNavegar: true });
    const a = app;
    const p = a.pagina;
    await a.contexto.grantPermissions(['geolocation']);
    await a.contexto.setGeolocation({ latitude: -19.9191, longitude: -43.9386, accuracy: 10 });
    await p.goto(a.servidor.url + '/');
    await esperarMapa(p);

    // The delay is set before the layer is turned on, so that the download message stays up long
    // enough to be seen. It is lifted once the message has gone.
    a.chave({ prefixo: API + '/avisos', lentoMs: 2500 });
    await p.locator('.qarvo-lado').getByRole('button', { name: 'Camadas do mapa' }).click();
    const folha = p.getByRole('region', { name: 'Camadas do mapa' });
    await folha.getByRole('button', { name: 'Radar fixo' }).click();
    await folha.getByText('Baixando os pontos do mapa...').waitFor({ timeout: 5_000 });
    await folha.getByText('Baixando os pontos do mapa...').waitFor({ state: 'detached', timeout: 20_000 });
    a.limparChaves();
    await a.foto('avisos-camadas');
    await folha.getByRole('button', { name: 'Fechar' }).click();

    // the 60 km/h fixed camera on Av. Amazonas
    await irPara(a, -19.9235, -43.948);
    await a.foto('avisos-mapa');
    const radar = await centroDaCor(p, [0xe4, 0x55, 0x3b], CENTRO);
    expect(radar).not.toBeNull();
    await p.mouse.click(radar!.x, radar!.y);
    const sheet = p.getByRole('dialog', { name: 'Radar fixo' });
    await sheet.waitFor({ timeout: 10_000 });
    await sheet.getByText('Limite 60 km/h').waitFor();
    await a.foto('avisos-folha');
    await sheet.getByRole('button', { name: 'Está certo' }).click();
    await p.getByText('Obrigado por confirmar!').waitFor({ timeout: 5_000 });
    // The thanks may appear before the vote has left, so the log is polled. Exactly one vote is
    // expected.
    await expect
      .poll(() => a.servidor.log.filter((r) => r.metodo === 'POST' && r.caminho === API + '/avisos/votos').length, { timeout: 20_000 })
      .toBe(1);

    // The same screen position is used again, which holds only while nothing between the two
    // clicks moves the map.
    await p.mouse.click(radar!.x, radar!.y);
    await sheet.waitFor({ timeout: 10_000 });
    await sheet.getByRole('button', { name: 'Reportar problema' }).click();
    // Sent with no reason chosen on purpose: the sheet must ask for one and stay open.
    await sheet.getByRole('button', { name: 'Enviar aviso' }).click();
    await sheet.getByText('Escolha o que está errado.').waitFor();
    await sheet.getByRole('radio', { name: 'Não existe mais' }).check();
    // The network is cut after the form is filled in, so only the sending meets the failure. The
    // report is then kept and the sheet closes as it would after a normal send.
    a.chave({ prefixo: API, semRede: true });
    await sheet.getByRole('button', { name: 'Enviar aviso' }).click();
    await p.getByText('Aviso guardado. Vai quando a internet voltar.').waitFor({ timeout: 15_000 });
    await sheet.waitFor({ state: 'detached' });
    a.limparChaves();

    // the sample works on Av. Afonso Pena
    await irPara(a, -19.931, -43.929);
    const obra = await centroDaCor(p, [0xf2, 0x8c, 0x28], CENTRO);
    expect(obra).not.toBeNull();
    await p.mouse.click(obra!.x, obra!.y);
    const cartao = p.getByTestId('cartao-temporario');
    await cartao.waitFor({ timeout: 10_000 });
    await cartao.getByText('Aviso temporário da equipe do zanVira. Siga sempre a sinalização da via.').waitFor();
    await a.foto('avisos-obra');
    await cartao.getByRole('button', { name: 'Entendi' }).click();
    await cartao.waitFor({ state: 'detached' });
    // The cut connection makes the browser log failed loads, which are expected here; nothing else
    // may be logged.
    expect(a.errosDoConsole.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  }, 180_000);
});
