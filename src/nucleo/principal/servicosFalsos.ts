// Recording fakes of everything the main screen's start-up calls (tests only).
import { criarLoja } from '../loja';
import { CONFIG_PADRAO, type Configuracao } from '../config';
import type { EstadoDaConta, Usuario } from '../conta/tipos';
import type { Lugar } from '../catalogo/tipos';
import { lugaresDeReserva } from '../catalogo/exemplos';
import type { Posicao } from '../posicao/tipos';
import type { ServicosDaTela } from './servicos';
import type { VersaoDoApp } from './estado';
import { PASSOS_DOS_VIZINHOS, type ServicosDosTrabalhos } from './trabalhos';

/**
 * The user signed in by default in `criarServicosFalsos`.
 */
export const MARINA: Usuario = { id: 1, nome: 'Marina Couto', email: 'marina@zanvira.test', funcoes: ['mapa_proprio'] };

/**
 * A complete account state, signed out and idle unless told otherwise. `parcial` is spread last
 * and wins: `contaDe({ usuario: MARINA })` is signed in, with the dark theme and empty lists.
 */
export function contaDe(parcial: Partial<EstadoDaConta> = {}): EstadoDaConta {
  return { usuario: null, sugestoes: [], rotas: [], carregando: false, semRede: false, contaDoAparelho: false, tema: 'escuro', simularPresenca: false, ...parcial };
}

export interface OpcoesDosFalsos {
  conta?: EstadoDaConta;
  /** Resolves the configuration at once unless `cfgPendente`. */
  cfg?: Configuracao;
  /**
   * Leaves `carregarConfig` waiting until the test calls `darConfig`, to observe what happens
   * before the configuration arrives.
   */
  cfgPendente?: boolean;
  posicao?: Posicao;
  /**
   * A list is what the download resolves to, an `Error` makes it reject, and leaving it out gives
   * an empty list.
   */
  lugaresDoServidor?: Lugar[] | Error;
  lugaresDoArquivo?: Lugar[] | null;
  lugaresLocais?: Lugar[];
  versao?: VersaoDoApp | null;
  /**
   * Changes only the screen's own `ehAppNativo`. The jobs' record answers false regardless, unless
   * `trabalhos` overrides it as well.
   */
  appNativo?: boolean;
  trabalhos?: Partial<ServicosDosTrabalhos>;
}

/**
 * The services plus the handles a test uses to drive them and to read what was called.
 */
export interface ServicosFalsos extends ServicosDaTela {
  /**
   * Names in call order, with stops recorded as `parar:` plus the name. The jobs keep a separate
   * list of their own, which the type of `trabalhos` here does not expose.
   */
  chamadas: string[];
  lojaDaConta: ReturnType<typeof criarLoja<EstadoDaConta>>;
  /** Resolves a pending configuration. */
  darConfig(cfg?: Configuracao): void;
  /** The watch's reporter while one runs. */
  relatarPosicao: ((p: Posicao) => void) | null;
}

/**
 * Builds a fresh set of fakes, sharing no call list, account store or configuration promise with
 * another set.
 */
