/*
 * Drives the car relay with events as the car would send them and reads what it sends back or asks
 * of the screen. `montar` wires the relay to an in-memory screen state and to services that record
 * their calls. The search, destination and start tests fire the captured listeners directly under
 * fake timers. The group-ride tests go through the real plugin functions over a fake car and need
 * real timers. The last block checks the pure builders of the destination list and the route
 * preview, with no relay at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aplicarMudanca, estadoInicial, type EstadoDaTela, type Mudanca } from './estado';
import { contaDe } from './servicosFalsos';
import {
  AVISO_SEM_REDE_NO_CARRO,
  COMANDO_SEM_REDE_NO_CARRO,
  ligarCarroNaTela,
  type GrupoDoCarroNaTela,
  type ServicosDoCarroNaTela,
} from './carroNaTela';
import { criarAcoesDoCarroDaTela } from './acoes/carro';
import { montarDestinosDoCarro, montarPlanejada } from '../../carro/destinos';
import { mostrarStatusNoCarro, ouvirGrupoNoCarro } from '../../carro/plugin';
import { usarCarroFalso, type CarroFalso } from '../plataforma/carroFalso';
import { fingirIdentidade } from '../plataforma/identidade';
import { ErroDaApi } from '../api';
import type { AcoesDaTela } from './acoes';

/**
 * Starts a relay over a fresh state. `parcial` overrides state fields, `trocas` replaces services,
 * and `acoesDaTela` builds actions that need to read or change the same state; without it,
 * `rotaPorComando` only records its arguments in `comandos`.
 */
function montar(parcial: Partial<EstadoDaTela> = {}, trocas: Partial<ServicosDoCarroNaTela> = {}, acoesDaTela?: (ler: () => EstadoDaTela, mudar: (m: Mudanca) => void) => AcoesDaTela) {
  let estado: EstadoDaTela = { ...estadoInicial({ contaAtual: contaDe(), lugares: [], agora: 0 }), ...parcial };
  const ouvintes: Record<string, (d: never) => void> = {};
  // Keeps the relay's handler under a name, so a test can call it as the car's event would.
  const ouvir = (nome: string) => (fn: (d: never) => void) => {
    ouvintes[nome] = fn;
    return () => undefined;
  };
  const buscas: string[] = [];
  const resultados: [number, unknown[]][] = [];
  const destinos: unknown[][] = [];
  const comandos: [unknown[], string, boolean, string?][] = [];
  const s: ServicosDoCarroNaTela = {
    buscar: (async (texto: string) => {
      // The result carries the searched text as its name and a fixed point, which lets a test
      // match it later by coordinates.
      buscas.push(texto);
      return { itens: [{ nome: texto, detalhe: '', lat: -19.9, lng: -43.9 }], brutos: [{ nome: texto, lat: -19.9, lng: -43.9 }], semRede: false };
    }) as never,
    lerHistorico: () => [],
    guardarHistorico: vi.fn(),
    enviarResultados: async (id, itens) => void resultados.push([id, itens]) as never,
    enviarDestinos: async (itens) => void destinos.push(itens) as never,
    enviarPlanejada: vi.fn(async () => true),
    enviarTema: vi.fn(async () => true),
    enviarTransito: vi.fn(async () => true),
    escolherMapa: vi.fn(async () => true),
    conectado: async () => false,
    ouvirBusca: ouvir('busca') as never,
    ouvirDestino: ouvir('destino') as never,
    ouvirInicio: ouvir('inicio') as never,
    ouvirConexao: ouvir('conexao') as never,
    ouvirGrupo: ouvirGrupoNoCarro,
    mostrarStatus: mostrarStatusNoCarro,
    // Fails by default, so a test of the group actions has to pass its own `grupo`.
    grupo: async () => {
      throw new Error('sem grupo neste teste');
    },
    ...trocas,
  };
  // Replaces `estado` itself; `ler` is a closure over the variable and therefore returns the new
  // state on its next call.
  const mudar = (m: Mudanca) => (estado = aplicarMudanca(estado, m));
  const acoes =
    acoesDaTela?.(() => estado, mudar) ??
    ({ carro: { rotaPorComando: (...a: [unknown[], string, boolean, string?]) => void comandos.push(a) }, navegacao: { iniciarNavegacao: vi.fn() } } as unknown as AcoesDaTela);
  const rele = ligarCarroNaTela({ ler: () => estado, mudar, acoes: () => acoes, mapaDoCarro: () => 'auto' }, s);
  return { rele, ouvintes, buscas, resultados, destinos, comandos, s, acoes };
}

