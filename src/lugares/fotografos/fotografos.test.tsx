/*
 * Renders the photographer card and the partner screen against the local test server and checks
 * both what they show and what they send. Each group signs in by storing a token before its tests,
 * and the shared cleanup unmounts the screen and clears that token. Callbacks are mocks, while
 * votes, bookings and claims travel through the real request functions, so the expected texts
 * depend on the server's answers. Most of the clock-dependent tests pass a fixed time, and the
 * booking ones pass the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { guardarToken } from '../../nucleo/api';
import type { Usuario } from '../../nucleo/conta/tipos';
import { usarServidorLocal } from '../../testes/servidor';
import { todosOsUsuarios } from '../../../dev/servidor/dados/contas';
import type { CameraDeFotografo } from '../tipos';
import { CartaoDoFotografo, enderecoDoPerfil } from './CartaoDoFotografo';
import { TelaDoParceiro, type PropsDaTelaDoParceiro } from './TelaDoParceiro';
import { primeiroDiaDoParceiro } from './regras';

const API = '/wp-json/zanvira/v1';
const servidor = usarServidorLocal();

afterEach(() => {
  cleanup();
  guardarToken('');
});

// Wednesday 8 January 2025, 10:00 in Brasília
const AGORA = Date.parse('2025-01-08T13:00:00Z');

/**
 * The slot is 7h to 17h in Brasília, so it is open at AGORA. With the handle empty, the card takes
 * its unknown-photographer wording unless a test overrides quem.
 */
const CAMERA: CameraDeFotografo = {
  id: 801,
  quem: { tipo: 'fotografo', instagram: '' },
  lugar: 'Curva do Retiro, MG-030',
  lat: -20.0345,
  lng: -43.8601,
  inicio: '2025-01-08T10:00:00Z',
  fim: '2025-01-08T20:00:00Z',
  avisos: 3,
  meu_voto: '',
};

