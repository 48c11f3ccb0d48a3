/*
 * Exercises the review sheet against a fake account store: reading the list, writing or updating a
 * review, reporting one and blocking its author. One fixed list of four reviews serves most tests,
 * with authors chosen so that own, repeated and foreign reviews all occur. Reported reviews are
 * remembered in module memory and blocked authors in localStorage, both of which outlive a mounted
 * sheet. Several tests therefore close the sheet and open it again with a fresh store, to show
 * that the hiding comes from that memory and not from component state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ErroDaApi } from '../../nucleo/api';
import type { Lugar } from '../../nucleo/catalogo/tipos';
import type { Usuario } from '../../nucleo/conta/tipos';
import type { Avaliacao, ListaDeAvaliacoes } from '../tipos';
import { FolhaDeAvaliacoes, type PropsDaFolhaDeAvaliacoes } from './FolhaDeAvaliacoes';
import { bloquear, CHAVE_DOS_BLOQUEADOS, esquecerDenunciadas } from './lista';
import { TelaDoLugar } from '../TelaDoLugar';

afterEach(cleanup);
// Reports are kept in the module, so without this reset a review reported in one test would be
// missing from the lists of the following ones.
beforeEach(esquecerDenunciadas);

const MERCADO: Lugar = { id: 102, nome: 'Mercado Central', tipo: 'comida', cidade: 'Belo Horizonte' };
const MARINA = { id: 1, nome: 'Marina Couto', email: 'm@x' } as Usuario;

/**
 * Defaults describe a plain four-star review without text or price. `extra` is spread last, so a
 * test names only the fields it cares about.
 */
const av = (id: number, usuario_id: number, nome: string, extra: Partial<Avaliacao> = {}): Avaliacao => ({ id, usuario_id, nome, nota: 4, texto: '', em: '2025-03-10T15:00:00Z', ...extra });

/**
 * Rider 2 wrote 901 and 903, so reporting one removes a single entry while blocking removes two.
 * 902 belongs to id 1, the signed-in rider, and is the source of the prefilled form. The four
 * ratings average 4.0 but `nota` says 4.25, so a head reading 4,3 must come from the answer's own
 * average and not from a recount.
 */
const LISTA: ListaDeAvaliacoes = {
  avaliacoes: [
    av(901, 2, 'Rafael A.', { nota: 5, preco: 2, texto: '<b>Estacionamento</b> fácil' }),
    av(902, 1, 'Marina C.', { nota: 3, preco: 4, texto: 'Cheio no sábado' }),
    av(903, 2, 'Rafael A.', { nota: 4 }),
    av(904, 3, 'Joana P.', { nota: 4 }),
  ],
  nota: { media: 4.25, total: 4 },
  preco: { faixa: 2 },
  aceita_preco: true,
};

/**
 * An Error makes the list request reject; sending and reporting still succeed. Each successful
 * list call returns its own deep copy, so nothing the sheet does to its list can reach the shared
 * constant.
 */
function fakeConta(lista: ListaDeAvaliacoes | Error = LISTA) {
  return {
    avaliacoesDe: vi.fn(() => (lista instanceof Error ? Promise.reject(lista) : Promise.resolve(structuredClone(lista)))),
    avaliar: vi.fn(async () => ({ nova: false, nota: 4.2, preco: { faixa: 2 } })),
    denunciarAvaliacao: vi.fn(async () => ({ enviado: false as const })),
  };
}

/**
 * The defaults describe a rider who is signed in and has checked in, the case where the form is
 * available. The render result is passed on because some tests need `unmount` to close and reopen
 * the sheet.
 */
function abrir(extra: Partial<PropsDaFolhaDeAvaliacoes> = {}, conta = fakeConta()) {
  const props: PropsDaFolhaDeAvaliacoes = { ponto: MERCADO, usuario: MARINA, fezCheckin: true, onAvaliou: vi.fn(), onFechar: vi.fn(), onEntrar: vi.fn(), conta, ...extra };
  const r = render(<FolhaDeAvaliacoes {...props} />);
  return { props, conta, ...r };
}

/**
 * A function and not a stored element, so that each use finds the list currently on screen, even
 * after the sheet was closed and opened again.
 */
const lista = () => screen.getByTestId('lista-avaliacoes');

