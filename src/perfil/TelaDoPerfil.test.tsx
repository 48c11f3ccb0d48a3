/*
 * Mounts the profile screen with Testing Library and checks what it shows and which callbacks it
 * fires. The `abrir` helper supplies recording callbacks that push their name and arguments into
 * the shared `chamadas`, so a test can compare a whole sequence of calls, order included. That
 * list is emptied before each test, and afterwards the tree is unmounted and the spies are
 * restored, so nothing carries over. A few tests go around the screen: they call text helpers
 * directly, or render the account section alone with an injected picture preparer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CONFIG_PADRAO, type Configuracao } from '../nucleo/config/configuracao';
import { conta, type EstadoDaConta, type Usuario } from '../nucleo/conta';
import { usarCarroFalso } from '../nucleo/plataforma/carroFalso';
import { fingirIdentidade } from '../nucleo/plataforma/identidade';
import { TelaDoPerfil, type PropsDaTelaDoPerfil } from './TelaDoPerfil';
import { SecaoConta } from './conta/SecaoConta';
import { FOTO_ILEGIVEL } from './conta/fotoDePerfil';
import { textoDoMapaEmUso } from './sobre/SecaoSobre';
import { notaDoTema } from './tema/CartaoDeAparencia';

/**
 * The base signed-in user. It has no photo, no admin flag and no partner data, so tests that need
 * those spread them on top.
 */
const MARINA: Usuario = { id: 1, nome: 'Marina Couto', email: 'marina@zanvira.test', cidade: 'Belo Horizonte', celular: '31988881234' };
/**
 * `nome` and `sub` stay separate because the sections join them differently: with " · " under
 * house and work, and with nothing between them in the motorcycle section's text.
 */
const CASA = { lat: -19.93, lng: -43.93, nome: 'Rua da Bahia, 1000', sub: 'Centro' };

/**
 * Signed out, idle and dark unless told otherwise. `parcial` is spread last, so whatever a test
 * passes wins over these defaults.
 */
function estadoDaConta(parcial: Partial<EstadoDaConta> = {}): EstadoDaConta {
  return { usuario: null, sugestoes: [], rotas: [], carregando: false, semRede: false, contaDoAparelho: false, tema: 'escuro', simularPresenca: false, ...parcial };
}

/**
 * One array for the whole file. The recorders close over it, so it is emptied in place and never
 * replaced.
 */
const chamadas: unknown[][] = [];
/**
 * Builds a recorder: `anotar('casa')` called with 'endereco' stores ['casa', 'endereco']. The
 * `void` drops the new length that push returns, so the callback gives back undefined.
 */
const anotar =
  (nome: string) =>
  (...args: unknown[]) =>
    void chamadas.push([nome, ...args]);

/**
 * Because `props` is spread last, an explicit `onTour: undefined` removes the default recorder.
 * That is how a test shows the screen without a callback.
 */
function abrir(props: Partial<PropsDaTelaDoPerfil> = {}) {
  const p: PropsDaTelaDoPerfil = {
    cfg: CONFIG_PADRAO as Configuracao,
    estado: estadoDaConta(),
    onAviso: anotar('aviso'),
    onFechar: anotar('fechar'),
    onCasa: anotar('casa'),
    onTrabalho: anotar('trabalho'),
    onTour: anotar('tour'),
    onTema: anotar('tema'),
    onSair: anotar('sair'),
    onSuporte: anotar('suporte'),
    onComandosVoz: anotar('comandos'),
    onCreditos: anotar('creditos'),
    onSimular: anotar('simular'),
    onParceiro: anotar('parceiro'),
    lugar: { lat: -19.9191, lng: -43.9386 },
    ...props,
  };
  // The render result is passed on because some tests need its `rerender` or `unmount`.
  return render(<TelaDoPerfil {...p} />);
}

/**
 * Returns an object with an `estado` key, ready to spread into the props. A later `estado` in the
 * same literal replaces it whole; the two are not merged.
 */
const logado = (u: Partial<Usuario> = {}) => ({ estado: estadoDaConta({ usuario: { ...MARINA, ...u } }) });
/**
 * Limited to the menu's nav, so the close button and the sign-in form are not counted as rows.
 */
