// Road surfaces from the trace service, the motorcycle choice, the dirt-free
// detour and the card lines about both.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usarServidorLocal } from '../testes/servidor';
import {
  avaliarPisoDaLinha,
  custoDePiso,
  diferencaDePiso,
  escolherPorPiso,
  evitarTerra,
  julgarTerra,
  lerPisoDoTrecho,
  pedacosDaLinha,
  refinarParaMoto,
  resumirCaminhoDeMoto,
  resumirEstradaDeTerra,
  somarPisos,
  type CandidatoDePiso,
  type SomaDePisos,
  type TrechoDoTrace,
} from './pisos';
import { decodificarPolilinha } from './polilinha';
import { comprimentoKm } from './curvatura';
import { deslocar, linhaReta, LAT0, LNG0 } from './testes/linhas';
import type { ParLatLng, PisoDaRota, PontoDeEntrada, RotaPlanejada, TerraDaRota } from './tipos';

const servidor = usarServidorLocal();

// The silence test installs fake timers. Real ones come back here even when that test fails
// halfway, since later tests await promises without moving a clock.
afterEach(() => {
  servidor.limparChaves();
  vi.useRealTimers();
});

/**
 * With no argument this is a measured line of 10 km without bad surfaces. That differs from null,
 * which the tests use for a line that could not be measured.
 */
function soma(parcial: Partial<SomaDePisos> = {}): SomaDePisos {
  return { paralelepipedo_km: 0, terra_km: 0, estreitas_km: 0, becos_km: 0, total_km: 10, ...parcial };
}

describe('somarPisos', () => {
  it('puts each edge in at most one class, in order alley, dirt, cobblestone, narrow', () => {
    // Several edges match two classes, so the table pins the order of the checks: the dirt track
    // counts as alley, and the unpaved edge with a paved_rough surface counts as dirt. A
    // lane_count of 0 is treated like a missing one and still makes a residential street narrow,
    // while 2 lanes do not.
    const trechos: TrechoDoTrace[] = [
      { use: 'track', surface: 'dirt', length: 0.5 },
      { unpaved: true, surface: 'paved_rough', length: 0.25 },
      { surface: 'gravel', length: 0.1 },
      { surface: 'paved_rough', road_class: 'residential', length: 1.111 },
      { road_class: 'residential', lane_count: 2, length: 2 },
      { road_class: 'residential', length: 0.3 },
      { road_class: 'service_other', lane_count: 1, length: 0.2 },
      { road_class: 'residential', lane_count: 0, length: 0.1 },
      { use: 'driveway', length: 0.05 },
      { surface: 'paved_smooth', length: Number.NaN },
      { surface: 'paved_smooth' },
    ];
    // Alley is 0.5 + 0.05, dirt 0.25 + 0.1, narrow 0.3 + 0.2 + 0.1, and cobblestone 1.111 is cut
    // to 1.11. The total of 4.611 also holds the 2 km of two-lane street that falls in no class;
    // the NaN and the missing length add 0.
    expect(somarPisos(trechos)).toEqual({ becos_km: 0.55, terra_km: 0.35, paralelepipedo_km: 1.11, estreitas_km: 0.6, total_km: 4.61 });
  });
});

