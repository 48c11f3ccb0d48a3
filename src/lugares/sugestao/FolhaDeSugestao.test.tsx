/*
 * Drives the suggestion sheet through the rendered DOM: each test mounts it with `abrir`, acts as
 * a rider would, and checks the visible text or the mocked callbacks. Place mode comes first
 * (prefill, refusals, trimming, single send, retry), then photographer mode. Promises held open
 * keep a send in flight, so a second click can be tried before it ends. Wording is compared
 * literally, so changing a text in the sheet or in its rules breaks these tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ErroDaApi } from '../../nucleo/api';
import { FolhaDeSugestao, type PropsDaFolhaDeSugestao } from './FolhaDeSugestao';

// Unmounts the sheet between tests; the queries cover the whole `screen`, so a leftover sheet
// would give duplicate matches.
afterEach(cleanup);

/**
 * The longitude has six decimals so that rounding shows: -43.933312 is displayed as -43.93331,
 * while the callbacks must still get the full value.
 */
const PONTO = { lat: -19.93021, lng: -43.933312 };

/**
 * Returns the props in use, so a test can assert on a default mock it did not pass itself.
 */
function abrir(extra: Partial<PropsDaFolhaDeSugestao> = {}) {
  const props: PropsDaFolhaDeSugestao = { local: PONTO, onEnviar: vi.fn(async () => undefined), onFotografo: vi.fn(async () => undefined), onFechar: vi.fn(), ...extra };
  render(<FolhaDeSugestao {...props} />);
  return props;
}

const enviar = () => fireEvent.click(screen.getByTestId('sug-enviar'));
/**
 * An absent error line and an empty one both read as an empty string.
 */
const erro = () => screen.queryByTestId('sug-erro')?.textContent ?? '';

describe('FolhaDeSugestao, place mode', () => {
  it('opens with the search result’s name and kind, and the point with five decimals', () => {
    abrir({ local: { ...PONTO, sugestao: { nome: 'Pastel da Serra', tipo: 'cafe' } } });
    expect(screen.getByRole('heading', { name: 'Sugerir um lugar' })).toBeInTheDocument();
    expect(screen.getByLabelText('Nome do lugar')).toHaveValue('Pastel da Serra');
    expect(screen.getByLabelText('Tipo')).toHaveValue('cafe');
    expect(screen.getByText('Local: -19.93021, -43.93331')).toBeInTheDocument();
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Comida', 'Café', 'Vilarejo', 'Cidade histórica', 'Natureza', 'Mirante', 'Estrada com curvas', 'Atração', 'Hospedagem', 'Ponto de encontro', 'Concessionária', 'Day use e lazer',
    ]);
  });

  // The second row is six characters long but only two after trimming. The last row breaks both
  // rules and shows that the name is refused before the missing tick.
  it.each([
    ['ab', true, 'Dê um nome ao lugar.'],
    ['  ab  ', true, 'Dê um nome ao lugar.'],
    ['Pastel da Serra', false, 'Marque a confirmação de que o lugar é frequentado por motociclistas.'],
    ['ab', false, 'Dê um nome ao lugar.'],
  ])('refuses %j (box ticked: %s) with %j and sends nothing', (nome, marcou, texto) => {
    const props = abrir();
    fireEvent.change(screen.getByLabelText('Nome do lugar'), { target: { value: nome } });
    if (marcou) fireEvent.click(screen.getByTestId('sug-motociclistas'));
    enviar();
    expect(erro()).toBe(texto);
    expect(props.onEnviar).not.toHaveBeenCalled();
  });

  it('ticking the box clears the error; the suggestion goes trimmed with the point, once', async () => {
    // Keeps the promise's resolver, so the send stays pending until the test calls it.
    let terminar!: () => void;
    const onEnviar = vi.fn(() => new Promise<void>((ok) => (terminar = ok)));
    abrir({ onEnviar });
    fireEvent.change(screen.getByLabelText('Nome do lugar'), { target: { value: '  Pastel da Serra ' } });
    fireEvent.change(screen.getByLabelText('Tipo'), { target: { value: 'mirante' } });
    fireEvent.change(screen.getByLabelText('Por que vale a viagem?'), { target: { value: '  Curvas e vista  ' } });
    // Sent with the box still unticked, to raise the confirmation error that the tick then clears.
    enviar();
    expect(erro()).not.toBe('');
    fireEvent.click(screen.getByTestId('sug-motociclistas'));
    expect(erro()).toBe('');
    enviar();
    // This click lands while the first promise is pending and must not reach the callback again.
    enviar();
    expect(screen.getByTestId('sug-enviar')).toHaveTextContent('Enviando...');
    expect(onEnviar).toHaveBeenCalledTimes(1);
    expect(onEnviar).toHaveBeenCalledWith({ nome: 'Pastel da Serra', tipo: 'mirante', descricao: 'Curvas e vista', foto: null, motociclistas: true, lat: PONTO.lat, lng: PONTO.lng });
    terminar();
  });

  it('a failure shows its message and lets the rider send again', async () => {
    // Rejects once and then resolves, so the second send shows that a failure releases the lock.
    const onEnviar = vi.fn().mockRejectedValueOnce(new ErroDaApi('Conta para a gente o nome do lugar.', 400)).mockResolvedValueOnce(undefined);
    abrir({ onEnviar });
    fireEvent.change(screen.getByLabelText('Nome do lugar'), { target: { value: 'Pastel da Serra' } });
    fireEvent.click(screen.getByTestId('sug-motociclistas'));
    enviar();
    // Waits for the rejection to reach the screen; until then the button is still disabled.
    expect(await screen.findByText('Conta para a gente o nome do lugar.')).toBeInTheDocument();
    expect(screen.getByTestId('sug-enviar')).toBeEnabled();
    enviar();
    expect(onEnviar).toHaveBeenCalledTimes(2);
  });
});

