// The family live link as the position watcher reads it. No link exists yet in this
// edition: the current link is always none and resuming does nothing.

/** The live link kept on the device. */
export interface LinkAoVivo {
  codigo: string;
  /** Upload pass for this code's position posts. */
  chave: string;
  link?: string;
  expira_em?: number | string;
  destino?: string;
  dovel?: boolean;
}

export function aoVivoAtual(): LinkAoVivo | null {
  return null;
}

export async function retomarAoVivo(): Promise<LinkAoVivo | null> {
  return null;
}

export function ouvirAoVivo(_fn: (link: LinkAoVivo | null) => void): () => void {
  return () => undefined;
}
