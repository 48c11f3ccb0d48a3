import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FormularioDeEntrada } from './FormularioDeEntrada';
import { esquecerLoginSocial } from './provedores';
import { conta } from '../conta';
import { recomecarConta } from '../conta/conta';
import { criarLoginSocialFalso, definirPluginDeLogin } from '../plataforma/loginSocial';
import { fingirIdentidade, type SistemaDoAparelho } from '../plataforma/identidade';
import { usarServidorLocal } from '../../testes/servidor';

const servidor = usarServidorLocal();
const API = '/wp-json/zanvira/v1';
let desfazer: (() => void) | null = null;

beforeEach(() => recomecarConta());
afterEach(() => {
  cleanup();
  desfazer?.();
  desfazer = null;
  definirPluginDeLogin(null);
  esquecerLoginSocial();
});

function em(sistema: SistemaDoAparelho) {
  desfazer = fingirIdentidade({ sistema, ehAppNativo: sistema !== 'web' });
}

const GOOGLE_WEB = { google_web_client_id: 'web-id', apple_web_servico: 'br.zanvira.web', apple_web_retorno: 'https://zanvira.test/apple' };

async function pedirCodigoPara(email: string) {
  const u = userEvent.setup();
  const onEntrou = vi.fn();
  render(<FormularioDeEntrada onEntrou={onEntrou} login={{}} />);
  await u.type(screen.getByLabelText('E-mail'), email);
  await u.click(screen.getByRole('button', { name: 'Receber código por e-mail' }));
  await screen.findByLabelText('Código');
  const codigo = /\(teste: o código é (\d{6})\)/.exec(document.body.textContent ?? '')?.[1] ?? '';
  return { u, onEntrou, codigo };
}

