// The navigation engine: one per navigation screen, started when it opens and cleaned up
// when it closes. It holds the run's mutable record, feeds the follower with every fix,
// detects arrival and ends. States and moves: maquina.ts.
import type { Posicao } from '../../nucleo/posicao/tipos';
import { criarGravadorDeTrilha } from '../../rotas/trilha';
import type { RotaDeNavegacao } from '../../rotas/tipos';
import { chegouParado, saiuDaChegada } from './chegada';
import type { ContextoDoMotor } from './contexto';
import { FRASE_DE_CHEGADA, PERGUNTA_DE_SAIDA, SEM_PERMISSAO } from './falas';
import { instalarRota as instalar, prepararVoz } from './instalar';
import { ESTADO_INICIAL, transitar, type EventoDaNavegacao } from './maquina';
import { criarAoReceberPosicao } from './posicao/aoReceberPosicao';
import { comecarNavegacao as comecar } from './primeiraRota';
import { aoPedirParada, aoVoltarARede, LIMITES_DO_RECALCULO, recalcular as refazer, vigiarRecalculo } from './recalcular';
import { trocarPelaAlternativa } from './alternativa';
import { registroDaRerrota } from './rerrota';
import { enviarKmDoRanking, fecharRegistros as fecharOsRegistros, KM_DO_RANKING } from './registros';
import { montarAvisosDaRota } from './avisos';
import { desviarFechadasAFrente } from './fechadas';
import type { AlvoDaNavegacao, MotorDeNavegacao, PropsDaTelaDeNavegacao, ServicosDoMotor, TelaDoMotor } from './tipos';

export const TEMPOS_DO_MOTOR = {
  /** Without a fix by then, the first route starts without one. */
  inicioMs: 5_000,
  /** Stale check: no fix for longer than `semFixoMs`. */
  checagemMs: 1_000,
  semFixoMs: 4_000,
  /** The arrival closes this long after it. */
  fechamentoDaChegadaMs: 45_000,
} as const;

/**
 * `iniciar` listens for `parada`, `alternativa` and `encerrar`; `chegou` and `seguiu` go the other
 * way, sent from here when an arrival is marked or undone.
 */
export const EVENTOS_DA_NAVEGACAO = {
  chegou: 'zanvira-nav-chegou',
  seguiu: 'zanvira-nav-seguiu',
  parada: 'zanvira-nav-parada',
  alternativa: 'zanvira-nav-alternativa',
  encerrar: 'zanvira-encerrar-navegacao',
} as const;


/**
 * Shared by every engine on the page, so no two runs get the same number. It is raised before use:
 * the first run is 1, and 0 stays free to mean "no run".
 */
let contadorDeExecucoes = 0;

/**
 * Builds a fresh record on each call, so engines never share arrays. `eu: 0` marks it as not
 * running until `iniciar` gives it a number.
 */
export function novoRegistro(): MotorDeNavegacao {
  return {
    eu: 0,
    inicio: 0,
    gravador: null,
    esperandoPrimeiro: true,
    motor: null,
    navAtual: null,
    alvos: [],
    origemInicial: null,
    pos: null,
    ts: null,
    hist: [],
    rumo: null,
    temRumoReal: false,
    rumoDaBussola: null,
    viaLinha: null,
    viaDica: 0,
    ultimaPrecisao: null,
    ultimaLeituraEm: null,
    paradoDesde: null,
    quaseParado: false,
    velMax: 0,
    ultimoRestanteM: null,
    ultimoRestanteS: null,
    foraAgora: false,
    vivaEm: 0,
    dadosAvisos: null,
    temporarios: null,
    avisosRota: [],
    fechadasCarro: [],
    recalc: false,
    ultimoRecalculo: 0,
    vezPedido: 0,
    vezRecalculo: 0,
    falhaRecalculo: false,
    ...registroDaRerrota(),
    falouChegada: false,
    chegou: false,
    chegouEm: 0,
    chegadaFechada: false,
    retomando: false,
    pararPos: null,
    soltarTela: null,
    soltarVivo: null,
  };
}

export const TELA_INICIAL: TelaDoMotor = {
  estado: ESTADO_INICIAL,
  erro: '',
  leitura: null,
  rota: null,
  velocidade: null,
  recalculando: false,
  casa: null,
  alternativa: null,
};

