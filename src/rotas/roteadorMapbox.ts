// Whether navigation asks Mapbox: apart from the navigation router, so the screens
// that only need the answer do not load the router with it.
export interface MapaDaConfiguracao {
  roteador?: string;
  provedor?: string;
  mapbox_token?: string;
  [campo: string]: unknown;
}

/** Mapbox routes when the configuration says so, the provider is Mapbox and a token is set. */
export function roteadorMapboxAtivo(mapa: MapaDaConfiguracao | null | undefined): boolean {
  return !!mapa && mapa.roteador === 'mapbox' && mapa.provedor === 'mapbox' && !!mapa.mapbox_token;
}
