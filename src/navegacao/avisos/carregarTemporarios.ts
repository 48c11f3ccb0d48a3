// Loading the temporary alerts: GET /avisos/temporarios with a device copy of 14 days.
import { api } from '../../nucleo/api';
import { gravarJSON, lerJSON } from '../../nucleo/plataforma/armazenamento';
import { agora } from '../../nucleo/relogio';
import type { AvisoTemporario } from '../../mapa/tipos';

export const CHAVE_DOS_TEMPORARIOS = 'zanvira_avisos_temp';
export const VIDA_DOS_TEMPORARIOS_MS = 1_209_600_000;
export const TEMPO_RAPIDO_MS = 20_000;
export const TEMPO_NORMAL_MS = 12_000;

function lerGuardada(): AvisoTemporario[] | null {
  const g = lerJSON<unknown>(CHAVE_DOS_TEMPORARIOS, null);
  if (!g || typeof g !== 'object') return null;
  const { em, lista } = g as { em?: unknown; lista?: unknown };
  // The comparison is negated so that a time giving NaN also fails; a copy exactly 14 days old
  // still counts.
  if (!Array.isArray(lista) || typeof em !== 'number' || !(agora() - em <= VIDA_DOS_TEMPORARIOS_MS)) return null;
  return lista as AvisoTemporario[];
}

async function baixar(tempo: number): Promise<AvisoTemporario[] | null> {
  const r = await api<{ lista?: unknown }>('GET', '/avisos/temporarios', undefined, { tempo });
  if (!r || !Array.isArray(r.lista)) return null;
  // Written only once the answer has proved to hold an array, so a malformed answer leaves the
  // earlier copy in place.
  gravarJSON(CHAVE_DOS_TEMPORARIOS, { em: agora(), lista: r.lista });
  return r.lista as AvisoTemporario[];
}

/** The list; quick mode gives the copy at once and a fresher list through `aoAtualizar`. Never fails. */
export async function carregarTemporarios(o: { rapido?: boolean; aoAtualizar?: (lista: AvisoTemporario[]) => void } = {}): Promise<AvisoTemporario[]> {
  const guardada = lerGuardada();
  if (o.rapido && guardada) {
    // Not awaited, so the caller gets the copy at once. The second handler absorbs a failed
    // download, which would otherwise become an unhandled rejection.
    baixar(TEMPO_RAPIDO_MS).then(
      (l) => {
        if (l && o.aoAtualizar) o.aoAtualizar(l);
      },
      () => undefined,
    );
    return guardada;
  }
  try {
    // The await must stay inside the try, or a rejection would escape the catch. An empty list
    // from the server is not null, so it wins over the copy.
    return (await baixar(o.rapido ? TEMPO_RAPIDO_MS : TEMPO_NORMAL_MS)) ?? guardada ?? [];
  } catch {
    return guardada ?? [];
  }
}
