// `npx tsx dev/mapa/gerarFixture.ts`: writes the map fixture into dev/mapa/saida/
// (the PMTiles archive of Belo Horizonte, the sprite and the glyph range of the
// labels' font). The glyphs are drawn once in headless Chromium with TinySDF;
// pass --sem-fontes to keep the committed ones.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { PbfWriter as Pbf } from 'pbf';
import { blocosDeBH, CENTRO, LIMITES } from './blocosBH';
import { escreverPMTiles } from './escritorPMTiles';

/**
 * The trailing slash matters: without it, relative names would resolve beside `saida` instead of
 * inside it.
 */
export const PASTA_DE_SAIDA = new URL('./saida/', import.meta.url);
/**
 * Used as the folder name and as the name inside the glyph file; the style's FONTE_DA_FIXTURE must
 * match it.
 */
export const FONTE = 'DejaVu Sans Book';

/**
 * Encodes RGBA pixels, four bytes each in row order from the top, as a PNG. `rgba` must hold
 * largura × altura × 4 bytes.
 */
function png(largura: number, altura: number, rgba: Uint8Array): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data only, while the
  // checksum covers type and data.
  const pedaco = (tipo: string, dados: Buffer) => {
    const tam = Buffer.alloc(4);
    tam.writeUInt32BE(dados.length);
    const corpo = Buffer.concat([Buffer.from(tipo, 'ascii'), dados]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(corpo));
    return Buffer.concat([tam, corpo, crc]);
  };
  const cab = Buffer.alloc(13);
  cab.writeUInt32BE(largura, 0);
  cab.writeUInt32BE(altura, 4);
  // Eight bits per channel and, on the next line, colour type 6 (RGBA). The last three header
  // bytes stay zero: standard compression, standard filtering, no interlacing.
  cab[8] = 8;
  cab[9] = 6;
  // Each row has one extra leading byte, left at zero for "no filter". A 12 px wide row takes 49
  // bytes, so the pixels of row 1 start at byte 50.
  const linhas = Buffer.alloc((largura * 4 + 1) * altura);
  for (let y = 0; y < altura; y++) Buffer.from(rgba.subarray(y * largura * 4, (y + 1) * largura * 4)).copy(linhas, y * (largura * 4 + 1) + 1);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), pedaco('IHDR', cab), pedaco('IDAT', deflateSync(linhas)), pedaco('IEND', Buffer.alloc(0))]);
}

/** One icon, `ponto`: a light dot with a dark ring. */
function sprite(escala: number): { json: string; png: Buffer } {
  const lado = 12 * escala;
  const rgba = new Uint8Array(lado * lado * 4);
  const c = lado / 2;
  for (let y = 0; y < lado; y++) {
    for (let x = 0; x < lado; x++) {
      // Measured from the middle of the pixel, hence the 0.5, so the dot comes out symmetrical.
      // Pixels outside the circle are never written and stay transparent.
      const d = Math.hypot(x + 0.5 - c, y + 0.5 - c);
      const i = (y * lado + x) * 4;
      if (d <= c - 0.5) {
        // At scale 1 the centre is 6, the dot reaches 5.5 and the ring starts beyond 4; at scale 2
        // these are 12, 11.5 and 8.
        const anel = d > c - 2 * escala;
        rgba.set(anel ? [30, 30, 34, 255] : [245, 197, 24, 255], i);
      }
    }
  }
  // With pixelRatio equal to the scale, the 12 px and the 24 px picture both show at 12 px on the
  // map.
  const json = JSON.stringify({ ponto: { x: 0, y: 0, width: lado, height: lado, pixelRatio: escala } });
  return { json, png: png(lado, lado, rgba) };
}

interface GlifoDesenhado {
  id: number;
  bitmap: number[];
  width: number;
  height: number;
  left: number;
  top: number;
  advance: number;
}

/**
 * Opens a headless browser because TinySDF draws on a canvas, and returns plain data that
 * pbfDosGlifos can encode.
 */