describe('the car relay', () => {
  // The typing delay is a timer, so the clock is moved by hand to check both sides of its limit.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('while typing only the last search runs, 300 ms after it, and answers with its id', async () => {
    const t = montar();
    t.ouvintes.busca({ id: 1, texto: 'mer', perto: null, digitando: true } as never);
    await vi.advanceTimersByTimeAsync(100);
    t.ouvintes.busca({ id: 2, texto: 'mercado', perto: null, digitando: true } as never);
    // The second text arrived at 100 ms, and its own 300 ms run from there. After 299 ms more, at
    // 399 ms, neither text has been searched; the first one's timer would have fired at 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(t.buscas).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.buscas).toEqual(['mercado']);
    // The answer carries id 2, the id of the request that ran, which is how the car can tell which
    // text it belongs to.
    expect(t.resultados.map(([id]) => id)).toEqual([2]);
  });

  it('a chosen search result goes into the history, and the route starts from the car', async () => {
    const t = montar();
    t.ouvintes.busca({ id: 3, texto: 'mercado', perto: null, digitando: false } as never);
    await vi.advanceTimersByTimeAsync(0);
    // The empty id marks a search result. Its latitude differs from the found one by 0.00004,
    // inside the 0.0001 tolerance, so it counts as the same place.
    t.ouvintes.destino({ nome: 'Mercado Central', lat: -19.90004, lng: -43.9, id: '', origem: { lat: -19.93, lng: -43.93 } } as never);
    // The history receives the raw result and the typed text, not the name that came with the
    // car's event.
    expect(t.s.guardarHistorico).toHaveBeenCalledWith(expect.objectContaining({ nome: 'mercado' }), 'mercado');
    // The car's own `origem` becomes the first point, named 'Onde estou', and the chosen place the
    // last.
    expect(t.comandos[0]).toEqual([[{ lat: -19.93, lng: -43.93, nome: 'Onde estou' }, { lat: -19.90004, lng: -43.9, nome: 'Mercado Central' }], 'Mercado Central', false, 'carplay']);
  });

  it('a saved-route item with 5 points routes along them without the rider; moved away, the event point wins', () => {
    const pontos = [1, 2, 3, 4, 5].map((i) => ({ lat: -19.9 - i / 100, lng: -43.9, nome: 'P' + i }));
    const t = montar({ contaAtual: { ...contaDe(), rotas: [{ nome: 'Serra', pontos }] } as never });
    // Takes the item from the last list sent to the car, because its id is given by the list
    // builder and not by the test.
    const item = (t.destinos.at(-1) as { id: string; tipo: string }[]).find((i) => i.tipo === 'salva')!;
    // The event's point equals the last saved point, P5, so the id still stands for the saved
    // route.
    t.ouvintes.destino({ nome: 'Serra', lat: pontos[4].lat, lng: -43.9, id: item.id, origem: null } as never);
    expect((t.comandos[0][0] as { nome: string }[]).map((p) => p.nome)).toEqual(['P1', 'P2', 'P3', 'P4', 'P5']);
    // The same id with a point far from P5: the saved points are dropped and the event's own point
    // is the whole route.
    t.ouvintes.destino({ nome: 'Outro', lat: -18, lng: -43, id: item.id, origem: null } as never);
    expect(t.comandos[1][0]).toEqual([{ lat: -18, lng: -43, nome: 'Outro' }]);
  });

  it("the car's start event starts navigation", () => {
    const t = montar();
    t.ouvintes.inicio(undefined as never);
    expect(t.acoes.navegacao.iniciarNavegacao).toHaveBeenCalled();
  });
});

