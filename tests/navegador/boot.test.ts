// The boot as a rider meets it: the splash, the root screen chosen by the
// address and the device, the sign-in popup's return, and the crash screen.
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, TELAS, type AppAberto } from './ajuda';

let app: AppAberto | null = null;
afterEach(async () => {
  await app?.fechar();
  app = null;
});

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

/**
 * Records, from before the page's scripts run, whether the root ever drew
 * something and which of the boot's screens ever showed (the main screen's
 * first screens change as its parts land, so the test does not name them).
 */
const VIGIA = `
  const vistos = (window.__vistos = { raiz: false, entradaWeb: false, aoVivo: false, quebra: false, splashAoDesenhar: null });
  new MutationObserver(() => {
    const raiz = document.getElementById('root');
    if (raiz && raiz.childElementCount > 0 && !vistos.raiz) {
      vistos.raiz = true;
      vistos.splashAoDesenhar = Boolean(document.getElementById('splash'));
    }
    if (document.querySelector('[data-testid="entrada-web"]')) vistos.entradaWeb = true;
    if (document.querySelector('[data-testid="pagina-ao-vivo"]')) vistos.aoVivo = true;
    if (document.querySelector('.quebra')) vistos.quebra = true;
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * The shape of the record that VIGIA keeps on the window. Its flags go from false to true and
 * never back, so a screen that showed for an instant still counts. splashAoDesenhar stays null
 * until the root first draws.
 */
interface Vistos {
  raiz: boolean;
  entradaWeb: boolean;
  aoVivo: boolean;
  quebra: boolean;
  /** Whether the splash was still in the page when the root first drew something. */
  splashAoDesenhar: boolean | null;
}

/**
 * semNavegar comes after the spread, so a caller cannot override it: init scripts act only on
 * pages loaded after they are added. With comoPiloto, the page reads navigator.webdriver as false
 * and behaves as it would for a rider, without the shortcuts it takes under automation.
 */
async function abrirVigiado(caminho: string, opcoes: Parameters<typeof abrirApp>[0] = {}, comoPiloto = false): Promise<AppAberto> {
  const a = await abrirApp({ ...opcoes, semNavegar: true });
  if (comoPiloto) await a.contexto.addInitScript('Object.defineProperty(navigator, "webdriver", { get: () => false });');
  await a.contexto.addInitScript(VIGIA);
  await a.pagina.goto(a.servidor.url + caminho);
  return a;
}

/**
 * Waits for the first drawing and then for esperaMs more, so that a wrong screen arriving late is
 * still recorded. A wait of 0 suits checks whose answer is settled by the first drawing.
 */
async function vistos(a: AppAberto, esperaMs = 1500): Promise<Vistos> {
  await a.pagina.waitForFunction(() => (window as unknown as { __vistos: Vistos }).__vistos.raiz);
  await a.pagina.waitForTimeout(esperaMs);
  return a.pagina.evaluate(() => (window as unknown as { __vistos: Vistos }).__vistos);
}

describe('splash', () => {
  it('is gone before the app draws under browser automation', async () => {
    app = await abrirVigiado('/');
    // The record holds what was true at the moment of drawing; the count that follows only tells
    // that the splash is absent now.
    expect(await vistos(app, 0)).toMatchObject({ raiz: true, splashAoDesenhar: false });
    expect(await app.pagina.locator('#splash').count()).toBe(0);
    expect(await app.pagina.title()).toBe('zanVira');
    expect(await app.pagina.evaluate(() => document.documentElement.classList.contains('qarvo'))).toBe(true);
    expect(app.errosDoConsole).toEqual([]);
  });

  it('stays for good with splash=ver, showing the symbol, the slogan and the road scene', async () => {
    app = await abrirVigiado('/?splash=ver', { tela: TELAS.celular });
    const splash = app.pagina.locator('#splash');
    // The longer wait matters: 2.5 s after the first drawing the splash must still be there and
    // must not have the class that marks its fading.
    expect(await vistos(app, 2500)).toMatchObject({ raiz: true, splashAoDesenhar: true });
    await expect(splash.isVisible()).resolves.toBe(true);
    expect(await splash.evaluate((el) => el.classList.contains('sp-sai'))).toBe(false);
    await expect(app.pagina.getByText('Bora rodar?').isVisible()).resolves.toBe(true);
    expect(await app.pagina.locator('#splash .sp-hex').count()).toBe(7);
    await app.foto('splash-celular');
    expect(app.errosDoConsole).toEqual([]);
  });
});

describe('splash for a rider', () => {
  // Two events are timed inside the page: sai, when the splash gets its fading class, and fora,
  // when it leaves the document. Each is written once, at its first sighting. Attributes are
  // observed because the fade starts as a class change, and fora also requires the root, since
  // early in parsing there is no splash either.
  it('on a phone browser stays at least 1.1 s after the app module loads, then fades out and goes', async () => {
    app = await abrirApp({ tela: TELAS.celular, toque: true, semNavegar: true });
    await app.contexto.addInitScript(`
      Object.defineProperty(navigator, 'webdriver', { get: () => false });
      window.__splash = {};
      new MutationObserver(() => {
        const s = document.getElementById('splash');
        if (s && s.classList.contains('sp-sai') && !window.__splash.sai) window.__splash.sai = performance.now();
        if (document.getElementById('root') && !s && !window.__splash.fora) window.__splash.fora = performance.now();
      }).observe(document, { childList: true, subtree: true, attributes: true });
    `);
    await app.pagina.goto(app.servidor.url + '/');
    // Attached is enough here, because the splash may still cover the entry screen.
    await app.pagina.getByTestId('entrada-web').waitFor({ state: 'attached' });
    await app.pagina.waitForFunction(() => (window as unknown as { __splash: { fora?: number } }).__splash.fora, null, { timeout: 10_000 });
    const { sai, fora, modulo } = await app.pagina.evaluate(() => {
      // The resource entry gives the time at which the app's main script finished loading. It
      // counts from the same origin as performance.now, so the times can be subtracted directly.
      const m = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) => /\/assets\/index-.*\.js$/.test(r.name));
      const t = (window as unknown as { __splash: { sai: number; fora: number } }).__splash;
      return { ...t, modulo: m ? m.responseEnd : 0 };
    });
    // With the script loaded at 300 ms, the fade may start at 1,400 ms at the earliest and the
    // splash may be gone from 1,800 ms on.
    expect(sai - modulo).toBeGreaterThanOrEqual(1_100);
    expect(fora - sai).toBeGreaterThanOrEqual(400);
    expect(app.errosDoConsole).toEqual([]);
  });

  it('with reduced motion stands the road scene still and shows the slogan at once', async () => {
    app = await abrirApp({ semNavegar: true, tela: TELAS.celular });
    // Set before the address is opened, so the page finds the preference already in force when it
    // starts.
    await app.pagina.emulateMedia({ reducedMotion: 'reduce' });
    await app.pagina.goto(app.servidor.url + '/?splash=ver');
    const cena = await app.pagina.evaluate(() => {
      const svg = document.getElementById('sp-cena') as unknown as SVGSVGElement;
      // These are the SVG's own timeline methods, so the check reads the state of the animation
      // itself and not how it looks.
      return { parada: svg.animationsPaused(), tempo: svg.getCurrentTime() };
    });
    expect(cena.parada).toBe(true);
    // Two decimals means a difference under 0.005 s: 2.523 passes and 2.53 does not. The scene is
    // thus held at a chosen moment and not at its start.
    expect(cena.tempo).toBeCloseTo(2.52, 2);
    expect(await app.pagina.getByText('Bora rodar?').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  });

  it('on a short landscape screen hides the slogan and shrinks the logo', async () => {
    // Only the height is small here. With 1280 px of width, the changes checked below cannot come
    // from a narrow screen.
    app = await abrirApp({ caminho: '/?splash=ver', tela: { width: 1280, height: 480 } });
    await expect(app.pagina.getByText('Bora rodar?').isVisible()).resolves.toBe(false);
    expect(await app.pagina.locator('#splash .sp-logo').evaluate((el) => el.getBoundingClientRect().width)).toBeLessThan(100);
    await app.foto('splash-paisagem-baixa');
  });
});

describe('root screen', () => {
  it('sends a 390 px touch phone to the web entry, with the store badge', async () => {
    app = await abrirApp({ tela: TELAS.celular, toque: true });
    const entrada = app.pagina.getByTestId('entrada-web');
    await entrada.waitFor();
    await expect(app.pagina.getByRole('heading', { name: 'No celular, use o app do zanVira' }).isVisible()).resolves.toBe(true);
    const selo = app.pagina.getByTestId('selo-loja');
    // The badge's text is awaited before its attributes, because getAttribute waits for the
    // element to exist but not for its value to settle.
    await app.pagina.getByText('Disponível no').waitFor();
    expect(await selo.getAttribute('href')).toMatch(/^https:\/\/play\.google\.com\//);
    expect(await selo.getAttribute('aria-label')).toBe('Google Play');
    await expect(app.pagina.getByRole('link', { name: 'Conhecer o zanVira' }).isVisible()).resolves.toBe(true);
    // The full version and build are compared, so this line changes with each build. The crash
    // test below also expects the version number.
    await expect(app.pagina.getByTestId('versao-do-app').textContent()).resolves.toBe('zanVira 1.17.0 · build 20261111.1509-6fe3d2ab');
    await app.foto('entrada-web-celular');
    expect(app.errosDoConsole).toEqual([]);
  });

  it('shows an inactive App Store badge to an iPhone when the configuration has no store link', async () => {
    app = await abrirApp({ tela: TELAS.celular, toque: true, agenteDoUsuario: IPHONE, semNavegar: true });
    // The failure is set before the first load, so the page never receives a configuration and has
    // to manage without a store link.
    app.chave({ prefixo: '/wp-json/zanvira/v1/config', status: 503 });
    await app.pagina.goto(app.servidor.url + '/');
    const selo = app.pagina.getByTestId('selo-loja');
    await app.pagina.getByText('Em breve na').waitFor();
    // A null means the attribute is absent, so the badge leads nowhere, while aria-disabled tells
    // assistive technology the same.
    expect(await selo.getAttribute('href')).toBeNull();
    expect(await selo.getAttribute('aria-disabled')).toBe('true');
    expect(await selo.getAttribute('class')).toContain('selo-loja--breve');
    // The missing space is right: textContent joins neighbouring elements without adding one.
    await expect(selo.textContent()).resolves.toBe('Em breve naApp Store');
  });

  // Both devices have touch, so the screen size is what separates them. On the tablet the default
  // wait gives a late web entry time to show itself and fail the check.
  it('gives a 768 px touch tablet the main screen, and a 390 px one the web entry', async () => {
    app = await abrirVigiado('/', { tela: { width: 768, height: 1024 }, toque: true });
    expect(await vistos(app)).toMatchObject({ raiz: true, entradaWeb: false, aoVivo: false, quebra: false });
    expect(app.errosDoConsole).toEqual([]);
    // Closed by hand because the variable is about to be reused, and afterEach closes only the app
    // it holds at the end.
    await app.fechar();

    app = await abrirVigiado('/', { tela: TELAS.celular, toque: true });
    expect(await vistos(app, 0)).toMatchObject({ entradaWeb: true });
  });

  it('opens the live page for the query key vivo, also on a phone', async () => {
    app = await abrirApp({ caminho: '/?vivo=K7Q2M9', tela: TELAS.celular, toque: true });
    await app.pagina.getByTestId('pagina-ao-vivo').waitFor({ state: 'attached' });
    // The same size and touch led to the web entry in the first test of this group, so its absence
    // shows that the key in the address takes precedence.
    expect(await app.pagina.getByTestId('entrada-web').count()).toBe(0);
    // The stand-in does not know this code: its 404 is the page's answer, not a fault.
    await app.pagina.getByText('Link não encontrado.').waitFor();
    expect(app.errosDoConsole.filter((e) => !/status of 404/.test(e))).toEqual([]);
  });

  it('mounts nothing for a sign-in popup return and hands the answer to its opener', async () => {
    app = await abrirApp();
    const abridora = app.pagina;
    // The listener is in place before the popup opens; a message sent earlier would be lost.
    await abridora.evaluate(() => {
      (window as unknown as { recebido: unknown[] }).recebido = [];
      window.addEventListener('message', (ev) => (window as unknown as { recebido: unknown[] }).recebido.push(ev.data));
    });
    // Waiting for the new page starts together with opening it, because an event that fires before
    // anyone waits is missed.
    const [popup] = await Promise.all([
      app.contexto.waitForEvent('page'),
      abridora.evaluate(() => void window.open('/#id_token=abc.def&state=popup', 'login')),
    ]);
    await popup.waitForLoadState('load');
    // The pause gives the app time to mount if it were going to, otherwise an empty root would
    // prove nothing.
    await popup.waitForTimeout(800);
    expect(await popup.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);
    const recebido = await abridora.evaluate(() => (window as unknown as { recebido: unknown[] }).recebido);
    // The whole list is compared, so the answer must arrive once only. The fragment
    // id_token=abc.def&state=popup comes out split into two named values.
    expect(recebido).toEqual([{ tipo: 'zanvira:retorno-login', parametros: { id_token: 'abc.def', state: 'popup' } }]);
  });
});

describe('crash screen', () => {
  it('reports the crash and offers to open the app again', async () => {
    app = await abrirApp({ caminho: '/?zv_teste=quebrar' });
    const alerta = app.pagina.getByRole('alert').filter({ hasText: 'Algo deu errado' });
    await alerta.waitFor();
    await expect(alerta.getByRole('heading', { name: 'Algo deu errado' }).isVisible()).resolves.toBe(true);
    await expect(alerta.getByText('Já avisamos a equipe. Tente abrir de novo.').isVisible()).resolves.toBe(true);
    // The report is sent apart from the drawing of the screen, so it is polled, and a crash must
    // send exactly one.
    await expect.poll(() => app!.servidor.log.filter((r) => r.caminho.endsWith('/erros')).length, { timeout: 10_000 }).toBe(1);
    const [pedido] = app.servidor.log.filter((r) => r.caminho.endsWith('/erros'));
    expect(pedido.corpo).toMatchObject({ codigo: 'tela', acao: 'desenhar a tela', mensagem: 'Quebra de teste da tela', versao_app: '1.17.0' });
    await app.foto('quebra');
    // The wait for the load begins before the click so that a quick reload is not missed. The
    // address still asks for the crash, so the same alert returns once the page has opened again.
    await Promise.all([app.pagina.waitForEvent('load'), alerta.getByRole('button', { name: 'Abrir de novo' }).click()]);
    await alerta.waitFor();
  });

  // The same address as above, with the page told that it is not automated. The empty log also
  // shows that no crash was caught and reported behind a normal screen.
  it('is unreachable without automation: the same address in a rider browser draws the app', async () => {
    app = await abrirVigiado('/?zv_teste=quebrar', {}, true);
    expect(await vistos(app)).toMatchObject({ raiz: true, quebra: false });
    expect(app.servidor.log.filter((r) => r.caminho.endsWith('/erros'))).toEqual([]);
  });
});
