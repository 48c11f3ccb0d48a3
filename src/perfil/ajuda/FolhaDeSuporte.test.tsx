/*
 * Drives the support sheet as a rider would, by typing and clicking, against the local test
 * server, and checks both the screen and the requests that server received. Each test opens the
 * sheet with abrir, fills it with escrever and submits with enviar, then reads the bodies back
 * through enviados. The cases cover a refused short text, a delivered message, a message without
 * technical context, one kept while offline and one the server rejects.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { guardarToken } from '../../nucleo/api';
import { esquecerFila } from '../../nucleo/fila/fila';
import type { Usuario } from '../../nucleo/conta/tipos';
import { usarServidorLocal } from '../../testes/servidor';
import { filaVazia } from '../../testes/fila';
import { FolhaDeSuporte } from './FolhaDeSuporte';

const servidor = usarServidorLocal();
const API = '/wp-json/zanvira/v1';
/**
 * The cast allows a partial user: the sheet reads only the e-mail from it.
 */
const MARINA = { id: 1, nome: 'Marina Couto', email: 'marina@zanvira.test' } as Usuario;

// Storage, token and queue are set again before each test, because a message kept by the offline
// case must not show up in the next one.
beforeEach(async () => {
  localStorage.clear();
  guardarToken('token-marina');
  await filaVazia(1);
});
afterEach(() => {
  cleanup();
  esquecerFila();
});

/**
 * Renders the sheet and records its callbacks. The close count is returned as a function because a
 * plain number would be copied at 0, before any click; the notices array is shared by reference,
 * so it needs no such wrapper.
 */
function abrir(usuario: Usuario | null = MARINA) {
  const avisos: string[] = [];
  let fechou = 0;
  render(<FolhaDeSuporte usuario={usuario} infoMapa={{ provedor: 'nosso', motivo: '', base: null, satelite: true, novo: true }} onFechar={() => fechou++} onAviso={(t) => avisos.push(t)} />);
  return { avisos, fechou: () => fechou };
}

const escrever = (t: string) => fireEvent.change(screen.getByPlaceholderText(/O que você estava fazendo/), { target: { value: t } });
const enviar = () => fireEvent.click(screen.getByRole('button', { name: 'Enviar para o suporte' }));
const enviados = () => servidor.pedidos(API + '/suporte').map((p) => p.corpo as Record<string, unknown>);

describe('FolhaDeSuporte', () => {
  // 'Não vai' has 7 characters, under the minimum of 10, so the refusal comes before any request
  // is made.
  it('refuses a short message and sends nothing', async () => {
    abrir();
    escrever('Não vai');
    enviar();
    expect(screen.getByRole('alert')).toHaveTextContent('Conte um pouco mais: escreva pelo menos uma frase.');
    expect(enviados()).toEqual([]);
  });

  it('sends the message with the technical context, then thanks with the ticket and the e-mail', async () => {
    const t = abrir();
    expect(screen.getByText('marina@zanvira.test').tagName).toBe('STRONG');
    fireEvent.change(screen.getByRole('combobox', { name: 'Sobre o quê?' }), { target: { value: 'navegacao' } });
    // The outer spaces are deliberate: the body expected below has them trimmed.
    escrever('  A rota parou de andar na serra.  ');
    enviar();
    await screen.findByText('Mensagem enviada');
    expect(screen.getByText(/^Recebemos a sua mensagem \(chamado #\d+\)\. Respondemos por e-mail \(marina@zanvira\.test\), em geral em até 2 dias úteis\.$/)).toBeInTheDocument();
    expect(enviados()).toHaveLength(1);
    expect(enviados()[0]).toMatchObject({ categoria: 'navegacao', mensagem: 'A rota parou de andar na serra.', origem: 'app', contexto: { plataforma: 'web', mapa: 'nosso' } });
    // More than one button may be named 'Fechar', so the last one is taken: the one in the result
    // panel, which also raises the notice.
    fireEvent.click(screen.getAllByRole('button', { name: 'Fechar' }).at(-1)!);
    expect(t.avisos).toEqual(['Mensagem enviada ao suporte.']);
  });

  it('with the switch off there is no context; a rider without e-mail reads the account wording', async () => {
    abrir({ ...MARINA, email: '' });
    expect(screen.getByText('o e-mail da sua conta')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('switch'));
    escrever('Uma ideia para o app, bem simples.');
    enviar();
    await screen.findByText('Mensagem enviada');
    // The key itself must be absent, not merely null or undefined.
    expect(enviados()[0]).not.toHaveProperty('contexto');
    expect(screen.getByText(/Respondemos por e-mail, em geral/)).toBeInTheDocument();
  });

  it('offline, the message is kept and sent later', async () => {
    servidor.chave({ prefixo: API, semRede: true });
    const t = abrir();
    escrever('Sem sinal aqui na estrada de terra.');
    enviar();
    await screen.findByText('Mensagem guardada');
    expect(screen.getByText('Você está sem internet agora. A mensagem sai sozinha quando o sinal voltar.')).toBeInTheDocument();
    fireEvent.click(screen.getAllByRole('button', { name: 'Fechar' }).at(-1)!);
    expect(t.avisos).toEqual(['Mensagem guardada.']);
    // One click gives one notice and exactly one close.
    expect(t.fechou()).toBe(1);
  });

  // A 422 is an answer from the server, so the message is not kept for later: the form stays open
  // with the text ready to edit.
  it('a refusal shows the server message and keeps the text', async () => {
    servidor.chave({ prefixo: API + '/suporte', status: 422 });
    abrir();
    escrever('Mensagem que o servidor recusa.');
    enviar();
    await waitFor(() => expect(screen.getByRole('alert')).toBeInTheDocument());
    expect(screen.getByPlaceholderText(/O que você estava fazendo/)).toHaveValue('Mensagem que o servidor recusa.');
  });
});
