import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usarServidorLocal } from '../../testes/servidor';
import { aquecerClima, amostrarLinhaDoClima, buscarClimaDaRotaComCache, esquecerMemosDoClima, pedirClimaDaNavegacao, pedirClimaDaSaida, type ResultadoDaSaida } from './pedidos';
import type { RotaPlanejada } from '../tipos';

const servidor = usarServidorLocal();
const API = '/wp-json/zanvira/v1';

/**
 * The latitude step has more than 5 decimals, so a missing rounding would show. Another lat0 gives
 * a line with other ends, hence another memo key.
 */
function linhaDe(n: number, lat0 = -19.9191): [number, number][] {
  return Array.from({ length: n }, (_, i) => [lat0 + i * 0.0012345678, -43.9386 + i * 0.001]);
}

function rota(linha: [number, number][], minutos = 40): RotaPlanejada {
  return { pontos: [], linha, km: 10, minutos, em: 0, estilo: 'direto' };
}

/**
 * Waits because aquecerClima returns before its request arrives. It hands back every body received
 * on that path, which can be more than quantos.
 */
async function corpos(caminho: string, quantos = 1): Promise<Record<string, unknown>[]> {
  await vi.waitFor(() => expect(servidor.pedidos(API + caminho).length).toBeGreaterThanOrEqual(quantos));
  return servidor.pedidos(API + caminho).map((r) => r.corpo as Record<string, unknown>);
}

// Without this, a place warmed up in one test would still be within its 240 s in the next, and
// aquecerClima would return false there.
beforeEach(() => esquecerMemosDoClima());
afterEach(() => vi.useRealTimers());

describe('line sampling', () => {
  // 150 points is the largest line sent whole; 151 is the first one sampled.
  it.each([
    [150, 150],
    [151, 150],
    [2, 2],
  ])('a line of %i points is sent with %i, both ends kept, 5 decimals', (n, enviados) => {
    const linha = linhaDe(n);
    const saida = amostrarLinhaDoClima(linha);
    expect(saida).toHaveLength(enviados);
    expect(saida[0]).toEqual([-19.9191, -43.9386]);
    // For 151 points the last sample is index 149 × 150 / 149 = 150, the true end of the line.
    expect(saida.at(-1)).toEqual([Math.round(linha[n - 1][0] * 1e5) / 1e5, Math.round(linha[n - 1][1] * 1e5) / 1e5]);
    // A value that does not change when rounded to 5 decimals again has no more than 5.
    expect(saida.every(([a, b]) => Math.round(a * 1e5) / 1e5 === a && Math.round(b * 1e5) / 1e5 === b)).toBe(true);
  });

  it('takes evenly spread indices of a long line', () => {
    // The last index is 298, and 298 / 149 = 2, so the samples fall on every second point. Each
    // point holds its own index as latitude, which makes the choice readable.
    const linha = Array.from({ length: 299 }, (_, i) => [i, 0] as [number, number]);
    expect(amostrarLinhaDoClima(linha).slice(0, 4).map(([i]) => i)).toEqual([0, 2, 4, 6]);
  });
});

describe('the departure request', () => {
  // Minutes are rounded and then raised to at least 1: 0 and 0.4 both give 1, 42.6 gives 43. In
  // the quick row melhor is given but must not be sent, because rapido excludes it.
  it.each([
    ['now, full with the best hours', { minutos: 0, melhor: true }, { minutos: 1, melhor: true }],
    ['a chosen departure, quick', { minutos: 0.4, saida: 1_800_000_000, melhor: true, rapido: true }, { minutos: 1, saida: 1_800_000_000, rapido: true }],
    ['plain', { minutos: 42.6 }, { minutos: 43 }],
  ] as const)('sends %s', async (_, pedido, esperado) => {
    const r = await pedirClimaDaSaida({ linha: linhaDe(151), ...pedido });
    expect(r.ok).toBe(true);
    expect(r.dados?.trechos?.length).toBeGreaterThan(1);
    const [corpo] = await corpos('/rota/clima-saida');
    // With the line taken out, the rest is compared as a whole, so an extra field such as melhor:
    // false would fail too.
    const { linha, ...resto } = corpo;
    expect(resto).toEqual(esperado);
    expect(linha).toHaveLength(150);
  });

  it('sends nothing for a line of one point, and reads a failure as not ok', async () => {
    expect(await pedirClimaDaSaida({ linha: linhaDe(1), minutos: 10 })).toEqual({ ok: false });
    servidor.chave({ prefixo: API + '/rota/clima-saida', status: 500 });
    expect(await pedirClimaDaSaida({ linha: linhaDe(3), minutos: 10 })).toEqual({ ok: false });
    // The one request is the one answered with 500; the line of one point never left.
    expect(servidor.pedidos(API + '/rota/clima-saida')).toHaveLength(1);
  });
});

