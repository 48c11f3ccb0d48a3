/*
 * Runs the navigation engine on a fake clock with simulated fixes and checks what comes out:
 * phrases, toasts, page events, route requests, exits and the screen state. A test opens the
 * engine through abrir, which keeps the harness in the shared t, then feeds it fixes or moves the
 * clock and reads the lists the harness recorded. Whatever the engine reads while starting, such
 * as the route answers or a stored ride, has to be set before abrir starts it. Time moves when a
 * test moves it, so an expected timer needs an explicit advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { montarRotaSoLinha } from '../../rotas/navegacao';
import type { BaseDeAvisos } from '../avisos/tipos';
import { deslocar } from '../../rotas/testes/linhas';
import { esquecerEsperaDaViaLateral } from '../seguidor/seguidor';
import { limparMotorDeTeste, montarMotorDeTeste, type MotorDeTeste } from '../testes/motorDeTeste';
import { criarRotaDeTeste, DESTINO, FALAS_DA_VIAGEM_DE_TESTE as FALAS_DA_VIAGEM, INICIO_DA_ROTA, LINHA_DE_TESTE, planoDeTeste, pontoDaRota } from '../testes/rotaDeTeste';

/**
 * Shared so that afterEach can close the engine whichever way the test ended; each abrir replaces
 * it.
 */
let t: MotorDeTeste;

/**
 * antes runs between building the harness and iniciar, the place to set rotas, retomada or viva.
 * Advancing by 0 ms lets the promises already settled by the start run, so the caller sees their
 * effects.
 */
async function abrir(mudar: Parameters<typeof montarMotorDeTeste>[0] = {}, antes?: (t: MotorDeTeste) => void): Promise<MotorDeTeste> {
  t = montarMotorDeTeste(mudar);
  antes?.(t);
  t.iniciar();
  await vi.advanceTimersByTimeAsync(0);
  return t;
}

/** A fix standing still at `ponto` (speed 0) every second for `s` seconds. */
async function ficar(ponto: readonly [number, number], s: number, precisao = 5) {
  // With the default accuracy of 5 m, chegouParado works with its smallest radius: max(40, min(60,
  // 5)) = 40 m.
  for (let k = 0; k < s; k++) await t.emitir({ lat: ponto[0], lng: ponto[1], precisao, vel: 0, aproximada: false, ts: Date.now() + 1_000 });
}

/**
 * Counts the page event because the state alone cannot tell one arrival from two.
 */
const chegadas = () => t.eventos.filter((e) => e === 'zanvira-nav-chegou').length;

beforeEach(() => {
  vi.useFakeTimers();
  // What this clears lives outside the harness and would otherwise carry over from one test to the
  // next.
  esquecerEsperaDaViaLateral();
});

afterEach(() => {
  // The engine closes while the fake timers are still in place; with the real ones back first, its
  // timers could no longer be cleared through the clock that made them. The ?. covers a test that
  // failed before abrir.
  t?.fechar();
  limparMotorDeTeste();
  vi.useRealTimers();
});

