// Signing in as a new rider would: the entry screen, an e-mail, the code the
// test server hands out, the sign-up fields, the main screen; a reload keeps
// the rider signed in; a closed session brings the entry screen back.
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, TELAS, type AppAberto } from './ajuda';

let app: AppAberto | null = null;
afterEach(async () => {
  await app?.fechar();
  app = null;
});

async function ultimoCodigo(a: AppAberto, email: string): Promise<string> {
  const r = await fetch(`${a.servidor.url}/_teste/codigos?email=${encodeURIComponent(email)}`);
  const dados = (await r.json()) as { ultimo: { codigo: string } | null };
  return dados.ultimo?.codigo ?? '';
}

describe('sign-in by e-mail code', () => {
  it('a new rider signs up with the code, lands on the main screen, stays signed in after a reload and gets the entry screen once signed out', async () => {
    app = await abrirApp({ tela: TELAS.computador });
    const p = app.pagina;
    await p.getByTestId('tela-entrada').waitFor({ timeout: 20_000 });
    expect(await p.getByRole('heading', { name: 'Os melhores rolês e estradas para quem anda de moto' }).isVisible()).toBe(true);
    await app.foto('entrada-inicio');

    const email = 'nova.rider@zanvira.test';
    await p.getByLabel('E-mail').fill(email);
    await p.getByRole('button', { name: 'Receber código por e-mail' }).click();
    await p.getByLabel('Código').waitFor();
    const codigo = await ultimoCodigo(app, email);
    expect(codigo).toMatch(/^\d{6}$/);
    expect(await p.getByText(`(teste: o código é ${codigo})`, { exact: false }).isVisible()).toBe(true);

    await p.getByLabel('Código').fill(codigo);
    await p.getByRole('button', { name: 'Entrar' }).click();
    await p.getByText('Primeira vez por aqui!').waitFor();
    await p.getByLabel('Nome', { exact: true }).fill('Nova Rider');
    await p.getByLabel('Cidade (para o ranking)').fill('bh');
    await p.getByRole('button', { name: /Belo Horizonte/ }).click();
    await app.foto('entrada-cadastro');
    await p.getByRole('button', { name: 'Criar conta' }).click();

    await p.getByTestId('botao-busca').waitFor({ timeout: 20_000 });
    expect(await p.getByTestId('tela-entrada').count()).toBe(0);
    expect(await p.getByText('Pronto, você entrou.').isVisible()).toBe(true);

    await p.reload();
    await p.getByTestId('botao-busca').waitFor({ timeout: 20_000 });
    expect(await p.getByTestId('tela-entrada').count()).toBe(0);

    // This edition has no sign-out control yet (it lives in the profile screen): the session ends on the
    // server, as signing out on another device does, and the next start shows the entry screen again.
    const token = await p.evaluate(() => localStorage.getItem('zanvira_token'));
    expect(token).toBeTruthy();
    const saida = await fetch(`${app.servidor.url}/wp-json/zanvira/v1/auth/sair`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    expect(saida.ok).toBe(true);
    await p.reload();
    await p.getByTestId('tela-entrada').waitFor({ timeout: 20_000 });
    expect(await p.getByLabel('E-mail').isVisible()).toBe(true);
    expect(await p.evaluate(() => localStorage.getItem('zanvira_token'))).toBeNull();
    await app.foto('entrada-depois-de-sair');
    expect(app.errosDoConsole.filter((e) => !/401/.test(e))).toEqual([]);
  });
});
