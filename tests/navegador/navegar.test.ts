// A ride in the app as a rider meets it, against the stand-in: a catalogue place picked
// from the search, "Ir até aqui", "Ir!", "Navegar no zanVira", the navigation screen
// with its banner, footer, a place ahead on the map, the INMET card and the camera
// card, a reload mid-ride that resumes, the arrival and "Concluir"; then a second
// ride left with "Sair", which keeps the route on the card.
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, escolherPelaBusca, TELAS, type AppAberto } from './ajuda';
import { gerarRota } from '../../dev/servidor/rotas/osrm';
import { PASSEIO_DE_AMOSTRA } from '../../dev/servidor/rotas/avisos';
import { definirCenarioDoClima } from '../../dev/servidor/rotas/clima';
import { distanciasAcumuladas } from '../../src/mapa/geometria';

let app: AppAberto | null = null;
afterEach(async () => {
  definirCenarioDoClima({ aFrente: false });
  await app?.fechar();
  app = null;
});

const CAFE = 'Café da Praça da Liberdade';
// The stand-in's own router draws this line for the ride (the rider's fix to the café).
const LINHA = gerarRota([PASSEIO_DE_AMOSTRA.saida, PASSEIO_DE_AMOSTRA.chegada]).geometry.coordinates.map(([lng, lat]) => [lat, lng] as [number, number]);
const AC = distanciasAcumuladas(LINHA);
const TOTAL = AC[AC.length - 1];

function pontoEm(m: number): { latitude: number; longitude: number } {
  const alvo = Math.max(0, Math.min(TOTAL, m));
  let i = 1;
  while (i < AC.length - 1 && AC[i] < alvo) i++;
  const f = AC[i] === AC[i - 1] ? 0 : (alvo - AC[i - 1]) / (AC[i] - AC[i - 1]);
  return { latitude: LINHA[i - 1][0] + f * (LINHA[i][0] - LINHA[i - 1][0]), longitude: LINHA[i - 1][1] + f * (LINHA[i][1] - LINHA[i - 1][1]) };
}

async function irPara(a: AppAberto, m: number): Promise<void> {
  await a.contexto.setGeolocation({ ...pontoEm(m), accuracy: 5 });
}

// About 60 km/h: 20 m a fix, 1.2 s apart.
async function andar(a: AppAberto, de: number, ate: number, passo = 20, esperaMs = 1_200): Promise<void> {
  for (let m = de; m <= ate; m += passo) {
    await irPara(a, m);
    await a.pagina.waitForTimeout(esperaMs);
  }
}

async function planejarEAbrirONavegar(a: AppAberto): Promise<void> {
  const p = a.pagina;
  await escolherPelaBusca(a, CAFE);
  await p.getByTestId('cartao').getByRole('heading', { name: CAFE }).waitFor({ timeout: 10_000 });
  await p.getByRole('button', { name: 'Ir até aqui' }).click();
  await p.getByTestId('rota-resumo').waitFor({ timeout: 20_000 });
  await p.getByRole('button', { name: 'Ir!' }).click();
  await p.getByRole('heading', { name: 'Como você quer navegar?' }).waitFor({ timeout: 5_000 });
}


