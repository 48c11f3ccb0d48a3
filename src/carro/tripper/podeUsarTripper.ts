// Least form until the Tripper link lands: nobody may use it yet, so nothing offers it.
import type { Usuario } from '../../nucleo/conta';

export function podeUsarTripper(_usuario: Usuario | null | undefined, _temFuncao: (usuario: Usuario | null | undefined, funcao: string) => boolean): boolean {
  return false;
}
