// Rebuilding a Valhalla line through hidden points, and the pass-through points
// a route hands to other routers and apps.
import { describe, expect, it, vi } from 'vitest';
import { juntarPontosOcultos, montarPontosComPassagem, refazerPorPontosOcultos } from './pontosOcultos';
import { comprimentoKm, medirCurvatura } from './curvatura';
import { deslocar, linhaReta, LAT0, LNG0 } from './testes/linhas';
import type { ParLatLng, PontoDaRota, PontoDeEntrada, RotaPlanejada } from './tipos';

/**
 * Test lines start here, so a distance along a line can be written as an offset from this point.
 */
const INICIO: ParLatLng = [LAT0, LNG0];

function ponto(p: ParLatLng, nome: string, extra: Partial<PontoDeEntrada> = {}): PontoDeEntrada {
  return { lat: p[0], lng: p[1], nome, ...extra };
}

/**
 * Types the entries by position like a router answer would, so a hidden point handed to the double
 * comes back as a plain 'parada' with an empty name.
 */
function pontosDaRota(entrada: readonly PontoDeEntrada[]): PontoDaRota[] {
  return entrada.map((p, i) => ({
    tipo: i === 0 ? 'saida' : i === entrada.length - 1 ? 'chegada' : 'parada',
    nome: p.nome ?? '',
    lat: p.lat,
    lng: p.lng,
    local_id: p.local_id ?? null,
  }));
}

/**
 * Both minute figures take the same value. The points are named 'Saída' and 'Chegada' whatever the
 * test passes as its own entries, which lets a test tell where the final points came from.
 */
function direta(km: number, minutos: number, linha: ParLatLng[] = linhaReta(km, 500)): RotaPlanejada {
  const fim = linha[linha.length - 1];
  return { pontos: pontosDaRota([ponto(INICIO, 'Saída'), ponto(fim, 'Chegada')]), linha, km, minutos, minutos_mapa: minutos, em: 1, motor: 'zanvira' };
}

/** A router double that records the lists it is asked and answers a route of the given km. */
function roteador(km: (lista: PontoDeEntrada[]) => number | Error) {
  // Lists are recorded before the answer is decided, so a call that ends in an error still leaves
  // its request here.
  const pedidos: PontoDeEntrada[][] = [];
  const calcular = vi.fn(async (lista: PontoDeEntrada[]): Promise<RotaPlanejada> => {
    pedidos.push(lista);
    const v = km(lista);
    // Throwing inside the async function gives a rejected promise, the form in which a real router
    // failure reaches the caller.
    if (v instanceof Error) throw v;
    // The line joins the asked points, hidden ones included. The constant 77 minutes marks figures
    // that came from the router rather than from the fallback calculation.
    return { pontos: pontosDaRota(lista), linha: lista.map((p) => [p.lat, p.lng]), km: v, minutos: 77, minutos_mapa: 77, em: 2, motor: 'zanvira' };
  });
  return { calcular, pedidos };
}

describe('juntarPontosOcultos', () => {
  const linha = linhaReta(20, 100);
  const parada = ponto(deslocar(INICIO, 0, 10_000), 'Parada');
  const fim = ponto(linha[linha.length - 1], 'Chegada');
  // The limit is 1500 m measured along the line. With the stop at 10,000 m, a hidden point at
  // 11,200 m is 1200 m away and goes, while one at 11,600 m is 1600 m away and stays.
  it.each([
    [1200, false],
    [1600, true],
  ])('a hidden point %i m from a stop is kept: %s', (m, fica) => {
    const oculto = deslocar(INICIO, 0, 10_000 + m);
    const { lista, oculto: flags } = juntarPontosOcultos([ponto(INICIO, 'Saída'), parada, fim], [oculto], linha);
    expect(flags.includes(true)).toBe(fica);
    expect(lista.map((p) => p.nome)).toEqual(fica ? ['Saída', 'Parada', '', 'Chegada'] : ['Saída', 'Parada', 'Chegada']);
  });

  // The start sorts at position -1, so the hidden point at 500 m is 501 m from it and is dropped.
  // The destination sorts at Infinity, so the one at 19,500 m is infinitely far from it and stays,
  // although it lies 500 m from the line's end.
  it('orders by position along the line; near the start they go, near the destination they stay', () => {
    const ocultos = [deslocar(INICIO, 0, 19_500), deslocar(INICIO, 0, 500), deslocar(INICIO, 0, 5000)];
    const { lista, oculto } = juntarPontosOcultos([ponto(INICIO, 'Saída'), fim], ocultos, linha);
    expect(oculto).toEqual([false, true, true, false]);
    expect(lista[1].lng).toBeCloseTo(ocultos[2][1], 9);
    expect(lista[2].lng).toBeCloseTo(ocultos[0][1], 9);
  });
});

