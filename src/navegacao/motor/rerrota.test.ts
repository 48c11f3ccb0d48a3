// Simulated rides through the engine on fakes: leaving the route, the return to the plan,
// failures and retries, stops, closures, the blue alternative, kilometres and the trip.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { distanciasAcumuladas } from '../../mapa/geometria';
import { deslocar } from '../../rotas/testes/linhas';
import type { ParLatLng, RotaDeNavegacao } from '../../rotas/tipos';
import type { LeituraDaRota } from '../seguidor/seguidor';
import { depoisDaLeitura } from './rerrota';
import { andar, montarMotorDeTeste, rotaPelosCantos, type MotorDeTeste, type PedidoDeRota } from '../testes/rerrotaDeTeste';
import { criarRotaDeTeste, DESTINO, ESQUINA, INICIO_DA_ROTA, planoDeTeste, pontoDaRota } from '../testes/rotaDeTeste';

// The fake clock covers Date as well as timers, so start times are exact: the kilometre key below
// is built from this instant, and the closure used later is in force at it. Time moves only when a
// test or the ride helper advances it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-26T15:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * The request's points as pairs. In a reroute the first one is the rider's own position, which the
 * fake routers below use as the start of their answer.
 */
const cantosDo = (p: PedidoDeRota): ParLatLng[] => p.pontos.map((q) => [q.lat, q.lng]);
const motores: MotorDeTeste[] = [];
// The list is shared by the whole suite, so popping matters: it empties the list and stops an
// engine once, in the test that made it.
afterEach(() => {
  while (motores.length) motores.pop()!.parar();
});
/**
 * Registers the engine before handing it over, so one whose test fails at an assertion is still
 * stopped. Tests should create engines through this and not through montarMotorDeTeste directly.
 */
function motorDe(...a: Parameters<typeof montarMotorDeTeste>): MotorDeTeste {
  const t = montarMotorDeTeste(...a);
  motores.push(t);
  return t;
}

/** North on Rua da Bahia past the corner, `alem` metres. */
function passarDaEsquina(alem: number) {
  return andar([INICIO_DA_ROTA, deslocar(ESQUINA, alem, 0)]);
}

describe('leaving the route', () => {
  it('misses the right turn: one reroute, "Recalculando.", then the new route’s texts', async () => {
    let nova: RotaDeNavegacao | null = null;
    const t = motorDe({
      roteador: (p, n) => {
        // The first request is the start of the navigation and the second is the reroute. The
        // answer to the second begins at the origin asked for, so the rider stands on the new line
        // as soon as it is installed.
        if (n === 1) return criarRotaDeTeste();
        const [o] = cantosDo(p);
        nova = rotaPelosCantos([o, deslocar(o, 0, 250), DESTINO], ['Rua Espírito Santo', 'Avenida Amazonas']);
        return nova;
      },
    });
    await t.fixos(passarDaEsquina(60));
    expect(t.pedidos).toHaveLength(2);
    expect(t.pedidos[1].opcoes.recalculo).toBe(true);
    await t.fixos(andar(nova!.linha));
    expect(t.falado).toEqual([
      'Navegação iniciada.',
      'Em 300 metros, vire à direita na Avenida Afonso Pena',
      'Em 100 metros, vire à direita na Avenida Afonso Pena',
      'Vire à direita na Avenida Afonso Pena',
      'Recalculando.',
      'Em 100 metros, vire à direita na Avenida Amazonas',
      'Vire à direita na Avenida Amazonas',
      'Você chegou ao seu destino',
    ]);
    // Checked again at the end: following the new line to the arrival must not have caused another
    // request.
    expect(t.pedidos).toHaveLength(2);
  });
});

// A plan 5 km straight east; the router draws straight legs through the points it gets,
// and a request through anchors (a way back to the plan) costs `aMaisS` more.
const PLANO_LONGO = rotaPelosCantos([INICIO_DA_ROTA, deslocar(INICIO_DA_ROTA, 0, 5000)], ['Avenida do Contorno', 'Avenida do Contorno']).linha;
const FIM_LONGO = PLANO_LONGO[PLANO_LONGO.length - 1];
/**
 * A plan with no stops, so a request with more than two points can only come from anchors. Its
 * line has well over the two points planoConta asks for, so reroutes on it look for a way back.
 */
function planoLongo() {
  return {
    pontos: [
      { tipo: 'saida' as const, nome: '', lat: INICIO_DA_ROTA[0], lng: INICIO_DA_ROTA[1], local_id: null },
      { tipo: 'chegada' as const, nome: 'Mercado Central', lat: FIM_LONGO[0], lng: FIM_LONGO[1], local_id: null },
    ],
    linha: PLANO_LONGO,
    km: 5,
    minutos: 8,
    em: 0,
    estilo: 'direto' as const,
  };
}
/**
 * Two points mean the free route and more mean a way through anchors, which alone gets the extra
 * seconds. What `mudar` returns is spread last, so it can replace the engine name or the whole
 * duration, extra included.
 */
