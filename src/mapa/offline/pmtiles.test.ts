// @vitest-environment node
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { PMTiles, zxyToTileId, type Source } from 'pmtiles';
import { escreverPMTiles, type BlocoDaFixture, type OpcoesDoEscritor } from '../../../dev/mapa/escritorPMTiles';
import { blocosDeBH, LIMITES } from '../../../dev/mapa/blocosBH';
import { usarServidorLocal } from '../../testes/servidor';
import { ajustes } from '../../nucleo/config/ajustes';
import { ArquivoPM, ehGzip, idDoBloco, lerCabecalho, lerDiretorio, lerEndereco, nomeAntigo, pedirFaixa } from './pmtiles';

/**
 * Built once when the module loads and shared by the tests below, so no test may change these
 * tiles in place.
 */
const BH = blocosDeBH();

/** A reader over bytes in memory that counts its range reads. */
function naMemoria(dados: Uint8Array) {
  // Holds one [start, length] pair per read, in call order. The reader keeps pushing to this same
  // array, so a test that wants a fresh count empties it with `length = 0` instead of replacing
  // it.
  const pedidos: Array<[number, number]> = [];
  const arquivo = new ArquivoPM('memoria://teste.pmtiles', {
    pedir: async (ini, tam) => {
      pedidos.push([ini, tam]);
      // `slice` stops at the end of the data, so a range that runs past it comes back shorter,
      // like a short 206. Opening a small archive depends on this, since it always asks for 16,383
      // bytes.
      return dados.slice(ini, ini + tam);
    },
  });
  return { arquivo, pedidos };
}

function fontePM(dados: Uint8Array): Source {
  return {
    getKey: () => 'memoria',
    // The package wants an ArrayBuffer. `slice` copies the range first, so `.buffer` holds just
    // those bytes; with `subarray` it would be the whole archive.
    getBytes: async (ini: number, tam: number) => ({ data: dados.slice(ini, ini + tam).buffer }),
  };
}

/** Tiles whose bytes name themselves, with repeats that make runs. */
function blocosComCorridas(): BlocoDaFixture[] {
  const saida: BlocoDaFixture[] = [];
  for (let x = 0; x < 8; x++) {
    for (let y = 0; y < 8; y++) {
      // Leaves a hole at 3/7/7, the far corner of zoom 3, which the round-trip test asks for as
      // its absent tile.
      if (x === 7 && y === 7) continue;
      // The 16 tiles with x and y below 4 fill the first quarter of the zoom 3 curve, ids 21 to
      // 36. Their ids are consecutive and their bytes equal, which is what a run needs.
      const texto = x < 4 && y < 4 ? 'mar' : `3/${x}/${y}`;
      saida.push({ z: 3, x, y, bytes: new TextEncoder().encode(texto) });
    }
  }
  // Has id 0 but comes last, so the list is not in id order. Zooms 1 and 2 stay empty between it
  // and zoom 3.
  saida.push({ z: 0, x: 0, y: 0, bytes: new TextEncoder().encode('mundo') });
  return saida;
}

/**
 * Each row pairs tiles with writer options: compression 1 is none, 2 is gzip, and `folhaMax` caps
 * the entries in one leaf directory. An option left out takes the writer's default.
 */
const ARQUIVOS: Array<[string, BlocoDaFixture[], OpcoesDoEscritor]> = [
  ['root only, gzip tiles and directories', BH, { limites: LIMITES }],
  ['with a leaf level, uncompressed directories', BH, { folhaMax: 7, compInterna: 1 }],
  ['uncompressed tiles', BH, { compBloco: 1 }],
  ['with runs of identical tiles', blocosComCorridas(), { compBloco: 1, folhaMax: 5 }],
];

