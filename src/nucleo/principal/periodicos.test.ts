/*
 * Runs the main screen's jobs on a simulated clock, with hand-made sources in place of the
 * network, the storage and the update calls. A test starts a job, moves the clock, then compares
 * the logged requests, the toasts or the state record with what it expects. The fake clock also
 * drives `Date.now`, so intervals, retry delays and age checks move together. Visibility comes
 * from a small fake page that runs its listeners when shown. Sources that stay pending let a test
 * choose the order in which answers land.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aplicarMudanca, estadoInicial, type EstadoDaTela, type Mudanca } from './estado';
import { contaDe, MARINA } from './servicosFalsos';
import {
  aoEventoDaFila,
  vigiarAtualizacaoDireta,
  vigiarBaseDeAvisos,
  vigiarCamadasDoTempo,
  vigiarPrevisao,
  vigiarTemporarios,
  vigiarVersaoNaWeb,
  type FontesDaAtualizacaoDireta,
} from './periodicos';
import { devoConferir } from '../../carro/atualizacaoDireta';

/**
 * Builds a signed-in state with the fields of `parcial` laid on top. `estado` is rebound on every
 * change, so jobs and assertions read it through a function; a copy taken earlier would stay at
 * the old record.
 */
function montar(parcial: Partial<EstadoDaTela> = {}) {
  let estado: EstadoDaTela = { ...estadoInicial({ contaAtual: contaDe({ usuario: MARINA }), lugares: [], agora: 0 }), ...parcial };
  const avisos: string[] = [];
  return { ctx: { estado: () => estado, mudar: (m: Mudanca) => (estado = aplicarMudanca(estado, m)), avisar: (t: string) => avisos.push(t) }, ler: () => estado, avisos };
}

/** The page's visibility, as the jobs' `ouvirVisivel` and `visivel` see it. */
function pagina() {
  const ouvintes = new Set<() => void>();
  let visivel = true;
  return {
    visivel: () => visivel,
    ouvirVisivel: (fn: () => void) => {
      ouvintes.add(fn);
      return () => ouvintes.delete(fn);
    },
    esconder: () => (visivel = false),
    // The flag is set before the listeners run, because the forecast job asks `visivel` inside its
    // listener and would skip the load otherwise. The Set is copied so a listener that
    // unsubscribes meanwhile cannot disturb the loop.
    mostrar: () => {
      visivel = true;
      for (const fn of [...ouvintes]) fn();
    },
  };
}

/**
 * The async variant also lets promise callbacks run between timers. With 0 ms no time passes, yet
 * answers already resolved reach the state, which is why many tests call `passar(0)` before
 * asserting.
 */
const passar = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
};

beforeEach(() => vi.useFakeTimers());
// Some tests never stop their jobs; going back to real timers drops the intervals the fake clock
// still holds.
afterEach(() => vi.useRealTimers());

