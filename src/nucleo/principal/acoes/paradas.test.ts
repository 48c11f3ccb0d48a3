/*
 * Drives the handlers of criarAcoesDasParadas against a small in-memory screen and checks the
 * state, toasts and traces they leave behind. montar holds one state that changes only through
 * aplicarMudanca, so each handler reads what the previous call wrote, as on the real screen. The
 * planner is faked: tracarRota just records its arguments, while limparRota also clears the route
 * fields, which lets a test see the route go. Reverse geocoding stays pending until a test
 * resolves it by hand, which is how early, late and empty answers are put in a chosen order.
 */
import { describe, expect, it, vi } from 'vitest';
import { aplicarMudanca, estadoInicial, type EstadoDaTela, type Mudanca } from '../estado';
import { contaDe } from '../servicosFalsos';
import type { Lugar } from '../../catalogo/tipos';
import type { ParadaDaRota, RotaPlanejada } from '../../../rotas/tipos';
import { lerSaidaPlanejada } from '../../../rotas/saidas';
import type { DescricaoDoLugar } from '../../posicao/tipos';
import type { RespostaDaBusca } from '../../../busca/destino';
import type { ResultadoDaBusca } from '../../../busca/resultado';
import { criarAcoesDasParadas, FORA_DA_ROTA, NOME_BUSCANDO, type ServicosDasParadas } from './paradas';

// A road going east from Belo Horizonte to the destination, about 21 km.
const LINHA: [number, number][] = [
  [-19.9, -44.0],
  [-19.9, -43.9],
  [-19.9, -43.8],
];
/**
 * The route's destination: id 7 is the local_id of the arrival point, and the coordinates are the
 * last point of LINHA. Tests that expect the destination to stay last or to be recognised by its
 * pin depend on both.
 */
const MIRANTE: Lugar = { id: 7, nome: 'Mirante do Leste', tipo: 'mirante', cidade: 'Sabará', lat: -19.9, lng: -43.8 };
/**
 * Lies 0.05° of latitude south of the line, about 5.6 km, so it is a catalogue place that is
 * clearly off the route. The taps that expect "a 556 m" are measured from here.
 */
const CAFE: Lugar = { id: 8, nome: 'Café da Serra', tipo: 'cafe', cidade: 'Belo Horizonte', lat: -19.95, lng: -43.95 };
/**
 * The 21 km is a rounded figure. Measured on LINHA, 0.2° of longitude at this latitude is about
 * 20.9 km, which is why the middle of the line is expected near km 10.46 and not 10.5.
 */
const ROTA: RotaPlanejada = {
  pontos: [
    { tipo: 'saida', nome: 'Onde estou', lat: -19.9, lng: -44.0, local_id: null },
    { tipo: 'chegada', nome: MIRANTE.nome, lat: -19.9, lng: -43.8, local_id: 7 },
  ],
  linha: LINHA,
  km: 21,
  minutos: 30,
  em: 0,
  estilo: 'direto',
};
/**
 * Builds a stop on the line's own latitude, so its longitude alone decides its order along the
 * route: -43.95 comes before -43.85.
 */
const em = (lng: number, nome: string): ParadaDaRota => ({ lat: -19.9, lng, nome });

/**
 * Builds the handlers with fakes around one mutable state. `parcial` overrides the starting state
 * and `trocas` overrides single services, both spread last so that they win.
 */
