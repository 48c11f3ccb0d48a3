// What car mode needs of the main screen: its table of operations, and the
// navigation notice's last state (read back for "quanto falta" and the panel).

export interface RespostaDeBusca {
  achou?: boolean;
  nome?: string;
  semPosicao?: boolean;
}

export interface RespostaDeParada {
  achou?: boolean;
  nome?: string;
  semRota?: boolean;
  tocar?: boolean;
  perguntou?: boolean;
}

/** The main screen's operations that car mode and spoken commands use. */
export interface AcoesDoApp {
  /** True when a planned route existed and was cleared. */
  cancelarRota(): boolean;
  /** True when a navigation was running and is being ended. */
  encerrarNavegacao(): boolean;
  /** True when the house is known and a route there is being made. */
  irParaCasa(): boolean;
  irPara(consulta: string): Promise<RespostaDeBusca> | RespostaDeBusca;
  irParaPerto(consulta: string): Promise<RespostaDeBusca> | RespostaDeBusca;
  abrirRotaSalva(nome: string): Promise<RespostaDeBusca> | RespostaDeBusca;
  /** Up to 6 names of saved routes. */
  nomesDasRotas(): string[];
  pedirParada(consulta: string): Promise<RespostaDeParada> | RespostaDeParada;
  vozLigada(): boolean;
  /** Also fires `zanvira-voz-mudou`. */
  ligarVoz(ligada: boolean): void;
  radarLigado(): boolean;
  ligarRadar(ligado: boolean): void;
  lombadasLigadas?(): boolean;
  ligarLombadas?(ligadas: boolean): void;
  /** Missing means on. */
  relevoDoCarroLigado?(): boolean;
  ligarRelevoDoCarro?(ligado: boolean): void;
  temRota(): boolean;
  navegando(): boolean;
  /** A sentence on the planned route, or empty. */
  resumoDaRota(): string;
}

/** The content of the ongoing navigation notice (its owner keeps the last one given). */
export interface EstadoDoAvisoDeNavegacao {
  distancia: string;
  instrucao: string;
  simbolo: string;
  chegada: string;
  restante: string;
  limite: number;
  progresso: number;
  aoVivo: boolean;
}

/** Reads the notice's last state, or null after its end. */
export type LerUltimoAviso = () => EstadoDoAvisoDeNavegacao | null;
