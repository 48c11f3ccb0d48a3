// One wrapper per small request between the app and the car plug-in, each on
// its side (CarPlay: the iOS app; Android Auto: the Android app; either: both;
// native: the phone app). Off its side nothing is called and the wrapper answers
// its empty value; failures are swallowed the same way. No wrapper logs or
// reports what it sends: the widget data and the traffic address carry the token.
import {
  chamarNoCarro,
  lerDiagnosticoDoCarro,
  ouvirNoCarro,
  pedirAoCarro,
  pluginDoCarro,
  type EventoDoCarro,
  type EventosDoCarro,
  type LadoDoCarro,
  type MetodoDoCarro,
  type MetodosDoCarro,
} from '../nucleo/plataforma/carro';
import { raizDaApi, token } from '../nucleo/api';
import { ajustes } from '../nucleo/config/ajustes';
import type { Posicao } from '../nucleo/posicao/tipos';

export { pluginDoCarro, lerDiagnosticoDoCarro };
export { calarNoCarro, explicarSilencioNoCarro, falarNoCarro } from '../navegacao/voz/falaNoCarro';

export interface Ponto {
  lat: number;
  lng: number;
}

const FALHOU = Symbol('falhou');

/** Calls and waits; true on success. */
async function deuCerto<M extends MetodoDoCarro>(lado: LadoDoCarro, metodo: M, ...args: Parameters<MetodosDoCarro[M]>): Promise<boolean> {
  return (await chamarNoCarro(lado, metodo, FALHOU, ...args)) !== FALHOU;
}

const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

// ---- memories of the last value sent ----
let ultimoWidget: string | null = null;
let ultimoTema: string | null = null;
let ultimoTransito: string | null = null;
let ultimoMapa: string | null = null;

/** Forgets the last theme sent, so the next one goes to the car again (a CarPlay connection). */
export function esquecerTemaDoCarro(): void {
  ultimoTema = null;
}

/** Tests only: forget every memory. */
export function esquecerMemoriasDoCarro(): void {
  ultimoWidget = ultimoTema = ultimoTransito = ultimoMapa = null;
}

// ---- the start-screen widget ----

const ehFixoReal = (p: Posicao | null | undefined): p is Posicao =>
  !!p && finito(p.lat) && finito(p.lng) && !p.motivo && !p.aproximada && !p.antiga;

const duasCasas = (v: number) => Math.round(v * 100) / 100;

/** Sends the widget's data when it differs from the last sent; true when sent. */
export async function atualizarWidget({ posicao, casa }: { posicao?: Posicao | null; casa: boolean }): Promise<boolean> {
  const real = ehFixoReal(posicao);
  const dados = {
    token: token(),
    api: raizDaApi(),
    chave: ajustes.chaveApp,
    lat: real ? duasCasas(posicao.lat) : null,
    lng: real ? duasCasas(posicao.lng) : null,
    casa: !!casa,
  };
  const texto = JSON.stringify(dados);
  if (texto === ultimoWidget) return false;
  ultimoWidget = texto;
  const ok = await deuCerto('ambos', 'widget', dados);
  if (!ok && ultimoWidget === texto) ultimoWidget = null;
  return ok;
}

// ---- destinations, searches, the planned route ----

export const enviarDestinosAoCarro = (itens: unknown[]) => deuCerto('ambos', 'destinos', { itens });
export const mostrarStatusNoCarro = (texto: string) => deuCerto('carplay', 'status', { texto });
export const enviarResultadosAoCarro = (id: number, itens: unknown[]) => deuCerto('carplay', 'resultados', { id, itens });
export const enviarRotaPlanejada = (plano: Record<string, unknown> | null) => deuCerto('carplay', 'planejada', plano ?? {});

export interface DestinoDoCarro {
  nome: string;
  lat: number;
  lng: number;
  id: string;
  origem: Ponto | null;
}

/** A destination chosen on the car screen, only with finite coordinates. */
export function ouvirDestinoDoCarro(fn: (d: DestinoDoCarro) => void): () => void {
  return ouvirNoCarro('ambos', 'destino', (d) => {
    if (!finito(d.lat) || !finito(d.lng)) return;
    fn({
      nome: typeof d.nome === 'string' && d.nome ? d.nome : 'Destino',
      lat: d.lat,
      lng: d.lng,
      id: d.id == null ? '' : String(d.id),
      origem: finito(d.lat0) && finito(d.lng0) ? { lat: d.lat0, lng: d.lng0 } : null,
    });
  });
}

