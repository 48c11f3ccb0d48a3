// The basics of one voice at a time: loads its recorded files into memory and
// joins the pieces of a text (partir.ts) into one MP3, as base64. The files
// carry no info frame nor tag, so joined frames decode as one stream.
import { FRASES_BASICAS, slugDaFrase } from './frasesBasicas';
import { partirFrase } from './partir';

export type BuscarArquivo = (endereco: string) => Promise<Uint8Array | null>;

export interface OpcoesDasBasicas {
  /** Address prefix ("./" in the page). */
  base?: string;
  buscar?: BuscarArquivo;
}

const MINIMO_DE_BYTES = 100;
const FATIA_DO_BASE64 = 32_768;

let vozDasBasicas: string | null = null;
let basicas = new Map<string, Uint8Array>();
let carregando = 0;
let ultimoErro = '';

/** MP3 bytes: more than 100, starting with a frame sync or an ID3 tag. */
export function ehMp3(bytes: Uint8Array | null | undefined): boolean {
  if (!bytes || bytes.length <= MINIMO_DE_BYTES) return false;
  if (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) return true;
  return bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33;
}

async function tentar(endereco: string, cabecalhos?: Record<string, string>): Promise<Uint8Array | null> {
  try {
    const r = await fetch(endereco, cabecalhos ? { headers: cabecalhos } : undefined);
    if (r.status >= 400) {
      ultimoErro = `status ${r.status}`;
      return null;
    }
    const bytes = new Uint8Array(await r.arrayBuffer());
    if (!ehMp3(bytes)) {
      ultimoErro = `sem MP3, status ${r.status}`;
      return null;
    }
    return bytes;
  } catch (e) {
    ultimoErro = e instanceof Error ? e.message : String(e);
    return null;
  }
}

/** One file: a plain request, then once more with `Range: bytes=0-`. */
export async function buscarArquivoDeVoz(endereco: string): Promise<Uint8Array | null> {
  return (await tentar(endereco)) ?? (await tentar(endereco, { Range: 'bytes=0-' }));
}

/** Loads the basics of a voice (none forgets them); resolves to how many texts loaded. */
export async function carregarFrasesBasicas(voz: string | null | undefined, opcoes: OpcoesDasBasicas = {}): Promise<number> {
  if (!voz) {
    vozDasBasicas = null;
    basicas = new Map();
    return 0;
  }
  if (voz === vozDasBasicas && basicas.size > 0) return basicas.size;
  const { base = '', buscar = buscarArquivoDeVoz } = opcoes;
  vozDasBasicas = voz;
  basicas = new Map();
  const minhas = basicas;
  carregando++;
  let arquivos: (Uint8Array | null)[];
  try {
    arquivos = await Promise.all(
      FRASES_BASICAS.map((texto) => buscar(`${base}vozes/basicas/${voz}/${slugDaFrase(texto)}.mp3`).catch(() => null)),
    );
  } finally {
    carregando--;
  }
  if (vozDasBasicas !== voz || basicas !== minhas) return 0;
  FRASES_BASICAS.forEach((texto, i) => {
    const b = arquivos[i];
    if (b && b.length > MINIMO_DE_BYTES) minhas.set(texto, b);
  });
  return minhas.size;
}

export function contarFrasesBasicas(): number {
  return basicas.size;
}

export function basicasCarregando(): boolean {
  return carregando > 0;
}

export function ultimoErroDasBasicas(): string {
  return ultimoErro;
}

export function vozDasFrasesBasicas(): string | null {
  return vozDasBasicas;
}

/** Standard base64 of bytes, encoded in slices. */
export function bytesEmBase64(bytes: Uint8Array): string {
  let binario = '';
  for (let i = 0; i < bytes.length; i += FATIA_DO_BASE64) {
    binario += String.fromCharCode(...bytes.subarray(i, i + FATIA_DO_BASE64));
  }
  return btoa(binario);
}

/** Base64 MP3 of the text's pieces joined, or null when any piece has no recording. */
export function montarAudioBasico(texto: string): string | null {
  const pecas = partirFrase(texto);
  if (pecas.length === 0 || !vozDasBasicas) return null;
  const partes: Uint8Array[] = [];
  for (const p of pecas) {
    const b = basicas.get(p);
    if (!b) return null;
    partes.push(b);
  }
  const total = partes.reduce((s, b) => s + b.length, 0);
  const junto = new Uint8Array(total);
  let i = 0;
  for (const b of partes) {
    junto.set(b, i);
    i += b.length;
  }
  return bytesEmBase64(junto);
}

/** Tests: forget everything. */
export function esquecerFrasesBasicas(): void {
  vozDasBasicas = null;
  basicas = new Map();
  carregando = 0;
  ultimoErro = '';
}
