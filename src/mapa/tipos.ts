// Records the map view receives. Records whose owners are not built yet carry the
// fields the map reads; their owners may widen them.
import type { FeatureCollection } from 'geojson';
import type { ConfigDoMapa } from '../nucleo/config';
import type { Lugar } from '../nucleo/catalogo/tipos';
import type { Posicao } from '../nucleo/posicao/tipos';
import type { RotaPlanejada } from '../rotas/tipos';
import type { CameraDeFotografo } from '../lugares/tipos';
import type { Ponto } from './geometria';
import type { Bussola } from './bussola';

export type Tema = 'escuro' | 'claro';
export type CamadaBase = 'mapa' | 'satelite';

export type { ConfigDoMapa } from '../nucleo/config';

export interface LatLng {
  lat: number;
  lng: number;
}

/** A camera flight; run each time `n` changes. */
export interface FocoDoMapa {
  lat: number;
  lng: number;
  n: number;
  zoom?: number;
  /** Points to fit, [lat, lng]. */
  pontos?: Ponto[];
  /** Bottom inset in pixels when fitting points. */
  folgaBaixo?: number;
  /** Metres beyond which the focus is ignored once the rider moved the map by hand. */
  soSePerto?: number;
}

export type TipoDaMarca = 'parada' | 'abastecer' | 'saida' | 'chegada' | 'atencao';

/** Stops, fuel stops, start, arrival and hazards on the route. */
export interface MarcaDaRota {
  tipo: TipoDaMarca;
  lat: number;
  lng: number;
  titulo?: string;
  rotulo?: string;
  sub?: string;
}

/** A group rider or a family member on the map. */
export interface PilotoNoMapa {
  id: string | number;
  lat: number;
  lng: number;
  /** A palette index for group riders, #RRGGBB for family members. */
  cor: number | string;
  nome: string;
  alerta?: string | null;
  grave?: boolean;
  familia?: boolean;
  icone?: string;
}

/** Dotted line to a rider in alert. */
export interface LinhaDoGrupo {
  de: Ponto;
  para: Ponto;
  cor: string;
}

/** What the navigation reports for the camera (vel in m/s), plus whether it follows the rider. */
export interface CameraDaNavegacao {
  lat: number;
  lng: number;
  rumo: number;
  vel: number;
}
export type NavegacaoNoMapa = CameraDaNavegacao & { seguindo: boolean };

export interface AlternativaNoMapa {
  linha: Ponto[];
  trechos?: unknown;
  balao?: Ponto | null;
  titulo?: string;
  sub?: string;
}

export interface BalaoDaRota {
  ponto: Ponto;
  titulo: string;
  sub?: string;
}

/** A place balloon while navigating. */
export interface LugarNoCaminho {
  id: string | number;
  lat: number;
  lng: number;
  tipo: string;
  nome: string;
  curto: string;
  dist: string;
  ponto: Lugar;
}

/** The speed-camera and hazard database: points are [lng, lat, kind index, speed]. */
export interface BaseDeAvisos {
  versao: string | number;
  tipos?: string[];
  p: [number, number, number, number][];
}

export interface AvisoNaRota {
  tipo: string;
  vel: number;
  lat: number;
  lng: number;
}

export interface AvisoTemporario {
  id: string | number;
  tipo: string;
  titulo?: string;
  lat?: number;
  lng?: number;
  linha?: Ponto[];
  de?: string;
  ate?: string;
  repete?: { dias?: number[]; feriados?: boolean; de?: string; ate?: string } | null;
  desviar?: boolean;
}

/** A recommended road; the map draws those of `tipo` faixa_azul and corredor. */
export interface ViaRecomendada {
  id: string;
  nome: string;
  motivo?: string;
  trecho: Ponto[];
  vel_kmh?: number;
  raio_km?: number;
  desde?: string;
  tipo?: string;
  ativa?: boolean;
}

/** Weather images for the map: cloud picture, radar frames and lightning. */
export interface ImagensDoTempo {
  nuvens?: { ts: number; caixa: [number, number, number, number]; img: string } | null;
  radares?: { area: string; caixa: [number, number, number, number]; quadros: { ts: number; img: string }[] }[];
  raios?: { quadros: { ts: number; pontos: [number, number][] }[] } | null;
  /** The chosen time, Unix seconds; 0 when none. */
  t?: number;
}

export interface MarcaDeChuva {
  tempo: string;
  texto: string;
  cidade?: string;
  hora?: string;
  pct?: number;
  lat: number;
  lng: number;
}

