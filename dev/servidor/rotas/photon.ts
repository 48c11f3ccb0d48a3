// Photon's search (`/fora/photon/api`), answered in its GeoJSON format from a
// small hand-written set of places around Belo Horizonte (plus a few far ones
// that searches trip over). Photon's reverse lookup lives in photon-reverso.ts.
// A never-answering Photon: POST /_teste/chaves {prefixo: '/fora/photon/api', nuncaResponde: true}.
import type { Familia } from '../tipos';
import { json } from '../tipos';
import { chaveDeBusca, kmEntre } from '../dados/geo';

/**
 * The optional fields are left out of the object when a place lacks them, so a reader must cope
 * with a feature that has no street, city or extent.
 */
interface Propriedades {
  osm_id: number;
  osm_type: 'N' | 'W' | 'R';
  osm_key: string;
  osm_value: string;
  type: string;
  name: string;
  street?: string;
  housenumber?: string;
  postcode?: string;
  city?: string;
  district?: string;
  county?: string;
  state: string;
  country: string;
  countrycode: string;
  /**
   * West, north, east, south: Belo Horizonte has [-44.063, -19.776, -43.857, -20.059]. The `bbox`
   * parameter read below uses another order, with south second and north last.
   */
  extent?: [number, number, number, number];
}

export interface FeicaoPhoton {
  type: 'Feature';
  /**
   * GeoJSON order, longitude first; `feicao` takes latitude first and swaps the two.
   */
  geometry: { type: 'Point'; coordinates: [number, number] };
  properties: Propriedades;
}

/**
 * Key, value and name come from the positional arguments of `feicao`, so they are barred here.
 * Everything else may be overridden, including the state and country defaults.
 */
type Extra = Partial<Omit<Propriedades, 'osm_key' | 'osm_value' | 'name'>>;

/**
 * Ids are handed out as the list below is built, so an entry inserted in the middle shifts the id
 * of each one after it. The first place gets 9100000, the next 9100001.
 */
let proximoId = 9_100_000;

/**
 * `extra` is spread last and so wins over the defaults: an entry is in Minas Gerais, Brasil,
 * unless it says otherwise, as the two Bom Jesus entries do with `state`.
 */
function feicao(nome: string, tag: string, lat: number, lng: number, extra: Extra = {}): FeicaoPhoton {
  const [osm_key, osm_value] = tag.split(':');
  // Decides both `osm_type` and `type`. 'place:suburb' gives 'R' and 'locality', 'place:town'
  // gives 'R' and 'city', while 'amenity:fuel' gives 'N' and 'house'.
  const ehLugar = osm_key === 'place';
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [lng, lat] },
    properties: {
      osm_id: proximoId++,
      osm_type: ehLugar ? 'R' : 'N',
      osm_key,
      osm_value,
      type: ehLugar ? (['city', 'town', 'municipality', 'village'].includes(osm_value) ? 'city' : 'locality') : 'house',
      name: nome,
      state: 'Minas Gerais',
      country: 'Brasil',
      countrycode: 'BR',
      ...extra,
    },
  };
}

/**
 * Spread into the entries inside the capital. The text search reads `city`, so these entries also
 * match on the words of the city's name; it does not read `county`.
 */
const BH = { city: 'Belo Horizonte', county: 'Região Metropolitana de Belo Horizonte' };

/**
 * The order matters: without a position in the query, results come back in this order and the
 * limit cuts the tail.
 */
