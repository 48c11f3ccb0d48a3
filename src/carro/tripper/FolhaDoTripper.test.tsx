/*
 * Drives the Tripper sheet through its visible controls and checks both the screen and the calls
 * that reach a fake plug-in. The identity is faked as the native Android app before each test, and
 * each test installs its own fake with the starting state it needs. The fake records its calls, so
 * a test can clear the list and look only at what follows. The main rules covered are when closing
 * disconnects, how errors become text, and when the display goes back to automatic.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fingirIdentidade } from '../../nucleo/plataforma/identidade';
import { gravarJSON, lerJSON } from '../../nucleo/plataforma/armazenamento';
import { instalarTripperFalso, type TripperFalso } from '../../nucleo/plataforma/tripperFalso';
import { FolhaDoTripper } from './FolhaDoTripper';

let falso: TripperFalso;
let desfazer: () => void;
beforeEach(() => {
  desfazer = fingirIdentidade({ ehAppNativo: true, sistema: 'android' });
});
// The sheet unmounts first, so the calls it makes on closing still find the fake installed; only
// then are the fake and the identity undone.
afterEach(() => {
  cleanup();
  falso?.desfazer();
  desfazer();
});

/**
 * The default model is one without the colour dashboard note. The result includes `unmount`, which
 * the tests use to stand for closing the sheet.
 */
const abrir = (moto = { marca: 'Royal Enfield', modelo: 'Classic 350' }) => {
  const onFechar = vi.fn();
  const r = render(<FolhaDoTripper moto={moto} onAviso={() => undefined} onFechar={onFechar} />);
  return { ...r, onFechar };
};

