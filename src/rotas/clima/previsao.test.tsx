/*
 * Renders the weather strip and the forecast sheet from one shared fixture and checks their
 * visible text, accessible names, class names and callbacks. PREVISAO feeds both components, and
 * the cases that need something else spread it with overrides or pass a smaller record, so the
 * fixture itself is not changed. Each test queries the whole document, so it relies on earlier
 * renders having been unmounted.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FaixaAgora } from './FaixaAgora';
import { FolhaDePrevisao } from './FolhaDePrevisao';
import type { Previsao } from './previsao';

// Queries on screen search the whole document, so a tree left over from the previous test would
// make the getBy lookups find two matches and throw.
afterEach(cleanup);

/**
 * Seven hours are given while the sheet is expected to list six. The days cover a plain good day,
 * one with the note ruim, and a weekend holiday whose data 'c' is also the best day.
 */
const PREVISAO: Previsao = {
  agora: { icone: 'parcial', temp: 23.6, cidade: 'Sabará', chuva_em_min: 35 },
  horas: ['14h', '15h', '16h', '17h', '18h', '19h', '20h'].map((h, i) => ({ ts: 1_800_000_000 + i * 3600, h, icone: 'chuva', temp: 20 + i, chuva_pct: [0, 30, 70, 10, 10, 10, 10][i] })),
  dias: [
    { data: 'a', d: 'Hoje', dia: '10', ic: 'sol', frase: 'bom pra rodar', min: 15.4, max: 27.6 },
    { data: 'b', d: 'Sexta', dia: '11', ic: 'chuva', frase: 'chuva à tarde', nota: 'ruim', min: 17, max: 24 },
    { data: 'c', d: 'Sábado', dia: '12', ic: 'sol', frase: 'bom pra rodar', fds: true, feriado: 'Dia <b>de</b> festa', min: 16, max: 29 },
  ],
  melhores_dias: [{ data: 'c', nome: 'Sábado 12' }],
};

describe('the strip', () => {
  it('reads the temperature, town and rain, opening the forecast', () => {
    const onAbrir = vi.fn();
    render(<FaixaAgora previsao={PREVISAO} onAbrir={onAbrir} />);
    // 23.6 rounds to 24, and the 35 minutes come from chuva_em_min, not from the hours list.
    const botao = screen.getByRole('button', { name: 'Tempo agora: 24° Sabará, chuva em 35 min. Ver a previsão' });
    expect(screen.getByTestId('faixa-agora-chuva').textContent).toBe('chuva em 35 min');
    expect(botao.textContent).not.toContain('previsão');
    fireEvent.click(botao);
    expect(onAbrir).toHaveBeenCalled();
  });

  it('in the weather control adds "previsão ›", and draws nothing without a temperature', () => {
    render(<FaixaAgora previsao={PREVISAO} onAbrir={() => undefined} noRadar />);
    expect(screen.getByTestId('faixa-agora').textContent).toContain('previsão ›');
    // Unmounts the first strip in the middle of the test, so the second render starts from an
    // empty document.
    cleanup();
    const { container } = render(<FaixaAgora previsao={{ agora: { cidade: 'Sabará' } }} onAbrir={() => undefined} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('the forecast sheet', () => {
  it('shows the town, the hours, the days and the best day with its holiday', () => {
    const onFechar = vi.fn();
    render(<FolhaDePrevisao previsao={PREVISAO} onFechar={onFechar} />);
    const folha = screen.getByRole('region', { name: 'Previsão do tempo' });
    expect(within(folha).getByRole('heading', { name: 'Sabará · hoje' })).toBeTruthy();
    expect(screen.getByTestId('previsao-sub').textContent).toBe('24° agora · chuva em 35 min');
    const horas = within(screen.getByTestId('previsao-horas')).getAllByRole('listitem');
    expect(horas.map((h) => h.textContent)).toEqual(['14h0%20°', '15h30%21°', '16h70%22°', '17h10%23°', '18h10%24°', '19h10%25°']);
    // A chance of 0 % still draws a sliver of bar 4 % wide.
    expect((horas[0].querySelector('.previsao__cheia') as HTMLElement).style.width).toBe('4%');
    expect(horas[2].querySelector('.previsao__pct--vermelho')).toBeTruthy();
    const dias = within(screen.getByTestId('previsao-dias')).getAllByRole('listitem');
    // The literal tags in the last entry show that the holiday is put in as text: parsed as
    // markup, they would vanish from textContent. Temperatures are rounded, so 15.4 and 27.6 read
    // 15°/28°.
    expect(dias.map((d) => d.textContent)).toEqual(['Hojebom pra rodar15°/28°', 'Sexta 11chuva à tarde17°/24°', '★ Sábado 12bom pra rodar feriado Dia <b>de</b> festa16°/29°']);
    expect(dias.map((d) => d.className.replace('previsao__dia ', ''))).toEqual(['previsao__dia--bom', 'previsao__dia--ruim', 'previsao__dia--bom previsao__dia--melhor previsao__dia--fds previsao__dia--feriado']);
    expect(screen.getByTestId('previsao-melhor').textContent).toBe('★ Melhor dia para rodar: Sábado 12 (feriado)');
    fireEvent.click(screen.getByTestId('folha-previsao'));
    fireEvent.click(within(folha).getByRole('button', { name: 'Fechar' }));
    // One call is expected for each of the two clicks; a button click also counted by an outer
    // handler would make three.
    expect(onFechar).toHaveBeenCalledTimes(2);
  });

  it('names two best days without a holiday mark, and "Aqui" without a town', () => {
    // Day 'c' is still a holiday here, yet with two best days the line carries no "(feriado)".
    render(<FolhaDePrevisao previsao={{ ...PREVISAO, agora: undefined, melhores_dias: [{ data: 'c', nome: 'Sábado 12' }, { data: 'a', nome: 'Hoje' }] }} onFechar={() => undefined} />);
    expect(screen.getByRole('heading', { name: 'Aqui · hoje' })).toBeTruthy();
    expect(screen.queryByTestId('previsao-sub')).toBeNull();
    expect(screen.getByTestId('previsao-melhor').textContent).toBe('★ Melhores dias para rodar: Sábado 12 e Hoje');
  });
});
