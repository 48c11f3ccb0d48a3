// The search vocabulary. Words are stored normalised (no accents, lower case)
// unless a table says otherwise; order matters everywhere: the first match wins.

export interface CategoriaDeBusca {
  /**
   * Intent rules and brands refer to a category by this value through a plain `string` field, so
   * the compiler does not catch a mismatch. Renaming an id means changing `INTENCOES_DA_BUSCA` and
   * the `marcas(...)` calls below as well.
   */
  id: string;
  /** Phrases that name the category exactly. */
  termos: string[];
  /** Texts sent to the sources when searching by category. */
  consultas: string[];
  /** Photon `osm_tag` (key:value), or null. */
  tag: string | null;
  /** Half-size in degrees of the box around the rider; scale of a resolved city's box. */
  raio: number;
  /** Catalogue kind whose places answer instead of the sources. */
  catalogo: string | null;
  /** List title. */
  rotulo: string;
}

/**
 * Two shapes of row live here. `encontro` has a `catalogo` kind, so its `consultas` are empty and
 * its `tag` is null; the other rows have a null `catalogo` and carry at least one query and a tag.
 * `termos` must be unaccented lower case or a normalised phrase can't equal them, while
 * `consultas` may keep capitals, as 'UPA' does. `raio` grows with how sparse the places are, from
 * 0.2 for cafés to 1.6 for airports. It is half a side: 0.3 for `posto` spans 0.6 degrees, which
 * is about 33 km north and 33 km south of the rider.
 */
export const CATEGORIAS_DE_BUSCA: readonly CategoriaDeBusca[] = [
  {
    id: 'encontro',
    termos: [
      'ponto de encontro',
      'pontos de encontro',
      'encontro',
      'encontros',
      'ponto de encontro de motociclistas',
      'ponto de encontro de moto',
      'ponto de encontro de motoqueiros',
      'ponto de encontro de motoclube',
      'ponto da galera',
    ],
    consultas: [],
    tag: null,
    raio: 1.2,
    catalogo: 'encontro',
    rotulo: 'Pontos de encontro perto de você',
  },
  {
    id: 'aeroporto',
    termos: ['aeroporto', 'aeroportos', 'airport'],
    consultas: ['aeroporto', 'airport'],
    tag: 'aeroway:aerodrome',
    raio: 1.6,
    catalogo: null,
    rotulo: 'Aeroportos perto de você',
  },
  {
    id: 'rodoviaria',
    termos: ['rodoviaria', 'rodoviarias', 'terminal rodoviario'],
    consultas: ['rodoviaria', 'terminal rodoviario', 'bus station'],
    tag: 'amenity:bus_station',
    raio: 0.9,
    catalogo: null,
    rotulo: 'Rodoviárias perto de você',
  },
  {
    id: 'posto',
    termos: ['posto', 'postos', 'posto de gasolina', 'posto de combustivel', 'gasolina', 'combustivel'],
    consultas: ['posto'],
    tag: 'amenity:fuel',
    raio: 0.3,
    catalogo: null,
    rotulo: 'Postos perto de você',
  },
  {
    id: 'hospital',
    termos: ['hospital', 'hospitais', 'pronto socorro', 'upa'],
    consultas: ['hospital', 'pronto socorro', 'UPA'],
    tag: 'amenity:hospital',
    raio: 0.5,
    catalogo: null,
    rotulo: 'Hospitais perto de você',
  },
  {
    id: 'farmacia',
    termos: ['farmacia', 'farmacias', 'drogaria'],
    consultas: ['farmacia', 'drogaria'],
    tag: 'amenity:pharmacy',
    raio: 0.25,
    catalogo: null,
    rotulo: 'Farmácias perto de você',
  },
  {
    id: 'oficina',
    termos: ['oficina', 'oficina de moto', 'mecanico', 'mecanica', 'borracharia'],
    consultas: ['oficina', 'mecanica', 'borracharia'],
    tag: 'shop:motorcycle_repair',
    raio: 0.35,
    catalogo: null,
    rotulo: 'Oficinas de moto perto de você',
  },
  {
    id: 'concessionaria',
    termos: ['concessionaria', 'concessionaria de moto', 'loja de moto'],
    consultas: ['moto', 'motos', 'concessionaria'],
    tag: 'shop:motorcycle',
    raio: 0.5,
    catalogo: null,
    rotulo: 'Lojas de moto perto de você',
  },
  {
    id: 'hotel',
    termos: ['hotel', 'hoteis', 'pousada', 'pousadas', 'hospedagem'],
    consultas: ['hotel', 'pousada'],
    tag: 'tourism:hotel',
    raio: 0.5,
    catalogo: null,
    rotulo: 'Hospedagem perto de você',
  },
  {
    id: 'restaurante',
    termos: ['restaurante', 'restaurantes', 'almoco', 'comida'],
    consultas: ['restaurante'],
    tag: 'amenity:restaurant',
    raio: 0.2,
    catalogo: null,
    rotulo: 'Restaurantes perto de você',
  },
  {
    id: 'cafe',
    termos: ['cafe', 'cafes', 'cafeteria', 'cafeterias'],
    consultas: ['cafe', 'cafeteria'],
    tag: 'amenity:cafe',
    raio: 0.2,
    catalogo: null,
    rotulo: 'Cafés perto de você',
  },
  {
    id: 'padaria',
    termos: ['padaria', 'padarias'],
    consultas: ['padaria'],
    tag: 'shop:bakery',
    raio: 0.2,
    catalogo: null,
    rotulo: 'Padarias perto de você',
  },
  {
    id: 'mercado',
    termos: ['mercado', 'mercados', 'supermercado', 'supermercados', 'mercadinho'],
    consultas: ['supermercado', 'mercado'],
    tag: 'shop:supermarket',
    raio: 0.25,
    catalogo: null,
    rotulo: 'Mercados perto de você',
  },
  {
    id: 'camping',
    termos: ['camping', 'campings', 'acampamento'],
    consultas: ['camping'],
    tag: 'tourism:camp_site',
    raio: 1,
    catalogo: null,
    rotulo: 'Campings perto de você',
  },
  {
    id: 'mirante',
    termos: ['mirante', 'mirantes'],
    consultas: ['mirante'],
    tag: 'tourism:viewpoint',
    raio: 0.8,
    catalogo: null,
    rotulo: 'Mirantes perto de você',
  },
  {
    id: 'cachoeira',
    termos: ['cachoeira', 'cachoeiras'],
    consultas: ['cachoeira'],
    tag: 'waterway:waterfall',
    raio: 0.9,
    catalogo: null,
    rotulo: 'Cachoeiras perto de você',
  },
];

