/*
 * Exercises the conquest tracker against a stubbed sender, so each case sees which points would
 * leave and when. Fixes carry explicit ts values in milliseconds, which is why no clock is faked.
 * The promises anotar returns are awaited where the outcome of a send matters, and pendentes shows
 * what still waits. The cases go from filtering and thinning through the two thresholds and the
 * box exit to failed batches and emptying.
 */
import { describe, expect, it, vi } from 'vitest';
import { criarRastreadorDeConquista } from './rastreador';
import type { PontoDoRastro } from './tipos';

// A straight road going north from (-20, -43.8); its box spans 0.01° more on each side.
const ROTA = { id: 7, nome: 'Serra', linha: [[-20, -43.8], [-19.99, -43.8]] as [number, number][] };
/**
 * Within the box, whose latitudes run from -20.01 to -19.98; FORA, at -19.9, lies 0.08° north of
 * it.
 */
const DENTRO = { lat: -19.995, lng: -43.8 };
const FORA = { lat: -19.9, lng: -43.8 };
// 1 m of latitude in degrees
const M = 1 / 111_195;

/**
 * Gives each case a fresh tracker with the one route. The default sender succeeds at once; a case
 * passes its own to make a send fail or hang.
 */
function montar(enviar = vi.fn(async (_id: string | number, _p: PontoDoRastro[]) => ({ ok: true }))) {
  const r = criarRastreadorDeConquista({ enviar });
  r.definirRotas([ROTA]);
  return { r, enviar };
}

