// Least form until the Tripper link lands: the sheet draws nothing.
import type { Moto } from '../../perfil/moto/tipos';

export interface PropsDaFolhaDoTripper {
  moto: Moto | null | undefined;
  onAviso(texto: string): void;
  onFechar(): void;
}

export function FolhaDoTripper(_props: PropsDaFolhaDoTripper) {
  return null;
}