const linhasDoMenu = () => within(screen.getByRole('navigation', { name: 'Menu do perfil' })).getAllByRole('button');
/**
 * Throws when there is no level 2 heading or more than one, so it also holds the screen to a
 * single title.
 */
const topo = () => screen.getByRole('heading', { level: 2 });

beforeEach(() => {
  chamadas.length = 0;
});
afterEach(() => {
  // Called by hand because Testing Library registers its own cleanup only when it finds a global
  // afterEach, and here the hook is imported.
  cleanup();
  // Puts back the spies set on window.confirm and on the account's suggestion loader.
  vi.restoreAllMocks();
});

describe('the profile menu', () => {
  it('signed out: the sign-in form, four rows without the account ones, and the group-ride box', () => {
    abrir();
    expect(topo()).toHaveTextContent('Perfil');
    expect(screen.getByText('Você ainda não entrou.')).toBeInTheDocument();
    expect(screen.getByText('Entre para salvar rotas, fazer check-in e competir')).toBeInTheDocument();
    // Comparing the full list checks the order as well as the absence of the motorcycle and
    // account rows. House and help are there because `abrir` passes their callbacks.
    expect(linhasDoMenu().map((b) => b.dataset.testid)).toEqual(['perfil-abrir-casa-trabalho', 'perfil-abrir-aparencia', 'perfil-abrir-ajuda', 'perfil-abrir-sobre']);
    expect(screen.getByTestId('perfil-abrir-aparencia')).toHaveTextContent('Tema escuro');
    expect(screen.getByTestId('perfil-abrir-aparencia')).not.toHaveTextContent('notificações');
    expect(screen.getByRole('link', { name: 'Conhecer o kolVane' })).toHaveAttribute('target', '_blank');
  });

  it('while the account loads says so and shows no sign-in form; without a tour nor account there is no help row', () => {
    // Both callbacks are taken away on purpose: the house row depends on `onCasa`, and the help
    // row needs a tour or an account.
    abrir({ estado: estadoDaConta({ carregando: true }), onTour: undefined, onCasa: undefined });
    expect(screen.getByText('Carregando a sua conta...')).toBeInTheDocument();
    expect(screen.queryByText('Entre para salvar rotas, fazer check-in e competir')).not.toBeInTheDocument();
    expect(linhasDoMenu().map((b) => b.dataset.testid)).toEqual(['perfil-abrir-aparencia', 'perfil-abrir-sobre']);
  });

  it('signed in: the summary card and every row with its summary, in order', () => {
    abrir({ ...logado(), casa: CASA, estado: estadoDaConta({ usuario: MARINA, tema: 'auto' }) });
    expect(topo()).toHaveTextContent('Marina Couto');
    expect(screen.getByText('Belo Horizonte')).toBeInTheDocument();
    expect(screen.getByText('marina@zanvira.test')).toBeInTheDocument();
    // textContent runs title, summary and chevron together, hence "Casa e trabalhoCasa guardada".
    // Rows without a tour mark give an undefined dataset entry, turned into an empty string so the
    // tuples compare evenly.
    expect(linhasDoMenu().map((b) => [b.dataset.testid, b.textContent, b.dataset.tour ?? ''])).toEqual([
      ['perfil-abrir-casa-trabalho', 'Casa e trabalhoCasa guardada · trabalho não›', ''],
      ['perfil-abrir-moto', 'Minha moto e casaPara o app calcular a autonomia e te levar para casa.›', 'moto'],
      ['perfil-abrir-aparencia', 'Aparência e avisosTema automático · notificações›', 'notificacoes'],
      ['perfil-abrir-ajuda', 'Ajuda e tourTour, novidades, comandos de voz, suporte›', ''],
      ['perfil-abrir-sobre', 'Sobre o appVersão 1.17.0 · créditos · privacidade›', ''],
      ['perfil-abrir-conta', 'Minha contaFoto, e-mail, celular · meus caminhos · sair›', ''],
    ]);
  });

  it.each([
    ['noturno', 'Tema escuro'],
    ['claro', 'Tema claro'],
  ])('an account theme %s shows "%s"', (tema, texto) => {
    // The table's themes are typed as plain strings, so they need the cast. The 'noturno' case
    // checks that this value reads as the dark theme too.
    abrir({ estado: estadoDaConta({ usuario: MARINA, tema: tema as EstadoDaConta['tema'] }) });
    expect(screen.getByTestId('perfil-abrir-aparencia')).toHaveTextContent(texto + ' · notificações');
  });

  it('the close button goes back to the map', async () => {
    abrir();
    await userEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    // Exact equality also shows that the click event is not passed along: handing `onFechar`
    // straight to onClick would record an extra argument.
    expect(chamadas).toEqual([['fechar']]);
  });

  it('opens the group-ride page only when its address is a web page', () => {
    // The address has a scheme that runs script instead of opening a page. The card's text must
    // stay while its link disappears.
    abrir({ cfg: { ...(CONFIG_PADRAO as Configuracao), kolvane: { link: 'javascript:alert(1)' } } });
    expect(screen.getByText('Tem um motogrupo?')).toBeInTheDocument();
    expect(screen.queryByRole('link', { name: 'Conhecer o kolVane' })).not.toBeInTheDocument();
  });

  it("shows an approved partner's card with the handle as text", async () => {
    abrir(logado({ parceiro: { status: 'aprovado', tipo: 'fotografo', instagram: '<b>lucia</b>' } }));
    const cartao = screen.getByTestId('cartao-parceiro');
    // The tags have to appear literally. Had the handle been parsed as HTML, they would be missing
    // from the text content.
    expect(cartao).toHaveTextContent('Sou fotógrafoMarque os dias e os pontos em que você vai estar · @<b>lucia</b>');
    await userEvent.click(cartao);
    expect(chamadas).toEqual([['parceiro']]);
  });
});

