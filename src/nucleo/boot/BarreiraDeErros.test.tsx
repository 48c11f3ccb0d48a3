/*
 * Renders the error barrier around a component that crashes on demand, then follows the crash to
 * both ends: the screen the rider sees and the report the local server receives. The version line
 * is checked separately, with its text and classes.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zerarRelatos, type RelatoDeErro } from '../erros';
import { relatosRecebidos } from '../../../dev/servidor/rotas/erros';
import { usarServidorLocal } from '../../testes/servidor';
import { BarreiraDeErros } from './BarreiraDeErros';
import { VersaoDoApp } from './VersaoDoApp';

usarServidorLocal();
afterEach(cleanup);
beforeEach(() => {
  zerarRelatos();
  // React writes caught drawing errors to the console; silencing it keeps expected crashes out of
  // the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

function TelaQueQuebra(): never {
  throw new Error('lugar sem nome');
}

/**
 * Draws normally first and crashes only after the click, so the error comes from an update of a
 * screen already shown.
 */
function Alternavel() {
  const [quebrar, setQuebrar] = useState(false);
  return (
    <>
      <button onClick={() => setQuebrar(true)}>Quebrar</button>
      {quebrar && <TelaQueQuebra />}
    </>
  );
}

describe('BarreiraDeErros', () => {
  it('draws its children while nothing fails', () => {
    render(<BarreiraDeErros><p>mapa</p></BarreiraDeErros>);
    expect(screen.getByText('mapa')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('replaces a crashed screen by "Algo deu errado" and reports it once with the screens that were drawing', async () => {
    // Takes the place of the page reload that the button does by default.
    const reabrir = vi.fn();
    render(<BarreiraDeErros aoReabrir={reabrir}><Alternavel /></BarreiraDeErros>);
    await userEvent.click(screen.getByRole('button', { name: 'Quebrar' }));
    const alerta = screen.getByRole('alert');
    expect(alerta).toHaveTextContent('Algo deu errado');
    expect(screen.getByRole('heading', { name: 'Algo deu errado' })).toBeInTheDocument();
    expect(screen.getByText('Já avisamos a equipe. Tente abrir de novo.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Abrir de novo' }));
    expect(reabrir).toHaveBeenCalledTimes(1);

    // The report travels to the server after the screen has changed, so it is waited for.
    await vi.waitFor(() => expect(relatosRecebidos()).toHaveLength(1));
    const [r] = relatosRecebidos() as RelatoDeErro[];
    expect(r).toMatchObject({ mensagem: 'lugar sem nome', codigo: 'tela', acao: 'desenhar a tela' });
    expect(r.pilha).toContain('Error: lugar sem nome');
    // `pilha` is the error's own stack, a line break and then React's component stack, so the
    // names of the components must appear after the message.
    expect(r.pilha).toMatch(/\n[\s\S]*at TelaQueQuebra/);
    expect(r.pilha).toMatch(/at Alternavel/);
  });
});

describe('VersaoDoApp', () => {
  it('reads the version and the build, with the caller\'s class', () => {
    render(<VersaoDoApp className="folha__rodape" />);
    const p = screen.getByTestId('versao-do-app');
    expect(p.tagName).toBe('P');
    expect(p).toHaveClass('versao-app', 'folha__rodape');
    // Version and build are written out here, so they must change together with `./versao`.
    expect(p).toHaveTextContent('zanVira 1.17.0 · build 20261111.1509-6fe3d2ab');
    expect(p.querySelector('small')).toHaveTextContent('· build 20261111.1509-6fe3d2ab');
  });
});