describe('navigating in the app', () => {
  it('rides to a place: the screen, the places ahead, the INMET and camera cards, a resume after a reload, the arrival', async () => {
    definirCenarioDoClima({ aFrente: true });
    app = await abrirApp({ tela: TELAS.celular, entrarComo: 'marina', semNavegar: true });
    const p = app.pagina;
    await app.contexto.grantPermissions(['geolocation']);
    await irPara(app, 0);
    await p.goto(app.servidor.url + '/');
    await p.getByRole('button', { name: 'Para onde você quer ir, Marina?' }).waitFor({ timeout: 30_000 });
    await planejarEAbrirONavegar(app);

    // a slow own router, so the calculating card can be seen
    app.chave({ prefixo: '/wp-json/zanvira/v1/rota/caminho', lentoMs: 1500 });
    await p.getByRole('button', { name: /Navegar no zanVira/ }).click();
    await p.getByText('Calculando o caminho...').waitFor({ timeout: 5_000 });
    expect(await p.getByText('Procurando você no mapa').count()).toBe(1);
    await p.waitForSelector('[data-testid="nav-tela"][data-estado="navegando"]', { timeout: 20_000 });
    app.limparChaves();

    const rodape = p.locator('.nav-rodape');
    expect(await rodape.textContent()).toMatch(/^\d{2}:\d{2}chegada[\d,]+ (m|km)restantes\d+ mintempoSair$/);
    await p.getByTestId('nav-banner').waitFor();
    expect(await p.getByTestId('nav-banner').textContent()).not.toBe('');

    // the INMET warning 2 km ahead and the place beside the start on the map
    await p.getByTestId('nav-tempo-perigo').waitFor({ timeout: 10_000 });
    expect(await p.getByTestId('nav-tempo-perigo').textContent()).toContain('Tempestade');
    expect(await p.getByTestId('nav-tempo-perigo').textContent()).toContain('INMET · ');
    await andar(app, 20, 40);
    await p.locator('[data-testid="lugar-nav"]').first().waitFor({ timeout: 10_000 });
    expect(await p.locator('[data-testid="lugar-nav"]').first().getAttribute('aria-label')).toMatch(/^Mercado Central, a \d+ m\. Tocar para parar aqui$/);
    await app.foto('navegar-celular');

    // towards the sample camera: its card with the limit
    await andar(app, 60, Math.round(TOTAL * 0.6) - 150);
    const radar = p.getByTestId('nav-radar');
    await radar.waitFor({ timeout: 10_000 });
    expect(await radar.textContent()).toMatch(/Radar a [\d,]+ (m|km)/);
    expect(await radar.textContent()).toContain('Limite 60');
    await p.setViewportSize(TELAS.carro);
    await p.waitForFunction(() => document.querySelector('[data-testid="nav-radar"]')?.textContent?.includes('Limite 60 km/h'), undefined, { timeout: 5_000 });
    await app.foto('navegar-carro');
    await p.setViewportSize(TELAS.celular);

    // the app is killed and opened again mid-ride: it resumes, without the start phrase
    await p.reload();
    await p.waitForSelector('[data-testid="nav-tela"][data-estado="navegando"]', { timeout: 30_000 });
    const falado = await p.evaluate(() => (window as unknown as { __zanviraTeste?: { falado?(): string[] } }).__zanviraTeste?.falado?.() ?? []);
    expect(falado).not.toContain('Navegação iniciada.');

    // on to the café
    await andar(app, Math.round(TOTAL * 0.6) - 130, Math.ceil(TOTAL) + 20);
    await p.waitForSelector('[data-testid="nav-tela"][data-estado="chegou"]', { timeout: 30_000 });
    const chegada = p.getByTestId('nav-chegada');
    expect(await chegada.getByRole('heading').textContent()).toBe('Você chegou');
    expect(await chegada.textContent()).toContain(CAFE);
    await app.foto('navegar-chegou');
    await p.getByRole('button', { name: 'Concluir' }).click();
    await p.getByTestId('nav-tela').waitFor({ state: 'detached', timeout: 5_000 });
    expect(await p.getByTestId('cartao').count()).toBe(0);
    expect(await p.evaluate(() => localStorage.getItem('zanvira_nav_em_andamento'))).toBeNull();
  }, 240_000);

  it('"Sair" asks "Encerrar a navegação?" and keeps the route on the card', async () => {
    app = await abrirApp({ tela: TELAS.carro, entrarComo: 'marina', semNavegar: true });
    const p = app.pagina;
    await app.contexto.grantPermissions(['geolocation']);
    await irPara(app, 0);
    await p.goto(app.servidor.url + '/');
    await p.getByRole('button', { name: /^Para onde( você quer ir)?, Marina\?$/ }).waitFor({ timeout: 30_000 });
    await planejarEAbrirONavegar(app);
    await p.getByRole('button', { name: /Navegar no zanVira/ }).click();
    await p.waitForSelector('[data-testid="nav-tela"][data-estado="navegando"]', { timeout: 20_000 });
    const perguntas: string[] = [];
    p.on('dialog', (d) => {
      perguntas.push(d.message());
      void d.accept();
    });
    await p.getByTestId('nav-sair').click();
    await p.getByTestId('nav-tela').waitFor({ state: 'detached', timeout: 5_000 });
    expect(perguntas).toEqual(['Encerrar a navegação?']);
    await p.getByTestId('cartao').getByRole('heading', { name: CAFE }).waitFor({ timeout: 5_000 });
    expect(await p.getByTestId('rota-resumo').count()).toBe(1);
  }, 180_000);
});
