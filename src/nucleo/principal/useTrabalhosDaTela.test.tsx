/*
 * Exercises the timed and conditional work of useTrabalhosDaTela together with the real state
 * store from useTelaPrincipal, with fake services underneath. A test mounts both hooks through
 * montar, overriding just the services it watches, then changes the state or the account store and
 * moves a fake clock. The assertions look at the service calls and at the resulting state. Because
 * the tour and push decisions are remembered at module level, they are reset before each test.
 */
import { useMemo } from 'react';
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarAcoes } from './acoes';
import { contaDe, criarServicosFalsos, MARINA, type OpcoesDosFalsos } from './servicosFalsos';
import type { ServicosDosTrabalhos } from './trabalhos';
import { useTelaPrincipal } from './useTelaPrincipal';
import { recomecarDecisoes, useTrabalhosDaTela } from './useTrabalhosDaTela';

function montar(o: OpcoesDosFalsos = {}, trabalhos: Partial<ServicosDosTrabalhos> = {}) {
  const avisos: string[] = [];
  // Created once per mount, outside the render callback, so the memo below that reads it can stay
  // stable.
  const avisar = (t: string) => avisos.push(t);
  const s = criarServicosFalsos({ ...o, trabalhos });
  const r = renderHook(() => {
    const t = useTelaPrincipal(s, avisar);
    // The memo matters: acoes is a dependency of the first-steps effect, and a new object per
    // render would restart its tries.
    const acoes = useMemo(() => criarAcoes({ estado: t.ler, mudar: t.mudar, avisar }), [t.ler, t.mudar]);
    const tela = useMemo(() => ({ ler: t.ler, mudar: t.mudar }), [t.ler, t.mudar]);
    useTrabalhosDaTela(t.estado, acoes, s, tela, avisar);
    return t;
  });
  return { s, avisos, ler: () => r.result.current.ler(), mudar: r.result.current.mudar, desmontar: r.unmount };
}

/**
 * The async variant also lets promises settle, so passar(0) flushes pending answers without moving
 * the clock. Wrapping it in act applies the state changes they cause.
 */
const passar = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  vi.useFakeTimers();
  // Without this, the first test to decide the tour or the push opt-in would keep later tests from
  // deciding it.
  recomecarDecisoes();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so the effects clear their timers on the
  // clock that created them.
  cleanup();
  vi.useRealTimers();
});

const COM_PREVISAO = { ...MARINA, funcoes: ['previsao_mapa'] };

