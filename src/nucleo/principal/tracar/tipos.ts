// What the route planner reads and sets of the main screen's state.
import type { BaloesDaAlternativa } from './baloes';
import type { AvisoTemporario } from '../../../mapa/tipos';
import type { ViaEncontrada, ViaRecomendada } from '../../../rotas/viasRecomendadas';
import type {
  AjustesDeVelocidade,
  EstiloDeRota,
  ParadaDaRota,
  PontoDeEntrada,
  RotaDeNavegacao,
  RotaPlanejada,
} from '../../../rotas/tipos';
import type { OpcoesDoEstilo } from '../../../rotas/estilos';
import type { OpcoesDaNavegacao, MapaDaConfiguracao } from '../../../rotas/navegacao';

/** The chosen place: a catalogue place or the free point (`livre`). */
export interface DestinoDaRota {
  id: string | number;
  nome: string;
  lat?: number;
  lng?: number;
  sub?: string;
  tipo?: string;
  cidade?: string;
}

/** A start: a place record with a name, or the rider's position. */
export interface PontoDeSaida {
  lat: number;
  lng: number;
  nome?: string;
  [campo: string]: unknown;
}

export interface OfertaDaVia {
  via: ViaEncontrada;
  /** The route through the road. */
  rota: RotaPlanejada;
  /** The route without it. */
  normal: RotaPlanejada;
  usando: boolean;
}

export interface AlternativaDaRota {
  /** The route record it belongs to; it counts only while this is the route on screen. */
  de: RotaPlanejada;
  alt: RotaPlanejada;
  /** Worked out once by the planner, where the route comparison's code is. */
  baloes?: BaloesDaAlternativa | null;
}

/** The planner's fields of the main screen's state (names as the screen holds them). */
export interface EstadoDoPlanejador {
  rota: RotaPlanejada | null;
  paradas: ParadaDaRota[];
  saida: PontoDeSaida | null;
  estilo: EstiloDeRota | '';
  calculando: boolean;
  erroDaRota: string;
  ofertaDaVia: OfertaDaVia | null;
  alternativaDaRota: AlternativaDaRota | null;
  escolhido: string | number | null;
  livre: DestinoDaRota | null;
  adicionandoParada: boolean;
  marcandoAtencao: boolean;
  escolhendoSaida: boolean;
  navegando: boolean;
  folha: string;
  /** The start was set by a ready route. */
  saidaDaRotaPronta?: boolean;
}

/** The state plus what the screen derives from it and the inputs the planner reads. */
export interface ContextoDoPlanejador extends EstadoDoPlanejador {
  destino: DestinoDaRota | null;
  pontoDeSaida: PontoDeSaida;
  nomeDaSaida: string;
  posicao: { lat: number; lng: number; aproximada?: boolean } | null;
  /** `evitarTransito` of the map-layer preferences. */
  evitarTransito: boolean;
  /** `provedor` of the map view's style information. */
  provedorDoMapa: string;
  /** The configuration's `mapa` record. */
  mapa: MapaDaConfiguracao | null;
  viasRecomendadas: ViaRecomendada[];
}

export interface AcessoAoEstado {
  ler(): ContextoDoPlanejador;
  definir(mudancas: Partial<EstadoDoPlanejador>): void;
}

/** Everything the planner calls outside itself; tests pass fakes. */
export interface ServicosDoPlanejador {
  calcularRotaComCache(pontos: PontoDeEntrada[], estilo: EstiloDeRota | '', ajustes: AjustesDeVelocidade, opcoes: OpcoesDoEstilo): Promise<RotaPlanejada>;
  calcularRota(pontos: PontoDeEntrada[], ajustes: AjustesDeVelocidade): Promise<RotaPlanejada>;
  calcularRotaDeNavegacao(pontos: PontoDeEntrada[], opcoes: OpcoesDaNavegacao): Promise<RotaDeNavegacao>;
  rotaPeloTransitoDeAgora(pontos: PontoDeEntrada[], token: string): Promise<RotaPlanejada>;
  desviarDeFechadas(pontos: PontoDeEntrada[], rota: RotaPlanejada, avisos: AvisoTemporario[]): Promise<RotaPlanejada>;
  fechadasNaRota(linha: RotaPlanejada['linha'], avisos: AvisoTemporario[]): AvisoTemporario[];
  acharViasRecomendadas(vias: ViaRecomendada[], saida: PontoDeEntrada, destino: PontoDeEntrada, linha: RotaPlanejada['linha']): ViaEncontrada[];
  rotaDeMotoLigada(): boolean;
  evitarTerraLigado(): boolean;
  /** Temporary alerts in force now. */
  avisosAtivos(): AvisoTemporario[];
  avisar(texto: string): void;
  /** Marks a first-steps step as done. */
  marcarPasso(passo: 'rota'): void;
  registrarEvento(nome: string): void;
  /** Cancels a start of navigation still pending (voice or car request, prompts). */
  cancelarInicioDaNavegacao(): void;
}
