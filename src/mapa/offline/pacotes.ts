// Offline packs for routes: the tiles a route may need, their download into the
// device store with the style's glyphs and sprites, the pack records (packs
// share files; deleting one removes only what no other pack lists), and the
// pack kept by itself for the navigated route (`nav-auto`, one day).
import type { StyleSpecification } from 'maplibre-gl';
import { agora } from '../../nucleo/relogio';
import { guardarMapaNoCarro, limparMapaNoCarro } from '../../carro/plugin';
import { chaveDoBlocoPM, chaveDoTileJsonPM, guardarArquivo, lerArquivo, naLojaOffline } from './lojaOffline';
import { lembrarModeloDosBlocos, modeloDosBlocos } from './porta';
import { arquivoPM, lerEndereco, type ArquivoPM } from './pmtiles';

/** A route's offline pack on the device; `id` is the saved route's id as text. */
export interface PacoteOffline {
  id: string;
  nome: string;
  /** The route the pack was made for (at least its `linha` of [lat, lng]). */
  rota: unknown;
  chave?: string;
  em?: number;
  bytes?: number;
  /** Tiles in the pack (summaries only). */
  quantos?: number;
  [campo: string]: unknown;
}

/** The stored record. */
export interface RegistroDoPacote {
  id: string;
  nome: string;
  rota: unknown;
  chave: string;
  em: number;
  blocos: string[];
  extras: string[];
  bytes: number;
}

export interface PedidoDoPacote {
  id: string | number;
  nome: string;
  rota: { linha?: unknown } & Record<string, unknown>;
  chave?: string;
}

export type Progresso = (feitos: number, total: number) => void;
export type Bloco = [z: number, x: number, y: number];
type Par = [number, number];

export const ID_NAVEGACAO = 'nav-auto';
export const ZOOM_MINIMO = 5;
export const ZOOM_MAXIMO = 14;
export const TRABALHADORES = 6;
export const TENTATIVAS = 3;
export const FAIXAS_DE_GLIFOS = ['0-255', '256-511', '8192-8447'];
export const SUFIXOS_DO_SPRITE = ['.json', '.png', '@2x.json', '@2x.png'];
export const UM_DIA_MS = 86_400_000;

export const SEM_INTERNET_PARA_BAIXAR = 'Sem internet para baixar agora.';
export const INTERNET_CAIU = 'A internet caiu no meio. Tente de novo: o que já veio fica guardado.';
export const CANCELADO = 'Cancelado.';

/** "<1 MB" below a million bytes, else the whole MB ("3 MB"). */
export function textoMB(bytes: number): string {
  const b = Number.isFinite(bytes) ? bytes : 0;
  return b < 1_000_000 ? '<1 MB' : `${Math.round(b / 1_000_000)} MB`;
}

// ---------------------------------------------------------------- tile maths

const LIMITE_DO_MERCATOR = 85.0511287798066;

/** The web-mercator tile holding the point; latitudes past the mercator limit are clamped to it. */
export function blocoDoPonto(lat: number, lng: number, z: number): [number, number] {
  const n = 2 ** z;
  const la = (Math.max(-LIMITE_DO_MERCATOR, Math.min(LIMITE_DO_MERCATOR, lat)) * Math.PI) / 180;
  const x = Math.floor(((lng + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(la) + 1 / Math.cos(la)) / Math.PI) / 2) * n);
  return [Math.max(0, Math.min(n - 1, x)), Math.max(0, Math.min(n - 1, y))];
}

/** Longitude of a normalised mercator x. */
export const lngDoX = (x: number) => (x - 0.5) * 360;
/** Latitude of a normalised mercator y. */
export const latDoY = (y: number) => (360 * Math.atan(Math.exp(((180 - 360 * y) * Math.PI) / 180))) / Math.PI - 90;

function pontosDaLinha(linha: unknown): Par[] {
  if (!Array.isArray(linha)) return [];
  return linha.filter((p): p is Par => Array.isArray(p) && Number.isFinite(p[0]) && Number.isFinite(p[1]));
}

/** Length in km on the plane: 111 km per degree, longitudes scaled at the later point. */
function comprimentoKm(linha: Par[]): number {
  let km = 0;
  for (let i = 1; i < linha.length; i++) {
    const dLat = (linha[i][0] - linha[i - 1][0]) * 111;
    const dLng = (linha[i][1] - linha[i - 1][1]) * 111 * Math.cos((linha[i][0] * Math.PI) / 180);
    km += Math.hypot(dLat, dLng);
  }
  return km;
}