export interface BuscaDoCarro {
  id: number;
  texto: string;
  perto: Ponto | null;
  digitando: boolean;
}

/** A search typed or spoken on CarPlay, only with a numeric id. */
export function ouvirBuscaDoCarro(fn: (b: BuscaDoCarro) => void): () => void {
  return ouvirNoCarro('carplay', 'busca', (d) => {
    if (!finito(d.id)) return;
    fn({
      id: d.id,
      texto: typeof d.texto === 'string' ? d.texto : '',
      perto: finito(d.lat) && finito(d.lng) ? { lat: d.lat, lng: d.lng } : null,
      digitando: d.digitando === true,
    });
  });
}

export const ouvirInicioNoCarro = (fn: () => void) => ouvirNoCarro('carplay', 'iniciar', () => fn());

// ---- theme, traffic and map choice ----

/** Sends the car map's theme ("claro" or "escuro" only) when it differs from the last sent; true when sent. */
export async function enviarTemaAoCarro(tema: string | null | undefined): Promise<boolean> {
  if (tema !== 'claro' && tema !== 'escuro') return false;
  if (tema === ultimoTema) return false;
  const ok = await deuCerto('ambos', 'tema', { claro: tema === 'claro' });
  if (ok) ultimoTema = tema;
  return ok;
}

/** The traffic-tile address for CarPlay (empty: off), when it differs from the last sent. */
export async function enviarTransitoTomTom(url: string | null | undefined): Promise<boolean> {
  const u = url || '';
  if (u === ultimoTransito) return false;
  const ok = await deuCerto('carplay', 'transitoTomTom', { url: u });
  if (ok) ultimoTransito = u;
  return ok;
}

/** The map the car draws ("apple" or "nosso"), when given and different from the last sent. */
export async function escolherMapaDoCarro(escolha: string | null | undefined): Promise<boolean> {
  if (!escolha || escolha === ultimoMapa) return false;
  const ok = await deuCerto('ambos', 'ajustes', { carro_mapa: escolha });
  if (ok) ultimoMapa = escolha;
  return ok;
}

type ConfigDoMapa = Record<string, unknown> | null | undefined;

/** Whether the map configuration turns TomTom traffic on for the car. */
export function transitoTomTomNoCarro(cfg: ConfigDoMapa): boolean {
  const t = cfg?.tomtom_trafego;
  return !!t && typeof t === 'object' && (t as Record<string, unknown>).carro === true;
}

/** The car map the configuration chooses; null without a configuration. */
export function mapaDoCarroEscolhido(cfg: ConfigDoMapa): 'apple' | 'nosso' | null {
  if (!cfg) return null;
  return cfg.carro_mapa === 'apple' ? 'apple' : 'nosso';
}

// ---- settings, commands, speech answers ----

export const enviarAjustesAoCarro = (a: Record<string, unknown>) => deuCerto('ambos', 'ajustes', a);

export interface AjusteDoCarro {
  campo?: string;
  valor?: unknown;
}

export const ouvirAjusteDoCarro = (fn: (a: AjusteDoCarro) => void) => ouvirNoCarro('ambos', 'ajuste', (d) => fn(d ?? {}));

/** Any named CarPlay event. */
export function ouvirEventoDoCarro<E extends EventoDoCarro>(evento: E, fn: (d: EventosDoCarro[E]) => void): () => void {
  return ouvirNoCarro('carplay', evento, fn);
}

/** Listens once on CarPlay: the text heard (empty when none), or null on failure or off CarPlay. */
export async function ouvirFalaNoCarro(idioma = 'pt-BR'): Promise<string | null> {
  const r = await chamarNoCarro('carplay', 'ouvir', null, { idioma });
  if (!r) return null;
  return typeof r.texto === 'string' ? r.texto : '';
}

/** Shows a command's answer on CarPlay. */
export async function responderNoCarro(texto: string): Promise<boolean> {
  if (!texto) return false;
  return deuCerto('carplay', 'resposta', { texto });
}

// ---- connection ----

/** CarPlay's connection, or null when the question failed or is off CarPlay. */
export async function lerConexaoCarPlay(): Promise<boolean | null> {
  const r = await chamarNoCarro('carplay', 'conexao', null);
  return r ? r.conectado === true : null;
}

export async function conferirConexaoCarPlay(): Promise<boolean> {
  return (await lerConexaoCarPlay()) ?? false;
}

