// Build settings, read once from the environment. Development defaults point
// at the local stand-in server (dev/servidor), which also answers the outside
// services under /fora/<servico>.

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
    urlViaCep: semBarraFinal(env.VITE_URL_VIACEP ?? fora('viacep')),
    urlBrasilApi: semBarraFinal(env.VITE_URL_BRASILAPI ?? fora('brasilapi')),
    urlMapaProprio: semBarraFinal(env.VITE_URL_MAPA_PROPRIO ?? fora('mapa')),
    urlEstiloLiberty: env.VITE_URL_ESTILO_LIBERTY ?? `${fora('mapa')}/estilos/liberty.json`,
    urlOpenFreeMap: semBarraFinal(env.VITE_URL_OPENFREEMAP ?? fora('mapa')),
    siteKolvane: env.VITE_SITE_KOLVANE ?? 'https://kolvane.com.br',
    urlPrivacidade: env.VITE_URL_PRIVACIDADE ?? `${semBarraFinal(env.VITE_SITE ?? `${apiBase || SERVIDOR_LOCAL}/site`)}/privacidade`,
  };
}

/** The settings in force. Read the fields at call time: tests point them at a stand-in on a free port. */
export const ajustes: Ajustes = montar(import.meta.env ?? ({} as ImportMetaEnv));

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
