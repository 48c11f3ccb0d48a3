// Sample data of the stand-in: towns around Belo Horizonte with the approximate
// coordinates of their centres (rounded), used to name the weather stretches.
export interface CidadeDoClima {
  /**
   * Holds the accents, so matching it against typed text needs folding first.
   */
  nome: string;
  /**
   * Decimal degrees, negative south of the equator; `lng` is negative west of Greenwich.
   */
  lat: number;
  lng: number;
}

/**
 * Three decimals place a centre to within roughly a hundred metres. Entries carry no radius, so
 * how far a town reaches is left to the caller. The list is in no sorted order, and `readonly`
 * guards the array at compile time, not the fields of its entries.
 */
export const CIDADES_DO_CLIMA: readonly CidadeDoClima[] = [
  { nome: 'Belo Horizonte', lat: -19.919, lng: -43.939 },
  { nome: 'Sabará', lat: -19.889, lng: -43.807 },
  { nome: 'Caeté', lat: -19.88, lng: -43.67 },
  { nome: 'Nova Lima', lat: -19.986, lng: -43.847 },
  { nome: 'Raposos', lat: -19.964, lng: -43.804 },
  { nome: 'Rio Acima', lat: -20.088, lng: -43.788 },
  { nome: 'Contagem', lat: -19.932, lng: -44.054 },
  { nome: 'Betim', lat: -19.968, lng: -44.198 },
  { nome: 'Ibirité', lat: -20.022, lng: -44.059 },
  { nome: 'Brumadinho', lat: -20.143, lng: -44.2 },
  { nome: 'Santa Luzia', lat: -19.77, lng: -43.851 },
  { nome: 'Vespasiano', lat: -19.692, lng: -43.923 },
  { nome: 'Lagoa Santa', lat: -19.627, lng: -43.89 },
  { nome: 'Ribeirão das Neves', lat: -19.767, lng: -44.087 },
  { nome: 'Pedro Leopoldo', lat: -19.618, lng: -44.043 },
  { nome: 'Sete Lagoas', lat: -19.466, lng: -44.247 },
  { nome: 'Itabirito', lat: -20.253, lng: -43.801 },
  { nome: 'Ouro Preto', lat: -20.386, lng: -43.504 },
  { nome: 'Barão de Cocais', lat: -19.939, lng: -43.486 },
  { nome: 'Jaboticatubas', lat: -19.512, lng: -43.745 },
];
