// When the main screen invites the rider to turn push notices on.
export const LEMBRETE_DO_PUSH_MS = 259_200_000;

/**
 * The explanation comes first: an undecided permission with explicouEm at 0 gives 'explicar',
 * whatever lembrouEm holds.
 */
export function decidirPedidoDeAvisos(
  estadoDoPush: string | null | undefined,
  logado: boolean,
  explicouEm = 0,
  lembrouEm = 0,
  agoraMs = Date.now(),
): 'explicar' | 'lembrar' | null {
  if (!logado || !estadoDoPush || estadoDoPush === 'granted' || estadoDoPush === 'indisponivel') return null;
  if ((estadoDoPush === 'prompt' || estadoDoPush === 'prompt-with-rationale') && !explicouEm) return 'explicar';
  // The interval is three days. A lembrouEm of 0 or NaN counts as never reminded, so with a real
  // clock the reminder is due.
  if (agoraMs - (Number.isFinite(lembrouEm) ? lembrouEm : 0) >= LEMBRETE_DO_PUSH_MS) return 'lembrar';
  return null;
}

export function acaoDoPedidoDeAvisos(estadoDoPush: string | null | undefined): 'ajustes' | 'pedir' {
  return estadoDoPush === 'denied' ? 'ajustes' : 'pedir';
}
