/*
 * Runs the route planner against fake services and an in-memory state, checking what ends up in
 * that state. `criarServicos` notes router calls, steps and events as strings in `chamadas` and
 * rider messages in `avisos`, while `criarEstado` holds the state and lists its changes. `adiado`
 * gives promises settled by hand, so a test decides which of two traces answers first. The cases
 * go from the choice of router and its extras, through failures and overlapping traces, to the
 * small actions around a route. One case takes the real services instead, to reach the routers'
 * own limit on points.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { criarPlanejador, SEM_GANHO_DE_CURVAS, SEM_INTERNET, SO_ATE_UMA_PARADA, LIMITE_DAS_FECHADAS_MS } from './planejador';
import { servicosReais } from './servicos';
import { FORA_DO_BRASIL, PARADAS_DEMAIS, SEM_CAMINHO } from '../../../rotas/roteador';
import type { ContextoDoPlanejador, DestinoDaRota, EstadoDoPlanejador, ServicosDoPlanejador } from './tipos';
import type { EstiloDeRota, ParadaDaRota, ParLatLng, PontoDeEntrada, RotaPlanejada } from '../../../rotas/tipos';
import type { ViaEncontrada } from '../../../rotas/viasRecomendadas';

/**
 * The numeric `id` matters: it comes back as `local_id: 12` on the arrival point of a traced
 * route.
 */
const CIPO: DestinoDaRota = { id: 12, nome: 'Serra do Cipó', lat: -19.2833, lng: -43.5833, tipo: 'mirante', cidade: 'Santana do Riacho' };
const SAVASSI = { lat: -19.9386, lng: -43.9343, nome: 'Savassi' };
const SABARA: ParadaDaRota = { lat: -19.8858, lng: -43.8068, nome: 'Sabará', local_id: 3 };
const CAETE: ParadaDaRota = { lat: -19.88, lng: -43.67, nome: 'Caeté' };
/**
 * The `via` field marks a point that belongs to a recommended road; a new trace drops such points
 * and keeps the rider's own stops.
 */
const VIA_ROTA: ParadaDaRota = { lat: -19.6, lng: -43.7, nome: 'Via Rancho Novo', via: 'rn' };
const VIA: ViaEncontrada = { id: 'rn', nome: 'Rancho Novo', motivo: 'Asfalto novo', trecho: [[-19.6, -43.7], [-19.5, -43.65]], vel_kmh: 70, sentido: 'ida', aMais: 2 };

/**
 * Builds a route whose line is simply its points: the first is the start, the last the arrival,
 * the ones between are stops. The 80 km and 70 min are the baseline other fake routes are weighed
 * against, and `extra` is spread last so a test can override any field.
 */
function rotaPor(pontos: readonly PontoDeEntrada[], extra: Partial<RotaPlanejada> = {}): RotaPlanejada {
  const linha: ParLatLng[] = pontos.map((p) => [p.lat, p.lng]);
  return {
    pontos: pontos.map((p, i) => ({
      tipo: i === 0 ? 'saida' : i === pontos.length - 1 ? 'chegada' : 'parada',
      nome: p.nome ?? '',
      lat: p.lat,
      lng: p.lng,
      local_id: p.local_id ?? null,
      ...(p.via != null ? { via: p.via } : {}),
    })),
    linha,
    km: 80,
    minutos: 70,
    em: 1,
    motor: 'zanvira',
    ...extra,
  };
}

/** A route as the memo gives it: with an alternative for two points, like the routers. */
function rotaDoCache(pontos: readonly PontoDeEntrada[], estilo: EstiloDeRota | ''): RotaPlanejada {
  // An empty style is stored as 'direto', so the route carries a style in either case.
  const r = rotaPor(pontos, { estilo: estilo || 'direto', curvatura: 20 });
  // `de` holds the very array in `r.linha`, not a copy, because the planner compares the two by
  // identity before it shows the alternative. With one stop there are three points and no
  // alternative is added.
  if (pontos.length === 2) r.alternativa = { ...rotaPor(pontos, { km: 85, minutos: 62 }), linha: [[-19.9, -43.9], [-19.7, -43.5], [-19.28, -43.58]], de: r.linha };
  // Curvy styles come back flagged as having no gain, which is what makes the planner warn the
  // rider in those tests.
  if (estilo && estilo !== 'direto') r.sem_ganho = true;
  return r;
}

interface Falso {
  servicos: ServicosDoPlanejador;
  chamadas: string[];
  avisos: string[];
}

