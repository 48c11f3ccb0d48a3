import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { usarServidorLocal } from '../testes/servidor';
import { apagarBancoDaFila, entrarComo } from '../testes/piloto';
import { esquecerFila, iniciarFila, pendentesNaFila } from '../nucleo/fila/fila';
import { gravarJSON } from '../nucleo/plataforma/armazenamento';
import { criarCompartilhamentoFalso, definirCompartilhamento } from '../nucleo/plataforma/compartilhamento';
import { HistoricoDeViagens, MSG_GPX_FALHOU, tituloDaViagem } from './HistoricoDeViagens';
import { TracoDaRota } from './TracoDaRota';
import { CHAVE_DAS_VIAGENS } from './viagens';

const servidor = usarServidorLocal();
const API = '/wp-json/zanvira/v1';

/** The server fails: the screen keeps the device copy. */
const servidorFalha = () => servidor.chave({ prefixo: API, status: 503 });

/**
 * The list request reached the stand-in under the switch. A test ends only then,
 * or the request could meet the next test's stand-in and write its list.
 */
const listaPedida = () => vi.waitFor(() => expect(servidor.pedidos(API + '/eu/viagens').filter((p) => p.caminho === API + '/eu/viagens')).toHaveLength(1));

/**
 * The `queryAll` form gives an empty list where `getAll` would throw, so a missing card shows up
 * as a wrong length.
 */
const cartoes = () => screen.queryAllByTestId('viagem');
/**
 * Flat list of figure and caption by turns, for example `['12,3 km', 'no mês', '1', 'viagem',
 * '12,3 km', 'no total']`; index 4 is therefore the overall distance.
 */
const totais = () => within(screen.getByTestId('historico-totais')).getAllByText(/./).map((e) => e.textContent);

// The old queue is dropped and its database deleted before the new one starts, so no deletion
// carries over from another test. The rider's id 1 matches the `dono: '1'` of the device copies
// planted below.
beforeEach(async () => {
  esquecerFila();
  await apagarBancoDaFila();
  entrarComo('token-marina', { id: 1 });
  await iniciarFila();
});

afterEach(() => {
  cleanup();
  definirCompartilhamento(null);
  esquecerFila();
});

