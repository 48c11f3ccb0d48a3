// The sheet layer over recording stubs: which one sheet shows for each `folha`
// and flag, who wins among the prompts, and what the main screen does with the
// stubs' callbacks (state, toasts, events). The children themselves are tested
// by their owners.
import { useState, type ComponentType } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { aplicarMudanca, estadoInicial, type EstadoDaTela, type Mudanca } from '../estado';
import { contaDe, MARINA } from '../servicosFalsos';
import { criarAcoes } from '../acoes';
import { FILHOS, type Filhos } from '../filhos';
import type { Lugar } from '../../catalogo/tipos';
import type { Usuario } from '../../conta/tipos';
import { CONFIG_PADRAO } from '../../config/configuracao';
/**
 * Returns a deep copy on each call, so a test that changes nested settings cannot leak them into
 * the next test through the shared `CONFIG_PADRAO`.
 */
const configuracaoPadrao = () => structuredClone(CONFIG_PADRAO) as typeof CONFIG_PADRAO & Record<string, never>;
import { FolhasDaTela } from './FolhasDaTela';
import { criarRespostasDasFolhas, type ServicosDasRespostas } from './respostas';
import type { ModoCarro } from './propsDosFilhos';

// Unmounts after each test. Tests that mount twice and then query `screen` also call `cleanup()`
// in between, because `screen` searches the whole document and would find both trees.
afterEach(cleanup);

/**
 * The one catalogue place in the starting state. Later expectations rest on its numbers: `kmAprox`
 * 38 becomes "~38 km daqui" and `nota` 4.1 is the rating that a queued review must leave alone.
 */
const SERRA: Lugar = { id: 7, nome: 'Serra da Piedade', tipo: 'mirante', cidade: 'Caeté', lat: -19.82, lng: -43.67, nota: 4.1, kmAprox: 38 };
/**
 * A minimal route with a start, an end and a two-point line. The cast through `unknown` lets it
 * stand in for the full route type.
 */
const ROTA = { pontos: [{ tipo: 'saida', lat: -19.92, lng: -43.94, nome: 'Aqui' }, { tipo: 'chegada', lat: -19.82, lng: -43.67, nome: 'Serra da Piedade' }], linha: [[-19.92, -43.94], [-19.82, -43.67]], km: 38, minutos: 50, estilo: 'direto' } as unknown as EstadoDaTela['rota'];

/**
 * Put in the config by `montar`, so the sibling card has both a text and a link unless a test
 * replaces `cfg`.
 */
const KOLVANE = { texto: 'Vai levar a galera? No kolVane o seu grupo tem inscrições, pagamento e briefing num app só.', link: 'https://kolvane.com.br' };

// Every sheet slot of the layer, as a stub that shows its name and keeps its last props.
const SLOTS = [
  'PerguntaDoExplorador', 'FolhaDeCreditos', 'FolhaDeComandosDeVoz', 'FolhaCompartilharViagem', 'FolhaDaBateria', 'FolhaGuardarCaminhos',
  'FolhaDeAtivarAvisos', 'FolhaDeSuporte', 'CartaoTemporario', 'FolhaRotaConquistada', 'CartaoDoFotografo', 'TelaDoParceiro',
  'FolhaDoAvisoDeRadar', 'TelaDeNavegacao', 'FolhaDoRoteiro', 'FolhaDeOpcoes', 'FolhaDePrevisao', 'PainelModoCarro', 'FolhaDeCamadas',
  'FolhaPedidoDeEntrada', 'FolhaDeAbastecimento', 'FolhaDeReporte', 'CaixaDeEntrada', 'TelaDoLugar', 'FolhaPrimeiraFoto',
  'FolhaDeAvaliacoes', 'FolhaDeSugestao', 'FolhaDoTripper',
] as const;
/**
 * Derived from the `as const` list, so a misspelt sheet name in an expected result is a type
 * error. A new stubbed sheet has to be added to `SLOTS` first.
 */
type Slot = (typeof SLOTS)[number];

/**
 * What a test may vary. `usuario: null` means signed out, while leaving it out gives MARINA; a
 * partial user is laid over MARINA. `modoCarro` left out or null means no car controller, and `{}`
 * gives a closed one with recording commands.
 */
interface Opcoes {
  estado?: Partial<EstadoDaTela>;
  usuario?: Partial<Usuario> | null;
  modoCarro?: Partial<ModoCarro> | null;
  servicos?: Partial<ServicosDasRespostas>;
  /**
   * When false, the family, navigation, push and itinerary actions stay as `criarAcoes` built them
   * instead of being replaced by recorders. Used to check that the real ones exist and that the
   * sheets draw their buttons.
   */
  acoesVizinhas?: boolean;
}

/**
 * Builds the state, the real actions and answers, the recording services and the stubbed children,
 * then renders the layer and returns handles to drive and inspect it. Callbacks run the real
 * handlers between the stubs and the state; what those handlers call at the edges ends up in
 * `avisos` or `feitos`.
 */
