/*
 * Renders icons and the logo into a test DOM and checks what their callers rely on: size, hiding
 * from assistive technology, the chevron's rotation and the logo's accessible name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { IconeBusca, IconeDoAtalho, IconeFechar, IconeMais, IconeSetaDeAbrir } from './Icones';
import { IconeGoogle, LogoHorizontal } from './Logos';

// Unmounts each test's render, so a query over the whole document can't match an earlier one.
afterEach(cleanup);

describe('shared icons', () => {
  it.each([
    ['IconeFechar', <IconeFechar />, '18'],
    ['IconeBusca', <IconeBusca />, '18'],
    ['IconeMais', <IconeMais />, '22'],
    ['IconeMais 30', <IconeMais tamanho={30} />, '30'],
    ['IconeGoogle', <IconeGoogle />, '20'],
  ])('%s draws at its size, hidden from assistive technology', (_n, icone, tamanho) => {
    const { container } = render(icone);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe(tamanho);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
  });

  it('the open chevron turns 90 degrees', () => {
    const { container } = render(<IconeSetaDeAbrir aberto />);
    expect(container.querySelector('svg')!.style.transform).toBe('rotate(90deg)');
  });

  it('a shortcut icon by name, nothing for an unknown name', () => {
    expect(render(<IconeDoAtalho nome="cafe" />).container.querySelector('svg')?.getAttribute('width')).toBe('26');
    cleanup();
    // `toString` is inherited by plain objects, so a bare index lookup would find a function here
    // instead of nothing.
    expect(render(<IconeDoAtalho nome="toString" />).container.innerHTML).toBe('');
  });

  it('the horizontal logo names the product', () => {
    const { getByRole } = render(<LogoHorizontal />);
    // `getByRole` throws on two matches; the second image's empty `alt` keeps it out of the `img`
    // role.
    expect(getByRole('img', { name: 'zanVira' })).toBeInTheDocument();
  });
});
