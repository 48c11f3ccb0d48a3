/*
 * Drives the link functions against a fake plug-in that logs its calls, under a faked phone-app
 * identity. It covers who may use the display, connecting with the stored options, the state
 * subscription and the single straight-line target. That target and its subscribers live in the
 * module and would leak from one test into the next, so they are cleared after each one, together
 * with the fakes. Several tests swap one plug-in method for a failing one to show that the caller
 * copes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { temFuncao } from '../../nucleo/conta/funcoes';
import type { Usuario } from '../../nucleo/conta/tipos';
import { gravarJSON } from '../../nucleo/plataforma/armazenamento';
import { fingirIdentidade } from '../../nucleo/plataforma/identidade';
import { instalarTripperFalso, type TripperFalso } from '../../nucleo/plataforma/tripperFalso';
import {
  alternarLinhaReta,
  definirAlvoDoTripper,
  esquecerAlvoDoTripper,
  ligarTripper,
  ligarTripperSozinho,
  moverAlvoDoAmigo,
  ouvirAlvoDoTripper,
  ouvirEstadoDoTripper,
  podeUsarTripper,
  seguirAmigoNoGrupo,
} from './tripper';

/**
 * Meets the three conditions of `podeUsarTripper` in the phone app; the refusing cases below each
 * take one away.
 */
const PILOTO: Usuario = { id: 1, nome: 'Marina', email: 'm@z.test', funcoes: ['tripper'], moto: { marca: 'Royal Enfield', modelo: 'Classic 350' } };

let falso: TripperFalso;
let desfazer: () => void;
beforeEach(() => {
  desfazer = fingirIdentidade({ ehAppNativo: true, sistema: 'android' });
  falso = instalarTripperFalso({ guardado: true });
});
afterEach(() => {
  falso.desfazer();
  desfazer();
  esquecerAlvoDoTripper();
});

describe('podeUsarTripper', () => {
  it.each([
    ['the rider with the feature and a Royal Enfield', PILOTO, true, true],
    ['in the web edition', PILOTO, false, false],
    ['without the feature', { ...PILOTO, funcoes: [] }, true, false],
    ['with another brand', { ...PILOTO, moto: { marca: 'Honda' } }, true, false],
  ])('%s: %s', (_, usuario, nativo, sim) => {
    const volta = fingirIdentidade({ ehAppNativo: nativo });
    expect(podeUsarTripper(usuario, temFuncao)).toBe(sim);
    volta();
  });
  it('is false without a rider', () => expect(podeUsarTripper(null, temFuncao)).toBe(false));
});

describe('connecting', () => {
  it('sends the stored options before connecting, and goes on when they fail', async () => {
    gravarJSON('zanvira_tripper_opcoes', { baixo: 'hora', relogio: '12h' });
    // Logs before it throws, so the order stays visible; `ligarTripper` swallows the rejection and
    // `ligar` still follows.
    falso.opcoes = async () => {
      falso.chamadas.push({ metodo: 'opcoes' });
      throw new Error('sem visor');
    };
    await ligarTripper();
    expect(falso.metodos()).toEqual(['opcoes', 'ligar']);
  });

  // A dropped link is connected again, although the button shows it as searching: only the
  // connected, connecting and searching phases hold the call back.
  it.each([
    ['remembered and idle', { guardado: true, fase: 'desligado' }, {}, true],
    ['after a dropped link', { guardado: true, fase: 'caiu' }, {}, true],
    ['nothing remembered', { guardado: false, fase: 'desligado' }, {}, false],
    ['already connected', { guardado: true, fase: 'ligado' }, {}, false],
    ['already searching', { guardado: true, fase: 'procurando' }, {}, false],
    ['the rider turned it off', { guardado: true, fase: 'desligado' }, { auto: false }, false],
  ])('at navigation start, %s: connects %s', async (_, estado, opcoes, liga) => {
    falso.guardado = estado.guardado;
    falso.fase = estado.fase;
    // An empty record leaves `auto` at its default true; the last row stores false.
    gravarJSON('zanvira_tripper_opcoes', opcoes);
    expect(await ligarTripperSozinho(PILOTO, temFuncao)).toBe(liga);
    expect(falso.metodos().includes('ligar')).toBe(liga);
  });

  it('at navigation start, a failed read answers false', async () => {
    // The read is awaited inside a `try`, so the rejection becomes the answer false and not an
    // error at navigation start.
    falso.estado = async () => {
      throw new Error('x');
    };
    expect(await ligarTripperSozinho(PILOTO, temFuncao)).toBe(false);
  });

  it('an attach that fails leaves an unsubscribe that does nothing', () => {
    // The rejected attach leaves the handle null, so the unsubscribe has nothing to remove.
    falso.addListener = () => Promise.reject(new Error('sem evento'));
    const parar = ouvirEstadoDoTripper(() => undefined);
    expect(() => parar()).not.toThrow();
  });

  it('events after the unsubscribe are dropped, and the listener is removed', async () => {
    const vistos: unknown[] = [];
    const parar = ouvirEstadoDoTripper((e) => vistos.push(e.fase));
    // Gives the attach promise a turn to hand over its handle. Without it `parar` would find no
    // handle yet, and the removal would come only after the last check.
    await Promise.resolve();
    falso.emitir({ fase: 'procurando' });
    parar();
    falso.emitir({ fase: 'ligado' });
    expect(vistos).toEqual(['procurando']);
    expect(falso.ouvintes()).toBe(0);
  });
});

