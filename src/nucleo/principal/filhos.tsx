// The neighbours' screens that the main screen mounts, by their real names.
// A slot stays null until its module is built; a null slot draws nothing.
// When a module lands, its issue replaces the null with the import, e.g.
//   import { PainelParaOndeVamos } from '../../carro/PainelParaOndeVamos';
import { lazy, type ComponentType, type ReactNode } from 'react';
import type { Configuracao } from '../config';
import type { EstadoDaTela, LugarGuardado } from './estado';
import { adiado } from '../adiado';
import type { PropsDoCartaoDaTela } from './cartao/CartaoDaTela';
import type { PropsDasFolhas } from './folhas/FolhasDaTela';
import type * as F from './folhas/propsDosFilhos';
import type { LinkDeApp } from './folhas/respostas';
import type { PropsDaFaixaAgora } from '../../rotas/clima/FaixaAgora';
import type { PropsDoControleDoTempo } from '../../rotas/clima/ControleDoTempo';
import type { PropsDaTelaDoLugar } from '../../lugares/TelaDoLugar';
import type { PropsDaFolhaDeAvaliacoes } from '../../lugares/avaliacoes/FolhaDeAvaliacoes';
import type { PropsDaFolhaDeSugestao } from '../../lugares/sugestao/FolhaDeSugestao';
import type { PropsDaFolhaPrimeiraFoto } from '../../lugares/fotos/FolhaPrimeiraFoto';
import type { PropsDaTelaDoParceiro } from '../../lugares/fotografos/TelaDoParceiro';
import type { PropsDoCartaoDoFotografo } from '../../lugares/fotografos/CartaoDoFotografo';
import type { PropsDaTelaMinhasRotas } from '../../rotas/TelaMinhasRotas';
import type { PropsDaTelaDoPerfil } from '../../perfil/TelaDoPerfil';
import type { PropsDaFolhaDeCamadas } from '../../mapa/FolhaDeCamadas';
import type { PropsDoBotaoDeFoto } from '../../lugares/fotos/BotaoDeFoto';
import type { PropsDaFolhaGuardarCaminhos } from '../../rotas/FolhaGuardarCaminhos';
import { marcarFotografo } from '../../lugares/fotografos/pedidos';
import { mostrarBotaoDoFotografo } from '../../lugares/fotografos/regras';
import type { PropsDaFolhaDoAvisoDeRadar } from '../../navegacao/avisos/FolhaDoAvisoDeRadar';
import type { PropsDoCartaoTemporario } from '../../navegacao/avisos/CartaoTemporario';
import type { PropsDaFolhaDePrevisao } from '../../rotas/clima/FolhaDePrevisao';
import { textoDeAvisosDesligados } from '../../perfil/avisos/textoDeAvisosDesligados';
import type { ContextoDoTour } from '../../perfil/tour/tipos';
import type { Usuario } from '../conta';
import { NOVIDADE_MAIS_NOVA } from '../../perfil/tour/maisNova';
import type { PropsDaFolhaDoTripper } from '../../carro/tripper/FolhaDoTripper';
import type { AcoesDaTela, ContextoDasAcoes } from './acoes';
import { useModoCarroNaTela } from './modoCarroNaTela';

// Screens that are not part of the first screen load on first use.
const FaixaAgora = adiado<PropsDaFaixaAgora>(() => import('../../rotas/clima/FaixaAgora').then((m) => m.FaixaAgora));
/**
 * The loader hands `adiado` the component itself, so `.then` picks the named export out of the
 * module. The props type comes in through `import type`, which is erased when compiled; importing
 * a value from the same module statically would pull it into the first load and undo the delay.
 */
const ControleDoTempo = adiado<PropsDoControleDoTempo>(() => import('../../rotas/clima/ControleDoTempo').then((m) => m.ControleDoTempo));
/**
 * Registered in FILHOS under another name, `CartaoDoLugar`, so search for both names when changing
 * the card.
 */
