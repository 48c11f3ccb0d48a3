/*
 * Renders the path list against the local test server and checks both what the rider sees and
 * which requests were sent. Each test signs a user in, renders through abrir and then waits for
 * the first answer before acting. Notices land in the shared avisos array and the browser's
 * confirm is replaced by a spy, so both can be compared exactly. Server faults are set before
 * rendering to break the load, or after it to break only the delete. The last block checks the
 * title and distance texts without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { usarServidorLocal } from '../../testes/servidor';
import { apagarBancoDaFila, entrarComo } from '../../testes/piloto';
import { esquecerFila } from '../../nucleo/fila/fila';
import type { Usuario } from '../../nucleo/conta';
import { MeusCaminhos } from './MeusCaminhos';
import { formatarKmDoCaminho, tituloDoCaminho } from './textos';

const servidor = usarServidorLocal();
const API = '/wp-json/zanvira/v1';
const MARINA: Usuario = { id: 1, nome: 'Marina Couto', email: 'marina@zanvira.test' };
const JOANA: Usuario = { id: 3, nome: 'Joana Prates', email: 'joana@zanvira.test', caminhos: 'sim' };

/**
 * Filled by the onAviso callback in abrir and emptied before each test, so indexes such as
 * avisos[1] follow the order of the notices.
 */
let avisos: string[];
let confirmar: ReturnType<typeof vi.spyOn>;

// The consent switch writes through the send queue, so the queue is reset, and its database
// removal awaited, before a test renders anything.
beforeEach(async () => {
  esquecerFila();
  await apagarBancoDaFila();
  avisos = [];
  // The default answer is yes; a test that needs a refusal overrides it before clicking.
  confirmar = vi.spyOn(window, 'confirm').mockReturnValue(true);
});
afterEach(() => {
  cleanup();
  confirmar.mockRestore();
});

/**
 * Signing in comes first because the component asks for the list as soon as it mounts.
 */
function abrir(usuario: Usuario, token: string) {
  entrarComo(token, usuario);
  render(<MeusCaminhos usuario={usuario} onAviso={(t) => avisos.push(t)} />);
}

/**
 * Read afresh at each call, so it follows deletions. getAllByRole throws when there are no rows,
 * so use it only while the list is shown.
 */
const linhas = () => within(screen.getByTestId('caminhos-lista')).getAllByRole('listitem');
/**
 * The load is a request under the same path, so the method tells the deletes apart.
 */
const apagados = () => servidor.pedidos(API + '/eu/caminhos').filter((p) => p.metodo === 'DELETE');

