/*
 * Renders the place page with a fake account store and checks what a rider reads and taps. The
 * abrir helper builds a full set of props, lets a test override some of them, and feeds the review
 * request from its second argument. The table-driven cases cover the live rider block, the crown
 * and the closing swipe, with expected sentences kept next to the data that produces them. Reviews
 * arrive through a promise, so the tests that read them wait before asserting, while the rest of
 * the page can be checked straight after render.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { Lugar } from '../nucleo/catalogo/tipos';
import type { Usuario } from '../nucleo/conta/tipos';
import { TelaDoLugar, type PropsDaTelaDoLugar } from './TelaDoLugar';
import type { Avaliacao } from './tipos';

// Unmounts what a test rendered, so queries by role or test id in the next test don't match two
// pages at once.
afterEach(cleanup);

/**
 * The blank second highlight is there to be dropped by the page, and price band 2 is what reads as
 * "barato" in the first test.
 */
const MERCADO: Lugar = { id: 102, nome: 'Mercado Central', tipo: 'comida', cidade: 'Belo Horizonte', descricao: 'Fígado com jiló.', destaques: ['Queijos', '  '], preco: { faixa: 2 } };
const MARINA = { id: 1, nome: 'Marina Couto', email: 'm@x' } as Usuario;

/**
 * Review 1 alone carries a text, so one list covers both the quoted text and the rating without
 * text. The surname is there because the page shows just the first word of the name.
 */
const avaliacao = (n: number): Avaliacao => ({ id: n, usuario_id: 10 + n, nome: `Piloto${n} Silva`, nota: 4, texto: n === 1 ? 'Bom demais' : '', em: '2025-03-01T12:00:00Z' });

/**
 * An Error as `lista` makes the review request reject, and any other value is its answer. The
 * rejected promise is created when the page calls the fake, not while the test is being set up, so
 * the page's own handler is attached to it at once.
 */
function abrir(extra: Partial<PropsDaTelaDoLugar> = {}, lista: unknown = { avaliacoes: [] }) {
  const conta = { avaliacoesDe: vi.fn(() => (lista instanceof Error ? Promise.reject(lista) : Promise.resolve(lista))) };
  const props: PropsDaTelaDoLugar = {
    ponto: MERCADO,
    nota: null,
    distancia: '~3 km daqui',
    aoVivo: null,
    usuario: MARINA,
    checkin: <span>vaga do check-in</span>,
    fotoNova: null,
    onFechar: vi.fn(),
    onIr: vi.fn(),
    onAvaliacoes: null,
    onEntrar: vi.fn(),
    conta,
    ...extra,
  };
  const r = render(<TelaDoLugar {...props} />);
  // `props` and `rerender` go out together so that a test can render again with the same `conta`
  // object. A different store would by itself make the page ask for the reviews again.
  return { props, conta, rerender: r.rerender };
}