describe('refazerPorPontosOcultos', () => {
  // The wanted count is km / 6 rounded and held between 3 and 20: 10 km gives 2 and is raised to
  // 3, 30 km gives 5, and 300 km gives 50 and is cut to 20.
  it.each([
    [10, 3],
    [30, 5],
    [300, 20],
  ])('a %i km candidate sends %i hidden points to the router', async (km, ocultos) => {
    const l = linhaReta(km, 250);
    const { calcular, pedidos } = roteador(() => km);
    await refazerPorPontosOcultos([ponto(INICIO, 'Saída'), ponto(l[l.length - 1], 'Chegada')], direta(km, 60, l), { l, km }, 'curvas', 10, { calcular });
    expect(calcular).toHaveBeenCalledTimes(1);
    // Subtracting 2 takes the start and the destination out of the count.
    expect(pedidos[0].length - 2).toBe(ocultos);
  });

  it('takes the rebuilt route without its hidden points, re-typed, with the direct figures and pass-through points', async () => {
    const l = linhaReta(30, 250);
    const pontos = [ponto(INICIO, 'Saída', { local_id: 7 }), ponto(l[60], 'Parada'), ponto(l[l.length - 1], 'Chegada')];
    // 34.5 km is exactly 1.15 × 30, and the comparison includes the limit, so this is the longest
    // rebuilt route still accepted.
    const { calcular } = roteador(() => 34.5);
    const r = await refazerPorPontosOcultos(pontos, direta(30, 40, l), { l, km: 30 }, 'muitas', 12, { calcular });
    expect(r.km).toBe(34.5);
    expect(r.minutos).toBe(77);
    // Hidden points are removed by their index in the asked list, so the router must answer as
    // many points as it was sent. Types are then given again by position among those left.
    expect(r.pontos.map((p) => [p.tipo, p.nome])).toEqual([['saida', 'Saída'], ['parada', 'Parada'], ['chegada', 'Chegada']]);
    expect(r.pontos[0].local_id).toBe(7);
    // The curvature is measured on the line that was returned, while the 12 of the direct route is
    // passed through as given.
    expect(r).toMatchObject({ estilo: 'muitas', direta: { km: 30, minutos: 40, curvatura: 12 }, curvatura: medirCurvatura(r.linha) });
    expect(r.passar_por).toHaveLength(6);
  });

  // With a candidate of 30.04 km the limit is about 34.55 km, so 34.6 km is just over it. A
  // rejected request ends in the same branch.
  it.each([
    ['the rebuilt route is more than 1.15 × the candidate long', () => 34.6],
    ['the router fails', () => new Error('Não achei caminho entre esses pontos.')],
  ])('falls back to the candidate line at 90 %% of the direct pace when %s', async (_, resposta) => {
    // The tiny latitude shift gives the line more than five decimals; without it the rounding
    // check below would prove less.
    const l = linhaReta(30, 250).map((p) => [p[0] + 0.0000012345, p[1]] as ParLatLng);
    const { calcular } = roteador(resposta);
    // The entries are named 'S' and 'C' but the direct route's points 'Saída' and 'Chegada', so
    // the names at the end show that the fallback reuses the direct route's points.
    const r = await refazerPorPontosOcultos([ponto(INICIO, 'S'), ponto(l[l.length - 1], 'C')], direta(20, 30), { l, km: 30.04 }, 'curvas', 5, { calcular });
    expect(r.km).toBe(30);
    // 30.04 km at 20 km per 30 min, ridden at 90 %
    expect(r.minutos).toBe(Math.round(30.04 / (20 / 30) / 0.9));
    expect(r.minutos_mapa).toBe(r.minutos);
    expect(r.linha[5]).toEqual([Math.round(l[5][0] * 1e5) / 1e5, Math.round(l[5][1] * 1e5) / 1e5]);
    expect(r.pontos.map((p) => p.nome)).toEqual(['Saída', 'Chegada']);
  });

  // A pace of 0 km in 12 minutes would make the division infinite, so the direct minutes are
  // returned unchanged, without the 90 % factor.
  it('takes the direct minutes for the fallback when the direct route has no km', async () => {
    const l = linhaReta(5, 250);
    const { calcular } = roteador(() => new Error('falhou'));
    const r = await refazerPorPontosOcultos([ponto(INICIO, 'S'), ponto(l[l.length - 1], 'C')], direta(0, 12, [INICIO, INICIO]), { l, km: 5 }, 'curvas', 0, { calcular });
    expect(r.minutos).toBe(12);
    expect(Number.isFinite(r.minutos_mapa)).toBe(true);
  });

  it('never sends more than the router takes: fewer hidden points, then none', async () => {
    const l = linhaReta(300, 250);
    // The stops are 55 steps of 250 m apart, or 13.75 km. With both ends the list has 21 points,
    // which leaves room for 4 hidden ones.
    const paradas = Array.from({ length: 19 }, (_, i) => ponto(l[(i + 1) * 55], `Parada ${i + 1}`));
    const pontos = [ponto(INICIO, 'Saída'), ...paradas, ponto(l[l.length - 1], 'Chegada')];
    const { calcular, pedidos } = roteador(() => 300);
    await refazerPorPontosOcultos(pontos, direta(300, 240, l), { l, km: 300 }, 'curvas', 5, { calcular });
    expect(pedidos[0].length).toBeLessThanOrEqual(25);
    // Hidden points are reduced one at a time until the list fits, so some must remain here.
    expect(pedidos[0].length).toBeGreaterThan(pontos.length);

    // 23 stops and the two ends already make 25, the router's limit, so the list fits only once no
    // hidden point is left in it.
    const cheia = [ponto(INICIO, 'Saída'), ...Array.from({ length: 23 }, (_, i) => ponto(l[(i + 1) * 45], `P${i}`)), ponto(l[l.length - 1], 'Chegada')];
    const outro = roteador(() => 300);
    await refazerPorPontosOcultos(cheia, direta(300, 240, l), { l, km: 300 }, 'curvas', 5, { calcular: outro.calcular });
    expect(outro.pedidos[0]).toHaveLength(25);
  });

  it('falls back to the candidate line, asking nothing, when even the plain list passes the limit', async () => {
    const l = linhaReta(100, 250);
    // 26 points exceed the limit even with zero hidden points, so no list is built and the router
    // is never called.
    const pontos = Array.from({ length: 26 }, (_, i) => ponto(l[i * 15], `P${i}`));
    const { calcular } = roteador(() => 100);
    const r = await refazerPorPontosOcultos(pontos, direta(100, 90, l), { l, km: 100 }, 'curvas', 5, { calcular });
    expect(calcular).not.toHaveBeenCalled();
    expect(r.km).toBe(100);
    expect(comprimentoKm(r.linha)).toBeCloseTo(100, 0);
  });
});