/** Android Auto's connection; false on failure. */
export async function carroConectado(): Promise<boolean> {
  const r = await chamarNoCarro('androidAuto', 'conexao', null);
  return r?.conectado === true;
}

export const ouvirConexaoDoCarro = (fn: (conectado: boolean) => void) =>
  ouvirNoCarro('androidAuto', 'conexao', (d) => fn(d.conectado === true));

// ---- camera votes and group ride ----

/** A camera vote from the car, only when a key came. */
export function ouvirRadarDoCarro(fn: (chave: string, voto: boolean) => void): () => void {
  return ouvirNoCarro('ambos', 'radar', (d) => {
    if (d.chave == null || d.chave === '') return;
    fn(String(d.chave), d.voto === true);
  });
}

export interface AmigoDoGrupo {
  id: string | number;
  nome: string;
  lat: number;
  lng: number;
}

/** The group-ride actions of the car; one unsubscribe for all. */
export function ouvirGrupoNoCarro(
  onToque: (tipo: string) => void,
  onIr: (amigo: AmigoDoGrupo) => void,
  onComando?: (id: string) => void,
  onEntendido?: (chave: string) => void,
): () => void {
  const parar = [
    ouvirNoCarro('ambos', 'grupoToque', (d) => {
      if (d.tipo != null && d.tipo !== '') onToque(String(d.tipo));
    }),
    ouvirNoCarro('ambos', 'grupoIr', (d) => {
      if (!finito(d.lat) || !finito(d.lng)) return;
      onIr({ id: d.id ?? '', nome: typeof d.nome === 'string' && d.nome ? d.nome : 'Amigo do grupo', lat: d.lat, lng: d.lng });
    }),
  ];
  if (onComando) {
    parar.push(
      ouvirNoCarro('ambos', 'rcComando', (d) => {
        if (d.id != null && d.id !== '') onComando(String(d.id));
      }),
    );
  }
  if (onEntendido) parar.push(ouvirNoCarro('ambos', 'rcEntendido', (d) => onEntendido(d.chave == null ? '' : String(d.chave))));
  return () => parar.forEach((p) => p());
}

// ---- route maps kept on the Android side ----

const METROS_POR_GRAU = 111_320;
const PASSO_DO_MAPA_M = 300;
const cincoCasas = (v: number) => Math.round(v * 1e5) / 1e5;

/** The line flat ([lat, lng, lat, lng, ...], 5 decimals), a point every 300 m or more; the last one always kept. */
export function linhaDoMapaDoCarro(linha: readonly (readonly [number, number])[]): number[] {
  const plana: number[] = [];
  let ultimo: readonly [number, number] | null = null;
  linha.forEach((p, i) => {
    const fim = i === linha.length - 1;
    if (ultimo && !fim) {
      const cos = Math.cos((((p[0] + ultimo[0]) / 2) * Math.PI) / 180);
      const dy = (p[0] - ultimo[0]) * METROS_POR_GRAU;
      const dx = (p[1] - ultimo[1]) * METROS_POR_GRAU * cos;
      if (Math.hypot(dx, dy) < PASSO_DO_MAPA_M) return;
    }
    ultimo = p;
    plana.push(cincoCasas(p[0]), cincoCasas(p[1]));
  });
  return plana;
}

/** Asks Android Auto to keep a route's map; true when asked (a line of 2 or more points). */
export function guardarMapaNoCarro(id: string | number, linha: readonly (readonly [number, number])[], temporario = false): boolean {
  if (!Array.isArray(linha) || linha.length < 2) return false;
  return pedirAoCarro('androidAuto', 'guardarMapa', { id: String(id), linha: linhaDoMapaDoCarro(linha), temporario });
}

export const limparMapaNoCarro = (id: string | number) => pedirAoCarro('androidAuto', 'limparMapa', { id: String(id) });

// ---- Android's state questions ----

export async function lerBateria(): Promise<boolean | null> {
  const r = await chamarNoCarro('androidAuto', 'bateria', null);
  return typeof r?.semRestricao === 'boolean' ? r.semRestricao : null;
}

export async function estadoDaVozDoCarro(): Promise<{ pronta?: boolean; ptBR?: boolean; falhou?: boolean } | null> {
  const r = await chamarNoCarro('androidAuto', 'vozEstado', null);
  return r && typeof r === 'object' ? r : null;
}
