/*
 * Exercises the search sheet through the rendered page, with fake timers and remote sources that
 * answer only when a test says so. `montar` renders the sheet with spy callbacks and returns
 * helpers; a typical test types a text, advances the clock past the 350 ms wait, settles the
 * recorded call and reads the list. The history goes through the real storage functions, so tests
 * that need earlier searches write them before rendering. The last group replaces the browser's
 * visual viewport to imitate an on-screen keyboard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { FolhaDeBusca, MSG_NADA, MSG_SEM_RESPOSTA, type ModoDaBusca, type PropsDaFolhaDeBusca } from './FolhaDeBusca';
import { CHAVE_DO_HISTORICO, guardarNoHistorico, lerHistoricoDeBusca } from './historico';
import { resultadoDoLugar } from './catalogoDaBusca';
import { metaVazia, type ListasDaBusca, type MetaDaBusca, type ResultadoDaBusca } from './resultado';
import { lugaresDeTeste } from './testes/lugares';

const BH = { lat: -19.9191, lng: -43.9386 };
const pontos = lugaresDeTeste();

/**
 * The lists type is an array that also carries a `meta` property, so the given array itself is
 * extended. Tests name only the meta fields they care about.
 */
function listas(resultados: ResultadoDaBusca[][], meta: Partial<MetaDaBusca> = {}): ListasDaBusca {
  const l = resultados as ListasDaBusca;
  l.meta = { ...metaVazia(), ...meta };
  return l;
}

/** A fake of the remote sources: each call waits until the test answers it. */
function fontesFalsas() {
  // One entry per call, in call order. Each keeps its abort signal and the promise's two ends, so
  // a test can answer calls late or out of order.
  const chamadas: { texto: string; sinal: AbortSignal; responder(l: ListasDaBusca): void; falhar(e: unknown): void }[] = [];
  const buscar = vi.fn(
    (texto: string, _perto: unknown, sinal?: AbortSignal | null) =>
      new Promise<ListasDaBusca>((responder, falhar) => {
        chamadas.push({ texto, sinal: sinal as AbortSignal, responder, falhar });
      }),
  );
  return { buscar, chamadas };
}

/**
 * Renders with a default for each callback and the fake sources; `parcial` comes last, so a test
 * can override any of them. The result includes the render helpers such as `unmount`.
 */
function montar(parcial: Partial<PropsDaFolhaDeBusca> = {}) {
  const fontes = fontesFalsas();
  const props: PropsDaFolhaDeBusca = {
    modo: 'destino',
    pontos,
    perto: BH,
    casa: null,
    onEscolher: vi.fn(),
    onIrParaCasa: vi.fn(),
    onDefinirCasa: vi.fn(),
    onMinhaLocalizacao: vi.fn(),
    onEscolherNoMapa: vi.fn(),
    onVerRoles: vi.fn(),
    onFechar: vi.fn(),
    buscarNasFontes: fontes.buscar,
    ...parcial,
  };
  const r = render(<FolhaDeBusca {...props} />);
  // Looked up on each use, so it returns the input currently on the page.
  const campo = () => screen.getByRole('searchbox') as HTMLInputElement;
  // Replaces the field's whole value in one change event, so each call counts as one key press
  // carrying the full text.
  const digitar = (texto: string) => fireEvent.change(campo(), { target: { value: texto } });
  return { ...r, props, fontes, campo, digitar };
}

/**
 * Advances the fake clock inside `act`, and the async version lets promises settle between timers,
 * so state changes are rendered before the next assertion.
 */
const esperar = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/**
 * Stores the picks with rising times from 1000 and an empty typed text, so the last argument is
 * the most recent one. Call it before `montar`.
 */
function gravarHistorico(...picks: ResultadoDaBusca[]) {
  let h = lerHistoricoDeBusca();
  picks.forEach((p, i) => (h = guardarNoHistorico(h, p, 1_000 + i, '')));
  localStorage.setItem(CHAVE_DO_HISTORICO, JSON.stringify(h));
}

/**
 * Reads only the bold name of each result, leaving out the subtitle, in the order shown.
 */
const nomesDaLista = () =>
  within(screen.getByTestId('busca-resultados'))
    .getAllByRole('button')
    .map((b) => b.querySelector('b')?.textContent);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake timers are still installed, so timers cleared by the sheet belong to
  // the same clock that created them.
  cleanup();
  vi.useRealTimers();
});

