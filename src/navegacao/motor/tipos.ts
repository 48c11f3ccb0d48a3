// The navigation engine's shapes: the navigation screen's props, the engine's one mutable
// record, the screen state it hands out, and the services injected into it.
import type { ReactNode } from 'react';
import type { Posicao } from '../../nucleo/posicao/tipos';
import type { GravadorDeTrilha } from '../../rotas/trilha';
import type { OpcoesDaNavegacao } from '../../rotas/navegacao';
import type { ParLatLng, PontoDeEntrada, RotaDeNavegacao, RotaPlanejada } from '../../rotas/tipos';
import type { AvisoNaRota, BaseDeAvisos } from '../avisos/tipos';
import type { AvisoTemporario } from '../avisos/temporarios';
import type { AvisoPertoParaOCarro } from '../seguidor/avisosDoMotor';
import type { AlvoDaNavegacao, PosicaoViva } from '../retomada';
import type { LeituraDaRota, SeguidorDeRota } from '../seguidor/seguidor';
import type { DesenhoDaAlternativa, JuizDaAlternativa } from '../alternativas';
import type { FraseNaFila, TrechoDeTransito } from '../transito/falado';
import type { CandidataDeRota, EstadoDaVolta } from '../rerrota/volta';

export type { AlvoDaNavegacao };

export type EstadoDaNavegacao = 'calculando' | 'navegando' | 'erro' | 'chegou';

export interface CameraDaNavegacao {
  lat: number;
  lng: number;
  rumo: number | null;
  /** m/s, the fix's own. */
  vel: number | null;
}

export interface ConfiguracaoDoMapa {
  roteador?: unknown;
  provedor?: unknown;
  mapbox_token?: unknown;
  [campo: string]: unknown;
}

/** What the main screen hands the navigation screen; every callback but `onSair` may be missing. */
export interface PropsDaTelaDeNavegacao {
  rota: RotaPlanejada;
  cfgMapa?: ConfiguracaoDoMapa | null | unknown;
  posicaoInicial?: { lat: number; lng: number } | null;
  avisarRadares?: boolean;
  avisarLombadas?: boolean;
  comVozNova?: boolean;
  comVozBaixada?: boolean;
  comTransitoFalado?: boolean;
  logado?: boolean;
  orvekNav?: boolean;
  chaveiroNav?: boolean;
  kmNativo?: boolean;
  pontosCasa?: number;
  seguindo?: boolean;
  onRecentrar?: () => void;
  onCamera?: (c: CameraDaNavegacao | null) => void;
  onLinha?: (linha: ParLatLng[] | null, congestao?: number[] | null) => void;
  onAlternativa?: (desenho: unknown) => void;
  onClimaAgora?: (clima: unknown) => void;
  onAvisosRota?: (avisos: AvisoNaRota[]) => void;
  lugaresNav?: readonly unknown[];
  onAviso?: (texto: string) => void;
  onGuardarViagem?: (viagem: unknown) => unknown;
  onCaminho?: (caminho: unknown) => unknown;
  onSair: (concluida?: boolean) => void;
  aoVivo?: unknown;
  textoFamilia?: string;
  ligandoFamilia?: boolean;
  onFamilia?: () => void;
  onPararFamilia?: () => void;
  grupoQtd?: number;
  faixaGrupo?: unknown;
  onGrupo?: () => void;
  onModoRc?: () => void;
  onVerFaixaGrupo?: () => void;
  temaCarro?: 'claro' | 'escuro' | null;
  botaoTripper?: ReactNode;
  checkinChegada?: { feito: boolean; pontos: number; fazer: () => void } | null;
}

/** The house points' answer as the arrival screen shows it. */
export type PontosDeCasa = { guardado: true } | { pontos: number };

/** Screen state: what redraws. */
export interface TelaDoMotor {
  estado: EstadoDaNavegacao;
  erro: string;
  leitura: LeituraDaRota | null;
  rota: RotaDeNavegacao | null;
  /** km/h, or null when unknown. */
  velocidade: number | null;
  recalculando: boolean;
  casa: PontosDeCasa | null;
  /** The blue alternative as drawn, or null. */
  alternativa: DesenhoDaAlternativa | null;
}

