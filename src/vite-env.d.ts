/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These fields merge into Vite's own ImportMetaEnv, which works only while the file has no
   * top-level import or export; with one, the interface would become local to the module. Each is
   * optional because an unset variable reads as undefined, and a set one is text, so numbers or
   * lists need parsing where they are used.
   */
  readonly VITE_API_BASE?: string;
  readonly VITE_CHAVE_APP?: string;
  readonly VITE_SITE?: string;
  readonly VITE_URL_PHOTON?: string;
  readonly VITE_URL_OSRM?: string;
  readonly VITE_URL_VALHALLA?: string;
  readonly VITE_URL_MAPBOX?: string;
  readonly VITE_URL_VALHALLA_ROTA?: string;
  readonly VITE_URL_TRACE_ATTRIBUTES?: string;
  readonly VITE_URL_MAPBOX_TRANSITO?: string;
  readonly VITE_URL_MAPBOX_DIRECOES?: string;
  readonly VITE_URL_GOOGLE_MAPS?: string;
  readonly VITE_URL_WAZE?: string;
  readonly VITE_URL_APPLE_MAPS?: string;
  readonly VITE_URL_VIACEP?: string;
  readonly VITE_URL_BRASILAPI?: string;
  readonly VITE_URL_MAPA_PROPRIO?: string;
  readonly VITE_URL_ESTILO_LIBERTY?: string;
  readonly VITE_URL_OPENFREEMAP?: string;
  readonly VITE_SITE_KOLVANE?: string;
  readonly VITE_URL_PRIVACIDADE?: string;
  readonly VITE_URL_TAG_METRICAS?: string;
  readonly VITE_ID_DE_MEDICAO?: string;
  readonly VITE_BASE_METRICAS?: string;
  readonly VITE_LOJA_ANDROID?: string;
  readonly VITE_LOJA_IOS?: string;
  readonly VITE_CLUBES_DOS_LINKS?: string;
}
