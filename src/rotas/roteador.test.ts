/*
 * Checks how points become a planned route, first through the pure steps and then through whole
 * requests to a local server. The pure tests feed small OSRM-format routes to the signal choice,
 * the line simplification, the box check and the route builders. The request tests set failures by
 * path prefix before the call, then read back what was asked. Together they fix the order of the
 * routers: the own one first, OSRM after it fails, and a set sentence or the network error when
 * both do.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usarServidorLocal } from '../testes/servidor';
import {
  buscarComPrazo,
  calcularRota,
  comTempoLimite,
  contarSemaforos,
  escolherPelosSemaforos,
  FORA_DO_BRASIL,
  montarRotaDaNavegacao,
  montarRotaPlanejada,
  PARADAS_DEMAIS,
  pedirNossoRoteador,
  rotaNoBrasil,
  ROTEADOR_DEMOROU,
  SEM_CAMINHO,
  SEM_ROTA_AGORA,
  simplificarLinha,
  type RotaOsrm,
} from './roteador';
import type { ParLatLng, PontoDeEntrada } from './tipos';

const servidor = usarServidorLocal();

/**
 * These coordinates have at most four decimals, so rounding to six leaves them unchanged and
 * request bodies can be compared with them directly.
 */
const SAVASSI: PontoDeEntrada = { lat: -19.9386, lng: -43.9343, nome: 'Savassi', local_id: null };
const SERRA_DO_CIPO: PontoDeEntrada = { lat: -19.2833, lng: -43.5833, nome: 'Serra do Cipó', local_id: 12 };
const OURO_PRETO: PontoDeEntrada = { lat: -20.3856, lng: -43.5035, nome: 'Ouro Preto', local_id: 7 };
const SABARA: PontoDeEntrada = { lat: -19.8858, lng: -43.8068, nome: 'Sabará', local_id: null };
/**
 * Used as a start outside the box of Brazil.
 */
const LISBOA: PontoDeEntrada = { lat: 38.7223, lng: -9.1393, nome: 'Lisboa' };

/**
 * The base route is 10 km in 600 s without legs, so it counts zero signals; a test states only
 * what differs. Coordinates are longitude first, as OSRM gives them.
 */
function rota(parcial: Partial<RotaOsrm>): RotaOsrm {
  return { distance: 10_000, duration: 600, geometry: { coordinates: [[-43.9, -19.9], [-43.8, -19.8]] }, ...parcial };
}

/**
 * Puts the signals in one step of one leg, without a `semaforos` count, so they must be found by
 * walking the steps.
 */
function comSinais(n: number): RotaOsrm['legs'] {
  return [{ steps: [{ intersections: Array.from({ length: n }, () => ({ traffic_signal: true })) }] }];
}

// One test below installs fake timers. Left in place, they would keep the deadlines of the later
// request tests from ever firing.
afterEach(() => {
  vi.useRealTimers();
});

describe('escolherPelosSemaforos', () => {
  // A signal costs 15 s, and routes within 30 s of the lowest cost compete. Four signals make 660
  // s against 600, so that route is out despite being 1 km shorter. Among competitors, being more
  // than 30 m shorter wins: 50 m does, 20 m does not. Within 30 m, fewer signals win, as in the
  // third row, where the costs are 630 and 620 s.
  it.each([
    ['600 s with 0 and 4 signals: only the first is a candidate', [rota({ legs: comSinais(0) }), rota({ legs: comSinais(4), distance: 9000 })], 0],
    ['600 s and 610 s, the second 50 m shorter: the second wins', [rota({}), rota({ duration: 610, distance: 9950 })], 1],
    ['same length, the second with fewer signals', [rota({ semaforos: 2 }), rota({ duration: 605, semaforos: 1 })], 1],
    ['the second only 20 m shorter and more signals: the first stays', [rota({ semaforos: 0 }), rota({ distance: 9980, semaforos: 1 })], 0],
  ])('%s', (_, rotas, primeira) => {
    const ordenada = escolherPelosSemaforos({ routes: rotas });
    expect(ordenada.routes?.[0]).toBe(rotas[primeira]);
    // The chosen route moves to the front and the others stay behind it, since they are later
    // looked through for an alternative.
    expect(ordenada.routes).toHaveLength(rotas.length);
  });

  it('leaves a single route alone', () => {
    const resposta = { routes: [rota({})] };
    expect(escolherPelosSemaforos(resposta)).toBe(resposta);
  });
});

