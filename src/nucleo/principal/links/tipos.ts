// The record by which links, inbox messages, push taps and local notices open
// a part of the app, and the route a link carries in its query.

export interface PontoDoLink {
  lat: number;
  lng: number;
  nome: string;
}

export interface RotaDeFora {
  pontos: PontoDoLink[];
  titulo: string;
  /** Partner id: lower case, letters and digits only. */
  de: string;
  /** The partner's display name, "" when the id is not in the table. */
  quem: string;
  /** Id of a traced route kept by the server (12 letters or digits), or "". */
  tracado: string;
}

export interface DestinoNoApp {
  tipo: string;
  id: string;
  parametros: Record<string, string>;
  rota?: RotaDeFora;
}