/** Every [z, x, y] tile a route line may need, zooms 5 to 14, each once, in the order met. */
export function blocosDaRota(linhaDada: readonly (readonly [number, number])[]): Bloco[] {
  const linha = pontosDaLinha(linhaDada);
  const lista: Bloco[] = [];
  if (!linha.length) return lista;
  const vistos = new Set<number>();
  const por = (z: number, x: number, y: number) => {
    const k = (z * 16_384 + x) * 16_384 + y;
    if (vistos.has(k)) return;
    vistos.add(k);
    lista.push([z, x, y]);
  };
  let norte = -Infinity;
  let sul = Infinity;
  let leste = -Infinity;
  let oeste = Infinity;
  for (const [lat, lng] of linha) {
    norte = Math.max(norte, lat);
    sul = Math.min(sul, lat);
    leste = Math.max(leste, lng);
    oeste = Math.min(oeste, lng);
  }
  for (let z = ZOOM_MINIMO; z <= 9; z++) {
    const [x0, y0] = blocoDoPonto(norte + 0.15, oeste - 0.15, z);
    const [x1, y1] = blocoDoPonto(sul - 0.15, leste + 0.15, z);
    for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) por(z, x, y);
  }
  const longa = comprimentoKm(linha) > 400;
  for (let z = 10; z <= ZOOM_MAXIMO; z++) {
    const margem = z === 14 && longa ? 0 : 1;
    const ultimo = 2 ** z - 1;
    const passo = 360 / 2 ** z / 4;
    for (let i = 0; i < linha.length; i++) {
      const a = linha[i];
      const b = linha[i + 1] ?? a;
      const partes = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / passo));
      for (let k = 0; k < partes; k++) {
        const [x, y] = blocoDoPonto(a[0] + ((b[0] - a[0]) * k) / partes, a[1] + ((b[1] - a[1]) * k) / partes, z);
        for (let dx = -margem; dx <= margem; dx++) {
          for (let dy = -margem; dy <= margem; dy++) {
            const nx = x + dx;
            const ny = y + dy;
            if (nx >= 0 && ny >= 0 && nx <= ultimo && ny <= ultimo) por(z, nx, ny);
          }
        }
      }
    }
  }
  return lista;
}

// ---------------------------------------------------------------- the style's files

type Fonte = { type?: unknown; url?: unknown; minzoom?: unknown; maxzoom?: unknown };

function fontesDo(estilo: StyleSpecification): [string, Fonte][] {
  const f = (estilo as { sources?: unknown }).sources;
  return f && typeof f === 'object' ? Object.entries(f as Record<string, Fonte>).filter(([, v]) => v && typeof v === 'object') : [];
}

const soTextos = (v: unknown): v is string[] => Array.isArray(v) && v.length > 0 && v.every((t) => typeof t === 'string');

/** The literal font lists inside a `text-font` expression. */
function listasLiterais(valor: unknown, saida: string[][]): void {
  if (!Array.isArray(valor)) return;
  if (valor[0] === 'literal') {
    if (soTextos(valor[1])) saida.push(valor[1]);
    return;
  }
  for (const parte of valor) listasLiterais(parte, saida);
}

/** The font lists of a `text-font` value: a plain list, or every literal list of an expression. */
function listasDeFontes(valor: unknown): string[][] {
  if (soTextos(valor)) return [valor];
  const saida: string[][] = [];
  listasLiterais(valor, saida);
  return saida;
}

/** Distinct font stacks of the style's layers, each joined by ",". */
export function pilhasDeFontes(estilo: StyleSpecification): string[] {
  const pilhas = new Set<string>();
  for (const camada of (estilo as { layers?: unknown }).layers instanceof Array ? (estilo.layers as unknown[]) : []) {
    const fonte = (camada as { layout?: Record<string, unknown> } | null)?.layout?.['text-font'];
    for (const l of listasDeFontes(fonte)) pilhas.add(l.join(','));
  }
  return [...pilhas];
}

function decodificar(t: string): string {
  try {
    return decodeURI(t);
  } catch {
    return t;
  }
}

interface Arquivo {
  chave: string;
  endereco?: string;
  fazer?: (sinal?: AbortSignal) => Promise<Uint8Array | null>;
}