describe('contarSemaforos', () => {
  // A count sent by the router wins over the intersections: 3 is taken although the legs hold 7.
  it.each([
    ['its own count', rota({ semaforos: 3, legs: comSinais(7) }), 3],
    ['the signalled intersections', rota({ legs: comSinais(2) }), 2],
    ['none', rota({}), 0],
  ])('%s', (_, r, n) => expect(contarSemaforos(r)).toBe(n));
});

describe('simplificarLinha', () => {
  it('keeps a two-point line as it is', () => {
    expect(simplificarLinha([[-19.9, -43.9], [-19.8, -43.8]])).toEqual([[-19.9, -43.9], [-19.8, -43.8]]);
  });

  it('collapses a straight line of many points to its ends', () => {
    // Longitudes are scaled by one cosine, taken at the segment's start, so points straight in
    // degrees stay straight in metres and none passes the 15 m tolerance.
    const linha: ParLatLng[] = Array.from({ length: 50 }, (_, i) => [-19.9 + i * 0.001, -43.9 + i * 0.001]);
    expect(simplificarLinha(linha)).toEqual([linha[0], linha[49]]);
  });

  it('keeps a corner farther than the tolerance and drops a bump under it', () => {
    // The corner lies hundreds of metres from the segment joining the ends, far beyond the
    // tolerance.
    const canto: ParLatLng[] = [[0, 0], [0.01, 0], [0.01, 0.01]];
    expect(simplificarLinha(canto)).toEqual(canto);
    const lombada: ParLatLng[] = [[0, 0], [0.00005, 0.005], [0, 0.01]]; // about 5.6 m off
    expect(simplificarLinha(lombada)).toEqual([[0, 0], [0, 0.01]]);
  });
});

describe('rotaNoBrasil', () => {
  // The second and third rows are opposite corners of the box and count as inside; 6.01 is just
  // past the northern bound. An empty line has no first point and gives false.
  it.each([
    [[[-19.9, -43.9]], true],
    [[[-34, -74.5]], true],
    [[[6, -34]], true],
    [[[6.01, -50]], false],
    [[[38.7, -9.1]], false],
    [[], false],
  ])('%j → %s', (linha, sim) => expect(rotaNoBrasil(linha as ParLatLng[])).toBe(sim));
});

describe('montarRotaPlanejada', () => {
  const pontos: PontoDeEntrada[] = [SAVASSI, { lat: -19.5, lng: -43.7, abastecer: true, via: 'v1' }, SERRA_DO_CIPO];
  // The two legs add up to the route's 21,050 m and 1800 s, so replacing the time of one leg gives
  // a consistent total.
  const osrm = rota({
    distance: 21_050,
    duration: 1800,
    geometry: { coordinates: [[-43.934312345, -19.938612345], [-43.7, -19.5], [-43.5833, -19.2833]] },
    legs: [
      { distance: 10_000, duration: 900 },
      { distance: 11_050, duration: 900 },
    ],
  });

  it('types the points by position and copies what they carry', () => {
    const r = montarRotaPlanejada(pontos, osrm, {}, 'zanvira');
    expect(r.pontos.map((p) => p.tipo)).toEqual(['saida', 'parada', 'chegada']);
    // The entry has no name or `local_id`, so these become an empty string and null, while `via`
    // and `abastecer` are copied because they are set.
    expect(r.pontos[1]).toEqual({ tipo: 'parada', nome: '', lat: -19.5, lng: -43.7, local_id: null, via: 'v1', abastecer: true });
    expect(r.pontos[2].local_id).toBe(12);
    // The pair is turned from longitude first to latitude first and rounded to five decimals.
    expect(r.linha[0]).toEqual([-19.93861, -43.93431]);
    expect(r).toMatchObject({ km: 21.1, minutos: 30, minutos_mapa: 30, motor: 'zanvira' });
    // The field is left out when the count is zero, so readers must treat its absence as no
    // signals.
    expect(r).not.toHaveProperty('semaforos');
  });

  // A speed replaces the leg's own time: 10 km at 60 km/h take 600 s instead of 900, so 1800
  // becomes 1500 s, or 25 minutes. Zero would divide by zero and is skipped, as is an index
  // without a leg.
  it.each([
    ['60 km/h on a 10 km leg of 900 s makes it 300 s shorter', { 0: 60 }, 25],
    ['0 km/h is ignored', { 0: 0 }, 30],
    ['a leg that does not exist is ignored', { 5: 60 }, 30],
  ])('%s', (_, ajustes, minutos) => {
    const r = montarRotaPlanejada(pontos, osrm, ajustes, 'osrm');
    expect(r.minutos).toBe(minutos);
    // The map's minutes keep the router's own duration whatever speeds are set.
    expect(r.minutos_mapa).toBe(30);
  });

  // Metres are rounded to whole hundreds before becoming kilometres: 10.49 gives 10, and 10.5 goes
  // up to 11.
  it.each([
    [1049, 1],
    [1050, 1.1],
  ])('%s m make %s km', (m, km) => {
    expect(montarRotaPlanejada(pontos, rota({ distance: m }), {}, 'osrm').km).toBe(km);
  });
});