export interface MotorDaTela {
  readonly m: MotorDeNavegacao;
  /** Starts the run; answers the clean-up for when the screen closes. */
  iniciar(): () => void;
  /**
   * The state as it is now. Each change replaces the object instead of editing it, so call again
   * rather than keep an old answer.
   */
  tela(): TelaDoMotor;
  /** "Cancelar" while calculating and "Voltar" on the error screen. */
  cancelar(): void;
  /** "Sair": after arrival at once, else after "Encerrar a navegação?". */
  pedirSaida(): Promise<void>;
  /** "Concluir" at arrival. */
  concluir(): void;
  /** `zanvira-encerrar-navegacao` and the car screen's exit. */
  encerrar(): void;
  /** The props changed (voice features): set the voice and prepare again. */
  aoMudarProps(): void;
  destinoAtual(): { lat: number; lng: number } | null;
  aoReceberPosicao(fixo: Posicao): void;
}

export interface OpcoesDoMotor {
  /**
   * A getter, read at the moment of use, so callbacks and settings changed after the start are
   * seen.
   */
  props: () => PropsDaTelaDeNavegacao;
  servicos: ServicosDoMotor;
  /** The screen state changed. */
  aoMudar: (tela: TelaDoMotor) => void;
  /**
   * The clock for stamps and age checks, `Date.now` when absent. The timers themselves still run
   * on real time.
   */
  agora?: () => number;
}

/**
 * Position errors can come as a string, an `Error` or a plain object with `message`. Anything else
 * is turned into a string, and null or undefined gives ''.
 */
function texto(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof Error) return v.message;
  const o = v as { message?: unknown } | null;
  return typeof o?.message === 'string' ? o.message : String(v ?? '');
}

/**
 * Tells a permission refusal from other position errors: "User denied Geolocation" matches,
 * "Timeout expired" does not.
 */
function ehRecusa(erro: string): boolean {
  return erro === 'negada' || /denied|permission|negad/i.test(erro);
}