describe('the page hidden for an hour and shown again', () => {
  it('polls the web build, reloads the forecast and temporary alerts at once, and the alert database', async () => {
    const pg = pagina();
    const t = montar({ dadosAvisos: null });
    const pedidos: string[] = [];
    const agora = () => Date.now();
    const paradas = [
      vigiarVersaoNaWeb({ buscarVersao: async () => (pedidos.push('version.json'), { build: 'outro' }), buildDoApp: 'este', ouvirVisivel: pg.ouvirVisivel, agora }, t.ctx.mudar),
      vigiarPrevisao(t.ctx, MARINA, -19.9191, -43.9386, {
        lerPrevisaoGuardada: () => null,
        buscarPrevisao: async (lat, lng) => (pedidos.push(`previsao ${lat},${lng}`), { agora: { temp: 24 } }),
        guardarPrevisao: () => undefined,
        visivel: pg.visivel,
        ouvirVisivel: pg.ouvirVisivel,
      }),
      vigiarTemporarios(t.ctx, { carregarTemporarios: async () => (pedidos.push('temporarios'), [{ id: 1 }]), ouvirVisivel: pg.ouvirVisivel, agora }),
      vigiarBaseDeAvisos(t.ctx, { carregarAvisos: async () => (pedidos.push('avisos'), { versao: pedidos.length }), ouvirVisivel: pg.ouvirVisivel, agora }),
    ];
    await passar(0);
    expect(pedidos).toEqual(['version.json', 'previsao -19.92,-43.94', 'temporarios', 'avisos']);
    expect(t.ler()).toMatchObject({ versaoNovaNaWeb: true, previsao: { agora: { temp: 24 } }, temporarios: [{ id: 1 }] });
    // The temporary alerts load a second time 4 s after the start, so 5 s pass before the log is
    // emptied.
    await passar(5_000);
    pedidos.length = 0;

    pg.esconder();
    await passar(3_600_000);
    // hidden: the forecast skips its loads; the other timers ran
    expect(pedidos.filter((p) => p.startsWith('previsao'))).toEqual([]);
    pedidos.length = 0;
    pg.mostrar();
    await passar(0);
    expect(pedidos.sort()).toEqual(['avisos', 'previsao -19.92,-43.94', 'temporarios', 'version.json']);
    expect(t.ler().minutoAtual).toBe(Date.now());
    expect(t.ler().dadosAvisos).toMatchObject({ versao: expect.any(Number) });
    for (const p of paradas) p();
  });

  it('polls version.json every 300 s and says nothing for the same build', async () => {
    const pg = pagina();
    const t = montar();
    let n = 0;
    const parar = vigiarVersaoNaWeb({ buscarVersao: async () => (n++, { build: 'este' }), buildDoApp: 'este', ouvirVisivel: pg.ouvirVisivel, agora: Date.now }, t.ctx.mudar);
    await passar(600_000);
    // Loads fall at 0, 300 and 600 s, which makes three; the fourth would come at 900 s, after the
    // stop.
    expect(n).toBe(3);
    expect(t.ler().versaoNovaNaWeb).toBe(false);
    parar();
    await passar(600_000);
    expect(n).toBe(3);
  });

  it('does not reload the alert database when shown again within 600 s, and keeps a same version', async () => {
    const pg = pagina();
    const t = montar();
    let n = 0;
    vigiarBaseDeAvisos(t.ctx, { carregarAvisos: async () => (n++, { versao: 1 }), ouvirVisivel: pg.ouvirVisivel, agora: Date.now });
    await passar(0);
    const primeira = t.ler().dadosAvisos;
    await passar(300_000);
    pg.mostrar();
    // The database was loaded at 0 s and is now 300 s old, under the 600 s limit. The next showing
    // comes at 700 s and passes it.
    expect(n).toBe(1);
    await passar(400_000);
    pg.mostrar();
    await passar(0);
    expect(n).toBe(2);
    // `toBe` compares identity: an answer with the same version must leave the old object in the
    // state, not swap in an equal one.
    expect(t.ler().dadosAvisos).toBe(primeira);
  });
});

