/*
 * Checks the route memo by counting how often a fake calculation runs: a count that stays put
 * means the answer came from memory. The cases cover the key's text, the lifetime, the requests
 * kept out of the memo or apart in it, pending and failed calculations, the size limit and the
 * caller's own point details. They share one memo held outside the tests, so it has to be emptied
 * before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { calcularRotaComCache, chaveDaRotaEmCache, esquecerRotasEmCache, type CalculoComEstilo } from './estilos';
import type { RotaPlanejada } from './tipos';

/**
 * The first point has six decimals and the second four, so the expected keys show both cutting to
 * five (-19.938612 gives -19.93861) and padding (-19.2833 gives -19.28330).
 */
const PONTOS = [
  { lat: -19.938612, lng: -43.934312 },
  { lat: -19.2833, lng: -43.5833 },
];

function rotaFalsa(): RotaPlanejada {
  return { pontos: [], linha: [[-19.9, -43.9], [-19.3, -43.6]], km: 80, minutos: 70, em: 0, estilo: 'direto' };
}

// Several tests ask for the same points in the 'direto' style, so a route left by one would keep
// the next one's count too low. Real timers come back here even when the test with the fake clock
// fails midway.
beforeEach(() => {
  esquecerRotasEmCache();
  vi.useRealTimers();
});

describe('chaveDaRotaEmCache', () => {
  it.each([
    [{}, 'direto', '-19.93861,-43.93431;-19.28330,-43.58330|direto|'],
    [{ moto: true }, 'direto', '-19.93861,-43.93431;-19.28330,-43.58330|direto|m'],
    [{ moto: true, terra: true }, 'curvas', '-19.93861,-43.93431;-19.28330,-43.58330|curvas|mt'],
    [{}, '', '-19.93861,-43.93431;-19.28330,-43.58330|direto|'],
  ] as const)('%j %s', (opcoes, estilo, chave) => expect(chaveDaRotaEmCache(PONTOS, estilo, opcoes)).toBe(chave));
});

describe('calcularRotaComCache', () => {
  it('answers the same plain request from memory for 10 minutes, each caller with its own copy', async () => {
    vi.useFakeTimers();
    const calcular = vi.fn<CalculoComEstilo>(async () => rotaFalsa());
    const a = await calcularRotaComCache(PONTOS, 'direto', {}, {}, calcular);
    const b = await calcularRotaComCache(PONTOS, 'direto', {}, {}, calcular);
    expect(calcular).toHaveBeenCalledTimes(1);
    expect(a).toEqual(b);
    // Equal content but another object: a caller that changes its route must not change the
    // other's.
    expect(a).not.toBe(b);
    // The fake clock stood still until now, so the entry is exactly 600,000 ms old, and at that
    // age it must already count as expired.
    vi.advanceTimersByTime(600_000);
    await calcularRotaComCache(PONTOS, 'direto', {}, {}, calcular);
    expect(calcular).toHaveBeenCalledTimes(2);
  });

  it('never uses the memo with speed adjustments, and keeps preferences apart', async () => {
    const calcular = vi.fn<CalculoComEstilo>(async () => rotaFalsa());
    await calcularRotaComCache(PONTOS, 'direto', { 0: 60 }, {}, calcular);
    await calcularRotaComCache(PONTOS, 'direto', { 0: 60 }, {}, calcular);
    await calcularRotaComCache(PONTOS, 'direto', {}, { moto: true }, calcular);
    // This plain request must calculate too: had an adjusted route been stored under the plain
    // key, the count would stop at 3.
    await calcularRotaComCache(PONTOS, 'direto', {}, {}, calcular);
    expect(calcular).toHaveBeenCalledTimes(4);
  });

  it('shares a pending request and forgets a failed one', async () => {
    let falhar = true;
    const calcular = vi.fn<CalculoComEstilo>(async () => {
      if (falhar) throw new Error('Não achei caminho entre esses pontos.');
      return rotaFalsa();
    });
    // Both calls start before either settles, so one calculation serves both, and allSettled
    // collects the two rejections without throwing.
    const [a, b] = await Promise.allSettled([calcularRotaComCache(PONTOS, 'curvas', {}, {}, calcular), calcularRotaComCache(PONTOS, 'curvas', {}, {}, calcular)]);
    expect(a.status).toBe('rejected');
    expect(b.status).toBe('rejected');
    expect(calcular).toHaveBeenCalledTimes(1);
    falhar = false;
    await expect(calcularRotaComCache(PONTOS, 'curvas', {}, {}, calcular)).resolves.toMatchObject({ km: 80 });
    expect(calcular).toHaveBeenCalledTimes(2);
  });

  it('holds 31 entries: a 32nd drops the one stored first', async () => {
    const calcular = vi.fn<CalculoComEstilo>(async () => rotaFalsa());
    // Steps of 0.01 degree survive the rounding to five decimals, so each i gets its own key.
    const lugar = (i: number) => [PONTOS[0], { lat: -19 - i / 100, lng: -43.5 }];
    for (let i = 0; i < 32; i++) await calcularRotaComCache(lugar(i), 'direto', {}, {}, calcular);
    expect(calcular).toHaveBeenCalledTimes(32);
    // Starts at 1 because place 0 was dropped when place 31 came in; asking for it here would
    // calculate and store it again, pushing out another entry.
    for (let i = 1; i < 32; i++) await calcularRotaComCache(lugar(i), 'direto', {}, {}, calcular);
    expect(calcular).toHaveBeenCalledTimes(32);
    await calcularRotaComCache(lugar(0), 'direto', {}, {}, calcular);
    expect(calcular).toHaveBeenCalledTimes(33);
  });

  it("answers a remembered route with the caller's own point names, ids, roads and fuel stops", async () => {
    // The fake copies names, ids and fuel stops from the points it is given, so the stored route
    // carries the first caller's details.
    const calcular = vi.fn<CalculoComEstilo>(async (pontos) => ({
      ...rotaFalsa(),
      pontos: pontos.map((p, i) => ({ tipo: i === 0 ? 'saida' : i === pontos.length - 1 ? 'chegada' : 'parada', nome: p.nome ?? '', lat: p.lat, lng: p.lng, local_id: p.local_id ?? null, ...(p.abastecer ? { abastecer: true as const } : {}) })),
    }));
    const meio = { lat: -19.6, lng: -43.7 };
    await calcularRotaComCache([{ ...PONTOS[0], nome: 'Onde estou' }, { ...meio, nome: 'Posto', abastecer: true }, { ...PONTOS[1], nome: 'Serra do Cipó', local_id: 9 }], 'direto', {}, {}, calcular);
    const r = await calcularRotaComCache([{ ...PONTOS[0], nome: 'Casa' }, { ...meio, nome: 'Via Rancho Novo', via: 'rn' }, { ...PONTOS[1], nome: 'Cipó', local_id: 'cipo' }], 'direto', {}, {}, calcular);
    expect(calcular).toHaveBeenCalledTimes(1);
    // Same coordinates, hence one calculation, yet nothing of the first caller may remain: 'Posto'
    // and its fuel stop vanish, the road 'rn' appears, id 9 becomes 'cipo', and a point without an
    // id reads null.
    expect(r.pontos.map((p) => [p.nome, p.local_id, p.via, p.abastecer])).toEqual([
      ['Casa', null, undefined, undefined],
      ['Via Rancho Novo', null, 'rn', undefined],
      ['Cipó', 'cipo', undefined, undefined],
    ]);
  });
});
