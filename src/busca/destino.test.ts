// The one-call search against the local stand-in (own server and Photon fixtures).
import { afterEach, describe, expect, it } from 'vitest';
import { usarServidorLocal } from '../testes/servidor';
import { lugaresDeTeste } from './testes/lugares';
import { buscarDestino } from './destino';
import { guardarNoHistorico } from './historico';
import { reiniciarPhoton } from './fontes';
import { definirCarregadoresDeMunicipios } from './municipiosCarregador';
import { primeiroResultadoReal } from './resultado';

const servidor = usarServidorLocal();
const BH = { lat: -19.9191, lng: -43.9386 };
const pontos = lugaresDeTeste();

// A geocoder time-out pauses Photon in state that outlives one test, so the test where it never
// answers would otherwise leave later searches without geocoder results.
afterEach(() => reiniciarPhoton());

/**
 * Skips notices, so a search that finds nothing fails the table below with an undefined name
 * instead of comparing a notice text.
 */
const primeiro = async (texto: string, perto: { lat: number; lng: number } | null = BH) =>
  primeiroResultadoReal(await buscarDestino(texto, { perto, pontos }))?.item ?? null;

describe('buscarDestino against the stand-in', () => {
  it.each([
    ['ipiranga bh', 'Posto Ipiranga Contorno'],
    ['confins', 'Aeroporto Internacional de Belo Horizonte-Confins'],
    ['rodoviaria', 'Rodoviária de Belo Horizonte'],
    ['ouro preto', 'Ouro Preto'],
    ['mcdonals', "McDonald's"],
    ["Santa Bárbara d'Oeste", "Santa Bárbara d'Oeste"],
    ['Rua da Bahia 1148', 'Rua da Bahia, 1148'],
    ['30140-010', 'Praça da Liberdade'],
    ['aeroporto', 'Aeroporto Internacional de Belo Horizonte-Confins'],
    ['vou pegar um avião', 'Aeroporto Internacional de Belo Horizonte-Confins'],
    ['posto perto de mim', 'Posto Ipiranga Contorno'],
  ])('%s → %s', async (texto, nome) => {
    expect((await primeiro(texto))?.nome).toBe(nome);
  });

  it('hotel em ouro preto lists lodging around the city, not around the rider', async () => {
    const r = await buscarDestino('hotel em ouro preto', { perto: BH, pontos });
    expect(r.brutos.length).toBeGreaterThan(1);
    // Ouro Preto lies near latitude -20.39 and the rider at -19.92, so -20.3 separates lodging
    // around the named city from lodging around the rider.
    expect(r.brutos.every((b) => b.lat! < -20.3)).toBe(true);
    // The distance is still measured from the rider: `buscarDestino` hands `perto`, not the city
    // centre, to `montarItemDaBusca`.
    expect(r.itens[0].detalhe).toMatch(/^\d+ km · /);
  });

  it('a catalogue place absorbs its geocoder copy and comes first, marked "No app"', async () => {
    const r = await buscarDestino('café casa branca', { perto: BH, pontos });
    expect(r.itens[0]).toMatchObject({ nome: 'Café Casa Branca', detalhe: expect.stringContaining('No app') });
    // `itens` and `brutos` are filled in pairs, so index 0 is the same place in both.
    expect(r.brutos[0]).toMatchObject({ tipo: 'catalogo', unificado: true });
    expect(r.brutos.filter((b) => b.nome === 'Café Casa Branca' && b.tipo === 'osm')).toEqual([]);
  });

  it('a place picked before with the same words comes first, marked "Recente"', async () => {
    const shell = { tipo: 'osm' as const, nome: 'Posto Shell', sub: 'BR-040, Nova Lima, Minas Gerais', lat: -19.9861, lng: -43.9634, chave: 'amenity:fuel' };
    // Two picks under the same words; the second call must receive the list the first returned, or
    // the earlier pick would be lost.
    let historico = guardarNoHistorico([], shell, Date.now() - 1000, 'posto');
    historico = guardarNoHistorico(historico, shell, Date.now(), 'posto');
    // "posto" is also a category word, so the remembered place has to outrank the category results
    // as well.
    const r = await buscarDestino('posto', { perto: BH, pontos, historico });
    expect(r.itens[0]).toMatchObject({ nome: 'Posto Shell', detalhe: expect.stringContaining('Recente') });
  });

  it('a geocoder that never answers leaves the own server results, within its time limit', async () => {
    // A request that hangs, unlike one that fails, can only be ended by the search's own time
    // limit.
    servidor.chave({ prefixo: '/fora/photon/api', nuncaResponde: true });
    const inicio = Date.now();
    const r = await buscarDestino('macacos', { perto: BH, pontos: [] });
    // Measured on the real clock: Photon is given up after 3.5 s, which leaves about 1.5 s for
    // everything else.
    expect(Date.now() - inicio).toBeLessThan(5_000);
    expect(r.brutos.map((b) => b.tipo)).toEqual(['lugar']);
    expect(r.semRede).toBe(false);
  });

  it('no network at all: the notice says so', async () => {
    servidor.chave({ semRede: true });
    const r = await buscarDestino('macacos', { perto: BH, pontos: [] });
    expect(r.semRede).toBe(true);
    // With nothing found the notice is the only item, and `semDestino` marks its 0, 0 position as
    // no place to ride to.
    expect(r.itens).toMatchObject([{ tipo: 'aviso', semDestino: true, semRede: true, nome: 'Sem internet para buscar "macacos"' }]);
  });

  it('the requests reach the stand-in with the query encoded', async () => {
    await buscarDestino("pingo d'água", { perto: BH, pontos: [] });
    const photon = servidor.pedidos('/fora/photon/api');
    expect(photon.length).toBeGreaterThan(0);
    expect(photon.every((p) => p.consulta.q === "pingo d'água")).toBe(true);
    expect(servidor.pedidos('/wp-json/zanvira/v1/lugares/busca')[0].consulta).toMatchObject({ q: "pingo d'água", lat: '-19.9191', lng: '-43.9386' });
  });

  it('works without the municipality tables, only less precisely', async () => {
    // `buscarDestino` awaits the loader outside any try block, so a rejected table must be
    // absorbed by the loader itself. The returned undo runs in `finally` because the replaced
    // loader would otherwise reach other tests even after a failed expectation.
    const desfazer = definirCarregadoresDeMunicipios({ populacao: () => Promise.reject(new Error('sem tabela')) });
    try {
      expect((await primeiro('ouro preto'))?.nome).toBe('Ouro Preto');
      // No municipality is split off a brand phrase without the table.
      expect((await buscarDestino('shell ouro preto', { perto: BH, pontos })).itens[0].tipo).toBe('aviso');
    } finally {
      desfazer();
    }
  });
});
