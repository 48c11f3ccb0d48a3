/*
 * Checks the theme from choice to page: `resolverTema` alone with given times, then `usarTema`
 * mounted in a real DOM tree. Fake timers drive both the clock and the hook's minute interval.
 * What the hook does is read from the root's `data-tema`, the `theme-color` tag and a fake status
 * bar that records the styles asked for. All three are global, so they are set up and removed
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { definirImplementacao } from '../../nucleo/plataforma/plugins';
import { fingirIdentidade } from '../../nucleo/plataforma/identidade';
import { criarBarraDeStatusFalsa, type BarraDeStatusFalsa } from '../../nucleo/plataforma/barraDeStatusFalsa';
import { NOME_DO_PLUGIN_DA_BARRA } from '../../nucleo/plataforma/barraDeStatus';
import { resolverTema, usarTema } from './tema';

const BH = { lat: -19.9191, lng: -43.9386 };
const raiz = () => document.documentElement.dataset.tema;
const corDaPagina = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content');

let barra: BarraDeStatusFalsa;
/**
 * Stays null unless a test fakes the device identity, so the cleanup can call it with `?.`.
 */
let desfazer: (() => void) | null = null;

beforeEach(() => {
  // Must come before the hook mounts: an interval started on real timers could not be advanced or
  // counted.
  vi.useFakeTimers();
  // `aplicarTema` only updates an existing tag and never creates one, so without this the page
  // colour would read undefined.
  const meta = document.createElement('meta');
  meta.name = 'theme-color';
  meta.content = '#0F0F10';
  document.head.append(meta);
  barra = criarBarraDeStatusFalsa();
  definirImplementacao(NOME_DO_PLUGIN_DA_BARRA, barra);
});

afterEach(() => {
  vi.useRealTimers();
  document.head.querySelector('meta[name="theme-color"]')?.remove();
  // The root element outlives each test, so a theme left on it could make a later check pass by
  // accident.
  delete document.documentElement.dataset.tema;
  definirImplementacao(NOME_DO_PLUGIN_DA_BARRA, null);
  desfazer?.();
  desfazer = null;
});

/**
 * The choice goes through props so that `rerender` can change it on the same mounted hook, as a
 * rider switching themes would.
 */
function montar(escolha: string) {
  return renderHook(({ escolha }) => usarTema(escolha, BH), { initialProps: { escolha } });
}

describe('the theme in use', () => {
  // Only 'auto' looks at the clock: 'claro' stays light at 23:00, and an unknown or absent choice
  // is dark even at noon.
  it.each([
    ['auto', '2026-06-21T12:00:00-03:00', 'claro'],
    ['auto', '2026-06-21T23:00:00-03:00', 'escuro'],
    ['claro', '2026-06-21T23:00:00-03:00', 'claro'],
    ['escuro', '2026-06-21T12:00:00-03:00', 'escuro'],
    ['noturno', '2026-06-21T12:00:00-03:00', 'escuro'],
    [undefined, '2026-06-21T12:00:00-03:00', 'escuro'],
  ])('choice %s at %s is %s', (escolha, quando, tema) => {
    expect(resolverTema(escolha, BH, new Date(quando).getTime())).toBe(tema);
  });

  it('in "auto" turns dark within a minute of sunset without any other event, on the page too', () => {
    // Starting on a whole minute puts the ticks at 17:21, 17:22 and so on. The 17:25:00 tick is
    // still 15 seconds before sunset, so it takes the sixth to turn dark.
    vi.setSystemTime(new Date('2026-06-21T17:20:00-03:00'));
    const { result } = montar('auto');
    expect(result.current).toBe('claro');
    expect([raiz(), corDaPagina()]).toEqual(['claro', '#F3F3F5']);
    // sunset is 17:25:15; the 17:26 tick sees it
    act(() => vi.advanceTimersByTime(6 * 60_000));
    expect(result.current).toBe('escuro');
    expect([raiz(), corDaPagina()]).toEqual(['escuro', '#0F0F10']);
  });

  it('stops the minute timer on "claro" and starts it again on "auto"', () => {
    vi.setSystemTime(new Date('2026-06-21T12:00:00-03:00'));
    const { rerender, result } = montar('auto');
    expect(vi.getTimerCount()).toBe(1);
    rerender({ escolha: 'claro' });
    expect(vi.getTimerCount()).toBe(0);
    // Moving the clock fires no timer. The dark result below comes from the effect resolving at
    // once when the choice changes, before its first tick.
    vi.setSystemTime(new Date('2026-06-21T23:00:00-03:00'));
    rerender({ escolha: 'auto' });
    expect(vi.getTimerCount()).toBe(1);
    expect(result.current).toBe('escuro');
  });

  it('asks the status bar for the page style only on Android, and a failure changes nothing', async () => {
    vi.setSystemTime(new Date('2026-06-21T12:00:00-03:00'));
    const web = montar('claro');
    // Unmounted before the identity changes, so the styles recorded later come from the second
    // hook alone.
    web.unmount();
    expect(barra.estilos).toEqual([]);

    desfazer = fingirIdentidade({ ehAppNativo: true, sistema: 'android' });
    barra.falhar = true;
    const { rerender } = montar('claro');
    rerender({ escolha: 'escuro' });
    // Lets the failed status bar calls settle before the checks.
    await act(async () => undefined);
    // Each style is recorded once, as the page effect runs only when the resolved theme changes;
    // the failed first call does not stop the second.
    expect(barra.estilos).toEqual(['LIGHT', 'DARK']);
    expect(raiz()).toBe('escuro');
  });
});