describe('FolhaDoTripper', () => {
  it('pairs a new Tripper by PIN, shows it connected and opens the guide by itself only the first time', async () => {
    falso = instalarTripperFalso({ guardado: false, pin: '4321', visor: 'redondo 2' });
    const t = abrir();
    expect(screen.getByTestId('tripper-desligado')).toHaveTextContent('Desconectado');
    // The sheet sends its stored options on opening, before any connection.
    await waitFor(() => expect(falso.metodos()).toContain('opcoes'));
    fireEvent.click(screen.getByTestId('tripper-conectar'));
    const campo = await screen.findByTestId('tripper-pin');
    // Letters are dropped as they are typed, so "12a" leaves "12". Three digits are still too few,
    // since the button needs four.
    fireEvent.change(campo, { target: { value: '12a' } });
    expect(campo).toHaveValue('12');
    const conectar = screen.getByRole('button', { name: 'Conectar' });
    fireEvent.change(campo, { target: { value: '123' } });
    expect(conectar).toBeDisabled();
    // Long enough to be sent but different from the fake's PIN, so the refusal comes from the
    // plug-in and not from the form.
    fireEvent.change(campo, { target: { value: '9999' } });
    fireEvent.click(conectar);
    expect(await screen.findByRole('alert')).toHaveTextContent('Esse número não confere. Veja de novo no Tripper.');
    fireEvent.change(campo, { target: { value: '4321' } });
    fireEvent.click(screen.getByRole('button', { name: 'Conectar' }));
    expect(await screen.findByTestId('tripper-guia')).toBeInTheDocument();
    expect(lerJSON('zanvira_tripper_guia_visto', null)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(screen.getByTestId('tripper-ligado')).toHaveTextContent('Conectado');
    expect(screen.getByText('Classic 350 · visor redondo 2')).toBeInTheDocument();
    t.unmount();

    // Opened again: connected already, the guide stays shut, closing keeps the Tripper connected.
    falso.chamadas.length = 0;
    // The call list was just emptied, so the assertions below see only this second opening, which
    // started no search of its own.
    const t2 = abrir();
    expect(await screen.findByTestId('tripper-ligado')).toBeInTheDocument();
    expect(screen.queryByTestId('tripper-guia')).toBeNull();
    t2.unmount();
    expect(falso.metodos()).toContain('automatico');
    expect(falso.metodos()).not.toContain('desligar');
  });

  it('closing stops only a search the sheet started', async () => {
    // The long step keeps the search unfinished, so the sheet closes before it ever connects.
    falso = instalarTripperFalso({ guardado: true, passoMs: 10_000 });
    const t = abrir();
    fireEvent.click(screen.getByTestId('tripper-conectar'));
    await waitFor(() => expect(screen.getByTestId('tripper-conectar')).toHaveTextContent('Procurando...'));
    t.unmount();
    expect(falso.metodos()).toContain('desligar');

    // A search started elsewhere (the map button) survives the sheet.
    falso.fase = 'procurando';
    falso.chamadas.length = 0;
    // The disabled button shows that the sheet picked up the running search without a tap on
    // "Conectar".
    const t2 = abrir();
    await waitFor(() => expect(screen.getByTestId('tripper-conectar')).toBeDisabled());
    t2.unmount();
    expect(falso.metodos()).not.toContain('desligar');
  });

  // Only "sem_permissao" has its own text among rejected calls; another code falls back to the
  // general failure.
  it.each([
    ['sem_permissao', 'O zanVira não tem permissão de usar o Bluetooth (Ajustes do celular > zanVira).'],
    ['outra', 'Não deu para conectar. Tente de novo.'],
  ])('a rejected connection with code %s shows its error', async (code, texto) => {
    falso = instalarTripperFalso({ recusarLigar: code });
    abrir();
    fireEvent.click(screen.getByTestId('tripper-conectar'));
    expect(await screen.findByRole('alert')).toHaveTextContent(texto);
  });

  // Here the specific reason arrives as the `detalhe` of a state event, not as the code of a
  // rejected call.
  it('an error the plug-in reports shows its text', async () => {
    falso = instalarTripperFalso({ guardado: true, erroAoLigar: 'bluetooth_desligado' });
    abrir();
    fireEvent.click(screen.getByTestId('tripper-conectar'));
    expect(await screen.findByRole('alert')).toHaveTextContent('O Bluetooth do celular está desligado.');
  });

  it('changing an option keeps it and sends it at once, also disconnected', async () => {
    falso = instalarTripperFalso();
    abrir();
    fireEvent.click(screen.getByRole('button', { name: 'AM/PM' }));
    fireEvent.click(screen.getByTestId('tripper-chamadas'));
    expect(lerJSON<Record<string, unknown>>('zanvira_tripper_opcoes', {})).toMatchObject({ relogio: '12h', chamadas: false });
    // The last call is the one to check, because opening the sheet and the first change also send
    // options. It holds both changes, as each send carries the whole set.
    expect(falso.chamadas.filter((c) => c.metodo === 'opcoes').at(-1)?.dados).toMatchObject({ relogio: '12h', chamadas: false });
    expect(screen.getByRole('button', { name: 'AM/PM' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('the arrow test shows each sample and hands the display back, also after a failed send', async () => {
    vi.useFakeTimers();
    try {
      // With the guide marked as seen, connecting does not open it over the button this test
      // needs.
      gravarJSON('zanvira_tripper_guia_visto', true);
      falso = instalarTripperFalso({ guardado: true, fase: 'ligado', falharManual: true });
      abrir();
      // Advancing by zero lets the pending promises settle under fake timers, so the sheet learns
      // it is connected.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      fireEvent.click(screen.getByRole('button', { name: 'Testar a seta' }));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      // One "manual" call means the demonstration ended at the first failed send, and the button
      // is enabled again.
      expect(falso.metodos().filter((m) => m === 'manual')).toHaveLength(1);
      expect(falso.metodos()).toContain('automatico');
      expect(screen.getByRole('button', { name: 'Testar a seta' })).toBeEnabled();
    } finally {
      // Restored in `finally`, so a failed assertion does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it('a colour-dashboard model gets the note; forgetting drops the Tripper', async () => {
    gravarJSON('zanvira_tripper_guia_visto', true);
    falso = instalarTripperFalso({ guardado: true, fase: 'ligado' });
    abrir({ marca: 'Royal Enfield', modelo: 'Himalayan 450' });
    expect(screen.getByText(/A sua moto tem o painel colorido/)).toBeInTheDocument();
    // The forget button exists only while connected, so `findBy` waits for the first state read to
    // arrive.
    fireEvent.click(await screen.findByTestId('tripper-esquecer'));
    expect(screen.getByTestId('tripper-desligado')).toBeInTheDocument();
    expect(falso.guardado).toBe(false);
  });
});
