/*
 * Renders the itinerary sheet and the creator's card in a test DOM and checks the texts a person
 * would see, while lerRoteiro is called directly. Network work is replaced through the components'
 * own props and the function's second argument, so each case decides when and how a request ends.
 * The sheet cases share one sample itinerary and a helper that opens it; variations copy the
 * sample and change a few fields. Because reading and saving are asynchronous, the cases wait for
 * a text or element before comparing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ErroDaApi } from '../../nucleo/api';
import type { Usuario } from '../../nucleo/conta/tipos';
import { CartaoDoCriador } from './CartaoDoCriador';
import { FolhaDoRoteiro } from './FolhaDoRoteiro';
import { lerRoteiro, type Roteiro } from './roteiros';

// Unmounts after each case; without it, queries over the whole document would also find the
// previous case's elements.
afterEach(cleanup);

/**
 * The stops are deliberately out of day order, and the third has no name, so grouping, numbering
 * and the "Parada" fallback are tested together. The 212.4 km must come out as "212 km".
 */
const ROTEIRO: Roteiro = {
  titulo: 'Serra do Cipó',
  autor: { nome: 'Rafael' },
  km: 212.4,
  dias: 2,
  descricao: 'Saída cedo.\nVolta pela MG-010.',
  paradas: [
    { dia: 1, nome: 'Mirante', nota: 'Antes das 9h.' },
    { dia: 2, nome: 'Cachoeira', nota: '' },
    { dia: 1, nome: '', nota: '' },
  ],
  rota: { pontos: [], linha: [], km: 212, minutos: 250, estilo: 'direto' } as unknown as Roteiro['rota'],
};
const MARINA = { id: 1, nome: 'Marina' } as Usuario;

/**
 * Returns the save function so that a case can check how it was called, even when it relied on the
 * default fake.
 */
function abrir(ler: (s: string) => Promise<Roteiro>, usuario: Usuario | null = MARINA, onSalvar: (r: Roteiro) => Promise<void> = vi.fn(async () => undefined)) {
  render(<FolhaDoRoteiro slug="serra" usuario={usuario} onSalvar={onSalvar} onFechar={vi.fn()} ler={ler} />);
  return onSalvar;
}

describe('FolhaDoRoteiro', () => {
  it('paradas dos dias 1, 2, 1 viram Dia 1 com 1 e 3 e Dia 2 com 2; chips e descrição', async () => {
    abrir(async () => ROTEIRO);
    // Checked before the first await: the reading has not been delivered yet, so the loading line
    // must be on screen.
    expect(screen.getByText('Abrindo o roteiro...')).toBeTruthy();
    const folha = await screen.findByTestId('folha-roteiro-link');
    // The sheet itself exists from the first render, so finding it does not prove that the
    // itinerary arrived; the day heading does.
    await screen.findByText('Dia 1');
    // Pairs each day's heading with its stop titles. Numbers follow the position in the original
    // list, so Dia 1 shows 1 and 3 while Dia 2 shows 2.
    const dias = [...folha.querySelectorAll('.roteiro__dia')].map((d) => [d.querySelector('h3')!.textContent, [...d.querySelectorAll('strong')].map((s) => s.textContent)]);
    expect(dias).toEqual([
      ['Dia 1', ['1. Mirante', '3. Parada']],
      ['Dia 2', ['2. Cachoeira']],
    ]);
    expect([...folha.querySelectorAll('.roteiro__chips li')].map((c) => c.textContent)).toEqual(['212 km', '2 dias', '3 paradas']);
    expect(folha.textContent).toContain('Roteiro de Rafael');
    // Compares the raw text, which proves that the line break in the description reaches the
    // element.
    expect(folha.querySelector('.roteiro__descricao')!.textContent).toBe('Saída cedo.\nVolta pela MG-010.');
  });

  it('0 km não tem chip de km; 1 dia e 1 parada no singular; sem autor nem dias, sem a linha e o chip', async () => {
    abrir(async () => ({ ...ROTEIRO, km: 0, dias: 1, paradas: [{ dia: 1, nome: 'A' }] }));
    await screen.findByText('Dia 1');
    expect([...document.querySelectorAll('.roteiro__chips li')].map((c) => c.textContent)).toEqual(['1 dia', '1 parada']);
    // Needed in the middle of the case: the checks below search the whole document and would
    // otherwise see the first sheet too.
    cleanup();
    abrir(async () => ({ ...ROTEIRO, autor: null, dias: undefined }));
    await screen.findByText('Dia 1');
    expect(document.body.textContent).not.toContain('Roteiro de');
    expect([...document.querySelectorAll('.roteiro__chips li')].map((c) => c.textContent)).toEqual(['212 km', '3 paradas']);
  });

  // Only 404 gets the text about an unpublished itinerary; 500 and 0 share the one that suggests
  // trying again.
  it.each([
    [new ErroDaApi('x', 404), 'Esse roteiro não está mais no ar. O criador pode ter despublicado.'],
    [new ErroDaApi('x', 500), 'Não deu para abrir o roteiro agora. Confira a internet e tente de novo.'],
    [new ErroDaApi('x', 0), 'Não deu para abrir o roteiro agora. Confira a internet e tente de novo.'],
  ])('falha %s', async (erro, texto) => {
    abrir(async () => Promise.reject(erro));
    expect((await screen.findByRole('alert')).textContent).toBe(texto);
  });

  it('salvar espera o onSalvar; sem piloto o botão diz "Entrar para salvar"', async () => {
    // Keeps the promise's resolve function outside, so the save stays pending until the case
    // releases it and "Savando..." can be observed in between.
    let soltar: () => void = () => undefined;
    const onSalvar = abrir(
      async () => ROTEIRO,
      MARINA,
      vi.fn(() => new Promise<void>((ok) => (soltar = ok))),
    );
    fireEvent.click(await screen.findByTestId('salvar-roteiro'));
    expect(screen.getByTestId('salvar-roteiro').textContent).toBe('Salvando...');
    expect(onSalvar).toHaveBeenCalledWith(ROTEIRO);
    soltar();
    // The label returns only after the promise settles and React renders again, hence the wait.
    await waitFor(() => expect(screen.getByTestId('salvar-roteiro').textContent).toBe('Salvar no meu zanVira'));
    cleanup();
    abrir(async () => ROTEIRO, null);
    expect((await screen.findByTestId('salvar-roteiro')).textContent).toBe('Entrar para salvar');
  });
});

