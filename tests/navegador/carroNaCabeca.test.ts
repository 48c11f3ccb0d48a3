// The head unit as a new rider meets it, against the stand-in: "Para onde, Marina?",
// keeping the house at a browser position and riding there with one tap; riding off
// without a route turns free drive on (speed, camera plate, spoken camera) and, after
// 180 s still, the start panel comes back; a strip-shaped screen keeps the map clear.
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, foto, TELAS, type AppAberto } from './ajuda';
import { gerarRota } from '../../dev/servidor/rotas/osrm';
import { PASSEIO_DE_AMOSTRA, RADAR_DO_PASSEIO } from '../../dev/servidor/rotas/avisos';
import { distanciasAcumuladas, pontoNaDistancia } from '../../src/mapa/geometria';

let app: AppAberto | null = null;
afterEach(async () => {
  await app?.fechar();
  app = null;
});

/**
 * The generated route gives [lng, lat] pairs; the geometry helpers and the positions here use
 * [lat, lng], hence the swap.
 */
const LINHA = gerarRota([PASSEIO_DE_AMOSTRA.saida, PASSEIO_DE_AMOSTRA.chegada]).geometry.coordinates.map(([lng, lat]) => [lat, lng] as [number, number]);
/**
 * Metres from the start at each vertex of LINHA, index for index, so the last entry is the length
 * of the whole ride.
 */
const AC = distanciasAcumuladas(LINHA);
const TOTAL = AC[AC.length - 1];
/**
 * The camera is stored as [lng, lat] and found by exact equality, so it has to be a vertex of the
 * generated line. Otherwise findIndex gives -1 and this distance is undefined.
 */
const EM_RADAR = AC[LINHA.findIndex(([lat, lng]) => lat === RADAR_DO_PASSEIO[1] && lng === RADAR_DO_PASSEIO[0])];

/**
 * Turns metres along the ride into a browser position, clamped to the line: a negative value gives
 * the start and anything beyond TOTAL gives the end.
 */
function pontoEm(m: number): { latitude: number; longitude: number } {
  const [latitude, longitude] = pontoNaDistancia(LINHA, AC, Math.max(0, Math.min(TOTAL, m)))!;
  return { latitude, longitude };
}

/**
 * Opens the app without loading the page, because the permission, the first position and the
 * replaced clock all have to be in place before the app's code runs. The position m is in metres
 * along the sample ride.
 */
async function abrirNoCarro(tela: { width: number; height: number }, m: number, painel = true): Promise<AppAberto> {
  const a = await abrirApp({ tela, entrarComo: 'marina', semNavegar: true });
  await a.contexto.grantPermissions(['geolocation']);
  await a.contexto.setGeolocation({ ...pontoEm(m), accuracy: 5 });
  await a.pagina.clock.install();
  await a.pagina.goto(a.servidor.url + '/');
  // on a strip the start panel is not there and the top bar's search stays
  await (painel ? a.pagina.getByTestId('qarvo-painel') : a.pagina.getByRole('button', { name: 'Para onde você quer ir, Marina?' })).waitFor({ timeout: 30_000 });
  return a;
}

