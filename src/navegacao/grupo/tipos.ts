// The group ride as the server sends it and as the screens read it.

export interface AlertaDoMembro {
  tipo: string;
}

export interface MembroDoGrupo {
  id: string | number;
  nome: string;
  eu?: boolean;
  lat?: number | null;
  lng?: number | null;
  ha_segundos?: number | null;
  cor?: number;
  alerta?: AlertaDoMembro | null;
}

/** An alert or a road-captain command since the asked point. */
export interface AvisoDoGrupo {
  id: number;
  tipo?: string;
  comando?: string;
  usuario_id?: string | number;
  nome?: string;
  lat?: number | null;
  lng?: number | null;
  ha_segundos?: number;
  entendi?: boolean;
}

export interface ComandoDoGrupoNoServidor {
  id?: string;
  texto?: string;
  voz?: string;
  grave?: boolean;
  icone?: string;
  grupo?: string;
}

export interface Grupo {
  codigo: string;
  nome: string;
  membros: MembroDoGrupo[];
  avisos?: AvisoDoGrupo[];
  sou_rc?: boolean;
  rc_comandos?: ComandoDoGrupoNoServidor[];
}

export interface ExtrasDoGrupo {
  salvos: unknown[];
  podeCriar: boolean;
  liberado: boolean;
  max: number;
  proximos: unknown[];
}

export interface ComandoDoCapitao {
  id: string;
  rotulo: string;
  voz: string;
  grave: boolean;
  icone: string;
  grupo: string;
}

export interface FaixaDoGrupo {
  id: string | number;
  /** A group alert kind, `entrou` or `atras`. */
  tipo: string;
  nome: string;
  usuarioId: string | number | null;
  lat: number | null;
  lng: number | null;
  texto: string;
  grave: boolean;
  /** When it disappears (ms). */
  ate: number;
}

export interface ComandoPendente {
  id: number;
  comando: string;
  nome: string;
  lat: number | null;
  lng: number | null;
  grave: boolean;
  rotulo: string;
  icone: string;
}

export interface LugarDoPiloto {
  lat?: number | null;
  lng?: number | null;
}

export interface MinhaPosicaoNoGrupo {
  lat: number;
  lng: number;
  /** km/h */
  vel?: number | null;
  rumo?: number | null;
}
