// The route briefing in Chromium: no screen of this edition opens it, so a
// test-only page draws the schematic, the real-map and weather pictures and the
// PDF of the fixture record against the stand-in. The PDF is saved in
// artefatos/briefing/ and checked with a reader's tools (qpdf, poppler).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PluginOption } from 'vite';
import { usarPaginaDeTeste } from './ajuda';

// The app's own public folder, so the page finds the logos where the app does.
const publicoDoApp: PluginOption = { name: 'publico-do-app', config: () => ({ publicDir: resolve('public') }) };
const pagina = usarPaginaDeTeste('tests/navegador/pagina-do-briefing', 'artefatos/pagina-do-briefing', [publicoDoApp]);
const PASTA = 'artefatos/briefing';
/**
 * This colour is looked for in both the schematic and the real map, and must be absent when the
 * line is empty. A change to the route colour in the drawings has to be made here too.
 */
const ROTA: [number, number, number] = [0xe0, 0x8a, 0x1e];
const PAPEL: [number, number, number] = [0xf6, 0xf2, 0xe8];

/**
 * The situations the real map is asked to draw in: estilo gives a picture, semEstilo gives null
 * without touching the page, and prazo gives null once the time limit runs out.
 */
type Modo = 'estilo' | 'semEstilo' | 'prazo';

async function abrir(p: Page) {
  await p.goto(pagina.servidor.url + '/');
  // The page sets this mark on its body, and the tests call window.__briefing only after it.
  // Attached is asked for because an empty body can have no height and would not count as visible.
  await p.waitForSelector('body[data-pronta="sim"]', { state: 'attached' });
}

/** Size of a data-address picture and the share of its pixels near each colour. */
async function lerImagem(p: Page, endereco: string, cores: [number, number, number][]) {
  return p.evaluate(
    async ({ endereco, cores }) => {
      const img = new Image();
      img.src = endereco;
      // The natural size and the pixels are available only after decoding, so the canvas is sized
      // afterwards.
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const px = ctx.getImageData(0, 0, c.width, c.height).data;
      const fracoes = cores.map(() => 0);
      let total = 0;
      // Looks at one pixel in seven, at four bytes each. A picture of 1500 × 900 has 1,350,000
      // pixels, so about 192,900 are sampled, and the fractions are shares of that sample. As 1500
      // is not a multiple of 7, the sampled columns shift from row to row.
      for (let i = 0; i < px.length; i += 4 * 7) {
        total++;
        cores.forEach((cor, k) => {
          if (Math.abs(px[i] - cor[0]) + Math.abs(px[i + 1] - cor[1]) + Math.abs(px[i + 2] - cor[2]) <= 40) fracoes[k]++;
        });
      }
      // The first 23 characters are exactly the length of data:image/jpeg;base64, so the picture's
      // format can be compared without its content.
      return { tipo: endereco.slice(0, 23), largura: c.width, altura: c.height, fracoes: fracoes.map((f) => f / total) };
    },
    { endereco, cores },
  );
}

function salvarImagem(nome: string, endereco: string) {
  mkdirSync(PASTA, { recursive: true });
  // The part before the comma is the address header; only what follows is base64.
  writeFileSync(`${PASTA}/${nome}.jpg`, Buffer.from(endereco.split(',')[1], 'base64'));
}

/**
 * execFileSync throws when the program is missing or ends with an error code, so either one fails
 * the test at that call. These tests therefore need qpdf and the poppler tools installed.
 */
const ferramenta = (cmd: string, args: string[]) => execFileSync(cmd, args, { encoding: 'utf8' });
/**
 * Folds runs of spaces, tabs and no-break spaces into one space, but leaves line breaks alone. An
 * expected text must therefore sit on a single line of the extracted output.
 */
const juntarBrancos = (t: string) => t.replace(/[ \t\u00a0]+/g, ' ');