describe('montarRotaDaNavegacao', () => {
  it('takes the line, metres and seconds of a navigation route, without fuel marks', () => {
    const r = montarRotaDaNavegacao([SAVASSI, { ...SERRA_DO_CIPO, abastecer: true }], {
      motor: 'mapbox',
      linha: [[-19.938612345, -43.934312345], [-19.2833, -43.5833]],
      distancia: 80_040,
      duracao: 4_000,
      passos: [],
    });
    // 80,040 m round to 800 hundreds, or 80 km, and 4000 s are 66.7 minutes, so 67.
    expect(r).toMatchObject({ km: 80, minutos: 67, minutos_mapa: 67, motor: 'mapbox' });
    expect(r.linha[0]).toEqual([-19.93861, -43.93431]);
    expect(r.pontos[1]).not.toHaveProperty('abastecer');
  });
});

describe('comTempoLimite and buscarComPrazo', () => {
  it('fails with its text when the time passes first', async () => {
    vi.useFakeTimers();
    const corrida = comTempoLimite(new Promise(() => undefined), 7000, 'Lento');
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler on it.
    const conferir = expect(corrida).rejects.toThrow('Lento');
    await vi.advanceTimersByTimeAsync(7000);
    await conferir;
  });

  it('ends like the operation when it settles first', async () => {
    await expect(comTempoLimite(Promise.resolve(4), 1000)).resolves.toBe(4);
  });

  it('aborts a silent router at the deadline with its sentence', async () => {
    // The server stays silent, so the abort at 300 ms is what ends the request. The abort error is
    // replaced by the deadline sentence because the timer fired.
    servidor.chave({ prefixo: '/fora/osrm', nuncaResponde: true });
    await expect(buscarComPrazo(`${servidor.atual.url}/fora/osrm/route/v1/driving/1,1;2,2`, {}, 300)).rejects.toThrow(ROTEADOR_DEMOROU);
  });
});

describe('pedirNossoRoteador', () => {
  // Headings are brought into 0 to 359. Adding 360 turns -90 into 270, and a second remainder
  // after rounding turns 359.7, which becomes 360, into 0.
  it.each([
    ['two points ask alternatives', [SAVASSI, SERRA_DO_CIPO], { alternativas: true }, { alternativas: true }],
    ['three points never do', [SAVASSI, SABARA, SERRA_DO_CIPO], { alternativas: true }, {}],
    ['a heading of -90 goes as 270', [SAVASSI, SERRA_DO_CIPO], { rumo: -90 }, { rumo: 270 }],
    ['a heading of 359.7 goes as 0', [SAVASSI, SERRA_DO_CIPO], { rumo: 359.7 }, { rumo: 0 }],
  ])('%s', async (_, pontos, opcoes, esperado) => {
    await pedirNossoRoteador(pontos, opcoes);
    const [pedido] = servidor.pedidos('/wp-json/zanvira/v1/rota/caminho');
    const corpo = pedido.corpo as Record<string, unknown>;
    expect(corpo.pontos).toEqual(pontos.map((p) => ({ lat: p.lat, lng: p.lng })));
    // A field missing from the expected object compares as undefined, so this also proves that it
    // was not sent.
    for (const campo of ['alternativas', 'rumo', 'transito']) expect(corpo[campo]).toEqual((esperado as Record<string, unknown>)[campo]);
  });

  it('sends transito false when the rider switched congestion avoidance off', async () => {
    // The preference is read when the request is built, so it must be stored before the call. It
    // is sent only along with alternatives.
    localStorage.setItem('zanvira_camadas', JSON.stringify({ evitarTransito: false, vt: 2 }));
    await pedirNossoRoteador([SAVASSI, SERRA_DO_CIPO], { alternativas: true });
    expect(servidor.pedidos('/wp-json/zanvira/v1/rota/caminho')[0].corpo).toMatchObject({ transito: false });
  });
});