const CartaoDaTela = adiado<PropsDoCartaoDaTela>(() => import('./cartao/CartaoDaTela').then((m) => m.CartaoDaTela));
/**
 * The component is called TelaEntrada while its slot is `TelaDeEntrada`; its props are declared
 * further down in this module.
 */
const TelaEntrada = adiado<PropsDaTelaDeEntrada>(() => import('../entrada/TelaEntrada').then((m) => m.TelaEntrada));
const TelaMinhasRotas = adiado<PropsDaTelaMinhasRotas>(() => import('../../rotas/TelaMinhasRotas').then((m) => m.TelaMinhasRotas));
const TelaDoLugar = adiado<PropsDaTelaDoLugar>(() => import('../../lugares/TelaDoLugar').then((m) => m.TelaDoLugar));
/**
 * `F` is a namespace of types only, so these props are declared on the side of the sheet layer.
 * With no cast here, the compiler checks that the component accepts them.
 */
const FolhaCompartilharViagem = adiado<F.PropsDaFolhaCompartilharViagem>(() => import('../../navegacao/aoVivo/FolhaCompartilharViagem').then((m) => m.FolhaCompartilharViagem));
const FolhaDeAvaliacoes = adiado<PropsDaFolhaDeAvaliacoes>(() => import('../../lugares/avaliacoes/FolhaDeAvaliacoes').then((m) => m.FolhaDeAvaliacoes));
const FolhaDeSugestao = adiado<PropsDaFolhaDeSugestao>(() => import('../../lugares/sugestao/FolhaDeSugestao').then((m) => m.FolhaDeSugestao));
const FolhaPrimeiraFoto = adiado<PropsDaFolhaPrimeiraFoto>(() => import('../../lugares/fotos/FolhaPrimeiraFoto').then((m) => m.FolhaPrimeiraFoto));
/**
 * Only the screen is delayed. `marcarFotografo` and `mostrarBotaoDoFotografo`, from the same
 * folder, are imported statically and can be called without waiting for it.
 */
const TelaDoParceiro = adiado<PropsDaTelaDoParceiro>(() => import('../../lugares/fotografos/TelaDoParceiro').then((m) => m.TelaDoParceiro));
const CartaoDoFotografo = adiado<PropsDoCartaoDoFotografo>(() => import('../../lugares/fotografos/CartaoDoFotografo').then((m) => m.CartaoDoFotografo));
/**
 * Typed with the props exported by the component's own module, while the slot in Filhos uses the
 * type of the same name from `F`. The assignment in FILHOS is where the compiler compares the two,
 * so a mismatch is reported there.
 */
const FolhaDeCamadas = adiado<PropsDaFolhaDeCamadas>(() => import('../../mapa/FolhaDeCamadas').then((m) => m.FolhaDeCamadas));
/**
 * The cast replaces the compiler's check with a promise that the component accepts the props of
 * `F`. A change to the props on either side may pass without an error, so compare both
 * declarations by hand when editing one of them.
 */
const FolhaPedidoDeEntrada = adiado<F.PropsDaFolhaPedidoDeEntrada>(() =>
  import('../telasDaConta/FolhaPedidoDeEntrada').then((m) => m.FolhaPedidoDeEntrada as ComponentType<F.PropsDaFolhaPedidoDeEntrada>),
);
/**
 * Cast like the entry request sheet, so its props also need a comparison by hand after a change.
 */
const FolhaDeAbastecimento = adiado<F.PropsDaFolhaDeAbastecimento>(() =>
  import('../../perfil/moto/FolhaDeAbastecimento').then((m) => m.FolhaDeAbastecimento as ComponentType<F.PropsDaFolhaDeAbastecimento>),
);
/**
 * Its props are declared below with `dados` as unknown, and no cast is needed, so the component
 * itself has to accept an unknown value.
 */