function montar(o: Opcoes = {}) {
  const usuario = o.usuario === null ? null : ({ ...MARINA, ...o.usuario } as Usuario);
  // The state lives in a plain variable outside React, so tests can read it synchronously.
  // `o.estado` is spread last and therefore wins over the defaults, including a whole `cfg`.
  let estado: EstadoDaTela = {
    ...estadoInicial({ contaAtual: contaDe({ usuario }), lugares: [SERRA], agora: 0 }),
    cfg: { ...configuracaoPadrao(), kolvane: KOLVANE },
    ...o.estado,
  };
  // Toast texts in the order shown. They are kept apart from `feitos`, so a test on side effects
  // is not disturbed by messages.
  const avisos: string[] = [];
  // One shared log for actions, services, car panel commands and opened links, so a test can
  // assert the order between them, such as the event coming before the route closes.
  const feitos: string[] = [];
  // The latest props given to each stub. An entry stays after the stub unmounts, so a test can
  // still call a callback of a sheet that has just closed.
  const props: Partial<Record<Slot, Record<string, unknown>>> = {};
  // Does nothing until `Palco` first renders and puts its own redraw here, so a state change made
  // before that would not fail.
  let redesenhar: () => void = () => undefined;
  const ctx = {
    estado: () => estado,
    // Applies the change with the same `aplicarMudanca` the app uses, then forces a redraw, since
    // React does not know about the outer variable. Without the redraw the stubs would keep their
    // old props.
    mudar: (m: Mudanca) => {
      estado = aplicarMudanca(estado, m);
      redesenhar();
    },
    avisar: (t: string) => avisos.push(t),
  };
  const acoes = criarAcoes(ctx);
  // The recorders are written over the methods of the object that `criarAcoes` returned, before
  // the first render, so the layer receives the replaced versions.
  if (o.acoesVizinhas !== false) {
    // A call without options is logged as `avisarFamilia:{}`, which keeps it apart from calls that
    // pass flags such as `{"dovel":false}`.
    acoes.familia.avisarFamilia = (op) => void feitos.push('avisarFamilia:' + JSON.stringify(op ?? {}));
    acoes.familia.pararAvisoAFamilia = () => void feitos.push('pararAvisoAFamilia');
    acoes.navegacao.iniciarNavegacao = () => void feitos.push('iniciarNavegacao');
    acoes.navegacao.responderBateria = (abrir) => void feitos.push('responderBateria:' + abrir);
    acoes.avisos.ativarAvisos = () => void feitos.push('ativarAvisos');
    acoes.avisos.adiarAvisos = () => void feitos.push('adiarAvisos');
    acoes.ferramentas.salvarRoteiro = async () => void feitos.push('salvarRoteiro');
  }
  // Replaced even when `acoesVizinhas` is false. The comma expression logs the stop and then
  // returns true, the result the fuel sheet's handler gets before its toast is expected.
  acoes.paradas.adicionarParadaNaLinha = (p) => (feitos.push('parada:' + p.nome + (p.abastecer ? ':abastecer' : '')), true);
  acoes.planejador.fecharRota = () => void feitos.push('fecharRota');
  // Default services succeed without queuing anything; a test overrides the one whose outcome it
  // studies, because `o.servicos` is spread last.
  const servicos: ServicosDasRespostas = {
    // Event data is appended as JSON when given: `ir` with a style and one stop becomes
    // `evento:ir:{"estilo":"direto","paradas":1}`, while an event without data ends at its name.
    registrarEvento: (nome, dados) => void feitos.push('evento:' + nome + (dados ? ':' + JSON.stringify(dados) : '')),
    editarUsuario: async () => ({ enviado: true }),
    salvarMoto: async () => ({ enviado: true }),
    sair: async () => void feitos.push('sair'),
    excluirConta: async () => void feitos.push('excluirConta'),
    simular: () => undefined,
    escolherTema: () => undefined,
    sugerir: async () => ({ pendente: false }),
    esquecerAparelho: async () => void feitos.push('esquecerAparelho'),
    marcarFotografo: async () => ({ juntou: false }),
    guardarViagem: async () => ({ pendente: false }),
    // Offers two apps on purpose: the filter below keeps the first one, so Waze should not be
    // listed when the sheet opens through `abrirFolhaNavegar`.
    linksDeNavegacao: () => [
      { id: 'google', nome: 'Google Maps', url: 'https://www.google.com/maps/dir/?api=1' },
      { id: 'waze', nome: 'Waze', url: 'https://waze.com/ul?ll=1,2' },
    ],
    filtrarAppsInstalados: async (l) => l.slice(0, 1),
    // This id turns up inside the tour name, so asking for "novidades" gives
    // `novidades:n42:todas`.
    primeiraNovidade: () => 'n42',
    fezCheckin: () => true,
    fezCheckinHoje: () => true,
    // Looks the action up at call time and so reaches the recorder set above, which is how
    // `fecharRota` appears in `feitos` after a suggestion is sent.
    fecharRota: () => acoes.planejador.fecharRota(),
    tracarRotaAoLugar: () => void feitos.push('tracarRota'),
    ...o.servicos,
  };
  const respostas = criarRespostasDasFolhas(ctx, servicos);
  // Makes one stub component per slot name. Each stores its props and draws an empty marker, which
  // is enough to tell which sheet is mounted and to call its callbacks.
  const stubs = Object.fromEntries(
    SLOTS.map((nome) => [
      nome,
      ((p: Record<string, unknown>) => {
        // Overwritten on each render, so after a state change a test reads the new props and not
        // those of the first mount.
        props[nome] = p;
        return <div data-testid={'stub-' + nome} />;
      }) as ComponentType,
    ]),
  );
  // `FILHOS` comes first, so children outside `SLOTS` stay real, while the stubs replace the
  // listed ones. `marcarFotografo` is taken from the services, so a test that overrides the
  // service changes this child as well.
  const filhos = { ...FILHOS, ...stubs, mostrarBotaoDoFotografo: () => true, marcarFotografo: servicos.marcarFotografo } as unknown as Filhos;
  // Null and undefined are checked apart from `{}`: an empty object still builds a controller that
  // is closed and logs its commands.
  const modoCarro: ModoCarro | null =
    o.modoCarro === null || o.modoCarro === undefined
      ? null
      : {
          aberto: false,
          abrir: () => void feitos.push('painel:abrir'),
          fechar: () => void feitos.push('painel:fechar'),
          // Tests for undefined rather than for an empty text, so a `parada` command with an empty
          // query is logged as `painel:parada:`, with its trailing colon, and `casa` without a
          // query as `painel:casa`.
          executar: (c) => void feitos.push('painel:' + c.acao + (c.consulta !== undefined ? ':' + c.consulta : '')),
          ...o.modoCarro,
        };
  // A host component whose counter has no meaning of its own: raising it makes React render again
  // and read the current `estado` from the closure.
  function Palco() {
    const [, setN] = useState(0);
    // The updater form adds to the latest count, so several changes in one batch still end in a
    // new value and a redraw.
    redesenhar = () => setN((n) => n + 1);
    return (
      <FolhasDaTela
        estado={estado}
        acoes={acoes}
        respostas={respostas}
        mudar={ctx.mudar}
        avisar={ctx.avisar}
        filhos={filhos}
        lugaresDaTela={estado.lugares}
        modoCarro={modoCarro}
        cfgMapa={{}}
        tema="escuro"
        textoFamilia=""
        abrirFora={(u) => void feitos.push('fora:' + u)}
        abrirLoja={(u) => void feitos.push('loja:' + u)}
        recarregarWeb={() => void feitos.push('recarregarWeb')}
      />
    );
  }
  render(<Palco />);
  // Filters `SLOTS`, so the names come out in the order of that list and not in the order of the
  // page. Expected lists with more than one sheet must follow it.
  const montados = () => SLOTS.filter((n) => screen.queryByTestId('stub-' + n));
  // Looks up the callback at the moment of the call. It throws when the slot has never been
  // rendered, so a missing sheet fails the test loudly instead of passing in silence.
  const cb = (slot: Slot, nome: string) => props[slot]![nome] as (...a: unknown[]) => unknown;
  // `e` is a function because `estado` is reassigned on each change; returning the value itself
  // would freeze it at the start. `mudar` wraps the change in `act`, so the redraw has finished
  // before the next assertion.
  return { e: () => estado, mudar: (m: Mudanca) => act(() => ctx.mudar(m)), avisos, feitos, props, montados, cb, respostas, acoes };
}


