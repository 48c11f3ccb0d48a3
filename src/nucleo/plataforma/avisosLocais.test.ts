/*
 * Checks local notices at three levels: the tap dispatcher over the recording fake, the choice of
 * service by platform, and the native service over a hand-made plug-in object. The chosen service
 * and the dispatcher's handlers are module state, so a dispatcher test sets its fake before
 * subscribing, and the hook after each test clears both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { avisosLocais, definirServicoDeAvisosLocais, ouvirToquesNosAvisos, servicoNativoDeAvisos } from './avisosLocais';
import { criarAvisosLocaisFalsos } from './avisosLocaisFalsos';
import { fingirIdentidade } from './identidade';

afterEach(() => definirServicoDeAvisosLocais(null));

describe('o despachante de toques', () => {
  it('instala um ouvinte só e entrega cada toque a um tratador, o mais novo cuja faixa o contém', async () => {
    const falso = criarAvisosLocaisFalsos();
    definirServicoDeAvisosLocais(falso);
    const lugar: number[] = [];
    const lugarNovo: number[] = [];
    const chegada: number[] = [];
    await ouvirToquesNosAvisos({ de: 700000, ate: 799999 }, (t) => lugar.push(t.id));
    const tirarNovo = await ouvirToquesNosAvisos({ de: 700000, ate: 799999 }, (t) => lugarNovo.push(t.id));
    await ouvirToquesNosAvisos({ de: 800000, ate: 809999 }, (t) => chegada.push(t.id));
    expect(falso.ouvintes()).toBe(1);

    falso.tocar(700123);
    falso.tocar(800001);
    // No range holds 900001, so the dispatcher's loop ends without a call and the tap is dropped.
    falso.tocar(900001);
    expect([lugar, lugarNovo, chegada]).toEqual([[], [700123], [800001]]);

    // Removing the newer handler leaves the listener installed, so the older one with the same
    // range takes over. 799999 also proves that `ate` is inclusive.
    tirarNovo();
    falso.tocar(799999);
    expect(lugar).toEqual([799999]);
  });

  it('quando o ouvinte não instala, a promessa falha, nada fica e a próxima tentativa instala de novo', async () => {
    const falso = criarAvisosLocaisFalsos();
    falso.falharOuvir = 'sem plug-in';
    definirServicoDeAvisosLocais(falso);
    const vistos: number[] = [];
    await expect(ouvirToquesNosAvisos({ de: 1, ate: 9 }, (t) => vistos.push(t.id))).rejects.toThrow('sem plug-in');
    falso.falharOuvir = null;
    // The factor of 10 tells the handlers apart: tap 2 gives 20 here, while the rejected one would
    // have pushed 2.
    await ouvirToquesNosAvisos({ de: 1, ate: 9 }, (t) => vistos.push(t.id * 10));
    falso.tocar(2);
    expect(vistos).toEqual([20]);
  });
});

describe('a troca de plataforma', () => {
  it('no navegador nada é postado e a permissão é negada', async () => {
    const s = avisosLocais();
    expect(s.tipo).toBe('web');
    expect(await s.pedirPermissao()).toBe('denied');
    await expect(s.agendar([{ id: 1, titulo: 'a', corpo: 'b' }])).rejects.toThrow();
  });

  it('no celular usa o plug-in', () => {
    const desfazer = fingirIdentidade({ ehAppNativo: true, sistema: 'android' });
    try {
      // Reading `tipo` doesn't import the plug-in, which is loaded only when a method first needs
      // it.
      expect(avisosLocais().tipo).toBe('nativo');
    } finally {
      desfazer();
    }
  });

  it('o lado nativo traduz os avisos e os toques do plug-in', async () => {
    const plug = {
      schedule: vi.fn(async () => ({})),
      cancel: vi.fn(async () => undefined),
      checkPermissions: async () => ({ display: 'prompt' }),
      requestPermissions: async () => ({ display: 'granted' }),
      addListener: vi.fn(async (_e: string, fn: (a: unknown) => void) => {
        // Both taps fire before `addListener` resolves, so they are already delivered when
        // `ouvirToques` returns. The second is dropped because Number('x') is NaN.
        fn({ notification: { id: 700001, extra: { destino: { tipo: 'local', id: '1' } } } });
        fn({ notification: { id: 'x' } });
        return { remove: async () => undefined };
      }),
    };
    const s = servicoNativoDeAvisos(async () => plug);
    await s.agendar([{ id: 700001, titulo: 'T', corpo: 'C', som: 'zanvira-aviso.wav', extra: { destino: { tipo: 'local', id: '1' } } }]);
    // `autoCancel` is true because `continuo` is unset. The matcher treats undefined keys as
    // absent.
    expect(plug.schedule).toHaveBeenCalledWith({
      notifications: [{ id: 700001, title: 'T', body: 'C', sound: 'zanvira-aviso.wav', channelId: undefined, ongoing: undefined, autoCancel: true, extra: { destino: { tipo: 'local', id: '1' } } }],
    });
    expect(await s.permissao()).toBe('prompt');
    const toques: unknown[] = [];
    await s.ouvirToques((t) => toques.push(t));
    expect(toques).toEqual([{ id: 700001, extra: { destino: { tipo: 'local', id: '1' } } }]);
  });
});