function montar(parcial: Partial<EstadoDaTela> = {}, trocas: Partial<ServicosDasParadas> = {}) {
  let estado: EstadoDaTela = {
    ...estadoInicial({ contaAtual: contaDe(), lugares: [MIRANTE, CAFE], agora: 0 }),
    posicao: { lat: -19.9, lng: -44.0, precisao: 10, aproximada: false },
    ...parcial,
  };
  // Toasts in the order they were shown; tests compare the whole list, so an extra toast fails
  // them too.
  const avisos: string[] = [];
  const ctx = {
    estado: () => estado,
    mudar: (m: Mudanca) => {
      estado = aplicarMudanca(estado, m);
    },
    avisar: (t: string) => avisos.push(t),
  };
  // One entry for each trace asked for. Its length shows that a change was traced exactly once, or
  // not at all.
  const tracados: { destino: unknown; paradas?: ParadaDaRota[] }[] = [];
  const rota = {
    tracarRota: vi.fn((destino: unknown, paradas?: ParadaDaRota[]) => void tracados.push({ destino, paradas })),
    limparRota: vi.fn(() => ctx.mudar({ paradas: [], rota: null, adicionandoParada: false, marcandoAtencao: false })),
    escolherSaida: vi.fn(),
  };
  // Resolvers of the pending name lookups, in call order: respostas[0] answers the first tap and
  // respostas[1] the second. A lookup that no test resolves simply stays pending.
  const respostas: ((d: DescricaoDoLugar | null) => void)[] = [];
  // buscarDestino has no fake here, so the default that loads the real search would be used; a
  // test that reaches the search must pass its own through `trocas`.
  const s: Partial<ServicosDasParadas> = {
    descreverLugar: vi.fn(() => new Promise<DescricaoDoLugar | null>((r) => respostas.push(r))),
    // A fixed clock, visible in the state as the `n` of a map focus.
    agora: () => 1234,
    disparar: vi.fn(),
    marcarPasso: vi.fn(),
    rotaPorComando: vi.fn(),
    lerHistoricoDeBusca: () => [],
    ...trocas,
  };
  const acoes = criarAcoesDasParadas(ctx, rota, s);
  // `e` is a getter and not a snapshot: call it again after an action to see the new state, or
  // keep its result to compare before and after.
  return { acoes, e: () => estado, avisos, rota, tracados, s, respostas };
}

/**
 * A screen with the destination chosen and its route traced, which add-stop mode, attention
 * marking and pedirParada all need. `parcial` comes after the defaults, so it can replace them.
 */
const comRota = (parcial: Partial<EstadoDaTela> = {}, trocas: Partial<ServicosDasParadas> = {}) => montar({ escolhido: 7, rota: ROTA, ...parcial }, trocas);
const nomes = (ps: ParadaDaRota[]) => ps.map((p) => p.nome);
/**
 * Waits for a timer, which runs after the queued promise callbacks, so a lookup answered just
 * before has already reached the state when this resolves.
 */
const depois = () => new Promise((r) => setTimeout(r, 0));

