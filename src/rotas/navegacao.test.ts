/*
 * Tests how a navigation route is obtained, from the conversion of single answers to the choice
 * between services and the fallback when all of them fail. Fixtures lay streets out in metres
 * around one corner and wrap them as Mapbox or OSRM answers. A stubbed fetch serves those answers
 * after scripted delays and records each request, so a test can check who was asked and when as
 * well as the route that came back. The race tests run on fake timers, which must be installed
 * before the network is scripted. The last tests cover cutting a route that passes beside its
 * destination.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ATRASO_DA_RESERVA_MS,
  SEM_CAMINHO_AGORA,
  TEXTO_SO_LINHA,
  calcularRotaDeNavegacao,
  converterRotaMapbox,
  converterRotaOsrm,
  correrMapboxComReserva,
  montarRotaSoLinha,
  pedirMapbox,
  type RotaMapbox,
} from './navegacao';
import { PARADAS_DEMAIS, type RotaOsrm } from './roteador';
import { mudarAjustes } from '../nucleo/config/ajustes';
import type { ParLatLng, PontoDeEntrada } from './tipos';

// x metres east and y metres north of a corner in Belo Horizonte.
const LAT0 = -19.92;
const LNG0 = -43.94;
/**
 * Metres in one degree of latitude, about 111,195.
 */
const M = (6371000 * Math.PI) / 180;
/**
 * A degree of longitude is shorter by the cosine of the latitude, here about 104,500 m, so x and y
 * need different divisors. p(2000) lies about 0.0191 degrees east of the corner.
 */
const p = (x: number, y = 0): ParLatLng => [LAT0 + y / M, LNG0 + x / (M * Math.cos((LAT0 * Math.PI) / 180))];
/**
 * Points here are latitude first, while GeoJSON coordinates and maneuver locations are longitude
 * first. Each fixture must swap them exactly once.
 */
const lngLat = (q: ParLatLng): [number, number] => [q[1], q[0]];
const ponto = (q: ParLatLng, nome = ''): PontoDeEntrada => ({ lat: q[0], lng: q[1], nome });

/** Vertices every 100 m from x0 to x1 along y. */
function rua(x0: number, x1: number, y = 0): ParLatLng[] {
  // The spacing is exactly 100 m only when the ends are a multiple of 100 m apart, and the two
  // ends must differ, because n is a divisor. x1 may be smaller than x0, which gives a street
  // running west. rua(0, 2000) has 21 vertices.
  const n = Math.round(Math.abs(x1 - x0) / 100);
  return Array.from({ length: n + 1 }, (_, k) => p(x0 + ((x1 - x0) * k) / n, y));
}

const A = p(0);
const B = p(2000);
const DOIS: PontoDeEntrada[] = [ponto(A, 'Saída'), ponto(B, 'Chegada')];

type PassoDoFixture = { distance: number; duration: number; name: string; maneuver: { type: string; modifier?: string; location: [number, number] } };

/** A route along a line of 100 m segments at 10 m/s, in the shape both formats share. */
function rotaPelaLinha(linha: ParLatLng[], passos: (m: number) => PassoDoFixture[]) {
  // The length is counted from the vertices and not measured, so it assumes 100 m between
  // neighbours. 21 vertices give 2,000 m and 200 s.
  const m = (linha.length - 1) * 100;
  return { geometry: { coordinates: linha.map(lngLat) }, distance: m, duration: m / 10, legs: [{ steps: passos(m) }] };
}

const chegadaEm = (linha: ParLatLng[]): PassoDoFixture => ({ distance: 0, duration: 0, name: '', maneuver: { type: 'arrive', location: lngLat(linha[linha.length - 1]) } });

/**
 * The least a Mapbox route can carry here: a departure, an arrival, and no banners, voices or
 * annotations.
 */
function rotaMapbox(linha: ParLatLng[], nome = 'Rua Pernambuco'): RotaMapbox {
  return rotaPelaLinha(linha, (m) => [{ distance: m, duration: m / 10, name: nome, maneuver: { type: 'depart', location: lngLat(linha[0]) } }, chegadaEm(linha)]);
}

/**
 * The left turn sits on the fourth vertex from the end, which is three segments or 300 m before
 * the arrival and matches the distance of its step. The line therefore needs at least four
 * vertices.
 */
