/*
 * Walks the account deletion card from its link through the confirm dialog to the result. The
 * window's confirm is replaced in each case that reaches it, which fixes the rider's answer, and
 * the deletion itself is a callback supplied by the test. No server takes part.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ExcluirConta, PERGUNTA_DE_EXCLUIR } from './ExcluirConta';

afterEach(cleanup);

/**
 * Starts each case with the card already open, since at first only the link is rendered.
 */
async function abrir(onExcluir: () => unknown) {
  render(<ExcluirConta onExcluir={onExcluir} />);
  await userEvent.click(screen.getByRole('button', { name: 'Excluir minha conta' }));
}

describe('ExcluirConta', () => {
  it('opens the card from the danger link and closes it with "Cancelar"', async () => {
    await abrir(vi.fn());
    expect(screen.getByRole('heading', { name: 'Excluir a conta de vez?' })).toBeInTheDocument();
    expect(screen.getByText(/Não dá para desfazer\.$/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.getByRole('button', { name: 'Excluir minha conta' })).toBeInTheDocument();
  });

  it('asks the platform confirm dialog; a no deletes nothing', async () => {
    const pergunta = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const onExcluir = vi.fn();
    await abrir(onExcluir);
    await userEvent.click(screen.getByRole('button', { name: 'Sim, excluir tudo' }));
    // Also checks the wording, so the dialog is known to have asked about the deletion.
    expect(pergunta).toHaveBeenCalledWith(PERGUNTA_DE_EXCLUIR);
    expect(onExcluir).not.toHaveBeenCalled();
  });

  it('a yes deletes, with "Excluindo..." meanwhile; a failure shows and enables the buttons again', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    let falhar: (e: Error) => void = () => undefined;
    // The promise stays pending until the test calls falhar, which holds the card in its
    // "Excluindo..." state long enough to inspect both buttons.
    const onExcluir = vi.fn(() => new Promise((_, f) => (falhar = f)));
    await abrir(onExcluir);
    await userEvent.click(screen.getByRole('button', { name: 'Sim, excluir tudo' }));
    expect(onExcluir).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Excluindo...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    falhar(new Error('O servidor recusou (500).'));
    expect(await screen.findByText('O servidor recusou (500).')).toBeInTheDocument();
    // The buttons come back through the finally step after the rejection, so the test waits for
    // it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sim, excluir tudo' })).toBeEnabled());
  });
});
