// Loading the alert database: the stored copy, GET /avisos with its version, the
// hidden kinds removed from whatever is returned. Never fails.
import { api } from '../../nucleo/api';
import { gravarCopiaDaBase, lerCopiaDaBase } from './copia';
import { TIPOS_OCULTOS, tiposDaBase, type BaseDeAvisos } from './tipos';

export const TEMPO_DA_BASE_MS = 60_000;

/**
 * An empty version is refused because the version is sent back in the request; the number 0 is
 * accepted.
 */
function ehBase(v: unknown): v is BaseDeAvisos {
  if (!v || typeof v !== 'object') return false;
  const b = v as Record<string, unknown>;
  return (typeof b.versao === 'string' || typeof b.versao === 'number') && b.versao !== '' && Array.isArray(b.p);
}

/**
 * Looser than `ehBase`: a reply without a `p` array is not taken as a database, and the stored
 * copy stays in use.
 */
const temPontos = (r: unknown): boolean => !!r && typeof r === 'object' && Array.isArray((r as { p?: unknown }).p);

/** The database without the points of hidden kinds (by its `tipos`, else the built-in order). */
export function tirarOcultos(base: BaseDeAvisos): BaseDeAvisos {
  const tipos = tiposDaBase(base);
  // A kind index outside the list gives undefined, which is not hidden, so that point stays.
  const p = base.p.filter((q) => Array.isArray(q) && !TIPOS_OCULTOS.has(tipos[q[2]]));
  return { ...base, versao: String(base.versao ?? ''), p };
}

function pedir(versao: string | null): Promise<unknown> {
  return api('GET', '/avisos' + (versao ? '?v=' + encodeURIComponent(versao) : ''), undefined, { tempo: TEMPO_DA_BASE_MS });
}

export async function carregarAvisos(o: { rapido?: boolean } = {}): Promise<BaseDeAvisos | null> {
  let guardada: BaseDeAvisos | null = null;
  try {
    const g = await lerCopiaDaBase();
    if (ehBase(g)) guardada = g;
  } catch {
    guardada = null;
  }
  const versao = guardada ? String(guardada.versao) : null;
  if (o.rapido && guardada) {
    // The stored copy is returned without waiting; this reply is only saved for a later load, and
    // a failed request is swallowed.
    pedir(versao).then(
      (r) => {
        if (temPontos(r)) void gravarCopiaDaBase(r);
      },
      () => undefined,
    );
    return tirarOcultos(guardada);
  }
  let escolhida: BaseDeAvisos | null = guardada;
  try {
    const r = await pedir(versao);
    if (temPontos(r)) {
      // Saved as received; hidden kinds are removed only on the way out, so every return passes
      // through `tirarOcultos`.
      await gravarCopiaDaBase(r);
      escolhida = r as BaseDeAvisos;
    }
  } catch {
    escolhida = guardada;
  }
  // Null only when there is neither a usable stored copy nor a usable reply.
  return escolhida ? tirarOcultos(escolhida) : null;
}
