/** The family live link as the device keeps it (`zanvira_ao_vivo`). */
export interface LinkAoVivo {
  codigo: string;
  /** The upload pass of this code. */
  chave: string;
  /** The public page's address. */
  link: string;
  /** The end, as the server wrote it (ISO 8601; Brasília time when it has no offset). */
  expira_em: string;
  /** The destination's name as last sent ('' for none). */
  destino: string;
  /** The server also shows the trip on the rider's desk gadget or display. */
  dovel: boolean;
}

/** A family member who watches the page and shares their position. */
export interface QuemVe {
  lat: number;
  lng: number;
}