describe('reading a line', () => {
  it('sends the line to the trace service as a polyline of precision 6 and adds up its edges', async () => {
    const linha = linhaReta(3, 250, [-19.9079, -43.7895]);
    const s = await lerPisoDoTrecho(linha, 3);
    const pedido = servidor.pedidos('/fora/valhalla/trace_attributes')[0];
    const corpo = pedido.corpo as Record<string, unknown>;
    expect(corpo).toMatchObject({
      costing: 'motorcycle',
      shape_match: 'map_snap',
      filters: { attributes: ['edge.surface', 'edge.road_class', 'edge.lane_count', 'edge.use', 'edge.length', 'edge.unpaved'], action: 'include' },
    });
    // An equal count shows that the text decodes to its end with one point per vertex. The
    // coordinates themselves are not compared.
    expect(decodificarPolilinha(corpo.encoded_polyline as string)).toHaveLength(linha.length);
    // the stand-in has cobblestones there
    expect(s?.paralelepipedo_km).toBeGreaterThan(1);
    // One digit of closeness allows a gap of less than 0.05 km, because the edges are matched
    // roads and need not add up to exactly 3 km.
    expect(s?.total_km).toBeCloseTo(3, 1);
  });

  // Each row carries a function instead of a finished setup: the table is built while tests are
  // being collected, so the failure has to be switched on inside the test that needs it.
  it.each([
    ['an error status', () => servidor.chave({ prefixo: '/fora/valhalla/trace_attributes', status: 500 })],
    ['an empty body', () => servidor.chave({ prefixo: '/fora/valhalla/trace_attributes', vazio: true })],
    ['no network', () => servidor.chave({ prefixo: '/fora/valhalla/trace_attributes', semRede: true })],
  ])('gives no measure for %s', async (_, ligar) => {
    ligar();
    expect(await lerPisoDoTrecho(linhaReta(3), 3)).toBeNull();
  });

  it('gives no measure after 4 s of silence', async () => {
    vi.useFakeTimers();
    // This fetch never answers and rejects only when its signal aborts, so a null result can come
    // from the deadline alone.
    vi.stubGlobal('fetch', (_: string, init: RequestInit) => new Promise((_r, falha) => init.signal?.addEventListener('abort', () => falha(new DOMException('abortado', 'AbortError')))));
    let lida: SomaDePisos | null | undefined;
    // The promise is not awaited, since it cannot settle before the fake clock moves. Until then
    // lida stays undefined, which tells "still waiting" apart from the null of "no measure".
    void lerPisoDoTrecho(linhaReta(3), 3).then((v) => (lida = v));
    // The two steps of 3999 ms and 1 ms bracket PRAZO_DO_PISO_MS, so a shorter or a longer
    // deadline fails one of the two checks.
    await vi.advanceTimersByTimeAsync(3999);
    expect(lida).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(lida).toBeNull();
  });

  it('asks nothing for a line over 150 km or of one point', async () => {
    // The line is just 3 km long: the limit is applied to the km argument, not to a length worked
    // out from the points. The one-point line passes 0 km, so there it is the point count that
    // stops the request.
    expect(await lerPisoDoTrecho(linhaReta(3), 151)).toBeNull();
    expect(await lerPisoDoTrecho(linhaReta(3).slice(0, 1), 0)).toBeNull();
    expect(servidor.pedidos('/fora/valhalla')).toHaveLength(0);
  });

  // Up to 150 km the whole line goes out in one reading, so 120 km is not split. At 350 km three
  // pieces close near 100 km and the rest is 50 km. 1200 km exceeds the 1000 km maximum, so the
  // reader is not called and the result is null.
  it.each([
    [120, [120]],
    [350, [100, 100, 100, 50]],
    [1200, []],
  ])('reads a %i km line in pieces of %j km, all at once', async (km, pedacos) => {
    const leitor = vi.fn(async (_l: ParLatLng[], k: number) => soma({ terra_km: 0.25, total_km: k }));
    const s = await avaliarPisoDaLinha(linhaReta(km, 200), km, leitor);
    // Pieces close at the first vertex at or beyond 100 km, so their lengths are slightly uneven.
    // Rounding to tens hides that.
    expect(leitor.mock.calls.map(([, k]) => Math.round(k / 10) * 10)).toEqual(pedacos);
    if (pedacos.length) {
      // The reader reports 0.25 km of dirt per piece, so the sum counts the pieces: four of them
      // give exactly 1 km.
      expect(s?.terra_km).toBe(0.25 * pedacos.length);
      expect(s?.total_km).toBeCloseTo(km, 0);
    } else expect(s).toBeNull();
  });

  it('starts each piece where the one before ended, and gives nothing when any piece fails', async () => {
    const linha = linhaReta(250, 500);
    const pedacos = pedacosDaLinha(linha);
    // toBe compares identity: slice copies references, so both pieces hold the very same point. A
    // gap or a newly made point between them would fail here.
    expect(pedacos[1].linha[0]).toBe(pedacos[0].linha[pedacos[0].linha.length - 1]);
    // Counting from 0, the value 1 makes the second reading fail while the others succeed. A sum
    // of the remaining pieces would understate the bad surfaces, hence null for the whole line.
    let n = 0;
    expect(await avaliarPisoDaLinha(linha, 250, async () => (n++ === 1 ? null : soma()))).toBeNull();
  });
});

