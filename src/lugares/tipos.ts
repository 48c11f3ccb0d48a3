// Records of places and community as the server sends them and the screens read them.

/** The place's rating: average 0 to 5 and the number of reviews. */
export interface NotaDoLugar {
  media: number;
  total: number;
}

/** Who holds a place's crown now. */
export interface CoroaDoLugar {
  /** `rainha`, `zangao` or another value. */
  titulo?: string;
  nome?: string;
  foto?: string;
  sou_eu?: boolean;
  checkins?: number;
}

export interface RegraDaCoroa {
  dias?: number;
  minimo?: number;
}

/** A rider checked in during the last two hours. */
export interface PessoaAquiAgora {
  usuario_id: number | string;
  nome?: string;
  foto?: string;
  sou_eu?: boolean;
  /** Whole minutes since the check-in. */
  minutos?: number;
  moto?: string;
}

export interface AquiAgora {
  /** May be larger than the list. */
  total?: number;
  pessoas?: PessoaAquiAgora[];
}

/** GET /pontos/<id>/ao-vivo; every field may be absent. */
export interface AoVivoDoLugar {
  coroa?: CoroaDoLugar | null;
  minha?: { checkins?: number; faltam?: number } | null;
  regra?: RegraDaCoroa | null;
  aqui_agora?: AquiAgora | null;
}

/** One review. */
export interface Avaliacao {
  id: number | string;
  usuario_id: number | string;
  nome: string;
  foto?: string;
  /** 1 to 5. */
  nota: number;
  /** 0 to 5; 0 or absent without a price. */
  preco?: number;
  texto?: string;
  em: string;
}

/** The answer of the reviews request. */
export interface ListaDeAvaliacoes {
  avaliacoes: Avaliacao[];
  nota: NotaDoLugar | null;
  preco: { faixa: number } | null;
  aceita_preco: boolean;
}

/** What `avaliar` of the account store answers. */
export interface ResultadoDaAvaliacao {
  pendente?: boolean;
  nova?: boolean;
  nota?: number | NotaDoLugar | null;
  preco?: number | { faixa: number } | null;
}

/** The body of a place suggestion. */
export interface SugestaoDeLugar {
  nome: string;
  tipo: string;
  descricao: string;
  /** A JPEG data address, or null. */
  foto: string | null;
  motociclistas: true;
  lat: number;
  lng: number;
}

/** The photographer report of the suggestion sheet. */
export interface AvisoDeFotografo {
  lat: number;
  lng: number;
  nome: string;
}

export type VotoNoFotografo = 'la' | 'foi';

/** A road photographer or content creator on the map. */
export interface CameraDeFotografo {
  id: string | number;
  lat: number;
  lng: number;
  quem: {
    /** `criador` for a content creator; anything else is a road photographer. */
    tipo?: string;
    /** Profile handle without the at sign; empty when nobody knows who it is. */
    instagram?: string;
  };
  lugar?: string;
  /** Start and end of the time on duty (date and time texts). */
  inicio?: string;
  fim?: string;
  /** Riders who reported it. */
  avisos?: number;
  meu_voto?: VotoNoFotografo | '';
  /** How many riders saw it gone. */
  foi_embora?: number;
}

/** A photographer or creator partner (the rider's `parceiro`). */
export interface Parceiro {
  tipo?: 'fotografo' | 'criador' | string;
  instagram?: string;
  /** `aprovado`, `pausado`, or anything else: waiting for approval. */
  status?: string;
}

export interface DiaDoParceiro {
  id: number | string;
  inicio: string;
  fim: string;
  lugar?: string;
}

export interface CameraSemDono {
  id: number | string;
  lugar?: string;
  avisos?: number;
  inicio: string;
  fim: string;
}

export interface NumerosDoParceiro {
  dias?: number;
  passaram?: number;
  cliques?: number;
}

/** GET /eu/parceiro. */
export interface PainelDoParceiro {
  parceiro: Parceiro;
  agenda: DiaDoParceiro[];
  sem_dono: CameraSemDono[];
  numeros?: NumerosDoParceiro | null;
}

/** A day to schedule, as the partner screen keeps it while the rider picks a point. */
export interface RascunhoDoParceiro {
  dia: string;
  das: number;
  ate: number;
}

/** The road point the partner picked on the map. */
export interface PontoDoParceiro {
  lat: number;
  lng: number;
  nome?: string;
}
