// The two route records that cross the whole app, and their parts. Plain data:
// routing functions never change a record they receive, they return a new one.
// Points are [lat, lng] in decimal degrees unless a field says otherwise.

export type ParLatLng = [number, number];

/** The three route styles, in their order. */
export type EstiloDeRota = 'direto' | 'curvas' | 'muitas';

export type TipoDoPonto = 'saida' | 'parada' | 'passagem' | 'chegada';

/** One ordered point of a planned route. */
export interface PontoDaRota {
  tipo: TipoDoPonto;
  /** The empty text when the point has none (anchors, pass-through points). */
  nome: string;
  lat: number;
  lng: number;
  /** The catalogue place the point stands for, else null. */
  local_id: number | string | null;
  /** Id of the recommended road this point belongs to. */
  via?: number | string;
  /** A fuel stop. */
  abastecer?: true;
  /** An anchor of the route fitting (always `passagem`, empty `nome`). */
  amarra?: true;
  /** Set by the navigation engine on a stop added during the ride. */
  nova?: true;
  desvio?: true;
}

/** A point handed to the routers: start first, destination last. */
export interface PontoDeEntrada {
  lat: number;
  lng: number;
  nome?: string;
  local_id?: number | string | null;
  via?: number | string;
  abastecer?: boolean;
}

/** A stop of the planner (`paradas`): between start and destination. */
export interface ParadaDaRota {
  lat: number;
  lng: number;
  nome: string;
  local_id?: number | string | null;
  /** A fuel stop. */
  abastecer?: boolean;
  /** Set only on the points that make a route follow a recommended road; never shown as a stop. */
  via?: number | string;
}

/** Closed streets passed or avoided. */
export interface FechadasDaRota {
  passa?: string[];
  evitou?: string[];
  volta_km?: number;
  extra_km?: number;
}

/** Surfaces of a route chosen for motorcycles (km with 2 decimals). */
export interface PisoDaRota {
  paralelepipedo_km: number;
  terra_km: number;
  estreitas_km: number;
  becos_km: number;
  total_km: number;
  evitou?: {
    paralelepipedo_km: number;
    terra_km: number;
    estreitas_km: number;
    becos_km: number;
  };
  fonte: 'OpenStreetMap';
  comparou: number;
}

export type EstadoDaTerra = 'nao_avaliou' | 'sem_terra' | 'sem_alternativa' | 'sem_ganho' | 'desvio_grande' | 'evitou';

/** Outcome of the dirt-road avoidance. */
export interface TerraDaRota {
  estado: EstadoDaTerra;
  /** Absent when the dirt could not be measured (`nao_avaliou`). */
  terra_km?: number;
  evitou_km?: number;
  extra_km?: number;
  direta_km?: number;
  limite_km?: number;
}

/** The traffic-now figures. */
export interface TransitoDaRota {
  minutos: number;
  tipico: number | null;
  atraso: number | null;
  texto?: string;
}

export type MotorDaRotaPlanejada = 'zanvira' | 'osrm' | 'mapbox' | 'mapbox-transito';

/** A planned route (key `rota` in saved routes, links, props and the resume record). */
export interface RotaPlanejada {
  pontos: PontoDaRota[];
  /** Rounded to 5 decimals and simplified with a 15 m tolerance. */
  linha: ParLatLng[];
  /** One decimal: metres / 100, rounded, / 10. */
  km: number;
  /** Riding time with the speed adjustments. */
  minutos: number;
  /** The router's own time, before adjustments. */
  minutos_mapa?: number;
  motor?: MotorDaRotaPlanejada | string;
  /** Creation time, ms since the epoch. */
  em: number;
  /** Present only when above 0. */
  semaforos?: number;
  estilo?: EstiloDeRota | '';
  curvatura?: number;
  /** Only on the result of `calcularRota`; the planner takes it off. */
  alternativa?: RotaPlanejada & { de: ParLatLng[] };
  direta?: { km: number; minutos: number; curvatura?: number };
  sem_ganho?: true;
  passar_por?: ParLatLng[];
  moto?: PisoDaRota;
  terra?: TerraDaRota;
  transito?: TransitoDaRota;
  transitoAviso?: string;
  fechadas?: FechadasDaRota;
  parceiro?: { de: string; nome: string };
}

/** A visual instruction of a step. */
export interface BannerDoPasso {
  dist: number;
  texto: string;
  tipo: string;
  mod: string;
  sec: string;
}

/** A spoken instruction of a step. */
export interface FalaDoPasso {
  dist: number;
  texto: string;
}

export interface PassoDeNavegacao {
  dist: number;
  dur: number;
  /** OSRM/Mapbox maneuver type (`depart`, `turn`, ..., `arrive`). */
  tipo: string;
  mod: string;
  nome: string;
  extra: number;
  saida: number;
  local: ParLatLng;
  /** Farthest first. */
  banners: BannerDoPasso[];
  /** Farthest first. */
  vozes: FalaDoPasso[];
}

export type MotorDaNavegacao = 'mapbox' | 'zanvira' | 'osrm' | 'linha';

/** The route the navigation engine follows. */
export interface RotaDeNavegacao {
  motor: MotorDaNavegacao;
  /** Full precision, neither rounded nor simplified. */
  linha: ParLatLng[];
  /** Metres. */
  distancia: number;
  /** Seconds. */
  duracao: number;
  semaforos?: number;
  passos: PassoDeNavegacao[];
  /** km/h per segment of `linha`, null where unknown. */
  limites?: (number | null)[] | null;
  /** 0 free .. 3 severe per segment; present only when some segment is above 0. */
  congestao?: number[];
  comTransito?: true;
  duracaoLivre?: number;
  alternativas?: RotaDeNavegacao[];
  motivoReserva?: string;
  chegouDoLado?: true;
  baixada?: true;
}

/** Speed per leg (leg k runs from point k to point k + 1), km/h. */
export type AjustesDeVelocidade = Record<number, number>;
