/*
 * Tests the layers sheet as a controlled component: `abrir` renders it over the default
 * preferences, a test clicks a control, and the object handed to `onMudar` is compared. The sheet
 * keeps no state of its own, so a click changes nothing on screen until it is rendered again with
 * new props. Other cases check which controls and notes appear for the satellite, routing, relief
 * and alert-loading props.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FolhaDeCamadas, TEXTO_AVISOS_FALHARAM, TEXTO_BAIXANDO_AVISOS, TEXTO_FONTE, TEXTO_SEM_SATELITE, type PropsDaFolhaDeCamadas } from './FolhaDeCamadas';
import { camadasPadrao, type PreferenciasDeCamadas } from './preferenciasDeCamadas';

afterEach(cleanup);

/**
 * `extra` is spread last, so it can replace any default, including `camadas` and the two mocks.
 */
function abrir(extra: Partial<PropsDaFolhaDeCamadas> = {}) {
  const onMudar = vi.fn<(c: PreferenciasDeCamadas) => void>();
  const onFechar = vi.fn();
  const r = render(<FolhaDeCamadas camadas={camadasPadrao()} onMudar={onMudar} onFechar={onFechar} {...extra} />);
  // `ultima` reads the newest argument of `onMudar` and throws if nothing has been clicked yet.
  return { ...r, onMudar, onFechar, ultima: () => onMudar.mock.calls.at(-1)![0] };
}

