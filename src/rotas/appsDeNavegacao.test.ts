/*
 * Covers the way from a planned route to another navigation app: links are built for each map
 * service, narrowed to the apps the phone has, and opened outside the page. Building a link needs
 * only the route, the system and the configured base addresses; narrowing and opening go through a
 * launcher that the tests replace with a fake. Settings, launcher, device identity and plug-in
 * implementations are shared by the whole module, so whatever a test changes has to be put back.
 * The common part is undone after each test, and the rest in the finally blocks of the tests that
 * change it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filtrarAppsInstalados, linksDeNavegacao, type LinkDeNavegacao } from './appsDeNavegacao';
import { mudarAjustes } from '../nucleo/config/ajustes';
import { fingirIdentidade, type SistemaDoAparelho } from '../nucleo/plataforma/identidade';
import { abrirForaDoApp, criarLancadorFalso, definirLancadorDeApps } from '../nucleo/plataforma/lancadorDeApps';
import { definirImplementacao } from '../nucleo/plataforma/plugins';
import { abrirEnderecoDeLoja } from '../nucleo/principal/abrirFora';
import type { ParLatLng, PontoDaRota, RotaPlanejada } from './tipos';

let desfazer: () => void;
beforeEach(() => {
  // The base addresses come from the settings, so they are pinned here to let the tests compare
  // whole URLs. The call returns the function that undoes the change.
  desfazer = mudarAjustes({ urlGoogleMaps: 'https://www.google.com', urlWaze: 'https://waze.com', urlAppleMaps: 'https://maps.apple.com' });
});
afterEach(() => {
  desfazer();
  // Drops any fake launcher, so that it cannot answer in a later test. The plug-in test depends on
  // this, as it has to reach AppLauncher itself.
  definirLancadorDeApps(null);
  vi.restoreAllMocks();
});

// Stops east of Belo Horizonte, one every 0.01 degree of longitude.
const LAT = -19.9;
/**
 * Rounding to six decimals removes floating-point noise, so a stop's longitude equals the figure
 * written in the links: k = 3 gives exactly -43.97.
 */
const lngDe = (k: number) => Number((-44 + k * 0.01).toFixed(6));

function rotaCom(paradas: number, passarPor: number[] = []): Pick<RotaPlanejada, 'pontos' | 'linha' | 'passar_por'> {
  const n = paradas + 2;
  const pontos: PontoDaRota[] = Array.from({ length: n }, (_, k) => ({
    tipo: k === 0 ? 'saida' : k === n - 1 ? 'chegada' : 'parada',
    nome: `P${k}`,
    lat: LAT,
    lng: lngDe(k),
    local_id: null,
  }));
  // Four line steps of 0.0025 degrees make one leg of 0.01. Two stops give 4 points and 13
  // vertices, from -44 to -43.97.
  const linha: ParLatLng[] = Array.from({ length: (n - 1) * 4 + 1 }, (_, k) => [LAT, -44 + k * 0.0025]);
  // The passar_por field is left out when there are no such points. Fractions fall inside a leg:
  // 0.5 is halfway between the start and the first stop.
  return { pontos, linha, ...(passarPor.length ? { passar_por: passarPor.map((k): ParLatLng => [LAT, lngDe(k)]) } : {}) };
}

/**
 * Writes a point as the links do, latitude first with six decimals: c(1) is -19.900000,-43.990000.
 */
const c = (k: number) => `${LAT.toFixed(6)},${lngDe(k).toFixed(6)}`;

