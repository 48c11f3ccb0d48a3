/*
 * Covers opening a stored route, a route link or a place's road, and saving the result. The
 * actions run over a real state reducer and the real route actions, with only the tracing replaced
 * by a spy, so a test can tell a route shown as stored from one that was asked to be traced.
 * Services are fakes that each test may swap, and toasts, waits and events are collected in
 * arrays. State is read through `e()`, because every change replaces the object.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErroDaApi } from '../../api';
import { lugaresDeExemplo } from '../../catalogo/exemplos';
import type { Posicao } from '../../posicao/tipos';
import type { PontoDaRota, RotaPlanejada } from '../../../rotas/tipos';
import { aplicarMudanca, estadoInicial, type EstadoDaTela, type Mudanca } from '../estado';
import type { RotaDeFora } from '../links/tipos';
import { contaDe } from '../servicosFalsos';
import { criarAcoesDaRota } from '../tracar/acoesDaRota';
import { criarAcoesDasRotasProntas, type ServicosDasRotasProntas } from './rotasProntas';

/**
 * The tests compare against this constant by identity to decide whether a new fix or a trace is
 * expected, so pass the constant itself, not a copy.
 */
const PRECISA: Posicao = { lat: -19.93, lng: -43.94, precisao: 10, aproximada: false };
const APROXIMADA: Posicao = { lat: -19.9191, lng: -43.9386, aproximada: true, motivo: 'negada' };

function ponto(tipo: PontoDaRota['tipo'], nome: string, lat: number, lng: number, local_id: string | number | null = null): PontoDaRota {
  return { tipo, nome, lat, lng, local_id };
}

/**
 * The line is simply the points joined up, with km and minutes fixed, so an assertion on `rota`
 * shows that the stored figures were kept and not recomputed.
 */
function rotaDe(pontos: PontoDaRota[]): RotaPlanejada {
  return { pontos, linha: pontos.map((p) => [p.lat, p.lng]), km: 12.3, minutos: 25, em: 1, estilo: 'curvas' };
}

/**
 * `parcial` overrides the initial state and `trocas` the services, so a test names only what
 * differs from a signed-out rider with the example places and a working position.
 */
function montar(parcial: Partial<EstadoDaTela> = {}, trocas: Partial<ServicosDasRotasProntas> = {}) {
  let estado: EstadoDaTela = { ...estadoInicial({ contaAtual: contaDe(), lugares: [...lugaresDeExemplo], agora: 0 }), ...parcial };
  const avisos: string[] = [];
  const esperas: number[] = [];
  const eventos: [string, unknown][] = [];
  const ctx = { estado: () => estado, mudar: (m: Mudanca) => (estado = aplicarMudanca(estado, m)), avisar: (t: string) => void avisos.push(t) };
  // Shares `ctx` with the actions under test, so `real.fecharRota` and `real.escolherSaida` act on
  // the same state that an opened route left behind.
  const real = criarAcoesDaRota(ctx, { cancelarInicioDaNavegacao: () => undefined, registrarEvento: () => undefined });
  const tracarRota = vi.fn(async (..._argumentos: unknown[]) => undefined);
  // The spread comes first so that the spy replaces the real `tracarRota`; the other route actions
  // stay real.
  const planejador = { ...real, tracarRota };
  // The default request fails with status 0, as with no connection, so a test that needs an answer
  // has to supply its own `pedir`.
  const pedir = vi.fn(async (): Promise<never> => {
    throw new ErroDaApi('Sem conexão com o servidor. Confira a internet.', 0);
  });
  const s: ServicosDasRotasProntas = {
    pedir: pedir as unknown as ServicosDasRotasProntas['pedir'],
    // Records the delay and resolves at once: retries can be checked by their times without the
    // test waiting for them.
    esperar: async (ms) => void esperas.push(ms),
    pegarPosicao: async () => PRECISA,
    descreverBairro: async () => 'Savassi, Belo Horizonte',
    registrarEvento: (nome, dados) => void eventos.push([nome, dados]),
    salvarRota: async () => ({ pendente: false }),
    lerRotaDesafio: async () => null,
    ...trocas,
  };
  const acoes = criarAcoesDasRotasProntas(ctx, planejador, s);
  // Returns the swapped `pedir` when there is one, so call counts are read from the function that
  // was really used.
  return { acoes, e: () => estado, avisos, esperas, eventos, pedir: (trocas.pedir as typeof pedir | undefined) ?? pedir, tracarRota, real };
}

