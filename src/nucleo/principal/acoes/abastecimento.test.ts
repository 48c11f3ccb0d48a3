/*
 * Exercises the fuel plan's actions against a small in-memory screen state, covering both the gate
 * that opens the sheet and the hand-back of a fuel stop. A helper builds the state, a context
 * whose changes pass through the real `aplicarMudanca`, and the real stop handlers, while tracing
 * and the other outside effects are fakes. Each test calls one action, then reads the resulting
 * state, the notices and the recorded traces, so the two sets of handlers are checked working
 * together.
 */
import { describe, expect, it, vi } from 'vitest';
import { aplicarMudanca, estadoInicial, type EstadoDaTela, type Mudanca } from '../estado';
import { contaDe } from '../servicosFalsos';
import type { Lugar } from '../../catalogo/tipos';
import type { ParadaDaRota, RotaPlanejada } from '../../../rotas/tipos';
import type { Moto } from '../../../perfil/moto/tipos';
import { criarAcoesDasParadas } from './paradas';
import { criarAcoesDoAbastecimento, TEXTO_SEM_AUTONOMIA } from './abastecimento';

const MIRANTE: Lugar = { id: 7, nome: 'Mirante do Leste', tipo: 'mirante', cidade: 'Sabará', lat: -19.9, lng: -43.8 };
/**
 * Every point shares one latitude and the longitude rises from -44.0 to -43.8, so a stop's order
 * along the route can be read from its longitude alone.
 */
const ROTA: RotaPlanejada = {
  pontos: [
    { tipo: 'saida', nome: 'Onde estou', lat: -19.9, lng: -44.0, local_id: null },
    { tipo: 'chegada', nome: MIRANTE.nome, lat: -19.9, lng: -43.8, local_id: 7 },
  ],
  linha: [[-19.9, -44.0], [-19.9, -43.9], [-19.9, -43.8]],
  km: 21,
  minutos: 30,
  em: 0,
};
const CLASSIC: Moto = { marca: 'Royal Enfield', modelo: 'Classic 350', tanque: 13, consumo: 32 };

function montar(moto: Moto | null, parcial: Partial<EstadoDaTela> = {}) {
  const usuario = { id: 1, nome: 'Marina Couto', email: 'marina@zanvira.test', moto };
  // `parcial` is spread last so that a test can override any default, such as the open sheet or
  // the existing stops.
  let estado: EstadoDaTela = {
    ...estadoInicial({ contaAtual: contaDe({ usuario }), lugares: [MIRANTE], agora: 0 }),
    posicao: { lat: -19.9, lng: -44.0, precisao: 10, aproximada: false },
    escolhido: 7,
    rota: ROTA,
    ...parcial,
  };
  const avisos: string[] = [];
  // `aplicarMudanca` returns the next state and the variable is reassigned, so both the context
  // and the tests read it through a function; a copied value would go stale after the first
  // change.
  const ctx = { estado: () => estado, mudar: (m: Mudanca) => void (estado = aplicarMudanca(estado, m)), avisar: (t: string) => void avisos.push(t) };
  const tracados: (ParadaDaRota[] | undefined)[] = [];
  // Records just the stops passed as the second argument, one entry per call, so an empty list
  // means no trace was requested.
  const rota = { tracarRota: vi.fn((_d: unknown, p?: ParadaDaRota[]) => void tracados.push(p)), limparRota: vi.fn(), escolherSaida: vi.fn() };
  const paradas = criarAcoesDasParadas(ctx, rota, { agora: () => 0, disparar: vi.fn(), marcarPasso: vi.fn(), rotaPorComando: vi.fn(), lerHistoricoDeBusca: () => [] });
  return { acoes: criarAcoesDoAbastecimento(ctx, paradas), e: () => estado, avisos, tracados };
}

describe('the fuel plan on the main screen', () => {
  it.each<[string, Moto | null]>([
    ['no motorcycle', null],
    ['a tank of 0', { ...CLASSIC, tanque: 0 }],
    ['no consumption', { marca: 'Aprilia', modelo: 'Tuareg 660', tanque: 18 }],
  ])('refuses with %s', (_caso, moto) => {
    const t = montar(moto);
    t.acoes.abrirPlanoDeAbastecimento();
    expect(t.avisos).toEqual([TEXTO_SEM_AUTONOMIA]);
    expect(t.e().folha).toBe('');
  });

  it('opens the sheet for a motorcycle with an autonomy', () => {
    const t = montar(CLASSIC);
    t.acoes.abrirPlanoDeAbastecimento();
    expect(t.e().folha).toBe('abastecimento');
    expect(t.avisos).toEqual([]);
  });

  it('adds the fuel stop at its place along the route, closes the sheet and traces again', () => {
    const t = montar(CLASSIC, { folha: 'abastecimento', paradas: [{ lat: -19.9, lng: -43.95, nome: 'Café' }] });
    t.acoes.adicionarParadaDeAbastecimento({ lat: -19.9, lng: -43.85, nome: 'Posto Serra', abastecer: true });
    expect(t.e().folha).toBe('');
    // -43.95 comes before -43.85 on the way east, so the café stays first and the fuel stop
    // follows it.
    expect(t.e().paradas).toEqual([
      { lat: -19.9, lng: -43.95, nome: 'Café' },
      { lat: -19.9, lng: -43.85, nome: 'Posto Serra', abastecer: true },
    ]);
    // A single entry shows that one trace was requested, with the new stop already in the list.
    expect(t.tracados).toEqual([t.e().paradas]);
    expect(t.avisos).toEqual(['Parada de abastecimento na rota: Posto Serra']);
  });

  it('adds nothing at 25 stops and leaves only the limit message', () => {
    // Longitudes run from -44 to -43.808, so the new stop at -43.85 would fall between Parada 19
    // (-43.856) and Parada 20 (-43.848); the count is what refuses it.
    const cheias = Array.from({ length: 25 }, (_, i) => ({ lat: -19.9, lng: -44 + i * 0.008, nome: `Parada ${i + 1}` }));
    const t = montar(CLASSIC, { folha: 'abastecimento', paradas: cheias });
    t.acoes.adicionarParadaDeAbastecimento({ lat: -19.9, lng: -43.85, nome: 'Posto Serra', abastecer: true });
    // The sheet closes even on refusal, because the action clears it before trying to add the
    // stop.
    expect(t.e().folha).toBe('');
    expect(t.e().paradas).toHaveLength(25);
    expect(t.tracados).toEqual([]);
    expect(t.avisos).toEqual(['O limite são 25 paradas por rota.']);
  });
});
