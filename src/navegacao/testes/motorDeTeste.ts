// The navigation engine on fakes, for the engine's tests: the real watcher on the position
// service's fake (page watch), a router that answers the fixture route, and recording
// voice, analytics, storage, confirm and page events. Use with fake timers.
import { vi } from 'vitest';
import { definirServicoDePosicao } from '../../nucleo/plataforma/posicao';
import { criarPosicaoFalsa, type PosicaoFalsa } from '../../nucleo/plataforma/posicaoFalsa';
import type { Posicao } from '../../nucleo/posicao/tipos';
import type { OpcoesDaNavegacao } from '../../rotas/navegacao';
import type { PontoDeEntrada, RotaDeNavegacao } from '../../rotas/tipos';
import { criarMotorDeNavegacao, TELA_INICIAL, type MotorDaTela } from '../motor/motor';
import type { PropsDaTelaDeNavegacao, ServicosDoMotor, TelaDoMotor } from '../motor/tipos';
import type { PosicaoViva } from '../retomada';
import { _teste, vigiarPosicao } from '../vigia/vigia';
import { gerarFixos, type OpcoesDosFixos } from './fixos';
import { criarRotaDeTeste, planoDeTeste } from './rotaDeTeste';

export interface PedidoDeRota {
  pontos: PontoDeEntrada[];
  opcoes: OpcoesDaNavegacao;
}

export interface MotorDeTeste {
  motor: MotorDaTela;
  posicao: PosicaoFalsa;
  tela(): TelaDoMotor;
  props: PropsDaTelaDeNavegacao;
  servicos: ServicosDoMotor;
  falas: string[];
  avisos: string[];
  eventos: string[];
  metricas: [string, Record<string, unknown> | undefined][];
  saidas: (boolean | undefined)[];
  pedidos: PedidoDeRota[];
  /** What `guardarPosicaoViva` wrote last (and what `lerPosicaoViva` answers). */
  viva: { valor: PosicaoViva | null };
  /** The next routes, in order; the last one repeats. A function may throw or hang. */
  rotas: (RotaDeNavegacao | (() => Promise<RotaDeNavegacao>))[];
  retomada: { marcada: boolean };
  /** What the confirm dialog answers. */
  confirmacao: { resposta: boolean; demoraMs: number };
  iniciar(): void;
  fechar(): void;
  /** Moves the clock to the fix's time and feeds it to the watch. */
  emitir(fixo: Posicao): Promise<void>;
  andar(opcoes: OpcoesDosFixos): Promise<Posicao[]>;
  disparar(evento: string, detalhe?: unknown): void;
}

/**
 * Equals the default `ts0` of gerarFixos, so a ride generated with default times starts exactly at
 * this clock.
 */
export const INICIO_DO_RELOGIO = 1_000_000;

/** After each test: the platform's position service and the watcher's state back. */
export function limparMotorDeTeste(): void {
  definirServicoDePosicao(null);
  _teste.zerar();
  _teste.nativo = null;
}