describe('FolhaDeBusca: texts and shortcuts by job', () => {
  // Each row gives the job, whether a stop is being added, the title and the placeholder. Only the
  // first two differ by the stop flag, which changes the title but not the hint.
  it.each<[ModoDaBusca, boolean, string, string]>([
    ['destino', false, 'Para onde você quer ir?', 'Lugar, cidade, restaurante, estrada...'],
    ['destino', true, 'Qual parada você quer adicionar?', 'Lugar, cidade, restaurante, estrada...'],
    ['saida', false, 'De onde você vai sair?', 'Cidade, bairro, endereço, posto...'],
    ['casa', false, 'Onde é a sua casa?', 'Rua, número, bairro, cidade...'],
    ['trabalho', false, 'Onde é o seu trabalho?', 'Rua, número, bairro, cidade...'],
  ])('%s (stop %s): "%s"', (modo, adicionandoParada, titulo, dica) => {
    const { campo } = montar({ modo, adicionandoParada });
    expect(screen.getByRole('dialog', { name: titulo })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: titulo })).toBeInTheDocument();
    expect(campo()).toHaveAttribute('placeholder', dica);
    // The id depends on the job, so each job has its own field id.
    expect(campo().id).toBe('busca-' + modo);
    expect(campo()).toHaveAttribute('autocomplete', 'off');
    expect(campo()).toHaveAttribute('enterkeyhint', 'search');
  });

  it('destination without a house offers to keep it, the group rides and the map-tap note', () => {
    const { props } = montar();
    fireEvent.click(screen.getByTestId('definir-casa'));
    expect(props.onDefinirCasa).toHaveBeenCalled();
    expect(screen.getByTestId('definir-casa')).toHaveTextContent('Guardar o endereço de casa');
    fireEvent.click(screen.getByRole('button', { name: 'Ver rolês perto de você' }));
    expect(props.onVerRoles).toHaveBeenCalled();
    expect(screen.getByText('Ou toque em qualquer lugar do mapa para ir até lá.')).toBeInTheDocument();
  });

  it('destination with a house goes there, showing its name', () => {
    const { props } = montar({ casa: { lat: -19.93, lng: -43.94, nome: 'Rua Sergipe, 100' } });
    // The two shortcuts exclude each other: once a house is given, the offer to keep one must be
    // gone.
    expect(screen.queryByTestId('definir-casa')).toBeNull();
    const botao = screen.getByTestId('ir-para-casa');
    expect(botao).toHaveTextContent('Ir para casa');
    expect(botao.querySelector('small')).toHaveTextContent('Rua Sergipe, 100');
    fireEvent.click(botao);
    expect(props.onIrParaCasa).toHaveBeenCalled();
  });

  it('start: my location and choosing on the map', () => {
    const { props } = montar({ modo: 'saida' });
    fireEvent.click(screen.getByRole('button', { name: 'Usar minha localização' }));
    fireEvent.click(screen.getByRole('button', { name: 'Escolher no mapa (tocar ou arrastar o pino branco)' }));
    expect(props.onMinhaLocalizacao).toHaveBeenCalled();
    expect(props.onEscolherNoMapa).toHaveBeenCalled();
  });

  it.each<ModoDaBusca>(['casa', 'trabalho'])('%s: "Usar onde estou agora" and the note', (modo) => {
    const { props } = montar({ modo });
    fireEvent.click(screen.getByRole('button', { name: 'Usar onde estou agora' }));
    expect(props.onMinhaLocalizacao).toHaveBeenCalled();
    expect(screen.getByText('Ou digite o endereço. Ele fica guardado só no seu celular.')).toBeInTheDocument();
  });

  it('shortcuts leave once the rider types', () => {
    const { digitar } = montar();
    // Two letters are enough to hide the shortcuts, though they start no remote run.
    digitar('ma');
    expect(screen.queryByTestId('definir-casa')).toBeNull();
  });

  it('the field takes the focus 220 ms after opening', async () => {
    const { campo } = montar();
    // 200 ms is too early and 230 ms is late enough, which brackets the 220 ms delay.
    await esperar(200);
    expect(campo()).not.toHaveFocus();
    await esperar(30);
    expect(campo()).toHaveFocus();
  });

  it('the veil and the close button close it; a tap inside does not', () => {
    const { props } = montar();
    fireEvent.click(screen.getByRole('heading'));
    // Checked before the two closing clicks, so the final count of 2 comes from the veil and the
    // button alone.
    expect(props.onFechar).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('folha-busca'));
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(props.onFechar).toHaveBeenCalledTimes(2);
  });
});

