import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TelaDeNavegacao } from './TelaDeNavegacao';
import { limparMotorDeTeste, montarMotorDeTeste } from './testes/motorDeTeste';
import { planoDeTeste, pontoDaRota } from './testes/rotaDeTeste';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  limparMotorDeTeste();
  vi.useRealTimers();
});

describe('the navigation screen', () => {
  it('shows the calculation with "Cancelar", then the maneuver, and clears the map when it closes', async () => {
    const t = montarMotorDeTeste();
    const saidas: unknown[] = [];
    const cameras: unknown[] = [];
    const { unmount } = render(
      <TelaDeNavegacao rota={planoDeTeste()} servicos={t.servicos} onSair={(c) => saidas.push(c)} onCamera={(c) => cameras.push(c)} />,
    );
    expect(screen.getByRole('status').textContent).toBe('Calculando o caminho...');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
      const [lat, lng] = pontoDaRota(0);
      t.posicao.emitir({ lat, lng, precisao: 5, vel: 10, ts: Date.now() });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('nav-banner').textContent).toBe('400 m Avenida Afonso Pena');
    expect(screen.getByTestId('nav-velocidade').textContent).toBe('36 km/h');
    expect(screen.getByRole('button', { name: 'Sair' })).toBeTruthy();
    unmount();
    expect(cameras.at(-1)).toBeNull();
    expect(saidas).toEqual([]);
  });

  it('"Cancelar" while calculating leaves without concluding', async () => {
    const t = montarMotorDeTeste();
    const saidas: unknown[] = [];
    render(<TelaDeNavegacao rota={planoDeTeste()} servicos={t.servicos} onSair={(c) => saidas.push(c)} />);
    act(() => screen.getByRole('button', { name: 'Cancelar' }).click());
    expect(saidas).toEqual([undefined]);
  });
});
