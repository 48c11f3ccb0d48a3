// What the main screen's jobs call outside the screen, in one record so tests
// pass fakes: the real modules, and the neighbours' named steps.
import { api } from '../api';
import { caminhosDaTela } from './caminhosDaTela';
import { carregarConfig } from '../config';
import { conta } from '../conta';
import { temFuncao } from '../conta/funcoes';
import type { Usuario } from '../conta/tipos';
import { enviarDiagnostico } from '../versao/diagnostico';
import { iniciarPresenca } from '../presenca';
import { lerJSON, gravarJSON, lerTexto } from '../plataforma/armazenamento';
import { paginaVisivel } from '../plataforma/ciclo';
import { devoConferir, infoDireta } from '../plataforma/direto';
import { ehAppNativo, sistemaDoAparelho } from '../plataforma/identidade';
import { pedirPermissaoDeLocalizacao, pegarPosicao, abrirAjustesDeLocalizacao } from '../posicao/posicao';
import { BUILD_DO_APP } from '../boot/versao';
import { aindaPorFazer } from './pendentes';
import { passosDosLugares } from '../../lugares/naTelaPrincipal';
import { agora } from '../relogio';
import { fotografosPerto, lerPassagens, passeiPeloFotografo } from '../../lugares/fotografos/regras';
import type { CameraDeFotografo } from '../../lugares/tipos';
import { lerCamadas, temCamadaDoTempo, tiposDeAvisoLigados } from '../../mapa/preferenciasDeCamadas';
import { lerSaidas } from '../../rotas/saidas';
import type { PedidoDeAquecimento } from '../../rotas/clima/pedidos';
import { buscarPrevisao, guardarPrevisao, lerPrevisaoGuardada, type Previsao } from '../../rotas/clima/previsao';
import { buscarCamadasDoTempo, type CamadasDoTempo } from '../../rotas/clima/camadasDoTempo';
import { conferirAvisoDeClima, ligarAvisoDeClima } from '../../rotas/clima/avisoFalado';
import type { DestinoNoApp } from './links/tipos';
import {
  buscarVersaoDaPagina,
  CHAVE_DA_CONFERENCIA_DO_CARRO,
  type FontesDaAtualizacaoDireta,
  type FontesDaVersaoNaWeb,
} from './periodicos';

/**
 * Reacts to `visibilitychange` alone, without the `pageshow` that the screen's `ouvirVisibilidade`
 * adds. The wrapper `h` is created per call, so each stop removes just its own subscription.
 */
function ouvirVisivel(fn: () => void): () => void {
  const h = () => {
    if (paginaVisivel()) fn();
  };
  document.addEventListener('visibilitychange', h);
  return () => document.removeEventListener('visibilitychange', h);
}

/**
 * Registers `fn` itself, since removal needs the same reference that was added.
 */
function ouvirEvento(nome: string, fn: () => void): () => void {
  window.addEventListener(nome, fn);
  return () => window.removeEventListener(nome, fn);
}

/**
 * Accepts null, undefined or a record without an id and gives undefined for each, so the forecast
 * steps can be called with nobody signed in.
 */
const idDe = (usuario: unknown): unknown => (usuario as { id?: unknown } | null)?.id;

/**
 * Mixes real functions, adapters that reshape arguments, and placeholders from `aindaPorFazer`.
 * Its type is the base of `ServicosDosTrabalhos` and the fakes walk its entries, so a step added
 * here appears in both; one that reaches outside also needs a quiet answer in `CALADOS`, or tests
 * run it for real.
 */
