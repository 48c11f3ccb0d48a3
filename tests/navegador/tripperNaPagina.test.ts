// The Tripper sheet and the car update card on a 1280x720 head unit (`qarvo`), in
// a test-only page over the recording plug-ins: pairing by PIN, the drawings guide
// opening by itself on the first connection, and a new web core downloaded.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TELAS, foto, usarPaginaDeTeste } from './ajuda';

const pagina = usarPaginaDeTeste('tests/navegador/pagina-do-tripper', 'artefatos/pagina-do-tripper');

type Api = { metodos(): string[]; soltarDownload(): void; abrirDeNovo(): void };
/**
 * The function crosses into the page as source text and is rebuilt there with `new Function`. It
 * can therefore use only its parameter `a` and the page's globals; a variable captured from the
 * test would be undefined in the page.
 */
const api = <T>(p: Page, fn: (a: Api) => T) => p.evaluate((corpo) => new Function('a', `return (${corpo})(a)`)((window as unknown as { __pagina: Api }).__pagina) as T, fn.toString());

describe('the Tripper sheet and the car update card on a head unit', () => {
  it('pairs the Tripper, shows the guide once, and downloads a new core', async () => {
    await pagina.comPagina(async (p) => {
      await p.setViewportSize(TELAS.carro);
      await p.goto(pagina.servidor.url + '/');
      // Waits for the attribute to be present, whether or not the body counts as visible.
      await p.waitForSelector('body[data-pronta="sim"]', { state: 'attached' });
      expect(await p.evaluate(() => document.documentElement.classList.contains('qarvo'))).toBe(true);
      const folha = p.getByTestId('folha-tripper');
      await folha.getByTestId('tripper-desligado').waitFor();
      await folha.getByTestId('tripper-conectar').click();
      await folha.getByRole('button', { name: 'Procurando...' }).waitFor();
      expect(await folha.textContent()).toContain('Procurando o Tripper... a moto precisa estar ligada.');
      const pin = folha.getByRole('textbox', { name: 'Número do Tripper' });
      // The last character is the letter O, not a zero. The field drops it and keeps the five
      // digits, and the next `fill` replaces the whole value with a six-digit number.
      await pin.fill('24681O');
      expect(await pin.inputValue()).toBe('24681');
      await pin.fill('246810');
      await folha.getByRole('button', { name: 'Conectar' }).click();
      const guia = folha.getByTestId('tripper-guia');
      await guia.waitFor({ timeout: 5_000 });
      await foto(p, 'tripper-guia-carro');
      await guia.getByTestId('tripper-desenho-rotatoria').click();
      // The text must first appear and then go away by itself within six seconds. Waiting only for
      // its absence could succeed before the drawing was ever sent.
      await guia.getByText('No Tripper...').waitFor();
      await guia.getByText('No Tripper...').waitFor({ state: 'detached', timeout: 6_000 });
      // Filtering keeps the order of the recorded calls, so this proves one switch to manual
      // followed by one return to automatic, with no repeats.
      expect((await api(p, (a) => a.metodos())).filter((m) => m === 'manual' || m === 'automatico')).toEqual(['manual', 'automatico']);
      await guia.getByRole('button', { name: 'Voltar' }).click();
      await folha.getByTestId('tripper-ligado').waitFor();
      expect(await folha.textContent()).toContain('Meteor 350 · visor redondo');
      await foto(p, 'tripper-conectado-carro');

      // Closed and opened again: connected, and the guide does not open by itself a second time.
      await folha.getByRole('button', { name: 'Fechar' }).click();
      // The old sheet must leave the page before the new one is asked for, or the next wait could
      // match the sheet that is closing.
      await folha.waitFor({ state: 'detached' });
      await api(p, (a) => a.abrirDeNovo());
      await folha.getByTestId('tripper-ligado').waitFor();
      // An absence has no event to wait for, so the guide gets half a second in which it could
      // open. Counting at once would pass even if it came up a moment later.
      await p.waitForTimeout(500);
      expect(await folha.getByTestId('tripper-guia').count()).toBe(0);
      await folha.getByRole('button', { name: 'Fechar' }).click();

      const cartao = p.getByTestId('atualizacao-car');
      expect(await cartao.getByTestId('car-versao').textContent()).toBe('1.17.0');
      await cartao.getByRole('button', { name: 'Procurar atualização' }).click();
      await cartao.getByTestId('car-miolo').waitFor();
      expect(await cartao.getByTestId('car-miolo').textContent()).toBe('Versão nova: telas 121 (4 MB). Não precisa instalar nada: o app baixa e troca sozinho.');
      await cartao.getByRole('button', { name: 'Atualizar agora' }).click();
      // The test lets the download go on only after reading 40% and taking the picture, so the
      // progress text is checked before `soltarDownload` leads to the ready state.
      await expect.poll(() => cartao.getByTestId('car-baixando').textContent(), { timeout: 5_000 }).toBe('Baixando... 40%');
      await foto(p, 'atualizacao-baixando-carro');
      await api(p, (a) => a.soltarDownload());
      await cartao.getByTestId('car-pronta').waitFor();
      // Only the start of the message is fixed here; whatever follows the first full stop may
      // change without failing the test.
      expect(await cartao.getByTestId('car-pronta').textContent()).toMatch(/^Versão nova pronta \(telas 121\)\./);
      await cartao.getByRole('button', { name: 'Reabrir agora' }).waitFor();
    });
  });
});
