/*
 * Renders the car-mode panel with mocked operations, then checks the text under its test ids and
 * which callbacks its buttons fire. Each case overrides a few defaults: one helper builds the
 * controller, the other mounts the panel and hands back the very props it used, so the mocks can
 * be asserted afterwards. Since the controller is a fixed record, a click never changes what is
 * shown; only the panel's own state and the polled notice do.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fingirIdentidade } from '../../nucleo/plataforma/identidade';
import type { EstadoDoAvisoDeNavegacao } from './acoes';
import { DICA_DE_FALA, PainelModoCarro, type PropsDoPainelModoCarro } from './PainelModoCarro';
import type { ControleDoCarro } from './usarModoCarro';

afterEach(() => {
  cleanup();
  // Restored here rather than inside the test that fakes the clock, so a failed assertion there
  // cannot leave later tests on fake timers.
  vi.useRealTimers();
});

/**
 * The overrides are spread last and so win over the defaults. Fresh mocks are made per call, which
 * keeps call counts from leaking between tests.
 */
function controle(m: Partial<ControleDoCarro> = {}): ControleDoCarro {
  return {
    aberto: true,
    abrir: vi.fn(),
    fechar: vi.fn(),
    conectado: true,
    ajustes: { mapa: 'auto' },
    mudarMapa: vi.fn(),
    voz: true,
    mudarVoz: vi.fn(),
    radar: false,
    mudarRadar: vi.fn(),
    resposta: '',
    ouvindo: false,
    ouvir: vi.fn(async () => undefined),
    semMicrofone: false,
    executar: vi.fn(async () => ({ comando: { acao: 'desconhecido' as const }, texto: '' })),
    ...m,
  };
}

function montar(p: Partial<PropsDoPainelModoCarro> = {}) {
  const props: PropsDoPainelModoCarro = {
    modo: controle(),
    navegando: false,
    temRota: false,
    temCasa: false,
    onParada: vi.fn(),
    onCancelar: vi.fn(),
    onEncerrar: vi.fn(),
    onCasa: vi.fn(),
    ...p,
  };
  render(<PainelModoCarro {...props} />);
  return props;
}

/**
 * textContent joins neighbouring elements with nothing between them, so a bold "Sem rota" followed
 * by its small line reads as "Sem rotaDiga ou escolha...". The expected strings are written that
 * way on purpose.
 */
const texto = (id: string) => screen.getByTestId(id).textContent;

