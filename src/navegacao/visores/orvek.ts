// The maker's Orvek display, fed through the server: one request at a time, every
// 3 to 5 s or on a new maneuver; `orvek` false or 403 stops it for this navigation.
import { api, type ErroDaApi } from '../../nucleo/api';
import { agora } from '../../nucleo/relogio';
import type { EstadoDoCarro } from '../../carro/tipos';
import { orvekDevido, resumoParaOrvek, type ResumoParaOrvek } from './regras';

export const TEMPO_DO_ORVEK_MS = 8_000;

const feed = { ultimo: null as ResumoParaOrvek | null, em: 0, voando: false, parado: false };

/** Sends the summary when due; settles when its request ends (never rejects). */
export function enviarNavAoOrvek(estado: Partial<EstadoDoCarro> | null | undefined): Promise<void> {
  const resumo = resumoParaOrvek(estado);
  const t = agora();
  if (feed.parado || feed.voando || !orvekDevido(resumo, feed.ultimo, feed.em, t)) return Promise.resolve();
  feed.ultimo = resumo;
  feed.em = t;
  feed.voando = true;
  return api<{ orvek?: boolean } | null>('POST', '/eu/orvek-nav', resumo, { tempo: TEMPO_DO_ORVEK_MS })
    .then(
      (r) => {
        if (r && r.orvek === false) feed.parado = true;
      },
      (e: unknown) => {
        if ((e as ErroDaApi)?.status === 403) feed.parado = true;
      },
    )
    .finally(() => {
      feed.voando = false;
    });
}

export function encerrarNavDoOrvek(): Promise<void> {
  const fim = feed.ultimo && !feed.parado ? api('DELETE', '/eu/orvek-nav', undefined, { tempo: TEMPO_DO_ORVEK_MS }).then(() => undefined, () => undefined) : Promise.resolve();
  feed.ultimo = null;
  feed.em = 0;
  feed.parado = false;
  return fim;
}

/** Tests: a fresh feed. */
export function esquecerOrvek(): void {
  feed.ultimo = null;
  feed.em = 0;
  feed.voando = false;
  feed.parado = false;
}