describe('CartaoDoFotografo', () => {
  beforeEach(() => guardarToken('token-marina'));

  it('a camera nobody knows: who reported it, and votes shown in the card and passed on', async () => {
    const onMudou = vi.fn();
    render(<CartaoDoFotografo camera={CAMERA} onMudou={onMudou} onFechar={vi.fn()} agoraMs={AGORA} />);
    expect(screen.getByRole('heading', { name: 'Fotógrafo na curva' })).toBeInTheDocument();
    expect(screen.getByText('Fotógrafo avisado pela galera')).toBeInTheDocument();
    // At 10h the slot has begun, so only its end is written.
    expect(screen.getByText('até as 17h · Curva do Retiro, MG-030')).toBeInTheDocument();
    expect(screen.getByText('Avisado por 3 pilotos. Ainda não sabemos quem é.')).toBeInTheDocument();
    expect(screen.queryByTestId('fotografo-ver')).not.toBeInTheDocument();
    fireEvent.click(screen.getByTestId('fotografo-foi'));
    // The mark waits for the server's answer to be merged into the card, hence the wait.
    await waitFor(() => expect(screen.getByTestId('fotografo-foi')).toHaveTextContent('✓ Já foi embora'));
    expect(screen.getByTestId('fotografo-foi')).toHaveAttribute('aria-pressed', 'true');
    // Anchored at both ends, so a leftover "✓ " on the other vote would fail the test.
    expect(screen.getByTestId('fotografo-la')).toHaveTextContent(/^Ainda está lá$/);
    expect(servidor.pedidos(API + '/fotografos/cameras/801/voto').map((p) => p.corpo)).toEqual([{ voto: 'foi' }]);
    // foi_embora is not in the fixture: its presence shows that the server's answer was merged in,
    // and the id that the card's camera was kept.
    expect(onMudou).toHaveBeenCalledWith(expect.objectContaining({ id: 801, meu_voto: 'foi', foi_embora: 1 }));
  });

  it('a failed vote shows its message in the card', async () => {
    // The slash in the id also tests the path: it has to arrive as x%2F1, a single segment, for
    // the request to be found below.
    render(<CartaoDoFotografo camera={{ ...CAMERA, id: 'x/1' }} onMudou={vi.fn()} onFechar={vi.fn()} agoraMs={AGORA} />);
    fireEvent.click(screen.getByTestId('fotografo-la'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Essa câmera já saiu do mapa.');
    expect(servidor.pedidos(API + '/fotografos/cameras/x%2F1/voto')).toHaveLength(1);
  });

  it('a creator with a handle: the note, and the profile opened with a counted click', async () => {
    const abrirFora = vi.fn();
    // 14:30 UTC is 11h30 in Brasília, after AGORA, so the slot is written as still to come, with
    // both its start and its end.
    render(<CartaoDoFotografo camera={{ ...CAMERA, quem: { tipo: 'criador', instagram: 'rota.mineira' }, inicio: '2025-01-08T14:30:00Z' }} onMudou={vi.fn()} onFechar={vi.fn()} abrirFora={abrirFora} agoraMs={AGORA} />);
    expect(screen.getByRole('heading', { name: 'Criador de conteúdo' })).toBeInTheDocument();
    expect(screen.getByText('hoje, das 11h30 às 17h · Curva do Retiro, MG-030')).toBeInTheDocument();
    expect(screen.getByText('Gravando por aqui. quem passa com o app aberto recebe amanhã onde estão as publicações.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ver o perfil' }));
    // Checked without waiting, since the profile opens in the same tap; the counted click is a
    // request of its own and is awaited below.
    expect(abrirFora).toHaveBeenCalledWith('https://www.instagram.com/rota.mineira');
    await waitFor(() => expect(servidor.pedidos(API + '/fotografos/cameras/801/clique')).toHaveLength(1));
  });

  // Covers the dropped "@", reserved characters, and dots with slashes: the dots stay as they are,
  // but each slash becomes %2F, so the path cannot climb.
  it.each([
    ['@lucia.na.curva', 'https://www.instagram.com/lucia.na.curva'],
    ['a/b?c#d', 'https://www.instagram.com/a%2Fb%3Fc%23d'],
    ['../../x', 'https://www.instagram.com/..%2F..%2Fx'],
  ])('the profile of %j is %s', (h, url) => expect(enderecoDoPerfil(h)).toBe(url));
});

describe('TelaDoParceiro', () => {
  beforeEach(() => guardarToken('token-lucia'));
  const LUCIA = { id: 5, nome: 'Lúcia Ramos', email: 'lucia@x', parceiro: { tipo: 'fotografo', instagram: 'lucia.na.curva', status: 'aprovado' } } as Usuario;
  const PONTO = { lat: -20.0345, lng: -43.8601, nome: 'Curva do Retiro' };

  // Overrides come last, so a test names only what it changes. The props are returned to let it
  // inspect the mocks the screen received.
  function abrir(extra: Partial<PropsDaTelaDoParceiro> = {}) {
    const props: PropsDaTelaDoParceiro = { usuario: LUCIA, ponto: null, rascunho: null, onEscolherNoMapa: vi.fn(), onAviso: vi.fn(), onFechar: vi.fn(), agoraMs: AGORA, ...extra };
    render(<TelaDoParceiro {...props} />);
    return props;
  }

  it('loads the panel: the handle, no days yet, the unclaimed camera and the numbers', async () => {
    abrir();
    // Read right after rendering, before the panel can have arrived.
    expect(screen.getByTestId('parceiro-status')).toHaveTextContent('Carregando...');
    // The anchors prove that an approved partner gets no status text after the handle.
    await waitFor(() => expect(screen.getByTestId('parceiro-status')).toHaveTextContent(/^@lucia\.na\.curva$/));
    expect(screen.getByRole('heading', { name: 'Sou fotógrafo' })).toBeInTheDocument();
    expect(screen.getByText('Nenhum dia marcado ainda.')).toBeInTheDocument();
    expect(screen.getByTestId('parceiro-sem-dono')).toHaveTextContent(/avisado por 3 pilotos/);
    // The three paragraphs are joined with no space between them, hence "mapa0" and "passaram0".
    expect(screen.getByTestId('parceiro-numeros')).toHaveTextContent('0 dias no mapa0 pilotos passaram0 toques no @');
    // It is 10h in Brasília, before the 17h turn to the next day, so the default is today and
    // equals the earliest day allowed.
    expect(screen.getByTestId('parceiro-dia')).toHaveValue('2025-01-08');
    expect(screen.getByTestId('parceiro-dia')).toHaveAttribute('min', '2025-01-08');
    // With no point given, the same test id belongs to the button that leads to the map.
    expect(screen.getByTestId('parceiro-agendar-btn')).toHaveTextContent('Escolher o ponto no mapa');
  });

  it('without a point, the point button hands the draft to the map', async () => {
    const props = abrir({ rascunho: { dia: '2025-01-10', das: 8, ate: 12 } });
    fireEvent.click(screen.getByTestId('parceiro-ponto'));
    expect(props.onEscolherNoMapa).toHaveBeenCalledWith({ dia: '2025-01-10', das: 8, ate: 12 });
  });

  it('"Agendar" stays disabled unless "Até" is after "Das"; a schedule is sent, told, cleared and reloaded', async () => {
    // One instant serves both the screen and the expected day further down, so the two cannot
    // disagree around the 17h turn.
    const agora = Date.now();
    const props = abrir({ ponto: PONTO, agoraMs: agora });
    const agendar = await screen.findByRole('button', { name: 'Agendar' });
    await waitFor(() => expect(agendar).toBeEnabled());
    // The end is 17 by default: a start of 17 makes an empty shift and 18 a reversed one, both
    // refused, until the end moves to 24.
    fireEvent.change(screen.getByLabelText('Das'), { target: { value: '17' } });
    expect(agendar).toBeDisabled();
    fireEvent.change(screen.getByLabelText('Das'), { target: { value: '18' } });
    expect(agendar).toBeDisabled();
    fireEvent.change(screen.getByLabelText('Até'), { target: { value: '24' } });
    expect(agendar).toBeEnabled();
    fireEvent.click(agendar);
    await waitFor(() => expect(props.onAviso).toHaveBeenCalledWith('Marcado. No dia, a sua câmera aparece no mapa.'));
    // The hours arrive as numbers although the change events carried text, and the day is the
    // untouched default.
    expect(servidor.pedidos(API + '/eu/parceiro/agenda').map((p) => p.corpo)).toEqual([{ lat: PONTO.lat, lng: PONTO.lng, lugar: 'Curva do Retiro', dia: primeiroDiaDoParceiro(agora), das: 18, ate: 24 }]);
    // Matches only a call without arguments, so passing the draft on after a booking would fail
    // here.
    expect(props.onEscolherNoMapa).toHaveBeenCalledWith();
    // The new row can only come from the reload, as the screen adds none itself.
    await waitFor(() => expect(screen.getAllByTestId('parceiro-dia-marcado')).toHaveLength(1));
  });

  it('deleting a day asks first; cancelling sends nothing', async () => {
    // Says no at first; the same mock is switched to yes below, so one booked day serves both
    // answers.
    const confirmar = vi.fn(() => false);
    abrir({ ponto: PONTO, confirmar, agoraMs: Date.now() });
    const agendar = await screen.findByRole('button', { name: 'Agendar' });
    await waitFor(() => expect(agendar).toBeEnabled());
    fireEvent.click(agendar);
    const dia = await screen.findByTestId('parceiro-dia-marcado');
    fireEvent.click(within(dia).getByRole('button', { name: 'Apagar' }));
    expect(confirmar).toHaveBeenCalledWith('Apagar este dia?');
    // No DELETE may have left after the refusal; the row is still there for the second tap.
    expect(servidor.pedidos(API + '/eu/parceiro/agenda/').filter((p) => p.metodo === 'DELETE')).toHaveLength(0);
    confirmar.mockReturnValue(true);
    fireEvent.click(within(dia).getByRole('button', { name: 'Apagar' }));
    await waitFor(() => expect(screen.getByText('Nenhum dia marcado ainda.')).toBeInTheDocument());
  });

  it('claims an unclaimed camera', async () => {
    const props = abrir();
    fireEvent.click(await screen.findByTestId('parceiro-sou-eu'));
    // The notice comes before the reload, so the claimed camera's disappearance needs a wait of
    // its own.
    await waitFor(() => expect(props.onAviso).toHaveBeenCalledWith('Pronto: o seu @ está nessa câmera.'));
    await waitFor(() => expect(screen.queryByTestId('parceiro-sem-dono')).not.toBeInTheDocument());
  });

  it('a paused partner sees "pausado pela equipe" and cannot schedule', async () => {
    // The server's record is changed before the screen loads, while the usuario prop still says
    // approved. The test thus shows that the panel's status wins.
    const lucia = todosOsUsuarios().find((u) => u.id === 5)!;
    lucia.parceiro = { tipo: 'fotografo', instagram: 'lucia.na.curva', status: 'pausado' };
    abrir({ ponto: PONTO });
    await waitFor(() => expect(screen.getByTestId('parceiro-status')).toHaveTextContent('@lucia.na.curva · pausado pela equipe'));
    expect(screen.getByRole('button', { name: 'Agendar' })).toBeDisabled();
  });

  it('a failed load shows its message at the top', async () => {
    // Replaces the token set before each test with that of an account the server does not accept
    // as a partner; the usuario prop stays the same, so the refusal comes from the server.
    guardarToken('token-marina');
    abrir();
    expect(await screen.findByRole('alert')).toHaveTextContent('Essa área é dos fotógrafos e criadores parceiros.');
  });
});
