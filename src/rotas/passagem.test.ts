/*
 * Checks how pass-through points are merged into a route's start, stops and arrival under a limit
 * of 9. Each case builds a straight eastward route whose longitude rises with the vertex index, so
 * the order along the line can be read from the longitudes alone. The limit counts stops and
 * inserted points but not the two ends: 8 stops leave room for 1, and 9 leave none.
 */
import { describe, expect, it } from 'vitest';
import { montarPontosComPassagem } from './pontosOcultos';
import type { ParLatLng, PontoDaRota } from './tipos';

/** A line due east, one vertex every 0.01 degree. */
const LINHA: ParLatLng[] = Array.from({ length: 101 }, (_, i) => [-19.9, -44 + i * 0.01]);
const ponto = (tipo: PontoDaRota['tipo'], i: number, nome = ''): PontoDaRota => ({ tipo, nome, lat: -19.9, lng: -44 + i * 0.01, local_id: null });

function rota(paradas: number, passar: number) {
  // Stops sit at vertices 5, 16, 27 and so on; nine of them end at vertex 93, still before the
  // arrival at 100.
  const meio = Array.from({ length: paradas }, (_, k) => ponto('parada', 5 + k * 11, `Parada ${k}`));
  return {
    pontos: [ponto('saida', 0, 'Saída'), ...meio, ponto('chegada', 100, 'Chegada')],
    linha: LINHA,
    passar_por: Array.from({ length: passar }, (_, k) => LINHA[10 + k * 14]),
  };
}

describe('montarPontosComPassagem', () => {
  it.each([
    [2, 6, 6],
    [8, 6, 1],
    [9, 6, 0],
    [2, 0, 0],
  ])('%i stops and %i pass-through points, at most 9: %i inserted', (paradas, passar, inseridos) => {
    const r = rota(paradas, passar);
    const saida = montarPontosComPassagem(r);
    expect(saida.filter((p) => p.tipo === 'passagem')).toHaveLength(inseridos);
    expect(saida).toHaveLength(paradas + 2 + inseridos);
    expect(saida[0].nome).toBe('Saída');
    expect(saida.at(-1)!.nome).toBe('Chegada');
    // In line order.
    const lngs = saida.map((p) => p.lng);
    // The copy is sorted because sort works in place and would otherwise change the list it is
    // compared with.
    expect(lngs).toEqual([...lngs].sort((a, b) => a - b));
    // With a single free place, the first pass-through point gets it.
    if (paradas === 8) expect(saida.find((p) => p.tipo === 'passagem')!.lng).toBe(r.passar_por[0][1]);
  });
});