export function criarMotorDeNavegacao(o: OpcoesDoMotor): MotorDaTela {
  const s = o.servicos;
  const agora = o.agora ?? (() => Date.now());
  const m = novoRegistro();
  let tela: TelaDoMotor = { ...TELA_INICIAL };
  let ultimoFixo: Posicao | null = null;
  let fechamento: ReturnType<typeof setTimeout> | null = null;

  // The type leaves `estado` out on purpose: state moves go through `mover`, which asks the
  // machine first. Each call notifies the screen, even when the values are the same.
  function mudarTela(parcial: Partial<Omit<TelaDoMotor, 'estado'>>): void {
    tela = { ...tela, ...parcial };
    o.aoMudar(tela);
  }

  // A move the machine refuses changes nothing, notifies nobody and answers false. Without a text
  // of its own, a move into `erro` keeps the current message and a move to another state clears
  // it.
  function mover(evento: EventoDaNavegacao, erro?: string): boolean {
    const proximo = transitar(tela.estado, evento);
    if (!proximo) return false;
    tela = { ...tela, estado: proximo, erro: erro ?? (proximo === 'erro' ? tela.erro : '') };
    o.aoMudar(tela);
    return true;
  }

  // Each asynchronous answer keeps the `eu` it started with and asks here before touching the
  // record. The clean-up sets `m.eu` to 0 and a new start gives another number, so late answers
  // from an old run fail the test.
  const ativo = (eu: number) => eu !== 0 && m.eu === eu;

  // The last target wins, as targets can change during the ride. While there are none, the plan's
  // last point serves, or null if its coordinates are not finite.
  function destinoAtual(): { lat: number; lng: number } | null {
    const ultimo = m.alvos[m.alvos.length - 1];
    if (ultimo) return { lat: ultimo.lat, lng: ultimo.lng };
    const pontos = o.props().rota?.pontos ?? [];
    const p = pontos[pontos.length - 1];
    return p && Number.isFinite(p.lat) && Number.isFinite(p.lng) ? { lat: p.lat, lng: p.lng } : null;
  }

  function fimDaLinha() {
    const linha = m.navAtual?.linha;
    return linha && linha.length ? linha[linha.length - 1] : null;
  }

  // Arrival by standing still near the end. Both the position handler and the stale check call it;
  // true tells the handler to stop working on that fix.
  function conferirChegadaParado(fixo: Posicao): boolean {
    if (!m.motor || m.chegou || !m.navAtual?.linha.length) return false;
    if (!chegouParado({ paradoDesde: m.paradoDesde, agora: agora(), restanteM: m.ultimoRestanteM, fixo, fimDaLinha: fimDaLinha(), destino: destinoAtual() })) return false;
    marcarChegada();
    return true;
  }

  // Runs when the arrival has stood for 45 s. It stops the position watch and lets the screen
  // sleep, while `soltarVivo` waits for the clean-up. Once `chegadaFechada` is set the ride can't
  // resume, and the clean-up won't call `encerrarNoCarro` again.
  function fecharChegada(): void {
    fechamento = null;
    if (!m.chegou || m.chegadaFechada) return;
    m.chegadaFechada = true;
    m.pararPos?.();
    m.pararPos = null;
    m.soltarTela?.();
    m.soltarTela = null;
    s.encerrarNoCarro();
  }

  function aoChegar(): void {
    const eu = m.eu;
    fecharOsRegistros(ctx);
    const props = o.props();
    const destino = destinoAtual();
    if (props.logado && destino && s.estaEmCasa(destino)) {
      s.ganharPontosDeCasa().then(
        (casa) => {
          // The points may arrive after the screen has closed, hence the run check. An empty
          // answer leaves the screen as it is.
          if (ativo(eu) && casa) mudarTela({ casa });
        },
        () => undefined,
      );
    }
    if (fechamento) clearTimeout(fechamento);
    fechamento = setTimeout(fecharChegada, TEMPOS_DO_MOTOR.fechamentoDaChegadaMs);
  }

  // Can be reached from the follower's reading, the standing-still check and the first route. The
  // flag is set before anything is notified, so a second call returns at once and the event, the
  // records and the timer happen once per arrival.
  function marcarChegada(): void {
    if (m.chegou) return;
    m.chegou = true;
    m.chegouEm = agora();
    mover('chegada');
    s.disparar(EVENTOS_DA_NAVEGACAO.chegou);
    // `falarTextos` sets this flag when the follower's own phrase already announced the arrival,
    // so it isn't said twice.
    if (!m.falouChegada) {
      m.falouChegada = true;
      s.falar(FRASE_DE_CHEGADA);
    }
    aoChegar();
  }

  // Undoes an arrival when the rider moves on before it closes. The spoken flag is cleared too, so
  // the next arrival is announced again.
  function retomarAposChegada(fixo: Posicao): void {
    if (!m.chegou || m.chegadaFechada) return;
    if (!saiuDaChegada(fixo, fimDaLinha(), destinoAtual())) return;
    m.chegou = false;
    m.chegouEm = 0;
    m.falouChegada = false;
    if (fechamento) clearTimeout(fechamento);
    fechamento = null;
    s.disparar(EVENTOS_DA_NAVEGACAO.seguiu);
    mover('seguiu');
    void refazer(ctx, fixo, { contar: false });
  }

  const ctx: ContextoDoMotor = {
    m,
    s,
    props: o.props,
    // A function, because `tela` is reassigned on every change; a plain value would stay frozen at
    // the initial state.
    tela: () => tela,
    mudarTela,
    mover,
    ativo,
    agora,
    comecarNavegacao: (origem) => comecar(ctx, origem),
    instalarRota: (rota: RotaDeNavegacao, alvos?: AlvoDaNavegacao[]) => instalar(ctx, rota, alvos),
    marcarChegada,
    conferirChegadaParado,
    retomarAposChegada,
    recalcular: (fixo, opcoes) => refazer(ctx, fixo, opcoes),
    destinoAtual,
  };

  let aoReceber: (fixo: Posicao) => void = () => undefined;

  function iniciar(): () => void {
    const eu = ++contadorDeExecucoes;
    m.eu = eu;
    m.inicio = agora();
    m.gravador = criarGravadorDeTrilha();
    m.esperandoPrimeiro = true;
    // Read before any of the starts below, since it decides both the starting point and the
    // targets. `comecarNavegacao` clears it.
    m.retomando = s.retomadaMarcada();
    const props = o.props();
    const soltar: (() => void)[] = [];
    const relogios: ReturnType<typeof setInterval>[] = [];

    // alerts, quietly; each answer of this run rebuilds the route's alerts
    if (props.avisarRadares !== false) {
      s.carregarAvisos().then((d) => {
        if (!ativo(eu) || !d) return;
        m.dadosAvisos = d;
        montarAvisosDaRota(ctx);
      }, () => undefined);
      // Serves both as the callback and as the promise's handler. An empty list still replaces the
      // old one and rebuilds the alerts, but skips the search for a detour.
      const aoTemporarios = (t: unknown) => {
        if (!ativo(eu) || !Array.isArray(t)) return;
        m.temporarios = t;
        montarAvisosDaRota(ctx);
        if (t.length) void desviarFechadasAFrente(ctx);
      };
      s.carregarTemporarios(aoTemporarios).then(aoTemporarios, () => undefined);
    }

    // The timer, the first fix and `posicaoInicial` compete to start the route; whichever clears
    // `esperandoPrimeiro` first wins and the others do nothing. On a resume the stored live
    // position is preferred to the plan's first point.
    const comecarSemFixo = () => {
      if (!ativo(eu) || !m.esperandoPrimeiro) return;
      m.esperandoPrimeiro = false;
      const viva = m.retomando ? s.lerPosicaoViva() : null;
      const p0 = o.props().rota.pontos[0];
      void comecar(ctx, viva ? { lat: viva.lat, lng: viva.lng } : { lat: p0.lat, lng: p0.lng });
    };
    let inicio: ReturnType<typeof setTimeout> | null = setTimeout(comecarSemFixo, TEMPOS_DO_MOTOR.inicioMs);
    const pararInicio = () => {
      if (inicio) clearTimeout(inicio);
      inicio = null;
    };

    // `ultimoFixo` is passed as a getter so that the handler sees the latest fix when the event
    // comes, not the one known at the start.
    soltar.push(s.ouvir(EVENTOS_DA_NAVEGACAO.parada, (d) => aoPedirParada(ctx, d, () => ultimoFixo)));
    soltar.push(s.ouvir(EVENTOS_DA_NAVEGACAO.alternativa, () => trocarPelaAlternativa(ctx, 'toque')));
    soltar.push(s.ouvir('online', () => aoVoltarARede(ctx, () => ultimoFixo)));
    soltar.push(s.ouvir(EVENTOS_DA_NAVEGACAO.encerrar, () => encerrar()));
    relogios.push(setInterval(() => ativo(eu) && vigiarRecalculo(ctx, () => ultimoFixo), LIMITES_DO_RECALCULO.vigiaMs));
    relogios.push(setInterval(() => ativo(eu) && !m.chegou && enviarKmDoRanking(ctx), KM_DO_RANKING.periodoMs));
    if (typeof document !== 'undefined') {
      // A hidden page may be suspended by the browser before the next interval, so the distance is
      // sent right away.
      const aoEsconder = () => {
        if (document.visibilityState === 'hidden' && ativo(eu) && !m.chegou) enviarKmDoRanking(ctx);
      };
      document.addEventListener('visibilitychange', aoEsconder);
      soltar.push(() => document.removeEventListener('visibilitychange', aoEsconder));
    }

    const primeiro = {
      // True makes the handler stop at this fix: the route is still being calculated and there is
      // no follower to read it.
      primeiroFixo(fixo: Posicao): boolean {
        if (!m.esperandoPrimeiro) return false;
        m.esperandoPrimeiro = false;
        pararInicio();
        void comecar(ctx, { lat: fixo.lat, lng: fixo.lng });
        return true;
      },
    };
    const handler = criarAoReceberPosicao(ctx, eu, primeiro);
    // Stored before the handler runs, and also for fixes it will drop as jitter, so `ultimoFixo`
    // can be newer than `m.pos`.
    aoReceber = (fixo) => {
      if (ativo(eu) && Number.isFinite(fixo?.lat) && Number.isFinite(fixo?.lng)) ultimoFixo = fixo;
      handler(fixo);
    };

    if (props.posicaoInicial) {
      m.esperandoPrimeiro = false;
      pararInicio();
      void comecar(ctx, { lat: props.posicaoInicial.lat, lng: props.posicaoInicial.lng });
    }

    // These resources arrive by promise. If the run ended meanwhile, its clean-up has already
    // passed and would never release them, so they are released on the spot.
    const guardarSoltura = (chave: 'pararPos' | 'soltarTela' | 'soltarVivo') => (fn: () => void) => {
      if (!ativo(eu)) fn();
      else m[chave] = fn;
    };
    s.vigiarPosicao(
      (p) => aoReceber(p),
      (erro) => {
        // Only a refusal while still waiting ends in the error screen. After other errors the 5 s
        // timer can still start the route.
        if (!ativo(eu) || !m.esperandoPrimeiro || !ehRecusa(texto(erro))) return;
        m.esperandoPrimeiro = false;
        pararInicio();
        mover('falha', SEM_PERMISSAO);
      },
    ).then(guardarSoltura('pararPos'), () => undefined);
    s.manterTelaAcesa().then(guardarSoltura('soltarTela'), () => undefined);
    s.manterCarroVivo().then(guardarSoltura('soltarVivo'), () => undefined);

    // stale check: no fix for over 4 s
    relogios.push(
      setInterval(() => {
        // With a fix received at 10 000 ms, a check at 14 000 does nothing (exactly 4 s) and one
        // at 15 000 goes on.
        if (!ativo(eu) || m.ultimaLeituraEm == null || agora() - m.ultimaLeituraEm <= TEMPOS_DO_MOTOR.semFixoMs) return;
        if (tela.velocidade != null && tela.velocidade !== 0) mudarTela({ velocidade: 0 });
        if (!m.pos) return;
        // The stop is dated from the last reception, not from now, so the silent seconds count
        // towards it.
        if (m.paradoDesde == null) m.paradoDesde = m.ultimaLeituraEm;
        conferirChegadaParado({ lat: m.pos.lat, lng: m.pos.lng, precisao: m.ultimaPrecisao ?? undefined, aproximada: false });
      }, TEMPOS_DO_MOTOR.checagemMs),
    );

    return () => {
      for (const f of soltar) f();
      for (const r of relogios) clearInterval(r);
      pararInicio();
      if (fechamento) clearTimeout(fechamento);
      fechamento = null;
      // From here on, answers still pending fail `ativo` and change nothing.
      m.eu = 0;
      aoReceber = () => undefined;
      s.calar();
      for (const chave of ['pararPos', 'soltarTela', 'soltarVivo'] as const) {
        m[chave]?.();
        m[chave] = null;
      }
      if (!m.chegadaFechada) s.encerrarNoCarro();
      // Empties what the parent screen received through these callbacks: camera, line, alerts,
      // alternative and weather.
      const p = o.props();
      p.onCamera?.(null);
      p.onLinha?.(null, null);
      p.onAvisosRota?.([]);
      p.onAlternativa?.(null);
      p.onClimaAgora?.(null);
      s.soltarVoz();
    };
  }

  function fecharRegistros(): void {
    fecharOsRegistros(ctx);
  }

  function cancelar(): void {
    o.props().onSair?.();
  }

  async function pedirSaida(): Promise<void> {
    // Taken before the question, as the run may end while the dialog is open. A dialog that fails
    // counts as "no".
    const eu = m.eu;
    if (m.chegou) {
      o.props().onSair?.(true);
      return;
    }
    const sim = await s.confirmar(PERGUNTA_DE_SAIDA).catch(() => false);
    if (!sim || !ativo(eu)) return;
    fecharRegistros();
    o.props().onSair?.();
  }

  function concluir(): void {
    o.props().onSair?.(true);
  }

  function encerrar(): void {
    if (m.eu === 0) return;
    fecharRegistros();
    if (m.chegou) o.props().onSair?.(true);
    else o.props().onSair?.();
  }

  return {
    m,
    iniciar,
    tela: () => tela,
    cancelar,
    pedirSaida,
    concluir,
    encerrar,
    aoMudarProps: () => prepararVoz(ctx),
    destinoAtual,
    // Wrapped because `iniciar` and the clean-up replace `aoReceber`; handing over its present
    // value would keep the empty one.
    aoReceberPosicao: (fixo) => aoReceber(fixo),
  };
}