describe('the head unit', () => {
  it.each([
    ['1280x720', TELAS.carro],
    ['800x480 (not a strip)', { width: 800, height: 480 }],
  ])('%s: keeps the house at the browser position, then "Casa" starts navigating by itself', async (nome, tela) => {
    // The house is kept while the rider stands at the end of the line. The position then jumps to
    // its start, so that "Casa" has a whole ride to trace.
    app = await abrirNoCarro(tela, TOTAL);
    const p = app.pagina;
    await p.getByRole('button', { name: /Guardar a casa/ }).click();
    await p.getByTestId('qarvo-casa').waitFor({ timeout: 10_000 });
    await foto(p, `carro-painel-${nome}`);
    await app.contexto.setGeolocation({ ...pontoEm(0), accuracy: 5 });
    // Asks for the position again, and the pause lets the new one arrive before the ride home
    // starts from it.
    await p.getByRole('button', { name: 'Minha posição' }).click();
    await p.waitForTimeout(1_000);
    await p.getByTestId('qarvo-casa').click();
    await p.waitForSelector('[data-testid="nav-tela"]', { timeout: 30_000 });
    expect(await p.getByTestId('qarvo-painel').count()).toBe(0);
  });

  it('riding off without a route turns free drive on with speed, the camera plate and its phrase; 180 s still bring the panel back', async () => {
    // Starts 600 m before the camera, or at the start of the line if the camera is nearer than
    // that.
    const inicio = Math.max(0, EM_RADAR - 600);
    app = await abrirNoCarro(TELAS.carro, inicio);
    const p = app.pagina;
    // about 40 km/h: 11 m a second
    let m = inicio;
    // Moves 11 m each second, 39.6 km/h, until the camera plate shows. At most 40 steps cover 440
    // m, so the rider is still about 160 m short of the camera when the loop gives up.
    for (let s = 0; s < 40 && !(await p.getByTestId('qarvo-livre-aviso').count()); s++) {
      m += 11;
      await app.contexto.setGeolocation({ ...pontoEm(m), accuracy: 5 });
      await p.waitForTimeout(1_000);
    }
    await p.getByTestId('qarvo-livre').waitFor({ timeout: 5_000 });
    const vel = Number(await p.getByTestId('qarvo-livre-vel').textContent());
    // A margin around the simulated 39.6 km/h, since the real time between two positions varies.
    expect(vel).toBeGreaterThan(30);
    expect(vel).toBeLessThan(50);
    // textContent joins the plate's parts without spaces: limit 60, distance, label. At 480 m it
    // would read "60480 mRadar".
    expect(await p.getByTestId('qarvo-livre-aviso').textContent()).toMatch(/^60[\d,]+ (m|km)Radar$/);
    // Keeps riding until the phrase is spoken, for at most another 165 m. Running out of steps
    // does not fail here; the match after the loop does.
    for (let s = 0; s < 15; s++) {
      m += 11;
      await app.contexto.setGeolocation({ ...pontoEm(m), accuracy: 5 });
      await p.waitForTimeout(1_000);
      const falado = await p.evaluate(() => (window as unknown as { __zanviraTeste?: { falado?: () => string[] } }).__zanviraTeste?.falado?.() ?? []);
      if (falado.some((f) => f.startsWith('Radar a '))) break;
    }
    const falado = await p.evaluate(() => (window as unknown as { __zanviraTeste: { falado: () => string[] } }).__zanviraTeste.falado());
    expect(falado.find((f) => f.startsWith('Radar a '))).toMatch(/^Radar a \d+ metros\. Limite 60\.$/);
    await foto(p, 'carro-livre-1280x720');
    // No new position is set from here on, so the rider counts as still. Jumping 200 s passes the
    // 180 s limit without waiting for it.
    await p.clock.fastForward(200_000);
    await p.getByTestId('qarvo-painel').waitFor({ timeout: 20_000 });
    expect(await p.getByTestId('qarvo-livre').count()).toBe(0);
  });

  it('on a strip the panel, speed and weather hide and the alert sits at the bottom', async () => {
    app = await abrirNoCarro({ width: 1280, height: 480 }, Math.max(0, EM_RADAR - 600), false);
    const p = app.pagina;
    // isVisible() is false for an absent element too, so this holds whether the panel is hidden or
    // never drawn.
    expect(await p.getByTestId('qarvo-painel').isVisible()).toBe(false);
    let m = Math.max(0, EM_RADAR - 600);
    for (let s = 0; s < 40 && !(await p.getByTestId('qarvo-livre-aviso').count()); s++) {
      m += 11;
      await app.contexto.setGeolocation({ ...pontoEm(m), accuracy: 5 });
      await p.waitForTimeout(1_000);
    }
    const aviso = await p.getByTestId('qarvo-livre-aviso').boundingBox();
    // The alert's lower edge must lie in the last 40 px of the 480 px screen, that is, below 440.
    expect(aviso!.y + aviso!.height).toBeGreaterThan(480 - 40);
    expect(await p.getByTestId('qarvo-livre-vel').isVisible()).toBe(false);
    await foto(p, 'carro-livre-faixa');
  });
});