describe('FolhaDeBusca: local results and the remote run', () => {
  it('two letters show catalogue matches at once and ask no source', async () => {
    const { digitar, fontes } = montar();
    digitar('ma');
    expect(nomesDaLista()).toContain('Macacos');
    // Far longer than the 350 ms wait, so a run started by two letters would have shown up by now.
    await esperar(1000);
    expect(fontes.buscar).not.toHaveBeenCalled();
    expect(screen.queryByTestId('busca-buscando')).toBeNull();
  });

  it('three letters start the remote run 350 ms after the last key', async () => {
    const { digitar, fontes } = montar();
    digitar('mac');
    // The waiting line appears with the key press itself, before any source is asked.
    expect(screen.getByTestId('busca-buscando')).toHaveTextContent('Buscando mac (mais resultados a caminho)');
    // 349 ms and then 1 ms pin the exact moment: nothing one millisecond early, one call on time.
    await esperar(349);
    expect(fontes.buscar).not.toHaveBeenCalled();
    await esperar(1);
    expect(fontes.buscar).toHaveBeenCalledTimes(1);
    expect(fontes.buscar.mock.calls[0][0]).toBe('mac');
    // The second argument is the `perto` position given to the sheet.
    expect(fontes.buscar.mock.calls[0][1]).toEqual(BH);
  });

  it('typing fast cancels the earlier runs: only the last text is answered', async () => {
    const { digitar, fontes } = montar();
    digitar('ser');
    // At 200 ms 'ser' is still waiting. 'serr' restarts the wait and fires at 550 ms; the clock
    // stops at 600, so 'ser' would have been recorded had it not been cancelled.
    await esperar(200);
    digitar('serr');
    await esperar(400);
    expect(fontes.chamadas.map((c) => c.texto)).toEqual(['serr']);
    digitar('serra');
    // The new key aborts the running request at once, before the next run starts.
    expect(fontes.chamadas[0].sinal.aborted).toBe(true);
    await esperar(400);
    const velha = fontes.chamadas[0];
    const nova = fontes.chamadas[1];
    // The aborted call is answered anyway, as a source that ignores its signal might do, and its
    // result must not reach the list.
    await act(async () => velha.responder(listas([[{ tipo: 'osm', nome: 'Resposta velha', lat: -19.9, lng: -43.9 }]])));
    expect(screen.queryByText('Resposta velha')).toBeNull();
    await act(async () => nova.responder(listas([[{ tipo: 'osm', nome: 'Serra do Curral', sub: 'Belo Horizonte, MG', lat: -19.95, lng: -43.92 }]])));
    expect(nomesDaLista()).toContain('Serra do Curral');
    expect(screen.queryByTestId('busca-buscando')).toBeNull();
  });

  it('the previous remote lists stay in the merge until the new answer arrives', async () => {
    const { digitar, fontes } = montar();
    digitar('curral');
    await esperar(350);
    await act(async () => fontes.chamadas[0].responder(listas([[{ tipo: 'osm', nome: 'Serra do Curral', sub: 'BH', lat: -19.95, lng: -43.92 }]])));
    // The trailing space changes the text and starts a new wait, during which the earlier remote
    // answer is still listed.
    digitar('curral ');
    expect(nomesDaLista()).toContain('Serra do Curral');
    expect(screen.getByTestId('busca-buscando')).toHaveTextContent('(mais resultados a caminho)');
  });

  it('shows the result lines: "No app" for catalogue places, the subtitle for others', async () => {
    const { digitar, fontes } = montar();
    digitar('lavras');
    await esperar(350);
    await act(async () => fontes.chamadas[0].responder(listas([[{ tipo: 'cidade', nome: 'Lavras', sub: 'MG', lat: -21.24, lng: -45.0 }]])));
    const botoes = within(screen.getByTestId('busca-resultados')).getAllByRole('button');
    const textos = botoes.map((b) => b.textContent);
    // Text content joins the name and the line under it without a space, hence 'Lavras NovasNo
    // app' and 'LavrasMG'.
    expect(textos).toContain('Lavras NovasNo app · Ouro Preto');
    expect(textos).toContain('LavrasMG');
  });

  it('nothing found: "Nada encontrado com esse nome."', async () => {
    const { digitar, fontes } = montar();
    digitar('xyzwq');
    await esperar(350);
    // With the request still open, an empty list is not yet "nothing found"; that message needs
    // the answer.
    expect(screen.queryByText(MSG_NADA)).toBeNull();
    await act(async () => fontes.chamadas[0].responder(listas([[], [], []])));
    expect(screen.getByTestId('busca-vazia')).toHaveTextContent(MSG_NADA);
    expect(screen.queryByText(MSG_SEM_RESPOSTA)).toBeNull();
  });

  it('no network: the error line instead of "nothing found", local results stay', async () => {
    const { digitar, fontes } = montar();
    digitar('macacos');
    await esperar(350);
    // The run succeeds here with empty lists and only `semRede` set, so this covers a reported
    // lack of network, unlike the rejected promise of the next test.
    await act(async () => fontes.chamadas[0].responder(listas([[], [], []], { semRede: true })));
    expect(screen.getByTestId('busca-erro')).toHaveTextContent(MSG_SEM_RESPOSTA);
    // An exact comparison: the local match stays beside the error line and nothing else is added.
    expect(nomesDaLista()).toEqual(['Macacos']);
    digitar('xyzwq');
    await esperar(350);
    // No local match either, yet the error must win: without an answer the sheet cannot say that
    // the place does not exist.
    await act(async () => fontes.chamadas[1].responder(listas([[], []], { semRede: true })));
    expect(screen.getByTestId('busca-erro')).toHaveTextContent(MSG_SEM_RESPOSTA);
    expect(screen.queryByText(MSG_NADA)).toBeNull();
  });

  it('a failing run shows the error line; the next keystroke clears it', async () => {
    const { digitar, fontes } = montar();
    digitar('serra da');
    await esperar(350);
    // Rejects the promise itself inside `act`, so the sheet has handled the failure before the
    // assertion.
    await act(async () => fontes.chamadas[0].falhar(new Error('boom')));
    expect(screen.getByTestId('busca-erro')).toHaveTextContent(MSG_SEM_RESPOSTA);
    expect(nomesDaLista()).toEqual(expect.arrayContaining(['Serra da Moeda', 'Serra da Piedade']));
    digitar('serra da m');
    // Checked without advancing the clock: the key press clears the line, not the next answer.
    expect(screen.queryByTestId('busca-erro')).toBeNull();
  });

  it('closing cancels the waiting run and its request', async () => {
    const { digitar, fontes, unmount } = montar();
    digitar('macacos');
    await esperar(350);
    // Leaves a second run waiting when the sheet closes. If its timer survived, the 1000 ms below
    // would produce a second call.
    digitar('macacos n');
    unmount();
    expect(fontes.chamadas[0].sinal.aborted).toBe(true);
    await esperar(1000);
    expect(fontes.buscar).toHaveBeenCalledTimes(1);
  });

  // The third value is the part expected in bold, or null where the row has no bold check. No time
  // passes, so both lines come from the text alone.
  it.each([
    ['mcdonals', 'Mostrando resultados para mcdonalds', 'mcdonalds'],
    ['posto', 'Postos perto de você', null],
  ])('understanding line for %s', (texto, linha, negrito) => {
    const { digitar } = montar();
    digitar(texto);
    const el = screen.getByTestId('busca-entendi');
    expect(el).toHaveTextContent(linha);
    if (negrito) expect(el.querySelector('b')).toHaveTextContent(negrito);
  });

  it('a category title follows the remote meta once it answers for that category', async () => {
    const { digitar, fontes } = montar();
    digitar('posto em ouro preto');
    // Before any answer the title is the general one, although the text names a city.
    expect(screen.getByTestId('busca-entendi')).toHaveTextContent('Postos perto de você');
    await esperar(350);
    // The answer has no results, so the new title can only come from the meta. Its category equals
    // the one already understood from the text.
    await act(async () =>
      fontes.chamadas[0].responder(listas([[]], { categoria: 'posto', rotulo: 'Postos em Ouro Preto', centro: { lat: -20.38, lng: -43.5 } })),
    );
    expect(screen.getByTestId('busca-entendi')).toHaveTextContent('Postos em Ouro Preto');
  });

  it('lists at most 12 results', async () => {
    const { digitar, fontes } = montar();
    digitar('rua');
    await esperar(350);
    // Distinct names and positions keep the 20 answers from being repeats of one another, so the
    // length of 12 shows the limit.
    const muitas = Array.from({ length: 20 }, (_, i): ResultadoDaBusca => ({ tipo: 'endereco', nome: `Rua ${i + 1}`, sub: 'Belo Horizonte', lat: -19.9 - i / 100, lng: -43.9 }));
    await act(async () => fontes.chamadas[0].responder(listas([muitas])));
    expect(nomesDaLista()).toHaveLength(12);
  });
});