describe("the car's group-ride actions", () => {
  let carro: CarroFalso;
  let desfazer: () => void;
  let desfazerIdentidade: () => void;
  // The fake car has to be in place before `montar`, since the relay subscribes to the group
  // events as it starts.
  beforeEach(() => {
    ({ carro, desfazer } = usarCarroFalso());
    desfazerIdentidade = fingirIdentidade({ sistema: 'ios', ehAppNativo: true });
  });
  afterEach(() => {
    desfazer();
    desfazerIdentidade();
  });

  // Lets the pending promise steps run by waiting one timer turn. It depends on real timers, which
  // the block above restores after each of its tests.
  const fluir = () => new Promise((ok) => setTimeout(ok, 0));
  // The texts shown on the car, in order, picked from the calls the plugin received.
  const statusNoCarro = () => carro.chamadas.filter((c) => c.metodo === 'status').map((c) => (c.dados as { texto: string }).texto);

  /** A group that records what it is asked; `falha` makes the sends throw as a dropped connection does. */
  function grupoFalso() {
    const pedidos: unknown[][] = [];
    const g = {
      falha: false as boolean,
      nada: false as boolean,
      pedidos,
      async mandarAvisoNoGrupo(tipo: string) {
        // Recorded before the failure is thrown, so a failed send still counts as a request.
        pedidos.push(['aviso', tipo]);
        if (g.falha) throw new ErroDaApi('sem rede', 0);
        // With `nada` the send resolves to undefined, the answer for a phone that has no group.
        return g.nada ? undefined : { id: 7 };
      },
      async mandarComandoDoCapitao(comando: string) {
        pedidos.push(['comando', comando]);
        if (g.falha) throw new ErroDaApi('sem rede', 0);
        return g.nada ? undefined : { id: 8 };
      },
      confirmarComandoDoCapitao(id?: number | string | null) {
        pedidos.push(['entendido', id]);
        // Thrown synchronously, unlike the two sends above; the relay calls it inside a promise
        // step, so it still ends as a rejection there.
        if (g.falha) throw new Error('quebrou');
      },
    };
    return g;
  }

  it.each([
    ['grupoToque', { tipo: 'ajuda' }, ['aviso', 'ajuda'], AVISO_SEM_REDE_NO_CARRO],
    ['rcComando', { id: 'parar_todos' }, ['comando', 'parar_todos'], COMANDO_SEM_REDE_NO_CARRO],
  ] as const)('%s goes to the group; only a failed send puts its line on the car', async (evento, dados, pedido, linha) => {
    // Three emits of the same event go through one group: the first succeeds, the second has
    // nothing to send and the third fails. Three requests and a single status line prove that only
    // the third one spoke.
    const g = grupoFalso();
    montar({}, { grupo: async () => g as GrupoDoCarroNaTela });
    await fluir();
    carro.emitir(evento, dados as never);
    await fluir();
    expect(g.pedidos).toEqual([pedido]);
    // nothing to send (no group on the phone) is not a lost connection
    g.nada = true;
    carro.emitir(evento, dados as never);
    await fluir();
    g.falha = true;
    carro.emitir(evento, dados as never);
    await vi.waitFor(() => expect(statusNoCarro()).toEqual([linha]));
    expect(g.pedidos).toHaveLength(3);
  });

  it('a group module that does not load tells the car the alert did not arrive', async () => {
    // The rejection comes from loading the module, before any send, and ends in the same handler
    // as a dropped connection.
    montar({}, { grupo: () => Promise.reject(new Error('Failed to fetch dynamically imported module')) });
    await fluir();
    carro.emitir('grupoToque', { tipo: 'cuidado' });
    await vi.waitFor(() => expect(statusNoCarro()).toEqual([AVISO_SEM_REDE_NO_CARRO]));
  });

  it('the acknowledgement confirms the pending command, quietly even when it fails', async () => {
    const g = grupoFalso();
    montar({}, { grupo: async () => g as GrupoDoCarroNaTela });
    await fluir();
    carro.emitir('rcEntendido', { chave: '21' });
    // Without a key the group is given null, not an empty string or undefined.
    carro.emitir('rcEntendido', {});
    g.falha = true;
    carro.emitir('rcEntendido', { chave: '22' });
    await vi.waitFor(() => expect(g.pedidos).toEqual([['entendido', '21'], ['entendido', null], ['entendido', '22']]));
    // One more turn, so that a status wrongly sent after the last failure would have arrived
    // before the check for none.
    await fluir();
    expect(statusNoCarro()).toEqual([]);
  });

  // Uses the real car actions over the relay's state, with only the route tracing and the
  // navigation start replaced, so the whole path from the event to the start is covered.
  it("going to a rider asks a route from the rider's position, titled with the name, that starts by itself", async () => {
    const links: { pontos: { lat: number; lng: number; nome: string }[] }[] = [];
    const iniciar = vi.fn();
    montar({ posicao: { lat: -19.93, lng: -43.93, precisao: 8, aproximada: false } }, {}, (ler, mudar) => {
      const traca = async (r: unknown) => {
        links.push(r as never);
        const fim = links[0].pontos.at(-1)!;
        // Writes the chosen place and a traced route into the state, as planning would, before the
        // promise resolves; the start that follows works on that state.
        mudar({ escolhido: 'livre', livre: { id: 'livre', lat: fim.lat, lng: fim.lng, nome: fim.nome, sub: '', tipo: null }, rota: { linha: [[-19.93, -43.93], [fim.lat, fim.lng]], km: 3, minutos: 6 } } as never);
      };
      const carroDaTela = criarAcoesDoCarroDaTela({ estado: ler, mudar, avisar: () => undefined } as never, {
        prontas: { abrirLinkDeRota: traca },
        navegacao: () => ({ iniciarNavegacao: iniciar }) as never,
        fecharRota: () => undefined,
      });
      // `navegacao` is empty here, so the start can only come through the car actions' own
      // `navegacao` above.
      return { carro: carroDaTela, navegacao: {} } as unknown as AcoesDaTela;
    });
    await fluir();
    carro.emitir('grupoIr', { id: 'bot-bia', nome: 'Bia', lat: -19.91, lng: -43.95 });
    await vi.waitFor(() => expect(iniciar).toHaveBeenCalledWith({ pedida: true }));
    expect(statusNoCarro()).toEqual(['Montando a rota até Bia…']);
    // The relay passed a single point, Bia's; the rider's position in front of it and the 'voz'
    // origin were added by the car actions.
    expect(links).toEqual([
      expect.objectContaining({
        pontos: [
          { lat: -19.93, lng: -43.93, nome: 'Onde estou' },
          { lat: -19.91, lng: -43.95, nome: 'Bia' },
        ],
        titulo: 'Bia',
        de: 'voz',
        carro: true,
      }),
    ]);
  });

  it('the group actions are heard only while the main screen lives', async () => {
    const g = grupoFalso();
    const t = montar({}, { grupo: async () => g as GrupoDoCarroNaTela });
    await fluir();
    // One listener per event, so an action is not sent twice.
    expect(['grupoToque', 'grupoIr', 'rcComando', 'rcEntendido'].map((e) => carro.ouvintes(e as never))).toEqual([1, 1, 1, 1]);
    t.rele.parar();
    // Gives the removal of the listeners a turn to finish before the next event is emitted.
    await fluir();
    carro.emitir('grupoToque', { tipo: 'ajuda' });
    await fluir();
    expect(g.pedidos).toEqual([]);
    expect(['grupoToque', 'grupoIr', 'rcComando', 'rcEntendido'].map((e) => carro.ouvintes(e as never))).toEqual([0, 0, 0, 0]);
  });
});