describe('a simulated ride through the engine', () => {
  it('starts from the first fix, speaks each maneuver in order and arrives once', async () => {
    await abrir();
    // Opening alone asks for no route: the engine is still waiting for a fix or for its 5 s timer.
    expect(t.tela().estado).toBe('calculando');
    await t.andar({ de: 0, ate: 650 });
    expect(t.falas).toEqual(FALAS_DA_VIAGEM);
    expect(chegadas()).toBe(1);
    expect(t.tela().estado).toBe('chegou');
    // One request for the whole ride shows that following the line caused no reroute.
    expect(t.pedidos).toHaveLength(1);
    expect(t.pedidos[0].pontos[0]).toMatchObject({ lat: INICIO_DA_ROTA[0], lng: INICIO_DA_ROTA[1] });
    expect(t.metricas.find(([n]) => n === 'navegar')).toEqual(['navegar', { motor: 'osrm' }]);
    // the live position is stored with the targets still ahead
    expect(t.viva.valor?.alvos?.map((a) => a.nome)).toEqual(['Praça Sete']);
    // the arrival closes after 45 s: the watch stops and the car navigation ends
    await vi.advanceTimersByTimeAsync(45_000);
    expect(t.posicao.seguindo()).toBe(0);
    expect(t.eventos).toContain('encerrarNoCarro');
    expect(t.eventos).toContain('soltarTela');
  });

  it('a stop reached on the way is toasted and spoken, and leaves the stored targets', async () => {
    await abrir({ props: { rota: planoDeTeste([{ m: 200, nome: 'Café da Esquina' }]) } });
    await t.andar({ de: 0, ate: 320 });
    expect(t.avisos).toContain('Parada: Café da Esquina');
    expect(t.falas).toContain('Parada. Café da Esquina');
    // The check below reads the last stored position, so time has to pass and fresh fixes have to
    // come after the stop was reached.
    await vi.advanceTimersByTimeAsync(16_000);
    await t.andar({ de: 330, ate: 340 });
    expect(t.viva.valor?.alvos?.map((a) => a.nome)).toEqual(['Praça Sete']);
  });

  it('a line-only route says its one text after the start phrase and ends with the arrival phrase', async () => {
    await abrir({}, (x) => {
      // Each point is copied into a new pair, so nothing done to this route can reach the shared
      // LINHA_DE_TESTE.
      x.rotas = [{ ...montarRotaSoLinha(LINHA_DE_TESTE.map((p) => [p[0], p[1]])), motivoReserva: 'nosso roteador e osrm: HTTP 503' }];
    });
    await t.andar({ de: 0, ate: 650 });
    expect(t.avisos).toContain('Sem aviso de curvas agora: siga a linha da rota.');
    expect(t.falas[0]).toBe('Navegação iniciada.');
    expect(t.falas[1]).toBe('Siga a rota no mapa. Este modo não tem aviso de curvas.');
    expect(t.falas.at(-1)).toBe('Você chegou ao seu destino.');
    expect(chegadas()).toBe(1);
  });
});

