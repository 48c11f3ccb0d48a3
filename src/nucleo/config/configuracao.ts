// The configuration record the product's team changes without a release, and
// its built-in defaults (the first of the four layers).
import { ajustes } from './ajustes';

export interface TrafegoDoMapa {
  planejamento?: boolean;
  navegacao?: boolean;
  carro?: boolean;
}

export interface ConfigDoMapa {
  /** "mapbox" (with a token) or anything else for the product's own map. */
  provedor?: string;
  mapbox_estilo?: string;
  mapbox_estilo_claro?: string;
  mapbox_token?: string;
  proprio_estilo?: string;
  proprio_novo?: string;
  tomtom_trafego?: TrafegoDoMapa | null;
  onibus_trafego?: boolean | null;
  roteador?: string;
  carro_mapa?: string;
  [chave: string]: unknown;
}

export interface LoginDaConfig {
  apple_ids?: string[];
  apple_web_servico?: string;
  apple_web_retorno?: string;
  google_ios_client_id?: string;
  google_web_client_id?: string;
  google_android?: boolean;
  [chave: string]: unknown;
}

export interface VersaoDaPlataforma {
  build?: number | string;
  teste_build?: number | string;
  minimo?: number | string;
  versao?: string;
  teste_versao?: string;
  url?: string;
  [chave: string]: unknown;
}

export interface LinksDaConfig {
  web?: string;
  play_store?: string;
  app_store?: string;
  [chave: string]: unknown;
}

export interface Configuracao {
  mapa: ConfigDoMapa;
  /** Check-in radius in metres per place kind. */
  raios_checkin_m: Record<string, number>;
  pontos_jogo: Record<string, number>;
  login: LoginDaConfig;
  kolvane: { texto?: string; link?: string; [chave: string]: unknown };
  /** Recommended roads (their record is the route planner's); absent means none. */
  vias_recomendadas?: Array<Record<string, unknown>> | null;
  proximidade?: Record<string, unknown> | null;
  /** "mostrar" (when absent), "sumir" or "fds". */
  fotografo_botao?: string | null;
  versoes?: { android?: VersaoDaPlataforma; ios?: VersaoDaPlataforma; [chave: string]: unknown } | null;
  links?: LinksDaConfig | null;
  [chave: string]: unknown;
}

export const CHAVE_CONFIG_SERVIDOR = 'config_servidor';

export const MAPBOX_ESTILO_ESCURO = 'mapbox://styles/mapbox/dark-v11';
export const MAPBOX_ESTILO_CLARO = 'mapbox://styles/mapbox/light-v11';

/**
 * The built-in defaults. The two outside addresses are build settings, read
 * when the record is copied (every load starts from a fresh copy).
 */
export const CONFIG_PADRAO: Readonly<Configuracao> = {
  mapa: {
    provedor: 'mapbox',
    mapbox_estilo: MAPBOX_ESTILO_ESCURO,
    mapbox_token: '',
    get proprio_estilo() {
      return ajustes.urlEstiloLiberty;
    },
    proprio_novo: '',
  },
  raios_checkin_m: {
    cidade: 3000,
    vilarejo: 1200,
    natureza: 500,
    mirante: 300,
    curvas: 600,
    comida: 150,
    cafe: 150,
    atracao: 400,
    hospedagem: 300,
    encontro: 300,
    concessionaria: 250,
    dayuse: 300,
  },
  pontos_jogo: {
    checkin: 10,
    avaliacao: 5,
    sugestao_aprovada: 20,
    casa: 7,
    coroa: 50,
    desafio_mes: 15,
    desafio_mes_todos: 20,
  },
  login: {},
  kolvane: {
    texto: '',
    get link() {
      return ajustes.siteKolvane;
    },
  },
};
