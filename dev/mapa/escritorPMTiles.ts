// Writes PMTiles v3 archives for the fixtures and the tests: root only or with
// a leaf level, runs of identical tiles, gzip or uncompressed tiles and directories.
import { gzipSync } from 'node:zlib';
import { idDoBloco } from '../../src/mapa/offline/pmtiles';

export interface BlocoDaFixture {
  z: number;
  x: number;
  y: number;
  /**
   * Uncompressed content; the writer applies the tile compression itself.
   */
  bytes: Uint8Array;
}

export interface OpcoesDoEscritor {
  /** 1 none, 2 gzip (directories). */
  compInterna?: 1 | 2;
  /** 1 none, 2 gzip (tiles). */
  compBloco?: 1 | 2;
  /** Entries per leaf directory; without it everything sits in the root. */
  folhaMax?: number;
  /** [west, south, east, north] in degrees. */
  limites?: [number, number, number, number];
  centro?: [number, number, number];
  tipo?: number;
}

/**
 * One directory entry: `corrida` consecutive tile ids starting at `id` share the same bytes. A run
 * of 0 marks a pointer to a leaf directory, and `ini` then counts from the start of the leaf
 * section instead of the tile data.
 */
interface Entrada {
  id: number;
  corrida: number;
  tam: number;
  ini: number;
}

/**
 * Seven bits per byte, lowest first, with 128 added while more follow: 300 becomes 172, 2.
 * Division replaces bit shifts because those cut numbers to 32 bits, and tile ids can be larger.
 * Expects a non-negative integer.
 */
function varint(saida: number[], v: number): void {
  let n = v;
  while (n >= 128) {
    saida.push((n % 128) + 128);
    n = Math.floor(n / 128);
  }
  saida.push(n);
}

/**
 * Writes the directory column by column: count, id differences, runs, lengths, offsets. Entries
 * must come in ascending id order, or a difference would turn negative.
 */
function serializar(entradas: Entrada[]): Uint8Array {
  const s: number[] = [];
  varint(s, entradas.length);
  let anterior = 0;
  for (const e of entradas) {
    varint(s, e.id - anterior);
    anterior = e.id;
  }
  for (const e of entradas) varint(s, e.corrida);
  for (const e of entradas) varint(s, e.tam);
  entradas.forEach((e, i) => {
    const a = entradas[i - 1];
    // 0 means the data starts right where the previous entry's ends; other offsets are stored plus
    // one to keep 0 free. After an entry at 0 with length 100, offset 100 is written as 0, and a
    // return to offset 0 as 1.
    varint(s, i > 0 && e.ini === a.ini + a.tam ? 0 : e.ini + 1);
  });
  return Uint8Array.from(s);
}

const comprimir = (b: Uint8Array, c: number) => (c === 2 ? new Uint8Array(gzipSync(b)) : b);

/**
 * Little-endian 64-bit number written as two 32-bit halves, low half first.
 */
function u64(v: DataView, pos: number, n: number): void {
  v.setUint32(pos, n % 4294967296, true);
  v.setUint32(pos + 4, Math.floor(n / 4294967296), true);
}

