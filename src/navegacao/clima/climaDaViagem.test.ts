/*
 * Checks the weather shown and spoken during a navigation: when to ask again, which stretch of
 * route to send, the phrases, the warning card and the loop that ties them together. The rules are
 * tested first as plain functions, with time and distance passed in. What was already said or
 * dismissed lives in a Set or Map that the caller keeps for the whole ride. The loop is then run
 * on a fake clock with every outside piece replaced by `montar`, which records requests, speech
 * and displayed answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClimaDaRota } from '../../rotas/clima/tipos';
import {
  criarClimaDaViagem,
  deveAtualizarClima,
  dispensarCartaoDoClima,
  fraseDeChuvaNaRota,
  fraseDoAvisoDoInmet,
  listarFrasesDaMoto,
  novoEstadoDoClima,
  passoDoCartaoDoClima,
  recortarLinhaAFrente,
  type MemoriaDoCartao,
  type PecasDoClimaDaViagem,
} from './climaDaViagem';

const BH = { lat: -19.92, lng: -43.94 };

describe('deveAtualizarClima', () => {
  // Everything is at rest here, so each row names only what should change the decision.
  const base = { agora: 0, ultima: 0, chuvaAVista: false, pos: BH, posDoPedido: BH, chegou: false, pedidoNaChegada: false };
  // Rain in sight allows a new request from 110 s, its absence only from 570 s. A ride of 3 km
  // shortens the long wait but not the short one: at 100 s it is still too early. 0.0271° of
  // latitude is about 3.01 km, 0.026° about 2.89 km. Arriving also shortens the wait, but only
  // until a request has been made after it.
  it.each([
    ['109 s with rain in sight', { agora: 109_000, chuvaAVista: true }, false],
    ['110 s with rain in sight', { agora: 110_000, chuvaAVista: true }, true],
    ['569 s without rain', { agora: 569_000 }, false],
    ['570 s without rain', { agora: 570_000 }, true],
    ['120 s and 3 km away', { agora: 120_000, pos: { lat: BH.lat + 0.0271, lng: BH.lng } }, true],
    ['100 s and 3 km away', { agora: 100_000, pos: { lat: BH.lat + 0.0271, lng: BH.lng } }, false],
    ['120 s and 2.9 km away', { agora: 120_000, pos: { lat: BH.lat + 0.026, lng: BH.lng } }, false],
    ['120 s after arriving, asked before', { agora: 120_000, chegou: true }, true],
    ['120 s after arriving, asked after', { agora: 120_000, chegou: true, pedidoNaChegada: true }, false],
  ])('%s → %s', (_, mudar, esperado) => {
    expect(deveAtualizarClima({ ...base, ...mudar })).toBe(esperado);
  });
});

describe('recortarLinhaAFrente', () => {
  // Each point carries its own index as latitude, so the first coordinate of a result tells which
  // points were kept.
  const linha = Array.from({ length: 300 }, (_, k) => [k, 0] as const);
  const ac = linha.map((_, k) => k * 10);
  it('starts at the segment the progress lies on', () => {
    // Points lie 10 m apart, so 35 m falls between points 3 and 4 and the cut starts at 3, behind
    // the rider. Seven points are under the limit and are not thinned.
    const r = recortarLinhaAFrente(linha.slice(0, 10), ac.slice(0, 10), 35);
    expect(r.map((p) => p[0])).toEqual([3, 4, 5, 6, 7, 8, 9]);
  });
  it('takes 120 evenly spaced points, first and last included', () => {
    const r = recortarLinhaAFrente(linha, ac, 0);
    expect(r).toHaveLength(120);
    expect(r[0][0]).toBe(0);
    expect(r[119][0]).toBe(299);
  });
});

describe('phrases', () => {
  // Distances are rounded to whole kilometres, so 12.5 gives 13 and 1.2 gives the singular form.
  // 0.4 km becomes "logo à frente", and a warning without a description is called "tempo severo".
  it.each([
    [{ descricao: 'Tempestade', severidade: 'Perigo', km_de: 12.5 }, 'Aviso de tempestade do INMET na rota, a 13 quilômetros.'],
    [{ descricao: 'Chuvas Intensas', km_de: 1.2 }, 'Aviso de chuvas intensas do INMET na rota, a 1 quilômetro.'],
    [{ km_de: 0.4 }, 'Aviso de tempo severo do INMET na rota, logo à frente.'],
  ])('INMET %o', (aviso, frase) => {
    expect(fraseDoAvisoDoInmet(aviso)).toBe(frase);
  });

  // Level 3 adds "forte" and level 1 is too weak to mention. Rain 21 km away is too far, and rain
  // without a distance is not spoken.
  it.each([
    [{ km: 0.4, nivel: 3 }, 'Chuva forte na rota, logo à frente.'],
    [{ km: 1.4, nivel: 2 }, 'Chuva na rota, a 1 quilômetro.'],
    [{ km: 12.6, nivel: 2 }, 'Chuva na rota, a 13 quilômetros.'],
    [{ km: 21, nivel: 3 }, null],
    [{ km: 3, nivel: 1 }, null],
    [{ nivel: 3 }, null],
    [null, null],
  ])('rain %o', (chuva, frase) => {
    // A new Set for each row, since the function stays silent once it has spoken with the same
    // one.
    expect(fraseDeChuvaNaRota(chuva, new Set())).toBe(frase);
  });

  it('says the rain once for the whole navigation', () => {
    const ditos = new Set<string>();
    expect(fraseDeChuvaNaRota({ km: 0.4, nivel: 3 }, ditos)).toBe('Chuva forte na rota, logo à frente.');
    // The function itself records the phrase in the Set. The distance has changed, yet the rain is
    // not announced again.
    expect(fraseDeChuvaNaRota({ km: 0.2, nivel: 3 }, ditos)).toBeNull();
  });

  it('prepares the 30 condition phrases', () => {
    const f = listarFrasesDaMoto();
    expect(f).toHaveLength(30);
    // The first three phrases share one distance, so the list goes through the conditions before
    // moving on to the next distance.
    expect(f.slice(0, 3)).toEqual(['Pista molhada a 1 quilômetro.', 'Neblina a 1 quilômetro.', 'Pode ter neblina a 1 quilômetro.']);
    expect(f).toContain('Pode ter neblina a 50 quilômetros.');
  });
});

describe('the INMET card', () => {
  // `_restanteM` is the route left when the answer came. Its difference from the present remainder
  // is the distance ridden since, which brings the warning closer without a new request.
  const clima = (restanteM: number): ClimaDaRota => ({ avisos: [{ descricao: 'Tempestade', severidade: 'Perigo', km_de: 10 }], _restanteM: restanteM });

  it('shows 12 s at first sight and at each 15 % step, stays over the last 5 %, goes 300 m past', () => {
    const memoria = new Map<string, MemoriaDoCartao>();
    const c = clima(50_000);
    const ver = (restante: number, t: number) => passoDoCartaoDoClima(memoria, c, restante, t)?.visivel;
    expect(ver(50_000, 0)).toBe(true);
    expect(ver(49_000, 11_000)).toBe(true);
    // The 12 s end exactly at 12 s. The 1.3 km ridden is 13 % of the 10 km, so no new step has
    // been reached to show the card again.
    expect(ver(48_700, 12_000)).toBe(false);
    // The warning lies 10 km ahead of the answer; the remaining route says how much was ridden.
    const faltando = (km: number) => 50_000 - (10_000 - km * 1000);
    expect(ver(faltando(8.6), 100_000)).toBe(false);
    // With 8.5 km left, 1.5 km of 10 is ridden: the first 15 % step. The card opens at 110 s and
    // is gone at 123 s. The steps at 7 km (30 %) and 5.5 km (45 %) reopen it, while 6 km (40 %)
    // lies between two steps.
    expect(ver(faltando(8.5), 110_000)).toBe(true);
    expect(ver(faltando(8.4), 123_000)).toBe(false);
    expect(ver(faltando(7), 200_000)).toBe(true);
    expect(ver(faltando(6), 400_000)).toBe(false);
    expect(ver(faltando(5.5), 410_000)).toBe(true);
    expect(ver(faltando(0.5), 500_000)).toBe(true); // the last 5 %: for good
    expect(ver(faltando(0.2), 900_000)).toBe(true);
    expect(ver(faltando(-0.25), 950_000)).toBe(true);
    // 301 m past the warning is just over the limit, while 250 m past still showed it.
    expect(ver(faltando(-0.301), 960_000)).toBe(false);
  });

  it('dismissing hides a card until the next step; a persistent one for good', () => {
    const memoria = new Map<string, MemoriaDoCartao>();
    const c = clima(50_000);
    const passo = (restante: number, t: number) => passoDoCartaoDoClima(memoria, c, restante, t)!;
    const primeiro = passo(50_000, 0);
    dispensarCartaoDoClima(memoria, primeiro.chave);
    // Only 1 s has gone by, so without the dismissal the card would still be inside its 12 s.
    expect(passo(49_900, 1_000).visivel).toBe(false);
    // 8.5 of 10 km are ridden, well past the next step, so the dismissed card returns.
    expect(passo(41_500, 2_000).visivel).toBe(true);
    // At 9.7 km ridden the card is in its last 5 % and no further step can follow, which is why
    // dismissing it now is final.
    const fim = passo(40_300, 3_000);
    expect(fim.persistente).toBe(true);
    dispensarCartaoDoClima(memoria, fim.chave);
    expect(passo(40_100, 4_000).visivel).toBe(false);
  });

  it('has nothing without a warning', () => {
    expect(passoDoCartaoDoClima(new Map(), { avisos: [] }, 100, 0)).toBeNull();
  });
});

describe('the weather loop', () => {
  // The clock starts at a fixed value, so the `_em` stamp can be checked exactly: 500 ms later it
  // is 1_000_500.
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  // Answers are handed out in the order of the requests, full and quick alike, and null stands for
  // a failure once they run out. A function in the list lets a test decide when its answer
  // arrives.
  function montar(respostas: (ClimaDaRota | null | ((rapido: boolean) => Promise<ClimaDaRota | null>))[]) {
    const pedidos: { rapido?: boolean; minutos: number; pontos: number }[] = [];
    const falas: string[] = [];
    const mostrados: ClimaDaRota[] = [];
    let pulsos = 0;
    let pos = { ...BH };
    let ativo = true;
    // 200 points are more than the 120 a request may carry, so the recorded `pontos` shows that
    // the line was thinned.
    const linha = Array.from({ length: 200 }, (_, k) => [BH.lat + k * 0.001, BH.lng] as const);
    const ac = linha.map((_, k) => k * 111);
    const pecas: PecasDoClimaDaViagem = {
      estado: novoEstadoDoClima(),
      agora: () => Date.now(),
      ativo: () => ativo,
      seguidor: () => ({ linha, ac, total: ac[ac.length - 1], progressoAtual: () => 0 }),
      posicao: () => pos,
      // The 1,510 s left are what reach the request as 25 minutes.
      leitura: () => ({ restanteM: 20_000, restanteS: 1_510 }),
      duracaoDaRotaS: () => 2_000,
      chegou: () => false,
      pedir: (p) => {
        pedidos.push({ rapido: p.rapido, minutos: p.minutos, pontos: p.linha.length });
        const r = respostas.length ? respostas.shift()! : null;
        return typeof r === 'function' ? r(!!p.rapido) : Promise.resolve(r);
      },
      mostrar: (c) => mostrados.push(c),
      falar: (t) => falas.push(t),
      pulsoDeAviso: () => void pulsos++,
    };
    const clima = criarClimaDaViagem(pecas);
    return {
      clima,
      pedidos,
      falas,
      mostrados,
      pulsos: () => pulsos,
      mover: (lat: number) => (pos = { lat, lng: BH.lng }),
      terminar: () => (ativo = false),
      estado: pecas.estado,
    };
  }

  const inmet: ClimaDaRota = { avisos: [{ descricao: 'Tempestade', severidade: 'Perigo', km_de: 2 }], trechos: [{ km: 5, moto: { pista_molhada: true } as never }] };

  it('asks quick and full at 0.5 s, shows the quick one first, speaks each warning once with a pulse', async () => {
    const t = montar([inmet, { ...inmet, rapido: true }, inmet]);
    const parar = t.clima.comecar();
    await vi.advanceTimersByTimeAsync(500);
    // The full request goes out first, so the first prepared answer belongs to it and the second
    // to the quick one.
    expect(t.pedidos).toEqual([
      { rapido: undefined, minutos: 25, pontos: 120 },
      { rapido: true, minutos: 25, pontos: 120 },
    ]);
    // The display order is the reverse of the request order: the quick answer is shown, then
    // replaced by the full one.
    expect(t.mostrados.map((m) => m.rapido ?? false)).toEqual([true, false]);
    expect(t.mostrados[1]).toMatchObject({ _restanteM: 20_000, _em: 1_000_500 });
    // Speech is filtered because the wet stretch in the same answer is a separate subject from the
    // warning.
    expect(t.falas.filter((f) => f.includes('INMET'))).toEqual(['Aviso de tempestade do INMET na rota, a 2 quilômetros.']);
    expect(t.pulsos()).toBe(1);
    await t.clima.buscar();
    // The third answer repeats the same warning, and the count must stay at one.
    expect(t.falas.filter((f) => f.includes('INMET'))).toHaveLength(1);
    parar();
  });

  it('a late quick answer never replaces the full one', async () => {
    let soltarRapido: (c: ClimaDaRota) => void = () => undefined;
    const rapido = () => new Promise<ClimaDaRota | null>((r) => (soltarRapido = r));
    const t = montar([{ trechos: [] }, rapido]);
    const p = t.clima.buscar();
    // Advancing by 0 ms only lets waiting promises run, so the quick request is made and
    // `soltarRapido` holds its resolver before it is called.
    await vi.advanceTimersByTimeAsync(0);
    // The full answer came while the quick one still waits.
    t.estado.climaCompletoChegou = true;
    soltarRapido({ rapido: true });
    await p;
    expect(t.mostrados.map((m) => m.rapido ?? false)).toEqual([false]);
  });

  it('retries a failed full request 4 times 8 s apart, then waits for a later check', async () => {
    const t = montar([null, null, null, null, null, null, null]);
    t.clima.comecar();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.pedidos).toHaveLength(2); // full and quick
    await vi.advanceTimersByTimeAsync(8_000 * 4);
    // One first attempt plus four retries. Quick requests are left out of the count because they
    // would hide how often the full one was repeated.
    expect(t.pedidos.filter((p) => !p.rapido)).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(8_000 * 3);
    // Another 24 s would hold three more retries, so an unchanged count shows that they have
    // stopped.
    expect(t.pedidos.filter((p) => !p.rapido)).toHaveLength(5);
  });

  it('with rain in 60 min asks again at the first 30 s check past 110 s', async () => {
    const t = montar([{ nowcast: { inicio_min: 60 } }, null, { nowcast: { inicio_min: 60 } }]);
    t.clima.comecar();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.pedidos).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(90_000);
    // The checks come every 30 s. At about 90 s the 110 s limit is not yet reached; the next
    // check, at about 120 s, is the first that may ask.
    expect(t.pedidos).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(30_000);
    // The count grows by one only: a repeated request goes out without a quick companion.
    expect(t.pedidos).toHaveLength(3);
  });

  it('without rain, 3 km away asks at the next check past 110 s, never before', async () => {
    const t = montar([{ trechos: [] }, null, { trechos: [] }]);
    t.clima.comecar();
    await vi.advanceTimersByTimeAsync(500);
    // 0.03° of latitude is about 3.3 km. Without this move the next request would have to wait for
    // the 570 s limit.
    t.mover(BH.lat + 0.03);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(t.pedidos).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.pedidos).toHaveLength(3);
  });

  it('asks when the page becomes visible again, and nothing after the stop', async () => {
    const t = montar([{ trechos: [] }, null]);
    const parar = t.clima.comecar();
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(0);
    // No time has passed, so these two requests come from the page event and not from the start at
    // 0.5 s.
    expect(t.pedidos).toHaveLength(2);
    parar();
    document.dispatchEvent(new Event('visibilitychange'));
    // 600 s is beyond even the long 570 s limit, so a timer left running after the stop would have
    // asked again.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(t.pedidos).toHaveLength(2);
  });

  it('drops an answer that comes after the run ended', async () => {
    let soltar: (c: ClimaDaRota) => void = () => undefined;
    const t = montar([() => new Promise((r) => (soltar = r)), null]);
    const p = t.clima.buscar();
    // The run ends while the request is still waiting. The answer carries a warning that would
    // otherwise be shown and spoken, so two empty lists show that it was dropped.
    t.terminar();
    soltar(inmet);
    await p;
    expect(t.mostrados).toEqual([]);
    expect(t.falas).toEqual([]);
  });
});