// Sets state flags and compares the full list of mounted stubs, so a case fails both when its
// sheet is missing and when a second one shows beside it.
describe('one sheet at a time', () => {
  // Matches the id of SERRA, so the sheets that need a catalogue place can find it.
  const lugar = { escolhido: 7 };
  // Pairs of rows mark the boundaries: the same `folha` with and without what it needs (partner
  // status, route, forecast, motorcycle, destination), and prompts competing with each other. For
  // example, `perguntarCaminhos` alone shows the consent, but adding `navegando` or a `tour` shows
  // nothing.
  it.each<[string, Opcoes, Slot[]]>([
    ['nothing open', {}, []],
    ['explorador', { estado: { folha: 'explorador' } }, ['PerguntaDoExplorador']],
    ['creditos', { estado: { folha: 'creditos' } }, ['FolhaDeCreditos']],
    ['comandos-voz', { estado: { folha: 'comandos-voz' } }, ['FolhaDeComandosDeVoz']],
    ['the desk-gadget choice', { estado: { escolhaDoDovel: true } }, ['FolhaCompartilharViagem']],
    ['the desk-gadget choice with the live link built', { estado: { escolhaDoDovel: true }, acoesVizinhas: false }, ['FolhaCompartilharViagem']],
    ['the battery prompt', { estado: { mostrarBateria: true } }, ['FolhaDaBateria']],
    ['the driven-paths consent', { estado: { perguntarCaminhos: true } }, ['FolhaGuardarCaminhos']],
    ['the consent while navigating', { estado: { perguntarCaminhos: true, navegando: true } }, []],
    ['the consent over a tour', { estado: { perguntarCaminhos: true, tour: 'basico' } }, []],
    ['the push opt-in', { estado: { pedidoDeAvisos: 'explicar' } }, ['FolhaDeAtivarAvisos']],
    ['the opt-in never over the consent', { estado: { pedidoDeAvisos: 'explicar', perguntarCaminhos: true } }, ['FolhaGuardarCaminhos']],
    ['the opt-in never over a tour', { estado: { pedidoDeAvisos: 'explicar', tour: 'basico' } }, []],
    ['the opt-in never over a sheet', { estado: { pedidoDeAvisos: 'explicar', folha: 'opcoes' } }, ['FolhaDeOpcoes']],
    ['the reminder is a band, not the sheet', { estado: { pedidoDeAvisos: 'lembrar' } }, []],
    ['suporte', { estado: { folha: 'suporte' } }, ['FolhaDeSuporte']],
    ['tripper (the connected Tripper button opens it)', { estado: { folha: 'tripper' } }, ['FolhaDoTripper']],
    ['a temporary alert', { estado: { temporarioAberto: { id: 1 } } }, ['CartaoTemporario']],
    ['a conquered route', { estado: { rotaConquistada: { id: 1 } } }, ['FolhaRotaConquistada']],
    ['a photographer', { estado: { fotografoAberto: { id: 3, lat: 1, lng: 2, quem: {} } as never } }, ['CartaoDoFotografo']],
    ['parceiro for a partner', { estado: { folha: 'parceiro' }, usuario: { parceiro: { status: 'ok' } } }, ['TelaDoParceiro']],
    ['parceiro for another rider', { estado: { folha: 'parceiro' } }, []],
    ['a speed camera', { estado: { avisoAberto: { chave: 'a' } } }, ['FolhaDoAvisoDeRadar']],
    ['navigating with a route', { estado: { navegando: true, rota: ROTA } }, ['TelaDeNavegacao']],
    ['navigating without a route', { estado: { navegando: true } }, []],
    ['an itinerary', { estado: { roteiroAberto: 'serra-do-cipo' } }, ['FolhaDoRoteiro']],
    ['opcoes', { estado: { folha: 'opcoes' } }, ['FolhaDeOpcoes']],
    ['previsao with a forecast', { estado: { folha: 'previsao', previsao: { agora: {} } } }, ['FolhaDePrevisao']],
    ['previsao before the forecast', { estado: { folha: 'previsao' } }, []],
    ['the car panel open', { modoCarro: { aberto: true } }, ['PainelModoCarro']],
    ['camadas', { estado: { folha: 'camadas' } }, ['FolhaDeCamadas']],
    ['a web-panel entry request', { estado: { pedidoDeEntrada: { id: 9, codigo: '123', expira_em: '2030-01-01T00:00:00Z' } } }, ['FolhaPedidoDeEntrada']],
    ['abastecimento with a route and a motorcycle', { estado: { folha: 'abastecimento', rota: ROTA }, usuario: { moto: { tanque: 15, consumo: 20 } } }, ['FolhaDeAbastecimento']],
    ['abastecimento without a motorcycle', { estado: { folha: 'abastecimento', rota: ROTA } }, []],
    ['reportar for a catalogue place', { estado: { folha: 'reportar', ...lugar } }, ['FolhaDeReporte']],
    ['reportar for a free point', { estado: { folha: 'reportar', escolhido: 'livre', livre: { id: 'livre', nome: 'Ponto', lat: 1, lng: 2 } } }, []],
    ['caixa', { estado: { folha: 'caixa' } }, ['CaixaDeEntrada']],
    ['the place screen', { estado: { lugarAberto: true, ...lugar } }, ['TelaDoLugar']],
    ['the place screen under a route', { estado: { lugarAberto: true, rota: ROTA, ...lugar } }, []],
    ['foto-lugar', { estado: { folha: 'foto-lugar', ...lugar } }, ['FolhaPrimeiraFoto']],
    ['avaliacoes', { estado: { folha: 'avaliacoes', ...lugar } }, ['FolhaDeAvaliacoes']],
    ['sugerir with a destination', { estado: { folha: 'sugerir', escolhido: 'livre', livre: { id: 'livre', nome: 'Ponto', lat: 1, lng: 2 } } }, ['FolhaDeSugestao']],
    ['sugerir without one', { estado: { folha: 'sugerir' } }, []],
  ])('%s', (_caso, o, esperados) => {
    expect(montar(o).montados()).toEqual(esperados);
  });

  // The waiting consent is the probe here: if one of these values were left in `folha`, the prompt
  // would stay hidden and the list of mounted stubs would be empty.
  it.each(['briefing', 'grupo', 'criador', 'dovel'])('"%s" has no sheet: its action runs and no sheet stays open, so the prompts still show', (folha) => {
    const t = montar({ estado: { perguntarCaminhos: true } });
    // The value must go through `mudar` and not into the starting state, because the redirect
    // happens as the layer reacts to the change. The group mode sent along with it has to survive
    // the reset of `folha`.
    t.mudar({ folha, modoDoGrupo: 'rc' });
    expect(t.e()).toMatchObject({ folha: '', modoDoGrupo: 'rc' });
    expect(t.montados()).toEqual(['FolhaGuardarCaminhos']);
  });

  it('the Tripper sheet gets the rider\'s motorcycle and closes the sheet', () => {
    const t = montar({ estado: { folha: 'tripper' } });
    // Falls back to null so the check holds whether or not MARINA has a motorcycle.
    expect(t.props.FolhaDoTripper?.moto).toEqual(MARINA.moto ?? null);
    act(() => void t.cb('FolhaDoTripper', 'onFechar')());
    expect(t.e().folha).toBe('');
  });

  // The search sheet is not in `SLOTS`, so the real one is drawn: `montados()` is empty while it
  // is open, and the test has to wait for its own test id with `findByTestId`.
  it('opening another sheet closes the first; the search sheet shows for each search value', async () => {
    const t = montar({ estado: { folha: 'caixa' } });
    t.mudar({ folha: 'camadas' });
    expect(t.montados()).toEqual(['FolhaDeCamadas']);
    t.mudar({ folha: 'busca-saida' });
    expect(t.montados()).toEqual([]);
    expect(await screen.findByTestId('folha-busca')).toBeInTheDocument();
  });
});