/**
 * One intent rule: words or phrases matched as whole words anywhere in the
 * cleaned phrase (`frases`), or a pattern of its own (`padrao`, for the
 * gathering phrases of `encontro`).
 */
export interface IntencaoDaBusca {
  /**
   * Entries must be unaccented lower case, with single spaces inside a phrase. Because whole words
   * are compared, 'pane' does not fire on "panela", but inflected forms are not covered either:
   * 'almocar' and 'almoco' each need their own entry.
   */
  frases: readonly string[];
  /**
   * Has to mark its own word edges, since the whole-word rule for `frases` does not apply to it.
   * Keep it free of the `g` and `y` flags: the object is shared for the life of the module, and
   * those flags make a RegExp remember `lastIndex` between `test` calls, so the same phrase could
   * match once and fail the next time.
   */
  padrao?: RegExp;
  /**
   * Must equal an `id` in `CATEGORIAS_DE_BUSCA`; being a plain string, it is not checked by the
   * compiler.
   */
  categoria: string;
}

/**
 * A source fragment for the `encontro` pattern, not a pattern in itself. The `(?:...)` keeps the
 * alternatives together once interpolated; without it each `|` would split the whole expression,
 * and a bare "turma" anywhere would count as a match.
 */
const GALERA = '(?:galera|turma|pessoal|motociclistas|motoqueiros|motoclube)';
/**
 * 'para' is also an everyday preposition. It is harmless as an alternative here because the
 * pattern accepts it only right after a `GALERA` word, with at most "se" between them.
 */
const JUNTA = '(?:encontra|reune|para|junta)';

/**
 * Rules overlap on purpose of order: the earlier one takes the phrase. "pane sem gasolina"
 * contains 'sem gasolina' (`posto`) and 'pane' (`oficina`), and goes to `posto` because that rule
 * stands first. The `encontro` pattern accepts "onde a galera se encontra": `^`, the optional
 * "onde " and "a ", a `GALERA` word, the optional "se ", then a `JUNTA` verb followed by the end.
 * The final lookahead requires a space or the end, so "a galera se encontrar" is refused, and it
 * leaves that space unconsumed.
 */
