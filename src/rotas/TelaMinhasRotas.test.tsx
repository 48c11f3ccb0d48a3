/*
 * Renders TelaMinhasRotas with made-up routes, outings, packs and voice records, then checks the
 * texts drawn and the callbacks fired. The builders give complete default data, and montar turns a
 * few overrides into full props, so a test spells out just what it is about. It returns those
 * props, which lets a test assert on the same mocks the screen received. Absence is tested by
 * supplying everything except the one condition in question. Expected texts are literal, so they
 * also pin the number, date and size formats of the helpers the screen calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { RotaSalva, Usuario } from '../nucleo/conta/tipos';
import { TelaMinhasRotas, type PropsDaTelaMinhasRotas } from './TelaMinhasRotas';
import type { Saida } from './saidas';
import type { RotaPlanejada } from './tipos';

/**
 * No features, so voice, sharing and a route's outing date must stay hidden for her. She is the
 * default user in montar.
 */
const MARINA: Usuario = { id: 1, nome: 'Marina Couto', email: 'marina@zanvira.test', funcoes: [] };
/**
 * The same rider with the three features the screen asks temFuncao about.
 */
const COM_TUDO: Usuario = { ...MARINA, funcoes: ['baixar_voz', 'compartilhar_rota', 'roteiro_evento'] };

/**
 * Places the given stops between a fixed start and end. Each entry is spread last, so { via:
 * 'azul' } adds a via to an otherwise ordinary stop.
 */
function rota(km: number, minutos: number, paradas: { via?: string }[] = []): RotaPlanejada {
  return {
    pontos: [
      { tipo: 'saida', nome: 'Savassi', lat: -19.93, lng: -43.93, local_id: null },
      ...paradas.map((p, i) => ({ tipo: 'parada' as const, nome: `Parada ${i}`, lat: -19.9, lng: -43.9, local_id: null, ...p })),
      { tipo: 'chegada', nome: 'Sabará', lat: -19.88, lng: -43.8, local_id: null },
    ],
    linha: [],
    km,
    minutos,
    em: 0,
  };
}

/**
 * The numeric id 42 is deliberate for the matching tests: packs, voice records and compartilhando
 * carry '42' as a string.
 */
const SERRA: RotaSalva = { id: 42, nome: 'BH à Serra da Piedade', rota: rota(48.6, 62), criada: '' };
/**
 * Covers what SERRA does not: a distance under 10 km, a pending route, and two stops of which one
 * has a via and must not be counted.
 */
const CIPO: RotaSalva = { id: 43, nome: 'Serra do Cipó', rota: rota(9.44, 125, [{}, { via: 'azul' }]), criada: '', pendente: true };

/**
 * Outings point at route 42 by default, which ties them to SERRA. extra overrides fields inside
 * dados, not the outing's own fields.
 */
function saida(id: string, passada: boolean, extra: Partial<Saida['dados']> = {}, data = '2025-05-03', hora = '09:00:00'): Saida {
  return { id, titulo: `Saída ${id}`, data, hora, passada, dados: { rota: rota(48.6, 62), rota_id: 42, atencao: [], ...extra } };
}

/**
 * Optional actions are left out unless a test passes them, and the screen hides a control that has
 * no action. A test that needs a button must therefore supply its callback.
 */
function montar(parcial: Partial<PropsDaTelaMinhasRotas> = {}) {
  const p: PropsDaTelaMinhasRotas = { usuario: MARINA, salvas: [SERRA], onFechar: vi.fn(), ...parcial };
  render(<TelaMinhasRotas {...p} />);
  return p;
}

/**
 * Found through the heading because the subtitle has no test id; it has to stay the heading's next
 * sibling.
 */
const subtitulo = () => screen.getByRole('heading', { name: 'Minhas rotas' }).nextElementSibling!.textContent;

afterEach(cleanup);