describe('the briefing drawings', () => {
  it('the schematic is a 1500 × 900 JPEG on paper with the route, also for an empty line', async () => {
    await pagina.comPagina(async (p) => {
      await abrir(p);
      const cheio = await p.evaluate(() => (window as unknown as { __briefing: { esquematico(v?: boolean): Promise<string> } }).__briefing.esquematico());
      salvarImagem('esquematico', cheio);
      const a = await lerImagem(p, cheio, [PAPEL, ROTA]);
      expect(a).toMatchObject({ tipo: 'data:image/jpeg;base64,', largura: 1500, altura: 900 });
      expect(a.fracoes[0]).toBeGreaterThan(0.5);
      // The route is a thin line, so a small share is enough: 0.003 of the sample is about 580
      // pixels.
      expect(a.fracoes[1]).toBeGreaterThan(0.003);

      const vazio = await p.evaluate(() => (window as unknown as { __briefing: { esquematico(v?: boolean): Promise<string> } }).__briefing.esquematico(true));
      salvarImagem('esquematico-vazio', vazio);
      const b = await lerImagem(p, vazio, [PAPEL, ROTA]);
      expect(b).toMatchObject({ largura: 1500, altura: 900 });
      expect(b.fracoes[0]).toBeGreaterThan(0.8);
      // Exactly zero, so nothing else in the schematic may come within the tolerance of the route
      // colour.
      expect(b.fracoes[1]).toBe(0);
    });
  });

  it('the real map: route-coloured pixels with the own style; null at once without a style; null after the time limit, leaving nothing behind', async () => {
    await pagina.comPagina(async (p) => {
      await abrir(p);
      const filhos = () => p.evaluate(() => document.body.children.length);
      // The number of the body's children is taken before any drawing. Coming back to it after a
      // success and after a timeout shows that whatever was added for the map was removed.
      const antes = await filhos();
      const real = (modo: Modo, trilho = false) =>
        p.evaluate(([modo, trilho]) => (window as unknown as { __briefing: { real(m: Modo, t: boolean): Promise<string | null> } }).__briefing.real(modo, trilho), [modo, trilho] as const);

      const img = await real('estilo');
      expect(img).not.toBeNull();
      salvarImagem('mapa-real', img!);
      const a = await lerImagem(p, img!, [ROTA]);
      expect(a).toMatchObject({ tipo: 'data:image/jpeg;base64,', largura: 1500, altura: 900 });
      expect(a.fracoes[0]).toBeGreaterThan(0.002);
      expect(await filhos()).toBe(antes);

      const comTempo = await real('estilo', true);
      salvarImagem('mapa-real-tempo', comTempo!);
      // With trilho true, a colour of its own must appear on the map, checked apart from the
      // route's.
      expect((await lerImagem(p, comTempo!, [[0x7a, 0x3f, 0xbf]])).fracoes[0]).toBeGreaterThan(0.001);

      // The count of children alone would miss an element added and removed again, so changes are
      // observed during the call. The extra turn before disconnect lets pending notifications be
      // delivered, since disconnect throws them away.
      const sem = p.evaluate(() => {
        const visto: number[] = [];
        const obs = new MutationObserver((m) => visto.push(m.length));
        obs.observe(document.body, { childList: true });
        return (window as unknown as { __briefing: { real(m: Modo): Promise<string | null> } }).__briefing.real('semEstilo').then(async (r) => {
          await Promise.resolve();
          obs.disconnect();
          return { r, mudancas: visto.length };
        });
      });
      expect(await sem).toEqual({ r: null, mudancas: 0 });

      // The server accepts the map's requests but never answers them, so only the drawing's own
      // time limit can end the call.
      pagina.servidor.chaves.push({ prefixo: '/fora/mapa', nuncaResponde: true });
      const avisos: string[] = [];
      p.on('console', (m) => {
        if (m.type() === 'warning') avisos.push(m.text());
      });
      try {
        expect(await real('prazo')).toBeNull();
      } finally {
        // The list belongs to the server that every test here uses. It is emptied even when the
        // check fails, so that the fault does not reach a later test.
        pagina.servidor.chaves.length = 0;
      }
      expect(await filhos()).toBe(antes);
      expect(avisos.some((t) => t.startsWith('Mapa do briefing: usando o desenho esquemático'))).toBe(true);
    });
  });
});