describe('escolherResultado', () => {
  it('a catalogue result selects its place and clears the route', () => {
    const t = montar({ folha: 'busca-destino' });
    t.acoes.escolherResultado({ tipo: 'catalogo', id: 8, nome: CAFE.nome, lat: CAFE.lat, lng: CAFE.lng, ponto: CAFE });
    expect(t.e()).toMatchObject({ folha: '', escolhido: 8, livre: null, aba: 'mapa' });
    expect(t.rota.limparRota).toHaveBeenCalled();
    expect(t.s.marcarPasso).toHaveBeenCalledWith('lugar');
  });

  it('a result that stands for a catalogue place selects it and flies there', () => {
    const t = montar();
    // The point is some 25 m from the catalogue entry and carries the same name. The focus below
    // must land on the entry's own coordinates, not on those of the result.
    t.acoes.escolherResultado({ tipo: 'osm', nome: 'Café da Serra', sub: 'Belo Horizonte', lat: -19.9502, lng: -43.9501 });
    expect(t.e().escolhido).toBe(8);
    expect(t.e().foco).toEqual({ lat: CAFE.lat, lng: CAFE.lng, zoom: 15, n: 1234 });
  });

  it('any other result becomes the free point with its suggestion', () => {
    const t = montar({ escolhido: 7, rota: ROTA });
    const r: ResultadoDaBusca = { tipo: 'osm', nome: 'Restaurante Dona Lucinha', sub: 'Belo Horizonte, MG', lat: -19.93, lng: -43.94, chave: 'amenity:restaurant', poi: true };
    t.acoes.escolherResultado(r);
    expect(t.e().escolhido).toBe('livre');
    expect(t.e().livre).toEqual({
      id: 'livre',
      lat: -19.93,
      lng: -43.94,
      nome: 'Restaurante Dona Lucinha',
      sub: 'Belo Horizonte, MG',
      tipo: null,
      sugestao: { nome: 'Restaurante Dona Lucinha', tipo: expect.any(String) },
    });
    // Becomes null because the fake limparRota writes to the state; a bare mock would leave ROTA
    // in place.
    expect(t.e().rota).toBeNull();
    expect(t.e().foco).toMatchObject({ lat: -19.93, lng: -43.94, zoom: 15 });
  });

  it('while adding a stop, a result goes in at its place along the route and the route is traced again', () => {
    const t = comRota({ adicionandoParada: true, paradas: [em(-43.95, 'Parada 1'), em(-43.85, 'Posto')] });
    // Longitude -43.9 lies between the stops at -43.95 and -43.85, so the index is 1 and the toast
    // counts from one: "Parada 2". The name is an address, so renumbering leaves it alone.
    t.acoes.escolherResultado({ tipo: 'endereco', nome: 'Rua da Bahia, 1148', lat: -19.9, lng: -43.9 });
    expect(nomes(t.e().paradas)).toEqual(['Parada 1', 'Rua da Bahia, 1148', 'Posto']);
    expect(t.tracados).toHaveLength(1);
    expect(t.tracados[0].destino).toMatchObject({ id: 7 });
    expect(nomes(t.tracados[0].paradas!)).toEqual(['Parada 1', 'Rua da Bahia, 1148', 'Posto']);
    expect(t.avisos).toEqual(['Parada 2 adicionada: Rua da Bahia, 1148.']);
    // The destination stays chosen: in add-stop mode a result must not replace it.
    expect(t.e().escolhido).toBe(7);
  });

  it('while adding a stop, a catalogue result is a stop that names its place', () => {
    const t = comRota({ adicionandoParada: true });
    // Goes through escolherLugar, which adds local_id; a result outside the catalogue becomes a
    // stop without one.
    t.acoes.escolherResultado({ tipo: 'catalogo', id: 8, nome: CAFE.nome, lat: CAFE.lat, lng: CAFE.lng, ponto: CAFE });
    expect(t.e().paradas).toEqual([{ lat: CAFE.lat, lng: CAFE.lng, nome: CAFE.nome, local_id: 8 }]);
  });
});

describe('escolherLugar', () => {
  it('in add-stop mode, the destination’s own pin keeps the route and every stop', () => {
    const paradas = [em(-43.95, 'Parada 1'), em(-43.85, 'Posto')];
    const t = comRota({ adicionandoParada: true, paradas });
    // The pin has the destination's id. Treated as a normal selection it would clear the route,
    // and treated as a stop it would visit the destination twice, so neither may happen.
    t.acoes.escolherLugar(MIRANTE as Lugar & { lat: number; lng: number });
    expect(t.rota.limparRota).not.toHaveBeenCalled();
    expect(t.e().rota).toBe(ROTA);
    expect(t.e().paradas).toBe(paradas);
    expect(t.e().adicionandoParada).toBe(true);
    expect(t.tracados).toHaveLength(0);
  });

  it('in add-stop mode another pin is a stop', () => {
    const t = comRota({ adicionandoParada: true });
    t.acoes.escolherLugar(CAFE as Lugar & { lat: number; lng: number });
    expect(t.e().paradas[0]).toMatchObject({ nome: CAFE.nome, local_id: 8 });
    expect(t.tracados).toHaveLength(1);
  });

  it('while navigating, a pin asks whether to stop there', () => {
    const t = comRota({ navegando: true });
    t.acoes.escolherLugar(CAFE as Lugar & { lat: number; lng: number });
    // The pending stop holds the position and name without local_id, and nothing is sent to the
    // navigation until the rider confirms.
    expect(t.e().paradaNoCaminho).toEqual({ lat: CAFE.lat, lng: CAFE.lng, nome: CAFE.nome });
    expect(t.e().escolhido).toBe(7);
  });

  it('otherwise it selects the place, on the map tab', () => {
    const t = montar({ aba: 'rotas' });
    t.acoes.escolherLugar(CAFE as Lugar & { lat: number; lng: number });
    expect(t.e()).toMatchObject({ aba: 'mapa', escolhido: 8, alturaDoCartao: 'normal' });
  });
});

