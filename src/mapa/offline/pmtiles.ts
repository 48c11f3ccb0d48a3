// Reader of PMTiles version 3 archives by byte ranges: header, varint
// directories (gzip through the platform's DecompressionStream), Hilbert tile
// ids. Offsets are exact numbers (archives below 2^53 bytes): no 32-bit bit
// operations on them anywhere.

export interface CabecalhoPM {
  /**
   * Byte position of the root directory, counted from the start of the archive.
   */
  raiz: number;
  raizTam: number;
  folhas: number;
  dados: number;
  /**
   * Compression of the directories, root and leaves alike, as a code that `descomprimir`
   * understands.
   */
  compInterna: number;
  compBloco: number;
  tipo: number;
  zMin: number;
  zMax: number;
  /**
   * The four bounds are in degrees; the archive stores them as integers of 1e-7 degree, so
   * -439000000 becomes -43.9.
   */
  oeste: number;
  sul: number;
  leste: number;
  norte: number;
}

export interface EntradaPM {
  /**
   * Full tile id, already summed from the stored deltas; entries are in ascending id order, which
   * `acharEntrada` depends on.
   */
  id: number;
  /** Run length; 0 means the entry points to a leaf directory. */
  corrida: number;
  tam: number;
  /** Relative to `dados` for tiles, to `folhas` for leaf directories. */
  ini: number;
}

export interface TileJsonPM {
  tilejson: '3.0.0';
  scheme: 'xyz';
  tiles: string[];
  minzoom: number;
  maxzoom: number;
  bounds?: [number, number, number, number];
}

/**
 * Reads `tamanho` bytes starting at `inicio`. The answer may be shorter when the archive ends
 * first, so the opening checks the received length before it cuts out the root.
 */
export type PedirBytes = (inicio: number, tamanho: number, sinal?: AbortSignal) => Promise<Uint8Array>;

/** A failure that carries the HTTP status of the answer (range reads, fetches). */
export class ErroComStatus extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ErroComStatus';
  }
}

const PRIMEIRA_LEITURA = 16383;
const MAX_DIRETORIOS = 200;
/**
 * Directory levels one tile lookup may visit, the root included: the root and up to three leaves
 * below it.
 */
const MAX_NIVEIS = 4;
const DOIS_32 = 4294967296;

/**
 * Little-endian 64-bit value built from two 32-bit halves. The high half is multiplied, not
 * shifted, because a shift would cut it to 32 bits: low 5 and high 1 give 4294967301.
 */
function u64(v: DataView, pos: number): number {
  return v.getUint32(pos + 4, true) * DOIS_32 + v.getUint32(pos, true);
}

export function lerCabecalho(bytes: Uint8Array): CabecalhoPM {
  const magica = 'PMTiles';
  let ok = bytes.length >= 127 && bytes[7] === 3;
  for (let i = 0; ok && i < 7; i++) if (bytes[i] !== magica.charCodeAt(i)) ok = false;
  if (!ok) throw new Error('não é um PMTiles v3');
  // The view needs the array's own offset and length, since `bytes` may be a window into a larger
  // buffer.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return {
    raiz: u64(v, 8),
    raizTam: u64(v, 16),
    folhas: u64(v, 40),
    dados: u64(v, 56),
    compInterna: bytes[97],
    compBloco: bytes[98],
    tipo: bytes[99],
    zMin: bytes[100],
    zMax: bytes[101],
    oeste: v.getInt32(102, true) / 1e7,
    sul: v.getInt32(106, true) / 1e7,
    leste: v.getInt32(110, true) / 1e7,
    norte: v.getInt32(114, true) / 1e7,
  };
}

