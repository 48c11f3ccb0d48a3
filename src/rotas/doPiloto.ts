// Device values that belong to one rider (a shared phone): each is stored with
// the rider's id, and another rider's value reads as absent.
import { conta, lerContaGuardada } from '../nucleo/conta';
import type { Usuario } from '../nucleo/conta';
import { gravarJSON, lerJSON, remover } from '../nucleo/plataforma/armazenamento';

interface Guardado<T> {
  dono: string;
  valor: T;
}

/** The id of a rider as text; '' without one. */
export function idDe(usuario: Pick<Usuario, 'id'> | null | undefined): string {
  const id = usuario?.id;
  return id == null ? '' : String(id);
}

/** The signed-in rider's id: the account store, else its device copy; '' when signed out. */
export function idDoPilotoAtual(): string {
  return idDe(conta.obter().usuario ?? lerContaGuardada()?.usuario);
}

/** The value kept for this rider, or null (absent, unreadable or another rider's). */
export function lerDoPiloto<T>(chave: string, dono: string): T | null {
  if (!dono) return null;
  const g = lerJSON<Partial<Guardado<T>> | null>(chave, null);
  if (!g || typeof g !== 'object' || g.dono !== dono || g.valor == null) return null;
  return g.valor as T;
}

/** Keeps the value for this rider; nothing without a rider. Failures are ignored. */
export function gravarDoPiloto(chave: string, dono: string, valor: unknown): void {
  if (dono) gravarJSON(chave, { dono, valor });
}

/** Removes the value when it is this rider's or unreadable; another rider's stays. */
export function apagarDoPiloto(chave: string, dono: string): void {
  const g = lerJSON<Partial<Guardado<unknown>> | null>(chave, null);
  const deOutro = !!g && typeof g === 'object' && typeof g.dono === 'string' && g.dono !== dono;
  if (!deOutro) remover(chave);
}
