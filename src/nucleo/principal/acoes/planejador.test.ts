import { describe, expect, it, vi } from 'vitest';
import type { LatLng } from '../../../mapa/tipos';
import type { DescricaoDoLugar } from '../../posicao/tipos';
import { aplicarMudanca, estadoInicial, type EstadoDaTela, type Mudanca } from '../estado';
import { contaDe, MARINA } from '../servicosFalsos';
import type { AcoesDaRota } from '../tracar/acoesDaRota';
import { criarAcoesDoPlanejador } from './planejador';

function montar(descrever: (p: LatLng) => Promise<DescricaoDoLugar | null>) {
  let estado: EstadoDaTela = estadoInicial({ contaAtual: contaDe({ usuario: MARINA }), lugares: [], agora: 0 });
  const ctx = { estado: () => estado, mudar: (m: Mudanca) => (estado = aplicarMudanca(estado, m)), avisar: () => undefined };
  const escolherSaida = vi.fn();
  // The cast lets one spy stand for the whole of `AcoesDaRota`: `arrastarSaida` calls nothing else
  // on it, so a test that reaches another route action needs it added here.
  const acoes = criarAcoesDoPlanejador(ctx, descrever, { escolherSaida } as unknown as AcoesDaRota);
  return { acoes, escolherSaida };
}

describe('dragging the start pin', () => {
  it.each<[string, DescricaoDoLugar | null | Error, string]>([
    ['names the start after the reverse geocoder', { titulo: 'Avenida João Pinheiro', sub: 'Funcionários, Belo Horizonte' }, 'Avenida João Pinheiro'],
    ['falls back to "Ponto no mapa" without a name', null, 'Ponto no mapa'],
    ['falls back to "Ponto no mapa" when the lookup fails', new Error('sem rede'), 'Ponto no mapa'],
  ])('%s', async (_, resposta, nome) => {
    const m = montar(() => (resposta instanceof Error ? Promise.reject(resposta) : Promise.resolve(resposta)));
    await m.acoes.arrastarSaida({ lat: -19.9317, lng: -43.9381 });
    expect(m.escolherSaida).toHaveBeenCalledExactlyOnceWith({ lat: -19.9317, lng: -43.9381, nome });
  });

  it('a later drag wins over a slower earlier lookup', async () => {
    // Holds the resolver of each lookup in call order, so the test decides which drag is answered
    // first.
    const esperas: ((d: DescricaoDoLugar | null) => void)[] = [];
    const m = montar(() => new Promise((ok) => esperas.push(ok)));
    const primeiro = m.acoes.arrastarSaida({ lat: -19.9, lng: -43.9 });
    const segundo = m.acoes.arrastarSaida({ lat: -19.95, lng: -43.95 });
    // The second drag is answered first and is current (2 of 2); the first then finds its number 1
    // behind the counter 2 and returns without choosing a start.
    esperas[1]({ titulo: 'Praça da Liberdade', sub: '' });
    esperas[0]({ titulo: 'Savassi', sub: '' });
    await Promise.all([primeiro, segundo]);
    expect(m.escolherSaida).toHaveBeenCalledExactlyOnceWith({ lat: -19.95, lng: -43.95, nome: 'Praça da Liberdade' });
  });
});
