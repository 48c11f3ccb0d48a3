// The first-steps checklist on the server. Each request goes only with a stored
// login token; a failure gives null and is never shown.
import { api, token } from '../../nucleo/api';

const TEMPO_MS = 15_000;

async function pedir(metodo: 'GET' | 'POST', corpo?: unknown): Promise<unknown> {
  if (!token()) return null;
  try {
    const r = await api<unknown>(metodo, '/eu/primeiros-passos', corpo, { tempo: TEMPO_MS });
    return r && typeof r === 'object' ? r : null;
  } catch {
    return null;
  }
}

export const lerPrimeirosPassos = (): Promise<unknown> => pedir('GET');
export const marcarPasso = (id: string): Promise<unknown> => pedir('POST', { passo: id });
export const dispensarPrimeirosPassos = (): Promise<unknown> => pedir('POST', { dispensar: true });