describe('the start', () => {
  it('without a fix in 5 s starts from the planned start; the first fix then only feeds the follower', async () => {
    await abrir();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.pedidos).toHaveLength(1);
    expect(t.pedidos[0].pontos[0]).toEqual({ lat: INICIO_DA_ROTA[0], lng: INICIO_DA_ROTA[1] });
    expect(t.tela().estado).toBe('navegando');
    await t.andar({ de: 0, ate: 100 });
    // Still one request after the fixes: the first of them must not start the navigation a second
    // time.
    expect(t.pedidos).toHaveLength(1);
    expect(t.tela().leitura?.avancoM).toBeGreaterThan(90);
  });

  it('a fix before the timer cancels it and starts from that fix', async () => {
    await abrir();
    const [lat, lng] = pontoDaRota(20);
    await t.emitir({ lat, lng, precisao: 5, vel: 10, aproximada: false, ts: Date.now() + 2_000 });
    // Ten seconds go well past the 5 s timer, so a timer left running would show up as a second
    // entry in the request list below.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.pedidos.map((p) => p.pontos[0])).toEqual([{ lat, lng }]);
  });

  it('the screen starting position starts at once', async () => {
    await abrir({ props: { posicaoInicial: { lat: -19.9224, lng: -43.9385 } } });
    expect(t.pedidos.map((p) => p.pontos[0])).toEqual([{ lat: -19.9224, lng: -43.9385 }]);
  });

  it('a resume aims at the stored targets, without the start phrase', async () => {
    const [lat, lng] = pontoDaRota(300);
    // The plan and the stored targets differ on purpose. The plan has a café at 100 m, already
    // behind the rider at 300 m, while the store holds a fuel stop added on the way; the request
    // must follow the store.
    await abrir({ props: { rota: planoDeTeste([{ m: 100, nome: 'Café da Esquina' }]) } }, (x) => {
      x.retomada.marcada = true;
      x.viva.valor = {
        em: Date.now(),
        lat,
        lng,
        alvos: [
          { lat: pontoDaRota(500)[0], lng: pontoDaRota(500)[1], tipo: 'parada', nome: 'Posto', nova: true, desvio: true },
          { lat: DESTINO[0], lng: DESTINO[1], tipo: 'chegada', nome: 'Praça Sete' },
        ],
      };
    });
    // No fix is sent, so the 5 s timer starts the ride, and the origin checked below is the stored
    // position instead of the planned start.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.pedidos[0].pontos.map((p) => p.nome ?? 'origem')).toEqual(['origem', 'Posto', 'Praça Sete']);
    expect(t.pedidos[0].pontos[0]).toEqual({ lat, lng });
    expect(t.falas).not.toContain('Navegação iniciada.');
    // The mark is used up by the resume; left set, it would make a later opening look like a
    // resume too.
    expect(t.retomada.marcada).toBe(false);
  });

  it('a resume that finds the rider at the destination ends at once as concluded', async () => {
    await abrir({}, (x) => {
      x.retomada.marcada = true;
      x.viva.valor = { em: Date.now(), lat: DESTINO[0], lng: DESTINO[1] };
    });
    await vi.advanceTimersByTimeAsync(5_000);
    // saidas records the argument of each exit: true means concluded, undefined means ended before
    // arriving.
    expect(t.saidas).toEqual([true]);
    expect(t.pedidos).toHaveLength(0);
    expect(t.falas).toEqual([]);
  });

  // The toast needs both a configured Mapbox and a route from another engine. The fourth row has a
  // fallback reason but no Mapbox and stays silent, so the reason alone is not enough.
  it.each([
    ['own router with Mapbox configured', 'zanvira', 'mapbox lento', true, 'Navegando com o nosso mapa (o Mapbox não respondeu).'],
    ['OSRM with Mapbox configured', 'osrm', 'nosso roteador: HTTP 500', true, 'Navegando com o nosso mapa (o Mapbox não respondeu).'],
    ['own router without Mapbox', 'zanvira', '', false, null],
    ['OSRM after the own router, without Mapbox', 'osrm', 'nosso roteador: HTTP 500', false, null],
    ['Mapbox itself', 'mapbox', '', true, null],
  ] as const)('fallback toast: %s', async (_nome, motor, motivo, comMapbox, aviso) => {
    const cfgMapa = comMapbox ? { roteador: 'mapbox', provedor: 'mapbox', mapbox_token: 'pk.x' } : {};
    await abrir({ props: { cfgMapa } }, (x) => {
      x.rotas = [criarRotaDeTeste({ motor, motivoReserva: motivo })];
    });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.avisos).toEqual(aviso ? [aviso] : []);
  });

  it('a route failure at the start shows its message', async () => {
    await abrir({}, (x) => {
      // A function in rotas answers the request itself, here with a rejection. Its message is
      // empty, which makes the engine fall back on its own text.
      x.rotas = [() => Promise.reject(new Error(''))];
    });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.tela()).toMatchObject({ estado: 'erro', erro: 'Não deu para calcular o caminho agora.' });
  });
});

describe('location permission', () => {
  it.each([
    ['refused before the first fix', false, 'erro'],
    ['refused after the first fix', true, 'navegando'],
  ] as const)('%s', async (_nome, comFixo, estado) => {
    await abrir();
    if (comFixo) await t.andar({ de: 0, ate: 10 });
    // Code 1 is the Geolocation API's permission denied. After the first fix the route is
    // installed, and the state machine has no 'falha' move out of navegando, so the ride goes on.
    t.posicao.emitirErro('1', 'User denied Geolocation');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.tela().estado).toBe(estado);
    if (estado === 'erro') expect(t.tela().erro).toBe('Sem permissão de localização. Libere nos ajustes do celular para navegar.');
  });
});