describe('the motorcycle choice', () => {
  // The line can stay empty because escolherPorPiso looks at km, minutes and sums, never at the
  // points.
  const candidato = (id: string, minutos: number, piso: SomaDePisos | null, km = 30): CandidatoDePiso => ({ id, linha: [], km, minutos, piso });

  it.each([
    ['44 min without dirt beats 40 min with 2 km of dirt (cost 58)', 44, 'outra'],
    ['57.5 min without dirt does not (it must cost more than 1 less)', 57.5, 'direta'],
  ])('%s', (_, minutos, id) => {
    // Two km of dirt add 2 × 9 to the 40 minutes, which makes 58. A rival has to cost less than 57
    // and take at most 1.35 × 40 = 54 minutes. The one of 44 minutes meets both; the one of 57.5
    // is already out by its minutes, before costs are compared.
    const direta = candidato('direta', 40, soma({ terra_km: 2 }));
    expect(custoDePiso(direta.piso, 40)).toBe(58);
    expect(escolherPorPiso([direta, candidato('outra', minutos, soma())]).id).toBe(id);
  });

  it('weighs cobblestones 5, dirt 9, alleys 12 and narrow streets 1.5 per km, and compares only candidates within 1.35 ×', () => {
    // 10 minutes + 5 + 9 + 12 + 2 × 1.5 = 39.
    expect(custoDePiso(soma({ paralelepipedo_km: 1, terra_km: 1, becos_km: 1, estreitas_km: 2 }), 10)).toBe(39);
    expect(custoDePiso(null, 10)).toBe(10);
    // Five km of alleys raise the direct cost to 40 + 60 = 100, so each rival below would win on
    // cost. Only the limits of 40.5 km and 54 minutes decide: 40.6 km and 54.1 minutes are out,
    // while a rival exactly on both limits is still compared and wins.
    const direta = candidato('direta', 40, soma({ becos_km: 5 }), 30);
    expect(escolherPorPiso([direta, candidato('longa', 41, soma(), 40.6)]).id).toBe('direta');
    expect(escolherPorPiso([direta, candidato('lenta', 54.1, soma(), 30)]).id).toBe('direta');
    expect(escolherPorPiso([direta, candidato('cabe', 54, soma(), 40.5)]).id).toBe('cabe');
  });

  // The difference is rounded to tenths before the 0.3 threshold is applied: 0.24 becomes 0.2 and
  // is dropped, 0.25 becomes 0.3 and counts.
  it.each([
    [0.24, 0],
    [0.25, 0.3],
    [1.1, 1.1],
  ])('a cobblestone difference of %f km counts as %f', (d, evitou) => {
    expect(diferencaDePiso(soma({ paralelepipedo_km: 1 }), soma({ paralelepipedo_km: 1 + d })).paralelepipedo_km).toBe(evitou);
  });

  it('rounds halves up through float error (1.15 - 0.9 avoided is 0.3), and gives zeros without both sums', () => {
    // In floating point 1.15 - 0.9 lands just under 0.25. Plain rounding would give 0.2, which is
    // below the threshold, and the avoided dirt would vanish.
    expect(diferencaDePiso(soma({ terra_km: 0.9 }), soma({ terra_km: 1.15 })).terra_km).toBe(0.3);
    expect(diferencaDePiso(null, soma({ terra_km: 5 }))).toEqual({ paralelepipedo_km: 0, terra_km: 0, estreitas_km: 0, becos_km: 0 });
  });

  const pontos: PontoDeEntrada[] = [{ lat: LAT0, lng: LNG0, nome: 'Saída' }, { lat: LAT0, lng: LNG0 + 0.3, nome: 'Chegada' }];
  const linhaDireta = linhaReta(30, 250);
  // The route has no curvatura, so refinarParaMoto measures the line itself. The straight line
  // yields the 0 that the refazer call is expected to receive.
  const rota: RotaPlanejada = { pontos: [], linha: linhaDireta, km: 30, minutos: 40, em: 0, motor: 'zanvira' };
  // A half sine wave pushes the middle of the line aside and fades to nothing at both ends, so the
  // alternative shares start and end with the direct line but does not follow it in between.
  const aoLado = linhaDireta.map((p, i) => deslocar(p, 3000 * Math.sin((Math.PI * i) / (linhaDireta.length - 1)), 0));

  it('rebuilds along a Valhalla line with fewer cobblestones and tells what it avoided', async () => {
    // Lines are told apart by identity, so this works only while refinarParaMoto hands rota.linha
    // itself to the reader. The direct cost becomes 40 + 5 × 3.04 = 55.2, against the bare minutes
    // of the other line.
    const ler = vi.fn(async (l: ParLatLng[]) => (l === linhaDireta ? soma({ paralelepipedo_km: 3.04 }) : soma()));
    const refazer = vi.fn(async (_p: readonly PontoDeEntrada[], r: RotaPlanejada, c: { l: ParLatLng[]; km: number }) => ({ ...r, linha: c.l, km: 31.2, estilo: 'direto' as const }));
    const r = await refinarParaMoto(pontos, rota, {}, [aoLado, linhaDireta.map((p) => deslocar(p, 20, 0)), linhaReta(45, 500)], { ler, refazer });
    // the line along the direct one and the one over 1.35 × are not measured
    expect(ler).toHaveBeenCalledTimes(2);
    expect(refazer).toHaveBeenCalledWith(pontos, rota, { l: aoLado, km: comprimentoKm(aoLado) }, 'direto', 0);
    // The sums belong to the chosen Valhalla line; the rebuilt route of 31.2 km is not measured
    // again. The 3.04 km avoided are told as 3, and comparou counts the direct line too.
    expect(r.moto).toMatchObject({ paralelepipedo_km: 0, evitou: { paralelepipedo_km: 3 }, fonte: 'OpenStreetMap', comparou: 2 });
    expect(resumirCaminhoDeMoto(r.moto!)).toBe('Evitou 3 km de paralelepípedo');
  });

  it('keeps the direct route with its own sums when nothing is better, and without moto when it cannot be measured', async () => {
    // No refazer is passed in either case, because both return before the rebuild. Here both lines
    // are equally good and the longer one takes more minutes, so the direct route stays.
    const r = await refinarParaMoto(pontos, rota, {}, [aoLado], { ler: async () => soma() });
    expect(r).toMatchObject({ linha: linhaDireta, estilo: 'direto', moto: { comparou: 2 } });
    // Here the alternative is measured but the direct line is not. Without its sums there is
    // nothing to compare against, so the function returns before choosing.
    const semMedida = await refinarParaMoto(pontos, rota, {}, [aoLado], { ler: async (l) => (l === linhaDireta ? null : soma()) });
    expect(semMedida.moto).toBeUndefined();
    expect(semMedida.estilo).toBe('direto');
  });
});