describe('lerRoteiro', () => {
  // The refusal must come before any request, so that a slug such as '../eu' never becomes part of
  // a path. Status 404 makes the sheet show the unpublished text for these links as well.
  it.each(['../eu', '..', 'a/b', 'é', '', 'x'.repeat(121)])('o slug %j não é pedido e lê como despublicado', async (slug) => {
    const pedir = vi.fn();
    await expect(lerRoteiro(slug, pedir as never)).rejects.toMatchObject({ status: 404 });
    expect(pedir).not.toHaveBeenCalled();
  });

  it('um slug simples vai no caminho', async () => {
    const pedir = vi.fn(async () => ROTEIRO);
    await lerRoteiro('Serra-do-Cipo-2', pedir as never);
    // Capitals, hyphens and digits must reach the path unchanged.
    expect(pedir).toHaveBeenCalledWith('GET', '/roteiros/Serra-do-Cipo-2');
  });
});

describe('CartaoDoCriador', () => {
  it('na tela pequena manda o link por e-mail e mostra para onde', async () => {
    const pedir = vi.fn(async () => ({ email: 'marina@zanvira.test' }));
    // Passing telaPequena skips the measurement, so the result does not depend on the width of the
    // test window.
    render(<CartaoDoCriador onAbrir={vi.fn()} pedir={pedir as never} telaPequena />);
    expect(screen.getByTestId('cartao-criador').textContent).toContain('Fica bem melhor no computador ou no tablet.');
    fireEvent.click(screen.getByText('Mandar o link para o meu e-mail'));
    expect((await screen.findByRole('status')).textContent).toBe('Pronto! Mandamos o link para marina@zanvira.test.');
    expect(pedir).toHaveBeenCalledWith('POST', '/criador/link-por-email');
  });

  // The second row has an Error with an empty message, which must lead to the general text rather
  // than an empty status.
  it.each([
    [new Error('Sem conexão com o servidor. Confira a internet.'), 'Sem conexão com o servidor. Confira a internet.'],
    [new Error(''), 'Não deu para mandar agora.'],
  ])('falha: %s', async (erro, texto) => {
    render(<CartaoDoCriador onAbrir={vi.fn()} pedir={(async () => Promise.reject(erro)) as never} telaPequena />);
    fireEvent.click(screen.getByText('Mandar o link para o meu e-mail'));
    expect((await screen.findByRole('status')).textContent).toBe(texto);
  });

  // An explicit false must hold even if the test window is narrower than the limit, and the e-mail
  // button has to be absent, not merely disabled.
  it('na tela grande só "Abrir o criador"', () => {
    const onAbrir = vi.fn();
    render(<CartaoDoCriador onAbrir={onAbrir} telaPequena={false} />);
    expect(screen.queryByText('Mandar o link para o meu e-mail')).toBeNull();
    fireEvent.click(screen.getByText('Abrir o criador'));
    expect(onAbrir).toHaveBeenCalled();
  });
});
