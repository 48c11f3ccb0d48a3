/*
 * Exercises the notifications card against the local test server, with the phone's permission
 * calls replaced by fakes. The platform decides much of the behaviour, so some tests run as web
 * and others pretend to be Android or iOS through fingirIdentidade. The evidence is the state of
 * the switches together with the bodies of the preference PUTs, read through puts, which show what
 * was really saved.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guardarToken } from '../../nucleo/api';
import { esquecerFila } from '../../nucleo/fila/fila';
import type { Usuario } from '../../nucleo/conta/tipos';
import { fingirIdentidade } from '../../nucleo/plataforma/identidade';
import { filaVazia } from '../../testes/fila';
import { usarServidorLocal } from '../../testes/servidor';
import { CartaoDeNotificacoes, type ServicosDoCartao } from './CartaoDeNotificacoes';

const servidor = usarServidorLocal();
const API = '/wp-json/zanvira/v1';
/**
 * The 'canais_aviso' feature is what makes the channel card appear; a test below removes it.
 */
const COM_CANAIS = { id: 1, nome: 'Marina', email: 'marina@zanvira.test', funcoes: ['canais_aviso'] } as unknown as Usuario;
/**
 * Holds the undo function of a faked platform. It starts as a no-op so that afterEach can call it
 * after web tests too, and it is reset there so an undo never runs twice.
 */
let desfazer: () => void = () => undefined;

beforeEach(async () => {
  localStorage.clear();
  guardarToken('token-marina');
  await filaVazia(1);
});
afterEach(() => {
  cleanup();
  esquecerFila();
  desfazer();
  desfazer = () => undefined;
});

/**
 * Keeps only the PUTs, since the card may also read from the same address.
 */
const puts = () => servidor.pedidos(API + '/eu/preferencias').filter((p) => p.metodo === 'PUT').map((p) => p.corpo);

/**
 * Defaults in which the rider agrees to everything: push granted, location while using the app,
 * and confirmation accepted. A test overrides only the answer it is about.
 */
function servicos(trocas: Partial<ServicosDoCartao> = {}): ServicosDoCartao {
  return {
    pedirPermissaoDePush: vi.fn(async () => 'granted'),
    pedirPermissoesDeProximidade: vi.fn(async () => ({ estado: 'ao_usar', notificacoes: true })),
    abrirAjustesDeProximidade: vi.fn(async () => undefined),
    confirmar: vi.fn(() => true),
    ...trocas,
  };
}

describe('CartaoDeNotificacoes', () => {
  it('offline it shows the device copy, and nothing at all without one', async () => {
    servidor.chave({ prefixo: API, semRede: true });
    localStorage.setItem('zanvira_prefs_aviso', JSON.stringify({ push: true, email: false }));
    render(<CartaoDeNotificacoes usuario={COM_CANAIS} />);
    expect(await screen.findByRole('switch', { name: 'Avisos no celular' })).toBeChecked();
    // The first card must be unmounted before the copy is removed, so the second render starts
    // with neither network nor stored preferences.
    cleanup();
    localStorage.removeItem('zanvira_prefs_aviso');
    const { container } = render(<CartaoDeNotificacoes usuario={COM_CANAIS} />);
    // An empty card gives no element to wait for, so a fixed pause gives the failed load time to
    // settle before the check.
    await new Promise((r) => setTimeout(r, 300));
    expect(container).toBeEmptyDOMElement();
  });

  it('on the web, push changes without asking and the reminder switch is absent; channels change as a whole object', async () => {
    const s = servicos();
    render(<CartaoDeNotificacoes usuario={COM_CANAIS} servicos={s} />);
    const push = await screen.findByRole('switch', { name: 'Avisos no celular' });
    expect(screen.queryByRole('switch', { name: /Lembrar de fazer check-in/ })).toBeNull();
    expect(screen.queryByTestId('canal-dovel')).toBeNull();
    // The click turns push off, yet the expected body says true: the switch starts off on this
    // server, and the point is that the web saves it without a permission request.
    fireEvent.click(push);
    await waitFor(() => expect(puts()).toEqual([{ push: true }]));
    expect(s.pedirPermissaoDePush).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('canal-transito'));
    // Waiting for the second PUT keeps the next line from reading the list too early.
    await waitFor(() => expect(puts()).toHaveLength(2));
    // All channels travel together with only transito turned false, so the other choices are not
    // lost by a partial object.
    expect(puts()[1]).toEqual({ canais: { clima: true, defesa_civil: true, transito: false, novidades: true, grupo: true } });
    expect(screen.getByTestId('canal-transito')).not.toBeChecked();
  });

  it('without the channel feature there is no channel card', async () => {
    render(<CartaoDeNotificacoes usuario={{ ...COM_CANAIS, funcoes: [] } as unknown as Usuario} />);
    await screen.findByText('Notificações');
    expect(screen.queryByTestId('canais-aviso')).toBeNull();
  });

  it('on the phone, push refused keeps the switch off with the sentence', async () => {
    // The platform has to be faked before the render, because the card's behaviour depends on it.
    desfazer = fingirIdentidade({ ehAppNativo: true, sistema: 'android' });
    render(<CartaoDeNotificacoes usuario={COM_CANAIS} servicos={servicos({ pedirPermissaoDePush: async () => 'denied' })} />);
    fireEvent.click(await screen.findByRole('switch', { name: 'Avisos no celular' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Para receber avisos no celular, libere as notificações do zanVira nos ajustes do celular.');
    expect(screen.getByRole('switch', { name: 'Avisos no celular' })).not.toBeChecked();
    // A refusal must stop before saving, otherwise the account would say push is on while the
    // phone blocks it.
    expect(puts()).toEqual([]);
  });

  it('on the phone, the reminder on while using the app turns on with the always-location warning', async () => {
    desfazer = fingirIdentidade({ ehAppNativo: true, sistema: 'ios' });
    // Saves the reminder as off first, straight to the server, so that the click below turns it on
    // instead of off.
    await fetch(`${servidor.atual.url}${API}/eu/preferencias`, { method: 'PUT', headers: { Authorization: 'Bearer token-marina', 'Content-Type': 'application/json' }, body: JSON.stringify({ proximidade: false }) });
    const s = servicos();
    render(<CartaoDeNotificacoes usuario={COM_CANAIS} servicos={s} />);
    fireEvent.click(await screen.findByRole('switch', { name: 'Lembrar de fazer check-in quando eu passar perto' }));
    // 'ao_usar' from the default fakes is the case that brings this warning: the reminder is
    // saved, but location is not yet allowed all the time.
    const aviso = await screen.findByTestId('aviso-sempre');
    expect(aviso).toHaveTextContent('Troque para "Sempre".');
    // Only the latest PUT counts here; the setup request sent false, so it cannot satisfy the
    // check.
    await waitFor(() => expect(puts().at(-1)).toEqual({ proximidade: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Abrir Ajustes e ativar' }));
    expect(s.abrirAjustesDeProximidade).toHaveBeenCalled();
  });
});
