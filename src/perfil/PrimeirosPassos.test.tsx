/*
 * Checks the first-steps card by what it draws and which callbacks it fires. passo builds one step
 * and desenhar renders the card with spies, so a test states little more than its data. The cases
 * cover the folded, completed and unfolded card, and end with data that must draw nothing.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrimeirosPassos } from './PrimeirosPassos';

/**
 * With previo true the step was done earlier: it earns no bonus and reads "já feito" in place of
 * points.
 */
const passo = (id: string, pontos: number, feito = false, previo = false) => ({ id, titulo: 'Passo ' + id, dica: 'Dica ' + id, pontos, feito, previo });

function desenhar(dados: unknown) {
  const onPasso = vi.fn();
  const onFechar = vi.fn();
  const r = render(<PrimeirosPassos dados={dados} onPasso={onPasso} onFechar={onFechar} />);
  return { ...r, onPasso, onFechar };
}

describe('PrimeirosPassos', () => {
  afterEach(cleanup);
  it('folded, reads the count, the next step with its points and the progress', () => {
    // Two of five steps done gives a bar of 40%. The next step is rota, the first one not done,
    // and its 10 points give "(+10)".
    desenhar({ ativo: true, concluido: false, feitos: 2, total: 5, passos: [passo('a', 5, true), passo('b', 5, true), passo('rota', 10), passo('d', 0), passo('e', 3)] });
    const cartao = screen.getByTestId('primeiros-passos');
    expect(cartao.textContent).toContain('Seus primeiros passos');
    expect(cartao.textContent).toContain('2 de 5 · Passo rota (+10)');
    expect((cartao.querySelector('.passos__barra > span') as HTMLElement).style.width).toBe('40%');
    expect(screen.queryByRole('list')).toBeNull();
  });

  it.each([
    ['reads the bonus of the steps given, not the earlier ones', [passo('a', 10, true), passo('b', 20, true), passo('c', 15, true, true)], '+30 pontos de bônus'],
    ['reads "Tudo feito" when every step was earlier', [passo('a', 10, true, true), passo('b', 5, true, true)], 'Tudo feito'],
  ])('completed: %s', (_caso, passos, texto) => {
    // In the first case the bonus is 10 + 20 = 30, with the 15 of the earlier step left out; in
    // the second every step is earlier, so there is no bonus to show.
    desenhar({ ativo: true, concluido: true, feitos: passos.length, total: passos.length, passos });
    expect(screen.getByText('Primeiros passos concluídos!')).toBeTruthy();
    expect(screen.getByText(texto)).toBeTruthy();
  });

  it('unfolds to the steps: done ones disabled with "já feito" for earlier ones; a tap gives the step; close dismisses', () => {
    const t = desenhar({ ativo: true, feitos: 1, total: 3, passos: [passo('moto', 15, true, true), passo('rota', 10), passo('lugar', 0)] });
    fireEvent.click(screen.getByRole('button', { name: 'Ver os passos' }));
    expect(screen.getByRole('button', { name: 'Recolher' }).getAttribute('aria-expanded')).toBe('true');
    const itens = screen.getAllByRole('listitem');
    // The text of neighbouring elements joins without spaces. A done step has a tick instead of
    // its number and drops its hint; the others keep their place in the list, 2 and 3, and a step
    // worth 0 shows no points.
    expect(itens.map((i) => i.textContent)).toEqual(['Passo motojá feito', '2Passo rotaDica rota+10', '3Passo lugarDica lugar']);
    expect((itens[0].querySelector('button') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(itens[1].querySelector('button')!);
    expect(t.onPasso).toHaveBeenCalledWith(expect.objectContaining({ id: 'rota' }));
    fireEvent.click(screen.getByRole('button', { name: 'Fechar os primeiros passos' }));
    expect(t.onFechar).toHaveBeenCalledTimes(1);
  });

  it.each([[null], [{ ativo: false, passos: [passo('a', 1)] }], ['texto']])('draws nothing for %j', (dados) => {
    const { container } = desenhar(dados);
    // Not even an empty section may remain, whether the data is missing, inactive though it has
    // steps, or not an object.
    expect(container.innerHTML).toBe('');
  });
});
