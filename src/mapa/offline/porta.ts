// The app's own map schemes. `zv-off` looks in the device store first and goes
// to the network only for what is missing; `pmtiles` does the same for tiles of
// the product's PMTiles archives. Missing planet tiles and tiles of an
// unreachable archive are answered empty, so the map keeps drawing.
import type { AddProtocolAction, GetResourceResponse, RequestParameters, StyleSpecification } from 'maplibre-gl';
import { ajustes } from '../../nucleo/config/ajustes';
import { gravarTexto, lerTexto } from '../../nucleo/plataforma/armazenamento';
import { chaveDoBlocoPM, chaveDoTileJsonPM, guardarArquivo, idAntigo, lerArquivo } from './lojaOffline';
import { ErroComStatus, arquivoPM, lerEndereco, nomeAntigo } from './pmtiles';

export const CHAVE_DO_MODELO = 'zanvira_modelo_blocos';
const PREFIXO = 'zv-off://';
/**
 * Also begins with `PREFIXO`, with `bloco` where other addresses have their host, so code that
 * handles both has to test for this one first.
 */
const PREFIXO_DO_PLANETA = 'zv-off://bloco/';
const PRAZO_DO_MODELO_MS = 10_000;

export interface ContadoresOffline {
  /**
   * Requests answered from the store.
   */
  doAparelho: number;
  /**
   * Requests that missed the store and were tried elsewhere, including those that then failed.
   */
  daRede: number;
  /**
   * Failures that were answered with an empty tile.
   */
  vazios: number;
}

function contadores(): ContadoresOffline {
  const g = globalThis as unknown as { __zanviraOffline?: ContadoresOffline };
  if (!g.__zanviraOffline) g.__zanviraOffline = { doAparelho: 0, daRede: 0, vazios: 0 };
  return g.__zanviraOffline;
}

/**
 * Taken from storage at load, so planet tiles can be requested before this run's TileJSON arrives.
 */
let modelo = lerTexto(CHAVE_DO_MODELO) ?? '';
let buscandoModelo: Promise<string> | null = null;

export function modeloDosBlocos(): string {
  return modelo;
}

/** Fetches the planet TileJSON and keeps its first tile template; any failure keeps the old one. */
export function lembrarModeloDosBlocos(enderecoDoTileJson: string): Promise<string> {
  const p = (async () => {
    // Planet tiles wait for this fetch, so it must not hang.
    const controle = new AbortController();
    // The timer is cleared in `finally`, after the body has been read, so the limit covers a
    // stalled body as well as a slow answer.
    const prazo = setTimeout(() => controle.abort(), PRAZO_DO_MODELO_MS);
    try {
      const r = await fetch(enderecoDoTileJson, { signal: controle.signal });
      if (!r.ok) return modelo;
      const tj = (await r.json()) as { tiles?: unknown };
      const primeiro = Array.isArray(tj?.tiles) ? tj.tiles[0] : undefined;
      if (typeof primeiro === 'string' && primeiro) {
        // Memory first: if saving fails, the new template still serves this run.
        modelo = primeiro;
        gravarTexto(CHAVE_DO_MODELO, primeiro);
      }
    } catch {
      /* keeps the template in force */
    } finally {
      clearTimeout(prazo);
    }
    return modelo;
  })();
  buscandoModelo = p;
  p.finally(() => {
    // A later call may have replaced the pending promise; only the latest one may clear it.
    if (buscandoModelo === p) buscandoModelo = null;
  });
  return p;
}

