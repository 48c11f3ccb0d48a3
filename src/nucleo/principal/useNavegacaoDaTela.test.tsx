/*
 * Runs useNavegacaoDaTela against a small hand-made store and checks the order of its side
 * effects. Each change goes through aplicarMudanca and then rerenders the hook, so its effects see
 * the new state as they would on the screen. The fake services and the replaced exit action push
 * words into one shared list, feitos, and the tests read that list as a timeline. Page events are
 * dispatched on the real document and window of the test DOM.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { aplicarMudanca, estadoInicial, type EstadoDaTela, type Mudanca } from './estado';
import { contaDe } from './servicosFalsos';
import { criarAcoes } from './acoes';
import type { RotaPlanejada } from '../../rotas/tipos';
import { useNavegacaoDaTela, type ServicosDaNavegacaoDaTela } from './useNavegacaoDaTela';

afterEach(cleanup);

const ROTA = { pontos: [{ tipo: 'saida' }, { tipo: 'chegada' }], linha: [[-19.93, -43.94], [-19.9, -43.9]], km: 5, minutos: 12 } as unknown as RotaPlanejada;
/**
 * A separate object, because the hook's layout effect compares rota by identity; the extra middle
 * point only makes the two routes differ in content too.
 */
const OUTRA = { ...ROTA, linha: [[-19.93, -43.94], [-19.92, -43.92], [-19.9, -43.9]] } as unknown as RotaPlanejada;

function montar(parcial: Partial<EstadoDaTela> = {}) {
  let estado: EstadoDaTela = { ...estadoInicial({ contaAtual: contaDe(), lugares: [], agora: 0 }), ...parcial };
  const feitos: string[] = [];
  const ouvintes = new Set<() => void>();
  const ler = () => estado;
  const mudar = (m: Mudanca) => {
    estado = aplicarMudanca(estado, m);
    ouvintes.forEach((f) => f());
  };
  const acoes = criarAcoes({ estado: ler, mudar, avisar: () => undefined });
  // Replaced before the first render, since the hook reads this action while rendering. Setting
  // navegando to false, as here, also stops the route-gone effect from asking for the exit again.
  acoes.navegacao.sairDaNavegacao = (chegou) => {
    feitos.push('sair:' + !!chegou);
    mudar({ navegando: false });
  };
  const s = {
    guardarNavegacaoEmAndamento: (_r: RotaPlanejada, nome: string) => void feitos.push('guardar:' + nome),
    guardarRotaEmAndamento: () => void feitos.push('mapa'),
    aoComecar: () => void feitos.push('aoComecar'),
    encerrarAvisoDeNavegacao: () => void feitos.push('encerrarAviso'),
    apagarNavegacaoEmAndamento: () => void feitos.push('apagarRetomada'),
    apagarMapaDaNavegacao: async () => feitos.push('apagarMapa'),
    lerNavegacaoEmAndamento: () => null,
  } as unknown as ServicosDaNavegacaoDaTela;
  // destino is rebuilt on each render, yet nothing is stored again, because the effects depend on
  // its nome string and not on the object.
  const r = renderHook(() => useNavegacaoDaTela({ e: estado, ler, mudar, acoes, destino: { id: 'livre', nome: 'Ponto', lat: 0, lng: 0 } as never, catalogo: [], servicos: s }));
  // Added after renderHook because it needs r; a change made before this point would not rerender.
  ouvintes.add(() => r.rerender());
  return { feitos, mudar, e: ler };
}

describe('the main screen while navigating', () => {
  it('keeps the resume record and the map pack from the start, and the record again when the route changes', () => {
    const t = montar({ rota: ROTA });
    expect(t.feitos).toEqual(['encerrarAviso']);
    act(() => t.mudar({ navegando: true }));
    // The record comes first because it is written in a layout effect; the map and aoComecar
    // follow from a passive effect, in that order.
    expect(t.feitos).toEqual(['encerrarAviso', 'guardar:Ponto', 'mapa', 'aoComecar']);
    act(() => t.mudar({ cameraNav: { lat: -19.92, lng: -43.93, rumo: 0, vel: 5 } }));
    expect(t.feitos).toHaveLength(4);
    act(() => t.mudar({ rota: OUTRA }));
    expect(t.feitos.slice(-1)).toEqual(['guardar:Ponto']);
  });

  it('ends with clearing when the route is gone', () => {
    const t = montar({ rota: ROTA, navegando: true });
    act(() => t.mudar({ rota: null }));
    expect(t.feitos).toContain('sair:true');
    expect(t.e().navegando).toBe(false);
  });

  it('follows the rider again when the page comes back, and stores the record again when the ride goes on', () => {
    const t = montar({ rota: ROTA, navegando: true, seguindo: false });
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(t.e().seguindo).toBe(true);
    // Counted relative to the earlier writes, since mounting with navegando already true has
    // stored the record once.
    const antes = t.feitos.filter((f) => f.startsWith('guardar')).length;
    act(() => {
      window.dispatchEvent(new Event('zanvira-nav-seguiu'));
    });
    expect(t.feitos.filter((f) => f.startsWith('guardar')).length).toBe(antes + 1);
    act(() => {
      window.dispatchEvent(new Event('zanvira-nav-chegou'));
    });
    expect(t.feitos).toContain('apagarRetomada');
  });
});
