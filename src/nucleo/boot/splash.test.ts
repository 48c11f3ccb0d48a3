/*
 * Drives the splash's exit on a fake clock, against a bare page holding only the splash and root
 * elements. prepararSplash comes first in each test because it resets the module's load time and
 * its "already asked" flag, which would otherwise carry over. The tests then move the clock and
 * watch for the class sp-sai and for the element's removal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fingirIdentidade } from '../plataforma/identidade';
import { definirImplementacao } from '../plataforma/plugins';
import { prepararSplash, tirarSplash } from './splash';

let desfazer: (() => void) | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="splash"></div><div id="root"></div>';
  desfazer = fingirIdentidade({ ehAutomacao: false, ehAppNativo: false });
});

afterEach(() => {
  // The address and the faked identity outlive a test, so both are put back here. Fake timers
  // still pending, such as the 12 s limit, are dropped with the fake clock.
  desfazer?.();
  definirImplementacao('SplashScreen', null);
  history.replaceState(null, '', '/');
  vi.useRealTimers();
});

const splash = () => document.getElementById('splash');

describe('the splash', () => {
  // At 300 ms the wait left is 1,100 - 300 = 800 ms, hence 799 + 1. Removal follows 450 ms after
  // the class, hence 449 + 1.
  it('stays until 1,100 ms after the module loaded when the screen is ready at 300 ms, then fades and goes', async () => {
    prepararSplash();
    await vi.advanceTimersByTimeAsync(300);
    tirarSplash();
    await vi.advanceTimersByTimeAsync(799);
    expect(splash()?.classList.contains('sp-sai')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(splash()?.classList.contains('sp-sai')).toBe(true);
    await vi.advanceTimersByTimeAsync(449);
    expect(splash()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(splash()).toBeNull();
  });

  it('leaves at once when the screen is ready at 2 s; later calls do nothing', async () => {
    prepararSplash();
    await vi.advanceTimersByTimeAsync(2000);
    tirarSplash();
    await vi.advanceTimersByTimeAsync(0);
    expect(splash()?.classList.contains('sp-sai')).toBe(true);
    const outro = document.createElement('div');
    outro.id = 'splash';
    await vi.advanceTimersByTimeAsync(450);
    // Added once the first splash is gone, so a second exit would find this element by its id and
    // mark it.
    document.body.append(outro);
    tirarSplash();
    await vi.advanceTimersByTimeAsync(2000);
    expect(outro.classList.contains('sp-sai')).toBe(false);
  });

  it('leaves after 12 s when nobody asks', async () => {
    prepararSplash();
    await vi.advanceTimersByTimeAsync(11_999);
    expect(splash()?.classList.contains('sp-sai')).toBe(false);
    // Two milliseconds, because the limit's timer only calls tirarSplash, which sets another timer
    // for the exit.
    await vi.advanceTimersByTimeAsync(2);
    expect(splash()?.classList.contains('sp-sai')).toBe(true);
  });

  it('with splash=ver stays for good', async () => {
    // Set before prepararSplash, which reads the address to decide whether to arm the limit.
    history.replaceState(null, '', '/?splash=ver');
    prepararSplash();
    tirarSplash();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(splash()?.classList.contains('sp-sai')).toBe(false);
  });

  it('leaves at once under browser automation', async () => {
    desfazer?.();
    desfazer = fingirIdentidade({ ehAutomacao: true });
    prepararSplash();
    tirarSplash();
    await vi.advanceTimersByTimeAsync(0);
    expect(splash()?.classList.contains('sp-sai')).toBe(true);
  });

  it('in the phone app fades the native splash in 220 ms, two frames after the module loads', async () => {
    desfazer?.();
    desfazer = fingirIdentidade({ ehAppNativo: true, sistema: 'android' });
    const hide = vi.fn(() => Promise.reject(new Error('sem splash nativo')));
    definirImplementacao('SplashScreen', { hide });
    prepararSplash();
    expect(hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(hide).toHaveBeenCalledWith({ fadeOutDuration: 220 });
  });
});