describe('tocarNoMapa', () => {
  it('a tap while a route is shown and no mode is on changes nothing', () => {
    const t = comRota();
    const antes = t.e();
    t.acoes.tocarNoMapa({ lat: -19.95, lng: -43.9 });
    // Compares identity, not content: the state object itself must be the same one, so no change
    // was applied.
    expect(t.e()).toBe(antes);
    expect(t.s.descreverLugar).not.toHaveBeenCalled();
  });

  it('in add-stop mode the tap goes in at its place along the route; default names follow the position', () => {
    const t = comRota({ adicionandoParada: true, paradas: [em(-43.97, 'Parada 1'), em(-43.9, 'Posto'), em(-43.85, 'Parada 2')] });
    // The tap is first called "Parada 4", as three stops exist, then goes in at index 1 because
    // -43.94 lies between -43.97 and -43.9. Renumbering makes it "Parada 2" and turns the old
    // "Parada 2" at the end into "Parada 4"; "Posto" keeps its name.
    t.acoes.tocarNoMapa({ lat: -19.91, lng: -43.94 });
    expect(nomes(t.e().paradas)).toEqual(['Parada 1', 'Parada 2', 'Posto', 'Parada 4']);
    expect(t.e().paradas[1]).toMatchObject({ lat: -19.91, lng: -43.94 });
    expect(t.avisos).toEqual(['Parada 2 adicionada: Parada 2.']);
    expect(nomes(t.tracados[0].paradas!)).toEqual(['Parada 1', 'Parada 2', 'Posto', 'Parada 4']);
  });

  it('a tap past the destination goes after the stops; the destination stays last', () => {
    const t = comRota({ adicionandoParada: true, paradas: [em(-43.95, 'Posto')] });
    // Longitude -43.7 is beyond the line's end at -43.8. The stop goes to the end of the stop
    // list, while the destination is passed to the trace separately and so stays last.
    t.acoes.tocarNoMapa({ lat: -19.9, lng: -43.7 });
    expect(nomes(t.e().paradas)).toEqual(['Posto', 'Parada 2']);
    expect(t.tracados[0].destino).toMatchObject({ id: 7, lat: -19.9, lng: -43.8 });
  });

  it('the index counts only shown stops when recommended-road points are in the list', () => {
    // A point with `via` belongs to a recommended road and is no stop of the rider's. If it were
    // counted, the new stop would get index 2 and land after "Parada 2" instead of before it.
    const via: ParadaDaRota = { lat: -19.9, lng: -43.99, nome: 'Via', via: 3 };
    const t = comRota({ adicionandoParada: true, paradas: [via, em(-43.96, 'Parada 1'), em(-43.9, 'Parada 2')] });
    t.acoes.tocarNoMapa({ lat: -19.9, lng: -43.93 });
    expect(nomes(t.e().paradas)).toEqual(['Parada 1', 'Parada 2', 'Parada 3']);
    expect(t.e().paradas[1].lng).toBe(-43.93);
  });

  it('with 25 stops a further one is refused and the mode ends', () => {
    // Fills the list exactly to the limit, from -43.99 to -43.822, so all 25 lie before the
    // destination. The list must come back as the same array, untouched.
    const paradas = Array.from({ length: 25 }, (_, i) => em(-43.99 + i * 0.007, `Parada ${i + 1}`));
    const t = comRota({ adicionandoParada: true, paradas });
    t.acoes.tocarNoMapa({ lat: -19.9, lng: -43.9 });
    expect(t.avisos).toEqual(['O limite são 25 paradas por rota.']);
    expect(t.e().adicionandoParada).toBe(false);
    expect(t.e().paradas).toBe(paradas);
    expect(t.tracados).toHaveLength(0);
  });

  it('a free point is named by reverse geocoding, with the nearby place after its subtitle', async () => {
    const t = montar();
    // 0.005° of latitude south of the café is about 556 m, which gives the distance text. It is
    // shown at once, while the name is still being looked up.
    t.acoes.tocarNoMapa({ lat: -19.955, lng: -43.95 });
    expect(t.e().escolhido).toBe('livre');
    expect(t.e().livre).toEqual({ id: 'livre', lat: -19.955, lng: -43.95, nome: NOME_BUSCANDO, sub: 'a 556 m de Café da Serra', tipo: null });
    t.respostas[0]({ titulo: 'Rua Grão Mogol', sub: 'Carmo, Belo Horizonte' });
    await depois();
    expect(t.e().livre).toMatchObject({ nome: 'Rua Grão Mogol', sub: 'Carmo, Belo Horizonte · a 556 m de Café da Serra' });
  });

  it('without an answer the free point is "Lugar no mapa", keeping the distance text', async () => {
    const t = montar();
    t.acoes.tocarNoMapa({ lat: -19.955, lng: -43.95 });
    t.respostas[0](null);
    await depois();
    expect(t.e().livre).toMatchObject({ nome: 'Lugar no mapa', sub: 'a 556 m de Café da Serra' });
  });

  it('a late name never renames a newer free point', async () => {
    const t = montar();
    t.acoes.tocarNoMapa({ lat: -19.8, lng: -44.2 });
    t.acoes.tocarNoMapa({ lat: -19.7, lng: -44.3 });
    // Answers the first tap after the second has replaced it. The newer point must keep its own
    // placeholder, as its lookup is still pending.
    t.respostas[0]({ titulo: 'Velho', sub: '' });
    await depois();
    expect(t.e().livre).toMatchObject({ lat: -19.7, nome: NOME_BUSCANDO });
  });

  it('a name that is a catalogue place selects the place instead', async () => {
    const t = montar();
    // About 24 m from the café. Only when the lookup returns the café's name does the free point
    // give way to the catalogue place.
    t.acoes.tocarNoMapa({ lat: -19.9501, lng: -43.9502 });
    t.respostas[0]({ titulo: 'Café da Serra', sub: 'Belo Horizonte' });
    await depois();
    expect(t.e().escolhido).toBe(8);
    expect(t.e().livre).toBeNull();
    expect(t.e().foco).toMatchObject({ lat: CAFE.lat, zoom: 15 });
  });

  it.each([
    [2.9, true],
    [3.2, false],
  ])('marking an attention point %s km from the route: taken %s', (km, tomado) => {
    // 110.57 turns kilometres into degrees of latitude, so the tap lies that far straight south of
    // the line. 2.9 and 3.2 leave a margin on both sides of the 3 km limit, enough to absorb small
    // differences between distance formulas.
    const t = comRota({ marcandoAtencao: true, rascunhoDoBriefing: lerSaidaPlanejada({ id: 's1', titulo: 'Rolê', data: '2026-12-26', hora: '07:00' }) });
    t.acoes.tocarNoMapa({ lat: -19.9 - km / 110.57, lng: -43.9 });
    if (tomado) {
      const r = t.e().rascunhoDoBriefing!;
      expect(r).toMatchObject({ id: 's1', titulo: 'Rolê' });
      // The stored point is the nearest one on the line, not the tap: the latitude returns to
      // -19.9, and `km` is the distance along the route, half of about 20.9 km.
      expect(r.novoPonto!.lat).toBeCloseTo(-19.9, 6);
      expect(r.novoPonto!.lng).toBeCloseTo(-43.9, 6);
      expect(r.novoPonto!.km).toBeCloseTo(10.46, 1);
      // the briefing has no sheet in this edition: the marking ends and no sheet stays open
      expect(t.e()).toMatchObject({ marcandoAtencao: false, folha: '' });
    } else {
      expect(t.avisos).toEqual([FORA_DA_ROTA]);
      // A refused tap keeps the mode on, so the rider can tap again closer to the route.
      expect(t.e().marcandoAtencao).toBe(true);
    }
  });

  it('choosing the start: the tap, named by its title or "Ponto no mapa"', async () => {
    const t = comRota({ escolhendoSaida: true });
    t.acoes.tocarNoMapa({ lat: -19.92, lng: -43.96 });
    t.respostas[0]({ titulo: 'Praça Sete', sub: '' });
    await depois();
    expect(t.rota.escolherSaida).toHaveBeenCalledWith({ lat: -19.92, lng: -43.96, nome: 'Praça Sete' });
    // The mode is still on for this second tap because the fake escolherSaida changes nothing in
    // the state.
    t.acoes.tocarNoMapa({ lat: -19.93, lng: -43.97 });
    t.respostas[1](null);
    await depois();
    expect(t.rota.escolherSaida).toHaveBeenLastCalledWith({ lat: -19.93, lng: -43.97, nome: 'Ponto no mapa' });
  });

  it('while navigating a tap asks to stop there, renamed once named', async () => {
    const t = comRota({ navegando: true });
    t.acoes.tocarNoMapa({ lat: -19.91, lng: -43.9 });
    // The question appears before any name is known, with a general name that can already be
    // confirmed.
    expect(t.e().paradaNoCaminho).toEqual({ lat: -19.91, lng: -43.9, nome: 'Ponto no mapa' });
    t.respostas[0]({ titulo: 'Posto Shell', sub: '' });
    await depois();
    expect(t.e().paradaNoCaminho).toEqual({ lat: -19.91, lng: -43.9, nome: 'Posto Shell' });
  });

  it('a partner choosing a road point gets the tap back on the partner screen', async () => {
    const t = montar({ rascunhoDoParceiro: { texto: 'rascunho' } });
    t.acoes.tocarNoMapa({ lat: -19.91, lng: -43.9 });
    // The draft must survive the trip to the map and back, and the point arrives with an empty
    // name until the lookup answers.
    expect(t.e()).toMatchObject({ folha: 'parceiro', pontoDoParceiro: { lat: -19.91, lng: -43.9, nome: '' }, rascunhoDoParceiro: { texto: 'rascunho' } });
    t.respostas[0]({ titulo: 'BR-040', sub: '' });
    await depois();
    expect(t.e().pontoDoParceiro).toEqual({ lat: -19.91, lng: -43.9, nome: 'BR-040' });
  });
});

