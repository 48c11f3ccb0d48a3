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

// Text fields of each part: a value that is not text is dropped, so no screen
// ever draws an object or a list where the server owed a sentence.
const TEXTOS = {
  trecho: ['hora', 'cidade', 'icone'],
  aviso: ['descricao', 'severidade'],
  opcao: ['hora', 'resumo'],
  chuva: ['tipo', 'hora'],
  coluna: ['tipo', 'hora', 'faixa'],
  faixa: ['faixa', 'de', 'ate', 'hora'],
  agora: ['icone', 'cidade'],
  nowcast: ['fim_hora', 'inicio_hora', 'inicio_faixa', 'fonte', 'confianca'],
} as const;

export function objeto(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** A copy of a record whose listed fields that are not text are dropped. */
export function soTextos<T>(v: unknown, campos: readonly string[]): T | undefined {
  const o = objeto(v);
  if (!o) return undefined;
  const copia: Record<string, unknown> = { ...o };
  for (const c of campos) if (c in copia && typeof copia[c] !== 'string') delete copia[c];
  return copia as T;
}

function listaDe<T>(v: unknown, ler: (x: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v.map(ler).filter((x): x is T => x !== undefined);
}

/** The server's answer with every list a list and every text field text (other fields untouched). */
export function lerClimaDaRota(bruto: unknown): ClimaDaRota | null {
  const o = objeto(bruto);
  if (!o) return null;
  const c: ClimaDaRota = { ...(o as ClimaDaRota) };
  const trecho = (x: unknown) => {
    const t = soTextos<ClimaDoTrecho>(x, TEXTOS.trecho);
    if (t && t.moto !== undefined && !objeto(t.moto)) delete t.moto;
    return t;
  };
  const aviso = (x: unknown) => soTextos<AvisoDoInmet>(x, TEXTOS.aviso);
  const opcao = (x: unknown) => {
    const op = soTextos<OpcaoDeSaida>(x, TEXTOS.opcao);
    if (op && op.icones !== undefined) op.icones = Array.isArray(op.icones) ? op.icones.filter((i) => typeof i === 'string') : undefined;
    return op;
  };
  if ('trechos' in o) c.trechos = listaDe(o.trechos, trecho);
  if ('avisos' in o) c.avisos = listaDe(o.avisos, aviso);
  if ('avisos_regiao' in o) c.avisos_regiao = listaDe(o.avisos_regiao, aviso);
  const melhor = objeto(o.melhor);
  if ('melhor' in o) {
    c.melhor = melhor
      ? {
          ...(melhor as MelhorHorario),
          opcoes: listaDe(melhor.opcoes, opcao),
          proximos: listaDe(melhor.proximos, opcao),
          ruim: soTextos(melhor.ruim, ['resumo']),
          dia: typeof melhor.dia === 'string' ? melhor.dia : undefined,
        }
      : undefined;
  }
  if ('moto_chuva' in o) c.moto_chuva = soTextos(o.moto_chuva, TEXTOS.chuva);
  const vestir = objeto(o.vestir);
  if ('vestir' in o) {
    c.vestir = vestir
      ? {
          ...(vestir as VestirDoTempo),
          texto: typeof vestir.texto === 'string' ? vestir.texto : undefined,
          colunas: listaDe(vestir.colunas, (x) => soTextos<ColunaDoVestir>(x, TEXTOS.coluna)),
          dicas: Array.isArray(vestir.dicas) ? vestir.dicas.filter((d) => typeof d === 'string') : undefined,
          uv: soTextos(vestir.uv, TEXTOS.faixa),
          ar: soTextos(vestir.ar, TEXTOS.faixa),
        }
      : undefined;
  }
  if ('agora' in o) c.agora = soTextos(o.agora, TEXTOS.agora);
  if ('nowcast' in o) c.nowcast = soTextos(o.nowcast, TEXTOS.nowcast);
  return c;
}
