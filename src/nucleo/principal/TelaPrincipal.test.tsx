/*
 * Runs the whole main screen on fake services and a map double, then checks what reaches the map,
 * the page and the log of service calls. abrir renders the screen and lets start-up settle. The
 * map double records the props of each render, so a test reads the newest set through ultimoMapa
 * and plays the map's part by calling its callbacks inside act. Neighbouring panels are swapped
 * through filhos, where null empties a slot. The record is emptied before each test and the page
 * is unmounted after it.
 */
import { useEffect } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PropsDoMapa } from '../../mapa/tipos';
import { TelaPrincipal } from './TelaPrincipal';
import { contaDe, criarServicosFalsos, MARINA, type OpcoesDosFalsos } from './servicosFalsos';
import type { Lugar } from '../catalogo/tipos';

// The map view's test double: records every props it gets.
const propsDoMapa: PropsDoMapa[] = [];
// vi.mock is hoisted above the imports, so the screen gets this double. propsDoMapa is touched
// only when the double renders, by which time the constant has been set.
vi.mock('../../mapa/Mapa', () => ({
  Mapa: (p: PropsDoMapa) => {
    propsDoMapa.push(p);
    return <div data-testid="mapa-falso" />;
  },
}));

/**
 * A function and not a stored value: each render pushes a new object, and a callback kept from an
 * older one may close over old state. It gives undefined while the map has not been drawn.
 */
const ultimoMapa = () => propsDoMapa[propsDoMapa.length - 1];

function Entrada({ onEntrou }: { onEntrou: () => void }) {
  return (
    <button type="button" onClick={onEntrou}>
      Entrar (falso)
    </button>
  );
}

async function abrir(o: OpcoesDosFalsos = {}, filhos = {}) {
  const s = criarServicosFalsos(o);
  // filhos is spread after the entry double, so a test can replace that slot too.
  const r = render(<TelaPrincipal servicos={s} filhos={{ TelaDeEntrada: Entrada, ...filhos }} />);
  // A zero timeout fires after the promise callbacks already queued, so start-up answers that
  // resolve at once are applied inside act before the first assertion.
  await act(async () => {
    await new Promise((ok) => setTimeout(ok, 0));
  });
  return { s, ...r };
}

beforeEach(() => {
  // Emptied in place, because the map double pushes into this same array. The gate tests read a
  // length of zero as proof that the map was not drawn.
  propsDoMapa.length = 0;
});
afterEach(cleanup);

