// The main screen's load of the catalogue: the storage copy is already in the
// list; the file copy and GET /pontos start together. The file fills only an
// empty list and only before the server answered; the server's answer always
// replaces the list; the sample places come only when the server failed and
// the list is still empty.
import { baixarCatalogo } from './baixar';
import { catalogoGuardado } from './guardar';
import type { Lugar } from './tipos';

export interface FontesDoCatalogo {
  catalogoGuardado(): Promise<Lugar[] | null>;
  baixarCatalogo(): Promise<Lugar[]>;
  lugaresDeReserva(): Lugar[] | Promise<Lugar[]>;
  /** Fetches the sample places' code beside the load, so a failed load still has them. */
  aquecerReserva?(): void;
}

const exemplos = () => import('./exemplos');

export const FONTES_DO_CATALOGO: FontesDoCatalogo = {
  catalogoGuardado,
  baixarCatalogo,
  lugaresDeReserva: () => exemplos().then((m) => m.lugaresDeReserva()),
  aquecerReserva: () => void exemplos().catch(() => undefined),
};

export interface AlvoDoCatalogo {
  /** The list as it is now (read fresh after each wait). */
  lista(): readonly Lugar[];
  definirLista(lista: Lugar[]): void;
  /** The load ended (server answered or failed). */
  pronto(): void;
}

/** Starts the load; the returned function abandons it (late answers are dropped). */
export function carregarCatalogo(alvo: AlvoDoCatalogo, fontes: FontesDoCatalogo = FONTES_DO_CATALOGO): () => void {
  let ativo = true;
  let terminou = false;
  fontes.aquecerReserva?.();
  fontes
    .catalogoGuardado()
    .then((copia) => {
      if (!ativo || terminou || !copia || alvo.lista().length > 0) return;
      alvo.definirLista(copia);
    })
    .catch(() => undefined);
  fontes
    .baixarCatalogo()
    .then(
      (lista) => {
        terminou = true;
        if (ativo) alvo.definirLista(lista);
      },
      async () => {
        terminou = true;
        if (!ativo || alvo.lista().length > 0) return;
        const reserva = await Promise.resolve(fontes.lugaresDeReserva()).catch(() => null);
        if (reserva && ativo && alvo.lista().length === 0) alvo.definirLista(reserva);
      },
    )
    .then(() => {
      if (ativo) alvo.pronto();
    })
    .catch(() => undefined);
  return () => {
    ativo = false;
  };
}
