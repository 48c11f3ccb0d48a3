// The voice against the stand-in's POST /voz/frases.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { fecharBanco } from '../../nucleo/plataforma/bancoIndexado';
import { api, raizDaApi } from '../../nucleo/api';
import { usarServidorLocal } from '../../testes/servidor';
import { servirBasicas } from '../../testes/voz';
import { BANCO_DA_VOZ } from './cacheDeFrases';
import { buscarFrasesDaVoz, escolherVozAtual, esquecerVoz, fraseProntaNaVoz, prepararVozDeTeste } from './voz';

const servidor = usarServidorLocal();
const RUA = 'Em 300 metros, vire à direita na Rua da Bahia';

async function chavesDaVoz(c: Record<string, unknown>) {
  await fetch(raizDaApi() + '/_teste/voz', { method: 'POST', body: JSON.stringify(c), headers: { 'Content-Type': 'application/json' } });
}

/**
 * The texts of each phrase request, one list per batch, in the order received.
 */
const pedidosDeFrases = () => servidor.pedidos('/wp-json/zanvira/v1/voz/frases').map((r) => (r.corpo as { textos: string[] }).textos);

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  fecharBanco(BANCO_DA_VOZ);
  esquecerVoz();
  prepararVozDeTeste({ buscar: servirBasicas().buscar });
  escolherVozAtual('omeri');
});
afterEach(() => esquecerVoz());

describe('POST /voz/frases on the stand-in', () => {
  it('asks at most 12 batches of 60 and keeps the fixture phrases', async () => {
    const muitos = Array.from({ length: 800 }, (_, i) => `Em ${i} metros, siga pela Rua ${i}`);
    expect(await buscarFrasesDaVoz([RUA, ...muitos])).toBe(1);
    const lotes = pedidosDeFrases();
    expect(lotes).toHaveLength(12);
    expect(lotes.every((l) => l.length === 60)).toBe(true);
    expect(lotes[0][0]).toBe(RUA);
    expect(fraseProntaNaVoz(RUA)).toBe(true);
    expect(servidor.pedidos('/wp-json/zanvira/v1/voz/frases')[0].corpo).toMatchObject({ voz: 'omeri' });
  });

  it.each([
    ['a failure', { falhar: true }],
    ['always null', { sempreNulo: true }],
  ])('%s leaves the text without a phrase, to be asked again', async (_, chaves) => {
    await chavesDaVoz(chaves);
    expect(await buscarFrasesDaVoz([RUA, 'Vire à direita na Rua da Bahia'])).toBe(0);
    // Both texts travel in one request, and neither failure nor null is retried within the same
    // call.
    expect(pedidosDeFrases()).toHaveLength(1);
    await chavesDaVoz({});
    // The earlier miss was not remembered as final, so the same text is asked again and now
    // arrives.
    expect(await buscarFrasesDaVoz([RUA])).toBe(1);
  });

  it('answers null with faltam for texts it has not made, and refuses an empty request', async () => {
    const r = await api<{ audios: Record<string, string | null>; faltam: number }>('POST', '/voz/frases', {
      voz: 'vorel',
      textos: ['Vire à direita na Rua da Bahia', 'Rua sem frase'],
    });
    expect(r.faltam).toBe(1);
    expect(r.audios['Rua sem frase']).toBeNull();
    // An MP3 frame starts with the sync byte 0xff, so this shows that the base64 decodes to audio
    // and not to an error text.
    expect(atob(r.audios['Vire à direita na Rua da Bahia']!).charCodeAt(0)).toBe(0xff);
    await expect(api('POST', '/voz/frases', { voz: 'vorel', textos: [] })).rejects.toMatchObject({ status: 400 });
  });

  it('a slow answer still arrives within the voice’s time limit', async () => {
    // Delays the answer by 300 ms, which must still count as a phrase obtained.
    await chavesDaVoz({ lentoMs: 300 });
    expect(await buscarFrasesDaVoz([RUA])).toBe(1);
  });
});
