// The inbox, the place problem report and push as a signed-in rider meets them
// against the stand-in: the bell, the unread marks, a pending message, a delete,
// a message that opens its place; the report online and offline; and, with the
// automation-only Android identity and push fake, the registration at start and
// a tapped notice that opens its place.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirApp, TELAS, type AppAberto } from './ajuda';

/**
 * Each test stores its app here so that afterEach can close it even when an assertion threw
 * midway. Setting it back to null keeps the hook from closing the same app twice if the next test
 * fails before opening its own.
 */
let app: AppAberto | null = null;
afterEach(async () => {
  await app?.fechar();
  app = null;
});

const API = '/wp-json/zanvira/v1';

/**
 * Ready means two things in order: the signed-in greeting is shown, then the catalogue has put at
 * least one pin on the map. While .app is absent the comparison is NaN > 0, and without the
 * attribute it is 0 > 0, so both cases simply keep waiting.
 */
async function pronto(p: Page) {
  await p.getByRole('button', { name: /^Para onde você quer ir, Marina/ }).waitFor({ timeout: 30_000 });
  await p.waitForFunction(() => Number(document.querySelector('.app')?.getAttribute('data-pinos')) > 0, undefined, { timeout: 60_000 });
}

describe('inbox and place report', () => {
  it('reads the inbox, deletes a message, opens the one with a place and reports a problem with it', async () => {
    app = await abrirApp({ tela: TELAS.celular, entrarComo: 'marina' });
    const p = app.pagina;
    await pronto(p);

    await p.getByRole('button', { name: /^Caixa de entrada/ }).click();
    const caixa = p.getByRole('dialog', { name: 'Caixa de entrada' });
    await caixa.getByText('Mercado Central com tira-gosto novo').waitFor({ timeout: 10_000 });
    expect(await caixa.getByText('Avisos e novidades do zanVira.').isVisible()).toBe(true);
    // count() reads the page once and does not wait, so these checks rely on the message awaited
    // above having already been drawn.
    expect(await caixa.getByLabel('não lida').count()).toBe(2);
    // This session opens without the zv_push parameter that the push test uses, and the offer to
    // receive notices must not appear.
    expect(await caixa.getByText('Receber avisos no celular?').count()).toBe(0);
    // A message that still asks for something shows its pending label and has no delete button,
    // unlike the welcome message deleted below.
    const pendente = caixa.getByTestId('caixa-item').filter({ hasText: 'Complete o seu cadastro' });
    expect(await pendente.getByText(/^Falta concluir · /).isVisible()).toBe(true);
    expect(await pendente.getByLabel('Apagar mensagem').count()).toBe(0);
    await app.foto('caixa-de-entrada');

    await caixa.getByTestId('caixa-item').filter({ hasText: 'Bem-vindo ao zanVira' }).getByLabel('Apagar mensagem').click();
    await caixa.getByText('Bem-vindo ao zanVira').waitFor({ state: 'detached', timeout: 5_000 });
    await p.getByRole('button', { name: 'Caixa de entrada' }).waitFor({ timeout: 5_000 });

    // Picking the message must close the inbox and leave the card of its place open; the report
    // steps below work from that card.
    await caixa.getByText('Mercado Central com tira-gosto novo').click();
    await caixa.waitFor({ state: 'detached', timeout: 5_000 });
    const cartao = p.getByTestId('cartao');
    await cartao.getByText('Mercado Central').first().waitFor({ timeout: 10_000 });

    await cartao.getByRole('button', { name: 'Reportar um problema com este lugar' }).click();
    const reporte = p.getByRole('dialog', { name: 'Reportar Mercado Central' });
    await reporte.getByRole('button', { name: 'O lugar não existe mais' }).click();
    await reporte.getByRole('button', { name: 'Enviar aviso' }).click();
    await p.getByText('Obrigado! A equipe vai conferir e você recebe a resposta na caixa de entrada.').waitFor({ timeout: 10_000 });
    // The whole list of bodies is compared, so a report sent twice fails as well as a wrong one.
    // Fields the rider left alone travel as empty strings, not as missing keys.
    const enviados = app.servidor.log.filter((r) => r.metodo === 'POST' && r.caminho === API + '/pontos/102/reportes');
    expect(enviados.map((r) => r.corpo)).toEqual([{ motivo: 'fechou', nome_novo: '', texto: '' }]);

    // The network is cut for the API prefix only after the first report was checked. The same taps
    // then have to end in the "kept for later" notice. The failed requests leave ERR_ lines in the
    // console, which is why the last check filters them out.
    app.chave({ prefixo: API, semRede: true });
    await cartao.getByRole('button', { name: 'Reportar um problema com este lugar' }).click();
    await reporte.getByRole('button', { name: 'O lugar não existe mais' }).click();
    await reporte.getByRole('button', { name: 'Enviar aviso' }).click();
    await p.getByText('Reporte guardado. Ele é enviado quando a internet voltar.').waitFor({ timeout: 15_000 });
    expect(app.errosDoConsole.filter((e) => !/Failed to load resource|ERR_/.test(e))).toEqual([]);
  });
});

describe('push on the Android app', () => {
  it('registers once at start and a tapped notice opens its place', async () => {
    app = await abrirApp({ tela: TELAS.celular, entrarComo: 'marina', caminho: '/?zv_push=android' });
    const p = app.pagina;
    await p.getByRole('button', { name: /^Para onde você quer ir, Marina/ }).waitFor({ timeout: 30_000 });
    // A function rather than a value, so each call filters the log as it stands at that moment.
    const registros = () => app!.servidor.log.filter((r) => r.caminho === API + '/dispositivos');
    // The stored token marks the end of the registration. The half second after it gives a second,
    // unwanted registration time to reach the log, where the exact comparison would catch it.
    await p.waitForFunction(() => localStorage.getItem('zanvira_push_token') === 'token-do-navegador', undefined, { timeout: 15_000 });
    await p.waitForTimeout(500);
    expect(registros().map((r) => [r.metodo, (r.corpo as { plataforma?: string }).plataforma])).toEqual([['POST', 'android']]);

    // The notice's destino is a JSON string inside data, not a nested object. Its id 102 is the
    // place whose card must open, and m 3 is the message number that must come back to the server
    // as { mensagem: 3 }.
    await p.evaluate(() => {
      const push = (window as unknown as { __zanviraTeste: { push: { emitir(n: string, d: unknown): void } } }).__zanviraTeste.push;
      push.emitir('pushNotificationActionPerformed', { notification: { data: { destino: JSON.stringify({ tipo: 'local', id: 102, m: 3 }) } } });
    });
    await p.getByTestId('cartao').getByText('Mercado Central').first().waitFor({ timeout: 30_000 });
    await p.waitForTimeout(300);
    expect(app.servidor.log.filter((r) => r.caminho === API + '/caixa/toque-do-push').map((r) => r.corpo)).toEqual([{ mensagem: 3 }]);
  });
});