function glifos(estilo: StyleSpecification): Arquivo[] {
  const modelo = (estilo as { glyphs?: unknown }).glyphs;
  if (typeof modelo !== 'string' || !modelo) return [];
  const lista: Arquivo[] = [];
  for (const pilha of pilhasDeFontes(estilo)) {
    for (const faixa of FAIXAS_DE_GLIFOS) {
      const endereco = modelo.replace('{fontstack}', encodeURIComponent(pilha)).replace('{range}', faixa);
      lista.push({ chave: decodificar(endereco), endereco });
    }
  }
  return lista;
}

function sprites(estilo: StyleSpecification): Arquivo[] {
  const s = (estilo as { sprite?: unknown }).sprite;
  const bases = typeof s === 'string' ? [s] : Array.isArray(s) ? s.map((x) => (x as { url?: unknown })?.url).filter((u): u is string => typeof u === 'string') : [];
  return bases.flatMap((base) => SUFIXOS_DO_SPRITE.map((suf) => ({ chave: decodificar(base + suf), endereco: base + suf })));
}

// ---------------------------------------------------------------- the download

class Cancelado extends Error {
  constructor() {
    super(CANCELADO);
  }
}

/** Store keys that downloads running now list: deleting a pack leaves them alone. */
const emUso = new Map<string, number>();

function reservar(chaves: string[]): () => void {
  for (const k of chaves) emUso.set(k, (emUso.get(k) ?? 0) + 1);
  return () => {
    for (const k of chaves) {
      const n = (emUso.get(k) ?? 1) - 1;
      if (n > 0) emUso.set(k, n);
      else emUso.delete(k);
    }
  };
}

async function buscarArquivo(a: Arquivo, sinal?: AbortSignal): Promise<Uint8Array> {
  for (let tentativa = 0; tentativa < TENTATIVAS; tentativa++) {
    if (sinal?.aborted) throw new Cancelado();
    try {
      if (a.fazer) return (await a.fazer(sinal)) ?? new Uint8Array(0);
      const r = await fetch(a.endereco!, { signal: sinal });
      if (r.status === 404) {
        r.body?.cancel().catch(() => undefined);
        return new Uint8Array(0);
      }
      if (r.ok) return new Uint8Array(await r.arrayBuffer());
      r.body?.cancel().catch(() => undefined);
    } catch {
      if (sinal?.aborted) throw new Cancelado();
    }
  }
  throw new Error(INTERNET_CAIU);
}

/** Six workers share the list; the first failure is the answer, the others go on so what comes stays stored. */
async function baixarArquivos(arquivos: Arquivo[], progresso?: Progresso, sinal?: AbortSignal): Promise<number> {
  const total = arquivos.length;
  let proximo = 0;
  let feitos = 0;
  let bytes = 0;
  let falha: unknown = null;
  const trabalhador = async () => {
    while (proximo < arquivos.length) {
      if (sinal?.aborted) throw new Cancelado();
      const a = arquivos[proximo++];
      const guardado = await lerArquivo(a.chave);
      let tamanho: number;
      if (guardado) tamanho = guardado.length;
      else {
        const b = await buscarArquivo(a, sinal);
        await guardarArquivo(a.chave, b);
        tamanho = b.length;
      }
      bytes += tamanho;
      feitos++;
      progresso?.(feitos, total);
    }
  };
  await Promise.all(
    Array.from({ length: Math.min(TRABALHADORES, Math.max(1, total)) }, () =>
      trabalhador().catch((e) => {
        falha ??= e;
      }),
    ),
  );
  if (falha) throw falha;
  return bytes;
}

function resumo(r: RegistroDoPacote): PacoteOffline {
  return { id: String(r.id), nome: r.nome, rota: r.rota, chave: r.chave ?? '', em: r.em, bytes: r.bytes, quantos: Array.isArray(r.blocos) ? r.blocos.length : 0 };
}

async function gravarPacote(p: PedidoDoPacote, blocos: Arquivo[], extras: Arquivo[], progresso?: Progresso, sinal?: AbortSignal): Promise<PacoteOffline> {
  const todos = [...blocos, ...extras];
  const soltar = reservar(todos.map((a) => a.chave));
  try {
    const bytes = await baixarArquivos(todos, progresso, sinal);
    const registro: RegistroDoPacote = {
      id: String(p.id),
      nome: p.nome,
      rota: p.rota,
      chave: p.chave ?? '',
      em: agora(),
      blocos: blocos.map((a) => a.chave),
      extras: extras.map((a) => a.chave),
      bytes,
    };
    await naLojaOffline('pacotes', 'readwrite', (s) => s.put(registro));
    return resumo(registro);
  } finally {
    soltar();
  }
}

