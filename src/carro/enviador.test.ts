/*
 * Runs the car sender against a fake car that records each call and plays scripted answers, on
 * fake timers. The sender keeps its state in the module, so the setup and the teardown both reset
 * it, and the undo functions collected during a test are run at its end. The groups cover the
 * one-second limit and the event handlers, the keep-alive of the Android service, the pure rules
 * that name a cause, and the reports sent through a stubbed `fetch`. Most sender tests must first
 * choose a system with `como` and send one state, since ending and diagnosing do nothing before
 * that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usarCarroFalso, type CarroFalso } from '../nucleo/plataforma/carroFalso';
import { fingirIdentidade, type SistemaDoAparelho } from '../nucleo/plataforma/identidade';
import { mudarAjustes } from '../nucleo/config/ajustes';
import { guardarToken } from '../nucleo/api';
import { zerarRelatos } from '../nucleo/erros';
import { definirFonteDoGrupo } from './grupoNoCarro';
import { diagnosticarAndroidAuto, modeloDoAparelho, type ResumoDoAndroidAuto } from './diagnosticoDoCarro';
import { encerrarNoCarro, enviarEstadoAoCarro, manterCarroVivo, ouvirEnvioAoCarro, relatarDiagnosticoDoCarro, zerarEnviadorDoCarro } from './enviador';
import type { EstadoDoCarro } from './tipos';

let carro: CarroFalso;
/**
 * Undo functions of the current test: the fake car's comes first, then those that `como` and the
 * settings add.
 */
let desfazeres: (() => void)[] = [];

/**
 * Pretends to be on the given system, as a native app unless it is the web; passing false with
 * `android` gives a phone's browser.
 */
function como(sistema: SistemaDoAparelho, ehAppNativo = sistema !== 'web') {
  desfazeres.push(fingirIdentidade({ sistema, ehAppNativo }));
}

/**
 * A complete navigation state; the tests vary only the street, which serves as the label that
 * `atualizados` reads back.
 */
const estado = (rua = 'Vire à direita'): EstadoDoCarro => ({
  ativo: true,
  recalculando: false,
  ateManobra: 120,
  rua,
  tipo: 'turn',
  mod: 'right',
  depois: null,
  restanteM: 4_000,
  restanteS: 400,
  chegadaMs: 0,
  vel: 40,
  limite: 60,
  limiteEst: 0,
  aviso: null,
  excesso: false,
  voz: true,
  clima: null,
  ruaAbrev: rua,
  ruaCurta: rua,
});

/**
 * Streets of the attempted updates in call order, including those the car answered with a failure.
 */
const atualizados = () => carro.chamadas.filter((c) => c.metodo === 'atualizar').map((c) => (c.dados as EstadoDoCarro).rua);
const inscricoes = (evento: string) => carro.chamadas.filter((c) => c.metodo === 'addListener' && c.dados === evento).length;

beforeEach(() => {
  vi.useFakeTimers();
  zerarEnviadorDoCarro();
  zerarRelatos();
  const falso = usarCarroFalso();
  carro = falso.carro;
  desfazeres = [falso.desfazer];
});

