// The route in each style, with the motorcycle and dirt preferences, against
// Valhalla and trace services that answer, fail or stay silent. The planning
// router is a double; the outside services are answered at the fetch level.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { calcularRota } from './roteador';
import { calcularRotaComEstilo } from './estilos';
import { codificarPolilinha, decodificarPolilinha } from './polilinha';
import { comprimentoKm, distanciaAproximadaM } from './curvatura';
import { CURVAS_NAO_RESPONDEU, SEM_CAMINHO_COM_CURVAS } from './valhalla';
import { deslocar, linhaReta, zigueZague, LAT0, LNG0 } from './testes/linhas';
import type { ParLatLng, PontoDaRota, PontoDeEntrada, RotaPlanejada } from './tipos';

vi.mock('./roteador', async (original) => ({ ...(await original<typeof import('./roteador')>()), calcularRota: vi.fn() }));

const PONTOS: PontoDeEntrada[] = [
  { lat: LAT0, lng: LNG0, nome: 'Saída' },
  { lat: LAT0 + 0.27, lng: LNG0, nome: 'Serra' },
];
// 30 km north with a turn of 9.2 degrees every 200 m: curvature 46
const DIRETA = zigueZague(9.2, 200, 150);

function rotaDe(lista: readonly PontoDeEntrada[], linha: ParLatLng[], km: number, minutos: number): RotaPlanejada {
  const pontos: PontoDaRota[] = lista.map((p, i) => ({ tipo: i === 0 ? 'saida' : i === lista.length - 1 ? 'chegada' : 'parada', nome: p.nome ?? '', lat: p.lat, lng: p.lng, local_id: null }));
  return { pontos, linha, km, minutos, minutos_mapa: minutos, em: 0, motor: 'zanvira' };
}

type Servico = 'responde' | 'erro' | 'sem_trip' | 'mudo';
interface Fora {
  valhalla: Servico;
  linhas: ParLatLng[][];
  trace: 'responde' | 'erro' | 'mudo';
  /** km of cobblestones and dirt the trace service finds on a line. */
  piso(linha: ParLatLng[]): { paralelepipedo: number; terra: number };
  pedidos: { url: string; corpo: Record<string, unknown> }[];
}

let fora: Fora;

function responder(corpo: unknown, status = 200): Promise<Response> {
  return Promise.resolve(new Response(JSON.stringify(corpo), { status, headers: { 'Content-Type': 'application/json' } }));
}

function nunca(init?: RequestInit, ouvirCancelamento = true): Promise<Response> {
  return new Promise((_, falha) => {
    if (ouvirCancelamento) init?.signal?.addEventListener('abort', () => falha(new DOMException('abortado', 'AbortError')));
  });
}

function falsoFetch(url: string, init?: RequestInit): Promise<Response> {
  const corpo = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>;
  fora.pedidos.push({ url, corpo });
  if (url.endsWith('/trace_attributes')) {
    // a silent service that not even the deadline's abort ends
    if (fora.trace === 'mudo') return nunca(init, false);
    if (fora.trace === 'erro') return responder({ error: 'falhou' }, 500);
    const linha = decodificarPolilinha(corpo.encoded_polyline as string);
    const { paralelepipedo, terra } = fora.piso(linha);
    const total = comprimentoKm(linha);
    return responder({
      edges: [
        { surface: 'paved_rough', length: paralelepipedo },
        { surface: 'dirt', unpaved: true, length: terra },
        { surface: 'paved_smooth', road_class: 'primary', lane_count: 2, length: Math.max(0, total - paralelepipedo - terra) },
      ],
    });
  }
  if (fora.valhalla === 'mudo') return nunca(init);
  if (fora.valhalla === 'erro') return responder({ error: 'falhou' }, 500);
  if (fora.valhalla === 'sem_trip') return responder({ alternates: [] });
  const [principal, ...outras] = fora.linhas.map((l) => ({ legs: [{ shape: codificarPolilinha(l) }] }));
  return responder({ trip: principal, alternates: outras.map((trip) => ({ trip })) });
}

const rotear = vi.mocked(calcularRota);

