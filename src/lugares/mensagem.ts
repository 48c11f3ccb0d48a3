/** The failure's Portuguese sentence for the rider (an `ErroDaApi` carries one). */
export function mensagem(e: unknown): string {
  return e instanceof Error && e.message ? e.message : 'Não deu certo. Tente de novo.';
}
