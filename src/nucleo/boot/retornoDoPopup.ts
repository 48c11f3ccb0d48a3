// The page opened as the return of a provider's sign-in window (web): the
// answer goes back to the window that opened this popup, and no app is mounted.
// The sign-in module owns what happens here (its plug-in's web side and the
// check of `state`); this is the one place the boot calls for it.

export const MENSAGEM_DO_RETORNO = 'zanvira:retorno-login';

/** The answer's keys, from the query and the fragment together. */
export function parametrosDoRetorno(busca: string, fragmento: string): Record<string, string> {
  const saida: Record<string, string> = {};
  for (const parte of [busca.replace(/^\?/, ''), fragmento.replace(/^#/, '')]) {
    for (const [k, v] of new URLSearchParams(parte)) saida[k] = v;
  }
  return saida;
}

export async function entregarRetornoDoPopup(janela: Window = window): Promise<void> {
  const { search, hash, origin } = janela.location;
  const abridora = janela.opener as Window | null;
  if (!abridora) return;
  // Only a window of this same origin may read the answer.
  abridora.postMessage({ tipo: MENSAGEM_DO_RETORNO, parametros: parametrosDoRetorno(search, hash) }, origin);
}