export function escreverPMTiles(blocos: BlocoDaFixture[], opcoes: OpcoesDoEscritor = {}): Uint8Array {
  const compInterna = opcoes.compInterna ?? 2;
  const compBloco = opcoes.compBloco ?? 2;
  // The run detection and the id differences below both depend on this order.
  const ordenados = blocos.map((b) => ({ id: idDoBloco(b.z, b.x, b.y), b })).sort((a, b) => a.id - b.id);
  const conteudos = new Map<string, { ini: number; tam: number }>();
  const pedacos: Uint8Array[] = [];
  let tamDados = 0;
  const entradas: Entrada[] = [];
  for (const { id, b } of ordenados) {
    // Identical tiles are recognised by their raw bytes, so repeated content is compressed and
    // stored once.
    const chave = Buffer.from(b.bytes).toString('base64');
    let lugar = conteudos.get(chave);
    if (!lugar) {
      const dados = comprimir(b.bytes, compBloco);
      lugar = { ini: tamDados, tam: dados.length };
      conteudos.set(chave, lugar);
      pedacos.push(dados);
      tamDados += dados.length;
    }
    const ultima = entradas[entradas.length - 1];
    // A run grows only when both the content and the next id match. Ids 10, 11, 12 and 14 with
    // equal bytes give two entries, a run of 3 and a run of 1, pointing at the same data.
    if (ultima && ultima.ini === lugar.ini && ultima.id + ultima.corrida === id) ultima.corrida++;
    else entradas.push({ id, corrida: 1, tam: lugar.tam, ini: lugar.ini });
  }

  let raiz: Uint8Array;
  const folhas: Uint8Array[] = [];
  // Ten entries with a limit of 4 make leaves of 4, 4 and 2, and the root then holds three
  // pointers, each under the first id of its leaf.
  if (opcoes.folhaMax && entradas.length > opcoes.folhaMax) {
    const daRaiz: Entrada[] = [];
    let ini = 0;
    for (let i = 0; i < entradas.length; i += opcoes.folhaMax) {
      const folha = comprimir(serializar(entradas.slice(i, i + opcoes.folhaMax)), compInterna);
      daRaiz.push({ id: entradas[i].id, corrida: 0, tam: folha.length, ini });
      folhas.push(folha);
      ini += folha.length;
    }
    raiz = comprimir(serializar(daRaiz), compInterna);
  } else raiz = comprimir(serializar(entradas), compInterna);

  const meta = comprimir(new TextEncoder().encode('{"name":"zanvira-bh"}'), compInterna);
  const tamFolhas = folhas.reduce((s, f) => s + f.length, 0);
  // The header takes 127 bytes; root, metadata, leaves and tile data follow without gaps.
  // Positions use the lengths after compression.
  const posRaiz = 127;
  const posMeta = posRaiz + raiz.length;
  const posFolhas = posMeta + meta.length;
  const posDados = posFolhas + tamFolhas;
  const total = posDados + tamDados;
  const saida = new Uint8Array(total);
  const v = new DataView(saida.buffer);
  saida.set(new TextEncoder().encode('PMTiles'), 0);
  saida[7] = 3;
  u64(v, 8, posRaiz);
  u64(v, 16, raiz.length);
  u64(v, 24, posMeta);
  u64(v, 32, meta.length);
  u64(v, 40, posFolhas);
  u64(v, 48, tamFolhas);
  u64(v, 56, posDados);
  u64(v, 64, tamDados);
  // Tiles addressed, directory entries and distinct contents, in that order: 4, 2 and 1 for the
  // four equal tiles above.
  u64(v, 72, ordenados.length);
  u64(v, 80, entradas.length);
  u64(v, 88, conteudos.size);
  // Marks the archive as clustered, which holds because contents were appended in ascending tile
  // id.
  saida[96] = 1;
  saida[97] = compInterna;
  saida[98] = compBloco;
  saida[99] = opcoes.tipo ?? 1;
  const zs = blocos.map((b) => b.z);
  saida[100] = Math.min(...zs);
  saida[101] = Math.max(...zs);
  const [oeste, sul, leste, norte] = opcoes.limites ?? [-180, -85, 180, 85];
  // Degrees times ten million as a signed 32-bit integer: -44.02 becomes -440200000, and even 180
  // fits.
  v.setInt32(102, Math.round(oeste * 1e7), true);
  v.setInt32(106, Math.round(sul * 1e7), true);
  v.setInt32(110, Math.round(leste * 1e7), true);
  v.setInt32(114, Math.round(norte * 1e7), true);
  const [cx, cy, cz] = opcoes.centro ?? [(oeste + leste) / 2, (sul + norte) / 2, saida[100]];
  saida[118] = cz;
  v.setInt32(119, Math.round(cx * 1e7), true);
  v.setInt32(123, Math.round(cy * 1e7), true);
  saida.set(raiz, posRaiz);
  saida.set(meta, posMeta);
  let p = posFolhas;
  // Same order in which the root's offsets were added up; another order would send readers to the
  // wrong leaf.
  for (const f of folhas) {
    saida.set(f, p);
    p += f.length;
  }
  for (const d of pedacos) {
    saida.set(d, p);
    p += d.length;
  }
  return saida;
}