describe('TelaMinhasRotas', () => {
  // Zero takes the plural, as does two; only one is singular.
  it.each([
    [[], '0 salvas'],
    [[SERRA], '1 salva'],
    [[SERRA, CIPO], '2 salvas'],
  ])('a rider with %j reads "%s" in the header', (salvas, texto) => {
    montar({ salvas: salvas as RotaSalva[] });
    expect(subtitulo()).toBe(texto);
  });

  it('signed out: the subtitle, no tabs, the sign-in block and no offline lines', () => {
    // A saved route and a download action are both present, so the missing tabs and offline lines
    // can only come from the null user.
    const p = montar({ usuario: null, onEntrar: vi.fn(), onBaixarMapa: vi.fn() });
    expect(subtitulo()).toBe('Entre para salvar rotas.');
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByText('Suas rotas ficam na sua conta')).toBeInTheDocument();
    expect(screen.getByText('Entre para salvar e abrir as rotas em qualquer celular.')).toBeInTheDocument();
    expect(screen.queryByText(/Baixar mapa/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(p.onEntrar).toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(p.onFechar).toHaveBeenCalled();
  });

  it('signed in without routes or outings: the empty lines and the two tabs', () => {
    montar({ salvas: [] });
    expect(screen.getByText('Nenhuma rota salva ainda')).toBeInTheDocument();
    expect(screen.getByText('Escolha um ponto no mapa, toque em "Ir até aqui" e depois em "Salvar".')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Salvas' })).toHaveClass('on');
    // This mounts the real history component. The assertions stay on the tab and on the saved list
    // being gone, not on any trips.
    fireEvent.click(screen.getByRole('tab', { name: 'Histórico' }));
    expect(screen.getByRole('tab', { name: 'Histórico' })).toHaveClass('on');
    expect(screen.queryByText('Nenhuma rota salva ainda')).toBeNull();
  });

  it('a saved-route card: km, time, stops without the recommended-road points, pending note; the tip without outings', () => {
    const p = montar({ salvas: [SERRA, CIPO], onAbrir: vi.fn(), onApagar: vi.fn() });
    const [serra, cipo] = screen.getAllByTestId('rota-salva');
    // 48.6 km is rounded to 49, and 62 minutes read 1h02.
    expect(within(serra).getByText('BH à Serra da Piedade').nextElementSibling!.textContent).toBe('49 km · 1h02');
    // 9.44 km keeps one decimal with a comma, and 125 minutes read 2h05. The route has two stops,
    // but the one with a via is skipped, hence "1 parada".
    expect(within(cipo).getByText('Serra do Cipó').nextElementSibling!.textContent).toBe('9,4 km · 2h05 · 1 parada · vai para a conta quando a internet voltar');
    expect(screen.getByText('Rotas salvas 2')).toBeInTheDocument();
    // Read through textContent because "Briefing" sits in its own <b>, which splits the sentence
    // into several text nodes.
    expect(screen.getByText(/^Dica: abra uma rota, toque em/).textContent).toBe('Dica: abra uma rota, toque em Briefing e salve a saída com data e hora. Ela aparece aqui em cima.');
    fireEvent.click(within(cipo).getByText('Serra do Cipó'));
    expect(p.onAbrir).toHaveBeenCalledWith(CIPO);
    // Deleting asks first; returning true lets the click go on to onApagar.
    const pergunta = vi.spyOn(window, 'confirm').mockReturnValue(true);
    fireEvent.click(within(cipo).getByRole('button', { name: 'Apagar a rota Serra do Cipó' }));
    expect(pergunta).toHaveBeenCalledWith('Apagar a rota "Serra do Cipó"?');
    // The id comes back in its original type, the number 43, although the screen compares ids as
    // strings.
    expect(p.onApagar).toHaveBeenCalledWith(43);
  });

  it('a control without its action is not drawn', () => {
    // This rider has all three features and an outing, so a missing button can be blamed on the
    // missing callback alone.
    montar({ usuario: COM_TUDO, salvas: [SERRA], saidas: [saida('a', false)] });
    expect(screen.queryByRole('button', { name: /Apagar/ })).toBeNull();
    expect(screen.queryByTestId('rota-compartilhar')).toBeNull();
    expect(screen.queryByTestId('rota-briefing')).toBeNull();
    expect(screen.queryByText(/Baixar mapa/)).toBeNull();
    // Without onAbrir the card's content is a plain div, so the route name is no longer a button.
    expect(screen.queryByRole('button', { name: /BH à Serra da Piedade/ })).toBeNull();
  });

  // 37 of 120 is 30.8%, shown as 31%. A null total gives dots in place of a percentage. The second
  // case passes the id as '42' to prove that it still matches the numeric 42.
  it.each<[string, Partial<PropsDaTelaMinhasRotas>, string]>([
    ['37 of 120 files', { baixando: { id: 42, feitos: 37, total: 120 } }, 'Baixando o mapa: 31%'],
    ['before the total is known', { baixando: { id: '42', feitos: 0, total: null } }, 'Baixando o mapa...'],
    ['with voice, 37 of 120', { usuario: COM_TUDO, baixando: { id: 42, feitos: 37, total: 120 } }, 'Baixando o mapa e a voz: 31%'],
  ])('a download under way (%s) reads its progress', (_, extra, texto) => {
    montar({ onBaixarMapa: vi.fn(), ...extra });
    expect(screen.getByTestId('baixando-rota')).toHaveTextContent(texto);
  });

  // Its string id matches SERRA. The 2,600,000 bytes read 3 MB alone, and 4 MB with 900,000 bytes
  // of voice added.
  const pacote = { id: '42', nome: 'BH à Serra da Piedade', rota: {}, bytes: 2_600_000 };
  // The last value says whether "Baixar voz" is offered: only to a rider with the voice feature
  // whose voice is not complete for the chosen one. The 'omeri' case has a finished 'ibou' voice
  // and so counts as incomplete.
  it.each<[string, Partial<PropsDaTelaMinhasRotas>, string, boolean]>([
    ['a pack without voice', { offline: [pacote] }, 'Abre sem internet · 3 MB', false],
    ['a pack with voice and no voice record (it weighs nothing)', { usuario: COM_TUDO, offline: [pacote] }, 'Abre sem internet · 3 MB', true],
    [
      'a complete voice of the chosen voice',
      { usuario: COM_TUDO, offline: [pacote], vozAgora: 'ibou', vozBaixada: [{ id: '42', voz: 'ibou', faltam: 0, bytes: 900_000 }] },
      'Mapa e voz sem internet · 4 MB',
      false,
    ],
    ['a complete voice and no voice chosen', { usuario: COM_TUDO, offline: [pacote], vozBaixada: [{ id: '42', voz: 'ibou', faltam: 0, bytes: 0 }] }, 'Mapa e curvas sem internet · 3 MB', false],
    [
      'a complete voice of another voice',
      { usuario: COM_TUDO, offline: [pacote], vozAgora: 'omeri', vozBaixada: [{ id: '42', voz: 'ibou', faltam: 0, bytes: 0 }] },
      'Abre sem internet · 3 MB',
      true,
    ],
    ['a small pack', { offline: [{ ...pacote, bytes: 999_999 }] }, 'Abre sem internet · <1 MB', false],
  ])('%s', (_, extra, texto, baixarVoz) => {
    // Both actions are passed in each case, so a missing voice button depends on the rider and the
    // records, not on the props.
    montar({ onBaixarVoz: vi.fn(), onApagarMapa: vi.fn(), ...extra });
    expect(screen.getByTestId('rota-baixada')).toHaveTextContent(texto);
    expect(screen.queryByTestId('baixar-voz') != null).toBe(baixarVoz);
    // The label is "Apagar" for a rider with the voice feature and "Apagar mapa" without it; the
    // pattern accepts both.
    expect(screen.getByRole('button', { name: /^Apagar( mapa)?$/ })).toBeInTheDocument();
  });

  it('offline, a route without a pack offers no download and a voice download is not offered', () => {
    // SERRA has a pack without voice and CIPO has no pack, so online each would offer a download.
    // Only semRede takes both away.
    montar({ usuario: COM_TUDO, salvas: [SERRA, CIPO], semRede: true, offline: [pacote], onBaixarMapa: vi.fn(), onBaixarVoz: vi.fn() });
    expect(screen.queryByText(/Baixar mapa/)).toBeNull();
    expect(screen.queryByTestId('baixar-voz')).toBeNull();
  });

  it('online, the download button names the voice when it is offered, and waits for another download', () => {
    // The download belongs to CIPO, whose card shows progress instead of a button. The one button
    // left is SERRA's, and it waits although its own route is idle.
    const p = montar({ usuario: COM_TUDO, salvas: [SERRA, CIPO], onBaixarMapa: vi.fn(), baixando: { id: 43, feitos: 1, total: 2 } });
    const botao = screen.getByRole('button', { name: 'Baixar mapa e voz para usar sem internet' });
    expect(botao).toBeDisabled();
    // Unmounts by hand, since a second screen in the same test would make the queries find two of
    // everything.
    cleanup();
    montar({ salvas: [SERRA], onBaixarMapa: p.onBaixarMapa });
    fireEvent.click(screen.getByRole('button', { name: 'Baixar mapa para usar sem internet' }));
    expect(p.onBaixarMapa).toHaveBeenCalledWith(SERRA);
  });

  it('a pack that matches no saved route is listed as downloaded on the device', () => {
    // Pack 42 belongs to SERRA and stays on its card; 99 matches no saved route and gets a row of
    // its own.
    const p = montar({ offline: [pacote, { id: '99', nome: 'Rota antiga', rota: { km: 12, minutos: 30 }, bytes: 5 }], onAbrir: vi.fn(), onApagarMapa: vi.fn() });
    const [so] = screen.getAllByTestId('rota-do-aparelho');
    expect(screen.getByText('Baixadas no aparelho')).toBeInTheDocument();
    // Name and figures run together because they are neighbouring elements with no text between
    // them.
    expect(so).toHaveTextContent('Rota antiga12 km · 30 min · abre sem internet');
    fireEvent.click(within(so).getByText('Rota antiga'));
    // The exact object shows that the pack's bytes are not handed on.
    expect(p.onAbrir).toHaveBeenCalledWith({ id: '99', nome: 'Rota antiga', rota: { km: 12, minutos: 30 } });
    fireEvent.click(within(so).getByRole('button', { name: 'Apagar o mapa de Rota antiga' }));
    expect(p.onApagarMapa).toHaveBeenCalledWith('99');
  });

  it('outings: upcoming ones with date, hour and attention points; past ones folded until asked', () => {
    const atencao = [{ tipo: 'buraco', lat: 0, lng: 0 }];
    const p = montar({
      saidas: [saida('a', false, { atencao }), saida('b', true), saida('c', false, { sem_hora: true }, '2025-05-10')],
      onAbrirSaida: vi.fn(),
      onApagarSaida: vi.fn(),
    });
    expect(screen.getByText('Próximas saídas')).toBeInTheDocument();
    // A function, so that the rows are queried again after the fold opens.
    const linhas = () => screen.getAllByTestId('saida');
    expect(linhas()).toHaveLength(2);
    expect(linhas()[0]).toHaveTextContent('Sáb, 03/0509h00Saída a49 km · 1h02 · 1 ponto de atenção');
    // sem_hora hides the hour although the outing still carries 09:00:00. The anchored pattern
    // would fail on a leftover hour or a "pontos de atenção" ending.
    expect(linhas()[1]).toHaveTextContent(/^Sáb, 10\/05Saída c49 km · 1h02$/);
    expect(screen.queryByText(/Dica/)).toBeNull();
    const dobra = screen.getByRole('button', { name: /saída que já passou/ });
    expect(dobra).toHaveTextContent('1 saída que já passou');
    fireEvent.click(dobra);
    expect(linhas()).toHaveLength(3);
    // Past outings come after the upcoming ones, so 'b' is third on screen although it was second
    // in the input.
    expect(linhas()[2]).toHaveClass('rota-salva--passada');
    fireEvent.click(within(linhas()[0]).getByText('Saída a'));
    expect(p.onAbrirSaida).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }));
    const pergunta = vi.spyOn(window, 'confirm').mockReturnValue(true);
    fireEvent.click(within(linhas()[2]).getByRole('button', { name: 'Apagar esta saída' }));
    expect(pergunta).toHaveBeenCalledWith('Apagar esta saída?');
    expect(p.onApagarSaida).toHaveBeenCalledWith('b');
  });

  it("with the outings feature a saved route shows its next outing's day and hour; sharing and briefing with theirs", () => {
    const p = montar({
      usuario: COM_TUDO,
      saidas: [saida('x', false, {}, '2025-05-10', '08:00'), saida('y', false, {}, '2025-05-03', '07:30:00'), saida('z', true, {}, '2025-04-01')],
      compartilhando: '42',
      onCompartilhar: vi.fn(),
      onBriefing: vi.fn(),
    });
    // All three outings are for route 42. The past one in April is skipped, and of the other two 3
    // May wins over 10 May although it comes later in the array.
    expect(screen.getByTestId('rota-roteiro')).toHaveTextContent('Sáb, 03/0507h30');
    // Sharing is marked in progress with the string '42', which has to match the numeric route id.
    expect(screen.getByTestId('rota-compartilhar')).toBeDisabled();
    expect(screen.getByTestId('rota-compartilhar')).toHaveAccessibleName('Compartilhar a rota BH à Serra da Piedade');
    fireEvent.click(screen.getByTestId('rota-briefing'));
    expect(p.onBriefing).toHaveBeenCalledWith(SERRA);
    cleanup();
    // The outing and both callbacks are present, but this rider lacks the features, so neither the
    // date nor the sharing button appears.
    montar({ saidas: [saida('y', false)], onCompartilhar: vi.fn(), onBriefing: vi.fn() });
    expect(screen.queryByTestId('rota-roteiro')).toBeNull();
    expect(screen.queryByTestId('rota-compartilhar')).toBeNull();
  });
});
