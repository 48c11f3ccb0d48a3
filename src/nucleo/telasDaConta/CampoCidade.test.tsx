/*
 * Drives the city field through a small parent that holds its value, so each keystroke or pick
 * goes out by the callback and comes back as props. The cases cover picking a suggestion, typing a
 * postal code and starting from a kept name without a state. The last two swap the municipalities
 * loader, to deliver the list late or to fail it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { CampoCidade } from './CampoCidade';
import { definirCarregadoresDeMunicipios } from '../../busca/municipiosCarregador';
import { usarServidorLocal } from '../../testes/servidor';

usarServidorLocal();
/**
 * Set only by a test that swaps the loader. The hook below calls it and clears it, so the swap
 * does not reach the next test and is not undone twice.
 */
let desfazer: (() => void) | null = null;
afterEach(() => {
  cleanup();
  desfazer?.();
  desfazer = null;
});

/**
 * The field keeps no copy of its text, so it needs a parent that stores what it reports. With a
 * fixed value, typed letters would not build up.
 */
function Campo({ inicio = { cidade: '', uf: '' }, relatar = vi.fn() }: { inicio?: { cidade: string; uf: string }; relatar?: (c: string, u: string) => void }) {
  const [v, setV] = useState(inicio);
  return (
    <CampoCidade
      id="ed-cidade"
      cidade={v.cidade}
      uf={v.uf}
      onMudar={(cidade, uf) => {
        // The spy sees each report before the state changes, so tests can check the calls apart
        // from what ends up on screen.
        relatar(cidade, uf);
        setV({ cidade, uf });
      }}
    />
  );
}

async function digitar(texto: string) {
  const u = userEvent.setup();
  const relatar = vi.fn();
  render(<Campo relatar={relatar} />);
  await u.type(screen.getByTestId('ed-cidade-campo'), texto);
  return { u, relatar };
}

/**
 * Throws while the list is not rendered, so tests that may run ahead of the loaded municipalities
 * call it inside waitFor. Name and state come out joined, as in "São PauloSP", because textContent
 * puts nothing between the two elements.
 */
const opcoes = () => within(screen.getByTestId('ed-cidade-lista')).getAllByRole('button').map((b) => b.textContent);

describe('CampoCidade', () => {
  it('the nickname bh suggests Belo Horizonte first, showing the nickname', async () => {
    await digitar('bh');
    expect(screen.getByRole('listbox', { name: 'Cidades' })).toBeInTheDocument();
    expect(await screen.findByText('MG · “BH”')).toBeInTheDocument();
    expect(opcoes()[0]).toBe('Belo HorizonteMG · “BH”');
  });

  it('a prefix lists the largest first, with the typed part in bold', async () => {
    await digitar('sao');
    await waitFor(() => expect(opcoes().length).toBeGreaterThan(1));
    expect(opcoes()[0]).toBe('São PauloSP');
    // The typed "sao" has no accent, yet the bold part reads "São": the match ignores accents
    // while the display keeps the name's own letters.
    expect(within(screen.getByTestId('ed-cidade-lista')).getAllByText('São')[0].tagName).toBe('B');
  });

  it('a trailing state filters: Bom Jesus RS, not the larger Bom Jesus of Piauí', async () => {
    await digitar('Bom Jesus RS');
    // Comparing the whole array proves that the other state's city is gone, not merely ranked
    // lower.
    await waitFor(() => expect(opcoes()).toEqual(['Bom JesusRS']));
  });

  it('choosing reports name and state, then shows the chosen city with its check', async () => {
    const { u, relatar } = await digitar('contag');
    await u.click(await screen.findByRole('button', { name: /Contagem/ }));
    expect(relatar).toHaveBeenLastCalledWith('Contagem', 'MG');
    // The click takes focus from the input, and the state joins the name only when the blur delay
    // has run out, hence the wait.
    await waitFor(() => expect(screen.getByTestId('ed-cidade-campo')).toHaveValue('Contagem — MG'));
    expect(screen.getByText('✓')).toBeInTheDocument();
    expect(screen.getByText('Os avisos de chuva e o ranking usam esta cidade.')).toBeInTheDocument();
    // Focus brings back the bare name, so the rider edits "Contagem" without the state in the
    // text.
    await u.click(screen.getByTestId('ed-cidade-campo'));
    expect(screen.getByTestId('ed-cidade-campo')).toHaveValue('Contagem');
  });

  it('typing reports the text with an empty state', async () => {
    const { relatar } = await digitar('Sab');
    expect(relatar).toHaveBeenLastCalledWith('Sab', '');
  });

  it.each(['30130-000', '30.130-000'])('a postal code typed as %s finds its city', async (cep) => {
    const { relatar } = await digitar(cep);
    // Typing reports the raw text with an empty state first; the city comes as a later report,
    // once the lookup answers.
    await waitFor(() => expect(relatar).toHaveBeenLastCalledWith('Belo Horizonte', 'MG'));
    expect(screen.queryByTestId('ed-cidade-lista')).toBeNull();
  });

  it('shows the search note and, for an unknown code, asks for the name', async () => {
    await digitar('99999-999');
    expect(await screen.findByText('Não achamos esse CEP. Digite o nome da cidade.')).toBeInTheDocument();
  });

  it('a kept city without a state is resolved once the list arrives', async () => {
    const relatar = vi.fn();
    render(<Campo inicio={{ cidade: 'belo horizonte', uf: '' }} relatar={relatar} />);
    // The kept name is in lower case and the report carries the list's spelling, so the parent's
    // value is corrected along with the state.
    await waitFor(() => expect(relatar).toHaveBeenCalledWith('Belo Horizonte', 'MG'));
    expect(screen.getByTestId('ed-cidade-campo')).toHaveValue('Belo Horizonte — MG');
  });

  it('a list that arrives after the rider typed leaves the typed text alone', async () => {
    // Takes the promise's resolver, which lets the test decide when the list arrives: here, after
    // the typing.
    let entregar: (l: [string, string][]) => void = () => undefined;
    desfazer = definirCarregadoresDeMunicipios({ municipios: () => new Promise((ok) => (entregar = ok)) });
    const u = userEvent.setup();
    const relatar = vi.fn();
    render(<Campo inicio={{ cidade: 'bh', uf: '' }} relatar={relatar} />);
    const campo = screen.getByTestId('ed-cidade-campo');
    await u.clear(campo);
    await u.type(campo, 'Nova');
    await act(async () => entregar([['Belo Horizonte', 'MG'], ['Nova Lima', 'MG']]));
    expect(campo).toHaveValue('Nova');
    // "bh" was the value at mount. Resolving that one instead of the current text would overwrite
    // "Nova" with Belo Horizonte.
    expect(relatar).not.toHaveBeenCalledWith('Belo Horizonte', 'MG');
    expect(await screen.findByRole('button', { name: /Nova Lima/ })).toBeInTheDocument();
  });

  it('without the municipalities list the field still takes free text', async () => {
    // With the loader failing there is nothing to suggest, but reporting the text does not depend
    // on the list.
    desfazer = definirCarregadoresDeMunicipios({ municipios: () => Promise.reject(new Error('falhou')) });
    const { relatar } = await digitar('Sabará');
    expect(relatar).toHaveBeenLastCalledWith('Sabará', '');
    expect(screen.queryByTestId('ed-cidade-lista')).toBeNull();
  });
});
