// The records of the route briefing: map markers, the weather track and
// places, and the PDF's input. Weather fields come from the server: any may be missing.

/** One marker of the briefing drawings. */
export interface MarcaDoMapa {
  /** saida, chegada, parada, abastecer, dica, atencao, radar, bloqueio, pedagio; others draw like parada. */
  tipo: string;
  rotulo: string;
  lat: number;
  lng: number;
  cor?: string | null;
  nome?: string | null;
  comNome?: boolean;
  tempo?: TempoDaMarca | null;
}

/** Weather shown in a marker's label. */
export interface TempoDaMarca {
  icone: string;
  temp: number | null;
  noite: boolean;
}

/** One weather point along the route, for the hour the rider passes. */
export interface PontoDoTrilho {
  km?: number | null;
  lat?: number | null;
  lng?: number | null;
  hora?: string | null;
  icone?: string | null;
  temp?: number | null;
  nivel?: number | null;
  cidade?: string | null;
  uf?: string | null;
  chuva_pct?: number | null;
  chuva_mm?: number | null;
  vento_kmh?: number | null;
  rajada_kmh?: number | null;
}

/** An official warning that crosses the route at the time of the ride. */
export interface AvisoDoBriefing {
  descricao?: string;
  severidade?: string;
  km_de?: number | null;
  km_ate?: number | null;
  inicio?: string;
  fim?: string;
  riscos?: string;
  instrucoes?: string[];
  cor?: string;
}

export interface LocalDoClima {
  tipo?: 'saida' | 'meio' | 'chegada' | string;
  nome?: string;
  cidade?: string;
  uf?: string;
  km?: number | null;
  hora?: string;
  inmet?: { periodo?: string; resumo?: string; temp_min?: number | null; temp_max?: number | null; vento?: string } | null;
  hora_a_hora?: { temp?: number | null; tempo?: string; chuva_pct?: number | null; vento_kmh?: number | null; rajada_kmh?: number | null } | null;
  aerodromo?: {
    icao?: string;
    nome?: string;
    km?: number | null;
    agora?: { hora?: string; texto?: string } | null;
    previsao?: { texto?: string; variacoes?: string[] } | null;
  } | null;
}

/** The briefing's weather section. */
export interface ClimaDoBriefing {
  disponivel?: boolean;
  mensagem?: string;
  avisos?: AvisoDoBriefing[];
  avisos_consultados?: boolean;
  trilho?: PontoDoTrilho[];
  locais?: LocalDoClima[];
  gerado_em?: string;
}

export interface EntradaDoRoteiro {
  tipo: string;
  marca: string;
  titulo: string;
  km: number;
  /** km since the previous entry; null for the first. */
  trecho: number | null;
  hora?: string | null;
}

/** The PDF's input. */
export interface DadosDoBriefing {
  titulo: string;
  subtitulo?: string | null;
  autor?: string | null;
  resumo: [string, string][];
  marcasMapa: MarcaDoMapa[];
  links: { zanvira?: string | null; google: string; apple: string };
  checklist: string[];
  recado?: string | null;
  clima?: ClimaDoBriefing | null;
  roteiro: EntradaDoRoteiro[];
  atencao: { titulo: string; km: number; hora?: string | null; nota?: string | null }[];
  transito?: { texto: string } | null;
  bloqueios: { titulo: string; km: number; hora?: string | null; detalhe?: string | null }[];
  radares: { marca: string; titulo: string; vel?: number | null; km: number; hora?: string | null }[];
  lombadas: number;
  pedagios: { marca: string; km: number; hora?: string | null; motoIsenta?: boolean }[];
  abastecimento?: {
    semParar?: boolean;
    reserva?: { km: number; local?: string | null } | null;
    paradas: { local?: string | null; km: number; hora?: string | null; posto?: string | null; aviso?: boolean }[];
    ateReserva: number;
  } | null;
  dicas: { marca: string; nome: string; km: number; hora?: string | null; tipo?: string | null; cidade?: string | null }[];
}

export interface OpcoesDoPdf {
  imagemMapa: string;
  imagemClima?: string | null;
  logos?: { horizontal?: string | null; simbolo?: string | null } | null;
}
