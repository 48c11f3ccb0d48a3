/*
 * Covers the speed camera and the palette as plain functions, then the markers through a mounted
 * map view with a fake map library. A case mounts the view with one set of properties, calls
 * `mudar` with the next set, and reads the resulting elements or fake markers. Much of the
 * checking is about what survives such a change: which element is kept, which is rebuilt and which
 * is removed. Drags are driven through the fake marker and release events on the page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { corDoPiloto } from '../navegacao/grupo/cores';
import { BH, montarVista, propsDaVista, usarVistaFalsa } from './falso/montar';
import { BibliotecaFalsa, type MarcadorFalso } from './falso/renderizador';
import { camaraPelaVelocidade } from './pessoas';
import type { PilotoNoMapa } from './tipos';


describe('camaraPelaVelocidade', () => {
  it.each([
    [0, false, 50, 17.2],
    [60, false, 50, 17.2],
    [70, false, 56.67, 17.47],
    [70.001, false, 56.67, 16.47],
    [75, false, 60, 16.6],
    [90, false, 60, 16.6],
    [105, false, 68, 16.6],
    [130, false, 68, 16.6],
    [105, true, 80, 14.2],
    [60, true, 50, 17.2],
    [NaN, true, 50, 17.2],
  ])('at %s km/h with relief %s: pitch %s, zoom %s', (v, relevo, pitch, zoom) => {
    const c = camaraPelaVelocidade(v, relevo);
    // One decimal means a tolerance of 0.05. At 105 km/h with relief both ramps are full: pitch 50
    // + 10 + 20 = 80, zoom 16.2 + 0.4 - 2.4 = 14.2. The rows at 70 and 70.001 pin the one-step
    // zoom drop just above 70, and `NaN` counts as standing still.
    expect(c.pitch).toBeCloseTo(pitch, 1);
    expect(c.zoom).toBeCloseTo(zoom, 1);
  });
});

describe('corDoPiloto', () => {
  // The index wraps with a period of 25: 25 gives the colour of 0, and -1 that of 24. A fraction
  // is cut down, so 1.9 counts as 1.
  it.each([
    [0, '#F2A541'],
    [24, '#c4b5fd'],
    [25, '#F2A541'],
    [-1, '#c4b5fd'],
    [1.9, '#4aa3ff'],
  ])('index %s is %s', (n, cor) => expect(corDoPiloto(n)).toBe(cor));
});

usarVistaFalsa();
const props = propsDaVista;
const montar = montarVista;

describe('riders on the map', () => {
  const piloto = (extra: Partial<PilotoNoMapa> = {}): PilotoNoMapa => ({ id: 3, lat: BH.lat, lng: BH.lng, cor: 1, nome: 'Duda', ...extra });
  // Looks the parts up afresh on each call, so a test sees the present state after `mudar` and not
  // an earlier reading.
  const partes = (id: string) => {
    const caixa = screen.getByTestId('piloto-' + id);
    const q = (c: string) => caixa.querySelector(c) as HTMLElement;
    return { caixa, ponto: q('.pino-moto__ponto'), anel: q('.pino-moto__anel'), nome: q('.pino-moto__nome'), abelha: q('.pino-moto__icone') };
  };

  it('colours a group rider by palette index and names it as text', async () => {
    await montar(props({ pilotos: [piloto({ nome: '<b>Duda</b>', icone: '🏍' })] }));
    const p = partes('3');
    expect(p.caixa).toHaveAccessibleName('Posição de <b>Duda</b>');
    expect(p.ponto.style.background).toBe('rgb(74, 163, 255)');
    // The ring is the dot's colour with the hex alpha 73 added: 115 / 255 is about 0.45.
    expect(p.anel.style.background).toBe('rgba(74, 163, 255, 0.45)');
    expect(p.nome.textContent).toBe('🏍 <b>Duda</b>');
    // A name with markup must show its tags as letters; a real `b` element would mean it had been
    // parsed as HTML.
    expect(p.nome.querySelector('b')).toBeNull();
  });

  it('gives a rider in serious alert the red bee; a family member keeps the yellow one but the red dot and tag', async () => {
    // Both riders are in serious alert, so the only difference left between them is `familia`,
    // which decides the bee.
    const { mudar } = await montar(props({ pilotos: [piloto({ grave: true, alerta: 'Pneu furado' }), piloto({ id: 'f', familia: true, cor: '#123456', grave: true, alerta: 'Ajuda' })] }));
    expect(partes('3').caixa).toHaveClass('pino-moto--alerta');
    expect(partes('3').caixa).toHaveAccessibleName('Posição de Duda, com alerta');
    expect(partes('3').abelha.innerHTML).toContain('#E4553B');
    const f = partes('f');
    expect(f.caixa).toHaveClass('pino-moto--familia', 'pino-moto--alerta');
    expect(f.abelha.innerHTML).toContain('#FFC53D');
    // The family colour `#123456` gives way to the alert red `#e4553b`, which reads back as 228,
    // 85, 59.
    expect(f.ponto.style.background).toBe('rgb(228, 85, 59)');
    expect(f.nome.style.background).toBe('rgb(228, 85, 59)');
    mudar(props({ pilotos: [piloto()] }));
    // Rider 3 keeps its marker, so the bee has to be swapped back, while `f` has left the list and
    // must lose its element.
    expect(partes('3').abelha.innerHTML).toContain('#FFC53D');
    expect(screen.queryByTestId('piloto-f')).toBeNull();
  });

  it('shows the named bee for a live page rider and the plain dot with a cone otherwise, hidden while navigating', async () => {
    const posicao = { lat: BH.lat, lng: BH.lng, precisao: 10, aproximada: false };
    const { mudar } = await montar(props({ posicao, pinoMoto: { nome: 'Marina' } }));
    expect(screen.getByRole('img', { name: 'Posição de Marina' })).toHaveTextContent('Marina');
    // Without `pinoMoto` the marker's shape changes, so the named bee is replaced by a new
    // element; it is looked up only after this step.
    mudar(props({ posicao }));
    const eu = document.querySelector('.pino-eu') as HTMLElement;
    expect(eu.querySelector('.cone-direcao')).not.toBeNull();
    // Losing the position leaves the marker at its last place. Only a change of shape or name
    // removes it.
    mudar(props({ posicao: null }));
    expect(eu.isConnected).toBe(true);
    // Navigation hides the same element through its style, which is why `eu` can still be checked
    // after navigation ends.
    mudar(props({ posicao, navegacao: { ...BH, rumo: 0, vel: 0, seguindo: false } }));
    expect(eu.style.display).toBe('none');
    mudar(props({ posicao }));
    expect(eu.style.display).toBe('');
  });
});

describe('the start marker and the free point', () => {
  const marcadorDe = (classe: string) => BibliotecaFalsa.marcadores.find((m) => m.getElement().classList.contains(classe)) as MarcadorFalso;

  it('reports a drag once at its end, also when the release happens elsewhere on the page', async () => {
    const onArrastarSaida = vi.fn();
    const { mudar } = await montar(props({ saida: BH, onArrastarSaida }));
    const m = marcadorDe('pino-saida');
    expect(m.getElement()).toHaveAttribute('title', 'Saída (arraste para mudar)');
    expect(m.arrastavel).toBe(true);
    act(() => m.arrastarPara([-43.95, -19.93]));
    // The drag may be ended by the marker and by the page; whichever comes first clears the
    // dragging flag, so the callback runs once.
    document.dispatchEvent(new Event('pointerup'));
    expect(onArrastarSaida).toHaveBeenCalledTimes(1);
    // Positions go into the marker as longitude, latitude and come back out as named fields, so a
    // swapped pair would fail here.
    expect(onArrastarSaida).toHaveBeenCalledWith({ lat: -19.93, lng: -43.95 });
    act(() => m.arrastarPara([-43.96, -19.94], true));
    // Sent from the body, not the marker: the document's capturing listener has to pick it up.
    document.body.dispatchEvent(new Event('touchend', { bubbles: true }));
    expect(onArrastarSaida).toHaveBeenLastCalledWith({ lat: -19.94, lng: -43.96 });
    expect(onArrastarSaida).toHaveBeenCalledTimes(2);
    mudar(props({ saida: null, onArrastarSaida }));
    expect(m.getElement().isConnected).toBe(false);
    // Once the start is gone its page listeners must be gone too, so this release reports nothing.
    document.dispatchEvent(new Event('pointerup'));
    expect(onArrastarSaida).toHaveBeenCalledTimes(2);
  });

  it('follows the free point and removes it when it goes', async () => {
    const { mudar } = await montar(props({ livre: BH }));
    const m = marcadorDe('pino--livre');
    expect(m.getElement()).toHaveClass('pino', 'pino--escolhido');
    mudar(props({ livre: { lat: -19.8, lng: -43.9 } }));
    // The marker found before the change is checked again, which shows that it was moved and not
    // replaced.
    expect(m.getLngLat()).toEqual({ lat: -19.8, lng: -43.9 });
    mudar(props({ livre: null }));
    expect(m.getElement().isConnected).toBe(false);
  });
});

describe('route balloons', () => {
  const alternativa = { linha: [[BH.lat, BH.lng], [BH.lat + 0.1, BH.lng]] as [number, number][], balao: [BH.lat + 0.05, BH.lng] as [number, number], titulo: '↩ 5 min a menos', sub: '2 km a mais' };
  const balaoRota = { ponto: [BH.lat, BH.lng + 0.05] as [number, number], titulo: 'Rota atual', sub: '40 min' };

  it('shows the blue balloon as a button that picks the alternative once per 600 ms, and the orange one beside it', async () => {
    const onAlternativa = vi.fn();
    await montar(props({ alternativa, balaoRota, onAlternativa }));
    const azul = screen.getByRole('button', { name: 'Ir pela outra rota: ↩\uFE0E 5 min a menos, 2 km a mais' });
    expect(azul).toHaveAttribute('data-testid', 'balao-alt');
    expect(azul.querySelector('strong')?.textContent).toBe('↩\uFE0E 5 min a menos');
    expect(screen.getByTestId('balao-rota')).toHaveTextContent('Rota atual40 min');
    fireEvent.click(azul);
    // Comes right after the first click, well inside the 600 ms, and has to be dropped.
    fireEvent.click(azul);
    expect(onAlternativa).toHaveBeenCalledTimes(1);
  });

  it('shows no orange balloon without an alternative', async () => {
    const { mudar } = await montar(props({ alternativa, balaoRota }));
    // `balaoRota` is still passed here, so it is the missing alternative that takes the orange
    // balloon away.
    mudar(props({ balaoRota }));
    expect(screen.queryByTestId('balao-rota')).toBeNull();
    expect(screen.queryByTestId('balao-alt')).toBeNull();
  });
});