const ehPmtiles = (url: unknown): url is string => typeof url === 'string' && url.startsWith('pmtiles://');

/** Downloads a route's pack from a style document (not rewritten); PMTiles styles go to `baixarRotaPM`. */
export async function baixarRota(p: PedidoDoPacote, estilo: StyleSpecification, progresso?: Progresso, sinal?: AbortSignal): Promise<PacoteOffline> {
  const fontes = fontesDo(estilo);
  if (fontes.some(([, f]) => ehPmtiles(f.url))) return baixarRotaPM(p, estilo, progresso, sinal);
  const vetorial = fontes.find(([, f]) => f.type === 'vector' && typeof f.url === 'string');
  const modelo = vetorial ? await lembrarModeloDosBlocos(vetorial[1].url as string) : modeloDosBlocos();
  if (!modelo) throw new Error(SEM_INTERNET_PARA_BAIXAR);
  if (sinal?.aborted) throw new Cancelado();
  const blocos = blocosDaRota(pontosDaLinha(p.rota?.linha)).map(([z, x, y]) => ({
    chave: `bloco/${z}/${x}/${y}`,
    endereco: modelo.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y)),
  }));
  return gravarPacote(p, blocos, [...glifos(estilo), ...sprites(estilo)], progresso, sinal);
}

const numero = (v: unknown, padrao: number) => (typeof v === 'number' && Number.isFinite(v) ? v : padrao);

/** The variant for styles whose sources are PMTiles archives: raw archive tiles and the TileJSONs. */
export async function baixarRotaPM(p: PedidoDoPacote, estilo: StyleSpecification, progresso?: Progresso, sinal?: AbortSignal): Promise<PacoteOffline> {
  const doLinha = blocosDaRota(pontosDaLinha(p.rota?.linha));
  const jsons: Arquivo[] = [];
  const blocos: Arquivo[] = [];
  for (const [, fonte] of fontesDo(estilo)) {
    if (!ehPmtiles(fonte.url)) continue;
    const { url } = lerEndereco(fonte.url);
    const arquivo: ArquivoPM = arquivoPM(url);
    let zMin: number;
    let zMax: number;
    try {
      const cab = await arquivo.abrir(sinal);
      zMin = Math.max(numero(fonte.minzoom, 0), cab.zMin);
      zMax = Math.min(numero(fonte.maxzoom, 14), cab.zMax);
    } catch (e) {
      if (sinal?.aborted) throw new Cancelado();
      if ((e as { status?: unknown } | null)?.status === 404) continue;
      throw new Error(SEM_INTERNET_PARA_BAIXAR, { cause: e });
    }
    jsons.push({
      chave: chaveDoTileJsonPM(url),
      fazer: async () => new TextEncoder().encode(JSON.stringify(await arquivo.tileJson(`pmtiles://${url}/{z}/{x}/{y}`))),
    });
    for (const [z, x, y] of doLinha) {
      if (z < zMin || z > zMax) continue;
      blocos.push({ chave: chaveDoBlocoPM(url, z, x, y), fazer: (s) => arquivo.blocoBruto(z, x, y, s) });
    }
  }
  const extras = [...jsons, ...glifos(estilo)];
  return gravarPacote(p, blocos, extras, progresso, sinal);
}

// ---------------------------------------------------------------- the stored packs

async function todosOsRegistros(): Promise<RegistroDoPacote[]> {
  const r = await naLojaOffline('pacotes', 'readonly', (s) => s.getAll() as IDBRequest<RegistroDoPacote[]>);
  return Array.isArray(r) ? r : [];
}

async function lerPacote(id: string): Promise<RegistroDoPacote | null> {
  const r = await naLojaOffline('pacotes', 'readonly', (s) => s.get(id) as IDBRequest<RegistroDoPacote | undefined>);
  return r ?? null;
}

/** Summaries of the stored packs; `nav-auto` only with `todos`. Never fails. */
export async function pacotes(o: { todos?: boolean } = {}): Promise<PacoteOffline[]> {
  try {
    return (await todosOsRegistros()).filter((r) => r && (o.todos || String(r.id) !== ID_NAVEGACAO)).map(resumo);
  } catch {
    return [];
  }
}

