// The main screen's state record: every app-wide value that no module store holds.
// Fields whose owners are built later carry loose types; their owners narrow them.
import type { Configuracao } from '../config';
import type { Lugar } from '../catalogo/tipos';
import type { Posicao } from '../posicao/tipos';
import type { ParadaDaRota, RotaPlanejada, EstiloDeRota } from '../../rotas/tipos';
import type { CameraDeFotografo } from '../../lugares/tipos';
import type { SaidaPlanejada } from '../../rotas/saidas';
import type { CamadasDoTempo } from '../../rotas/clima/camadasDoTempo';
import type {
  AvisoNaRota,
  AvisoTemporario,
  BaseDeAvisos,
  CameraDaNavegacao,
  FocoDoMapa,
  InfoDoMapa,
  CentroDoMapa,
} from '../../mapa/tipos';
import type { EstadoDaConta } from '../conta/tipos';
import { FOLHAS_SEM_TELA } from './folhas/regras';
import { camadasPadrao, type PreferenciasDeCamadas } from '../../mapa/preferenciasDeCamadas';

/**
 * The selected tab. The state record ties one rule to it: whenever a change leaves the tab on
 * anything but 'perfil', aplicarMudanca also empties `secaoDoPerfil`.
 */
export type Aba = 'mapa' | 'rotas' | 'perfil' | 'desafios' | 'roles';
export type AlturaDoCartao = 'baixo' | 'normal' | 'cheio';
/**
 * 'aproximado' is the value the bands act on: it raises the exact-location alert and holds back
 * both the notices reminder and the position alert.
 */
export type PermissaoLocal = 'exato' | 'aproximado' | 'sem_permissao' | 'desconhecido';

export type { PreferenciasDeCamadas } from '../../mapa/preferenciasDeCamadas';

/** A place kept on the device (house or work). */
export interface LugarGuardado {
  lat: number;
  lng: number;
  nome?: string;
  /**
   * Extra keys are allowed but typed unknown, so a reader has to narrow them before use; only the
   * coordinates and the optional name are guaranteed.
   */
  [chave: string]: unknown;
}

/** The free point (`escolhido` = "livre"). */
export interface LugarLivre {
  /**
   * A literal type, so this record cannot be mistaken for a catalogue place and its id always
   * equals the 'livre' stored in `escolhido`.
   */
  id: 'livre';
  nome: string;
  lat: number;
  lng: number;
  [chave: string]: unknown;
}

/** A place record used as the chosen start. */
export interface LugarDeSaida {
  nome: string;
  lat: number;
  lng: number;
  [chave: string]: unknown;
}

export interface Colecao {
  id: string;
  nome: string;
  partes: { id: string; nome: string }[];
}

/** The version check's answer. */
export interface VersaoDoApp {
  /** The installed build number. */
  meu?: number;
  testador?: boolean;
  nova?: boolean;
  obrigatoria?: boolean;
  versao?: string;
  url?: string;
}

/**
 * Treat a record as immutable. aplicarMudanca compares fields with Object.is, so an array or
 * object edited in place counts as unchanged and redraws nothing; pass a new array or object
 * instead.
 */