export function montarMotorDeTeste(mudar: { props?: Partial<PropsDaTelaDeNavegacao>; servicos?: Partial<ServicosDoMotor> } = {}): MotorDeTeste {
  // The clock is set before the engine is built, because emitir and andar work out their waits and
  // timestamps from it.
  vi.setSystemTime(INICIO_DO_RELOGIO);
  const posicao = criarPosicaoFalsa();
  definirServicoDePosicao(posicao);
  _teste.zerar();
  // Fixes the watcher to the page watch for the test; limparMotorDeTeste puts null back
  // afterwards.
  _teste.nativo = false;
  let tela = TELA_INICIAL;
  const ouvintes = new Map<string, Set<(d: unknown) => void>>();
  const t: Omit<MotorDeTeste, 'motor' | 'props' | 'servicos' | 'iniciar' | 'fechar' | 'emitir' | 'andar' | 'disparar' | 'tela'> = {
    posicao,
    falas: [],
    avisos: [],
    eventos: [],
    metricas: [],
    saidas: [],
    pedidos: [],
    viva: { valor: null },
    rotas: [criarRotaDeTeste()],
    retomada: { marcada: false },
    confirmacao: { resposta: true, demoraMs: 0 },
  };
  const servicos: ServicosDoMotor = {
    vigiarPosicao,
    // Only the release is recorded: 'soltarTela' in `eventos` means the engine let go of the
    // screen, not that it asked for it.
    manterTelaAcesa: async () => () => t.eventos.push('soltarTela'),
    manterCarroVivo: async () => () => t.eventos.push('soltarVivo'),
    encerrarNoCarro: () => t.eventos.push('encerrarNoCarro'),
    calcularRota: async (pontos, opcoes) => {
      // Points and options are copied, so later changes by the engine to those objects do not
      // rewrite what the test reads as the request.
      t.pedidos.push({ pontos: pontos.map((p) => ({ ...p })), opcoes: { ...opcoes } });
      // With routes A and B queued, the first request takes A out, and the second and later ones
      // get B, because a single remaining entry is never removed.
      const r = t.rotas.length > 1 ? t.rotas.shift()! : t.rotas[0];
      // A plain route is cloned so that changes made to one answer do not leak into the next. A
      // function runs again on each request and its result is passed on as it is.
      return typeof r === 'function' ? r() : structuredClone(r);
    },
    rotaDaVozBaixada: async () => null,
    falar: (texto) => t.falas.push(texto),
    calar: () => t.eventos.push('calar'),
    escolherVoz: () => undefined,
    soltarVoz: () => undefined,
    prepararFrases: () => undefined,
    registrarEvento: (nome, p) => t.metricas.push([nome, p]),
    confirmar: (texto) => {
      t.eventos.push('confirmar: ' + texto);
      // The delay is read when the question is asked, but the answer only when the timer fires, so
      // a test can change `resposta` in between. Even with 0 ms, the clock must be advanced before
      // the promise resolves.
      return new Promise((ok) => setTimeout(() => ok(t.confirmacao.resposta), t.confirmacao.demoraMs));
    },
    carregarAvisos: async () => null,
    carregarTemporarios: async () => [],
    guardarPosicaoViva: (p, em, alvos) => {
      t.viva.valor = { em, lat: p.lat, lng: p.lng, alvos: alvos.map((a) => ({ ...a })) };
    },
    lerPosicaoViva: () => t.viva.valor,
    // Reading also clears the mark: a second call answers false until a test sets it again, while
    // retomadaMarcada only looks.
    consumirRetomada: () => {
      const era = t.retomada.marcada;
      t.retomada.marcada = false;
      return era;
    },
    retomadaMarcada: () => t.retomada.marcada,
    estaEmCasa: () => false,
    ganharPontosDeCasa: async () => null,
    rumoDaBussola: () => null,
    semRede: () => false,
    vibrar: () => t.eventos.push('vibrar'),
    pedirValhalla: async () => {
      throw new Error('sem valhalla');
    },
    personaEmUso: () => false,
    fraseProntaNaVoz: () => false,
    guardarNaFila: () => undefined,
    disparar: (evento) => t.eventos.push(evento),
    // Listeners are kept in one set per event name, so registering the same function twice still
    // calls it once. The returned function removes it.
    ouvir: (evento, fn) => {
      const lista = ouvintes.get(evento) ?? new Set();
      lista.add(fn);
      ouvintes.set(evento, lista);
      return () => lista.delete(fn);
    },
    ...mudar.servicos,
  };
  const props: PropsDaTelaDeNavegacao = {
    rota: planoDeTeste(),
    cfgMapa: {},
    logado: true,
    onSair: (concluida) => t.saidas.push(concluida),
    onAviso: (texto) => t.avisos.push(texto),
    ...mudar.props,
  };
  // The engine reads props through a function that hands back this same object, so a test can
  // change a field of `props` midway and the next read sees it.
  const motor = criarMotorDeNavegacao({ props: () => props, servicos, aoMudar: (nova) => (tela = nova) });
  let limpar: (() => void) | null = null;
  const emitir = async (fixo: Posicao) => {
    const ts = fixo.ts ?? Date.now();
    // The clock only moves forward: a fix stamped now or earlier is fed at once. Timers due before
    // the fix fire first, as they would on a real ride.
    if (ts > Date.now()) await vi.advanceTimersByTimeAsync(ts - Date.now());
    posicao.emitir(fixo);
    // Advancing by zero lets pending promises and timers already due run before the test checks
    // the result.
    await vi.advanceTimersByTimeAsync(0);
  };
  // Object.assign returns `t` itself, the object the services above close over. Replacing `rotas`
  // or `confirmacao` on the result therefore changes what they answer.
  return Object.assign(t, {
    motor,
    props,
    servicos,
    // A function rather than a field, since each engine change replaces the value and a copied
    // field would stay at the initial screen.
    tela: () => tela,
    iniciar: () => {
      limpar = motor.iniciar();
    },
    fechar: () => {
      // The cleanup is dropped after use, so calling fechar twice, or before iniciar, does
      // nothing.
      limpar?.();
      limpar = null;
    },
    emitir,
    async andar(opcoes: OpcoesDosFixos) {
      // The ride starts one second after the present clock unless the options bring their own
      // `ts0`. With the clock at 1,000,000 and the default 10 m at 10 m/s, the fixes fall at
      // 1,001,000, 1,002,000 and so on.
      const fixos = gerarFixos({ ts0: Date.now() + 1_000, ...opcoes });
      for (const f of fixos) await emitir(f);
      return fixos;
    },
    disparar(evento: string, detalhe?: unknown) {
      // Runs over a copy of the set, so a listener that adds or removes others while handling the
      // event does not alter this round.
      for (const fn of [...(ouvintes.get(evento) ?? [])]) fn(detalhe);
    },
  });
}
