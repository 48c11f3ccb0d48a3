/*
 * Checks the night rule by itself and then its effect on the rendered icon, which is read through
 * its data-tipo attribute, classes and inner shapes. Times are built on the device's local clock,
 * the same clock that ehNoite reads, so the results do not depend on the time zone of the machine.
 * The last test follows the still state through a prop, the page's visibility and the reduced
 * motion setting, unmounting between them because icone() takes the first matching icon in the
 * document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ehNoite, NOMES_DO_TEMPO, nomeDoTempo } from './icones';
import { IconeDoTempo } from './IconeDoTempo';

afterEach(cleanup);

/**
 * Gives seconds, not milliseconds, as ehNoite multiplies by 1000. em(18, 30) is minute 1110 of the
 * day, the first one of the night; em(18, 29) is 1109 and still day.
 */
const em = (h: number, m: number) => new Date(2026, 11, 26, h, m).getTime() / 1000;

function icone() {
  return document.querySelector('svg.icone-tempo') as SVGSVGElement;
}

describe('night', () => {
  it.each([
    [18, 29, false],
    [18, 30, true],
    [5, 59, true],
    [6, 0, false],
    [23, 0, true],
  ])('%i:%i local time is night: %s', (h, m, noite) => {
    expect(ehNoite(em(h, m))).toBe(noite);
  });

  it('is never night without a time', () => {
    expect(ehNoite(undefined)).toBe(false);
    expect(ehNoite(Number.NaN)).toBe(false);
  });
});

// Night changes only sol and parcial; rain at 22:00 keeps its drawing, and a sun without a time
// stays a sun.
describe('the weather icon', () => {
  it.each([
    ['sol', em(18, 29), 'sol'],
    ['sol', em(18, 30), 'lua'],
    ['sol', em(5, 59), 'lua'],
    ['sol', undefined, 'sol'],
    ['parcial', em(22, 0), 'lua_parcial'],
    ['chuva', em(22, 0), 'chuva'],
  ] as const)('draws %s at %s as %s', (tipo, ts, desenhado) => {
    render(<IconeDoTempo tipo={tipo} ts={ts} />);
    expect(icone()).toHaveAttribute('data-tipo', desenhado);
    expect(icone()).toHaveAttribute('aria-hidden', 'true');
    expect(icone()).toHaveAttribute('width', '26');
  });

  it.each([
    ['trovoada', false],
    ['granizo', false],
    ['nublado', true],
  ])('%s with lightning asked has a badge: %s', (tipo, selo) => {
    render(<IconeDoTempo tipo={tipo} raio tamanho={30} />);
    expect(!!icone().querySelector('.it-selo')).toBe(selo);
  });

  it('draws drizzle as the plain light cloud, without a name', () => {
    render(<IconeDoTempo tipo="garoa" />);
    expect(icone()).toHaveAttribute('data-tipo', 'garoa');
    expect(icone().querySelectorAll('path.it-nuvem')).toHaveLength(1);
    expect(icone().querySelector('.it-gota')).toBeNull();
    expect(nomeDoTempo('garoa')).toBe('');
    // toString exists on every plain object through its prototype, so a lookup without the own-key
    // test would return a function instead of ''.
    expect(nomeDoTempo('toString')).toBe('');
    expect(NOMES_DO_TEMPO.chuva_forte).toBe('Chuva forte');
  });

  it('stands still when asked, under reduced motion and while the page is hidden', () => {
    const { rerender } = render(<IconeDoTempo tipo="chuva" />);
    expect(icone()).not.toHaveClass('icone-tempo--parado');
    rerender(<IconeDoTempo tipo="chuva" parado />);
    expect(icone()).toHaveClass('icone-tempo--parado');
    cleanup();

    const visibilidade = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    render(<IconeDoTempo tipo="sol" />);
    expect(icone()).toHaveClass('icone-tempo--parado');
    visibilidade.mockReturnValue('visible');
    // Changing the mocked value alone notifies nobody; the event makes the mounted icon read it
    // again, and act lets React finish the update before the check.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(icone()).not.toHaveClass('icone-tempo--parado');
    cleanup();

    // Matches only queries containing "reduce"; the empty listener methods are there for code that
    // subscribes to the query.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
    render(<IconeDoTempo tipo="sol" />);
    expect(icone()).toHaveClass('icone-tempo--parado');
  });
});
