/*
 * Drives the weather panel with a fake request function and a frozen clock, and checks what it
 * asks, what it draws and what it hands up. The fake keeps each request open until the test
 * answers it, so a test decides which of the two requests of a run finishes first, or fails.
 * Answers are built with small factories whose first town tells them apart on screen. The panel
 * keeps a memo that outlives it, so the memo and the clock are reset before each test. Once an
 * answer is on screen, the next request waits for a timer, and the test has to advance the fake
 * clock to see it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { TempoNoCaminho } from './TempoNoCaminho';
import { esquecerPainel } from './saida';
import type { PedidoDaSaida, ResultadoDaSaida } from './pedidos';
import type { ClimaDaRota, ClimaDoTrecho } from './tipos';
import type { RotaPlanejada } from '../tipos';

// Saturday 26 December 2026, 09:40 in São Paulo (the test run's zone)
const AGORA = new Date(2026, 11, 26, 9, 40);
/**
 * Departures travel in whole seconds while Date counts milliseconds, hence the division.
 */
const SAIDA = Math.floor(AGORA.getTime() / 1000);

/**
 * Each call builds a new line array, so a rerender with rota() changes the identity of `linha`
 * even when the points are equal. Passing undefined as the first argument keeps the default line,
 * so rota(undefined, 61) differs from rota() only in its minutes.
 */
function rota(linha: [number, number][] = [[-19.92, -43.94], [-19.88, -43.8], [-19.82, -43.67]], minutos = 60): RotaPlanejada {
  return { pontos: [], linha, km: 45, minutos, em: 0, estilo: 'direto' };
}

/**
 * Defaults describe a dry stretch (sun, 5%), and the given fields are spread last so they win. A
 * test names only what it cares about.
 */
const T = (t: Partial<ClimaDoTrecho>): ClimaDoTrecho => ({ lat: -19.9, lng: -43.9, icone: 'sol', chuva_pct: 5, ...t });

/**
 * The given town goes on the first stretch only, which makes it the mark of this answer: reading
 * the first town on screen tells which answer won. The middle stretch is the rainy one, 60% in
 * Caeté at 10:10, and the last has no town. `extra` comes last, so it can add `rapido` or
 * `melhor`, or replace the stretches.
 */
function resposta(cidade: string, extra: Partial<ClimaDaRota> = {}): ClimaDaRota {
  return {
    saida_ts: SAIDA,
    trechos: [T({ hora: '09:40', min: 0, km: 0, cidade }), T({ hora: '10:10', min: 30, km: 22, icone: 'chuva', chuva_pct: 60, temp: 21.4, cidade: 'Caeté' }), T({ hora: '10:40', min: 60, km: 45 })],
    ...extra,
  };
}

/**
 * A request the panel has made and the test has not answered yet, or has answered already: entries
 * are never removed, so positions stay stable.
 */
interface Pendente {
  pedido: PedidoDaSaida;
  responder(r: ResultadoDaSaida): Promise<void>;
}

/**
 * The promise settles only when `responder` is called, so an unanswered request stays open for the
 * rest of the test. Requests are listed in call order, two per run, and slice(2) therefore skips
 * the first run.
 */
function stub() {
  const pendentes: Pendente[] = [];
  const pedir = vi.fn(
    (pedido: PedidoDaSaida) =>
      new Promise<ResultadoDaSaida>((ok) => {
        pendentes.push({
          pedido,
          responder: async (r) => {
            // The async act lets the panel's promise chain run and its state updates render before
            // the await returns, so an assertion may follow directly.
            await act(async () => ok(r));
          },
        });
      }),
  );
  return { pedir, pendentes };
}

/**
 * Only the full request carries `melhor` and only the quick one `rapido`. The index after
 * filtering is the run: completo(p)[1] is the full request of the second run.
 */