describe('TracoDaRota', () => {
  // Both coordinates have an extent of 0, which a plain scale would divide by. The y of 56 is 6
  // above the bottom of the 62-high box, the same margin as 64 in the 70-high box of the next
  // test.
  it('of two identical points draws both dots at (25, 56) without dividing by zero', () => {
    const { container } = render(<TracoDaRota pts={[[-43.9, -19.9], [-43.9, -19.9]]} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 100 62');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    // The circle positions are compared as numbers, so their text format is free; the polyline
    // below is compared as text, which fixes one decimal.
    const dots = Array.from(container.querySelectorAll('circle')).map((c) => [Number(c.getAttribute('cx')), Number(c.getAttribute('cy')), c.getAttribute('fill')]);
    expect(dots).toEqual([
      [25, 56, 'var(--nevoa)'],
      [25, 56, 'var(--farol)'],
    ]);
    expect(container.querySelector('polyline')!.getAttribute('points')).toBe('25.0,56.0 25.0,56.0');
  });

  // Points are longitude, then latitude. The latitude rises from -19.95 to -19.9 while SVG y grows
  // downwards, so the line must go from y 64 to y 6. There is no extent from west to east, so x
  // stays in the middle at 50.
  it('draws north up and centred: a ride due north runs from the bottom to the top of the large box', () => {
    const { container } = render(<TracoDaRota pts={[[-43.9, -19.95], [-43.9, -19.9]]} grande />);
    expect(container.querySelector('svg')!.getAttribute('viewBox')).toBe('0 0 100 70');
    expect(container.querySelector('polyline')!.getAttribute('points')).toBe('50.0,64.0 50.0,6.0');
    expect(container.querySelector('polyline')!.getAttribute('stroke-width')).toBe('2.2');
  });

  it('with fewer than 2 points is an empty box of the same size', () => {
    const { container } = render(<TracoDaRota pts={[[-43.9, -19.9]]} grande />);
    expect(container.querySelector('svg')).toBeNull();
    expect(container.firstElementChild!.className).toBe('traco traco--grande');
  });
});

// The destination comes first, then the origin, and a fixed word when neither is given.
describe('tituloDaViagem', () => {
  it.each([
    [{ origem: 'Savassi', destino: 'Sabará' }, 'Sabará'],
    [{ origem: 'Savassi', destino: '' }, 'Savassi'],
    [{ origem: '', destino: '' }, 'Viagem'],
  ])('%j is titled %s', (v, titulo) => expect(tituloDaViagem(v)).toBe(titulo));
});

describe('HistoricoDeViagens', () => {
  it('shows the search line, then the totals and one card per trip', async () => {
    render(<HistoricoDeViagens />);
    expect(screen.getByText('Buscando suas viagens...')).toBeInTheDocument();
    await screen.findByText('Serra da Piedade');
    expect(screen.queryByText('Buscando suas viagens...')).toBeNull();
    // The distances are left out of the comparison; the captions and the number of trips are what
    // this test fixes.
    expect(totais()).toEqual(expect.arrayContaining(['no mês', '2', 'viagens', 'no total']));
    expect(cartoes()).toHaveLength(2);
    // The title comes first, then date and time, a distance with a decimal comma, and a duration
    // written either as minutes or as hours with two-digit minutes.
    expect(cartoes()[0].textContent).toMatch(/^Serra da Piedade.+, \d\d:\d\d · [\d,]+ km · (\d+ min|\d+h\d\d)$/);
  });

  // One trip alone takes the singular; zero takes the plural as well. The list is empty in each
  // case, so the number and its caption must come from the summary and not from counting cards.
  it.each([
    [1, 'viagem'],
    [0, 'viagens'],
    [2, 'viagens'],
  ])('a summary of %i trips reads "%s"', async (n, legenda) => {
    servidorFalha();
    gravarJSON(CHAVE_DAS_VIAGENS, { dono: '1', valor: { viagens: [], resumo: { mes_km: 0, total_n: n, total_km: 0 } } });
    render(<HistoricoDeViagens />);
    expect(await screen.findByText(legenda)).toBeInTheDocument();
    await listaPedida();
  });

  // No device copy is planted and the network is off, so both sources come up empty. The search
  // line has to stand until that is known, or the rider would briefly read that there are no
  // trips.
  it('a rider with no trips and no network reads the empty state once the fallback answers', async () => {
    servidor.chave({ prefixo: API, semRede: true });
    render(<HistoricoDeViagens />);
    expect(screen.getByText('Buscando suas viagens...')).toBeInTheDocument();
    expect(await screen.findByText('Nenhuma viagem guardada ainda')).toBeInTheDocument();
    expect(screen.getByText('Quando você terminar uma navegação, o zanVira pergunta se quer guardar a viagem aqui.')).toBeInTheDocument();
  });

  it('opens a trip: its loaded trail, names, figures and the GPX; tapping again closes it', async () => {
    render(<HistoricoDeViagens />);
    fireEvent.click(await screen.findByRole('button', { name: /Serra da Piedade/ }));
    expect(screen.getByRole('button', { name: /Serra da Piedade/ })).toHaveAttribute('aria-expanded', 'true');
    const detalhe = cartoes()[0];
    // The origin and arrow are just part of the names line, hence the inexact match.
    expect(within(detalhe).getByText('Café da Praça da Liberdade →', { exact: false })).toBeInTheDocument();
    for (const legenda of ['distância', 'na estrada', 'km/h média', 'km/h máx.']) expect(within(detalhe).getByText(legenda)).toBeInTheDocument();
    expect(within(detalhe).getByTestId('viagem-gpx')).toHaveTextContent('Baixar GPX');
    await vi.waitFor(() => expect(servidor.pedidos(API + '/eu/viagens/3001')).toHaveLength(1));
    // The large drawing takes the whole trail once it arrives (more points than the preview).
    await vi.waitFor(() => {
      // The card's first drawing is the small preview, the second the large one. More than 24
      // points shows that the loaded trail has replaced the preview's points.
      const pontos = detalhe.querySelectorAll('svg')[1].querySelector('polyline')!.getAttribute('points')!.split(' ');
      expect(pontos.length).toBeGreaterThan(24);
    });
    fireEvent.click(screen.getByRole('button', { name: /Serra da Piedade/ }));
    expect(screen.queryByTestId('viagem-gpx')).toBeNull();
  });

  // With neither name the line is left out, with a destination alone there is no arrow, and with
  // an origin alone the word "Destino" fills the other end.
  it.each([
    [{ origem: '', destino: '' }, null],
    [{ origem: '', destino: 'Sabará' }, 'Sabará'],
    [{ origem: 'Savassi', destino: '' }, 'Savassi → Destino'],
  ])('a trip named %j shows the names line %j', async (nomes, linha) => {
    // With the server failing, the planted trip is not replaced by the server's list.
    servidorFalha();
    const v = { id: 'tmp-x', inicio: '2025-04-12T10:00:00.000Z', fim: '2025-04-12T11:00:00.000Z', km: 3, segundos: 3600, vel_max: 60, vel_media: 3, previa: [], ...nomes };
    gravarJSON(CHAVE_DAS_VIAGENS, { dono: '1', valor: { viagens: [v], resumo: null } });
    const { container } = render(<HistoricoDeViagens />);
    fireEvent.click(await screen.findByRole('button', { expanded: false }));
    const nomesDaViagem = container.querySelector('.viagem__nomes');
    expect(nomesDaViagem?.textContent ?? null).toBe(linha);
    // A pending trip has no GPX.
    expect(screen.queryByTestId('viagem-gpx')).toBeNull();
    await listaPedida();
  });

  // Both taps come before any waiting, so the second one meets a download still being prepared.
  // The disabled button and the single `baixar` call together show that it starts nothing.
  it('downloads the GPX once for two quick taps, named after the day and the destination', async () => {
    const falso = criarCompartilhamentoFalso();
    definirCompartilhamento(falso);
    render(<HistoricoDeViagens />);
    fireEvent.click(await screen.findByRole('button', { name: /Serra da Piedade/ }));
    const botao = screen.getByTestId('viagem-gpx');
    fireEvent.click(botao);
    fireEvent.click(botao);
    expect(botao).toHaveTextContent('Preparando...');
    expect(botao).toBeDisabled();
    await vi.waitFor(() => expect(botao).toHaveTextContent('Baixar GPX'));
    const baixados = falso.chamadas.filter((c) => c.tipo === 'baixar');
    expect(baixados).toHaveLength(1);
    // The destination appears in lower case with hyphens, `serra-da-piedade`; the day is matched
    // by its shape alone.
    expect(baixados[0]).toMatchObject({ tipoDoArquivo: 'application/gpx+xml', nome: expect.stringMatching(/^zanvira-viagem-\d{4}-\d{2}-\d{2}-serra-da-piedade\.gpx$/) });
  });

  it('a GPX that cannot be made says so under the trip; a new attempt clears it', async () => {
    definirCompartilhamento(criarCompartilhamentoFalso());
    render(<HistoricoDeViagens />);
    fireEvent.click(await screen.findByRole('button', { name: /Serra da Piedade/ }));
    // Set after the list has loaded. The trailing slash limits the switch to addresses below the
    // list, such as a single trip's.
    servidor.chave({ prefixo: API + '/eu/viagens/', semRede: true });
    fireEvent.click(screen.getByTestId('viagem-gpx'));
    expect(await screen.findByRole('alert')).toHaveTextContent(MSG_GPX_FALHOU);
    servidor.limparChaves();
    fireEvent.click(screen.getByTestId('viagem-gpx'));
    // Checked without waiting: the message goes when the new attempt starts, not when it succeeds.
    // The last check shows that it has not come back by the end.
    expect(screen.queryByRole('alert')).toBeNull();
    await vi.waitFor(() => expect(screen.getByTestId('viagem-gpx')).toHaveTextContent('Baixar GPX'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('deletes a trip after the question: the card goes, the totals drop, the DELETE is queued', async () => {
    const pergunta = vi.spyOn(window, 'confirm').mockReturnValue(true);
    render(<HistoricoDeViagens />);
    fireEvent.click(await screen.findByRole('button', { name: /Serra da Piedade/ }));
    const antes = totais();
    fireEvent.click(screen.getByRole('button', { name: /Apagar esta viagem/ }));
    expect(pergunta).toHaveBeenCalledWith('Apagar esta viagem do histórico?');
    // Read straight after the tap, so the card and totals must change on the device without
    // waiting for the server; the DELETE is awaited further down.
    expect(cartoes()).toHaveLength(1);
    expect(totais()).toContain('1');
    expect(totais()).toContain('viagem');
    // Index 4 is the overall distance, which has to change along with the number of trips.
    expect(totais()[4]).not.toBe(antes[4]);
    await vi.waitFor(() => expect(servidor.pedidos(API + '/eu/viagens/3001').filter((p) => p.metodo === 'DELETE')).toHaveLength(1));
  });

  // The pending trip was never part of the server's summary, so deleting it leaves 1 trip and 12,3
  // km. Deleting trip 77 then gives 1 - 1 = 0 and 12.3 - 12.3 = 0. The month keeps its 12,3 km, as
  // that trip began in 2024.
  it('deleting the last trip of a summary of 1 trip and 12.3 km leaves 0 and 0 km; a pending trip leaves the totals alone', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    servidorFalha();
    const base = { fim: '2025-04-12T11:00:00.000Z', km: 12.3, segundos: 3600, vel_max: 60, vel_media: 12, origem: '', destino: 'Sabará', previa: [] };
    gravarJSON(CHAVE_DAS_VIAGENS, {
      dono: '1',
      valor: { viagens: [{ ...base, id: 'tmp-2025', inicio: '2025', pendente: true }, { ...base, id: 77, inicio: '2024' }], resumo: { mes_km: 12.3, total_n: 1, total_km: 12.3 } },
    });
    render(<HistoricoDeViagens />);
    // The first card is the pending trip, as the pending notice checked next confirms.
    const [pendente] = await screen.findAllByRole('button', { expanded: false });
    expect(pendente).toHaveTextContent('vai para a conta quando a internet voltar');
    fireEvent.click(pendente);
    fireEvent.click(screen.getByRole('button', { name: /Apagar esta viagem/ }));
    expect(totais()).toEqual(['12,3 km', 'no mês', '1', 'viagem', '12,3 km', 'no total']);
    // With the pending card gone, one closed card is left, so the single-match query finds the
    // server trip.
    fireEvent.click(screen.getByRole('button', { expanded: false }));
    fireEvent.click(screen.getByRole('button', { name: /Apagar esta viagem/ }));
    expect(totais()).toEqual(['12,3 km', 'no mês', '0', 'viagens', '0 km', 'no total']);
    // Only the server trip's deletion waits.
    await vi.waitFor(() => expect(pendentesNaFila()).toBe(1));
    await listaPedida();
  });

  // The tap on delete changes nothing by itself: with `confirm` returning false, both cards
  // remain.
  it('a question answered no keeps the trip', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(false);
    render(<HistoricoDeViagens />);
    fireEvent.click(await screen.findByRole('button', { name: /Serra da Piedade/ }));
    fireEvent.click(screen.getByRole('button', { name: /Apagar esta viagem/ }));
    expect(cartoes()).toHaveLength(2);
  });
});