const PrimeirosPassos = adiado<PropsDosPrimeirosPassos>(() => import('../../perfil/PrimeirosPassos').then((m) => m.PrimeirosPassos));
const SobreposicaoDoTour = adiado<PropsDaSobreposicaoDoTour>(() => import('../../perfil/tour/SobreposicaoDoTour').then((m) => m.SobreposicaoDoTour));
const TelaDoPerfil = adiado<PropsDaTelaDoPerfil>(() => import('../../perfil/TelaDoPerfil').then((m) => m.TelaDoPerfil));
const FolhaGuardarCaminhos = adiado<PropsDaFolhaGuardarCaminhos>(() => import('../../rotas/FolhaGuardarCaminhos').then((m) => m.FolhaGuardarCaminhos));
const FolhaDePrevisao = adiado<PropsDaFolhaDePrevisao>(() => import('../../rotas/clima/FolhaDePrevisao').then((m) => m.FolhaDePrevisao));
const BotaoDeFoto = adiado<PropsDoBotaoDeFoto>(() => import('../../lugares/fotos/BotaoDeFoto').then((m) => m.BotaoDeFoto));
const FolhaDoAvisoDeRadar = adiado<PropsDaFolhaDoAvisoDeRadar>(() => import('../../navegacao/avisos/FolhaDoAvisoDeRadar').then((m) => m.FolhaDoAvisoDeRadar));
/**
 * Cast to the props declared in this module, where the opened item is unknown; check the
 * component's own item type when changing `onAbrir`.
 */
const CaixaDeEntrada = adiado<PropsDaCaixaDeEntrada>(() => import('../../perfil/CaixaDeEntrada').then((m) => m.CaixaDeEntrada as ComponentType<PropsDaCaixaDeEntrada>));
const PerguntaDoExplorador = adiado<F.PropsDaPerguntaDoExplorador>(() => import('../../perfil/PerguntaDoExplorador').then((m) => m.PerguntaDoExplorador));
/**
 * Shares one props type with the voice-commands sheet below, so a prop added for one of them
 * becomes part of the contract of both.
 */
const FolhaDeCreditos = adiado<F.PropsSoDeFechar>(() => import('../../perfil/ajuda/FolhaDeCreditos').then((m) => m.FolhaDeCreditos));
const FolhaDeComandosDeVoz = adiado<F.PropsSoDeFechar>(() => import('../../perfil/ajuda/FolhaDeComandosDeVoz').then((m) => m.FolhaDeComandosDeVoz));
const FolhaDaBateria = adiado<F.PropsDaFolhaDaBateria>(() => import('../../perfil/ajuda/FolhaDaBateria').then((m) => m.FolhaDaBateria));
/**
 * The sheet can wait, but the reminder sentence of the same folder is imported statically, because
 * the bands take it as a ready string and cannot wait for a download.
 */
const FolhaDeAtivarAvisos = adiado<F.PropsDaFolhaDeAtivarAvisos>(() => import('../../perfil/avisos/FolhaDeAtivarAvisos').then((m) => m.FolhaDeAtivarAvisos));
const FolhaDeSuporte = adiado<F.PropsDaFolhaDeSuporte>(() => import('../../perfil/ajuda/FolhaDeSuporte').then((m) => m.FolhaDeSuporte));
const FolhaDeReporte = adiado<F.PropsDaFolhaDeReporte>(() => import('../../perfil/ajuda/FolhaDeReporte').then((m) => m.FolhaDeReporte));
/**
 * The exported name differs from the slot: the module's `TelaDeNavegacaoNaPrincipal` is the one
 * mounted here. Picking another export of that module would put a different component behind the
 * same slot.
 */
const TelaDeNavegacao = adiado<F.PropsDaTelaDeNavegacao>(() => import('../../navegacao/TelaDeNavegacao').then((m) => m.TelaDeNavegacaoNaPrincipal));
/**
 * This button and the two below have a loader each, so drawing one does not request the others.
 */
