import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { api, ErroDaApi } from '../../nucleo/api';
import type { RotaPlanejada } from '../../rotas/tipos';
import { FolhaDeAbastecimento } from './FolhaDeAbastecimento';
import type { PlanoDeAbastecimento } from './abastecimento';
import type { Moto } from './tipos';

vi.mock('../../nucleo/api', async (original) => ({ ...(await original<typeof import('../../nucleo/api')>()), api: vi.fn() }));
const pedir = vi.mocked(api);

const CLASSIC: Moto = { marca: 'Royal Enfield', modelo: 'Classic 350', tanque: 13, consumo: 32 };
const ROTA: RotaPlanejada = {
  pontos: [
    { tipo: 'saida', nome: 'Onde estou', lat: -19.92, lng: -43.94, local_id: null },
    { tipo: 'chegada', nome: 'Ouro Preto', lat: -20.39, lng: -43.5, local_id: null },
  ],
  linha: [[-19.92, -43.94], [-20.39, -43.5]],
  km: 123.4,
  minutos: 120,
  em: 0,
};

const plano = (campos: Partial<PlanoDeAbastecimento>): PlanoDeAbastecimento => ({
  chega_sem_abastecer: false,
  reserva: null,
  total_km: 123.4,
  usavel_km: 80.25,
  paradas: [],
  avisos: [],
  reserva_pct: 29,
  ...campos,
});

function adiado<T>() {
  let resolver!: (v: T) => void;
  let rejeitar!: (e: unknown) => void;
  const promessa = new Promise<T>((r, j) => {
    resolver = r;
    rejeitar = j;
  });
  return { promessa, resolver, rejeitar };
}

function abrir(rota: RotaPlanejada = ROTA, onAdicionar = vi.fn()) {
  const onFechar = vi.fn();
  render(<FolhaDeAbastecimento rota={rota} moto={CLASSIC} onFechar={onFechar} onAdicionar={onAdicionar} />);
  return { onFechar, onAdicionar, folha: screen.getByTestId('folha-abastecimento') };
}

beforeEach(() => pedir.mockReset());
afterEach(cleanup);