export interface EstadoDaTela {
  // Configuration, account and screen
  cfg: Configuracao | null;
  contaAtual: EstadoDaConta;
  aba: Aba;
  /**
   * One sheet name at a time, with '' for none. A name listed in FOLHAS_SEM_TELA is turned back
   * into '' as the change is applied.
   */
  folha: string;
  tour: string;
  secaoDoPerfil: string;
  filtro: string;
  colecoes: Colecao[];
  foco: FocoDoMapa | null;
  /**
   * Goes back to 'normal' when `escolhido` changes, unless that same change names this field.
   */
  alturaDoCartao: AlturaDoCartao;
  maisDaRotaAberto: boolean;
  lugarAberto: boolean;
  camadas: PreferenciasDeCamadas;
  infoMapa: InfoDoMapa | null;
  avisoAberto: unknown;
  pedidoDeEntrada: unknown;
  /** The id of the last web-panel entry request the rider closed. */
  pedidoDeEntradaVisto: string | null;
  /**
   * Belongs to one account: it drops to 0 when the user id changes, unless the change brings its
   * own count.
   */
  naoLidas: number;
  // Position and places
  posicao: Posicao | null;
  permissaoLocal: PermissaoLocal;
  pedirAjustesDeLocal: boolean;
  lugares: Lugar[];
  catalogoPronto: boolean;
  casa: LugarGuardado | null;
  trabalho: LugarGuardado | null;
  aoVivoDoLugar: { id: Lugar['id']; dados: unknown } | null;
  fotografos: CameraDeFotografo[];
  fotografoAberto: CameraDeFotografo | null;
  pontoDoParceiro: unknown;
  pontoEscolhidoDoParceiro: unknown;
  rascunhoDoParceiro: unknown;
  recargaDosFotografos: number;
  recargaDasConquistas: number;
  rotasDesafio: unknown[];
  rotaConquistada: unknown;
  linhaDoDesafioDoLugar: [number, number][] | null;
  centroDoMapa: CentroDoMapa | null;
  // Destination and planning
  escolhido: string | number | null;
  /**
   * Holds the name and coordinates, while `escolhido` holds only the id 'livre', so the two have
   * to be set to match.
   */
  livre: LugarLivre | null;
  rota: RotaPlanejada | null;
  paradas: ParadaDaRota[];
  saida: LugarDeSaida | null;
  /** The start was set by a ready route: closing the card clears it. */
  saidaDaRotaPronta: boolean;
  escolhendoSaida: boolean;
  adicionandoParada: boolean;
  marcandoAtencao: boolean;
  estilo: EstiloDeRota | '';
  calculando: boolean;
  erroDaRota: string;
  ofertaDaVia: unknown;
  alternativaDaRota: unknown;
  cartoesDosEstilos: Record<string, unknown>;
  roteiroAberto: unknown;
  linksDeNavegacao: unknown[];
  rascunhoDoBriefing: SaidaPlanejada | null;
  climaDaRota: unknown;
  saidas: unknown[];
  pacotesOffline: unknown[];
  vozesBaixadas: unknown[];
  baixando: unknown;
  compartilhando: string;
  // Navigation, car and live data
  navegando: boolean;
  /**
   * The rider's position for the family while `navegando` is true. SEM_NAVEGACAO nulls it together
   * with the flag.
   */
  cameraNav: CameraDaNavegacao | null;
  linhaNav: [number, number][] | null;
  congestaoNav: (number | string | null)[] | null;
  alternativaNav: unknown;
  avisosRota: AvisoNaRota[] | null;
  climaAgora: unknown;
  seguindo: boolean;
  /**
   * Not part of SEM_NAVEGACAO; aplicarMudanca clears it when `navegando` goes from true to false.
   */
  paradaNoCaminho: unknown;
  rodandoLivre: boolean;
  estadoLivre: unknown;
  /** The newest search-history pick, for the car shortcuts. */
  ultimoDestino: { nome: string; lat: number; lng: number } | null;
  telaDoCarroConectada: boolean;
  /** The Tripper has a target or is connected (free drive runs for it). */
  tripperAtivo: boolean;
  /**
   * Loosely typed: the bands test only whether it is set, and the family hook reads only a string
   * `codigo` from it.
   */
  aoVivo: unknown;
  ligandoFamilia: boolean;
  escolhaDoDovel: boolean;
  grupo: unknown;
  faixaDoGrupo: unknown;
  modoDoGrupo: string;
  codigoDoGrupo: string;
  itemPendente: unknown;
  dadosAvisos: BaseDeAvisos | null;
  avisosCarregando: boolean;
  avisosFalharam: boolean;
  temporarios: AvisoTemporario[];
  minutoAtual: number;
  temporarioAberto: unknown;
  tempoNoMapa: CamadasDoTempo | null;
  tempoCarregando: boolean;
  quadroDoTempo: number;
  tocandoTempo: boolean;
  previsao: unknown;
  // Notices and prompts
  pendentes: number;
  versaoDoApp: VersaoDoApp | null;
  versaoNovaNaWeb: boolean;
  versaoDispensada: boolean;
  preferenciasDeAviso: Record<string, unknown> | null;
  primeirosPassos: unknown;
  /**
   * The value 'lembrar' is what lets the notices-off band appear.
   */
  pedidoDeAvisos: string | null;
  estadoDoPush: string | null;
  ativandoAvisos: boolean;
  perguntarCaminhos: boolean;
  mostrarBateria: boolean;
}