beforeEach(() => {
  vi.useRealTimers();
  fora = { valhalla: 'responde', linhas: [], trace: 'responde', piso: () => ({ paralelepipedo: 0, terra: 0 }), pedidos: [] };
  vi.stubGlobal('fetch', vi.fn(falsoFetch));
  rotear.mockReset();
  rotear.mockImplementation(async (lista) => (lista.length === 2 ? rotaDe(lista, DIRETA, 30, 40) : rotaDe(lista, lista.map((p) => [p.lat, p.lng]), 31, 50)));
});

const pedidosDo = (fim: string) => fora.pedidos.filter((p) => p.url.endsWith(fim));

describe('curvy styles', () => {
  it.each([
    ['a best candidate of 50 against the direct 46 is no gain (under 50.6)', 10, true],
    ['a best candidate of 51 is rebuilt through hidden points', 10.2, false],
  ])('%s', async (_, giro, semGanho) => {
    fora.linhas = [zigueZague(giro, 200, 150), linhaReta(20, 200)];
    const r = await calcularRotaComEstilo(PONTOS, 'curvas');
    expect(r.estilo).toBe('curvas');
    expect(!!r.sem_ganho).toBe(semGanho);
    if (semGanho) {
      expect(r).toMatchObject({ linha: DIRETA, curvatura: 46, km: 30 });
      expect(rotear).toHaveBeenCalledTimes(1);
    } else {
      expect(rotear).toHaveBeenCalledTimes(2);
      expect(rotear.mock.calls[1][0].length).toBeGreaterThan(2);
      expect(r.direta).toEqual({ km: 30, minutos: 40, curvatura: 46 });
      expect(r.pontos.map((p) => p.nome)).toEqual(['Saída', 'Serra']);
    }
  });

  it('asks Valhalla for both highway preferences in the style order, by car, with alternates', async () => {
    fora.linhas = [linhaReta(10)];
    await calcularRotaComEstilo(PONTOS, 'muitas');
    const corpos = pedidosDo('/route').map((p) => p.corpo);
    expect(corpos.map((c) => (c.costing_options as { auto: { use_highways: number } }).auto.use_highways)).toEqual([0, 0.3]);
    expect(corpos[0]).toEqual({
      locations: [
        { lat: LAT0, lon: LNG0, type: 'break' },
        { lat: LAT0 + 0.27, lon: LNG0, type: 'break' },
      ],
      costing: 'auto',
      costing_options: { auto: { use_highways: 0, use_tolls: 0.5, exclude_unpaved: true } },
      alternates: 2,
      directions_type: 'none',
    });
  });

  it.each([
    ['curvas', true],
    ['muitas', false],
  ] as const)('a candidate 1.35 × the direct length is too long for %s: %s', async (estilo, semGanho) => {
    // 40.5 km with turns of 12 degrees every 200 m (curvature 60)
    fora.linhas = [zigueZague(12, 200, 202)];
    const r = await calcularRotaComEstilo(PONTOS, estilo);
    expect(!!r.sem_ganho).toBe(semGanho);
  });

  it.each([
    ['an error status', 'erro', CURVAS_NAO_RESPONDEU],
    ['an answer without trip', 'sem_trip', SEM_CAMINHO_COM_CURVAS],
  ] as const)('fails with the sentence for %s', async (_, servico, texto) => {
    fora.valhalla = servico;
    await expect(calcularRotaComEstilo(PONTOS, 'curvas')).rejects.toThrow(texto);
  });

  it('fails after 8 s of Valhalla silence with the router deadline sentence', async () => {
    vi.useFakeTimers();
    fora.valhalla = 'mudo';
    const pedido = calcularRotaComEstilo(PONTOS, 'curvas');
    const resultado = expect(pedido).rejects.toThrow('O servidor de rotas demorou demais para responder.');
    await vi.advanceTimersByTimeAsync(8000);
    await resultado;
  });

  it('fails every style with the planning router sentence', async () => {
    rotear.mockRejectedValue(new Error('Não achei caminho entre esses pontos.'));
    fora.valhalla = 'erro';
    for (const estilo of ['direto', 'curvas', 'muitas'] as const) {
      await expect(calcularRotaComEstilo(PONTOS, estilo, {}, { moto: true })).rejects.toThrow('Não achei caminho entre esses pontos.');
    }
  });
});

