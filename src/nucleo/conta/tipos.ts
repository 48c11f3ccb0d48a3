import type { RotaPlanejada } from '../../rotas/tipos';
import type { Moto } from '../../perfil/moto/tipos';

export type Tema = 'escuro' | 'claro' | 'auto';

/** A check-in of the rider. */
export interface Checkin {
  ponto_id: number | string;
  /** ISO date and time. */
  em: string;
  /** Stored on the device and not yet sent. */
  pendente?: boolean;
}

/** The rider as GET /eu answers; the server decides the fields, these are the ones the app reads. */
export interface Usuario {
  id: number | string;
  nome: string;
  email: string;
  foto?: string;
  cidade?: string;
  uf?: string;
  /** Digits. */
  celular?: string;
  /** Year-month-day. */
  nascimento?: string;
  admin?: boolean;
  pontos?: number;
  checkins?: Checkin[];
  /** Feature ids, tested with temFuncao. */
  funcoes?: string[];
  grupo?: boolean;
  dovel?: boolean;
  criador?: unknown;
  parceiro?: { status?: string; [campo: string]: unknown } | null;
  moto?: Moto | null;
  titulo_coroa?: 'rainha' | 'zangao' | string;
  aqui_agora_oculto?: boolean;
  caminhos?: 'sim' | 'nao' | string;
  [campo: string]: unknown;
}

/** A route kept in the account. */
export interface RotaSalva {
  /** The server's id, or "tmp-" and the time in ms while its save waits in the send queue. */
  id: number | string;
  nome: string;
  rota: RotaPlanejada;
  /** ISO date and time. */
  criada: string;
  pendente?: boolean;
  [campo: string]: unknown;
}

/** A place suggestion of the rider; pending ones were made on the device. */
export interface SugestaoDeLugar {
  id: number | string;
  nome?: string;
  tipo?: string;
  status?: string;
  pendente?: boolean;
  [campo: string]: unknown;
}

/** Kept under `zanvira_prefs`. */
export interface PreferenciasDoAparelho {
  tema: Tema;
  simularPresenca: boolean;
}

export interface EstadoDaConta {
  usuario: Usuario | null;
  sugestoes: SugestaoDeLugar[];
  rotas: RotaSalva[];
  /** True from the start while a token is stored and the account has not loaded yet. */
  carregando: boolean;
  /** The last load failed while a token was stored. */
  semRede: boolean;
  /** The state shows the device copy while the server has not answered yet. */
  contaDoAparelho: boolean;
  tema: Tema;
  simularPresenca: boolean;
}

/** The device copy of the account under `zanvira_conta_guardada`. */
export interface ContaGuardada {
  marca: string;
  usuario: Usuario | null;
  rotas: RotaSalva[];
}

export type Provedor = 'apple' | 'google';

/** What the provider's sign-in gives back. */
export interface RespostaDoProvedor {
  idToken: string;
  nome: string;
}

/** The provider's sign-in (Apple or Google), given to the store by the sign-in module. */
export type EntrarPeloProvedor = (provedor: Provedor, login: unknown) => Promise<RespostaDoProvedor>;

export interface DadosDoCodigo {
  email: string;
  codigo: string;
  nome?: string;
  cidade?: string;
  uf?: string;
}

/** The answer of POST /auth/codigo. */
export interface RespostaDoPedidoDeCodigo {
  mensagem?: string;
  codigo_dev?: string;
  [campo: string]: unknown;
}