/** Parses a (decompressed) directory: count, id deltas, runs, lengths, offsets. */
export function lerDiretorio(bytes: Uint8Array): EntradaPM[] {
  // Shared by all `varint` calls below. The directory is stored column by column, so the loops
  // must run in this order: ids, runs, lengths, offsets.
  let pos = 0;
  const n = bytes.length;
  // Seven bits per byte, lowest group first; a byte of 128 or more says another follows. Bytes
  // 172, 2 give 44 * 1 + 2 * 128 = 300. Multiplying the weight keeps values above 32 bits exact.
  const varint = (): number => {
    let valor = 0;
    let peso = 1;
    for (;;) {
      if (pos >= n) throw new Error('diretório cortado');
      const b = bytes[pos++];
      if (b < 128) return valor + b * peso;
      valor += (b - 128) * peso;
      peso *= 128;
    }
  };
  const total = varint();
  const entradas: EntradaPM[] = new Array(total);
  let id = 0;
  for (let i = 0; i < total; i++) {
    // Ids are stored as differences: 5, 2, 10 become 5, 7, 17.
    id += varint();
    entradas[i] = { id, corrida: 0, tam: 0, ini: 0 };
  }
  for (let i = 0; i < total; i++) entradas[i].corrida = varint();
  for (let i = 0; i < total; i++) entradas[i].tam = varint();
  for (let i = 0; i < total; i++) {
    const v = varint();
    const e = entradas[i];
    // Zero means the data starts right where the previous entry's ends; other values are the
    // offset plus one. After an entry with `ini` 100 and `tam` 50, a stored 0 gives 150 and a
    // stored 1 gives offset 0.
    if (v === 0 && i > 0) {
      const a = entradas[i - 1];
      e.ini = a.ini + a.tam;
    } else e.ini = v - 1;
  }
  return entradas;
}

/** Tile id of PMTiles v3: tiles of all lower zooms plus the Hilbert position of (x, y). */
export function idDoBloco(z: number, x: number, y: number): number {
  const lado = 2 ** z;
  // The range test is written as a negation so that NaN, which fails every comparison, is rejected
  // too.
  if (!(x >= 0 && y >= 0 && x < lado && y < lado) || !Number.isInteger(x) || !Number.isInteger(y)) {
    throw new Error('bloco fora do mundo');
  }
  // Counts the tiles of the lower zooms, 4^i for each: zoom 2 starts at 1 + 4 = 5.
  let base = 0;
  for (let i = 0, p = 1; i < z; i++, p *= 4) base += p;
  let d = 0;
  let cx = x;
  let cy = y;
  // From the largest quadrant to the smallest, adds the tiles of the quadrants the curve passes
  // before this one. At zoom 1 the order is (0,0), (0,1), (1,1), (1,0), so (1,0) adds 3 to base 1
  // and gets id 4.
  for (let s = lado / 2; s >= 1; s /= 2) {
    const rx = Math.floor(cx / s) % 2;
    const ry = Math.floor(cy / s) % 2;
    d += s * s * (rx === 1 ? (ry === 1 ? 2 : 3) : ry === 1 ? 1 : 0);
    if (ry === 0) {
      if (rx === 1) {
        // Mirroring over the whole side also flips the bits already used, which does no harm:
        // later rounds look at lower bits alone.
        cx = lado - 1 - cx;
        cy = lado - 1 - cy;
      }
      const t = cx;
      cx = cy;
      cy = t;
    }
  }
  return base + d;
}

/** Halving search: the exact entry, or the one before it when it covers the id. */
export function acharEntrada(entradas: EntradaPM[], id: number): EntradaPM | null {
  let baixo = 0;
  let alto = entradas.length - 1;
  while (baixo <= alto) {
    const meio = Math.floor((baixo + alto) / 2);
    const d = id - entradas[meio].id;
    if (d > 0) baixo = meio + 1;
    else if (d < 0) alto = meio - 1;
    else return entradas[meio];
  }
  // With no exact hit, `alto` has stopped on the last entry whose id is smaller, or on -1 when the
  // id comes before the first one.
  if (alto >= 0) {
    const e = entradas[alto];
    // An entry with id 10 and run 3 covers 10, 11 and 12; id 13 gives null. A leaf pointer is
    // returned at whatever distance, because only the leaf can tell whether the tile exists.
    if (e.corrida === 0 || id - e.id < e.corrida) return e;
  }
  return null;
}

export function ehGzip(bytes: Uint8Array | null | undefined): boolean {
  return !!bytes && bytes.length > 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

// Straight through the stream's own writer and reader: about twice as fast as
// wrapping it in Response objects, and tiles are gunzipped one by one.
export async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  const fluxo = new DecompressionStream('gzip');
  const escrita = fluxo.writable.getWriter();
  // a corrupt input rejects these too; the read below reports it
  escrita.write(bytes as Uint8Array<ArrayBuffer>).catch(() => undefined);
  // Neither the write nor the close is awaited: the stream may hold them back until output is
  // read, and waiting here before the read loop could stall for good.
  escrita.close().catch(() => undefined);
  const leitura = fluxo.readable.getReader();
  const partes: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await leitura.read();
    if (done) break;
    partes.push(value);
    total += value.length;
  }
  // A single chunk is returned without a copy; no output at all falls through to an empty array.
  if (partes.length === 1) return partes[0];
  const saida = new Uint8Array(total);
  let pos = 0;
  for (const p of partes) {
    saida.set(p, pos);
    pos += p.length;
  }
  return saida;
}