describe('FormularioDeEntrada: providers', () => {
  it('on the web with an empty login record both buttons are disabled and "em breve"', () => {
    em('web');
    render(<FormularioDeEntrada onEntrou={vi.fn()} login={{}} />);
    expect(screen.getByText('Entre para salvar rotas, fazer check-in e competir')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Continuar com a Apple (em breve)' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Continuar com o Google (em breve)' })).toBeDisabled();
  });

  it('on Android only Google shows, "em breve" while google_android is false', () => {
    em('android');
    const { rerender } = render(<FormularioDeEntrada onEntrou={vi.fn()} login={{ ...GOOGLE_WEB, google_android: false }} />);
    expect(screen.queryByRole('button', { name: /Apple/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Continuar com o Google (em breve)' })).toBeDisabled();
    rerender(<FormularioDeEntrada onEntrou={vi.fn()} login={{ ...GOOGLE_WEB, google_android: true }} />);
    expect(screen.getByRole('button', { name: 'Continuar com o Google' })).toBeEnabled();
  });

  it('prepares the plug-in as it shows and again when the login record changes', async () => {
    em('web');
    const f = criarLoginSocialFalso();
    definirPluginDeLogin(f);
    const { rerender } = render(<FormularioDeEntrada onEntrou={vi.fn()} login={GOOGLE_WEB} />);
    await waitFor(() => expect(f.chamadas).toHaveLength(1));
    rerender(<FormularioDeEntrada onEntrou={vi.fn()} login={{ ...GOOGLE_WEB }} />);
    rerender(<FormularioDeEntrada onEntrou={vi.fn()} login={{ google_web_client_id: 'outro' }} />);
    await waitFor(() => expect(f.chamadas.filter((c) => c.tipo === 'initialize')).toHaveLength(2));
  });

  it('signs in with Google through the store and the server', async () => {
    em('web');
    definirPluginDeLogin(criarLoginSocialFalso({ idToken: 'x.' + btoa('{"email":"rafael@zanvira.test"}') + '.y', profile: { name: 'Rafael' } }));
    const onEntrou = vi.fn();
    render(<FormularioDeEntrada onEntrou={onEntrou} login={GOOGLE_WEB} />);
    await userEvent.click(screen.getByRole('button', { name: 'Continuar com o Google' }));
    await waitFor(() => expect(onEntrou).toHaveBeenCalledTimes(1));
    expect(servidor.pedidos(API + '/auth/social')[0].corpo).toMatchObject({ provedor: 'google', nome: 'Rafael', cidade: '' });
    expect(conta.get().usuario?.nome).toBe('Rafael Andrade');
  });

  it('a closed provider window shows nothing; another failure shows its message', async () => {
    em('web');
    const f = criarLoginSocialFalso(Object.assign(new Error('Login cancelado.'), { code: 'cancelado' }));
    definirPluginDeLogin(f);
    const onEntrou = vi.fn();
    render(<FormularioDeEntrada onEntrou={onEntrou} login={GOOGLE_WEB} />);
    await userEvent.click(screen.getByRole('button', { name: 'Continuar com a Apple' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continuar com a Apple' })).toBeEnabled());
    expect(screen.getByRole('alert')).toHaveTextContent('');
    f.responder({ idToken: null });
    await userEvent.click(screen.getByRole('button', { name: 'Continuar com a Apple' }));
    expect(await screen.findByText('O login não terminou. Tente de novo.')).toBeInTheDocument();
    expect(onEntrou).not.toHaveBeenCalled();
  });
});

describe('FormularioDeEntrada: e-mail code', () => {
  it('refuses an e-mail without a dot after the at sign and sends nothing', async () => {
    render(<FormularioDeEntrada onEntrou={vi.fn()} login={{}} />);
    await userEvent.type(screen.getByLabelText('E-mail'), 'marina@zanvira');
    await userEvent.click(screen.getByRole('button', { name: 'Receber código por e-mail' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Confira o e-mail.');
    expect(servidor.pedidos(API + '/auth/codigo')).toHaveLength(0);
  });

  it('a known rider: the note shows the test code, five digits keep "Entrar" off, six sign in', async () => {
    const { u, onEntrou, codigo } = await pedirCodigoPara(' marina@zanvira.test ');
    expect(servidor.pedidos(API + '/auth/codigo')[0].corpo).toEqual({ email: 'marina@zanvira.test' });
    expect(screen.getByText(/^Mandamos um código de 6 números para marina@zanvira.test\. \(teste: o código é \d{6}\)$/)).toBeInTheDocument();
    await u.type(screen.getByLabelText('Código'), codigo.slice(0, 5));
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    await u.type(screen.getByLabelText('Código'), codigo.slice(5));
    await u.click(screen.getByRole('button', { name: 'Entrar' }));
    await waitFor(() => expect(onEntrou).toHaveBeenCalledTimes(1));
    expect(conta.get().usuario?.nome).toBe('Marina Couto');
  });

  it('a first sign-in asks for the sign-up fields, then sends the same code with name and city', async () => {
    const { u, onEntrou, codigo } = await pedirCodigoPara('nova@zanvira.test');
    await u.type(screen.getByLabelText('Código'), codigo);
    await u.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('Primeira vez por aqui!')).toBeInTheDocument();
    expect(screen.getByLabelText('Nome')).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Criar conta' })).toBeDisabled();
    await u.type(screen.getByLabelText('Nome'), ' Nova Rider ');
    await u.type(screen.getByLabelText('Cidade (para o ranking)'), 'bh');
    await u.click(await screen.findByRole('button', { name: /Belo Horizonte/ }));
    await u.click(screen.getByRole('button', { name: 'Criar conta' }));
    await waitFor(() => expect(onEntrou).toHaveBeenCalledTimes(1));
    const envios = servidor.pedidos(API + '/auth/codigo/validar').map((p) => p.corpo);
    expect(envios).toEqual([
      { email: 'nova@zanvira.test', codigo, nome: '', cidade: '' },
      { email: 'nova@zanvira.test', codigo, nome: 'Nova Rider', cidade: 'Belo Horizonte', uf: 'MG' },
    ]);
    expect(conta.get().usuario).toMatchObject({ nome: 'Nova Rider', cidade: 'Belo Horizonte', uf: 'MG' });
  });

  it("a wrong code shows the server's text; the link goes back with the e-mail kept", async () => {
    const { u, codigo } = await pedirCodigoPara('marina@zanvira.test');
    await u.type(screen.getByLabelText('Código'), codigo === '000000' ? '111111' : '000000');
    await u.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('Código errado. Confira e tente de novo.')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Trocar e-mail ou pedir outro código' }));
    expect(screen.getByLabelText('E-mail')).toHaveValue('marina@zanvira.test');
    expect(screen.getByRole('alert')).toHaveTextContent('');
  });

  it('without the server, the connection message shows', async () => {
    servidor.chave({ semRede: true });
    render(<FormularioDeEntrada onEntrou={vi.fn()} login={{}} />);
    await userEvent.type(screen.getByLabelText('E-mail'), 'marina@zanvira.test');
    await userEvent.click(screen.getByRole('button', { name: 'Receber código por e-mail' }));
    expect(await screen.findByText('Sem conexão com o servidor. Confira a internet.')).toBeInTheDocument();
  });
});