const retas = (aMaisS: number, mudar: (p: PedidoDeRota) => Partial<RotaDeNavegacao> = () => ({})) => (p: PedidoDeRota) => {
  const r = rotaPelosCantos(cantosDo(p), p.pontos.map(() => 'Rua'));
  return { ...r, duracao: r.duracao + (p.pontos.length > 2 ? aMaisS : 0), ...mudar(p) };
};

describe('starting away from the plan', () => {
  // The two extra costs lie on either side of the 60 s a way back may cost and still lead. The
  // title compares the blue route with the leading one, so it is negative when the free route is
  // blue and positive, with the arrow, when the return is.
  it.each([
    ['+40 s: the return leads, blue is the free route', 40, true, '\u22121 min'],
    ['+90 s: the free route leads, blue is the return', 90, false, '↩ +2 min'],
  ])('500 m off, %s', async (_, aMaisS, voltaPrincipal, titulo) => {
    // Line points are 25 m apart (a 400 m line ends at index 16), so index 40 is about 1 km along
    // the plan. The shift is to the north, at right angles to a plan that runs east.
    const inicio = deslocar(PLANO_LONGO[40], 500, 0);
    const t = motorDe({ roteador: retas(aMaisS), props: { rota: planoLongo(), posicaoInicial: { lat: inicio[0], lng: inicio[1] } } });
    await vi.advanceTimersByTimeAsync(100);
    expect(t.tela().estado).toBe('navegando');
    expect(t.motor.m.principalEhVolta).toBe(voltaPrincipal);
    expect(t.motor.m.volta.pedindoVolta).toBe(voltaPrincipal);
    expect(t.tela().alternativa?.titulo).toBe(titulo);
    expect(t.eventos.find((e) => e.nome === 'navegar_comeco_fora')?.dados).toMatchObject({ escolha: voltaPrincipal ? 'volta' : 'livre' });
  });

  // No seconds are added to the return here, so what sets this case apart from the +40 s one is
  // that the two durations come from different engines.
  it('Mapbox against the own router: the free route leads', async () => {
    const inicio = deslocar(PLANO_LONGO[40], 500, 0);
    const t = motorDe({
      roteador: retas(0, (p) => ({ motor: p.pontos.length > 2 ? 'zanvira' : 'mapbox' })),
      props: { rota: planoLongo(), posicaoInicial: { lat: inicio[0], lng: inicio[1] } },
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(t.motor.m.principalEhVolta).toBe(false);
    expect(t.tela().rota?.motor).toBe('mapbox');
  });

  it('back on the plan past the join point resets the ignored count', async () => {
    const inicio = deslocar(PLANO_LONGO[40], 500, 0);
    const t = motorDe({ roteador: retas(40), props: { rota: planoLongo(), posicaoInicial: { lat: inicio[0], lng: inicio[1] } } });
    await vi.advanceTimersByTimeAsync(100);
    // The count is raised by hand because it would otherwise still be 0, and the final check would
    // pass without any reset having happened.
    t.motor.m.volta = { ...t.motor.m.volta, ignorados: 1 };
    // Taken before the ride, since riding changes the return's state. The second leg needs it to
    // run from 50 m to 200 m past the join point on the planned line.
    const alvoM = t.motor.m.volta.alvoM;
    await t.fixos(andar(t.tela().rota!.linha, { de: 0, ate: 2000, espacoM: 20, velMs: 20 }));
    await t.fixos(andar(PLANO_LONGO, { de: alvoM + 50, ate: alvoM + 200 }));
    expect(t.motor.m.volta).toMatchObject({ pedindoVolta: false, ignorados: 0 });
  });
});

/** A router that answers the first route and then whatever `depois` says for each reroute. */
function depoisDoPrimeiro(depois: (p: PedidoDeRota, n: number) => RotaDeNavegacao | Promise<RotaDeNavegacao>) {
  return (p: PedidoDeRota, n: number) => (n === 1 ? criarRotaDeTeste() : depois(p, n));
}
/**
 * Starts wherever the request starts and goes on to the destination by a fixed shape, ignoring any
 * stops in the request. Tests that care about stops must look at the request and not at this
 * answer.
 */
const dali = (p: PedidoDeRota) => {
  const [o] = cantosDo(p);
  return rotaPelosCantos([o, deslocar(o, 0, 250), DESTINO], ['Rua Espírito Santo', 'Avenida Amazonas']);
};

describe('reroutes that fail', () => {
  it('two failures: one message, the next try 30 s later, "Caminho refeito." when it works', async () => {
    let falhar = true;
    const tentativas: number[] = [];
    const t = motorDe({
      roteador: depoisDoPrimeiro((p) => {
        // Noted before the throw, so failed tries count too. The try with the heading and the one
        // without fall on the same fake instant, which is why a Set of the times gives one entry
        // per reroute.
        tentativas.push(Date.now());
        if (falhar) throw new Error('HTTP 503');
        return dali(p);
      }),
    });
    const fora = passarDaEsquina(900);
    // each try asks with the heading, then once more without it
    const vezes = () => [...new Set(tentativas)];
    await t.fixos(fora.slice(0, 80));
    expect(vezes()).toHaveLength(2);
    // A failure dates the last reroute 22 s ahead, and the watchdog wants more than 6 s since
    // then, so it stays quiet for 28 s. It looks only every 2 s, which pushes the next try a
    // little further.
    expect(vezes()[1] - vezes()[0]).toBeGreaterThanOrEqual(30_000);
    const texto = 'Não deu para refazer o caminho agora. Siga a linha da rota.';
    expect(t.avisos).toEqual([texto]);
    // Both phrases depend on falhaRecalculo: the first failure raises it, and while it is up a new
    // try neither announces itself nor reports failing again. Only a success lowers it, with
    // "Caminho refeito.".
    expect(t.falado.filter((f) => f === texto || f === 'Recalculando.')).toEqual(['Recalculando.', texto]);
    falhar = false;
    await t.fixos(fora.slice(80, 110));
    expect(vezes()).toHaveLength(3);
    expect(t.falado).toContain('Caminho refeito.');
    expect(t.falado.filter((f) => f === 'Recalculando.')).toHaveLength(1);
  });

  it('offline: says so once, and reroutes again when the network is back', async () => {
    const t = motorDe({
      roteador: depoisDoPrimeiro((p) => {
        // `t` is read from the second request on. The first is answered by depoisDoPrimeiro
        // without calling this, so it can arrive while motorDe is still building `t`.
        if (t.rede.sem) throw new Error('Sem conexão');
        return dali(p);
      }),
    });
    t.rede.sem = true;
    await t.fixos(passarDaEsquina(120));
    expect(t.avisos).toEqual(['Sem internet para refazer o caminho. Siga a linha da rota.']);
    const antes = t.pedidos.length;
    t.rede.sem = false;
    // Coming back online does not wait out the 28 s: aoVoltarARede looks at the failure mark and
    // not at the time of the last reroute. The first try then succeeds, hence exactly one more
    // request.
    t.disparar('online');
    await vi.advanceTimersByTimeAsync(10);
    expect(t.pedidos.length).toBe(antes + 1);
    expect(t.falado[t.falado.length - 1]).toBe('Caminho refeito.');
    expect(t.tela().recalculando).toBe(false);
  });

  it('drops the late answer of an older reroute; only the latest installs', async () => {
    const respostas: ((r: RotaDeNavegacao) => void)[] = [];
    // Each reroute stays pending until the test resolves it by its index, which lets the answers
    // arrive in the opposite order to the requests.
    const t = motorDe({ roteador: depoisDoPrimeiro(() => new Promise((ok) => respostas.push(ok))) });
    await t.fixos(passarDaEsquina(60));
    expect(respostas).toHaveLength(1);
    // the 20 s limit counts as a failure; 30 s later the watchdog reroutes again
    await vi.advanceTimersByTimeAsync(60_000);
    // The first reroute fails at its 20 s limit and the next may start 28 s after that, so about
    // 50 s in. At 60 s the second is still inside its own 20 s, so there are two requests and
    // neither has an answer.
    expect(respostas).toHaveLength(2);
    const nova = rotaPelosCantos([ESQUINA, deslocar(ESQUINA, 0, 250), DESTINO], ['Rua Nova', 'Avenida Amazonas']);
    const velha = rotaPelosCantos([ESQUINA, deslocar(ESQUINA, 0, 250), DESTINO], ['Rua Velha', 'Avenida Amazonas']);
    respostas[1](nova);
    await vi.advanceTimersByTimeAsync(10);
    // The first reroute already ended at its deadline, so this answer reaches a promise that was
    // rejected long ago. Nothing is installed and no phrase is added.
    respostas[0](velha);
    await vi.advanceTimersByTimeAsync(10);
    expect(t.tela().rota?.passos[0].nome).toBe('Rua Nova');
    expect(t.tela().recalculando).toBe(false);
    expect(t.falado.slice(-1)).toEqual(['Caminho refeito.']);
  });
});

describe('stops added during the ride', () => {
  const paradas = [
    { m: 150, nome: 'Padaria' },
    { m: 550, nome: 'Banca' },
  ];
  const nomes = (t: MotorDeTeste) => t.motor.m.alvos.map((a) => a.nome);

  // The rider is at 50 m and the new stop lies at 420 m, so it goes before the first target beyond
  // it, Banca at 550 m, and after Padaria at 150 m.
  it('puts a stop between the two stops around it and reroutes without counting', async () => {
    const t = motorDe({ roteador: (p) => rotaPelosCantos(cantosDo(p), p.pontos.map(() => 'Rua')), props: { rota: planoDeTeste(paradas) } });
    await t.fixos(andar(criarRotaDeTeste().linha, { de: 0, ate: 50 }));
    const antes = t.pedidos.length;
    const [lat, lng] = pontoDaRota(420);
    t.disparar('zanvira-nav-parada', { lat, lng, nome: 'Posto' });
    await vi.advanceTimersByTimeAsync(10);
    expect(nomes(t).filter(Boolean)).toEqual(['Padaria', 'Posto', 'Banca', 'Praça Sete']);
    // The same order must reach the router. Filtering by name takes out the unnamed origin that
    // opens the request.
    expect(t.pedidos[antes].pontos.map((p) => p.nome).filter(Boolean)).toEqual(['Padaria', 'Posto', 'Banca', 'Praça Sete']);
    expect(t.pedidos[antes].opcoes.recalculo).toBe(true);
    // A reroute for a stop runs with `contar: false`, so it is not registered as a deviation and
    // cannot count as a return the rider ignored.
    expect(t.motor.m.volta.ignorados).toBe(0);
    // The mark is removed once a route that includes the stop is installed. A mark left behind
    // would make later reroutes treat the stop as still waiting for its place.
    expect(t.motor.m.alvos.some((a) => a.nova)).toBe(false);
  });

  it('a stop asked while a reroute runs goes into the reroute that follows it', async () => {
    const respostas: (() => void)[] = [];
    const t = motorDe({
      roteador: (p) => {
        const r = rotaPelosCantos(cantosDo(p), p.pontos.map(() => 'Rua'));
        // Only reroutes are held back. The first route must come at once, or there would be no
        // ride to leave.
        return p.opcoes.recalculo ? new Promise((ok) => respostas.push(() => ok(r))) : r;
      },
      props: { rota: planoDeTeste(paradas) },
    });
    await t.fixos(passarDaEsquina(60).slice(0, 47));
    expect(respostas).toHaveLength(1);
    const [lat, lng] = pontoDaRota(600);
    // A reroute is running, so the stop only enters m.alvos and asks for nothing. When the answer
    // comes, recalcular finds a new target that was not in its request, compared by object
    // identity, installs the route and starts a second reroute that includes it.
    t.disparar('zanvira-nav-parada', { lat, lng, nome: 'Posto' });
    respostas[0]();
    await vi.advanceTimersByTimeAsync(10);
    expect(respostas).toHaveLength(2);
    respostas[1]();
    await vi.advanceTimersByTimeAsync(10);
    expect(t.pedidos[t.pedidos.length - 1].pontos.map((p) => p.nome)).toContain('Posto');
  });

  it('refuses a stop over the cap with the limit text', async () => {
    // Stops at 20, 45 and so on up to 570 m, all short of the destination: 23 stops plus the
    // arrival make the 24 targets expected at the end. A refusal returns before m.alvos is
    // replaced, so neither the list nor the request count moves.
    const muitas = Array.from({ length: 23 }, (_, k) => ({ m: 20 + k * 25, nome: `P${k}` }));
    const t = motorDe({ roteador: (p) => rotaPelosCantos(cantosDo(p), p.pontos.map(() => 'Rua')), props: { rota: planoDeTeste(muitas) } });
    await t.fixo(andar(criarRotaDeTeste().linha)[0]);
    const pedidos = t.pedidos.length;
    t.disparar('zanvira-nav-parada', { lat: DESTINO[0], lng: DESTINO[1], nome: 'Posto' });
    await vi.advanceTimersByTimeAsync(10);
    expect(t.avisos).toContain('O limite são 23 paradas por rota.');
    expect(t.pedidos.length).toBe(pedidos);
    expect(t.motor.m.alvos).toHaveLength(24);
  });

  it('keeps a stop missed 100 m before it among the reroute targets', async () => {
    const t = motorDe({ roteador: depoisDoPrimeiro(dali), props: { rota: planoDeTeste([{ m: 500, nome: 'Banca' }]) } });
    await t.fixos(passarDaEsquina(60));
    // The rider left at the corner, 100 m before the stop at 500 m. Other targets need to be over
    // 150 m ahead to be kept, but a stop not yet reached stays whatever its distance. The
    // undefined name is the origin.
    expect(t.pedidos[1].pontos.map((p) => p.nome)).toEqual([undefined, 'Banca', 'Praça Sete']);
  });
});

describe('closed streets ahead', () => {
  // Afonso Pena closed from the corner on, marked to be detoured
  const fechada = {
    id: 77,
    tipo: 'rua_fechada',
    titulo: 'Obra na Afonso Pena',
    desviar: true,
    de: '2026-12-01 00:00:00',
    ate: '2027-01-31 00:00:00',
    lat: pontoDaRota(450)[0],
    lng: pontoDaRota(450)[1],
    linha: [pontoDaRota(410), pontoDaRota(500), pontoDaRota(600)],
  };
  // Runs parallel to the closed street, 120 m north of it, and comes down only at the destination,
  // beyond the 600 m where the closure ends.
  const porCima = (o: ParLatLng) => [o, deslocar(ESQUINA, 120, 0), deslocar(DESTINO, 120, 0), DESTINO] as ParLatLng[];

  it('detours a closure ahead through the path around it', async () => {
    const t = motorDe({
      roteador: (p) => (p.opcoes.recalculo ? rotaPelosCantos(cantosDo(p), p.pontos.map(() => 'Rua')) : criarRotaDeTeste()),
      servicos: { carregarTemporarios: async () => [fechada] },
      valhalla: (pontos) => [porCima([(pontos[0] as { lat: number }).lat, (pontos[0] as { lng: number }).lng])],
    });
    await t.fixos(andar(criarRotaDeTeste().linha, { de: 0, ate: 60 }));
    expect(t.valhalla).toHaveLength(1);
    expect(t.falado).toContain('Rua fechada à frente. Caminho refeito pelo desvio.');
    expect(t.eventos.find((e) => e.nome === 'navegar_desvio_fechada')?.dados).toEqual({ ruas: 1 });
    // The reroute router draws straight legs through the points it is given, so the route can only
    // bend around the closure if points of the detour are among the targets as anchors.
    expect(t.motor.m.alvos.some((a) => a.amarra)).toBe(true);
  });

  // Two ways to have no usable detour: the request fails, or its one path is the fixture's own
  // line, which passes over the closure. Both must end in the same warning, and the later fixes
  // must neither repeat it nor ask again.
  it.each([
    ['Valhalla fails', () => Promise.reject(new Error('HTTP 500'))],
    ['the only path runs along the closure', () => [criarRotaDeTeste().linha]],
  ])('when %s: "Siga a sinalização", once for the same closure', async (_, valhalla) => {
    const t = motorDe({
      roteador: () => criarRotaDeTeste(),
      servicos: { carregarTemporarios: async () => [fechada] },
      valhalla: valhalla as () => ParLatLng[][],
    });
    await t.fixos(andar(criarRotaDeTeste().linha, { de: 0, ate: 100 }));
    expect(t.falado.filter((f) => f === 'Rua fechada à frente. Siga a sinalização.')).toHaveLength(1);
    expect(t.avisos).toEqual(['Rua fechada à frente: siga a sinalização.']);
    expect(t.valhalla).toHaveLength(1);
  });
});

describe('the blue alternative', () => {
  // the main route is the fixture's L; the blue one goes east first, then north
  const azul = rotaPelosCantos([INICIO_DA_ROTA, deslocar(INICIO_DA_ROTA, 0, 250), DESTINO], ['Rua Tupis', 'Avenida Afonso Pena'], { duracao: 60 });
  // 60 s against 300 s gives the 4 minutes less, and the same 4 minutes more once the two swap.
  // Both go 400 m north and 250 m east in a different order, hence the equal distance.
  const comAzul = () => criarRotaDeTeste({ duracao: 300, alternativas: [azul] });

  it('offers it with its balloon texts and takes it by riding along it', async () => {
    const t = motorDe({ roteador: comAzul });
    await vi.advanceTimersByTimeAsync(10);
    await t.fixo(andar(criarRotaDeTeste().linha)[0]);
    expect(t.tela().alternativa).toMatchObject({ titulo: '\u22124 min', sub: 'mesma distância', volta: false });
    await t.fixos(andar(azul.linha, { de: 0, ate: 120 }));
    expect(t.falado).toContain('Indo pelo outro caminho.');
    expect(t.tela().rota?.passos[0].nome).toBe('Rua Tupis');
    expect(t.eventos.find((e) => e.nome === 'navegar_trocar_azul')?.dados).toEqual({ como: 'andando', volta: 0 });
    // the old route became the alternative, dropped later as the rider kept away from it
    expect(t.alternativas.map((a) => (a as { titulo?: string } | null)?.titulo ?? null)).toEqual(['\u22124 min', '+4 min', null]);
  });

  it('takes it by a tap on its balloon', async () => {
    const t = motorDe({ roteador: comAzul });
    await t.fixo(andar(criarRotaDeTeste().linha)[0]);
    // The tap is handled within the dispatch itself, so the checks follow without advancing the
    // clock. `volta: 0` records that the blue route was not a way back to the plan.
    t.disparar('zanvira-nav-alternativa');
    expect(t.falado).toContain('Indo pelo outro caminho.');
    expect(t.eventos.find((e) => e.nome === 'navegar_trocar_azul')?.dados).toEqual({ como: 'toque', volta: 0 });
  });

  // At 200 m north the rider is 200 m from the blue route's eastward leg and 250 m from its
  // northward one, well past the 100 m.
  it('drops it once the rider stays on the main line 100 m from it', async () => {
    const t = motorDe({ roteador: comAzul });
    await t.fixos(andar(criarRotaDeTeste().linha, { de: 0, ate: 200 }));
    expect(t.tela().alternativa).toBeNull();
    expect(t.alternativas[t.alternativas.length - 1]).toBeNull();
    expect(t.falado).not.toContain('Indo pelo outro caminho.');
  });
});

describe('what the ride leaves behind', () => {
  const longa = rotaPelosCantos([INICIO_DA_ROTA, deslocar(INICIO_DA_ROTA, 3700, 0)], ['Avenida Amazonas', 'Avenida Amazonas']);
  // The line and the arrival point are replaced together, so the arrival lies at the end of the
  // line ridden.
  const planoDaLonga = () => ({ ...planoDeTeste(), linha: longa.linha, pontos: [planoDeTeste().pontos[0], { ...planoDeTeste().pontos[1], lat: longa.linha[longa.linha.length - 1][0], lng: longa.linha[longa.linha.length - 1][1] }] });

  // The total stays under the 0.5 km minimum, which holds even for the final send, so the queue is
  // empty. The trip has no such check in guardarViagemUmaVez.
  it('0.4 km and arrival: no kilometres, the trip kept once', async () => {
    const curta = rotaPelosCantos([INICIO_DA_ROTA, deslocar(INICIO_DA_ROTA, 400, 0)], ['Rua da Bahia', 'Rua da Bahia']);
    const t = motorDe({ roteador: () => curta, props: { rota: { ...planoDeTeste(), linha: curta.linha, pontos: [planoDeTeste().pontos[0], { ...planoDeTeste().pontos[1], lat: curta.linha[16][0], lng: curta.linha[16][1] }] } } });
    await t.fixos(andar(curta.linha, { espacoM: 20, velMs: 20 }));
    expect(t.tela().estado).toBe('chegou');
    expect(t.fila).toEqual([]);
    expect(t.viagens).toHaveLength(1);
  });

  it('3.7 km: kilometres at about 1, 2 and 3 km on the timer, and 3.7 at arrival', async () => {
    const t = motorDe({ roteador: () => longa, props: { rota: planoDaLonga() } });
    // One fix each 10 s at 3 m/s adds about 0.18 km per 60 s timer period. A send needs 1 km more
    // than the last, so totals go out near 1.08, 2.16 and 3.24 km. The arrival skips that step and
    // sends 3.7, as 0.46 km is over the 0.05 km floor.
    await t.fixos(andar(longa.linha, { espacoM: 30, velMs: 3 }), 10_000);
    expect(t.tela().estado).toBe('chegou');
    const km = t.fila.map((f) => (f.corpo as { km: number }).km);
    expect(km.slice(0, 3).map(Math.floor)).toEqual([1, 2, 3]);
    expect(km[km.length - 1]).toBeCloseTo(3.7, 1);
    // The key comes from the start time alone, so every total of one ride shares it and a newer
    // one can replace an older one in the queue.
    expect(new Set(t.fila.map((f) => f.chave))).toEqual(new Set(['km:2026-12-26T15:00:00.000Z']));
    expect(t.fila[0]).toMatchObject({ rota: '/eu/km', corpo: { inicio: '2026-12-26T15:00:00.000Z', segundos: expect.any(Number) } });
    expect(t.viagens).toHaveLength(1);
    expect(t.caminhos).toHaveLength(1);
  });

  it('ends by "Sair" before arrival: final kilometres, path and trip once', async () => {
    const t = motorDe({ roteador: () => longa, props: { rota: planoDaLonga() } });
    await t.fixos(andar(longa.linha, { de: 0, ate: 1500, espacoM: 30, velMs: 10 }), 3000);
    await t.motor.pedirSaida();
    // The ride is ended twice on purpose. The exit is reported both times, but the marks for the
    // trip and the path let each be kept only once.
    t.motor.encerrar();
    expect(t.saiu).toEqual([undefined, undefined]);
    expect(t.viagens).toHaveLength(1);
    expect(t.caminhos).toHaveLength(1);
    // The timer last sent about 1.2 km, at 120 s. The 0.3 km since then is less than the 1 km
    // step, so this total goes out only because the send is final.
    expect((t.fila[t.fila.length - 1].corpo as { km: number }).km).toBeCloseTo(1.5, 1);
  });

  it('"Cancelar" while calculating keeps nothing', async () => {
    // The promise never settles, so the cancel falls within the first calculation, before any
    // route exists.
    const t = motorDe({ roteador: () => new Promise(() => undefined) });
    t.motor.cancelar();
    expect(t.saiu).toEqual([undefined]);
    expect(t.viagens).toEqual([]);
    expect(t.caminhos).toEqual([]);
    expect(t.fila).toEqual([]);
  });
});

describe('ignored returns', () => {
  it('after two ignored returns the plan is given up: later reroutes look for no way back', async () => {
    const inicio = deslocar(PLANO_LONGO[40], 500, 0);
    // the way back always costs 40 s more than the straight way, however it bends
    const direto = (p: PedidoDeRota) => distanciasAcumuladas([cantosDo(p)[0], cantosDo(p)[p.pontos.length - 1]])[1] / 10;
    const t = motorDe({
      roteador: retas(0, (p) => ({ duracao: direto(p) + (p.pontos.length > 2 ? 40 : 0) })),
      props: { rota: planoLongo(), posicaoInicial: { lat: inicio[0], lng: inicio[1] } },
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(t.motor.m.volta.pedindoVolta).toBe(true);
    const longe = andar([inicio, deslocar(inicio, 2500, 0)], { espacoM: 15, velMs: 15 });
    let k = 0;
    // The bound on `k` ends the loop if the plan is never given up, and the check after it then
    // fails instead of hanging.
    while (!t.motor.m.volta.desistiu && k < longe.length) await t.fixo(longe[k++]);
    expect(t.motor.m.volta).toMatchObject({ ignorados: 2, desistiu: true, pedindoVolta: false });
    // Cleared so that the checks below see only what came after giving up. From then on planoConta
    // is false and recalcular never reaches procurarVolta, the source of the reroute's
    // navegar_volta events.
    t.eventos.length = 0;
    await t.fixos(longe.slice(k, k + 40));
    expect(t.eventos.some((e) => e.nome === 'navegar_recalculo')).toBe(true);
    expect(t.eventos.filter((e) => e.nome.startsWith('navegar_volta'))).toEqual([]);
    expect(t.motor.m.principalEhVolta).toBe(false);
  });
});

describe('spoken traffic during the ride', () => {
  // Congestion has one value per segment, one fewer than the points. Segments are 25 m long, so
  // index 18 starts at 450 m, and the 8 from there to the end make the 200 m spoken.
  it('gives the summary at the start and a congested stretch between the instructions', async () => {
    // 200 m of heavy traffic on Afonso Pena, from 450 m to the end
    const congestao = criarRotaDeTeste().linha.slice(1).map((_, i) => (i >= 18 ? 2 : 0));
    const t = motorDe({ roteador: () => criarRotaDeTeste({ congestao, comTransito: true, duracaoLivre: 65 }), props: { comTransitoFalado: true } });
    await t.fixos(andar(criarRotaDeTeste().linha, { de: 0, ate: 400 }));
    expect(t.falado).toEqual([
      'Navegação iniciada. Melhor rota mesmo com trânsito: 1 minuto.',
      'Em 300 metros, vire à direita na Avenida Afonso Pena',
      'Trânsito pesado à frente por 200 metros.',
      'Em 100 metros, vire à direita na Avenida Afonso Pena',
      'Vire à direita na Avenida Afonso Pena',
    ]);
  });

  it('says nothing of traffic without the feature', async () => {
    const congestao = criarRotaDeTeste().linha.slice(1).map((_, i) => (i >= 18 ? 2 : 0));
    // The same traffic data as above without `comTransitoFalado`: having the data must not be
    // enough for it to be spoken.
    const t = motorDe({ roteador: () => criarRotaDeTeste({ congestao, comTransito: true }) });
    await t.fixos(andar(criarRotaDeTeste().linha, { de: 0, ate: 400 }));
    expect(t.falado.filter((f) => /Trânsito/.test(f))).toEqual([]);
    expect(t.falado[0]).toBe('Navegação iniciada.');
  });
});

describe('the excess pulse', () => {
  it('pulses once when excess begins and again after it ended', () => {
    let pulsos = 0;
    const m = { avisouExcesso: false } as MotorDeTeste['motor']['m'];
    // Only what this call needs is faked, so anything more that depoisDaLeitura comes to read on
    // this path has to be added here.
    const ctx = { m, s: { vibrar: () => void pulsos++ }, props: () => ({}) } as unknown as Parameters<typeof depoisDaLeitura>[0];
    const ler = (excesso: boolean) => depoisDaLeitura(ctx, { lat: 0, lng: 0, aproximada: false }, { excesso, chegou: true } as LeituraDaRota);
    // The first excess pulses and sets avisouExcesso, the second is silent, the reading without
    // excess clears the mark, and the last pulses again: 2 in all.
    [true, true, false, true].forEach(ler);
    expect(pulsos).toBe(2);
  });
});

describe('position handling edge cases', () => {
  const base = (m: number, mudar: Partial<import('../../nucleo/posicao/tipos').Posicao> = {}) => {
    const [lat, lng] = pontoDaRota(m);
    return { lat, lng, aproximada: false, precisao: 5, ...mudar };
  };

  it('a parked rider’s 4 m wander (accuracy 10, speed 0) is dropped: speed 0, the map stays', async () => {
    const cameras: unknown[] = [];
    const t = motorDe({ roteador: () => criarRotaDeTeste(), props: { onCamera: (c) => cameras.push(c) } });
    await t.fixo(base(100, { vel: 8, rumo: 0, ts: 1000 }));
    const antes = cameras.length;
    // `lado` is in metres east, and dividing by 104 000 turns it into degrees of longitude. The
    // widest jump, from 4 to −4, is 8 m and still within the stated accuracy of 10 m.
    for (const [k, lado] of [[1, 4], [2, -4], [3, 3]] as const) await t.fixo({ ...base(100, { vel: 0, precisao: 10, ts: 1000 + k * 1000 }), ...{ lng: pontoDaRota(100)[1] + lado / 104_000 } });
    expect(cameras.length).toBe(antes);
    expect(t.tela().velocidade).toBe(0);
  });

  it.each([
    ['2 s and 30 m apart without speed: 54 km/h', 2000, 54],
    ['20 s apart: no speed worked out', 20_000, null],
  ])('%s', async (_, ms, kmh) => {
    const t = motorDe({ roteador: () => criarRotaDeTeste() });
    await t.fixo(base(100, { ts: 10_000 }));
    // 30 m in 2 s is 15 m/s, or 54 km/h. Across 20 s the same two points must give no speed at
    // all.
    await t.fixo(base(130, { ts: 10_000 + ms }));
    const v = t.tela().velocidade;
    expect(v == null ? null : Math.round(v)).toBe(kmh);
  });

  it('two stops reached by one fix: two toasts and two phrases, in stop order', async () => {
    const t = motorDe({ roteador: () => criarRotaDeTeste(), props: { rota: planoDeTeste([{ m: 200, nome: 'Padaria' }, { m: 240, nome: '' }]) } });
    await t.fixo(base(0, { vel: 10, rumo: 0 }));
    // The jump from 0 to 220 m leaves both stops within 20 m, one behind and one ahead. The second
    // has no name, so its toast uses a generic text and its phrase is just "Parada.".
    await t.fixo(base(220, { vel: 10, rumo: 0 }));
    expect(t.avisos.filter((a) => a.startsWith('Parada'))).toEqual(['Parada: Padaria', 'Parada: ponto de parada']);
    expect(t.falado.filter((f) => f.startsWith('Parada'))).toEqual(['Parada. Padaria', 'Parada.']);
  });
});

it('hands every fix to the conquest tracker, whose failure changes nothing', async () => {
  const anotados: unknown[] = [];
  const t = motorDe({
    roteador: () => criarRotaDeTeste(),
    servicos: {
      anotarConquista: (f) => {
        anotados.push(f);
        // Thrown on every call, after the fix is noted. Fixes are 10 m apart, so 0 to 100 m gives
        // 11, and reaching that count shows that no failure stopped the next one from being handed
        // over.
        throw new Error('rastreador fora');
      },
    },
  });
  await t.fixos(andar(criarRotaDeTeste().linha, { de: 0, ate: 100 }));
  expect(anotados).toHaveLength(11);
  expect(t.falado[0]).toBe('Navegação iniciada.');
});
