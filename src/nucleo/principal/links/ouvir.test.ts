/*
 * Runs ouvirLinks against fake sources: a settable page address, a hand-moved clock and a function
 * that plays the part of the system opening a link. The page cases check what is delivered and
 * what replaces the address bar. The phone cases await `abertura` first, because the launch
 * address is handled asynchronously, and then emit further addresses to test repeats and stopping.
 */
import { describe, expect, it } from 'vitest';
import { ouvirLinks, type FontesDosLinks } from './ouvir';
import type { DestinoNoApp } from './tipos';

function fontes(o: { pagina?: string; nativo?: boolean; abertura?: string | null } = {}) {
  let agora = 1_000_000;
  let emitir: ((url: string) => void) | null = null;
  const substituidos: string[] = [];
  const f: FontesDosLinks = {
    enderecoDaPagina: () => o.pagina ?? 'https://app.zanvira.com.br/',
    substituirEndereco: (e) => substituidos.push(e),
    ehAppNativo: () => o.nativo ?? false,
    enderecoDeAbertura: async () => o.abertura ?? null,
    ouvirEnderecosAbertos: (fn) => {
      emitir = fn;
      return () => {
        emitir = null;
      };
    },
    agora: () => agora,
  };
  // `emitir` looks up the listener at call time, so after the stop function has cleared it an
  // emitted address reaches nobody.
  return { f, substituidos, emitir: (url: string) => emitir?.(url), passar: (ms: number) => (agora += ms), ouvindo: () => !!emitir };
}

describe('links that open the app', () => {
  it('opens the page address at once and drops d from the address bar, keeping the rest', () => {
    const { f, substituidos } = fontes({ pagina: 'https://app.zanvira.com.br/?x=1&d=%2Fk%2F7#topo' });
    const itens: DestinoNoApp[] = [];
    ouvirLinks((i) => itens.push(i), f);
    expect(itens).toMatchObject([{ tipo: 'checkin', id: '7' }]);
    expect(substituidos).toEqual(['/?x=1#topo']);
  });

  it('leaves an address without d alone', () => {
    const { f, substituidos } = fontes({ pagina: 'https://app.zanvira.com.br/?x=1' });
    ouvirLinks(() => undefined, f);
    expect(substituidos).toEqual([]);
  });

  it('in the phone app opens the launch address and the same link from an event within 3 s only once', async () => {
    const url = 'zanvira://l/42';
    const { f, emitir, passar } = fontes({ nativo: true, abertura: url });
    const itens: DestinoNoApp[] = [];
    const parar = ouvirLinks((i) => itens.push(i), f);
    await parar.abertura;
    // The launch address was taken at 1,000,000; the repeat at 1,002,000 is 2,000 ms later, under
    // REPETIDO_MS, and is dropped.
    passar(2_000);
    emitir(url);
    expect(itens).toHaveLength(1);
    // Now 5,500 ms have passed since the address was last accepted, so it opens again. The next
    // one differs from it and needs no wait.
    passar(3_500);
    emitir(url);
    emitir('zanvira://l/43');
    expect(itens.map((i) => i.id)).toEqual(['42', '42', '43']);
  });

  it('tells when the launch address was answered, and stops listening', async () => {
    const { f, emitir, ouvindo } = fontes({ nativo: true, abertura: null });
    const itens: DestinoNoApp[] = [];
    const parar = ouvirLinks((i) => itens.push(i), f);
    await expect(parar.abertura).resolves.toBeUndefined();
    parar();
    emitir('zanvira://l/42');
    expect(ouvindo()).toBe(false);
    expect(itens).toEqual([]);
  });
});