describe('julgarTerra', () => {
  // The rows follow the order of the checks in julgarTerra. 0.29 is under the 0.3 minimum and is
  // told as 0. A drop from 5 to 4.8 is no gain, since 4.7 would still not be enough. In the last
  // row 1.15 rounds up to 1.2, and a detour shorter than the direct route counts as 0 extra km.
  it.each([
    [{ terraDireta: null, terraAlternativa: 0, extraKm: 0 }, { estado: 'nao_avaliou' }],
    [{ terraDireta: 0.29, terraAlternativa: 0, extraKm: 0 }, { estado: 'sem_terra', terra_km: 0 }],
    [{ terraDireta: 5, terraAlternativa: null, extraKm: 0 }, { estado: 'sem_alternativa', terra_km: 5 }],
    [{ terraDireta: 5, terraAlternativa: 4.8, extraKm: 2 }, { estado: 'sem_ganho', terra_km: 5 }],
    [{ terraDireta: 5, terraAlternativa: 1, extraKm: 160 }, { estado: 'desvio_grande', terra_km: 5, extra_km: 160 }],
    [{ terraDireta: 5, terraAlternativa: 1, extraKm: 12.34 }, { estado: 'evitou', terra_km: 1, evitou_km: 4, extra_km: 12.3 }],
    [{ terraDireta: 1.15, terraAlternativa: 0, extraKm: -3 }, { estado: 'evitou', terra_km: 0, evitou_km: 1.2, extra_km: 0 }],
  ])('%j', (entrada, terra) => expect(julgarTerra(entrada)).toEqual(terra));
});