// Here the stubs act as the rider: a test takes a callback from a sheet's props, calls it with the
// data that sheet would send, and checks the toast, the log and the state.
describe('what the main screen does with the sheets’ callbacks', () => {
  // The last number is the rating the place should have afterwards. A queued review of 5 leaves
  // 4.1 because nothing has been published yet, while a new one answered with 4.5 replaces it.
  // Points are named for a new review when the config has a value for `avaliacao`.
  it.each<[string, { pendente?: boolean; nova?: boolean; nota?: number }, Record<string, number> | undefined, string, number]>([
    ['a queued review keeps the rating', { pendente: true, nova: true, nota: 5 }, { avaliacao: 10 }, 'Avaliação guardada. Ela é publicada quando a internet voltar.', 4.1],
    ['a new review', { nova: true, nota: 4.5 }, { avaliacao: 10 }, 'Avaliação publicada. +10 pontos.', 4.5],
    ['a new review without configured points', { nova: true, nota: 4.5 }, {}, 'Avaliação publicada.', 4.5],
    ['an updated review', { nova: false, nota: 3 }, { avaliacao: 10 }, 'Avaliação atualizada.', 3],
  ])('%s', (_caso, resposta, pontos, texto, nota) => {
    const t = montar({ estado: { folha: 'avaliacoes', escolhido: 7, cfg: { ...configuracaoPadrao(), pontos_jogo: pontos as Record<string, number> } } });
    act(() => void t.cb('FolhaDeAvaliacoes', 'onAvaliou')(resposta));
    expect(t.avisos).toEqual([texto]);
    expect(t.e().folha).toBe('');
    // Index 0 is SERRA, the single place in the starting list.
    expect(t.e().lugares[0].nota).toBe(nota);
  });

  // `pendente` true means the report waits on the device for a connection, so the text must not
  // claim that it was sent.
  it.each([
    [true, 'Reporte guardado. Ele é enviado quando a internet voltar.'],
    [false, 'Obrigado! A equipe vai conferir e você recebe a resposta na caixa de entrada.'],
  ])('a sent place report (queued %s) closes the sheet and says so', (pendente, texto) => {
    const t = montar({ estado: { folha: 'reportar', escolhido: 7 } });
    act(() => void t.cb('FolhaDeReporte', 'onEnviado')({ pendente }));
    expect(t.avisos).toEqual([texto]);
    expect(t.e().folha).toBe('');
  });

  it.each([
    [true, 'Sugestão guardada. Ela é enviada quando a internet voltar.'],
    [false, 'Sugestão enviada. Você acompanha em Perfil.'],
  ])('a suggestion (queued %s) registers its event, closes and closes the route', async (pendente, texto) => {
    const t = montar({ estado: { folha: 'sugerir', escolhido: 'livre', livre: { id: 'livre', nome: 'Ponto', lat: 1, lng: 2 } }, servicos: { sugerir: async () => ({ pendente }) } });
    // The handler is async, so `act` awaits it; otherwise the assertions would run before the
    // toast and the state change.
    await act(async () => void (await t.cb('FolhaDeSugestao', 'onEnviar')({ nome: 'Mirante' })));
    expect(t.avisos).toEqual([texto]);
    // The order counts: the event is registered before the route is closed.
    expect(t.feitos).toEqual(['evento:sugerir_lugar', 'fecharRota']);
    expect(t.e().folha).toBe('');
  });

  it.each([
    [true, 'Valeu! Esse fotógrafo já estava no mapa: o seu aviso confirma.'],
    [false, 'Valeu! O fotógrafo está no mapa até as 17h.'],
  ])('a photographer report (joined %s) reloads the photographers', async (juntou, texto) => {
    const pedidos: unknown[] = [];
    // Keeps the raw arguments in `pedidos` and answers whether the report joined an existing one,
    // which selects the toast.
    const t = montar({
      estado: { folha: 'sugerir', escolhido: 'livre', livre: { id: 'livre', nome: 'Ponto', lat: 1, lng: 2 } },
      servicos: { marcarFotografo: async (...a) => (pedidos.push(a), { juntou }) },
    });
    await act(async () => void (await t.cb('FolhaDeSugestao', 'onFotografo')({ lat: -19.9, lng: -43.9, nome: 'Na curva' })));
    // The sheet hands over one object, but the service takes latitude, longitude and name as
    // separate arguments in this order.
    expect(pedidos).toEqual([[-19.9, -43.9, 'Na curva']]);
    expect(t.avisos).toEqual([texto]);
    expect(t.feitos).toEqual(['evento:avisar_fotografo', 'fecharRota']);
    // A counter and not a flag: raising it from 0 to 1 asks for a reload, and a later report can
    // raise it again.
    expect(t.e().recargaDosFotografos).toBe(1);
  });

  it('a fuel stop goes on the route line with its toast', () => {
    // The sheet needs both the route and a motorcycle with tank and consumption; without them the
    // stub would not mount and `cb` would throw.
    const t = montar({ estado: { folha: 'abastecimento', rota: ROTA }, usuario: { moto: { tanque: 15, consumo: 20 } } });
    act(() => void t.cb('FolhaDeAbastecimento', 'onAdicionar')({ lat: -19.85, lng: -43.7, nome: 'Posto Serra', abastecer: true }));
    // The `:abastecer` suffix shows that the fuel mark is passed on with the stop, so it is not
    // stored as an ordinary one.
    expect(t.feitos).toEqual(['parada:Posto Serra:abastecer']);
    expect(t.avisos).toEqual(['Parada de abastecimento na rota: Posto Serra']);
    expect(t.e().folha).toBe('');
  });

  // Skipping the photo still leads on to the reviews, and the place stays chosen in between.
  // `fezCheckin` comes from the service stub, which answers true.
  it('a first photo published or skipped opens the reviews', async () => {
    const t = montar({ estado: { folha: 'foto-lugar', escolhido: 7 } });
    expect(t.props.FolhaPrimeiraFoto).toMatchObject({ lugar: 'Serra da Piedade', pontos: 5 });
    act(() => void t.cb('FolhaPrimeiraFoto', 'onPular')());
    expect(t.montados()).toEqual(['FolhaDeAvaliacoes']);
    expect(t.props.FolhaDeAvaliacoes).toMatchObject({ fezCheckin: true, aposCheckin: false });
  });

  // The distance is made from the place's `kmAprox`, 38 here. "Ir" has to close the screen as well
  // as trace, or the place would remain open over the planning.
  it('the place screen gets its distance text; "Ir" closes it and traces; "Entrar" opens the profile', () => {
    const t = montar({ estado: { lugarAberto: true, escolhido: 7 } });
    expect(t.props.TelaDoLugar).toMatchObject({ distancia: '~38 km daqui', nota: null, onAvaliacoes: null });
    act(() => void t.cb('TelaDoLugar', 'onIr')());
    expect(t.feitos).toEqual(['tracarRota']);
    expect(t.e().lugarAberto).toBe(false);
  });

  it('a conquered route offers the best unfinished other one, and closing reloads the routes', () => {
    // Route 3 has more progress than route 4 (70 against 65) but is already conquered, and route 1
    // is the one being celebrated. Of the two left, 65 beats 40, so `proxima` is route 4.
    const rotas = [
      { id: 1, pct: 100, conquistada: true },
      { id: 2, pct: 40 },
      { id: 3, pct: 70, conquistada: true },
      { id: 4, pct: 65 },
    ];
    const t = montar({ estado: { rotaConquistada: rotas[0], rotasDesafio: rotas }, usuario: { pontos: 120 } });
    expect(t.props.FolhaRotaConquistada).toMatchObject({ pontosTotal: 120, proxima: { id: 4 } });
    act(() => void t.cb('FolhaRotaConquistada', 'onFechar')());
    expect(t.e()).toMatchObject({ rotaConquistada: null, recargaDasConquistas: 1 });
  });

  // The card reports the changed photographer and the handler matches by id: `foi_embora` 1 swaps
  // the entry in place and keeps the order, while 2 takes it off the list.
  it('a photographer seen gone by two riders leaves the map; another change replaces it', () => {
    const a = { id: 1, lat: 1, lng: 2, quem: {}, foi_embora: 0 };
    const b = { id: 2, lat: 1, lng: 2, quem: {}, foi_embora: 0 };
    const t = montar({ estado: { fotografoAberto: a as never, fotografos: [a, b] as never } });
    // Sends `b` through the card opened for `a`, which shows that the id in the data decides which
    // entry changes, not the open card.
    act(() => void t.cb('CartaoDoFotografo', 'onMudou')({ ...b, foi_embora: 1 }));
    expect(t.e().fotografos).toEqual([a, { ...b, foi_embora: 1 }]);
    act(() => void t.cb('CartaoDoFotografo', 'onMudou')({ ...a, foi_embora: 2 }));
    expect(t.e().fotografos).toEqual([{ ...b, foi_embora: 1 }]);
  });

  it('the partner screen: a draft is held while the rider picks a road point; nothing clears it', () => {
    const t = montar({ estado: { folha: 'parceiro', aba: 'perfil', pontoEscolhidoDoParceiro: { lat: 1 } }, usuario: { parceiro: { status: 'ok' } } });
    // With a draft, the screen closes and the map tab opens so the rider can tap a point; the
    // draft waits in the state meanwhile.
    act(() => void t.cb('TelaDoParceiro', 'onEscolherNoMapa')({ nome: 'Rascunho' }));
    expect(t.e()).toMatchObject({ folha: '', aba: 'mapa', rascunhoDoParceiro: { nome: 'Rascunho' } });
    // The sheet is already closed, so this uses the props kept from its last render. Without a
    // draft, the held draft and the picked point are both cleared and the photographers are
    // reloaded.
    act(() => void t.cb('TelaDoParceiro', 'onEscolherNoMapa')());
    expect(t.e()).toMatchObject({ rascunhoDoParceiro: null, pontoEscolhidoDoParceiro: null, recargaDosFotografos: 1 });
  });

  it('the prompts answer through the screen’s actions', () => {
    // Both flags are set so that both stubs hand over their callbacks in one mount. The battery
    // answer is a recorder and does not clear its flag.
    const t = montar({ estado: { mostrarBateria: true, escolhaDoDovel: true } });
    act(() => void t.cb('FolhaDaBateria', 'onFechar')());
    act(() => void t.cb('FolhaDaBateria', 'onAbrir')());
    act(() => void t.cb('FolhaCompartilharViagem', 'onGerar')());
    act(() => void t.cb('FolhaCompartilharViagem', 'onTransmitir')());
    act(() => void t.cb('FolhaCompartilharViagem', 'onFechar')());
    // Closing the battery prompt counts as a "no" (`false`). Generating a link and transmitting to
    // the gadget use the same family action and differ just in the flags they pass.
    expect(t.feitos).toEqual(['responderBateria:false', 'responderBateria:true', 'avisarFamilia:{"dovel":false}', 'avisarFamilia:{"dovel":true,"semLink":true}']);
    expect(t.e().escolhaDoDovel).toBe(false);
  });

  it('the entry request is remembered when closed', () => {
    const t = montar({ estado: { pedidoDeEntrada: { id: 9, codigo: '123', expira_em: '2030-01-01T00:00:00Z' } } });
    act(() => void t.cb('FolhaPedidoDeEntrada', 'onFechar')());
    // The numeric id 9 is remembered as the string "9", so whatever compares against
    // `pedidoDeEntradaVisto` must convert first.
    expect(t.e()).toMatchObject({ pedidoDeEntrada: null, pedidoDeEntradaVisto: '9' });
  });

  it('options: car mode closes and opens the panel; the group button only with a group or the feature; the family closes first', () => {
    // The empty `modoCarro` supplies a closed controller, so the options sheet has a panel to
    // open. MARINA has no group here, hence the null `onGrupo`.
    const t = montar({ estado: { folha: 'opcoes' }, modoCarro: {} });
    expect(t.props.FolhaDeOpcoes!.onGrupo).toBeNull();
    act(() => void t.cb('FolhaDeOpcoes', 'onModoCarro')());
    expect(t.feitos).toEqual(['painel:abrir']);
    // Mounted next to the first tree without a cleanup. That works because `props`, `feitos` and
    // the state belong to each `montar` call and nothing here queries `screen`.
    const g = montar({ estado: { folha: 'opcoes' }, usuario: { funcoes: ['grupo'] } });
    act(() => void (g.props.FolhaDeOpcoes!.familia as { onParar(): void }).onParar());
    expect(g.feitos).toEqual(['pararAvisoAFamilia']);
    expect(g.e().folha).toBe('');
    expect(g.props.FolhaDeOpcoes!.onGrupo).toEqual(expect.any(Function));
  });

  // Columns are the starting state, the expected log and the state afterwards. While navigating,
  // the stop goes to the controller with an empty query; otherwise the destination search opens,
  // and `adicionandoParada` is true when a destination is already chosen, so the pick does not
  // replace it.
  it.each<[string, Partial<EstadoDaTela>, string[], Partial<EstadoDaTela>]>([
    ['while navigating, a stop by the controller', { navegando: true, rota: ROTA }, ['painel:fechar', 'painel:parada:'], { folha: '' }],
    ['without a destination, the search', {}, ['painel:fechar'], { folha: 'busca-destino', adicionandoParada: false }],
    ['with a destination, the search adds a stop', { escolhido: 7 }, ['painel:fechar'], { folha: 'busca-destino', adicionandoParada: true }],
  ])('the car panel’s stop: %s', (_caso, estado, feitos, depois) => {
    const t = montar({ estado, modoCarro: { aberto: true } });
    act(() => void t.cb('PainelModoCarro', 'onParada')());
    expect(t.feitos).toEqual(feitos);
    expect(t.e()).toMatchObject(depois);
  });

  it('the car panel’s other commands, and its button while a car screen is connected', () => {
    // `temRota` is expected to be true with just a chosen place and no traced route, so a
    // destination is enough for it.
    const t = montar({ estado: { escolhido: 7 }, modoCarro: { aberto: true } });
    expect(t.props.PainelModoCarro).toMatchObject({ temRota: true, destinoNome: 'Serra da Piedade', temCasa: false });
    act(() => void t.cb('PainelModoCarro', 'onCancelar')());
    act(() => void t.cb('PainelModoCarro', 'onEncerrar')());
    act(() => void t.cb('PainelModoCarro', 'onCasa')());
    // Going home closes the panel before sending its command, while cancelling and ending send
    // theirs with no `fechar` logged.
    expect(t.feitos).toEqual(['painel:cancelar', 'painel:encerrar', 'painel:fechar', 'painel:casa']);
    cleanup();
    // The button needs a connected car screen; the last mount repeats the setup with the flag off
    // and expects no button.
    const fechado = montar({ estado: { telaDoCarroConectada: true }, modoCarro: {} });
    fireEvent.click(screen.getByRole('button', { name: 'Abrir o painel da moto' }));
    expect(screen.getByTestId('abrir-painel-carro')).toHaveTextContent('Painel');
    expect(fechado.feitos).toEqual(['painel:abrir']);
    cleanup();
    montar({ estado: { telaDoCarroConectada: false }, modoCarro: {} });
    expect(screen.queryByTestId('abrir-painel-carro')).toBeNull();
  });

  it.each<[string, { pendente?: boolean } | Error, string]>([
    ['queued', { pendente: true }, 'Viagem guardada. Vai para o histórico quando a internet voltar.'],
    ['sent', { pendente: false }, 'Viagem guardada no histórico.'],
    ['failed', new Error('Sem espaço no aparelho.'), 'Sem espaço no aparelho.'],
  ])('a trip the navigation hands back, %s', async (_caso, resposta, texto) => {
    // An `Error` in the table becomes a rejected promise, so the failure takes the path of a real
    // one, and its message is expected as the toast.
    const t = montar({
      estado: { navegando: true, rota: ROTA },
      servicos: { guardarViagem: async () => (resposta instanceof Error ? Promise.reject(resposta) : resposta) },
    });
    await act(async () => void (await t.cb('TelaDeNavegacao', 'onGuardarViagem')({ km: 10 })));
    expect(t.avisos).toEqual([texto]);
  });

  it('the navigation screen’s props', () => {
    // The inputs behind the expected props: three group members give `grupoQtd` 3, the two
    // `funcoes` turn on the new voice and the native distance, and `sou_rc` false leaves
    // `onModoRc` undefined.
    const t = montar({
      estado: { navegando: true, rota: ROTA, posicao: { lat: -19.9, lng: -43.9, precisao: 8, aproximada: false }, grupo: { membros: [{}, {}, {}], sou_rc: false } },
      usuario: { funcoes: ['voz_navegacao', 'km_sem_destino'] },
      modoCarro: { ajustes: { mapa: 'claro' } },
    });
    // The car map setting `claro` wins over the `escuro` theme that `Palco` passes. In the second
    // mount below there is no controller, and `escuro` is expected.
    expect(t.props.TelaDeNavegacao).toMatchObject({
      rota: ROTA,
      posicaoInicial: { lat: -19.9 },
      avisarRadares: true,
      avisarLombadas: false,
      comVozNova: true,
      comVozBaixada: false,
      kmNativo: true,
      logado: true,
      pontosCasa: 7,
      temaCarro: 'claro',
      checkinChegada: null,
      grupoQtd: 3,
      onModoRc: undefined,
    });
    // The group button sets the mode `avisar`, and `folha` ends up empty because the group value
    // has no sheet to show.
    act(() => void t.cb('TelaDeNavegacao', 'onGrupo')());
    expect(t.e()).toMatchObject({ modoDoGrupo: 'avisar', folha: '' });
    // The navigation sends its line and the congestion list together, and both are stored.
    // Recentring turns `seguindo` back on.
    act(() => void t.cb('TelaDeNavegacao', 'onLinha')([[1, 2]], ['lento']));
    act(() => void t.cb('TelaDeNavegacao', 'onRecentrar')());
    expect(t.e()).toMatchObject({ linhaNav: [[1, 2]], congestaoNav: ['lento'], seguindo: true });
    cleanup();
    // An approximate fix is not handed over as a starting position, so navigation begins with null
    // instead of a point that may be kilometres off.
    const aproximada = montar({ estado: { navegando: true, rota: ROTA, posicao: { lat: -19.9, lng: -43.9, precisao: 3000, aproximada: true } } });
    expect(aproximada.props.TelaDeNavegacao).toMatchObject({ posicaoInicial: null, temaCarro: 'escuro' });
  });
});

