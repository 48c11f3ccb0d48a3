// The navigation engine on fakes, for the simulated rides of the rerouting tests: scripted
// routers, a voice that records, the send queue, page events and fake timers (the caller
// turns them on). Fixes go in one by one, a second apart.
import { vi } from 'vitest';
import { distanciasAcumuladas, rumoEntre, type Linha } from '../../mapa/geometria';
import type { Posicao } from '../../nucleo/posicao/tipos';
import { escreverTextosDosPassos } from '../../rotas/instrucoes';
import type { OpcoesDaNavegacao } from '../../rotas/navegacao';
import { deslocar } from '../../rotas/testes/linhas';
import type { ParLatLng, PassoDeNavegacao, PontoDeEntrada, RotaDeNavegacao } from '../../rotas/tipos';
import { criarMotorDeNavegacao, type MotorDaTela } from '../motor/motor';
import type { PropsDaTelaDeNavegacao, ServicosDoMotor, TelaDoMotor } from '../motor/tipos';
import { gerarFixos, type OpcoesDosFixos } from './fixos';
import { planoDeTeste } from './rotaDeTeste';

const PASSO_M = 25;

/**
 * Points from just after `a` up to `b`, evenly spaced. `a` itself is left out so that legs can be
 * appended one after another without doubling the corner. The spacing is only close to 25 m: a 60
 * m leg gets 2 segments of 30 m, and a 10 m leg still gets one.
 */
function ligar(a: ParLatLng, b: ParLatLng): ParLatLng[] {
  const l = distanciasAcumuladas([a, b])[1];
  const n = Math.max(1, Math.round(l / PASSO_M));
  const pts: ParLatLng[] = [];
  for (let k = 1; k <= n; k++) pts.push([a[0] + ((b[0] - a[0]) * k) / n, a[1] + ((b[1] - a[1]) * k) / n]);
  return pts;
}

/**
 * The heading change is brought into -180 to 180 before it is judged. From 350 to 80 the raw
 * difference is -270, which becomes 90 and so 'right'; without the wrap it would read as a left
 * turn. A full U-turn gives -180 and counts as 'left'.
 */
function virada(antes: number, depois: number): string {
  const d = (((depois - antes) % 360) + 540) % 360 - 180;
  return d > 20 ? 'right' : d < -20 ? 'left' : 'straight';
}

/** A route through the corners, a vertex every 25 m, one named step per leg, with its texts. */
export function rotaPelosCantos(cantos: readonly ParLatLng[], nomes: readonly string[], mudar: Partial<RotaDeNavegacao> = {}): RotaDeNavegacao {
  const linha: ParLatLng[] = [cantos[0]];
  for (let k = 1; k < cantos.length; k++) linha.push(...ligar(cantos[k - 1], cantos[k]));
  const passos: PassoDeNavegacao[] = [];
  let total = 0;
  for (let k = 1; k < cantos.length; k++) {
    const dist = distanciasAcumuladas([cantos[k - 1], cantos[k]])[1];
    total += dist;
    const tipo = k === 1 ? 'depart' : 'turn';
    // The turn happens at the start of this leg, so it compares the previous leg's heading with
    // this one's. The first leg has none before it and keeps an empty `mod`.
    const mod = k === 1 ? '' : virada(rumoEntre(cantos[k - 2], cantos[k - 1]), rumoEntre(cantos[k - 1], cantos[k]));
    passos.push({ dist, dur: dist / 10, tipo, mod, nome: nomes[k - 1] ?? '', extra: 0, saida: 0, local: cantos[k - 1], banners: [], vozes: [] });
  }
  const fim = cantos[cantos.length - 1];
  // The arrival has no length and repeats the last given name, so `nomes` needs one entry per leg
  // and none for the arrival.
  passos.push({ dist: 0, dur: 0, tipo: 'arrive', mod: '', nome: nomes[nomes.length - 1] ?? '', extra: 0, saida: 0, local: fim, banners: [], vozes: [] });
  // `mudar` comes last and replaces fields as they are: passing another `linha` does not recompute
  // `distancia`, `duracao` or the steps.
  return { motor: 'osrm', linha, distancia: total, duracao: total / 10, passos: escreverTextosDosPassos(passos), ...mudar };
}

export interface PedidoDeRota {
  pontos: PontoDeEntrada[];
  opcoes: OpcoesDaNavegacao;
}

/**
 * `n` counts the requests from 1, because each request is recorded before the router is called.
 */
export type Roteador = (p: PedidoDeRota, n: number) => RotaDeNavegacao | Promise<RotaDeNavegacao>;

/**
 * The lists are the same arrays the fake services push into, so a test can keep the handle and
 * read them again after each fix.
 */
export interface MotorDeTeste {
  motor: MotorDaTela;
  tela: () => TelaDoMotor;
  falado: string[];
  avisos: string[];
  eventos: { nome: string; dados?: Record<string, unknown> }[];
  pedidos: PedidoDeRota[];
  valhalla: unknown[][];
  fila: { rota: string; corpo: unknown; chave: string }[];
  alternativas: unknown[];
  viagens: unknown[];
  caminhos: unknown[];
  pulsos: number;
  saiu: (boolean | undefined)[];
  /**
   * An object rather than a plain boolean, so that a test can flip `sem` mid-ride and `semRede`
   * sees it at its next call.
   */
  rede: { sem: boolean };
  props: PropsDaTelaDeNavegacao;
  disparar(evento: string, detalhe?: unknown): void;
  /** One fix, then a second of the clock. */
  fixo(p: Posicao, ms?: number): Promise<void>;
  fixos(lista: Posicao[], ms?: number): Promise<void>;
  parar(): void;
}

