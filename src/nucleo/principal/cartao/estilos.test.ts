/*
 * Drives `preencherCartoesDosEstilos` with fake services and inspects the values it hands to
 * `definir`, either the last one or the whole sequence. The fake records the styles asked for and
 * answers with fixed minutes, so a card's numbers tell whether they came from the route, from held
 * values or from a request. Its weather is null, so no rain arrives by that path.
 */
import { describe, expect, it, vi } from 'vitest';
import { preencherCartoesDosEstilos, type CartoesDosEstilos, type ServicosDosEstilos } from './estilos';
import type { EstiloDeRota, PontoDeEntrada, RotaPlanejada } from '../../../rotas/tipos';

function rota(pontos: [number, number][], estilo: EstiloDeRota, minutos = 30): RotaPlanejada {
  return {
    pontos: pontos.map(([lat, lng], i) => ({ tipo: i === 0 ? 'saida' : i === pontos.length - 1 ? 'chegada' : 'parada', nome: '', lat, lng, local_id: null })),
    linha: pontos,
    km: 20,
    minutos,
    em: 0,
    estilo,
  };
}

/**
 * Different minutes per style make each answer recognisable; the fake's km is half of them, so
 * `direto` gives 30 min and 15 km.
 */
const MINUTOS: Record<EstiloDeRota, number> = { direto: 30, curvas: 41, muitas: 55 };

function servicos(): ServicosDosEstilos & { pedidos: string[] } {
  const pedidos: string[] = [];
  return {
    pedidos,
    calcularRotaComCache: async (p: PontoDeEntrada[], estilo: EstiloDeRota) => {
      pedidos.push(estilo);
      return { ...rota(p.map((x) => [x.lat, x.lng]), estilo, MINUTOS[estilo]), km: MINUTOS[estilo] / 2 };
    },
    buscarClimaDaRotaComCache: async () => null,
  };
}

/**
 * The default `s` is built anew on each call, so recorded requests don't leak between runs. `() =>
 * true` keeps the run the newest to its end.
 */
async function rodar(r: RotaPlanejada | null, atuais: CartoesDosEstilos, s = servicos(), extra: { calculando?: boolean } = {}) {
  let ultimo: CartoesDosEstilos = {};
  await preencherCartoesDosEstilos({ rota: r, climaDaRota: null, navegando: false, calculando: !!extra.calculando, atuais, opcoes: {} }, (c) => (ultimo = c), () => true, s);
  return ultimo;
}

const A: [number, number][] = [[-19.9, -43.9], [-19.3, -43.6]];

describe('the style cards', () => {
  it('fill the route own style at once and ask the other two in order', async () => {
    const s = servicos();
    const c = await rodar(rota(A, 'curvas', 44), {}, s);
    // `curvas` is the route's own style and is skipped: its 44 minutes come from the route, not
    // the fake's 41.
    expect(s.pedidos).toEqual(['direto', 'muitas']);
    expect(c).toMatchObject({ curvas: { minutos: 44 }, direto: { minutos: 30, km: 15 }, muitas: { minutos: 55 } });
  });

  it('keep their values while the rider swaps styles of the same points, and start over for others', async () => {
    const primeira = await rodar(rota(A, 'direto'), {});
    let vistos: CartoesDosEstilos[] = [];
    await preencherCartoesDosEstilos(
      { rota: rota(A, 'muitas', 55), climaDaRota: null, navegando: false, calculando: false, atuais: primeira, opcoes: {} },
      (c) => vistos.push(c),
      () => true,
      servicos(),
    );
    // The first value is given before any request, so `curvas` at 41 can only have been carried
    // over from `primeira`.
    expect(vistos[0]).toMatchObject({ direto: { minutos: 30 }, curvas: { minutos: 41 }, muitas: { minutos: 55 } });
    vistos = [];
    await preencherCartoesDosEstilos(
      { rota: rota([[-19.9, -43.9], [-20.3, -43.5]], 'direto'), climaDaRota: null, navegando: false, calculando: false, atuais: primeira, opcoes: {} },
      (c) => vistos.push(c),
      () => true,
      servicos(),
    );
    // The second point differs, which changes the `de` key and drops the held values before the
    // first `definir`.
    expect(vistos[0]).not.toHaveProperty('curvas');
    expect(vistos[0].de).not.toBe(primeira.de);
  });

  it('ask nothing more while a trace runs', async () => {
    const s = servicos();
    const c = await rodar(rota(A, 'direto'), {}, s, { calculando: true });
    expect(s.pedidos).toEqual([]);
    expect(Object.keys(c).sort()).toEqual(['de', 'direto']);
  });

  it('a run stops once a newer one started', async () => {
    const s = servicos();
    const definir = vi.fn();
    let vale = true;
    const corrida = preencherCartoesDosEstilos({ rota: rota(A, 'direto'), climaDaRota: null, navegando: false, calculando: false, atuais: {}, opcoes: {} }, definir, () => vale, s);
    // The call has already run synchronously up to its first await, so the route's own card was
    // given. Turning `vale` false now makes the answer to the pending request be dropped, leaving
    // one call.
    vale = false;
    await corrida;
    expect(definir).toHaveBeenCalledTimes(1);
  });

  it('are empty without a route', async () => {
    // The held `de` must go too, hence an exact empty object.
    expect(await rodar(null, { de: 'x' })).toEqual({});
  });
});