describe('montarDestinosDoCarro and the preview', () => {
  it('the house first, saved routes until 30 items, then recents; a long saved route keeps 25 points with both ends', () => {
    const recentes = Array.from({ length: 35 }, (_, i) => ({ nome: 'R' + i, detalhe: '', lat: -19, lng: -43 }));
    const longa = Array.from({ length: 40 }, (_, i) => ({ lat: -19 - i / 100, lng: -43, nome: 'P' + i }));
    const salvas = Array.from({ length: 31 }, (_, i) => ({ nome: 'S' + i, pontos: i === 0 ? longa : longa.slice(0, 2) }));
    // The house and 29 saved routes make 30 items, so the last two of the 31 saved ones are left
    // out. The 35 recents come on top of that limit.
    const l = montarDestinosDoCarro({ casa: { lat: -19.9, lng: -43.9, nome: 'Minha casa' }, salvas, recentes });
    expect(l[0]).toMatchObject({ id: 'casa', nome: 'Casa', detalhe: 'Minha casa' });
    expect(l.filter((i) => i.tipo === 'salva')).toHaveLength(29);
    expect(l.filter((i) => i.tipo === 'recente')).toHaveLength(35);
    // Item 1 follows the house and is S0, the saved route with 40 points; it is thinned to 25,
    // from P0 to P39.
    const p = l[1].pontos!;
    expect(p).toHaveLength(25);
    expect([p[0].nome, p[24].nome]).toEqual(['P0', 'P39']);
  });

  it('a line of 1,000 points goes to the preview with at most 350', () => {
    // The sine keeps the line from being straight, so dropping points is not trivial.
    const linha = Array.from({ length: 1000 }, (_, i) => [-19.9 + i / 1000, -43.9 + Math.sin(i / 10) / 100] as [number, number]);
    const r = montarPlanejada({ linha, destino: { lat: -18.9, lng: -43.9, nome: '' }, km: 110.2, minutos: 95.6 });
    // The line is one flat array of numbers, two for each point, hence the division.
    expect((r.linha as number[]).length / 2).toBeLessThanOrEqual(350);
    // An empty name falls back to 'Destino', and 95.6 minutes are rounded to 96.
    expect(r).toMatchObject({ nome: 'Destino', km: 110.2, min: 96 });
    // One point makes no line, and the result is an empty preview.
    expect(montarPlanejada({ linha: linha.slice(0, 1), destino: { lat: 1, lng: 1 } })).toEqual({});
  });
});
