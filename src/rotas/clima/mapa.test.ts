/*
 * Checks that the weather answer reaches the map only together with the route it was asked for.
 * The answer carries the line it belongs to in _linha, and the fixtures share one linha array
 * between route and answer to make them match.
 */
import { describe, expect, it } from 'vitest';
import { climaDaRotaNoMapa } from './mapa';
import type { RotaPlanejada } from '../tipos';

const linha: [number, number][] = [[-19.92, -43.94], [-19.88, -43.8]];
const rota: RotaPlanejada = { pontos: [], linha, km: 15, minutos: 30, em: 0, estilo: 'direto' };
/**
 * 15:00 local time; the rain stretch lies 30 minutes on, hence 15h30 in the mark's text.
 */
const saida_ts = new Date(2026, 11, 26, 15, 0).getTime() / 1000;
const trechos = [
  { min: 0, lat: -19.92, lng: -43.94, icone: 'sol', chuva_pct: 0 },
  { min: 30, lat: -19.88, lng: -43.8, icone: 'chuva', chuva_pct: 60, cidade: 'Sabará' },
];

describe('the weather route handed to the map view', () => {
  it('paints the route and marks the rain for the answer of this very route', () => {
    const noMapa = climaDaRotaNoMapa({ saida_ts, trechos, _linha: linha }, rota);
    expect(noMapa?.linha.features.map((f) => f.properties?.tempo)).toEqual(['seco', 'chuva']);
    expect(noMapa?.marcas).toEqual([expect.objectContaining({ tempo: 'chuva', lat: -19.88, lng: -43.8, texto: 'Chuva em Sabará por volta das 15h30, 60%' })]);
  });

  it('gives nothing for the answer of another line or without an answer', () => {
    // The copy holds the same points but is another array, so equal coordinates are not enough for
    // a match.
    expect(climaDaRotaNoMapa({ saida_ts, trechos, _linha: [...linha] }, rota)).toBeNull();
    expect(climaDaRotaNoMapa(null, rota)).toBeNull();
    expect(climaDaRotaNoMapa({ saida_ts, trechos, _linha: linha }, null)).toBeNull();
  });
});