export const PASSOS_DOS_VIZINHOS = {
  /** A navigation started: the straight-line target is cleared and a remembered Tripper connects by itself. */
  tripperAoNavegar: (usuario: Usuario | null): void =>
    void import('../../carro/tripper/tripper')
      .then((m) => {
        // The old target is cleared before connecting, so the connection does not start with the
        // previous destination.
        m.definirAlvoDoTripper(null);
        // Returned so that a rejected connection also reaches the `catch` below; starting a
        // navigation never fails because of this step.
        return m.ligarTripperSozinho(usuario, temFuncao);
      })
      .catch(() => undefined),
  /** A group-ride change: a friend target moves with that friend. */
  tripperNoGrupo: (grupo: unknown): void => void import('../../carro/tripper/tripper').then((m) => m.seguirAmigoNoGrupo(grupo)).catch(() => undefined),
  carregarTemporarios: aindaPorFazer.carregarTemporarios,
  carregarAvisos: aindaPorFazer.carregarAvisos,
  tiposDeAvisoLigados,
  temCamadaDoTempo,
  lerCamadas,
  // Turns the user record into the `uid` that the stored forecast is looked up by.
  // `guardarPrevisao` derives it the same way, and the two must stay alike for a saved forecast to
  // be found again.
  lerPrevisaoGuardada: (usuario: unknown, lat: number, lng: number): unknown => lerPrevisaoGuardada({ uid: idDe(usuario), lat, lng }),
  buscarPrevisao: (lat: number, lng: number): Promise<{ agora?: unknown } | null> => buscarPrevisao(lat, lng),
  // The cast on `r` checks nothing at run time, so callers should pass a forecast as
  // `buscarPrevisao` gave it.
  guardarPrevisao: (usuario: unknown, lat: number, lng: number, r: unknown): void => void guardarPrevisao({ uid: idDe(usuario), lat, lng, r: r as Previsao }),
  // Folds the area and the three switches into one object. The switches are neighbouring booleans,
  // so swapping rain, lightning and clouds at a call site would still compile.
  buscarCamadasDoTempo: (area: { lat: number; lng: number }, chuva: boolean, raios: boolean, nuvens: boolean): Promise<CamadasDoTempo | null> =>
    buscarCamadasDoTempo({ ...area, chuva, raios, nuvens }),
  ligarAvisoDeClima: (): (() => void) => ligarAvisoDeClima(),
  conferirAvisoDeClima: (): boolean => conferirAvisoDeClima(),
  // The empty handler is the second argument of `then`, so it covers a failed module load but not
  // an error thrown by `aquecerClima` itself.
  aquecerClima: (p: PedidoDeAquecimento): void => void import('../../rotas/clima/pedidos').then((m) => m.aquecerClima(p), () => undefined),
  carregarSaidas: (): Promise<unknown[] | null> => lerSaidas(),
  devePerguntarCaminhos: caminhosDaTela.devePerguntarCaminhos,
  guardarCaminho: caminhosDaTela.guardarCaminho,
  responderGuardarCaminhos: caminhosDaTela.responderGuardarCaminhos,
  lerPrimeirosPassos: aindaPorFazer.lerPrimeirosPassos,
  marcarPasso: aindaPorFazer.marcarPasso,
  dispensarPrimeirosPassos: aindaPorFazer.dispensarPrimeirosPassos,
  contarAbertura: aindaPorFazer.contarAbertura,
  decidirTour: aindaPorFazer.decidirTour,
  lerEstadoDoPush: aindaPorFazer.lerEstadoDoPush,
  decidirPedidoDeAvisos: aindaPorFazer.decidirPedidoDeAvisos,
  // Loads the push module on the first call. Unlike the Tripper steps it swallows nothing: a
  // failed load rejects the promise the caller holds.
  iniciarPush: async (aoTocar: (destino: DestinoNoApp) => void): Promise<void> => (await import('../../perfil/avisos/push')).iniciarPush(aoTocar),
  ligarBackup: aindaPorFazer.ligarBackup,
  pararBackup: aindaPorFazer.pararBackup,
  lerMeuGrupo: aindaPorFazer.lerMeuGrupo,
  guardarMinhaPosicaoNoGrupo: aindaPorFazer.guardarMinhaPosicaoNoGrupo,
  ouvirCercas: passosDosLugares.ouvirCercas,
  desligarCercas: passosDosLugares.desligarCercas,
  atualizarCercas: passosDosLugares.atualizarCercas,
  exploradorLigado: passosDosLugares.exploradorLigado,
  retomarExplorador: passosDosLugares.retomarExplorador,
  listarRotasDesafio: passosDosLugares.listarRotasDesafio,
  anotarConquista: passosDosLugares.anotarConquista,
  definirRotasDaConquista: passosDosLugares.definirRotasDaConquista,
  rotaDesafioDoLugar: passosDosLugares.rotaDesafioDoLugar,
  lerRotaDesafio: passosDosLugares.lerRotaDesafio,
  esquecerConquistas: passosDosLugares.esquecerConquistas,
  deveAvisarChegada: passosDosLugares.deveAvisarChegada,
  avisarChegadaParaCheckin: passosDosLugares.avisarChegadaParaCheckin,
  ouvirToqueNoAvisoDeChegada: passosDosLugares.ouvirToqueNoAvisoDeChegada,
  limparFaixaDoGrupo: aindaPorFazer.limparFaixaDoGrupo,
  // Supplies the current time and the stored passages on every call, so callers pass just a
  // position and a list. The items are cast, not checked, and must already be photographer
  // cameras.
  fotografosPerto: (p: { lat: number; lng: number }, lista: unknown[]): unknown[] => fotografosPerto(p, lista as CameraDeFotografo[], agora(), lerPassagens()),
  passeiPeloFotografo: (f: unknown): void => passeiPeloFotografo(f as CameraDeFotografo, agora()),
};

/**
 * `Omit` with `never` removes nothing; it is there because an interface cannot extend a bare
 * `typeof` expression, and this wraps it in a type that it can extend.
 */
