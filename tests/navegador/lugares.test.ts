// The place screen and the community sheets as a new rider meets them against
// the stand-in: a rider who checked in at Sabará today opens the place, sends its
// first photo (reduced on the device), and suggests a free point as a place
// (online and offline) and as a road photographer.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { abrirApp, faltasDeAcessibilidade, TELAS, type AppAberto } from './ajuda';

let app: AppAberto | null = null;
afterEach(async () => {
  await app?.fechar();
  app = null;
});

const API = '/wp-json/zanvira/v1';

/** Width and height of a JPEG, read from its first frame header. */
function tamanhoDoJpeg(b: Buffer): { largura: number; altura: number } | null {
  // A JPEG opens with a two-byte start marker, so the first segment begins at offset 2.
  let i = 2;
  // The furthest read below ends at byte i + 8, so this bound keeps each one inside the buffer.
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marca = b[i + 1];
    const tamanho = b.readUInt16BE(i + 2);
    // Markers C0 to CF start a frame, except C4, C8 and CC. After the marker come a two-byte
    // length and one precision byte, which puts the height at i + 5 and the width, stored second,
    // at i + 7.
    if (marca >= 0xc0 && marca <= 0xcf && marca !== 0xc4 && marca !== 0xc8 && marca !== 0xcc) return { altura: b.readUInt16BE(i + 5), largura: b.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the marker's two. A segment at offset 2 with
    // length 16 is followed by one at 2 + 2 + 16 = 20.
    i += 2 + tamanho;
  }
  return null;
}