const BotaoTripper = adiado<F.PropsDoBotaoTripper>(() => import('../../carro/tripper/BotaoTripper').then((m) => m.BotaoTripper));
const BotaoReserva = adiado<F.PropsDoBotaoReserva>(() => import('../../carro/tripper/BotaoReserva').then((m) => m.BotaoReserva));
const BotaoLinhaRetaNoTripper = adiado<F.PropsDoBotaoLinhaRetaNoTripper>(() => import('../../carro/tripper/BotaoLinhaRetaNoTripper').then((m) => m.BotaoLinhaRetaNoTripper));
const FolhaDoTripper = adiado<PropsDaFolhaDoTripper>(() => import('../../carro/tripper/FolhaDoTripper').then((m) => m.FolhaDoTripper));
const CartaoTemporario = adiado<PropsDoCartaoTemporario>(() => import('../../navegacao/avisos/CartaoTemporario').then((m) => m.CartaoTemporario));
/**
 * The props are asserted here, not checked, and the same holds for the itinerary sheet on the next
 * line.
 */
const FolhaDeOpcoes = adiado<F.PropsDaFolhaDeOpcoes>(() => import('../../navegacao/FolhaDeOpcoes').then((m) => m.FolhaDeOpcoes as ComponentType<F.PropsDaFolhaDeOpcoes>));
const FolhaDoRoteiro = adiado<F.PropsDaFolhaDoRoteiro>(() => import('../../lugares/roteiros/FolhaDoRoteiro').then((m) => m.FolhaDoRoteiro as ComponentType<F.PropsDaFolhaDoRoteiro>));
const PainelParaOndeVamos = adiado<PropsDoPainelParaOndeVamos>(() => import('../../carro/PainelParaOndeVamos').then((m) => m.PainelParaOndeVamos));
/**
 * The panel is delayed, but its controller hook is imported statically: React needs a hook to be
 * called synchronously and in the same order on each render, so it cannot sit behind a loader.
 */
const PainelModoCarro = adiado<F.PropsDoPainelModoCarro>(() =>
  import('../../carro/modoCarro/PainelModoCarro').then((m) => m.PainelModoCarro as ComponentType<F.PropsDoPainelModoCarro>),
);
const TelaRodarLivre = adiado<PropsDaTelaRodarLivre>(() => import('../../carro/TelaRodarLivre').then((m) => m.TelaRodarLivre));
/**
 * Another asserted props type; the finished route it shows is held as unknown in the state record,
 * so the compiler gives little help along that path.
 */
const FolhaRotaConquistada = adiado<F.PropsDaFolhaRotaConquistada>(() =>
  import('../../lugares/conquistas/FolhaRotaConquistada').then((m) => m.FolhaRotaConquistada as ComponentType<F.PropsDaFolhaRotaConquistada>),
);

export interface PropsDaTelaDeEntrada {
  /**
   * Not nullable, although `cfg` in the state record starts as null; the entry screen can be
   * mounted only once the configuration is there.
   */
  cfg: Configuracao;
  onEntrou: () => void;
}

/** The last destination: the newest search-history item. */
export interface UltimoDestino {
  /**
   * The same three fields as `ultimoDestino` in the state record, so that value can be passed on
   * as it is. A field made required here has to be added there too.
   */
  nome: string;
  lat: number;
  lng: number;
}

/**
 * The data comes in as props and each tap goes out through a callback, so the panel needs no
 * access to the state record. The free-drive props below repeat part of this contract; a change to
 * the shared destinations usually concerns both.
 */
export interface PropsDoPainelParaOndeVamos {
  nome: string;
  /**
   * Null while no house is stored, as in the state record, so the panel has to draw without it.
   */
  casa: LugarGuardado | null;
  trabalho: LugarGuardado | null;
  ultimo: UltimoDestino | null;
  filtro: string;
  qtdRotas: number;
  /**
   * May be absent or null, and both mean there is no value to show. Test with `== null`, since a
   * plain truthiness check would also drop a valid 0.
   */
  minCasa?: number | null;
  minUltimo?: number | null;
  onBusca: () => void;
  onFiltro: (filtro: string) => void;
  onCasa: () => void;
  onGuardarCasa: () => void;
  /**
   * Optional, unlike `onCasa`, so the panel has to cope with its absence instead of calling it
   * blindly.
   */
  onTrabalho?: () => void;
  onUltimo: () => void;
  onRotas: () => void;
}

