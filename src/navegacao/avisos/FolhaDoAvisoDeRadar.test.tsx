/*
 * Exercises the camera sheet and the temporary alert card as a rider would, by role and visible
 * text. Clicks pass through the real sheet and the send queue to a local test server, and the
 * tests then read back what that server received. The queue and its database outlive a render, so
 * they are emptied before each test and the queue is started again after signing in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { usarServidorLocal } from '../../testes/servidor';
import { apagarBancoDaFila, entrarComo } from '../../testes/piloto';
import { esquecerFila, iniciarFila } from '../../nucleo/fila/fila';
import { FolhaDoAvisoDeRadar } from './FolhaDoAvisoDeRadar';
import { CartaoTemporario } from './CartaoTemporario';
import type { RadarPerto } from './tipos';

const servidor = usarServidorLocal();
const API = '/wp-json/zanvira/v1';
/**
 * Asks the test server which votes and reports arrived, each with its route and body, so a test
 * checks what was really sent and not just what the sheet displayed.
 */
const recebidos = async () => ((await (await fetch(servidor.atual.url + API + '/_teste/avisos')).json()) as { recebidos: { rota: string; corpo: Record<string, unknown> }[] }).recebidos;
const radar: RadarPerto = { chave: '-43.94800,-19.92350:radar_fixo', tipo: 'radar_fixo', vel: 60, lng: -43.948, lat: -19.9235 };

beforeEach(async () => {
  // The queue's memory and its stored entries are both dropped before `iniciarFila`; otherwise a
  // report kept by the offline test could be sent during a later one.
  esquecerFila();
  await apagarBancoDaFila();
  entrarComo('token-marina', { id: 1 });
  await iniciarFila();
  // Canvas drawing gets no context here, so the icons must render without one.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  cleanup();
  esquecerFila();
  // Lifts the network cut set by the offline test, so the next test reaches the server again.
  servidor.limparChaves();
  vi.restoreAllMocks();
});

/**
 * Renders the sheet with spies for closing and for the message, and returns them with a fresh
 * user.
 */
function abrir(aviso: RadarPerto = radar) {
  const onFechar = vi.fn();
  const onAviso = vi.fn();
  render(<FolhaDoAvisoDeRadar aviso={aviso} onFechar={onFechar} onAviso={onAviso} />);
  return { onFechar, onAviso, u: userEvent.setup() };
}