describe('the briefing PDF of the fixture', () => {
  it('passes qpdf, renders every page, and reads as the rider should', async () => {
    const base64 = await pagina.comPagina(async (p) => {
      await abrir(p);
      return p.evaluate(() => (window as unknown as { __briefing: { pdf(): Promise<string> } }).__briefing.pdf());
    });
    // Pictures left by an earlier run would be counted with the new ones and spoil the comparison
    // with the number of pages.
    rmSync(PASTA + '/paginas', { recursive: true, force: true });
    mkdirSync(PASTA + '/paginas', { recursive: true });
    const arquivo = `${PASTA}/briefing.pdf`;
    writeFileSync(arquivo, Buffer.from(base64, 'base64'));

    expect(ferramenta('qpdf', ['--check', arquivo])).toMatch(/No syntax or stream encoding errors found/);
    const info = ferramenta('pdfinfo', [arquivo]);
    // If the line is missing, this becomes NaN, which fails the comparison below.
    const paginas = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
    expect(paginas).toBeGreaterThanOrEqual(3);
    expect(info).toMatch(/^Title:\s+Praça da Liberdade para Ouro Preto$/m);
    expect(info).toMatch(/^Subject:\s+Briefing de rota$/m);
    expect(info).toMatch(/^Creator:\s+zanVira$/m);
    // A4 is 210 × 297 mm, which at 72 points to the inch gives 595.28 × 841.89. Only the first
    // decimal is fixed, to allow for rounding.
    expect(info).toMatch(/^Page size:\s+595\.2\d* x 841\.8\d* pts \(A4\)/m);

    // the map and weather pictures on their pages, the logo on the first, the symbol in every footer
    const imagens = ferramenta('pdfimages', ['-list', arquivo])
      .split('\n')
      .slice(2)
      .map((l) => l.trim().split(/\s+/))
      .filter((c) => c[2] === 'image')
      .map((c) => ({ pagina: Number(c[0]), largura: Number(c[3]), altura: Number(c[4]) }));
    // The listing's columns start with page, number, type, width and height, after two header
    // lines. Keeping only the type image leaves out transparency masks, which are listed as rows
    // of their own. Comparing the page lists checks both where each picture is and that it appears
    // once there.
    expect(imagens.filter((i) => i.largura === 1500 && i.altura === 900).map((i) => i.pagina)).toEqual([1, 2]);
    expect(imagens.filter((i) => i.largura === 1044 && i.altura === 300).map((i) => i.pagina)).toEqual([1]);
    // For three pages the expected list is 1, 2, 3, so a footer without its symbol or with two of
    // them fails.
    expect(imagens.filter((i) => i.largura === 120 && i.altura === 120).map((i) => i.pagina)).toEqual(Array.from({ length: paginas }, (_, i) => i + 1));

    ferramenta('pdftoppm', ['-png', '-r', '70', arquivo, `${PASTA}/paginas/pagina`]);
    // One picture per page proves that each page can be rendered, which the structural check alone
    // does not.
    expect(readdirSync(`${PASTA}/paginas`).filter((n) => n.endsWith('.png'))).toHaveLength(paginas);

    const texto = juntarBrancos(ferramenta('pdftotext', [arquivo, '-']));
    for (const trecho of [
      'BRIEFING DA ROTA',
      'km 37 (+12 km) · ~10h20',
      'E mais 5 ao longo do caminho.',
      '1 de 2 pedágios não cobram moto neste caminho (segundo as concessionárias).',
      'Sem aviso de tempo severo do INMET na rota para o horário da viagem.',
      'ANTES DE SAIR DE CASA',
      'Abrir a rota no zanVira',
      'Mapa do tempo na rota',
      'INMET (manhã): Poucas nuvens, de 16 a 27 °C, vento fraco.',
      'Aeródromo SBBH (Pampulha, a 8 km), agora (06h00): Vento calmo, visibilidade boa.',
      'Previsão do aeródromo (TAF): sem mudanças. Névoa até as 08h.',
      // kilometres the record gives raw are whole
      'Em trecho sem cidade na base',
      'de tanque cheio, a reserva acende por volta de 288 km.',
      // texts outside Helvetica's set are mapped, never printed as garbage
      'temperatura de -2 °C ao amanhecer',
      'Cascalho na saída da curva -> reduza antes.',
      'Saímos pontualmente às 07h00 .',
    ]) {
      expect(texto).toContain(trecho);
    }
    expect(texto).toMatch(/km 123\b/);
    // Needed besides the line above, because the word boundary there would also accept 123,4: the
    // comma ends the word.
    expect(texto).not.toMatch(/123[.,]4/);
    for (const palavra of ['Saída', 'Pedágio', 'Atenção', 'Trânsito', 'véspera', 'Previsão', 'Câmera', 'Itabirito', 'concessionária', 'manhã']) expect(texto).toContain(palavra);
    // Catches accents broken by a wrong encoding. The two UTF-8 bytes of é read one by one give Ã
    // followed by ©, which falls in this range; U+FFFD is the mark for an unreadable character.
    expect(texto).not.toMatch(/[ÃÂ][\u0080-\u00bf]|\uFFFD/);

    for (let n = 1; n <= paginas; n++) {
      // Each page is extracted by itself, so a footer on one page cannot make up for a missing one
      // on another.
      const daPagina = ferramenta('pdftotext', ['-f', String(n), '-l', String(n), arquivo, '-']);
      expect(daPagina).toContain(`${n}/${paginas}`);
      expect(daPagina).toContain('Gerado no zanVira - ');
    }
  });
});
