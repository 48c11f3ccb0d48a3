/*
 * Checks the names given to points against a local server that answers in place of the Photon
 * geocoder. The expected titles show which result wins, the recorded requests show the query sent,
 * and switches on the server make it fail or stay silent so that null can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { usarServidorLocal } from '../../testes/servidor';
import { descreverBairro, descreverLugar, TEMPO_DO_REVERSO_MS } from './reverso';

const servidor = usarServidorLocal();

describe('descreverLugar', () => {
  it('on a road whose first result is the road itself: the road, then neighbourhood and city', async () => {
    expect(await descreverLugar({ lat: -19.93172, lng: -43.93812 })).toEqual({ titulo: 'Avenida João Pinheiro', sub: 'Funcionários, Belo Horizonte' });
    const [pedido] = servidor.pedidos('/fora/photon/reverse');
    // Query values arrive as text, so the numbers are compared as strings.
    expect(pedido.consulta).toEqual({ lat: '-19.93172', lon: '-43.93812', limit: '6', radius: '10' });
  });

  it('a named place first gives its own name', async () => {
    expect(await descreverLugar({ lat: -19.94671, lng: -43.91779 })).toEqual({ titulo: 'Mirante do Mangabeiras', sub: 'Mangabeiras, Belo Horizonte' });
  });

  it('without any city the county names the town', async () => {
    // "Nova Lima" comes from the `county` field, the last one tried for the town.
    expect(await descreverLugar({ lat: -20.02011, lng: -43.83007 })).toEqual({ titulo: 'Rodovia MG-030', sub: 'Honório Bicalho, Nova Lima' });
  });

  it('nothing around, a failing service or a service that never answers give null', async () => {
    expect(await descreverLugar({ lat: -10, lng: -50 })).toBeNull();
    servidor.chave({ prefixo: '/fora/photon', status: 500 });
    expect(await descreverLugar({ lat: -19.93172, lng: -43.93812 })).toBeNull();
    servidor.limparChaves();
    servidor.chave({ prefixo: '/fora/photon', nuncaResponde: true });
    // Only the timeout functions are faked, and before the call, so that the lookup's own time
    // limit is set on the faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const p = descreverLugar({ lat: -19.93172, lng: -43.93812 });
      // Advancing by exactly the limit fires the abort, which the lookup turns into null.
      await vi.advanceTimersByTimeAsync(TEMPO_DO_REVERSO_MS);
      expect(await p).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('descreverBairro', () => {
  it('gives district and town, asking 5 results', async () => {
    expect(await descreverBairro({ lat: -19.85831, lng: -43.97793 })).toBe('São Luiz, Belo Horizonte');
    // One result fewer than the 6 that `descreverLugar` asks.
    expect(servidor.pedidos('/fora/photon/reverse')[0].consulta).toMatchObject({ limit: '5', radius: '10' });
  });

  it('takes the name of a village when no result has a district', async () => {
    // Here the village's own `name` serves as the district.
    expect(await descreverBairro({ lat: -20.03388, lng: -43.82412 })).toBe('Honório Bicalho, Nova Lima');
  });

  it('has a time limit', async () => {
    servidor.chave({ prefixo: '/fora/photon', nuncaResponde: true });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const p = descreverBairro({ lat: -19.85831, lng: -43.97793 });
      await vi.advanceTimersByTimeAsync(TEMPO_DO_REVERSO_MS);
      expect(await p).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
