/*
 * Renders the options sheet with replaced services and checks what the rider sees and what reaches
 * those services. servicos builds the replacements, abrir renders the sheet with them, and the
 * tests then click by test id. Route and voice choices go through the real localStorage, while the
 * phone system, permissions, the explorer and audio are faked. The first group covers the main
 * view and the explorer switch with its failures and time limit; the second covers the voice view
 * and its samples.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { Usuario } from '../nucleo/conta/tipos';
import { FolhaDeOpcoes, servicosPadraoDasOpcoes, type ServicosDasOpcoes } from './FolhaDeOpcoes';

/**
 * The entry in funcoes is what makes the Navegação section appear; the two users differ in nothing
 * else.
 */
const COM_VOZ = { id: 1, nome: 'Marina', funcoes: ['voz_navegacao'] } as unknown as Usuario;
const SEM_VOZ = { id: 1, nome: 'Marina', funcoes: [] } as unknown as Usuario;

interface AudioFalso {
  url: string;
  pausado: boolean;
  onended: (() => void) | null;
}
/**
 * Samples in the order they were created, so the length tells how many taps opened a new audio.
 */
let audios: AudioFalso[];

/**
 * The real services come first, the fakes over them, and parcial last, so a test names only the
 * part it changes.
 */
function servicos(parcial: Partial<ServicosDasOpcoes> = {}): ServicosDasOpcoes {
  return {
    ...servicosPadraoDasOpcoes,
    // An android phone by default, because with null the sheet leaves out the whole explorer
    // section.
    celular: () => 'android',
    confirmar: vi.fn(() => true),
    pedirPermissoes: vi.fn(async () => ({ estado: 'sempre' as const, notificacoes: true })),
    ligarExplorador: vi.fn(async () => true),
    desligarExplorador: vi.fn(),
    exploradorLigado: () => false,
    abrirAjustes: vi.fn(async () => undefined),
    tocarAmostra: (url) => {
      const a: AudioFalso & { play(): Promise<void>; pause(): void } = {
        url,
        pausado: false,
        onended: null,
        // Resolves at once, so the button turns to "Parar" as soon as the pending promises have
        // run; the tests wait for that with an async act.
        play: async () => undefined,
        // Records the pause on the same object that was pushed to audios, where the test can read
        // it.
        pause() {
          a.pausado = true;
        },
      };
      audios.push(a);
      return a as unknown as HTMLAudioElement;
    },
    ...parcial,
  };
}

beforeEach(() => {
  audios = [];
  // The sheet reads saved choices when it mounts, so one left by an earlier test would change the
  // starting state.
  localStorage.clear();
});
afterEach(() => {
  cleanup();
  // Needed after the time limit test, which switches to fake timers; it changes nothing where the
  // timers are already real.
  vi.useRealTimers();
});

const abrir = (s: ServicosDasOpcoes, usuario: Usuario | null = COM_VOZ, extra: Record<string, unknown> = {}) =>
  render(<FolhaDeOpcoes usuario={usuario} onFechar={vi.fn()} servicos={s} {...extra} />);

