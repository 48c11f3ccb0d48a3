/*
 * Renders the navigation weather column with fixed data and checks what a screen reader would hear
 * and what is drawn. The first case covers the full column with a heading of 30 degrees, and the
 * second a reading that must leave the container empty. Both run against the real helpers, so a
 * change in their thresholds or wording shows up here.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ClimaNaNavegacao } from './ClimaNaNavegacao';
import type { ClimaDaRota } from './tipos';

afterEach(cleanup);

/**
 * The three stretches cover the choices of the number shown: temperature alone, a high rain
 * chance, and a low chance beside a temperature. _restanteM equals the restanteM passed below, so
 * the rider has made no progress since the data came.
 */
const CLIMA: ClimaDaRota = {
  agora: { icone: 'nublado', temp: 18.4 },
  nowcast: { perto: { km: 12, direcao: 'L' } },
  trechos: [
    { km: 0, min: 0, icone: 'nublado', temp: 18, nivel: 0 },
    { km: 15, min: 20, icone: 'chuva', chuva_pct: 70, nivel: 2 },
    { km: 30, min: 40, icone: 'trovoada', chuva_pct: 10, temp: 16, nivel: 3, trovoada_possivel: true },
  ],
  _restanteM: 30_000,
  _em: Date.now(),
};

describe('the weather column', () => {
  it('speaks the nowcast, the weather now and each stretch, the arrow turned by the heading', () => {
    render(<ClimaNaNavegacao clima={CLIMA} restanteM={30_000} totalM={30_000} rumo={30} />);
    expect(screen.getByRole('img', { name: 'Chuva a 12 km a leste' })).toBeTruthy();
    // East sits at 90 degrees and the heading is 30, so the arrow turns by 90 - 30 = 60.
    expect(screen.getByTestId('clima-seta').style.transform).toBe('rotate(60deg)');
    expect(screen.getByRole('img', { name: 'Tempo agora: Nublado, 18 graus' })).toBeTruthy();
    // The last stretch has a 10% chance, below the 30% from which rain takes the place of the
    // temperature, so it shows 16°.
    expect(screen.getAllByTestId('clima-trecho').map((t) => [t.getAttribute('aria-label'), t.textContent])).toEqual([
      ['Em 0 minutos: Nublado', '18°'],
      ['Em 20 minutos: Chuva', '70%'],
      ['Em 40 minutos: Trovoada', '16°'],
    ]);
    expect(screen.getByTestId('clima-trilho').querySelector('.clima-nav__linha')?.getAttribute('style')).toContain('linear-gradient');
  });

  it('shows nothing without weather now, stretches or a nowcast reading', () => {
    // The clima object exists, so this exercises the check on empty content, not the one on a null
    // clima. Rain 90 km away must give no reading, unlike the 12 km above.
    const { container } = render(<ClimaNaNavegacao clima={{ nowcast: { perto: { km: 90 } } }} restanteM={1} totalM={1} rumo={0} />);
    expect(container.innerHTML).toBe('');
  });
});
