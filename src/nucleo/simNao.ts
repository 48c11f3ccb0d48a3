// Yes-or-no fields of the server's answers. Servers send flags in several
// forms; only these four mean yes, anything else (absent, 0, "0", "sim", ...) no.

const SIM: ReadonlySet<unknown> = new Set<unknown>([true, 1, '1', 'true']);

/** A flag of an answer as a boolean: `true`, `1`, `"1"` and `"true"` are true. */
export function lerSimNao(valor: unknown): boolean {
  return SIM.has(valor);
}
