// The main screen's load of the catalogue: the storage copy is already in the
// list; the file copy and GET /pontos start together. The file fills only an
// empty list and only before the server answered; the server's answer always
// replaces the list; the sample places come only when the server failed and
// the list is still empty.
import { baixarCatalogo } from './baixar';
import { lugaresDeReserva } from './exemplos';
import { catalogoGuardado } from './guardar';
import type { Lugar } from './tipos';

export interface FontesDoCatalogo {
  catalogoGuardado(): Promise<Lugar[] | null>;
  baixarCatalogo(): Promise<Lugar[]>;
  lugaresDeReserva(): Lugar[];
}

export const FONTES_DO_CATALOGO: FontesDoCatalogo = { catalogoGuardado, baixarCatalogo, lugaresDeReserva };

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
      () => {
        terminou = true;
        if (ativo && alvo.lista().length === 0) alvo.definirLista(fontes.lugaresDeReserva());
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
