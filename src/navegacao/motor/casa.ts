// The points for arriving home: once a Brasília day, through the send queue.
import { enviarOuGuardar, esperarFila } from '../../nucleo/fila/fila';
import { hojeNoBrasil } from '../../rotas/formatos';
import type { PontosDeCasa } from './tipos';

export const ROTULO_DA_CASA = 'Pontos de chegar em casa';

/** {guardado} when queued, {pontos} when the server said ok, else null (failures too). */
export async function ganharPontosDeCasa(): Promise<PontosDeCasa | null> {
  await esperarFila(5_000).catch(() => undefined);
  try {
    const r = await enviarOuGuardar<{ ok?: unknown; pontos?: unknown }>({
      metodo: 'POST',
      rota: '/eu/casa',
      corpo: {},
      rotulo: ROTULO_DA_CASA,
      chave: 'casa:' + hojeNoBrasil(),
    });
    if (r.guardado) return { guardado: true };
    if (r.enviado && r.resposta?.ok) {
      const p = r.resposta.pontos;
      return { pontos: typeof p === 'number' && Number.isFinite(p) ? p : 0 };
    }
    return null;
  } catch {
    return null;
  }
}
