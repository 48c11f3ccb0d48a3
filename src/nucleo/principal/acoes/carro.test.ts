/*
 * Drives the car actions and the spoken-command table together, wired to each other over one
 * shared state. A command goes from the table into `rotaPorComando`, then to a fake route link
 * that traces, fails or stops, and back through `aposMudanca`, which starts navigation or tells
 * the car it failed. Fake timers cover the waits, and arrays keep the links and status lines in
 * order. Nothing calls `aposMudanca` after state changes here, so the cases do it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aplicarMudanca, estadoInicial, type EstadoDaTela, type Mudanca } from '../estado';
import { contaDe } from '../servicosFalsos';
import type { Posicao } from '../../posicao/tipos';
import type { RotaPlanejada } from '../../../rotas/tipos';
import { criarAcoesDoCarroDaTela, type ServicosDoCarroDaTela } from './carro';
import { criarAcoesDoApp, resumoDaRota, type ServicosDasAcoesDoApp } from './acoesDoApp';

/**
 * Precise enough to be used as the start of a route, which is why "Onde estou" appears in front of
 * the commanded points.
 */
const PRECISA: Posicao = { lat: -19.93, lng: -43.93, precisao: 8, aproximada: false };
const CASA = { lat: -19.95, lng: -43.96, nome: 'Rua Pium-í', sub: '' };
/**
 * Both figures need rounding: 12.4 km is spoken as 12 and 17.6 minutes as 18.
 */
const ROTA = { linha: [[-19.93, -43.93], [-19.95, -43.96]], km: 12.4, minutos: 17.6, pontos: [] } as unknown as RotaPlanejada;

/**
 * `comoTraca` picks how the fake link ends: with a route in the state, with an error in the state,
 * or with nothing changed. In all three its promise resolves, so the outcome has to be read from
 * the state.
 */
function montar(parcial: Partial<EstadoDaTela> = {}, comoTraca: 'traca' | 'falha' | 'nada' = 'traca', trocas: Partial<ServicosDoCarroDaTela & ServicosDasAcoesDoApp> = {}) {
  let estado: EstadoDaTela = { ...estadoInicial({ contaAtual: contaDe(), lugares: [], agora: 0 }), posicao: PRECISA, ...parcial };
  const mudar = (m: Mudanca) => (estado = aplicarMudanca(estado, m));
  const status: string[] = [];
  const links: { pontos: { nome: string }[]; titulo: string; de: string; carro?: boolean }[] = [];
  // Starting and leaving change `navegando` as well as being counted, because the actions read
  // that flag to decide what to do next.
  const iniciar = vi.fn(() => mudar({ navegando: true }));
  const sair = vi.fn(() => mudar({ navegando: false }));
  const ctx = { estado: () => estado, mudar, avisar: () => undefined };
  const navegacao = () => ({ iniciarNavegacao: iniciar, sairDaNavegacao: sair, responderBateria: null });
  const fecharRota = () => mudar({ escolhido: null, livre: null, rota: null });
  const esperar = (ms: number, fn: () => void) => void setTimeout(fn, ms);
  const carro = criarAcoesDoCarroDaTela(
    ctx,
    {
      prontas: {
        abrirLinkDeRota: async (r) => {
          links.push(r as never);
          // The last point becomes the destination, as a ready route needs both `rota` and a place
          // to go.
          const fim = r!.pontos.at(-1)!;
          if (comoTraca === 'traca') mudar({ escolhido: 'livre', livre: { id: 'livre', lat: fim.lat, lng: fim.lng, nome: fim.nome, sub: '', tipo: null }, rota: ROTA, calculando: false });
          if (comoTraca === 'falha') mudar({ erroDaRota: 'Sem rota' } as Mudanca);
        },
      },
      navegacao,
      fecharRota,
    },
    { mostrarStatusNoCarro: (t) => void status.push(t), esperar, ...trocas },
  );
  const acoesDoApp = criarAcoesDoApp(
    ctx,
    { carro, navegacao, fecharRota, irParaPerto: async () => ({}), pedirParada: async () => ({}) },
    {
      // The default search finds only a notice. Its 0 and 0 are finite, so `tipo` alone keeps it
      // from being taken as a place.
      buscar: async () => ({ itens: [{ nome: 'Nada encontrado para "xyz"', lat: 0, lng: 0, tipo: 'aviso' }] }),
      // Answers the first saved route whatever name is asked; name matching isn't what these cases
      // check.
      acharRotaSalva: async <R,>(rotas: readonly R[]) => rotas[0] ?? null,
      vozLigada: () => true,
      ligarVoz: () => undefined,
      salvarCamadas: () => undefined,
      disparar: () => undefined,
      esperar,
      ...trocas,
    },
  );
  const acoes = { ...carro, acoesDoApp };
  return { acoes, e: () => estado, mudar, status, links, iniciar, sair };
}