describe('idDoBloco', () => {
  // Ids run on from one zoom to the next: zoom 0 takes 0, zoom 1 takes 1 to 4, zoom 2 starts at 5.
  // Within a zoom they follow a Hilbert curve, which is why 1/1/1 comes before 1/1/0.
  it.each([
    [0, 0, 0, 0],
    [1, 0, 0, 1],
    [1, 0, 1, 2],
    [1, 1, 1, 3],
    [1, 1, 0, 4],
    [2, 0, 0, 5],
  ])('z%i x%i y%i is %i', (z, x, y, id) => {
    expect(idDoBloco(z, x, y)).toBe(id);
  });

  it('agrees with the published mapping, up to zoom 26', () => {
    // The last cases need ids wider than 32 bits, where bitwise operators would wrap. Zoom 26 ids
    // still stay below 2^53, so a plain number holds them exactly.
    for (const [z, x, y] of [
      [3, 5, 2],
      [7, 100, 27],
      [14, 6190, 9116],
      [20, 393_001, 577_777],
      [26, 2 ** 26 - 1, 12_345_678],
    ]) {
      expect(idDoBloco(z, x, y)).toBe(zxyToTileId(z, x, y));
    }
  });

  // Zoom z has columns and rows 0 to 2^z - 1, so x = 2 is one past the end at zoom 1, and 8 is one
  // past the end at zoom 3.
  it.each([
    [1, 2, 0],
    [1, 0, -1],
    [3, 8, 8],
  ])('z%i x%i y%i fails with "bloco fora do mundo"', (z, x, y) => {
    expect(() => idDoBloco(z, x, y)).toThrow('bloco fora do mundo');
  });
});

describe('lerCabecalho', () => {
  const bom = escreverPMTiles(BH, { limites: LIMITES });

  it('reads the offsets, zooms and bounds', () => {
    const c = lerCabecalho(bom);
    expect(c).toMatchObject({ raiz: 127, compInterna: 2, compBloco: 2, tipo: 1, zMin: 0, zMax: 14 });
    // The header stores bounds as whole ten-millionths of a degree, so they are compared to 6
    // decimals and not for equality.
    expect(c.oeste).toBeCloseTo(-44.02, 6);
    expect(c.norte).toBeCloseTo(-19.83, 6);
    expect(c.dados).toBeGreaterThan(c.raiz + c.raizTam);
  });

  it('reads 64-bit offsets beyond 32 bits exactly', () => {
    const b = bom.slice(0, 127);
    const v = new DataView(b.buffer);
    // Bytes 56 to 63 are the little-endian offset of the tile data, low word first. A reader that
    // ignored the high word would answer 5 here.
    v.setUint32(56, 5, true);
    v.setUint32(60, 3, true); // 3 * 2^32 + 5
    expect(lerCabecalho(b).dados).toBe(3 * 2 ** 32 + 5);
  });

  // Each case builds its bytes from a copy, so `bom` stays intact. The keys given to
  // `Object.assign` are byte positions: 7 is the version and 0 the first magic letter.
  it.each([
    ['a version byte of 2', () => Object.assign(bom.slice(0, 127), { 7: 2 })],
    ['fewer than 127 bytes', () => bom.slice(0, 126)],
    ['another magic', () => Object.assign(bom.slice(0, 127), { 0: 0x51 })],
  ])('fails with "não é um PMTiles v3" for %s', (_nome, fazer) => {
    expect(() => lerCabecalho(fazer())).toThrow('não é um PMTiles v3');
  });
});

describe('lerDiretorio', () => {
  it('fails with "diretório cortado" when the bytes end inside a number', () => {
    // The bytes say 2 entries, then a first id of 1. In 0x85 the high bit announces another byte
    // of the same number, and none follows.
    expect(() => lerDiretorio(Uint8Array.from([2, 1, 0x85]))).toThrow('diretório cortado');
  });

  // Ids are stored as differences, so 5 then 1 gives 5 and 6. Offsets are stored plus one, which
  // frees 0 to mean "follows": the second entry starts at 0 + 10 = 10.
  it('reads offsets of 0 as "right after the previous entry"', () => {
    // 2 entries: ids 5, 6; runs 1, 1; lengths 10, 4; offsets 1 (=0), 0 (follows)
    expect(lerDiretorio(Uint8Array.from([2, 5, 1, 1, 1, 10, 4, 1, 0]))).toEqual([
      { id: 5, corrida: 1, tam: 10, ini: 0 },
      { id: 6, corrida: 1, tam: 4, ini: 10 },
    ]);
  });
});