export function criarServicosFalsos(o: OpcoesDosFalsos = {}): ServicosFalsos {
  const chamadas: string[] = [];
  // Leaving out `conta` means signed in; a signed-out test has to pass `contaDe()`.
  const lojaDaConta = criarLoja<EstadoDaConta>(o.conta ?? contaDe({ usuario: MARINA }));
  // A placeholder until the promise below hands over its resolver. The executor runs
  // synchronously, so the real one is already in place when the `cfgPendente` check comes.
  let darConfig: (cfg?: Configuracao) => void = () => undefined;
  const cfgPromessa = new Promise<Configuracao>((ok) => {
    // The argument wins, then `o.cfg`, then a shallow copy of the defaults, which keeps a test's
    // change to a top-level field out of `CONFIG_PADRAO`. A promise settles once, so only the
    // first call counts: without `cfgPendente` a later `darConfig(x)` changes nothing.
    darConfig = (cfg) => ok(cfg ?? o.cfg ?? ({ ...CONFIG_PADRAO } as Configuracao));
  });
  if (!o.cfgPendente) darConfig();
  const anotar = (nome: string) => chamadas.push(nome);
  // Makes a fake subscription. The callback is dropped, so the event never fires; only start and
  // stop are kept, for instance `ouvirFila` and then `parar:ouvirFila`.
  const ouvinte = (nome: string) => () => {
    anotar(nome);
    return () => anotar('parar:' + nome);
  };
  // Held in a variable because `seguirPosicao` writes the current reporter back onto this same
  // object.
  const s: ServicosFalsos = {
    chamadas,
    lojaDaConta,
    darConfig: (cfg) => darConfig(cfg),
    relatarPosicao: null,
    agora: () => Date.now(),
    ehAppNativo: () => o.appNativo ?? false,
    ouvirGrupo: ouvinte('ouvirGrupo'),
    ouvirVisibilidade: ouvinte('ouvirVisibilidade'),
    listarBaixados: async () => {
      anotar('listarBaixados');
      return null;
    },
    ouvirAoVivo: ouvinte('ouvirAoVivo'),
    // Each call gets the same promise, and the update callback is ignored, so a later change of
    // configuration cannot be simulated through it.
    carregarConfig: () => {
      anotar('carregarConfig');
      return cfgPromessa;
    },
    pegarPosicao: async () => {
      anotar('pegarPosicao');
      return o.posicao ?? { lat: -19.93, lng: -43.94, precisao: 20, aproximada: false };
    },
    seguirPosicao: (fn) => {
      anotar('seguirPosicao');
      // One reporter is held at a time: a second watch replaces the first, and stopping either one
      // clears it. Tests must check for null before reporting a position.
      s.relatarPosicao = fn;
      return () => {
        anotar('parar:seguirPosicao');
        s.relatarPosicao = null;
      };
    },
    atualizarWidget: () => anotar('atualizarWidget'),
    ouvirVoltaAoApp: ouvinte('ouvirVoltaAoApp'),
    conta: {
      get: () => lojaDaConta.obter(),
      // Goes to the real store instead of `ouvinte`, so state changes can reach the subscriber.
      // The store's own unsubscribe is returned, hence no `parar:conta.ouvir` entry.
      ouvir: (fn) => {
        anotar('conta.ouvir');
        return lojaDaConta.ouvir(fn);
      },
      // Records the call and leaves the store as it is; a test that needs a sign-in changes
      // `lojaDaConta` itself.
      iniciar: async () => {
        anotar('conta.iniciar');
      },
    },
    iniciarFila: async () => {
      anotar('iniciarFila');
    },
    ouvirFila: ouvinte('ouvirFila'),
    // This count and the three reads after it answer without being recorded, so they do not show
    // up in assertions on `chamadas`.
    pendentesNaFila: () => 0,
    lerCasa: () => null,
    lerTrabalho: () => null,
    lerCatalogoLocal: () => o.lugaresLocais ?? [],
    catalogo: {
      catalogoGuardado: async () => {
        anotar('catalogoGuardado');
        return o.lugaresDoArquivo ?? null;
      },
      baixarCatalogo: async () => {
        anotar('baixarCatalogo');
        const l = o.lugaresDoServidor ?? [];
        // Thrown inside an async function, so the caller sees a rejected promise and not a
        // synchronous exception.
        if (l instanceof Error) throw l;
        return l;
      },
      lugaresDeReserva,
    },
    vigiarAtualizacoes: ouvinte('vigiarAtualizacoes'),
    conferirVersao: async () => {
      anotar('conferirVersao');
      return o.versao ?? null;
    },
    definirAoTocarNoLugar: () => anotar('definirAoTocarNoLugar'),
    ouvirLinks: ouvinte('ouvirLinks'),
    iniciarMetricas: () => anotar('iniciarMetricas'),
    // Only the screen name is kept; the optional route, like the title in `registrarTela`, is
    // dropped.
    definirTela: (t) => anotar('definirTela:' + t),
    registrarTela: (t) => anotar('registrarTela:' + t),
    permissaoDeLocalizacao: async () => {
      anotar('permissaoDeLocalizacao');
      return 'exato';
    },
    carregarTemporarios: ouvinte('carregarTemporarios'),
    ouvirCarroENavegacao: ouvinte('ouvirCarroENavegacao'),
    ouvirPreferenciasRestauradas: ouvinte('ouvirPreferenciasRestauradas'),
    iniciarTrabalhoDoPiloto: (id) => {
      // The start carries the id and the stop does not: id 7 gives `iniciarTrabalhoDoPiloto:7`,
      // then `parar:iniciarTrabalhoDoPiloto`.
      anotar('iniciarTrabalhoDoPiloto:' + id);
      return () => anotar('parar:iniciarTrabalhoDoPiloto');
    },
    decidirAoAbrir: () => {
      anotar('decidirAoAbrir');
      // Stopping this one leaves no entry, unlike the fakes made by `ouvinte`.
      return () => undefined;
    },
    trabalhos: criarTrabalhosFalsos(o.trabalhos),
    adiantarMapa: () => undefined,
  };
  return s;
}

