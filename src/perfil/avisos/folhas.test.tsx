/*
 * Renders the two notice sheets and checks what a user reads and what the buttons do. The opt-in
 * sheet is driven by its props alone. The explorer question also depends on the phone system,
 * which is faked, and on services passed in, whose clock value ends up in local storage.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fingirIdentidade } from '../../nucleo/plataforma/identidade';
import { PerguntaDoExplorador } from '../PerguntaDoExplorador';
import { FolhaDeAtivarAvisos } from './FolhaDeAtivarAvisos';

/**
 * Does nothing until a test fakes the identity, so afterEach can call it without a check.
 */
let desfazer: () => void = () => undefined;
afterEach(() => {
  cleanup();
  desfazer();
  localStorage.clear();
});

describe('FolhaDeAtivarAvisos', () => {
  it('reads as the opt-in and is disabled while turning on', () => {
    const onAtivar = vi.fn();
    const { rerender } = render(<FolhaDeAtivarAvisos ativando={false} onAtivar={onAtivar} onFechar={() => undefined} />);
    // The dialog is found by its accessible name, the nome prop, while the visible heading comes
    // from titulo.
    expect(screen.getByRole('dialog', { name: 'Ativar os avisos' })).toHaveTextContent('Avisos que valem a viagem');
    expect(screen.getByText('Alerta da Defesa Civil').tagName).toBe('STRONG');
    fireEvent.click(screen.getByTestId('push-ativar'));
    expect(onAtivar).toHaveBeenCalledTimes(1);
    // Same mounted sheet with ativando now true, as when the caller starts the activation.
    rerender(<FolhaDeAtivarAvisos ativando onAtivar={onAtivar} onFechar={() => undefined} />);
    expect(screen.getByTestId('push-ativar')).toHaveTextContent('Ativando...');
    expect(screen.getByTestId('push-ativar')).toBeDisabled();
  });
});

describe('PerguntaDoExplorador', () => {
  it.each([
    ['android', 'uma notificação fixa', '"Permitir o tempo todo"'],
    ['ios', 'o ícone na Ilha Dinâmica', '"Sempre"'],
  ] as const)('on %s names the notice and the option', (sistema, aviso, opcao) => {
    // Faked before rendering, since the texts are chosen for the system in force at that moment.
    desfazer = fingirIdentidade({ ehAppNativo: true, sistema });
    render(<PerguntaDoExplorador onFechar={() => undefined} onLigou={() => undefined} />);
    const folha = screen.getByTestId('pergunta-explorador');
    expect(folha).toHaveTextContent(aviso);
    expect(folha).toHaveTextContent(opcao);
  });

  it('dismissing stores the answer; switching on tells and closes', async () => {
    const onFechar = vi.fn();
    const onLigou = vi.fn();
    // All permissions granted and a clock fixed at 77, so both ways out of the sheet store "77".
    const servicos = { pedirPermissoesDeProximidade: async () => ({ estado: 'sempre', notificacoes: true }), ligarExplorador: async () => true, agora: () => 77 };
    render(<PerguntaDoExplorador onFechar={onFechar} onLigou={onLigou} servicos={servicos} />);
    // The query may match more than one button of this name; the first is used.
    fireEvent.click(screen.getAllByRole('button', { name: 'Agora não' })[0]);
    expect(localStorage.getItem('zanvira_explorador_perguntado')).toBe('77');
    expect(onFechar).toHaveBeenCalledTimes(1);
    // Emptied so that the last check proves that switching on stores the mark by itself.
    localStorage.clear();
    fireEvent.click(screen.getByTestId('ligar-explorador'));
    // The permission and the switch answer through promises, so onLigou comes after the click has
    // returned.
    await waitFor(() => expect(onLigou).toHaveBeenCalledTimes(1));
    // The sheet is still on screen after the first dismissal because onFechar is a spy that
    // unmounts nothing; the second call belongs to switching on.
    expect(onFechar).toHaveBeenCalledTimes(2);
    expect(localStorage.getItem('zanvira_explorador_perguntado')).toBe('77');
  });
});
