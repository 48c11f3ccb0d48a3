// The alert icons as Chromium paints them: the ring colour tells a fixed camera (red) from
// a mobile one (blue), and a three-digit speed is drawn smaller than a two-digit one.
import { describe, expect, it } from 'vitest';
import { foto, usarPaginaDeTeste } from './ajuda';

const pagina = usarPaginaDeTeste('tests/navegador/pagina-dos-icones', 'artefatos/pagina-dos-icones');

type Px = number[];
const em = (px: Px, x: number, y: number) => px.slice((y * 64 + x) * 4, (y * 64 + x) * 4 + 4);
const perto = (a: number[], b: number[]) => Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) <= 40;
/** Columns holding dark text pixels on the face's middle band. */
function larguraDoNumero(px: Px): number {
  const colunas = new Set<number>();
  for (let y = 22; y < 44; y++) for (let x = 12; x < 52; x++) if (em(px, x, y)[0] < 80 && em(px, x, y)[3] > 200) colunas.add(x);
  return colunas.size ? Math.max(...colunas) - Math.min(...colunas) + 1 : 0;
}
/** Height of the dark text on the face's middle column band. */
function alturaDoNumero(px: Px): number {
  const linhas = new Set<number>();
  for (let y = 14; y < 50; y++) for (let x = 16; x < 48; x++) if (em(px, x, y)[0] < 80 && em(px, x, y)[3] > 200) linhas.add(y);
  return linhas.size ? Math.max(...linhas) - Math.min(...linhas) + 1 : 0;
}

describe('alert icons in Chromium', () => {
  it('paints a red ring for a fixed camera, a blue one for a mobile camera, and "110" smaller', async () => {
    await pagina.comPagina(async (p) => {
      await p.goto(pagina.servidor.url + '/');
      await p.waitForFunction(() => !!(window as unknown as { icones?: unknown }).icones, undefined, { timeout: 20_000 });
      const icones = await p.evaluate(() => (window as unknown as { icones: Record<string, number[]> }).icones);
      await foto(p, 'icones-de-aviso');
      // the ring at radius 24, left of the centre
      expect(perto(em(icones['radar_fixo:60'], 8, 32), [0xe4, 0x55, 0x3b])).toBe(true);
      expect(perto(em(icones['radar_movel:60'], 8, 32), [0x2f, 0x62, 0xd6])).toBe(true);
      // the face is white, the corner outside the dark disc transparent
      expect(perto(em(icones['radar_fixo:60'], 32, 18), [255, 255, 255])).toBe(true);
      expect(em(icones['radar_fixo:60'], 1, 1)[3]).toBe(0);
      expect(alturaDoNumero(icones['radar_fixo:110'])).toBeLessThan(alturaDoNumero(icones['radar_fixo:60']));
      expect(larguraDoNumero(icones['radar_fixo:110'])).toBeGreaterThan(larguraDoNumero(icones['radar_fixo:60']));
      // the toll's blue face and the speed bump's yellow face
      expect(perto(em(icones['pedagio:0'], 32, 12), [0x1f, 0x6f, 0xd6])).toBe(true);
      expect(perto(em(icones['lombada:0'], 32, 12), [0xf5, 0xc4, 0x00])).toBe(true);
    });
  }, 120_000);
});