/** Deletes a pack and the files no other pack (nor a running download) lists. */
export async function apagarPacote(idDado: string | number): Promise<void> {
  const id = String(idDado);
  const todos = await todosOsRegistros();
  const pacote = todos.find((r) => String(r.id) === id);
  if (!pacote) return;
  const dosOutros = new Set<string>();
  for (const r of todos) {
    if (r === pacote) continue;
    for (const k of [...(r.blocos ?? []), ...(r.extras ?? [])]) dosOutros.add(k);
  }
  const soDele = [...(pacote.blocos ?? []), ...(pacote.extras ?? [])].filter((k) => !dosOutros.has(k) && !emUso.has(k));
  if (soDele.length) {
    await naLojaOffline('arquivos', 'readwrite', (s) => {
      for (const k of soDele) s.delete(k);
      return s.count();
    });
  }
  await naLojaOffline('pacotes', 'readwrite', (s) => s.delete(pacote.id));
}

// ---------------------------------------------------------------- the navigated route

export type ResultadoDaGuarda = 'sem-rota' | 'ja-guardando' | 'ja-guardado' | 'cancelado' | 'guardado' | 'falhou';

/** Points, then first and last point with 4 decimals, joined by "|"; empty for an empty line. */
export function chaveDaLinha(rota: { linha?: unknown } | null | undefined): string {
  const linha = pontosDaLinha(rota?.linha);
  if (!linha.length) return '';
  const a = linha[0];
  const b = linha[linha.length - 1];
  return [linha.length, a[0].toFixed(4), a[1].toFixed(4), b[0].toFixed(4), b[1].toFixed(4)].join('|');
}

let guardando: { chave: string; controle: AbortController } | null = null;

/** Keeps the navigated route's map as `nav-auto`; the answer is only informative. */
export async function guardarRotaEmAndamento(rota: { linha?: unknown } | null | undefined, estiloParaUsar: () => Promise<StyleSpecification> | StyleSpecification): Promise<ResultadoDaGuarda> {
  const linha = pontosDaLinha(rota?.linha);
  if (linha.length < 2) return 'sem-rota';
  const chave = chaveDaLinha({ linha });
  if (guardando && guardando.chave === chave) return 'ja-guardando';
  guardando?.controle.abort();
  const minha = { chave, controle: new AbortController() };
  guardando = minha;
  // A keeping that failed or was cancelled is forgotten, so a new start tries again.
  const esquecer = () => {
    if (guardando === minha) guardando = null;
  };
  void guardarMapaNoCarro(ID_NAVEGACAO, linha, true);
  try {
    const atual = await lerPacote(ID_NAVEGACAO).catch(() => null);
    if (atual && atual.chave === chave && agora() - atual.em < UM_DIA_MS) return 'ja-guardado';
    if (atual) await apagarPacote(ID_NAVEGACAO).catch(() => undefined);
    const estilo = await estiloParaUsar();
    if (minha.controle.signal.aborted) {
      esquecer();
      return 'cancelado';
    }
    await baixarRota({ id: ID_NAVEGACAO, nome: 'Rota em andamento', rota: { linha }, chave }, estilo, undefined, minha.controle.signal);
    return 'guardado';
  } catch {
    esquecer();
    return 'falhou';
  }
}

/** On arrival or a navigation ended for good: cancels the keeping and deletes `nav-auto`. */
export async function apagarMapaDaNavegacao(): Promise<boolean> {
  guardando?.controle.abort();
  guardando = null;
  void limparMapaNoCarro(ID_NAVEGACAO);
  try {
    const tinha = !!(await lerPacote(ID_NAVEGACAO));
    await apagarPacote(ID_NAVEGACAO);
    return tinha;
  } catch {
    return false;
  }
}

/** At start: a `nav-auto` pack older than a day is deleted (true); otherwise, and on failure, false. */
export async function limparMapaDaNavegacao(momento: number = agora()): Promise<boolean> {
  try {
    const p = await lerPacote(ID_NAVEGACAO);
    if (!p || !(momento - Number(p.em) > UM_DIA_MS)) return false;
    await apagarPacote(ID_NAVEGACAO);
    return true;
  } catch {
    return false;
  }
}
