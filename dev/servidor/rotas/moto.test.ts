// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidor, type ServidorLocal } from '../servidor';

/**
 * One server serves all the tests here; only its stored state is renewed between them.
 */
let s: ServidorLocal;
beforeAll(async () => {
  s = await iniciarServidor();
});
// The tests write items, an odometer reading and a reminder. Without this reset, the empty first
// answer expected below would depend on which tests ran before.
beforeEach(() => s.reiniciar());
afterAll(() => s.fechar());

/**
 * A body that isn't JSON becomes null instead of throwing, so a test can still check the status.
 */
async function pedir(metodo: string, caminho: string, corpo?: unknown, token = 'token-joana') {
  const r = await fetch(s.url + '/wp-json/zanvira/v1' + caminho, {
    method: metodo,
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  return { status: r.status, corpo: await r.json().catch(() => null) };
}

/**
 * Must give the same day as hoje() in moto.ts: the clock goes back three hours, then the UTC date
 * is taken. At 01:30 UTC on the 10th this is still the 9th.
 */
const hoje = () => new Date(Date.now() - 3 * 3_600_000).toISOString().slice(0, 10);

describe('the motorcycle family of the stand-in', () => {
  it('gives the averages keyed as the app keys them', async () => {
    const { corpo } = await pedir('GET', '/motos/medias');
    expect(corpo.medias['royal enfield|classic 350']).toMatchObject({ consumo: expect.any(Number), reserva_km: expect.any(Number) });
    expect(corpo.medias['yamaha|tenere 700']).not.toHaveProperty('reserva_km');
  });

  it('keeps a rider’s maintenance: a first reading, an item, a service today, the reminder', async () => {
    // This rider has no sample state, so the first request creates an empty one.
    const vazia = await pedir('GET', '/eu/moto/manutencao');
    expect(vazia.corpo).toMatchObject({ itens: [], km_atual: null, lembrete: { ligado: false } });
    expect(vazia.corpo.tipos.outro).toBeTruthy();
    expect((await pedir('POST', '/eu/moto/odometro', { km: 'muito' })).status).toBe(400);
    expect((await pedir('POST', '/eu/moto/odometro', { km: 10000 })).corpo.km_atual).toBe(10000);
    // No id is sent, so the server assigns one. 9200 + 1000 - 10000 leaves 200 km, within the 500
    // km that count as near, and 800 of 1000 km used makes 80 %.
    const com = await pedir('PUT', '/eu/moto/manutencao', { itens: [{ tipo: 'oleo', nome: 'Troca de óleo', cada_km: 1000, cada_meses: 0, ultimo_km: 9200, ultima_data: null, avisar: true }] });
    const [oleo] = com.corpo.itens;
    expect(oleo).toMatchObject({ estado: 'perto', falta_km: 200, pct: 80 });
    // The null km replaces the stored 9200, leaving the date as the only record of the service.
    const feito = await pedir('POST', '/eu/moto/registro', { item: oleo.id, km: null, data: hoje() });
    expect(feito.corpo.itens[0]).toMatchObject({ ultimo_km: null, ultima_data: hoje() });
    const lembrete = await pedir('PUT', '/eu/moto/manutencao', { lembrete: { ligado: true, hora: '19:30' } });
    expect(lembrete.corpo.lembrete).toEqual({ ligado: true, hora: '19:30' });
    // Leaving out hora keeps the stored 19:30.
    expect((await pedir('PUT', '/eu/moto/manutencao', { lembrete: { ligado: false } })).corpo.lembrete).toEqual({ ligado: false, hora: '19:30' });
  });

  it('asks for a signed-in rider', async () => {
    expect((await pedir('GET', '/eu/moto/manutencao', undefined, 'nenhum')).status).toBe(401);
  });
});

describe('the fuel plan of the stand-in', () => {
  // Belo Horizonte → Sete Lagoas, then on north with no town or station in the list
  const LINHA = [[-19.9205, -43.9372], [-19.459, -44.2413], [-18.5, -44.8], [-17.5, -45.3]];

  it('reaches the destination on a full tank of a long-range motorcycle', async () => {
    // The usable range is 416 km less 29 %, about 295 km, against some 60 km in a straight line.
    const { corpo } = await pedir('POST', '/rota/abastecimento', { linha: LINHA.slice(0, 2), autonomia_km: 416, reserva_pct: 29, nivel_pct: 100 });
    expect(corpo).toMatchObject({ chega_sem_abastecer: true, reserva: null, paradas: [], reserva_pct: 29 });
  });

  it('places stops before the reserve, on the reserve at the start, and without a station', async () => {
    // A quarter of the tank is 50 km, already under the 60 km reserve, so the first stop falls at
    // km 0.
    const { corpo } = await pedir('POST', '/rota/abastecimento', { linha: LINHA, autonomia_km: 200, reserva_pct: 30, nivel_pct: 25 });
    expect(corpo.chega_sem_abastecer).toBe(false);
    expect(corpo.paradas[0]).toMatchObject({ km: 0, motivo: 'na_reserva', cidade: 'Belo Horizonte', uf: 'MG', posto: { nome: 'Posto Afonso Pena (exemplo)' } });
    expect(corpo.paradas.slice(1).every((p: { motivo: string }) => p.motivo === 'antes_da_reserva')).toBe(true);
    expect(corpo.paradas.some((p: { posto: unknown; cidade?: string }) => p.posto === null && !p.cidade)).toBe(true);
    // arrayContaining accepts further warnings, in any order.
    expect(corpo.avisos).toEqual(expect.arrayContaining(['Na parada 1 você já estará na reserva.', expect.stringMatching(/^Não achei posto perto do km \d+\.$/)]));
  });

  it('refuses a plan without a line or an autonomy', async () => {
    expect((await pedir('POST', '/rota/abastecimento', { linha: [], autonomia_km: 300 })).status).toBe(400);
    expect((await pedir('POST', '/rota/abastecimento', { linha: LINHA, autonomia_km: null })).status).toBe(400);
  });
});
