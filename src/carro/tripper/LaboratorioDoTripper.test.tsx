/*
 * Drives the laboratory and the drawings guide through their rendered buttons, against a fake
 * Tripper that records each call made to it. Speech and the send queue are replaced as well, so
 * the tests can read back what was spoken and what was handed over for sending. Each test starts
 * with a paired, connected fake, and the teardown removes the component before the fakes it talks
 * to. Frames are checked as raw number arrays, so a change in a frame layout shows up here first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lerJSON } from '../../nucleo/plataforma/armazenamento';
import { instalarTripperFalso, type TripperFalso } from '../../nucleo/plataforma/tripperFalso';
import { GuiaDosDesenhos } from './GuiaDosDesenhos';
import { LaboratorioDoTripper } from './LaboratorioDoTripper';

// Vitest hoists this mock above the imports, so the laboratory component also receives the fake
// function; the awaited import below gives the tests a handle on that same function.
vi.mock('../../nucleo/fila', () => ({ enviarOuGuardar: vi.fn() }));
const { enviarOuGuardar } = await import('../../nucleo/fila');

let falso: TripperFalso;
/**
 * Holds language and text of each utterance in order. It is emptied in place before each test
 * because the stubbed speak closes over this one array.
 */
const falados: string[] = [];
beforeEach(() => {
  falso = instalarTripperFalso({ guardado: true, fase: 'ligado' });
  falados.length = 0;
  vi.stubGlobal('speechSynthesis', { cancel: vi.fn(), speak: (u: { text: string; lang: string }) => falados.push(u.lang + ' ' + u.text) });
  // A minimal utterance: the constructor keeps the text, and lang starts empty until the code
  // under test assigns it, which the 'pt-BR' prefix in the expectations proves.
  vi.stubGlobal(
    'SpeechSynthesisUtterance',
    class {
      text: string;
      lang = '';
      constructor(t: string) {
        this.text = t;
      }
    },
  );
});
afterEach(() => {
  cleanup();
  falso.desfazer();
  vi.unstubAllGlobals();
  // Two tests switch to fake timers; without this the later ones would inherit a frozen clock.
  vi.useRealTimers();
  vi.mocked(enviarOuGuardar).mockReset();
});

const codigo = () => screen.getByTestId('tripper-codigo').textContent;
/**
 * Numbers of the latest frame sent with 'manual', or undefined when none was sent yet.
 */
const ultimoQuadro = () => falso.chamadas.filter((c) => c.metodo === 'manual').at(-1)?.dados as number[];

