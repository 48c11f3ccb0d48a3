// What a kept trip and a kept driven path share, as the stand-in stores them.
import { numeroDoCampo, textoDoCampo } from '../tipos';

export interface PercursoGuardado {
  id: number;
  usuario: number;
  inicio: string;
  fim: string;
  origem: string;
  destino: string;
  km: number;
  segundos: number;
}

/** The shared fields of a posted trip or path. */
export function camposDoPercurso(c: Record<string, unknown>): Omit<PercursoGuardado, 'id' | 'usuario'> {
  return {
    inicio: textoDoCampo(c.inicio),
    fim: textoDoCampo(c.fim),
    origem: textoDoCampo(c.origem),
    destino: textoDoCampo(c.destino),
    km: numeroDoCampo(c.km),
    segundos: numeroDoCampo(c.segundos),
  };
}
