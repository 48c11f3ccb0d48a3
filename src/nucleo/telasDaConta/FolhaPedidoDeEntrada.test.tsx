/*
 * Checks the sheet that warns of a login request: its countdown, its denial and a refused denial.
 * The countdown case runs on fake timers, which move both the clock and the interval, while the
 * denial cases go through the local test server and wait for real answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FolhaPedidoDeEntrada } from './FolhaPedidoDeEntrada';
import { usarServidorLocal } from '../../testes/servidor';
import { guardarToken } from '../api';

const servidor = usarServidorLocal();
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Expiry is counted from the clock at the moment of the call, so a test with fake timers must
 * install them first. The slash in the id is there to prove that it gets encoded in the path.
 */
const pedido = (segundos: number) => ({ id: 'p/7', codigo: '482913', expira_em: new Date(Date.now() + segundos * 1000).toISOString(), navegador: 'Chrome no Windows', ip: '189.4.2.10' });

describe('FolhaPedidoDeEntrada', () => {
  it('with 75 seconds left reads 1:15 and the code digit by digit; at 0 the expiry note and still "Não fui eu"', () => {
    vi.useFakeTimers();
    render(<FolhaPedidoDeEntrada pedido={pedido(75)} onFechar={vi.fn()} />);
    expect(screen.getByRole('alertdialog', { name: 'Entrada no painel' })).toBeInTheDocument();
    expect(screen.getByText(/Vale mais 1:15\./)).toBeInTheDocument();
    expect(screen.getByLabelText('Código 4 8 2 9 1 3')).toHaveTextContent('482913');
    expect(screen.getByText(/\(rede 189\.4\.2\.10\)/)).toBeInTheDocument();
    // One jump fires all 75 ticks and moves the clock with them, so the remaining time is exactly
    // 0. The act wrapper lets React render before the checks.
    act(() => void vi.advanceTimersByTime(75_000));
    expect(screen.getByText('Este pedido venceu. Peça outro código no painel.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Não fui eu' })).toBeInTheDocument();
  });

  it('"Não fui eu" tells the server (id encoded) and shows the blocked note', async () => {
    guardarToken('token-marina');
    const onFechar = vi.fn();
    render(<FolhaPedidoDeEntrada pedido={pedido(60)} onFechar={onFechar} />);
    fireEvent.click(screen.getByRole('button', { name: 'Não fui eu' }));
    expect(await screen.findByRole('heading', { name: 'Bloqueado' })).toBeInTheDocument();
    // Exactly one request, with "p/7" sent as "p%2F7"; a bare slash would split the id into two
    // path segments.
    expect(servidor.pedidos('/wp-json/zanvira/v1/eu/pedidos-login/p%2F7/negar')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(onFechar).toHaveBeenCalled();
  });

  it('a refusal shows its message in place', async () => {
    guardarToken('token-marina');
    servidor.chave({ status: 500 });
    render(<FolhaPedidoDeEntrada pedido={pedido(60)} onFechar={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Não fui eu' }));
    expect(await screen.findByText('Falha simulada (500).')).toBeInTheDocument();
    // The blocked note must not appear when the server refused, or the rider would believe the
    // request was stopped.
    expect(screen.queryByRole('heading', { name: 'Bloqueado' })).toBeNull();
  });
});