describe('sections in place', () => {
  it('back from the paths leads to the account, and from the account to the menu', async () => {
    // Answers no to a confirm raised during the walk, so no real dialog is opened.
    vi.spyOn(window, 'confirm').mockReturnValue(false);
    abrir(logado());
    await userEvent.click(screen.getByTestId('perfil-abrir-conta'));
    expect(topo()).toHaveTextContent('Minha conta');
    expect(screen.getByText('Foto, cadastro e sair.')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('perfil-abrir-caminhos'));
    expect(topo()).toHaveTextContent('Meus caminhos');
    // The label names the place the button leads to: the account from the paths, and the profile
    // from the account.
    expect(screen.getByTestId('menu-voltar')).toHaveTextContent('‹ Minha conta');
    await userEvent.click(screen.getByTestId('menu-voltar'));
    expect(topo()).toHaveTextContent('Minha conta');
    expect(screen.getByTestId('menu-voltar')).toHaveTextContent('‹ Perfil');
    await userEvent.click(screen.getByTestId('menu-voltar'));
    expect(topo()).toHaveTextContent('Marina Couto');
    expect(screen.queryByTestId('menu-voltar')).not.toBeInTheDocument();
  });

  it('a swipe to the right past 90 px closes the section; a short one does not', () => {
    abrir({ ...logado(), abrirEm: 'sobre' });
    // Fires on an element inside the section and relies on the events bubbling up to the body's
    // listeners. The finger drifts only 2 px down, so the gesture reads as horizontal. The end
    // event has no touches, so the distance must come from the last move.
    const arrastar = (dx: number) => {
      const alvo = screen.getByTestId('diag-voz');
      fireEvent.touchStart(alvo, { touches: [{ clientX: 10, clientY: 10 }] });
      fireEvent.touchMove(alvo, { touches: [{ clientX: 10 + dx / 2, clientY: 12 }] });
      fireEvent.touchMove(alvo, { touches: [{ clientX: 10 + dx, clientY: 12 }] });
      fireEvent.touchEnd(alvo, { touches: [] });
    };
    // Moves from x 10 through 40 to 70, which is 60 px and under the limit, so the section stays
    // open.
    arrastar(60);
    expect(topo()).toHaveTextContent('Sobre o app');
    // Moves from 10 through 70 to 130, which is 120 px and over the limit. It also shows that the
    // short swipe before it left nothing behind that blocks the next one.
    arrastar(120);
    expect(topo()).toHaveTextContent('Marina Couto');
  });

  it('opens the motorcycle section at mount, with the house card and the way back to the menu', async () => {
    // Sets 9 points for the house so the text cannot pass by accident on the screen's fallback of
    // 7.
    abrir({ ...logado(), abrirEm: 'moto', casa: CASA, cfg: { ...(CONFIG_PADRAO as Configuracao), pontos_jogo: { casa: 9 } } });
    expect(topo()).toHaveTextContent('Minha moto e casa');
    const casa = screen.getByTestId('minha-casa');
    expect(casa).toHaveTextContent('Guardada no seu celular e na sua conta. Aparece como atalho "Ir para casa" na busca.');
    expect(casa).toHaveTextContent('Rua da Bahia, 1000Centro');
    expect(casa).toHaveTextContent('vale +9 pontos, uma vez por dia.');
    await userEvent.click(screen.getByTestId('casa-endereco'));
    await userEvent.click(screen.getByTestId('casa-aqui'));
    await userEvent.click(screen.getByTestId('casa-apagar'));
    expect(chamadas).toEqual([
      ['casa', 'endereco'],
      ['casa', 'aqui'],
      ['casa', 'apagar'],
    ]);
    // The section was opened directly and no menu was visited first, yet the way back exists: it
    // comes from the section itself and not from a history.
    expect(screen.getByTestId('menu-voltar')).toHaveTextContent('‹ Perfil');
  });

  it('house and work: each card answers its own action, "Apagar" only for a stored place', async () => {
    // Runs signed out, since this section needs no account. Only the house is stored, so the work
    // card must offer no delete button.
    abrir({ casa: CASA, abrirEm: 'casa-trabalho' });
    expect(screen.getByTestId('qarvo-ct-casa')).toHaveTextContent('CasaRua da Bahia, 1000 · Centro');
    expect(screen.getByTestId('qarvo-ct-trabalho')).toHaveTextContent('TrabalhoAinda não guardado');
    expect(screen.queryByTestId('qarvo-ct-trabalho-apagar')).not.toBeInTheDocument();
    // Each click is awaited before the next, so the recorded order is the order of this list. The
    // search button reports 'endereco', the same action name the motorcycle section uses.
    for (const id of ['qarvo-ct-casa-apagar', 'qarvo-ct-trabalho-buscar', 'qarvo-ct-trabalho-aqui']) await userEvent.click(screen.getByTestId(id));
    expect(chamadas).toEqual([
      ['casa', 'apagar'],
      ['trabalho', 'endereco'],
      ['trabalho', 'aqui'],
    ]);
  });

  it('help rows start the tours and open the sheets', async () => {
    abrir({ ...logado(), abrirEm: 'ajuda' });
    // Patterns are used because a row's accessible name also contains its summary. All four rows
    // show only with a tour callback, a voice-command callback and an account.
    for (const nome of [/Ver o tour do app/, /Novidades desta versão/, /Comandos de voz/, /Falar com o suporte/]) await userEvent.click(screen.getByRole('button', { name: nome }));
    // The first two rows share `onTour` and differ only in the id they pass.
    expect(chamadas).toEqual([['tour', 'basico'], ['tour', 'novidades'], ['comandos'], ['suporte']]);
    expect(screen.getByRole('button', { name: /Novidades desta versão/ })).toHaveTextContent('O que mudou na 1.17.0');
  });

  it('appearance: the choice marked, a tap hands the new one over', async () => {
    abrir({ abrirEm: 'aparencia', estado: estadoDaConta({ tema: 'claro' }) });
    const grupo = screen.getByRole('radiogroup', { name: 'Aparência do app' });
    expect(within(grupo).getAllByRole('radio').map((b) => [b.textContent, b.getAttribute('aria-checked')])).toEqual([
      ['Escuro', 'false'],
      ['Claro', 'true'],
      ['Automático', 'false'],
    ]);
    expect(screen.getByText('Bom para ler sob sol forte.')).toBeInTheDocument();
    await userEvent.click(within(grupo).getByRole('radio', { name: 'Automático' }));
    expect(chamadas).toEqual([['tema', 'auto']]);
  });

  it('about: the admin alone sees the presence test; no car row without its lines', async () => {
    const { unmount } = abrir({ ...logado(), abrirEm: 'sobre' });
    expect(screen.queryByText(/fingir que estou no lugar/)).not.toBeInTheDocument();
    expect(screen.queryByTestId('diag-carro')).not.toBeInTheDocument();
    expect(screen.getByText('1.17.0')).toBeInTheDocument();
    expect(screen.getByText('(build 20261111.1509-6fe3d2ab)')).toBeInTheDocument();
    // Without this, two screens would be in the document and the single-element queries below
    // would throw on duplicates.
    unmount();
    abrir({ estado: estadoDaConta({ usuario: { ...MARINA, admin: true }, simularPresenca: true }), abrirEm: 'sobre' });
    const chave = screen.getByRole('switch', { name: /fingir que estou no lugar/ });
    expect(chave).toBeChecked();
    await userEvent.click(chave);
    // The switch hands over the state it should move to: it was on, so the tap reports false.
    expect(chamadas).toEqual([['simular', false]]);
    await userEvent.click(screen.getByTestId('abrir-creditos'));
    expect(chamadas.at(-1)).toEqual(['creditos']);
  });

  it("about: the car plug-in's lines, newest first, once the phone app has them", async () => {
    // The fakes must be in place before mounting, because the screen asks for the car's lines
    // once, in a mount effect.
    const { carro, desfazer } = usarCarroFalso();
    const desfazerId = fingirIdentidade({ ehAppNativo: true, sistema: 'android' });
    carro.respostas.diagnostico = [{ valor: { linhas: ['primeira <i>', 'segunda'] } }];
    try {
      abrir({ abrirEm: 'sobre' });
      // The lines arrive through a promise after the first render, so this query has to wait.
      const linhas = await screen.findByTestId('diag-carro');
      // The plug-in's last line comes first on screen, and its "<i>" stays literal text.
      expect(within(linhas).getAllByRole('listitem').map((l) => l.textContent)).toEqual(['segunda', 'primeira <i>']);
      expect(within(linhas).getByTestId('diag-carro-enviar')).toHaveTextContent('Enviar o diagnóstico');
    } finally {
      // Undone in a finally, in reverse order of setup, so a failing assertion does not leave the
      // fakes in place for later tests.
      desfazerId();
      desfazer();
    }
  });

  // Null means the map has not reported yet. The reason goes in parentheses only when there is
  // one, so the last two rows differ by that part alone.
  it.each([
    [null, 'carregando'],
    [{ provedor: 'mapbox' }, 'Mapbox'],
    [{ provedor: 'proprio', motivo: 'sem token' }, 'Nosso estilo (sem token)'],
    [{ provedor: 'proprio' }, 'Nosso estilo'],
  ])('the map in use %j reads "%s"', (info, texto) => {
    expect(textoDoMapaEmUso(info)).toBe(texto);
  });

  it.each([
    ['escuro', 'O padrão do app. Descansa a vista e economiza bateria em tela OLED.'],
    ['claro', 'Bom para ler sob sol forte.'],
    ['auto', 'Claro de dia e escuro de noite, pelo nascer e pôr do sol de onde você está. Escurece às 17:25.'],
  ])('the note of %s on 21 June at noon in Belo Horizonte', (tema, nota) => {
    // Only Date is faked; real timers keep running. The offset in the string below pins the same
    // instant, 15:00 UTC, whatever the machine's time zone.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-21T12:00:00-03:00'));
    try {
      expect(notaDoTema(tema, { lat: -19.9191, lng: -43.9386 })).toBe(nota);
      // At 78 degrees north the sun does not set in June, so there is no hour to give and the note
      // must end before that sentence.
      expect(notaDoTema('auto', { lat: 78.2, lng: 15.6 })).toBe('Claro de dia e escuro de noite, pelo nascer e pôr do sol de onde você está.');
    } finally {
      // Restoring mocks does not bring the real clock back, so it is done here even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });

  it('friends: a failed load of the suggestions offers a retry, then shows them with their state', async () => {
    // The first answer goes to the load on mount and the second to the retry button. Two calls use
    // up both.
    const carregar = vi.spyOn(conta, 'carregarSugestoes').mockResolvedValueOnce({ ok: false }).mockResolvedValueOnce({ ok: true });
    const { rerender } = abrir({ ...logado(), abrirEm: 'amigos' });
    expect(await screen.findByTestId('sugestoes-erro')).toHaveTextContent('Não consegui carregar as suas sugestões agora. Tentar de novo');
    await userEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(carregar).toHaveBeenCalledTimes(2);
    expect(await screen.findByText(/Você ainda não sugeriu nenhum lugar/)).toBeInTheDocument();
    // The section and the signed-in flag do not change, so the load effect does not run a third
    // time. The list shown comes from `estado.sugestoes`; the load's answer only tells whether it
    // worked.
    rerender(
      <TelaDoPerfil
        cfg={CONFIG_PADRAO as Configuracao}
        abrirEm="amigos"
        onAviso={() => undefined}
        onFechar={() => undefined}
        estado={estadoDaConta({
          usuario: MARINA,
          sugestoes: [
            { id: 1, nome: 'Bar do Zé', tipo: 'restaurante', status: 'recusada', motivo_recusa: 'já existe' },
            { id: 2, nome: 'Mirante', tipo: 'mirante', status: 'analise' },
          ],
        })}
      />,
    );
    const lista = within(screen.getByTestId('minhas-sugestoes')).getAllByRole('listitem');
    // The pattern leaves the part after the name open, but fixes that the refusal reason comes
    // before the status label. The next row has no reason to show.
    expect(lista[0]).toHaveTextContent(/^Bar do Zé.+ · já existeNão aprovada$/);
    expect(lista[1]).toHaveTextContent(/^Mirante.+Em análise$/);
  });

  it('signing out from the account closes the section', async () => {
    const { rerender } = abrir({ ...logado(), abrirEm: 'conta' });
    expect(screen.getByText('marina@zanvira.test · (31) 98888-1234')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Sair da conta' }));
    expect(chamadas).toEqual([['sair']]);
    // `abrirEm` still says "conta", yet the section must stay closed: it is read only at mount,
    // and there is no user any more.
    rerender(<TelaDoPerfil cfg={CONFIG_PADRAO as Configuracao} abrirEm="conta" onAviso={() => undefined} onFechar={() => undefined} estado={estadoDaConta()} />);
    expect(screen.getByText('Você ainda não entrou.')).toBeInTheDocument();
    expect(screen.queryByTestId('menu-voltar')).not.toBeInTheDocument();
  });
});

describe('the account card', () => {
  // Renders the account section by itself, not in edit mode, with the picture step injected, and
  // returns the `onEditar` mock so a test can see what would be saved.
  function conta_(prepararFoto: (f: Blob) => Promise<string>, usuario: Usuario = MARINA) {
    const editar = vi.fn(async () => undefined);
    render(<SecaoConta usuario={usuario} editando={false} onEditando={() => undefined} onEditar={editar} onCaminhos={() => undefined} prepararFoto={prepararFoto} />);
    return editar;
  }
  // The content is one letter, not a real image. That is enough because the injected function
  // decides what comes out of it.
  const arquivo = new File(['x'], 'foto.png', { type: 'image/png' });

  it('hands the prepared picture to the account', async () => {
    const editar = conta_(async () => 'data:image/jpeg;base64,AAA');
    await userEvent.upload(screen.getByLabelText('Pôr foto (aparece no ranking)'), arquivo);
    // Only the photo field is sent, so the rest of the user's data is not part of the edit.
    expect(editar).toHaveBeenCalledWith({ foto: 'data:image/jpeg;base64,AAA' });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows why a picture could not be read, under the photo, and sends nothing', async () => {
    const editar = conta_(
      async () => {
        // Rejects from inside the preparation, before there is a picture to hand over.
        throw new Error(FOTO_ILEGIVEL);
      },
      { ...MARINA, foto: 'data:image/jpeg;base64,BBB' },
    );
    // The label differs from the test above because this user already has a photo.
    await userEvent.upload(screen.getByLabelText('Trocar foto'), arquivo);
    expect(await screen.findByRole('alert')).toHaveTextContent('Não deu para abrir essa foto. Escolha outra (JPG ou PNG).');
    // Checked after the alert was awaited, so the failure has already been handled when this looks
    // for a call.
    expect(editar).not.toHaveBeenCalled();
  });

  it('an admin has no delete-account card', () => {
    conta_(async () => '', { ...MARINA, admin: true });
    expect(screen.queryByRole('button', { name: 'Excluir minha conta' })).not.toBeInTheDocument();
  });
});
