// The few word tables a result's category and its catalogue match need; kept
// apart from the search tables so the main screen loads without those.

export interface PadraoDeCategoria {
  id: string;
  /** Matches the whole `chave` of a result. */
  chave: RegExp;
  /** Matches the beginning of a normalised own-server `sub`. */
  sub: RegExp;
}

export const PADROES_DE_CATEGORIA: readonly PadraoDeCategoria[] = [
  {
    id: 'hotel',
    chave: /^tourism:(?:hotel|motel|guest_house|hostel|apartment|chalet)$/,
    sub: /^(?:hotel|pousada|resort|hostel|hospedagem|motel|flat|apart|chale)/,
  },
  { id: 'posto', chave: /^amenity:fuel$/, sub: /^(?:posto|combustivel)/ },
  {
    id: 'restaurante',
    chave: /^amenity:(?:restaurant|fast_food|food_court)$/,
    sub: /^(?:restaurante|lanchonete|pizzaria|hamburgueria|churrascaria|fast food|self.?service|comida|sorveteria)/,
  },
  { id: 'cafe', chave: /^amenity:cafe$/, sub: /^(?:cafe|cafeteria)/ },
  { id: 'bar', chave: /^amenity:(?:bar|pub|nightclub|biergarten)$/, sub: /^(?:bar|pub|boteco|balada|casa noturna|choperia|boate)/ },
  { id: 'farmacia', chave: /^amenity:pharmacy$/, sub: /^(?:farmacia|drogaria)/ },
  { id: 'mercado', chave: /^shop:(?:supermarket|convenience)$/, sub: /^(?:supermercado|mercado|atacado|mercearia|hipermercado)/ },
  { id: 'padaria', chave: /^shop:bakery$/, sub: /^(?:padaria|confeitaria)/ },
  { id: 'hospital', chave: /^amenity:(?:hospital|clinic)$/, sub: /^(?:hospital|clinica|pronto socorro|upa)/ },
  { id: 'oficina', chave: /^shop:motorcycle_repair$/, sub: /^(?:oficina|mecanica|borracharia|auto ?pecas)/ },
  { id: 'concessionaria', chave: /^shop:motorcycle$/, sub: /^(?:concessionaria|loja de moto)/ },
  { id: 'aeroporto', chave: /^aeroway:aerodrome$/, sub: /^(?:aeroporto|aerodromo)/ },
  { id: 'rodoviaria', chave: /^amenity:bus_station$/, sub: /^(?:rodoviaria|terminal rodoviario)/ },
];

/** Catalogue kind of a result category; other categories have none. */
export const TIPO_NO_CATALOGO: Readonly<Record<string, string>> = {
  restaurante: 'comida',
  cafe: 'cafe',
  padaria: 'comida',
  bar: 'comida',
  hotel: 'hospedagem',
  concessionaria: 'concessionaria',
};

export const PALAVRAS_VAZIAS: ReadonlySet<string> = new Set(['de', 'da', 'do', 'das', 'dos', 'e', 'em', 'na', 'no', 'a', 'o', 'as', 'os']);

/** Words that must agree between a search result and a catalogue place. */
export const PALAVRAS_DE_CATEGORIA: ReadonlySet<string> = new Set([
  'restaurante',
  'lanchonete',
  'bar',
  'hotel',
  'pousada',
  'posto',
  'loja',
  'padaria',
  'cafe',
  'cafeteria',
  'pizzaria',
  'churrascaria',
  'mercado',
  'supermercado',
  'farmacia',
  'sorveteria',
  'hamburgueria',
  'camping',
]);
