/*
 * Runs the watcher module against fakes of the background service, the page's position facility
 * and the screen lock, with fake timers standing in for the start and stop waits. Most cases
 * register a watcher, let the fake emit a fix or an error, then check which callbacks got it and
 * which trackings the service still holds. The watcher keeps its slots, tracking id and restart
 * number at module level, so each test depends on the reset around it. Stops finish in the
 * background, which is why timers are run before the service is inspected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarPosicaoDeFundoFalsa, type PosicaoDeFundoFalsa } from '../../nucleo/plataforma/posicaoDeFundoFalsa';
import { criarPosicaoFalsa } from '../../nucleo/plataforma/posicaoFalsa';
import { definirServicoDePosicao } from '../../nucleo/plataforma/posicao';
import { criarTelaAcesaFalsa, definirTelaAcesa } from '../../nucleo/plataforma/telaAcesa';
import type { Posicao } from '../../nucleo/posicao/tipos';
import type { LinkAoVivo } from '../aoVivo/aoVivo';
import { posicaoDaPagina, posicaoDoPlugin } from './ajustes';
import { _teste, manterTelaAcesa, navegandoAgora, religarVigia, vigiaAtiva, vigiarExplorador, vigiarPosicao } from './vigia';

/**
 * Hoisted because `vi.mock` moves above the imports, and its factories read this object. Tests
 * change `link` in place, so the next restart sees the new value through `aoVivoAtual`.
 */
const aoVivo = vi.hoisted(() => ({ link: null as Pick<LinkAoVivo, 'codigo' | 'chave'> | null, retomadas: 0 }));
vi.mock('../aoVivo/aoVivo', () => ({
  aoVivoAtual: () => aoVivo.link,
  retomarAoVivo: async () => {
    aoVivo.retomadas++;
    return aoVivo.link;
  },
}));

const FIXO = { latitude: -19.92, longitude: -43.94, accuracy: 6, altitude: 850, bearing: 90, speed: 12, time: 1_700_000_000_000 };

let fundo: PosicaoDeFundoFalsa;

function gravar() {
  const posicoes: Posicao[] = [];
  const erros: string[] = [];
  return { posicoes, erros, aoPosicao: (p: Posicao) => posicoes.push(p), aoErro: (t: string) => erros.push(t) };
}

/**
 * An absent `url` becomes null, so each expected row also states that no live link upload was set.
 */
const resumo = (a: { backgroundTitle: string; distanceFilter: number; interval: number; url?: string }) => [a.backgroundTitle, a.distanceFilter, a.interval, a.url ?? null];

beforeEach(() => {
  vi.useFakeTimers();
  fundo = criarPosicaoDeFundoFalsa();
  // `zerar` empties the slots and also advances the restart number, so a callback or slow start
  // left over from an earlier test no longer matches and is ignored. It leaves the three overrides
  // alone; they are set here and cleared in `afterEach`.
  _teste.zerar();
  _teste.plugin = fundo;
  _teste.nativo = true;
  _teste.semGoogle = false;
  aoVivo.link = null;
  aoVivo.retomadas = 0;
});

afterEach(() => {
  _teste.zerar();
  _teste.plugin = null;
  _teste.nativo = null;
  _teste.semGoogle = null;
  definirServicoDePosicao(null);
  definirTelaAcesa(null);
  vi.useRealTimers();
});