function rotaOsrm(linha: ParLatLng[]): RotaOsrm {
  return rotaPelaLinha(linha, (m) => [
    { distance: m - 300, duration: 100, name: 'Avenida Amazonas', maneuver: { type: 'depart', location: lngLat(linha[0]) } },
    { distance: 300, duration: 30, name: 'Rua da Bahia', maneuver: { type: 'turn', modifier: 'left', location: lngLat(linha[linha.length - 4]) } },
    chegadaEm(linha),
  ]);
}

// ---- a scripted network -------------------------------------------------------------------

type Servico = 'mapbox' | 'nosso' | 'osrm';
/**
 * Without a status the answer is a 200, and without a body it is a small message object.
 * "silencio" is a service that accepts the request and never answers.
 */
type Roteiro = { ms: number; status?: number; corpo?: unknown } | 'silencio';

/**
 * Services are told apart by the path alone, so both Mapbox profiles count as "mapbox". The base
 * addresses set before each test must keep these fragments.
 */
function servicoDe(url: string): Servico | 'outro' {
  if (url.includes('/directions/v5/')) return 'mapbox';
  if (url.includes('/rota/caminho')) return 'nosso';
  if (url.includes('/route/v1/')) return 'osrm';
  return 'outro';
}

/** fetch answering each service after its delay (or never), recording what was asked and when. */
function rede(roteiros: Partial<Record<Servico, Roteiro>>) {
  // Request times are relative to this moment. Under fake timers this call must come after they
  // are installed, or the start would be real time and the requests fake time.
  const inicio = Date.now();
  const pedidos: { servico: string; url: string; em: number }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((endereco: string | URL, init?: RequestInit) => {
      const url = String(endereco);
      const servico = servicoDe(url);
      // Recorded before the answer is chosen, so requests that stay silent, fail or are aborted
      // are counted too.
      pedidos.push({ servico, url, em: Date.now() - inicio });
      // A service missing from the script answers 500 at once, and an unknown address 404. A
      // forgotten entry therefore shows up as a failed service and not as a hanging test.
      const r = servico === 'outro' ? { ms: 0, status: 404 } : (roteiros[servico] ?? { ms: 0, status: 500 });
      return new Promise<Response>((ok, falha) => {
        // Rejects as a real fetch does when its signal is aborted. For a silent service this is
        // the only way the promise can settle.
        init?.signal?.addEventListener('abort', () => falha(new DOMException('aborted', 'AbortError')));
        if (r === 'silencio') return;
        // The body is serialised for each request, so the shared answer constants below cannot be
        // changed by the code that receives them. If an abort came first, this late resolve has no
        // effect.
        setTimeout(() => ok(new Response(JSON.stringify(r.corpo ?? { message: 'falha' }), { status: r.status ?? 200 })), r.ms);
      });
    }),
  );
  return {
    pedidos,
    // An empty list means the service was never asked.
    quando: (s: Servico) => pedidos.filter((q) => q.servico === s).map((q) => q.em),
  };
}

const MAPBOX_OK = { code: 'Ok', routes: [rotaMapbox(rua(0, 2000))] };
const OSRM_OK = { code: 'Ok', routes: [rotaOsrm(rua(0, 2000))] };