export const INTENCOES_DA_BUSCA: readonly IntencaoDaBusca[] = [
  { frases: ['comer', 'almocar', 'almoco', 'jantar', 'janta', 'lanchar', 'lanche', 'fome', 'comida', 'refeicao'], categoria: 'restaurante' },
  { frases: ['tomar cafe', 'cafezinho', 'cafeteria', 'cafe da manha'], categoria: 'cafe' },
  {
    frases: ['dormir', 'hospedar', 'hospedagem', 'pernoitar', 'pernoite', 'passar a noite', 'ficar a noite', 'descansar'],
    categoria: 'hotel',
  },
  {
    frases: ['abastecer', 'encher o tanque', 'reserva', 'sem gasolina', 'acabou a gasolina', 'tanque vazio', 'combustivel', 'gasolina', 'etanol', 'diesel'],
    categoria: 'posto',
  },
  {
    frases: [
      'consertar',
      'conserto',
      'moto quebrou',
      'quebrei',
      'pane',
      'pneu furou',
      'furou o pneu',
      'pneu furado',
      'mecanico',
      'mecanica',
      'borracharia',
      'oficina',
      'trocar oleo',
      'troca de oleo',
      'revisao',
    ],
    categoria: 'oficina',
  },
  { frases: ['remedio', 'farmacia', 'drogaria'], categoria: 'farmacia' },
  { frases: ['medico', 'emergencia', 'machuquei', 'acidente', 'pronto socorro', 'socorro'], categoria: 'hospital' },
  { frases: ['pegar aviao', 'pegar um aviao', 'voo', 'embarcar', 'aeroporto'], categoria: 'aeroporto' },
  { frases: ['pegar onibus', 'pegar um onibus', 'rodoviaria'], categoria: 'rodoviaria' },
  { frases: ['acampar', 'camping'], categoria: 'camping' },
  { frases: ['vista bonita', 'ver o por do sol', 'mirante'], categoria: 'mirante' },
  {
    frases: ['ponto de encontro', 'pontos de encontro', 'bate e volta', 'ponto da galera', 'rolezinho'],
    padrao: new RegExp(
      `(?:^| )(?:(?:onde )?(?:a )?${GALERA} (?:se )?${JUNTA}|encontro de (?:moto|motoqueiros|motociclistas|motoclube|motoclubes))(?= |$)`,
    ),
    categoria: 'encontro',
  },
];

/**
 * One brand under one category. `nome` is what a match stands for whichever written form was
 * typed, so "mac donalds" and "mc donalds" both lead to 'mcdonalds'. `marcas` builds these objects
 * and keeps `nome` equal to `nomes[0]`.
 */
export interface MarcaDaBusca {
  /** Canonical name, normalised. */
  nome: string;
  /** Written forms matched, the `nome` first. */
  nomes: readonly string[];
  /** A category id. */
  categoria: string;
}

/**
 * Expands the compact rows of `MARCAS_DA_BUSCA`. A plain string is a brand with a single written
 * form; a list is a brand with several, and its first item becomes the canonical name. A list must
 * therefore not be empty, or `nome` would be undefined at run time.
 */
function marcas(categoria: string, linhas: (string | readonly string[])[]): MarcaDaBusca[] {
  // 'kfc' becomes nome 'kfc' with nomes ['kfc'], while ['bobs', 'bob s'] becomes nome 'bobs' with
  // both forms. A list row is used as it is, not copied, so `nomes` and the row are the same
  // array.
  return linhas.map((l) => (typeof l === 'string' ? { nome: l, nomes: [l], categoria } : { nome: l[0], nomes: l, categoria }));
}

/**
 * The spreads flatten the groups into one list, so moving a group or a row changes which brand is
 * tried first. No written form occurs twice, which keeps each one tied to a single category. Forms
 * that are too broad alone are stored with a second word: 'ale combustiveis' rather than "ale",
 * and 'bmw moto' rather than "bmw". By contrast 'honda' alone is accepted and stands for 'honda
 * motos', a dealer. Be careful when adding a short everyday word, since it will also claim phrases
 * that don't mean the brand.
 */
