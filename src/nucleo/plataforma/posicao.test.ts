/*
 * Checks how the native and browser position services translate options, readings and failures
 * between the platform and the app. The native tests fake the shell's identity and register a
 * recording plug-in under the name `servicoDePosicao` looks up, while the browser tests replace
 * the global `navigator`. Identity and plug-in registry are module state shared between tests; if
 * both stayed set, the browser test would be handed the native service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fingirIdentidade } from './identidade';
import { definirImplementacao } from './plugins';
import { FalhaDePosicao, PLUGIN_DE_POSICAO, servicoDaWeb, servicoDePosicao, type PluginDePosicao } from './posicao';

/**
 * Undo functions run last in, first out, because each one restores the identity that was current
 * when its fake was set.
 */
const desfazer: (() => void)[] = [];
afterEach(() => {
  while (desfazer.length) desfazer.pop()!();
  definirImplementacao(PLUGIN_DE_POSICAO, null);
});

function pluginFalso() {
  const chamadas: unknown[][] = [];
  // Holds the callback given to `watchPosition`, so `emitir` can play readings and errors at
  // chosen moments; before a watch starts it does nothing.
  let retorno: ((l: unknown, e?: unknown) => void) | null = null;
  const p: PluginDePosicao = {
    async getCurrentPosition(o) {
      chamadas.push(['getCurrentPosition', o]);
      return { coords: { latitude: -19.93, longitude: -43.94, accuracy: 18 } };
    },
    async watchPosition(o, fn) {
      chamadas.push(['watchPosition', o]);
      retorno = fn as typeof retorno;
      return 'w1';
    },
    async clearWatch(alvo) {
      chamadas.push(['clearWatch', alvo]);
    },
    async checkPermissions() {
      return { location: 'granted', coarseLocation: 'granted' };
    },
    async requestPermissions(pedido) {
      chamadas.push(['requestPermissions', pedido]);
      return {};
    },
  };
  return { p, chamadas, emitir: (l: unknown, e?: unknown) => retorno?.(l, e) };
}

describe('the position service', () => {
  it('in the phone shell speaks the plug-in contract', async () => {
    desfazer.push(fingirIdentidade({ ehAppNativo: true, sistema: 'android' }));
    const f = pluginFalso();
    definirImplementacao(PLUGIN_DE_POSICAO, f.p);
    const s = servicoDePosicao();
    expect(s.tipo).toBe('nativo');
    expect(await s.lerAgora({ altaPrecisao: false, tempo: 10_000, idadeMaxima: 300_000 })).toEqual({ lat: -19.93, lng: -43.94, precisao: 18 });
    const lidas: unknown[] = [];
    const parar = await s.seguir({ altaPrecisao: true, tempo: 30_000, idadeMaxima: 5_000 }, (l) => lidas.push(l));
    // No `aoErro` was passed to `seguir`, so this error is dropped and must not reach `lidas`.
    f.emitir(null, { message: 'timeout' });
    // A null accuracy becomes undefined rather than 0, which would read as a perfect fix.
    f.emitir({ coords: { latitude: 1, longitude: 2, accuracy: null } });
    // Stopping calls `clearWatch` synchronously, which is why it is recorded ahead of the
    // permission request in the ordered list below.
    parar();
    await s.pedirPermissao();
    expect(lidas).toEqual([{ lat: 1, lng: 2, precisao: undefined }]);
    expect(f.chamadas).toEqual([
      ['getCurrentPosition', { enableHighAccuracy: false, timeout: 10_000, maximumAge: 300_000 }],
      ['watchPosition', { enableHighAccuracy: true, timeout: 30_000, maximumAge: 5_000 }],
      ['clearWatch', { id: 'w1' }],
      ['requestPermissions', { permissions: ['location'] }],
    ]);
  });

  it('a failed plug-in reading keeps its code and message', async () => {
    desfazer.push(fingirIdentidade({ ehAppNativo: true }));
    const f = pluginFalso();
    f.p.getCurrentPosition = () => Promise.reject(Object.assign(new Error('Location services are not enabled'), { code: 'OS-PLUG-GLOC-0007' }));
    definirImplementacao(PLUGIN_DE_POSICAO, f.p);
    // The rejection is turned into a value so that both its class and its fields can be checked.
    const e = await servicoDePosicao().lerAgora({ altaPrecisao: false, tempo: 1, idadeMaxima: 1 }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(FalhaDePosicao);
    expect(e).toMatchObject({ codigo: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled' });
  });

  it('in a browser uses navigator.geolocation', async () => {
    expect(servicoDePosicao()).toBe(servicoDaWeb);
    const getCurrentPosition = vi.fn((ok: PositionCallback, _falha: PositionErrorCallback, _o: PositionOptions) =>
      ok({ coords: { latitude: -19.9, longitude: -43.9, accuracy: 25 } } as GeolocationPosition),
    );
    const watchPosition = vi.fn(() => 7);
    const clearWatch = vi.fn();
    // `servicoDaWeb` looks up `navigator.geolocation` on each call, so a stub set after import
    // still takes effect.
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition, watchPosition, clearWatch } });
    expect(servicoDaWeb.disponivel()).toBe(true);
    expect(await servicoDaWeb.lerAgora({ altaPrecisao: false, tempo: 8000, idadeMaxima: 300_000 })).toEqual({ lat: -19.9, lng: -43.9, precisao: 25 });
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: false, timeout: 8000, maximumAge: 300_000 });
    // The stop function is called as soon as it arrives; it must pass on the id 7 that
    // `watchPosition` returned.
    (await servicoDaWeb.seguir({ altaPrecisao: true, tempo: 30_000, idadeMaxima: 5000 }, () => undefined))();
    expect(clearWatch).toHaveBeenCalledWith(7);
  });

  it('in a browser a denied reading gives code 1', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation: { getCurrentPosition: (_ok: PositionCallback, falha: PositionErrorCallback) => falha({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError) },
    });
    // The browser's numeric code 1 is compared as text, since `paraFalha` converts codes to
    // strings so that native and browser failures share one type.
    await expect(servicoDaWeb.lerAgora({ altaPrecisao: false, tempo: 1, idadeMaxima: 1 })).rejects.toMatchObject({ codigo: '1' });
  });

  it('a browser without geolocation is not available', () => {
    // This replacement has no `geolocation` property, so `geo()` returns null and the service
    // reports itself unavailable instead of throwing.
    vi.stubGlobal('navigator', { userAgent: 'x' });
    expect(servicoDaWeb.disponivel()).toBe(false);
  });
});