/** The engine's one mutable record for the life of the screen; changing it redraws nothing. */
export interface MotorDeNavegacao {
  // run
  eu: number;
  inicio: number;
  gravador: GravadorDeTrilha | null;
  esperandoPrimeiro: boolean;
  // route
  motor: SeguidorDeRota | null;
  navAtual: RotaDeNavegacao | null;
  alvos: AlvoDaNavegacao[];
  origemInicial: { lat: number; lng: number } | null;
  // position
  pos: { lat: number; lng: number; alt: number | null } | null;
  ts: number | null;
  hist: { lat: number; lng: number; ts: number }[];
  rumo: number | null;
  temRumoReal: boolean;
  rumoDaBussola: number | null;
  viaLinha: readonly ParLatLng[] | null;
  viaDica: number;
  ultimaPrecisao: number | null;
  ultimaLeituraEm: number | null;
  paradoDesde: number | null;
  quaseParado: boolean;
  velMax: number;
  ultimoRestanteM: number | null;
  ultimoRestanteS: number | null;
  foraAgora: boolean;
  vivaEm: number;
  // alerts
  dadosAvisos: BaseDeAvisos | null;
  temporarios: AvisoTemporario[] | null;
  avisosRota: AvisoNaRota[];
  fechadasCarro: AvisoPertoParaOCarro[];
  // reroute
  recalc: boolean;
  ultimoRecalculo: number;
  vezPedido: number;
  vezRecalculo: number;
  falhaRecalculo: boolean;
  // return to the plan and closures (rerouting)
  volta: EstadoDaVolta;
  principalEhVolta: boolean;
  /** Cumulative distances of the planned line, and a search hint on it. */
  guardadaAc: number[] | null;
  dicaGuardada: number;
  desvioTentado: Set<string>;
  desviandoFechadas: boolean;
  // the blue alternative
  azul: CandidataDeRota | null;
  vigiaAzul: JuizDaAlternativa | null;
  azulAc: number[] | null;
  azulDica: number;
  azulDesenho: DesenhoDaAlternativa | null;
  // spoken traffic
  motorFalouEm: number | null;
  transitoFalouEm: number | null;
  piorDitoEm: number | null;
  seguindoDitoEm: number | null;
  filaTransito: FraseNaFila | null;
  trechosTransito: { rota: RotaDeNavegacao; trechos: TrechoDeTransito[] } | null;
  transitoDitos: [number, number][];
  // alerts seen, excess pulse
  avisoVisto: AvisoNaRota | null;
  avisouExcesso: boolean;
  // records
  kmUltimoEnvio: number;
  caminhoFechado: boolean;
  viagemGuardada: boolean;
  // speech
  falouChegada: boolean;
  // arrival
  chegou: boolean;
  chegouEm: number;
  chegadaFechada: boolean;
  retomando: boolean;
  // release functions
  pararPos: (() => void) | null;
  soltarTela: (() => void) | null;
  soltarVivo: (() => void) | null;
}

/** Everything outside the engine, injected (the app's by default, fakes in tests). */
export interface ServicosDoMotor {
  vigiarPosicao(aoPosicao: (p: Posicao) => void, aoErro: (texto: string) => void): Promise<() => void>;
  manterTelaAcesa(): Promise<() => void>;
  manterCarroVivo(): Promise<() => void>;
  encerrarNoCarro(): void;
  calcularRota(pontos: readonly PontoDeEntrada[], opcoes: OpcoesDaNavegacao): Promise<RotaDeNavegacao>;
  /** The navigation route stored with the planned route's downloaded voice, or null. */
  rotaDaVozBaixada(rota: RotaPlanejada): Promise<RotaDeNavegacao | null>;
  falar(texto: string, opcoes?: { urgente?: boolean }): void;
  calar(): void;
  /** Sets the voice: the persona when `comVozNova`, else the phone's own. */
  escolherVoz(comVozNova: boolean): void;
  soltarVoz(): void;
  prepararFrases(textos: readonly string[]): void;
  registrarEvento(nome: string, parametros?: Record<string, unknown>): void;
  confirmar(texto: string): Promise<boolean>;
  /** The alert database in quick mode. */
  carregarAvisos(): Promise<BaseDeAvisos | null>;
  /** Temporary alerts in quick mode: the device copy at once, the fresh list through `aoAtualizar`. */
  carregarTemporarios(aoAtualizar: (lista: AvisoTemporario[]) => void): Promise<AvisoTemporario[] | null>;
  guardarPosicaoViva(p: { lat: number; lng: number }, em: number, alvos: readonly AlvoDaNavegacao[]): void;
  lerPosicaoViva(): PosicaoViva | null;
  consumirRetomada(): boolean;
  retomadaMarcada(): boolean;
  estaEmCasa(p: { lat: number; lng: number }): boolean;
  ganharPontosDeCasa(): Promise<PontosDeCasa | null>;
  rumoDaBussola(): number | null;
  semRede(): boolean;
  /** One warning haptic pulse. */
  vibrar(): void;
  /** Valhalla's lines around the avoid polygons (the first is the best). */
  pedirValhalla(pontos: readonly { lat: number; lng: number }[], rodovia: number, custo: 'auto', poligonos: [number, number][][]): Promise<ParLatLng[][]>;
  /** A persona voice is in use (its server recordings are worth waiting for). */
  personaEmUso(): boolean;
  fraseProntaNaVoz(texto: string): boolean;
  /** The conquest-route tracker's note of a fix (optional: nothing without it). */
  anotarConquista?(fixo: Posicao): void;
  /** Queues a request for the send queue (the ranking kilometres). */
  guardarNaFila(pedido: { metodo: 'POST'; rota: string; corpo: unknown; rotulo: string; chave: string }): void;
  disparar(evento: string): void;
  ouvir(evento: string, fn: (detalhe: unknown) => void): () => void;
}