export const MARCAS_DA_BUSCA: readonly MarcaDaBusca[] = [
  ...marcas('hotel', [
    'ibis',
    'ibis styles',
    'ibis budget',
    'mercure',
    'novotel',
    'holiday inn',
    'comfort hotel',
    'quality hotel',
    'bourbon',
    'slaviero',
    'nacional inn',
    'blue tree',
    'transamerica',
    'tulip inn',
    'hotel fazenda',
  ]),
  ...marcas('posto', ['ipiranga', 'shell', 'petrobras', 'texaco', 'raizen', 'ale combustiveis']),
  ...marcas('restaurante', [
    ['mcdonalds', 'mc donalds', 'mac donalds', 'macdonalds'],
    'burger king',
    'outback',
    'subway',
    ['bobs', 'bob s'],
    'giraffas',
    ['habibs', 'habib s'],
    'spoleto',
    'madero',
    'coco bambu',
    'pizza hut',
    'kfc',
    'china in box',
  ]),
  ...marcas('cafe', ['starbucks']),
  ...marcas('concessionaria', [
    'triumph',
    ['harley davidson', 'harley'],
    'ducati',
    'royal enfield',
    'kawasaki',
    'yamaha',
    'suzuki',
    'ktm',
    ['bmw motorrad', 'bmw moto', 'bmw motos'],
    'husqvarna',
    ['honda motos', 'honda moto', 'honda'],
    'shineray',
    'haojue',
    'dafra',
    'avelloz',
    'bajaj',
    'mv agusta',
    'benelli',
    'kymco',
    'vespa',
    'piaggio',
  ]),
  ...marcas('farmacia', ['drogasil', 'droga raia', 'raia', 'pacheco', 'drogaria sao paulo', 'pague menos', 'panvel', 'araujo', 'ultrafarma']),
  ...marcas('mercado', ['carrefour', 'pao de acucar', 'assai', 'atacadao', 'big', 'extra', 'epa', 'bh supermercados', 'supernosso', 'verdemar']),
];

/**
 * Pairs the name to show with a point, so a nickname yields a position straight from the table.
 * Two nicknames of one city repeat the whole entry, as `bh` and `bhz` do; change both together or
 * they will give different positions.
 */
export interface AbreviacaoDeCidade {
  /** The full name, with accents. */
  nome: string;
  /**
   * Decimal degrees, negative south of the equator, as in each entry below.
   */
  lat: number;
  /**
   * Decimal degrees, negative west of Greenwich. Dropping the sign would put the city in the
   * eastern hemisphere.
   */
  lng: number;
}

/** City nicknames (also used by the city field of the account screens). */
export const ABREVIACOES_DE_CIDADE: Readonly<Record<string, AbreviacaoDeCidade>> = {
  bh: { nome: 'Belo Horizonte', lat: -19.9167, lng: -43.9345 },
  bhz: { nome: 'Belo Horizonte', lat: -19.9167, lng: -43.9345 },
  sp: { nome: 'São Paulo', lat: -23.5505, lng: -46.6333 },
  sampa: { nome: 'São Paulo', lat: -23.5505, lng: -46.6333 },
  rj: { nome: 'Rio de Janeiro', lat: -22.9068, lng: -43.1729 },
  poa: { nome: 'Porto Alegre', lat: -30.0346, lng: -51.2177 },
  cwb: { nome: 'Curitiba', lat: -25.4284, lng: -49.2733 },
  bsb: { nome: 'Brasília', lat: -15.7939, lng: -47.8828 },
  ssa: { nome: 'Salvador', lat: -12.9777, lng: -38.5016 },
  rec: { nome: 'Recife', lat: -8.0476, lng: -34.877 },
  floripa: { nome: 'Florianópolis', lat: -27.5954, lng: -48.548 },
  bel: { nome: 'Belém', lat: -1.4558, lng: -48.5044 },
  gyn: { nome: 'Goiânia', lat: -16.6869, lng: -49.2648 },
};

/** The abbreviation of a (normalised) key, own keys only. */
export function abreviacaoDeCidade(chave: string): AbreviacaoDeCidade | null {
  // A direct index would also find what a plain object inherits: 'constructor' would return a
  // function typed as a city. The own-key check makes that null, like an unknown or empty key.
  // Keys are lower case, so 'poa' gives Porto Alegre but 'POA' gives null.
  return Object.prototype.hasOwnProperty.call(ABREVIACOES_DE_CIDADE, chave) ? ABREVIACOES_DE_CIDADE[chave] : null;
}

