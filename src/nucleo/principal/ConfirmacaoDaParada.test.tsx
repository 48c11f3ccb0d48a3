/*
 * Checks the stop prompt in two halves: the rendered dialog with mocked callbacks, and the state
 * change that discards a pending stop. The second half calls aplicarMudanca directly on a plain
 * state object, so nothing is rendered there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ConfirmacaoDaParada } from './ConfirmacaoDaParada';
import { aplicarMudanca, estadoInicial } from './estado';
import { contaDe } from './servicosFalsos';

afterEach(cleanup);

describe('the stop confirmation during navigation', () => {
  it('asks "Parar em ...?" and answers with the point or a cancel', () => {
    const parada = { lat: -19.9, lng: -43.9, nome: 'Posto Shell' };
    const onParar = vi.fn();
    const onCancelar = vi.fn();
    render(<ConfirmacaoDaParada parada={parada} onParar={onParar} onCancelar={onCancelar} />);
    const dialogo = screen.getByRole('dialog', { name: 'Parar aqui no caminho?' });
    expect(dialogo).toHaveTextContent('Parar em Posto Shell?');
    expect(dialogo.querySelector('b')).toHaveTextContent('Posto Shell');
    fireEvent.click(screen.getByTestId('parada-nav-sim'));
    // The button has to hand back the point itself; wired straight to onClick, onParar would
    // receive the click event instead.
    expect(onParar).toHaveBeenCalledWith(parada);
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onCancelar).toHaveBeenCalled();
  });

  it('the pending stop is dropped when navigation ends', () => {
    const navegando = { ...estadoInicial({ contaAtual: contaDe(), lugares: [], agora: 0 }), navegando: true, paradaNoCaminho: { lat: 1, lng: 2, nome: 'x' } };
    // Losing the follow camera leaves the question open; of these two changes, it is navegando:
    // false that clears it.
    expect(aplicarMudanca(navegando, { seguindo: false }).paradaNoCaminho).not.toBeNull();
    expect(aplicarMudanca(navegando, { navegando: false }).paradaNoCaminho).toBeNull();
  });
});