describe('retries', () => {
  it('weather layers failing five times retry after 5, 15, 30 and 60 s, then wait for the 240 s reload', async () => {
    const t = montar();
    const tentativas: number[] = [];
    const inicio = Date.now();
    vigiarCamadasDoTempo(t.ctx, { lat: -19.9, lng: -43.9 }, { chuva: true, raios: false, nuvens: false }, {
      buscarCamadasDoTempo: async () => (tentativas.push((Date.now() - inicio) / 1000), null),
    });
    await passar(200_000);
    // The waits add up: 0, then 5, 5+15=20, 20+30=50 and 50+60=110 s. The fifth failure gets no
    // further wait, so nothing runs until the interval tick at 240 s.
    expect(tentativas).toEqual([0, 5, 20, 50, 110]);
    expect(t.ler().tempoCarregando).toBe(false);
    await passar(40_000);
    expect(tentativas.at(-1)).toBe(240);
  });

  it('weather layers that answer show the last frame', async () => {
    const t = montar();
    vigiarCamadasDoTempo(t.ctx, { lat: -19.9, lng: -43.9 }, { chuva: true, raios: true, nuvens: false }, { buscarCamadasDoTempo: async () => ({ ts: [1, 2, 3] }) });
    await passar(0);
    expect(t.ler()).toMatchObject({ quadroDoTempo: 2, tempoCarregando: false, tempoNoMapa: { ts: [1, 2, 3] } });
  });

  it('a 240 s tick that finds a slow load under way waits for it, so the older answer never lands last', async () => {
    const t = montar();
    const respostas: ((v: { ts: number[] }) => void)[] = [];
    let pedidos = 0;
    vigiarCamadasDoTempo(t.ctx, { lat: -19.9, lng: -43.9 }, { chuva: true, raios: false, nuvens: false }, {
      buscarCamadasDoTempo: () => (pedidos++, new Promise((r) => respostas.push(r))),
    });
    await passar(240_000);
    // The tick at 240 s found the first request pending and queued behind it, so the count is
    // still 1. The second request goes out only after the first answer lands.
    expect(pedidos).toBe(1);
    respostas[0]({ ts: [1] });
    await passar(0);
    expect(pedidos).toBe(2);
    respostas[1]({ ts: [1, 2] });
    await passar(0);
    expect(t.ler().tempoNoMapa).toEqual({ ts: [1, 2] });
  });

  it('a slow load overtaken by a cell change never replaces the new cell\'s layers', async () => {
    const t = montar();
    let soltarVelha: (v: { ts: number[] }) => void = () => undefined;
    const parar = vigiarCamadasDoTempo(t.ctx, { lat: -19.9, lng: -43.9 }, { chuva: true, raios: false, nuvens: false }, {
      buscarCamadasDoTempo: () => new Promise((r) => (soltarVelha = r)),
    });
    // Stopping does not cancel the request; it makes the job ignore the answer, which
    // `soltarVelha` delivers after the new area's layers are in place.
    parar();
    vigiarCamadasDoTempo(t.ctx, { lat: -23.5, lng: -46.6 }, { chuva: true, raios: false, nuvens: false }, { buscarCamadasDoTempo: async () => ({ ts: [7, 8] }) });
    await passar(0);
    soltarVelha({ ts: [1] });
    await passar(0);
    expect(t.ler().tempoNoMapa).toEqual({ ts: [7, 8] });
  });

  it('the forecast retries after 20 s at most 3 times in a row', async () => {
    const pg = pagina();
    const t = montar();
    let n = 0;
    vigiarPrevisao(t.ctx, MARINA, -19.9, -43.9, { lerPrevisaoGuardada: () => null, buscarPrevisao: async () => (n++, null), guardarPrevisao: () => undefined, ...pg });
    await passar(100_000);
    // One first load plus retries at 20, 40 and 60 s make four; the next regular load would come
    // at 600 s.
    expect(n).toBe(4);
  });

  it('the forecast starts from a stored copy valid for the rider and place', async () => {
    const pg = pagina();
    const t = montar();
    // The request never settles here, so the forecast seen in the state can only be the stored
    // copy.
    vigiarPrevisao(t.ctx, MARINA, -19.9, -43.9, { lerPrevisaoGuardada: (_u, lat, lng) => ({ guardada: [lat, lng] }), buscarPrevisao: () => new Promise(() => undefined), guardarPrevisao: () => undefined, ...pg });
    expect(t.ler().previsao).toEqual({ guardada: [-19.9, -43.9] });
  });
});

describe('send-queue events', () => {
  const fontes = () => {
    const feitos: string[] = [];
    return { feitos, f: { carregarSaidas: async () => (feitos.push('saidas'), [{ id: 9 }]), atualizarConta: async () => void feitos.push('conta') } };
  };

  it.each([
    [1, ['Internet de volta: o que estava guardado foi enviado.']],
    [3, ['Internet de volta: 3 itens guardados foram enviados.']],
    [0, []],
  ])('%i items that waited: one toast, outings and account read again', async (esperaram, avisos) => {
    const t = montar();
    const { feitos, f } = fontes();
    // With 0 waiting items the event still reports one sent, so that row shows both reloads
    // running without a toast.
    aoEventoDaFila({ enviados: Math.max(1, esperaram), esperaram }, t.ctx, f);
    await passar(0);
    expect(t.avisos).toEqual(avisos);
    expect(feitos.sort()).toEqual(['conta', 'saidas']);
    expect(t.ler().saidas).toEqual([{ id: 9 }]);
  });

  it('tells a refused write by its label and the server message', () => {
    const t = montar();
    aoEventoDaFila({ recusado: { rotulo: 'Avaliação', mensagem: 'Nota inválida.' } }, t.ctx, fontes().f);
    expect(t.avisos).toEqual(['Avaliação não foi aceito: Nota inválida.']);
  });

  it('gives the briefing draft the server id of its outing, and counts what waits', () => {
    const t = montar({ rascunhoDoBriefing: { id: 'tmp-123', chave: '-19.8214,-43.6716' } as unknown as EstadoDaTela['rascunhoDoBriefing'] });
    aoEventoDaFila({ concluido: { chave: 'saida:tmp-123', rotulo: '', resposta: { id: 77 } } }, t.ctx, fontes().f);
    aoEventoDaFila({ pendentes: 2 }, t.ctx, fontes().f);
    // The queue key `saida:tmp-123` matches the draft `tmp-123`, and the numeric id 77 of the
    // answer is kept as the string '77'.
    expect(t.ler().rascunhoDoBriefing?.id).toBe('77');
    expect(t.ler().pendentes).toBe(2);
  });
});

