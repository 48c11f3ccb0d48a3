/*
 * Checks three Tripper buttons as a rider would use them, on a faked Android app with a fake
 * Tripper behind it. Each test installs its own fake, since pairing, connection phase and refusals
 * differ from case to case, and then compares the visible button with the calls the fake recorded.
 * The buttons show up only after an asynchronous look at the Tripper's state, so the tests wait
 * for them with find queries before tapping.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Usuario } from '../../nucleo/conta/tipos';
import { fingirIdentidade } from '../../nucleo/plataforma/identidade';
import { instalarTripperFalso, type TripperFalso } from '../../nucleo/plataforma/tripperFalso';
import { BotaoLinhaRetaNoTripper } from './BotaoLinhaRetaNoTripper';
import { BotaoReserva } from './BotaoReserva';
import { BotaoTripper } from './BotaoTripper';
import { esquecerAlvoDoTripper } from './tripper';

const PILOTO: Usuario = { id: 1, nome: 'Marina', email: 'm@z.test', funcoes: ['tripper'], moto: { marca: 'royal enfield', modelo: 'Meteor' } };
const SERRA = { id: 104, nome: 'Serra da Piedade', lat: -19.82, lng: -43.67 };

/**
 * Assigned inside each test, not in beforeEach, so the teardown uses optional chaining in case a
 * test stops before installing one.
 */
let falso: TripperFalso;
let desfazer: () => void;
beforeEach(() => {
  desfazer = fingirIdentidade({ ehAppNativo: true, sistema: 'android' });
});
// The component is unmounted first, while the fake still answers. The target is forgotten last,
// because one test ends with the display still pointed at a place and the next must not start from
// that.
afterEach(() => {
  cleanup();
  falso?.desfazer();
  desfazer();
  esquecerAlvoDoTripper();
});

describe('BotaoTripper', () => {
  it('stays hidden until a Tripper was once paired', async () => {
    falso = instalarTripperFalso({ guardado: false });
    render(<BotaoTripper usuario={PILOTO} onAbrir={() => undefined} onAviso={() => undefined} />);
    // Waits until the state was really asked for; without it the check for absence would pass
    // before the button had a chance to appear.
    await waitFor(() => expect(falso.metodos()).toContain('estado'));
    expect(screen.queryByTestId('botao-tripper')).toBeNull();
  });

  it('connects on tap, says so when connected, and then opens the sheet', async () => {
    // The 50 ms step keeps the connection in its searching phase long enough for the checks and
    // the second tap below.
    falso = instalarTripperFalso({ guardado: true, passoMs: 50 });
    const onAbrir = vi.fn();
    const onAviso = vi.fn();
    render(<BotaoTripper usuario={PILOTO} onAbrir={onAbrir} onAviso={onAviso} />);
    const botao = await screen.findByRole('button', { name: 'Conectar ao Tripper' });
    expect(botao).toHaveClass('redondo--tripper-desligado');
    fireEvent.click(botao);
    expect(onAviso).toHaveBeenCalledWith('Procurando o Tripper... a moto precisa estar ligada.');
    expect(botao).toHaveAttribute('data-estado', 'procurando');
    // A tap during the search must not start another connection, hence a single 'ligar' call.
    fireEvent.click(botao);
    await waitFor(() => expect(falso.metodos().filter((m) => m === 'ligar')).toHaveLength(1));
    await screen.findByRole('button', { name: 'Tripper conectado: abrir' });
    expect(onAviso).toHaveBeenLastCalledWith('Tripper conectado');
    // The same element changes meaning with the state: now connected, a tap opens the sheet and no
    // longer connects.
    fireEvent.click(botao);
    expect(onAbrir).toHaveBeenCalledOnce();
  });

  it('a rejected connection turns the button back to disconnected', async () => {
    // Makes the fake refuse 'ligar', so the button has to leave the searching state by way of the
    // failure.
    falso = instalarTripperFalso({ guardado: true, recusarLigar: 'sem_permissao' });
    render(<BotaoTripper usuario={PILOTO} onAbrir={() => undefined} onAviso={() => undefined} />);
    fireEvent.click(await screen.findByTestId('botao-tripper'));
    await waitFor(() => expect(screen.getByTestId('botao-tripper')).toHaveAttribute('data-estado', 'desligado'));
  });
});

describe('BotaoLinhaRetaNoTripper', () => {
  it('points the display at the place, then stops it', async () => {
    falso = instalarTripperFalso({ guardado: true, fase: 'ligado' });
    const onAviso = vi.fn();
    render(<BotaoLinhaRetaNoTripper usuario={PILOTO} lugar={SERRA} onAviso={onAviso} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Linha reta no Tripper' }));
    expect(onAviso).toHaveBeenCalledWith('O Tripper aponta para Serra da Piedade em linha reta.');
    // The fake starts out connected, so pointing at a place must not trigger another connection.
    expect(falso.metodos()).not.toContain('ligar');
    const parar = screen.getByRole('button', { name: 'Parar a linha reta no Tripper' });
    expect(parar).toHaveClass('tripper-linha-reta--ligada');
    fireEvent.click(parar);
    // Two target calls in order: the coordinates to start, then an empty object to stop.
    expect(falso.chamadas.filter((c) => c.metodo === 'alvo').map((c) => c.dados)).toEqual([{ lat: -19.82, lng: -43.67 }, {}]);
    expect(screen.getByRole('button', { name: 'Linha reta no Tripper' })).toBeInTheDocument();
  });

  it('a place without a name is "o lugar"; a place without coordinates gets no button', async () => {
    falso = instalarTripperFalso({ guardado: true });
    const onAviso = vi.fn();
    const { rerender } = render(<BotaoLinhaRetaNoTripper usuario={PILOTO} lugar={{ id: 9, lat: -19, lng: -43 }} onAviso={onAviso} />);
    fireEvent.click(await screen.findByTestId('tripper-linha-reta'));
    expect(onAviso).toHaveBeenCalledWith('O Tripper aponta para o lugar em linha reta.');
    // Same id, but no lat and lng any more: the button has to vanish from a component that is
    // already mounted.
    rerender(<BotaoLinhaRetaNoTripper usuario={PILOTO} lugar={{ id: 9, nome: 'X' }} onAviso={onAviso} />);
    expect(screen.queryByTestId('tripper-linha-reta')).toBeNull();
  });
});

describe('BotaoReserva', () => {
  it('asks for the fuel stop once until it settles, and is hidden without an action', async () => {
    falso = instalarTripperFalso({ guardado: true });
    // Receives the promise's resolve function, so the test decides when the fuel stop request
    // settles and can look at the button before and after.
    let soltar = () => undefined as void;
    const onReserva = vi.fn(() => new Promise<void>((ok) => (soltar = ok)));
    const { rerender } = render(<BotaoReserva usuario={PILOTO} onReserva={onReserva} />);
    const botao = await screen.findByRole('button', { name: 'Reserva: parar no posto mais perto do caminho' });
    fireEvent.click(botao);
    // The button is locked while the request is pending, which prevents a second request.
    await waitFor(() => expect(botao).toBeDisabled());
    // Settles the request inside act so that React applies the resulting update before the next
    // check.
    await act(async () => soltar());
    await waitFor(() => expect(botao).toBeEnabled());
    expect(onReserva).toHaveBeenCalledOnce();
    // A null action hides the button although rider and Tripper are unchanged.
    rerender(<BotaoReserva usuario={PILOTO} onReserva={null} />);
    expect(screen.queryByTestId('nav-reserva')).toBeNull();
  });
});
