/*
 * Renders the car's two screens, the panel that asks where to go and the free drive screen, and
 * checks what the rider reads and what each tap reports. Two small helpers are checked beside
 * them, one that writes durations and one that picks places near a centre. The panel tests go
 * through `painel`, which hands back its spies, and the free drive tests through `tela`, which
 * takes a bare state. Expected texts are in Portuguese, with a decimal comma.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';

// Unmounts after each test; otherwise a lookup by test id would also find the screens of earlier
// tests.
afterEach(cleanup);
import { PainelParaOndeVamos } from './PainelParaOndeVamos';
import { TelaRodarLivre } from './TelaRodarLivre';
import { duracaoDoCarro } from '../rotas/formatos';
import { lugaresNaCaixa } from './lugaresNaCaixa';

const casa = { lat: -19.93, lng: -43.93, nome: 'Rua Pium-í' };
const trabalho = { lat: -19.92, lng: -43.94 };
const ultimo = { nome: 'Mercado Central', lat: -19.92, lng: -43.94 };
const nada = () => undefined;

/**
 * Starts from an account with nothing saved. `trocas` is spread last, so a test names only what
 * differs, and the returned props let it read the spies.
 */
function painel(trocas: Partial<Parameters<typeof PainelParaOndeVamos>[0]> = {}) {
  const p = { nome: 'Marina', casa: null, trabalho: null, ultimo: null, filtro: 'todos', qtdRotas: 0, onBusca: vi.fn(), onFiltro: vi.fn(), onCasa: vi.fn(), onGuardarCasa: vi.fn(), onRotas: vi.fn(), onUltimo: vi.fn(), ...trocas };
  render(<PainelParaOndeVamos {...p} />);
  return p;
}

describe('PainelParaOndeVamos', () => {
  it('asks where to with the first name, offers to keep the house, and reads no saved routes as "as da sua conta"', () => {
    const p = painel();
    fireEvent.click(screen.getByRole('button', { name: /Para onde, Marina\?/ }));
    expect(p.onBusca).toHaveBeenCalled();
    fireEvent.click(screen.getByText('Guardar a casa'));
    expect(p.onGuardarCasa).toHaveBeenCalled();
    expect(screen.getByTestId('qarvo-rotas').textContent).toContain('as da sua conta');
    expect(screen.queryByTestId('qarvo-ultimo')).toBeNull();
  });

  it('a chip filters the map and a pressed chip goes back to all', () => {
    const p = painel({ filtro: 'cafe' });
    const cafe = screen.getByRole('button', { name: 'Café' });
    expect(cafe.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(cafe);
    fireEvent.click(screen.getByRole('button', { name: 'Mirante' }));
    expect(vi.mocked(p.onFiltro).mock.calls).toEqual([['todos'], ['mirante']]);
  });

  it('with house, work and last destination shows them all; one saved route reads "1 rota"', () => {
    painel({ casa, trabalho, ultimo, qtdRotas: 1, onTrabalho: nada, minCasa: 12 });
    // `textContent` joins the label, the street and the minutes with no space between them.
    expect(screen.getByTestId('qarvo-casa').textContent).toBe('CasaRua Pium-í12 min');
    expect(screen.getByTestId('qarvo-trabalho').textContent).toContain('Ir para o trabalho');
    expect(screen.getByTestId('qarvo-ultimo').textContent).toContain('último destino');
    expect(screen.getByTestId('qarvo-rotas').textContent).toContain('1 rota');
  });
});

describe('TelaRodarLivre', () => {
  // `estado` is unknown, so each test can pass a partial state, as the screen must cope with
  // missing fields.
  const tela = (estado: unknown, trocas = {}) =>
    render(<TelaRodarLivre estado={estado} casa={null} trabalho={null} ultimo={null} onCasa={nada} onUltimo={nada} onBusca={nada} onSair={nada} {...trocas} />);

  // The mark appears from 63 and not at 62. No `excesso` is passed, so the screen decides this
  // from speed and limit, more strictly than the 5 km/h allowed in the free drive state.
  it.each([
    [63, true],
    [66, true],
    [62, false],
  ])('%i km/h under a limit of 60 shows as over the limit: %s', (vel, acima) => {
    tela({ vel, limite: 60, aviso: null });
    expect(screen.getByTestId('qarvo-livre-vel').className.includes('--acima')).toBe(acima);
    expect(screen.getByRole('img', { name: 'Limite 60' }).textContent).toBe('60');
  });

  // An alert without a speed shows "!" on its sign. 1,240 m reads as 1,2 km, 4 m is raised to 10
  // m, and a type without a label leaves the name empty.
  it.each([
    [{ tipo: 'lombada', dist: 1_240, vel: 0 }, '!', '1,2 km', 'Lombada'],
    [{ tipo: 'radar_fixo', dist: 4, vel: 60 }, '60', '10 m', 'Radar'],
    [{ tipo: 'policia', dist: 300, vel: 0 }, '!', '300 m', ''],
  ])('alert %o', (aviso, placa, dist, nome) => {
    tela({ vel: 40, limite: 0, aviso });
    expect(screen.getByRole('alert').textContent).toBe(placa + dist + nome);
  });

  it('shows "--" without a speed and the weather now', () => {
    tela({ tempo: { agora: { icone: 'sol', temp: 23.6 } } });
    expect(screen.getByTestId('qarvo-livre-vel').textContent).toBe('--');
    expect(screen.getByRole('group', { name: 'Agora 24 graus' }).textContent).toContain('24°');
  });

  it('hides the last destination when house and work show, and keeps it otherwise', () => {
    const { unmount } = tela({ vel: 10 }, { casa, trabalho, ultimo, onTrabalho: nada });
    expect(screen.queryByTestId('qarvo-livre-ultimo')).toBeNull();
    // Both renders are in one test, so the first must go before the second or its elements would
    // still be found.
    unmount();
    tela({ vel: 10 }, { casa, ultimo, minUltimo: 7 });
    expect(screen.getByTestId('qarvo-livre-ultimo').textContent).toContain('último · 7 min');
  });
});

describe('duracaoDoCarro', () => {
  // Minutes are rounded before the split into hours: 59.6 becomes 60 and reads "1 h", not "60
  // min". Zero and values that are no number give an empty text.
  it.each([
    [59.6, '1 h'],
    [0, ''],
    [Number.NaN, ''],
    [null, ''],
    [45.2, '45 min'],
    [125, '2 h 5 min'],
  ])('%s → "%s"', (min, texto) => expect(duracaoDoCarro(min)).toBe(texto));
});

describe('lugaresNaCaixa', () => {
  it('keeps places within the radius by great circle and nothing without a centre', () => {
    const l = (id: number, lat: number, lng: number) => ({ id, nome: 'L' + id, lat, lng, tipo: 'cafe' }) as never;
    const centro = { lat: -19.92, lng: -43.94 };
    // The second place is about 39 km north and is kept. The third is only 0.3 degrees off on each
    // axis, yet about 46 km away in a straight line, so a plain box of degrees would wrongly keep
    // it.
    const r = lugaresNaCaixa([l(1, -19.92, -43.94), l(2, -19.92 + 0.35, -43.94), l(3, -19.92 + 0.3, -43.94 + 0.3)], centro);
    expect(r.map((x: { id: number }) => x.id)).toEqual([1, 2]);
    expect(lugaresNaCaixa([l(1, -19.92, -43.94)], null)).toEqual([]);
  });
});