describe('calcularRota against the stand-in', () => {
  it('takes the own router with a differing alternative for two points', async () => {
    const r = await calcularRota([SAVASSI, SERRA_DO_CIPO]);
    expect(r.motor).toBe('zanvira');
    expect(r.km).toBeGreaterThan(70);
    expect(r.minutos).toBeGreaterThan(50);
    expect(r.pontos.map((p) => p.nome)).toEqual(['Savassi', 'Serra do Cipó']);
    // `de` is the very line of the main route, not an equal copy, so the alternative can be
    // matched to it by identity.
    expect(r.alternativa?.de).toBe(r.linha);
    expect(r.alternativa?.linha).not.toEqual(r.linha);
    expect(servidor.pedidos('/fora/osrm')).toHaveLength(0);
  });

  it('falls back to OSRM silently, with stops and no alternative', async () => {
    servidor.chave({ prefixo: '/wp-json/zanvira/v1/rota', status: 500 });
    const r = await calcularRota([SAVASSI, SABARA, OURO_PRETO]);
    expect(r.motor).toBe('osrm');
    expect(r.alternativa).toBeUndefined();
    expect(r.pontos.map((p) => p.tipo)).toEqual(['saida', 'parada', 'chegada']);
    const [pedido] = servidor.pedidos('/fora/osrm');
    // Coordinates go longitude first, padded to six decimals. Three points also make the
    // `alternatives` parameter false.
    expect(pedido.caminho).toBe('/fora/osrm/route/v1/driving/-43.934300,-19.938600;-43.806800,-19.885800;-43.503500,-20.385600');
    expect(pedido.consulta).toMatchObject({ overview: 'full', geometries: 'geojson', alternatives: 'false', steps: 'false' });
  });

  // A refusal of the own router as outside Brazil is remembered and decides the sentence when OSRM
  // fails too. Otherwise the OSRM status decides: 400 means no path, other failures mean try
  // later.
  it.each([
    ['a start outside Brazil refused by both', [LISBOA, SERRA_DO_CIPO], [], FORA_DO_BRASIL],
    ['OSRM 400', [SAVASSI, SERRA_DO_CIPO], [{ prefixo: '/fora/osrm', status: 400 }], SEM_CAMINHO],
    ['OSRM 503', [SAVASSI, SERRA_DO_CIPO], [{ prefixo: '/fora/osrm', status: 503 }], SEM_ROTA_AGORA],
  ])('%s', async (_, pontos, chaves, texto) => {
    // The first row keeps the own router reachable, since its sentence depends on that router's
    // refusal code.
    if (chaves.length) servidor.chave({ prefixo: '/wp-json/zanvira/v1/rota', semRede: true });
    for (const c of chaves) servidor.chave(c);
    await expect(calcularRota(pontos)).rejects.toThrow(texto);
  });

  it('lets the network failure through when no router can be reached', async () => {
    servidor.chave({ prefixo: '/wp-json/zanvira/v1/rota', semRede: true });
    servidor.chave({ prefixo: '/fora/osrm', semRede: true });
    // Turning the rejection into a value allows its class to be checked: fetch's own TypeError
    // arrives unwrapped.
    const erro = await calcularRota([SAVASSI, SERRA_DO_CIPO]).catch((e: Error) => e);
    expect(erro).toBeInstanceOf(TypeError);
  });

  it('ends at the deadline when OSRM hangs after the own router failed', async () => {
    servidor.chave({ prefixo: '/wp-json/zanvira/v1/rota', status: 502 });
    servidor.chave({ prefixo: '/fora/osrm', nuncaResponde: true });
    // The short deadline applies to the OSRM request alone; the own router fails at once with 502.
    await expect(calcularRota([SAVASSI, SERRA_DO_CIPO], {}, { prazoDoOsrmMs: 300 })).rejects.toThrow(ROTEADOR_DEMOROU);
  });

  // The count is checked before the fallback's try block, so the refusal cannot be mistaken for a
  // router failure and lead to an OSRM request.
  it('refuses more points than the routers take instead of losing the destination', async () => {
    const pontos: PontoDeEntrada[] = Array.from({ length: 26 }, (_, i) => ({ lat: -19.9 + i * 0.01, lng: -43.9 }));
    await expect(calcularRota(pontos)).rejects.toThrow(PARADAS_DEMAIS);
    expect(servidor.pedidos('/wp-json/zanvira/v1/rota')).toHaveLength(0);
    expect(servidor.pedidos('/fora/osrm')).toHaveLength(0);
  });

  // 25 is the last accepted count, and the final index shows that the destination was not cut off.
  it('routes 25 points, the destination included', async () => {
    const pontos: PontoDeEntrada[] = Array.from({ length: 25 }, (_, i) => ({ lat: -19.9 + i * 0.01, lng: -43.9, nome: `P${i}` }));
    const r = await calcularRota(pontos);
    expect(r.pontos).toHaveLength(25);
    expect(r.pontos[24]).toMatchObject({ tipo: 'chegada', nome: 'P24' });
  });
});