/**
 * `trocas` is spread last, so a replaced service no longer notes its calls unless the test pushes
 * to `chamadas` itself.
 */
function criarServicos(trocas: Partial<ServicosDoPlanejador> = {}): Falso {
  const chamadas: string[] = [];
  const avisos: string[] = [];
  const servicos: ServicosDoPlanejador = {
    calcularRotaComCache: async (pontos, estilo) => {
      // The style goes into the note, so one string proves both which router was asked and in
      // which style.
      chamadas.push(`cache:${estilo}`);
      return rotaDoCache(pontos, estilo);
    },
    // Used for the route through a recommended road. Its 75 km and 60 min against the 80 km and 70
    // min of the direct route are enough for an offer; 79.8 km and 69 min, in a later test, are
    // not.
    calcularRota: async (pontos) => {
      chamadas.push('calcularRota');
      return rotaPor(pontos, { km: 75, minutos: 60 });
    },
    calcularRotaDeNavegacao: async (pontos) => {
      chamadas.push('navegacao');
      return { motor: 'zanvira', linha: pontos.map((p) => [p.lat, p.lng]), distancia: 80_000, duracao: 4200, passos: [] };
    },
    // This answer has no alternative, so the traffic-now cases expect none. It also lacks the
    // `texto` line, which the planner has to add.
    rotaPeloTransitoDeAgora: async (pontos) => {
      chamadas.push('transito');
      return rotaPor(pontos, { motor: 'mapbox-transito', minutos: 32, transito: { minutos: 32, tipico: 25, atraso: 7 } });
    },
    // Hands back the same object, so the line keeps its identity and the alternative remains
    // valid.
    desviarDeFechadas: async (_p, rota) => rota,
    fechadasNaRota: () => [],
    acharViasRecomendadas: () => [VIA],
    rotaDeMotoLigada: () => false,
    evitarTerraLigado: () => false,
    avisosAtivos: () => [],
    avisar: (t) => avisos.push(t),
    marcarPasso: (p) => chamadas.push(`passo:${p}`),
    registrarEvento: (e) => chamadas.push(`evento:${e}`),
    cancelarInicioDaNavegacao: () => chamadas.push('cancelarNavegacao'),
    ...trocas,
  };
  return { servicos, chamadas, avisos };
}

/**
 * Keeps the planner's context in a variable. Derived fields do not follow a change here: setting
 * `escolhido` to another place leaves `destino` as it was, and a test must pass `destino` itself
 * if it needs another one.
 */
function criarEstado(inicial: Partial<ContextoDoPlanejador> = {}) {
  let atual: ContextoDoPlanejador = {
    rota: null,
    paradas: [],
    saida: null,
    estilo: 'direto',
    calculando: false,
    erroDaRota: '',
    ofertaDaVia: null,
    alternativaDaRota: null,
    escolhido: CIPO.id,
    livre: null,
    adicionandoParada: false,
    marcandoAtencao: false,
    escolhendoSaida: false,
    navegando: false,
    folha: '',
    destino: CIPO,
    pontoDeSaida: SAVASSI,
    nomeDaSaida: 'Onde estou',
    posicao: { lat: SAVASSI.lat, lng: SAVASSI.lng },
    evitarTransito: false,
    provedorDoMapa: 'maplibre',
    mapa: null,
    viasRecomendadas: [{ id: 'rn', nome: 'Rancho Novo', motivo: 'Asfalto novo', trecho: VIA.trecho, vel_kmh: 70 }],
    ...inicial,
  };
  // Changes are kept in order, so a test can count them and prove that nothing was written after a
  // given moment.
  const mudancas: Partial<EstadoDoPlanejador>[] = [];
  return {
    ler: () => atual,
    definir(m: Partial<EstadoDoPlanejador>) {
      mudancas.push(m);
      // A new object replaces the old one, so a context the planner read earlier stays a snapshot
      // with the earlier values.
      atual = { ...atual, ...m };
    },
    mudancas,
    // A getter, because a plain property would hold on to the first object and miss later changes.
    get agora() {
      return atual;
    },
  };
}

/**
 * Exposes a promise's two settling functions. The executor runs at once inside the constructor, so
 * both are assigned before the return, which the `!` marks tell the type checker.
 */
function adiado<T>() {
  let resolver!: (v: T) => void;
  let rejeitar!: (e: unknown) => void;
  const promessa = new Promise<T>((ok, falha) => {
    resolver = ok;
    rejeitar = falha;
  });
  return { promessa, resolver, rejeitar };
}

