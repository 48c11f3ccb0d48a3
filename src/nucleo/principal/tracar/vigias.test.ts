/*
 * Checks the two pure decisions behind the route watchers, without React or a map. One takes a
 * context, the new closures, the last traced route and the keys already handled, and answers
 * retrace, annotate or nothing. The other says whether a preference change calls for a new trace.
 * The cases vary one condition at a time around a shared context that would otherwise act.
 */
import { describe, expect, it } from 'vitest';
import { decidirFechadasNovas, refazerPelaPreferencia } from './vigias';
import type { RotaPlanejada } from '../../../rotas/tipos';

const ROTA: RotaPlanejada = { pontos: [], linha: [[0, 0], [1, 1]], km: 12.3, minutos: 20, em: 0, fechadas: { passa: ['Rua A'] } };
const DESTINO = { id: 1, nome: 'Mirante', lat: 1, lng: 1 };
const NOVA = { id: 9, tipo: 'rua_fechada', titulo: 'Rua Sergipe' };
const CTX = { navegando: false, calculando: false, rota: ROTA, destino: DESTINO };

describe('new closures on the route', () => {
  it('retrace a route the planner traced itself', () => {
    // Passing the same `ROTA` object as the last traced route selects the retrace. The expected
    // key 2:12.3:9 lines up with two line points, km 12.3 and closure id 9.
    expect(decidirFechadasNovas(CTX, [NOVA], ROTA, new Set())).toEqual({ tipo: 'refazer', chave: '2:12.3:9' });
  });

  it('are added to a ready route without retracing', () => {
    // A null last trace makes the route count as ready-made; the second closure has no title, so
    // it exercises the fallback name.
    const acao = decidirFechadasNovas(CTX, [NOVA, { id: 10, tipo: 'rua_fechada' }], null, new Set());
    expect(acao?.tipo).toBe('anotar');
    expect(acao && acao.tipo === 'anotar' && acao.rota.fechadas?.passa).toEqual(['Rua A', 'Rua Sergipe', 'Rua fechada']);
  });

  it.each([
    ['once per key', CTX, new Set(['2:12.3:9'])],
    ['not while navigating', { ...CTX, navegando: true }, new Set<string>()],
    ['not while tracing', { ...CTX, calculando: true }, new Set<string>()],
    ['not without a destination', { ...CTX, destino: null }, new Set<string>()],
  ])('act %s', (_, ctx, tratadas) => expect(decidirFechadasNovas(ctx, [NOVA], ROTA, tratadas)).toBeNull());
});

describe('a routing preference changed', () => {
  // An empty style counts as direct, hence true in the second row.
  it.each([
    [{ destino: DESTINO, rota: ROTA, estilo: 'direto' as const, navegando: false }, true],
    [{ destino: DESTINO, rota: ROTA, estilo: '' as const, navegando: false }, true],
    [{ destino: DESTINO, rota: ROTA, estilo: 'curvas' as const, navegando: false }, false],
    [{ destino: DESTINO, rota: ROTA, estilo: 'direto' as const, navegando: true }, false],
    [{ destino: DESTINO, rota: null, estilo: 'direto' as const, navegando: false }, false],
  ])('%j retraces: %s', (ctx, sim) => expect(refazerPelaPreferencia(ctx)).toBe(sim));
});
