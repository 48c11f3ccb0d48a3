/*
 * Runs the overlay on a fake clock, with hand-made targets in the page and a context that logs its
 * calls. `abrir` renders a tour and hands back that log and the `onFim` spy; a test then moves
 * time with `passar`, taps the card's buttons and checks the log, the spy and `zanvira_tour`. The
 * opening count stored before each test is what the basic tour copies into `basicoNaAbertura`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listaDeNovidades } from '../novidades';
import { SobreposicaoDoTour } from './SobreposicaoDoTour';

/**
 * `act` lets React apply the state changes made by the polling timer before the test looks at the
 * page.
 */
const passar = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const tour = () => JSON.parse(localStorage.getItem('zanvira_tour') ?? '{}');

/**
 * A test DOM does no layout and would measure 0 by 0, which the overlay takes for absent, so the
 * box is set by hand.
 */
function alvo(marca: string) {
  const el = document.createElement('button');
  el.setAttribute('data-tour', marca);
  el.getBoundingClientRect = () => ({ top: 10, left: 10, width: 80, height: 30, right: 90, bottom: 40, x: 10, y: 10, toJSON: () => ({}) });
  document.body.appendChild(el);
  return el;
}

function abrir(id: string, passosAtivo = false) {
  const feito: string[] = [];
  const contexto = { irPara: (aba: string) => feito.push('irPara ' + aba), abrirLugarPerto: () => feito.push('abrirLugarPerto'), fecharLugar: () => feito.push('fecharLugar') };
  const onFim = vi.fn();
  render(<SobreposicaoDoTour tour={id} usuario={null} passosAtivo={passosAtivo} contexto={contexto} onFim={onFim} />);
  return { feito, onFim };
}

const titulo = () => screen.getByRole('dialog').querySelector('h2')!.textContent;

describe('the tour overlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.setItem('zanvira_tour', JSON.stringify({ aberturas: 1 }));
  });
  afterEach(() => {
    // Unmounts while the fake clock is still in place, so the polling interval is cleared by the
    // clock that made it.
    cleanup();
    document.body.innerHTML = '';
    vi.useRealTimers();
    localStorage.clear();
  });

  it('walks the basic tour in order, runs each `antes`, passes over steps whose element never shows, and records the opening', async () => {
    alvo('busca');
    alvo('sino');
    const t = abrir('basico');
    expect(document.body.classList.contains('tour-ativo')).toBe(true);
    const vistos: string[] = [];
    // Six targets are missing: five wait 1.5 s and the place card 2.5 s, 10 s in sum, which fits
    // in 30 rounds of one second. The bound also stops a tour that would not end.
    for (let i = 0; i < 30 && !t.onFim.mock.calls.length; i++) {
      await passar(1_000);
      if (!screen.queryByRole('dialog')) continue;
      vistos.push(titulo()!);
      fireEvent.click(screen.getByRole('button', { name: /Próximo|Concluir/ }));
    }
    expect(vistos).toEqual(['Bem-vindo ao zanVira', 'Para onde vamos?', 'O sino', 'Boa estrada!']);
    // Eleven calls from ten steps, as the last step makes two. Passed-over steps are logged too,
    // because `antes` runs before the wait.
    expect(t.feito).toEqual(['irPara mapa', 'irPara mapa', 'irPara mapa', 'abrirLugarPerto', 'irPara roles', 'irPara desafios', 'irPara rotas', 'irPara perfil', 'irPara mapa', 'fecharLugar', 'irPara mapa']);
    expect(t.onFim).toHaveBeenCalledTimes(1);
    expect(tour()).toEqual({ aberturas: 1, basicoNaAbertura: 1 });
    cleanup();
    expect(document.body.classList.contains('tour-ativo')).toBe(false);
  });

  it('highlights the element of the step once it is there', async () => {
    abrir('basico');
    await passar(200);
    fireEvent.click(screen.getByRole('button', { name: 'Próximo' }));
    await passar(300);
    expect(screen.queryByRole('dialog')).toBeNull();
    alvo('busca');
    await passar(200);
    expect(titulo()).toBe('Para onde vamos?');
    // The target is 80 wide and the highlight adds 6 on either side: 80 + 2 × 6 = 92.
    expect(screen.getByTestId('tour-destaque').style.width).toBe('92px');
  });

  // Both leave from the first card, but the never-again link does not pass `noPrimeiro`, so
  // `basicoNao` stays unset there.
  it.each([
    ['leaving at the first card declines the basic tour', 'Sair do tour', { aberturas: 1, basicoNaAbertura: 1, basicoNao: true }],
    ['the never-again link switches tours off', 'Não mostrar tours de novo', { aberturas: 1, basicoNaAbertura: 1, desligado: true }],
  ])('%s', async (_caso, botao, esperado) => {
    const t = abrir('basico');
    await passar(200);
    fireEvent.click(screen.getByRole('button', { name: botao }));
    expect(tour()).toEqual(esperado);
    expect(t.onFim).toHaveBeenCalledTimes(1);
  });

  it('records the chapters of a what-is-new tour; an empty one ends at once without recording', async () => {
    const ultimo = listaDeNovidades.at(-1)!;
    const t = abrir('novidades:' + ultimo.id);
    await passar(2_000);
    fireEvent.click(screen.getByRole('button', { name: 'Sair do tour' }));
    expect(tour().novidades).toEqual([ultimo.id]);
    expect(t.onFim).toHaveBeenCalledTimes(1);
    cleanup();
    const vazio = abrir('novidades:nada-disso');
    await passar(0);
    // An id without a chapter gives no steps: `onFim` still runs, and the earlier record stays as
    // it was.
    expect(vazio.onFim).toHaveBeenCalledTimes(1);
    expect(tour().novidades).toEqual([ultimo.id]);
  });
});
