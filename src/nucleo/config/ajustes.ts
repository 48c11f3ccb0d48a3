// Build settings, read once from the environment. Development defaults point
// at the local stand-in server (dev/servidor), which also answers the outside
// services under /fora/<servico>; a production build defaults each outside
// service to its public address instead (`padroesDeProducao`).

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
  /** Valhalla's route service (`URL_DO_VALHALLA`, path /route). */
  urlValhallaRota: string;
  /** Valhalla's edge attribute service (`URL_DO_TRACE_ATTRIBUTES`, path /trace_attributes). */
  urlTraceAttributes: string;
  /** Mapbox Directions' traffic profile (`URL_DO_MAPBOX_TRANSITO`), ending in "/"; the points follow it. */
  urlMapboxTransito: string;
  /** Mapbox Directions' driving profile (`URL_DO_MAPBOX`), ending in "/"; the points follow it. */
  urlMapboxDirecoes: string;
  /** Hosts of the navigation apps' links: Google Maps (/maps/dir/), Waze (/ul), Apple Maps. */
  urlGoogleMaps: string;
  urlWaze: string;
  urlAppleMaps: string;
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
  /** Analytics: the tag's address, the measurement id (empty: no analytics) and the page location reported. */
  urlDaTagDeMetricas: string;
  idDeMedicao: string;
  baseDasMetricas: string;
  /** The app's store pages when the configuration gives none. */
  lojaAndroid: string;
  lojaIos: string;
  /** Motorcycle clubs that may appear as a route link's partner, "id:Nome,id:Nome". */
  clubesDosLinks: string;
}

const SERVIDOR_LOCAL = 'http://127.0.0.1:8787';

function semBarraFinal(t: string): string {
  return t.replace(/\/+$/, '');
}

function lerBase(valor: string | undefined): string {
  // '.' means the page's own origin (the browser tests serve app and stand-in together).
  if (valor === '.') return typeof location !== 'undefined' ? location.origin : SERVIDOR_LOCAL;
  return semBarraFinal(valor ?? SERVIDOR_LOCAL);
}

function montar(env: ImportMetaEnv): Ajustes {
  const apiBase = lerBase(env.VITE_API_BASE);
  const fora = (nome: string) => `${apiBase || SERVIDOR_LOCAL}/fora/${nome}`;
  return {
    apiBase,
    chaveApp: env.VITE_CHAVE_APP ?? 'zanvira-dev',
    site: semBarraFinal(env.VITE_SITE ?? `${apiBase || SERVIDOR_LOCAL}/site`),
    urlPhoton: semBarraFinal(env.VITE_URL_PHOTON ?? fora('photon')),
    urlOsrm: semBarraFinal(env.VITE_URL_OSRM ?? fora('osrm')),
    urlValhalla: semBarraFinal(env.VITE_URL_VALHALLA ?? fora('valhalla')),
    urlMapbox: semBarraFinal(env.VITE_URL_MAPBOX ?? fora('mapbox')),
    urlValhallaRota: env.VITE_URL_VALHALLA_ROTA ?? `${semBarraFinal(env.VITE_URL_VALHALLA ?? fora('valhalla'))}/route`,
    urlTraceAttributes: env.VITE_URL_TRACE_ATTRIBUTES ?? `${semBarraFinal(env.VITE_URL_VALHALLA ?? fora('valhalla'))}/trace_attributes`,
    urlMapboxTransito: env.VITE_URL_MAPBOX_TRANSITO ?? `${semBarraFinal(env.VITE_URL_MAPBOX ?? fora('mapbox'))}/directions/v5/mapbox/driving-traffic/`,
    urlMapboxDirecoes: env.VITE_URL_MAPBOX_DIRECOES ?? `${semBarraFinal(env.VITE_URL_MAPBOX ?? fora('mapbox'))}/directions/v5/mapbox/driving/`,
    urlGoogleMaps: semBarraFinal(env.VITE_URL_GOOGLE_MAPS ?? fora('google-maps')),
    urlWaze: semBarraFinal(env.VITE_URL_WAZE ?? fora('waze')),
    urlAppleMaps: semBarraFinal(env.VITE_URL_APPLE_MAPS ?? fora('apple-maps')),
    urlViaCep: semBarraFinal(env.VITE_URL_VIACEP ?? fora('viacep')),
    urlBrasilApi: semBarraFinal(env.VITE_URL_BRASILAPI ?? fora('brasilapi')),
    urlMapaProprio: semBarraFinal(env.VITE_URL_MAPA_PROPRIO ?? fora('mapa')),
    urlEstiloLiberty: env.VITE_URL_ESTILO_LIBERTY ?? `${fora('mapa')}/estilos/liberty.json`,
    urlOpenFreeMap: semBarraFinal(env.VITE_URL_OPENFREEMAP ?? fora('mapa')),
    siteKolvane: env.VITE_SITE_KOLVANE ?? 'https://kolvane.com.br',
    urlPrivacidade: env.VITE_URL_PRIVACIDADE ?? `${semBarraFinal(env.VITE_SITE ?? `${apiBase || SERVIDOR_LOCAL}/site`)}/privacidade`,
    urlDaTagDeMetricas: env.VITE_URL_TAG_METRICAS ?? 'https://www.googletagmanager.com/gtag/js',
    idDeMedicao: env.VITE_ID_DE_MEDICAO ?? '',
    baseDasMetricas: semBarraFinal(env.VITE_BASE_METRICAS ?? 'https://app.zanvira.com.br'),
    lojaAndroid: env.VITE_LOJA_ANDROID ?? 'https://play.google.com/store/apps/details?id=br.com.zanvira',
    clubesDosLinks: env.VITE_CLUBES_DOS_LINKS ?? '',
    lojaIos: env.VITE_LOJA_IOS ?? 'https://apps.apple.com/br/app/zanvira',
  };
}

