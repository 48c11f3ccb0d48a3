/*
 * Checks how the build settings are put together from an environment record. montarAjustes is
 * called with plain objects, so the shared settings object is not touched. The cases cover local
 * defaults outside production, public defaults in production, and explicit variables winning in
 * either mode. toMatchObject compares the listed fields only, so a new setting is not covered
 * until it is added here.
 */
import { describe, expect, it } from 'vitest';
import { montarAjustes } from './ajustes';

const LOCAL = 'http://127.0.0.1:8787';

describe('build settings', () => {
  it('in development, in the tests and in builds of mode teste every address is the stand-in', () => {
    // Any mode other than "production" keeps the local defaults, so these three must give the same
    // result. The outside services differ only in the last part of their path under /fora, except
    // that both map addresses share /fora/mapa.
    for (const MODE of ['development', 'test', 'teste']) {
      expect(montarAjustes({ MODE, VITE_API_BASE: LOCAL })).toMatchObject({
        apiBase: LOCAL,
        site: `${LOCAL}/site`,
        urlPhoton: `${LOCAL}/fora/photon`,
        urlOsrm: `${LOCAL}/fora/osrm`,
        urlValhalla: `${LOCAL}/fora/valhalla`,
        urlMapbox: `${LOCAL}/fora/mapbox`,
        urlViaCep: `${LOCAL}/fora/viacep`,
        urlBrasilApi: `${LOCAL}/fora/brasilapi`,
        urlMapaProprio: `${LOCAL}/fora/mapa`,
        urlEstiloLiberty: `${LOCAL}/fora/mapa/estilos/liberty.json`,
        urlOpenFreeMap: `${LOCAL}/fora/mapa`,
        urlPrivacidade: `${LOCAL}/site/privacidade`,
      });
    }
  });

  it('a production build reaches each outside service at its public address, and the product through its server', () => {
    // The trailing slash is there to be stripped; kept, it would give "//privacidade" in the
    // privacy address. With VITE_SITE absent, the site is the server address itself, without the
    // /site that the local defaults add.
    const a = montarAjustes({ MODE: 'production', VITE_API_BASE: 'https://servidor.exemplo/' });
    expect(a).toMatchObject({
      apiBase: 'https://servidor.exemplo',
      site: 'https://servidor.exemplo',
      urlPhoton: 'https://photon.komoot.io',
      urlOsrm: 'https://router.project-osrm.org',
      urlValhalla: 'https://valhalla1.openstreetmap.de',
      urlValhallaRota: 'https://valhalla1.openstreetmap.de/route',
      urlTraceAttributes: 'https://valhalla1.openstreetmap.de/trace_attributes',
      urlMapbox: 'https://api.mapbox.com',
      urlMapboxTransito: 'https://api.mapbox.com/directions/v5/mapbox/driving-traffic/',
      urlViaCep: 'https://viacep.com.br',
      urlBrasilApi: 'https://brasilapi.com.br',
      urlOpenFreeMap: 'https://tiles.openfreemap.org',
      urlEstiloLiberty: 'https://tiles.openfreemap.org/styles/liberty',
      urlMapaProprio: 'https://servidor.exemplo/mapa',
      urlPrivacidade: 'https://servidor.exemplo/privacidade',
    });
    // Joining all values extends the check to fields not listed above, such as urlWaze and
    // urlMapboxDirecoes.
    expect(Object.values(a).join(' ')).not.toContain('127.0.0.1');
  });

  // A production default is applied only where its variable is undefined, which is why both modes
  // must agree here.
  it.each(['development', 'production'])('in %s mode every address is still its own setting', (MODE) => {
    const a = montarAjustes({
      MODE,
      VITE_API_BASE: 'https://servidor.exemplo',
      VITE_SITE: 'https://zanvira.exemplo/',
      VITE_URL_PHOTON: 'https://photon.exemplo/',
      VITE_URL_OSRM: 'https://osrm.exemplo',
      VITE_URL_VALHALLA: 'https://valhalla.exemplo',
      VITE_URL_MAPBOX: 'https://mapbox.exemplo',
      VITE_URL_VIACEP: 'https://viacep.exemplo',
      VITE_URL_BRASILAPI: 'https://brasilapi.exemplo',
      VITE_URL_MAPA_PROPRIO: 'https://mapa.exemplo',
      VITE_URL_ESTILO_LIBERTY: 'https://estilo.exemplo/liberty.json',
      VITE_URL_OPENFREEMAP: 'https://ofm.exemplo',
    });
    // The slashes given at the end of VITE_SITE and VITE_URL_PHOTON are gone. Addresses with no
    // variable set here follow their overridden base: the two Valhalla services, Mapbox's driving
    // profile and the privacy page, which hangs from VITE_SITE and not from the server.
    expect(a).toMatchObject({
      site: 'https://zanvira.exemplo',
      urlPrivacidade: 'https://zanvira.exemplo/privacidade',
      urlPhoton: 'https://photon.exemplo',
      urlOsrm: 'https://osrm.exemplo',
      urlValhalla: 'https://valhalla.exemplo',
      urlValhallaRota: 'https://valhalla.exemplo/route',
      urlTraceAttributes: 'https://valhalla.exemplo/trace_attributes',
      urlMapbox: 'https://mapbox.exemplo',
      urlMapboxDirecoes: 'https://mapbox.exemplo/directions/v5/mapbox/driving/',
      urlViaCep: 'https://viacep.exemplo',
      urlBrasilApi: 'https://brasilapi.exemplo',
      urlMapaProprio: 'https://mapa.exemplo',
      urlEstiloLiberty: 'https://estilo.exemplo/liberty.json',
      urlOpenFreeMap: 'https://ofm.exemplo',
    });
  });

});
