/*
 * Checks how a saved route becomes the body of a link: which points survive, how a long route is
 * thinned, and when there is nothing to share. The points are named by number, so the expected
 * names show which ones were picked.
 */
import { describe, expect, it } from 'vitest';
import type { RotaSalva } from '../../conta/tipos';
import { montarRotaParaCompartilhar } from './compartilhar';

type P = { tipo: string; nome: string; lat: number; lng: number; local_id: null; via?: number };
/**
 * Each number gives its own latitude, such as -19.05 for 5; `extra` overrides fields to make a
 * point invalid or pass-through.
 */
const ponto = (i: number, extra: Partial<P> = {}): P => ({ tipo: 'parada', nome: 'P' + i, lat: -19 - i / 100, lng: -43, local_id: null, ...extra });

function salva(pontos: P[], extra: Record<string, unknown> = {}): RotaSalva {
  return { id: 7, nome: 'Serra', criada: '', rota: { pontos, linha: [[-19, -43], [-19.5, -43.5]], km: 48.6, minutos: 62, em: 0, ...extra } } as unknown as RotaSalva;
}

describe('a saved route as a link body', () => {
  it('keeps start, 23 evenly picked stops and end of 40 stops, telling 17 were cut', () => {
    // Start and end take 2 of the 25 places, leaving 23 for 40 stops, hence 17 cut. Pick n is
    // floor(n * 40 / 23): indexes 0, 1 and 3 give P1, P2 and P4, so P3 is the first one skipped.
    const pontos = [ponto(0, { tipo: 'saida' }), ...Array.from({ length: 40 }, (_, i) => ponto(i + 1)), ponto(41, { tipo: 'chegada' })];
    const r = montarRotaParaCompartilhar(salva(pontos))!;
    expect(r.cortados).toBe(17);
    expect(r.corpo.pontos).toHaveLength(25);
    expect(r.corpo.pontos[0].nome).toBe('P0');
    expect(r.corpo.pontos[1].nome).toBe('P1');
    expect(r.corpo.pontos[2].nome).toBe('P2');
    expect(r.corpo.pontos[3].nome).toBe('P4');
    expect(r.corpo.pontos.at(-1)!.nome).toBe('P41');
    expect(r.corpo).toMatchObject({ id: '7', titulo: 'Serra', km: 48.6, minutos: 62 });
  });

  it('drops pass-through points and points without finite coordinates, and leaves out empty figures', () => {
    // P1 goes for its `via`, P2 for its NaN latitude. Neither counts in `cortados`, which tells
    // only of stops lost to the limit.
    const r = montarRotaParaCompartilhar(salva([ponto(0), ponto(1, { via: 3 }), ponto(2, { lat: NaN }), ponto(3)], { km: 0, minutos: undefined }))!;
    expect(r.corpo.pontos.map((p) => p.nome)).toEqual(['P0', 'P3']);
    expect(r.cortados).toBe(0);
    expect(r.corpo).not.toHaveProperty('km');
    expect(r.corpo).not.toHaveProperty('minutos');
  });

  // The Infinity case has two points and passes the first length check; it fails only after the
  // coordinates are filtered.
  it.each([
    ['fewer than 2 points', salva([ponto(0)])],
    ['fewer than 2 finite points', salva([ponto(0), ponto(1, { lng: Infinity })])],
    ['a line of one point', { ...salva([ponto(0), ponto(1)]), rota: { ...salva([ponto(0), ponto(1)]).rota, linha: [[-19, -43]] } } as RotaSalva],
    ['no route', { id: 1, nome: 'x' } as unknown as RotaSalva],
  ])('gives nothing with %s', (_caso, r) => {
    expect(montarRotaParaCompartilhar(r)).toBeNull();
  });
});