describe('montarPontosComPassagem', () => {
  const linha = linhaReta(100, 500);
  // Points are 500 m apart, so the index is twice the kilometre mark.
  const passar = [10, 25, 40, 55, 70, 85].map((km) => linha[km * 2]);
  function rota(paradas: number): RotaPlanejada {
    // Stops sit at 0.5 km, 10.5 km, 20.5 km and so on, just off the pass-through marks, which
    // keeps the expected order unambiguous.
    const entrada = [ponto(linha[0], 'Saída'), ...Array.from({ length: paradas }, (_, i) => ponto(linha[1 + i * 20], `P${i + 1}`)), ponto(linha[linha.length - 1], 'Chegada')];
    return { pontos: pontosDaRota(entrada), linha, km: 100, minutos: 80, em: 0, passar_por: passar };
  }

  // Stops use up the 9 places first. Two stops leave 7, enough for the 6 points; eight leave 1;
  // nine leave none and the points are returned as they are.
  it.each([
    [2, 6],
    [8, 1],
    [9, 0],
  ])('with %i stops and max 9 inserts %i pass-through points', (paradas, inseridos) => {
    const pontos = montarPontosComPassagem(rota(paradas));
    expect(pontos.filter((p) => p.tipo === 'passagem')).toHaveLength(inseridos);
    expect(pontos[0].nome).toBe('Saída');
    expect(pontos[pontos.length - 1].nome).toBe('Chegada');
  });

  it('puts them in line order among the stops; one slot takes the first', () => {
    const pontos = montarPontosComPassagem(rota(2));
    // Pass-through points have an empty name, so their type appears instead. P2 at 10.5 km falls
    // between the marks at 10 and 25 km.
    expect(pontos.map((p) => p.nome || p.tipo)).toEqual(['Saída', 'P1', 'passagem', 'P2', 'passagem', 'passagem', 'passagem', 'passagem', 'passagem', 'Chegada']);
    const umSo = montarPontosComPassagem(rota(8)).find((p) => p.tipo === 'passagem');
    // With one place the step is 6 / 1 = 6, and index 0 is the only one of the six divisible by
    // it.
    expect([umSo?.lat, umSo?.lng]).toEqual(passar[0]);
  });

  it('leaves a route without passar_por as it is', () => {
    const r = { ...rota(1), passar_por: undefined };
    // The same array is returned, not a copy, so callers share it with the route.
    expect(montarPontosComPassagem(r)).toBe(r.pontos);
  });
});