describe('the camera sheet', () => {
  // Only the fixed camera puts its limit in bold and its kind in the dialog's name. The traffic
  // light camera has a limit of 40 and still shows its kind, and a limit of 0 must never be
  // printed.
  it.each([
    [radar, 'Limite 60 km/h'],
    [{ ...radar, tipo: 'policia', vel: 0, chave: 'p' }, 'Polícia rodoviária'],
    [{ ...radar, tipo: 'semaforo_camera', vel: 40, chave: 's' }, 'Semáforo com câmera'],
  ])('shows %o with "%s" in bold', (aviso, forte) => {
    abrir(aviso);
    expect(screen.getByRole('dialog', { name: aviso.tipo === 'radar_fixo' ? 'Radar fixo' : forte })).toBeInTheDocument();
    expect(screen.getByText(forte, { selector: 'strong' })).toBeInTheDocument();
    expect(screen.queryByText('Limite 0 km/h')).toBeNull();
  });

  it('"Está certo" votes yes, explicitly, thanks and closes', async () => {
    const { onFechar, onAviso, u } = abrir();
    await u.click(screen.getByRole('button', { name: 'Está certo' }));
    expect(onAviso).toHaveBeenCalledWith('Obrigado por confirmar!');
    expect(onFechar).toHaveBeenCalled();
    // The sheet has already closed by now, so the vote is polled for until the server has it.
    await vi.waitFor(async () => expect(await recebidos()).toEqual([{ rota: 'votos', corpo: { chave: radar.chave, voto: 1, explicito: 1 }, conhecido: true }]));
  });

  // Each row lists the radios to pick before sending; an entry starting with "texto:" is typed
  // instead, without those six characters. The last row types only spaces, which must count as no
  // text.
  it.each([
    [[], 'Escolha o que está errado.'],
    [['Velocidade errada'], 'Escolha o limite certo.'],
    [['É outro tipo de equipamento'], 'Escolha o tipo certo.'],
    [['Outro problema', 'texto:   '], 'Conte rapidinho o que está errado.'],
  ])('refuses %o with "%s"', async (passos, erro) => {
    const { u, onFechar } = abrir();
    await u.click(screen.getByRole('button', { name: 'Reportar problema' }));
    expect(screen.getByRole('heading', { name: 'O que está errado?' })).toBeInTheDocument();
    for (const p of passos) {
      if (p.startsWith('texto:')) await u.type(screen.getByRole('textbox'), p.slice(6));
      else await u.click(screen.getByRole('radio', { name: p }));
    }
    await u.click(screen.getByRole('button', { name: 'Enviar aviso' }));
    expect(screen.getByRole('alert')).toHaveTextContent(erro);
    // A refused form stays open, so the rider can complete it.
    expect(onFechar).not.toHaveBeenCalled();
  });

  // The sheet was opened for a fixed camera, so that kind is missing from the choices; the exact
  // list also fixes their order.
  it('offers the other visible kinds, never the hidden one or its own', async () => {
    const { u } = abrir();
    await u.click(screen.getByRole('button', { name: 'Reportar problema' }));
    await u.click(screen.getByRole('radio', { name: 'É outro tipo de equipamento' }));
    const grupo = screen.getByRole('radiogroup', { name: 'Tipo certo' });
    expect([...grupo.querySelectorAll('label')].map((l) => l.textContent)).toEqual(['Semáforo com câmera', 'Semáforo com radar', 'Polícia rodoviária', 'Pedágio', 'Lombada']);
  });

  // The text is typed under the wrong-place reason and the reason is changed afterwards. The
  // report carries the final reason and still the text, trimmed at both ends, and `vel` is 60, the
  // camera's own limit.
  it('sends a new speed and keeps a text typed under another reason', async () => {
    const { u, onAviso, onFechar } = abrir();
    await u.click(screen.getByRole('button', { name: 'Reportar problema' }));
    await u.click(screen.getByRole('radio', { name: 'Está no lugar errado do mapa' }));
    await u.type(screen.getByRole('textbox'), '  fica na outra quadra ');
    await u.click(screen.getByRole('radio', { name: 'Não existe mais' }));
    await u.click(screen.getByRole('button', { name: 'Enviar aviso' }));
    await waitFor(() => expect(onFechar).toHaveBeenCalled());
    expect(onAviso).toHaveBeenCalledWith('Obrigado! Vamos conferir e corrigir o mapa.');
    expect((await recebidos())[0].corpo).toEqual({ chave: radar.chave, motivo: 'nao_existe', vel: 60, texto: 'fica na outra quadra' });
  });

  // Sends the same form twice: first the server refuses it and the sheet stays open with the
  // message, then the network is cut and the report is kept for later, which does close the sheet.
  it('keeps the report when offline and shows a refusal, ready to try again', async () => {
    const { u, onAviso, onFechar } = abrir();
    await u.click(screen.getByRole('button', { name: 'Reportar problema' }));
    await u.click(screen.getByRole('radio', { name: 'Velocidade errada' }));
    await u.click(screen.getByRole('radio', { name: '40 km/h' }));
    // Tells the test server to refuse with a message containing markup, to show that it is
    // displayed literally.
    await fetch(servidor.atual.url + API + '/_teste/avisos', { method: 'POST', body: JSON.stringify({ recusar: '<b>Radar já conferido</b>' }), headers: { 'Content-Type': 'application/json' } });
    await u.click(screen.getByRole('button', { name: 'Enviar aviso' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('<b>Radar já conferido</b>'));
    expect(screen.getByRole('alert').querySelector('b')).toBeNull(); // the server's message as text
    expect(onFechar).not.toHaveBeenCalled();
    // Cuts only addresses under `/avisos`; the test's own control route has another prefix.
    servidor.chave({ prefixo: API + '/avisos', semRede: true });
    await u.click(screen.getByRole('button', { name: 'Enviar aviso' }));
    await waitFor(() => expect(onAviso).toHaveBeenCalledWith('Aviso guardado. Vai quando a internet voltar.'));
    expect(onFechar).toHaveBeenCalled();
  });

  // The chosen reason lives longer than the form's view, so going to the card and back must not
  // reset it. The test id clicked at the end belongs to the veil around the sheet.
  it('goes back to the card keeping the choices, and closes on the veil', async () => {
    const { u, onFechar } = abrir();
    await u.click(screen.getByRole('button', { name: 'Reportar problema' }));
    await u.click(screen.getByRole('radio', { name: 'Outro problema' }));
    await u.click(screen.getByRole('button', { name: 'Voltar' }));
    await u.click(screen.getByRole('button', { name: 'Reportar problema' }));
    expect(screen.getByRole('radio', { name: 'Outro problema' })).toBeChecked();
    await u.click(screen.getByTestId('folha-aviso-radar'));
    expect(onFechar).toHaveBeenCalled();
  });
});

describe('the temporary alert card', () => {
  // The first row has its own title and schedule, and its markup must appear as plain characters.
  // The second has neither, so the title falls back to the kind and the time is built from `ate`.
  it.each([
    [{ id: 1, tipo: 'obra', titulo: 'Obra <i>na</i> ponte', horario: 'Segundas, das 7h às 17h' }, 'Obra <i>na</i> ponte', 'Segundas, das 7h às 17h'],
    [{ id: 2, tipo: 'rua_fechada', ate: '2027-01-10T18:30:00-03:00' }, 'Rua fechada', 'até 10/01 às 18:30'],
  ])('shows %o', async (ponto, titulo, quando) => {
    const onFechar = vi.fn();
    render(<CartaoTemporario ponto={ponto} onFechar={onFechar} />);
    // The accessible name comes from the kind even when the alert brings its own title.
    expect(screen.getByTestId('cartao-temporario')).toHaveAccessibleName(ponto.tipo === 'obra' ? 'Obra na pista' : 'Rua fechada');
    expect(screen.getByText(titulo, { selector: 'strong' })).toBeInTheDocument();
    expect(screen.getByText(quando)).toBeInTheDocument();
    expect(screen.getByText('Aviso temporário da equipe do zanVira. Siga sempre a sinalização da via.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Entendi' }));
    expect(onFechar).toHaveBeenCalled();
  });
});
