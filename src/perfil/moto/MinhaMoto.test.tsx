import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { api, ErroDaApi } from '../../nucleo/api';
import { MinhaMoto } from './MinhaMoto';
import { esquecerMediasDasMotos } from './medias';
import type { Moto, TabelaDeMedias } from './tipos';

vi.mock('../../nucleo/api', async (original) => ({ ...(await original<typeof import('../../nucleo/api')>()), api: vi.fn() }));
const pedir = vi.mocked(api);

function comMedias(medias: TabelaDeMedias | null) {
  if (medias) pedir.mockResolvedValue({ medias });
  else pedir.mockRejectedValue(new ErroDaApi('Sem conexão com o servidor. Confira a internet.', 0));
}

/** The block under a profile that saves at once, as the account store does. */
function Perfil({ inicial, salvas }: { inicial: Moto | null; salvas: Moto[] }) {
  const [moto, setMoto] = useState(inicial);
  return (
    <MinhaMoto
      moto={moto}
      onSalvar={(m) => {
        salvas.push(m);
        setMoto(m);
      }}
    />
  );
}

function abrir(inicial: Moto | null) {
  const salvas: Moto[] = [];
  render(<Perfil inicial={inicial} salvas={salvas} />);
  return { salvas, u: userEvent.setup() };
}

const campo = (id: string) => document.getElementById(id) as HTMLInputElement | HTMLSelectElement;

beforeEach(() => {
  esquecerMediasDasMotos();
  pedir.mockReset();
});
afterEach(cleanup);