let desfazer: () => void;
beforeEach(() => {
  // The returned function is kept so that the settings can be put back after each test; without it
  // the test addresses would carry over to the next one.
  desfazer = mudarAjustes({
    apiBase: 'http://servidor.teste',
    urlOsrm: 'http://osrm.teste',
    urlMapboxDirecoes: 'http://mapbox.teste/directions/v5/mapbox/driving/',
    urlMapboxTransito: 'http://mapbox.teste/directions/v5/mapbox/driving-traffic/',
  });
});
afterEach(() => {
  desfazer();
  // Runs for tests that never faked the clock as well, so a race test that fails halfway cannot
  // leave fake timers to its successor.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// ---- converters ---------------------------------------------------------------------------

describe('converterRotaOsrm', () => {
  it('joins the legs into one list: inner arrivals dropped, inner departures go straight on; the texts are Portuguese', () => {
    const linha = rua(0, 2000);
    // A ride with one stop, at vertex 10: two legs of 1,000 m each. The congestion list has one
    // value for each of the 20 segments, with an odd 2.4 at index 3 and a 7 at index 4.
    const rota: RotaOsrm = {
      geometry: { coordinates: linha.map(lngLat) },
      distance: 2000,
      duration: 200,
      com_transito: true,
      duracao_livre: 180,
      congestao: linha.slice(1).map((_, k) => (k === 3 ? 2.4 : k === 4 ? 7 : 0)),
      legs: [
        {
          steps: [
            { distance: 600, duration: 60, name: 'Avenida Amazonas', maneuver: { type: 'depart', location: lngLat(linha[0]) } },
            { distance: 400, duration: 40, name: 'Rua da Bahia', maneuver: { type: 'turn', modifier: 'left', location: lngLat(linha[6]) } },
            { distance: 0, duration: 0, name: 'Rua da Bahia', maneuver: { type: 'arrive', location: lngLat(linha[10]) } },
          ],
        },
        {
          steps: [
            { distance: 700, duration: 70, name: 'Rua da Bahia', maneuver: { type: 'depart', modifier: 'right', location: lngLat(linha[10]) } },
            { distance: 300, duration: 30, name: 'Praça Sete', maneuver: { type: 'roundabout', exit: 2, location: lngLat(linha[17]) } },
            { distance: 0, duration: 0, name: '', maneuver: { type: 'arrive', modifier: 'right', location: lngLat(linha[20]) } },
          ],
        },
      ],
    };
    const nav = converterRotaOsrm(rota);
    // Six steps become five. The arrival at the stop is gone, and the departure after it turns
    // into "continue" and "straight", losing its own "right", so the stop gets no announcement.
    expect(nav.passos.map((s) => [s.tipo, s.mod])).toEqual([
      ['depart', ''],
      ['turn', 'left'],
      ['continue', 'straight'],
      ['roundabout', ''],
      ['arrive', 'right'],
    ]);
    // The line and the step positions are back to latitude first.
    expect(nav.linha[0]).toEqual(linha[0]);
    expect(nav.passos[1].local).toEqual(linha[6]);
    expect(nav.passos[0].banners).toEqual([{ dist: 600, texto: 'Rua da Bahia', tipo: 'turn', mod: 'left', sec: '' }]);
    // the straight-on step is skipped: step 1 speaks of the roundabout 1,100 m ahead
    expect(nav.passos[1].extra).toBe(700);
    // 400 m of its own plus 700 skipped make 1,100 m. That is over 900, so the first voice is the
    // long text, with the ordinal taken from exit 2.
    expect(nav.passos[1].vozes[0]).toEqual({ dist: 1100, texto: 'Siga por 1,1 quilômetros. Depois: na rotatória, pegue a segunda saída na Praça Sete' });
    expect(nav.passos[3].banners[0].texto).toBe('Seu destino');
    expect(nav.passos[4].vozes).toEqual([]);
    expect(nav).toMatchObject({ motor: 'osrm', distancia: 2000, duracao: 200, comTransito: true, duracaoLivre: 180 });
    // The slice starts at index 2, so the odd values are its second and third entries: 2.4 is
    // rounded to 2, and 7, outside the scale, reads as 0.
    expect(nav.congestao?.slice(2, 6)).toEqual([0, 2, 0, 0]);
    expect(nav.alternativas).toBeUndefined();
  });
});

describe('converterRotaMapbox', () => {
  // Five vertices make four segments, so an annotation must hold four values to cover the line.
  const linha = rua(0, 400);
  // Banners and voices are given nearest first on purpose, so the expected order proves that they
  // are sorted. One banner has a null secondary text, the other has one ending in a stray slash.
  const base = (annotation: NonNullable<RotaMapbox['legs']>[number]['annotation']): RotaMapbox => ({
    geometry: { coordinates: linha.map(lngLat) },
    distance: 400,
    duration: 40,
    legs: [
      {
        annotation,
        steps: [
          {
            distance: 400,
            duration: 40,
            name: 'Rua Direita',
            maneuver: { type: 'depart', location: lngLat(linha[0]) },
            bannerInstructions: [
              { distanceAlongGeometry: 100, primary: { text: 'Rua A / Rua A / , Rua B', type: 'turn', modifier: 'left' }, secondary: null },
              { distanceAlongGeometry: 400, primary: { text: 'Rua A', type: 'turn', modifier: 'left' }, secondary: { text: 'Centro /' } },
            ],
            voiceInstructions: [
              { distanceAlongGeometry: 50, announcement: 'Vire à esquerda na Rua A' },
              { distanceAlongGeometry: 400, announcement: 'Siga na Rua Direita sentido norte' },
            ],
          },
          { distance: 0, duration: 0, name: '', maneuver: { type: 'arrive', modifier: 'left', exit: 0, location: lngLat(linha[4]) } },
        ],
      },
    ],
  });

  it('keeps the cleaned banners and voices farthest first, and the speed limits in km/h', () => {
    const nav = converterRotaMapbox(
      base({ maxspeed: [{ speed: 40, unit: 'km/h' }, { speed: 55, unit: 'mph' }, { unknown: true }, { none: true }], congestion: ['low', 'moderate', 'heavy', 'severe'] }),
    );
    const [primeiro, chegada] = nav.passos;
    // Distances fall down the list, names lose repeated and empty parts, and a missing secondary
    // text becomes an empty string.
    expect(primeiro.banners).toEqual([
      { dist: 400, texto: 'Rua A', tipo: 'turn', mod: 'left', sec: 'Centro' },
      { dist: 100, texto: 'Rua A / Rua B', tipo: 'turn', mod: 'left', sec: '' },
    ]);
    expect(primeiro.vozes).toEqual([
      { dist: 400, texto: 'Siga pela Rua Direita' },
      { dist: 50, texto: 'Vire à esquerda na Rua A' },
    ]);
    // The arrival has no banner or voice fields at all in the fixture, and still gets empty lists.
    expect(chegada).toMatchObject({ tipo: 'arrive', mod: 'left', nome: '', saida: 0, extra: 0, local: linha[4], banners: [], vozes: [] });
    // Limits in mph are converted, and both "unknown" and "none" become null, so a reader cannot
    // tell an unlimited road from one without data.
    expect(nav.limites).toEqual([40, 88, null, null]);
    expect(nav.congestao).toEqual([0, 1, 2, 3]);
    expect(nav).toMatchObject({ motor: 'mapbox', distancia: 400, duracao: 40, semaforos: 0 });
  });

  // The first row fails in two ways: one limit for four segments, and congestion that covers the
  // line but is "low" throughout. The missing values differ in kind: null for the limits,
  // undefined for the congestion.
  it.each([
    ['one limit short', { maxspeed: [{ speed: 40, unit: 'km/h' }], congestion: ['low', 'low', 'low', 'low'] }],
    ['no annotation', undefined],
  ])('drops limits and congestion that do not cover every segment, or are all free (%s)', (_, annotation) => {
    const nav = converterRotaMapbox(base(annotation));
    expect(nav.limites).toBeNull();
    expect(nav.congestao).toBeUndefined();
  });
});

// ---- the Mapbox request -------------------------------------------------------------------

describe('pedirMapbox', () => {
  // The last two columns are patterns the address must and must not contain. A heading of -10.4
  // becomes 350: it is brought into the 0 to 360 range and rounded, with 45 degrees of tolerance
  // and nothing for the second point. Only the first and last indexes are listed as waypoints, so
  // points between them do not end a leg. With four points the request loses traffic, congestion
  // and alternatives, even though traffic was asked for.
  it.each<[string, PontoDeEntrada[], boolean, number | null, RegExp[], RegExp[]]>([
    [
      'two points with traffic and a heading',
      DOIS,
      true,
      -10.4,
      [/driving-traffic\//, /waypoints=0;1&/, /annotations=maxspeed,congestion&/, /bearings=350,45;&/, /alternatives=true/, /access_token=pk%2Fsegredo%3D/],
      [],
    ],
    [
      'four points with traffic asked: the driving profile',
      [ponto(A), ponto(p(500)), ponto(p(1000)), ponto(B)],
      true,
      null,
      [/driving\/-43\.940000,-19\.920000;/, /waypoints=0;3&/, /annotations=maxspeed&/],
      [/alternatives/, /bearings/, /congestion/],
    ],
  ])('%s', async (_, pontos, trafego, rumo, tem, naoTem) => {
    const r = rede({ mapbox: { ms: 0, corpo: MAPBOX_OK } });
    await pedirMapbox(pontos, 'pk/segredo=', { trafego, rumo });
    const [url] = r.pedidos.map((q) => q.url);
    for (const t of tem) expect(url).toMatch(t);
    for (const t of naoTem) expect(url).not.toMatch(t);
    // Checked as one piece, so the order of these parameters is fixed along with their values.
    expect(url).toContain('geometries=geojson&overview=full&steps=true&banner_instructions=true&voice_instructions=true&voice_units=metric&language=pt-BR');
    expect(url).toContain('continue_straight=true');
  });

  // Three levels can fail: the code inside the answer, an empty route list under a good code, and
  // the HTTP status.
  it.each<[string, Roteiro, string]>([
    ['a code other than Ok', { ms: 0, corpo: { code: 'NoSegment', routes: [] } }, 'Mapbox: NoSegment'],
    ['no route', { ms: 0, corpo: { code: 'Ok', routes: [] } }, 'Mapbox sem rota'],
    ['a refused token', { ms: 0, status: 401, corpo: { message: 'Not Authorized - Invalid Token' } }, 'HTTP 401'],
  ])('fails on %s, never naming the token', async (_, roteiro, texto) => {
    rede({ mapbox: roteiro });
    // Comparing with an Error checks the whole message, so any addition, such as the token or the
    // text the service sent back, would fail the row.
    await expect(pedirMapbox(DOIS, 'pk.segredo')).rejects.toThrow(new Error(texto));
  });
});

// ---- the race -------------------------------------------------------------------------------

describe('the race of Mapbox against the reserve', () => {
  // Runs after the outer setup and before each test calls rede, so request times, answers and the
  // reserve's delay share one fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Both outcomes are caught before the clock moves. A rejection that happened while the timers
  // ran would otherwise have no handler yet and be reported as unhandled. The failure is thrown
  // again at the end, so callers can still expect it.
  async function correr<T>(promessa: Promise<T>, ms = 20000): Promise<T> {
    const resultado = promessa.then(
      (v) => ({ ok: true as const, v }),
      (e: unknown) => ({ ok: false as const, e }),
    );
    await vi.advanceTimersByTimeAsync(ms);
    const r = await resultado;
    if (!r.ok) throw r.e;
    return r.v;
  }

  it('Mapbox answering in 1 s settles it; the reserve is never asked', async () => {
    const r = rede({ mapbox: { ms: 1000, corpo: MAPBOX_OK }, nosso: { ms: 0, corpo: OSRM_OK } });
    const nav = await correr(calcularRotaDeNavegacao(DOIS, { token: 'pk.x', usarMapbox: true }));
    expect(nav).toMatchObject({ motor: 'mapbox', motivoReserva: '' });
    // The clock has run on to 20 s, well past 1.8 s, so this also shows that the pending start of
    // the reserve was called off.
    expect(r.quando('nosso')).toEqual([]);
  });

  it('Mapbox silent: the reserve starts at 1.8 s and wins with "mapbox lento", OSRM after the own router', async () => {
    // The own router is asked at 1.8 s and refuses 100 ms later; OSRM is asked after that and
    // answers in 200 ms.
    const r = rede({ mapbox: 'silencio', nosso: { ms: 100, status: 503 }, osrm: { ms: 200, corpo: OSRM_OK } });
    const nav = await correr(calcularRotaDeNavegacao(DOIS, { token: 'pk.x', usarMapbox: true }));
    expect(r.quando('nosso')).toEqual([ATRASO_DA_RESERVA_MS]);
    expect(nav.motor).toBe('osrm');
    // The reasons are joined in the order things happened, and some text must follow "nosso
    // roteador:".
    expect(nav.motivoReserva).toMatch(/^mapbox lento \| nosso roteador: \S/);
    expect(nav.motivoReserva).not.toContain('pk.x');
  });

  // The reserve finishes at 1,800 + 200 = 2,000 ms, ahead of Mapbox at 3,000. The body is the same
  // one OSRM sends in the test above, so the engine name comes from who answered and not from the
  // answer.
  it('the own router answering first gives "mapbox lento" alone, and a late Mapbox answer is dropped', async () => {
    rede({ mapbox: { ms: 3000, corpo: MAPBOX_OK }, nosso: { ms: 200, corpo: OSRM_OK } });
    const nav = await correr(calcularRotaDeNavegacao(DOIS, { token: 'pk.x', usarMapbox: true }));
    expect(nav).toMatchObject({ motor: 'zanvira', motivoReserva: 'mapbox lento' });
  });

  // A recalculation waits less, since the driver is already under way: 900 ms with the traffic
  // profile and nothing without it. Four points fall back to the plain profile, so they take the
  // shorter delay even when traffic was asked for.
  it.each<[string, number, boolean, PontoDeEntrada[]]>([
    ['without traffic', 0, false, DOIS],
    ['with the traffic profile', 900, true, DOIS],
    ['with traffic asked but 4 points', 0, true, [ponto(A), ponto(p(500)), ponto(p(1000)), ponto(B)]],
  ])('on a recalculation %s the reserve starts at %i ms', async (_, ms, trafego, pontos) => {
    const r = rede({ mapbox: 'silencio', nosso: { ms: 100, corpo: OSRM_OK } });
    await correr(calcularRotaDeNavegacao(pontos, { token: 'pk.x', usarMapbox: true, recalculo: true, trafego }));
    // Mapbox is still asked at once in each row; a delay of 0 means both start together, not that
    // Mapbox is skipped.
    expect(r.quando('mapbox')).toEqual([0]);
    expect(r.quando('nosso')).toEqual([ms]);
  });

  it('Mapbox failing starts the reserve at once, with its reason', async () => {
    const r = rede({ mapbox: { ms: 300, status: 401 }, nosso: { ms: 100, corpo: OSRM_OK } });
    const nav = await correr(calcularRotaDeNavegacao(DOIS, { token: 'pk.x', usarMapbox: true }));
    // The failure at 300 ms starts the reserve there and then, without waiting for the usual 1.8
    // s.
    expect(r.quando('nosso')).toEqual([300]);
    expect(nav.motivoReserva).toBe('mapbox: HTTP 401');
  });

  // The reserve has already failed shortly after 1.8 s, but Mapbox answers only at 2.5 s, so the
  // result has to wait for it. The error carries the reason of the last reserve tried, the 502 of
  // OSRM, and not the 500 of the own router.
  it('fails only when Mapbox and the reserve both failed, naming both', async () => {
    rede({ mapbox: { ms: 2500, corpo: { code: 'NoRoute' } }, nosso: { ms: 0, status: 500 }, osrm: { ms: 0, status: 502 } });
    await expect(correr(correrMapboxComReserva(DOIS, 'pk.x', false, 1800, null))).rejects.toThrow(new Error('mapbox: Mapbox: NoRoute | osrm: HTTP 502'));
  });
});

// ---- fallbacks -----------------------------------------------------------------------------

describe('when nothing answers', () => {
  const planejada = rua(0, 2000);

  // Without a token or usarMapbox only the two reserve services are tried. The given figures win
  // over the line itself: 2.1 km gives 2,100 m although the line has 2,000, and 6 minutes give 360
  // s.
  it('the start of a navigation follows the planned line, saying why', async () => {
    rede({ nosso: { ms: 0, status: 500 }, osrm: { ms: 0, status: 500 } });
    const nav = await calcularRotaDeNavegacao(DOIS, { linhaPlanejada: planejada, km: 2.1, minutos: 6 });
    expect(nav).toMatchObject({ motor: 'linha', distancia: 2100, duracao: 360 });
    expect(nav.motivoReserva).toMatch(/^nosso roteador e osrm: HTTP 500$/);
    expect(nav.passos[0].vozes).toEqual([{ dist: 2100, texto: TEXTO_SO_LINHA }]);
  });

  // The planned line is a fallback only at the start of a navigation. A recalculation fails even
  // when it is given one, and a single point is not enough to follow.
  it.each<[string, Parameters<typeof calcularRotaDeNavegacao>[1]]>([
    ['on a recalculation', { linhaPlanejada: planejada, recalculo: true }],
    ['without a planned line', {}],
    ['with a planned line of one point', { linhaPlanejada: [A] }],
  ])('"Não deu para calcular o caminho agora." %s', async (_, opcoes) => {
    rede({ nosso: { ms: 0, status: 500 }, osrm: { ms: 0, status: 500 } });
    await expect(calcularRotaDeNavegacao(DOIS, opcoes)).rejects.toThrow(new Error(SEM_CAMINHO_AGORA));
  });

  it('more than 25 points are refused before any request', async () => {
    const r = rede({ mapbox: { ms: 0, corpo: MAPBOX_OK } });
    // 26 is the smallest count over the limit. A planned line is passed too, to show that this
    // refusal does not fall back to it.
    const pontos = Array.from({ length: 26 }, (_, k) => ponto(p(k * 100)));
    await expect(calcularRotaDeNavegacao(pontos, { token: 'pk.x', usarMapbox: true, linhaPlanejada: planejada })).rejects.toThrow(new Error(PARADAS_DEMAIS));
    expect(r.pedidos).toEqual([]);
  });
});

describe('montarRotaSoLinha', () => {
  // Without minutes the time comes from a speed of 13.9 m/s: 12,300 m take about 885 s. The single
  // step is a departure with no arrival after it, and its only voice is due at the full distance,
  // so it is spoken at the start.
  it('lasts 12,300 / 13.9 s on a 12.3 km line without minutes, in one step of that duration', () => {
    const nav = montarRotaSoLinha(rua(0, 12300), 12.3);
    expect(nav.distancia).toBe(12300);
    expect(nav.duracao).toBeCloseTo(12300 / 13.9, 9);
    expect(nav.passos).toEqual([
      {
        tipo: 'depart',
        mod: '',
        nome: '',
        extra: 0,
        saida: 0,
        dist: 12300,
        dur: nav.duracao,
        local: p(0),
        banners: [{ dist: 12300, texto: 'Siga a rota', tipo: 'continue', mod: 'straight', sec: '' }],
        vozes: [{ dist: 12300, texto: 'Siga a rota no mapa. Este modo não tem aviso de curvas.' }],
      },
    ]);
  });

  // The length now comes from the line, and 3 minutes become 180 s.
  it('measures the line when no km is given', () => {
    const nav = montarRotaSoLinha(rua(0, 1000), undefined, 3);
    expect(nav.distancia).toBeCloseTo(1000, 0);
    expect(nav.passos[0].dur).toBe(180);
  });
});

describe('the arrival side', () => {
  // each line passes the destination (x = 2000) and rides 800 m on
  const alem = (y: number) => [...rua(0, 2000, 0), ...rua(2000, 2800, 0).slice(1)].map(([la, ln]) => [la + y / M, ln] as ParLatLng);

  // The main line runs through the destination and the alternatives pass 15 m north and 20 m south
  // of it. Each is cut on its own, and the main distance falls from 2,800 to about 2,000 m.
  it('cuts the route and each alternative where they pass beside the destination', async () => {
    rede({ mapbox: { ms: 0, corpo: { code: 'Ok', routes: [rotaMapbox(alem(0)), rotaMapbox(alem(15)), rotaMapbox(alem(-20))] } } });
    const nav = await calcularRotaDeNavegacao(DOIS, { token: 'pk.x', usarMapbox: true });
    expect(nav.chegouDoLado).toBe(true);
    expect(nav.distancia).toBeCloseTo(2000, 0);
    expect(nav.alternativas).toHaveLength(2);
    expect(nav.alternativas!.map((a) => a.chegouDoLado)).toEqual([true, true]);
  });

  it('keeps a stop reached after passing beside the destination', async () => {
    // past the destination (40 m north of x = 2000) to the stop at x = 2800, back along a street 100 m north
    const linha = [...alem(0), p(2800, 100), ...rua(2800, 2000, 100).slice(1), p(2000, 50)];
    // The destination lies 40 m north of the first pass and 10 m from the end of the line, so the
    // route comes near it twice, with the stop in between.
    const destino = ponto(p(2000, 40), 'Chegada');
    rede({ mapbox: { ms: 0, corpo: { code: 'Ok', routes: [rotaMapbox(linha)] } } });
    const nav = await calcularRotaDeNavegacao([ponto(A), ponto(p(2800), 'Posto'), destino], { token: 'pk.x', usarMapbox: true });
    expect(nav.chegouDoLado).toBeUndefined();
    // Nothing is cut: ending at the first pass would leave out the stop 800 m further on.
    expect(nav.linha).toHaveLength(linha.length);
    // the same line without the stop would end beside the destination, before the stop
    const semParada = await calcularRotaDeNavegacao([ponto(A), destino], { token: 'pk.x', usarMapbox: true });
    expect(semParada.chegouDoLado).toBe(true);
    // 21 vertices run from x = 0 to x = 2000, so the cut falls at the first pass.
    expect(semParada.linha).toHaveLength(21);
  });
});
