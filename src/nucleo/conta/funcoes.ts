import { lerSimNao } from '../simNao';
import type { Usuario } from './tipos';

/** Whether the rider has a per-rider feature. Riders without `funcoes` fall back to the older booleans. */
export function temFuncao(usuario: Usuario | null | undefined, id: string): boolean {
  if (!usuario) return false;
  if (Array.isArray(usuario.funcoes)) return usuario.funcoes.includes(id);
  if (id === 'grupo') return lerSimNao(usuario.grupo);
  if (id === 'dovel') return lerSimNao(usuario.dovel);
  return false;
}