describe('the straight-line target', () => {
  const SERRA = { lat: -19.82, lng: -43.67, nome: 'Serra da Piedade', tipo: 'lugar', id: 104 };

  it('the same place twice points the display twice and tells subscribers once', () => {
    const vistos: unknown[] = [];
    ouvirAlvoDoTripper((a) => vistos.push(a?.nome ?? null));
    definirAlvoDoTripper(SERRA);
    // Type, id and name are unchanged, so subscribers hear nothing, but the display is pointed
    // again; the clearing that follows sends an empty record.
    definirAlvoDoTripper(SERRA);
    definirAlvoDoTripper(null);
    expect(vistos).toEqual(['Serra da Piedade', null]);
    expect(falso.chamadas.filter((c) => c.metodo === 'alvo').map((c) => c.dados)).toEqual([{ lat: -19.82, lng: -43.67 }, { lat: -19.82, lng: -43.67 }, {}]);
  });

  it('a target without finite coordinates clears it', () => {
    definirAlvoDoTripper(SERRA);
    // `NaN` isn't finite, so the whole input counts as no target.
    definirAlvoDoTripper({ lat: Number.NaN, lng: 1 });
    expect(falso.chamadas.at(-1)).toEqual({ metodo: 'alvo', dados: {} });
  });

  it('a friend target follows the friend without telling subscribers', () => {
    definirAlvoDoTripper({ lat: -19.9, lng: -43.9, nome: 'Rafael', tipo: 'amigo', id: 2 });
    const vistos: unknown[] = [];
    ouvirAlvoDoTripper((a) => vistos.push(a));
    // The rider's own entry is passed over because of `eu`; member 2 moves the target to -19.91,
    // -43.92.
    seguirAmigoNoGrupo({
      membros: [
        { id: 1, eu: true, lat: -19.0, lng: -43.0 },
        { id: 2, lat: -19.91, lng: -43.92, ha_segundos: 10 },
      ],
    });
    moverAlvoDoAmigo(3, -19.5, -43.5);
    // These are the coordinates the group update already set, so no third call is logged; the line
    // before fails on the id 3.
    moverAlvoDoAmigo(2, -19.91, -43.92);
    expect(vistos).toEqual([]);
    expect(falso.chamadas.filter((c) => c.metodo === 'alvo').map((c) => c.dados)).toEqual([{ lat: -19.9, lng: -43.9 }, { lat: -19.91, lng: -43.92 }]);
  });

  it('a friend whose position is older than 90 s or a place target does not move', () => {
    definirAlvoDoTripper({ lat: -19.9, lng: -43.9, nome: 'Rafael', tipo: 'amigo', id: 2 });
    seguirAmigoNoGrupo({ membros: [{ id: 2, lat: -19.0, lng: -43.0, ha_segundos: 300 }] });
    definirAlvoDoTripper(SERRA);
    // The id fits, but a place is not a friend. The two logged calls are just the two from
    // `definirAlvoDoTripper`.
    moverAlvoDoAmigo(104, -19.0, -43.0);
    expect(falso.chamadas.filter((c) => c.metodo === 'alvo')).toHaveLength(2);
  });

  it('alternarLinhaReta connects when not connected, ignores a failed connection, and says the text', async () => {
    const aviso = vi.fn();
    falso.ligar = async () => {
      falso.chamadas.push({ metodo: 'ligar' });
      throw new Error('não');
    };
    alternarLinhaReta('desligado', SERRA, aviso, 'O Tripper aponta para Serra da Piedade em linha reta.');
    // `ligar` is reached only after the options promise has settled, so the test waits for it; the
    // target and the message come at once.
    await vi.waitFor(() => expect(falso.metodos()).toContain('ligar'));
    expect(aviso).toHaveBeenCalledWith('O Tripper aponta para Serra da Piedade em linha reta.');
    falso.chamadas.length = 0;
    alternarLinhaReta('ligado', SERRA, aviso, 'x');
    await Promise.resolve();
    expect(falso.metodos()).toEqual(['alvo']);
  });
});
