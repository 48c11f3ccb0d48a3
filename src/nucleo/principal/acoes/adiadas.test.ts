/*
 * Checks the deferred action family against small fake loaders: calls made before the code
 * arrives, a load that fails, an action that fails by itself, and direct calls after loading. The
 * loader stands where a dynamic import would, so each case decides when the family exists and what
 * it does. Messages meant for the rider are collected in an array, which separates load failures
 * from action failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { acoesAdiadas, FALHA_AO_CARREGAR } from './adiadas';

interface Familia {
  somar(a: number, b: number): Promise<number>;
  abrir(nome: string): void;
}
/**
 * Typing the record by `keyof Familia` makes a forgotten or misspelled action a compile error.
 */
const NOMES: Record<keyof Familia, true> = { somar: true, abrir: true };

describe('acoesAdiadas', () => {
  it('loads the family once, on the first call, and hands on arguments and answers', async () => {
    const abertos: string[] = [];
    const carregar = vi.fn(async (): Promise<Familia> => ({ somar: async (a, b) => a + b, abrir: (n) => void abertos.push(n) }));
    const acoes = acoesAdiadas(carregar, NOMES, () => undefined);
    expect(carregar).not.toHaveBeenCalled();
    await expect(acoes.somar(2, 3)).resolves.toBe(5);
    await acoes.abrir('Serra do Cipó');
    expect(abertos).toEqual(['Serra do Cipó']);
    expect(carregar).toHaveBeenCalledTimes(1);
  });

  it('a failed load tells the rider and the next tap tries again', async () => {
    const avisos: string[] = [];
    // Only the first load throws. The second succeeding shows that the rejected promise isn't
    // kept.
    let vez = 0;
    const carregar = async (): Promise<Familia> => {
      if (vez++ === 0) throw new TypeError('Failed to fetch dynamically imported module');
      return { somar: async (a, b) => a * b, abrir: () => undefined };
    };
    const acoes = acoesAdiadas(carregar, NOMES, (t) => avisos.push(t));
    // Resolves with undefined instead of rejecting, since the load failure is turned into the
    // message.
    await acoes.somar(2, 3);
    expect(avisos).toEqual([FALHA_AO_CARREGAR]);
    await expect(acoes.somar(2, 3)).resolves.toBe(6);
  });

  it("an action's own failure reaches its caller, not the load message", async () => {
    const avisos: string[] = [];
    const acoes = acoesAdiadas<Familia>(
      async () => ({ somar: () => Promise.reject(new Error('Sem internet agora.')), abrir: () => undefined }),
      NOMES,
      (t) => avisos.push(t),
    );
    await expect(acoes.somar(1, 1)).rejects.toThrow('Sem internet agora.');
    expect(avisos).toEqual([]);
  });

  it('once loaded, calls go straight through in the same turn; before that a stand-in answers', async () => {
    interface ComValor {
      ultima(): string | null;
      limpar(): void;
    }
    let valor: string | null = 'rota antiga';
    const acoes = acoesAdiadas<ComValor, { ultima: ComValor['ultima'] }>(
      async () => ({ ultima: () => valor, limpar: () => void (valor = null) }),
      { ultima: true, limpar: true },
      () => undefined,
      { ultima: () => null },
    );
    expect(acoes.ultima()).toBeNull();
    acoes.adiantar();
    await vi.waitFor(() => expect(acoes.ultima()).toBe('rota antiga'));
    // Not awaited: the next line sees null only if the call ran in the same turn.
    acoes.limpar();
    expect(acoes.ultima()).toBeNull();
  });
});