describe('FolhaDeCamadas', () => {
  it('shows its blocks in order and closes by the button or the veil, not by a tap inside', () => {
    const { onFechar } = abrir();
    const folha = screen.getByRole('region', { name: 'Camadas do mapa' });
    expect(within(folha).getByRole('heading', { level: 2 })).toHaveTextContent('Camadas');
    expect(within(folha).getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['Tipo de mapa', 'Mostrar no mapa', 'Tempo no mapa']);
    // Follows each switch's `aria-labelledby` to the title's text, which checks the label link
    // along with the order. The roads and relief switches are missing because the default props
    // offer neither.
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-labelledby') && document.getElementById(s.getAttribute('aria-labelledby')!)?.textContent)).toEqual([
      'Trânsito',
      'Evitar ruas congestionadas',
      'Faixa Azul e vias para moto',
      'Avisar de radar e obra ao navegar',
    ]);
    expect(folha.lastElementChild).toHaveTextContent(TEXTO_FONTE);
    // A click inside must not bubble up to the veil, which closes the sheet.
    fireEvent.click(folha);
    expect(onFechar).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    fireEvent.click(screen.getByTestId('folha-camadas'));
    // One call from the button and one from the veil; a button click that bubbled would make it
    // three.
    expect(onFechar).toHaveBeenCalledTimes(2);
  });

  it('sends a full copy with one field changed', () => {
    const { ultima } = abrir();
    fireEvent.click(screen.getByRole('switch', { name: 'Trânsito' }));
    // Each expected object starts from the defaults, not from the previous click, because
    // `camadas` is never fed back in this test.
    expect(ultima()).toEqual({ ...camadasPadrao(), transito: true });
    fireEvent.click(screen.getByRole('button', { name: 'Semáforo com radar' }));
    expect(ultima()).toEqual({ ...camadasPadrao(), avisos: { ...camadasPadrao().avisos, semaforo_radar: true } });
    fireEvent.click(screen.getByTestId('tempo-raios'));
    expect(ultima().tempo).toEqual({ chuva: false, raios: true, nuvens: false });
    fireEvent.click(screen.getByRole('radio', { name: 'Satélite' }));
    expect(ultima().base).toBe('satelite');
  });

  it('disables satellite with the note and hides the roads switch even with satellite chosen', () => {
    // The stored choice may still be satellite when the picture is unavailable; the controls must
    // follow availability.
    abrir({ satelite: false, camadas: { ...camadasPadrao(), base: 'satelite' } });
    expect(screen.getByRole('radio', { name: 'Satélite' })).toBeDisabled();
    expect(screen.getByText(TEXTO_SEM_SATELITE)).toBeInTheDocument();
    expect(screen.queryByRole('switch', { name: 'Ruas, rodovias e cidades' })).toBeNull();
  });

  it('offers the roads switch over an available satellite picture', () => {
    const { ultima } = abrir({ camadas: { ...camadasPadrao(), base: 'satelite' } });
    expect(screen.queryByText(TEXTO_SEM_SATELITE)).toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: 'Ruas, rodovias e cidades' }));
    expect(ultima().ruas).toBe(false);
  });

  // An unset preference depends on the routing: off with mapbox, on with the own server. An
  // explicit value wins over that default.
  it.each([
    ['mapbox', undefined, false, 'A rota sai pelo trânsito de agora'],
    ['mapbox', true, true, 'A rota sai pelo trânsito de agora'],
    ['nosso', undefined, true, 'Entre os caminhos possíveis'],
    ['nosso', false, false, 'Entre os caminhos possíveis'],
  ])('with routing %s and avoid-congestion %s the switch is on: %s', (provedor, evitarTransito, ligado, explicacao) => {
    const { ultima } = abrir({ provedor, camadas: { ...camadasPadrao(), evitarTransito } });
    const s = screen.getByTestId('camada-evitar-transito');
    expect(s).toHaveAttribute('aria-checked', String(ligado));
    expect(s).toHaveAccessibleDescription(expect.stringContaining(explicacao));
    fireEvent.click(s);
    // The click sends an explicit boolean even when the preference was undefined.
    expect(ultima().evitarTransito).toBe(!ligado);
  });

  it('flips "Obras e avisos" from the default to false, then back to true', () => {
    const { onMudar, rerender } = abrir();
    // A function rather than a stored element, so each check looks the button up in the current
    // render.
    const botao = () => screen.getByTestId('camada-obras');
    expect(botao()).toHaveAttribute('aria-pressed', 'true');
    expect(botao()).toHaveAccessibleName('Obras e avisos na via: obras, vias interditadas, acidentes e perigos marcados pela equipe, só enquanto valem');
    fireEvent.click(botao());
    const primeira = onMudar.mock.calls[0][0];
    expect(primeira.obras).toBe(false);
    // Feeds the first result back as a parent would, so the second click starts from `false`.
    rerender(<FolhaDeCamadas camadas={primeira} onMudar={onMudar} onFechar={() => undefined} />);
    expect(botao()).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(botao());
    expect(onMudar.mock.calls[1][0].obras).toBe(true);
  });

  it('shows the relief switch only when the new own map offers it, with the automatic-off text', () => {
    abrir();
    expect(screen.queryByTestId('camada-relevo3d')).toBeNull();
    // Removes the first sheet by hand, because `abrir` mounts a second one within the same test.
    cleanup();
    const { ultima } = abrir({ relevoDisponivel: true, camadas: { ...camadasPadrao(), relevo3d: 'desligado-auto' } });
    const s = screen.getByTestId('camada-relevo3d');
    expect(s).toHaveAttribute('aria-checked', 'false');
    expect(s).toHaveAccessibleDescription('Desligado sozinho porque o mapa travava neste celular. Ligue de novo para tentar.');
    fireEvent.click(s);
    // Turning it on from 'desligado-auto' sends the plain 'ligado', not a special value.
    expect(ultima().relevo3d).toBe('ligado');
  });

  // With no kind on, the note stays hidden even while loading. Loading takes precedence over
  // failure, and neither loading nor ready is read as a failure.
  it.each([
    [false, true, false, null],
    [true, true, false, TEXTO_BAIXANDO_AVISOS],
    [true, false, false, TEXTO_AVISOS_FALHARAM],
    [true, false, true, null],
  ])('with a kind on: %s, loading %s, ready %s, the note is %s', (algum, carregando, pronto, nota) => {
    const c = camadasPadrao();
    // Sets just one kind, so the `false` row also relies on the defaults having no other kind on.
    c.avisos.policia = algum;
    abrir({ camadas: c, avisosCarregando: carregando, avisosPronto: pronto });
    // Looks for both texts in each row, so a wrong note fails the test as surely as a missing one.
    for (const t of [TEXTO_BAIXANDO_AVISOS, TEXTO_AVISOS_FALHARAM]) expect(!!screen.queryByText(t)).toBe(t === nota);
  });
});
