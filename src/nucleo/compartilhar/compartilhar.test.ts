/*
 * Checks how sharing a link or a file ends in each setting: the phone app's sheet, a browser that
 * shares, the clipboard, the copy prompt and the download. Where falso is used, it installs a fake
 * sharing layer and a platform identity, and the test compares the result and often the calls the
 * fake recorded. The other cases install no fake and stub browser globals instead. Fake and
 * identity live outside the tests, so afterEach drops the fake and runs the last identity undo.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compartilharArquivo, compartilharLink } from './compartilhar';
import { criarCompartilhamentoFalso, definirCompartilhamento, type OpcoesDoFalso } from '../plataforma/compartilhamento';
import { fingirIdentidade } from '../plataforma/identidade';

/**
 * Held outside the test so that afterEach can run it even when an assertion throws midway; null
 * when the test set no identity.
 */
let desfazer: (() => void) | null = null;
afterEach(() => {
  definirCompartilhamento(null);
  desfazer?.();
  desfazer = null;
});

/**
 * Must run before the share call, which looks up the sharing layer when it starts. The identity
 * picks the branch: with nativo left false the browser path is taken, whatever o says about the
 * sheet.
 */
function falso(o: OpcoesDoFalso, nativo = false) {
  const f = criarCompartilhamentoFalso(o);
  definirCompartilhamento(f);
  desfazer = fingirIdentidade({ ehAppNativo: nativo, sistema: nativo ? 'android' : 'web' });
  return f;
}

const LINK = { titulo: 'Mirante', texto: 'Olha esse lugar no zanVira: Mirante.', url: 'https://zanvira.test/l/1' };

describe('compartilharLink', () => {
  it.each([
    ['ok', 'enviado'],
    ['cancelar', 'cancelado'],
  ] as const)('in the phone app, a sheet that ends %s gives %s', async (folha, esperado) => {
    const f = falso({ folha }, true);
    expect(await compartilharLink(LINK)).toBe(esperado);
    expect(f.chamadas).toEqual([{ tipo: 'folha', dados: { titulo: 'Mirante', texto: LINK.texto, url: LINK.url, tituloDoDialogo: 'Compartilhar' } }]);
  });

  // The message holds no "cancel", so the error goes on to the caller; inside the app there is no
  // fallback to the clipboard.
  it('in the phone app, any other failure is raised', async () => {
    falso({ folha: new Error('sem memória') }, true);
    await expect(compartilharLink(LINK)).rejects.toThrow('sem memória');
  });

  it('a browser that shares: sent, or cancelled when the rider aborts', async () => {
    falso({ navegador: 'ok' });
    expect(await compartilharLink(LINK)).toBe('enviado');
    falso({ navegador: 'abortar' });
    expect(await compartilharLink(LINK)).toBe('cancelado');
  });

  it('a share failure that is not an abort falls back to the clipboard', async () => {
    // Only the message says NotAllowedError; the error's name is still "Error". The abort check
    // reads the name, so this counts as an ordinary failure and copying is tried next.
    const f = falso({ navegador: new Error('NotAllowedError') });
    expect(await compartilharLink(LINK)).toBe('copiado');
    expect(f.chamadas.map((c) => c.tipo)).toEqual(['navegador', 'copiar']);
  });

  it('without Web Share (headless Chromium, jsdom) the text and the address go to the clipboard', async () => {
    const escrever = vi.fn().mockResolvedValue(undefined);
    // Object spread copies own properties only, so what navigator inherits from its prototype does
    // not reach the stub. The clipboard is put in by hand for that reason.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: escrever } });
    expect(await compartilharLink(LINK)).toBe('copiado');
    expect(escrever).toHaveBeenCalledWith('Olha esse lugar no zanVira: Mirante. https://zanvira.test/l/1');
  });

  it('with the clipboard refused, the prompt shows text and address and the result is still copiado', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: vi.fn().mockRejectedValue(new Error('negado')) } });
    const prompt = vi.spyOn(window, 'prompt').mockReturnValue(null);
    expect(await compartilharLink(LINK)).toBe('copiado');
    expect(prompt).toHaveBeenCalledWith('Copie o link:', 'Olha esse lugar no zanVira: Mirante. https://zanvira.test/l/1');
  });
});

describe('compartilharArquivo', () => {
  const gpx = () => new Blob(['<gpx/>'], { type: 'application/gpx+xml' });

  it('in the phone app writes the bytes to the cache and shares that file', async () => {
    const f = falso({}, true);
    expect(await compartilharArquivo({ blob: gpx(), nome: 'rota.gpx', titulo: 'Rota em GPX' })).toBe('enviado');
    // The order matters: the sheet is given the address that the cache write returned.
    expect(f.chamadas).toEqual([
      { tipo: 'cache', nome: 'rota.gpx', base64: btoa('<gpx/>') },
      { tipo: 'folha', dados: { titulo: 'Rota em GPX', arquivos: ['file:///cache/rota.gpx'], tituloDoDialogo: 'Rota em GPX' } },
    ]);
  });

  it('without a title the sheet is titled "Enviar"; a closed sheet is cancelado', async () => {
    const f = falso({ folha: 'cancelar' }, true);
    expect(await compartilharArquivo({ blob: gpx(), nome: 'rota.gpx' })).toBe('cancelado');
    // Index 1, because the cache write is recorded first.
    expect(f.chamadas[1]).toMatchObject({ dados: { tituloDoDialogo: 'Enviar' } });
  });

  it('a browser that shares files gets the file with its name and type', async () => {
    const f = falso({ navegador: 'ok' });
    expect(await compartilharArquivo({ blob: gpx(), nome: 'rota.gpx', titulo: 'Rota em GPX' })).toBe('enviado');
    const c = f.chamadas[0];
    expect(c.tipo).toBe('navegador');
    // The check on tipo narrows the union of recorded calls so that dados.files can be read; any
    // other kind has already failed on the line above.
    const arquivo = c.tipo === 'navegador' ? (c.dados.files?.[0] as File) : null;
    expect([arquivo?.name, arquivo?.type]).toEqual(['rota.gpx', 'application/gpx+xml']);
  });

  it('otherwise the browser downloads it through a temporary link, released 10 s later', async () => {
    // Set before the share, so that the timer which releases the link is created on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const criar = vi.fn(() => 'blob:x');
      const liberar = vi.fn();
      vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: criar, revokeObjectURL: liberar }));
      // A regular function, since an arrow function would not receive the clicked anchor as this.
      // The checks run at the moment of the click because the anchor is gone from the document
      // afterwards.
      const clique = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        expect(this.download).toBe('rota.gpx');
        expect(this.href).toBe('blob:x');
      });
      expect(await compartilharArquivo({ blob: gpx(), nome: 'rota.gpx' })).toBe('baixado');
      expect(clique).toHaveBeenCalledTimes(1);
      expect(document.querySelector('a[download]')).toBeNull();
      // One millisecond short of 10 s the address must still be valid; the next step reaches
      // exactly 10,000 ms.
      vi.advanceTimersByTime(9_999);
      expect(liberar).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(liberar).toHaveBeenCalledWith('blob:x');
    } finally {
      vi.useRealTimers();
    }
  });
});
