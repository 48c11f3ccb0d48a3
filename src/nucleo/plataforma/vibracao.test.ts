import { afterEach, describe, expect, it, vi } from 'vitest';
import { definirImplementacao } from './plugins';
import { definirServicoDeVibracao, pulsar, vibrar, type PluginDeVibracao } from './vibracao';
import { criarVibracaoFalsa } from './vibracaoFalsa';

// The substitutes and stubs outlive a test, so each is undone here; fake timers left on would also
// keep `esperar` from ever resolving.
afterEach(() => {
  definirImplementacao('Haptics', null);
  definirServicoDeVibracao(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * A zero timeout fires after the promise callbacks already queued, so work started by an unawaited
 * call can settle first.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

describe('vibration on the web', () => {
  it('hands pulses and patterns to navigator.vibrate', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    pulsar('aviso');
    vibrar([400, 150, 400, Number.NaN]);
    await esperar();
    // Each call passes one array, hence the nesting; the `NaN` entry is dropped, leaving [400,
    // 150, 400].
    expect(vibrate.mock.calls).toEqual([[[60, 80, 60]], [[400, 150, 400]]]);
  });

  it('stays silent where the browser cannot vibrate, or throws', async () => {
    vi.stubGlobal('navigator', {});
    expect(() => pulsar('aviso')).not.toThrow();
    vi.stubGlobal('navigator', {
      vibrate: () => {
        throw new Error('bloqueado');
      },
    });
    expect(() => vibrar([100])).not.toThrow();
    await esperar();
  });
});

describe('vibration in the phone shell', () => {
  // Only `notification` obeys `falhar`, and it records the call before rejecting.
  function pluginFalso(falhar = false) {
    const chamadas: string[] = [];
    const p: PluginDeVibracao = {
      async notification(o) {
        chamadas.push(`notification:${o.type}`);
        if (falhar) throw new Error('sem motor');
      },
      async impact(o) {
        chamadas.push(`impact:${o.style}`);
      },
      async vibrate(o) {
        chamadas.push(`vibrate:${o.duration}`);
      },
    };
    return { p, chamadas };
  }

  it('gives the warning pulse and plays a pattern on and off', async () => {
    vi.useFakeTimers();
    const { p, chamadas } = pluginFalso();
    definirImplementacao('Haptics', p);
    pulsar('aviso');
    pulsar('leve');
    vibrar([400, 150, 400]);
    await vi.advanceTimersByTimeAsync(200);
    expect(chamadas).toEqual(['notification:WARNING', 'impact:LIGHT', 'vibrate:400', 'vibrate:400']);
  });

  it('swallows the plug-in failure', async () => {
    definirImplementacao('Haptics', pluginFalso(true).p);
    expect(() => pulsar('aviso')).not.toThrow();
    // `not.toThrow` sees only synchronous errors; waiting gives an unhandled rejection time to
    // surface.
    await esperar();
  });
});

describe('the recording fake', () => {
  it('keeps the calls in order, also when failing', async () => {
    const f = criarVibracaoFalsa();
    f.falhar = true;
    definirServicoDeVibracao(f);
    pulsar('aviso');
    vibrar([400, 150, 400]);
    await esperar();
    expect(f.chamadas).toEqual([{ pulso: 'aviso' }, { padrao: [400, 150, 400] }]);
  });
});
