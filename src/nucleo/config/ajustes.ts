// Build settings, read once from the environment. Development and test
// defaults point at the local stand-in server (dev/servidor), which also
// answers the outside services under /fora/<servico>; a production build
// defaults each outside service to its public address (ENDERECOS_PUBLICOS).

export interface Ajustes {
  /** Address of the product's server, without a trailing slash; empty means no server. */
  apiBase: string;
  chaveApp: string;
  /** The product's site (store badges, car-edition manifest, share links). */
  site: string;
  urlPhoton: string;
  urlOsrm: string;
  urlValhalla: string;
  urlMapbox: string;
  urlViaCep: string;
  urlBrasilApi: string;
  /** Where the product's own PMTiles map and its style, glyphs and sprite live. */
  urlMapaProprio: string;
  urlEstiloLiberty: string;
  /** Where the OpenFreeMap planet tiles live (styles whose source holds this plus "/planet" go through `zv-off`). */
  urlOpenFreeMap: string;
  siteKolvane: string;
  /** The product site's privacy page (the entry screen's link). */
  urlPrivacidade: string;
}

const SERVIDOR_LOCAL = 'http://127.0.0.1:8787';

/** Vite's mode of a production build (`vite build`); `npm start`, the tests and their builds run in other modes. */
export const MODO_DE_PRODUCAO = 'production';

/**
 * The public address of each outside service: the default of a production
 * build, where the stand-in is not there. A new outside setting adds its line.
 */
export const ENDERECOS_PUBLICOS = {
  urlPhoton: 'https://photon.komoot.io',
  urlOsrm: 'https://router.project-osrm.org',
  urlValhalla: 'https://valhalla1.openstreetmap.de',
  urlMapbox: 'https://api.mapbox.com',
  urlViaCep: 'https://viacep.com.br',
  urlBrasilApi: 'https://brasilapi.com.br',
  urlOpenFreeMap: 'https://tiles.openfreemap.org',
  urlEstiloLiberty: 'https://tiles.openfreemap.org/styles/liberty',
} as const satisfies Partial<Record<keyof Ajustes, string>>;

function semBarraFinal(t: string): string {
  return t.replace(/\/+$/, '');
}

function lerBase(valor: string | undefined): string {
  // '.' means the page's own origin (the browser tests serve app and stand-in together).
  if (valor === '.') return typeof location !== 'undefined' ? location.origin : SERVIDOR_LOCAL;
  return semBarraFinal(valor ?? SERVIDOR_LOCAL);
}

/**
 * The settings of one environment. In production mode each outside service
 * defaults to its public address and the product's own addresses (site, own
 * map) to the server's; elsewhere everything defaults to the stand-in.
 */
export function montarAjustes(env: Partial<ImportMetaEnv>): Ajustes {
  const producao = env.MODE === MODO_DE_PRODUCAO;
  const apiBase = lerBase(env.VITE_API_BASE);
  const raizLocal = apiBase || SERVIDOR_LOCAL;
  const fora = (nome: string) => `${raizLocal}/fora/${nome}`;
  const padrao = (campo: keyof typeof ENDERECOS_PUBLICOS, local: string) => (producao ? ENDERECOS_PUBLICOS[campo] : local);
  const site = semBarraFinal(env.VITE_SITE ?? (producao ? apiBase : `${raizLocal}/site`));
  return {
    apiBase,
    chaveApp: env.VITE_CHAVE_APP ?? 'zanvira-dev',
    site,
    urlPhoton: semBarraFinal(env.VITE_URL_PHOTON ?? padrao('urlPhoton', fora('photon'))),
    urlOsrm: semBarraFinal(env.VITE_URL_OSRM ?? padrao('urlOsrm', fora('osrm'))),
    urlValhalla: semBarraFinal(env.VITE_URL_VALHALLA ?? padrao('urlValhalla', fora('valhalla'))),
    urlMapbox: semBarraFinal(env.VITE_URL_MAPBOX ?? padrao('urlMapbox', fora('mapbox'))),
    urlViaCep: semBarraFinal(env.VITE_URL_VIACEP ?? padrao('urlViaCep', fora('viacep'))),
    urlBrasilApi: semBarraFinal(env.VITE_URL_BRASILAPI ?? padrao('urlBrasilApi', fora('brasilapi'))),
    urlMapaProprio: semBarraFinal(env.VITE_URL_MAPA_PROPRIO ?? (producao ? `${apiBase}/mapa` : fora('mapa'))),
    urlEstiloLiberty: env.VITE_URL_ESTILO_LIBERTY ?? padrao('urlEstiloLiberty', `${fora('mapa')}/estilos/liberty.json`),
    urlOpenFreeMap: semBarraFinal(env.VITE_URL_OPENFREEMAP ?? padrao('urlOpenFreeMap', fora('mapa'))),
    siteKolvane: env.VITE_SITE_KOLVANE ?? 'https://kolvane.com.br',
    urlPrivacidade: env.VITE_URL_PRIVACIDADE ?? `${site}/privacidade`,
  };
}

/** The settings in force. Read the fields at call time: tests point them at a stand-in on a free port. */
export const ajustes: Ajustes = montarAjustes(import.meta.env);

/** Tests only: point the settings elsewhere (e.g. the stand-in on its port). Returns the undo. */
export function mudarAjustes(parcial: Partial<Ajustes>): () => void {
  const antes = { ...ajustes };
  Object.assign(ajustes, parcial);
  return () => {
    Object.assign(ajustes, antes);
  };
}

/** Settings derived from one stand-in address, as the development defaults are. */
export function ajustesDoServidorLocal(base: string): Partial<Ajustes> {
  return montarAjustes({ VITE_API_BASE: base });
}