describe('one background tracking for navigation and the explorer', () => {
  it('runs at the navigation settings with both, feeds navigation first, and falls back to the explorer settings', async () => {
    const ordem: string[] = [];
    const pararExplorador = await vigiarExplorador(() => ordem.push('explorador'));
    expect(fundo.ativos().map(resumo)).toEqual([['zanVira · lugares no caminho', 80, 15_000, null]]);
    const pararNavegacao = await vigiarPosicao(() => ordem.push('navegacao'));
    expect(fundo.ativos().map(resumo)).toEqual([['zanVira navegando', 3, 1_000, null]]);
    expect(fundo.ativos()[0]).toMatchObject({
      backgroundMessage: 'Navegação passo a passo ligada. Toque para voltar ao app.',
      requestPermissions: true,
      stale: false,
      allowNetwork: false,
    });
    expect(navegandoAgora()).toBe(true);

    // The explorer registered first, yet navigation is served first: the order comes from the
    // fixed slots in the callback, not from registration.
    fundo.emitir(FIXO);
    expect(ordem).toEqual(['navegacao', 'explorador']);

    pararNavegacao();
    // The stop empties its slot at once but restarts the service without being awaited, so the
    // timers must run before the explorer's settings can be seen.
    await vi.runAllTimersAsync();
    expect(navegandoAgora()).toBe(false);
    expect(vigiaAtiva()).toBe(true);
    expect(fundo.ativos().map(resumo)).toEqual([['zanVira · lugares no caminho', 80, 15_000, null]]);
    expect(fundo.ativos()[0].backgroundMessage).toBe('Avisando dos lugares por onde você passa. Toque para voltar ao app.');

    pararExplorador();
    await vi.runAllTimersAsync();
    expect(vigiaAtiva()).toBe(false);
    expect(fundo.ativos()).toEqual([]);
    // Only the second stop found both slots empty. The first still had the explorer, so it
    // restarted the tracking and did not call the live link.
    expect(aoVivo.retomadas).toBe(1);
  });

  it('hands a stop of the last watcher to the live link, which resumes its own tracking', async () => {
    aoVivo.link = { codigo: 'abc123', chave: 'k1' };
    const parar = await vigiarPosicao(() => undefined);
    parar();
    await vi.runAllTimersAsync();
    expect(fundo.ativos()).toEqual([]);
    expect(aoVivo.retomadas).toBe(1);
  });

  it('restarts with the live link upload (code percent-encoded) and without it again', async () => {
    await vigiarPosicao(() => undefined);
    aoVivo.link = { codigo: 'a b/../x?y', chave: 'chave-1' };
    // The link is read at each restart, so changing it has no effect on the running tracking until
    // `religarVigia` is called.
    expect(await religarVigia()).toBe(true);
    expect(fundo.ativos()).toHaveLength(1);
    // The slash and question mark are encoded while the dots stay, so the whole code remains one
    // path segment and cannot alter the route.
    expect(fundo.ativos()[0].url).toMatch(/\/wp-json\/zanvira\/v1\/ao-vivo\/a%20b%2F..%2Fx%3Fy\/posicao$/);
    expect(fundo.ativos()[0].headers).toEqual({ 'X-ZanVira-Chave': 'chave-1' });
    aoVivo.link = null;
    expect(await religarVigia()).toBe(true);
    expect(fundo.ativos()).toHaveLength(1);
    expect(fundo.ativos()[0].url).toBeUndefined();
  });

  it('gives service errors, as code or message, to every watcher, and ignores a call without a fix', async () => {
    const nav = gravar();
    const exp = gravar();
    await vigiarPosicao(nav.aoPosicao, nav.aoErro);
    await vigiarExplorador(exp.aoPosicao, exp.aoErro);
    // The code wins over the message when both are present; the second error has no code, so its
    // message is passed on. The null call carries neither error nor fix and reaches nobody.
    fundo.emitirErro({ code: 'NOT_AUTHORIZED', message: 'Location permission denied' });
    fundo.emitirErro({ message: 'GPS desligado' });
    fundo.emitir(null);
    expect(nav.erros).toEqual(['NOT_AUTHORIZED', 'GPS desligado']);
    expect(exp.erros).toEqual(['NOT_AUTHORIZED', 'GPS desligado']);
    expect(nav.posicoes).toEqual([]);
  });

  it('a stale stop leaves the newer watcher in place and restarts for it', async () => {
    const velho = gravar();
    const novo = gravar();
    const pararVelho = await vigiarPosicao(velho.aoPosicao);
    await vigiarPosicao(novo.aoPosicao);
    // The old stop compares its own record with the slot, finds the newer one and leaves it there.
    // It still restarts the tracking, hence exactly one active afterwards.
    pararVelho();
    await vi.runAllTimersAsync();
    expect(navegandoAgora()).toBe(true);
    expect(fundo.ativos()).toHaveLength(1);
    fundo.emitir(FIXO);
    expect([velho.posicoes.length, novo.posicoes.length]).toEqual([0, 1]);
  });
});

describe('failures and time limits of the tracking', () => {
  it('a failed start leaves the slot empty, tells the watcher and gives a stop that does nothing', async () => {
    fundo.falhaDoInicio = new Error('Serviço indisponível');
    const g = gravar();
    const parar = await vigiarPosicao(g.aoPosicao, g.aoErro);
    expect(g.erros).toEqual(['Serviço indisponível']);
    expect(navegandoAgora()).toBe(false);
    parar();
    await vi.runAllTimersAsync();
    // The failed start never produced a tracking id, and the stop handed back is the shared no-op,
    // so the service has nothing to be asked to stop.
    expect(fundo.chamadas.filter((c) => c.metodo === 'parar')).toEqual([]);
  });

  it('religarVigia answers false without a watcher, outside the app, and when the restart failed', async () => {
    expect(await religarVigia()).toBe(false);
    const g = gravar();
    await vigiarPosicao(g.aoPosicao, g.aoErro);
    fundo.falhaDoInicio = new Error('sem serviço');
    expect(await religarVigia()).toBe(false);
    expect(g.erros).toEqual(['sem serviço']);
    // The failed restart above did not empty the navigation slot, so a watcher is still registered
    // and this last false comes from being outside the app alone.
    _teste.nativo = false;
    expect(await religarVigia()).toBe(false);
  });

  it('never waits more than 6 s for a hanging stop or start, and adopts a slow start that ends later', async () => {
    const g = gravar();
    await vigiarPosicao(g.aoPosicao);
    fundo.demoraDaParada = Infinity;
    fundo.demoraDoInicio = 20_000;
    let resolvido: boolean | null = null;
    void religarVigia().then((r) => (resolvido = r));
    // Timeline: the stop hangs until its wait ends at 6 s, then the start begins. Its own wait
    // ends at 12 s and `religarVigia` answers true, since a timeout is not a failure. The start,
    // taking 20 s, ends at 26 s, inside the final advance to 27 s, and its id is adopted because
    // no newer restart began.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(resolvido).toBeNull();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(resolvido).toBe(true);
    await vi.advanceTimersByTimeAsync(15_000);
    // the old tracking never stopped; only the new one's fixes reach the watcher
    expect(fundo.ativos()).toHaveLength(2);
    fundo.emitir(FIXO);
    expect(g.posicoes).toHaveLength(1);
  });

  it('a start that ends after a newer restart began is stopped, so the newest settings win', async () => {
    fundo.demoraDoInicio = 3_000;
    const primeira = vigiarExplorador(() => undefined);
    // At 1 s the explorer's start is still pending when navigation takes a newer restart number.
    // When the first start ends at 3 s its number is outdated, so its tracking is removed instead
    // of replacing navigation's.
    await vi.advanceTimersByTimeAsync(1_000);
    fundo.demoraDoInicio = 0;
    const segunda = vigiarPosicao(() => undefined);
    await vi.runAllTimersAsync();
    await Promise.all([primeira, segunda]);
    expect(fundo.ativos().map(resumo)).toEqual([['zanVira navegando', 3, 1_000, null]]);
  });
});