describe('evitarTerra', () => {
  const pontos: PontoDeEntrada[] = [{ lat: LAT0, lng: LNG0, nome: 'S' }, { lat: LAT0, lng: LNG0 + 0.2, nome: 'C' }];
  const linha = linhaReta(20, 250);
  // The curvatura of 7 is there to be recognised later as the last argument of refazer, which
  // shows that a known value is passed on instead of being measured again.
  const rota: RotaPlanejada = { pontos: [], linha, km: 20, minutos: 30, em: 0, curvatura: 7 };
  const semTerra = linha.map((p, i) => deslocar(p, 4000 * Math.sin((Math.PI * i) / (linha.length - 1)), 0));
  const kmSemTerra = comprimentoKm(semTerra);

  // The first two rows give no candidatos because the function returns before asking for lines. In
  // the third the request rejects, and that counts as having no alternative.
  it.each([
    ['a route that cannot be read', { avaliar: async () => null }, { estado: 'nao_avaliou' }],
    ['a route with 0.2 km of dirt', { avaliar: async () => soma({ terra_km: 0.2 }) }, { estado: 'sem_terra', terra_km: 0 }],
    ['no candidate line', { avaliar: async () => soma({ terra_km: 3 }), candidatos: async () => Promise.reject(new Error('x')) }, { estado: 'sem_alternativa', terra_km: 3 }],
  ])('%s', async (_, opcoes, terra) => {
    const r = await evitarTerra(pontos, rota, opcoes);
    expect(r.terra).toEqual(terra);
    expect(r.linha).toBe(linha);
  });

  it('rebuilds along the dirt-free line and tells the verdict with the direct km', async () => {
    // Any line but the direct one has 0.1 km of dirt, so the candidate gains 3.9 km and the
    // rebuilt route, no dirtier than the candidate, is accepted.
    const avaliar = vi.fn(async (l: ParLatLng[]) => (l === linha ? soma({ terra_km: 4 }) : soma({ terra_km: 0.1 })));
    // The unused rest parameter lets the type of the mock record the fourth and fifth arguments
    // that are read below.
    const refazer = vi.fn(async (_p: readonly PontoDeEntrada[], r: RotaPlanejada, c: { l: ParLatLng[] }, ..._resto: unknown[]) => ({ ...r, linha: c.l, km: 21.3, minutos: 33 }));
    const r = await evitarTerra(pontos, rota, { avaliar, candidatos: async () => [semTerra], refazer });
    expect(refazer.mock.calls[0][3]).toBe('direto');
    expect(refazer.mock.calls[0][4]).toBe(7);
    expect(r).toMatchObject({ km: 21.3, estilo: 'direto', terra: { estado: 'evitou', terra_km: 0.1, evitou_km: 3.9, direta_km: 20, limite_km: 150 } });
    // The card names the extra km only from 1 km up, so the sentence below needs a detour at least
    // that long. The extra is that of the candidate, not of the rebuilt 21.3 km.
    expect(kmSemTerra - 20).toBeGreaterThan(1);
    expect(resumirEstradaDeTerra(r.terra!)).toBe(`Evitou 3,9 km de estrada de terra, com ${String(Math.round((kmSemTerra - 20) * 10) / 10).replace('.', ',')} km a mais de caminho`);
  });

  it('uses the sums already measured instead of reading the route again', async () => {
    const avaliar = vi.fn(async () => soma());
    // av0 replaces the first reading, and its 0 km of dirt ends the work before a candidate would
    // be measured.
    const r = await evitarTerra(pontos, rota, { avaliar, av0: soma({ terra_km: 0 }) });
    expect(avaliar).not.toHaveBeenCalled();
    expect(r.terra?.estado).toBe('sem_terra');
  });

  it('drops a rebuilt route dirtier than the candidate and rides the candidate line at the route pace', async () => {
    // Three lines are told apart: the direct one with 4 km of dirt, the clean candidate, and
    // whatever refazer returns with 2 km. Those 2 km exceed the candidate's 0 by more than 0.3, so
    // the rebuilt route is dropped.
    const avaliar = async (l: ParLatLng[]) => (l === linha ? soma({ terra_km: 4 }) : l === semTerra ? soma() : soma({ terra_km: 2 }));
    const refazer = async (_p: readonly PontoDeEntrada[], r: RotaPlanejada) => ({ ...r, linha: linhaReta(21, 300), km: 21 });
    const r = await evitarTerra(pontos, rota, { avaliar, candidatos: async () => [semTerra], refazer });
    expect(r.km).toBe(Math.round(kmSemTerra * 10) / 10);
    // The route covers 20 km in 30 minutes, and the candidate is ridden at that same pace, which
    // is 1.5 minutes per km.
    expect(r.minutos).toBe(Math.round(kmSemTerra / (20 / 30)));
    expect(r.minutos_mapa).toBe(r.minutos);
    expect(r.passar_por).toHaveLength(6);
    expect(r.terra?.estado).toBe('evitou');
  });

  it('takes the route minutes for the candidate line when the route has no km', async () => {
    // With 0 km there is no pace to derive, and dividing by it would give an infinite time. The
    // route's own 9 minutes are expected instead. The rejected rebuild forces the path that
    // computes them.
    const vazia: RotaPlanejada = { ...rota, km: 0, minutos: 9 };
    const r = await evitarTerra(pontos, vazia, { avaliar: async (l) => (l === linha ? soma({ terra_km: 4 }) : soma()), candidatos: async () => [semTerra], refazer: async () => Promise.reject(new Error('x')) });
    expect(r.minutos).toBe(9);
    expect(Number.isFinite(r.minutos_mapa)).toBe(true);
  });
});

