// An action family whose code arrives on its first call (or on `adiantar`,
// once the first screen is drawn): the main screen's first script stays small.
// Once the code is there every call goes straight through, as if it had been
// there from the start; before that, calls wait in order. An action that
// answers a value at once needs a stand-in for the time before.
export const FALHA_AO_CARREGAR = 'Não deu agora. Tente de novo.';

type Acao = (...a: never[]) => unknown;
type SoAdiaveis<T> = { [K in keyof T]: T[K] extends Acao ? (ReturnType<T[K]> extends void | Promise<unknown> ? T[K] : never) : never };

export type FamiliaAdiada<T> = T & {
  /** Starts loading now (after the first screen); failures stay quiet. */
  adiantar(): void;
};

/**
 * `nomes` lists every action (the compiler checks it against the type); a
 * failed load tells the rider through `falhou` and the next call tries again.
 */
export function acoesAdiadas<T extends object, E extends Partial<T> = Record<never, never>>(
  carregar: () => Promise<T>,
  nomes: Record<keyof T, true>,
  falhou: (texto: string) => void,
  enquanto?: E,
  ..._checar: Omit<T, keyof E> extends SoAdiaveis<Omit<T, keyof E>> ? [] : [never]
): FamiliaAdiada<T> {
  let pronta: T | null = null;
  let familia: Promise<T> | null = null;
  const obter = (): Promise<T> =>
    (familia ??= carregar().then(
      (f) => (pronta = f),
      (erro: unknown) => {
        familia = null;
        throw erro;
      },
    ));
  const acoes = {} as Record<keyof T, (...a: unknown[]) => unknown>;
  for (const nome of Object.keys(nomes) as (keyof T)[]) {
    const substituta = enquanto?.[nome as keyof E] as ((...a: unknown[]) => unknown) | undefined;
    acoes[nome] = (...a) => {
      if (pronta) return (pronta[nome] as (...x: unknown[]) => unknown)(...a);
      if (substituta) {
        void obter().catch(() => undefined);
        return substituta(...a);
      }
      return obter().then(
        (f) => (f[nome] as (...x: unknown[]) => unknown)(...a),
        () => falhou(FALHA_AO_CARREGAR),
      );
    };
  }
  const adiantar = () => void obter().catch(() => undefined);
  return Object.assign(acoes as unknown as T, { adiantar }) as FamiliaAdiada<T>;
}
