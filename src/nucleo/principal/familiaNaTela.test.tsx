/*
 * Runs the useFamiliaNaTela hook against mocked services and checks its two jobs: reading the
 * family viewers on a timer, and sending the route to the live link. Records come from
 * estadoInicial with a partial laid straight over them, so the resets of aplicarMudanca play no
 * part. The polling cases mount the hook once each. The route case rerenders a single hook with
 * successive records, because what was already sent is remembered only inside that instance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { estadoInicial, type EstadoDaTela } from './estado';
import { contaDe, MARINA } from './servicosFalsos';
import type { RotaPlanejada } from '../../rotas/tipos';
import { useFamiliaNaTela, type ServicosDaFamiliaNaTela } from './familiaNaTela';

const LINK = { codigo: 'c0d', chave: 'k', link: 'https://zanvira.test/?vivo=c0d', expira_em: '2030-01-01T00:00:00-03:00', destino: '', dovel: false };
const AQUI = { lat: -19.92, lng: -43.94, precisao: 8, aproximada: false };
/** 1,234 m north of AQUI. */
const PERTO = { lat: -19.92 + 1234 / 111_195.08, lng: -43.94 };

/**
 * The partial comes last so that a case can replace the precise default position. Passing [] as
 * `funcoes` switches the viewers off.
 */
function estado(parcial: Partial<EstadoDaTela>, funcoes = ['familia_no_mapa']): EstadoDaTela {
  return { ...estadoInicial({ contaAtual: contaDe({ usuario: { ...MARINA, funcoes } }), lugares: [], agora: 0 }), posicao: AQUI, ...parcial };
}

/**
 * New mocks for each case, so the call counts start from zero.
 */
function servicos(): ServicosDaFamiliaNaTela & { lerQuemVe: ReturnType<typeof vi.fn>; atualizarRotaAoVivo: ReturnType<typeof vi.fn> } {
  return { lerQuemVe: vi.fn(async () => [PERTO]), atualizarRotaAoVivo: vi.fn(async () => true) };
}

// Fake timers and the overridden visibility are global, and would leak into the next case if left
// in place.
afterEach(() => {
  vi.useRealTimers();
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
});

describe('the family viewers on the main screen', () => {
  it('are read at once and every 20 s while the page is visible, and give the band its text', async () => {
    // Has to come before renderHook, because the hook creates its interval while mounting.
    vi.useFakeTimers();
    const s = servicos();
    const { result } = renderHook(() => useFamiliaNaTela(estado({ aoVivo: LINK }), s));
    // Lets the promise of the first read settle, so its list is in the state before the checks.
    await act(async () => undefined);
    expect(s.lerQuemVe).toHaveBeenCalledTimes(1);
    // 1,234 m rounds to 1.2 km, written with the Portuguese decimal comma.
    expect(result.current.texto).toBe('família a 1,2 km');
    expect(result.current.pilotos).toHaveLength(1);
    expect(result.current.linhas[0].de).toEqual([AQUI.lat, AQUI.lng]);

    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(s.lerQuemVe).toHaveBeenCalledTimes(2);
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    // Two more ticks pass here, but a hidden page skips the read, so the count stays at 2.
    await act(() => vi.advanceTimersByTimeAsync(40_000));
    expect(s.lerQuemVe).toHaveBeenCalledTimes(2);
  });

  // Each row removes one of the two conditions for reading: the feature or the link code.
  it.each([
    ['without the feature', estado({ aoVivo: LINK }, [])],
    ['without a link', estado({ aoVivo: null })],
  ])('%s nobody is read and the band has no family text', async (_caso, e) => {
    const s = servicos();
    const { result } = renderHook(() => useFamiliaNaTela(e, s));
    await act(async () => undefined);
    expect(s.lerQuemVe).not.toHaveBeenCalled();
    expect(result.current).toEqual({ pilotos: [], linhas: [], texto: '' });
  });

  it('an approximate position gives the pins without a distance', async () => {
    const s = servicos();
    // The family is still read; only the rider's own point is withheld, and without it there is
    // nothing to measure from.
    const { result } = renderHook(() => useFamiliaNaTela(estado({ aoVivo: LINK, posicao: { ...AQUI, aproximada: true } }), s));
    await act(async () => undefined);
    expect(result.current.pilotos).toHaveLength(1);
    expect(result.current.texto).toBe('');
  });
});

it('while navigating, the route goes to the link once per change of code, line ends or destination', async () => {
  const s = servicos();
  const rota = { pontos: [], linha: [[-19.92, -43.94], [-19.85, -43.8]], km: 20, minutos: 26, em: 0 } as unknown as RotaPlanejada;
  const livre = { id: 'livre' as const, nome: 'Serra da Piedade', lat: -19.85, lng: -43.8 };
  // The empty feature list shows that sending the route does not depend on `familia_no_mapa`.
  const { rerender } = renderHook((e: EstadoDaTela) => useFamiliaNaTela(e, s), {
    initialProps: estado({ aoVivo: LINK, navegando: true, rota, escolhido: 'livre', livre }, []),
  });
  // 26 minutes times 60 gives the 1560 seconds.
  expect(s.atualizarRotaAoVivo).toHaveBeenCalledWith({ destino: 'Serra da Piedade', linha: rota.linha, duracaoS: 1560 });
  // A new route object with the same line, plus a camera move, must not send again.
  rerender(estado({ aoVivo: LINK, navegando: true, rota: { ...rota }, escolhido: 'livre', livre, cameraNav: { lat: -19.9, lng: -43.9, rumo: 0, vel: 10 } }, []));
  expect(s.atualizarRotaAoVivo).toHaveBeenCalledTimes(1);
  // One more point changes both the length and the last end, so the route goes out a second time.
  rerender(estado({ aoVivo: LINK, navegando: true, rota: { ...rota, linha: [...rota.linha, [-19.8, -43.7]] }, escolhido: 'livre', livre }, []));
  expect(s.atualizarRotaAoVivo).toHaveBeenCalledTimes(2);
  // The new name alone would change the key, but nothing is sent once navigation is off.
  rerender(estado({ aoVivo: LINK, navegando: false, rota, escolhido: 'livre', livre: { ...livre, nome: 'Outro' } }, []));
  expect(s.atualizarRotaAoVivo).toHaveBeenCalledTimes(2);
});