export const FEICOES_DO_PHOTON: readonly FeicaoPhoton[] = [
  // Cities and villages.
  feicao('Belo Horizonte', 'place:city', -19.9227, -43.9451, { extent: [-44.063, -19.776, -43.857, -20.059] }),
  feicao('Contagem', 'place:city', -19.932, -44.0539, { extent: [-44.205, -19.774, -43.999, -20.009] }),
  feicao('Nova Lima', 'place:town', -19.9858, -43.8466, { extent: [-43.997, -19.923, -43.718, -20.197] }),
  feicao('Sabará', 'place:town', -19.8889, -43.8064, { extent: [-43.889, -19.752, -43.665, -19.989] }),
  feicao('Caeté', 'place:town', -19.8826, -43.6697, { extent: [-43.773, -19.722, -43.511, -20.044] }),
  feicao('Brumadinho', 'place:town', -20.1433, -44.1999, { extent: [-44.355, -20.013, -43.985, -20.353] }),
  feicao('Itabirito', 'place:town', -20.253, -43.8012, { extent: [-43.947, -20.109, -43.623, -20.432] }),
  feicao('Ouro Preto', 'place:town', -20.3855, -43.5035, { extent: [-43.769, -20.146, -43.363, -20.621] }),
  feicao('Tiradentes', 'place:town', -21.1102, -44.1744, { extent: [-44.244, -21.063, -44.108, -21.176] }),
  feicao('São João del-Rei', 'place:town', -21.1356, -44.2614, { extent: [-44.553, -20.978, -44.106, -21.351] }),
  feicao('Confins', 'place:town', -19.6282, -43.9933, { extent: [-44.035, -19.589, -43.933, -19.677] }),
  feicao('Santa Bárbara', 'place:town', -19.9594, -43.415, { extent: [-43.604, -19.793, -43.222, -20.153] }),
  feicao("Santa Bárbara d'Oeste", 'place:city', -22.7553, -47.4143, { state: 'São Paulo', extent: [-47.504, -22.687, -47.336, -22.858] }),
  feicao('Bom Jesus', 'place:town', -9.0744, -44.3586, { state: 'Piauí' }),
  feicao('Bom Jesus', 'place:town', -28.6697, -50.4295, { state: 'Rio Grande do Sul' }),
  feicao('Macacos', 'place:village', -20.054, -43.936, { city: 'Nova Lima' }),
  feicao('Lavras Novas', 'place:village', -20.475, -43.516, { city: 'Ouro Preto' }),
  feicao('Savassi', 'place:suburb', -19.9385, -43.9337, { ...BH }),
  feicao('Pampulha', 'place:suburb', -19.8571, -43.9706, { ...BH }),
  // Places.
  feicao('Aeroporto Internacional de Belo Horizonte-Confins', 'aeroway:aerodrome', -19.6336, -43.9686, { city: 'Confins' }),
  feicao('Aeroporto da Pampulha - Carlos Drummond de Andrade', 'aeroway:aerodrome', -19.8512, -43.9506, { ...BH }),
  feicao('Rodoviária de Belo Horizonte', 'amenity:bus_station', -19.9137, -43.9413, { street: 'Praça Rio Branco', ...BH }),
  feicao('Posto Ipiranga', 'amenity:fuel', -19.9335, -43.9279, { street: 'Avenida do Contorno', ...BH }),
  feicao('Posto Petrobras', 'amenity:fuel', -19.93, -43.97, { street: 'Avenida Amazonas', ...BH }),
  feicao('Posto Shell', 'amenity:fuel', -19.9861, -43.9634, { street: 'BR-040', city: 'Nova Lima' }),
  feicao('Posto Ipiranga', 'amenity:fuel', -20.3892, -43.4987, { street: 'Rua Padre Rolim', city: 'Ouro Preto' }),
  feicao('Grande Hotel de Ouro Preto', 'tourism:hotel', -20.3873, -43.5048, { street: 'Rua Senador Rocha Lagoa', city: 'Ouro Preto' }),
  feicao('Pousada do Mondego', 'tourism:hotel', -20.3857, -43.5033, { street: 'Largo de Coimbra', city: 'Ouro Preto' }),
  feicao('Ibis Belo Horizonte Savassi', 'tourism:hotel', -19.9391, -43.9338, { street: 'Rua Pernambuco', ...BH }),
  feicao('Mirante Mangabeiras', 'tourism:viewpoint', -19.9502, -43.9111, { street: 'Rua Professor Otávio Coelho de Magalhães', ...BH }),
  feicao('Café Casa Branca', 'amenity:cafe', -20.1003, -44.0502, { city: 'Brumadinho' }),
  feicao("McDonald's", 'amenity:fast_food', -19.9377, -43.9345, { street: 'Avenida Cristóvão Colombo', ...BH }),
  feicao("McDonald's", 'amenity:fast_food', -19.8585, -43.9708, { street: 'Avenida Otacílio Negrão de Lima', ...BH }),
  feicao('Drogaria Araujo', 'amenity:pharmacy', -19.932, -43.938, { street: 'Rua da Bahia', ...BH }),
  feicao('Droga Raia', 'amenity:pharmacy', -19.937, -43.933, { street: 'Avenida Getúlio Vargas', ...BH }),
  feicao('Moto Mecânica Pampulha', 'shop:motorcycle_repair', -19.86, -43.97, { street: 'Avenida Antônio Carlos', ...BH }),
  feicao('Avenida Afonso Pena', 'highway:primary', -19.9302, -43.9333, { ...BH }),
  feicao('Praia do Forte', 'natural:beach', -12.5786, -38.0, { city: 'Mata de São João', state: 'Bahia' }),
  feicao('Praia', 'place:city', 14.9315, -23.5125, { state: 'Santiago', country: 'Cabo Verde', countrycode: 'CV' }),
];