describe('the navigation request', () => {
  it('sends the whole line, the minutes left and the position; a failure gives nothing', async () => {
    // 160 is above the 150-point limit of the other requests, so receiving all 160 shows that
    // navigation does not sample.
    const linha = linhaDe(160);
    const dados = await pedirClimaDaNavegacao({ linha, minutos: 0.2, pos: { lat: -19.9191234, lng: -43.93861 }, rapido: true });
    expect(dados?.agora).toBeTruthy();
    const [corpo] = await corpos('/rota/clima-nav');
    expect(corpo).toMatchObject({ minutos: 1, lat: -19.91912, lng: -43.93861, rapido: true });
    expect(corpo.linha).toHaveLength(160);
    servidor.chave({ prefixo: API + '/rota/clima-nav', semRede: true });
    expect(await pedirClimaDaNavegacao({ linha, minutos: 10, pos: { lat: -19.9, lng: -43.9 } })).toBeNull();
    expect(await pedirClimaDaNavegacao({ linha: linhaDe(1), minutos: 10, pos: { lat: -19.9, lng: -43.9 } })).toBeNull();
  });
});

describe('the warm-up', () => {
  it('sends a place once per 240 s; a bare position and a route from it have their own keys', async () => {
    // Only Date is faked. Real timers must go on running, since corpos polls with vi.waitFor.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 26, 10, 0));
    const pos = { lat: -19.91914, lng: -43.93862 };
    expect(aquecerClima({ pos })).toBe(true);
    // Both positions round to -19.92,-43.94 at 2 decimals, so they share a key and the second is
    // held back.
    expect(aquecerClima({ pos: { lat: -19.9188, lng: -43.9381 } })).toBe(false);
    const linha = linhaDe(151);
    expect(aquecerClima({ linha })).toBe(true);
    // The number of points is part of a route's key: r151 and r20 are separate entries although
    // both start at the same place.
    expect(aquecerClima({ linha: linhaDe(20) })).toBe(true);
    // 239 s after the first warm-up it is still held back; at exactly 240 s it may leave again.
    vi.setSystemTime(new Date(2026, 11, 26, 10, 3, 59));
    expect(aquecerClima({ pos })).toBe(false);
    vi.setSystemTime(new Date(2026, 11, 26, 10, 4, 0));
    expect(aquecerClima({ pos })).toBe(true);
    expect(aquecerClima({})).toBe(false);
    // A line with a coordinate that is not a number is refused whole, which leaves no place to ask
    // about.
    expect(aquecerClima({ linha: [['x', 1]] })).toBe(false);
    const enviados = await corpos('/clima/aquecer', 4);
    // The four are the position, the two routes and the position again after 240 s; the refused
    // calls sent nothing.
    expect(enviados).toHaveLength(4);
    expect(enviados.filter((c) => !c.linha)).toEqual([{ lat: -19.91914, lng: -43.93862 }, { lat: -19.91914, lng: -43.93862 }]);
    const daRota = enviados.find((c) => (c.linha as unknown[] | undefined)?.length === 150);
    // The place comes from the first point of the line, and 60 is the default when no minutes are
    // given.
    expect(daRota).toMatchObject({ lat: -19.9191, lng: -43.9386, minutos: 60 });
  });

  it('takes the place as bare coordinates too', async () => {
    expect(aquecerClima({ lat: -20.1234567, lng: -44.2 })).toBe(true);
    // -20.1234567 and -20.12 have the same key at 2 decimals, while the body sent keeps 5.
    expect(aquecerClima({ lat: -20.12, lng: -44.2 })).toBe(false);
    const [corpo] = await corpos('/clima/aquecer');
    expect(corpo).toEqual({ lat: -20.12346, lng: -44.2 });
  });

  it('rounds the minutes of a route, at least 1', async () => {
    aquecerClima({ linha: linhaDe(3), minutos: 0.4 });
    const [corpo] = await corpos('/clima/aquecer');
    expect(corpo.minutos).toBe(1);
  });

  it('ignores a failing server', async () => {
    servidor.chave({ prefixo: API + '/clima/aquecer', status: 500 });
    // True means only that a request left; the 500 comes later and is swallowed.
    expect(aquecerClima({ pos: { lat: -20, lng: -44 } })).toBe(true);
    await corpos('/clima/aquecer');
  });
});