/** Normalised state name and its two-letter code, in table order. */
export const ESTADOS_DO_BRASIL: readonly (readonly [string, string])[] = [
  ['acre', 'AC'],
  ['alagoas', 'AL'],
  ['amapa', 'AP'],
  ['amazonas', 'AM'],
  ['bahia', 'BA'],
  ['ceara', 'CE'],
  ['distrito federal', 'DF'],
  ['espirito santo', 'ES'],
  ['goias', 'GO'],
  ['maranhao', 'MA'],
  ['mato grosso', 'MT'],
  ['mato grosso do sul', 'MS'],
  ['minas gerais', 'MG'],
  ['para', 'PA'],
  ['paraiba', 'PB'],
  ['parana', 'PR'],
  ['pernambuco', 'PE'],
  ['piaui', 'PI'],
  ['rio de janeiro', 'RJ'],
  ['rio grande do norte', 'RN'],
  ['rio grande do sul', 'RS'],
  ['rondonia', 'RO'],
  ['roraima', 'RR'],
  ['santa catarina', 'SC'],
  ['sao paulo', 'SP'],
  ['sergipe', 'SE'],
  ['tocantins', 'TO'],
];

/**
 * An airport with the tier that sets its bonus in `PESO_DO_AEROPORTO`. Its point is the airfield
 * and not the city centre: REC is at latitude -8.1264, while the nickname `rec` is at -8.0476.
 */
export interface Aeroporto {
  /**
   * Kept in upper case, unlike the normalised words of this module, so a typed code has to be
   * brought to the same case before it is compared.
   */
  iata: string;
  /** With accents. */
  nome: string;
  /**
   * Decimal degrees. Not always negative: Macapá (0.0507) and Boa Vista (2.8463) lie north of the
   * equator, so don't rely on the sign.
   */
  lat: number;
  /**
   * Decimal degrees, negative for each airport listed.
   */
  lng: number;
  /** 1 the largest hubs, 3 regional. */
  grupo: 1 | 2 | 3;
}

/**
 * Stamps one tier on a block of rows, so an airport changes tier by moving its row to another
 * block. Each row is code, name, latitude, longitude; the last two are both plain numbers, so the
 * compiler accepts them swapped.
 */
function aeroportos(grupo: 1 | 2 | 3, linhas: [string, string, number, number][]): Aeroporto[] {
  // With tier 2, ['PLU', 'Pampulha', -19.8512, -43.9506] becomes an object whose `grupo` is 2,
  // which is worth 42 in `PESO_DO_AEROPORTO`. Row order is preserved, and the tier order of
  // `AEROPORTOS` depends on that.
  return linhas.map(([iata, nome, lat, lng]) => ({ iata, nome, lat, lng, grupo }));
}