export interface ClimaDaRotaNoMapa {
  linha: FeatureCollection;
  marcas: MarcaDeChuva[];
}

export interface CeuDoClima {
  nuvens?: number;
  chuva?: number;
  trovoada?: number;
}

export interface ToqueNoAviso {
  tipo: string;
  vel: number;
  lat: number;
  lng: number;
}

export interface ToqueNoTemporario {
  id: string | number;
  tipo: string;
  titulo?: string;
  ate?: string;
  horario?: string;
}

export interface ToqueNaViaMoto {
  nome: string;
  motivo?: string;
  tipo?: string;
}

/** What the map reports once ready. */
export interface InfoDoMapa {
  provedor: string;
  motivo: string;
  base: unknown;
  satelite: boolean;
  novo: boolean;
}

export interface CentroDoMapa {
  lat: number;
  lng: number;
  zoom: number;
}

/** Properties of the map view. Absent callbacks disable what they would report. */
export interface PropsDoMapa {
  cfgMapa: ConfigDoMapa;
  /** Default `escuro`. */
  tema?: Tema;
  /** Default `mapa`. */
  camadaBase?: CamadaBase;
  /** Satellite with roads and names on top; default true. */
  satRuas?: boolean;
  /** Centre at creation; followed while no route is shown. */
  centro: LatLng;
  foco?: FocoDoMapa | null;
  pontos: Lugar[];
  escolhido?: string | number | null;
  livre?: LatLng | null;
  rota?: RotaPlanejada | null;
  rastro?: Ponto[] | null;
  linhaCurva?: Ponto[] | null;
  saida?: LatLng | null;
  marcas?: MarcaDaRota[];
  posicao?: Posicao | null;
  pinoMoto?: { nome: string } | null;
  pilotos?: PilotoNoMapa[];
  linhasGrupo?: LinhaDoGrupo[];
  navegacao?: NavegacaoNoMapa | null;
  linhaNav?: Ponto[] | null;
  /** One congestion level per segment of `linhaNav`. */
  congestaoNav?: (number | string | null)[] | null;
  alternativa?: AlternativaNoMapa | null;
  balaoRota?: BalaoDaRota | null;
  onAlternativa?: () => void;
  lugaresNav?: LugarNoCaminho[];
  /** Alert kinds drawn from the alert database. */
  avisos?: string[] | null;
  dadosAvisos?: BaseDeAvisos | null;
  onAviso?: (a: ToqueNoAviso) => void;
  avisosRota?: AvisoNaRota[];
  temporarios?: AvisoTemporario[];
  onTemporario?: (t: ToqueNoTemporario) => void;
  fotografos?: CameraDeFotografo[];
  /** Without it photographers are not tappable. */
  onFotografo?: (id: string | number) => void;
  /** Live traffic layers; default false. */
  transito?: boolean;
  viasMoto?: ViaRecomendada[];
  onViaMoto?: (v: ToqueNaViaMoto) => void;
  tempo?: ImagensDoTempo | null;
  climaRota?: ClimaDaRotaNoMapa | null;
  onToqueClima?: (texto: string) => void;
  relevo3d?: boolean;
  relevoAuto?: boolean;
  climaCeu?: CeuDoClima | null;
  onRelevoLento?: (fps: number) => void;
  onEscolher?: (lugar: Lugar) => void;
  onTocar?: (p: LatLng) => void;
  onArrastarSaida?: (p: LatLng) => void;
  onInfo?: (info: InfoDoMapa) => void;
  onCentro?: (c: CentroDoMapa) => void;
  onSoltar?: () => void;
  checkinAgora?: (string | number)[] | null;
  /** Page visibility; the document's by default (tests inject one). */
  visibilidade?: FonteDeVisibilidade;
  /** Frame clock of the frame-rate test; the display's by default (tests inject one). */
  quadros?: RelogioDeQuadros;
  /** The compass; the page's by default (tests inject one). */
  bussola?: Bussola;
}

/** The page's visibility: its state now and each change. */
export interface FonteDeVisibilidade {
  visivel(): boolean;
  ouvir(fn: (visivel: boolean) => void): () => void;
}

/** The display's frame clock (requestAnimationFrame). */
export interface RelogioDeQuadros {
  pedir(fn: (t: number) => void): number;
  cancelar(id: number): void;
}

/** The inner view also gets the remount callback from `Mapa`. */
export interface PropsDoMapaInterno extends PropsDoMapa {
  aoPerderDesenho?: () => void;
}
