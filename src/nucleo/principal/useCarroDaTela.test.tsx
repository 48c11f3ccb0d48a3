/*
 * Mounts the car hook in a small component over an in-memory store and watches when free drive
 * starts and stops. Tripper events or a target go through the real relay into the store, the store
 * re-renders the component, and the hook then starts or stops the recorded run. Starts and stops
 * arrive through promises, so the tests call `fluir` after a change before they assert. The fake
 * Tripper must be installed before mounting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { aplicarMudanca, estadoInicial, type EstadoDaTela, type Mudanca } from './estado';
import { contaDe } from './servicosFalsos';
import { useCarroDaTela, type ServicosDoCarroNaTela } from './useCarroDaTela';
import { ligarCarroNaTela } from './carroNaTela';
import { definirAlvoDoTripper, esquecerAlvoDoTripper } from '../../carro/tripper/tripper';
import { instalarTripperFalso, type TripperFalso } from '../plataforma/tripperFalso';
import type { Usuario } from '../conta/tipos';
import type { AcoesDaTela } from './acoes';

/**
 * The hook calls `carro.aposMudanca` from an effect on mount, so that one action has to exist; the
 * cast covers the rest.
 */
const ACOES = { carro: { aposMudanca: () => undefined }, navegacao: {} } as unknown as AcoesDaTela;

/** The main screen's car hook over a small store, with the real relay and a free drive that records its runs. */
function montar(parcial: Partial<EstadoDaTela> = {}) {
  let estado: EstadoDaTela = { ...estadoInicial({ contaAtual: contaDe({ usuario: { id: 3, nome: 'Marina' } as Usuario }), lugares: [], agora: 0 }), ...parcial };
  const ouvintes = new Set<() => void>();
  const tela = {
    ler: () => estado,
    mudar: (m: Mudanca) => {
      estado = aplicarMudanca(estado, m);
      // Goes over a copy, so a listener that unsubscribes or subscribes during the round does not
      // disturb it.
      for (const fn of [...ouvintes]) fn();
    },
  };
  const ouvir = (fn: () => void) => {
    ouvintes.add(fn);
    return () => void ouvintes.delete(fn);
  };
  // `inicios` counts runs started; `paradas` keeps the navigation flag given to each stop, so its
  // length is also the number of stops.
  const livre = { inicios: 0, paradas: [] as boolean[] };
  const s: ServicosDoCarroNaTela = {
    rodarLivre: async () => {
      livre.inicios++;
      return (navegando) => void livre.paradas.push(!!navegando);
    },
    vigiarPartida: async () => () => undefined,
    lerUltimoDestino: async () => null,
    // The relay stays real because nothing else in this setup turns Tripper changes into the
    // `tripperAtivo` state that the hook reads.
    ligarRele: async (t) => ligarCarroNaTela(t),
  };
  function Tela() {
    const e = useSyncExternalStore(ouvir, tela.ler);
    // A null car mode means no car is connected, which leaves the Tripper as the reason under
    // test.
    useCarroDaTela(e, ACOES, null, tela, s);
    return null;
  }
  const r = render(<Tela />);
  const mudar = (m: Mudanca) => act(() => tela.mudar(m));
  return { livre, mudar, desmontar: r.unmount };
}

/**
 * A zero timeout lets pending promise callbacks finish first, and `act` flushes the renders and
 * effects they cause.
 */
const fluir = () => act(() => new Promise((ok) => setTimeout(ok, 0)));
const MIRANTE = { lat: -19.95, lng: -43.91, nome: 'Mirante', tipo: 'lugar', id: 12 };

describe('the Tripper as a reason for free drive', () => {
  let tripper: TripperFalso;
  beforeEach(() => {
    tripper = instalarTripperFalso();
  });
  afterEach(() => {
    tripper.desfazer();
    // The target lives outside the component and outlasts an unmount, so without this the next
    // test would begin with one set.
    esquecerAlvoDoTripper();
  });

  it.each([
    ['a target', () => act(() => definirAlvoDoTripper(MIRANTE)), () => act(() => definirAlvoDoTripper(null))],
    ['a connection', () => act(() => tripper.emitir({ fase: 'ligado' })), () => act(() => tripper.emitir({ fase: 'caiu' }))],
  ])('with no car, %s starts free drive and its end stops it', async (_, ligar, desligar) => {
    const t = montar();
    await fluir();
    expect(t.livre.inicios).toBe(0);
    ligar();
    await fluir();
    expect(t.livre.inicios).toBe(1);
    expect(t.livre.paradas).toEqual([]);
    desligar();
    await fluir();
    // The stop receives the navigation state read at that moment: false here, since the Tripper
    // ended the run and no navigation began.
    expect(t.livre.paradas).toEqual([false]);
    // Unmounting also stops a run still going and would add to `paradas`, so the assertions come
    // before it.
    t.desmontar();
  });

  it('a Tripper already connected or pointing when the screen opens counts at once', async () => {
    tripper.fase = 'ligado';
    const ligado = montar();
    await fluir();
    expect(ligado.livre.inicios).toBe(1);
    ligado.desmontar();

    // Set back so that the target alone can explain the second start; `montar` also begins with
    // fresh counters.
    tripper.fase = 'desligado';
    act(() => definirAlvoDoTripper(MIRANTE));
    const comAlvo = montar();
    await fluir();
    expect(comAlvo.livre.inicios).toBe(1);
    comAlvo.desmontar();
  });

  it('navigating keeps free drive off; a navigation that starts stops it with the navigation flag', async () => {
    const navegando = montar({ navegando: true });
    await fluir();
    act(() => tripper.emitir({ fase: 'ligado' }));
    await fluir();
    expect(navegando.livre.inicios).toBe(0);
    navegando.desmontar();

    const t = montar();
    await fluir();
    act(() => tripper.emitir({ fase: 'ligado' }));
    await fluir();
    expect(t.livre.inicios).toBe(1);
    // The store already holds `navegando: true` when the hook's cleanup reads it, so the stop is
    // called with true.
    t.mudar({ navegando: true });
    await fluir();
    expect(t.livre.paradas).toEqual([true]);
    t.desmontar();
  });

  it('signed out, a Tripper starts nothing', async () => {
    // An account without a user makes the hook treat the screen as signed out, which blocks free
    // drive whatever the Tripper does.
    const t = montar({ contaAtual: contaDe() });
    await fluir();
    act(() => definirAlvoDoTripper(MIRANTE));
    await fluir();
    expect(t.livre.inicios).toBe(0);
    t.desmontar();
  });
});