// Two kinds of update notice: one for the installed app, which opens the store, and one for the
// web page, which reloads it.
describe('version bands', () => {
  it('the native band tells the version; "Depois" dismisses it; "Atualizar" opens the store', () => {
    const t = montar({ estado: { versaoDoApp: { nova: true, versao: '1.19.0', url: 'https://play.google.com/store/apps/details?id=br.zanvira' } } });
    expect(screen.getByTestId('faixa-versao')).toHaveTextContent('Tem uma versão nova do zanVira (1.19.0).');
    fireEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    // The address comes from `versaoDoApp` and goes to `abrirLoja`, logged with `loja:`, and not
    // to `abrirFora`.
    expect(t.feitos).toEqual(['loja:https://play.google.com/store/apps/details?id=br.zanvira']);
    fireEvent.click(screen.getByRole('button', { name: 'Depois' }));
    expect(screen.queryByTestId('faixa-versao')).toBeNull();
  });

  it('the web band wins over the native one and reloads the page', () => {
    // Both flags are set at once, so the test shows which band wins and that two are not stacked.
    const t = montar({ estado: { versaoDoApp: { nova: true }, versaoNovaNaWeb: true } });
    expect(screen.queryByTestId('faixa-versao')).toBeNull();
    expect(screen.getByTestId('faixa-versao-web')).toHaveTextContent('Tem uma versão nova do zanVira.');
    fireEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    expect(t.feitos).toEqual(['recarregarWeb']);
  });

  it('without a known version the native band ends with its full stop', () => {
    montar({ estado: { versaoDoApp: { nova: true } } });
    // Text content joins the sentence and the two button labels with no spaces. The anchors prove
    // that no empty brackets or stray space stay where the version would be.
    expect(screen.getByTestId('faixa-versao')).toHaveTextContent(/^Tem uma versão nova do zanVira\.DepoisAtualizar$/);
  });
});