describe('the main screen jobs', () => {
  it('asks the forecast for a rider fix rounded to 2 decimals, never for the built-in centre', async () => {
    const pedidos: string[] = [];
    const buscarPrevisao = async (lat: number, lng: number) => (pedidos.push(`${lat},${lng}`), { agora: { temp: 22 } });
    const semFix = montar({ conta: contaDe({ usuario: COM_PREVISAO }), posicao: { lat: -19.9191, lng: -43.9386, aproximada: true, motivo: 'negada' } }, { buscarPrevisao });
    await passar(1_000);
    expect(pedidos).toEqual([]);
    semFix.desmontar();
    const comFix = montar({ conta: contaDe({ usuario: COM_PREVISAO }), posicao: { lat: -19.93456, lng: -43.94123, precisao: 30, aproximada: false } }, { buscarPrevisao });
    await passar(1_000);
    // The hook rounds hundredths: -19.93456 becomes -1993.456, then -1993, then -19.93; -43.94123
    // gives -43.94 in the same way.
    expect(pedidos).toEqual(['-19.93,-43.94']);
    expect(comFix.ler().previsao).toEqual({ agora: { temp: 22 } });
  });

  it('polls the weather warning only while on the road, and checks it at each navigation fix', async () => {
    const parar = vi.fn();
    // The returned function becomes the effect's cleanup, so calls to parar show when the polling
    // is released.
    const ligarAvisoDeClima = vi.fn(() => parar);
    const conferirAvisoDeClima = vi.fn(() => true);
    const t = montar({ conta: contaDe({ usuario: MARINA }) }, { ligarAvisoDeClima, conferirAvisoDeClima });
    await passar(0);
    expect(ligarAvisoDeClima).not.toHaveBeenCalled();
    act(() => t.mudar({ navegando: true, cameraNav: { lat: -19.9, lng: -43.9, rumo: 0, vel: 10 } as never }));
    expect(ligarAvisoDeClima).toHaveBeenCalledTimes(1);
    const antes = conferirAvisoDeClima.mock.calls.length;
    // A new cameraNav object is enough to trigger the check, since the effect compares the fix by
    // identity.
    act(() => t.mudar({ cameraNav: { lat: -19.91, lng: -43.9, rumo: 0, vel: 10 } as never }));
    expect(conferirAvisoDeClima.mock.calls.length).toBe(antes + 1);
    // Going from navigation to free riding in one change keeps the on-the-road condition true, so
    // the polling is neither stopped nor started again.
    act(() => t.mudar({ navegando: false, rodandoLivre: true }));
    expect(parar).not.toHaveBeenCalled();
    act(() => t.mudar({ rodandoLivre: false }));
    expect(parar).toHaveBeenCalledTimes(1);
  });

  it('hands the Tripper each navigation start (once per start) and each group change of a signed-in rider', async () => {
    const tripperAoNavegar = vi.fn();
    const tripperNoGrupo = vi.fn();
    const t = montar({ conta: contaDe({ usuario: MARINA }) }, { tripperAoNavegar, tripperNoGrupo });
    await passar(0);
    expect(tripperAoNavegar).not.toHaveBeenCalled();
    act(() => t.mudar({ navegando: true, cameraNav: { lat: -19.9, lng: -43.9, rumo: 0, vel: 10 } as never }));
    // A further fix leaves navegando unchanged, and the start effect depends on that flag, so
    // there is no second call.
    act(() => t.mudar({ cameraNav: { lat: -19.91, lng: -43.9, rumo: 0, vel: 10 } as never }));
    expect(tripperAoNavegar).toHaveBeenCalledTimes(1);
    expect(tripperAoNavegar.mock.calls[0][0]).toMatchObject({ id: MARINA.id });
    const grupo = { codigo: 'X1', membros: [{ id: 2, lat: -19.9, lng: -43.9 }] };
    act(() => t.mudar({ grupo } as never));
    expect(tripperNoGrupo).toHaveBeenCalledWith(grupo);
  });

  // The second column is merged into the account, and the third says whether the tour is expected.
  // Either flag alone makes the rider unconfirmed, even though a user is present.
  it.each([
    ['confirmed by the server', {}, true],
    ['kept on the device only', { contaDoAparelho: true }, false],
    ['answered without network', { semRede: true }, false],
  ])('decides the tour once for a rider %s', async (_caso, conta, decide) => {
    const decidirTour = vi.fn(async () => 'basico');
    const t = montar({ conta: contaDe({ usuario: MARINA, ...conta }) }, { decidirTour });
    // The decision settles without clock time, then a 1,500 ms timer shows it: still empty at
    // 1,499, set one millisecond later.
    await passar(1_499);
    expect(t.ler().tour).toBe('');
    await passar(1);
    expect(t.ler().tour).toBe(decide ? 'basico' : '');
    expect(decidirTour).toHaveBeenCalledTimes(decide ? 1 : 0);
  });

  it('decides the push opt-in after 4 s of calm, restarting the wait when a sheet opens, and notes a reminder', async () => {
    const gravados: [string, number][] = [];
    const decidir = vi.fn((_o: { estado: string | null; explicouEm: number; lembrouEm: number }) => 'lembrar' as const);
    const t = montar({}, { lerEstadoDoPush: async () => 'prompt', decidirPedidoDeAvisos: decidir, lerNumero: (k) => (k === 'zanvira_push_explicado' ? 111 : 0), gravarNumero: (k, v) => void gravados.push([k, v]) });
    await passar(3_000);
    // Opening the sheet at 3 s clears the running 4 s timer. The 5 s that follow count for
    // nothing, and closing the sheet starts a full new wait.
    act(() => t.mudar({ folha: 'camadas' }));
    await passar(5_000);
    expect(decidir).not.toHaveBeenCalled();
    act(() => t.mudar({ folha: '' }));
    await passar(4_000);
    expect(decidir).toHaveBeenCalledWith({ estado: 'prompt', logado: true, explicouEm: 111, lembrouEm: 0 });
    expect(t.ler()).toMatchObject({ pedidoDeAvisos: 'lembrar', estadoDoPush: 'prompt' });
    // Just the key is compared, because the stored value is the time at which the reminder was
    // decided.
    expect(gravados.map(([k]) => k)).toEqual(['zanvira_push_lembrete']);
  });

  it('starts push for a rider the server confirmed, again after each new sign-in; a tapped notice waits as the pending item', async () => {
    const toques: ((d: unknown) => void)[] = [];
    // The account starts as a device-only one, so push must wait. The fake keeps each callback it
    // receives, which lets the test play a tapped notice later.
    const t = montar({ conta: contaDe({ usuario: MARINA, contaDoAparelho: true }), cfgPendente: true }, { iniciarPush: async (fn) => void toques.push(fn as (d: unknown) => void) });
    await passar(0);
    expect(toques).toHaveLength(0);
    act(() => t.s.lojaDaConta.definir(contaDe({ usuario: MARINA })));
    await passar(0);
    expect(toques).toHaveLength(1);
    act(() => toques[0]({ tipo: 'caixa', id: '', parametros: {} }));
    expect(t.ler().itemPendente).toEqual({ tipo: 'caixa', id: '', parametros: {} });
    // Sign-out and sign-in use separate act calls so that the missing id is rendered in between.
    // The effect is keyed on the id, and the same rider returning would otherwise look like no
    // change.
    act(() => t.s.lojaDaConta.definir(contaDe({ usuario: null })));
    act(() => t.s.lojaDaConta.definir(contaDe({ usuario: MARINA })));
    await passar(0);
    expect(toques).toHaveLength(2);
  });

  it('loads the notice preferences for the rider and again on zanvira:prefs, and clears them on sign-out', async () => {
    let n = 0;
    const t = montar({}, {
      // The counter marks which load produced the stored value, telling a reload from the first
      // answer.
      lerPreferenciasDeAviso: async () => ({ proximidade: true, vez: ++n }),
      ouvirEvento: (nome, fn) => {
        // Listens on the real window so that the event dispatched below reaches the hook; the
        // returned remover is what the hook calls on cleanup.
        window.addEventListener(nome, fn);
        return () => window.removeEventListener(nome, fn);
      },
    });
    await passar(0);
    expect(t.ler().preferenciasDeAviso).toEqual({ proximidade: true, vez: 1 });
    window.dispatchEvent(new Event('zanvira:prefs'));
    await passar(0);
    expect(t.ler().preferenciasDeAviso).toMatchObject({ vez: 2 });
    act(() => t.s.lojaDaConta.definir(contaDe({ usuario: null })));
    await passar(0);
    expect(t.ler().preferenciasDeAviso).toBeNull();
  });

  it('starts presence with the screen position for the rider and stops it on sign-out', async () => {
    const contextos: (() => { pos?: unknown } | null | undefined)[] = [];
    let paradas = 0;
    const t = montar({}, { iniciarPresenca: (c) => (contextos.push(c), () => void paradas++) });
    await passar(0);
    expect(contextos).toHaveLength(1);
    // The context is a function that reads the store when called, so presence gets the position of
    // that moment rather than the one at mount.
    expect(contextos[0]()?.pos).toMatchObject({ lat: -19.93, lng: -43.94 });
    act(() => t.s.lojaDaConta.definir(contaDe({ usuario: null })));
    expect(paradas).toBe(1);
  });

  it('gives error reports the screen with its route part', async () => {
    const t = montar();
    await passar(0);
    const telas: string[] = [];
    // Swapping the method after mount works because the hook calls it through s each time; it also
    // leaves the names sent during mounting out of the list.
    t.s.definirTela = (tela, rota) => void telas.push(tela + ' | ' + rota);
    // The sheet is joined to the tab, giving "mapa/lugar", and the place id to "local/". In the
    // next change the empty sheet adds no slash and 'livre' gets its own wording.
    act(() => t.mudar({ escolhido: 114, folha: 'lugar' }));
    act(() => t.mudar({ escolhido: 'livre', folha: '' }));
    expect(telas).toEqual(['mapa/lugar | local/114', 'mapa | local livre']);
  });

  // The columns are the case name, the service overrides, the conquest routes, the chosen place
  // and whether a notice is expected. Each refusing row changes one condition of the first:
  // visibility, a matching conquest route, or a check-in already made today.
  it.each([
    ['in the background at a catalogue place', { visivel: false }, [], 'cafe-do-ponto', true],
    ['in the foreground', { visivel: true }, [], 'cafe-do-ponto', false],
    ['at a curvy road with a conquest route', { visivel: false }, [{ id: 9, nome: 'Serra', ponto_id: 'serra', linha: [] }], 'serra', false],
    ['with a check-in there today', { visivel: false, fezHoje: true }, [], 'cafe-do-ponto', false],
  ])('arriving %s posts the check-in notice: %s', async (_caso, o, rotasDesafio, escolhido, posta) => {
    const ouvintes: Record<string, () => void> = {};
    const avisarChegadaParaCheckin = vi.fn(async () => true);
    const lugares = [
      { id: 'cafe-do-ponto', nome: 'Café do Ponto', tipo: 'cafe', cidade: 'BH', lat: -19.9, lng: -43.9 },
      { id: 'serra', nome: 'Serra', tipo: 'curvas', cidade: 'BH', lat: -19.8, lng: -43.8 },
    ];
    const t = montar(
      { conta: contaDe({ usuario: MARINA }), lugaresDoServidor: lugares },
      {
        visivel: () => o.visivel,
        fezCheckinHoje: () => !!(o as { fezHoje?: boolean }).fezHoje,
        // Keeps the handler by event name so that the test can call it directly; the returned
        // function removes it again.
        ouvirEvento: (nome, fn) => ((ouvintes[nome] = fn), () => delete ouvintes[nome]),
        avisarChegadaParaCheckin,
      },
    );
    await passar(0);
    // Set after the sign-in work has settled, because that work resets rotasDesafio to an empty
    // list and would wipe the row's routes. The arrival handler reads the state when it fires, so
    // it sees these values.
    act(() => t.mudar({ escolhido, rotasDesafio }));
    ouvintes['zanvira-nav-chegou']?.();
    expect(avisarChegadaParaCheckin.mock.calls).toEqual(posta ? [[expect.objectContaining({ id: 'cafe-do-ponto', nome: 'Café do Ponto' }), 10]] : []);
  });

  it('loads the first steps on the map tab: three tries 6 s apart, never twice within 4 s, none once the card is closed', async () => {
    const vezes: number[] = [];
    // Three empty answers use up one round of tries, and the fourth call finds a card. Once the
    // list runs out, the fake answers null again.
    const respostas: unknown[] = [null, null, null, { ativo: true, passos: [] }];
    const lerPrimeirosPassos = vi.fn(async () => (vezes.push(Date.now()), respostas.shift() ?? null));
    const t = montar({}, { lerPrimeirosPassos });
    await passar(0);
    const inicio = vezes[0];
    await passar(20_000);
    // A fourth try would have fallen at 18 s, inside the 20 s waited, so its absence shows the
    // limit of three.
    expect(vezes.map((v) => v - inicio)).toEqual([0, 6_000, 12_000]);
    act(() => t.mudar({ aba: 'rotas' }));
    // Returning to the tab starts a new round with its own count. The last reading was at 12 s and
    // it is now 20 s, so the 4 s minimum has passed.
    act(() => t.mudar({ aba: 'mapa' }));
    await passar(0);
    expect(vezes).toHaveLength(4);
    expect(t.ler().primeirosPassos).toEqual({ ativo: true, passos: [] });
    act(() => t.mudar({ aba: 'rotas' }));
    // No time has passed since the fourth reading, so this return is refused, and a refused try
    // schedules no retry.
    act(() => t.mudar({ aba: 'mapa' }));
    await passar(5_000);
    act(() => t.mudar({ folha: 'camadas' }));
    // Closing the sheet makes the condition true again, now 5 s after the last reading, which
    // gives the fifth one.
    act(() => t.mudar({ folha: '' }));
    await passar(0);
    expect(vezes).toHaveLength(5);
    // The fifth answer was null and left a retry waiting; closing the card ends the condition, and
    // the cleanup cancels that timer.
    act(() => t.mudar({ primeirosPassos: { ativo: false } }));
    // Waits past the 4 s minimum, so the closed card is what holds back a sixth reading.
    await passar(5_000);
    act(() => t.mudar({ aba: 'rotas' }));
    act(() => t.mudar({ aba: 'mapa' }));
    await passar(0);
    expect(vezes).toHaveLength(5);
  });
});
