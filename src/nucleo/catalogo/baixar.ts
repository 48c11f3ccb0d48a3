// GET /pontos: two tries, 40 s each, 5 s apart.
import { api, ErroDaApi } from '../api';
import { guardarCatalogo } from './guardar';
import type { Lugar } from './tipos';

export const TEMPO_DO_CATALOGO_MS = 40_000;
export const ESPERA_ENTRE_TENTATIVAS_MS = 5_000;
export const MSG_CATALOGO_INVALIDO = 'Catálogo inválido';

async function umaTentativa(): Promise<Lugar[]> {
  const r = await api<unknown>('GET', '/pontos', undefined, { tempo: TEMPO_DO_CATALOGO_MS });
  if (!Array.isArray(r)) throw new ErroDaApi(MSG_CATALOGO_INVALIDO, 200);
  return r as Lugar[];
}

/** The server's list (an empty one is accepted), or the second try's error. */
export async function baixarCatalogo(): Promise<Lugar[]> {
  let lista: Lugar[];
  try {
    lista = await umaTentativa();
  } catch {
    await new Promise((ok) => setTimeout(ok, ESPERA_ENTRE_TENTATIVAS_MS));
    lista = await umaTentativa();
  }
  void guardarCatalogo(lista);
  return lista;
}
