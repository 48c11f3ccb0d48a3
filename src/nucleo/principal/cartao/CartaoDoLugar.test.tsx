/*
 * Renders the place card with fixed props and checks what it shows and which callbacks it calls.
 * The card holds neither its height nor its route: both come in as props, and the callbacks here
 * are spies that change nothing. A test that needs a new state therefore renders again with other
 * props. The blocks go from the plain card and its style cards to the handle and the swipe, then
 * to the weather of the route and the notes on closures, dirt and surfaces.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { CartaoDoLugar, type PropsDoCartao } from './CartaoDoLugar';
import { FORA_DO_BRASIL } from '../../../rotas/roteador';
import type { RotaPlanejada } from '../../../rotas/tipos';

const MIRANTE = { id: 5, nome: 'Mirante do Mangabeiras', tipo: 'mirante', cidade: 'Belo Horizonte', lat: -19.95, lng: -43.91, kmAprox: 6 };
/**
 * A direct route of two points. The weather tests compare its `linha` by identity, so they pass
 * this very array when an answer should belong to the route.
 */
const ROTA: RotaPlanejada = {
  pontos: [
    { tipo: 'saida', nome: 'Onde estou', lat: -19.93, lng: -43.93, local_id: null },
    { tipo: 'chegada', nome: 'Mirante do Mangabeiras', lat: -19.95, lng: -43.91, local_id: 5 },
  ],
  linha: [[-19.93, -43.93], [-19.95, -43.91]],
  km: 6.3,
  minutos: 18,
  em: 0,
  estilo: 'direto',
};

/**
 * Renders the card at normal height, with the clock at 9:00 local time and a weather request that
 * stays pending, so no answer arrives unless a test gives one. The props are returned for checking
 * the spies and for rendering again.
 */
function montar(parcial: Partial<PropsDoCartao> = {}) {
  const props: PropsDoCartao = {
    lugar: MIRANTE,
    doCatalogo: true,
    rota: null,
    paradas: [],
    calculando: false,
    erroDaRota: '',
    ofertaDaVia: null,
    cartoesDosEstilos: {},
    altura: 'normal',
    onAltura: vi.fn(),
    pontoDeSaida: { lat: -19.93, lng: -43.93 },
    adicionandoParada: false,
    agoraMs: new Date(2025, 3, 12, 9, 0).getTime(),
    onFechar: vi.fn(),
    onIrAteAqui: vi.fn(),
    onEscolherEstilo: vi.fn(),
    onUsarVia: vi.fn(),
    onVoltarParaRotaDoMapa: vi.fn(),
    onEscolherSaida: vi.fn(),
    pedirClima: vi.fn(() => new Promise<never>(() => undefined)),
    ...parcial,
  };
  return { props, ...render(<CartaoDoLugar {...props} />) };
}

// Queries such as `getByTestId` throw when two elements match, so a card left over from the
// previous test would break the next one.
afterEach(cleanup);

/**
 * Looked up again at each use by its class; the accessible name changes with the height.
 */
function alca() {
  return document.querySelector('.cartao__alca') as HTMLButtonElement;
}