/**
 * Compared with the panel above, this one has no filter, no route count and no way to store a
 * house, and it adds `onSair` for leaving the mode.
 */
export interface PropsDaTelaRodarLivre {
  /**
   * Unknown, like `estadoLivre` in the state record, so the screen has to narrow it before reading
   * anything from it.
   */
  estado: unknown;
  casa: LugarGuardado | null;
  trabalho: LugarGuardado | null;
  ultimo: UltimoDestino | null;
  minCasa?: number | null;
  minUltimo?: number | null;
  onCasa: () => void;
  onTrabalho?: () => void;
  onUltimo: () => void;
  onBusca: () => void;
  onSair: () => void;
}

export type { PropsDaTelaDoPerfil } from '../../perfil/TelaDoPerfil';

export type { PropsDaTelaMinhasRotas } from '../../rotas/TelaMinhasRotas';

export interface PropsDaCaixaDeEntrada {
  /**
   * The item is passed back as unknown, so the handler must check its shape before acting on it.
   */
  onAbrir: (item: unknown) => void;
  onContagem: (n: number) => void;
  onFechar: () => void;
}

export interface PropsDosPrimeirosPassos {
  /**
   * The same loose type as `primeirosPassos` in the state record, which starts as null.
   */
  dados: unknown;
  onPasso: (passo: unknown) => void;
  onFechar: () => void;
}

export interface PropsDaSobreposicaoDoTour {
  /** The main screen's tour state (never empty while mounted). */
  tour: string;
  /**
   * Null when nobody is signed in, so the overlay cannot rely on a user being present.
   */
  usuario: Usuario | null;
  passosAtivo: boolean;
  contexto: ContextoDoTour;
  onFim: () => void;
}

/**
 * Both names are also used as type arguments above, so they are imported first and then exported.
 * The `export type … from` form used for the other screens would not bring them into scope here.
 */
export type { PropsDaFaixaAgora, PropsDoControleDoTempo };

/** The place and route card (its own folder beside this one). */
export type PropsDoCartao = PropsDoCartaoDaTela;

export type { PropsDasFolhas } from './folhas/FolhasDaTela';

/**
 * One slot per screen or function. Adding a slot takes a line here and one in FILHOS, because the
 * annotation on that object makes a missing key a compile error. Component slots can be drawn
 * through Vaga, which handles null; a function slot has no such helper, so its caller must check
 * for null before calling it.
 */
export interface Filhos {
  /** src/nucleo/entrada/TelaEntrada.tsx */
  TelaDeEntrada: ComponentType<PropsDaTelaDeEntrada> | null;
  /** src/carro/PainelParaOndeVamos.tsx */
  PainelParaOndeVamos: ComponentType<PropsDoPainelParaOndeVamos> | null;
  /** src/carro/TelaRodarLivre.tsx */
  TelaRodarLivre: ComponentType<PropsDaTelaRodarLivre> | null;
  /** src/perfil/TelaDoPerfil.tsx */
  TelaDoPerfil: ComponentType<PropsDaTelaDoPerfil> | null;
  /** src/rotas/TelaMinhasRotas.tsx */
  TelaMinhasRotas: ComponentType<PropsDaTelaMinhasRotas> | null;
  /** src/perfil/CaixaDeEntrada.tsx (opened as the sheet `caixa`) */
  CaixaDeEntrada: ComponentType<PropsDaCaixaDeEntrada> | null;
  /** src/perfil/PrimeirosPassos.tsx */
  PrimeirosPassos: ComponentType<PropsDosPrimeirosPassos> | null;
  /** src/perfil/tour/SobreposicaoDoTour.tsx */
  SobreposicaoDoTour: ComponentType<PropsDaSobreposicaoDoTour> | null;
  /** src/rotas/clima/FaixaAgora.tsx */
  FaixaAgora: ComponentType<PropsDaFaixaAgora> | null;
  /** src/rotas/clima/ControleDoTempo.tsx */
  ControleDoTempo: ComponentType<PropsDoControleDoTempo> | null;
  /** src/nucleo/principal/cartao/ (the place and route card) */
  CartaoDoLugar: ComponentType<PropsDoCartao> | null;
  /** The sheets and overlays, one at a time by `folha`. */
  FolhasDaTela: ComponentType<PropsDasFolhas> | null;
  /** The notices-off reminder sentence (src/perfil). */
  textoDeAvisosDesligados: (() => string) | null;

