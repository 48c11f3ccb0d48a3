import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { api, ErroDaApi } from '../../../nucleo/api';
import { hojeNoBrasil } from '../../../rotas/formatos';
import { PainelDeManutencao } from './PainelDeManutencao';
import type { ItemDeManutencao, Manutencao } from './tipos';
import { itemDeTeste } from './itemDeTeste';

vi.mock('../../../nucleo/api', async (original) => ({ ...(await original<typeof import('../../../nucleo/api')>()), api: vi.fn() }));
const pedir = vi.mocked(api);

const TIPOS = { oleo: 'Troca de óleo', relacao: 'Kit relação', outro: 'Outro' };
const item = (id: number, campos: Partial<ItemDeManutencao>) => itemDeTeste({ id, nome: `Item ${id}`, ...campos });

const ITENS = [
  item(1, { nome: 'Troca de óleo', tipo: 'oleo', estado: 'ok', falta_km: 3200, falta_dias: 120, cada_km: 5000, cada_meses: 6, ultimo_km: 12480, ultima_data: '2026-05-03', pct: 36 }),
  item(2, { nome: 'Kit relação', tipo: 'relacao', estado: 'passou', falta_km: -300, falta_dias: null, cada_km: 20000, ultimo_km: 1000, pct: 100 }),
  item(3, { nome: 'Lubrificar', estado: 'sem_registro', cada_km: 500 }),
  item(4, { nome: 'Pneu', estado: 'perto', falta_km: 400, falta_dias: null, cada_km: 10000, ultimo_km: 6000, pct: 96 }),
  item(5, { nome: 'Revisão', estado: 'perto', falta_km: null, falta_dias: 10, proxima_data: '2027-01-05', cada_meses: 12, ultima_data: '2026-01-05', pct: 97 }),
];

const estado = (campos: Partial<Manutencao> = {}): Manutencao => ({
  itens: ITENS,
  tipos: TIPOS,
  km_atual: 12480,
  odometro_km: 12100,
  odometro_em: '2026-12-14T09:30:00-03:00',
  lembrete: { ligado: true, hora: '08:00' },
  ...campos,
});

function abrir(primeira: Manutencao | Error = estado()) {
  if (primeira instanceof Error) pedir.mockRejectedValueOnce(primeira);
  else pedir.mockResolvedValueOnce(primeira);
  const onAviso = vi.fn();
  render(<PainelDeManutencao onAviso={onAviso} />);
  return { onAviso, u: userEvent.setup() };
}

beforeEach(() => pedir.mockReset());
afterEach(cleanup);

