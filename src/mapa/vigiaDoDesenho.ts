// Watches a drawing surface for a lost WebGL context that does not come back: after
// `espera` ms lost with the page visible the failure function runs, at most once.
export const ESPERA_DO_DESENHO = 6000;

export interface OpcoesDaVigia {
  espera?: number;
  documento?: Document | null;
  /** Called at each loss. */
  aoPerder?: () => void;
}

export function vigiarDesenho(superficie: EventTarget | null | undefined, aoFalhar: () => void, opcoes: OpcoesDaVigia = {}): () => void {
  // Without a usable surface the caller still gets a function, so it can stop the watch without
  // testing for null.
  if (!superficie || typeof superficie.addEventListener !== 'function') return () => undefined;
  const espera = opcoes.espera ?? ESPERA_DO_DESENHO;
  // An absent option means the global document, where there is one. An explicit null turns the
  // visibility check off, and the page then counts as visible.
  const doc = opcoes.documento === undefined ? (typeof document !== 'undefined' ? document : null) : opcoes.documento;
  let perdido = false;
  // Never set back to false, which is what limits aoFalhar to one run per watcher.
  let disparou = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const visivel = () => !doc || doc.visibilityState !== 'hidden';
  const limpar = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  // Runs at a loss and at each visibility change. Clearing first means hiding the page cancels the
  // wait and showing it starts a full one: 4 s lost, hidden, then shown again still takes 6 s
  // more.
  const armar = () => {
    limpar();
    if (!perdido || disparou || !visivel()) return;
    timer = setTimeout(() => {
      timer = null;
      if (perdido && !disparou && visivel()) {
        disparou = true;
        aoFalhar();
      }
    }, espera);
  };
  const aoPerderContexto = () => {
    perdido = true;
    // Runs before the wait is armed, and also for losses after the failure was reported.
    opcoes.aoPerder?.();
    armar();
  };
  const aoVoltarContexto = () => {
    perdido = false;
    limpar();
  };
  superficie.addEventListener('webglcontextlost', aoPerderContexto);
  superficie.addEventListener('webglcontextrestored', aoVoltarContexto);
  doc?.addEventListener('visibilitychange', armar);
  return () => {
    limpar();
    superficie.removeEventListener('webglcontextlost', aoPerderContexto);
    superficie.removeEventListener('webglcontextrestored', aoVoltarContexto);
    doc?.removeEventListener('visibilitychange', armar);
  };
}