describe('Minha moto', () => {
  it('fills tank and consumption from the catalogue, works the consumption back from the reserve, and saves', async () => {
    comMedias({});
    const { salvas, u } = abrir(null);
    expect(campo('moto-marca')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Salvar moto' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    await u.selectOptions(campo('moto-marca'), 'Royal Enfield');
    await u.click(campo('moto-medido'));
    await u.selectOptions(campo('moto-modelo'), 'Classic 350');
    expect(campo('moto-tanque')).toHaveValue('13');
    expect(campo('moto-consumo')).toHaveValue('32');
    expect(campo('moto-medido')).not.toBeChecked();
    expect(campo('moto-reserva-km')).toHaveAttribute('placeholder', 'Pela conta: ~295 km');
    expect(screen.getByText('Tanque e consumo vêm preenchidos pela ficha do modelo (aproximados). Confira no manual e ajuste se precisar.')).toBeInTheDocument();

    await u.type(campo('moto-reserva-km'), '300');
    expect(screen.getByTestId('consumo-reverso')).toHaveTextContent('Com a reserva acendendo aos 300 km, o consumo real da sua moto é de ~32,6 km/L.');
    await u.click(screen.getByTestId('usar-consumo-reverso'));
    expect(campo('moto-consumo')).toHaveValue('32,6');
    expect(campo('moto-medido')).toBeChecked();
    expect(screen.queryByTestId('usar-consumo-reverso')).toBeNull();

    await u.type(campo('moto-ano'), ' 2023 ');
    await u.click(screen.getByRole('button', { name: 'Salvar moto' }));
    expect(salvas).toEqual([
      { marca: 'Royal Enfield', modelo: 'Classic 350', ano: '2023', tanque: 13, consumo: 32.6, consumo_medido: true, reserva_km: 300, consumo_reserva: 32.6 },
    ]);
    const cartao = screen.getByTestId('minha-moto');
    expect(cartao).toHaveAttribute('data-tour', 'moto');
    expect(cartao).toHaveTextContent('Royal Enfield Classic 350 · 2023');
    expect(cartao).toHaveTextContent('13 Ltanque32,6 km/Lconsumo~300 kmaté a reserva');
  });

  it('opens an old model name under its catalogue name', async () => {
    comMedias({});
    const { u } = abrir({ marca: 'Honda', modelo: 'CG 160 Start / Fan / Titan', tanque: 16.1, consumo: 40 });
    await u.click(screen.getByRole('button', { name: 'Editar' }));
    expect(campo('moto-marca')).toHaveValue('Honda');
    expect(campo('moto-modelo')).toHaveValue('CG 160 Start / Fan / Titan (2016-2024)');
    expect(campo('moto-tanque')).toHaveValue('16,1');
  });

  it('opens another brand with its texts, and keeps "Salvar moto" off for a one-letter brand', async () => {
    comMedias({});
    const { salvas, u } = abrir({ marca: 'Aprilia', modelo: 'Tuareg 660', tanque: 18, consumo: 21 });
    await u.click(screen.getByRole('button', { name: 'Editar' }));
    expect(campo('moto-marca')).toHaveValue('__outro__');
    expect(campo('moto-marca-texto')).toHaveValue('Aprilia');
    expect(campo('moto-modelo-texto')).toHaveValue('Tuareg 660');
    expect(screen.getByText('Preencha o tanque e o consumo para o app calcular a autonomia.')).toBeInTheDocument();
    await u.clear(campo('moto-marca-texto'));
    await u.type(campo('moto-marca-texto'), 'A');
    expect(screen.getByRole('button', { name: 'Salvar moto' })).toBeDisabled();
    await u.type(campo('moto-marca-texto'), '{Enter}');
    expect(salvas).toEqual([]);
    await u.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.getByTestId('minha-moto')).toHaveTextContent('Aprilia Tuareg 660');
  });

  it('reads "13,5" as 13.5 and shows decimals with a comma', async () => {
    comMedias(null);
    const { salvas, u } = abrir(null);
    await u.selectOptions(campo('moto-marca'), '__outro__');
    await u.type(campo('moto-marca-texto'), 'Aprilia');
    await u.type(campo('moto-modelo-texto'), 'Tuareg 660');
    await u.type(campo('moto-tanque'), '13,5');
    await u.type(campo('moto-consumo'), '23.5');
    await u.type(campo('moto-reserva-km'), '1.200');
    await u.click(screen.getByRole('button', { name: 'Salvar moto' }));
    expect(salvas[0]).toMatchObject({ tanque: 13.5, consumo: 23.5, consumo_medido: true, reserva_km: 1200, consumo_reserva: 0 });
    expect(screen.getByTestId('minha-moto')).toHaveTextContent('13,5 Ltanque23,5 km/Lconsumo');
  });

  it('writes "-" for a tank or consumption of 0 or absent', () => {
    comMedias({});
    abrir({ marca: 'Aprilia', modelo: 'Tuareg 660', tanque: 0 });
    expect(screen.getByTestId('minha-moto')).toHaveTextContent('-tanque-consumo-até a reserva');
  });

  it('offers the riders’ average, and hides the catalogue note while there is one', async () => {
    comMedias({ 'royal enfield|classic 350': { consumo: 28, n_consumo: 12 } });
    const { salvas, u } = abrir({ marca: 'Royal Enfield', modelo: 'Classic 350', tanque: 14, consumo: 32, consumo_medido: false, reserva_km: 0 });
    const cartao = screen.getByTestId('minha-moto');
    await within(cartao).findByText('Pilotos do zanVira com esta moto: 28 km/L na estrada (12 pessoas).');
    expect(within(cartao).queryByText(/Conferimos a ficha/)).toBeNull();
    await u.click(within(cartao).getByRole('button', { name: 'Usar a média dos pilotos' }));
    expect(salvas).toEqual([{ marca: 'Royal Enfield', modelo: 'Classic 350', tanque: 14, consumo: 28, consumo_medido: false, reserva_km: 0 }]);
    expect(within(cartao).queryByRole('button', { name: 'Usar a média dos pilotos' })).toBeNull();
    expect(within(cartao).queryByText(/Conferimos a ficha/)).toBeNull();
  });

  it('joins both halves of the averages, and in the form offers the average and its reserve', async () => {
    comMedias({ 'royal enfield|classic 350': { consumo: 30.5, n_consumo: 12, reserva_km: 290, n_reserva: 7 } });
    const { u } = abrir({ marca: 'Royal Enfield', modelo: 'Classic 350', tanque: 13, consumo: 32, consumo_medido: true });
    await screen.findByText('Pilotos do zanVira com esta moto: 30,5 km/L na estrada (12 pessoas); reserva acende com ~290 km (7 pessoas).');
    // a measured consumption is the rider's own
    expect(screen.queryByRole('button', { name: 'Usar a média dos pilotos' })).toBeNull();
    await u.click(screen.getByRole('button', { name: 'Editar' }));
    expect(screen.getByText(/Ficha: 32 km\/L na estrada\. Média de 12 pilotos do zanVira: 30,5 km\/L\./)).toBeInTheDocument();
    expect(campo('moto-reserva-km')).toHaveAttribute('placeholder', 'Pilotos do zanVira: ~290 km');
    await u.click(screen.getByRole('button', { name: 'Usar a média' }));
    expect(campo('moto-consumo')).toHaveValue('30,5');
    expect(campo('moto-medido')).not.toBeChecked();
  });

  it('offers the catalogue figures to an unmeasured motorcycle that differs from them', async () => {
    comMedias({});
    const { salvas, u } = abrir({ marca: 'Kawasaki', modelo: 'Z650', tanque: 14, consumo: 22, ano: '2020' });
    expect(screen.getByText('Conferimos a ficha da Z650: 15 L e 22 km/L na estrada.')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Usar esses números' }));
    expect(salvas).toEqual([{ marca: 'Kawasaki', modelo: 'Z650', tanque: 15, consumo: 22, ano: '2020' }]);
    expect(screen.getByTestId('minha-moto')).toHaveTextContent('15 Ltanque22 km/Lconsumo~264 km');
    // the saved figures now match the catalogue
    expect(screen.queryByText(/Conferimos a ficha/)).toBeNull();
  });
});
