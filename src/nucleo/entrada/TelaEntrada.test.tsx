import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TelaEntrada } from './TelaEntrada';
import { conta } from '../conta';
import { recomecarConta } from '../conta/conta';
import { guardarToken } from '../api';
import { ajustes } from '../config/ajustes';
import { usarServidorLocal } from '../../testes/servidor';

const servidor = usarServidorLocal();
beforeEach(() => recomecarConta());
afterEach(cleanup);

describe('TelaEntrada', () => {
  it('shows the logo, the heading, the login form titled "Entrar no zanVira", the privacy link and the version', () => {
    render(<TelaEntrada cfg={{ login: {} }} onEntrou={vi.fn()} />);
    expect(screen.getByRole('img', { name: 'zanVira' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Os melhores rolês e estradas para quem anda de moto' })).toBeInTheDocument();
    expect(screen.getByText('Entrar no zanVira')).toBeInTheDocument();
    expect(screen.getByText('Crie sua conta ou entre para ver o mapa, salvar rotas, fazer check-in e subir no ranking.')).toBeInTheDocument();
    const link = screen.getByRole('link', { name: 'política de privacidade' });
    expect(link).toHaveAttribute('href', ajustes.urlPrivacidade);
    expect(link).toHaveAttribute('target', '_blank');
    expect(screen.getByTestId('versao-do-app')).toHaveTextContent('zanVira 1.17.0');
  });

  it('with a stored token and the server out of reach: the offline card, whose button tries again', async () => {
    guardarToken('token-marina');
    recomecarConta();
    servidor.chave({ semRede: true });
    await conta.iniciar();
    render(<TelaEntrada cfg={{ login: {} }} onEntrou={vi.fn()} />);
    expect(screen.getByRole('heading', { name: 'Sem conexão com o servidor' })).toBeInTheDocument();
    expect(screen.queryByLabelText('E-mail')).toBeNull();
    servidor.limparChaves();
    await userEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    await waitFor(() => expect(conta.get().usuario?.nome).toBe('Marina Couto'));
    expect(conta.get().semRede).toBe(false);
  });
});
