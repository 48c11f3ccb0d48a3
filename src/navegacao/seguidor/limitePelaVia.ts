// Speed limit guessed from a street name, for roads the router gave no limit for.

const FIM = '(?![\\p{L}\\p{N}])';
const UFS = 'BR|AC|AL|AM|AP|BA|CE|DF|ES|GO|MA|MG|MS|MT|PA|PB|PE|PI|PR|RJ|RN|RO|RR|RS|SC|SE|SP|TO';
const RODOVIA = new RegExp(`^(?:(?:${UFS})[ -]?\\d{2,3}${FIM}|rodovia${FIM}|rod\\.[\\p{L}\\p{N}])`, 'iu');
const AVENIDA = new RegExp(`^(?:estrada${FIM}|(?:avenida|av\\.?)\\s)`, 'iu');
const RUA = /^(?:rua|r\.|travessa|tv\.?|beco|viela|servidão|servidao|largo|praça|praca|vila|passagem)\s/iu;

/** 100 for highways, 60 for avenues and roads, 30 for streets, 0 when the name says nothing. */
export function limitePeloNomeDaVia(nome: string | null | undefined): 100 | 60 | 30 | 0 {
  const n = typeof nome === 'string' ? nome.trim() : '';
  if (!n) return 0;
  if (RODOVIA.test(n)) return 100;
  if (AVENIDA.test(n)) return 60;
  if (RUA.test(n)) return 30;
  return 0;
}
