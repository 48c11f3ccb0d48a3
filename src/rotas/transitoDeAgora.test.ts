// The traffic-now route: the request to Mapbox's traffic profile, the minutes
// traffic adds, and each failure sentence.
import { describe, expect, it, vi } from 'vitest';
import { usarServidorLocal } from '../testes/servidor';
import { rotaPeloTransitoDeAgora, textoDoTransitoDeAgora, SEM_CAMINHO_PELO_TRANSITO, SEM_MAPBOX, SO_UMA_PARADA } from './transitoDeAgora';
import type { PontoDeEntrada } from './tipos';

const servidor = usarServidorLocal();

const BH: PontoDeEntrada = { lat: -19.9191, lng: -43.9386, nome: 'Onde estou' };
const SABARA: PontoDeEntrada = { lat: -19.8886, lng: -43.8067, nome: 'Sabará', local_id: 107 };
const POSTO: PontoDeEntrada = { lat: -19.9, lng: -43.87, nome: 'Posto', abastecer: true };

/**
 * A null `rota` gives a readable answer with an empty `routes` list, so with status 200 it passes
 * the `ok` check and fails only at the route lookup. The status is set apart from the body. Each
 * call builds a new `Response`, because a body can be read only once.
 */
function respostaCom(rota: Record<string, unknown> | null, status = 200) {
  return vi.fn(async (_: string) => new Response(JSON.stringify(rota ? { code: 'Ok', routes: [rota] } : { code: 'NoRoute', routes: [] }), { status }));
}

/**
 * GeoJSON order, [lng, lat], the reverse of the [lat, lng] pairs in a planned route's `linha`.
 */
const GEOMETRIA = { coordinates: [[-43.9386, -19.9191], [-43.87, -19.9], [-43.8067, -19.8886]] };

describe('rotaPeloTransitoDeAgora', () => {
  it('asks the traffic profile for the points and tells the minutes of traffic', async () => {
    // 1920 s is 32 min and 1500 s is 25 min, so the delay is 32 - 25 = 7. 18,350 m is 183.5
    // hundreds of metres, rounded to 184 and shown as 18.4 km.
    const buscar = respostaCom({ geometry: GEOMETRIA, distance: 18_350, duration: 1920, duration_typical: 1500 });
    const r = await rotaPeloTransitoDeAgora([BH, POSTO, SABARA], 'pk.a b/c', { buscar, base: 'https://api.exemplo/directions/v5/mapbox/driving-traffic/' });
    // The whole address is compared, so it pins longitude before latitude, six decimals even for
    // shorter values, and the token's space and slash percent-encoded.
    expect(buscar).toHaveBeenCalledWith(
      'https://api.exemplo/directions/v5/mapbox/driving-traffic/-43.938600,-19.919100;-43.870000,-19.900000;-43.806700,-19.888600?geometries=geojson&overview=full&steps=false&access_token=pk.a%20b%2Fc',
    );
    expect(r).toMatchObject({ motor: 'mapbox-transito', km: 18.4, minutos: 32, minutos_mapa: 32, transito: { minutos: 32, tipico: 25, atraso: 7 } });
    expect(r.linha[0]).toEqual([-19.9191, -43.9386]);
    // A point given without `local_id` comes out with null, and the fuel mark survives only on the
    // stop that had it.
    expect(r.pontos.map((p) => [p.tipo, p.nome, p.local_id, p.abastecer])).toEqual([
      ['saida', 'Onde estou', null, undefined],
      ['parada', 'Posto', null, true],
      ['chegada', 'Sabará', 107, undefined],
    ]);
    expect(textoDoTransitoDeAgora(r.transito)).toBe('Rota pelo trânsito de agora: 32 min, contando 7 min de trânsito');
  });

  // 2100 s typical is 35 min, more than the 32 of now, and 32 - 35 = -3 is raised to 0. Without a
  // typical time the delay is null, not 0, so the record still tells "no delay" from "unknown"
  // although both rows end in the same sentence.
  it.each([
    [{ duration: 1920, duration_typical: 2100 }, { minutos: 32, tipico: 35, atraso: 0 }, 'Rota pelo trânsito de agora: 32 min, sem trânsito'],
    [{ duration: 1920 }, { minutos: 32, tipico: null, atraso: null }, 'Rota pelo trânsito de agora: 32 min, sem trânsito'],
  ])('%j', async (tempos, transito, texto) => {
    const r = await rotaPeloTransitoDeAgora([BH, SABARA], 'pk', { buscar: respostaCom({ geometry: GEOMETRIA, distance: 18_000, ...tempos }) });
    expect(r.transito).toEqual(transito);
    expect(textoDoTransitoDeAgora(r.transito)).toBe(texto);
  });

  // The rows follow the order of the guards: number of points, token, HTTP status, then the route
  // and its geometry. The last two rows share one sentence because a missing route and a route
  // with fewer than two coordinates end in the same check.
  it.each([
    ['four points, before any request', [BH, POSTO, POSTO, SABARA], 'pk', respostaCom({ geometry: GEOMETRIA }), SO_UMA_PARADA],
    ['no token', [BH, SABARA], '', respostaCom({ geometry: GEOMETRIA }), SEM_MAPBOX],
    ['a failure status', [BH, SABARA], 'pk', respostaCom(null, 401), 'O trânsito de agora não respondeu (401).'],
    ['no route', [BH, SABARA], 'pk', respostaCom(null), SEM_CAMINHO_PELO_TRANSITO],
    ['a route without geometry', [BH, SABARA], 'pk', respostaCom({ distance: 10, duration: 60 }), SEM_CAMINHO_PELO_TRANSITO],
  ])('fails for %s', async (_, pontos, token, buscar, texto) => {
    await expect(rotaPeloTransitoDeAgora(pontos, token, { buscar })).rejects.toThrow(texto);
    // Both of these errors are thrown before the address is built, so a refused call costs no
    // request.
    if (texto === SO_UMA_PARADA || texto === SEM_MAPBOX) expect(buscar).not.toHaveBeenCalled();
  });

  // No `buscar` or `base` is passed here, so the call goes through the global `fetch` and the
  // address in `ajustes.urlMapboxTransito`.
  it('reaches the stand-in through the traffic-profile setting, with and without the typical time', async () => {
    const perto = await rotaPeloTransitoDeAgora([BH, SABARA], 'pk.teste');
    expect(perto.transito?.atraso).toBeGreaterThan(0);
    const longe = await rotaPeloTransitoDeAgora([BH, { lat: -21.716, lng: -43.911, nome: 'Ibitipoca' }], 'pk.teste');
    expect(longe.transito).toMatchObject({ tipico: null, atraso: null });
    // One request per call, both under the traffic profile's path.
    expect(servidor.pedidos('/fora/mapbox/directions/v5/mapbox/driving-traffic/')).toHaveLength(2);
  });
});