  // The sheets and overlays the layer mounts, in its drawing order.
  /** src/perfil/PerguntaDoExplorador.tsx */
  PerguntaDoExplorador: ComponentType<F.PropsDaPerguntaDoExplorador> | null;
  /** src/perfil/ajuda/FolhaDeCreditos.tsx */
  FolhaDeCreditos: ComponentType<F.PropsSoDeFechar> | null;
  /** src/perfil/ajuda/FolhaDeComandosDeVoz.tsx */
  FolhaDeComandosDeVoz: ComponentType<F.PropsSoDeFechar> | null;
  /** src/navegacao/aoVivo/FolhaCompartilharViagem.tsx */
  FolhaCompartilharViagem: ComponentType<F.PropsDaFolhaCompartilharViagem> | null;
  /** src/perfil/ajuda/FolhaDaBateria.tsx */
  FolhaDaBateria: ComponentType<F.PropsDaFolhaDaBateria> | null;
  /** src/rotas/FolhaGuardarCaminhos.tsx */
  FolhaGuardarCaminhos: ComponentType<F.PropsDaFolhaGuardarCaminhos> | null;
  /** src/perfil/avisos/FolhaDeAtivarAvisos.tsx */
  FolhaDeAtivarAvisos: ComponentType<F.PropsDaFolhaDeAtivarAvisos> | null;
  /** src/perfil/ajuda/FolhaDeSuporte.tsx */
  FolhaDeSuporte: ComponentType<F.PropsDaFolhaDeSuporte> | null;
  /** src/navegacao/avisos/CartaoTemporario.tsx */
  CartaoTemporario: ComponentType<PropsDoCartaoTemporario> | null;
  /** src/lugares/conquistas/FolhaRotaConquistada.tsx */
  FolhaRotaConquistada: ComponentType<F.PropsDaFolhaRotaConquistada> | null;
  /** src/lugares/fotografos/CartaoDoFotografo.tsx */
  CartaoDoFotografo: ComponentType<PropsDoCartaoDoFotografo> | null;
  /** src/lugares/fotografos/TelaDoParceiro.tsx */
  TelaDoParceiro: ComponentType<PropsDaTelaDoParceiro> | null;
  /** src/navegacao/avisos/FolhaDoAvisoDeRadar.tsx */
  FolhaDoAvisoDeRadar: ComponentType<PropsDaFolhaDoAvisoDeRadar> | null;
  /** src/navegacao/TelaDeNavegacao.tsx */
  TelaDeNavegacao: ComponentType<F.PropsDaTelaDeNavegacao> | null;
  /** src/lugares/roteiros/FolhaDoRoteiro.tsx */
  FolhaDoRoteiro: ComponentType<F.PropsDaFolhaDoRoteiro> | null;
  /** src/navegacao/FolhaDeOpcoes.tsx */
  FolhaDeOpcoes: ComponentType<F.PropsDaFolhaDeOpcoes> | null;
  /** src/rotas/clima/FolhaDePrevisao.tsx */
  FolhaDePrevisao: ComponentType<PropsDaFolhaDePrevisao> | null;
  /** src/carro/modoCarro/PainelModoCarro.tsx */
  PainelModoCarro: ComponentType<F.PropsDoPainelModoCarro> | null;
  /** The car-mode controller hook (src/carro/modoCarro/), fixed for the screen's life. */
  usarModoCarro: ((acoes: AcoesDaTela, ctx: ContextoDasAcoes) => F.ModoCarro | null) | null;
  /** src/mapa/FolhaDeCamadas.tsx */
  FolhaDeCamadas: ComponentType<F.PropsDaFolhaDeCamadas> | null;
  /** src/nucleo/telasDaConta/FolhaPedidoDeEntrada.tsx */
  FolhaPedidoDeEntrada: ComponentType<F.PropsDaFolhaPedidoDeEntrada> | null;
  /** src/perfil/moto/FolhaDeAbastecimento.tsx */
  FolhaDeAbastecimento: ComponentType<F.PropsDaFolhaDeAbastecimento> | null;
  /** src/perfil/ajuda/FolhaDeReporte.tsx */
  FolhaDeReporte: ComponentType<F.PropsDaFolhaDeReporte> | null;
  /** src/lugares/TelaDoLugar.tsx */
  TelaDoLugar: ComponentType<PropsDaTelaDoLugar> | null;
  /** src/lugares/fotos/BotaoDeFoto.tsx (the place screen's first-photo button) */
  BotaoDeFoto: ComponentType<PropsDoBotaoDeFoto> | null;
  /** src/carro/tripper/BotaoTripper.tsx (in the navigation screen's button column) */
  BotaoTripper: ComponentType<F.PropsDoBotaoTripper> | null;
  /** src/carro/tripper/BotaoReserva.tsx */
  BotaoReserva: ComponentType<F.PropsDoBotaoReserva> | null;
  /** src/carro/tripper/BotaoLinhaRetaNoTripper.tsx */
  BotaoLinhaRetaNoTripper: ComponentType<F.PropsDoBotaoLinhaRetaNoTripper> | null;
  /** src/carro/tripper/FolhaDoTripper.tsx (the sheet `tripper`) */
  FolhaDoTripper: ComponentType<PropsDaFolhaDoTripper> | null;
  /** src/lugares/fotos/FolhaPrimeiraFoto.tsx */
  FolhaPrimeiraFoto: ComponentType<PropsDaFolhaPrimeiraFoto> | null;
  /** src/lugares/avaliacoes/FolhaDeAvaliacoes.tsx */
  FolhaDeAvaliacoes: ComponentType<PropsDaFolhaDeAvaliacoes> | null;
  /** src/lugares/sugestao/FolhaDeSugestao.tsx */
  FolhaDeSugestao: ComponentType<PropsDaFolhaDeSugestao> | null;