describe('o rastreador da conquista', () => {
  it.each([
    ['precisão de 80 m entra', 80, 1],
    ['precisão de 81 m fica de fora', 81, 0],
  ])('%s', (_n, precisao, pendentes) => {
    const { r } = montar();
    // The accuracy limit is inclusive: 80 m is kept, 81 m is dropped.
    r.anotar({ ...DENTRO, precisao, ts: 1_000_000 });
    expect(r.pendentes(7)).toBe(pendentes);
  });

  it.each([
    ['30 m e 10 s: um ponto', 30, 10, 1],
    ['30 m e 16 s: dois pontos', 30, 16, 2],
    ['45 m e 1 s: dois pontos', 45, 1, 2],
  ])('%s', (_n, metros, segundos, pendentes) => {
    const { r } = montar();
    r.anotar({ ...DENTRO, ts: 1_000_000 });
    // Either distance or time is enough to keep the second point. 30 m with 10 s misses both
    // limits, 16 s passes the 15 s one, and 45 m passes the 40 m one.
    r.anotar({ lat: DENTRO.lat + metros * M, lng: DENTRO.lng, ts: 1_000_000 + segundos * 1000 });
    expect(r.pendentes(7)).toBe(pendentes);
  });

  it('ignora posição aproximada, com motivo ou sem latitude, e rota de um ponto só', async () => {
    const { r, enviar } = montar();
    r.definirRotas([ROTA, { id: 8, nome: 'Curta', linha: [[-20, -43.8]] }]);
    r.anotar({ ...DENTRO, aproximada: true, ts: 1 });
    r.anotar({ ...DENTRO, motivo: 'sem_sinal', ts: 1 });
    r.anotar({ lat: NaN, lng: -43.8, ts: 1 });
    // The one valid fix of the four. It lies on both lines, yet route 8 gets nothing because a
    // line needs two points to have a box.
    r.anotar({ lat: -20, lng: -43.8, ts: 1 });
    expect([r.pendentes(7), r.pendentes(8)]).toEqual([1, 0]);
    expect(enviar).not.toHaveBeenCalled();
  });

  it('o 400º ponto manda os 400, com 6 casas e segundos inteiros', async () => {
    const { r, enviar } = montar();
    // Number of sends started by each fix, so the index of the first 1 tells which point triggered
    // the batch.
    const envios: number[] = [];
    // back and forth between two spots 41 m apart, 0.1 s apart: every point kept, far from 120 s
    for (let i = 0; i < 400; i++) envios.push(r.anotar({ lat: DENTRO.lat + (i % 2) * 41 * M, lng: -43.8000001234, ts: 1_000_000 + i * 100 }).length);
    expect(envios.slice(0, 399).every((n) => n === 0)).toBe(true);
    expect(envios[399]).toBe(1);
    const [id, pontos] = enviar.mock.calls[0];
    // Nothing is awaited before this: the points leave the waiting list as soon as the send
    // starts, so pendentes is already 0.
    expect([id, pontos.length, r.pendentes(7)]).toEqual([7, 400, 0]);
    // The longitude -43.8000001234 rounds to -43.8 and 1,000,000 ms becomes 1000 s.
    expect(pontos[0]).toEqual([-19.995, -43.8, 1000]);
  });

  it('um ponto guardado 120 s depois do mais velho manda todos', () => {
    const { r, enviar } = montar();
    r.anotar({ ...DENTRO, ts: 1_000_000 });
    // 105 s after the first: kept although the rider stood still, since over 15 s passed, but too
    // early to send. The third, at exactly 120 s, takes all three along.
    expect(r.anotar({ ...DENTRO, ts: 1_105_000 }).length).toBe(0);
    expect(r.anotar({ ...DENTRO, ts: 1_120_000 }).length).toBe(1);
    expect(enviar.mock.calls[0][1].length).toBe(3);
  });

  it('sair da caixa manda o que falta uma vez; fixos fora depois disso não mandam', async () => {
    const { r, enviar } = montar();
    r.anotar({ ...DENTRO, ts: 1_000_000 });
    const [envio] = r.anotar({ ...FORA, ts: 1_001_000 });
    expect(await envio).toEqual({ ok: true });
    // The first fix outside already marked the rider as out, so this one is no exit.
    expect(r.anotar({ ...FORA, ts: 1_002_000 })).toEqual([]);
    expect(enviar).toHaveBeenCalledTimes(1);
  });

  it('depois de um envio que falhou, cada fixo fora não pede de novo; a próxima saída ou o limite pedem', async () => {
    const enviar = vi.fn(async () => {
      throw new Error('sem rede');
    });
    const { r } = montar(enviar);
    r.anotar({ ...DENTRO, ts: 1_000_000 });
    // Promise.all resolves although the sender throws: the tracker catches the failure, puts the
    // point back and yields undefined.
    await Promise.all(r.anotar({ ...FORA, ts: 1_001_000 }));
    expect(r.pendentes(7)).toBe(1);
    for (let i = 2; i < 10; i++) expect(r.anotar({ ...FORA, ts: 1_000_000 + i * 1000 })).toEqual([]);
    expect(enviar).toHaveBeenCalledTimes(1);
    // Coming back in re-arms the exit. This point is kept, but the oldest is only 20 s old, so the
    // next fix outside is what sends.
    r.anotar({ ...DENTRO, ts: 1_020_000 });
    await Promise.all(r.anotar({ ...FORA, ts: 1_021_000 }));
    expect(enviar).toHaveBeenCalledTimes(2);
  });

  it('depois de devolver os pontos, os 120 s contam do mais velho que espera', async () => {
    const enviar = vi.fn(async () => {
      throw new Error('sem rede');
    });
    const { r } = montar(enviar);
    r.anotar({ ...DENTRO, ts: 1_000_000 });
    await Promise.all(r.anotar({ ...FORA, ts: 1_001_000 }));
    // back inside 100 s after the waiting point: not yet; at 120 s it goes
    expect(r.anotar({ ...DENTRO, ts: 1_100_000 })).toEqual([]);
    expect(r.anotar({ ...DENTRO, ts: 1_120_000 }).length).toBe(1);
  });

  it('um envio de 500 pontos que falha devolve os últimos 400, antes dos colhidos enquanto isso', async () => {
    // Filled in by the second send's promise, so the case decides when that batch fails.
    let falhar: (e: Error) => void = () => undefined;
    const enviar = vi
      .fn<(id: string | number, p: PontoDoRastro[]) => Promise<{ ok: boolean }>>()
      .mockImplementationOnce(async () => ({ ok: true }))
      .mockImplementationOnce(() => new Promise((_ok, f) => (falhar = f)))
      .mockImplementation(async () => ({ ok: true }));
    const { r } = montar(enviar);
    const ponto = (i: number) => ({ lat: DENTRO.lat + (i % 2) * 41 * M, lng: -43.8, ts: 1_000_000 + i * 100 });
    // 400 sent fine, then 400 more: the second batch hangs while 100 more are kept
    for (let i = 0; i < 400; i++) r.anotar(ponto(i));
    // Collects the promise of the batch started at the 800th point, which stays open while the
    // last 100 are gathered.
    let pendente: Promise<unknown>[] = [];
    for (let i = 400; i < 800; i++) pendente = pendente.concat(r.anotar(ponto(i)));
    for (let i = 800; i < 900; i++) r.anotar(ponto(i));
    falhar(new Error('sem rede'));
    await Promise.all(pendente);
    // The 400 returned points plus the 100 gathered during the send; returning a batch does not
    // trim the newer ones.
    expect(r.pendentes(7)).toBe(500);
    enviar.mockImplementationOnce(async () => {
      throw new Error('sem rede');
    });
    await r.descarregar();
    expect(r.pendentes(7)).toBe(400);
    await r.descarregar();
    const ultimo = enviar.mock.calls.at(-1)![1];
    // the kept ones are the last 400 of the 500 (points 500..899)
    expect(ultimo[0][2]).toBe(Math.round(ponto(500).ts / 1000));
    expect(ultimo.length).toBe(400);
  });

  it('esvaziar (troca de piloto) esquece rotas e pontos, e um envio velho que falha não devolve nada', async () => {
    let falhar: (e: Error) => void = () => undefined;
    const enviar = vi.fn(() => new Promise<{ ok: boolean }>((_ok, f) => (falhar = f)));
    const { r } = montar(enviar);
    r.anotar({ ...DENTRO, ts: 1_000_000 });
    const envios = r.anotar({ ...FORA, ts: 1_001_000 });
    // Emptied while the send is still open, so the failure below arrives for a state that is gone.
    r.esvaziar();
    falhar(new Error('sem rede'));
    await Promise.all(envios);
    r.definirRotas([ROTA]);
    expect(r.pendentes(7)).toBe(0);
  });
});
