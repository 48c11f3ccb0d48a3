// The app's layers over the base style. Each family of layers registers one builder
// under its slot; the map view runs the builders in the slots' fixed order after every
// style load (a style swap drops every app source and layer) and again when the
// properties they draw change. Builders must be idempotent: set the GeoJSON source's
// data or add the source, add layers only when missing, and do nothing when their data
// did not change (compare a change key kept in `dadosDoMapa(mapa).chaves`).
import type { FeatureCollection } from 'geojson';
import type { EscolhaDoMapa } from './escolha';
import type { BibliotecaDoRenderizador, MapaDoRenderizador } from './renderizador';
import type { RegistrosDeMarcadores } from './toques';
import type { PropsDoMapaInterno, Tema } from './tipos';

/**
 * What each slot's builder draws, and what it reads:
 * - `rota`: route, alternative and congestion layers (`geo.rota`, `geo.alternativa`; while navigating the view
 *   has put `linhaNav` into the `rota` source; the builder fills `rota-transito` from `linhaNav` and
 *   `congestaoNav` and adjusts the layers to the navigating flag).
 * - `rastro`, `curva`, `grupo`, `climaRota`: their lines from `geo`.
 * - `transito`: live traffic by `props.transito` and `escolha.provedor`; the bus lines in `geo.onibus`.
 * - `avisos`: the alert layers of `props.avisos`; fills `memoAvisos.geojson` and `imagens` when they are null
 *   (a new database version clears them).
 * - `relevo`: the relief reset and apply after a style load. `tempo`: the weather images of `props.tempo`.
 * - `fotografos`, `viasMoto`, `temporarios`, `avisosRota`: from the props of the same names.
 */
export type SlotDaCamada =
  | 'climaRota'
  | 'relevo'
  | 'fotografos'
  | 'rota'
  | 'rastro'
  | 'curva'
  | 'grupo'
  | 'viasMoto'
  | 'temporarios'
  | 'transito'
  | 'avisosRota'
  | 'avisos'
  | 'tempo';

/** Order of the first build, when the map becomes ready. */
export const ORDEM_NA_PRONTIDAO: readonly SlotDaCamada[] = [
  'rota',
  'rastro',
  'curva',
  'grupo',
  'viasMoto',
  'temporarios',
  'fotografos',
  'transito',
];

/** Order of every later style load. */
export const ORDEM_A_CADA_ESTILO: readonly SlotDaCamada[] = [
  'climaRota',
  'relevo',
  'fotografos',
  'rota',
  'rastro',
  'curva',
  'grupo',
  'viasMoto',
  'temporarios',
  'transito',
  'avisosRota',
  'avisos',
  'tempo',
];

/** GeoJSON kept by the view so a style reload can add it again. */
export interface GeojsonDaVista {
  rota: FeatureCollection | null;
  alternativa: FeatureCollection | null;
  congestao: FeatureCollection | null;
  rastro: FeatureCollection | null;
  curva: FeatureCollection | null;
  grupo: FeatureCollection | null;
  climaRota: FeatureCollection | null;
  /** Last bus-traffic answer (`GET /trafego/onibus`). */
  onibus: FeatureCollection | null;
}

/** Memo of the alert database drawn on the map. */
export interface MemoDosAvisos {
  versao: string | number | null;
  geojson: FeatureCollection | null;
  imagens: unknown;
}

/** What a builder gets. `props` always holds the latest properties of the view. */
export interface ContextoDasCamadas {
  mapa: MapaDoRenderizador;
  /** The renderer library (to make element markers). */
  lib: BibliotecaDoRenderizador;
  /** Element markers of the view; everything kept here is removed with it. */
  registros: RegistrosDeMarcadores;
  props: PropsDoMapaInterno;
  escolha: EscolhaDoMapa;
  geo: GeojsonDaVista;
  memoAvisos: MemoDosAvisos;
  /** Navigating (the `navegacao` property is set). */
  navegando: boolean;
  /** Time of the last `onAlternativa` call (the view's 600 ms limit), read and written. */
  alternativa: { ultima: number };
  /** Why the builder runs. */
  motivo: 'pronto' | 'estilo' | 'mudanca' | 'camera';
}