/** Tier 1 first; the nearest-airport search visits it in this order. */
export const AEROPORTOS: readonly Aeroporto[] = [
  ...aeroportos(1, [
    ['GRU', 'Guarulhos', -23.4356, -46.4731],
    ['CGH', 'Congonhas', -23.6261, -46.6564],
    ['BSB', 'Brasília', -15.8711, -47.9186],
    ['GIG', 'Galeão', -22.81, -43.2506],
    ['CNF', 'Confins', -19.6244, -43.9719],
    ['VCP', 'Viracopos', -23.0074, -47.1345],
    ['SDU', 'Santos Dumont', -22.9105, -43.1631],
    ['SSA', 'Salvador', -12.9086, -38.3225],
    ['REC', 'Recife', -8.1264, -34.9236],
    ['CWB', 'Afonso Pena', -25.5285, -49.1758],
    ['POA', 'Salgado Filho', -29.9944, -51.1714],
    ['FOR', 'Fortaleza', -3.7763, -38.5326],
  ]),
  ...aeroportos(2, [
    ['FLN', 'Florianópolis', -27.6703, -48.5525],
    ['BEL', 'Belém', -1.3792, -48.4763],
    ['VIX', 'Vitória', -20.2581, -40.2864],
    ['CGB', 'Cuiabá', -15.6529, -56.1167],
    ['GYN', 'Goiânia', -16.632, -49.2207],
    ['MAO', 'Manaus', -3.0386, -60.0497],
    ['NAT', 'Natal', -5.7681, -35.3761],
    ['MCZ', 'Maceió', -9.5108, -35.7917],
    ['SLZ', 'São Luís', -2.5854, -44.2341],
    ['CGR', 'Campo Grande', -20.4687, -54.6725],
    ['JPA', 'João Pessoa', -7.1458, -34.9486],
    ['AJU', 'Aracaju', -10.984, -37.0703],
    ['THE', 'Teresina', -5.0599, -42.8235],
    ['LDB', 'Londrina', -23.3336, -51.1301],
    ['NVT', 'Navegantes', -26.88, -48.6514],
    ['IGU', 'Foz do Iguaçu', -25.596, -54.4872],
    ['BPS', 'Porto Seguro', -16.4386, -39.0809],
    ['PLU', 'Pampulha', -19.8512, -43.9506],
  ]),
  ...aeroportos(3, [
    ['MCP', 'Macapá', 0.0507, -51.0722],
    ['PMW', 'Palmas', -10.2915, -48.3569],
    ['JOI', 'Joinville', -26.2245, -48.7974],
    ['UDI', 'Uberlândia', -18.8836, -48.2253],
    ['CXJ', 'Caxias do Sul', -29.1971, -51.1875],
    ['RAO', 'Ribeirão Preto', -21.1336, -47.7743],
    ['SJP', 'São José do Rio Preto', -20.8166, -49.4066],
    ['MGF', 'Maringá', -23.4795, -52.0122],
    ['IOS', 'Ilhéus', -14.8159, -39.0332],
    ['STM', 'Santarém', -2.4247, -54.7858],
    ['BVB', 'Boa Vista', 2.8463, -60.69],
    ['PVH', 'Porto Velho', -8.7093, -63.9023],
    ['RBR', 'Rio Branco', -9.8689, -67.8981],
    ['MOC', 'Montes Claros', -16.7069, -43.8189],
    ['JDO', 'Juazeiro do Norte', -7.2186, -39.2701],
    ['VDC', 'Vitória da Conquista', -14.8628, -40.8631],
    ['PNZ', 'Petrolina', -9.3624, -40.569],
    ['IMP', 'Imperatriz', -5.5313, -47.46],
    ['MAB', 'Marabá', -5.3686, -49.138],
    ['CAW', 'Campos dos Goytacazes', -21.698, -41.3017],
    ['SJK', 'São José dos Campos', -23.2292, -45.8615],
    ['JTC', 'Bauru', -22.1608, -49.0683],
    ['PPB', 'Presidente Prudente', -22.1751, -51.4247],
    ['GVR', 'Governador Valadares', -18.8952, -41.9822],
    ['IPN', 'Ipatinga', -19.4707, -42.4876],
    ['POO', 'Poços de Caldas', -21.8426, -46.5679],
    ['CFB', 'Cabo Frio', -22.9217, -42.0743],
    ['BGX', 'Bagé', -31.3905, -54.1122],
    ['PET', 'Pelotas', -31.7184, -52.3277],
    ['URG', 'Uruguaiana', -29.7822, -57.0382],
    ['CKS', 'Carajás', -6.1153, -50.0035],
    ['FEN', 'Fernando de Noronha', -3.8549, -32.4233],
    ['LEC', 'Lençóis', -12.4823, -41.277],
    ['GRP', 'Gurupi', -11.7396, -49.1322],
    ['AQA', 'Araraquara', -21.812, -48.133],
    ['PFB', 'Passo Fundo', -28.244, -52.327],
  ]),
];

/** Weights of Photon place values. */
export const PESOS_DE_LOCALIDADE: Readonly<Record<string, number>> = {
  city: 30,
  town: 24,
  municipality: 22,
  village: 14,
  hamlet: 8,
  suburb: 8,
  locality: 8,
  isolated_dwelling: 4,
};

/** Airport bonus by tier. */
export const PESO_DO_AEROPORTO: Readonly<Record<1 | 2 | 3, number>> = { 1: 54, 2: 42, 3: 30 };

/** Matched as plain prefixes at the start of a normalised name or subtitle. */
export const PALAVRAS_DE_COMERCIO: readonly string[] = [
  'hotel',
  'resort',
  'pousada',
  'hostel',
  'restaurante',
  'lanchonete',
  'posto',
  'bar',
  'loja',
  'farmacia',
  'padaria',
  'estacionamento',
  'locadora',
];

export { PADROES_DE_CATEGORIA, TIPO_NO_CATALOGO, PALAVRAS_VAZIAS, PALAVRAS_DE_CATEGORIA, type PadraoDeCategoria } from './palavras';
