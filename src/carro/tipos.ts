// The record the car screens (CarPlay, Android Auto) draw from, and the inputs
// its builders read from the navigation. Distances in metres, speeds in km/h,
// coordinates in degrees; "plana" is a flat list [lat1, lng1, lat2, lng2, ...].
import type { CamposDoGrupo } from './grupoNoCarro';
import type { ChuvaAFrente, TempoDoCarro } from './tempoDoCarro';
import type { AvisoNaRota } from '../navegacao/avisos/tipos';

export type { AvisoNaRota };

export interface DepoisNoCarro {
  texto: string;
  tipo: string;
  mod: string;
  dist: number;
}

export interface AvisoNoCarro {
  tipo: string;
  dist: number;
  /** The camera's limit; 0 when none. */
  vel: number;
}

export interface RadarDoCarro {
  lat: number;
  lng: number;
  tipo: string;
  vel: number;
}

export interface LugarDoCarro {
  lat: number;
  lng: number;
  letra: string;
  cor: string;
  nome: string;
}

export interface AlternativaDoCarro {
  linha: number[];
  balao?: [number, number];
  titulo?: string;
  sub?: string;
  volta?: boolean;
}

export interface RerotaDoCarro {
  alvos: number[];
  token: string;
}

/** Fields every car state has, navigating or in free drive. */
interface BaseDoEstado extends CamposDoGrupo {
  vel: number;
  limite: number;
  aviso: AvisoNoCarro | null;
  excesso: boolean;
  voz: boolean;
  tema?: 'claro' | 'escuro';
  tempo?: TempoDoCarro;
  radares?: RadarDoCarro[];
  lugares?: LugarDoCarro[];
  lat?: number;
  lng?: number;
  rumo?: number;
  alt?: number;
  /** The speed camera just passed, whose presence the car asks about. */
  pergunta?: { chave: string; tipo: string };
}

/** The navigation state sent to the car screens. */
export interface EstadoDoCarro extends BaseDoEstado {
  ativo: true;
  recalculando: boolean;
  ateManobra: number;
  rua: string;
  tipo: string;
  mod: string;
  depois: DepoisNoCarro | null;
  restanteM: number;
  restanteS: number;
  chegadaMs: number;
  limiteEst: number;
  clima: { km?: number; chuva?: ChuvaAFrente } | null;
  ruaAbrev: string;
  ruaCurta: string;
  destino?: { lat: number; lng: number };
  linha?: number[];
  trafego?: number[];
  alternativa?: AlternativaDoCarro;
  rerota?: RerotaDoCarro;
}

/** The reduced state of free drive. */
export interface EstadoLivreDoCarro extends BaseDoEstado {
  ativo: false;
  livre: true;
  gpsSoDoCarro: boolean;
  tempo?: Pick<TempoDoCarro, 'nowcast' | 'agora' | 'fim' | 'andou'>;
}

export type QualquerEstadoDoCarro = EstadoDoCarro | EstadoLivreDoCarro;

// --- Inputs, as the navigation hands them ---

/** A maneuver banner of the route (`BannerDoPasso`). */
export interface BannerDaManobra {
  tipo?: string;
  mod?: string;
  texto?: string;
}

/** What the car state reads of one route-follower reading. */
export interface LeituraDaRota {
  avancoM?: number;
  banner: BannerDaManobra | null;
  depois: { texto?: string; tipo?: string; mod?: string; dist?: number } | null;
  proximoAviso: AvisoNaRota | null;
  ateManobra: number;
  limiteVia: number | null;
  limiteEst: number;
  excesso: boolean;
}

/** A catalogue place ahead on the route (`LugarAFrente`). */
export interface LugarAFrente {
  id?: string | number;
  nome?: string;
  curto?: string;
  tipo?: string;
  lat: number;
  lng: number;
  distM?: number;
  /** The distance as text ("1,2 km"). */
  dist?: string;
}

/** The blue alternative as drawn (`DesenhoDaAlternativa`). */
export interface DesenhoDaAlternativa {
  linha: readonly (readonly [number, number])[];
  trechos?: readonly (readonly (readonly [number, number])[])[];
  balao?: readonly [number, number] | null;
  titulo?: string;
  sub?: string;
  volta?: boolean;
}