describe('the fuel plan sheet', () => {
  it('asks with the autonomy, reserve share and level, and says when the tank reaches the destination', async () => {
    pedir.mockResolvedValue(plano({ chega_sem_abastecer: true, usavel_km: 295.36 }));
    const { folha, onFechar } = abrir();
    expect(within(folha).getByText('123 km · Royal Enfield Classic 350 · reserva acende com ~295 km')).toBeInTheDocument();
    expect(within(folha).getByText('Calculando...')).toBeInTheDocument();
    expect(pedir).toHaveBeenCalledWith('POST', '/rota/abastecimento', { linha: ROTA.linha, autonomia_km: 416, reserva_pct: 29, nivel_pct: 100 });
    await within(folha).findByText('Dá para ir até o destino sem parar para abastecer.');
    expect(within(folha).getByText('A rota tem 123 km e a sua moto vai com folga (295 km antes da reserva).')).toBeInTheDocument();
    expect(folha).toHaveTextContent('Estimativa pelo consumo da sua moto, com 29% do tanque como reserva.');
    fireEvent.click(screen.getByTestId('folha-abastecimento-veu'));
    expect(onFechar).toHaveBeenCalledOnce();
  });

  it.each<[string, Partial<PlanoDeAbastecimento>, string]>([
    ['with where the reserve would light', { reserva: { km: 301.6, cidade: 'Sete Lagoas', uf: 'MG' } }, 'A reserva só acenderia por volta do km 302, perto de Sete Lagoas/MG.'],
    ['without it', { reserva: null, total_km: 8.44, usavel_km: 1234.5 }, 'A rota tem 8,4 km e a sua moto vai com folga (1.235 km antes da reserva).'],
  ])('words the all-clear %s', async (_caso, campos, texto) => {
    pedir.mockResolvedValue(plano({ chega_sem_abastecer: true, ...campos }));
    const { folha } = abrir();
    expect(await within(folha).findByTestId('abastecer-folga')).toHaveTextContent('Dá para ir até o destino sem parar para abastecer.' + texto);
  });

  it('shows only the answer for the latest level', async () => {
    const primeiro = adiado<PlanoDeAbastecimento>();
    const segundo = adiado<PlanoDeAbastecimento>();
    pedir.mockReturnValueOnce(primeiro.promessa).mockReturnValueOnce(segundo.promessa);
    const { folha } = abrir();
    fireEvent.change(within(folha).getByRole('combobox'), { target: { value: '50' } });
    expect(pedir).toHaveBeenLastCalledWith('POST', '/rota/abastecimento', expect.objectContaining({ nivel_pct: 50 }));
    await act(async () => primeiro.resolver(plano({ chega_sem_abastecer: true, usavel_km: 295 })));
    expect(within(folha).getByText('Calculando...')).toBeInTheDocument();
    expect(within(folha).queryByText(/Dá para ir/)).toBeNull();
    await act(async () => segundo.resolver(plano({ reserva: { km: 88.4, cidade: 'Itabirito', uf: 'MG' } })));
    expect(within(folha).queryByText('Calculando...')).toBeNull();
    expect(within(folha).getByTestId('abastecer-reserva')).toHaveTextContent('Sem abastecer, a reserva acende por volta do km 88, perto de Itabirito/MG.');
  });

  it('lists the stops with their stations, warnings and the offer to join the route', async () => {
    pedir.mockResolvedValue(
      plano({
        reserva: { km: 1234.56, cidade: null, uf: null },
        paradas: [
          { km: 1050.5, cidade: 'Itabirito', uf: 'MG', lat: -20.25, lng: -43.8, motivo: 'antes_da_reserva', posto: { nome: 'Posto Serra', desvio_km: 0.3 } },
          { km: 12.34, uf: 'MG', lat: -20.3, lng: -43.7, motivo: 'na_reserva', posto: { nome: 'Posto Rio', desvio_km: 0.4 } },
          { km: 300, motivo: 'antes_da_reserva', posto: null, lat: -20.35, lng: -43.6 },
          { km: 400, cidade: 'Ouro Preto', motivo: 'sem_posto_perto', posto: null },
        ],
        avisos: ['Não achei posto perto do km 300.', 'Na parada 2 você já estará na reserva.', 'Em feriados, postos de estrada podem fechar mais cedo.'],
      }),
    );
    const { folha, onAdicionar } = abrir();
    const p1 = await within(folha).findByTestId('abastecer-parada-1');
    expect(within(folha).getByTestId('abastecer-reserva')).toHaveTextContent('por volta do km 1.235, perto de trecho sem cidade na base.');
    expect(p1).toHaveTextContent('Abasteça por volta do km 1.051, em Itabirito/MG');
    expect(p1).toHaveTextContent('Posto sugerido: Posto Serra.');
    expect(p1).not.toHaveClass('abastecer-parada--aviso');
    const p2 = within(folha).getByTestId('abastecer-parada-2');
    expect(p2).toHaveTextContent('Abasteça por volta do km 12, em MG');
    expect(p2).toHaveTextContent('Posto sugerido: Posto Rio (a 0,4 km da rota). Você já chega na reserva.');
    expect(p2).toHaveClass('abastecer-parada--aviso');
    const p3 = within(folha).getByTestId('abastecer-parada-3');
    expect(p3).toHaveTextContent('em trecho sem cidade na base');
    expect(p3).toHaveTextContent('Não achei um posto conhecido por ali: abasteça um pouco antes ou leve combustível.');
    const p4 = within(folha).getByTestId('abastecer-parada-4');
    expect(p4).toHaveClass('abastecer-parada--aviso');
    expect(within(p4).queryByRole('button')).toBeNull();
    // the remarks the list already says are left out
    expect(within(folha).getByText('⚠ Em feriados, postos de estrada podem fechar mais cedo.')).toBeInTheDocument();
    expect(folha).not.toHaveTextContent('já estará na reserva');
    expect(folha).not.toHaveTextContent('Não achei posto perto');

    fireEvent.click(within(p1).getByRole('button', { name: 'Adicionar à rota' }));
    fireEvent.click(within(p3).getByRole('button', { name: 'Adicionar à rota' }));
    expect(onAdicionar.mock.calls).toEqual([
      [{ lat: -20.25, lng: -43.8, nome: 'Posto Serra', abastecer: true }],
      [{ lat: -20.35, lng: -43.6, nome: 'Abastecer em trecho sem cidade na base', abastecer: true }],
    ]);
  });

  it('tells a stop already on the route within 1.5 km (flat measure)', async () => {
    const comParada: RotaPlanejada = {
      ...ROTA,
      pontos: [ROTA.pontos[0], { tipo: 'parada', nome: 'Posto Serra', lat: -20.25, lng: -43.8, local_id: null, abastecer: true }, ROTA.pontos[1]],
    };
    pedir.mockResolvedValue(
      plano({
        paradas: [
          // 0.01° of latitude is 1.11 km: on the route
          { km: 40, lat: -20.26, lng: -43.8, motivo: 'antes_da_reserva', posto: { nome: 'Posto Perto', desvio_km: 0 } },
          // 0.015° of longitude is 1.575 km: not yet
          { km: 41, lat: -20.25, lng: -43.815, motivo: 'antes_da_reserva', posto: { nome: 'Posto Longe', desvio_km: 0 } },
        ],
      }),
    );
    const { folha } = abrir(comParada);
    const p1 = await within(folha).findByTestId('abastecer-parada-1');
    expect(p1).toHaveTextContent('Já está na rota');
    expect(within(p1).queryByRole('button')).toBeNull();
    expect(within(within(folha).getByTestId('abastecer-parada-2')).getByRole('button', { name: 'Adicionar à rota' })).toBeInTheDocument();
  });

  it('shows a failure in place of the plan, and another level tries again', async () => {
    pedir.mockRejectedValueOnce(new ErroDaApi('Sem conexão com o servidor. Confira a internet.', 0)).mockResolvedValueOnce(plano({ chega_sem_abastecer: true }));
    const { folha } = abrir();
    expect(await within(folha).findByRole('alert')).toHaveTextContent('Sem conexão com o servidor. Confira a internet.');
    fireEvent.change(within(folha).getByRole('combobox'), { target: { value: '75' } });
    await within(folha).findByText('Dá para ir até o destino sem parar para abastecer.');
    expect(within(folha).queryByRole('alert')).toBeNull();
  });
});
