/*
 * Checks the desk gadget's data and its profile card without any device: colour packing with its
 * loss of precision, the size and keys of the screen and title tables, the picture maps, and the
 * time and click of the card. The picture test reads real files under the public folder and
 * decodes the embedded PNG headers, so a renamed or missing picture fails here. The card test runs
 * on a fixed clock, because the card takes the time only once, when it is first drawn.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CartaoDoDovel } from './CartaoDoDovel';
import { corEmRgb565, paraRgb565, rgb565ParaCss, telasDoDovel, titulosDasTelasDoDovel } from './dovel';
import { FIGURA_DO_CHAVEIRO, FIGURAS_DO_DOVEL, FIGURAS_DO_ORVEK } from './figuras';

afterEach(cleanup);

/**
 * Splits a packed colour into its red, green and blue fields; red needs no mask, since nothing
 * lies above bit 15.
 */
const campos = (v: number) => [v >> 11, (v >> 5) & 63, v & 31];

describe('RGB565', () => {
  it.each([
    [[255, 226, 90], [31, 56, 11], 'rgb(255, 226, 90)'],
    [[46, 160, 82], [5, 40, 10], 'rgb(41, 161, 82)'],
  ])('%j packs as %j and shows as %s', ([r, g, b], esperados, css) => {
    // For 46, 160, 82 the shifts leave 5, 40 and 10, which scale back to 41, 161 and 82: a channel
    // may come back lower or higher than it went in.
    expect(campos(paraRgb565(r, g, b))).toEqual(esperados);
    expect(corEmRgb565(r, g, b)).toBe(css);
  });
  it('black and white at the ends', () => {
    expect(rgb565ParaCss(0)).toBe('rgb(0, 0, 0)');
    expect(rgb565ParaCss(65_535)).toBe('rgb(255, 255, 255)');
  });
});

describe('the gadget tables', () => {
  it('nine screens to choose, thirty titles', () => {
    expect(telasDoDovel.map(([k]) => k)).toEqual(['relogio', 'clima_semana', 'fim_de_semana', 'dica', 'abelha', 'pontos', 'proximo_role', 'horas', 'lembretes']);
    expect(Object.keys(titulosDasTelasDoDovel)).toHaveLength(30);
    expect(titulosDasTelasDoDovel.lembretes).toBe('Moto');
  });

  it('31 scene pictures and 11 Orvek screens, each a file of the app or an embedded picture', () => {
    expect(Object.keys(FIGURAS_DO_DOVEL)).toHaveLength(31);
    expect(Object.keys(FIGURAS_DO_ORVEK)).toHaveLength(11);
    // Drops the base path up to the `dovel/` or `orvek/` folder, so the check works whatever base
    // the build puts in front.
    const publico = (u: string) => new URL('../../../public/' + u.replace(/^.*?(dovel|orvek)\//, '$1/'), import.meta.url);
    for (const u of [...Object.values(FIGURAS_DO_DOVEL), ...Object.values(FIGURAS_DO_ORVEK), FIGURA_DO_CHAVEIRO]) {
      if (u.startsWith('data:')) expect(u).toMatch(/^data:image\/png;base64,/);
      else expect(existsSync(publico(u))).toBe(true);
    }
    const png = (chave: string) => Buffer.from(FIGURAS_DO_DOVEL[chave].split(',')[1], 'base64');
    // Width, height, bit depth and colour type sit at fixed places in a PNG, since IHDR is its
    // first chunk; colour type 2 is plain RGB and 3 uses a palette.
    const ihdr = (b: Buffer) => [b.readUInt32BE(16), b.readUInt32BE(20), b[24], b[25]];
    expect(ihdr(png('abc_serra_e'))).toEqual([240, 240, 8, 2]);
    expect(ihdr(png('abx_guarda'))).toEqual([128, 113, 8, 3]);
    expect(ihdr(png('abx_pote'))).toEqual([52, 60, 8, 3]);
    expect(readFileSync(publico(FIGURAS_DO_ORVEK.dica)).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });
});

describe('CartaoDoDovel', () => {
  it('shows the time when drawn and opens the gadget', () => {
    // Months count from 0, so 11 is December; the clock must be fixed before the render.
    vi.useFakeTimers({ now: new Date(2026, 11, 26, 9, 5) });
    try {
      const onAbrir = vi.fn();
      render(<CartaoDoDovel onAbrir={onAbrir} />);
      expect(screen.getByTestId('cartao-dovel')).toHaveTextContent('09:05');
      expect(screen.getByText('Abrir o dovel ›')).toBeInTheDocument();
      fireEvent.click(screen.getByTestId('abrir-dovel'));
      expect(onAbrir).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });
});