const link = (r: Partial<RotaDeFora> & { carro?: boolean }): RotaDeFora & { carro?: boolean } => ({ pontos: [], titulo: '', de: '', quem: '', tracado: '', ...r });
const pontosDoLink = (n: number) => Array.from({ length: n }, (_, i) => ({ lat: -19.9 - i * 0.01, lng: -43.9, nome: `P${i}` }));

describe('abrirRotaPronta', () => {
  // "Onde estou", "Saída" and "Ponto no mapa" count as generic starts and give way to a better
  // name, while a real name such as "Praça da Liberdade" is kept.
  it.each([
    ['its own name', 'Praça da Liberdade', '', 'Praça da Liberdade'],
    ['the given name for a generic start', 'Onde estou', 'Casa da Marina', 'Casa da Marina'],
    ['"Local de saída", then the district', 'Saída', '', 'Savassi, Belo Horizonte'],
    ['"Local de saída" when the district is unknown', 'Ponto no mapa', '', 'Local de saída'],
  ])('names the start by %s', async (_caso, nome, dado, esperado) => {
    // Only the last case, with no given name and "Local de saída" expected at the end, gets a
    // district lookup that finds nothing.
    const t = montar({}, dado || esperado !== 'Local de saída' ? {} : { descreverBairro: async () => null });
    const rota = rotaDe([ponto('saida', nome, -19.93, -43.93), ponto('parada', 'Café', -19.92, -43.9), ponto('chegada', 'Serra', -19.82, -43.67)]);
    t.acoes.abrirRotaPronta({ nome: 'Serra', rota }, dado);
    // `abrirRotaPronta` is not awaited here, so one timer turn lets the pending district lookup
    // settle before the start's name is read.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(t.e().saida?.nome).toBe(esperado);
    // The last point has no `local_id`, so it becomes the free place instead of a catalogue one.
    // The same `rota` stays in the state and the tracing spy stays silent: a stored route is not
    // traced again.
    expect(t.e()).toMatchObject({ saidaDaRotaPronta: true, rota, estilo: 'curvas', aba: 'mapa', escolhido: 'livre', livre: { nome: 'Serra', lat: -19.82 } });
    expect(t.e().paradas.map((p) => p.nome)).toEqual(['Café']);
    expect(t.tracarRota).not.toHaveBeenCalled();
  });

  it('chooses the catalogue place of the last point, and closing the card gives the start back to the rider', () => {
    const lugar = lugaresDeExemplo[0];
    const t = montar({ aba: 'rotas', posicao: PRECISA });
    // The catalogue id on the last point is what selects the place, so `livre` stays null. The
    // empty style is there to show the fallback to "direto".
    t.acoes.abrirRotaPronta({ nome: 'x', rota: { ...rotaDe([ponto('saida', 'Praça', -19.93, -43.93), ponto('chegada', lugar.nome, lugar.lat!, lugar.lng!, lugar.id)]), estilo: '' } });
    expect(t.e()).toMatchObject({ escolhido: lugar.id, livre: null, estilo: 'direto', saida: { nome: 'Praça' } });
    // The start came with the route, not from the rider, so closing clears it along with the flag
    // that marked it.
    t.real.fecharRota();
    expect(t.e()).toMatchObject({ saida: null, saidaDaRotaPronta: false, rota: null, escolhido: null });
  });

  it('a district that comes after the rider chose another start is dropped', async () => {
    // Holds the lookup's resolver once the lookup begins. Until then it is a function that does
    // nothing, so the test proves something only if opening the route starts the lookup straight
    // away.
    let soltar: (b: string) => void = () => undefined;
    const t = montar({}, { descreverBairro: () => new Promise((ok) => (soltar = ok)) });
    t.acoes.abrirRotaPronta({ nome: 'Serra', rota: rotaDe([ponto('saida', '', -19.93, -43.93), ponto('chegada', 'Serra', -19.82, -43.67)]) });
    // The rider's choice lands while the district is still pending; the late answer must not
    // rename a start that is no longer the route's own.
    t.real.escolherSaida({ lat: -19.9, lng: -43.9, nome: 'Rua Sergipe' });
    soltar('Savassi, Belo Horizonte');
    await new Promise((ok) => setTimeout(ok, 0));
    expect(t.e().saida?.nome).toBe('Rua Sergipe');
  });
});