/**
 * Turns the traffic-now wish on only together with `evitarTransito` and the 'mapbox' map provider;
 * the cases below set all three at once.
 */
const MAPBOX = { roteador: 'mapbox', provedor: 'mapbox', mapbox_token: 'pk.teste' };

// Restoring here rather than at the end of a test puts real timers back even when the test with
// fake ones fails midway.
afterEach(() => {
  vi.useRealTimers();
});

// Each row sets preferences, stops and style, and names the router that must answer plus whether
// an alternative, an offer and a note must appear. Rows differ in few settings, so a failing one
// points to the condition in `tracarRota` that changed.
describe('tracarRota: which router, alternative, offer and note', () => {
  interface Caso {
    moto?: boolean;
    terra?: boolean;
    estilo?: EstiloDeRota;
    paradas?: ParadaDaRota[];
    transito?: boolean;
    doCarro?: boolean;
    transitoFalha?: boolean;
  }
  interface Esperado {
    roteador: string;
    alternativa: boolean;
    oferta: boolean;
    nota?: string;
  }
  it.each<[string, Caso, Esperado]>([
    ['direct, 2 points', {}, { roteador: 'cache:direto', alternativa: true, oferta: true }],
    ['direct with the motorcycle preference', { moto: true }, { roteador: 'cache:direto', alternativa: false, oferta: true }],
    ['direct avoiding dirt, 1 stop', { terra: true, paradas: [SABARA] }, { roteador: 'cache:direto', alternativa: false, oferta: true }],
    ['curvy, 2 points', { estilo: 'curvas' }, { roteador: 'cache:curvas', alternativa: false, oferta: false }],
    ['many curves, 2 stops', { estilo: 'muitas', paradas: [SABARA, CAETE] }, { roteador: 'cache:muitas', alternativa: false, oferta: false }],
    ['traffic-now, 2 points', { transito: true }, { roteador: 'transito', alternativa: false, oferta: true }],
    ['traffic-now, 1 stop', { transito: true, paradas: [SABARA] }, { roteador: 'transito', alternativa: false, oferta: true }],
    ['traffic-now wished with 2 stops', { transito: true, paradas: [SABARA, CAETE] }, { roteador: 'cache:direto', alternativa: false, oferta: true, nota: SO_ATE_UMA_PARADA }],
    ['traffic-now failing falls back', { transito: true, transitoFalha: true }, { roteador: 'cache:direto', alternativa: true, oferta: true }],
    ['traffic-now is never for curvy styles', { transito: true, estilo: 'curvas' }, { roteador: 'cache:curvas', alternativa: false, oferta: false }],
    ['asked by the car', { doCarro: true }, { roteador: 'navegacao', alternativa: false, oferta: false }],
    ['asked by the car with the motorcycle preference', { doCarro: true, moto: true }, { roteador: 'cache:direto', alternativa: false, oferta: false }],
    ['asked by the car in a curvy style', { doCarro: true, estilo: 'curvas' }, { roteador: 'cache:curvas', alternativa: false, oferta: false }],
  ])('%s', async (_, caso, esperado) => {
    // The preferences are read through services, not through the state, so they are switched here
    // and not in `criarEstado`.
    const falso = criarServicos({
      rotaDeMotoLigada: () => !!caso.moto,
      evitarTerraLigado: () => !!caso.terra,
      ...(caso.transitoFalha ? { rotaPeloTransitoDeAgora: async () => Promise.reject(new Error('O trânsito de agora não respondeu (500).')) } : {}),
    });
    const estado = criarEstado({
      estilo: caso.estilo ?? 'direto',
      paradas: caso.paradas ?? [],
      ...(caso.transito ? { evitarTransito: true, provedorDoMapa: 'mapbox', mapa: MAPBOX } : {}),
    });
    const p = criarPlanejador(estado, falso.servicos);
    // The undefined arguments make the planner take stops, start, name and style from the state;
    // an undefined `doCarro` falls to its default, false.
    await p.tracarRota(CIPO, undefined, undefined, undefined, undefined, caso.doCarro);
    const s = estado.agora;
    // 'calcularRota' is left out of the pattern because it serves the offer, not the main route.
    // The last match is the router that answered, since a trace may try one and fall back to
    // another.
    const roteadores = falso.chamadas.filter((c) => /^(cache|transito|navegacao)/.test(c));
    expect(roteadores[roteadores.length - 1]).toBe(esperado.roteador);
    expect(s.alternativaDaRota !== null).toBe(esperado.alternativa);
    expect(s.ofertaDaVia !== null).toBe(esperado.oferta);
    // Both sides default to an empty string, so rows without `nota` also prove that no note was
    // written.
    expect(s.rota?.transitoAviso ?? '').toBe(esperado.nota ?? '');
    // The alternative is kept in its own state field and must be taken off the route itself.
    expect(s.rota).not.toHaveProperty('alternativa');
    expect(s.calculando).toBe(false);
    expect(s.erroDaRota).toBe('');
    expect(s.rota?.pontos.at(-1)).toMatchObject({ tipo: 'chegada', nome: 'Serra do Cipó', local_id: 12 });
    expect(falso.chamadas).toContain('passo:rota');
  });

  it('writes the traffic-now line on the route', async () => {
    const falso = criarServicos();
    const estado = criarEstado({ evitarTransito: true, provedorDoMapa: 'mapbox', mapa: MAPBOX });
    await criarPlanejador(estado, falso.servicos).tracarRota(CIPO);
    // The fake gives 32 min in all and a delay of 7, and both numbers land in the sentence.
    expect(estado.agora.rota?.transito?.texto).toBe('Rota pelo trânsito de agora: 32 min, contando 7 min de trânsito');
  });

  it('starts with the rider named as the start, drops recommended-road points and keeps the stops', async () => {
    let pedidos: PontoDeEntrada[] = [];
    const falso = criarServicos({
      calcularRotaComCache: async (pontos, estilo) => {
        pedidos = pontos;
        return rotaDoCache(pontos, estilo);
      },
    });
    const estado = criarEstado({ paradas: [SABARA, VIA_ROTA] });
    await criarPlanejador(estado, falso.servicos).tracarRota(CIPO);
    // The state listed Sabará and a recommended-road point. Only Sabará is sent to the router,
    // between the start and the arrival.
    expect(pedidos.map((p) => p.nome)).toEqual(['Onde estou', 'Sabará', 'Serra do Cipó']);
    expect(estado.agora.paradas).toEqual([SABARA]);
  });

  it('offers the recommended road with the traced route as the normal one', async () => {
    const falso = criarServicos();
    const estado = criarEstado();
    await criarPlanejador(estado, falso.servicos).tracarRota(CIPO);
    const oferta = estado.agora.ofertaDaVia;
    expect(oferta).toMatchObject({ via: VIA, usando: false });
    // Identity is checked, not equality, because going back to the normal route must put this same
    // object on screen again.
    expect(oferta?.normal).toBe(estado.agora.rota);
    // The road adds two points, one where it is entered and one where it ends, so the router is
    // drawn along it and not just across it.
    expect(oferta?.rota.pontos.map((p) => p.nome)).toEqual(['Onde estou', 'Via Rancho Novo', 'Rancho Novo (fim)', 'Serra do Cipó']);
  });

  it('tries only the first two roads and makes no offer when neither is worth it', async () => {
    const falso = criarServicos({
      // Three roads are found, but the planner keeps the first two, which limits the extra router
      // calls after a trace.
      acharViasRecomendadas: () => [VIA, { ...VIA, id: 'b' }, { ...VIA, id: 'c' }],
      calcularRota: async (pontos) => {
        falso.chamadas.push('calcularRota');
        // Saving 0.2 km and 1 min over the 80 km and 70 min of the direct route is not worth an
        // offer. As the first road is refused, the second is tried too.
        return rotaPor(pontos, { km: 79.8, minutos: 69 });
      },
    });
    const estado = criarEstado();
    await criarPlanejador(estado, falso.servicos).tracarRota(CIPO);
    expect(falso.chamadas.filter((c) => c === 'calcularRota')).toHaveLength(2);
    expect(estado.agora.ofertaDaVia).toBeNull();
  });

  it('tells that a curvy style found nothing better', async () => {
    const falso = criarServicos();
    const estado = criarEstado({ estilo: 'curvas' });
    await criarPlanejador(estado, falso.servicos).tracarRota(CIPO);
    // The warning comes once, and from the `sem_ganho` flag that the fake sets for curvy styles.
    expect(falso.avisos).toEqual([SEM_GANHO_DE_CURVAS]);
  });

  it('offers no alternative when a detour replaced the line', async () => {
    const falso = criarServicos({
      // The spread makes a line with equal points but another identity. The alternative's `de`
      // still refers to the old array, so the planner drops the alternative.
      desviarDeFechadas: async (_p, rota) => ({ ...rota, linha: [...rota.linha], fechadas: { evitou: ['Rua da Bahia'], extra_km: 0.4 } }),
    });
    const estado = criarEstado();
    await criarPlanejador(estado, falso.servicos).tracarRota(CIPO);
    expect(estado.agora.rota?.fechadas).toEqual({ evitou: ['Rua da Bahia'], extra_km: 0.4 });
    expect(estado.agora.alternativaDaRota).toBeNull();
  });

  it('tells the closures as passed when the detour takes more than 10 s', async () => {
    vi.useFakeTimers();
    const falso = criarServicos({
      // This promise never settles, so the trace can go on only through its own deadline.
      desviarDeFechadas: () => new Promise(() => undefined),
      // The second closure has no title, to show that it is listed under the general name 'Rua
      // fechada'.
      fechadasNaRota: () => [{ id: 1, tipo: 'rua_fechada', titulo: 'Rua Sergipe' }, { id: 2, tipo: 'rua_fechada' }],
    });
    const estado = criarEstado();
    const tracado = criarPlanejador(estado, falso.servicos).tracarRota(CIPO);
    // The async version also lets waiting promises run, which the planner needs to get past the
    // router call and start its deadline. Awaiting `tracado` before this line would hang.
    await vi.advanceTimersByTimeAsync(LIMITE_DAS_FECHADAS_MS);
    await tracado;
    expect(estado.agora.rota?.fechadas).toEqual({ passa: ['Rua Sergipe', 'Rua fechada'] });
  });
});