/** Values read once at mount (device copies and module stores). */
export interface EntradaDoEstado {
  contaAtual: EstadoDaConta;
  lugares: Lugar[];
  camadas?: PreferenciasDeCamadas;
  casa?: LugarGuardado | null;
  trabalho?: LugarGuardado | null;
  saidas?: unknown[];
  aoVivo?: unknown;
  grupo?: unknown;
  pendentes?: number;
  /**
   * Required, because it becomes the starting `minutoAtual`; estadoInicial reads no clock of its
   * own, which lets a test pass a fixed 0.
   */
  agora: number;
}

/** No ride, and none of a ride's reports: the start, and every end of a navigation. */
export const SEM_NAVEGACAO = {
  navegando: false,
  cameraNav: null,
  linhaNav: null,
  congestaoNav: null,
  alternativaNav: null,
  avisosRota: null,
  climaAgora: null,
} as const satisfies Partial<EstadoDaTela>;

/**
 * Builds the complete first record. The return type makes a field added to EstadoDaTela without a
 * starting value here a compile error. Optional inputs go through `??`, so null and undefined take
 * the default while an empty list or a 0 is kept. The ride fields come from the SEM_NAVEGACAO
 * spread, which keeps the start and the end of a navigation in the same shape.
 */
export function estadoInicial(e: EntradaDoEstado): EstadoDaTela {
  return {
    cfg: null,
    contaAtual: e.contaAtual,
    aba: 'mapa',
    folha: '',
    tour: '',
    secaoDoPerfil: '',
    filtro: 'todos',
    colecoes: [],
    foco: null,
    alturaDoCartao: 'normal',
    maisDaRotaAberto: false,
    lugarAberto: false,
    camadas: e.camadas ?? camadasPadrao(),
    infoMapa: null,
    avisoAberto: null,
    pedidoDeEntrada: null,
    pedidoDeEntradaVisto: null,
    naoLidas: 0,
    posicao: null,
    permissaoLocal: 'exato',
    pedirAjustesDeLocal: false,
    lugares: e.lugares,
    catalogoPronto: false,
    casa: e.casa ?? null,
    trabalho: e.trabalho ?? null,
    aoVivoDoLugar: null,
    fotografos: [],
    fotografoAberto: null,
    pontoDoParceiro: null,
    pontoEscolhidoDoParceiro: null,
    rascunhoDoParceiro: null,
    recargaDosFotografos: 0,
    recargaDasConquistas: 0,
    rotasDesafio: [],
    rotaConquistada: null,
    linhaDoDesafioDoLugar: null,
    centroDoMapa: null,
    escolhido: null,
    livre: null,
    rota: null,
    paradas: [],
    saida: null,
    saidaDaRotaPronta: false,
    escolhendoSaida: false,
    adicionandoParada: false,
    marcandoAtencao: false,
    estilo: 'direto',
    calculando: false,
    erroDaRota: '',
    ofertaDaVia: null,
    alternativaDaRota: null,
    cartoesDosEstilos: {},
    roteiroAberto: null,
    linksDeNavegacao: [],
    rascunhoDoBriefing: null,
    climaDaRota: null,
    saidas: e.saidas ?? [],
    pacotesOffline: [],
    vozesBaixadas: [],
    baixando: null,
    compartilhando: '',
    ...SEM_NAVEGACAO,
    seguindo: true,
    paradaNoCaminho: null,
    rodandoLivre: false,
    estadoLivre: null,
    ultimoDestino: null,
    telaDoCarroConectada: false,
    tripperAtivo: false,
    aoVivo: e.aoVivo ?? null,
    ligandoFamilia: false,
    escolhaDoDovel: false,
    grupo: e.grupo ?? null,
    faixaDoGrupo: null,
    modoDoGrupo: 'avisar',
    codigoDoGrupo: '',
    itemPendente: null,
    dadosAvisos: null,
    avisosCarregando: false,
    avisosFalharam: false,
    temporarios: [],
    minutoAtual: e.agora,
    temporarioAberto: null,
    tempoNoMapa: null,
    tempoCarregando: false,
    quadroDoTempo: 0,
    tocandoTempo: false,
    previsao: null,
    pendentes: e.pendentes ?? 0,
    versaoDoApp: null,
    versaoNovaNaWeb: false,
    versaoDispensada: false,
    preferenciasDeAviso: null,
    primeirosPassos: null,
    pedidoDeAvisos: null,
    estadoDoPush: null,
    ativandoAvisos: false,
    perguntarCaminhos: false,
    mostrarBateria: false,
  };
}