describe('arrival standing still', () => {
  // the destination lies beside the road at 580 m, where 70 m of the line remain
  const plano = (ladoM: number) => {
    const p = planoDeTeste();
    const [lat, lng] = deslocar(pontoDaRota(580), ladoM, 0);
    p.pontos[p.pontos.length - 1] = { ...p.pontos[p.pontos.length - 1], lat, lng };
    return p;
  };
  // The radius is max(40, min(60, accuracy)), and each pair of rows lies on either side of it.
  // Accuracy 30 gives 40 m, so 38 arrives and 45 does not; 55 gives 55 m, between 52 and 58; 100
  // is capped at 60 m, between 58 and 65.
  it.each([
    [30, 38, true],
    [30, 45, false],
    [55, 52, true],
    [55, 58, false],
    [100, 58, true],
    [100, 65, false],
  ])('accuracy %i m, destination %i m away: arrival %s', async (precisao, ladoM, chega) => {
    await abrir({ props: { rota: plano(ladoM) } });
    await t.andar({ de: 0, ate: 580 });
    await ficar(pontoDaRota(580), 8, precisao);
    expect(chegadas()).toBe(chega ? 1 : 0);
    expect(t.tela().estado).toBe(chega ? 'chegou' : 'navegando');
  });

  // Measuring from the fix's own stamp would break both rows: an hour behind would look like 3,600
  // s of standing and arrive at once, and a minute ahead would give a negative time and no arrival
  // within the test.
  it.each([
    ['an hour behind', -3_600_000],
    ['a minute ahead', 60_000],
  ])('a fix clock %s: the stop counts on the page clock', async (_nome, desvioMs) => {
    await abrir({ props: { rota: plano(20) } });
    await t.andar({ de: 0, ate: 580 });
    const [lat, lng] = pontoDaRota(580);
    const parado = async (s: number) => {
      for (let k = 0; k < s; k++) {
        await vi.advanceTimersByTimeAsync(1_000);
        // Emitted straight on the position source, with the clock moved by hand above, so the
        // stamp can disagree with the page time.
        t.posicao.emitir({ lat, lng, precisao: 5, vel: 0, ts: Date.now() + desvioMs });
      }
    };
    // Five fixes span 4 s from first to last, too short. The two more below make it 6 s, which is
    // enough because chegouParado turns down only times under 6,000 ms.
    await parado(5);
    expect(chegadas()).toBe(0);
    await parado(2);
    expect(chegadas()).toBe(1);
  });

  it('with 90 m remaining there is no arrival however close', async () => {
    const p = planoDeTeste();
    // The destination sits exactly where the rider stops, so distance cannot be what prevents the
    // arrival; the 90 m left, over the 80 m limit, is.
    const [lat, lng] = pontoDaRota(560);
    p.pontos[p.pontos.length - 1] = { ...p.pontos[p.pontos.length - 1], lat, lng };
    await abrir({ props: { rota: p } });
    await t.andar({ de: 0, ate: 560 });
    await ficar(pontoDaRota(560), 10);
    expect(chegadas()).toBe(0);
  });

  it('the stale check declares it when the fixes stop coming', async () => {
    await abrir({ props: { rota: plano(20) } });
    await t.andar({ de: 0, ate: 580, velMs: 10 });
    // One still fix and then silence: the 8 s below pass without any position, so the arrival has
    // to come from a timer.
    await ficar(pontoDaRota(580), 1);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(chegadas()).toBe(1);
    expect(t.tela().velocidade).toBe(0);
  });
});

describe('leaving the arrival', () => {
  // 70 m passes saiuDaChegada at the accuracy of 10 m used below: the threshold is max(60, 1.5 ×
  // 10) = 60 m.
  const longe = deslocar(DESTINO, 0, 70);
  // The two waits lie on either side of the 45 s after which the arrival closes. Before it,
  // leaving resumes the ride with a reroute; after it, the same fix must change nothing.
  it.each([
    ['before 45 s', 10_000, true],
    ['after 45 s', 46_000, false],
  ] as const)('riding 70 m away %s', async (_nome, esperaMs, segue) => {
    await abrir();
    await t.andar({ de: 0, ate: 650 });
    expect(t.tela().estado).toBe('chegou');
    await vi.advanceTimersByTimeAsync(esperaMs);
    // Emptied so that the check below sees just what is said once the rider moves off.
    t.falas.length = 0;
    await t.emitir({ lat: longe[0], lng: longe[1], precisao: 10, vel: 8, aproximada: false, ts: Date.now() + 1_000 });
    expect(t.eventos.includes('zanvira-nav-seguiu')).toBe(segue);
    expect(t.tela().estado).toBe(segue ? 'navegando' : 'chegou');
    expect(t.falas).toEqual(segue ? ['Recalculando.'] : []);
    expect(t.pedidos).toHaveLength(segue ? 2 : 1);
    if (segue) expect(t.pedidos[1].opcoes.recalculo).toBe(true);
  });
});