// These tests check two things after a failed trace: the sentence the rider reads, and that the
// stops listed agree with the route still drawn. The first four rows are wordings of a lost
// connection that must become one sentence; the others already are sentences for the rider and
// pass through unchanged.
describe('tracarRota failures', () => {
  it.each([
    ['Chrome offline', new TypeError('Failed to fetch'), SEM_INTERNET],
    ['Safari offline', new TypeError('Load failed'), SEM_INTERNET],
    ['Firefox offline', new TypeError('NetworkError when attempting to fetch resource.'), SEM_INTERNET],
    ['phone shell offline', new TypeError('Network request failed'), SEM_INTERNET],
    ['outside Brazil', new Error(FORA_DO_BRASIL), FORA_DO_BRASIL],
    ['no path', new Error(SEM_CAMINHO), SEM_CAMINHO],
    ['OSRM deadline', new Error('O servidor de rotas demorou demais para responder.'), 'O servidor de rotas demorou demais para responder.'],
  ])('%s', async (_, falha, texto) => {
    // Runs between the same ends as the failing trace, so it must stay on screen. It has no inner
    // points, hence the empty list of stops expected below.
    const anterior = rotaPor([SAVASSI, CIPO as PontoDeEntrada]);
    const falso = criarServicos({ calcularRotaComCache: async () => Promise.reject(falha) });
    const estado = criarEstado({ rota: anterior });
    await criarPlanejador(estado, falso.servicos).tracarRota(CIPO, [], SAVASSI, 'Onde estou', 'curvas');
    expect(estado.agora).toMatchObject({ erroDaRota: texto, calculando: false, rota: anterior, paradas: [] });
  });

  it('refuses a route with more points than the routers take, keeping every stop', async () => {
    // With start and arrival, 24 stops make 26 points. The real services are used below because
    // the refusal comes from the router code, which the fakes would skip.
    const paradas: ParadaDaRota[] = Array.from({ length: 24 }, (_, i) => ({ lat: -19.9 + i * 0.02, lng: -43.9, nome: `Parada ${i + 1}` }));
    const estado = criarEstado({ paradas });
    await criarPlanejador(estado, servicosReais({ avisar: () => undefined })).tracarRota(CIPO);
    expect(estado.agora.erroDaRota).toBe(PARADAS_DEMAIS);
    // No route was drawn before, so the stops asked for are kept and the rider can remove some and
    // try again.
    expect(estado.agora.paradas).toEqual(paradas);
    expect(estado.agora.rota).toBeNull();
  });

  it('after a failed retrace without a stop, lists the stops of the route still drawn', async () => {
    const drawn = rotaPor([SAVASSI, SABARA, CAETE, CIPO as PontoDeEntrada]);
    const falso = criarServicos({ calcularRotaComCache: async () => Promise.reject(new TypeError('Failed to fetch')) });
    const estado = criarEstado({ rota: drawn, paradas: [CAETE] }); // "Tirar Sabará" already took it off the list
    await criarPlanejador(estado, falso.servicos).tracarRota(CIPO, [CAETE]);
    expect(estado.agora.rota).toBe(drawn);
    // The failed trace asked for Caeté alone, but the drawn route still passes through Sabará, so
    // the list goes back to both stops.
    expect(estado.agora.paradas.map((p) => p.nome)).toEqual(['Sabará', 'Caeté']);
    expect(estado.agora.erroDaRota).toBe(SEM_INTERNET);
  });

  it('after a failed trace between other ends, draws no stale route', async () => {
    // Inverting swaps the ends: the new trace starts at Serra do Cipó while this route starts at
    // Savassi. The ends no longer match, so the route must leave the screen.
    const drawn = rotaPor([SAVASSI, SABARA, CIPO as PontoDeEntrada]);
    const falso = criarServicos({ calcularRotaComCache: async () => Promise.reject(new TypeError('Failed to fetch')) });
    const estado = criarEstado({ rota: drawn, paradas: [SABARA] });
    const p = criarPlanejador(estado, falso.servicos);
    p.inverterRota();
    // `inverterRota` returns nothing to await. It sets `calculando` to true before returning, so
    // this wait cannot pass too early.
    await vi.waitFor(() => expect(estado.agora.calculando).toBe(false));
    expect(estado.agora.rota).toBeNull();
    expect(estado.agora.paradas).toEqual([SABARA]);
    // The failure takes away the route but does not undo the inversion: the old start stays chosen
    // as the free point.
    expect(estado.agora.escolhido).toBe('livre');
  });
});