describe('linksDeNavegacao', () => {
  it('writes the three links of a route without stops, Apple Maps first off Android', () => {
    // The whole list is compared, so order counts as well as content. Apple Maps has neither
    // pacote nor esquema, the two fields that identify an app to the launcher.
    expect(linksDeNavegacao(rotaCom(0), 'ios')).toEqual([
      { id: 'apple', nome: 'Apple Maps', url: `https://maps.apple.com/?saddr=${c(0)}&daddr=${c(1)}&dirflg=d` },
      {
        id: 'google',
        nome: 'Google Maps',
        url: `https://www.google.com/maps/dir/?api=1&origin=${c(0)}&destination=${c(1)}&travelmode=driving`,
        pacote: 'com.google.android.apps.maps',
        esquema: 'comgooglemaps://',
      },
      { id: 'waze', nome: 'Waze', url: `https://waze.com/ul?ll=${c(1)}&navigate=yes`, pacote: 'com.waze', esquema: 'waze://' },
    ]);
  });

  it('gives Google the first 9 of 12 stops and Waze only the destination', () => {
    // Twelve stops make 14 points, with the destination at 13. Google and Apple Maps both receive
    // stops 1 to 9 and then the destination, so stops 10 to 12 are left out; %7C is the encoded
    // bar between waypoints.
    const [apple, google, waze] = linksDeNavegacao(rotaCom(12), 'web');
    const nove = Array.from({ length: 9 }, (_, k) => c(k + 1));
    expect(google.url).toBe(`https://www.google.com/maps/dir/?api=1&origin=${c(0)}&destination=${c(13)}&waypoints=${nove.join('%7C')}&travelmode=driving`);
    expect(waze).toMatchObject({ nome: 'Waze (só o destino)', url: `https://waze.com/ul?ll=${c(13)}&navigate=yes` });
    expect(apple.url).toBe(`https://maps.apple.com/?saddr=${c(0)}&daddr=${[...nove, c(13)].join('+to:')}&dirflg=d`);
  });

  it('puts the pass-through points among 2 stops in line order', () => {
    // stops at 1 and 2 (of 3 legs); pass-through points inside the legs
    const [, google] = linksDeNavegacao(rotaCom(2, [0.5, 1.5, 2.5]), 'web');
    // Stops and pass-through points merge by their position along the line; five in all, they fit
    // within the nine places.
    const meio = [0.5, 1, 1.5, 2, 2.5].map(c).join('%7C');
    expect(google.url).toContain(`&waypoints=${meio}&`);
  });
});

// Platform × installed apps × stops: the names offered, in order.
describe('the apps offered', () => {
  // Installed apps are listed by package name on Android and by URL scheme on iOS. When none is
  // found, Android still offers both links, while iOS keeps Apple Maps, which needs no lookup. The
  // web is not filtered at all.
  const casos: [string, SistemaDoAparelho, boolean, string[], number, string[]][] = [
    ['web, any apps', 'web', false, [], 0, ['Apple Maps', 'Google Maps', 'Waze']],
    ['web with stops', 'web', false, [], 2, ['Apple Maps', 'Google Maps', 'Waze (só o destino)']],
    ['Android with both', 'android', true, ['com.google.android.apps.maps', 'com.waze'], 0, ['Google Maps', 'Waze']],
    ['Android without Waze', 'android', true, ['com.google.android.apps.maps'], 0, ['Google Maps']],
    ['Android with only Waze and stops', 'android', true, ['com.waze'], 3, ['Waze (só o destino)']],
    ['Android with neither', 'android', true, [], 0, ['Google Maps', 'Waze']],
    ['iOS with both', 'ios', true, ['comgooglemaps://', 'waze://'], 0, ['Apple Maps', 'Google Maps', 'Waze']],
    ['iOS with Waze', 'ios', true, ['waze://'], 1, ['Apple Maps', 'Waze (só o destino)']],
    ['iOS with neither', 'ios', true, [], 0, ['Apple Maps']],
    ['Android with both and 12 stops', 'android', true, ['com.google.android.apps.maps', 'com.waze'], 12, ['Google Maps', 'Waze (só o destino)']],
  ];
  it.each(casos)('%s', async (_, sistema, nativo, instalados, paradas, nomes) => {
    const lancador = criarLancadorFalso({ instalados });
    const links = linksDeNavegacao(rotaCom(paradas), sistema);
    const oferecidos = await filtrarAppsInstalados(links, { sistema, nativo, lancador });
    expect(oferecidos.map((l) => l.nome)).toEqual(nomes);
    // Filtering may only ask whether an app can open, never open one, and it must ask by package
    // or scheme, not by web address.
    if (nativo) expect(lancador.chamadas.every((ch) => ch.tipo === 'podeAbrir' && !ch.alvo.startsWith('http'))).toBe(true);
  });

  it('offers every link when the launcher fails', async () => {
    const links = linksDeNavegacao(rotaCom(0), 'android');
    const lancador = criarLancadorFalso({ falhaAoConsultar: true });
    // A failed lookup says nothing about what is installed, so the list comes back whole instead
    // of empty.
    expect(await filtrarAppsInstalados(links, { sistema: 'android', nativo: true, lancador })).toEqual(links);
  });
});