describe('FolhaDeBusca: picks and recent searches', () => {
  it('a pick goes to onEscolher with its place and into the history with the typed text', () => {
    const { digitar, props } = montar();
    digitar('macac');
    fireEvent.click(screen.getByRole('button', { name: /Macacos/ }));
    // The first argument of the first call is the result that was picked, with its catalogue place
    // attached.
    const escolhido = (props.onEscolher as ReturnType<typeof vi.fn>).mock.calls[0][0] as ResultadoDaBusca;
    expect(escolhido.tipo).toBe('catalogo');
    expect(escolhido.ponto?.id).toBe('macacos');
    const [h] = lerHistoricoDeBusca();
    // `qs` records what was typed, 'macac', not the full name of the place.
    expect(h).toMatchObject({ tipo: 'catalogo', id: 'macacos', nome: 'Macacos', qs: [['macac', 1]] });
  });

  it('recent searches: the newest 6, linked to the catalogue, and "Limpar" empties them', () => {
    // A catalogue entry whose id is not among `pontos`, standing for a place that has since been
    // removed.
    const gone = { ...resultadoDoLugar(pontos[0]), id: 'fechou', nome: 'Lugar que saiu' };
    const outros = Array.from({ length: 6 }, (_, i): ResultadoDaBusca => ({ tipo: 'osm', nome: `Lugar ${i + 1}`, sub: 'MG', lat: -19.9, lng: -43.9 - i / 100 }));
    // Eight entries, oldest first: the removed place, Macacos, then Lugar 1 to 6. Only the last
    // six fit.
    gravarHistorico(gone, resultadoDoLugar(pontos[1]), ...outros);
    const { props } = montar();
    const recentes = within(screen.getByTestId('buscas-recentes'));
    // The pattern would also match the two older entries, so the exact list below proves that they
    // are left out, and that the order is newest first.
    const nomes = recentes.getAllByRole('button', { name: /Lugar|Macacos/ }).map((b) => b.querySelector('b')?.textContent);
    expect(nomes).toEqual(['Lugar 6', 'Lugar 5', 'Lugar 4', 'Lugar 3', 'Lugar 2', 'Lugar 1']);
    fireEvent.click(recentes.getByRole('button', { name: /Lugar 6/ }));
    expect(props.onEscolher).toHaveBeenCalledWith(expect.objectContaining({ nome: 'Lugar 6' }));
    fireEvent.click(recentes.getByRole('button', { name: 'Limpar' }));
    expect(screen.queryByTestId('buscas-recentes')).toBeNull();
    // The storage key itself is removed, rather than left holding an empty list.
    expect(localStorage.getItem(CHAVE_DO_HISTORICO)).toBeNull();
  });

  it('a recent catalogue entry carries its current place; one whose place left is not shown', () => {
    const gone = { ...resultadoDoLugar(pontos[0]), id: 'fechou', nome: 'Lugar que saiu' };
    gravarHistorico(gone, resultadoDoLugar(pontos[1]));
    const { props } = montar();
    expect(screen.queryByText('Lugar que saiu')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Macacos/ }));
    // `toBe` compares identity: the pick carries the very object from the current catalogue, not a
    // copy rebuilt from storage.
    expect((props.onEscolher as ReturnType<typeof vi.fn>).mock.calls[0][0].ponto).toBe(pontos[1]);
  });

  it('house job: no recent searches and picks stay out of the history', () => {
    // An entry stored beforehand shows that the house job hides existing searches and also leaves
    // them untouched after a pick.
    gravarHistorico({ tipo: 'osm', nome: 'Praça Sete', sub: 'BH', lat: -19.919, lng: -43.938 });
    const { digitar, props } = montar({ modo: 'casa' });
    expect(screen.queryByTestId('buscas-recentes')).toBeNull();
    digitar('macacos');
    fireEvent.click(screen.getByRole('button', { name: /Macacos/ }));
    expect(props.onEscolher).toHaveBeenCalled();
    expect(lerHistoricoDeBusca().map((h) => h.nome)).toEqual(['Praça Sete']);
  });

  it('work job: recent searches show and picks are kept', () => {
    gravarHistorico({ tipo: 'osm', nome: 'Praça Sete', sub: 'BH', lat: -19.919, lng: -43.938 });
    const { digitar } = montar({ modo: 'trabalho' });
    expect(screen.getByTestId('buscas-recentes')).toHaveTextContent('Praça Sete');
    digitar('macacos');
    fireEvent.click(screen.getByRole('button', { name: /Macacos/ }));
    // Unlike the house job, the new pick is added, ahead of the older entry.
    expect(lerHistoricoDeBusca().map((h) => h.nome)).toEqual(['Macacos', 'Praça Sete']);
  });

  it('history matches show at once, marked "Recente"', () => {
    gravarHistorico({ tipo: 'osm', nome: 'Praça Sete', sub: 'Belo Horizonte', lat: -19.919, lng: -43.938 });
    const { digitar } = montar();
    // Only the stored search is expected to match by this name, and it appears without waiting for
    // the remote run.
    digitar('pra');
    const item = within(screen.getByTestId('busca-resultados')).getByRole('button', { name: /Praça Sete/ });
    expect(item).toHaveTextContent('Recente · Belo Horizonte');
  });
});