describe('FolhaDeAvaliacoes', () => {
  it('heads with the average, the price band and the total; review texts stay text', async () => {
    abrir();
    // Checked before anything is awaited, while the list request is still pending.
    expect(screen.getByTestId('avaliacoes-cabeca')).toHaveTextContent('Carregando...');
    await within(lista()).findAllByTestId('avaliacao');
    expect(screen.getByTestId('avaliacoes-cabeca')).toHaveTextContent('4,3 · $$$$$ · 4 avaliações');
    // Matches only if the tags were printed as characters; interpreted as markup, they would no
    // longer be part of the text.
    expect(screen.getByText('<b>Estacionamento</b> fácil')).toBeInTheDocument();
    expect(lista().querySelector('b b')).toBeNull();
    // All four reviews share the default date in the middle of March, so a shift of a few hours by
    // time zone can't move the month.
    expect(within(lista()).getAllByText('março de 2025 · fez check-in')).toHaveLength(4);
  });

  it('without a signed-in rider shows only the sign-in text and "Entrar", and no report or block links', async () => {
    const { props } = abrir({ usuario: null });
    await within(lista()).findAllByTestId('avaliacao');
    expect(screen.getByText('Entre na sua conta para avaliar.')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Sua nota' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Denunciar' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(props.onEntrar).toHaveBeenCalled();
  });

  it('a rider who never checked in is told who may review and gets no form', async () => {
    // The list still holds this rider's own review 902, yet without a check-in not even the update
    // form is offered.
    abrir({ fezCheckin: false });
    await within(lista()).findAllByTestId('avaliacao');
    expect(screen.getByText('Só avalia quem esteve lá: faça o check-in quando chegar.')).toBeInTheDocument();
    // The pattern covers both labels of the submit button, "Publicar avaliação" and "Atualizar
    // avaliação".
    expect(screen.queryByRole('button', { name: /avaliação/ })).not.toBeInTheDocument();
  });

  it('fills in an earlier review and sends the update with the price', async () => {
    // `aposCheckin` would normally bring up the invitation. Here the rider already has a review,
    // so the form opens for updating and the invitation is left out.
    const { conta, props } = abrir({ aposCheckin: true });
    expect(await screen.findByRole('button', { name: 'Atualizar avaliação' })).toBeEnabled();
    expect(screen.getByRole('heading', { name: 'Sua avaliação' })).toBeInTheDocument();
    expect(screen.queryByTestId('convite-avaliar')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '3 estrelas' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('pergunta-preco')).toHaveTextContent('Quanto custa? (opcional) caro');
    expect(screen.getByLabelText('Comentário (opcional)')).toHaveValue('Cheio no sábado');
    // Only the stars are changed. The text and price band 4 come from the earlier review and must
    // be sent along, which gives the arguments 102, 5, 'Cheio no sábado' and 4.
    fireEvent.click(screen.getByRole('button', { name: '5 estrelas' }));
    fireEvent.click(screen.getByRole('button', { name: 'Atualizar avaliação' }));
    // The store's answer is handed to the parent as it came; sending is asynchronous, hence the
    // wait.
    await vi.waitFor(() => expect(props.onAvaliou).toHaveBeenCalledWith({ nova: false, nota: 4.2, preco: { faixa: 2 } }));
    expect(conta.avaliar).toHaveBeenCalledWith(102, 5, 'Cheio no sábado', 4);
  });

  it('a place that asks no price sends price 0 and shows no price question; the invitation after a check-in', async () => {
    const conta = fakeConta({ ...LISTA, avaliacoes: [], nota: null, preco: null, aceita_preco: false });
    // Id 77 with an empty list means there is no earlier review, so the form starts blank and the
    // invitation can appear.
    abrir({ usuario: { ...MARINA, id: 77 }, aposCheckin: true }, conta);
    expect(await screen.findByTestId('convite-avaliar')).toHaveTextContent('Check-in feito! Conta como foi: dá a nota.');
    expect(screen.getByTestId('avaliacoes-cabeca')).toHaveTextContent('Ninguém avaliou ainda.');
    expect(screen.queryByTestId('pergunta-preco')).not.toBeInTheDocument();
    const publicar = screen.getByRole('button', { name: 'Publicar avaliação' });
    // No star has been chosen yet, so there is nothing to publish; picking one enables the button.
    expect(publicar).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: '4 estrelas' }));
    fireEvent.click(publicar);
    // The store expects a price argument in any case, and 0 stands for no price given.
    await vi.waitFor(() => expect(conta.avaliar).toHaveBeenCalledWith(102, 4, '', 0));
  });

  it('a failed review shows the message under the form and the sheet stays usable', async () => {
    const conta = fakeConta();
    // Only the first attempt fails. The button is enabled again afterwards, and the parent isn't
    // told about a review that wasn't accepted.
    conta.avaliar.mockRejectedValueOnce(new ErroDaApi('Dê uma nota de 1 a 5.', 400));
    const { props } = abrir({}, conta);
    fireEvent.click(await screen.findByRole('button', { name: 'Atualizar avaliação' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Dê uma nota de 1 a 5.');
    expect(screen.getByRole('button', { name: 'Atualizar avaliação' })).toBeEnabled();
    expect(props.onAvaliou).not.toHaveBeenCalled();
  });

  it('after a failed list the head stops loading, the list is empty and the error shows', async () => {
    abrir({}, fakeConta(new ErroDaApi('Sem conexão com o servidor. Confira a internet.', 0)));
    expect(await screen.findByRole('alert')).toHaveTextContent('Sem conexão com o servidor. Confira a internet.');
    // A failure must also end the loading state; otherwise the head would go on promising a list
    // next to the error message.
    expect(screen.queryByText('Carregando...')).not.toBeInTheDocument();
    expect(within(lista()).queryAllByTestId('avaliacao')).toHaveLength(0);
  });

  it('a reported review leaves the list, for the rest of the run and on the place screen too', async () => {
    const { conta, unmount } = abrir();
    const entradas = await within(lista()).findAllByTestId('avaliacao');
    // no links under the rider's own review
    expect(within(entradas[1]).queryByRole('button', { name: 'Denunciar' })).not.toBeInTheDocument();
    // Opens the reasons under 901 without sending anything. Opening them under 903 closes these,
    // so the sheet holds a single open entry.
    fireEvent.click(within(entradas[0]).getByRole('button', { name: 'Denunciar' }));
    expect(within(entradas[0]).getByText('Por quê?')).toBeInTheDocument();
    // one entry in this mode at a time
    fireEvent.click(within(entradas[2]).getByRole('button', { name: 'Denunciar' }));
    expect(within(entradas[0]).queryByText('Por quê?')).not.toBeInTheDocument();
    fireEvent.click(within(entradas[2]).getByRole('button', { name: 'Propaganda' }));
    expect(await screen.findByTestId('avaliacoes-aviso')).toHaveTextContent('Obrigado. A avaliação foi escondida e a nossa equipe vai analisar.');
    // The label "Propaganda" is sent as the code 'spam', with the id of the review and not of its
    // author.
    expect(conta.denunciarAvaliacao).toHaveBeenCalledWith(903, 'spam');
    // Four minus the reported 903. Review 901 by the same author stays, since a report concerns
    // one review.
    expect(within(lista()).getAllByTestId('avaliacao')).toHaveLength(3);
    unmount();

    // The new fake returns all four reviews again, so the count of three below depends on the
    // report being remembered outside the closed sheet.
    abrir({}, fakeConta());
    await within(lista()).findAllByTestId('avaliacao');
    expect(within(lista()).getAllByTestId('avaliacao')).toHaveLength(3);
    cleanup();
    // `onAvaliacoes` has to be given, since without it the place page has no review block.
    // `aoVivo` is null, so no rider entries are mixed into the list items.
    render(<TelaDoLugar ponto={MERCADO} nota={null} distancia="" aoVivo={null} usuario={MARINA} checkin={null} fotoNova={null} onFechar={vi.fn()} onIr={vi.fn()} onAvaliacoes={vi.fn()} onEntrar={vi.fn()} conta={fakeConta()} />);
    await screen.findAllByRole('listitem');
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });

  it('blocking a reviewer hides all of that reviewer’s reviews, survives closing, and keeps the id once', async () => {
    const { unmount } = abrir();
    const entradas = await within(lista()).findAllByTestId('avaliacao');
    fireEvent.click(within(entradas[0]).getByRole('button', { name: 'Bloquear Rafael A.' }));
    // The two dots are intended: the first ends the name "Rafael A.", the second ends the
    // sentence.
    expect(screen.getByTestId('avaliacoes-aviso')).toHaveTextContent('Você não verá mais as avaliações de Rafael A..');
    expect(within(lista()).getAllByTestId('avaliacao').map((e) => e.textContent)).not.toContain(expect.stringContaining('Rafael'));
    expect(within(lista()).getAllByTestId('avaliacao')).toHaveLength(2);
    unmount();
    // The list is stored as a JSON array of rider ids, so the block also covers reviews that
    // arrive later.
    expect(JSON.parse(localStorage.getItem(CHAVE_DOS_BLOQUEADOS)!)).toEqual([2]);
    // Blocking the same rider a second time must not add the id again, which the last line of the
    // test confirms.
    bloquear(2);
    // Five reviews arrive, three of them by rider 2 including the new 905, so two remain.
    abrir({}, fakeConta({ ...LISTA, avaliacoes: [...LISTA.avaliacoes, av(905, 2, 'Rafael A.')] }));
    await within(lista()).findAllByTestId('avaliacao');
    expect(within(lista()).getAllByTestId('avaliacao')).toHaveLength(2);
    expect(JSON.parse(localStorage.getItem(CHAVE_DOS_BLOQUEADOS)!)).toEqual([2]);
  });

  it('an unreadable blocked list counts as empty', async () => {
    // Text that isn't valid JSON must not break the sheet: reading it yields no blocked riders,
    // and all four reviews are shown.
    localStorage.setItem(CHAVE_DOS_BLOQUEADOS, '{nada');
    abrir();
    expect(await within(lista()).findAllByTestId('avaliacao')).toHaveLength(4);
  });
});