describe('card lines', () => {
  // The first argument sets what was avoided, the second overrides the km still on the route.
  // resumirCaminhoDeMoto looks at the avoided part first.
  const piso = (evitou: Partial<NonNullable<PisoDaRota['evitou']>>, resto: Partial<PisoDaRota> = {}): PisoDaRota => ({
    ...soma(),
    evitou: { paralelepipedo_km: 0, terra_km: 0, estreitas_km: 0, becos_km: 0, ...evitou },
    fonte: 'OpenStreetMap',
    comparou: 3,
    ...resto,
  });

  // The last two rows sit on both sides of the 0.3 limit: 0.2 + 0.11 is above it, while 0.1 + 0.2
  // must count as exactly 0.3 despite float error. The 4 km of narrow streets do not enter that
  // sum.
  it.each([
    [piso({ paralelepipedo_km: 1.5 }), 'Evitou 1,5 km de paralelepípedo'],
    [piso({ paralelepipedo_km: 1.5, terra_km: 0.4 }), 'Evitou 1,5 km de paralelepípedo e 0,4 km de terra'],
    [piso({ paralelepipedo_km: 2, terra_km: 0.4, becos_km: 0.3, estreitas_km: 1.2 }), 'Evitou 2 km de paralelepípedo, 0,4 km de terra, 0,3 km de becos e 1,2 km de ruas estreitas'],
    [piso({}, { terra_km: 0.2, becos_km: 0.11 }), 'Melhor caminho para moto que achei'],
    [piso({}, { paralelepipedo_km: 0.1, terra_km: 0.2, estreitas_km: 4 }), 'Caminho bom para moto: sem paralelepípedo nem terra'],
  ])('moto %#', (p, texto) => expect(resumirCaminhoDeMoto(p)).toBe(texto));

  // Extra km are told from 1 up, so 0.9 is left out. Without limite_km the text falls back to 150.
  // Halves round up: 3.25 becomes 3,3 and 5.45 becomes 5,5, while 5.04 loses its decimal.
  it.each([
    [{ estado: 'sem_terra', terra_km: 0 }, 'Este caminho não passa por estrada de terra (segundo o mapa)'],
    [{ estado: 'evitou', terra_km: 0, evitou_km: 3.25, extra_km: 0.9 }, 'Evitou 3,3 km de estrada de terra'],
    [{ estado: 'evitou', terra_km: 0, evitou_km: 3, extra_km: 1 }, 'Evitou 3 km de estrada de terra, com 1 km a mais de caminho'],
    [{ estado: 'desvio_grande', terra_km: 5.04, extra_km: 160 }, 'Não há caminho sem terra com menos de 150 km a mais (seriam 160 km). Seguindo pelo mais curto, com 5 km de terra'],
    [{ estado: 'desvio_grande', terra_km: 5.45, extra_km: 212, limite_km: 150 }, 'Não há caminho sem terra com menos de 150 km a mais (seriam 212 km). Seguindo pelo mais curto, com 5,5 km de terra'],
    [{ estado: 'sem_alternativa', terra_km: 2.25 }, 'Não achei caminho sem terra neste trajeto. Ele passa por 2,3 km de terra'],
    [{ estado: 'sem_ganho', terra_km: 5 }, 'Os outros caminhos também passam por terra. Fica o mais curto, com 5 km'],
    [{ estado: 'nao_avaliou' }, 'Não deu para conferir a estrada de terra agora'],
  ] as [TerraDaRota, string][])('terra %j', (t, texto) => expect(resumirEstradaDeTerra(t)).toBe(texto));
});