const completo = (p: Pendente[]) => p.filter((x) => x.pedido.melhor);
const rapido = (p: Pendente[]) => p.filter((x) => x.pedido.rapido);
/**
 * Reads the bold label of each stretch, which is the town when there is one and otherwise a label
 * such as "Saída". An empty array means no stretches are drawn.
 */
const cidades = () => screen.queryAllByTestId('clima-saida-trecho').map((li) => li.querySelector('b')?.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(AGORA);
  // Most tests use the same default route, so an answer remembered from one would serve the next
  // without a request and upset the call counts.
  esquecerPainel();
});
afterEach(() => {
  // Unmounting comes first so that the panel's cleanup cancels a waiting timer on the same fake
  // clock that created it.
  cleanup();
  vi.useRealTimers();
});

describe('the departure weather panel', () => {
  it('shows only the note for a route that does not start in Brazil, and asks nothing', () => {
    const { pedir } = stub();
    // The second point is in Brazil and only the first is not, so a check that looked just at the
    // end of the line would fail here.
    render(<TempoNoCaminho rota={rota([[-34.6, -58.4], [-19.9, -43.9]])} ocupado={false} pedir={pedir} />);
    expect(screen.getByTestId('clima-fora-do-brasil')).toHaveTextContent('O tempo no caminho vale para rotas no Brasil.');
    expect(screen.queryByText('Agora')).toBeNull();
    expect(pedir).not.toHaveBeenCalled();
  });

  it('asks the full and the quick answer at once, shows them and hands the answer up', async () => {
    const { pedir, pendentes } = stub();
    const onDados = vi.fn();
    const r = rota();
    const { unmount } = render(<TempoNoCaminho rota={r} ocupado={false} pedir={pedir} onDados={onDados} />);
    // No timer is advanced before this: with nothing on screen the requests leave in the mount
    // effect itself, the full one first. A null departure means leaving now.
    expect(pendentes.map((p) => p.pedido)).toEqual([
      { linha: r.linha, minutos: 60, saida: null, melhor: true },
      { linha: r.linha, minutos: 60, saida: null, rapido: true },
    ]);
    expect(screen.getByLabelText('Vendo o tempo no caminho')).toHaveAttribute('aria-busy', 'true');
    // The quick answer is drawn with the stale look because of its own `rapido` flag, although the
    // state is already "ok". The full answer carries no flag, and the look goes away.
    await rapido(pendentes)[0].responder({ ok: true, dados: resposta('Belo Horizonte', { rapido: true }) });
    expect(screen.getByTestId('clima-saida-trilho')).toHaveClass('tempo-caminho__trilho--velho');
    await completo(pendentes)[0].responder({ ok: true, dados: resposta('Belo Horizonte') });
    expect(screen.getByTestId('clima-saida-trilho')).not.toHaveClass('tempo-caminho__trilho--velho');
    expect(onDados).toHaveBeenLastCalledWith(expect.objectContaining({ _linha: r.linha, saida_ts: SAIDA }));
    expect(onDados.mock.lastCall![0].rapido).toBeUndefined();
    expect(screen.getByTestId('clima-onde')).toHaveTextContent('Chuva em Caeté por volta das 10h10, 60%');
    // The labels sit in neighbouring spans with no space between them, so their text runs
    // together.
    expect(screen.getByTestId('clima-legenda')).toHaveTextContent('No mapa: secochuvatempestade');
    // Closing the panel must hand up null, or the parent would go on holding the weather of a
    // closed panel.
    unmount();
    expect(onDados).toHaveBeenLastCalledWith(null);
  });

  it('never lets a late quick answer replace the full one', async () => {
    const { pedir, pendentes } = stub();
    render(<TempoNoCaminho rota={rota()} ocupado={false} pedir={pedir} />);
    // Both answers share the line and the departure time, and the one on screen is not quick.
    // These three facts together make the panel drop the quick answer that follows.
    await completo(pendentes)[0].responder({ ok: true, dados: resposta('Sabará') });
    await rapido(pendentes)[0].responder({ ok: true, dados: resposta('Contagem', { rapido: true }) });
    expect(cidades()[0]).toBe('Sabará');
  });

  it('waits 250 ms before asking again while an answer is on screen; a change within it starts over', async () => {
    const { pedir, pendentes } = stub();
    const { rerender } = render(<TempoNoCaminho rota={rota()} ocupado={false} pedir={pedir} />);
    await completo(pendentes)[0].responder({ ok: true, dados: resposta('Sabará') });
    // Traced: the change to 61 minutes sets a timer for 250 ms. At 200 ms the change to 62 cancels
    // it and sets another for 450 ms. At 400 ms there are still just the two requests of the first
    // run, and at 450 ms one new pair leaves, both with 62 minutes.
    rerender(<TempoNoCaminho rota={rota(undefined, 61)} ocupado={false} pedir={pedir} />);
    await act(() => vi.advanceTimersByTimeAsync(200));
    rerender(<TempoNoCaminho rota={rota(undefined, 62)} ocupado={false} pedir={pedir} />);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(pedir).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(pendentes.slice(2).map((p) => p.pedido.minutos)).toEqual([62, 62]);
    // the older answer stays, with its look, while the next one loads
    expect(cidades()[0]).toBe('Sabará');
    expect(screen.getByTestId('clima-saida-trilho')).not.toHaveClass('tempo-caminho__trilho--velho');
  });

  it('asks nothing while a route is being computed, and draws the answer on screen as stale', async () => {
    const { pedir, pendentes } = stub();
    const { rerender } = render(<TempoNoCaminho rota={rota()} ocupado={false} pedir={pedir} />);
    await completo(pendentes)[0].responder({ ok: true, dados: resposta('Sabará') });
    // With `ocupado` set, the effect returns before it reads the memo or starts a timer. The state
    // is still "ok", so the stale look comes from `ocupado` alone.
    rerender(<TempoNoCaminho rota={rota()} ocupado pedir={pedir} />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(pedir).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('clima-saida-trilho')).toHaveClass('tempo-caminho__trilho--velho');
  });

  it('serves the same route and departure from its memo, but never another route with the same latitudes', async () => {
    const { pedir, pendentes } = stub();
    const { unmount } = render(<TempoNoCaminho rota={rota()} ocupado={false} pedir={pedir} />);
    await completo(pendentes)[0].responder({ ok: true, dados: resposta('Sabará') });
    // Unmounting throws away the panel's state and refs, so only the memo can bring Sabará back,
    // and the count staying at 2 shows that no request was made.
    unmount();
    render(<TempoNoCaminho rota={rota()} ocupado={false} pedir={pedir} />);
    expect(cidades()[0]).toBe('Sabará');
    expect(pedir).toHaveBeenCalledTimes(2);
    cleanup();
    // The latitudes equal those of the default line while two longitudes differ (-43.94 against
    // -44.05, -43.67 against -43.6), so a memo key made of latitudes alone would wrongly match.
    // This new panel has nothing on screen, so its pair leaves at once: 2 + 2 = 4.
    render(<TempoNoCaminho rota={rota([[-19.92, -44.05], [-19.88, -43.8], [-19.82, -43.6]])} ocupado={false} pedir={pedir} />);
    expect(pedir).toHaveBeenCalledTimes(4);
    expect(cidades()).toEqual([]);
  });

  // The columns are the title, whether the quick request succeeds, whether the full one does, and
  // what should be seen at the end. The quick request is always answered first.
  it.each([
    ['both fail', false, false, 'erro'],
    ['only the full fails', true, false, 'trilho'],
    ['only the quick fails', false, true, 'trilho'],
  ] as const)('when %s', async (_, rapidoOk, completoOk, visto) => {
    const { pedir, pendentes } = stub();
    render(<TempoNoCaminho rota={rota()} ocupado={false} pedir={pedir} />);
    await rapido(pendentes)[0].responder(rapidoOk ? { ok: true, dados: resposta('Sabará', { rapido: true }) } : { ok: false });
    // One failure is not an error yet: the failure count is 1 of 2, so the loading placeholder has
    // to stay until the full request ends.
    if (!rapidoOk && completoOk) expect(screen.getByLabelText('Vendo o tempo no caminho')).toBeInTheDocument();
    await completo(pendentes)[0].responder(completoOk ? { ok: true, dados: resposta('Sabará') } : { ok: false });
    if (visto === 'erro') {
      expect(screen.getByTestId('clima-saida-erro')).toHaveTextContent('Não consegui ver o tempo agora. Tente de novo em instantes.');
    } else {
      expect(screen.queryByTestId('clima-saida-erro')).toBeNull();
      expect(cidades()[0]).toBe('Sabará');
    }
  });

  it('keeps an older answer instead of the message when both requests of a new run fail', async () => {
    const { pedir, pendentes } = stub();
    const { rerender } = render(<TempoNoCaminho rota={rota()} ocupado={false} pedir={pedir} />);
    await completo(pendentes)[0].responder({ ok: true, dados: resposta('Sabará') });
    rerender(<TempoNoCaminho rota={rota(undefined, 70)} ocupado={false} pedir={pedir} />);
    await act(() => vi.advanceTimersByTimeAsync(250));
    // This time the full request fails before the quick one, the reverse of the table above. The
    // state does become "erro", but the message is drawn only when there are no stretches, and the
    // old ones are still there.
    await completo(pendentes)[1].responder({ ok: false });
    await rapido(pendentes)[1].responder({ ok: false });
    expect(screen.queryByTestId('clima-saida-erro')).toBeNull();
    expect(cidades()[0]).toBe('Sabará');
  });

  it('chooses tomorrow at 08:00 from the chooser, and asks for it', async () => {
    const { pedir, pendentes } = stub();
    render(<TempoNoCaminho rota={rota()} ocupado={false} pedir={pedir} />);
    await completo(pendentes)[0].responder({ ok: true, dados: resposta('Sabará') });
    expect(screen.getByRole('button', { name: 'Agora' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('clima-outra'));
    const dias = within(screen.getByRole('group', { name: 'Dia da saída' })).getAllByRole('button');
    // Seven days starting today. The last one passes the end of the month, 26 + 6 = 32, and must
    // read 1.
    expect(dias.map((b) => b.textContent)).toEqual(['Hoje 26', 'Dom 27', 'Seg 28', 'Ter 29', 'Qua 30', 'Qui 31', 'Sex 1']);
    // No departure was chosen before, so there is no hour to keep and the day starts at 08:00.
    fireEvent.click(dias[1]);
    expect(screen.getByTestId('clima-outra')).toHaveTextContent('Amanhã · 08:00');
    expect(screen.getByTestId('clima-outra')).toHaveAttribute('aria-pressed', 'true');
    // An answer is on screen, so the new pair leaves only after the wait.
    await act(() => vi.advanceTimersByTimeAsync(250));
    const amanha8 = new Date(2026, 11, 27, 8, 0).getTime() / 1000;
    expect(pendentes.slice(2).map((p) => p.pedido.saida)).toEqual([amanha8, amanha8]);
    // another day keeps the hour; "Agora" clears the choice and closes the chooser
    fireEvent.click(within(screen.getByRole('group', { name: 'Hora da saída' })).getByRole('button', { name: '14h' }));
    // The buttons found earlier are still the ones on screen, since React keeps them by key. The
    // 14h picked for Sunday must carry over to Tuesday.
    fireEvent.click(dias[3]);
    expect(screen.getByTestId('clima-outra')).toHaveTextContent('Ter 29 · 14:00');
    fireEvent.click(screen.getByRole('button', { name: 'Agora' }));
    expect(screen.getByTestId('clima-outra')).toHaveTextContent('Outro dia ou hora');
    expect(screen.queryByTestId('clima-escolha')).toBeNull();
  });

  it('caps today at 20:00 when chosen at 23:30, still asks, and turns every hour of today off', async () => {
    vi.setSystemTime(new Date(2026, 11, 26, 23, 30));
    const { pedir, pendentes } = stub();
    render(<TempoNoCaminho rota={rota()} ocupado={false} pedir={pedir} />);
    fireEvent.click(screen.getByTestId('clima-outra'));
    fireEvent.click(within(screen.getByRole('group', { name: 'Dia da saída' })).getAllByRole('button')[0]);
    expect(screen.getByTestId('clima-outra')).toHaveTextContent('Hoje · 20:00');
    // The first pair was never answered, so nothing is on screen and the choice is asked without
    // advancing the clock. The time asked, 20:00, is already past at 23:30.
    expect(pendentes.at(-1)!.pedido.saida).toBe(new Date(2026, 11, 26, 20, 0).getTime() / 1000);
    const horas = within(screen.getByRole('group', { name: 'Hora da saída' })).getAllByRole('button');
    // The capped 20:00 has no button of its own, as the last hour offered is 18h. At 23:30 all the
    // hours of today are behind.
    expect(horas.map((b) => b.textContent)).toEqual(['06h', '08h', '10h', '12h', '14h', '16h', '18h']);
    expect(horas.every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
  });

  // The two rows sit on either side of the shortest gain worth suggesting: 20 minutes is too
  // little, 30 is enough.
  it.each([
    [20, false],
    [30, true],
  ])('with rain on the way and a dry recommended option %i minutes away, the decision shows: %s', async (min, mostra) => {
    const { pedir, pendentes } = stub();
    render(<TempoNoCaminho rota={rota()} ocupado={false} pedir={pedir} />);
    const ts = SAIDA + min * 60;
    // Adds the minutes to 09:40 and carries into the next hour: 20 gives 20 + 40 - 60 = 0, so
    // 10:00, and 30 gives 10:10. It works for 20 to 79 minutes only.
    const hora = `10:${String(min + 40 - 60).padStart(2, '0')}`;
    const melhor = { opcoes: [{ ts: SAIDA, hora: '09:40', resumo: 'chuva', chuva_pct: 60, icones: ['chuva'] }, { ts, hora, resumo: 'seco', melhor: true, icones: ['sol', 'sol'] }] };
    await completo(pendentes)[0].responder({ ok: true, dados: resposta('Sabará', { melhor }) });
    const opcoes = within(screen.getByRole('group', { name: 'Horários para sair' })).getAllByTestId('clima-opcao');
    expect(opcoes.map((o) => o.getAttribute('aria-label'))).toEqual(['Sair às 09:40: chuva', `Sair às ${hora}: seco (o melhor horário)`]);
    expect(opcoes[1]).toHaveTextContent(`Melhor${hora} seco`);
    if (!mostra) {
      expect(screen.queryByTestId('clima-decisao')).toBeNull();
      return;
    }
    expect(screen.getByTestId('clima-decisao')).toHaveTextContent(`Saindo às ${hora}, o caminho fica seco.`);
    // Sets the departure to the recommended time, so the chip shows it and the matching option
    // becomes pressed. The options remain on screen because the old answer stays while the next
    // run waits.
    fireEvent.click(screen.getByTestId('clima-sair-as'));
    expect(screen.getByTestId('clima-outra')).toHaveTextContent(`Hoje · ${hora}`);
    expect(opcoes[1]).toHaveAttribute('aria-pressed', 'true');
  });

  it('offers the next days when no hour of the asked day is good', async () => {
    const { pedir, pendentes } = stub();
    render(<TempoNoCaminho rota={rota()} ocupado={false} pedir={pedir} />);
    const amanha = new Date(2026, 11, 27, 8, 0).getTime() / 1000;
    // An empty `opcoes` with `ruim` set makes the panel turn to `proximos`.
    const melhor = { opcoes: [], ruim: { resumo: 'chuva_forte', hoje: true }, dia: '2026-12-26', proximos: [{ ts: amanha, hora: '08:00', resumo: 'seco', melhor: true, icones: ['sol'] }] };
    await completo(pendentes)[0].responder({ ok: true, dados: resposta('Sabará', { melhor }) });
    // The title and the text are neighbouring elements, hence "bomChuva" without a space.
    expect(screen.getByTestId('clima-sem-horario')).toHaveTextContent('Hoje não tem horário bomChuva forte no caminho em todos os horários de hoje.');
    expect(screen.getByText('Nos próximos dias')).toBeInTheDocument();
    // Options from the following days carry the day in their name, as an hour alone would be
    // ambiguous. The single-element query also proves that just one option is drawn.
    expect(screen.getByTestId('clima-opcao')).toHaveAccessibleName('Sair Amanhã às 08:00: seco (o melhor horário)');
    // The route has rain and there is a recommended option, but a bad day rules the suggestion
    // out.
    expect(screen.queryByTestId('clima-decisao')).toBeNull();
  });

  it('draws an option with a single icon at its own time (the moon at 20:00)', async () => {
    const { pedir, pendentes } = stub();
    render(<TempoNoCaminho rota={rota()} ocupado={false} pedir={pedir} />);
    const as20 = new Date(2026, 11, 26, 20, 0).getTime() / 1000;
    // Both options carry the same icon name, so only their times can make the drawings differ. The
    // later hour is listed first, and the panel must keep the order of the answer.
    const melhor = { opcoes: [{ ts: as20, hora: '20:00', resumo: 'seco', icones: ['sol'] }, { ts: SAIDA, hora: '09:40', resumo: 'seco', icones: ['sol'] }] };
    await completo(pendentes)[0].responder({ ok: true, dados: resposta('Sabará', { melhor }) });
    const [noite, dia] = screen.getAllByTestId('clima-opcao').map((o) => o.querySelector('svg.icone-tempo')!.getAttribute('data-tipo'));
    expect([noite, dia]).toEqual(['lua', 'sol']);
  });

  it('tells each stretch, its warning, showers and rider condition, with the felt temperature in whole degrees', async () => {
    const { pedir, pendentes } = stub();
    render(<TempoNoCaminho rota={rota()} ocupado={false} pedir={pedir} />);
    const dados: ClimaDaRota = {
      saida_ts: SAIDA,
      trechos: [
        T({ hora: '09:40', min: 0, km: 0, temp: 9.6 }),
        T({ hora: '10:00', min: 20, km: 14.6, icone: 'chuva', chuva_pct: 60, temp: 12, pancadas: true, moto: { frio: true, sensacao_moto: 8.5 } }),
        T({ hora: '10:10', min: 30, km: 20, icone: 'nublado', chuva_pct: 30, trovoada_possivel: true }),
        T({ hora: '10:40', min: 60, km: 45, icone: 'garoa' }),
      ],
      avisos: [{ descricao: 'Tempestade', km_de: 10, km_ate: 30 }],
      avisos_regiao: [{ descricao: 'Chuvas intensas' }],
    };
    await completo(pendentes)[0].responder({ ok: true, dados });
    const itens = screen.getAllByTestId('clima-saida-trecho');
    // No stretch has a town here: the ends get fixed labels and the middle ones their distance,
    // with 14.6 rounded to 15.
    expect(itens.map((i) => i.querySelector('b')!.textContent)).toEqual(['Saída', 'km 15', 'km 20', 'Chegada']);
    // Temperatures are rounded too, 9.6 to 10°. The 5% chance on the first stretch is left out of
    // its line, and the last stretch has nothing to tell.
    expect(itens.map((i) => i.querySelector('small')!.textContent)).toEqual(['céu limpo · 10°', 'chuva · 60% chuva · 12°', 'nublado · 30% chuva', '']);
    // Both km 14.6 and km 20 lie within the warning's km 10 to 30, yet the label is expected on
    // the first of them only.
    expect(itens.map((i) => !!within(i).queryByText('aviso do INMET'))).toEqual([false, true, false, false]);
    expect(itens[2].querySelector('.it-selo')).not.toBeNull();
    expect(screen.getByTestId('clima-saida-aviso')).toHaveTextContent('Aviso do INMET: tempestade na rota');
    expect(screen.queryByTestId('clima-saida-regiao')).toBeNull();
    expect(screen.getByTestId('clima-saida-pancadas')).toHaveTextContent('Pancadas isoladas no caminho: chove em manchas, e onde cair pode ser forte.');
    // Only a stretch with a rider condition becomes a button. The felt 8.5 is told as 9 both in
    // the spoken name and on the badge.
    const frio = within(itens[1]).getByRole('button');
    expect(frio).toHaveAccessibleName(
      '10:00, km 15: Chuva, 60% de chance de chuva, 12 graus. Frio na moto: na velocidade da estrada, o corpo sente 9 °C. Leve jaqueta e luva.',
    );
    expect(within(itens[1]).getByTestId('selo-moto-frio')).toHaveTextContent('9°');
    expect(within(itens[0]).queryByRole('button')).toBeNull();
    fireEvent.click(frio);
    expect(screen.getByTestId('clima-saida-explica')).toHaveTextContent('10:00 · km 15Frio na moto: na velocidade da estrada, o corpo sente 9 °C. Leve jaqueta e luva.');
    // A second click on the same stretch clears the selection, and the explanation closes.
    fireEvent.click(frio);
    expect(screen.queryByTestId('clima-saida-explica')).toBeNull();
  });

  it('tells a regional warning only without one on the route', async () => {
    const { pedir, pendentes } = stub();
    render(<TempoNoCaminho rota={rota()} ocupado={false} pedir={pedir} />);
    // An empty warning object still counts as a warning, and its missing description falls back to
    // "tempo severo".
    await completo(pendentes)[0].responder({ ok: true, dados: resposta('Sabará', { avisos_regiao: [{}] }) });
    expect(screen.getByTestId('clima-saida-regiao')).toHaveTextContent('O INMET avisa tempo severo na região, mas a previsão não mostra chuva no seu caminho nessa hora.');
  });

  it('puts town names, times and warning texts from the server in as text', async () => {
    const { pedir, pendentes } = stub();
    render(<TempoNoCaminho rota={rota()} ocupado={false} pedir={pedir} />);
    // Were this parsed as markup, an img element would appear in the document. It is all lower
    // case, so the lowercased warning text still matches it.
    const html = '<img src=x onerror="window.__x=1">';
    await completo(pendentes)[0].responder({
      ok: true,
      dados: { saida_ts: SAIDA, trechos: [T({ hora: html, cidade: html, icone: 'chuva', chuva_pct: 70 })], avisos: [{ descricao: html }] },
    });
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getAllByTestId('clima-saida-trecho')[0]).toHaveTextContent(html);
    expect(screen.getByTestId('clima-saida-aviso')).toHaveTextContent(`Aviso do INMET: ${html} na rota`);
  });

  it('draws an answer whose text fields are not text without breaking', async () => {
    const { pedir, pendentes } = stub();
    render(<TempoNoCaminho rota={rota()} ocupado={false} pedir={pedir} />);
    // React throws when asked to render a plain object, so the hour must not reach the page as it
    // came. Without usable text the town becomes "Saída", and the rain line says "aqui" with the
    // departure time, 9h40.
    const torto = { saida_ts: SAIDA, trechos: [{ hora: { h: 10 }, cidade: ['Caeté'], icone: 'chuva', chuva_pct: 70, lat: -19.9, lng: -43.9 }] };
    await completo(pendentes)[0].responder({ ok: true, dados: torto as unknown as ClimaDaRota });
    expect(cidades()).toEqual(['Saída']);
    expect(screen.getByTestId('clima-onde')).toHaveTextContent('Chuva aqui por volta das 9h40, 70%');
  });
});