describe('abrirLinkDeRota', () => {
  // The smallest answer that counts as usable: a line of two points and a non-empty list of
  // points. The failing cases below each break one of these.
  const USAVEL = {
    linha: [
      [-19.93, -43.93],
      [-19.82, -43.67],
    ],
    pontos: [ponto('saida', 'Praça', -19.93, -43.93), ponto('chegada', 'Serra', -19.82, -43.67)],
    km: 48.6,
    minutos: 62,
    titulo: 'Subida da Piedade',
    quem: 'Rafael',
  };
  const falha = (status: number) => async () => {
    throw new ErroDaApi('falhou', status);
  };

  // Three tries have two waits between them, hence two entries of 1500 and none after the last. A
  // 404 is an answer, so asking again is pointless; an unusable body is not retried either.
  it.each([
    ['a status ends the tries', falha(404), 1, []],
    ['no status tries 3 times, 1.5 s apart', falha(0), 3, [1500, 1500]],
    ['an unusable answer falls back at once', async () => ({ ...USAVEL, linha: [[-19.93, -43.93]] }), 1, []],
    ['an answer without points falls back at once', async () => ({ ...USAVEL, pontos: [] }), 1, []],
  ])('traced route: %s, then the link has no points', async (_caso, pedir, vezes, esperas) => {
    const t = montar({}, { pedir: vi.fn(pedir) as unknown as ServicosDasRotasProntas['pedir'] });
    // The link carries no points of its own, so once the traced route fails there is nothing left
    // to fall back on and the rider gets the error toast.
    await t.acoes.abrirLinkDeRota(link({ tracado: 'serraPiedade', quem: 'Rafael' }));
    expect(t.pedir).toHaveBeenCalledTimes(vezes);
    expect(t.esperas).toEqual(esperas);
    expect(t.avisos).toEqual(['Rota do Rafael: não deu para abrir a rota agora. Confira a internet e toque no link de novo.']);
  });

  it('a usable traced route opens as stored, with the path encoded and the event', async () => {
    const pedir = vi.fn(async () => USAVEL);
    const t = montar({}, { pedir: pedir as unknown as ServicosDasRotasProntas['pedir'] });
    // The link gives the partner's `de` but no `quem`, so the name Rafael in the state and in the
    // toast comes from the answer. The id has exactly 12 letters, which is what lets it be asked
    // for.
    await t.acoes.abrirLinkDeRota(link({ tracado: 'serraPiedade', de: 'kolvane', quem: '' }));
    expect(pedir).toHaveBeenCalledWith('GET', '/rota/tracado/serraPiedade');
    expect(t.e().rota).toMatchObject({ linha: USAVEL.linha, km: 48.6, estilo: 'direto', parceiro: { de: 'kolvane', nome: 'Rafael' } });
    expect(t.e().saida?.nome).toBe('Praça');
    expect(t.tracarRota).not.toHaveBeenCalled();
    expect(t.eventos).toEqual([['rota_de_fora', { parceiro: 'kolvane', pontos: 2, tracado: 1 }]]);
    expect(t.avisos).toEqual(['Rota do Rafael aberta: Subida da Piedade. Todo mundo segue as mesmas ruas.']);
  });

  it('a traced id that is not 12 letters or digits is never asked for; the link points are used', async () => {
    const t = montar({ posicao: PRECISA });
    // Dots and slashes break the 12-character rule, so this id never becomes part of a request
    // path; the link's two points are traced instead.
    await t.acoes.abrirLinkDeRota(link({ tracado: '../eu/rotas', pontos: pontosDoLink(2) }));
    expect(t.pedir).not.toHaveBeenCalled();
    expect(t.tracarRota).toHaveBeenCalledTimes(1);
  });

  // The first point is the start and the last the destination, so 30 points leave 28 stops, of
  // which 23 stay and 5 are dropped. With 26 one is dropped, which needs the singular wording, and
  // with 25 exactly 23 fit.
  it.each([
    [30, 23, ' Um link leva até 23 paradas, então 5 ficaram de fora.'],
    [26, 23, ' Um link leva até 23 paradas, então 1 ficou de fora.'],
    [25, 23, ''],
  ])('a link of %i points keeps %i stops and its destination', async (n, paradas, fim) => {
    const t = montar();
    await t.acoes.abrirLinkDeRota(link({ pontos: pontosDoLink(n), quem: 'Rafael' }));
    // Reads the arguments by position: destination, stops, start, start name, style and the car
    // flag. Reordering the parameters of `tracarRota` means changing this line and the index 5
    // used in the car test.
    const [destino, lista, saida, nome, estilo, doCarro] = t.tracarRota.mock.calls[0] as unknown as [{ nome: string }, { nome: string }[], { nome: string }, string, string, boolean];
    expect(lista).toHaveLength(paradas);
    // The destination is still the link's last point, P29 for 30 points, so the cut falls on the
    // stops between and never on the end of the trip.
    expect(destino.nome).toBe(`P${n - 1}`);
    expect([saida.nome, nome, estilo, doCarro]).toEqual(['P0', 'P0', 'direto', false]);
    expect(t.e()).toMatchObject({ saidaDaRotaPronta: true, escolhido: 'livre', aba: 'mapa' });
    expect(t.avisos).toEqual([`Rota do Rafael aberta: P0 até P${n - 1}.${fim}`]);
  });

  // A single point is only a destination, so the start must be the rider's own position. `agora`
  // is what the state holds and `nova` what a new fix returns; a trace is expected only when one
  // of them is precise.
  it.each([
    ['precise and fresh: routes from it', PRECISA, PRECISA, 'Rota de um app parceiro aberta: Onde estou até Mirante.'],
    ['approximate: asks for a new fix, which routes', APROXIMADA, PRECISA, 'Rota de um app parceiro aberta: Onde estou até Mirante.'],
    [
      'approximate twice: asks to choose the start',
      APROXIMADA,
      APROXIMADA,
      'Rota de um app parceiro: O zanVira está sem permissão de localização. Libere nos ajustes do celular. Escolha a saída para traçar a rota.',
    ],
  ])('a one-point link with the position %s', async (_caso, agora, nova, aviso) => {
    const pegarPosicao = vi.fn(async () => nova);
    const t = montar({ posicao: agora }, { pegarPosicao });
    await t.acoes.abrirLinkDeRota(link({ pontos: [{ lat: -19.95, lng: -43.95, nome: 'Mirante' }] }));
    expect(pegarPosicao).toHaveBeenCalledTimes(agora === PRECISA ? 0 : 1);
    expect(t.avisos).toEqual([aviso]);
    expect(t.tracarRota).toHaveBeenCalledTimes(nova === PRECISA ? 1 : 0);
    // The destination is selected even when no trace was possible, so the rider has only the start
    // left to choose.
    expect(t.e().livre).toMatchObject({ nome: 'Mirante' });
  });

  // Each case ends before any request for tracing. The navigation case has usable points, so it is
  // the `navegando` flag alone that stops it, and the toast still names who sent the route.
  it.each([
    ['no link', null, {}, 'Esse link de rota está incompleto.'],
    ['no points and no traced id', link({}), {}, 'Esse link de rota está incompleto.'],
    ['while navigating', link({ pontos: pontosDoLink(2), quem: 'Ana' }), { navegando: true }, 'Rota do Ana: termine a navegação para abrir a rota nova.'],
  ])('%s: tells the rider and opens nothing', async (_caso, r, estado, aviso) => {
    const t = montar(estado as Partial<EstadoDaTela>);
    await t.acoes.abrirLinkDeRota(r);
    expect(t.avisos).toEqual([aviso]);
    expect(t.tracarRota).not.toHaveBeenCalled();
  });

  it('a voice or car request skips the traced route, traces for the car and says nothing', async () => {
    const t = montar({ posicao: PRECISA });
    // The link has both a traced id and points, which shows that `carro` makes the id be passed
    // over and is handed on as the sixth argument of the trace.
    await t.acoes.abrirLinkDeRota(link({ tracado: 'serraPiedade', pontos: pontosDoLink(2), carro: true }));
    expect(t.pedir).not.toHaveBeenCalled();
    expect(t.tracarRota.mock.calls[0][5]).toBe(true);
    expect(t.avisos).toEqual([]);
  });
});

