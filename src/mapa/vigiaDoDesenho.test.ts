/*
 * Checks when vigiarDesenho reports a lost drawing context, by sending plain DOM events to a
 * canvas that never gets a real WebGL context. Fake timers stand in for the wait, and a mocked
 * visibilityState lets a test hide and show the page. The waits are split into 5999 ms and 1 ms
 * where the exact limit matters, so firing early fails as well as firing late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vigiarDesenho } from './vigiaDoDesenho';

/**
 * The mocked getter reads this variable on each access, so a test changes the page state by
 * assigning to it.
 */
let visibilidade: DocumentVisibilityState = 'visible';
let superficie: HTMLCanvasElement;

beforeEach(() => {
  vi.useFakeTimers();
  visibilidade = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibilidade);
  superficie = document.createElement('canvas');
});
afterEach(() => {
  vi.useRealTimers();
});

const perder = () => superficie.dispatchEvent(new Event('webglcontextlost'));
const voltar = () => superficie.dispatchEvent(new Event('webglcontextrestored'));
/**
 * The value must change before the event goes out, because the listener reads visibilityState
 * while the event is being dispatched.
 */
const mudarVisibilidade = (v: DocumentVisibilityState) => {
  visibilidade = v;
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('vigiarDesenho', () => {
  it('fires once, 6 s after a loss that does not come back', () => {
    const falhou = vi.fn();
    const aoPerder = vi.fn();
    vigiarDesenho(superficie, falhou, { aoPerder });
    perder();
    expect(aoPerder).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5999);
    expect(falhou).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(falhou).toHaveBeenCalledTimes(1);
    // A restored context does not reset the watcher after it has fired: the second loss gets no
    // second report.
    voltar();
    perder();
    vi.advanceTimersByTime(10_000);
    expect(falhou).toHaveBeenCalledTimes(1);
  });

  it('does not fire when the context comes back within 6 s; a later loss starts the wait again', () => {
    const falhou = vi.fn();
    vigiarDesenho(superficie, falhou);
    perder();
    vi.advanceTimersByTime(4000);
    voltar();
    vi.advanceTimersByTime(10_000);
    expect(falhou).not.toHaveBeenCalled();
    // The 4000 ms spent on the first loss do not count. The report comes after 5000 + 1000 ms
    // measured from this second loss.
    perder();
    vi.advanceTimersByTime(5000);
    expect(falhou).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(falhou).toHaveBeenCalledTimes(1);
  });

  it('waits while the page is hidden and fires 6 s after it becomes visible', () => {
    const falhou = vi.fn();
    vigiarDesenho(superficie, falhou);
    mudarVisibilidade('hidden');
    // Lost while hidden, so no timer starts and the minute that follows counts for nothing; the
    // full 6 s begin at the return to visible.
    perder();
    vi.advanceTimersByTime(60_000);
    expect(falhou).not.toHaveBeenCalled();
    mudarVisibilidade('visible');
    vi.advanceTimersByTime(5999);
    expect(falhou).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(falhou).toHaveBeenCalledTimes(1);
  });

  it('stops watching when stopped', () => {
    const falhou = vi.fn();
    const parar = vigiarDesenho(superficie, falhou);
    perder();
    parar();
    vi.advanceTimersByTime(10_000);
    expect(falhou).not.toHaveBeenCalled();
  });

  // The inner call gives the stop function and the outer pair of parentheses runs it, so both
  // steps are covered for a null surface.
  it('gives a stop that does nothing for a surface without listeners', () => {
    expect(() => vigiarDesenho(null, vi.fn())()).not.toThrow();
  });
});
