// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidor, type ServidorLocal } from '../servidor';

let s: ServidorLocal;
beforeAll(async () => {
  s = await iniciarServidor();
});
// Totals live in the server's memory, so without this reset the sums expected below would include
// kilometres from earlier tests.
beforeEach(() => s.reiniciar());
afterAll(() => s.fechar());

/**
 * A null `token` leaves the Authorization header out. A body that is not JSON becomes null, so the
 * status can still be checked.
 */
async function enviar(corpo: unknown, token: string | null = 'token-joana') {
  const r = await fetch(s.url + '/wp-json/zanvira/v1/eu/km', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
    body: JSON.stringify(corpo),
  });
  return { status: r.status, corpo: await r.json().catch(() => null) };
}

describe('POST /eu/km on the stand-in', () => {
  it('keeps one total per navigation start, a newer one replacing it', async () => {
    await enviar({ inicio: '2026-12-26T12:00:00.000Z', km: 1.02, segundos: 180 });
    // The same start replaces 1.02 with 3.7 instead of adding up to 4.72. The later start then
    // adds 10.25, giving 13.95.
    expect((await enviar({ inicio: '2026-12-26T12:00:00.000Z', km: 3.7, segundos: 600 })).corpo).toEqual({ ok: true, km_total: 3.7 });
    expect((await enviar({ inicio: '2026-12-26T15:00:00.000Z', km: 10.25, segundos: 900 })).corpo).toEqual({ ok: true, km_total: 13.95 });
  });

  // Each row breaks one field and keeps the others valid, so the returned code must name that
  // field.
  it.each([
    ['no start', { km: 1, segundos: 60 }, 'inicio'],
    ['kilometres that are no number', { inicio: '2026-12-26T12:00:00Z', km: 'dez', segundos: 60 }, 'km'],
    ['seconds that are not whole', { inicio: '2026-12-26T12:00:00Z', km: 1, segundos: 1.5 }, 'segundos'],
  ])('refuses %s', async (_, corpo, codigo) => {
    const r = await enviar(corpo);
    expect(r.status).toBe(400);
    expect(r.corpo.code).toBe(codigo);
  });

  // The body is valid, so only the missing token can cause the refusal.
  it('needs a signed-in rider', async () => expect((await enviar({ inicio: '2026-12-26T12:00:00Z', km: 1, segundos: 60 }, null)).status).toBe(401));
});