describe('the gate', () => {
  it('shows "Abrindo..." while the configuration is missing, then the map', async () => {
    // cfgPendente holds the configuration back until darConfig is called, which keeps the waiting
    // state on screen long enough to check it.
    const { s } = await abrir({ cfgPendente: true });
    expect(screen.getByText('Abrindo...')).toHaveClass('abrindo');
    expect(propsDoMapa).toHaveLength(0);
    await act(async () => s.darConfig());
    expect(screen.queryByText('Abrindo...')).toBeNull();
    expect(screen.getByTestId('mapa-falso')).toBeInTheDocument();
  });

  it('shows "Abrindo..." while the account store loads', async () => {
    const { s } = await abrir({ conta: contaDe({ carregando: true }) });
    expect(screen.getByText('Abrindo...')).toBeInTheDocument();
    // The account store changes from outside React, so act is needed to flush the re-render before
    // the button is looked up.
    act(() => s.lojaDaConta.definir(contaDe({ usuario: MARINA })));
    expect(screen.getByRole('button', { name: 'Para onde você quer ir, Marina?' })).toBeInTheDocument();
  });

  it('a mandatory update wins over the entry screen, with its version in the note', async () => {
    // There is no rider here either, so the update screen and the entry screen both apply and the
    // order of the gate decides.
    await abrir({ conta: contaDe({ usuario: null }), versao: { obrigatoria: true, versao: '1.18.0', url: 'https://play.google.com/store/apps/details?id=x' } });
    expect(screen.getByRole('heading', { name: 'Atualize o zanVira para continuar' })).toBeInTheDocument();
    expect(
      screen.getByText('Esta versão do app ficou para trás e não funciona mais com o servidor. A nova já está na loja (versão 1.18.0).'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Entrar (falso)')).toBeNull();
  });

  it('"Atualizar agora" opens https and store addresses only', async () => {
    // Replaced so the test can show that the click never gets this far; mockRestore below gives
    // later tests the real function back.
    const abrirJanela = vi.spyOn(window, 'open').mockImplementation(() => null);
    await abrir({ versao: { obrigatoria: true, url: 'javascript:alert(1)' } });
    fireEvent.click(screen.getByRole('button', { name: 'Atualizar agora' }));
    expect(abrirJanela).not.toHaveBeenCalled();
    abrirJanela.mockRestore();
  });

  it('without a rider the entry screen replaces everything; entering shows "Pronto, você entrou."', async () => {
    await abrir({ conta: contaDe({ usuario: null }) });
    expect(propsDoMapa).toHaveLength(0);
    // The fake entry reports success without changing the account, so the entry screen stays up.
    // The toast must therefore be drawn next to it and not just in the main view.
    fireEvent.click(screen.getByText('Entrar (falso)'));
    expect(screen.getByRole('status')).toHaveTextContent('Pronto, você entrou.');
  });
});

describe('the toast', () => {
  afterEach(() => vi.useRealTimers());

  it('a second toast within 1 s replaces the first and stays 3.5 s from its own start', async () => {
    vi.useFakeTimers();
    // abrir is not used here: its setTimeout would never fire under fake timers, so start-up is
    // flushed by advancing them by 0 ms.
    const s = criarServicosFalsos();
    render(<TelaPrincipal servicos={s} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const via = { nome: 'Av. Cristiano Machado', tipo: 'faixa_azul' };
    act(() => ultimoMapa().onViaMoto!(via));
    expect(screen.getByTestId('aviso')).toHaveTextContent('Faixa Azul: Av. Cristiano Machado');
    act(() => vi.advanceTimersByTime(900));
    act(() => ultimoMapa().onViaMoto!({ nome: 'Anel', tipo: 'corredor', motivo: 'Corredor liberado' }));
    expect(screen.getByTestId('aviso')).toHaveTextContent('Via para moto: Anel. Corredor liberado');
    // The first toast starts at 0 ms and the second at 900 ms. At 3,900 ms a timer left over from
    // the first, due at 3,500, would already have removed the text, while the second has been up
    // for 3,000 ms and must still show. Another 500 ms completes its 3,500.
    act(() => vi.advanceTimersByTime(3_000));
    expect(screen.getByTestId('aviso')).toHaveTextContent('Via para moto: Anel');
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByTestId('aviso')).toBeNull();
  });
});

describe('the main view', () => {
  it('draws the search button, the bell, the chips in order and the tour anchors', async () => {
    // without the car start panel, which carries its own chips
    await abrir({}, { PainelParaOndeVamos: null });
    const busca = screen.getByRole('button', { name: 'Para onde você quer ir, Marina?' });
    expect(busca).toHaveAttribute('data-tour', 'busca');
    expect(screen.getByRole('button', { name: 'Caixa de entrada' })).toHaveAttribute('data-tour', 'sino');
    const filtros = screen.getByRole('group', { name: 'Filtrar por tipo' });
    expect(filtros).toHaveAttribute('data-tour', 'filtros');
    const chips = [...filtros.querySelectorAll('button')].map((b) => b.textContent);
    // The first four names and the total of 13 are pinned; the order of the remaining chips is not
    // checked here.
    expect(chips.slice(0, 4)).toEqual(['Todos', 'Comida', 'Café', 'Vilarejo']);
    expect(chips).toHaveLength(13);
    fireEvent.click(screen.getByRole('button', { name: 'Mirante' }));
    expect(screen.getByRole('button', { name: 'Mirante' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Todos' })).toHaveAttribute('aria-pressed', 'false');
  });

  // The cases sit on the edges: 0 shows no badge, 9 is the last count printed as it is, and 10
  // turns into "9+" on the badge while the accessible name keeps the true number.
  it.each([
    [0, 'Caixa de entrada', null],
    [3, 'Caixa de entrada, 3 não lidas', '3'],
    [9, 'Caixa de entrada, 9 não lidas', '9'],
    [10, 'Caixa de entrada, 10 não lidas', '9+'],
  ])('the bell with %i unread is "%s" with badge %s', async (n, rotulo, selo) => {
    function Caixa({ onContagem, onFechar }: { onContagem: (n: number) => void; onFechar: () => void }) {
      // The count is reported from an effect, as a child may not update its parent's state while
      // rendering.
      useEffect(() => onContagem(n), [onContagem]);
      return (
        <button type="button" onClick={onFechar}>
          Fechar a caixa
        </button>
      );
    }
    await abrir({}, { CaixaDeEntrada: Caixa });
    // The inbox has not been opened yet, so no count has been reported and the plain name is
    // expected even in the case of 10.
    expect(screen.getByTestId('botao-sino')).toHaveAccessibleName('Caixa de entrada');
    fireEvent.click(screen.getByTestId('botao-sino'));
    // the sheet layer loads on first use
    fireEvent.click(await screen.findByText('Fechar a caixa'));
    expect(screen.getByTestId('botao-sino')).toHaveAccessibleName(rotulo);
    if (selo) expect(screen.getByTestId('selo-sino')).toHaveTextContent(selo);
    else expect(screen.queryByTestId('selo-sino')).toBeNull();
  });

  it('hands the map the catalogue pins within 40 km of its centre, from the ready report on and after a medium pan', async () => {
    const lugares: Lugar[] = [
      { id: 1, nome: 'Mirante do Mangabeiras', tipo: 'mirante', cidade: 'Belo Horizonte', lat: -19.9467, lng: -43.9178 },
      { id: 2, nome: 'Serra do Cipó', tipo: 'natureza', cidade: 'Santana do Riacho', lat: -19.35, lng: -43.62 },
    ];
    await abrir({ lugaresDoServidor: lugares });
    // The catalogue alone is not enough: no pins go out until the map has reported that it is
    // ready.
    expect(ultimoMapa().pontos).toEqual([]);
    // Ready, before any camera move: the pins around the centre the map was given.
    act(() => ultimoMapa().onInfo!({ provedor: 'proprio', motivo: '', base: null, satelite: false, novo: false }));
    expect(ultimoMapa().pontos.map((l) => l.id)).toEqual([1]);
    act(() => ultimoMapa().onCentro!({ lat: -19.92, lng: -43.94, zoom: 11 }));
    expect(ultimoMapa().pontos.map((l) => l.id)).toEqual([1]);
    // kmAprox is missing from the two records above; the screen adds it on the way to the map.
    expect(ultimoMapa().pontos[0].kmAprox).toBeGreaterThan(0);
    // 30 km north: under the old 0.5-degree rule the pins of this area would not come.
    act(() => ultimoMapa().onCentro!({ lat: -19.65, lng: -43.8, zoom: 11 }));
    // From -19.65, -43.8 the first place lies about 33 km south and 12 km west, the second about
    // 33 km north and 19 km east, so both are within reach. From -19.92 the second was some 63 km
    // north and stayed out.
    expect(ultimoMapa().pontos.map((l) => l.id)).toEqual([1, 2]);
  });
});

describe('the catalogue on screen', () => {
  // The pins stay empty until the map reports ready, so each case calls this before reading them.
  const pronto = () => act(() => ultimoMapa().onInfo!({ provedor: 'proprio', motivo: '', base: null, satelite: false, novo: false }));
  const local: Lugar = { id: 'guardado', nome: 'Guardado', tipo: 'mirante', cidade: 'BH', lat: -19.94, lng: -43.93 };
  const arquivo: Lugar = { id: 'arquivo', nome: 'Arquivo', tipo: 'cafe', cidade: 'BH', lat: -19.92, lng: -43.95 };
  const servidor: Lugar = { id: 'servidor', nome: 'Servidor', tipo: 'comida', cidade: 'BH', lat: -19.93, lng: -43.94 };

  // An Error in place of a list makes the server request fail. Together the cases rank the
  // sources: the server's answer, then the device copy, then the app file, then the sample places.
  // The winner stands alone and is not merged with the others, which is why a single id is
  // expected in the first three cases.
  it.each<[string, OpcoesDosFalsos, (string | number)[]]>([
    ['the device copy stays when the server fails', { lugaresLocais: [local], lugaresDoArquivo: [arquivo], lugaresDoServidor: new Error('sem rede') }, ['guardado']],
    ['the app file fills an empty list when the server fails', { lugaresDoArquivo: [arquivo], lugaresDoServidor: new Error('sem rede') }, ['arquivo']],
    ["the server's answer replaces the copies", { lugaresLocais: [local], lugaresDoArquivo: [arquivo], lugaresDoServidor: [servidor] }, ['servidor']],
    ['the sample places when nothing else can be had', { lugaresDoServidor: new Error('sem rede') }, ['cafe-casa-branca', 'macacos', 'serra-da-moeda', 'capitao-senra', 'acurui', 'serra-da-piedade']],
  ])('%s', async (_, o, ids) => {
    await abrir(o);
    pronto();
    expect(ultimoMapa().pontos.map((l) => l.id)).toEqual(ids);
  });
});

describe('the render tree', () => {
  it('draws the map first, then the car side column, the top bar, the circular buttons, the chips, the bands and the toast', async () => {
    const { container } = await abrir({}, { PainelParaOndeVamos: null });
    // A tap on a road raises a toast; without one the toast box would have nothing to show at the
    // end of the order.
    act(() => ultimoMapa().onViaMoto!({ nome: 'Av. Amazonas', tipo: 'faixa_azul' }));
    const raiz = container.querySelector('.app')!;
    expect(raiz.className).toBe('app app--lado');
    // The map double has no class and is recognised by its test id. The other children are named
    // by their first class, so added modifier classes do not upset the comparison.
    const ordem = [...raiz.children].map((el) => (el.getAttribute('data-testid') === 'mapa-falso' ? 'mapa' : el.className.split(' ')[0]));
    expect(ordem).toEqual(['mapa', 'qarvo-lado', 'topo', 'redondos', 'filtros', 'faixas', 'aviso']);
  });

  it('"Voltar ao mapa" shows on any other tab and brings the map tab back', async () => {
    await abrir();
    fireEvent.click(screen.getByRole('button', { name: 'Perfil' }));
    // The search button belongs to the top bar, which is drawn on the map tab alone, so its
    // absence shows that the tab has changed.
    expect(screen.queryByRole('button', { name: 'Para onde você quer ir, Marina?' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Voltar ao mapa' }));
    expect(screen.getByRole('button', { name: 'Para onde você quer ir, Marina?' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Voltar ao mapa' })).toBeNull();
  });

  it('the car start panel, once built, takes the search and the chips away (the car stylesheet hides them)', async () => {
    function Painel({ nome }: { nome: string }) {
      return <div className="painel-para-onde-vamos">Para onde vamos, {nome}?</div>;
    }
    const { container } = await abrir({}, { PainelParaOndeVamos: Painel });
    expect(screen.getByText('Para onde vamos, Marina?')).toBeInTheDocument();
    // The search and the chips remain in the document; what can be checked here is the root class
    // that the stylesheet depends on.
    expect(container.querySelector('.app')).toHaveClass('app--painel-do-carro');
  });
});


describe('the position watch', () => {
  it('runs once a usable position exists, and only while the page is visible', async () => {
    const { s } = await abrir({ posicao: { lat: -19.93, lng: -43.94, precisao: 25, aproximada: false } });
    expect(s.chamadas).toContain('seguirPosicao');
    // visibilityState is a getter, so it is spied on as one. Changing its value fires nothing by
    // itself, so the test has to dispatch visibilitychange by hand.
    const visibilidade = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // The fakes log the end of a watch as "parar:" followed by the name of the call that started
    // it.
    expect(s.chamadas).toContain('parar:seguirPosicao');
    visibilidade.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // Two starts in the log: one at opening and one when the page became visible again.
    expect(s.chamadas.filter((c) => c === 'seguirPosicao')).toHaveLength(2);
  });

  it('sends the phone widget its data once at start-up, then again when the rounded position changes', async () => {
    const { s } = await abrir({ posicao: { lat: -19.93, lng: -43.94, precisao: 25, aproximada: false } });
    expect(s.chamadas.filter((c) => c === 'atualizarWidget')).toHaveLength(2);
    // A move of 0.001 degrees, about 110 m, is lost in the rounding and sends nothing. The next
    // move, from -19.931 to -19.96, is about 3 km and does send.
    act(() => s.relatarPosicao!({ lat: -19.931, lng: -43.941, precisao: 20, aproximada: false }));
    expect(s.chamadas.filter((c) => c === 'atualizarWidget')).toHaveLength(2);
    act(() => s.relatarPosicao!({ lat: -19.96, lng: -43.941, precisao: 20, aproximada: false }));
    expect(s.chamadas.filter((c) => c === 'atualizarWidget')).toHaveLength(3);
  });

  it('does not start on a fallback position', async () => {
    // Coordinates are present, so it is the approximate mark on the position that has to keep the
    // watch from starting.
    const { s } = await abrir({ posicao: { lat: -19.9191, lng: -43.9386, aproximada: true, motivo: 'negada' } });
    expect(s.chamadas).not.toContain('seguirPosicao');
  });
});

describe('the map view while navigating', () => {
  it("gets the navigation's alternative and camera, and a tap on the alternative goes to the engine", async () => {
    const s = criarServicosFalsos();
    let mudar: ((m: Record<string, unknown>) => void) | null = null;
    // Captures the context the screen hands to this service, so the test can write navigation
    // state through mudar as the engine would. It must be set before the render, since the screen
    // subscribes as it starts. The returned function is an empty unsubscribe.
    s.ouvirCarroENavegacao = (ctx) => {
      mudar = (ctx as { mudar: (m: Record<string, unknown>) => void }).mudar;
      return () => undefined;
    };
    render(<TelaPrincipal servicos={s} />);
    await act(async () => {
      await new Promise((ok) => setTimeout(ok, 0));
    });
    const alternativaNav = { linha: [[-19.93, -43.94], [-19.9, -43.9]], titulo: '4 min mais rápida' };
    // Navigation runs a planned route: without one it ends at once.
    const rota = { pontos: [], linha: alternativaNav.linha, km: 4, minutos: 6, estilo: 'direto' };
    act(() => mudar!({ navegando: true, rota, alternativaNav, cameraNav: { lat: -19.93, lng: -43.94, rumo: 10, vel: 8 } }));
    // toBe and not toEqual: the alternative has to reach the map as the same object.
    expect(ultimoMapa().alternativa).toBe(alternativaNav);
    expect(ultimoMapa().balaoRota).toBeNull();
    // The camera sent above has no seguindo; the screen adds it from its own state.
    expect(ultimoMapa().navegacao).toEqual({ lat: -19.93, lng: -43.94, rumo: 10, vel: 8, seguindo: true });
    const ouvir = vi.fn();
    // The tap travels to the engine as a window event and not through an action, so the test
    // listens on window.
    window.addEventListener('zanvira-nav-alternativa', ouvir);
    act(() => ultimoMapa().onAlternativa!());
    window.removeEventListener('zanvira-nav-alternativa', ouvir);
    expect(ouvir).toHaveBeenCalledTimes(1);
  });
});

describe('the profile tab', () => {
  it('is made anew for another section; its buttons open the sheets, "Casa" with nothing deletes the house', async () => {
    // Gains an entry when the profile mounts or its section changes, so a needless remount would
    // show up as a second entry.
    const montagens: string[] = [];
    // Keeps the newest props of the profile double; the test calls its handlers directly, as there
    // are no real buttons to press.
    let ultimas: Record<string, (...a: unknown[]) => unknown> = {};
    function Perfil(p: { abrirEm: string } & Record<string, unknown>) {
      ultimas = p as never;
      useEffect(() => void montagens.push(p.abrirEm), [p.abrirEm]);
      return <div data-testid="perfil-falso" />;
    }
    function Suporte({ onFechar }: { onFechar(): void }) {
      return (
        <button type="button" onClick={onFechar}>
          Suporte (falso)
        </button>
      );
    }
    // The house is stored before the screen opens, so there is something to delete when the state
    // is first built.
    localStorage.setItem('zanvira_casa', JSON.stringify({ lat: -19.93, lng: -43.94, nome: 'Rua A' }));
    await abrir({}, { TelaDoPerfil: Perfil, FolhaDeSuporte: Suporte });
    fireEvent.click(screen.getByRole('button', { name: 'Perfil' }));
    expect(screen.getByTestId('perfil-falso')).toBeInTheDocument();
    act(() => void ultimas.onSuporte());
    fireEvent.click(await screen.findByRole('button', { name: 'Suporte (falso)' }));
    expect(screen.queryByRole('button', { name: 'Suporte (falso)' })).toBeNull();
    act(() => void ultimas.onCasa('apagar'));
    expect(screen.getByRole('status')).toHaveTextContent('Casa apagada.');
    expect(ultimas.casa).toBeNull();
    act(() => void ultimas.onFechar());
    expect(screen.queryByTestId('perfil-falso')).toBeNull();
    // A single entry: opening and closing the support sheet and deleting the house left the
    // profile mounted.
    expect(montagens).toEqual(['']);
    // Storage is shared by the tests here and is not touched by cleanup.
    localStorage.clear();
  });
});

describe('the weather route on the map', () => {
  const LUGAR: Lugar = { id: 1, nome: 'Serra da Piedade', tipo: 'mirante', cidade: 'Caeté', lat: -19.8214, lng: -43.6716 };
  const LINHA: [number, number][] = [[-19.92, -43.94], [-19.82, -43.67]];
  const ROTA = { pontos: [], linha: LINHA, km: 40, minutos: 50, em: 0, estilo: 'direto' as const };
  // Dry at minute 0 and a 70% chance of rain at minute 50, so the painted route needs one part of
  // each kind.
  const trechos = [
    { min: 0, lat: -19.92, lng: -43.94, icone: 'sol', chuva_pct: 0 },
    { min: 50, lat: -19.82, lng: -43.67, icone: 'chuva', chuva_pct: 70, cidade: 'Caeté' },
  ];

  // a card that traces the route and reports its weather answer, as the real one does
  function CartaoQueTraca({ mudar }: { mudar: (m: object) => void }) {
    useEffect(() => {
      // The route goes into the state before its weather. Both carry the same LINHA, so the
      // forecast matches the route on screen.
      mudar({ rota: ROTA });
      mudar({ climaDaRota: { saida_ts: 1_800_000_000, trechos, _linha: LINHA } });
    }, [mudar]);
    return null;
  }

  // funcoes lists the features the rider has; previsao_mapa is the one the screen looks for before
  // it paints any weather.
  it.each([
    ['a rider with the map forecast gets the painted route and its rain marks', ['previsao_mapa'], true],
    ['any other rider gets none', ['mapa_proprio'], false],
  ])('%s', async (_, funcoes, comClima) => {
    await abrir({ lugaresDoServidor: [LUGAR], conta: contaDe({ usuario: { ...MARINA, funcoes } }) }, { CartaoDoLugar: CartaoQueTraca });
    // Choosing the place gives the screen a destination, and that mounts the card double, whose
    // effect then traces the route.
    act(() => ultimoMapa().onEscolher!(LUGAR));
    if (!comClima) {
      expect(ultimoMapa().climaRota).toBeNull();
      return;
    }
    // the painting rules arrive with the first answer
    await waitFor(() => expect(ultimoMapa().climaRota).not.toBeNull());
    const clima = ultimoMapa().climaRota;
    // The line is split by weather, dry part first, and only the rainy point gets a mark.
    expect(clima?.linha.features.map((f) => f.properties?.tempo)).toEqual(['seco', 'chuva']);
    expect(clima?.marcas.map((m) => m.cidade)).toEqual(['Caeté']);
  });
});

describe('the layer preferences', () => {
  afterEach(() => localStorage.clear());

  it('are read at start into the map props, and the sheet from the circular button saves a change', async () => {
    localStorage.setItem('zanvira_camadas', JSON.stringify({ base: 'mapa', avisos: { policia: true, radar_fixo: true }, obras: false, relevo3d: 'ligado' }));
    await abrir();
    // The result does not follow the order of the stored keys, where policia comes first.
    expect(ultimoMapa().avisos).toEqual(['radar_fixo', 'policia']);
    expect(ultimoMapa().relevo3d).toBe(true);
    // 'ligado' is a fixed choice: the relief is on, but the automatic mode belongs to 'auto'
    // alone.
    expect(ultimoMapa().relevoAuto).toBe(false);
    expect(ultimoMapa().temporarios).toEqual([]);
    act(() => ultimoMapa().onInfo!({ provedor: 'proprio', motivo: '', base: null, satelite: false, novo: true }));
    // The car's side column has a button with the same name. It comes earlier in the document, so
    // the last match is the circular one.
    fireEvent.click(screen.getAllByRole('button', { name: 'Camadas do mapa' }).at(-1)!);
    // the sheet's code loads on first use
    const folha = await screen.findByRole('region', { name: 'Camadas do mapa' });
    // The map reported satelite: false just before, so the option is listed but cannot be chosen.
    expect(screen.getByRole('radio', { name: 'Satélite' })).toBeDisabled();
    expect(screen.getByTestId('camada-relevo3d')).toHaveAttribute('aria-checked', 'true');
    // own routing: the avoid-congestion switch follows the own server's rule
    expect(screen.getByTestId('camada-evitar-transito')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('switch', { name: 'Trânsito' }));
    expect(ultimoMapa().transito).toBe(true);
    // The write has to keep the choices already stored next to the one that changed.
    expect(JSON.parse(localStorage.getItem('zanvira_camadas')!)).toMatchObject({ transito: true, obras: false, relevo3d: 'ligado' });
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    // folha was looked up before closing, so isConnected tells whether that very element has left
    // the page.
    expect(folha.isConnected).toBe(false);
  });
});

describe('the theme', () => {
  afterEach(() => vi.useRealTimers());

  // With 'auto' the hour decides, so noon and 23:00 must differ. The third case repeats the late
  // hour with an explicit 'claro', which must win over the night.
  it.each([
    ['auto', '2026-06-21T12:00:00-03:00', 'claro'],
    ['auto', '2026-06-21T23:00:00-03:00', 'escuro'],
    ['claro', '2026-06-21T23:00:00-03:00', 'claro'],
  ] as const)('the choice %s at %s gives the map and the page %s', async (tema, quando, resolvido) => {
    // Only Date is faked: abrir waits on a real setTimeout, which would hang if the timers were
    // faked as well.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(quando));
    await abrir({ conta: contaDe({ usuario: MARINA, tema }) });
    expect(ultimoMapa().tema).toBe(resolvido);
    // The page gets the theme as a data attribute on the root element, and it must agree with the
    // map's prop.
    expect(document.documentElement.dataset.tema).toBe(resolvido);
  });
});