describe('the maintenance panel', () => {
  it('shows the odometer, the reminder and the items by status and urgency', async () => {
    abrir();
    expect(screen.getByText('Carregando a manutenção...')).toBeInTheDocument();
    expect(await screen.findByTestId('odometro-valor')).toHaveTextContent('12.480 km');
    expect(pedir).toHaveBeenCalledWith('GET', '/eu/moto/manutencao');
    expect(screen.getByTestId('moto-odometro')).toHaveTextContent('Última conferência: 12.100 km em 14/12/2026.');
    expect(screen.getByTestId('moto-odometro')).toHaveTextContent('a cada 15 dias, às 08:00');
    const lista = within(screen.getByTestId('moto-manutencao'));
    expect(lista.getAllByRole('button', { name: /./ }).slice(1).map((b) => b.dataset.testid)).toEqual(['item-2', 'item-5', 'item-4', 'item-1', 'item-3']);
    expect(screen.getByTestId('item-status-2')).toHaveTextContent('passou 300 km');
    expect(screen.getByTestId('item-status-5')).toHaveTextContent('até 05/01');
    expect(screen.getByTestId('item-status-3')).toHaveTextContent('registre a última');
    expect(screen.getByTestId('item-1')).toHaveTextContent('a cada 5.000 km ou 6 meses · última: 12.480 km em 03/05');
    expect(screen.getByTestId('moto-manutencao')).toHaveTextContent('Faltando 500 km (ou 15 dias) o zanVira avisa no celular, no app e no seu Dovel.');
  });

  it('shows the failure of the first request in place of the panel', async () => {
    abrir(new ErroDaApi('Sem conexão com o servidor. Confira a internet.', 0));
    expect(await screen.findByText('Sem conexão com o servidor. Confira a internet.')).toBeInTheDocument();
    expect(screen.queryByTestId('moto-odometro')).toBeNull();
  });

  it('takes a first odometer reading with thousands points, never from letters', async () => {
    const { u, onAviso } = abrir(estado({ km_atual: null, odometro_km: 0, odometro_em: '', itens: [] }));
    await u.click(await screen.findByTestId('odometro-informar'));
    const campo = screen.getByTestId('odometro-km');
    expect(campo).toHaveFocus();
    await u.type(campo, 'abc');
    expect(screen.getByTestId('odometro-salvar')).toBeDisabled();
    await u.clear(campo);
    await u.type(campo, '12.480');
    pedir.mockResolvedValueOnce(estado({ itens: [] }));
    await u.click(screen.getByTestId('odometro-salvar'));
    expect(pedir).toHaveBeenLastCalledWith('POST', '/eu/moto/odometro', { km: 12480 });
    expect(onAviso).toHaveBeenCalledWith('Odômetro atualizado.');
    expect(screen.queryByTestId('folha-odometro')).toBeNull();
    expect(screen.getByTestId('odometro-valor')).toHaveTextContent('12.480 km');
  });

  it('"Troquei hoje" before any reading sends km null and shows no km', async () => {
    const { u, onAviso } = abrir(estado({ km_atual: null }));
    await u.click(await screen.findByTestId('item-1'));
    expect(screen.getByTestId('item-troquei-hoje')).toHaveTextContent(/^Troquei hoje$/);
    pedir.mockResolvedValueOnce(estado());
    await u.click(screen.getByTestId('item-troquei-hoje'));
    expect(pedir).toHaveBeenLastCalledWith('POST', '/eu/moto/registro', { item: 1, km: null, data: hojeNoBrasil() });
    expect(onAviso).toHaveBeenCalledWith('Troca registrada. A próxima já está calculada.');
  });

  it('switches the reminder with only `ligado`, sends nothing for the same hour, and takes a tap on "Desligar" while the hour has focus', async () => {
    const { u, onAviso } = abrir();
    await u.click(await screen.findByTestId('lembrete-mudar'));
    const hora = screen.getByTestId('lembrete-hora');
    hora.focus();
    pedir.mockResolvedValueOnce(estado({ lembrete: { ligado: false, hora: '08:00' } }));
    await u.click(screen.getByRole('button', { name: 'Desligar' }));
    expect(pedir).toHaveBeenCalledTimes(2);
    expect(pedir).toHaveBeenLastCalledWith('PUT', '/eu/moto/manutencao', { lembrete: { ligado: false } });
    expect(onAviso).toHaveBeenLastCalledWith('Lembrete desligado.');
    expect(screen.getByTestId('moto-odometro')).toHaveTextContent('lembrete desligado');

    // the same hour again: nothing is sent
    await u.click(screen.getByTestId('lembrete-mudar'));
    screen.getByTestId('lembrete-hora').focus();
    await u.click(screen.getByTestId('moto-manutencao'));
    expect(pedir).toHaveBeenCalledTimes(2);

    await u.click(screen.getByTestId('lembrete-mudar'));
    pedir.mockResolvedValueOnce(estado({ lembrete: { ligado: true, hora: '08:00' } }));
    await u.click(screen.getByRole('button', { name: 'Ligar' }));
    expect(pedir).toHaveBeenLastCalledWith('PUT', '/eu/moto/manutencao', { lembrete: { ligado: true } });
    expect(onAviso).toHaveBeenLastCalledWith('Lembrete ligado.');
  });

  it('sets the reminder on at a new hour when the field is left', async () => {
    const { u, onAviso } = abrir(estado({ lembrete: { ligado: false, hora: '08:00' } }));
    await u.click(await screen.findByTestId('lembrete-mudar'));
    const hora = screen.getByTestId('lembrete-hora');
    await u.clear(hora);
    await u.type(hora, '19:30');
    pedir.mockResolvedValueOnce(estado({ lembrete: { ligado: true, hora: '19:30' } }));
    await u.click(screen.getByTestId('moto-manutencao'));
    expect(pedir).toHaveBeenLastCalledWith('PUT', '/eu/moto/manutencao', { lembrete: { ligado: true, hora: '19:30' } });
    expect(onAviso).toHaveBeenLastCalledWith('Lembrete às 19:30.');
  });

  it('adds an item of type outro named by its label, sending the whole list with the rider fields only', async () => {
    const { u, onAviso } = abrir(estado({ itens: [ITENS[0]] }));
    await u.click(await screen.findByTestId('item-adicionar'));
    const folha = within(screen.getByTestId('folha-item'));
    expect(folha.getByText('Novo item')).toBeInTheDocument();
    expect(folha.getByTestId('item-tipo-outro')).toHaveAttribute('aria-pressed', 'true');
    expect(folha.getByTestId('item-ultimo-km')).toHaveAttribute('placeholder', '12.480');
    await u.type(folha.getByTestId('item-cada-km'), '99');
    expect(folha.getByTestId('item-salvar')).toBeDisabled();
    await u.type(folha.getByTestId('item-cada-km'), '0');
    expect(folha.getByTestId('item-falta-ultima')).toHaveTextContent('Para contar os km, informe com quantos km foi a última.');
    await u.type(folha.getByTestId('item-cada-meses'), '6');
    expect(folha.getByTestId('item-falta-ultima')).toHaveTextContent('Informe os km e a data da última: a próxima conta a partir dela.');
    pedir.mockResolvedValueOnce(estado());
    await u.click(folha.getByTestId('item-salvar'));
    const { estado: _e, falta_km: _k, falta_dias: _d, proxima_data: _p, pct: _pct, ...primeiro } = ITENS[0];
    expect(pedir).toHaveBeenLastCalledWith('PUT', '/eu/moto/manutencao', {
      itens: [primeiro, { tipo: 'outro', nome: 'Outro', cada_km: 990, cada_meses: 6, ultimo_km: null, ultima_data: null, avisar: true }],
    });
    expect(onAviso).toHaveBeenLastCalledWith('Salvo.');
    expect(screen.queryByTestId('folha-item')).toBeNull();
  });

  it('keeps "Salvar" off for a last date after today, and a failed save keeps the sheet and its texts', async () => {
    const { u, onAviso } = abrir();
    await u.click(await screen.findByTestId('item-1'));
    const folha = within(screen.getByTestId('folha-item'));
    await u.click(folha.getByTestId('item-tipo-relacao'));
    expect(folha.getByTestId('item-ultima-data')).toHaveAttribute('max', hojeNoBrasil());
    const amanha = new Date(Date.parse(hojeNoBrasil() + 'T12:00:00Z') + 86_400_000).toISOString().slice(0, 10);
    await u.clear(folha.getByTestId('item-ultima-data'));
    await u.type(folha.getByTestId('item-ultima-data'), amanha);
    expect(folha.getByTestId('item-salvar')).toBeDisabled();
    await u.clear(folha.getByTestId('item-ultima-data'));
    await u.type(folha.getByTestId('item-ultima-data'), '2026-06-01');
    pedir.mockRejectedValueOnce(new ErroDaApi('O servidor recusou (500).', 500));
    await u.click(folha.getByTestId('item-salvar'));
    expect(onAviso).toHaveBeenLastCalledWith('O servidor recusou (500).');
    expect(screen.getByTestId('folha-item')).toBeInTheDocument();
    expect(folha.getByTestId('item-ultima-data')).toHaveValue('2026-06-01');
    expect(folha.getByTestId('item-tipo-relacao')).toHaveAttribute('aria-pressed', 'true');
    expect(pedir).toHaveBeenLastCalledWith('PUT', '/eu/moto/manutencao', { itens: expect.arrayContaining([expect.objectContaining({ id: 1, tipo: 'relacao', nome: 'Kit relação', ultima_data: '2026-06-01' })]) });

    pedir.mockResolvedValueOnce(estado({ itens: ITENS.slice(1) }));
    await u.click(folha.getByTestId('item-excluir'));
    expect((pedir.mock.lastCall![2] as { itens: { id: number }[] }).itens.map((i) => i.id)).toEqual([2, 3, 4, 5]);
    expect(onAviso).toHaveBeenLastCalledWith('Item tirado.');
    expect(screen.queryByTestId('item-1')).toBeNull();
  });
});
