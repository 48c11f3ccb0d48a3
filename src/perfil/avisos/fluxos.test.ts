/*
 * Runs the two permission flows, the explorer question and the check-in reminder, against
 * hand-made services, with no phone or screen. Each case chooses the permission answer and checks
 * the returned sentence or go-ahead. The explorer cases also look at the stored mark that says the
 * question was answered, which must be written on success alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lerTexto } from '../../nucleo/plataforma/armazenamento';
import { ligarPelaPergunta, LIMITE_DO_EXPLORADOR_MS } from './explorador';
import { ligarLembrete, perguntaDoLembrete } from './lembrete';
import { nomeDaOpcaoSempre } from './opcaoSempre';

/**
 * Written out instead of imported, so a change of the stored key makes the "switched on" case
 * fail.
 */
const CHAVE = 'zanvira_explorador_perguntado';
afterEach(() => {
  // Restored here so that fake timers do not leak into later tests, even when the 20 s case fails.
  vi.useRealTimers();
  localStorage.clear();
});

describe('the explorer question', () => {
  // ligar is passed as a function so that a case can make it succeed, hang or reject.
  const servicos = (estado: string, notificacoes: boolean, ligar: () => Promise<boolean>) => ({
    pedirPermissoesDeProximidade: async () => ({ estado, notificacoes }),
    ligarExplorador: ligar,
    // A fixed clock: the mark must then be the text "1234".
    agora: () => 1234,
  });

  it.each([
    ['location refused', 'negado', true, 'Sem a permissão de localização não dá para ligar. Você pode ligar depois, no Perfil.'],
    ['notices refused', 'sempre', false, 'Libere as notificações do zanVira nos ajustes do celular para receber os avisos.'],
  ])('%s: the sentence, and the question may come again', async (_caso, estado, notificacoes, texto) => {
    // The switch itself would succeed here, so the sentence can come from the permission answer
    // alone.
    expect(await ligarPelaPergunta(servicos(estado, notificacoes, async () => true))).toBe(texto);
    expect(lerTexto(CHAVE)).toBeNull();
  });

  it('switched on: marked answered', async () => {
    // "ao_usar" is enough for the explorer, since the flow stops on "negado" and on missing
    // notices.
    expect(await ligarPelaPergunta(servicos('ao_usar', true, async () => true))).toBeNull();
    expect(lerTexto(CHAVE)).toBe('1234');
  });

  it('a switch that never answers gives up after 20 s', async () => {
    vi.useFakeTimers();
    // This promise never settles, so the flow can end through its time limit alone.
    const r = ligarPelaPergunta(servicos('sempre', true, () => new Promise<boolean>(() => undefined)));
    // The limit's timer starts after the awaited permission answer. The async advance lets pending
    // promises run, so the timer exists before the 20,000 ms pass.
    await vi.advanceTimersByTimeAsync(LIMITE_DO_EXPLORADOR_MS);
    expect(await r).toBe('Não deu para ligar agora. Tente de novo pelo Perfil.');
  });

  it('a failure shows its message', async () => {
    expect(await ligarPelaPergunta(servicos('sempre', true, async () => Promise.reject(new Error('GPS desligado'))))).toBe('GPS desligado');
  });
});

describe('the check-in reminder switch', () => {
  // Spies rather than plain functions, because the cases also check whether the permission request
  // was made.
  const servicos = (sim: boolean, estado: string, notificacoes = true) => ({
    confirmar: vi.fn(() => sim),
    pedirPermissoesDeProximidade: vi.fn(async () => ({ estado, notificacoes })),
  });

  it('names the option by the phone system', () => {
    expect(nomeDaOpcaoSempre('android')).toBe('Permitir o tempo todo');
    expect(nomeDaOpcaoSempre('ios')).toBe('Sempre');
    expect(perguntaDoLembrete('ios')).toContain('ele vai pedir a localização "Sempre" e as notificações.');
  });

  it.each([
    ['declined', servicos(false, 'sempre'), 'android', { ligar: false, erro: '' }],
    ['while using, Android', servicos(true, 'ao_usar'), 'android', { ligar: true, avisoSempre: true }],
    ['always', servicos(true, 'sempre'), 'ios', { ligar: true, avisoSempre: false }],
    [
      'refused on iOS',
      servicos(true, 'negado'),
      'ios',
      { ligar: false, erro: 'Sem a permissão de localização não dá para ligar. Você pode liberar em Ajustes do iPhone > zanVira > Localização.' },
    ],
    ['no notices', servicos(true, 'sempre', false), 'android', { ligar: false, erro: 'Libere as notificações do zanVira nos ajustes do celular para receber o lembrete.' }],
  ])('%s', async (_caso, s, sistema, esperado) => {
    expect(await ligarLembrete(s, sistema)).toEqual(esperado);
    // The spy's first result is false in the "declined" row alone; there the permissions must not
    // have been requested.
    if (!s.confirmar.mock.results[0]?.value) expect(s.pedirPermissoesDeProximidade).not.toHaveBeenCalled();
  });
});
