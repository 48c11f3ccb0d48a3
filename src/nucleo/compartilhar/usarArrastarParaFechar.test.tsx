/*
 * Drives the swipe-to-close hook through a small screen that spreads its handlers and style, as a
 * real caller would. Touches are fired on inner elements and bubble to the section, so the hook
 * sees both the target and the element it is bound to. The tests then read the calls to fechar and
 * the section's inline style.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useArrastarParaFechar } from './usarArrastarParaFechar';

afterEach(cleanup);

function Tela({ fechar, ligado }: { fechar: () => void; ligado?: boolean }) {
  const { ouvintes, estilo } = useArrastarParaFechar(fechar, ligado);
  return (
    <section data-testid="tela" {...ouvintes} style={estilo}>
      <div data-testid="miolo">texto</div>
      <div data-testid="lista" style={{ overflowX: 'auto' }} />
      <input data-testid="campo" />
    </section>
  );
}

/**
 * Two moves, the first at half the distance: that one already passes the 12 px threshold here and
 * settles the direction. fim = false leaves the finger down, so the style of a running drag can be
 * read.
 */
function arrastar(alvo: Element, dx: number, dy: number, fim = true) {
  fireEvent.touchStart(alvo, { touches: [{ clientX: 10, clientY: 10 }] });
  fireEvent.touchMove(alvo, { touches: [{ clientX: 10 + dx / 2, clientY: 10 + dy / 2 }] });
  fireEvent.touchMove(alvo, { touches: [{ clientX: 10 + dx, clientY: 10 + dy }] });
  if (fim) fireEvent.touchEnd(alvo, { touches: [] });
}

describe('usarArrastarParaFechar (useArrastarParaFechar)', () => {
  // At the halfway move, 50 right and 15 down passes since 50 > 1.5 × 15, while 50 and 40 fails
  // since 50 < 60. A straight 80 px is a valid drag but stays under the 90 px needed to close.
  it.each([
    [100, 30, true],
    [100, 80, false],
    [80, 0, false],
    [-100, 0, false],
  ])('a swipe of %i px right and %i px down closes: %s', (dx, dy, fecha) => {
    const fechar = vi.fn();
    render(<Tela fechar={fechar} />);
    arrastar(screen.getByTestId('miolo'), dx, dy);
    expect(fechar).toHaveBeenCalledTimes(fecha ? 1 : 0);
    expect(screen.getByTestId('tela').style.transform).toBe('');
  });

  it('moves the screen while dragging, fading to half at most', () => {
    render(<Tela fechar={vi.fn()} />);
    arrastar(screen.getByTestId('miolo'), 120, 0, false);
    const estilo = screen.getByTestId('tela').style;
    expect(estilo.transform).toBe('translateX(120px)');
    // 1 - 120 / 600 = 0.8. The later move to x = 510 is an offset of 500, which would give about
    // 0.17 and is held at 0.5.
    expect(Number(estilo.opacity)).toBeCloseTo(0.8);
    fireEvent.touchMove(screen.getByTestId('miolo'), { touches: [{ clientX: 510, clientY: 10 }] });
    expect(Number(screen.getByTestId('tela').style.opacity)).toBe(0.5);
  });

  it('leaves a horizontally scrolling list and form fields alone', () => {
    const fechar = vi.fn();
    render(<Tela fechar={fechar} />);
    const lista = screen.getByTestId('lista');
    // jsdom does no layout, so both widths must be set by hand for the list to count as scrolling.
    // The input needs no such help, being refused by its tag name.
    Object.defineProperty(lista, 'scrollWidth', { value: 600 });
    Object.defineProperty(lista, 'clientWidth', { value: 300 });
    arrastar(lista, 150, 0);
    arrastar(screen.getByTestId('campo'), 150, 0);
    expect(fechar).not.toHaveBeenCalled();
  });

  it('when off, puts no handlers', () => {
    const fechar = vi.fn();
    render(<Tela fechar={fechar} ligado={false} />);
    arrastar(screen.getByTestId('miolo'), 150, 0);
    expect(fechar).not.toHaveBeenCalled();
  });
});
