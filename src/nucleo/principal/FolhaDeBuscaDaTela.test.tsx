/*
 * Tests what the search sheet does on the main screen for the jobs named by folha. montar builds a
 * state and mocked actions, renders the sheet and waits for its search box, then returns the mocks
 * and a helper that picks Macacos. The tests then check which action received the pick or the
 * shortcut. A test that mounts more than once calls cleanup in between, because screen queries
 * search the whole document.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FolhaDeBuscaDaTela, modoDaFolha, type PropsDaFolhaDeBuscaDaTela } from './FolhaDeBuscaDaTela';
import { estadoInicial, type EstadoDaTela } from './estado';
import { contaDe } from './servicosFalsos';
import type { Lugar } from '../catalogo/tipos';

afterEach(cleanup);
// The sheet's own module, loaded once before the tests (the screen loads it on first open).
beforeAll(() => import('../../busca/FolhaDeBusca'));

/**
 * Typing "maca" finds this place; its cidade is what comes back as sub when the pick is stored as
 * the house.
 */
const MACACOS: Lugar = { id: 3, nome: 'Macacos', tipo: 'vilarejo', cidade: 'Nova Lima', lat: -20.054, lng: -43.936 };

/** Mounts the sheet and waits for it: its code loads on first open. */
async function montar(folha: string, parcial: Partial<EstadoDaTela> = {}) {
  // parcial is spread last, so a test can override any field of the starting state, even folha.
  const estado = { ...estadoInicial({ contaAtual: contaDe(), lugares: [MACACOS], agora: 0 }), folha, ...parcial };
  // Holds just the methods these tests reach, which is why the render needs a cast to the full
  // action types.
  const acoes = {
    paradas: { escolherResultado: vi.fn() },
    casa: { definirCasa: vi.fn(), definirTrabalho: vi.fn(), casaAqui: vi.fn(async () => undefined), trabalhoAqui: vi.fn(async () => undefined), mostrarCasa: vi.fn() },
    planejador: { escolherSaida: vi.fn() },
    folhas: { abrirFolha: vi.fn(), fecharFolha: vi.fn() },
  };
  const mudar = vi.fn();
  render(
    <FolhaDeBuscaDaTela estado={estado} lugaresDaTela={[MACACOS]} acoes={acoes as unknown as PropsDaFolhaDeBuscaDaTela['acoes']} mudar={mudar} />,
  );
  // The search box exists only after the lazy module resolves and Suspense replaces its empty
  // fallback, hence findBy with a wait longer than the library's default of one second.
  await screen.findByRole('searchbox', undefined, { timeout: 5000 });
  const escolherMacacos = () => {
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'maca' } });
    fireEvent.click(screen.getByRole('button', { name: /Macacos/ }));
  };
  return { acoes, mudar, escolherMacacos };
}

describe('the search sheet on the main screen', () => {
  // An unknown suffix such as busca-outra gives null just like a name without the prefix.
  it.each([
    ['busca-destino', 'destino'],
    ['busca-saida', 'saida'],
    ['busca-casa', 'casa'],
    ['busca-trabalho', 'trabalho'],
    ['caixa', null],
    ['busca-outra', null],
  ])('%s → %s', (folha, modo) => expect(modoDaFolha(folha)).toBe(modo));

  it('destination: the pick goes to escolherResultado', async () => {
    const t = await montar('busca-destino');
    t.escolherMacacos();
    expect(t.acoes.paradas.escolherResultado).toHaveBeenCalledWith(expect.objectContaining({ tipo: 'catalogo', nome: 'Macacos' }));
  });

  it('start: the pick is the start, "Usar minha localização" the rider\'s position', async () => {
    const t = await montar('busca-saida');
    fireEvent.click(screen.getByRole('button', { name: 'Usar minha localização' }));
    expect(t.acoes.planejador.escolherSaida).toHaveBeenCalledWith(null);
    t.escolherMacacos();
    expect(t.acoes.planejador.escolherSaida).toHaveBeenLastCalledWith({ lat: -20.054, lng: -43.936, nome: 'Macacos' });
  });

  it('house and work store the pick with its subtitle; "here" takes the position', async () => {
    const casa = await montar('busca-casa');
    casa.escolherMacacos();
    expect(casa.acoes.casa.definirCasa).toHaveBeenCalledWith({ lat: -20.054, lng: -43.936, nome: 'Macacos', sub: 'Nova Lima' });
    cleanup();
    const trabalho = await montar('busca-trabalho');
    fireEvent.click(screen.getByRole('button', { name: 'Usar onde estou agora' }));
    expect(trabalho.acoes.casa.trabalhoAqui).toHaveBeenCalled();
  });

  it('adding a stop needs a destination; the shortcuts open house, roles and the map choice', async () => {
    // escolhido: 3 is the id of MACACOS, so there is a destination and the title asks for a stop.
    // The second mount leaves escolhido out and gets the ordinary title although adicionandoParada
    // is still true.
    const t = await montar('busca-destino', { adicionandoParada: true, escolhido: 3 });
    expect(screen.getByRole('dialog', { name: 'Qual parada você quer adicionar?' })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('definir-casa'));
    expect(t.acoes.folhas.abrirFolha).toHaveBeenCalledWith('busca-casa');
    fireEvent.click(screen.getByRole('button', { name: 'Ver rolês perto de você' }));
    expect(t.mudar).toHaveBeenCalledWith({ folha: '', aba: 'roles' });
    cleanup();
    await montar('busca-destino', { adicionandoParada: true });
    expect(screen.getByRole('dialog', { name: 'Para onde você quer ir?' })).toBeInTheDocument();
    cleanup();
    const saida = await montar('busca-saida');
    fireEvent.click(screen.getByRole('button', { name: /Escolher no mapa/ }));
    expect(saida.mudar).toHaveBeenCalledWith({ folha: '', escolhendoSaida: true, aba: 'mapa' });
  });
});
