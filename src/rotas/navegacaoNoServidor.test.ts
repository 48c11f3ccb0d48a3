// The navigation route against the stand-in's Mapbox, own router and OSRM.
import { describe, expect, it } from 'vitest';
import { usarServidorLocal } from '../testes/servidor';
import { calcularRotaDeNavegacao, pedirMapbox, pedirRotaDoOsrm } from './navegacao';
import type { PontoDeEntrada } from './tipos';

/**
 * One handle serves the whole suite: the tests post settings to its address and then read back the
 * requests it recorded.
 */
const servidor = usarServidorLocal();

// Praça da Liberdade to the Mineirão, Belo Horizonte
const PONTOS: PontoDeEntrada[] = [
  { lat: -19.9321, lng: -43.9379, nome: 'Praça da Liberdade' },
  { lat: -19.8659, lng: -43.9711, nome: 'Mineirão' },
];

async function responderMapbox(corpo: Record<string, string>): Promise<void> {
  await fetch(`${servidor.atual.url}/fora/mapbox/teste/resposta`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(corpo) });
}

describe('against the stand-in', () => {
  it('Mapbox gives Portuguese banners and voices, cleaned, with limits per segment and two alternatives', async () => {
    const nav = await pedirMapbox(PONTOS, 'pk.exemplo');
    expect(nav.motor).toBe('mapbox');
    // Banner and voice texts go into one list, so each check below covers both kinds.
    const textos = nav.passos.flatMap((s) => [...s.banners.map((b) => b.texto), ...s.vozes.map((v) => v.texto)]);
    expect(textos).toContain('Siga pela Avenida do Contorno');
    expect(textos.some((t) => /^Vire à (esquerda|direita) na /.test(t))).toBe(true);
    // The backreference catches a name repeated after a slash: " / MG-010 / MG-010" would match
    // and fail the test.
    expect(textos.join(' ')).not.toMatch(/sentido norte| \/ (.+) \/ \1/);
    // A line of n points has n - 1 segments, and each segment holds one limit.
    expect(nav.limites).toHaveLength(nav.linha.length - 1);
    expect(new Set(nav.limites)).toEqual(new Set([40, 60, null]));
    expect(nav.congestao).toBeUndefined();
    expect(nav.alternativas).toHaveLength(1);
    const [pedido] = servidor.pedidos('/fora/mapbox');
    expect(pedido.caminho).toContain('/directions/v5/mapbox/driving/');
  });

  it('the traffic profile brings congestion, and mph limits arrive in km/h', async () => {
    await responderMapbox({ unidade: 'mph' });
    const nav = await pedirMapbox(PONTOS, 'pk.exemplo', { trafego: true });
    // With no congestion at all the optional chain gives undefined, which fails here as well.
    expect(nav.congestao?.some((c) => c >= 2)).toBe(true);
    // 40 mph is about 64.4 km/h, which is rounded to 64.
    expect(new Set(nav.limites)).toEqual(new Set([40, 64, null]));
  });

  it('a Mapbox error code hands the route to the own router, whose steps get Portuguese texts', async () => {
    await responderMapbox({ codigo: 'NoSegment' });
    const nav = await calcularRotaDeNavegacao(PONTOS, { token: 'pk.exemplo', usarMapbox: true });
    expect(nav.motor).toBe('zanvira');
    expect(nav.motivoReserva).toBe('mapbox: Mapbox: NoSegment');
    expect(nav.passos[0].banners[0].texto).not.toBe('');
    expect(nav.passos[0].vozes.at(-1)?.texto).toMatch(/^(Vire|Você chegou)/);
    expect(nav.passos.at(-1)?.tipo).toBe('arrive');
  });

  it('OSRM answers with steps too', async () => {
    const nav = await pedirRotaDoOsrm(PONTOS, { rumo: 90 });
    expect(nav.motor).toBe('osrm');
    // More than a departure and an arrival: at least one manoeuvre lies between them.
    expect(nav.passos.length).toBeGreaterThan(2);
    const [pedido] = servidor.pedidos('/fora/osrm');
    expect(pedido.caminho).toMatch(/\/route\/v1\/driving\//);
  });
});
