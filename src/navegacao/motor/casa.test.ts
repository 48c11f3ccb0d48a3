/*
 * Checks the daily claim of points for arriving home against a fake send queue. The fake records
 * each request and returns, or throws, the result the test has set, so both the request sent and
 * the translation of the answer can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PedidoDeEscrita, ResultadoDoEnvio } from '../../nucleo/fila/tipos';
import { ErroDaApi } from '../../nucleo/api';
import { ganharPontosDeCasa } from './casa';

/**
 * Hoisted because vi.mock is moved above ordinary declarations, and its factory uses this object.
 */
const fila = vi.hoisted(() => ({
  pedidos: [] as PedidoDeEscrita[],
  resposta: null as ResultadoDoEnvio | Error | null,
}));
vi.mock('../../nucleo/fila/fila', () => ({
  esperarFila: async () => true,
  enviarOuGuardar: async (p: PedidoDeEscrita) => {
    fila.pedidos.push(p);
    if (fila.resposta instanceof Error) throw fila.resposta;
    return fila.resposta;
  },
}));

beforeEach(() => {
  // Emptied in place, as the fake queue keeps pushing to this same array.
  fila.pedidos.length = 0;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the house points', () => {
  it('posts once a Brasília day through the queue: late evening in Brasília is still that day', async () => {
    // 01:30 UTC on 10 March is 22:30 on 9 March in Brasília (UTC-3), hence the key
    // casa:2026-03-09.
    vi.setSystemTime(new Date('2026-03-10T01:30:00Z'));
    fila.resposta = { enviado: true, guardado: false, resposta: { ok: true, pontos: 7 } };
    expect(await ganharPontosDeCasa()).toEqual({ pontos: 7 });
    expect(fila.pedidos).toEqual([{ metodo: 'POST', rota: '/eu/casa', corpo: {}, rotulo: 'Pontos de chegar em casa', chave: 'casa:2026-03-09' }]);
  });

  // An accepted answer without points counts as 0, while a refusal, whether answered or thrown,
  // gives null.
  it.each([
    ['queued', { enviado: false, guardado: true, resposta: null }, { guardado: true }],
    ['ok without points', { enviado: true, guardado: false, resposta: { ok: true } }, { pontos: 0 }],
    ['not ok (already today)', { enviado: true, guardado: false, resposta: { ok: false } }, null],
    ['refused', new ErroDaApi('Faça login de novo.', 401, 'rest_forbidden'), null],
  ] as const)('%s', async (_nome, resposta, esperado) => {
    fila.resposta = resposta as ResultadoDoEnvio | Error;
    expect(await ganharPontosDeCasa()).toEqual(esperado);
  });
});