/**
 * Use the function form when the new value depends on the old one, for instance adding 1 to
 * `recargaDosFotografos`; a plain object overwrites just the keys it lists.
 */
export type Mudanca = Partial<EstadoDaTela> | ((antes: EstadoDaTela) => Partial<EstadoDaTela>);

/** Lays a change over the record, applying the "whenever X changes" resets of the record. */
export function aplicarMudanca(antes: EstadoDaTela, m: Mudanca): EstadoDaTela {
  // The function gets the same record that the resets below compare against, so it must return the
  // changed fields and leave `antes` untouched.
  const parte = typeof m === 'function' ? m(antes) : m;
  // A change that changes nothing keeps the same record, so nothing redraws.
  if ((Object.keys(parte) as (keyof EstadoDaTela)[]).every((k) => Object.is(antes[k], parte[k]))) return antes;
  // A shallow copy, so the resets below can write to it without altering `antes`; nested objects
  // stay shared by both records. An empty change never gets here, since `every` over no keys is
  // true.
  const depois = { ...antes, ...parte };
  // A sheet this edition does not have never stays open unseen (see folhas/regras.ts).
  if (depois.folha && FOLHAS_SEM_TELA.has(depois.folha)) depois.folha = '';
  // Judged on the result, so a section sent along with aba 'mapa' is dropped. To open a section,
  // set it in the same change as aba 'perfil' or after it.
  if (depois.aba !== 'perfil' && depois.secaoDoPerfil) depois.secaoDoPerfil = '';
  // Only the step from navigating to not navigating clears the stop, and it does so even if the
  // same change sets one. A stop set while no navigation was running stays.
  if (antes.navegando && !depois.navegando && depois.paradaNoCaminho) depois.paradaNoCaminho = null;
  // A new choice starts with a fresh card, but `in` looks for the key, so a field named in the
  // change wins. For example { escolhido: 'livre', alturaDoCartao: 'cheio' } keeps the card full
  // and still closes `maisDaRotaAberto` and `lugarAberto`.
  if (depois.escolhido !== antes.escolhido) {
    if (!('alturaDoCartao' in parte)) depois.alturaDoCartao = 'normal';
    if (!('maisDaRotaAberto' in parte)) depois.maisDaRotaAberto = false;
    if (!('lugarAberto' in parte)) depois.lugarAberto = false;
  }
  // Signed out counts as null, so signing in, signing out and switching accounts all differ, while
  // a refreshed account object with the same id does not.
  const idAntes = antes.contaAtual.usuario?.id ?? null;
  const idDepois = depois.contaAtual.usuario?.id ?? null;
  if (idAntes !== idDepois && !('naoLidas' in parte)) depois.naoLidas = 0;
  // Compared apart from the id, so gaining or losing the admin flag on the same account also drops
  // the entry request. Null and undefined count as equal here, but undefined and false do not.
  if ((antes.contaAtual.usuario?.admin ?? null) !== (depois.contaAtual.usuario?.admin ?? null) && !('pedidoDeEntrada' in parte)) depois.pedidoDeEntrada = null;
  return depois;
}