// Covers traces whose answer arrives after the situation has changed. The deferred promises hold a
// router's answer back until the test has closed the card, chosen another place or started a newer
// trace.
describe('run tokens', () => {
  it('closing the card while a trace is pending sets nothing afterwards', async () => {
    const pendente = adiado<RotaPlanejada>();
    const falso = criarServicos({ calcularRotaComCache: () => pendente.promessa });
    const estado = criarEstado();
    const p = criarPlanejador(estado, falso.servicos);
    const tracado = p.tracarRota(CIPO);
    // True without any await, because `tracarRota` writes it before its first pause.
    expect(estado.agora.calculando).toBe(true);
    p.fecharRota();
    // Taken after closing, so the changes made by closing itself are counted and a single late
    // write would make the length differ.
    const depoisDeFechar = estado.mudancas.length;
    pendente.resolver(rotaDoCache([SAVASSI, CIPO as PontoDeEntrada], 'direto'));
    await tracado;
    expect(estado.mudancas).toHaveLength(depoisDeFechar);
    expect(estado.agora).toMatchObject({ rota: null, calculando: false, escolhido: null, ofertaDaVia: null, alternativaDaRota: null });
    expect(falso.chamadas).toContain('cancelarNavegacao');
  });

  it('choosing another place drops the older answer and ends "Calculando..."', async () => {
    const pendente = adiado<RotaPlanejada>();
    const estado = criarEstado();
    const p = criarPlanejador(estado, criarServicos({ calcularRotaComCache: () => pendente.promessa }).servicos);
    const tracado = p.tracarRota(CIPO);
    // Changes the chosen place without moving the run number on. The answer is refused because of
    // `escolhido`, yet the run is still the latest, so it must end `calculando` itself.
    estado.definir({ escolhido: 99 });
    pendente.resolver(rotaDoCache([SAVASSI, CIPO as PontoDeEntrada], 'direto'));
    await tracado;
    expect(estado.agora).toMatchObject({ rota: null, calculando: false, escolhido: 99 });
  });

  it('a failure arriving after the card closed is dropped too', async () => {
    const pendente = adiado<RotaPlanejada>();
    const estado = criarEstado();
    const p = criarPlanejador(estado, criarServicos({ calcularRotaComCache: () => pendente.promessa }).servicos);
    const tracado = p.tracarRota(CIPO);
    p.fecharRota();
    // The rejection takes the planner's other path, where staleness has to be checked again before
    // an error is written.
    pendente.rejeitar(new TypeError('Failed to fetch'));
    await tracado;
    expect(estado.agora.erroDaRota).toBe('');
  });

  it('a newer trace wins over an older one that answers later', async () => {
    const primeira = adiado<RotaPlanejada>();
    const segunda = adiado<RotaPlanejada>();
    // Each trace calls the router before its first pause, so the first call takes `primeira` and
    // the second `segunda`.
    const fila = [primeira, segunda];
    const estado = criarEstado({ paradas: [SABARA, CAETE] });
    const p = criarPlanejador(estado, criarServicos({ calcularRotaComCache: () => fila.shift()!.promessa }).servicos);
    const a = p.tracarRota(CIPO);
    const b = p.tracarRota(CIPO, [CAETE]); // "Tirar Sabará" while the first runs
    const rotaB = rotaPor([SAVASSI, CAETE, CIPO as PontoDeEntrada], { km: 60 });
    segunda.resolver(rotaB);
    await b;
    // The older answer of 90 km comes after the newer one of 60 km was stored, and it must change
    // neither the route nor the stops.
    primeira.resolver(rotaPor([SAVASSI, SABARA, CAETE, CIPO as PontoDeEntrada], { km: 90 }));
    await a;
    expect(estado.agora.rota?.km).toBe(60);
    expect(estado.agora.paradas).toEqual([CAETE]);
    expect(estado.agora.calculando).toBe(false);
  });

  it('keeps calculando while the newer trace still runs', async () => {
    const primeira = adiado<RotaPlanejada>();
    const segunda = adiado<RotaPlanejada>();
    const fila = [primeira, segunda];
    const estado = criarEstado();
    const p = criarPlanejador(estado, criarServicos({ calcularRotaComCache: () => fila.shift()!.promessa }).servicos);
    const a = p.tracarRota(CIPO);
    // The second answer is never given, so the newer trace is still running when the older one
    // finishes.
    void p.tracarRota(CIPO);
    primeira.resolver(rotaDoCache([SAVASSI, CIPO as PontoDeEntrada], 'direto'));
    await a;
    // Ending the older run must not clear the flag that now belongs to the newer one.
    expect(estado.agora.calculando).toBe(true);
    expect(estado.agora.rota).toBeNull();
  });

  it('style cards do nothing while a trace runs', async () => {
    const pendente = adiado<RotaPlanejada>();
    const falso = criarServicos({ calcularRotaComCache: () => pendente.promessa });
    const estado = criarEstado();
    const p = criarPlanejador(estado, falso.servicos);
    void p.tracarRota(CIPO);
    // Ignored as a whole: the style in the state is not changed either, so the card and the
    // running trace stay in agreement.
    p.escolherEstilo('curvas');
    expect(estado.agora.estilo).toBe('direto');
  });
});

