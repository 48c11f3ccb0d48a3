/** The notices-off reminder's sentence (the main screen's banner). */
export function textoDeAvisosDesligados(): string {
  return 'Os alertas da Defesa Civil e os avisos do rolê em grupo não chegam no seu celular.';
}
