// An action family whose code arrives on its first call: the main screen's
// first script stays small, and what only runs on a tap loads then. Only
// families whose every action returns nothing or a promise can wait so.
export const FALHA_AO_CARREGAR = 'Não deu agora. Tente de novo.';

type Acao = (...a: never[]) => unknown;
type SoAdiaveis<T> = { [K in keyof T]: T[K] extends Acao ? (ReturnType<T[K]> extends void | Promise<unknown> ? T[K] : never) : never };

/**
 * `nomes` lists every action (the compiler checks it against the type); a
 * failed load tells the rider through `falhou` and the next call tries again.
 */
export function acoesAdiadas<T extends SoAdiaveis<T>>(
  carregar: () => Promise<T>,
  nomes: Record<keyof T, true>,
  falhou: (texto: string) => void,
): T {
  let familia: Promise<T> | null = null;
  const obter = (): Promise<T> =>
    (familia ??= carregar().catch((erro: unknown) => {
      familia = null;
      throw erro;
    }));
  const acoes = {} as Record<keyof T, (...a: unknown[]) => Promise<unknown>>;
  for (const nome of Object.keys(nomes) as (keyof T)[]) {
    acoes[nome] = (...a) =>
      obter().then(
        (f) => (f[nome] as (...x: unknown[]) => unknown)(...a),
        () => falhou(FALHA_AO_CARREGAR),
      );
  }
  return acoes as unknown as T;
}
