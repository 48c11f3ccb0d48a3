/** The one clock the rules read; tests use fake timers, which move it too. */
export function agora(): number {
  return Date.now();
}
