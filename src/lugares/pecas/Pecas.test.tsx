/*
 * Renders the small display pieces into a DOM and checks them as a user or screen reader meets
 * them, mostly by role and accessible name. The choosers are given a mock callback and a fixed
 * value, so a click shows what is reported, not a changed display. Class names are queried just
 * for the strong and faint price signs, which have no accessible name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Avatar } from './Avatar';
import { Estrelas } from './Estrelas';
import { FaixaDePreco } from './FaixaDePreco';
import { Rostos } from './Rostos';

// Unmounts after each test, so that `screen` does not find pieces left by an earlier one.
afterEach(cleanup);

describe('Estrelas', () => {
  it('is a picture named by the rating without a chooser', () => {
    render(<Estrelas nota={4.5} />);
    expect(screen.getByRole('img', { name: '4,5 de 5' })).toBeInTheDocument();
  });

  it('as a chooser names each star and marks the chosen one', () => {
    const escolher = vi.fn();
    render(<Estrelas nota={3} onEscolher={escolher} />);
    const grupo = screen.getByRole('group', { name: 'Sua nota' });
    expect(grupo).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '1 estrela' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: '3 estrelas' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: '5 estrelas' }));
    expect(escolher).toHaveBeenCalledWith(5);
  });
});

describe('FaixaDePreco', () => {
  it('names the band and shows strong and faint signs', () => {
    const { container } = render(<FaixaDePreco faixa={2} />);
    expect(screen.getByRole('img', { name: 'Faixa de preço: barato' })).toBeInTheDocument();
    expect(container.querySelectorAll('.faixa-preco__forte')).toHaveLength(2);
    expect(container.querySelectorAll('.faixa-preco__fraco')).toHaveLength(3);
  });

  it('the chooser at level 3: the third button clears, the second chooses 2', () => {
    const escolher = vi.fn();
    render(<FaixaDePreco faixa={3} onEscolher={escolher} />);
    expect(screen.getByRole('group', { name: 'Faixa de preço' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '$$$, médio' }));
    fireEvent.click(screen.getByRole('button', { name: '$$, barato' }));
    // Nothing renders again between the clicks, so both are worked out from level 3: button 3
    // equals the level and gives 0, button 2 gives 2.
    expect(escolher.mock.calls).toEqual([[0], [2]]);
    expect(screen.getByRole('button', { name: '$$$$$, bem caro' })).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('Avatar and Rostos', () => {
  it('shows the photo with the name, or the initials at 0.38 of the size', () => {
    render(<Avatar nome="Ana Lima" foto="https://f.test/a.jpg" />);
    expect(screen.getByRole('img', { name: 'Ana Lima' })).toHaveAttribute('src', 'https://f.test/a.jpg');
    // The photo must go first, or the next `getByRole('img')` would match two pictures and throw.
    cleanup();
    render(<Avatar nome="  " tamanho={50} />);
    const disco = screen.getByRole('img');
    expect(disco).toHaveTextContent('?');
    // 0.38 × 50 = 19.
    expect(disco.style.fontSize).toBe('19px');
  });

  it('Rostos shows the first three faces', () => {
    render(<Rostos pessoas={[1, 2, 3, 4].map((n) => ({ usuario_id: n, nome: `Piloto ${n}` }))} />);
    // "Piloto 1" has two words, so its initials are "P1"; the fourth person is cut off.
    expect(screen.getAllByRole('img').map((i) => i.textContent)).toEqual(['P1', 'P2', 'P3']);
  });
});