describe('moverParada and tirarParada', () => {
  const tres = [em(-43.95, 'Parada 1'), em(-43.9, 'Posto'), em(-43.85, 'Parada 3')];

  it('moving swaps neighbours, renames defaults and traces again', () => {
    const t = comRota({ paradas: tres });
    t.acoes.moverParada(0, 1);
    expect(nomes(t.e().paradas)).toEqual(['Posto', 'Parada 2', 'Parada 3']);
    // The stop that was first, at -43.95, is now second and takes the default name of its new
    // place.
    expect(t.e().paradas[1].lng).toBe(-43.95);
    expect(t.tracados).toHaveLength(1);
  });

  // With three stops, index 0 by -1 and index 2 by 1 point outside the list and do nothing in
  // either state. Index 1 by -1 is a valid move, so it alone shows that `calculando` is what
  // blocks it.
  it.each([
    [0, -1, false],
    [2, 1, false],
    [1, -1, true],
  ] as const)('move %s by %s while calculating does nothing (%s when not)', (i, passo, mexe) => {
    const t = comRota({ paradas: tres, calculando: true });
    t.acoes.moverParada(i, passo);
    expect(t.e().paradas).toBe(tres);
    const livre = comRota({ paradas: tres });
    livre.acoes.moverParada(i, passo);
    expect(livre.e().paradas !== tres).toBe(mexe);
  });

  it('removing drops the entry and traces again', () => {
    const t = comRota({ paradas: tres });
    t.acoes.tirarParada(0);
    // "Parada 3" moves up to second place and is renamed, while "Posto" keeps the name it was
    // given.
    expect(nomes(t.e().paradas)).toEqual(['Posto', 'Parada 2']);
    expect(nomes(t.tracados[0].paradas!)).toEqual(['Posto', 'Parada 2']);
  });
});

