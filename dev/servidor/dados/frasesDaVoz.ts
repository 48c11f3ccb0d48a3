// The whole phrases the stand-in "has made" for every persona (sample data:
// machine-spoken stand-ins in dev/servidor/dados/vozes/, written by dev/vozes/gerar.ts).
export const FRASES_DO_SERVIDOR: readonly string[] = [
  'Em 300 metros, vire à direita na Rua da Bahia',
  'Vire à direita na Rua da Bahia',
  'Em 200 metros, vire à esquerda na Avenida Afonso Pena',
  'Parada. Posto Serra',
];