export function pmtilesRodaAqui(): boolean {
  return typeof DecompressionStream === 'function' && typeof fetch === 'function';
}

export async function pedirFaixa(url: string, inicio: number, tamanho: number, sinal?: AbortSignal): Promise<Uint8Array> {
  // The end of a Range is inclusive, hence the -1: 16383 bytes from 0 are asked as 0-16382.
  const r = await fetch(url, { headers: { Range: `bytes=${inicio}-${inicio + tamanho - 1}` }, signal: sinal });
  if (r.status === 416) throw new ErroComStatus('faixa além do arquivo', 416);
  // A plain 200 is refused as well, since its body would start at byte 0 and not at `inicio`.
  if (r.status !== 206) {
    // Drop the body: a server that ignores ranges may be sending the whole archive.
    r.body?.cancel().catch(() => undefined);
    throw new ErroComStatus(`o servidor não respondeu por faixa (HTTP ${r.status})`, r.status);
  }
  return new Uint8Array(await r.arrayBuffer());
}

/**
 * `z`, `x` and `y` are either all set, for a tile address, or all absent, for the archive itself.
 */
export interface EnderecoPM {
  url: string;
  nome: string;
  z?: number;
  x?: number;
  y?: number;
}

function nomeDoArquivo(url: string): string {
  const semConsulta = url.split(/[?#]/)[0];
  const ultimo = semConsulta.slice(semConsulta.lastIndexOf('/') + 1);
  return ultimo.replace(/\.pmtiles$/, '');
}

export function lerEndereco(texto: string): EnderecoPM {
  const resto = texto.startsWith('pmtiles://') ? texto.slice('pmtiles://'.length) : texto;
  const m = /^(.*\.pmtiles)\/(\d+)\/(\d+)\/(\d+)$/.exec(resto);
  if (m) return { url: m[1], nome: nomeDoArquivo(m[1]), z: Number(m[2]), x: Number(m[3]), y: Number(m[4]) };
  return { url: resto, nome: nomeDoArquivo(resto) };
}

export function nomeAntigo(nome: string): string | null {
  if (nome === 'america-do-sul') return 'brasil';
  if (nome === 'america-do-sul-extras') return 'brasil-extras';
  return null;
}

export interface OpcoesDoArquivo {
  pedir?: PedirBytes;
  sinal?: AbortSignal;
}

export class ArquivoPM {
  readonly url: string;
  readonly pedir: PedirBytes;
  cab: CabecalhoPM | null = null;
  /**
   * Parsed directories by their absolute byte position. The Map's insertion order doubles as the
   * eviction order.
   */
  readonly dirs = new Map<number, EntradaPM[]>();
  abrindo: Promise<CabecalhoPM> | null = null;
  private readonly sinal?: AbortSignal;

  constructor(url: string, opcoes: OpcoesDoArquivo = {}) {
    this.url = url;
    this.sinal = opcoes.sinal;
    // A signal given with the call takes precedence over the one given to the constructor.
    this.pedir = opcoes.pedir ?? ((inicio, tamanho, sinal) => pedirFaixa(this.url, inicio, tamanho, sinal ?? this.sinal));
  }

  /**
   * Concurrent callers share one opening, which runs under the first caller's signal. A success
   * stays cached; a failure is forgotten so that the next call tries again, while those already
   * waiting still get the error.
   */
  abrir(sinal?: AbortSignal): Promise<CabecalhoPM> {
    if (!this.abrindo) {
      const p = this.abrirDeFato(sinal);
      this.abrindo = p;
      p.catch(() => {
        if (this.abrindo === p) this.abrindo = null;
      });
    }
    return this.abrindo;
  }

  private async abrirDeFato(sinal?: AbortSignal): Promise<CabecalhoPM> {
    const inicio = await this.pedir(0, PRIMEIRA_LEITURA, sinal);
    const cab = lerCabecalho(inicio);
    // The first read usually saves a second request: the root is cut out of it when it fits
    // entirely, and fetched by itself otherwise.
    const raizBruta =
      cab.raiz + cab.raizTam <= inicio.length ? inicio.subarray(cab.raiz, cab.raiz + cab.raizTam) : await this.pedir(cab.raiz, cab.raizTam, sinal);
    const raiz = lerDiretorio(await this.descomprimir(raizBruta, cab.compInterna));
    // Stored before `cab` is set, so a tile read that sees the header also finds the root.
    this.guardarDiretorio(cab.raiz, raiz);
    this.cab = cab;
    return cab;
  }

  async descomprimir(bytes: Uint8Array, compressao: number): Promise<Uint8Array> {
    if (compressao === 0 || compressao === 1) return bytes;
    if (compressao === 2) return gunzip(bytes);
    throw new Error(`compressão ${compressao} não suportada`);
  }

  private guardarDiretorio(inicio: number, entradas: EntradaPM[]): void {
    // Removing the key first moves a stored-again directory to the newest place and avoids
    // evicting another for it. Reads do not refresh the order.
    this.dirs.delete(inicio);
    if (this.dirs.size >= MAX_DIRETORIOS) {
      const maisAntigo = this.dirs.keys().next().value;
      if (maisAntigo !== undefined) this.dirs.delete(maisAntigo);
    }
    this.dirs.set(inicio, entradas);
  }

  async diretorio(inicio: number, tamanho: number, sinal?: AbortSignal): Promise<EntradaPM[]> {
    const ja = this.dirs.get(inicio);
    if (ja) return ja;
    const cab = this.cab ?? (await this.abrir());
    const entradas = lerDiretorio(await this.descomprimir(await this.pedir(inicio, tamanho, sinal), cab.compInterna));
    this.guardarDiretorio(inicio, entradas);
    return entradas;
  }

  /**
   * Resolves to the tile as stored, possibly gzipped, or to null when the zoom is outside the
   * archive or no entry covers the tile. Coordinates outside the world throw, through `idDoBloco`.
   */
  async blocoBruto(z: number, x: number, y: number, sinal?: AbortSignal): Promise<Uint8Array | null> {
    // The opening is shared by every tile read: one cancelled tile must not fail it for the others.
    const cab = this.cab ?? (await this.abrir());
    if (z < cab.zMin || z > cab.zMax) return null;
    const id = idDoBloco(z, x, y);
    let dir = this.dirs.get(cab.raiz) ?? (await this.diretorio(cab.raiz, cab.raizTam, sinal));
    // Each round either ends at a tile entry or goes down into the leaf the entry points to. The
    // limit stops an archive whose leaves point at each other from looping forever.
    for (let nivel = 0; nivel < MAX_NIVEIS; nivel++) {
      const e = acharEntrada(dir, id);
      if (!e) return null;
      if (e.corrida > 0) return this.pedir(cab.dados + e.ini, e.tam, sinal);
      if (nivel === MAX_NIVEIS - 1) break;
      dir = await this.diretorio(cab.folhas + e.ini, e.tam, sinal);
    }
    return null;
  }

  async bloco(z: number, x: number, y: number, sinal?: AbortSignal): Promise<Uint8Array | null> {
    const b = await this.blocoBruto(z, x, y, sinal);
    return b ? this.desbruto(b) : null;
  }

  async desbruto(bytes: Uint8Array): Promise<Uint8Array> {
    // Decided by the bytes themselves and not by the header, so copies from the device store can
    // pass through here without opening the archive.
    return ehGzip(bytes) ? gunzip(bytes) : bytes;
  }

  async tileJson(modelo: string): Promise<TileJsonPM> {
    const c = await this.abrir();
    return { tilejson: '3.0.0', scheme: 'xyz', tiles: [modelo], minzoom: c.zMin, maxzoom: c.zMax, bounds: [c.oeste, c.sul, c.leste, c.norte] };
  }
}

const registro = new Map<string, ArquivoPM>();

/** The one reader of that archive address for the app run. */
export function arquivoPM(url: string): ArquivoPM {
  let a = registro.get(url);
  if (!a) {
    a = new ArquivoPM(url);
    registro.set(url, a);
  }
  return a;
}