describe('LaboratorioDoTripper', () => {
  it('steps the code within 0x00..0xFF, sends each frame, and switches the layout back to 0', async () => {
    render(<LaboratorioDoTripper moto={null} onAviso={() => undefined} onSair={() => undefined} />);
    // Rendering alone already sends code 0 in the first layout, before any tap.
    expect(ultimoQuadro()).toEqual([16, 17, 0, 0, 200, 1, 0, 255, 255, 255, 65, 255, 255, 255]);
    expect(screen.getByRole('button', { name: 'Código anterior' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Próximo código' }));
    expect(codigo()).toBe('0x01');
    fireEvent.click(screen.getByRole('button', { name: 'Bússola' }));
    // Changing the layout drops the code from 0x01 back to 0x00, and the frame that follows has
    // the new layout's 15 numbers instead of 14.
    expect(codigo()).toBe('0x00');
    expect(ultimoQuadro()).toEqual([16, 17, 65, 0, 0, 0, 0, 255, 0, 0, 0, 255, 255, 255, 0]);
    const proximo = screen.getByRole('button', { name: 'Próximo código' });
    // From 0 it takes 255 clicks to reach 0xFF; the 256th lands on a disabled button and changes
    // nothing.
    for (let i = 0; i < 256; i++) fireEvent.click(proximo);
    expect(codigo()).toBe('0xFF');
    // A note normally moves on to the next code, but 255 is the ceiling, so the code stays. The
    // second identical tap therefore hits the same layout and code and must leave one stored
    // entry, not two.
    fireEvent.click(screen.getByRole('button', { name: 'Uma seta' }));
    expect(codigo()).toBe('0xFF');
    fireEvent.click(screen.getByRole('button', { name: 'Uma seta' }));
    expect(lerJSON('zanvira_tripper_lab', [])).toEqual([{ modo: 'bussola', codigo: 255, viu: 'Uma seta' }]);
    expect(screen.getByText('Bússola 0xFF: Uma seta')).toBeInTheDocument();
    expect(screen.getByText('1 anotações guardadas no celular.')).toBeInTheDocument();
  });

  it('the automatic run restarts at 0x00, speaks each code every 3 s and stops after 0x7F', async () => {
    vi.useFakeTimers();
    render(<LaboratorioDoTripper moto={null} onAviso={() => undefined} onSair={() => undefined} />);
    // Moves to 0x01 first, so that the restart at 0x00 can be seen.
    fireEvent.click(screen.getByRole('button', { name: 'Próximo código' }));
    fireEvent.click(screen.getByTestId('tripper-lab-auto'));
    expect(screen.getByTestId('tripper-lab-rodando')).toHaveTextContent('Um código a cada 3 s, até 0x7F.');
    expect(falados).toEqual(['pt-BR código zero, zero']);
    // 127 steps lead from 0x00 to 0x7F. Each advance has its own act so that React renders the new
    // code and its effect arms the next timeout before the clock moves again.
    for (let i = 0; i < 127; i++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(3_000);
      });
    }
    expect(codigo()).toBe('0x7F');
    expect(falados.at(-1)).toBe('pt-BR código sete, éfe');
    // The timeout of the last code ends the run instead of stepping. The count stays at 128
    // utterances, one for each code from 0 to 127, and the code remains at 0x7F.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3_000);
    });
    expect(screen.queryByTestId('tripper-lab-rodando')).toBeNull();
    expect(falados).toHaveLength(128);
    expect(codigo()).toBe('0x7F');
  });

  it('sends the notes as one support request under one queue key, and says when it failed', async () => {
    const onAviso = vi.fn();
    render(<LaboratorioDoTripper moto={{ marca: 'Royal Enfield', modelo: 'Meteor 350' }} onAviso={onAviso} onSair={() => undefined} />);
    // The surrounding spaces must be gone in the message expected below.
    fireEvent.change(screen.getByRole('textbox', { name: 'O que apareceu' }), { target: { value: ' ícone de alerta ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Anotar' }));
    vi.mocked(enviarOuGuardar).mockResolvedValueOnce({ enviado: false, guardado: true, resposta: null });
    fireEvent.click(screen.getByRole('button', { name: 'Mandar as anotações para a equipe' }));
    // The notice comes after an awaited send, so the test polls for it instead of checking right
    // after the click.
    await vi.waitFor(() => expect(onAviso).toHaveBeenCalledWith('Anotações enviadas para a equipe.'));
    expect(enviarOuGuardar).toHaveBeenCalledWith({
      metodo: 'POST',
      rota: '/suporte',
      rotulo: 'Laboratório do Tripper',
      corpo: { categoria: 'outro', mensagem: 'Laboratório do Tripper (Royal Enfield Meteor 350):\nicone 0x00: ícone de alerta', origem: 'app' },
      chave: 'tripper-lab',
    });
    vi.mocked(enviarOuGuardar).mockRejectedValueOnce(new Error('recusado'));
    fireEvent.click(screen.getByRole('button', { name: 'Mandar as anotações para a equipe' }));
    await vi.waitFor(() => expect(onAviso).toHaveBeenLastCalledWith('Não deu para enviar agora. Tente de novo com internet.'));
    // A failed send keeps the note in storage, ready for another try.
    expect(lerJSON<unknown[]>('zanvira_tripper_lab', [])).toHaveLength(1);
  });
});

describe('GuiaDosDesenhos', () => {
  it('without a connection is only a list: no "Ver ›" and no buttons', () => {
    render(<GuiaDosDesenhos podeVer={false} onSair={() => undefined} />);
    expect(screen.getByText('Conecte o Tripper para ver cada desenho nele.')).toBeInTheDocument();
    expect(screen.queryByText('Ver ›')).toBeNull();
    expect(screen.getByTestId('tripper-desenho-direita').tagName).toBe('DIV');
  });

  it('connected, a tap shows the drawing on the display, other rows wait, and the display is handed back', async () => {
    vi.useFakeTimers();
    render(<GuiaDosDesenhos onSair={() => undefined} />);
    // This entry stays a div even when connected, since a row needs frames to become a button.
    expect(screen.getByTestId('tripper-desenho-semsinal').tagName).toBe('DIV');
    expect(screen.getAllByRole('heading', { level: 4 }).map((h) => h.textContent)).toEqual(['Caminho', 'Avisos (a voz diz o quê)', 'Do próprio Tripper']);
    fireEvent.click(screen.getByTestId('tripper-desenho-rotatoria'));
    expect(screen.getByTestId('tripper-desenho-rotatoria')).toHaveTextContent('No Tripper...');
    expect(screen.getByTestId('tripper-desenho-direita')).toBeDisabled();
    // Three seconds of fake time cover both showing the drawing and the promise settling, after
    // which the row is free again.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3_000);
    });
    // Other calls are filtered out; what matters is one manual frame followed by the return to
    // automatic.
    expect(falso.metodos().filter((m) => m === 'manual' || m === 'automatico')).toEqual(['manual', 'automatico']);
    expect(screen.getByTestId('tripper-desenho-rotatoria')).toHaveTextContent('Ver ›');
  });
});