describe('FolhaDeOpcoes', () => {
  it('sem voz_navegacao não há seção Navegação; na web não há "Em segundo plano" nem "No rolê" sem as ações', () => {
    // No phone system, no voice function and no group, family or car props: each of the three
    // sections is missing for its own reason, while the version line remains.
    abrir(servicos({ celular: () => null }), SEM_VOZ);
    const folha = screen.getByTestId('folha-opcoes');
    expect(folha.textContent).not.toContain('Navegação');
    expect(screen.queryByTestId('abrir-voz')).toBeNull();
    expect(folha.textContent).not.toContain('Em segundo plano');
    expect(folha.textContent).not.toContain('No rolê');
    expect(screen.getByTestId('versao-do-app')).toBeTruthy();
  });

  it('as chaves de rota guardam a escolha', () => {
    abrir(servicos());
    fireEvent.click(screen.getByTestId('rota-moto-interruptor'));
    fireEvent.click(screen.getByTestId('evitar-terra-interruptor'));
    // Both switches write "1" when turned on, and the storage is checked as well as the switch on
    // screen.
    expect([localStorage.getItem('zanvira_rota_moto'), localStorage.getItem('zanvira_evitar_terra')]).toEqual(['1', '1']);
    expect(screen.getByTestId('rota-moto-interruptor').getAttribute('aria-checked')).toBe('true');
  });

  it('a família: ligado mostra "Mandar de novo" e "Parar de compartilhar"; ligando fica desabilitado', () => {
    const onParar = vi.fn();
    const { rerender } = abrir(servicos(), COM_VOZ, { familia: { aoVivo: { codigo: 'x' }, ligando: false, onLigar: vi.fn(), onParar } });
    expect(screen.getByTestId('opcoes-familia').textContent).toContain('Mandar de novo o link ao vivo');
    fireEvent.click(screen.getByTestId('opcoes-familia-parar'));
    expect(onParar).toHaveBeenCalled();
    // The same mounted sheet gets new props, from live to starting. With no live link yet, ligando
    // picks the title and disables the row.
    rerender(<FolhaDeOpcoes usuario={COM_VOZ} onFechar={vi.fn()} servicos={servicos()} familia={{ aoVivo: null, ligando: true, onLigar: vi.fn(), onParar }} />);
    expect(screen.getByTestId('opcoes-familia').textContent).toContain('Ligando...');
    expect((screen.getByTestId('opcoes-familia') as HTMLButtonElement).disabled).toBe(true);
  });

  // Columns: case name, replaced services, expected error text and expected switch state. The
  // failures follow the order of the steps in the sheet: confirmation, location, notifications,
  // start. Next come a rejection with an empty message, which must give the general text, and the
  // case where everything works.
  it.each<[string, Partial<ServicosDasOpcoes>, string, boolean]>([
    ['confirmação recusada: nada muda e sem erro', { confirmar: () => false }, '', false],
    ['localização negada', { pedirPermissoes: async () => ({ estado: 'negado', notificacoes: true }) }, 'Sem a permissão de localização não dá para ligar Lugares no caminho.', false],
    ['notificações desligadas', { pedirPermissoes: async () => ({ estado: 'sempre', notificacoes: false }) }, 'Libere as notificações do zanVira nos ajustes do celular para receber os avisos.', false],
    ['a partida falha', { ligarExplorador: async () => false }, 'Não deu para ligar Lugares no caminho agora. Tente de novo em instantes.', false],
    ['um erro sem mensagem', { pedirPermissoes: async () => Promise.reject(new Error('')) }, 'Não deu para ligar agora.', false],
    ['tudo certo', {}, '', true],
  ])('Lugares no caminho, %s', async (_n, parcial, erro, ligado) => {
    const s = servicos(parcial);
    abrir(s);
    // The async act lets the whole chain of awaited services finish before the switch is read.
    await act(async () => fireEvent.click(screen.getByTestId('modo-explorador')));
    expect(screen.getByTestId('modo-explorador').getAttribute('aria-checked')).toBe(String(ligado));
    // An empty erro is swapped for a text that does not occur on the sheet, so the same line
    // checks both presence and absence.
    expect(screen.queryByText(erro || '@@nada@@') != null).toBe(!!erro);
    if (!erro) expect(document.querySelector('.opcoes-erro')).toBeNull();
  });

  it('com a localização só "ao usar" mostra o passo que falta e abre os ajustes', async () => {
    // "ao_usar" is not a refusal: the explorer still starts, and the notice appears because the
    // switch is on without the full permission. With ios the texts use the iPhone names.
    const s = servicos({ pedirPermissoes: async () => ({ estado: 'ao_usar', notificacoes: true }), celular: () => 'ios' });
    abrir(s);
    expect(screen.getByTestId('folha-opcoes').textContent).toContain('o ícone na Ilha Dinâmica');
    await act(async () => fireEvent.click(screen.getByTestId('modo-explorador')));
    expect(s.confirmar).toHaveBeenCalledWith(expect.stringContaining('a localização "Sempre". Continuar?'));
    // textContent joins the paragraph and the button label with nothing between them, hence
    // "Sempre".Abrir without a space.
    expect(screen.getByTestId('aviso-sempre').textContent).toBe(
      'Falta um passo: Lugares no caminho ainda não funciona com o app fechado. Você escolheu a localização "ao usar o app". Troque para "Sempre".Abrir Ajustes e ativar',
    );
    fireEvent.click(screen.getByText('Abrir Ajustes e ativar'));
    expect(s.abrirAjustes).toHaveBeenCalled();
  });

  it('uma partida que passa de 20 s desliga a chave com o erro, e quando enfim liga é desligada', async () => {
    vi.useFakeTimers();
    let responder: (v: boolean) => void = () => undefined;
    // Keeps the resolve function outside the promise, so the test decides when the start answers.
    const s = servicos({ ligarExplorador: () => new Promise<boolean>((ok) => (responder = ok)) });
    abrir(s);
    await act(async () => fireEvent.click(screen.getByTestId('modo-explorador')));
    // One millisecond short of the 20 s limit: the sheet must still be waiting, with no alert.
    await act(async () => vi.advanceTimersByTimeAsync(19_999));
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('alert').textContent).toBe('Não deu para ligar Lugares no caminho agora. Tente de novo em instantes.');
    expect(screen.getByTestId('modo-explorador').getAttribute('aria-checked')).toBe('false');
    // The start succeeds after the sheet has already given up on it, so it has to be stopped once
    // for the switch and the explorer to agree.
    await act(async () => responder(true));
    expect(s.desligarExplorador).toHaveBeenCalledTimes(1);
  });

  // Turning off asks for no confirmation or permission and happens within the click, so no async
  // act is needed.
  it('desligar a chave desliga o explorador', () => {
    const s = servicos({ exploradorLigado: () => true });
    abrir(s);
    fireEvent.click(screen.getByTestId('modo-explorador'));
    expect(s.desligarExplorador).toHaveBeenCalled();
    expect(screen.getByTestId('modo-explorador').getAttribute('aria-checked')).toBe('false');
  });
});

