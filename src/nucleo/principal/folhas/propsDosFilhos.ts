// The props the sheet layer gives each neighbour's sheet, as those sheets take
// them. Records owned by the neighbours stay loose here; their modules narrow them.
import type { ReactNode } from 'react';
import type { Lugar } from '../../catalogo/tipos';
import type { Usuario } from '../../conta/tipos';
import type { InfoDoMapa } from '../../../mapa/tipos';

type Aviso = (texto: string) => void;
type Fechar = () => void;

export interface PropsDaPerguntaDoExplorador {
  onFechar: Fechar;
  onLigou: () => void;
}
export interface PropsSoDeFechar {
  onFechar: Fechar;
}
export interface PropsDaFolhaCompartilharViagem {
  ligando: boolean;
  onGerar: () => void;
  onTransmitir: () => void;
  onFechar: Fechar;
}
export interface PropsDaFolhaDaBateria {
  onAbrir: () => void;
  onFechar: Fechar;
}
export interface PropsDaFolhaGuardarCaminhos {
  onResponder: (sim: boolean) => void;
}
export interface PropsDaFolhaDeAtivarAvisos {
  ativando: boolean;
  onAtivar: () => void;
  onFechar: Fechar;
}
export interface PropsDaFolhaDeSuporte {
  usuario: Usuario | null;
  infoMapa: InfoDoMapa | null;
  onFechar: Fechar;
  onAviso: Aviso;
}
/**
 * `ponto` is typed `never`, as are other neighbour-owned records below: no ordinary value fits, so
 * whoever mounts the sheet has to cast, and the sheet's own module decides the real shape.
 */