// Covers the actions that return nothing. Those that start a trace do so without handing back its
// promise, so the tests wait on the state with `vi.waitFor`.
describe('the small actions', () => {
  it('choosing a style retraces in it', async () => {
    const falso = criarServicos();
    const estado = criarEstado();
    const p = criarPlanejador(estado, falso.servicos);
    p.escolherEstilo('muitas');
    await vi.waitFor(() => expect(estado.agora.rota?.estilo).toBe('muitas'));
    // The route on screen already has this style, so the second choice must start no trace; the
    // single cache call below proves it.
    p.escolherEstilo('muitas');
    expect(falso.chamadas.filter((c) => c.startsWith('cache'))).toEqual(['cache:muitas']);
  });

  it('choosing again the style whose trace failed retries it', async () => {
    const falso = criarServicos({
      calcularRotaComCache: async (pontos, estilo) => {
        falso.chamadas.push(`cache:${estilo}`);
        // Fails on the first curvy request only. It is a plain `Error`, which shows that the
        // connection failure is recognised by its text and not by its type.
        if (estilo === 'curvas' && falso.chamadas.filter((c) => c === 'cache:curvas').length === 1) throw new Error('Failed to fetch');
        return rotaDoCache(pontos, estilo);
      },
    });
    const estado = criarEstado({ rota: rotaPor([SAVASSI, CIPO as PontoDeEntrada], { estilo: 'direto' }) });
    const p = criarPlanejador(estado, falso.servicos);
    p.escolherEstilo('curvas');
    await vi.waitFor(() => expect(estado.agora.erroDaRota).toBe(SEM_INTERNET));
    // The state's style is already 'curvas' while the route remains 'direto'. The planner compares
    // with the route's style, and that is what lets the same card be pressed again.
    expect(estado.agora.rota?.estilo).toBe('direto');
    p.escolherEstilo('curvas');
    await vi.waitFor(() => expect(estado.agora.rota?.estilo).toBe('curvas'));
    expect(estado.agora.erroDaRota).toBe('');
  });

  // A new start retraces when there is a route to replace, or when the error on the card is the
  // outside-Brazil one, which another start may solve. Otherwise it is just stored.
  it.each([
    ['retraces while the card shows the outside-Brazil failure', { erroDaRota: FORA_DO_BRASIL }, true],
    ['retraces with a route', { rota: rotaPor([SAVASSI, CIPO as PontoDeEntrada]) }, true],
    ['does not without a route or that failure', {}, false],
  ])('choosing the start %s', async (_, inicial, retraca) => {
    const falso = criarServicos();
    const estado = criarEstado({ ...inicial, escolhendoSaida: true, folha: 'busca-saida' });
    criarPlanejador(estado, falso.servicos).escolherSaida({ lat: -19.92, lng: -43.94, nome: 'Praça da Liberdade' });
    expect(estado.agora).toMatchObject({ escolhendoSaida: false, folha: '', saida: { nome: 'Praça da Liberdade' } });
    // The fake notes its call before the trace first pauses, so one turn is enough to tell whether
    // a trace began.
    await Promise.resolve();
    expect(falso.chamadas.some((c) => c.startsWith('cache'))).toBe(retraca);
  });

  it('inverting makes the old start the destination and reverses the stops', async () => {
    let pedidos: PontoDeEntrada[] = [];
    const falso = criarServicos({
      calcularRotaComCache: async (pontos, estilo) => {
        pedidos = pontos;
        return rotaDoCache(pontos, estilo);
      },
    });
    // A route must exist, or `inverterRota` returns without doing anything.
    const estado = criarEstado({ rota: rotaPor([SAVASSI, SABARA, CAETE, CIPO as PontoDeEntrada]), paradas: [SABARA, CAETE] });
    criarPlanejador(estado, falso.servicos).inverterRota();
    await vi.waitFor(() => expect(estado.agora.calculando).toBe(false));
    // Savassi, Sabará, Caeté and Serra do Cipó are asked for in the opposite order, the start
    // keeping the name shown to the rider.
    expect(pedidos.map((p) => p.nome)).toEqual(['Serra do Cipó', 'Caeté', 'Sabará', 'Onde estou']);
    expect(estado.agora.escolhido).toBe('livre');
    expect(estado.agora.livre).toMatchObject({ id: 'livre', nome: 'Onde estou', sub: '' });
    expect(estado.agora.saida).toMatchObject({ nome: 'Serra do Cipó' });
    expect(falso.chamadas).toContain('evento:rota_inverter');
  });

  it('the alternative swaps in and back', async () => {
    const falso = criarServicos();
    const estado = criarEstado();
    const p = criarPlanejador(estado, falso.servicos);
    await p.tracarRota(CIPO);
    const antes = estado.agora.rota!;
    p.trocarPelaAlternativa();
    const depois = estado.agora.rota!;
    // 62 min is the fake alternative's time, against 70 for the main route.
    expect(depois.minutos).toBe(62);
    // The same array is carried over, so the points keep their names and kinds whichever line is
    // drawn.
    expect(depois.pontos).toBe(antes.pontos);
    expect(depois.estilo).toBe('direto');
    p.trocarPelaAlternativa();
    // Equality and not identity: each swap builds a new route object, but two swaps must bring
    // back the same content.
    expect(estado.agora.rota).toEqual(antes);
    expect(falso.chamadas.filter((c) => c === 'evento:rota_trocar_azul')).toHaveLength(2);
  });

  it('using the recommended road and going back', async () => {
    const estado = criarEstado();
    const p = criarPlanejador(estado, criarServicos().servicos);
    await p.tracarRota(CIPO);
    const normal = estado.agora.rota;
    p.usarViaRecomendada();
    expect(estado.agora.ofertaDaVia?.usando).toBe(true);
    // While the road is in use its two points are listed as stops, read from the inner points of
    // the offered route.
    expect(estado.agora.paradas.map((x) => x.nome)).toEqual(['Via Rancho Novo', 'Rancho Novo (fim)']);
    p.voltarParaRotaDoMapa();
    // The route kept in the offer comes back as the same object, with no new request.
    expect(estado.agora.rota).toBe(normal);
    expect(estado.agora.paradas).toEqual([]);
    expect(estado.agora.ofertaDaVia?.usando).toBe(false);
  });

  it('closing clears the place, the route and a start set by a ready route', () => {
    // `saidaDaRotaPronta` is what allows the start to be cleared; without it, closing leaves the
    // start alone.
    const estado = criarEstado({ rota: rotaPor([SAVASSI, CIPO as PontoDeEntrada]), paradas: [SABARA], saida: SAVASSI, saidaDaRotaPronta: true, adicionandoParada: true });
    criarPlanejador(estado, criarServicos().servicos).fecharRota();
    expect(estado.agora).toMatchObject({ escolhido: null, livre: null, rota: null, paradas: [], saida: null, saidaDaRotaPronta: false, adicionandoParada: false });
  });
});