// The sender is reset while the fake timers are still in place, so its diagnosis interval is
// cleared by the same clock that made it. The undo functions run last to first, so that nested
// changes unwind in order.
afterEach(() => {
  zerarEnviadorDoCarro();
  for (const d of desfazeres.reverse()) d();
  definirFonteDoGrupo(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('sending states', () => {
  it('takes one state a second; after the end of the car navigation the next goes at once', async () => {
    como('ios');
    expect(await enviarEstadoAoCarro(estado('a'))).toBe(true);
    vi.advanceTimersByTime(400);
    // Only 400 ms have passed, so the state is dropped, not queued, and the time of the last
    // attempt stays at "a".
    expect(await enviarEstadoAoCarro(estado('b'))).toBe(false);
    vi.advanceTimersByTime(600);
    // Exactly 1,000 ms after "a" the limit no longer holds, as the comparison is strictly less
    // than.
    expect(await enviarEstadoAoCarro(estado('c'))).toBe(true);
    await encerrarNoCarro();
    // No time passes here: ending clears the sent flag, and the limit applies only while that flag
    // is set.
    expect(await enviarEstadoAoCarro(estado('d'))).toBe(true);
    expect(atualizados()).toEqual(['a', 'c', 'd']);
    expect(carro.metodos().filter((m) => m === 'encerrar')).toHaveLength(1);
  });

  it('a failed update does not count: the next state goes at once, and there is nothing to end', async () => {
    como('android');
    // Scripted answers are used up one per call: the first update fails and the second succeeds.
    carro.respostas.atualizar = [{ falha: 'carro ocupado' }, { valor: {} }];
    expect(await enviarEstadoAoCarro(estado('a'))).toBe(false);
    // The failed update left the sent flag unset, so this returns before it calls the car.
    await encerrarNoCarro();
    vi.advanceTimersByTime(100);
    expect(await enviarEstadoAoCarro(estado('b'))).toBe(true);
    expect(atualizados()).toEqual(['a', 'b']);
    expect(carro.metodos()).not.toContain('encerrar');
  });

  it('subscribes to leaving and to the voice once per run; each navigation’s handlers replace the last, the end clears them', async () => {
    como('android');
    const saidas: string[] = [];
    const vozes: (boolean | undefined)[] = [];
    await enviarEstadoAoCarro(estado(), () => saidas.push('primeira'), (v) => vozes.push(v));
    await encerrarNoCarro();
    // The end cleared both handlers and this navigation gives only one for leaving, so the later
    // `voz` event reaches nobody and `vozes` stays empty.
    await enviarEstadoAoCarro(estado(), () => saidas.push('segunda'));
    // Steps past the one-second limit; otherwise the next state would be dropped.
    vi.advanceTimersByTime(1_000);
    // a state without handlers keeps those of this navigation
    await enviarEstadoAoCarro(estado());
    carro.emitir('sair', {});
    carro.emitir('voz', { ligada: false });
    await encerrarNoCarro();
    // The subscription itself outlives the navigation, but its handler is gone, so "segunda" is
    // not added twice.
    carro.emitir('sair', {});
    expect([inscricoes('sair'), inscricoes('voz')]).toEqual([1, 1]);
    expect(saidas).toEqual(['segunda']);
    expect(vozes).toEqual([]);
  });

  it('tells its subscribers when the car starts and stops showing a state, even past one that throws', async () => {
    como('android');
    const visto: boolean[] = [];
    // Registered first, so that its error would keep the second subscriber from hearing if it were
    // not caught for each one.
    ouvirEnvioAoCarro(() => {
      throw new Error('tela quebrada');
    });
    const parar = ouvirEnvioAoCarro((v) => visto.push(v));
    await enviarEstadoAoCarro(estado());
    vi.advanceTimersByTime(1_000);
    await enviarEstadoAoCarro(estado());
    await encerrarNoCarro();
    parar();
    await enviarEstadoAoCarro(estado());
    // The second state adds nothing, because only a change is announced, and the last send comes
    // after the unsubscribe.
    expect(visto).toEqual([true, false]);
  });

  it('joins the group ride to what the car gets', async () => {
    como('ios');
    definirFonteDoGrupo(() => ({ nome: 'Serra do Cipó', pessoas: 4, meu: 'parar' }));
    await enviarEstadoAoCarro(estado());
    expect((carro.chamadas.find((c) => c.metodo === 'atualizar')?.dados as EstadoDoCarro).grupo).toEqual({ nome: 'Serra do Cipó', pessoas: 4, meu: 'parar' });
  });

  // The second case shows that the system alone is not enough: Android without the native app must
  // not reach the plug-in either.
  it.each<[string, SistemaDoAparelho, boolean]>([
    ['in the web edition', 'web', false],
    ['in a phone’s browser', 'android', false],
  ])('calls nothing %s', async (_caso, sistema, nativo) => {
    como(sistema, nativo);
    expect(await enviarEstadoAoCarro(estado())).toBe(false);
    await encerrarNoCarro();
    const parar = await manterCarroVivo();
    parar();
    await relatarDiagnosticoDoCarro();
    expect(carro.chamadas).toEqual([]);
  });
});

describe('keeping the Android car service alive', () => {
  // The on and off values of the keep-alive calls, in order.
  const vivos = () => carro.chamadas.filter((c) => c.metodo === 'manterVivo').map((c) => (c.dados as { ligar: boolean }).ligar);

  it('asks again every 10 minutes and switches it off on stop', async () => {
    como('android');
    const parar = await manterCarroVivo();
    // The first call goes out at once and the timer fires at 10 and 20 minutes, which makes three;
    // stopping adds the single false.
    vi.advanceTimersByTime(600_000 * 2 + 1);
    parar();
    vi.advanceTimersByTime(600_000 * 3);
    expect(vivos()).toEqual([true, true, true, false]);
  });

  it('a first call that fails leaves nothing running; on iOS nothing is asked', async () => {
    como('android');
    carro.respostas.manterVivo = [{ falha: 'serviço parado' }];
    const parar = await manterCarroVivo();
    vi.advanceTimersByTime(600_000 * 2);
    // After a failed start the returned stop does nothing, so no switch-off follows the one failed
    // call.
    parar();
    expect(vivos()).toEqual([true]);
    zerarEnviadorDoCarro();
    como('ios');
    (await manterCarroVivo())();
    // The list still holds the Android call from above; iOS added none.
    expect(vivos()).toEqual([true]);
  });
});

describe('judging an Android Auto link', () => {
  // A healthy link for which no rule holds; each case below overrides just the fields its rule
  // reads. Rules are tried in order, so a case must leave the earlier ones unmet.
  const vivo: ResumoDoAndroidAuto = { sessaoViva: true, sessaoHaS: 40, superficieViva: true, superficies: 1, quadros: 500, estadoHaS: 1, estadoAtivo: true, estadoTemPos: true };

  // Drawing errors count from 2 on and from 1% of the frames: 2 in 200 is reported, as 2 × 100
  // reaches 200, while 2 in 500 is not. The age limits include their own value, so 20 s without
  // tiles is enough, whereas a link of 24 s stays below the 25 s needed.
  it.each<[string, Partial<ResumoDoAndroidAuto>, string | null]>([
    ['no live surface', { superficieViva: false, superficies: 0, quadros: 0 }, 'sem_superficie'],
    ['no live surface, but surfaces and frames were drawn', { superficieViva: false, superficies: 2, quadros: 30 }, null],
    ['no frame and null locks', { quadros: 0, lockNulo: 3 }, 'lock_nulo'],
    ['no frame', { quadros: 0 }, 'sem_quadros'],
    ['many drawing errors', { quadros: 200, excecoes: 2 }, 'excecao_desenho'],
    ['few drawing errors for the frames', { quadros: 500, excecoes: 2, semTilesHaS: 0 }, null],
    ['no state from the phone', { estadoHaS: -1 }, 'sem_estado'],
    ['a state without position', { estadoTemPos: false }, 'sem_posicao'],
    ['free drive without position', { estadoAtivo: false, estadoLivre: true, estadoTemPos: false }, 'sem_posicao'],
    ['no tile for 20 s', { semTilesHaS: 20, ultimaFalhaTile: 'HTTP 403' }, 'sem_tiles'],
    ['no tile, but the network is down', { semTilesHaS: 60, ultimaFalhaTile: 'java.net.UnknownHostException: Unable to resolve host "t.zanvira.app"' }, null],
    ['no tile, unreachable network', { semTilesHaS: 60, ultimaFalhaTile: 'connect failed: enetunreach' }, null],
    ['no tile, no address for the host', { semTilesHaS: 60, ultimaFalhaTile: 'No address associated with hostname' }, null],
    ['no tile, network unreachable', { semTilesHaS: 60, ultimaFalhaTile: 'connect: network is unreachable' }, null],
    ['no tile, unknown host in short', { semTilesHaS: 60, ultimaFalhaTile: 'unknownhost' }, null],
    ['a link of 24 s is too young to judge', { sessaoHaS: 24, superficieViva: false, superficies: 0, quadros: 0 }, null],
    ['a link that is not alive', { sessaoViva: false, superficieViva: false }, null],
    ['all well', {}, null],
  ])('%s', (_caso, mudanca, codigo) => {
    expect(diagnosticarAndroidAuto({ ...vivo, ...mudanca })?.codigo ?? null).toBe(codigo);
  });

  // The model is the text after the Android version, up to the first " Build", closing bracket or
  // semicolon; without "Android" in the text the answer is empty.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; SM-S918B Build/UP1A.231005.007; wv) AppleWebKit/537.36', 'SM-S918B'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', 'K'],
    ['Mozilla/5.0 (Linux; Android 12; moto g(50); wv)', 'moto g(50'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', ''],
  ])('the model in %s is “%s”', (agente, modelo) => {
    expect(modeloDoAparelho(agente)).toBe(modelo);
  });
});

describe('reporting the diagnosis', () => {
  let relatos: Record<string, unknown>[];
  const semSuperficie = { sessaoViva: true, sessaoHaS: 40, superficieViva: false, superficies: 0, quadros: 0 };

  beforeEach(() => {
    relatos = [];
    desfazeres.push(mudarAjustes({ apiBase: 'https://zanvira.test' }));
    // Stands in for the server: each report body is parsed and kept in `relatos`, and the answer
    // is a plain success.
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      relatos.push(JSON.parse(String(init.body)));
      return new Response('{}', { status: 200 });
    });
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14; SM-S918B Build/UP1A; wv)');
  });

  it('after the first send, every 30 s; a cause once per run, with the model, the figures and the last two log lines, tokens hidden', async () => {
    como('android');
    guardarToken('token-da-marina-123');
    carro.respostas.diagnostico = [
      {
        valor: {
          linhas: ['inicio', 'tile falhou: https://t.zanvira.app/5/1/2.png?zv_token=token-da-marina-123', 'Bearer token-da-marina-123 recusado'],
          resumo: JSON.stringify({ ...semSuperficie, ultimaFalhaTile: 'https://t.zanvira.app/5/1/2.png?app=x&zv_token=token-da-marina-123' }),
        },
      },
    ];
    // Twice the diagnosis interval passes with no call, because the interval is started by the
    // first successful send.
    vi.advanceTimersByTime(60_000);
    expect(carro.metodos()).not.toContain('diagnostico');
    await enviarEstadoAoCarro(estado());
    // The async form lets the pending promises of each pass finish before the clock moves on.
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(carro.metodos().filter((m) => m === 'diagnostico')).toHaveLength(2);
    // Two passes ran, but the cause was already noted on the first, so only one report went out.
    expect(relatos).toHaveLength(1);
    expect(relatos[0]).toMatchObject({
      mensagem: 'Android Auto: o carro não entregou a superfície do mapa',
      endpoint: 'android_auto',
      codigo: 'sem_superficie',
      dados: {
        modelo: 'SM-S918B',
        sessaoHaS: 40,
        quadros: 0,
        ultimaFalhaTile: 'https://t.zanvira.app/5/1/2.png?app=x&zv_token=[oculto]',
        linha1: 'tile falhou: https://t.zanvira.app/5/1/2.png?zv_token=[oculto]',
        linha2: 'Bearer [oculto] recusado',
      },
    });
    expect(JSON.stringify(relatos)).not.toContain('token-da-marina-123');
    guardarToken('');
  });

  it('reports 3 causes at most in a run, and none while the car shows no state', async () => {
    como('android');
    await enviarEstadoAoCarro(estado());
    const vivo = { sessaoViva: true, sessaoHaS: 40, superficieViva: true, quadros: 500, estadoTemPos: true };
    // One answer per pass, each with a different cause; the fourth is there to show that it is not
    // asked for.
    carro.respostas.diagnostico = [
      { valor: { resumo: semSuperficie } },
      { valor: { resumo: { ...vivo, quadros: 0 } } },
      { valor: { resumo: { ...vivo, estadoHaS: -1 } } },
      { valor: { resumo: { ...vivo, estadoTemPos: false, estadoAtivo: true } } },
    ];
    for (let i = 0; i < 4; i++) await relatarDiagnosticoDoCarro();
    expect(relatos.map((r) => r.codigo)).toEqual(['sem_superficie', 'sem_quadros', 'sem_estado']);
    // With three causes noted, the fourth pass returns before it calls the plug-in.
    expect(carro.metodos().filter((m) => m === 'diagnostico')).toHaveLength(3);
    await encerrarNoCarro();
    // The reset also forgets the noted causes, so what stops the next pass is the missing state
    // and not the limit of three.
    zerarEnviadorDoCarro();
    carro.respostas.diagnostico = [{ valor: { resumo: semSuperficie } }];
    await relatarDiagnosticoDoCarro();
    expect(relatos).toHaveLength(3);
  });

  it('a failing or odd diagnosis is ignored', async () => {
    como('android');
    await enviarEstadoAoCarro(estado());
    // A failed call, a text that is not JSON and an answer without a summary all end without a
    // report and without an error for the caller.
    carro.respostas.diagnostico = [{ falha: 'sem diagnóstico' }, { valor: { resumo: 'não é json' } }, { valor: {} }];
    for (let i = 0; i < 3; i++) await relatarDiagnosticoDoCarro();
    expect(relatos).toEqual([]);
  });
});