describe('the memo of route weather', () => {
  const resposta = (n: number): ResultadoDaSaida => ({ ok: true, dados: { saida_ts: n, trechos: [{ icone: 'sol' }] } });

  it('shares one request for 5 minutes, pending or settled, and asks again after', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 26, 10, 0));
    const pedir = vi.fn(async () => resposta(1));
    const r = rota(linhaDe(5));
    // The second route holds a new array with the same points: the key is built from length, ends
    // and minutes, not from the identity of the object. Both calls start before the answer exists,
    // so they share the pending promise.
    const [a, b] = await Promise.all([buscarClimaDaRotaComCache(r, pedir), buscarClimaDaRotaComCache(rota([...r.linha]), pedir)]);
    expect(pedir).toHaveBeenCalledOnce();
    expect(pedir).toHaveBeenCalledWith({ linha: r.linha, minutos: 40 });
    expect(a).toEqual(b);
    // Each caller gets a shallow copy, so a field added to one must not appear on the other.
    a!._linha = r.linha;
    expect(b!._linha).toBeUndefined();
    // 299 s is still within the memo's life; at 300 s the entry is replaced.
    vi.setSystemTime(new Date(2026, 11, 26, 10, 4, 59));
    await buscarClimaDaRotaComCache(r, pedir);
    expect(pedir).toHaveBeenCalledOnce();
    vi.setSystemTime(new Date(2026, 11, 26, 10, 5, 0));
    await buscarClimaDaRotaComCache(r, pedir);
    expect(pedir).toHaveBeenCalledTimes(2);
  });

  it('forgets a failed answer, so the next caller asks again', async () => {
    const pedir = vi.fn(async (): Promise<ResultadoDaSaida> => ({ ok: false }));
    const r = rota(linhaDe(5));
    expect(await buscarClimaDaRotaComCache(r, pedir)).toBeNull();
    expect(await buscarClimaDaRotaComCache(r, pedir)).toBeNull();
    // A failure is shared only while it is pending; once settled as null its entry is removed.
    expect(pedir).toHaveBeenCalledTimes(2);
    expect(await buscarClimaDaRotaComCache(rota(linhaDe(1)), pedir)).toBeNull();
    expect(pedir).toHaveBeenCalledTimes(2);
  });

  it('keeps at most 31 entries, dropping the oldest', async () => {
    const pedir = vi.fn(async () => resposta(1));
    // The starting latitudes are 0.01 apart, so the 32 routes have 32 different keys.
    const rotas = Array.from({ length: 32 }, (_, i) => rota(linhaDe(3, -19 - i * 0.01)));
    for (const r of rotas) await buscarClimaDaRotaComCache(r, pedir);
    expect(pedir).toHaveBeenCalledTimes(32);
    await buscarClimaDaRotaComCache(rotas[31], pedir);
    // Entry 32 found 31 stored, more than the limit of 30, and pushed out route 0. Routes 31 and 1
    // are therefore still answered from the memo, and only route 0 asks again.
    await buscarClimaDaRotaComCache(rotas[1], pedir);
    expect(pedir).toHaveBeenCalledTimes(32);
    await buscarClimaDaRotaComCache(rotas[0], pedir);
    expect(pedir).toHaveBeenCalledTimes(33);
  });

  it('keys by the minutes too, and reads the departure request by default', async () => {
    const r = rota(linhaDe(4), 30);
    const dados = await buscarClimaDaRotaComCache(r);
    expect(dados?.trechos?.length).toBeGreaterThan(1);
    // Same line, other minutes: a new key and a second request.
    await buscarClimaDaRotaComCache({ ...r, minutos: 31 });
    const enviados = await corpos('/rota/clima-saida', 2);
    expect(enviados.map((c) => c.minutos)).toEqual([30, 31]);
    expect(enviados[0]).not.toHaveProperty('saida');
    expect(enviados[0]).not.toHaveProperty('melhor');
  });
});
