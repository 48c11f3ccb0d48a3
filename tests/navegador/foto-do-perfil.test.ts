// The profile picture in Chromium (jsdom has no canvas): the centred square of a
// wide picture, scaled to 256 × 256 as JPEG; a broken file gives the rider's sentence.
import { describe, expect, it } from 'vitest';
import { usarPaginaDeTeste } from './ajuda';
import type { ResultadoDaFoto as Resultado } from './pagina-da-foto/tipos';

const pagina = usarPaginaDeTeste('tests/navegador/pagina-da-foto', 'artefatos/pagina-da-foto');

const verde = (c: number[]) => c[0] < 40 && c[1] > 200 && c[2] < 40;

describe('the profile picture', () => {
  it('keeps the centred square of a 4000 × 3000 picture at 256 × 256, and a broken file is refused', async () => {
    await pagina.comPagina(async (p) => {
      await p.goto(pagina.servidor.url + '/');
      await p.waitForFunction(() => 'foto' in window, undefined, { timeout: 20_000 });
      const boa = await p.evaluate(() => (window as unknown as { foto: { boa(): Promise<Resultado> } }).foto.boa());
      expect(boa.erro).toBeUndefined();
      expect([boa.largura, boa.altura, boa.inicio]).toEqual([256, 256, 'data:image/jpeg;base64,']);
      // left, right, top and middle are all the green square: the red and blue sides were cut off
      expect(boa.cores?.every(verde)).toBe(true);
      expect([boa.criados, boa.liberados]).toEqual([1, 1]);

      const quebrada = await p.evaluate(() => (window as unknown as { foto: { quebrada(): Promise<Resultado> } }).foto.quebrada());
      expect(quebrada.erro).toBe('Não deu para abrir essa foto. Escolha outra (JPG ou PNG).');
      expect([quebrada.criados, quebrada.liberados]).toEqual([1, 1]);
    });
  });
});