describe('the direct style with the rider preferences', () => {
  const aoLado = DIRETA.map((p, i) => deslocar(p, 0, 2500 * Math.sin((Math.PI * i) / (DIRETA.length - 1))));
  // the direct line has 2.5 km of cobblestones around its middle
  const comPedras = (l: ParLatLng[]) => ({ paralelepipedo: distanciaAproximadaM(l[Math.floor(l.length / 2)], DIRETA[75]) < 100 ? 2.5 : 0, terra: 0 });

  it('without preferences asks nothing outside and measures the curvature', async () => {
    const r = await calcularRotaComEstilo(PONTOS, 'direto');
    expect(fora.pedidos).toHaveLength(0);
    expect(r).toMatchObject({ estilo: 'direto', curvatura: 46, km: 30 });
    expect(r.moto).toBeUndefined();
    expect(r.terra).toBeUndefined();
  });

  it.each([
    ['moto: a motorcycle line without cobblestones is rebuilt and the avoided km told', { moto: true }, 'responde', 'responde', { evitou: 2.5, terra: undefined }],
    ['moto with Valhalla failing: the direct route measured alone', { moto: true }, 'erro', 'responde', { evitou: 0, comparou: 1, terra: undefined }],
    ['moto with the trace failing: the direct route without moto', { moto: true }, 'responde', 'erro', { moto: false, terra: undefined }],
    ['terra with the trace failing: not checked', { terra: true }, 'responde', 'erro', { terra: 'nao_avaliou' }],
    ['terra on a route without dirt', { terra: true }, 'responde', 'responde', { terra: 'sem_terra' }],
    ['moto and terra: the dirt test reuses the motorcycle sums', { moto: true, terra: true }, 'erro', 'responde', { evitou: 0, comparou: 1, terra: 'sem_terra', traces: 1 }],
  ] as const)('%s', async (_, opcoes, valhalla, trace, esperado) => {
    fora.valhalla = valhalla;
    fora.trace = trace;
    fora.linhas = [aoLado];
    fora.piso = comPedras;
    const r = await calcularRotaComEstilo(PONTOS, '', {}, opcoes);
    expect(r.estilo).toBe('direto');
    if ('evitou' in esperado) expect(r.moto?.evitou?.paralelepipedo_km).toBe(esperado.evitou);
    if ('comparou' in esperado) expect(r.moto?.comparou).toBe(esperado.comparou);
    if ('moto' in esperado) expect(!!r.moto).toBe(esperado.moto);
    expect(r.terra?.estado).toBe(esperado.terra);
    if ('traces' in esperado) expect(pedidosDo('/trace_attributes')).toHaveLength(esperado.traces);
    if ('moto' in opcoes) expect(pedidosDo('/route')[0].corpo).toMatchObject({ costing: 'motorcycle', costing_options: { motorcycle: { use_highways: 0.5, use_tolls: 0.5, use_trails: 0 } } });
  });

  it.each([
    ['terra', { terra: true }, 12_000, { estado: 'nao_avaliou' }],
    ['moto', { moto: true }, 5000, undefined],
    ['terra with its own deadline', { terra: true, prazoRefinoMs: 2000 }, 2000, { estado: 'nao_avaliou' }],
  ] as const)('%s with a silent trace service: the base route at the deadline', async (_, opcoes, prazo, terra) => {
    vi.useFakeTimers();
    fora.trace = 'mudo';
    fora.linhas = [aoLado];
    let r: RotaPlanejada | undefined;
    void calcularRotaComEstilo(PONTOS, 'direto', {}, opcoes).then((v) => (r = v));
    await vi.advanceTimersByTimeAsync(prazo - 1);
    expect(r).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(r).toMatchObject({ estilo: 'direto', linha: DIRETA, curvatura: 46 });
    expect(r?.terra).toEqual(terra);
    expect(r?.moto).toBeUndefined();
  });
});