describe('FolhaDeSugestao, photographer mode', () => {
  it('reports the photographer at the point with the trimmed name, once; and goes back to the place mode', async () => {
    let terminar!: () => void;
    const onFotografo = vi.fn(() => new Promise<void>((ok) => (terminar = ok)));
    abrir({ onFotografo });
    fireEvent.click(screen.getByTestId('sug-fotografo'));
    expect(screen.getByRole('heading', { name: 'Tem fotógrafo aqui?' })).toBeInTheDocument();
    expect(screen.getByText('A câmera aparece no mapa de todo mundo até as 17h.')).toBeInTheDocument();
    // The outer spaces must be trimmed, but the at sign stays as typed.
    fireEvent.change(screen.getByLabelText('Sabe quem é? (opcional)'), { target: { value: ' @lucia.na.curva ' } });
    fireEvent.click(screen.getByTestId('sug-fotografo-avisar'));
    fireEvent.click(screen.getByTestId('sug-fotografo-avisar'));
    expect(screen.getByTestId('sug-fotografo-avisar')).toHaveTextContent('Avisando...');
    expect(onFotografo).toHaveBeenCalledTimes(1);
    expect(onFotografo).toHaveBeenCalledWith({ lat: PONTO.lat, lng: PONTO.lng, nome: '@lucia.na.curva' });
    terminar();
  });

  it('a failed report shows its message; "Era um lugar" clears it', async () => {
    abrir({ onFotografo: vi.fn().mockRejectedValue(new ErroDaApi('Faltou o ponto no mapa.', 400)) });
    fireEvent.click(screen.getByTestId('sug-fotografo'));
    fireEvent.click(screen.getByTestId('sug-fotografo-avisar'));
    expect(await screen.findByText('Faltou o ponto no mapa.')).toBeInTheDocument();
    // Both modes share one error state, so leaving photographer mode has to drop its message.
    fireEvent.click(screen.getByRole('button', { name: 'Era um lugar, não um fotógrafo' }));
    expect(screen.getByRole('heading', { name: 'Sugerir um lugar' })).toBeInTheDocument();
    expect(erro()).toBe('');
  });

  it('is not offered without a photographer action', () => {
    // The explicit `undefined` overrides the helper's default mock, because `extra` is spread
    // last.
    abrir({ onFotografo: undefined });
    expect(screen.queryByTestId('sug-fotografo')).not.toBeInTheDocument();
  });
});
