/*
 * Runs the car mode hook against a fake car plug-in, a faked device identity and a test server,
 * and checks what the screen reads back, what the car receives and what is stored. Most tests call
 * `montar`, which renders the hook over a mutable `tela`; car events, rerenders and calls on the
 * returned controller then drive it. `como` has to run before `montar`, because the side of the
 * car in use depends on the system. The last group tests the connection poller alone, on fake
 * timers and without the hook.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usarCarroFalso, type CarroFalso } from '../../nucleo/plataforma/carroFalso';
import { fingirIdentidade, type SistemaDoAparelho } from '../../nucleo/plataforma/identidade';
import { gravarTexto, lerTexto } from '../../nucleo/plataforma/armazenamento';
import { usarServidorLocal } from '../../testes/servidor';
import { enviarTemaAoCarro, esquecerMemoriasDoCarro } from '../plugin';
import type { AcoesDoApp, EstadoDoAvisoDeNavegacao } from './acoes';
import { CHAVE_DO_PAINEL_ABERTO, CHAVE_DOS_AJUSTES_DO_CARRO } from './modos';
import { NAO_OUVI } from './controle';
import { useModoCarro } from './usarModoCarro';
import { criarConsultorDeConexao } from './conexao';

const servidor = usarServidorLocal();
let carro: CarroFalso;
let desfazer: () => void;
/**
 * Starts as a no-op because the poller tests never call `como`, yet `afterEach` calls this after
 * them too.
 */
let desfazerIdentidade: () => void = () => undefined;

function como(sistema: SistemaDoAparelho) {
  desfazerIdentidade = fingirIdentidade({ sistema, ehAppNativo: sistema !== 'web' });
}