describe('a vista da voz', () => {
  it('com "celular" guardado a linha diz "Voz do celular" e nenhuma voz fica marcada', () => {
    // "celular" is a valid saved choice but has no radio of its own in the list, so all four stay
    // unchecked.
    localStorage.setItem('zanvira_voz_nome', 'celular');
    abrir(servicos());
    expect(screen.getByTestId('abrir-voz').textContent).toContain('Voz do celular');
    fireEvent.click(screen.getByTestId('abrir-voz'));
    expect([...document.querySelectorAll<HTMLInputElement>('input[name="voz-navegacao"]')].map((r) => r.checked)).toEqual([false, false, false, false]);
  });

  it('mostra as quatro vozes, escolhe uma e a linha das opções diz o nome e a primeira frase', () => {
    abrir(servicos());
    // Nothing is saved yet, so this is the default voice.
    expect(screen.getByTestId('abrir-voz').textContent).toContain('Omeri: doce e calma');
    fireEvent.click(screen.getByTestId('abrir-voz'));
    expect(['omeri', 'ibou', 'lisne', 'vorel'].every((id) => screen.queryByTestId(`voz-${id}`))).toBe(true);
    expect(screen.queryByTestId('voz-celular')).toBeNull();
    // The click goes to the radio itself, and the choice is stored right away, before leaving the
    // view.
    fireEvent.click(screen.getByTestId('voz-vorel').querySelector('input')!);
    expect(localStorage.getItem('zanvira_voz_nome')).toBe('vorel');
    fireEvent.click(screen.getByTestId('voz-voltar'));
    expect(screen.getByTestId('abrir-voz').textContent).toContain('Vorel: grave e firme, voz de estrada');
  });

  it('a amostra: tocar a que toca só para; tocar outra troca', async () => {
    abrir(servicos());
    fireEvent.click(screen.getByTestId('abrir-voz'));
    await act(async () => fireEvent.click(screen.getByTestId('voz-ouvir-ibou')));
    expect(audios[0].url).toBe('./vozes/amostra-ibou.mp3');
    expect(screen.getByTestId('voz-ouvir-ibou').getAttribute('aria-label')).toBe('Parar Ibou');
    // Starting a second sample must pause the first and open a new audio.
    await act(async () => fireEvent.click(screen.getByTestId('voz-ouvir-lisne')));
    expect(audios[0].pausado).toBe(true);
    expect(screen.getByTestId('voz-ouvir-lisne').getAttribute('aria-label')).toBe('Parar Lisne');
    // A tap on the sample that is playing stops it without opening a third audio, so the length
    // stays at 2.
    await act(async () => fireEvent.click(screen.getByTestId('voz-ouvir-lisne')));
    expect([audios.length, audios[1].pausado]).toEqual([2, true]);
    expect(screen.getByTestId('voz-ouvir-lisne').getAttribute('aria-label')).toBe('Ouvir Lisne');
  });
});
