// A new rider in the stand-in's group "Trilha": the other riders on the map, a bot's
// alert shown and spoken, the road captain's command spoken again until acknowledged,
// a ride with the Orvek display (posts, then one DELETE after "Sair"), and the end of
// the group spoken when the stand-in ends it.
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, escolherPelaBusca, TELAS, type AppAberto } from './ajuda';

let app: AppAberto | null = null;
afterEach(async () => {
  await app?.fechar();
  app = null;
});

const API = '/wp-json/zanvira/v1';
const EMAIL = 'rola@zanvira.test';

async function teste(a: AppAberto, rota: string, corpo?: Record<string, unknown>): Promise<Record<string, unknown>> {
  const r = await fetch(a.servidor.url + API + rota, corpo ? { method: 'POST', body: JSON.stringify(corpo), headers: { 'Content-Type': 'application/json' } } : {});
  return (await r.json()) as Record<string, unknown>;
}

const falado = (a: AppAberto) => a.pagina.evaluate(() => ((window as unknown as { __zanviraTeste?: { falado?: () => string[] } }).__zanviraTeste?.falado?.() ?? []) as string[]);

async function esperarFala(a: AppAberto, texto: RegExp | string, vezes = 1, ms = 20_000): Promise<string[]> {
  const fim = Date.now() + ms;
  for (;;) {
    const ditos = await falado(a);
    const n = ditos.filter((t) => (typeof texto === 'string' ? t === texto : texto.test(t))).length;
    if (n >= vezes) return ditos;
    if (Date.now() > fim) throw new Error(`não falou ${String(texto)} ${vezes}x: ${JSON.stringify(ditos)}`);
    await a.pagina.waitForTimeout(300);
  }
}

async function cadastrar(a: AppAberto): Promise<void> {
  const p = a.pagina;
  await p.getByTestId('tela-entrada').waitFor({ timeout: 20_000 });
  await p.getByLabel('E-mail').fill(EMAIL);
  await p.getByRole('button', { name: 'Receber código por e-mail' }).click();
  await p.getByLabel('Código').waitFor();
  const r = (await (await fetch(`${a.servidor.url}/_teste/codigos?email=${encodeURIComponent(EMAIL)}`)).json()) as { ultimo: { codigo: string } };
  await p.getByLabel('Código').fill(r.ultimo.codigo);
  await p.getByRole('button', { name: 'Entrar' }).click();
  await p.getByText('Primeira vez por aqui!').waitFor();
  await p.getByLabel('Nome', { exact: true }).fill('Rô Lana');
  await p.getByLabel('Cidade (para o ranking)').fill('bh');
  await p.getByRole('button', { name: /Belo Horizonte/ }).click();
  await p.getByRole('button', { name: 'Criar conta' }).click();
  await p.getByTestId('botao-busca').waitFor({ timeout: 20_000 });
}

describe('group ride', () => {
  it('a new rider in "Trilha": riders on the map, a bot alert, the captain command, the Orvek ride and the end of the group', async () => {
    app = await abrirApp({ tela: TELAS.celular, semNavegar: true });
    const p = app.pagina;
    await app.contexto.grantPermissions(['geolocation']);
    // about 1.3 km south of where the group rides
    await app.contexto.setGeolocation({ latitude: -19.95, longitude: -43.94, accuracy: 5 });
    await teste(app, '/_teste/grupo', { acao: 'todos' });
    await p.goto(app.servidor.url + '/');
    await cadastrar(app);

    // the other riders of the group show on the map
    await p.getByTestId('piloto-bot-bia').waitFor({ timeout: 20_000 });
    await p.getByTestId('piloto-bot-caio').waitFor({ timeout: 10_000 });
    expect(await p.getByTestId('piloto-bot-bia').getAttribute('aria-label')).toBe('Posição de Bia');
    await app.foto('grupo-no-mapa');

    // a bot's alert: the toast and the voice, with the distance
    await teste(app, '/_teste/grupo', { acao: 'aviso', membro: 'bot-bia', tipo: 'parar' });
    await p.getByText(/^Bia: precisa parar · [\d,]+ (m|km)$/).waitFor({ timeout: 12_000 });
    await esperarFala(app, /^Bia precisa parar, a [\d,]+ (metros|quilômetros?) de você$/);
    await app.foto('grupo-aviso');

    // the road captain's command is said again 10 s later (this edition acknowledges only from the car screens)
    await teste(app, '/_teste/grupo', { acao: 'comando', membro: 'bot-caio', comando: 'parar_todos' });
    await esperarFala(app, 'Road captain Caio Ribeiro: parar todo mundo', 2, 25_000);

    // a ride with the Orvek display: its posts while navigating, one DELETE after "Sair"
    await teste(app, '/_teste/orvek', { darOrvek: EMAIL });
    await p.reload();
    await p.getByTestId('botao-busca').waitFor({ timeout: 20_000 });
    await escolherPelaBusca(app, 'Café da Praça da Liberdade', 'Rô');
    await p.getByRole('button', { name: 'Ir até aqui' }).click();
    await p.getByTestId('rota-resumo').waitFor({ timeout: 20_000 });
    await p.getByRole('button', { name: 'Ir!' }).click();
    await p.getByRole('button', { name: /Navegar no zanVira/ }).click();
    await p.waitForSelector('[data-testid="nav-tela"][data-estado="navegando"]', { timeout: 30_000 });
    const postagens = async () => ((await teste(app!, '/_teste/orvek')).postagens as { metodo: string; corpo: Record<string, unknown> }[]);
    for (let i = 0; i < 20 && !(await postagens()).length; i++) {
      await app.contexto.setGeolocation({ latitude: -19.95 + i * 0.0002, longitude: -43.94, accuracy: 5 });
      await p.waitForTimeout(1_000);
    }
    const durante = await postagens();
    expect(durante.length).toBeGreaterThan(0);
    expect(Object.keys(durante[0].corpo).sort()).toEqual(['d', 'mod', 'r', 't', 'tipo', 'v']);
    p.on('dialog', (d) => void d.accept());
    await p.getByTestId('nav-sair').click();
    await p.getByTestId('nav-tela').waitFor({ state: 'detached', timeout: 5_000 });
    await p.waitForTimeout(1_000);
    expect((await postagens()).filter((x) => x.metodo === 'DELETE')).toHaveLength(1);

    // the stand-in ends the group: the next ping says so
    await teste(app, '/_teste/grupo', { acao: 'encerrar' });
    await esperarFala(app, 'O rolê em grupo terminou', 1, 15_000);
    await p.getByTestId('piloto-bot-bia').waitFor({ state: 'detached', timeout: 5_000 });
  }, 240_000);
});