describe('the page watch', () => {
  it('is used on the web and on the direct edition without Google services, never the service', async () => {
    for (const [nativo, semGoogle] of [
      [false, false],
      [true, true],
    ] as const) {
      _teste.nativo = nativo;
      _teste.semGoogle = semGoogle;
      const pagina = criarPosicaoFalsa();
      definirServicoDePosicao(pagina);
      const g = gravar();
      const parar = await vigiarPosicao(g.aoPosicao, g.aoErro);
      expect(pagina.chamadas[0]).toEqual({ metodo: 'seguir', opcoes: { altaPrecisao: true, idadeMaxima: 1_000, tempo: 20_000 } });
      pagina.emitir({ lat: -19.9, lng: -43.9, precisao: 7, alt: 800, rumo: 45, vel: 9, ts: 5_000 });
      // Code 1 is reported as a refusal; the other code here, 3, becomes a lack of signal.
      pagina.emitirErro('1', 'User denied Geolocation');
      pagina.emitirErro('3', 'Timeout expired');
      expect(g.posicoes).toEqual([{ lat: -19.9, lng: -43.9, precisao: 7, aproximada: false, alt: 800, rumo: 45, vel: 9, ts: 5_000 }]);
      expect(g.erros).toEqual(['negada', 'sem_sinal']);
      // A watch through the page never fills the navigation slot, so this stays false even while
      // positions arrive.
      expect(navegandoAgora()).toBe(false);
      parar();
      expect(pagina.seguindo()).toBe(0);
    }
    expect(fundo.chamadas).toEqual([]);
  });

  it('the direct edition without Google services still runs the explorer on the service', async () => {
    _teste.semGoogle = true;
    // The explorer checks only that it runs in the app; the Google answer decides the route of
    // `vigiarPosicao` alone.
    await vigiarExplorador(() => undefined);
    expect(fundo.ativos()).toHaveLength(1);
  });

  it('answers "sem_geolocalizacao" without a position facility, and the web explorer "so_no_celular"', async () => {
    _teste.nativo = false;
    definirServicoDePosicao(criarPosicaoFalsa({ disponivel: false }));
    const g = gravar();
    await vigiarPosicao(g.aoPosicao, g.aoErro);
    await vigiarExplorador(g.aoPosicao, g.aoErro);
    expect(g.erros).toEqual(['sem_geolocalizacao', 'so_no_celular']);
    expect(vigiaAtiva()).toBe(false);
  });
});

describe('fixes as positions', () => {
  // The second row crosses the 3000 m limit with 4000, so it is approximate. Its NaN altitude and
  // negative bearing and speed are left out, and the missing time takes the 42 passed as now.
  it.each([
    ['every field', FIXO, { lat: -19.92, lng: -43.94, precisao: 6, aproximada: false, alt: 850, rumo: 90, vel: 12, ts: 1_700_000_000_000 }],
    [
      'negative bearing and speed, no altitude, no time',
      { latitude: 1, longitude: 2, accuracy: 4000, bearing: -1, speed: -1, altitude: Number.NaN },
      { lat: 1, lng: 2, precisao: 4000, aproximada: true, ts: 42 },
    ],
  ])('from the background service: %s', (_nome, fixo, esperado) => {
    expect(posicaoDoPlugin(fixo, 42)).toEqual(esperado);
  });

  it('from the page: the fix time stamp, now without one', () => {
    // Without an accuracy the position counts as not approximate, and `precisao` is left out.
    expect(posicaoDaPagina({ lat: 1, lng: 2 }, 99)).toEqual({ lat: 1, lng: 2, aproximada: false, ts: 99 });
  });
});

it('keeps the screen awake until released', async () => {
  const tela = criarTelaAcesaFalsa();
  definirTelaAcesa(tela);
  const soltar = await manterTelaAcesa();
  expect(tela.acesa()).toBe(1);
  soltar();
  // A second release must not count again: the total stays at 0.
  soltar();
  expect(tela.acesa()).toBe(0);
});