describe('ArquivoPM on archives of the fixture writer', () => {
  it.each(ARQUIVOS)('%s: every tile reads back as written, and agrees with the pmtiles package', async (_nome, blocos, opcoes) => {
    const dados = escreverPMTiles(blocos, opcoes);
    const { arquivo } = naMemoria(dados);
    // A second, independent reader: it catches a mistake that the fixture writer and our reader
    // might share.
    const referencia = new PMTiles(fontePM(dados));
    for (const b of blocos) {
      const nosso = await arquivo.bloco(b.z, b.x, b.y);
      expect(nosso).toEqual(b.bytes);
      const deles = await referencia.getZxy(b.z, b.x, b.y);
      expect(nosso).toEqual(new Uint8Array(deles!.data));
    }
    // A tile the archive lacks, inside the zooms.
    const max = Math.max(...blocos.map((b) => b.z));
    // The far corner tile of the deepest zoom: 16383 at zoom 14, 7 at zoom 3. Our reader answers
    // null for it, the package undefined.
    const fim = 2 ** max - 1;
    expect(await arquivo.bloco(max, fim, fim)).toBeNull();
    expect(await referencia.getZxy(max, fim, fim)).toBeUndefined();
  });

  it('reads a run of identical tiles from one entry', async () => {
    const { arquivo, pedidos } = naMemoria(escreverPMTiles(blocosComCorridas(), { compBloco: 1 }));
    await arquivo.abrir();
    const raiz = [...arquivo.dirs.values()][0];
    const corrida = raiz.find((e) => e.corrida > 1)!;
    expect(corrida.corrida).toBeGreaterThan(1);
    // The run's second tile has no entry of its own; a lookup must find the entry before it and
    // check that the run reaches that far.
    const dentro = raiz.filter((e) => e.id === corrida.id + 1);
    expect(dentro).toEqual([]);
    expect(new TextDecoder().decode((await arquivo.bloco(3, 1, 1))!)).toBe('mar');
    expect(new TextDecoder().decode((await arquivo.bloco(3, 6, 2))!)).toBe('3/6/2');
    // One read for the header and root, then one for each of the two tiles.
    expect(pedidos).toHaveLength(3);
  });

  it('reads the header and the root in one range read, then one read per uncached tile', async () => {
    const { arquivo, pedidos } = naMemoria(escreverPMTiles(BH, { limites: LIMITES }));
    await arquivo.abrir();
    expect(pedidos).toEqual([[0, 16383]]);
    for (const b of BH.slice(0, 10)) await arquivo.blocoBruto(b.z, b.x, b.y);
    expect(pedidos).toHaveLength(11);
  });

  it('with a leaf level, reads each leaf once and then one range per tile', async () => {
    const { arquivo, pedidos } = naMemoria(escreverPMTiles(BH, { folhaMax: 7 }));
    for (const b of BH) await arquivo.blocoBruto(b.z, b.x, b.y);
    // This count needs one entry per tile, with no runs merged. The second pass below also needs
    // all the leaves to fit in the directory cache, or some would be read again.
    const folhas = Math.ceil(BH.length / 7);
    expect(pedidos).toHaveLength(1 + folhas + BH.length);
    pedidos.length = 0;
    for (const b of BH) await arquivo.blocoBruto(b.z, b.x, b.y);
    expect(pedidos).toHaveLength(BH.length);
  });

  it('reads a root that does not fit the first 16,383 bytes by its own range', async () => {
    const muitos: BlocoDaFixture[] = [];
    // 5,120 tiles with distinct bytes cannot merge into runs. An entry takes at least 4 bytes
    // uncompressed, so the root exceeds 20,000 bytes; gzip directories might shrink it below the
    // first read.
    for (let x = 0; x < 128; x++) for (let y = 0; y < 40; y++) muitos.push({ z: 7, x, y, bytes: Uint8Array.of(x, y, 7) });
    const dados = escreverPMTiles(muitos, { compInterna: 1, compBloco: 1 });
    const { arquivo, pedidos } = naMemoria(dados);
    const cab = await arquivo.abrir();
    expect(cab.raizTam).toBeGreaterThan(16383);
    expect(pedidos).toEqual([
      [0, 16383],
      [127, cab.raizTam],
    ]);
    expect(await arquivo.bloco(7, 100, 39)).toEqual(Uint8Array.of(100, 39, 7));
  });

  it('keeps at most 200 directories, dropping the oldest', async () => {
    const blocos: BlocoDaFixture[] = [];
    // 256 tiles at one entry per leaf give 256 leaves, more than the 200 directories kept.
    for (let x = 0; x < 16; x++) for (let y = 0; y < 16; y++) blocos.push({ z: 4, x, y, bytes: Uint8Array.of(x, y) });
    const { arquivo, pedidos } = naMemoria(escreverPMTiles(blocos, { folhaMax: 1, compBloco: 1 }));
    for (const b of blocos) await arquivo.blocoBruto(b.z, b.x, b.y);
    expect(arquivo.dirs.size).toBe(200);
    pedidos.length = 0;
    const ultimo = blocos[blocos.length - 1];
    await arquivo.blocoBruto(ultimo.z, ultimo.x, ultimo.y);
    expect(pedidos).toHaveLength(1);
    // The lowest id is tile 4/0/0, which was also the first one asked for, so its leaf is among
    // those dropped.
    const primeiro = [...blocos].sort((a, b) => idDoBloco(a.z, a.x, a.y) - idDoBloco(b.z, b.x, b.y))[0];
    await arquivo.blocoBruto(primeiro.z, primeiro.x, primeiro.y);
    expect(pedidos).toHaveLength(3); // its leaf again, then the tile
  });

  it('gives null without a request for a zoom outside the archive', async () => {
    const { arquivo, pedidos } = naMemoria(escreverPMTiles(BH));
    await arquivo.abrir();
    // The column and row are valid at zoom 15, so the null comes from the zoom alone. The single
    // request counted is the opening.
    expect(await arquivo.bloco(15, 12380, 18230)).toBeNull();
    expect(pedidos).toHaveLength(1);
  });

  it('follows at most 4 levels of directories', async () => {
    // Root and leaves chained five deep, each with one leaf entry for tile 0.
    const dir = (tam: number, ini: number) => Uint8Array.from([1, 0, 0, tam, ini + 1]);
    const cab = escreverPMTiles([{ z: 0, x: 0, y: 0, bytes: Uint8Array.of(1) }], { compInterna: 1, compBloco: 1 }).slice(0, 127);
    const v = new DataView(cab.buffer);
    const folhas = 200;
    // Points a real header at the handmade directories: byte 8 is the root's offset, 16 its
    // length, 40 the start of the leaves. The small values fit the low words.
    v.setUint32(8, 127, true);
    v.setUint32(16, 5, true);
    v.setUint32(40, folhas, true);
    const dados = new Uint8Array(400);
    dados.set(cab);
    dados.set(dir(5, 0), 127);
    // Leaf i sits at 200 + 5i and points to the next one. A run of 0 marks a pointer to a leaf, so
    // the walk goes 127, 200, 205, 210 and must stop there with 215 unread.
    for (let i = 0; i < 5; i++) dados.set(dir(5, (i + 1) * 5), folhas + i * 5);
    const { arquivo, pedidos } = naMemoria(dados);
    expect(await arquivo.bloco(0, 0, 0)).toBeNull();
    expect(pedidos).toHaveLength(4); // first read, then leaves at levels 2 to 4
  });

  it('forgets a failed opening so the next call tries again, and shares one opening', async () => {
    const dados = escreverPMTiles(BH);
    let falhar = true;
    let leituras = 0;
    const arquivo = new ArquivoPM('x.pmtiles', {
      pedir: async (ini, tam) => {
        leituras++;
        if (falhar) throw new Error('rede caiu');
        return dados.slice(ini, ini + tam);
      },
    });
    await expect(arquivo.abrir()).rejects.toThrow('rede caiu');
    falhar = false;
    leituras = 0;
    // Both calls start before the first read ends, so they must share one pending opening: the
    // same header object and a single read.
    const [a, b] = await Promise.all([arquivo.abrir(), arquivo.abrir()]);
    expect(a).toBe(b);
    expect(leituras).toBe(1);
  });

  it('fails a compression it does not know with "compressão N não suportada"', async () => {
    await expect(new ArquivoPM('x').descomprimir(Uint8Array.of(1, 2), 3)).rejects.toThrow('compressão 3 não suportada');
  });

  it('hands non-gzip tile bytes over unchanged and gunzips gzip ones', async () => {
    const a = new ArquivoPM('x');
    const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);
    // `toBe` asks for the very same array, not a copy.
    expect(await a.desbruto(png)).toBe(png);
    const gz = new Uint8Array(gzipSync(Buffer.from('olá')));
    expect(ehGzip(gz)).toBe(true);
    expect(new TextDecoder().decode(await a.desbruto(gz))).toBe('olá');
    expect(ehGzip(Uint8Array.of(0x1f, 0x8b))).toBe(false);
  });

  it('gunzips a tile larger than one stream chunk whole, and fails a cut gzip tile instead of hanging', async () => {
    const a = new ArquivoPM('x');
    const grande = Buffer.alloc(200_000, 'rua ');
    const gz = new Uint8Array(gzipSync(grande));
    expect(Buffer.from(await a.desbruto(gz)).equals(grande)).toBe(true);
    // The first half still starts like gzip, so decompression begins and then runs out of input. A
    // promise that never settled would show here as a timeout.
    await expect(a.desbruto(gz.subarray(0, gz.length >> 1))).rejects.toThrow();
  });

  it('answers a TileJSON with its zooms and bounds', async () => {
    const { arquivo } = naMemoria(escreverPMTiles(BH, { limites: LIMITES }));
    const tj = await arquivo.tileJson('pmtiles://h/a.pmtiles/{z}/{x}/{y}');
    expect(tj).toMatchObject({ tilejson: '3.0.0', scheme: 'xyz', tiles: ['pmtiles://h/a.pmtiles/{z}/{x}/{y}'], minzoom: 0, maxzoom: 14 });
    expect(tj.bounds?.[0]).toBeCloseTo(-44.02, 6);
  });
});