/** A width × height JPEG made by the page's own canvas. */
async function jpegDe(p: Page, largura: number, altura: number): Promise<Buffer> {
  // The drawing runs inside the page, and its result has to be serialised on the way back: the
  // blob becomes a plain array of numbers, from which Buffer.from rebuilds the file in the test.
  const bytes = await p.evaluate(
    async ([w, h]) => {
      const c = new OffscreenCanvas(w, h);
      const ctx = c.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#3a6ea5');
      g.addColorStop(1, '#f5a524');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    [largura, altura] as const,
  );
  return Buffer.from(bytes);
}

/**
 * Must start on the map with the search button in reach. Matching only the start of the button's
 * label lets it work whatever the rider's name.
 */
async function buscarEEscolher(p: Page, texto: string, item: RegExp): Promise<Locator> {
  await p.getByRole('button', { name: /^Para onde você quer ir/ }).click();
  const folha = p.getByRole('dialog', { name: 'Para onde você quer ir?' });
  await folha.waitFor({ timeout: 5_000 });
  await folha.getByRole('searchbox').fill(texto);
  const resultado = folha.getByTestId('busca-resultados').getByRole('button', { name: item }).first();
  await resultado.waitFor({ timeout: 20_000 });
  await resultado.click();
  // Waits for the search sheet to leave the page, so that a caller's next click does not meet it
  // still closing.
  await folha.waitFor({ state: 'detached', timeout: 5_000 });
  // The locator is resolved on use, so the card may still be on its way here; the callers' clicks
  // wait for it.
  return p.getByTestId('cartao');
}

const fotosRecebidas = (a: AppAberto) => a.servidor.log.filter((r) => r.metodo === 'POST' && r.caminho === API + '/pontos/107/foto');

describe('place screen, first photo and suggestions', () => {
  it('opens a place, sends its first photo reduced to 900 × 675, and suggests a free point', async () => {
    app = await abrirApp({ tela: TELAS.celular, entrarComo: 'pedro' });
    const p = app.pagina;
    await p.getByRole('button', { name: 'Para onde você quer ir, Pedro?' }).waitFor({ timeout: 30_000 });
    // While .app or its attribute is missing, Number gives NaN or 0, neither above zero, so the
    // wait goes on until pins are counted.
    await p.waitForFunction(() => Number(document.querySelector('.app')?.getAttribute('data-pinos')) > 0, undefined, { timeout: 60_000 });

    // "Ver o lugar" opens the place's screen.
    const cartao = await buscarEEscolher(p, 'Centro Histórico de Sabará', /Centro Histórico de Sabará/);
    await cartao.getByTestId('ver-o-lugar').click();
    const tela = p.getByTestId('tela-lugar');
    await tela.waitFor({ timeout: 5_000 });
    expect(await tela.getByRole('heading', { name: 'Centro Histórico de Sabará' }).isVisible()).toBe(true);
    // The distance follows from the rider's position, so any whole number of kilometres is
    // accepted.
    expect(await tela.getByTestId('lugar-nota').textContent()).toMatch(/^Sem avaliações ainda · ~\d+ km daqui$/);
    expect(await tela.getByText('Cidade histórica · Sabará').isVisible()).toBe(true);
    expect(await tela.getByRole('heading', { name: 'Sobre o lugar' }).isVisible()).toBe(true);
    expect(await tela.getByRole('button', { name: 'Ir até aqui' }).isVisible()).toBe(true);
    expect(await tela.getByTestId('coroa-do-lugar').textContent()).toContain('A coroa está livre');
    await app.foto('lugar-tela');
    expect(await faltasDeAcessibilidade(p)).toEqual([]);

    // A text file named .jpg gives no photo: nothing is sent, nothing reported.
    await tela.getByTestId('capa-foto-botao').click();
    await p.getByTestId('capa-foto-escolha').waitFor({ timeout: 5_000 });
    await app.foto('lugar-escolha-da-foto');
    await p.getByTestId('capa-foto-galeria').setInputFiles({ name: 'estrada.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('isto não é uma foto') });
    await p.getByTestId('capa-foto-escolha').waitFor({ state: 'detached', timeout: 5_000 });
    // Gives a wrongly sent photo or error report time to reach the log; without this pause the
    // empty checks below could pass too early.
    await p.waitForTimeout(1_500);
    expect(fotosRecebidas(app)).toHaveLength(0);
    expect(app.servidor.log.filter((r) => r.caminho === API + '/erros')).toHaveLength(0);
    expect(app.errosDoConsole).toEqual([]);

    // A 4000 × 3000 JPEG from the gallery reaches the stand-in as 900 × 675.
    const grande = await jpegDe(p, 4000, 3000);
    await tela.getByTestId('capa-foto-botao').click();
    await p.getByTestId('capa-foto-galeria').setInputFiles({ name: 'sabara.jpg', mimeType: 'image/jpeg', buffer: grande });
    await p.getByText('Foto publicada. +5 pontos.').waitFor({ timeout: 15_000 });
    // The list was empty after the text file, so its first entry is the upload of this photo.
    const [envio] = fotosRecebidas(app);
    // A missing foto becomes the string 'undefined', which then fails the prefix check with a
    // readable message.
    const foto = String((envio.corpo as { foto?: string }).foto);
    expect(foto.startsWith('data:image/jpeg;base64,')).toBe(true);
    // Measures the bytes that were really sent. The scale is 900 / 4000 = 0.225, and 3000 × 0.225
    // = 675, so the proportions are kept.
    expect(tamanhoDoJpeg(Buffer.from(foto.slice('data:image/jpeg;base64,'.length), 'base64'))).toEqual({ largura: 900, altura: 675 });
    // the cover shows the stored photo and the button goes away
    await tela.getByTestId('capa-foto-botao').waitFor({ state: 'detached', timeout: 5_000 });
    expect(await tela.getByTestId('lugar-capa').evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^url\("http:\/\/.+\/fotos\/1\.jpg"\)$/);
    await app.foto('lugar-com-foto');

    // Back to the map: a free point is suggested as a place.
    await tela.getByRole('button', { name: 'Voltar' }).click();
    await tela.waitFor({ state: 'detached', timeout: 5_000 });
    // The card from the first search is still open behind the place's screen and is closed before
    // the next search.
    await cartao.getByRole('button', { name: 'Fechar' }).click();
    // Runs the whole way from the map to an open suggestion sheet, once for each of the three
    // reports below. It picks a street, since the suggest button belongs to a point that is not
    // yet a place.
    const sugerirAqui = async () => {
      const c = await buscarEEscolher(p, 'Avenida Afonso Pena', /Avenida Afonso Pena/);
      await c.getByRole('button', { name: 'Sugerir lugar' }).click();
      const f = p.getByTestId('folha-sugestao');
      await f.waitFor({ timeout: 5_000 });
      return f;
    };
    let folha = await sugerirAqui();
    // Two letters are too short for a name. The refusal must leave the sheet open with the tick
    // kept, because the second attempt below does not tick the box again.
    await folha.getByLabel('Nome do lugar').fill('ab');
    await folha.getByTestId('sug-motociclistas').check();
    await folha.getByTestId('sug-enviar').click();
    expect(await folha.getByTestId('sug-erro').textContent()).toBe('Dê um nome ao lugar.');
    // The spaces around the name are there to be trimmed: the body checked below holds 'Pastel da
    // Serra'.
    await folha.getByLabel('Nome do lugar').fill('  Pastel da Serra  ');
    await folha.getByLabel('Tipo').selectOption('comida');
    await app.foto('lugar-sugestao');
    expect(await faltasDeAcessibilidade(p)).toEqual([]);
    await folha.getByTestId('sug-enviar').click();
    await p.getByText('Sugestão enviada. Você acompanha em Perfil.').waitFor({ timeout: 10_000 });
    const sugestoes = app.servidor.log.filter((r) => r.metodo === 'POST' && r.caminho === API + '/sugestoes');
    // Exactly one request also shows that the refused two-letter name was not sent.
    expect(sugestoes).toHaveLength(1);
    expect(sugestoes[0].corpo).toMatchObject({ nome: 'Pastel da Serra', tipo: 'comida', motociclistas: true, foto: null });

    // Offline the suggestion waits in the send queue.
    folha = await sugerirAqui();
    await folha.getByLabel('Nome do lugar').fill('Mirante da Afonso Pena');
    await folha.getByTestId('sug-motociclistas').check();
    // Cut off only now, with the sheet already filled in, so that just the sending fails and not
    // the search that leads here.
    app.chave({ prefixo: API + '/sugestoes', semRede: true });
    await folha.getByTestId('sug-enviar').click();
    await p.getByText('Sugestão guardada. Ela é enviada quando a internet voltar.').waitFor({ timeout: 15_000 });
    app.limparChaves();

    // The same sheet reports a road photographer.
    folha = await sugerirAqui();
    // The photographer report has its own form inside the sheet, so no place name is filled in,
    // and it goes to a different route from the suggestions.
    await folha.getByTestId('sug-fotografo').click();
    await folha.getByTestId('sug-fotografo-form').waitFor({ timeout: 5_000 });
    expect(await folha.getByRole('heading', { name: 'Tem fotógrafo aqui?' }).isVisible()).toBe(true);
    await app.foto('lugar-fotografo');
    await folha.getByTestId('sug-fotografo-avisar').click();
    await p.getByText('Valeu! O fotógrafo está no mapa até as 17h.').waitFor({ timeout: 10_000 });
    expect(app.servidor.log.filter((r) => r.metodo === 'POST' && r.caminho === API + '/fotografos/cameras')).toHaveLength(1);
    // only the requests cut off on purpose while offline
    expect(app.errosDoConsole.filter((m) => !m.includes('ERR_EMPTY_RESPONSE'))).toEqual([]);
  }, 180_000);
});