/** Vite's mode of `vite build`; `npm start`, the tests and the builds against the stand-in (mode `teste`) use others. */
const MODO_DE_PRODUCAO = 'production';

/**
 * Each outside service's public address, the default of a production build,
 * with the variable that overrides it. A new outside setting adds its line.
 */
export const ENDERECOS_PUBLICOS = {
  urlPhoton: ['VITE_URL_PHOTON', 'https://photon.komoot.io'],
  urlOsrm: ['VITE_URL_OSRM', 'https://router.project-osrm.org'],
  urlValhalla: ['VITE_URL_VALHALLA', 'https://valhalla1.openstreetmap.de'],
  urlMapbox: ['VITE_URL_MAPBOX', 'https://api.mapbox.com'],
  urlGoogleMaps: ['VITE_URL_GOOGLE_MAPS', 'https://www.google.com'],
  urlWaze: ['VITE_URL_WAZE', 'https://waze.com'],
  urlAppleMaps: ['VITE_URL_APPLE_MAPS', 'https://maps.apple.com'],
  urlViaCep: ['VITE_URL_VIACEP', 'https://viacep.com.br'],
  urlBrasilApi: ['VITE_URL_BRASILAPI', 'https://brasilapi.com.br'],
  urlOpenFreeMap: ['VITE_URL_OPENFREEMAP', 'https://tiles.openfreemap.org'],
  urlEstiloLiberty: ['VITE_URL_ESTILO_LIBERTY', 'https://tiles.openfreemap.org/styles/liberty'],
} as const satisfies { [C in keyof Ajustes]?: readonly [keyof ImportMetaEnv, string] };

/**
 * What a production build puts in place of the stand-in defaults: the public
 * outside services, and the product's own addresses under its server. Settings
 * given in the environment stay.
 */
function padroesDeProducao(env: Partial<ImportMetaEnv>, locais: Ajustes): Partial<Ajustes> {
  if (env.MODE !== MODO_DE_PRODUCAO) return {};
  const p: Partial<Record<keyof Ajustes, string>> = {};
  for (const [campo, [variavel, publico]] of Object.entries(ENDERECOS_PUBLICOS)) {
    if (env[variavel] === undefined) p[campo as keyof Ajustes] = publico;
  }
  // Valhalla's two services follow its base unless set apart.
  const valhalla = p.urlValhalla ?? locais.urlValhalla;
  if (env.VITE_URL_VALHALLA_ROTA === undefined) p.urlValhallaRota = `${valhalla}/route`;
  if (env.VITE_URL_TRACE_ATTRIBUTES === undefined) p.urlTraceAttributes = `${valhalla}/trace_attributes`;
  // Likewise Mapbox's two routing profiles.
  const mapbox = p.urlMapbox ?? locais.urlMapbox;
  if (env.VITE_URL_MAPBOX_TRANSITO === undefined) p.urlMapboxTransito = `${mapbox}/directions/v5/mapbox/driving-traffic/`;
  if (env.VITE_URL_MAPBOX_DIRECOES === undefined) p.urlMapboxDirecoes = `${mapbox}/directions/v5/mapbox/driving/`;
  const site = env.VITE_SITE === undefined ? locais.apiBase : locais.site;
  if (env.VITE_SITE === undefined) p.site = site;
  if (env.VITE_URL_PRIVACIDADE === undefined) p.urlPrivacidade = `${site}/privacidade`;
  if (env.VITE_URL_MAPA_PROPRIO === undefined) p.urlMapaProprio = `${locais.apiBase}/mapa`;
  return p;
}

/** The settings of one environment (`import.meta.env` or a test's record). */
export function montarAjustes(env: Partial<ImportMetaEnv>): Ajustes {
  const locais = montar(env as ImportMetaEnv);
  return { ...locais, ...padroesDeProducao(env, locais) };
}

/** The settings in force. Read the fields at call time: tests point them at a stand-in on a free port. */
export const ajustes: Ajustes = montarAjustes(import.meta.env ?? ({} as ImportMetaEnv));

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
  return montar({ VITE_API_BASE: base } as ImportMetaEnv);
}
