/*
 * Renders the sheet with a spy as `onResponder` and checks its wording and the answer given by
 * each place a tap can land. Comparing the whole `mock.calls` list also proves that one tap gives
 * exactly one answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FolhaGuardarCaminhos } from './FolhaGuardarCaminhos';

afterEach(cleanup);

describe('FolhaGuardarCaminhos', () => {
  it('asks in the rider\'s words, with the three reasons', () => {
    render(<FolhaGuardarCaminhos onResponder={vi.fn()} />);
    const folha = screen.getByRole('dialog', { name: 'Guardar os seus caminhos' });
    expect(folha).toHaveAttribute('data-testid', 'folha-caminhos');
    expect(screen.getByRole('heading', { name: 'Ajude o zanVira a conhecer as ruas' })).toBeInTheDocument();
    // `textContent` joins the emoji, title and text without spaces, as the `<br />` between them
    // adds no character.
    expect(Array.from(folha.querySelectorAll('li'), (li) => li.textContent)).toEqual([
      '🏠Aprende o seu caminho de semprePara casa e para os lugares que você mais vai, ele prefere as ruas que você usa.',
      '🚦Mostra o trânsito das motosA velocidade de cada rua, por dia e hora, com a média de todo mundo e sem nomes.',
      '⏱️Acerta a hora de chegadaPelo ritmo real das motos naquela rua.',
    ]);
    expect(screen.getByText('Só os caminhos das navegações. Ninguém vê os seus; você apaga quando quiser em Perfil > Minha conta > Meus caminhos.')).toBeInTheDocument();
  });

  // The buttons lie inside the veil, which answers no. A click that bubbled up from `caminhos-sim`
  // would give `[[true], [false]]` and fail here.
  it.each([
    ['caminhos-sim', [true]],
    ['caminhos-nao', [false]],
  ])('%s answers %j', (id, resposta) => {
    const onResponder = vi.fn();
    render(<FolhaGuardarCaminhos onResponder={onResponder} />);
    fireEvent.click(screen.getByTestId(id));
    expect(onResponder.mock.calls).toEqual([resposta]);
  });

  it('a tap on the veil answers no; a tap inside the sheet answers nothing', () => {
    const onResponder = vi.fn();
    render(<FolhaGuardarCaminhos onResponder={onResponder} />);
    fireEvent.click(screen.getByRole('heading'));
    expect(onResponder).not.toHaveBeenCalled();
    // The veil has no test id of its own, so it is reached as the parent of the sheet.
    fireEvent.click(screen.getByTestId('folha-caminhos').parentElement!);
    expect(onResponder.mock.calls).toEqual([[false]]);
  });
});