describe('pedirParada, irParaPerto and pararNoCaminho', () => {
  const resposta = (itens: RespostaDaBusca['itens']): RespostaDaBusca => ({ itens, brutos: [], semRede: false });
  const item = (nome: string, lat: number, lng: number) => ({ nome, detalhe: '', lat, lng, tipo: 'busca' as const });

  it('without a route: semRota', async () => {
    expect(await montar().acoes.pedirParada('posto')).toEqual({ semRota: true });
  });

  it('with an empty query while navigating: tocar, and nothing changes', async () => {
    const t = comRota({ navegando: true });
    const antes = t.e();
    expect(await t.acoes.pedirParada('')).toEqual({ tocar: true });
    expect(t.e()).toBe(antes);
  });

  it('with an empty query before navigating: opens the search in add-stop mode', async () => {
    const t = comRota();
    expect(await t.acoes.pedirParada('  ')).toEqual({ perguntou: true });
    expect(t.e()).toMatchObject({ adicionandoParada: true, folha: 'busca-destino' });
  });

  it('takes the item nearest the route among the first 6, skipping the notice item', async () => {
    // Both stations are within 15 km of the line, about 10 km and 0.6 km away. The nearer one is
    // listed last, so taking the first result would fail.
    const buscar = vi.fn(async () =>
      resposta([
        { nome: 'Nada encontrado', detalhe: '', lat: 0, lng: 0, tipo: 'aviso', semDestino: true },
        item('Posto Longe', -19.99, -43.9),
        item('Posto Perto', -19.905, -43.9),
      ]),
    );
    const t = comRota({}, { buscarDestino: buscar });
    expect(await t.acoes.pedirParada('posto')).toEqual({ achou: true, nome: 'Posto Perto' });
    expect(t.e().paradas).toEqual([{ lat: -19.905, lng: -43.9, nome: 'Posto Perto' }]);
    expect(t.tracados).toHaveLength(1);
    // The search is centred on the route's starting point, here the rider's position, because
    // navigation is off.
    expect(buscar.mock.calls[0]).toEqual(['posto', expect.objectContaining({ perto: { lat: -19.9, lng: -44.0 } })]);
  });

  it('more than 15 km off the route, or a failed search: not found', async () => {
    // 0.2° of latitude is about 22 km from the line, past the 15 km limit.
    const longe = comRota({}, { buscarDestino: async () => resposta([item('Posto', -20.1, -43.9)]) });
    expect(await longe.acoes.pedirParada('posto')).toEqual({ achou: false });
    // A rejected search must come back as "not found" and not as a rejected promise.
    const falha = comRota({}, { buscarDestino: async () => Promise.reject(new Error('x')) });
    expect(await falha.acoes.pedirParada('posto')).toEqual({ achou: false });
  });

  it('while navigating the found stop goes straight to the engine', async () => {
    const t = comRota({ navegando: true }, { buscarDestino: async () => resposta([item('Posto Perto', -19.905, -43.9)]) });
    expect(await t.acoes.pedirParada('posto')).toEqual({ achou: true, nome: 'Posto Perto' });
    expect(t.s.disparar).toHaveBeenCalledWith('zanvira-nav-parada', { lat: -19.905, lng: -43.9, nome: 'Posto Perto' });
    expect(t.avisos).toEqual(['Parada no caminho: Posto Perto. Recalculando.']);
    // The planner's own stop list stays empty: during a ride the stop goes out as an event
    // instead.
    expect(t.e().paradas).toEqual([]);
  });

  it('pararNoCaminho clears the pending stop and names an unnamed point', () => {
    const t = comRota({ navegando: true, paradaNoCaminho: { lat: 1, lng: 2, nome: '' } });
    t.acoes.pararNoCaminho({ lat: 1, lng: 2, nome: '' });
    expect(t.e().paradaNoCaminho).toBeNull();
    expect(t.avisos).toEqual(['Parada no caminho: ponto no mapa. Recalculando.']);
  });

  it('irParaPerto needs a precise fresh position, then routes to the nearest within 50 km', async () => {
    expect(await montar({ posicao: { lat: -19.9, lng: -43.9, aproximada: true } }).acoes.irParaPerto('posto')).toEqual({ semPosicao: true });
    // About 67 km and 1.1 km from the rider. The far one comes first in the list and is also over
    // the 50 km limit, which the last case checks with it alone.
    const t = montar({}, { buscarDestino: async () => resposta([item('Longe', -20.5, -43.9), item('Perto', -19.91, -44.0)]) });
    expect(await t.acoes.irParaPerto('posto')).toEqual({ achou: true, nome: 'Perto' });
    expect(t.s.rotaPorComando).toHaveBeenCalledWith({ lat: -19.91, lng: -44.0, nome: 'Perto' });
    const longe = montar({}, { buscarDestino: async () => resposta([item('Longe', -20.5, -43.9)]) });
    expect(await longe.acoes.irParaPerto('posto')).toEqual({ achou: false });
  });
});
