/*
 * Renders the navigation screen over the test engine and checks what the rider would see, hear and
 * be asked. Each test builds its engine first and hands its services to the screen, then moves the
 * fake clock inside `act` so that timers, promises and React updates settle before the assertions.
 * The first group lets the fake clock also follow real time; the second moves it by hand alone.
 * The engine is cleared before real timers return.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClimaDaRota } from '../rotas/clima/tipos';
import { TelaDeNavegacao } from './TelaDeNavegacao';
import { INICIO_DA_ROTA, planoDeTeste, pontoDaRota } from './testes/rotaDeTeste';
import { limparMotorDeTeste, montarMotorDeTeste } from './testes/motorDeTeste';
import type { PecasDoClimaDaTela } from './tela/useClimaDaTela';

afterEach(cleanup);

/**
 * Weather pieces for tests about something else: the request resolves to null, and speech and
 * pulse do nothing.
 */
const SEM_CLIMA: PecasDoClimaDaTela = { pedir: async () => null, falar: () => undefined, pulsoDeAviso: () => undefined, agora: () => Date.now() };

const INMET: ClimaDaRota = { avisos: [{ descricao: 'Tempestade', severidade: 'Perigo', km_de: 2 }], nowcast: { inicio_min: 20 }, agora: { icone: 'chuva', nivel: 2 } };

describe('the navigation screen over its engine', () => {
  // With `shouldAdvanceTime` the fake clock also advances as real time passes, so the waits below
  // are minimums.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => {
    limparMotorDeTeste();
    vi.useRealTimers();
  });

  it('asks the ride weather, speaks the INMET warning once with a pulse and shows its card; the map gets the weather now', async () => {
    const t = montarMotorDeTeste();
    const falas = t.falas;
    const pedidos: boolean[] = [];
    let pulsos = 0;
    const pecas: PecasDoClimaDaTela = {
      // The comma expression notes whether the request was a quick one, then answers with the same
      // warning each time.
      pedir: async (p) => (pedidos.push(!!p.rapido), INMET),
      // This `t` is the spoken text and hides the engine `t`. Weather speech lands in the engine's
      // own list, which is why the assertion filters by INMET.
      falar: (t) => void falas.push(t),
      pulsoDeAviso: () => void pulsos++,
      agora: () => Date.now(),
    };
    const onClimaAgora = vi.fn();
    render(
      <TelaDeNavegacao
        rota={planoDeTeste()}
        posicaoInicial={{ lat: INICIO_DA_ROTA[0], lng: INICIO_DA_ROTA[1] }}
        servicos={t.servicos}
        pecasDoClima={pecas}
        onClimaAgora={onClimaAgora}
        onSair={() => undefined}
      />,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByTestId('nav-tela').dataset.estado).toBe('navegando');
    // At 50 ms the screen is already navigating but the weather has not been asked for yet.
    expect(pedidos).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    // Two requests, the normal one and then the quick one, bring the same warning, yet it is
    // spoken and pulsed once.
    expect(pedidos).toEqual([false, true]);
    expect(falas.filter((f) => f.includes('INMET'))).toEqual(['Aviso de tempestade do INMET na rota, a 2 quilômetros.']);
    expect(pulsos).toBe(1);
    expect(screen.getByTestId('nav-tempo-perigo')).toHaveTextContent('Tempestade');
    expect(onClimaAgora).toHaveBeenLastCalledWith({ icone: 'chuva', nivel: 2 });
    // The card leaves by itself within these 13 s; nothing dismisses it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(13_000);
    });
    expect(screen.queryByTestId('nav-tempo-perigo')).toBeNull();
  });

  it('"Sair" answered no keeps riding; "Cancelar" while calculating leaves without concluding', async () => {
    const t = montarMotorDeTeste();
    // The answer the fake gives when the engine asks for confirmation.
    t.confirmacao.resposta = false;
    const onSair = vi.fn();
    render(<TelaDeNavegacao rota={planoDeTeste()} servicos={t.servicos} pecasDoClima={SEM_CLIMA} onSair={onSair} />);
    fireEvent.click(screen.getByText('Cancelar'));
    // Called with no argument, meaning no conclusion. This `onSair` does not unmount the screen,
    // so the same engine goes on and is navigating 5.1 s later.
    expect(onSair).toHaveBeenCalledWith();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5_100);
    });
    expect(screen.getByTestId('nav-tela').dataset.estado).toBe('navegando');
    fireEvent.click(screen.getByText('Sair'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    // Still the one call from "Cancelar": the refused exit added none.
    expect(onSair).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('nav-tela').dataset.estado).toBe('navegando');
  });
});

describe('the navigation screen with the engine test fakes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    limparMotorDeTeste();
    vi.useRealTimers();
  });

  it('shows the calculation with "Cancelar", then the maneuver, and clears the map when it closes', async () => {
    const t = montarMotorDeTeste();
    const saidas: unknown[] = [];
    const cameras: unknown[] = [];
    const { unmount } = render(
      <TelaDeNavegacao rota={planoDeTeste()} servicos={t.servicos} pecasDoClima={SEM_CLIMA} onSair={(c) => saidas.push(c)} onCamera={(c) => cameras.push(c)} />,
    );
    // `textContent` joins the elements without spaces, and the button sits inside the status, so
    // its label ends the string.
    expect(screen.getByRole('status').textContent).toBe('Calculando o caminho...Procurando você no mapaCancelar');
    await act(async () => {
      // Lets the pending promises of the start settle before the fix is emitted; the second one
      // lets the screen take it in.
      await vi.advanceTimersByTimeAsync(0);
      const [lat, lng] = pontoDaRota(0);
      t.posicao.emitir({ lat, lng, precisao: 5, vel: 10, ts: Date.now() });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('nav-banner-dist').textContent).toBe('400 m');
    expect(screen.getByTestId('nav-banner').textContent).toContain('Avenida Afonso Pena');
    // The fix says 10 m/s, and 10 × 3.6 = 36 km/h.
    expect(screen.getByLabelText('Velocidade').textContent).toBe('36km/h');
    expect(screen.getByRole('button', { name: 'Sair' })).toBeTruthy();
    unmount();
    // Closing sends a final null camera, and unmounting does not count as leaving, so `onSair` is
    // not called.
    expect(cameras.at(-1)).toBeNull();
    expect(saidas).toEqual([]);
  });
});