describe('TelaDoLugar', () => {
  it('shows kind and city, "Sem avaliações ainda", price and distance, the slot, "Sobre o lugar" and "Ir até aqui"', () => {
    const { props } = abrir();
    expect(screen.getByText('Comida · Belo Horizonte')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Mercado Central' })).toBeInTheDocument();
    // The text holds five dollar signs although the band is 2, so the band itself can't be read
    // from the text. The accessible name checked next tells it apart.
    expect(screen.getByTestId('lugar-nota')).toHaveTextContent('Sem avaliações ainda · $$$$$ · ~3 km daqui');
    expect(screen.getByRole('img', { name: 'Faixa de preço: barato' })).toBeInTheDocument();
    expect(screen.getByText('vaga do check-in')).toBeInTheDocument();
    expect(screen.getByText('Fígado com jiló.')).toBeInTheDocument();
    // The highlights are 'Queijos' and two spaces; after trimming, the second is empty and gets no
    // label.
    expect(screen.getAllByText('Queijos')).toHaveLength(1);
    // The default `onAvaliacoes` is null, which removes the whole review block and not just its
    // button.
    expect(screen.queryByText('Avaliações')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ir até aqui' }));
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(props.onIr).toHaveBeenCalledTimes(1);
    expect(props.onFechar).toHaveBeenCalledTimes(1);
  });

  it('with a rating shows the stars, the average and the total', () => {
    abrir({ nota: { media: 4.25, total: 12 } });
    // An average of 4.25 is shown with one decimal, rounded up, and a comma: 4,3. The stars'
    // accessible name uses the same rounding.
    expect(screen.getByTestId('lugar-nota')).toHaveTextContent('4,3 (12)');
    expect(screen.getByRole('img', { name: '4,3 de 5' })).toBeInTheDocument();
  });

  it('draws the cover only through a quoted url() of an allowed address, and the add-photo element only without a photo', () => {
    abrir({ ponto: { ...MERCADO, foto: 'javascript:alert(1)' }, fotoNova: <button type="button">Adicionar a primeira foto</button> });
    // With a javascript: address the cover gets no background at all, and the page then counts as
    // having no photo, which is why the add-photo button appears in the same render.
    expect(screen.getByTestId('lugar-capa').style.backgroundImage).toBe('');
    expect(screen.getByRole('button', { name: 'Adicionar a primeira foto' })).toBeInTheDocument();
    // The first page has to go before the second render, otherwise getByTestId would find two
    // covers and throw.
    cleanup();
    abrir({ ponto: { ...MERCADO, foto: 'https://fotos.test/m.jpg' }, fotoNova: <button type="button">Adicionar a primeira foto</button> });
    expect(screen.getByTestId('lugar-capa').style.backgroundImage).toBe('url("https://fotos.test/m.jpg")');
    expect(screen.queryByRole('button', { name: 'Adicionar a primeira foto' })).not.toBeInTheDocument();
  });

  // In the first row the total is 5 and two riders are named, which leaves "E mais 3". 65 minutes
  // become 1 h 05, 0 minutes read "agora", and `sou_eu` replaces the name Bia with "Você". In the
  // second row nobody is named, so the sentence counts the whole total.
  it.each([
    [{ total: 5, pessoas: [{ usuario_id: 1, nome: 'Ana', minutos: 65, moto: 'CB 500X' }, { usuario_id: 2, nome: 'Bia', sou_eu: true, minutos: 0 }] }, ['Ana', 'há 1 h 05 · CB 500X', 'Você', 'agora', 'E mais 3 motociclistas.']],
    [{ total: 1, pessoas: [] }, ['1 motociclista aqui agora.']],
  ])('"Aqui agora" %#', (aqui, textos) => {
    abrir({ aoVivo: { aqui_agora: aqui } });
    const bloco = screen.getByTestId('aqui-agora');
    expect(within(bloco).getByText('Check-ins das últimas 2 horas · depois some')).toBeInTheDocument();
    for (const t of textos) expect(bloco).toHaveTextContent(t);
  });

  it('"Aqui agora" stays hidden without riders; without a rider signed in it links to sign in', () => {
    abrir({ aoVivo: { aqui_agora: { total: 0 } } });
    expect(screen.queryByTestId('aqui-agora')).not.toBeInTheDocument();
    cleanup();
    // Two riders are present and none is named, so the sentence about the others is shown and
    // carries the sign-in link. The crown block has its own sign-in button, which makes two calls
    // of `onEntrar` in all.
    const { props } = abrir({ usuario: null, aoVivo: { aqui_agora: { total: 2, pessoas: [] } } });
    fireEvent.click(screen.getByRole('button', { name: 'Entre para ver quem.' }));
    fireEvent.click(screen.getByRole('button', { name: 'Entre para disputar a coroa' }));
    expect(props.onEntrar).toHaveBeenCalledTimes(2);
  });

  // Columns are the case name, the live data, the expected icon, texts that must appear and texts
  // that must not. Without `regra` the sentences use 30 days and a minimum of 4, and an unknown
  // title falls back to the queen's icon with a neutral heading. 'Mais' is matched with its
  // capital, so "mais check-ins" in the free-crown sentence doesn't count as a hit.
  it.each([
    ['a drone holder', { coroa: { titulo: 'zangao', nome: 'Rafael', checkins: 1 } }, 'zangao', ['Zangão do lugar', 'Rafael', '1 check-in nos últimos 30 dias'], ['Você tem']],
    ['an unknown title, the rider holds it', { coroa: { titulo: 'x', nome: 'Marina', sou_eu: true, checkins: 6 }, minha: { checkins: 6, faltam: 0 }, regra: { dias: 15, minimo: 3 } }, 'rainha', ['Coroa do lugar', 'Você', '6 check-ins nos últimos 15 dias', 'A coroa é sua. Volte em outros dias para ninguém passar você.'], ['Mais']],
    ['a free crown without a rule', { minha: { checkins: 1, faltam: 3 } }, 'rainha', ['A coroa está livre', 'Fica com quem fizer mais check-ins aqui em 30 dias (no mínimo 4, um por dia). Vira Rainha ou Zangão do lugar.', 'Você tem 1. Mais 3 e a coroa é sua.'], []],
    ['nothing left to go, check-ins missing', { minha: { faltam: 0 } }, 'rainha', ['Você tem 0.'], ['Mais']],
  ])('the crown block, %s', (_, ao, icone, textos, ausentes) => {
    abrir({ aoVivo: ao });
    const bloco = screen.getByTestId('coroa-do-lugar');
    expect(bloco.querySelector(`.icone--${icone}`)).not.toBeNull();
    for (const t of textos) expect(bloco).toHaveTextContent(t);
    for (const t of ausentes) expect(bloco).not.toHaveTextContent(t);
  });

  it('shows the first three of four reviews and "Ver todas e avaliar (nota e preço)" for food', async () => {
    const onAvaliacoes = vi.fn();
    const { conta } = abrir({ onAvaliacoes }, { avaliacoes: [1, 2, 3, 4].map(avaliacao) });
    // The request is answered in a later microtask, so right after render the block still shows
    // its loading text.
    expect(screen.getByText('Carregando...')).toBeInTheDocument();
    expect(await screen.findByText('"Bom demais"')).toBeInTheDocument();
    // No live data is passed, so there is no list of riders and the list items counted here are
    // reviews. The fourth review shows up only in the wording of the button.
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(screen.getByText('· Piloto1', { exact: false })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('lugar-avaliar'));
    expect(screen.getByTestId('lugar-avaliar')).toHaveTextContent('Ver todas e avaliar (nota e preço)');
    expect(onAvaliacoes).toHaveBeenCalledTimes(1);
    expect(conta.avaliacoesDe).toHaveBeenCalledWith(102);
  });

  it.each([
    ['no review', { avaliacoes: [] }],
    ['a failed request', new Error('Sem conexão com o servidor. Confira a internet.')],
  ])('with %s the block invites the check-in; a viewpoint reads "Avaliar"', async (_, lista) => {
    // A viewpoint isn't among the kinds whose button mentions price. A failed request ends in the
    // same empty list as a place without reviews, hence one expected text for both rows.
    abrir({ ponto: { ...MERCADO, tipo: 'mirante' }, onAvaliacoes: vi.fn() }, lista);
    expect(await screen.findByText('Ninguém avaliou ainda. Quem faz check-in pode avaliar.')).toBeInTheDocument();
    // Anchored at both ends, because a plain string would also match a longer label such as
    // "Avaliar (nota e preço)".
    expect(screen.getByTestId('lugar-avaliar')).toHaveTextContent(/^Avaliar$/);
  });

  it('asks again for the reviews when the rating total changes', async () => {
    const { props, conta, rerender } = abrir({ nota: { media: 4, total: 2 } });
    await vi.waitFor(() => expect(conta.avaliacoesDe).toHaveBeenCalledTimes(1));
    // The average changes and the total stays 2, so this render must not send a request. The next
    // one raises the total to 3 and accounts for the second call.
    rerender(<TelaDoLugar {...props} nota={{ media: 4.5, total: 2 }} />);
    rerender(<TelaDoLugar {...props} nota={{ media: 4, total: 3 }} />);
    await vi.waitFor(() => expect(conta.avaliacoesDe).toHaveBeenCalledTimes(2));
  });

  // The limit lies between the first two rows: 90 px stays open and 91 px closes. In the third row
  // the finger moves mostly down, which counts as scrolling.
  it.each([
    [91, 0, true],
    [90, 0, false],
    [20, 60, false],
  ])('a swipe of %i px right and %i px down closes: %s', (dx, dy, fecha) => {
    const { props } = abrir();
    const tela = screen.getByTestId('tela-lugar');
    const alvo = screen.getByText('Fígado com jiló.');
    fireEvent.touchStart(alvo, { touches: [{ clientX: 10, clientY: 10 }] });
    // A short first move of 13 px sideways shows the direction before the full distance follows.
    // With 60 px down in the same move, the gesture is vertical and the page must not shift.
    fireEvent.touchMove(alvo, { touches: [{ clientX: 10 + Math.sign(dx) * 13, clientY: 10 + dy }] });
    fireEvent.touchMove(alvo, { touches: [{ clientX: 10 + dx, clientY: 10 + dy }] });
    if (dy) expect(tela.style.transform).toBe('');
    fireEvent.touchEnd(alvo, { touches: [] });
    expect(props.onFechar).toHaveBeenCalledTimes(fecha ? 1 : 0);
  });
});