  // The neighbours' functions the layer's handlers call.
  /** src/rotas/appsDeNavegacao.ts */
  linksDeNavegacao: ((rota: NonNullable<EstadoDaTela['rota']>) => LinkDeApp[] | Promise<LinkDeApp[]>) | null;
  /** src/rotas/appsDeNavegacao.ts */
  filtrarAppsInstalados: ((links: LinkDeApp[]) => Promise<LinkDeApp[]>) | null;
  /** src/rotas/viagens.ts (`guardarViagem`) */
  guardarViagem: ((viagem: never) => Promise<{ pendente?: boolean }>) | null;
  /** src/lugares/fotografos/pedidos.ts */
  marcarFotografo: ((lat: number, lng: number, nome: string) => Promise<{ juntou?: boolean } | null>) | null;
  /** src/lugares/fotografos/regras.ts */
  mostrarBotaoDoFotografo: ((cfg: never, agoraMs: number) => boolean) | null;
  /** src/perfil/avisos/push.ts */
  esquecerAparelho: (() => Promise<void>) | null;
  /** src/perfil/novidades.ts (the newest entry's id) */
  primeiraNovidade: (() => string | null) | null;
}

/**
 * Built once when the module loads, which keeps the component identities fixed. Creating a delayed
 * component during a render would give React a new type each time, and it would unmount the screen
 * and lose its state. Every slot is filled, but the annotation keeps them nullable for readers, so
 * their null checks still have to compile. FolhasDaTela uses React's own `lazy`, which wants a
 * module with a `default` key and suspends on its first draw, so it needs a Suspense boundary
 * above it.
 */
