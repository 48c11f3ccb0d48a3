// Photon's reverse search (GET /reverse?lat=&lon=&limit=&radius=) answered in
// its GeoJSON format from a small hand-written fixture around Belo Horizonte.
// The search route of the same service lives in photon.ts.
import type { Familia } from '../tipos';
import { erro, json } from '../tipos';
import { kmEntre } from '../dados/geo';

/**
 * A fixture entry. The propriedades go out unchanged as the feature's properties, so their keys
 * have to be the ones Photon uses.
 */
interface Lugar {
  lat: number;
  lon: number;
  propriedades: Record<string, string | number>;
}

const BRASIL = { state: 'Minas Gerais', country: 'Brasil', countrycode: 'BR' };

/**
 * Takes latitude first, the reverse of the GeoJSON order in the answer. BRASIL is spread last, so
 * its state and country would win over the same keys in an entry.
 */
function l(lat: number, lon: number, propriedades: Record<string, string | number>): Lugar {
  return { lat, lon, propriedades: { ...propriedades, ...BRASIL } };
}

/**
 * The order of entries matters only between equal distances, since the handler sorts by distance.
 * Distances between entries decide what a test sees: the MG-030 road and Honório Bicalho lie about
 * 1.7 km apart, so a search at the road's point finds the village with a radius of 2 but not with
 * the default of 1.
 */
export const LUGARES_DO_REVERSO: readonly Lugar[] = [
  // Praça da Liberdade, Funcionários
  l(-19.93172, -43.93812, { osm_type: 'W', osm_id: 23841120, osm_key: 'highway', osm_value: 'primary', type: 'street', name: 'Avenida João Pinheiro', district: 'Funcionários', city: 'Belo Horizonte', county: 'Região Geográfica Imediata de Belo Horizonte', postcode: '30130-180' }),
  l(-19.93205, -43.93765, { osm_type: 'N', osm_id: 5120457781, osm_key: 'amenity', osm_value: 'cafe', type: 'house', name: 'Café da Praça da Liberdade', street: 'Praça da Liberdade', housenumber: '450', district: 'Funcionários', city: 'Belo Horizonte', county: 'Região Geográfica Imediata de Belo Horizonte', postcode: '30140-010' }),
  l(-19.93357, -43.93146, { osm_type: 'N', osm_id: 429114837, osm_key: 'place', osm_value: 'suburb', type: 'district', name: 'Funcionários', city: 'Belo Horizonte', county: 'Região Geográfica Imediata de Belo Horizonte' }),
  // Mangabeiras
  l(-19.94671, -43.91779, { osm_type: 'N', osm_id: 2618841902, osm_key: 'tourism', osm_value: 'viewpoint', type: 'house', name: 'Mirante do Mangabeiras', street: 'Avenida José do Patrocínio Pontes', district: 'Mangabeiras', city: 'Belo Horizonte', county: 'Região Geográfica Imediata de Belo Horizonte' }),
  l(-19.94522, -43.91904, { osm_type: 'W', osm_id: 41003215, osm_key: 'highway', osm_value: 'secondary', type: 'street', name: 'Avenida José do Patrocínio Pontes', district: 'Mangabeiras', city: 'Belo Horizonte', county: 'Região Geográfica Imediata de Belo Horizonte' }),
  l(-19.94205, -43.92281, { osm_type: 'N', osm_id: 429114990, osm_key: 'place', osm_value: 'suburb', type: 'district', name: 'Mangabeiras', city: 'Belo Horizonte', county: 'Região Geográfica Imediata de Belo Horizonte' }),
  // Pampulha
  l(-19.85831, -43.97793, { osm_type: 'W', osm_id: 87662310, osm_key: 'amenity', osm_value: 'place_of_worship', type: 'house', name: 'Igreja São Francisco de Assis', street: 'Avenida Otacílio Negrão de Lima', district: 'São Luiz', city: 'Belo Horizonte', county: 'Região Geográfica Imediata de Belo Horizonte' }),
  l(-19.85902, -43.97721, { osm_type: 'W', osm_id: 87662001, osm_key: 'highway', osm_value: 'primary', type: 'street', name: 'Avenida Otacílio Negrão de Lima', district: 'São Luiz', city: 'Belo Horizonte', county: 'Região Geográfica Imediata de Belo Horizonte' }),
  l(-19.85512, -43.97203, { osm_type: 'N', osm_id: 429115231, osm_key: 'place', osm_value: 'neighbourhood', type: 'district', name: 'São Luiz', city: 'Belo Horizonte', county: 'Região Geográfica Imediata de Belo Horizonte' }),
  // MG-030 between Nova Lima and Rio Acima: no city, only a village and the county
  l(-20.02011, -43.83007, { osm_type: 'W', osm_id: 30551278, osm_key: 'highway', osm_value: 'primary', type: 'street', name: 'Rodovia MG-030', county: 'Nova Lima' }),
  l(-20.03388, -43.82412, { osm_type: 'N', osm_id: 1209931175, osm_key: 'place', osm_value: 'village', type: 'city', name: 'Honório Bicalho', county: 'Nova Lima' }),
];

/**
 * The fixture is never changed by a request, so there is no state to reset and no reiniciar here.
 */
export const familia: Familia = {
  nome: 'photon',
  raiz: 'fora',
  rotas: [
    {
      metodo: 'GET',
      caminho: '/reverse',
      responder(p) {
        const lat = Number(p.consulta.get('lat'));
        const lon = Number(p.consulta.get('lon'));
        // The has() checks are needed because Number(null) is 0: a missing parameter would
        // otherwise pass as a finite coordinate on the equator or the Greenwich meridian.
        if (!p.consulta.has('lat') || !p.consulta.has('lon') || !Number.isFinite(lat) || !Number.isFinite(lon)) {
          return erro(400, 'missing mandatory parameters lat and lon');
        }
        // A missing, zero or non-numeric limit becomes 1, a negative one is raised to 1, and 80 is
        // cut to 50.
        const limite = Math.max(1, Math.min(50, Number(p.consulta.get('limit')) || 1));
        // The radius is in km. Missing, zero or non-numeric values become 1.
        const raio = Number(p.consulta.get('radius')) || 1;
        // Sorting has to come before the slice, or the limit would keep the first entries of the
        // fixture instead of the nearest. At the café's own point with a limit of 3, the default
        // radius gives the café (0 km), Avenida João Pinheiro (about 0.06 km) and Funcionários
        // (about 0.67 km); without a limit, only the café.
        const perto = LUGARES_DO_REVERSO.map((x) => ({ x, d: kmEntre(lat, lon, x.lat, x.lon) }))
          .filter((c) => c.d <= raio)
          .sort((a, b) => a.d - b.d)
          .slice(0, limite);
        // When nothing lies within the radius, the answer is a collection with an empty features
        // list, not an error. The distance serves only for ranking and isn't sent.
        return json({
          type: 'FeatureCollection',
          features: perto.map(({ x }) => ({
            type: 'Feature',
            geometry: { type: 'Point', coordinates: [x.lon, x.lat] },
            properties: x.propriedades,
          })),
        });
      },
    },
  ],
};