describe('ending', () => {
  it.each([
    ['no', false, []],
    ['yes', true, [undefined]],
  ] as const)('"Encerrar a navegação?" answered %s', async (_nome, resposta, saidas) => {
    await abrir();
    await t.andar({ de: 0, ate: 100 });
    t.confirmacao.resposta = resposta;
    // Not awaited here: the answer may depend on the fake clock, so the clock has to move before
    // the promise can be waited for.
    const saida = t.motor.pedirSaida();
    await vi.advanceTimersByTimeAsync(0);
    await saida;
    expect(t.eventos).toContain('confirmar: Encerrar a navegação?');
    expect(t.saidas).toEqual(saidas);
    // Ending has no state of its own: even after a yes the engine reports the exit and the state
    // stays as it was.
    expect(t.tela().estado).toBe('navegando');
  });

  it('"Sair" after arrival and "Concluir" end as concluded without asking', async () => {
    await abrir();
    await t.andar({ de: 0, ate: 650 });
    // After arrival there is nothing left to interrupt, so the exit skips the question and counts
    // as concluded, just as concluir does.
    await t.motor.pedirSaida();
    t.motor.concluir();
    expect(t.saidas).toEqual([true, true]);
    expect(t.eventos.some((e) => e.startsWith('confirmar'))).toBe(false);
  });

  // encerrar ends the ride without a question, and whether it counts as concluded depends on the
  // arrival having happened.
  it.each([
    ['the car screen exit while riding', false, [undefined]],
    ['the car screen exit after arrival', true, [true]],
  ] as const)('%s', async (_nome, chegar, saidas) => {
    await abrir();
    await t.andar({ de: 0, ate: chegar ? 650 : 100 });
    t.motor.encerrar();
    expect(t.saidas).toEqual(saidas);
  });

  it('the page event zanvira-encerrar-navegacao ends it too', async () => {
    await abrir();
    await t.andar({ de: 0, ate: 100 });
    t.disparar('zanvira-encerrar-navegacao');
    expect(t.saidas).toEqual([undefined]);
  });

  it('late answers after closing change nothing', async () => {
    // Holds the resolver of the route request, so the test decides when the answer comes; the
    // empty function is replaced once the engine asks.
    let responder: (r: ReturnType<typeof criarRotaDeTeste>) => void = () => undefined;
    const linhas: unknown[] = [];
    await abrir({ props: { onLinha: (l) => linhas.push(l) } }, (x) => {
      x.rotas = [() => new Promise((ok) => (responder = ok))];
    });
    // The fix makes the engine send the request that stays open until after the closing.
    await t.andar({ de: 0, ate: 10 });
    t.confirmacao.demoraMs = 1_000;
    const saida = t.motor.pedirSaida();
    // Closes with two answers pending, the route and the exit question. Both arrive afterwards and
    // must be dropped: no phrase, no exit and no change of state.
    t.fechar();
    responder(criarRotaDeTeste());
    await vi.advanceTimersByTimeAsync(2_000);
    await saida;
    expect(t.tela().estado).toBe('calculando');
    expect(t.falas).toEqual([]);
    expect(t.saidas).toEqual([]);
    // The single null is the closing clearing the line; a late installation would have added the
    // route's line after it.
    expect(linhas).toEqual([null]);
    expect(t.posicao.seguindo()).toBe(0);
    expect(t.eventos).toEqual(expect.arrayContaining(['calar', 'soltarTela', 'soltarVivo', 'encerrarNoCarro']));
  });
});

describe('arriving home', () => {
  it.each([
    ['signed in, destination at home', true, true, { pontos: 7 }],
    ['signed in, elsewhere', true, false, null],
    ['signed out, at home', false, true, null],
  ] as const)('%s', async (_nome, logado, emCasa, casa) => {
    const pedidos: unknown[] = [];
    await abrir({
      props: { logado },
      servicos: {
        // The comma expression notes the point asked about and then returns the row's answer.
        estaEmCasa: (p) => (pedidos.push(p), emCasa),
        ganharPontosDeCasa: async () => ({ pontos: 7 }),
      },
    });
    await t.andar({ de: 0, ate: 650 });
    expect(t.tela().casa).toEqual(casa);
    // Exactly one question, with the destination's coordinates rather than the rider's last fix.
    if (logado) expect(pedidos).toEqual([{ lat: DESTINO[0], lng: DESTINO[1] }]);
  });
});

