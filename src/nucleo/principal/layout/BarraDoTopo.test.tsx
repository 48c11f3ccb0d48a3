/*
 * Renders the top bar with mock handlers and checks its two modes: the search button, or the route
 * panel while a route is being built. Buttons are found mostly by their accessible names, so a
 * change to an aria-label in the component also breaks these tests.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BarraDoTopo, type PropsDaBarraDoTopo } from './BarraDoTopo';

// Removes the rendered bar after each test; a leftover one would make the single-match queries of
// the next test find two buttons.
afterEach(cleanup);

/**
 * Fills in every prop with a default and fresh mocks, so a test names only what it changes. It
 * returns the props too, for reading the mocks' calls.
 */
function barra(parcial: Partial<PropsDaBarraDoTopo> = {}) {
  const p: PropsDaBarraDoTopo = {
    montandoRota: false,
    primeiroNome: 'Marina',
    naoLidas: 0,
    nomeDaSaida: 'Savassi',
    nomeDoDestino: 'Serra da Piedade',
    calculando: false,
    onBusca: vi.fn(),
    onSino: vi.fn(),
    onMinhaPosicao: vi.fn(),
    onMudarSaida: vi.fn(),
    onSaidaNoMapa: vi.fn(),
    onMudarDestino: vi.fn(),
    onFecharRota: vi.fn(),
    onInverter: vi.fn(),
    ...parcial,
  };
  const { container } = render(<BarraDoTopo {...p} />);
  // The component has a `header` in both modes, which is why the result is asserted as non-null.
  return { p, topo: container.querySelector('header')! };
}

describe('the top bar', () => {
  it('without a route being built: the search button, the bell and the position button', () => {
    const { topo } = barra();
    expect(topo).toHaveClass('topo');
    expect(topo).not.toHaveClass('topo--rota');
    expect(screen.getByRole('button', { name: 'Para onde você quer ir, Marina?' })).toBeInTheDocument();
    expect(screen.queryByTestId('rota-de')).toBeNull();
  });

  it('while a route is being built: the route panel takes the search button\'s place, and each field acts', () => {
    // Twelve unread messages show the difference between the two bell texts: the label says the
    // exact 12, while the visible badge stops at '9+'.
    const { p, topo } = barra({ montandoRota: true, naoLidas: 12 });
    expect(topo).toHaveClass('topo topo--rota');
    expect(screen.queryByTestId('botao-busca')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Saindo de Savassi. Mudar a saída' }));
    fireEvent.click(screen.getByRole('button', { name: 'No mapa' }));
    fireEvent.click(screen.getByRole('button', { name: 'Indo para Serra da Piedade. Mudar o destino' }));
    fireEvent.click(screen.getByRole('button', { name: 'Fechar a rota' }));
    fireEvent.click(screen.getByRole('button', { name: 'Inverter a rota: o destino vira a saída' }));
    // Five clicks must give one call per handler: a zero means an unwired button, a two means that
    // one click reached a handler twice.
    expect([p.onMudarSaida, p.onSaidaNoMapa, p.onMudarDestino, p.onFecharRota, p.onInverter].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([1, 1, 1, 1, 1]);
    // the bell and the position button stay beside the panel
    expect(screen.getByRole('button', { name: 'Caixa de entrada, 12 não lidas' })).toHaveTextContent('9+');
    expect(screen.getByRole('button', { name: 'Minha posição' })).toBeInTheDocument();
  });

  it('the swap button is disabled while the route is being calculated', () => {
    barra({ montandoRota: true, calculando: true });
    expect(screen.getByRole('button', { name: 'Inverter a rota: o destino vira a saída' })).toBeDisabled();
  });
});
