// The profile as a signed-in rider meets it: the menu's rows, the light theme
// (by choice and by the sun at noon), the motorcycle section and back, the
// driven paths with one deleted, and signing out.
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, TELAS, type AppAberto } from './ajuda';

let app: AppAberto | null = null;
afterEach(async () => {
  await app?.fechar();
  app = null;
});

describe('profile', () => {
  it('walks the menu, turns the app light, deletes a driven path and signs out', async () => {
    app = await abrirApp({ tela: TELAS.celular, entrarComo: 'marina', semNavegar: true });
    const p = app.pagina;
    await p.clock.install({ time: new Date('2026-06-21T12:00:00-03:00') });
    await p.goto(app.servidor.url + '/');
    p.on('dialog', (d) => void d.accept());

    await p.getByRole('button', { name: 'Perfil', exact: true }).click({ timeout: 30_000 });
    const perfil = p.getByRole('region', { name: 'Perfil' });
    await perfil.getByRole('heading', { name: 'Marina Couto' }).waitFor({ timeout: 20_000 });
    const menu = perfil.getByRole('navigation', { name: 'Menu do perfil' }).getByRole('button');
    const titulos = await menu.locator('b').allTextContents();
    expect(titulos).toEqual(['Casa e trabalho', 'Minha moto e casa', 'Aparência e avisos', 'Ajuda e tour', 'Sobre o app', 'Minha conta']);
    expect(await perfil.getByTestId('perfil-abrir-aparencia').textContent()).toContain('Tema escuro · notificações');
    await app.foto('perfil-menu');

    // Light by choice
    await perfil.getByTestId('perfil-abrir-aparencia').click();
    await perfil.getByRole('radio', { name: 'Claro' }).click();
    await perfil.getByText('Bom para ler sob sol forte.').waitFor();
    const pagina = () =>
      p.evaluate(() => [document.documentElement.dataset.tema, document.querySelector('meta[name="theme-color"]')?.getAttribute('content'), getComputedStyle(document.querySelector('.tela-do-perfil')!).backgroundColor]);
    expect(await pagina()).toEqual(['claro', '#F3F3F5', 'rgb(243, 243, 245)']);
    await app.foto('perfil-claro');

    // By the sun: noon in Belo Horizonte (no position: the default point) stays light
    await perfil.getByRole('radio', { name: 'Automático' }).click();
    const nota = perfil.getByTestId('nota-do-tema');
    await nota.getByText(/Escurece às 17:25\.$/).waitFor();
    expect(await nota.textContent()).toBe('Claro de dia e escuro de noite, pelo nascer e pôr do sol de onde você está. Escurece às 17:25.');
    expect((await pagina())[0]).toBe('claro');
    await perfil.getByRole('button', { name: 'Fechar' }).click();
    await p.getByRole('button', { name: 'Para onde você quer ir, Marina?' }).waitFor();
    await app.foto('principal-claro');
    await p.getByRole('button', { name: 'Perfil', exact: true }).click();
    await perfil.getByTestId('perfil-abrir-aparencia').click();

    // The motorcycle section and back
    await perfil.getByTestId('menu-voltar').click();
    await perfil.getByTestId('perfil-abrir-moto').click();
    await perfil.getByRole('heading', { name: 'Minha moto e casa' }).waitFor();
    await perfil.getByTestId('minha-casa').waitFor();
    await app.foto('perfil-moto-claro');
    await perfil.getByRole('button', { name: '‹ Perfil' }).click();
    await perfil.getByRole('heading', { name: 'Marina Couto' }).waitFor();

    // The driven paths: one deleted lowers the count line by one
    await perfil.getByTestId('perfil-abrir-conta').click();
    await app.foto('perfil-conta-claro');
    await perfil.getByTestId('perfil-abrir-caminhos').click();
    await perfil.getByText('Mostrando os 20 mais recentes de 24.').waitFor({ timeout: 20_000 });
    await app.foto('perfil-caminhos');
    await perfil.getByTestId('caminhos-lista').getByRole('button', { name: 'Apagar' }).first().click();
    await perfil.getByText('Mostrando os 19 mais recentes de 23.').waitFor();
    expect(await perfil.getByTestId('caminhos-lista').getByRole('listitem').count()).toBe(19);
    await perfil.getByRole('button', { name: '‹ Minha conta' }).click();

    // Signing out: the toast, then the entry screen of a signed-out rider
    await perfil.getByRole('button', { name: 'Sair da conta' }).click();
    await p.getByText('Você saiu da conta.').waitFor({ timeout: 20_000 });
    await p.getByTestId('tela-entrada').waitFor();
    expect(app.errosDoConsole.filter((e) => !/WebGL|GPU|webgl/i.test(e))).toEqual([]);
  });
});
