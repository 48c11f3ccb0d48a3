/*
 * Checks the share sheet on its own, with spies in place of the three callbacks, so what counts is
 * which callback a click reaches and how often. One test walks through the idle sheet and the
 * other renders it while a link is being made.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FolhaCompartilharViagem } from './FolhaCompartilharViagem';

afterEach(cleanup);

function montar(ligando = false) {
  const p = { ligando, onGerar: vi.fn(), onTransmitir: vi.fn(), onFechar: vi.fn() };
  const r = render(<FolhaCompartilharViagem {...p} />);
  return { ...p, ...r };
}

it('offers the link or the desk gadget; the switch transmits, "Gerar link" makes the link, "Cancelar" and the veil close', () => {
  const p = montar();
  expect(screen.getByTestId('folha-ao-vivo-dovel')).toHaveTextContent('Compartilhar a viagemQuem receber o link vê onde você está até chegar.');
  const chave = screen.getByTestId('ao-vivo-no-dovel') as HTMLInputElement;
  expect(chave.checked).toBe(false);
  fireEvent.click(chave);
  expect(p.onTransmitir).toHaveBeenCalledTimes(1);
  expect(chave.checked).toBe(false);
  fireEvent.click(screen.getByTestId('ao-vivo-gerar'));
  expect(p.onGerar).toHaveBeenCalledTimes(1);
  fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
  fireEvent.click(p.container.querySelector('.veu')!);
  fireEvent.click(screen.getByTestId('folha-ao-vivo-dovel'));
  // Two calls from three clicks: "Cancelar" gives one, the veil another, and the click inside the
  // dialog none. It also shows that "Cancelar" does not count twice by bubbling up to the veil.
  expect(p.onFechar).toHaveBeenCalledTimes(2);
});

it('while a link is being made both choices wait', () => {
  montar(true);
  expect(screen.getByTestId('ao-vivo-gerar')).toHaveTextContent('Gerando...');
  expect(screen.getByTestId('ao-vivo-gerar')).toBeDisabled();
  expect(screen.getByTestId('ao-vivo-no-dovel')).toBeDisabled();
});