export function montarMotorDeTeste({
  roteador,
  props = {},
  servicos = {},
  valhalla,
}: {
  roteador: Roteador;
  props?: Partial<PropsDaTelaDeNavegacao>;
  servicos?: Partial<ServicosDoMotor>;
  valhalla?: (pontos: unknown[]) => ParLatLng[][] | Promise<ParLatLng[][]>;
}): MotorDeTeste {
  const ouvintes = new Map<string, Set<(d: unknown) => void>>();
  // The callback of the current position watch. It is null before the engine starts watching and
  // after it stops, and fixes sent then are dropped.
  let aoFixo: ((p: Posicao) => void) | null = null;
  const t: Omit<MotorDeTeste, 'motor' | 'tela' | 'disparar' | 'fixo' | 'fixos' | 'parar' | 'props'> = {
    falado: [],
    avisos: [],
    eventos: [],
    pedidos: [],
    valhalla: [],
    fila: [],
    alternativas: [],
    viagens: [],
    caminhos: [],
    pulsos: 0,
    saiu: [],
    rede: { sem: false },
  };
  // Overrides come last: a test that passes its own `onAviso`, for instance, replaces the
  // recording one and `avisos` stays empty.
  const todasAsProps: PropsDaTelaDeNavegacao = {
    rota: planoDeTeste(),
    onSair: (c) => t.saiu.push(c),
    onAviso: (a) => t.avisos.push(a),
    onAlternativa: (d) => t.alternativas.push(d),
    onGuardarViagem: (v) => t.viagens.push(v),
    onCaminho: (c) => t.caminhos.push(c),
    ...props,
  };
  const s: ServicosDoMotor = {
    vigiarPosicao: async (fn) => {
      aoFixo = fn;
      return () => {
        aoFixo = null;
      };
    },
    manterTelaAcesa: async () => () => undefined,
    manterCarroVivo: async () => () => undefined,
    encerrarNoCarro: () => undefined,
    calcularRota: async (pontos, opcoes) => {
      const p = { pontos: [...pontos], opcoes };
      // Recorded before the router runs, so a router that throws still leaves its request in the
      // list.
      t.pedidos.push(p);
      // The engine gets its own copy, so nothing it changes reaches a route object the script
      // returns again later.
      return structuredClone(await roteador(p, t.pedidos.length));
    },
    rotaDaVozBaixada: async () => null,
    falar: (texto) => void t.falado.push(texto),
    calar: () => undefined,
    escolherVoz: () => undefined,
    soltarVoz: () => undefined,
    prepararFrases: () => undefined,
    registrarEvento: (nome, dados) => void t.eventos.push({ nome, dados }),
    confirmar: async () => true,
    carregarAvisos: async () => null,
    carregarTemporarios: async () => [],
    guardarPosicaoViva: () => undefined,
    lerPosicaoViva: () => null,
    consumirRetomada: () => false,
    retomadaMarcada: () => false,
    estaEmCasa: () => false,
    ganharPontosDeCasa: async () => null,
    rumoDaBussola: () => null,
    semRede: () => t.rede.sem,
    vibrar: () => void t.pulsos++,
    pedirValhalla: async (pontos) => {
      t.valhalla.push(pontos as unknown[]);
      // The request is already recorded here; without a scripted answer the call rejects, as a
      // failed service would.
      if (!valhalla) throw new Error('sem valhalla');
      return valhalla(pontos as unknown[]);
    },
    personaEmUso: () => false,
    fraseProntaNaVoz: () => false,
    guardarNaFila: (p) => void t.fila.push({ rota: p.rota, corpo: p.corpo, chave: p.chave }),
    // Events sent by the engine are only recorded. They do not reach `ouvintes`; for that a test
    // uses the returned `disparar`, which in turn records nothing.
    disparar: (evento) => void t.eventos.push({ nome: evento }),
    ouvir: (evento, fn) => {
      if (!ouvintes.has(evento)) ouvintes.set(evento, new Set());
      ouvintes.get(evento)!.add(fn);
      return () => ouvintes.get(evento)?.delete(fn);
    },
    ...servicos,
  };
  let tela: TelaDoMotor | null = null;
  const motor = criarMotorDeNavegacao({ props: () => todasAsProps, servicos: s, aoMudar: (x) => (tela = x), agora: () => Date.now() });
  const parar = motor.iniciar();
  return {
    ...t,
    // The spread above copies the number once, at 0. The getter must follow it to give the live
    // count; the arrays need no such help.
    get pulsos() {
      return t.pulsos;
    },
    motor,
    props: todasAsProps,
    // Until the engine reports a first change, the screen is asked from it directly.
    tela: () => tela ?? motor.tela(),
    disparar(evento, detalhe) {
      for (const fn of ouvintes.get(evento) ?? []) fn(detalhe);
    },
    async fixo(p, ms = 1000) {
      aoFixo?.(p);
      // The async form also lets pending promises run between timers, so an answer from a scripted
      // router can arrive within this second.
      await vi.advanceTimersByTimeAsync(ms);
    },
    async fixos(lista, ms = 1000) {
      for (const p of lista) {
        aoFixo?.(p);
        await vi.advanceTimersByTimeAsync(ms);
      }
    },
    parar,
  };
}

/** Fixes along a line (10 m apart at 10 m/s unless told), for `fixos`. */
export function andar(linha: Linha, o: Omit<OpcoesDosFixos, 'linha'> = {}): Posicao[] {
  // `linha` goes last so the options cannot replace it.
  return gerarFixos({ ...o, linha });
}

export { deslocar };