describe('the card', () => {
  it('shows a catalogue place with its kind line, estimate and "Ir até aqui"', () => {
    const { props } = montar();
    expect(screen.getByRole('heading', { name: 'Mirante do Mangabeiras' })).toBeInTheDocument();
    expect(screen.getByText('Mirante · Belo Horizonte')).toBeInTheDocument();
    // `kmAprox` is 6, and the tilde marks it as an estimate, since no route has been traced yet.
    expect(document.querySelector('.cartao__meta')).toHaveTextContent('~6 km daqui');
    fireEvent.click(screen.getByRole('button', { name: 'Ir até aqui' }));
    expect(props.onIrAteAqui).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(props.onFechar).toHaveBeenCalledOnce();
  });

  it('reads "Calculando..." and is disabled while tracing', () => {
    montar({ calculando: true });
    expect(screen.getByTestId('ir-ate-aqui')).toHaveTextContent('Calculando...');
    expect(screen.getByTestId('ir-ate-aqui')).toBeDisabled();
  });

  it('with a route shows the summary and the three style cards', () => {
    const { props } = montar({ rota: ROTA, cartoesDosEstilos: { direto: { km: 6.3, minutos: 18, chuva: null }, curvas: { km: 9.1, minutos: 25, chuva: null } } });
    // The arrival is the fixed 9:00 plus the route's 18 minutes. Distances are written with a
    // decimal comma.
    expect(screen.getByTestId('rota-resumo')).toHaveTextContent('18 min 6,3 km · sem parar · chega 9h18');
    const grupo = screen.getByRole('group', { name: 'Tipo de caminho' });
    expect(grupo.querySelectorAll('.estilo-cartao')).toHaveLength(3);
    expect(screen.getByTestId('estilo-direto')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('estilo-curvas')).toHaveTextContent('Com curvas25 min 9,1 km');
    // 'muitas' has no entry in `cartoesDosEstilos`, so its card shows dots in place of numbers;
    // the click below proves that it can be chosen all the same.
    expect(screen.getByTestId('estilo-muitas').querySelector('[aria-label="calculando"]')).toHaveTextContent('···');
    fireEvent.click(screen.getByTestId('estilo-muitas'));
    expect(props.onEscolherEstilo).toHaveBeenCalledWith('muitas');
    // The button that asks for a route is gone once there is one.
    expect(screen.queryByRole('button', { name: 'Ir até aqui' })).toBeNull();
  });

  it('disables the style cards while tracing', () => {
    montar({ rota: ROTA, calculando: true });
    // The route is present as well, so it is the tracing alone that disables the three cards.
    for (const id of ['direto', 'curvas', 'muitas']) expect(screen.getByTestId(`estilo-${id}`)).toBeDisabled();
  });

  it('offers to choose the start after the outside-Brazil failure', () => {
    const { props } = montar({ erroDaRota: FORA_DO_BRASIL });
    // The button to choose a start comes with this particular failure text, which is why the
    // router's own constant is used.
    expect(screen.getByTestId('rota-erro')).toHaveTextContent(FORA_DO_BRASIL);
    fireEvent.click(screen.getByTestId('rota-escolher-saida'));
    expect(props.onEscolherSaida).toHaveBeenCalledOnce();
  });

  it('lists the stops without recommended-road points', () => {
    const { props } = montar({
      rota: ROTA,
      paradas: [{ lat: 1, lng: 1, nome: 'Via X', via: 'x' }, { lat: 1, lng: 1, nome: 'Sabará', abastecer: true }, { lat: 2, lng: 2, nome: 'Caeté' }],
      onTirarParada: vi.fn(),
      onMoverParada: vi.fn(),
    });
    // The first stop has a `via`, so it belongs to a recommended road and is hidden, though it
    // keeps its place in `paradas`.
    expect(screen.getAllByTestId('faixa-parada').map((l) => l.querySelector('.faixa-parada__nome')?.textContent)).toEqual(['Sabará', 'Caeté']);
    expect(screen.getByRole('img', { name: 'Abastecimento' })).toBeInTheDocument();
    // Sabará has index 1 in the array but is the first visible stop, so it cannot move up.
    expect(screen.getByRole('button', { name: 'Subir Sabará' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Tirar Caeté' }));
    // Caeté is the second visible stop, yet the callback gets 2, its index in the full array. The
    // visible position would remove the wrong stop.
    expect(props.onTirarParada).toHaveBeenCalledWith(2);
  });
});

describe('the handle', () => {
  // The distance decides: a long drag picks a height by direction, a very short one counts as a
  // tap, and 20 px lies between the two and does nothing. A downward drag at the lowest height
  // still reports 'baixo'.
  it.each([
    ['a 40 px upward drag from normal gives cheio', 'normal', -40, ['cheio']],
    ['a 9 px move toggles normal to baixo', 'normal', 9, ['baixo']],
    ['a 20 px move changes nothing', 'normal', 20, []],
    ['a 40 px downward drag from baixo stays baixo', 'baixo', 40, ['baixo']],
  ] as const)('%s, and the click that follows does nothing more', (_, altura, d, chamadas) => {
    const { props } = montar({ altura });
    fireEvent.pointerDown(alca(), { clientY: 500, pointerId: 1 });
    fireEvent.pointerUp(alca(), { clientY: 500 + d, pointerId: 1 });
    // A browser sends a click after the press and release. If the handle acted on it too, the 9 px
    // case would toggle twice.
    fireEvent.click(alca());
    expect(vi.mocked(props.onAltura).mock.calls.map((c) => c[0])).toEqual(chamadas);
  });

  it('a click without a pointer press (keyboard) toggles', () => {
    const { props } = montar({ altura: 'cheio' });
    // No pointer event comes before this click, so nothing has handled the press and the click
    // itself has to toggle.
    fireEvent.click(alca());
    expect(props.onAltura).toHaveBeenCalledWith('normal');
    // The spy did not change the `altura` prop, so the label is still the one for the full card.
    expect(alca()).toHaveAccessibleName('Recolher para ver o mapa (ou arraste)');
  });
});

describe('the content swipe', () => {
  it('shrinks the card one step for a swipe down from the top', () => {
    const { props } = montar({ altura: 'cheio', rota: ROTA });
    const conteudo = document.querySelector('.cartao__conteudo') as HTMLElement;
    fireEvent.touchStart(conteudo, { touches: [{ clientX: 100, clientY: 100 }] });
    // The finger moves 60 px down and 30 px sideways, so the swipe is mainly vertical. From
    // 'cheio' one step leads to 'normal', not directly to 'baixo'.
    fireEvent.touchEnd(conteudo, { changedTouches: [{ clientX: 130, clientY: 160 }] });
    expect(props.onAltura).toHaveBeenCalledWith('normal');
  });

  it('ignores a swipe that started while the content was scrolled', () => {
    const { props } = montar({ altura: 'cheio', rota: ROTA });
    const conteudo = document.querySelector('.cartao__conteudo') as HTMLElement;
    conteudo.scrollTop = 40;
    fireEvent.touchStart(conteudo, { touches: [{ clientX: 100, clientY: 100 }] });
    // The content is at the top again when the finger lifts, and 100 px would be far enough. What
    // counts is the scroll position at the start, because that gesture was scrolling the content.
    conteudo.scrollTop = 0;
    fireEvent.touchEnd(conteudo, { changedTouches: [{ clientX: 100, clientY: 200 }] });
    expect(props.onAltura).not.toHaveBeenCalled();
  });
});

describe('the weather of the route', () => {
  // In seconds, unlike `agoraMs`; the ten minutes of the second stretch make it 09h10.
  const SAIDA = new Date(2025, 3, 12, 9, 0).getTime() / 1000;
  const trechos = [
    { min: 0, km: 0, lat: -19.93, lng: -43.93, icone: 'sol', chuva_pct: 0 },
    { min: 10, km: 3, lat: -19.94, lng: -43.92, icone: 'chuva', chuva_pct: 60, cidade: 'Belo Horizonte' },
  ];

  it('reads "Vendo o tempo no caminho…" until the route has its own answer, then its title', () => {
    // The default weather request stays pending, so each answer below comes in through the
    // `climaDaRota` prop alone.
    const { rerender, props } = montar({ rota: ROTA });
    const linha = screen.getByTestId('rota-tempo-linha');
    expect(linha).toHaveTextContent('Vendo o tempo no caminho…cidade a cidade, na hora em que você passa›');
    expect(linha.querySelector('svg.icone-tempo')).toHaveAttribute('data-tipo', 'nublado');
    // an answer of another line, and a dry quick answer, tell nothing yet
    rerender(<CartaoDoLugar {...props} climaDaRota={{ saida_ts: SAIDA, trechos, _linha: [...ROTA.linha] }} />);
    expect(linha).toHaveTextContent('Vendo o tempo no caminho…');
    // A quick answer without rain is not final, so the card does not call the road dry yet.
    rerender(<CartaoDoLugar {...props} climaDaRota={{ saida_ts: SAIDA, trechos: [trechos[0]], rapido: true, _linha: ROTA.linha }} />);
    expect(linha).toHaveTextContent('Vendo o tempo no caminho…');
    rerender(<CartaoDoLugar {...props} climaDaRota={{ saida_ts: SAIDA, trechos: [trechos[0]], _linha: ROTA.linha }} />);
    expect(linha).toHaveTextContent('Seco o caminho todosem chuva prevista nessa rota');
    expect(linha).toHaveClass('rota-tempo-linha--seco');
    // Rain in a quick answer is shown at once, unlike a dry one: the second stretch has a 60
    // percent chance, 10 minutes after 9:00.
    rerender(<CartaoDoLugar {...props} climaDaRota={{ saida_ts: SAIDA, trechos, rapido: true, _linha: ROTA.linha }} />);
    expect(linha).toHaveTextContent('Chuva em Belo Horizonte 09h10o resto do caminho seco');
    expect(linha.querySelector('svg.icone-tempo')).toHaveAttribute('data-tipo', 'chuva');
  });

  it('opens the card full and scrolls to the weather section 300 ms after a tap', () => {
    vi.useFakeTimers();
    // The real clock is restored even if a check fails; later tests wait with `findAllByTestId`
    // and `waitFor`.
    try {
      const { props } = montar({ rota: ROTA });
      const conteudo = document.querySelector('.cartao__conteudo') as HTMLDivElement;
      const rolar = vi.fn();
      conteudo.scrollTo = rolar;
      // The test page has no layout and would report zeros, so both positions are given by hand.
      conteudo.getBoundingClientRect = () => ({ top: 100 }) as DOMRect;
      screen.getByTestId('rota-tempo-secao').getBoundingClientRect = () => ({ top: 640 }) as DOMRect;
      fireEvent.click(screen.getByTestId('rota-tempo-linha'));
      expect(props.onAltura).toHaveBeenCalledWith('cheio');
      // The wait is checked on both sides: nothing at 299 ms, the scroll at 300 ms.
      act(() => void vi.advanceTimersByTime(299));
      expect(rolar).not.toHaveBeenCalled();
      act(() => void vi.advanceTimersByTime(1));
      // The section lies 640 - 100 = 540 px below the top of the content, and 8 px are left above
      // it, which gives 532.
      expect(rolar).toHaveBeenCalledWith({ top: 532, behavior: 'smooth' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('holds the departure panel, whose answer goes up to the screen', async () => {
    const pedirClima = vi.fn(async () => ({ ok: true, dados: { saida_ts: SAIDA, trechos } }));
    const onClimaDaRota = vi.fn();
    montar({ rota: ROTA, pedirClima, onClimaDaRota });
    const secao = screen.getByTestId('rota-tempo-secao');
    await within(secao).findAllByTestId('clima-saida-trecho');
    expect(pedirClima).toHaveBeenCalledTimes(2);
    // The request's answer has no `_linha`; it is added on the way up, and it is the mark by which
    // the card later knows the answer belongs to this route.
    await waitFor(() => expect(onClimaDaRota).toHaveBeenLastCalledWith(expect.objectContaining({ _linha: ROTA.linha, trechos })));
  });

  it('draws the rain chip of a style card with its icon, and no weather line outside Brazil', () => {
    montar({ rota: ROTA, cartoesDosEstilos: { direto: { km: 6.3, minutos: 18, chuva: { tipo: 'trovoada_possivel', texto: 'trovoada?', ts: SAIDA } } } });
    const chip = screen.getByTestId('estilo-chuva-direto');
    expect(chip).toHaveTextContent('trovoada?');
    // A possible thunderstorm is drawn as the cloudy icon with a small badge on it, not as an icon
    // of its own.
    expect(chip.querySelector('svg.icone-tempo')).toHaveAttribute('data-tipo', 'nublado');
    expect(chip.querySelector('.it-selo')).not.toBeNull();
    // The second card is rendered within the same test, so the first has to be removed by hand.
    cleanup();
    montar({ rota: { ...ROTA, linha: [[-34.6, -58.4], [-34.5, -58.3]] } });
    // Both points of this line lie outside Brazil, and a notice takes the place of the weather
    // line.
    expect(screen.queryByTestId('rota-tempo-linha')).toBeNull();
    expect(screen.getByTestId('clima-fora-do-brasil')).toBeInTheDocument();
  });
});

describe('the route notes', () => {
  // Surfaces of a route with no difficult stretch left; tests add to it what the route avoided.
  const piso = { paralelepipedo_km: 0, terra_km: 0, estreitas_km: 0, becos_km: 0, total_km: 30, fonte: 'OpenStreetMap' as const, comparou: 3 };

  // The first two outcomes are good news and stay plain notes. The other four leave dirt on the
  // way, or could not check for it, and are marked as a warning and announced as an alert.
  it.each([
    [{ estado: 'sem_terra', terra_km: 0 }, 'Este caminho não passa por estrada de terra (segundo o mapa)', false, false],
    [{ estado: 'evitou', terra_km: 0, evitou_km: 2.4, extra_km: 3.1 }, 'Evitou 2,4 km de estrada de terra, com 3,1 km a mais de caminho', false, false],
    [{ estado: 'sem_ganho', terra_km: 5 }, 'Os outros caminhos também passam por terra. Fica o mais curto, com 5 km', true, true],
    [{ estado: 'desvio_grande', terra_km: 5, extra_km: 160 }, 'Não há caminho sem terra com menos de 150 km a mais (seriam 160 km). Seguindo pelo mais curto, com 5 km de terra', true, true],
    [{ estado: 'sem_alternativa', terra_km: 1.2 }, 'Não achei caminho sem terra neste trajeto. Ele passa por 1,2 km de terra', true, true],
    [{ estado: 'nao_avaliou' }, 'Não deu para conferir a estrada de terra agora', true, true],
  ] as const)('dirt %j', (terra, texto, aviso, alerta) => {
    montar({ rota: { ...ROTA, terra } });
    const nota = screen.getByTestId('rota-terra');
    expect(nota).toHaveTextContent(texto);
    expect(nota.classList.contains('cartao__nota--aviso')).toBe(aviso);
    // Style and role are checked apart, since the role is what a screen reader announces.
    expect(nota.getAttribute('role') === 'alert').toBe(alerta);
  });

  it('tells the surfaces of a motorcycle route after the closures and the dirt', () => {
    montar({
      rota: {
        ...ROTA,
        fechadas: { evitou: ['Rua Sapucaí'], extra_km: 0.4 },
        terra: { estado: 'sem_terra', terra_km: 0 },
        moto: { ...piso, evitou: { paralelepipedo_km: 3.3, terra_km: 0, estreitas_km: 0, becos_km: 0 } },
      },
    });
    const notas = [...document.querySelectorAll('.cartao__nota')].map((n) => n.getAttribute('data-testid'));
    // The query returns the notes in document order, so this checks the order on the card as well
    // as their presence.
    expect(notas).toEqual(['rota-fechada', 'rota-terra', 'rota-moto']);
    // The route itself has 0 km of each surface, so the note tells of the 3.3 km avoided.
    expect(screen.getByTestId('rota-moto')).toHaveTextContent('Evitou 3,3 km de paralelepípedo');
  });

  it('shows no dirt or surface line for a route without them', () => {
    montar({ rota: ROTA });
    expect(screen.queryByTestId('rota-terra')).toBeNull();
    expect(screen.queryByTestId('rota-moto')).toBeNull();
  });

  it('puts street titles and the road reason in as text, never as markup', () => {
    // Street titles and road reasons come in as data; the tags must appear as written characters
    // and create no elements.
    const titulo = '<img src=x onerror="window.__injetado=1">Rua <b>A</b>';
    const via = { id: 'rn', nome: '<i>Rancho</i>', motivo: '<script>window.__injetado=2</script>Asfaltada', trecho: [], vel_kmh: 60, sentido: 'ida' as const, aMais: 1 };
    montar({ rota: { ...ROTA, fechadas: { passa: [titulo] } }, ofertaDaVia: { via, rota: ROTA, normal: ROTA, usando: false } });
    expect(screen.getByTestId('rota-fechada')).toHaveTextContent(`(${titulo})`);
    expect(screen.getByTestId('via')).toHaveTextContent('<script>window.__injetado=2</script>Asfaltada');
    expect(screen.getByTestId('via')).toHaveTextContent('via <i>Rancho</i>');
    // The texts above could match even with some tags turned into elements, so the absence of such
    // elements is checked too.
    expect(document.querySelector('.cartao img, .cartao script, .cartao__nota b, .via i')).toBeNull();
  });
});