describe('FolhaDeBusca: fitting the keyboard', () => {
  // Installs a fake visual viewport and window size. Call it before `montar`, so that the sheet
  // registers its listeners on the fake.
  function viewport(largura: number, altura: number, visivel: number) {
    const ouvintes = new Map<string, Set<() => void>>();
    const vv = {
      height: visivel,
      offsetTop: 0,
      // Creates the set for an event type on first use: `set` returns the map, and `get` then
      // returns the new set. The sets' sizes give the number of live listeners.
      addEventListener: (t: string, f: () => void) => (ouvintes.get(t) ?? ouvintes.set(t, new Set()).get(t)!).add(f),
      removeEventListener: (t: string, f: () => void) => ouvintes.get(t)?.delete(f),
    };
    vi.stubGlobal('visualViewport', vv);
    vi.stubGlobal('innerWidth', largura);
    vi.stubGlobal('innerHeight', altura);
    return {
      vv,
      ouvintes,
      mudar(visivel2: number, topo = 0) {
        vv.height = visivel2;
        vv.offsetTop = topo;
        // Both values change before the listeners run, and `act` renders the result before the
        // test goes on. `topo` goes back to 0 unless given.
        act(() => ouvintes.get('resize')?.forEach((f) => f()));
      },
    };
  }

  it('a phone with the keyboard open gets the compact layout, pinned to the visible viewport', () => {
    const v = viewport(390, 844, 844);
    montar();
    const folha = screen.getByRole('dialog');
    expect(folha).not.toHaveClass('folha-busca--compacta');
    // Written as the same product, 96% of the visible height, so the decimals match the rendered
    // style.
    expect(folha.style.height).toBe(`${844 * 0.96}px`);
    // 500 of 844 px visible, shifted down by 40: the veil follows the shift, and both veil and
    // sheet take the visible height.
    v.mudar(500, 40);
    expect(folha).toHaveClass('folha-busca--compacta');
    expect(folha.style.height).toBe('500px');
    const veu = screen.getByTestId('folha-busca');
    expect(veu.style.top).toBe('40px');
    expect(veu.style.height).toBe('500px');
    // 700 of 844 px leaves the compact layout again, so a small loss of height does not count as a
    // keyboard.
    v.mudar(700);
    expect(folha).not.toHaveClass('folha-busca--compacta');
  });

  it('from 900 px on nothing is pinned and the layout is never compact', () => {
    // 400 of 720 px is a smaller share than the 500 of 844 that is compact on the phone, so here
    // the width alone decides.
    viewport(1280, 720, 400);
    montar();
    const folha = screen.getByRole('dialog');
    expect(folha).not.toHaveClass('folha-busca--compacta');
    expect(folha.style.height).toBe('');
    expect(screen.getByTestId('folha-busca').style.top).toBe('');
  });

  it('closing removes the viewport listeners', () => {
    const v = viewport(390, 844, 844);
    const { unmount } = montar();
    expect(v.ouvintes.get('resize')?.size).toBe(1);
    unmount();
    // The exact 0 also proves that a listener was there before: for an event never registered, the
    // size would be undefined.
    expect(v.ouvintes.get('resize')?.size).toBe(0);
    expect(v.ouvintes.get('scroll')?.size).toBe(0);
  });
});
