// The riders' averages per model (GET /motos/medias), asked once per run while it succeeds.
import type { api as ApiReal } from '../../nucleo/api';
import { chaveDaMoto } from './nomes';
import type { MediasDaMoto, TabelaDeMedias } from './tipos';

type Api = typeof ApiReal;

let pedido: Promise<TabelaDeMedias> | null = null;

function ehTabela(v: unknown): v is TabelaDeMedias {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** Never fails: a failure gives an empty table and lets the next call ask again. */
export function carregarMediasDasMotos(api: Api): Promise<TabelaDeMedias> {
  if (pedido) return pedido;
  const este: Promise<TabelaDeMedias> = api<{ medias?: unknown } | null>('GET', '/motos/medias').then(
    (r) => (ehTabela(r?.medias) ? r.medias : {}),
    () => {
      if (pedido === este) pedido = null;
      return {};
    },
  );
  pedido = este;
  return este;
}

/** Tests start each case with nothing held. */
export function esquecerMediasDasMotos(): void {
  pedido = null;
}

export function acharMedias(medias: TabelaDeMedias | null | undefined, marca: string | null | undefined, modelo: string | null | undefined): MediasDaMoto | null {
  if (!medias) return null;
  const m = medias[chaveDaMoto(marca, modelo)];
  return m && typeof m === 'object' ? m : null;
}