export const FILHOS: Filhos = {
  TelaDeEntrada: TelaEntrada,
  PainelParaOndeVamos,
  TelaRodarLivre,
  TelaDoPerfil,
  TelaMinhasRotas,
  CaixaDeEntrada,
  PrimeirosPassos,
  SobreposicaoDoTour,
  FaixaAgora,
  ControleDoTempo,
  CartaoDoLugar: CartaoDaTela,
  // the sheet layer loads right after the first screen, outside the entry script
  FolhasDaTela: lazy(() => import('./folhas/FolhasDaTela').then((m) => ({ default: m.FolhasDaTela }))),
  textoDeAvisosDesligados,
  PerguntaDoExplorador,
  FolhaDeCreditos,
  FolhaDeComandosDeVoz,
  FolhaCompartilharViagem,
  FolhaDaBateria,
  FolhaGuardarCaminhos,
  FolhaDeAtivarAvisos,
  FolhaDeSuporte,
  CartaoTemporario,
  FolhaRotaConquistada,
  CartaoDoFotografo,
  TelaDoParceiro,
  FolhaDoAvisoDeRadar,
  TelaDeNavegacao,
  FolhaDoRoteiro,
  FolhaDeOpcoes,
  FolhaDePrevisao,
  PainelModoCarro,
  usarModoCarro: useModoCarroNaTela,
  FolhaDeCamadas,
  FolhaPedidoDeEntrada,
  FolhaDeAbastecimento,
  FolhaDeReporte,
  TelaDoLugar,
  BotaoDeFoto,
  BotaoTripper,
  BotaoReserva,
  BotaoLinhaRetaNoTripper,
  FolhaDoTripper,
  FolhaPrimeiraFoto,
  FolhaDeAvaliacoes,
  FolhaDeSugestao,
  // the other apps' links load when "Ir!" is tapped
  linksDeNavegacao: (rota) => import('../../rotas/appsDeNavegacao').then((m) => m.linksDeNavegacao(rota)),
  // Imports the same module as the line above; once loaded, a module is reused, so calling both
  // does not download it twice. If the download fails, the returned promise rejects and the caller
  // has to handle it.
  filtrarAppsInstalados: (links) => import('../../rotas/appsDeNavegacao').then((m) => m.filtrarAppsInstalados(links)),
  // The slot types the trip as `never`, so any parameter type of the real function fits here, and
  // the caller has to cast the trip it passes. The promise covers both the download and the
  // saving, so a rejection can come from either.
  guardarViagem: async (viagem) => (await import('../../rotas/viagens')).guardarViagem(viagem),
  marcarFotografo,
  mostrarBotaoDoFotografo,
  // The push module loads only when this is called, so the first call needs it to be reachable; a
  // failed load rejects like a failure of the function itself.
  esquecerAparelho: async () => (await import('../../perfil/avisos/push')).esquecerAparelho(),
  // The slot promises an immediate answer, not a promise, which is why this id is imported
  // statically instead of loaded on demand.
  primeiraNovidade: () => NOVIDADE_MAIS_NOVA,
};

/** Draws a neighbour's screen when its module is built; nothing otherwise. */
export function Vaga<P extends object>({ componente: C, props }: { componente: ComponentType<P> | null; props: P }): ReactNode {
  // The prop is renamed to `C` because JSX reads a lower-case tag as a plain DOM element. The
  // shared type parameter ties the props to the component, so a wrong prop is reported at the
  // place of use. The caller builds the props before this check runs, so they must be valid to
  // compute even when the slot is null.
  return C ? <C {...props} /> : null;
}
