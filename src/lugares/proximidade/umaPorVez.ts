// Runs one call at a time: calls made while one runs only leave their argument
// (the last one wins), which runs once more when the running one ends; every
// caller of that chain receives the result of its last run.
export interface UmaPorVez<A, R> {
  (a: A): Promise<R>;
  /** Drops the argument waiting to run. */
  descartar(): void;
}

export function umaPorVez<A, R>(fn: (a: A) => Promise<R>): UmaPorVez<A, R> {
  let corrente: Promise<R> | null = null;
  let pendente: { a: A } | null = null;
  const chamar = ((a: A) => {
    if (corrente) {
      pendente = { a };
      return corrente;
    }
    const cadeia = (async () => {
      let proximo: { a: A } | null = { a };
      let fim: { ok: true; r: R } | { ok: false; e: unknown } = { ok: false, e: undefined };
      while (proximo) {
        const atual: A = proximo.a;
        pendente = null;
        try {
          fim = { ok: true, r: await fn(atual) };
        } catch (e) {
          fim = { ok: false, e };
        }
        proximo = pendente;
      }
      if (!fim.ok) throw fim.e;
      return fim.r;
    })().finally(() => {
      if (corrente === cadeia) corrente = null;
    });
    corrente = cadeia;
    return cadeia;
  }) as UmaPorVez<A, R>;
  chamar.descartar = () => {
    pendente = null;
  };
  return chamar;
}

/** The promise's answer, or `padrao` when it fails or takes longer than `ms`. */
export function comPrazoOuPadrao<T>(p: Promise<T>, ms: number, padrao: T): Promise<T> {
  return new Promise<T>((ok) => {
    const h = setTimeout(() => ok(padrao), ms);
    p.then(
      (v) => {
        clearTimeout(h);
        ok(v);
      },
      () => {
        clearTimeout(h);
        ok(padrao);
      },
    );
  });
}