describe('routes asked by a command', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The wait leaves time for the old navigation to end before the new route is opened.
  it('"Ir para casa" while navigating elsewhere ends it, asks the route to "Casa" 400 ms later and starts navigating when ready', async () => {
    const t = montar({ casa: CASA, navegando: true });
    expect(t.acoes.acoesDoApp.irParaCasa()).toBe(true);
    expect(t.sair).toHaveBeenCalledWith(false);
    expect(t.status).toEqual(['Montando a rota até Casa…']);
    // One millisecond short of the 400: no link may have been opened yet.
    await vi.advanceTimersByTimeAsync(399);
    expect(t.links).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.links[0]).toMatchObject({ titulo: 'Casa', de: 'voz', carro: true, pontos: [{ nome: 'Onde estou' }, { nome: 'Casa' }] });
    t.acoes.aposMudanca();
    expect(t.iniciar).toHaveBeenCalledWith({ pedida: true });
    // The flag is cleared when navigation starts, so further state changes can't start it a second
    // time.
    await expect(t.acoes.partidaPedida()).resolves.toBe(false);
  });

  it('without a house there is nothing to do', () => {
    expect(montar().acoes.acoesDoApp.irParaCasa()).toBe(false);
  });

  it.each([
    ['the planner fails', 'falha' as const],
    ['the link stops without tracing', 'nada' as const],
  ])('when %s the flag clears and the car is told; a later hand-traced route does not start', async (_n, como) => {
    const t = montar({ casa: CASA }, como);
    t.acoes.irParaOLugar(CASA, 'Casa');
    // No navigation is running, so the link opens without a wait; this lets its promise and the
    // follow-up settle.
    await vi.runAllTimersAsync();
    if (como === 'falha') t.acoes.aposMudanca();
    expect(t.status.at(-1)).toBe('Não deu para montar a rota agora. Tente de novo.');
    await expect(t.acoes.partidaPedida()).resolves.toBe(false);
    // Puts a complete route in the state with the error cleared, everything a start needs except
    // the request flag.
    t.mudar({ escolhido: 'livre', livre: { id: 'livre', lat: 1, lng: 1, nome: 'X', sub: '', tipo: null }, rota: ROTA, erroDaRota: '' } as Mudanca);
    t.acoes.aposMudanca();
    expect(t.iniciar).not.toHaveBeenCalled();
  });

  // The rider's position is precise here too, so its absence from the link shows that the saved
  // path is kept as it is.
  it('a saved route opens along its points, not from the rider', async () => {
    const pontos = [1, 2, 3, 4, 5].map((i) => ({ lat: -19.9 - i / 100, lng: -43.9, nome: 'P' + i }));
    const t = montar({ contaAtual: { ...contaDe(), rotas: [{ nome: 'Serra', pontos }] } as never });
    // The name in the answer is the saved one, "Serra", not the spoken "serra".
    await expect(t.acoes.acoesDoApp.abrirRotaSalva('serra')).resolves.toEqual({ achou: true, nome: 'Serra' });
    await vi.runAllTimersAsync();
    expect(t.links[0].pontos.map((p) => p.nome)).toEqual(['P1', 'P2', 'P3', 'P4', 'P5']);
  });

  it('a search that finds only the notice item finds nothing', async () => {
    const t = montar();
    await expect(t.acoes.acoesDoApp.irPara('xyz')).resolves.toEqual({ achou: false });
    expect(t.links).toEqual([]);
  });

  it('the route summary for the car', () => {
    const t = montar({ escolhido: 'livre', livre: { id: 'livre', lat: -20.38, lng: -43.5, nome: 'Ouro Preto', sub: '', tipo: null }, rota: ROTA });
    expect(t.acoes.acoesDoApp.resumoDaRota()).toBe('Rota de 12 quilômetros, 18 minutos até Ouro Preto.');
    // 1.2 and 0.6 both round to 1, so both nouns must be singular.
    expect(resumoDaRota(1.2, 0.6, 'Savassi')).toBe('Rota de 1 quilômetro, 1 minuto até Savassi.');
    // With no route and no destination the summary is an empty string, not a sentence with zeros.
    expect(montar().acoes.acoesDoApp.resumoDaRota()).toBe('');
  });
});
