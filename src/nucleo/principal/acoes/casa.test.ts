import { describe, expect, it, vi } from 'vitest';
import { aplicarMudanca, estadoInicial, type EstadoDaTela, type Mudanca } from '../estado';
import { contaDe } from '../servicosFalsos';
import { lerCasa, lerTrabalho } from '../casaETrabalho';
import type { Posicao } from '../../posicao/tipos';
import { criarAcoesDaCasa, type ServicosDaCasa } from './casa';

/**
 * `parcial` is laid over the initial state and `trocas` over the fake services, so a case names
 * only what differs. `pegarPosicao` has no fake here: a case that needs a new fix must bring its
 * own.
 */
function montar(parcial: Partial<EstadoDaTela> = {}, trocas: Partial<ServicosDaCasa> = {}) {
  let estado: EstadoDaTela = { ...estadoInicial({ contaAtual: contaDe(), lugares: [], agora: 0 }), ...parcial };
  const avisos: string[] = [];
  const rota = { limparRota: vi.fn() };
  const acoes = criarAcoesDaCasa(
    { estado: () => estado, mudar: (m: Mudanca) => (estado = aplicarMudanca(estado, m)), avisar: (t) => avisos.push(t) },
    rota,
    { agora: () => 99, descreverLugar: async () => ({ titulo: 'Rua Sergipe, 100', sub: 'Savassi' }), ...trocas },
  );
  // `e` is a function because `mudar` reassigns `estado`; returning the object itself would leave
  // cases reading the state from before the handler ran.
  return { acoes, e: () => estado, avisos, rota };
}

/**
 * Not approximate, and with neither `antiga` nor `motivo`, so `aqui` uses it directly and never
 * asks for a new fix.
 */
const PRECISA: Posicao = { lat: -19.93, lng: -43.93, precisao: 8, aproximada: false };

describe('house and work handlers', () => {
  it('a picked place becomes the house, stored, and the sheet closes', () => {
    const t = montar({ folha: 'busca-casa' });
    t.acoes.definirCasa({ lat: -19.93, lng: -43.94, nome: 'Rua Sergipe, 100', sub: 'Savassi', tipo: 'endereco' });
    // The `tipo` passed in is gone: only the four stored fields may reach the state.
    expect(t.e().casa).toEqual({ lat: -19.93, lng: -43.94, nome: 'Rua Sergipe, 100', sub: 'Savassi' });
    expect(lerCasa()).toEqual(t.e().casa);
    expect(t.e().folha).toBe('');
    expect(t.avisos).toEqual(['Casa guardada.']);
  });

  it('a refused place keeps the old house and says nothing', () => {
    const antiga = { lat: -19.9, lng: -43.9, nome: 'Minha casa', sub: '' };
    const t = montar({ casa: antiga, folha: 'busca-casa' });
    t.acoes.definirCasa({ lat: Number.NaN, lng: -43.94, nome: 'Rua' });
    // `toBe` checks that it is the very same object, so a refusal may not even rewrite the house
    // with equal values.
    expect(t.e().casa).toBe(antiga);
    expect(t.e().folha).toBe('busca-casa');
    expect(t.avisos).toEqual([]);
  });

  it.each([
    ['endereco', {}, { folha: 'busca-casa' }, []],
    ['apagar', { casa: { lat: -19.9, lng: -43.9, nome: 'Minha casa' } }, { casa: null }, ['Casa apagada.']],
  ])('the profile house action %s', (acao, antes, depois, avisos) => {
    const t = montar(antes as Partial<EstadoDaTela>);
    t.acoes.acaoDaCasa(acao);
    expect(t.e()).toMatchObject(depois);
    expect(t.avisos).toEqual(avisos);
  });

  it.each([
    ['endereco', { folha: 'busca-trabalho' }, []],
    ['apagar', { trabalho: null }, ['Trabalho apagado.']],
  ])('the profile work action %s', (acao, depois, avisos) => {
    // Storage is filled first so that the delete row proves something; otherwise `lerTrabalho()`
    // could be null without any deletion.
    localStorage.setItem('zanvira_trabalho', JSON.stringify({ lat: -19.9, lng: -43.9, nome: 'Escritório', sub: '' }));
    const t = montar({ trabalho: { lat: -19.9, lng: -43.9, nome: 'Escritório' } });
    t.acoes.acaoDoTrabalho(acao);
    expect(t.e()).toMatchObject(depois);
    expect(t.avisos).toEqual(avisos);
    if (acao === 'apagar') expect(lerTrabalho()).toBeNull();
  });

  it('the profile action "aqui" takes the position as the house', async () => {
    const t = montar({ posicao: PRECISA });
    t.acoes.acaoDaCasa('aqui');
    // `acaoDaCasa` returns nothing to await, so the case waits for the last toast, which comes
    // after the house is stored.
    await vi.waitFor(() => expect(t.avisos).toEqual(['Procurando onde você está...', 'Casa guardada.']));
    expect(lerCasa()).toMatchObject({ lat: -19.93, lng: -43.93 });
  });

  it('"here" takes a precise position and its description', async () => {
    const t = montar({ posicao: PRECISA });
    await t.acoes.trabalhoAqui();
    expect(lerTrabalho()).toEqual({ lat: -19.93, lng: -43.93, nome: 'Rua Sergipe, 100', sub: 'Savassi' });
    expect(t.avisos).toEqual(['Procurando onde o carro está...', 'Trabalho guardado.']);
  });

  it('"here" without a usable fix tells why and stores nothing', async () => {
    // The reply has usable coordinates, yet `aproximada` and `motivo` are each enough to refuse
    // it.
    const t = montar({ posicao: null }, { pegarPosicao: async () => ({ lat: -19.9, lng: -43.9, aproximada: true, motivo: 'negada' }) });
    await t.acoes.casaAqui();
    // Needs storage without a house at the start, since other cases leave one there.
    expect(lerCasa()).toBeNull();
    // Index 1, because the first toast is the "Procurando..." one.
    expect(t.avisos[1]).toMatch(/sem permissão de localização/);
  });

  it('"here" with a failed description is "Minha localização"', async () => {
    const t = montar({ posicao: PRECISA }, { descreverLugar: async () => Promise.reject(new Error('x')) });
    await t.acoes.casaAqui();
    expect(lerCasa()).toEqual({ lat: -19.93, lng: -43.93, nome: 'Minha localização', sub: '' });
  });

  it('"Ir para casa" shows the house as the free point and flies there', () => {
    const t = montar({ casa: { lat: -19.93, lng: -43.94, nome: 'Rua Sergipe, 100' }, folha: 'busca-destino' });
    t.acoes.mostrarCasa();
    expect(t.e()).toMatchObject({ folha: '', escolhido: 'livre', livre: { id: 'livre', nome: 'Casa', sub: 'Rua Sergipe, 100', tipo: null } });
    // `n` is the fixed clock's 99.
    expect(t.e().foco).toEqual({ lat: -19.93, lng: -43.94, zoom: 15, n: 99 });
    expect(t.rota.limparRota).toHaveBeenCalled();
    const sem = montar();
    sem.acoes.mostrarCasa();
    expect(sem.e().escolhido).toBeNull();
  });
});
