// The car screens' side of the phone app (iOS with CarPlay), against the stand-in: the
// automation-only hook puts the recording car plug-in in, and the test plays the car.
// A search is answered with its id, a chosen result becomes a navigation, and the car
// panel's spoken "ir para casa" makes the route home.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirApp, foto, TELAS, type AppAberto } from './ajuda';

let app: AppAberto | null = null;
afterEach(async () => {
  await app?.fechar();
  app = null;
});

/**
 * One recorded call to the car plug-in. For "addListener" dados holds the event name as a plain
 * string, which is why the test casts it before comparing.
 */
interface Chamada {
  metodo: string;
  dados?: Record<string, unknown>;
}
/**
 * The first hook carries settings into the page before it loads; the second lets the test read the
 * recorded calls and send events as the car.
 */
type Janela = {
  __zanviraFalsos?: unknown;
  __zanviraTeste?: { carro?: { chamadas: Chamada[]; emitir(e: string, d: unknown): void } };
};

const PRACA = { latitude: -19.9322, longitude: -43.9378 };

/**
 * Everything the app may read at start-up is set before goto: storage, position and the init
 * script, which runs ahead of the page's own scripts. respostas holds the plug-in's canned answers
 * by method name.
 */
async function abrirComCarro(respostas: Record<string, unknown> = {}, armazenamento: Record<string, string> = {}): Promise<AppAberto> {
  const a = await abrirApp({ tela: TELAS.celular, entrarComo: 'marina', semNavegar: true, armazenamento });
  await a.contexto.grantPermissions(['geolocation']);
  await a.contexto.setGeolocation({ ...PRACA, accuracy: 5 });
  await a.contexto.addInitScript((f) => {
    (window as unknown as Janela).__zanviraFalsos = f;
  }, { sistema: 'ios', carro: { respostas } });
  await a.pagina.goto(a.servidor.url + '/');
  await a.pagina.getByRole('button', { name: 'Para onde você quer ir, Marina?' }).waitFor({ timeout: 30_000 });
  return a;
}

/**
 * Filters inside the page and returns plain data. A call recorded without data becomes an empty
 * object, so reading d.texto gives undefined instead of throwing. The hook must already exist, so
 * call it only after the app has loaded.
 */
const chamadas = (p: Page, metodo: string) =>
  p.evaluate((m) => (window as unknown as Janela).__zanviraTeste!.carro!.chamadas.filter((c) => c.metodo === m).map((c) => c.dados ?? {}), metodo);
/**
 * evaluate passes a single argument, so the event name and its data travel as a pair.
 */
const emitir = (p: Page, evento: string, dados: unknown) =>
  p.evaluate(([e, d]) => (window as unknown as Janela).__zanviraTeste!.carro!.emitir(e as string, d), [evento, dados] as const);
const textos = async (p: Page) => (await chamadas(p, 'status')).map((d) => d.texto);

describe('the car screens', () => {
  it('a search from the car is answered with its id; the chosen result shows "Montando a rota até …" and starts navigation', async () => {
    app = await abrirComCarro();
    const p = app.pagina;
    // the relay subscribes after the first screen
    await expect.poll(() => p.evaluate(() => (window as unknown as Janela).__zanviraTeste?.carro?.chamadas.some((c) => c.metodo === 'addListener' && (c.dados as unknown) === 'busca') ?? false), { timeout: 15_000 }).toBe(true);
    await emitir(p, 'busca', { id: 41, texto: 'Serra da Piedade', digitando: false });
    await expect.poll(async () => (await chamadas(p, 'resultados')).length, { timeout: 15_000 }).toBeGreaterThan(0);
    const [resposta] = await chamadas(p, 'resultados');
    // The id sent with the search has to come back, as it is what ties an answer to its question.
    expect(resposta.id).toBe(41);
    const itens = resposta.itens as { nome?: string; lat?: number; lng?: number }[];
    const serra = itens.find((i) => i.nome === 'Serra da Piedade');
    // This also fails when the place was not found, so serra is sure to exist when its coordinates
    // are sent back below.
    expect(serra).toMatchObject({ lat: -19.8214, lng: -43.6716 });

    await emitir(p, 'destino', { lat: serra!.lat, lng: serra!.lng, nome: 'Serra da Piedade' });
    // The recorded calls keep earlier statuses, so the sentence is found even if another has
    // followed it.
    await expect.poll(() => textos(p), { timeout: 5_000 }).toContain('Montando a rota até Serra da Piedade…');
    await p.waitForSelector('[data-testid="nav-tela"]', { timeout: 30_000 });
    await foto(p, 'carplay-destino-navegando');
    // Read once navigation is showing, so it covers every status sent on the way there.
    expect(await textos(p)).not.toContain('Não deu para montar a rota agora. Tente de novo.');
  });

  it('the car panel hears "ir para casa" and answers "Montando a rota para casa."', async () => {
    const casa = JSON.stringify({ lat: -19.8214, lng: -43.6716, nome: 'Minha casa', sub: 'Caeté' });
    // The plug-in is set to answer as connected and to "hear" the sentence, so no real speech is
    // involved. The home place comes from storage under zanvira_casa.
    app = await abrirComCarro({ conexao: [{ valor: { conectado: true } }], ouvir: [{ valor: { texto: 'ir para casa' } }] }, { zanvira_casa: casa });
    const p = app.pagina;
    await p.getByTestId('abrir-painel-carro').click({ timeout: 15_000 });
    await p.getByTestId('painel-carro').waitFor();
    expect(await p.getByTestId('carro-conexao').textContent()).toBe('Conectado à moto');
    await p.getByTestId('carro-falar').click();
    // Polled because the answer appears only after the heard sentence has been handled.
    await expect.poll(() => p.getByTestId('carro-resposta').textContent(), { timeout: 5_000 }).toBe('Montando a rota para casa.');
    await foto(p, 'carplay-painel-casa');
    // The sentence on the phone's panel must also have gone to the car through "resposta".
    expect((await chamadas(p, 'resposta')).map((d) => d.texto)).toContain('Montando a rota para casa.');
    // The status says "Casa", not the stored name "Minha casa".
    expect(await textos(p)).toContain('Montando a rota até Casa…');
    await p.waitForSelector('[data-testid="nav-tela"]', { timeout: 30_000 });
  });
});