async function desenharGlifos(): Promise<GlifoDesenhado[]> {
  // Loaded here and not at the top, so importing this module, as the test does, or running with
  // --sem-fontes needs no browser packages.
  const { chromium } = await import('playwright-core');
  const { acharChromium, ARGS_DO_CHROMIUM } = await import('../../tests/navegador/chromium');
  const caminho = acharChromium();
  if (!caminho) throw new Error('Chromium não encontrado');
  // Turns the module into a plain class declaration that `new Function` can evaluate in the page.
  // It relies on the exact text `export default class` in the package.
  const fonteSdf = readFileSync(new URL('../../node_modules/@mapbox/tiny-sdf/index.js', import.meta.url), 'utf8').replace('export default class', 'class');
  const nav = await chromium.launch({ executablePath: caminho, headless: true, args: ARGS_DO_CHROMIUM });
  try {
    const pagina = await nav.newPage();
    // The callback is serialised and runs in the browser, so it sees nothing of this module: the
    // library source goes in as an argument, and bitmaps come back as plain arrays.
    return await pagina.evaluate(
      ({ codigo }) => {
        const TinySDF = new Function(codigo + '; return TinySDF;')();
        const sdf = new TinySDF({ fontSize: 24, buffer: 3, radius: 8, cutoff: 0.25, fontFamily: '"DejaVu Sans"' });
        const saida = [];
        for (let id = 32; id < 256; id++) {
          // Skips the control characters 127 to 159, which leaves 95 + 96 = 191 glyphs.
          if (id >= 127 && id < 160) continue;
          const g = sdf.draw(String.fromCharCode(id));
          saida.push({
            id,
            bitmap: g.glyphWidth && g.glyphHeight ? Array.from(g.data as Uint8ClampedArray) : [],
            width: g.glyphWidth,
            height: g.glyphHeight,
            left: g.glyphLeft,
            top: Math.round(g.glyphTop - 27),
            advance: Math.round(g.glyphAdvance),
          });
        }
        return saida;
      },
      { codigo: fonteSdf },
    );
  } finally {
    await nav.close();
  }
}

/** A glyph range in the renderer's protobuf format. */
export function pbfDosGlifos(nome: string, faixa: string, glifos: GlifoDesenhado[]): Uint8Array {
  // The field numbers are the file format and must not be renumbered; the fixture test reads the
  // same ones back.
  const p = new Pbf();
  p.writeMessage(1, (_: unknown, pbf: Pbf) => {
    pbf.writeStringField(1, nome);
    pbf.writeStringField(2, faixa);
    for (const g of glifos) {
      pbf.writeMessage(3, (_g: unknown, q: Pbf) => {
        q.writeVarintField(1, g.id);
        // A glyph without a picture leaves the bitmap field out but still keeps its advance, so it
        // takes up room in the text.
        if (g.bitmap.length) q.writeBytesField(2, Uint8Array.from(g.bitmap));
        q.writeVarintField(3, g.width);
        q.writeVarintField(4, g.height);
        // `left` and `top` can be negative, so they use the signed encoding; the other numbers are
        // written unsigned.
        q.writeSVarintField(5, g.left);
        q.writeSVarintField(6, g.top);
        q.writeVarintField(7, g.advance);
      }, null);
    }
  }, null);
  return p.finish();
}

/**
 * Shared by the script, which writes the result, and the test, which compares it with the saved
 * file.
 */
export function arquivoDaFixture(): Uint8Array {
  return escreverPMTiles(blocosDeBH(), { limites: LIMITES, centro: CENTRO, compInterna: 2, compBloco: 2 });
}

async function principal() {
  const pasta = PASTA_DE_SAIDA;
  // Also creates `saida` itself, and does nothing if the folders exist.
  mkdirSync(new URL('./fontes/' + FONTE + '/', pasta), { recursive: true });
  writeFileSync(new URL('./zanvira-bh.pmtiles', pasta), arquivoDaFixture());
  for (const escala of [1, 2]) {
    const s = sprite(escala);
    const sufixo = escala === 2 ? '@2x' : '';
    writeFileSync(new URL(`./sprite${sufixo}.json`, pasta), s.json);
    writeFileSync(new URL(`./sprite${sufixo}.png`, pasta), s.png);
  }
  if (!process.argv.includes('--sem-fontes')) {
    const glifos = await desenharGlifos();
    writeFileSync(new URL(`./fontes/${FONTE}/0-255.pbf`, pasta), pbfDosGlifos(FONTE, '0-255', glifos));
  }
  console.log('Fixture do mapa escrita em dev/mapa/saida/');
}

// Writes files only when run as a script; an import has no such effect.
if (import.meta.url === `file://${process.argv[1]}`) await principal();