describe('PainelModoCarro', () => {
  it.each<[string, Partial<PropsDoPainelModoCarro>, string]>([
    ['no route', {}, 'Sem rotaDiga ou escolha para onde vamos'],
    ['a planned route', { temRota: true, destinoNome: 'Serra da Piedade' }, 'Rota planejadaAté Serra da Piedade'],
    ['a route without a name', { temRota: true }, 'Rota planejadaPronta para começar no carro'],
    ['navigating before the first reading', { navegando: true, temRota: true }, '...Siga a rota'],
  ])('summary with %s', (_n, p, esperado) => {
    montar(p);
    expect(texto('carro-resumo')).toBe(esperado);
  });

  it('while navigating reads the notice every second: distance, instruction, arrival and remaining', () => {
    vi.useFakeTimers();
    let aviso: EstadoDoAvisoDeNavegacao | null = null;
    // The arrow reads the variable on each call, so assigning it later changes what the next poll
    // sees. It is created once, so the panel's own re-renders do not restart the interval.
    montar({ navegando: true, temRota: true, ultimoAvisoDeNavegacao: () => aviso });
    expect(texto('carro-resumo')).toBe('...Siga a rota');
    aviso = { distancia: '300 m', instrucao: 'Vire à direita', simbolo: 'arrow.turn.up.right', chegada: '14:05', restante: '12 km', limite: 0, progresso: 0.5, aoVivo: false };
    // One full interval passes inside act, so the state update made by the timer is rendered
    // before the assertions.
    act(() => void vi.advanceTimersByTime(1000));
    expect(texto('carro-resumo')).toBe('300 mVire à direita');
    expect(screen.getByText('14:05')).toBeTruthy();
    expect(screen.getByText('12 km')).toBeTruthy();
    expect(texto('carro-encerrar')).toBe('Encerrar');
  });

  it.each([
    [true, 'ios', 'Conectado à moto'],
    [false, 'ios', 'CarPlay desconectado'],
    [false, 'android', 'Sem CarPlay (teste)'],
  ] as const)('connection chip: connected %s on %s', (conectado, sistema, esperado) => {
    // Must run before mounting, because the panel reads the system while it renders.
    const desfazer = fingirIdentidade({ sistema, ehAppNativo: true });
    montar({ modo: controle({ conectado }) });
    expect(texto('carro-conexao')).toBe(esperado);
    desfazer();
  });

  it('talk button, typed command and the switches', () => {
    // The typed-command form exists only when there is no microphone, hence semMicrofone here.
    const modo = controle({ semMicrofone: true, ajustes: { mapa: 'escuro' }, resposta: 'Mapa escuro.' });
    montar({ modo });
    expect(texto('carro-falar')).toBe(`Falar${DICA_DE_FALA}`);
    expect(DICA_DE_FALA).toBe('"Parada no posto" · "Modo escuro" · "Cancelar rota"');
    // Three spaces trim to an empty string, so submitting must not reach executar.
    fireEvent.change(screen.getByTestId('carro-texto'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('carro-enviar'));
    expect(modo.executar).not.toHaveBeenCalled();
    fireEvent.change(screen.getByTestId('carro-texto'), { target: { value: '  modo claro ' } });
    fireEvent.click(screen.getByTestId('carro-enviar'));
    expect(modo.executar).toHaveBeenCalledWith('modo claro');
    expect((screen.getByTestId('carro-texto') as HTMLInputElement).value).toBe('');
    expect(texto('carro-resposta')).toBe('Mapa escuro.');

    expect(texto('carro-mapa')).toBe('Mapa escuroToque para trocar');
    // The mocked mode stays "escuro", so this checks only that the mode requested after it is
    // "claro".
    fireEvent.click(screen.getByTestId('carro-mapa'));
    expect(modo.mudarMapa).toHaveBeenCalledWith('claro');
    expect(screen.getByTestId('carro-voz').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('carro-voz'));
    expect(modo.mudarVoz).toHaveBeenCalledWith(false);
    expect(texto('carro-radar')).toBe('Avisos de radarDesligados');
    fireEvent.click(screen.getByTestId('carro-radar'));
    expect(modo.mudarRadar).toHaveBeenCalledWith(true);
  });

  it('while listening the talk button waits', () => {
    montar({ modo: controle({ ouvindo: true }) });
    expect((screen.getByTestId('carro-falar') as HTMLButtonElement).disabled).toBe(true);
    expect(texto('carro-falar')).toContain('Estou ouvindo...');
  });

  it.each<[FamiliaProps, string, boolean]>([
    [{ aoVivo: false, ligando: true }, 'Avisar a famíliaLigando...', true],
    [{ aoVivo: true, ligando: false }, 'Avisar a famíliaAo vivo · mandar de novo', false],
    [{ aoVivo: false, ligando: false }, 'Avisar a famíliaLink ao vivo', false],
  ])('family button %j', (f, esperado, desligado) => {
    montar({ familia: { ...f, onClick: vi.fn() } });
    expect(texto('carro-familia')).toBe(esperado);
    expect((screen.getByTestId('carro-familia') as HTMLButtonElement).disabled).toBe(desligado);
  });

  it('the house button only outside navigation with a house; ending asks in place first', () => {
    const p = montar({ temRota: true, temCasa: true });
    fireEvent.click(screen.getByTestId('carro-casa'));
    expect(p.onCasa).toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('carro-encerrar'));
    fireEvent.click(screen.getByTestId('carro-nao'));
    expect(p.onCancelar).not.toHaveBeenCalled();
    // Answering no brought the first button back, so the question has to be opened again before it
    // can be confirmed.
    fireEvent.click(screen.getByTestId('carro-encerrar'));
    fireEvent.click(screen.getByTestId('carro-sim'));
    expect(p.onCancelar).toHaveBeenCalled();
    expect(p.modo.fechar).toHaveBeenCalled();
    // Without unmounting the first panel, its house button would still be in the document and the
    // last query would find it.
    cleanup();
    montar({ navegando: true, temRota: true, temCasa: true });
    expect(screen.queryByTestId('carro-casa')).toBeNull();
  });
});

/**
 * Leaves out the click handler, which the test adds as a mock, so the rows hold plain data that %j
 * can print in the test name.
 */
type FamiliaProps = { aoVivo: boolean; ligando: boolean };