describe('lerEndereco and nomeAntigo', () => {
  it.each([
    ['pmtiles://https://mapa.h/v1/america-do-sul.pmtiles/14/6190/9116', { url: 'https://mapa.h/v1/america-do-sul.pmtiles', nome: 'america-do-sul', z: 14, x: 6190, y: 9116 }],
    ['pmtiles://https://mapa.h/v1/brasil.pmtiles', { url: 'https://mapa.h/v1/brasil.pmtiles', nome: 'brasil' }],
    ['https://mapa.h/brasil-extras.pmtiles/1/2', { url: 'https://mapa.h/brasil-extras.pmtiles/1/2', nome: '2' }],
  ])('%s', (texto, esperado) => {
    expect(lerEndereco(texto)).toEqual(esperado);
  });

  it.each([
    ['america-do-sul', 'brasil'],
    ['america-do-sul-extras', 'brasil-extras'],
    ['brasil', null],
  ])('the earlier name of %s is %s', (nome, antigo) => {
    expect(nomeAntigo(nome)).toBe(antigo);
  });
});

describe('range reads against the stand-in', () => {
  const servidor = usarServidorLocal();
  // A function, so the setting is read when a test runs and not while the suite is being declared.
  const url = () => `${ajustes.urlMapaProprio}/zanvira-bh.pmtiles`;

  it('opens and reads tiles with one request for the header and root and one per tile', async () => {
    const arquivo = new ArquivoPM(url());
    const b = BH.find((t) => t.z === 14)!;
    expect(await arquivo.bloco(b.z, b.x, b.y)).toEqual(b.bytes);
    expect(await arquivo.bloco(b.z, b.x, b.y)).toEqual(b.bytes);
    const faixas = servidor.pedidos('/fora/mapa/zanvira-bh.pmtiles').map((p) => p.cabecalhos.range);
    // The same tile is read twice and costs two requests, since tile bytes are not kept; the third
    // is the opening. A Range header includes its last byte, so 16,383 bytes end at 16382.
    expect(faixas).toHaveLength(3);
    expect(faixas[0]).toBe('bytes=0-16382');
  });

  it('takes a short 206 at the end of the file and fails past it with "faixa além do arquivo"', async () => {
    // Rebuilt only for its length, so these options must give the same size as the archive the
    // local server hands out.
    const tam = escreverPMTiles(BH, { limites: LIMITES, compInterna: 2, compBloco: 2 }).length;
    expect((await pedirFaixa(url(), tam - 10, 100)).length).toBe(10);
    await expect(pedirFaixa(url(), tam + 5, 10)).rejects.toMatchObject({ message: 'faixa além do arquivo', status: 416 });
  });

  it('fails with the status when the server answers the whole file (200)', async () => {
    await fetch(`${ajustes.urlMapaProprio}/teste/faixas`, { method: 'POST', body: JSON.stringify({ inteiro: true }) });
    await expect(new ArquivoPM(url()).abrir()).rejects.toMatchObject({ message: 'o servidor não respondeu por faixa (HTTP 200)', status: 200 });
  });

  it('fails a missing archive with its status', async () => {
    // The status must survive on the error: `baixarRotaPM` skips a source whose archive answers
    // 404, while other opening failures end the download.
    await expect(pedirFaixa(`${ajustes.urlMapaProprio}/nada.pmtiles`, 0, 10)).rejects.toMatchObject({ status: 404 });
  });
});
