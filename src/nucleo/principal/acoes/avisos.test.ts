/*
 * Runs the push opt-in's answers against a hand-held state and fake services, with no browser
 * permission or real page visibility involved. Each case sets the starting push state, calls one
 * answer and then reads what changed in the state, what was written, and which toasts and events
 * came out. The answers return nothing to await, so the asynchronous cases poll until the expected
 * state or call shows up.
 */
import { describe, expect, it, vi } from 'vitest';
import { estadoInicial } from '../estado';
import { contaDe } from '../servicosFalsos';
import type { EstadoDaTela, Mudanca } from '../estado';
import { criarAcoesDosAvisos, type ServicosDosAvisos } from './avisos';

/**
 * `trocas` is spread last, so a case can override any fake. Services left out of both fall back to
 * the real defaults, so a case must supply those its path reaches.
 */
function montar(estadoDoPush: string, trocas: Partial<ServicosDosAvisos> = {}) {
  let e: EstadoDaTela = { ...estadoInicial({ contaAtual: contaDe(), lugares: [], agora: 0 }), estadoDoPush, pedidoDeAvisos: 'lembrar' };
  const avisos: string[] = [];
  const gravados: string[] = [];
  const eventos: string[] = [];
  // Holds the callback given to `naVolta`; `voltar` runs it, playing the rider's return to the
  // page.
  let volta: (() => void) | null = null;
  const s: Partial<ServicosDosAvisos> = {
    agora: () => 500,
    gravarNumero: (k, v) => void gravados.push(`${k}=${v}`),
    registrarEvento: (n) => void eventos.push(n),
    naVolta: (fn) => void (volta = fn),
    abrirAjustes: vi.fn(async () => undefined),
    ...trocas,
  };
  // `mudar` merges plain objects only, which is enough because these actions never pass an updater
  // function.
  const a = criarAcoesDosAvisos({ estado: () => e, mudar: (m: Mudanca) => void (e = { ...e, ...(m as Partial<EstadoDaTela>) }), avisar: (t) => void avisos.push(t) }, s);
  return { a, ler: () => e, avisos, gravados, eventos, voltar: () => volta?.(), s };
}

describe('the push opt-in answers', () => {
  it('"Agora não" notes both times and hides the ask', () => {
    const t = montar('prompt');
    t.a.adiarAvisos?.();
    expect(t.gravados).toEqual(['zanvira_push_explicado=500', 'zanvira_push_lembrete=500']);
    expect(t.ler().pedidoDeAvisos).toBeNull();
  });

  it('asks for the permission, and on granted records the event and tells the rider', async () => {
    const t = montar('prompt', { pedirPermissaoDePush: async () => 'granted' });
    t.a.ativarAvisos?.();
    // Set synchronously, before the permission promise settles, so the screen can show the wait at
    // once.
    expect(t.ler().ativandoAvisos).toBe(true);
    await vi.waitFor(() => expect(t.ler().ativandoAvisos).toBe(false));
    expect(t.ler()).toMatchObject({ estadoDoPush: 'granted', pedidoDeAvisos: null });
    expect(t.eventos).toEqual(['push_ativado']);
    expect(t.avisos).toEqual(['Pronto: os avisos vão chegar no seu celular.']);
  });

  it('a failed request counts as denied, without a toast', async () => {
    // The rejection becomes 'denied' inside the action, so it takes the same path as a refusal.
    const t = montar('prompt', { pedirPermissaoDePush: async () => Promise.reject(new Error('x')) });
    t.a.ativarAvisos?.();
    await vi.waitFor(() => expect(t.ler().estadoDoPush).toBe('denied'));
    expect(t.avisos).toEqual([]);
  });

  it('denied before: opens the settings, and back with permission it starts push with the pending setter', async () => {
    const iniciarPush = vi.fn(async (_fn: (d: never) => void) => undefined);
    const t = montar('denied', { lerEstadoDoPush: async () => 'granted', iniciarPush });
    t.a.ativarAvisos?.();
    expect(t.s.abrirAjustes).toHaveBeenCalled();
    expect(t.ler().pedidoDeAvisos).toBeNull();
    // Nothing is read again until this return; only then does the state become 'granted' and push
    // start.
    t.voltar();
    await vi.waitFor(() => expect(iniciarPush).toHaveBeenCalledTimes(1));
    // Plays a tap on a notification by calling the setter that was handed to `iniciarPush`; the
    // destination must land in `itemPendente`.
    iniciarPush.mock.calls[0][0]({ tipo: 'local', id: '102' } as never);
    expect(t.ler().itemPendente).toEqual({ tipo: 'local', id: '102' });
  });
});