const fluir = () =>
  act(async () => {
    // Eight microtask turns let chained promises of the fake car settle without a timer. Answers
    // from the test server can take longer, so tests that depend on them use `esperar`.
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
const esperar = (fn: () => boolean) => vi.waitFor(() => expect(fn()).toBe(true), { timeout: 5000 });

beforeEach(() => {
  localStorage.clear();
  // A signed-in rider is the default here, since the alert sounds are asked from the server only
  // with a token. The signed-out test removes it again.
  gravarTexto('zanvira_token', 'token-marina');
  ({ carro, desfazer } = usarCarroFalso());
  // The wrappers remember the last value sent. Without this, a theme sent in one test would count
  // as already sent in the next, and `enviarTemaAoCarro` would answer false.
  esquecerMemoriasDoCarro();
});
afterEach(() => {
  // Unmounting comes first, so that the controller's stop still runs against the fake car and the
  // faked identity.
  cleanup();
  desfazer();
  desfazerIdentidade();
  desfazerIdentidade = () => undefined;
  vi.useRealTimers();
});

/**
 * What the screen would know, kept as one mutable record. `feito` logs the actions in call order,
 * so a test can tell which one ran and which did not.
 */
interface Tela {
  temRota: boolean;
  navegando: boolean;
  voz: boolean;
  radar: boolean;
  feito: string[];
}

/**
 * Builds the screen's actions over `tela`. They read it when called, so a later change to the
 * record shows without building them again; `mais` replaces or adds single actions.
 */
function criarAcoes(tela: Tela, mais: Partial<AcoesDoApp> = {}): AcoesDoApp {
  const anotar = (t: string) => tela.feito.push(t);
  return {
    // The comma logs the call and then answers whether there was anything to cancel. The
    // controller uses such answers to choose its next step.
    cancelarRota: () => (anotar('cancelarRota'), tela.temRota),
    encerrarNavegacao: () => (anotar('encerrarNavegacao'), tela.navegando),
    irParaCasa: () => (anotar('irParaCasa'), true),
    irPara: async (q) => (anotar(`irPara:${q}`), { achou: true, nome: q }),
    irParaPerto: async (q) => (anotar(`irParaPerto:${q}`), { achou: true, nome: 'Posto Savassi' }),
    abrirRotaSalva: async (n) => (anotar(`abrirRotaSalva:${n}`), { achou: false }),
    nomesDasRotas: () => ['Serra do Cipó'],
    pedirParada: async (q) => (anotar(`pedirParada:${q}`), tela.temRota ? { achou: true, nome: 'Posto' } : { semRota: true }),
    vozLigada: () => tela.voz,
    ligarVoz: (v) => {
      tela.voz = v;
      // The record the screen gets takes `voz` from the controller's state, so a change must be
      // announced by this event. `radar` needs none: `obter` asks `radarLigado` each time.
      window.dispatchEvent(new CustomEvent('zanvira-voz-mudou', { detail: v }));
    },
    radarLigado: () => tela.radar,
    ligarRadar: (v) => {
      tela.radar = v;
    },
    temRota: () => tela.temRota,
    navegando: () => tela.navegando,
    resumoDaRota: () => (tela.temRota ? 'Rota de 80 quilômetros, 95 minutos até Serra da Piedade.' : ''),
    ...mais,
  };
}

function montar(parcial: Partial<Tela> = {}, opcoes: { aviso?: EstadoDoAvisoDeNavegacao | null; mais?: Partial<AcoesDoApp> } = {}) {
  const tela: Tela = { temRota: false, navegando: false, voz: true, radar: true, feito: [], ...parcial };
  // Each render passes a new actions object over the same `tela`. The controller is built once, at
  // the first render, so it reaches the newer objects through the hook's ref.
  const r = renderHook(() => useModoCarro(criarAcoes(tela, opcoes.mais), { ultimoAvisoDeNavegacao: () => opcoes.aviso ?? null }));
  // Changing `tela` alone tells the controller nothing about the route. The rerender runs
  // `aoRenderizar`, which compares the new reading with the last one and runs the rules if they
  // differ.
  const mudar = async (m: Partial<Tela>) => {
    Object.assign(tela, m);
    r.rerender();
    await fluir();
  };
  // `c` is a function because `result.current` is replaced on rerender; a record taken once would
  // keep showing the old state.
  return { r, tela, mudar, c: () => r.result.current };
}

const ajustesEnviados = () => carro.chamadas.filter((c) => c.metodo === 'ajustes').map((c) => c.dados as Record<string, unknown>);

describe('the panel opens and closes by itself', () => {
  beforeEach(() => como('android'));

  it('a connection with a route opens it; the rider closes it and it stays closed until the car connects again', async () => {
    const { c, mudar } = montar({ temRota: true });
    await fluir();
    expect(c().aberto).toBe(false);
    act(() => carro.emitir('conexao', { conectado: true }));
    await fluir();
    expect(c().conectado).toBe(true);
    expect(c().aberto).toBe(true);
    expect(Number(lerTexto(CHAVE_DO_PAINEL_ABERTO))).toBeGreaterThan(0);

    act(() => c().fechar());
    // Rerenders with nothing changed. `montarModoCarro` finds the same reading and skips the
    // rules, so the route still present does not reopen the panel the rider closed.
    await mudar({});
    expect(c().aberto).toBe(false);
    expect(lerTexto(CHAVE_DO_PAINEL_ABERTO)).toBeNull();

    act(() => carro.emitir('conexao', { conectado: false }));
    act(() => carro.emitir('conexao', { conectado: true }));
    await fluir();
    expect(c().aberto).toBe(true);
  });

  it('the "Painel" button remembers it, arrival closes it and forgets, the end of a navigation and a disconnection too', async () => {
    const { c, mudar } = montar();
    act(() => carro.emitir('conexao', { conectado: true }));
    await fluir();
    // A connection without a route and without a remembered opening leaves the panel closed; the
    // first test has the route that makes the difference.
    expect(c().aberto).toBe(false);
    act(() => c().abrir());
    expect(c().aberto).toBe(true);
    expect(lerTexto(CHAVE_DO_PAINEL_ABERTO)).not.toBeNull();
    act(() => void window.dispatchEvent(new CustomEvent('zanvira-nav-chegou')));
    expect(c().aberto).toBe(false);
    expect(lerTexto(CHAVE_DO_PAINEL_ABERTO)).toBeNull();

    // The car has stayed connected since the start, so from here the changes in the screen's
    // reading open and close the panel, with no new connection event.
    await mudar({ temRota: true, navegando: true });
    expect(c().aberto).toBe(true);
    await mudar({ temRota: false, navegando: false });
    expect(c().aberto).toBe(false);

    // A planned route is enough to open it on a connected car, even with no navigation running.
    await mudar({ temRota: true });
    expect(c().aberto).toBe(true);
    act(() => carro.emitir('conexao', { conectado: false }));
    expect(c().aberto).toBe(false);
    expect(lerTexto(CHAVE_DO_PAINEL_ABERTO)).toBeNull();
  });

  it.each([
    [1, true],
    [7, false],
  ])('an opening stored %i hours ago reopens it on connection: %s', async (horas, abre) => {
    // `PAINEL_LEMBRADO_MS` is 21,600,000. One hour is 3,600,000 ms and falls inside it; seven
    // hours are 25,200,000 ms and fall outside, so the stored time is ignored.
    gravarTexto(CHAVE_DO_PAINEL_ABERTO, String(Date.now() - horas * 3_600_000));
    const { c } = montar();
    act(() => carro.emitir('conexao', { conectado: true }));
    await fluir();
    expect(c().aberto).toBe(abre);
  });

  it('coming back to the page asks the connection again and reopens a remembered panel', async () => {
    gravarTexto(CHAVE_DO_PAINEL_ABERTO, String(Date.now()));
    const { c } = montar();
    await fluir();
    expect(c().aberto).toBe(false);
    // Set only after the first check found no car, so the connection seen below must come from the
    // question asked when the page becomes visible.
    carro.respostas.conexao = [{ valor: { conectado: true } }];
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await fluir();
    expect(c().conectado).toBe(true);
    expect(c().aberto).toBe(true);
  });
});

describe('commands', () => {
  beforeEach(() => como('android'));

  it('"quanto falta" while navigating reads the notice; without a navigation the route summary', async () => {
    const aviso = { distancia: '300 m', instrucao: 'Vire à direita', simbolo: 'arrow.turn.up.right', chegada: '14:05', restante: '12 km', limite: 60, progresso: 0.4, aoVivo: false };
    const nav = montar({ temRota: true, navegando: true }, { aviso });
    expect((await nav.c().executar('quanto falta')).texto).toBe('Faltam 12 km, chegada às 14:05.');
    // Unmounts the first hook before the second is rendered; otherwise two controllers would
    // listen to the same fake car and window.
    cleanup();
    // The notice exists here too, but its arrival and remaining distance are empty and `navegando`
    // is false, so the answer has to come from `resumoDaRota`.
    const planejada = montar({ temRota: true }, { aviso: { ...aviso, chegada: '', restante: '' } });
    expect((await planejada.c().executar('quanto falta')).texto).toBe('Rota de 80 quilômetros, 95 minutos até Serra da Piedade.');
    expect(planejada.c().resposta).toBe('Rota de 80 quilômetros, 95 minutos até Serra da Piedade.');
  });

  it('a stop asked without a route runs as "perto" with the same query', async () => {
    const { c, tela } = montar();
    const r = await c().executar('parada no posto');
    // The answer carries the command that really ran, not the one understood first: `pedirParada`
    // answered `semRota`, and the query `posto` went on to `irParaPerto`.
    expect(r.comando).toEqual({ acao: 'perto', consulta: 'posto' });
    expect(r.texto).toBe('Montando a rota até Posto Savassi, o mais perto.');
    expect(tela.feito).toEqual(['pedirParada:posto', 'irParaPerto:posto']);
  });

  it('"cancelar" ends a running navigation instead of clearing the route', async () => {
    const { c, tela } = montar({ temRota: true, navegando: true });
    expect((await c().executar({ acao: 'cancelar' })).texto).toBe('Rota cancelada. Diga para onde vamos.');
    // Both actions would have succeeded, as route and navigation are both present. The log proves
    // that `cancelarRota` was not called as well.
    expect(tela.feito).toEqual(['encerrarNavegacao']);
  });

  it('an "ajuste" mapa "noite" changes nothing; "claro" is stored and sent; a command with an invalid mode stores "auto"', async () => {
    const { c } = montar();
    await fluir();
    // Counted before the invalid event, so that the length check below shows nothing new went to
    // the car.
    const antes = ajustesEnviados().length;
    act(() => carro.emitir('ajuste', { campo: 'mapa', valor: 'noite' }));
    expect(c().ajustes.mapa).toBe('auto');
    expect(lerTexto(CHAVE_DOS_AJUSTES_DO_CARRO)).toBeNull();
    expect(ajustesEnviados()).toHaveLength(antes);
    act(() => carro.emitir('ajuste', { campo: 'mapa', valor: 'claro' }));
    expect(c().ajustes.mapa).toBe('claro');
    expect(ajustesEnviados().at(-1)).toMatchObject({ mapa: 'claro' });
    // Storage holds `claro` at this point, so reading `auto` afterwards proves the command wrote
    // it. The event path drops an invalid mode, while the command path stores the fallback.
    await act(async () => void (await c().executar({ acao: 'mapa', valor: 'noite' })));
    expect(JSON.parse(lerTexto(CHAVE_DOS_AJUSTES_DO_CARRO) ?? '{}')).toEqual({ mapa: 'auto' });
  });
});

describe('CarPlay', () => {
  beforeEach(() => como('ios'));

  it('listening runs what was heard and shows the answer on the car; nothing heard asks again', async () => {
    // One answer for each listening, in order: first a phrase that is a command, then an empty
    // text, which means nothing was heard.
    carro.respostas.ouvir = [{ valor: { texto: 'modo escuro' } }, { valor: { texto: '' } }];
    const { c } = montar();
    await act(() => c().ouvir());
    expect(c().resposta).toBe('Mapa escuro.');
    expect(carro.chamadas.find((x) => x.metodo === 'resposta')?.dados).toEqual({ texto: 'Mapa escuro.' });
    await act(() => c().ouvir());
    expect(c().resposta).toBe(NAO_OUVI);
    // An empty hearing must not be taken for a missing microphone, or the screen would offer
    // typing instead of another try.
    expect(c().semMicrofone).toBe(false);
  });

  it('a command from the car runs, and a connection event makes the theme go again', async () => {
    const { c } = montar();
    await fluir();
    expect(await enviarTemaAoCarro('escuro')).toBe(true);
    act(() => carro.emitir('comando', { texto: 'tirar o som' }));
    await fluir();
    expect(c().resposta).toBe('Voz desligada.');
    expect(c().voz).toBe(false);
    // The voice command left the theme memory alone, so the same theme is still refused. Only the
    // connection event below clears it, as a newly connected car may not have the theme.
    expect(await enviarTemaAoCarro('escuro')).toBe(false);
    act(() => carro.emitir('conexao', { conectado: true }));
    expect(await enviarTemaAoCarro('escuro')).toBe(true);
  });

  it('subscriptions completing after the controller ended are removed at once', async () => {
    // Holds the registrations open, so the unmount below happens before any of them has finished
    // and there is no handle to remove yet.
    carro.segurarOuvintes = true;
    const { r } = montar();
    r.unmount();
    carro.soltarOuvintes();
    await fluir();
    expect((['ajuste', 'comando', 'conexao', 'parada', 'cancelarPlanejada'] as const).map((e) => carro.ouvintes(e))).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('without CarPlay', () => {
  it('"Falar" finds no microphone and the typed command is offered', async () => {
    como('android');
    const { c } = montar();
    await act(() => c().ouvir());
    expect(c().semMicrofone).toBe(true);
    // `ouvir` exists on the CarPlay side only; on Android the hook must reach this answer without
    // calling the plug-in.
    expect(carro.metodos()).not.toContain('ouvir');
  });
});

describe('settings both ways', () => {
  beforeEach(() => como('android'));

  it('the car gets every setting, with the alert sounds read from the server', async () => {
    // Stored before the hook is rendered, so its first reading of the preferences already finds
    // the sounds off.
    await fetch(`${servidor.atual.url}/wp-json/zanvira/v1/eu/preferencias`, {
      method: 'PUT',
      headers: { Authorization: 'Bearer token-marina', 'Content-Type': 'application/json' },
      body: JSON.stringify({ sons_alerta: false }),
    });
    montar({ voz: false, radar: true }, { mais: { lombadasLigadas: () => true } });
    await esperar(() => ajustesEnviados().some((a) => a.sons === false));
    // `relevo` is true because the actions have no `relevoDoCarroLigado`, and `montarModoCarro`
    // then takes true. For `lombadas` the default is false, which is why the test passes that
    // action.
    expect(ajustesEnviados().at(-1)).toEqual({ mapa: 'auto', voz: false, radar: true, sons: false, lombadas: true, relevo: true });
  });

  it('sounds changed on the car are stored on the server and the page told', async () => {
    const { c } = montar();
    // Waits for the reading made at the start, so it cannot mix with the change that follows.
    await esperar(() => servidor.pedidos('/wp-json/zanvira/v1/eu/preferencias').length === 1);
    const avisos: string[] = [];
    window.addEventListener('zanvira:prefs', () => avisos.push('prefs'));
    act(() => carro.emitir('ajuste', { campo: 'sons', valor: false }));
    await esperar(() => avisos.length === 1);
    const put = servidor.pedidos('/wp-json/zanvira/v1/eu/preferencias').find((p) => p.metodo === 'PUT');
    expect(put?.corpo).toEqual({ sons_alerta: false });
    expect(ajustesEnviados().at(-1)).toMatchObject({ sons: false });
    expect(c().conectado).toBe(false);
  });

  it('without a signed-in rider the sounds stay on and the server is not asked', async () => {
    localStorage.removeItem('zanvira_token');
    montar();
    await esperar(() => ajustesEnviados().length > 0);
    // a request, if one went out, has had time to reach the stand-in
    await new Promise((ok) => setTimeout(ok, 300));
    expect(ajustesEnviados().at(-1)).toMatchObject({ sons: true });
    expect(servidor.pedidos('/wp-json/zanvira/v1/eu/preferencias')).toEqual([]);
  });

  it('when the server refuses the sounds, they go back and the car is told again', async () => {
    montar();
    await esperar(() => ajustesEnviados().length > 0);
    // Refusals begin once the first settings have gone out with the sounds on, which gives the
    // value to return to.
    servidor.chave({ prefixo: '/wp-json/zanvira/v1/eu/preferencias', status: 500 });
    act(() => carro.emitir('ajuste', { campo: 'sons', valor: false }));
    // Both conditions are needed: the last value is already true before the change is sent, so
    // checking it alone would pass too early.
    await esperar(() => ajustesEnviados().at(-1)?.sons === true && ajustesEnviados().some((a) => a.sons === false));
    expect(ajustesEnviados().map((a) => a.sons)).toEqual([true, false, true]);
  });
});

describe('criarConsultorDeConexao', () => {
  it('asks one question at a time, tells a change once, and repeats on one timer', async () => {
    vi.useFakeTimers();
    let atual = false;
    let responder: (v: boolean) => void = () => undefined;
    // Keeps `ok` in `responder`, so the test decides when the question is answered and can ask
    // again while it is pending.
    const consultar = vi.fn(() => new Promise<boolean>((ok) => (responder = ok)));
    const mudancas: boolean[] = [];
    const k = criarConsultorDeConexao({ consultar, agora: () => atual, aoMudar: (v) => (mudancas.push(v), (atual = v)), intervaloMs: 30_000 });
    const primeira = k.conferir();
    // With the first question pending, the second call answers the current value, false, and does
    // not ask.
    expect(await k.conferir()).toBe(false);
    expect(consultar).toHaveBeenCalledTimes(1);
    responder(true);
    expect(await primeira).toBe(true);
    expect(mudancas).toEqual([true]);

    consultar.mockImplementation(async () => {
      throw new Error('sem resposta');
    });
    // A failed question keeps the last known value, here true, instead of reporting a
    // disconnection.
    expect(await k.conferir()).toBe(true);
    k.ligar();
    k.ligar();
    await vi.advanceTimersByTimeAsync(60_000);
    // Two direct questions so far, plus one at 30 s and one at 60 s, make 4. A second timer from
    // the repeated `ligar` would have made it 6.
    expect(consultar).toHaveBeenCalledTimes(4);
    k.desligar();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(consultar).toHaveBeenCalledTimes(4);
  });
});