export type ConstrutorDeCamada = (ctx: ContextoDasCamadas) => void;

const construtores = new Map<SlotDaCamada, ConstrutorDeCamada[]>();

/** Adds a builder to its slot; gives the function that removes it. */
export function registrarCamada(slot: SlotDaCamada, construtor: ConstrutorDeCamada): () => void {
  const lista = construtores.get(slot) ?? [];
  lista.push(construtor);
  construtores.set(slot, lista);
  return () => {
    const atual = construtores.get(slot);
    if (!atual) return;
    const k = atual.indexOf(construtor);
    if (k >= 0) atual.splice(k, 1);
  };
}

/**
 * Element markers (pins, route marks, balloons, riders, rain marks) are drawn by
 * updaters run after every property change once the map is ready. They keep their
 * markers in `ctx.registros` and reuse them by key.
 */
export type AtualizadorDeMarcadores = (ctx: ContextoDasCamadas) => void;

const atualizadores: AtualizadorDeMarcadores[] = [];

export function registrarMarcadores(fn: AtualizadorDeMarcadores): () => void {
  atualizadores.push(fn);
  return () => {
    const k = atualizadores.indexOf(fn);
    if (k >= 0) atualizadores.splice(k, 1);
  };
}

export function atualizadoresDeMarcadores(): readonly AtualizadorDeMarcadores[] {
  return atualizadores;
}

export function construtoresDo(slot: SlotDaCamada): readonly ConstrutorDeCamada[] {
  return construtores.get(slot) ?? [];
}

/** Values carried by the map itself, read by the builders. */
export interface DadosDoMapa {
  /** `mapa:escuro`, `mapa:claro`, `sat:ruas` or `sat:puro`. */
  chaveDoEstilo: string;
  /** Theme of the current style (`escuro` for satellite). */
  temaDoEstilo: Tema;
  etapasDoTrafego: unknown;
  cfgMapa: PropsDoMapaInterno['cfgMapa'] | null;
  navegando: boolean;
  transito: boolean;
  /** Change keys of the builders. Cleared at each style load. */
  chaves: Record<string, unknown>;
}

const dadosPorMapa = new WeakMap<MapaDoRenderizador, DadosDoMapa>();

export function dadosDoMapa(mapa: MapaDoRenderizador): DadosDoMapa {
  let d = dadosPorMapa.get(mapa);
  if (!d) {
    d = { chaveDoEstilo: '', temaDoEstilo: 'escuro', etapasDoTrafego: undefined, cfgMapa: null, navegando: false, transito: false, chaves: {} };
    dadosPorMapa.set(mapa, d);
  }
  return d;
}

/** Sets a GeoJSON source's data, or adds the source. */
export function definirFonteGeojson(mapa: MapaDoRenderizador, id: string, dados: FeatureCollection): void {
  const fonte = mapa.getSource(id) as { setData?: (d: unknown) => void } | undefined;
  if (fonte && typeof fonte.setData === 'function') fonte.setData(dados);
  else if (!fonte) mapa.addSource(id, { type: 'geojson', data: dados });
}

export const COLECAO_VAZIA: FeatureCollection = Object.freeze({ type: 'FeatureCollection', features: [] }) as FeatureCollection;

/** A line GeoJSON of [lat, lng] points (GeoJSON wants [lng, lat]); null under two points. */
export function geojsonDaLinha(linha: readonly (readonly [number, number])[] | null | undefined): FeatureCollection | null {
  if (!linha || linha.length < 2) return null;
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        properties: {},
        geometry: { type: 'LineString', coordinates: linha.map((p) => [p[1], p[0]]) },
      },
    ],
  };
}