describe('rodarRotaDoLugar', () => {
  const LINHA: [number, number][] = [
    [-19.8, -43.6],
    [-19.85, -43.7],
    [-19.93, -43.94],
  ];

  // `PRECISA` lies exactly on the line's last point, so the road is turned round to begin there.
  // An approximate position is not enough to pick an end, and the stored order stays.
  it.each([
    ['the end is nearer: ridden from its end', PRECISA, LINHA[2]],
    ['no precise position: stored direction', APROXIMADA, LINHA[0]],
  ])('%s; 50 km take 60 minutes', async (_caso, posicao, comeco) => {
    const t = montar({ posicao });
    await t.acoes.rodarRotaDoLugar({ id: 5, nome: 'Estrada Real', km: 50, linha: LINHA });
    const rota = t.e().rota!;
    expect(rota.linha[0]).toEqual(comeco);
    expect(rota.pontos.map((p) => p.nome)).toEqual(['Começo da Estrada Real', 'Estrada Real']);
    // 60 minutes for 50 km means the time is reckoned at 50 km/h, not taken from the road's data,
    // which has no minutes.
    expect([rota.km, rota.minutos, rota.estilo]).toEqual([50, 60, 'direto']);
    expect(t.e().saida?.nome).toBe('Começo da Estrada Real');
  });

  it('without km the line is measured', async () => {
    const t = montar();
    // The two points are 0.1° of longitude apart, about 10.5 km at this latitude, which is why
    // more than 10 is expected. The minutes must be finite too, since a missing km would otherwise
    // turn them into NaN.
    await t.acoes.rodarRotaDoLugar({ id: 5, nome: 'Curta', linha: [LINHA[0], [-19.8, -43.5]], trechos: [] });
    const km = t.e().rota!.km;
    expect(km).toBeGreaterThan(10);
    expect(Number.isFinite(t.e().rota!.minutos)).toBe(true);
  });

  it('a line of fewer than 2 points does nothing', async () => {
    const t = montar();
    await t.acoes.rodarRotaDoLugar({ id: 5, nome: 'x', linha: [LINHA[0]], trechos: [] });
    expect(t.e().rota).toBeNull();
  });
});