/** Queries that Photon answers with something other than a name match (aliases, far places). */
const POR_CONSULTA: Record<string, (f: FeicaoPhoton) => boolean> = {
  // No name, street or city here has a word starting with "bh", so the plain text match would find
  // nothing for it.
  bh: (f) => f.properties.name === 'Belo Horizonte' && f.properties.osm_key === 'place',
  aeroporto: (f) => f.properties.osm_value === 'aerodrome',
  airport: (f) => f.properties.osm_value === 'aerodrome',
};

/**
 * Maps a `layer` parameter to the `osm_value`s it lets through. The feature's own `type` plays no
 * part: Savassi has type 'locality' but is a 'suburb', so it is found under `district`.
 */
const CAMADAS: Record<string, string[]> = {
  city: ['city', 'town', 'village', 'municipality'],
  locality: ['locality', 'hamlet', 'isolated_dwelling'],
  district: ['suburb', 'quarter', 'neighbourhood', 'district'],
};

/**
 * Each query word must begin some word of the name, street or city, in whatever order. "posto
 * contorno" finds the Posto Ipiranga on Avenida do Contorno, and not the one in Ouro Preto.
 */
function casaComTexto(f: FeicaoPhoton, q: string): boolean {
  const palavras = chaveDeBusca([f.properties.name, f.properties.street, f.properties.city].filter(Boolean).join(' ')).split(' ');
  // An empty `q` would split into one empty word, which matches everything; the caller turns an
  // empty query away first.
  return q.split(' ').every((p) => palavras.some((w) => w.startsWith(p)));
}

/** The features Photon would give for these query parameters. */
export function responderPhoton(consulta: URLSearchParams): FeicaoPhoton[] {
  const q = chaveDeBusca(consulta.get('q') ?? '');
  const tag = consulta.get('osm_tag');
  const camadas = consulta.getAll('layer');
  // A missing, zero or unreadable limit becomes 15, because `||` replaces 0 and NaN. The rest is
  // clamped to 1..50: -3 gives 1 and 200 gives 50.
  const limite = Math.max(1, Math.min(50, Number(consulta.get('limit')) || 15));
  // With no `bbox` this is [0], since the empty text splits into one piece; the length test
  // further down then skips the box.
  const caixa = (consulta.get('bbox') ?? '').split(',').map(Number);
  const lat = Number(consulta.get('lat'));
  const lon = Number(consulta.get('lon'));
  let lista = FEICOES_DO_PHOTON.filter((f) => {
    // A tag takes the place of the text: when `osm_tag` is given, `q` is not looked at. A tag
    // without a value matches on the key alone, so 'tourism' finds hotels and the viewpoint.
    if (tag) {
      const [k, v] = tag.split(':');
      if (f.properties.osm_key !== k || (v && f.properties.osm_value !== v)) return false;
    } else if (!q) {
      return false;
    } else {
      // The whole query must equal the alias. When it does, its test replaces the name match
      // instead of adding to it.
      const especial = POR_CONSULTA[q];
      if (especial ? !especial(f) : !casaComTexto(f, q)) return false;
    }
    // Any layer at all limits the answer to `place` features, so fuel stations and hotels drop
    // out. With several layers, matching one is enough.
    if (camadas.length) {
      if (f.properties.osm_key !== 'place') return false;
      // A layer name missing from the table matches nothing, thanks to `?.`, rather than throwing.
      if (!camadas.some((c) => CAMADAS[c]?.includes(f.properties.osm_value))) return false;
    }
    // The box is west, south, east, north, with its edges included. One with a missing or
    // unreadable number is ignored, not refused.
    if (caixa.length === 4 && caixa.every(Number.isFinite)) {
      const [oeste, sul, leste, norte] = caixa;
      const [x, y] = f.geometry.coordinates;
      if (x < oeste || x > leste || y < sul || y > norte) return false;
    }
    return true;
  });
  // `Number(null)` is 0, a finite number, so without the `has` test a query with no position would
  // be sorted by distance from latitude 0, longitude 0.
  if (Number.isFinite(lat) && Number.isFinite(lon) && consulta.has('lat')) {
    // Nearest first. The indexes swap the stored [lng, lat] into the latitude-first order used for
    // the query's own position.
    lista = [...lista].sort((a, b) => kmEntre(a.geometry.coordinates[1], a.geometry.coordinates[0], lat, lon) - kmEntre(b.geometry.coordinates[1], b.geometry.coordinates[0], lat, lon));
  }
  // The cut comes after the sort, so a small limit keeps the nearest matches and not the first
  // ones listed.
  return lista.slice(0, limite);
}

export const familia: Familia = {
  nome: 'photon',
  raiz: 'fora',
  rotas: [
    {
      metodo: 'GET',
      caminho: '/api',
      // No match still gives a FeatureCollection, with an empty `features` list.
      responder: (p) => json({ type: 'FeatureCollection', features: responderPhoton(p.consulta) }),
    },
  ],
};
