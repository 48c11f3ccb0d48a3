/*
 * Runs the inbox component against the server set up by usarServidorLocal and checks what the
 * rider sees, the counts handed to the parent and the requests made. Each test starts with empty
 * localStorage, a stored token and a reset push state; abrir renders the inbox and returns lists
 * that fill as its callbacks fire. The push test also installs a fake plug-in and a fake phone
 * identity, which must be undone afterwards. The closing cases check which picture addresses
 * imagemSegura lets through.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { guardarToken } from '../nucleo/api';
import { fingirIdentidade } from '../nucleo/plataforma/identidade';
import { definirPluginDePush } from '../nucleo/plataforma/push';
import { criarPushFalso } from '../nucleo/plataforma/pushFalso';
import { usarServidorLocal } from '../testes/servidor';
import { esquecerPush } from './avisos/push';
import { CaixaDeEntrada } from './CaixaDeEntrada';
import { imagemSegura } from './caixa';

const servidor = usarServidorLocal();
const API = '/wp-json/zanvira/v1';

beforeEach(() => {
  localStorage.clear();
  // Stored after the clear, so that whatever guardarToken writes survives into the test.
  guardarToken('token-marina');
  esquecerPush();
});
afterEach(() => {
  cleanup();
  // Removes the fake plug-in that the push test installs; left in place, it would carry over into
  // the tests that follow.
  definirPluginDePush(null);
});

/**
 * The lists returned are the same ones the callbacks push to, so a test can read them again after
 * later events.
 */
function abrir() {
  const contagens: number[] = [];
  const abertos: unknown[] = [];
  render(<CaixaDeEntrada onAbrir={(d) => abertos.push(d)} onContagem={(n) => contagens.push(n)} onFechar={() => undefined} />);
  return { contagens, abertos };
}

describe('CaixaDeEntrada', () => {
  it('shows the unread messages, counts them, then takes the mark-all count', async () => {
    const { contagens } = abrir();
    expect(screen.getByText('Carregando...')).toBeInTheDocument();
    await screen.findByText('Mercado Central com tira-gosto novo');
    expect(screen.getByText('Avisos e novidades do zanVira.')).toBeInTheDocument();
    expect(screen.getAllByLabelText('não lida')).toHaveLength(2);
    // The 2 is the unread count that came with the list, and the 0 is the reply to the mark-all
    // request sent right after it.
    await waitFor(() => expect(contagens).toEqual([2, 0]));
    expect(servidor.pedidos(API + '/caixa/lidas')).toHaveLength(1);
    // the list keeps its marks until the rider reads them
    expect(screen.getByText('Marcar todas como lidas')).toBeInTheDocument();
    expect(screen.queryByText('Receber avisos no celular?')).toBeNull();
  });

  it('a pending message cannot be deleted and says so; another is deleted', async () => {
    const { contagens } = abrir();
    await screen.findByText('Complete o seu cadastro');
    const itens = screen.getAllByTestId('caixa-item');
    const pendente = itens.find((i) => within(i).queryByText('Complete o seu cadastro'))!;
    expect(within(pendente).getByText(/^Falta concluir · /)).toBeInTheDocument();
    expect(within(pendente).queryByLabelText('Apagar mensagem')).toBeNull();
    expect(screen.getAllByLabelText('Apagar mensagem')).toHaveLength(2);
    fireEvent.click(within(itens.find((i) => within(i).queryByText('Bem-vindo ao zanVira'))!).getByLabelText('Apagar mensagem'));
    await waitFor(() => expect(screen.queryByText('Bem-vindo ao zanVira')).toBeNull());
    // Loading and marking report counts too, so only the last one is looked at.
    expect(contagens.at(-1)).toBe(0);
  });

  it('a tap marks the message read and opens its destination; one without a destination opens nothing', async () => {
    const { abertos } = abrir();
    fireEvent.click(await screen.findByText('Mercado Central com tira-gosto novo'));
    // No wait is needed: the click handler calls onAbrir at once, without waiting for the server.
    expect(abertos).toEqual([{ tipo: 'local', id: '102', parametros: {} }]);
    fireEvent.click(screen.getByText('Bem-vindo ao zanVira'));
    expect(abertos).toHaveLength(1);
    // Both taps are reported to the server, including the one that opened nothing. The filter
    // leaves out other requests under the same prefix, such as mark-all.
    await waitFor(() => expect(servidor.pedidos(API + '/caixa/').filter((p) => p.caminho.endsWith('/toque'))).toHaveLength(2));
  });

  it('a failed load shows the message and no list', async () => {
    // With the load failing, the list becomes empty and the error is set, so neither the loading
    // text nor the "nothing here" text may appear.
    servidor.chave({ prefixo: API + '/caixa', status: 500 });
    abrir();
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(screen.queryByText('Carregando...')).toBeNull();
    expect(screen.queryByText(/Nada por aqui ainda/)).toBeNull();
  });

  it('on the phone, "Ativar avisos" asks, registers and stores push on', async () => {
    const desfazer = fingirIdentidade({ ehAppNativo: true, sistema: 'ios' });
    const push = criarPushFalso({ permissao: 'prompt', respostaDoPedido: 'granted' });
    definirPluginDePush(push);
    const prefs: string[] = [];
    const ouvir = () => prefs.push('prefs');
    window.addEventListener('zanvira:prefs', ouvir);
    try {
      abrir();
      fireEvent.click(await screen.findByText('Ativar avisos'));
      await waitFor(() => expect(prefs).toEqual(['prefs']));
      // The component announces the change only after the write has resolved, so once the event is
      // seen the PUT is already recorded.
      expect(servidor.pedidos(API + '/eu/preferencias').map((p) => [p.metodo, p.corpo])).toEqual([['PUT', { push: true }]]);
      expect(push.chamadas).toContain('register');
      expect(screen.queryByText('Receber avisos no celular?')).toBeNull();
    } finally {
      // In the finally block, so that a failed expectation does not leave the listener or the fake
      // identity to later tests.
      window.removeEventListener('zanvira:prefs', ouvir);
      desfazer();
    }
  });

  it.each([
    ['https://cdn.exemplo.com/a.jpg', 'https://cdn.exemplo.com/a.jpg'],
    ['http://exemplo.com/b.png', 'http://exemplo.com/b.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
    [42, undefined],
  ])('a picture %s loads as %s', (url, esperado) => {
    // Both http and https addresses come back unchanged; other schemes and values that are not
    // text give undefined, which draws no picture.
    expect(imagemSegura(url)).toBe(esperado);
  });
});