export interface PropsDoCartaoTemporario {
  ponto: never;
  onFechar: Fechar;
}
export interface PropsDaFolhaRotaConquistada {
  r: never;
  pontosTotal: number;
  /**
   * `never | null` reduces to null for the compiler, so passing an actual route also takes a cast.
   */
  proxima: never | null;
  onFechar: Fechar;
}
export interface PropsDoCartaoDoFotografo {
  camera: never;
  /**
   * A `never` parameter lets a handler with any parameter type of its own be assigned without a
   * cast, as with `fotografoMudou` in the handlers.
   */
  onMudou: (camera: never) => void;
  onFechar: Fechar;
}
export interface PropsDaTelaDoParceiro {
  usuario: Usuario | null;
  ponto: unknown;
  rascunho: unknown;
  /**
   * The draft is optional on purpose of the contract: `escolherNoMapaDoParceiro` keeps a given
   * draft and leaves for the map, but treats a call without one as a reset.
   */
  onEscolherNoMapa: (rascunho?: unknown) => void;
  onAviso: Aviso;
  onFechar: Fechar;
}
export interface PropsDaFolhaDoAvisoDeRadar {
  aviso: never;
  onFechar: Fechar;
  onAviso: Aviso;
}
export interface PropsDaFolhaDoRoteiro {
  slug: string;
  usuario: Usuario | null;
  /**
   * Returns a promise, so the sheet can wait for the save and see it fail.
   */
  onSalvar: (roteiro: never) => Promise<void>;
  onFechar: Fechar;
}
export interface FamiliaDasOpcoes {
  aoVivo: unknown;
  ligando: boolean;
  onLigar: () => void;
  onParar: () => void;
}
export interface PropsDaFolhaDeOpcoes {
  usuario: Usuario | null;
  onModoCarro: () => void;
  /**
   * Null rather than a missing prop, so the caller must say explicitly that there is no group
   * action.
   */
  onGrupo: (() => void) | null;
  familia: FamiliaDasOpcoes | null;
  onFechar: Fechar;
}
export interface PropsDaFolhaDePrevisao {
  previsao: never;
  onFechar: Fechar;
}
export interface PropsDoPainelModoCarro {
  modo: unknown;
  navegando: boolean;
  temRota: boolean;
  destinoNome: string;
  temCasa: boolean;
  onParada: () => void;
  onCancelar: () => void;
  onEncerrar: () => void;
  onCasa: () => void;
  /**
   * Same idea as `FamiliaDasOpcoes`, but with a single `onClick`: the panel has no separate start
   * and stop callbacks, so the handler has to tell the cases apart.
   */
  familia: { aoVivo: unknown; ligando: boolean; onClick: () => void } | null;
}
export type { PropsDaFolhaDeCamadas } from '../../../mapa/FolhaDeCamadas';
export interface PropsDaFolhaPedidoDeEntrada {
  pedido: never;
  onFechar: Fechar;
}
export interface PropsDaFolhaDeAbastecimento {
  rota: never;
  moto: never;
  onFechar: Fechar;
  /**
   * `abastecer` is the literal true, so a stop without the fuel mark doesn't type-check.
   */
  onAdicionar: (parada: { lat: number; lng: number; nome: string; abastecer: true }) => void;
}
export interface PropsDaFolhaDeReporte {
  ponto: Lugar;
  /**
   * `pendente` marks a report that is queued rather than delivered; the toast text depends on it.
   */
  onEnviado: (r: { pendente?: boolean }) => void;
  onFechar: Fechar;
}
export interface PropsDaTelaDoLugar {
  ponto: Lugar;
  /**
   * Typed as null alone, like `onAvaliacoes` below, so this layer can't hand the place screen a
   * value for either without widening the type.
   */
  nota: null;
  distancia: string;
  aoVivo: unknown;
  usuario: Usuario | null;
  checkin: ReactNode;
  fotoNova: ReactNode;
  onFechar: Fechar;
  onIr: () => void;
  onAvaliacoes: null;
  onEntrar: () => void;
}
export interface PropsDoBotaoDeFoto {
  texto: string;
  testid: string;
  classe?: string;
  onFoto: (foto: string) => void;
}
export interface PropsDoBotaoLinhaRetaNoTripper {
  usuario: Usuario | null;
  /**
   * Coordinates are optional, so the button must cope with a place that has none.
   */
  lugar: { id: Lugar['id']; nome: string; lat?: number; lng?: number };
  onAviso: Aviso;
}
export interface PropsDaFolhaPrimeiraFoto {
  lugar: string;
  pontos: number;
  onFoto: (foto: string) => Promise<boolean>;
  onPular: () => void;
}
export interface PropsDaFolhaDeAvaliacoes {
  ponto: Lugar;
  usuario: Usuario | null;
  fezCheckin: boolean;
  aposCheckin: boolean;
  /**
   * `nota` and `preco` stay unknown because they are checked at run time by `avaliou`, which
   * ignores values of the wrong kind.
   */
  onAvaliou: (r: { pendente?: boolean; nova?: boolean; nota?: unknown; preco?: unknown }) => void;
  onEntrar: () => void;
  onFechar: Fechar;
}
export interface PropsDaFolhaDeSugestao {
  local: never;
  onEnviar: (sugestao: never) => Promise<void> | void;
  onFotografo?: (a: { lat: number; lng: number; nome: string }) => Promise<void> | void;
  onFechar: Fechar;
}
/**
 * The index signature accepts any prop name, which matches the loose record
 * `propsDaTelaDeNavegacao` returns; mistakes in names or types show only at run time.
 */
export interface PropsDaTelaDeNavegacao {
  [prop: string]: unknown;
}

/** The car-mode controller of the car edition. */
export interface ModoCarro {
  aberto: boolean;
  conectado?: boolean;
  /**
   * Left unknown because the setting may hold something other than a theme; `temaValido` narrows
   * it.
   */
  ajustes?: { mapa?: unknown };
  abrir(): void;
  fechar(): void;
  /**
   * The type allows `consulta` with every action, so the compiler doesn't tie it to one of them.
   */
  executar(comando: { acao: 'parada' | 'cancelar' | 'encerrar' | 'casa'; consulta?: string }): void;
}
export interface PropsDoBotaoTripper {
  usuario: Usuario | null;
  onAbrir: () => void;
  onAviso: Aviso;
}
export interface PropsDoBotaoReserva {
  usuario: Usuario | null;
  onReserva: () => void;
}