function semEsquema(t: string): string {
  return t.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

/** A vector source whose `url` is the OpenFreeMap planet TileJSON. */
function ehPlaneta(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const dominio = semEsquema(ajustes.urlOpenFreeMap).replace(/\/+$/, '');
  // An empty setting has to be ruled out first, or every address containing `/planet` would match.
  return !!dominio && semEsquema(url).includes(dominio + '/planet');
}

function pelaPorta(endereco: string): string {
  return endereco.startsWith('https://') ? PREFIXO + endereco.slice('https://'.length) : endereco;
}

const ATRIBUICAO_DO_PLANETA =
  '<a href="https://openfreemap.org" target="_blank">OpenFreeMap</a> <a href="https://www.openmaptiles.org/" target="_blank">© OpenMapTiles</a> Dados de <a href="https://www.openstreetmap.org/copyright" target="_blank">OpenStreetMap</a>';

/** A rewritten deep copy of the style: tiles, glyphs and sprites through `zv-off`. */
export function estiloPelaPorta(estilo: StyleSpecification): StyleSpecification {
  const copia = structuredClone(estilo) as StyleSpecification & Record<string, unknown>;
  const fontes = (copia.sources ?? {}) as Record<string, Record<string, unknown>>;
  for (const [nome, fonte] of Object.entries(fontes)) {
    if (!fonte || typeof fonte !== 'object') continue;
    if (fonte.type === 'vector' && ehPlaneta(fonte.url)) {
      // Not awaited, so the style is returned at once; `buscarBlocoNaRede` waits for the template
      // when it has none.
      void lembrarModeloDosBlocos(fonte.url);
      // The source is replaced whole, so zooms and attribution, which the renderer would have
      // taken from the TileJSON, are given here.
      fontes[nome] = { type: 'vector', tiles: [PREFIXO_DO_PLANETA + '{z}/{x}/{y}'], minzoom: 0, maxzoom: 14, attribution: ATRIBUICAO_DO_PLANETA };
      continue;
    }
    if (Array.isArray(fonte.tiles)) fonte.tiles = fonte.tiles.map((t) => (typeof t === 'string' ? pelaPorta(t) : t));
  }
  if (typeof copia.glyphs === 'string') copia.glyphs = pelaPorta(copia.glyphs);
  const sprite = copia.sprite as unknown;
  if (typeof sprite === 'string') copia.sprite = pelaPorta(sprite);
  else if (Array.isArray(sprite)) {
    copia.sprite = sprite.map((s: { id: string; url: string }) => (s && typeof s.url === 'string' ? { ...s, url: pelaPorta(s.url) } : s));
  }
  return copia;
}

function decodificar(t: string): string {
  try {
    return decodeURI(t);
  } catch {
    // A malformed percent sequence makes `decodeURI` throw; the raw text then serves as the key.
    return t;
  }
}

/** The store key of a `zv-off` address. */
export function chaveDoEndereco(endereco: string): string {
  if (endereco.startsWith(PREFIXO_DO_PLANETA)) return endereco.slice(PREFIXO.length);
  return decodificar('https://' + endereco.slice(PREFIXO.length));
}

export async function buscarBlocoNaRede(endereco: string, sinal?: AbortSignal): Promise<Uint8Array> {
  let url: string;
  if (endereco.startsWith(PREFIXO_DO_PLANETA)) {
    // Waits only when there is no template at all; an existing one is used even while a newer one
    // is being fetched.
    if (!modelo && buscandoModelo) await buscandoModelo;
    if (!modelo) throw new Error('sem endereço dos blocos');
    const [z, x, y] = endereco.slice(PREFIXO_DO_PLANETA.length).split('/');
    url = modelo.replace('{z}', z).replace('{x}', x).replace('{y}', y);
  } else {
    // The address stays encoded here; only the store key is decoded. Addresses without the prefix
    // are fetched as they are.
    url = endereco.startsWith(PREFIXO) ? 'https://' + endereco.slice(PREFIXO.length) : endereco;
  }
  const r = await fetch(url, { signal: sinal });
  if (!r.ok) throw new ErroComStatus(`HTTP ${r.status}`, r.status);
  return new Uint8Array(await r.arrayBuffer());
}

function resposta(bytes: Uint8Array, tipo: RequestParameters['type']): GetResourceResponse<unknown> {
  if (tipo === 'json') return { data: JSON.parse(new TextDecoder().decode(bytes)) };
  if (tipo === 'string') return { data: new TextDecoder().decode(bytes) };
  // `slice` copies, so the buffer holds exactly these bytes even when the array is a window into a
  // larger one.
  return { data: bytes.slice().buffer };
}

/**
 * Store first, then network. What comes from the network is handed over without being written to
 * the store.
 */
export const responderZvOff: AddProtocolAction = async (params, controle) => {
  const c = contadores();
  const planeta = params.url.startsWith(PREFIXO_DO_PLANETA);
  const guardado = await lerArquivo(chaveDoEndereco(params.url));
  if (guardado) {
    c.doAparelho++;
    return resposta(guardado, params.type) as GetResourceResponse<ArrayBuffer>;
  }
  c.daRede++;
  let bytes: Uint8Array;
  try {
    bytes = await buscarBlocoNaRede(params.url, controle.signal);
  } catch (e) {
    // For a planet tile each kind of failure ends as an empty tile: no template, an HTTP error, no
    // network or a cancelled request. Glyphs, sprites and other tiles pass the error on.
    if (!planeta) throw e;
    c.vazios++;
    bytes = new Uint8Array(0);
  }
  return resposta(bytes, params.type) as GetResourceResponse<ArrayBuffer>;
};

function semRede(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

function statusDe(e: unknown): number | undefined {
  const s = (e as { status?: unknown } | null)?.status;
  return typeof s === 'number' ? s : undefined;
}

/**
 * Empty or unreadable JSON counts as missing, so a damaged copy leads to another attempt and not
 * to an error.
 */
function lerJson(bytes: Uint8Array | null): unknown {
  if (!bytes || !bytes.length) return null;
  try {
    return JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return null;
  }
}

/**
 * Tries the kept copy, then the archive, then the store again, then the copy under the earlier
 * name. If all fail, a 404 gets a default answer and other errors go to the caller.
 */
async function tileJsonPM(url: string, nome: string): Promise<unknown> {
  const chave = chaveDoTileJsonPM(url);
  const guardado = lerJson(await lerArquivo(chave));
  if (guardado) return guardado;
  const modeloDoArquivo = `pmtiles://${url}/{z}/{x}/{y}`;
  try {
    const tj = await arquivoPM(url).tileJson(modeloDoArquivo);
    // A failed save is ignored, because the answer is already in hand.
    await guardarArquivo(chave, new TextEncoder().encode(JSON.stringify(tj))).catch(() => undefined);
    return tj;
  } catch (e) {
    // Looks again because a copy may have been stored while the archive read was failing.
    const denovo = lerJson(await lerArquivo(chave));
    if (denovo) return denovo;
    const antigo = nomeAntigo(nome);
    const chaveAntiga = idAntigo(url);
    if (antigo && chaveAntiga) {
      const b = await lerArquivo(chaveDoTileJsonPM(chaveAntiga));
      if (b && b.length && lerJson(b)) {
        // The ending is part of the match: `brasil.pmtiles` is replaced wherever it occurs, while
        // `brasil-extras.pmtiles` is left intact.
        const texto = new TextDecoder().decode(b).split(antigo + '.pmtiles').join(nome + '.pmtiles');
        return JSON.parse(texto);
      }
    }
    // This default is not stored, so the archive is asked again next time.
    if (statusDe(e) === 404) return { tilejson: '3.0.0', scheme: 'xyz', tiles: [modeloDoArquivo], minzoom: 0, maxzoom: 14 };
    throw e;
  }
}

export const responderPmtiles: AddProtocolAction = async (params, controle) => {
  const c = contadores();
  const end = lerEndereco(params.url);
  if (end.z === undefined || end.x === undefined || end.y === undefined) {
    return { data: await tileJsonPM(end.url, end.nome) } as GetResourceResponse<ArrayBuffer>;
  }
  const { z, x, y } = end;
  // A stored empty tile is a tile known to be empty: it is not fetched again.
  let bytes = await lerArquivo(chaveDoBlocoPM(end.url, z, x, y));
  if (!bytes) {
    const antigo = idAntigo(end.url);
    if (antigo) bytes = await lerArquivo(chaveDoBlocoPM(antigo, z, x, y));
  }
  if (bytes) c.doAparelho++;
  else {
    c.daRede++;
    try {
      // Null here means the archive has no such tile; that is a normal answer and does not count
      // in `vazios`.
      bytes = await arquivoPM(end.url).blocoBruto(z, x, y, controle.signal);
    } catch (e) {
      // Only a 404 or a device that reports itself offline becomes an empty tile; a 500, for
      // example, reaches the renderer as an error.
      if (!semRede() && statusDe(e) !== 404) throw e;
      c.vazios++;
      bytes = null;
    }
  }
  if (!bytes || !bytes.length) return { data: new ArrayBuffer(0) };
  // Getting the reader makes no request and `desbruto` looks at the bytes alone, so a stored tile
  // is served without touching the network.
  const claro = await arquivoPM(end.url).desbruto(bytes);
  return { data: claro.slice().buffer };
};

export interface RenderizadorComProtocolos {
  addProtocol?: (esquema: string, acao: AddProtocolAction) => void;
}

let ligada = false;

/** Registers `zv-off` and `pmtiles` on the renderer, once per app run. */
export function ligarPorta(lib: RenderizadorComProtocolos): void {
  // A renderer without `addProtocol` leaves the flag unset, so a later call with a capable one
  // still registers.
  if (ligada || typeof lib.addProtocol !== 'function') return;
  lib.addProtocol('zv-off', responderZvOff);
  lib.addProtocol('pmtiles', responderPmtiles);
  ligada = true;
}