describe('saving', () => {
  const ROTA = rotaDe([ponto('saida', 'Praça', -19.93, -43.93), ponto('chegada', 'Serra', -19.82, -43.67)]);
  // Columns are the service's outcome, then the toast for a route and for an itinerary; the
  // wording differs because "rota" and "roteiro" differ in gender. On failure both show the
  // error's own message.
  it.each([
    ['sent', async () => ({ pendente: false }), 'Rota salva em Rotas.', 'Roteiro salvo em Rotas.'],
    ['queued', async () => ({ pendente: true }), 'Rota salva no aparelho. Ela vai para a sua conta quando a internet voltar.', 'Roteiro salvo no aparelho. Ele vai para a sua conta quando a internet voltar.'],
    [
      'failed',
      async () => {
        throw new Error('Sua sessão expirou. Entre de novo.');
      },
      'Sua sessão expirou. Entre de novo.',
      'Sua sessão expirou. Entre de novo.',
    ],
  ])('%s', async (caso, salvarRota, aviso, avisoDoRoteiro) => {
    const salvar = vi.fn(salvarRota);
    // The signed-in account is needed for the itinerary half, and `roteiroAberto` starts as "v1"
    // so that its closing can be seen.
    const t = montar(
      { rota: ROTA, escolhido: 'livre', livre: { id: 'livre', nome: 'Serra da Piedade', lat: -19.82, lng: -43.67 }, roteiroAberto: 'v1', contaAtual: contaDe({ usuario: { id: 1, nome: 'Marina' } as never }) },
      { salvarRota: salvar },
    );
    await t.acoes.salvarRotaAtual();
    // The current route is saved under the chosen place's name, here the free point's, while an
    // itinerary is saved under its own title.
    expect(salvar).toHaveBeenCalledWith(ROTA, 'Serra da Piedade');
    await t.acoes.salvarRoteiro({ rota: ROTA, titulo: 'Roteiro do Caraça' });
    expect(salvar).toHaveBeenLastCalledWith(ROTA, 'Roteiro do Caraça');
    expect(t.avisos).toEqual([aviso, avisoDoRoteiro]);
    // A queued save counts as done: the itinerary closes and both events are recorded. After a
    // failure it stays open so the rider can try again, and no event is sent.
    expect(t.e().roteiroAberto).toBe(caso === 'failed' ? 'v1' : null);
    expect(t.eventos.map((e) => e[0])).toEqual(caso === 'failed' ? [] : ['salvar_rota', 'salvar_roteiro_criador']);
  });

  // The account is checked before the service is called, so nothing is even queued on the device;
  // the rider is sent to the profile tab.
  it('an itinerary without a signed-in rider is not saved: the toast and the profile tab', async () => {
    const salvar = vi.fn(async () => ({ pendente: false }));
    const t = montar({ roteiroAberto: 'v1' }, { salvarRota: salvar });
    await t.acoes.salvarRoteiro({ rota: ROTA, titulo: 'Roteiro do Caraça' });
    expect(salvar).not.toHaveBeenCalled();
    expect(t.avisos).toEqual(['Entre na sua conta para salvar roteiros.']);
    expect(t.e().aba).toBe('perfil');
  });
});