// The neighbours' steps that are real modules now, answering nothing here.
const CALADOS: Partial<Record<string, (...a: unknown[]) => unknown>> = {
  // Keys must match those of `PASSOS_DOS_VIZINHOS`. The type accepts any string, so a misspelt key
  // compiles and the original step runs in the test.
  lerPrevisaoGuardada: () => null,
  buscarPrevisao: async () => null,
  guardarPrevisao: () => undefined,
  buscarCamadasDoTempo: async () => null,
  // Returns a function because the real step hands back a stop that callers may run.
  ligarAvisoDeClima: () => () => undefined,
  conferirAvisoDeClima: () => false,
  iniciarPush: async () => undefined,
  listarRotasDesafio: async () => null,
  lerRotaDesafio: async () => null,
  anotarConquista: () => undefined,
  avisarChegadaParaCheckin: async () => false,
  lerPrimeirosPassos: async () => null,
  marcarPasso: async () => null,
  dispensarPrimeirosPassos: async () => null,
  contarAbertura: async () => undefined,
  decidirTour: async () => null,
  ligarBackup: () => undefined,
  pararBackup: () => undefined,
  tripperAoNavegar: () => undefined,
  tripperNoGrupo: () => undefined,
};

/** The jobs' services with every outside call answering nothing, and the calls kept. */
export function criarTrabalhosFalsos(trocas: Partial<ServicosDosTrabalhos> = {}): ServicosDosTrabalhos & { chamadas: string[] } {
  const chamadas: string[] = [];
  // Rebuilds the neighbours' record under the same keys, each step wrapped to note its name before
  // running. Arguments are passed on but not recorded.
  const passos = Object.fromEntries(
    Object.entries(PASSOS_DOS_VIZINHOS).map(([nome, fn]) => [
      nome,
      (...args: unknown[]) => {
        chamadas.push(nome);
        // Falls back to the original step when `CALADOS` has no entry: `lerPrevisaoGuardada`
        // answers null, while `temCamadaDoTempo` runs its real code.
        return (CALADOS[nome] ?? (fn as (...a: unknown[]) => unknown))(...args);
      },
    ]),
  ) as unknown as typeof PASSOS_DOS_VIZINHOS;
  // Fits every listener slot: subscribing does nothing and gives back an empty stop.
  const nenhum = () => () => undefined;
  // `trocas` comes last, so an override also replaces the recording wrapper; calls to an
  // overridden step are missing from `chamadas` unless the override notes them itself.
  return {
    chamadas,
    ...passos,
    // Reads `Date.now` at call time, so a clock faked by the test after this record is built still
    // applies.
    agora: () => Date.now(),
    ehAppNativo: () => false,
    sistema: () => 'web',
    visivel: () => true,
    ouvirVisivel: nenhum,
    ouvirEvento: nenhum,
    versaoNaWeb: { buscarVersao: async () => null, buildDoApp: 'teste', ouvirVisivel: nenhum, agora: () => Date.now() },
    atualizacaoDireta: {
      infoDireta: async () => ({ direto: false }),
      devoConferir: () => false,
      procurarAtualizacao: async () => null,
      baixarMiolo: async () => 'erro',
      confirmarMiolo: async () => undefined,
      lerConferencia: () => 0,
      guardarConferencia: () => undefined,
      agora: () => Date.now(),
    },
    recarregarConfig: async () => null,
    enviarDiagnostico: async () => 0,
    lerPreferenciasDeAviso: async () => null,
    iniciarPresenca: () => () => undefined,
    pedirPermissaoDeLocalizacao: async () => 'exato',
    abrirAjustesDeLocalizacao: async () => undefined,
    pegarPosicao: async () => ({ lat: -19.93, lng: -43.94, precisao: 20, aproximada: false }),
    atualizarConta: async () => undefined,
    aoVivoDoLugar: async () => null,
    fotoDoLugar: async () => null,
    fezCheckinHoje: () => false,
    avisouPerto: async () => null,
    lerNumero: () => 0,
    gravarNumero: () => undefined,
    temChave: () => false,
    pedir: (async () => null) as unknown as ServicosDosTrabalhos['pedir'],
    ...trocas,
  };
}
