// The route weather as the server answers it. Every field may be absent:
// readers take a missing list as empty and a missing block as nothing to show.
// Fields the device adds begin with "_" and are never sent.

export type TipoDoTempo =
  | 'sol'
  | 'parcial'
  | 'nublado'
  | 'neblina'
  | 'garoa'
  | 'chuva_fraca'
  | 'chuva'
  | 'chuva_forte'
  | 'trovoada'
  | 'granizo'
  | 'geada';

export type TempoDoTrecho = 'seco' | 'chuva' | 'tempestade';

export interface ClimaParaMoto {
  geada?: boolean;
  neblina?: boolean;
  neblina_possivel?: boolean;
  pista_molhada?: boolean;
  frio?: boolean;
  sensacao_moto?: number;
  visib_m?: number;
}

export interface ClimaDoTrecho {
  hora?: string;
  min?: number;
  km?: number;
  cidade?: string;
  lat?: number;
  lng?: number;
  icone?: string;
  chuva_pct?: number;
  temp?: number;
  nivel?: number;
  trovoada_possivel?: boolean;
  pancadas?: boolean;
  moto?: ClimaParaMoto;
}

export interface TempoAgora {
  icone?: string;
  temp?: number;
  cidade?: string;
  chuva_pct?: number;
  chovendo?: boolean;
  chuva_em_min?: number;
  nivel?: number;
  moto?: ClimaParaMoto;
}

export interface Nowcast {
  chovendo?: boolean;
  fim_min?: number;
  fim_hora?: string;
  inicio_min?: number;
  inicio_hora?: string;
  inicio_faixa?: string;
  duracao_min?: number;
  perto?: { km?: number; direcao?: string };
  fonte?: string;
  confianca?: string;
}

export interface AvisoDoInmet {
  descricao?: string;
  severidade?: string;
  km_de?: number;
  km_ate?: number;
}

export type ResumoDaSaida = 'seco' | 'chuva' | 'chuva_forte' | 'tempestade' | 'pancadas';

export interface OpcaoDeSaida {
  ts?: number;
  hora?: string;
  resumo?: string;
  chuva_pct?: number;
  melhor?: boolean;
  icones?: string[];
}

export interface MelhorHorario {
  opcoes?: OpcaoDeSaida[];
  ruim?: { resumo?: string; hoje?: boolean };
  dia?: string;
  proximos?: OpcaoDeSaida[];
}

export interface ChuvaDaMoto {
  tipo?: string;
  hora?: string;
  km?: number;
}

export interface ColunaDoVestir {
  tipo?: string;
  hora?: string;
  temp?: number;
  sensacao?: number;
  faixa?: string;
}

export interface VestirDoTempo {
  texto?: string;
  colunas?: ColunaDoVestir[];
  dicas?: string[];
  uv?: { faixa?: string; de?: string; ate?: string };
  ar?: { faixa?: string; min?: number; hora?: string };
}

export interface ClimaDaRota {
  saida_ts?: number;
  rapido?: boolean;
  trechos?: ClimaDoTrecho[];
  avisos?: AvisoDoInmet[];
  avisos_regiao?: AvisoDoInmet[];
  melhor?: MelhorHorario;
  moto_chuva?: ChuvaDaMoto;
  vestir?: VestirDoTempo;
  agora?: TempoAgora;
  nowcast?: Nowcast;
  /** The very line object the answer was asked for (device only). */
  _linha?: unknown;
  /** Metres of route left when a navigation answer arrived (device only). */
  _restanteM?: number;
  /** Arrival time of a navigation answer, ms (device only). */
  _em?: number;
}

/** A place where it rains along the route. */
export interface LugarDeChuva {
  lat: number;
  lng: number;
  icone: string;
  tempo: 'chuva' | 'tempestade';
  cidade?: string;
  pct: number;
  hora: string;
  texto: string;
}

/** Lists of an answer, empty when absent or not a list. */
export function lista<T>(v: T[] | undefined | null | unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

export function numeroFinito(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}
