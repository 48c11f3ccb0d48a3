/*
 * Drives the scroll hint with fake timers against a box whose scrollTop setter records what is
 * written, so a bounce can be read back as a list of positions. montar fakes the geometry that the
 * hint measures, and descidas turns the positions into a number of bounces and their depth. The
 * tests cover the start delay, the travel, the ways of stopping, the stored count and the cases
 * that must leave box and storage untouched. Timers are faked before the hint is called, since
 * that call already schedules its first wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHAVE_DAS_DICAS, mostrarDicaDeRolagem } from './dicaDeRolagem';

/** A scroll box 400 px high with 1,000 px of content, recording where it was scrolled. */
function montar(fundoDoAlvo = 500) {
  const caixa = document.createElement('div');
  const alvo = document.createElement('div');
  caixa.appendChild(alvo);
  document.body.appendChild(caixa);
  let topo = 0;
  const posicoes: number[] = [];
  Object.defineProperty(caixa, 'scrollTop', {
    get: () => topo,
    set: (v: number) => {
      topo = v;
      posicoes.push(v);
    },
  });
  // 1,000 px of content less the 400 px visible leaves 600 px to scroll, so this limit stays above
  // the 150 px cap and never decides the travel here.
  Object.defineProperty(caixa, 'scrollHeight', { value: 1000 });
  Object.defineProperty(caixa, 'clientHeight', { value: 400 });
  caixa.getBoundingClientRect = () => ({ top: 0, bottom: 400 }) as DOMRect;
  alvo.getBoundingClientRect = () => ({ top: fundoDoAlvo - 80, bottom: fundoDoAlvo }) as DOMRect;
  return { caixa, alvo, posicoes };
}

/** How many times the box reached its lowest point, and that point. */
function descidas(posicoes: number[]): { vezes: number; fundo: number } {
  const fundo = Math.max(0, ...posicoes);
  // The way back starts by writing the lowest position again after the pause, so equal values in a
  // row count as one descent.
  return { vezes: posicoes.filter((p, i) => p === fundo && posicoes[i - 1] !== fundo).length, fundo };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the scroll hint', () => {
  it('bounces three times after 700 ms, by the hidden depth plus 24 px at most 150, and counts itself', async () => {
    const { caixa, alvo, posicoes } = montar(480);
    mostrarDicaDeRolagem(caixa, alvo);
    await vi.advanceTimersByTimeAsync(699);
    expect(posicoes).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    // hidden depth 480 - 400 + 12 = 92; travel 92 + 24 = 116
    expect(descidas(posicoes)).toEqual({ vezes: 3, fundo: 116 });
    expect(posicoes.at(-1)).toBe(0);
    expect(JSON.parse(localStorage.getItem(CHAVE_DAS_DICAS)!)).toEqual({ 'melhor-horario': 1 });
  });

  it('stops at once when the rider touches the box, and with its stop function', async () => {
    const { caixa, alvo, posicoes } = montar();
    mostrarDicaDeRolagem(caixa, alvo);
    // This is 200 ms past the 700 ms wait, so the touch falls in the middle of the first 520 ms
    // descent.
    await vi.advanceTimersByTimeAsync(900);
    const antes = posicoes.length;
    expect(antes).toBeGreaterThan(0);
    caixa.dispatchEvent(new Event('touchstart'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(posicoes).toHaveLength(antes);

    const outra = montar();
    const parar = mostrarDicaDeRolagem(outra.caixa, outra.alvo, { nome: 'outra' });
    parar();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(outra.posicoes).toEqual([]);
  });

  it('runs at most three times per name on this device', async () => {
    // With two runs already counted, the third still moves and stores 3; the fourth finds 3 and
    // returns before touching the box.
    localStorage.setItem(CHAVE_DAS_DICAS, JSON.stringify({ 'melhor-horario': 2 }));
    const um = montar();
    mostrarDicaDeRolagem(um.caixa, um.alvo);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(um.posicoes.length).toBeGreaterThan(0);
    const dois = montar();
    mostrarDicaDeRolagem(dois.caixa, dois.alvo);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(dois.posicoes).toEqual([]);
    expect(JSON.parse(localStorage.getItem(CHAVE_DAS_DICAS)!)).toEqual({ 'melhor-horario': 3 });
  });

  it.each([
    ['nothing hidden below', () => montar(380)],
    ['a box already scrolled', () => {
      const m = montar();
      m.caixa.scrollTop = 5;
      // The 5 px set above, past the 4 px tolerance, went through the recording setter; emptying
      // the list leaves only what the hint itself writes.
      m.posicoes.length = 0;
      return m;
    }],
    ['reduced motion', () => {
      vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce') }));
      return montar();
    }],
  ] as const)('does nothing with %s', async (_, preparar) => {
    const { caixa, alvo, posicoes } = preparar();
    mostrarDicaDeRolagem(caixa, alvo);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(posicoes).toEqual([]);
    // These cases return before the count is written, so a hint that was not shown uses up none of
    // its three runs.
    expect(localStorage.getItem(CHAVE_DAS_DICAS)).toBeNull();
  });

  it('does nothing without a box or a target', () => {
    expect(() => mostrarDicaDeRolagem(null, null)()).not.toThrow();
  });
});