export interface ServicosDosTrabalhos extends Omit<typeof PASSOS_DOS_VIZINHOS, never> {
  agora(): number;
  ehAppNativo(): boolean;
  sistema(): string;
  visivel(): boolean;
  ouvirVisivel(fn: () => void): () => void;
  ouvirEvento(nome: string, fn: () => void): () => void;
  versaoNaWeb: FontesDaVersaoNaWeb;
  atualizacaoDireta: FontesDaAtualizacaoDireta;
  /** The configuration loaded again, without a callback and without replacing `cfg`. */
  recarregarConfig(): Promise<unknown>;
  /**
   * Members typed with `typeof` follow the real function's signature, so changing that function
   * makes outdated fakes fail to compile.
   */
  enviarDiagnostico: typeof enviarDiagnostico;
  lerPreferenciasDeAviso(): Promise<Record<string, unknown> | null>;
  iniciarPresenca: typeof iniciarPresenca;
  pedirPermissaoDeLocalizacao: typeof pedirPermissaoDeLocalizacao;
  abrirAjustesDeLocalizacao: typeof abrirAjustesDeLocalizacao;
  pegarPosicao: typeof pegarPosicao;
  atualizarConta(): Promise<void>;
  aoVivoDoLugar(id: number | string): Promise<unknown>;
  fotoDoLugar(id: number | string, foto: string): Promise<unknown>;
  fezCheckinHoje(id: number | string): boolean;
  avisouPerto(pontoId: number | string): Promise<unknown>;
  /**
   * Zero stands for a missing value as well as for a stored zero; `temChave` is the way to tell
   * them apart.
   */
  lerNumero(chave: string): number;
  gravarNumero(chave: string, valor: number): void;
  temChave(chave: string): boolean;
  pedir: typeof api;
}

/**
 * Builds the real record. The heavier updater and neighbour modules stay behind dynamic imports
 * and load when a step is first called, so creating this record does not pull them in.
 */
export function trabalhosPadrao(): ServicosDosTrabalhos {
  return {
    ...PASSOS_DOS_VIZINHOS,
    // Reads `Date.now` directly, while the screen's own `agora` and the photographer steps use the
    // one from `relogio`.
    agora: () => Date.now(),
    ehAppNativo,
    sistema: sistemaDoAparelho,
    visivel: paginaVisivel,
    ouvirVisivel,
    ouvirEvento,
    versaoNaWeb: { buscarVersao: buscarVersaoDaPagina, buildDoApp: BUILD_DO_APP, ouvirVisivel, agora: () => Date.now() },
    atualizacaoDireta: {
      infoDireta,
      devoConferir,
      // the updater itself loads on first use, outside the first script
      procurarAtualizacao: async () => (await import('../../carro/atualizacaoDireta')).procurarAtualizacao(),
      // the check hands on the core `procurarAtualizacao` gave
      baixarMiolo: async (m) => ('ok' in (await (await import('../../carro/atualizacaoDireta')).baixarMiolo(m as never)) ? 'ok' : 'erro'),
      // Waits for the confirmation but discards its result; a failed load or confirmation still
      // rejects.
      confirmarMiolo: async () => void (await (await import('../../carro/atualizacaoDireta')).confirmarMiolo()),
      // Anything that does not convert to a number becomes 0: a stored "1500" gives 1500, while
      // "abc" gives NaN and then 0. Callers therefore never compare times against NaN.
      lerConferencia: () => Number(lerJSON<unknown>(CHAVE_DA_CONFERENCIA_DO_CARRO, 0)) || 0,
      guardarConferencia: (t) => void gravarJSON(CHAVE_DA_CONFERENCIA_DO_CARRO, t),
      agora: () => Date.now(),
    },
    recarregarConfig: () => carregarConfig(),
    enviarDiagnostico,
    lerPreferenciasDeAviso: async () => {
      const r = await api<unknown>('GET', '/eu/preferencias');
      // Only a plain record gets through. Null, a text, a number or a list all become null, and
      // the array test is needed because `typeof []` is also "object".
      return r && typeof r === 'object' && !Array.isArray(r) ? (r as Record<string, unknown>) : null;
    },
    iniciarPresenca,
    pedirPermissaoDeLocalizacao,
    abrirAjustesDeLocalizacao,
    pegarPosicao,
    // These four go through arrows so that `conta` stays the receiver of the call; a bare method
    // reference would lose it.
    atualizarConta: () => conta.atualizar(),
    aoVivoDoLugar: (id) => conta.aoVivo(id),
    fotoDoLugar: (id, foto) => conta.fotoDoLugar(id, foto),
    fezCheckinHoje: (id) => conta.fezCheckinHoje(id),
    avisouPerto: (id) => api('POST', '/proximidade/avisou', { ponto_id: id }),
    // Same conversion as `lerConferencia`, for any key: missing or non-numeric content reads as 0.
    lerNumero: (chave) => Number(lerJSON<unknown>(chave, 0)) || 0,
    gravarNumero: (chave, valor) => void gravarJSON(chave, valor),
    // Tests for presence, not content: a stored empty text still counts as having the key.
    temChave: (chave) => lerTexto(chave) != null,
    pedir: api,
  };
}