describe('the driven paths', () => {
  it('lists the latest page and counts all of them; deleting one lowers both', async () => {
    abrir(MARINA, 'token-marina');
    // Checked without waiting, since this text stands only until the server answers.
    expect(screen.getByText('Buscando os seus caminhos...')).toBeInTheDocument();
    expect(await screen.findByText('Mostrando os 20 mais recentes de 24.')).toBeInTheDocument();
    expect(screen.getByText('Ficam guardados por 12 meses e somem se você excluir a conta.')).toBeInTheDocument();
    expect(linhas()).toHaveLength(20);
    // textContent joins the row's elements without spaces, hence "Cipó98,4". The clock time is
    // matched by pattern only.
    expect(linhas()[0]).toHaveTextContent(/^Ontem, \d\d:\d\dCasa → Serra do Cipó98,4 km · 2h11Apagar$/);

    await userEvent.click(within(linhas()[0]).getByRole('button', { name: 'Apagar' }));
    expect(confirmar).toHaveBeenCalledWith('Apagar este caminho?');
    // 19 of 23 shows that the row was taken out locally; loading the page again would bring it
    // back to 20 rows.
    expect(await screen.findByText('Mostrando os 19 mais recentes de 23.')).toBeInTheDocument();
    expect(apagados().map((p) => p.caminho)).toEqual([API + '/eu/caminhos/4000']);
    expect(avisos).toEqual([]);
  });

  it('asks first and sends nothing when the rider says no', async () => {
    confirmar.mockReturnValue(false);
    abrir(MARINA, 'token-marina');
    await userEvent.click(within((await screen.findAllByRole('listitem'))[0]).getByRole('button', { name: 'Apagar' }));
    await userEvent.click(screen.getByTestId('caminhos-apagar-todos'));
    // Both questions were asked, in click order, so the empty delete log below comes from the
    // refusals and not from clicks that missed.
    expect(confirmar.mock.calls).toEqual([['Apagar este caminho?'], ['Apagar todos os seus caminhos? Não dá para desfazer.']]);
    expect(apagados()).toEqual([]);
    expect(linhas()).toHaveLength(20);
  });

  it('keeps the list and says why when a delete fails', async () => {
    abrir(MARINA, 'token-marina');
    const primeira = within((await screen.findAllByRole('listitem'))[0]);
    // The connection is cut only after the rows are there, so the load succeeds and the delete
    // alone fails.
    servidor.chave({ prefixo: API + '/eu/caminhos', semRede: true });
    await userEvent.click(primeira.getByRole('button', { name: 'Apagar' }));
    // The notice goes to a plain array, not to the page, so no findBy query could wait for it.
    await waitFor(() => expect(avisos).toHaveLength(1));
    expect(avisos[0]).toMatch(/internet|conex/i);
    expect(linhas()).toHaveLength(20);
    expect(screen.getByText('Mostrando os 20 mais recentes de 24.')).toBeInTheDocument();
  });

  it('deletes all of them and shows the empty card', async () => {
    abrir(MARINA, 'token-marina');
    await screen.findByTestId('caminhos-lista');
    await userEvent.click(screen.getByTestId('caminhos-apagar-todos'));
    expect(await screen.findByText('Nenhum caminho guardado')).toBeInTheDocument();
    // This wording of the empty card also shows that the switch is off for this account.
    expect(screen.getByText('Ligue a chave acima para o app guardar os caminhos das navegações.')).toBeInTheDocument();
    expect(avisos).toEqual(['Todos os seus caminhos foram apagados.']);
    expect(screen.queryByText(/Mostrando os/)).not.toBeInTheDocument();
    expect(screen.queryByTestId('caminhos-apagar-todos')).not.toBeInTheDocument();
  });

  it("starts with the account's consent, takes the server's answer and sends a change", async () => {
    abrir(JOANA, 'token-joana');
    // Read before the first await, so this is the account's own "sim" and not yet the server's
    // answer.
    expect(screen.getByTestId('caminhos-guardar')).toBeChecked();
    // the stand-in has no answer for Joana until she gives one: "nao"
    expect(await screen.findByText('Nenhum caminho guardado')).toBeInTheDocument();
    expect(screen.getByTestId('caminhos-guardar')).not.toBeChecked();
    await userEvent.click(screen.getByTestId('caminhos-guardar'));
    // The switch and the notice change at once; the request is awaited separately below because it
    // leaves through the queue.
    expect(screen.getByTestId('caminhos-guardar')).toBeChecked();
    expect(screen.getByText('Quando você terminar uma navegação, o caminho aparece aqui.')).toBeInTheDocument();
    expect(avisos).toEqual(['Os caminhos das próximas navegações vão para a sua conta.']);
    await waitFor(() => expect(servidor.pedidos(API + '/eu/caminhos/guardar').map((p) => p.corpo)).toEqual([{ guardar: true }]));
    await userEvent.click(screen.getByTestId('caminhos-guardar'));
    expect(avisos[1]).toBe('Pronto, os próximos caminhos não são guardados.');
  });

  it('says so when the list does not load', async () => {
    // Set before abrir, because the request starts on mount.
    servidor.chave({ prefixo: API + '/eu/caminhos', status: 500 });
    abrir(MARINA, 'token-marina');
    expect(await screen.findByText('Não deu para carregar os caminhos agora. Confira a internet.')).toBeInTheDocument();
    // With no list loaded, the months line falls back to 12.
    expect(screen.getByText('Ficam guardados por 12 meses e somem se você excluir a conta.')).toBeInTheDocument();
  });
});

describe('the texts of a path', () => {
  // 99.96 is the edge case: it rounds to 100 and so must lose its decimal. A whole 12 shows no
  // ",0".
  it.each([
    [12.34, '12,3 km'],
    [12, '12 km'],
    [150.6, '151 km'],
    [99.96, '100 km'],
    [0.35, '0,4 km'],
  ])('%s km reads %s', (km, texto) => {
    expect(formatarKmDoCaminho(km)).toBe(texto);
  });

  // Names of blanks only count as missing, like undefined, which leads to the last fallback.
  it.each([
    [{ origem: 'Savassi', destino: 'Sabará' }, 'Savassi → Sabará'],
    [{ origem: 'Casa', destino: '' }, 'Casa'],
    [{ origem: '', destino: 'Sabará' }, 'Sabará'],
    [{ origem: '  ', destino: undefined }, 'Navegação'],
  ])('%j is titled %s', (c, titulo) => {
    expect(tituloDoCaminho(c)).toBe(titulo);
  });
});