describe('the directly installed car edition', () => {
  function direta(o: Partial<FontesDaAtualizacaoDireta> = {}) {
    const feitos: string[] = [];
    const f: FontesDaAtualizacaoDireta = {
      infoDireta: async () => ({ direto: true }),
      devoConferir,
      procurarAtualizacao: async () => (feitos.push('procurar'), { miolo: { nome: '1.17.1', numero: 41 } }),
      baixarMiolo: async () => (feitos.push('baixar'), 'ok'),
      confirmarMiolo: async () => void feitos.push('confirmar'),
      lerConferencia: () => 0,
      guardarConferencia: (t) => void feitos.push('guardou:' + (t > 0)),
      agora: Date.now,
      ...o,
    };
    return { f, feitos };
  }

  it('confirms the bundle 8 s after mount, downloads a new one and tells when it enters', async () => {
    const { f, feitos } = direta();
    const avisos: string[] = [];
    vigiarAtualizacaoDireta(f, (t) => avisos.push(t));
    await passar(7_999);
    // One millisecond before the 8 s mark the update check is done but the confirmation is not:
    // the two run independently. The check time is stored before the download starts.
    expect(feitos).toEqual(['procurar', 'guardou:true', 'baixar']);
    await passar(1);
    expect(feitos).toContain('confirmar');
    expect(avisos).toEqual(['Versão nova do zanVira baixada (1.17.1). Ela entra na próxima vez que você abrir o app.']);
  });

  it('offers a new installer', async () => {
    const { f } = direta({ procurarAtualizacao: async () => ({ nova: { versionCode: 42 } }) });
    const avisos: string[] = [];
    vigiarAtualizacaoDireta(f, (t) => avisos.push(t));
    await passar(0);
    expect(avisos).toEqual(['Tem uma versão nova do zanVira (42). Atualize em Perfil > Sobre o app.']);
  });

  it.each([
    ['another edition', { infoDireta: async () => ({ direto: false }) }],
    ['a check less than 6 h ago', { lerConferencia: () => Date.now() - 3_600_000 }],
  ])('does not look for updates in %s', async (_caso, o) => {
    const { f, feitos } = direta(o);
    vigiarAtualizacaoDireta(f, () => undefined);
    await passar(10_000);
    // The confirmation is expected in both rows, since its timer is set before the edition or the
    // last check is looked at.
    expect(feitos).toEqual(['confirmar']);
  });

  it('an edition with its own site checks at every start; unmounting drops the toast and the timer', async () => {
    let soltar: (v: { miolo: { numero: number } }) => void = () => undefined;
    // The last check is set to now, which would hold back an edition without `site`. The search
    // stays open until `soltar`, so its offer arrives after the job was stopped.
    const { f, feitos } = direta({ infoDireta: async () => ({ direto: true, site: 'https://x' }), lerConferencia: () => Date.now(), procurarAtualizacao: () => new Promise((ok) => (soltar = ok)) });
    const avisos: string[] = [];
    const parar = vigiarAtualizacaoDireta(f, (t) => avisos.push(t));
    await passar(0);
    parar();
    soltar({ miolo: { numero: 5 } });
    await passar(10_000);
    expect(feitos).not.toContain('confirmar');
    expect(feitos).not.toContain('baixar');
    expect(avisos).toEqual([]);
  });
});