describe('abrirForaDoApp', () => {
  // Google comes first here because Apple Maps is not among the Android links.
  const google: LinkDeNavegacao = linksDeNavegacao(rotaCom(0), 'android')[0];

  it('opens a new window with no way back on the web', () => {
    // A browser returns null from window.open when noopener is given, even on success, so the true
    // expected below cannot depend on that result.
    const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(abrirForaDoApp(google.url)).toBe(true);
    expect(abrir).toHaveBeenCalledWith(google.url, '_blank', 'noopener');
  });

  it('asks the phone launcher, and opens a new window when it fails', async () => {
    // The call returns its own undo. It runs in finally, so a failed expectation does not leave
    // later tests posing as an Android app.
    const volta = fingirIdentidade({ ehAppNativo: true, sistema: 'android' });
    try {
      const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
      const bom = criarLancadorFalso();
      definirLancadorDeApps(bom);
      abrirForaDoApp(google.url);
      // abrirForaDoApp returns a boolean rather than a promise, so one microtask turn lets the
      // launcher work it started go on before the checks.
      await Promise.resolve();
      expect(bom.chamadas).toEqual([{ tipo: 'abrir', endereco: google.url }]);
      expect(abrir).not.toHaveBeenCalled();

      const ruim = criarLancadorFalso({ falhaAoAbrir: true });
      definirLancadorDeApps(ruim);
      abrirForaDoApp('waze://?ll=-19.9,-43.9&navigate=yes');
      // The fallback window opens only after the launcher's failure has come back, hence the
      // polling instead of a direct check.
      await vi.waitFor(() => expect(abrir).toHaveBeenCalledWith('waze://?ll=-19.9,-43.9&navigate=yes', '_blank', 'noopener'));
    } finally {
      volta();
    }
  });

  it('in the phone app speaks to the shell\'s AppLauncher plug-in', async () => {
    const volta = fingirIdentidade({ ehAppNativo: true, sistema: 'android' });
    const chamadas: string[] = [];
    // Each method logs its call and then answers through a comma expression. Only Waze counts as
    // installed, and openUrl reports completed: false without throwing, which must lead to the new
    // window just as an error does.
    definirImplementacao('AppLauncher', {
      canOpenUrl: async ({ url }: { url: string }) => (chamadas.push(`pode ${url}`), { value: url === 'com.waze' }),
      openUrl: async ({ url }: { url: string }) => (chamadas.push(`abre ${url}`), { completed: false }),
    });
    try {
      const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
      // No options are passed, so the system comes from the pretended identity and the launcher is
      // the one that talks to the plug-in.
      const oferecidos = await filtrarAppsInstalados(linksDeNavegacao(rotaCom(0)));
      expect(oferecidos.map((l) => l.id)).toEqual(['waze']);
      abrirForaDoApp(oferecidos[0].url);
      // the launcher could not open it: a new window instead
      await vi.waitFor(() => expect(abrir).toHaveBeenCalledWith(oferecidos[0].url, '_blank', 'noopener'));
      // The log fixes the order too: both packages are asked about in link order, then the full
      // web link is handed over for opening.
      expect(chamadas).toEqual(['pode com.google.android.apps.maps', 'pode com.waze', `abre ${oferecidos[0].url}`]);
    } finally {
      definirImplementacao('AppLauncher', null);
      volta();
    }
  });

  // Web addresses, the two store schemes and the Google Maps scheme go through. For the other rows
  // the function returns false and window.open must not be called.
  it.each([
    ['https://www.google.com/maps/dir/?api=1', true],
    ['http://exemplo.com.br/mapa', true],
    ['market://details?id=com.waze', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['comgooglemaps://?daddr=-19.9,-43.9', true],
    ['javascript:alert(1)', false],
    ['data:text/html,oi', false],
    ['intent://x#Intent;end', false],
    ['file:///etc/passwd', false],
    ['nada de endereço', false],
    ['', false],
  ])('%s may open: %s', (url, ok) => {
    const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(abrirForaDoApp(url)).toBe(ok);
    // The identity is not faked here, so an accepted address goes straight to window.open, exactly
    // once.
    expect(abrir).toHaveBeenCalledTimes(ok ? 1 : 0);
  });

  it('is what the update screen opens the store with', () => {
    const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    // A store address over https ends in the same window.open call, with the same arguments, as
    // the navigation links.
    expect(abrirEnderecoDeLoja('https://play.google.com/store/apps/details?id=br.com.zanvira')).toBe(true);
    expect(abrir).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=br.com.zanvira', '_blank', 'noopener');
    // the store rule stays narrower: plain http is refused there
    expect(abrirEnderecoDeLoja('http://exemplo.com/app.apk')).toBe(false);
  });
});