describe('route alerts', () => {
  it('a fixed camera of the database, arriving after the start, is put on the route and spoken', async () => {
    const [lat, lng] = pontoDaRota(560);
    const listas: unknown[][] = [];
    // Keeps the database load open until the ride is under way, so the alerts have to be added to
    // a route already installed.
    let responder: (b: BaseDeAvisos) => void = () => undefined;
    await abrir({
      props: { onAvisosRota: (l) => listas.push(l) },
      servicos: { carregarAvisos: () => new Promise((ok) => (responder = ok)) },
    });
    await t.andar({ de: 0, ate: 100 });
    // The entry puts the longitude before the latitude. Adding 0.00004° of latitude sets the
    // camera about 4 m off the line, so matching it to the route needs some tolerance.
    responder({ versao: '1', tipos: ['radar_fixo'], p: [[lng, lat + 0.00004, 0, 60]] });
    await vi.advanceTimersByTimeAsync(0);
    expect(listas.at(-1)).toEqual([expect.objectContaining({ tipo: 'radar_fixo', vel: 60 })]);
    await t.andar({ de: 110, ate: 650 });
    expect(t.falas).toContain('Radar à frente, limite de 60 quilômetros por hora.');
  });

  it('with route alerts off nothing is loaded', async () => {
    // One spy serves both loaders, so a call to either the fixed or the temporary alerts fails the
    // test.
    const carregar = vi.fn(async () => null);
    await abrir({ props: { avisarRadares: false }, servicos: { carregarAvisos: carregar, carregarTemporarios: carregar } });
    expect(carregar).not.toHaveBeenCalled();
  });
});

describe('rerouting', () => {
  it('off the route it reroutes; failures in a row are told once and hold the next try back', async () => {
    await abrir();
    await t.andar({ de: 0, ate: 100 });
    // Set after the start has succeeded, so it is the reroutes that fail, not the first route.
    t.rotas = [() => Promise.reject(new Error('HTTP 503'))];
    await t.andar({ de: 110, ate: 260, lado: 70 });
    const falha = 'Não deu para refazer o caminho agora. Siga a linha da rota.';
    expect(t.falas.filter((f) => f === 'Recalculando.')).toHaveLength(1);
    expect(t.avisos.filter((a) => a === falha)).toHaveLength(1);
    const tentativas = t.pedidos.length;
    // At least two tries are needed for the single toast above to prove anything about failures in
    // a row.
    expect(tentativas).toBeGreaterThanOrEqual(2);
    // Long enough for the hold-back to run out. The request count must then grow again while the
    // toast count stays at one: failures delay the next try, they do not end the trying.
    await vi.advanceTimersByTimeAsync(40_000);
    await t.andar({ de: 270, ate: 290, lado: 70 });
    expect(t.avisos.filter((a) => a === falha)).toHaveLength(1);
    expect(t.pedidos.length).toBeGreaterThan(tentativas);
  });

  it('a stop asked during the ride goes before the destination and is routed through at once', async () => {
    await abrir();
    await t.andar({ de: 0, ate: 100 });
    const [lat, lng] = pontoDaRota(500);
    t.disparar('zanvira-nav-parada', { lat, lng, nome: 'Posto da Esquina' });
    // No time passes and no fix is sent, so the new stop cannot be waiting for the next position.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.pedidos.at(-1)?.pontos.map((p) => p.nome ?? 'origem')).toEqual(['origem', 'Posto da Esquina', 'Praça Sete']);
    expect(t.pedidos.at(-1)?.opcoes.recalculo).toBe(true);
  });

  it('a line-only first route gives way to the downloaded voice route for a rider who has it', async () => {
    await abrir({ props: { comVozBaixada: true }, servicos: { rotaDaVozBaixada: async () => criarRotaDeTeste({ baixada: true }) } }, (x) => {
      x.rotas = [{ ...montarRotaSoLinha(LINHA_DE_TESTE.map((p) => [p[0], p[1]])), motivoReserva: 'nosso roteador e osrm: HTTP 503' }];
    });
    await t.andar({ de: 0, ate: 650 });
    expect(t.falas).toEqual(FALAS_DA_VIAGEM);
    // No toast at all: the line-only notice must not appear when the downloaded route takes over.
    expect(t.avisos).toEqual([]);
  });
});