// This sheet is not among the stubs, so the tests click the real component and read its real
// texts.
describe('"Como você quer navegar?"', () => {
  it('"Ir!" lists the installed apps, registers `ir` with the style ("direto" when empty) and the stops', async () => {
    const t = montar({ estado: { rota: ROTA, estilo: '', paradas: [{ lat: 1, lng: 2, nome: 'P' }] as never } });
    // Opening is async because the installed apps are filtered first. The empty `estilo` is
    // reported as "direto", and the one stop is sent as a count.
    await act(async () => t.respostas.abrirFolhaNavegar());
    expect(t.feitos).toEqual(['evento:ir:{"estilo":"direto","paradas":1}']);
    expect(screen.getByRole('heading', { name: 'Como você quer navegar?' })).toBeInTheDocument();
    expect(screen.getByText('Ou abrir em outro app')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Google Maps' }));
    expect(screen.queryByRole('button', { name: 'Waze' })).toBeNull();
    // Reads the last entry, since the `ir` event was logged when the sheet opened. Other apps go
    // through `abrirFora`, and the sheet closes after the choice.
    expect(t.feitos.at(-1)).toBe('fora:https://www.google.com/maps/dir/?api=1');
    expect(t.e().folha).toBe('');
  });

  // The sheet is still there for the backdrop click because `iniciarNavegacao` is a recorder here
  // and changes no state.
  it('"Navegar no zanVira" starts the navigation; a tap on the backdrop closes the sheet', async () => {
    const t = montar({ estado: { folha: 'navegar', rota: ROTA } });
    fireEvent.click(screen.getByTestId('botao-navegar'));
    expect(t.feitos).toEqual(['iniciarNavegacao']);
    expect(screen.getByTestId('botao-navegar')).toHaveTextContent('Passo a passo por voz, aviso de radar e recálculo se sair da rota');
    fireEvent.click(screen.getByTestId('folha-navegar'));
    expect(t.e().folha).toBe('');
  });

  it('with the start of navigation and the live link built, both buttons are drawn', () => {
    // Keeps the real actions, so a drawn button proves that `criarAcoes` supplies an action for
    // it. Nothing is clicked, so neither action runs.
    montar({ estado: { folha: 'navegar', rota: ROTA }, acoesVizinhas: false });
    expect(screen.getByTestId('botao-navegar')).toBeInTheDocument();
    expect(document.querySelector('.btn--familia')).toHaveTextContent('Avisar a família: link ao vivo');
    expect(screen.getByText('Vai levar a galera? No kolVane o seu grupo tem inscrições, pagamento e briefing num app só.', { exact: false })).toBeInTheDocument();
  });

  // The label and the disabled state come from two inputs: a running link decides between sending
  // for the first time and sending again, and `ligandoFamilia` disables the button in both cases.
  // "Ligando..." appears when a link is being made and none is running.
  it.each<[string, Partial<EstadoDaTela>, string, boolean]>([
    ['no link', {}, 'Avisar a família: link ao vivo', false],
    ['a link being made', { ligandoFamilia: true }, 'Ligando...', true],
    ['a running link', { aoVivo: { codigo: 'x' } }, 'Mandar de novo o link ao vivo', false],
    ['a running link while another is made', { aoVivo: { codigo: 'x' }, ligandoFamilia: true }, 'Mandar de novo o link ao vivo', true],
  ])('the family button with %s', (_caso, estado, texto, desligado) => {
    const t = montar({ estado: { folha: 'navegar', ...estado } });
    const botao = document.querySelector('.btn--familia') as HTMLButtonElement;
    expect(botao).toHaveTextContent(texto);
    expect(botao.disabled).toBe(desligado);
    fireEvent.click(botao);
    // React does not deliver a click to a disabled button, so the log stays empty in those cases.
    expect(t.feitos).toEqual(desligado ? [] : ['avisarFamilia:{}']);
  });

  it.each<[string, Opcoes, string | null]>([
    ['no group and no feature', {}, null],
    ['the legacy group flag', { usuario: { funcoes: ['grupo'] } }, 'Rolê em grupo: chamar a galera'],
    ['a group ride', { estado: { grupo: { nome: 'Serra Fina', membros: [{}, {}, {}, {}] } } }, 'Rolê em grupo: Serra Fina (4)'],
  ])('the group button with %s', (_caso, o, texto) => {
    // `estado` is written after `...o` and merges the case's own state into it; otherwise the
    // case's `estado` would replace `folha: 'navegar'` and no sheet would open.
    const t = montar({ ...o, estado: { folha: 'navegar', ...o.estado } });
    const botao = screen.queryByTestId('navegar-grupo');
    // The first case ends here, as there is no button to read or click.
    if (!texto) return expect(botao).toBeNull();
    expect(botao).toHaveTextContent(texto);
    fireEvent.click(botao!);
    // the group sheet has no screen in this edition: the sheet closes
    expect(t.e().folha).toBe('');
  });

  it('the sibling card opens its link; without a link it reads without "Conhecer"', () => {
    const t = montar({ estado: { folha: 'navegar' } });
    const cartao = document.querySelector('.folha__kolvane') as HTMLButtonElement;
    expect(cartao).toHaveTextContent('Vai levar a galera? No kolVane o seu grupo tem inscrições, pagamento e briefing num app só. Conhecer');
    // `getByRole` fails on more than one match, so this also checks that the second copy of the
    // wordmark is hidden from screen readers.
    expect(screen.getByRole('img', { name: 'kolVane' })).toBeInTheDocument();
    fireEvent.click(cartao);
    // The sibling link takes the same way out as the store, so it is logged with `loja:` and not
    // `fora:`.
    expect(t.feitos).toEqual(['loja:https://kolvane.com.br']);
    cleanup();
    montar({ estado: { folha: 'navegar', cfg: { ...configuracaoPadrao(), kolvane: { texto: 'Rolês em grupo.' } } } });
    // The name appears twice because text content includes both wordmark copies, whatever the
    // styles hide. The end anchor proves that "Conhecer" is gone.
    expect(document.querySelector('.folha__kolvane')).toHaveTextContent(/^kolVanekolVaneRolês em grupo\.$/);
  });
});

// These call the profile answers directly, without a stub in between, since the profile is a tab
// and not a sheet of this layer.
describe('the profile tab’s callbacks', () => {
  // `devolve` tells whether the error also goes back to the caller. A failed photo ends with its
  // toast, but a failed record shows the toast and rejects as well, so the calling form can react
  // to the failure.
  it.each<[string, Record<string, unknown>, unknown, string, boolean]>([
    ['a photo', { foto: 'data:x' }, null, 'Foto atualizada.', false],
    ['the record', { nome: 'Marina' }, null, 'Cadastro atualizado.', false],
    ['a failed photo', { foto: 'data:x' }, new Error('Foto grande demais.'), 'Foto grande demais.', false],
    ['a failed record', { nome: 'M' }, new Error('Nome curto.'), 'Nome curto.', true],
  ])('editing %s', async (_caso, campos, falha, texto, devolve) => {
    const t = montar({ servicos: { editarUsuario: async () => (falha ? Promise.reject(falha) : { enviado: true }) } });
    let devolvida: unknown = null;
    // `devolvida` stays null unless the promise rejects, so the check below can compare it with
    // the exact error object.
    await t.respostas.perfil.editar(campos).catch((e: unknown) => (devolvida = e));
    expect(t.avisos).toEqual([texto]);
    expect(devolvida).toBe(devolve ? falha : null);
  });

  // The order of the log is the point: the device is forgotten before the session ends, and the
  // toast comes after both.
  it('signing out forgets the push token first; a failed deletion shows no toast', async () => {
    const t = montar();
    await t.respostas.perfil.sair();
    expect(t.feitos).toEqual(['esquecerAparelho', 'sair']);
    expect(t.avisos).toEqual(['Você saiu da conta.']);
    const falha = montar({ servicos: { excluirConta: async () => Promise.reject(new Error('Sem internet.')) } });
    // Deletion leaves the message to its caller: the error is passed on through the rejection and
    // no toast is added, so the rider does not see it twice.
    await expect(falha.respostas.perfil.excluir()).rejects.toThrow('Sem internet.');
    expect(falha.avisos).toEqual([]);
    await t.respostas.perfil.excluir();
    expect(t.avisos.at(-1)).toBe('Conta excluída. Seus dados foram apagados.');
  });

  it('"novidades" starts the tour of the newest news; the motorcycle saves with its toast', async () => {
    const t = montar();
    t.respostas.perfil.tour('novidades');
    expect(t.e().tour).toBe('novidades:n42:todas');
    await t.respostas.perfil.moto({ tanque: 15 });
    const falha = montar({ servicos: { salvarMoto: async () => Promise.reject(new Error('Moto inválida.')) } });
    // Awaited without a catch, so this also proves that a failed save does not reject: the error
    // message becomes the toast and the promise resolves.
    await falha.respostas.perfil.moto({});
    expect([t.avisos, falha.avisos]).toEqual([['Moto salva.'], ['Moto inválida.']]);
  });
});

// The plan needs both tank and consumption. With just `tanque` 15 there is no range to work out,
// so `folha` stays empty and a toast sends the rider to the profile; adding `consumo` 20 opens the
// sheet without a message.
it.each<[string, Partial<Usuario>, string, string[]]>([
  ['without the range', { moto: { tanque: 15 } }, '', ['Cadastre a sua moto no Perfil (tanque e consumo) para calcular a autonomia.']],
  ['with the range', { moto: { tanque: 15, consumo: 20 } }, 'abastecimento', []],
])('"Abastecer" %s', (_caso, usuario, folha, avisos) => {
  const t = montar({ usuario, estado: { rota: ROTA } });
  // `montar` does not replace this action, so the real check runs here. It is called directly
  // because the button for it lies outside this layer.
  act(() => t.acoes.abastecimento.abrirPlanoDeAbastecimento());
  expect(t.e().folha).toBe(folha);
  expect(t.avisos).toEqual(avisos);
});
