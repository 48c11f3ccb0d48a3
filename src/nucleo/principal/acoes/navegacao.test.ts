/*
 * Runs the start and end of navigation against real state changes, a fixed clock and fake
 * services. A start passes checks on location precision and battery restriction; it then sets
 * navegando, stops with a toast, or waits on the battery sheet until responderBateria.
 * sairDaNavegacao ends a ride, with true meaning the destination was reached. Service calls leave
 * marks in feitos in call order, phone toasts go to avisos and car messages to noCarro. The start
 * is asynchronous, so a test awaits depois before it looks at the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { aplicarMudanca, estadoInicial, type EstadoDaTela, type Mudanca } from '../estado';
import { contaDe } from '../servicosFalsos';
import { AVISO_DO_LOCAL_EXATO, CHAVE_BATERIA_VISTO, criarAcoesDaNavegacao, type ServicosDaNavegacao } from './navegacao';
import { avancarPartida } from './partida';
import type { RotaPlanejada } from '../../../rotas/tipos';

const AGORA = 1_800_000_000_000;
const DIA = 86_400_000;
const ROTA = { pontos: [{ tipo: 'saida' }, { tipo: 'chegada' }], linha: [[-19.9, -43.9], [-19.8, -43.8]], km: 15, minutos: 20 } as unknown as RotaPlanejada;

function montar(parcial: Partial<EstadoDaTela> = {}, trocas: Partial<ServicosDaNavegacao> = {}) {
  let estado: EstadoDaTela = { ...estadoInicial({ contaAtual: contaDe(), lugares: [], agora: 0 }), rota: ROTA, folha: 'navegar', ...parcial };
  const avisos: string[] = [];
  const feitos: string[] = [];
  const noCarro: string[] = [];
  // Plays the part of the stored numbers; a key never written reads as 0, which means the battery
  // question was never answered.
  const guardado = new Map<string, number>();
  const s: ServicosDaNavegacao = {
    agora: () => AGORA,
    pedirBussola: async () => void feitos.push('bussola'),
    lerBateria: async () => false,
    // The comma expression records the call and then answers false, a refusal.
    pedirLocalExato: async () => (feitos.push('localExato'), false),
    abrirAjustesDeLocalizacao: async () => void feitos.push('ajustes'),
    lerNumero: (k) => guardado.get(k) ?? 0,
    gravarNumero: (k, v) => void guardado.set(k, v),
    apagarNavegacaoEmAndamento: () => void feitos.push('apagarRetomada'),
    apagarMapaDaNavegacao: async () => feitos.push('apagarMapa'),
    // Calls avancarPartida as well as dropping the route; the test that closes the card with the
    // battery sheet open goes through here.
    fecharRota: () => {
      feitos.push('fecharRota');
      avancarPartida();
      estado = aplicarMudanca(estado, { rota: null });
    },
    mostrarStatusNoCarro: (texto) => void noCarro.push(texto),
    ...trocas,
  };
  const acoes = criarAcoesDaNavegacao({ estado: () => estado, mudar: (m: Mudanca) => (estado = aplicarMudanca(estado, m)), avisar: (t) => avisos.push(t) }, s);
  // The zero timer fires after the promise callbacks already queued, so a start built on these
  // immediately resolved fakes has settled.
  const depois = () => vi.waitFor(() => undefined).then(() => new Promise((r) => setTimeout(r, 0)));
  return { acoes, e: () => estado, avisos, noCarro, feitos, guardado, depois, fecharCartao: s.fecharRota };
}

describe('the start of navigation', () => {
  it('asks the compass, closes the sheet and, with the app restricted, opens the battery sheet', async () => {
    const t = montar();
    t.acoes.iniciarNavegacao!();
    await t.depois();
    expect(t.feitos).toEqual(['bussola']);
    expect(t.e()).toMatchObject({ folha: '', mostrarBateria: true, navegando: false });
  });

  // The columns are the time since the last answer in milliseconds (0 for none), what lerBateria
  // reports, and whether navigation starts. An answer 2 days old still keeps the sheet away; one 3
  // days and 60,000 ms old does not. A null report, unlike false, does not hold the start back.
  it.each([
    ['answered 2 days ago', 2 * DIA, false, true],
    ['answered 3 days and a minute ago', 3 * DIA + 60_000, false, false],
    ['never answered, no car plug-in', 0, null, true],
    ['never answered, not restricted', 0, true, true],
  ])('battery sheet %s', async (_, ha, semRestricao, navega) => {
    const t = montar({}, { lerBateria: async () => semRestricao });
    if (ha) t.guardado.set(CHAVE_BATERIA_VISTO, AGORA - ha);
    t.acoes.iniciarNavegacao!();
    await t.depois();
    expect(t.e().navegando).toBe(navega);
    expect(t.e().mostrarBateria).toBe(!navega);
  });

  it('"Agora não" starts at once and is not asked again in the run; "Abrir ajustes" opens them and starts nothing', async () => {
    const t = montar();
    t.acoes.iniciarNavegacao!();
    await t.depois();
    // true is "Abrir ajustes"; false, further down, is "Agora não".
    t.acoes.responderBateria!(true);
    await t.depois();
    expect(t.feitos).toContain('ajustes');
    expect(t.e()).toMatchObject({ mostrarBateria: false, navegando: false });
    expect(t.guardado.get(CHAVE_BATERIA_VISTO)).toBe(AGORA);

    const u = montar();
    u.acoes.iniciarNavegacao!();
    await u.depois();
    u.acoes.responderBateria!(false);
    await u.depois();
    expect(u.e()).toMatchObject({ mostrarBateria: false, navegando: true, seguindo: true });
    // Wipes the stored answer, so only what the actions object remembers within the run can keep
    // the sheet away on the second start.
    u.guardado.clear();
    u.acoes.sairDaNavegacao!();
    u.acoes.iniciarNavegacao!();
    await u.depois();
    expect(u.e()).toMatchObject({ mostrarBateria: false, navegando: true });
  });

  it('a start asked by voice or the car never shows the battery sheet', async () => {
    const t = montar();
    // lerBateria still answers false here, so without pedida this start would stop at the battery
    // sheet.
    t.acoes.iniciarNavegacao!({ pedida: true });
    await t.depois();
    expect(t.e()).toMatchObject({ mostrarBateria: false, navegando: true });
  });

  it('closing the route card while the battery sheet is open, then "Agora não", starts nothing', async () => {
    const t = montar();
    t.acoes.iniciarNavegacao!();
    await t.depois();
    t.fecharCartao();
    t.acoes.responderBateria!(false);
    await t.depois();
    expect(t.e().navegando).toBe(false);
    expect(t.e().mostrarBateria).toBe(false);
  });

  it('with an approximate location asks for the precise one; refused, the toast and no start', async () => {
    // No battery restriction, so the refused precise location is what stops this start.
    const t = montar({ permissaoLocal: 'aproximado' }, { lerBateria: async () => true });
    t.acoes.iniciarNavegacao!();
    await t.depois();
    expect(t.feitos).toContain('localExato');
    expect(t.avisos).toEqual([AVISO_DO_LOCAL_EXATO]);
    expect(t.noCarro).toEqual([]);
    expect(t.e().navegando).toBe(false);

    // a start asked from the car tells the car too, once
    const c = montar({ permissaoLocal: 'aproximado' });
    c.acoes.iniciarNavegacao!({ pedida: true });
    await c.depois();
    expect(c.noCarro).toEqual([AVISO_DO_LOCAL_EXATO]);
    expect(c.avisos).toEqual([AVISO_DO_LOCAL_EXATO]);

    // permissaoLocal stays aproximado in the state; the true returned by pedirLocalExato is enough
    // to go on.
    const u = montar({ permissaoLocal: 'aproximado' }, { lerBateria: async () => true, pedirLocalExato: async () => true });
    u.acoes.iniciarNavegacao!();
    await u.depois();
    expect(u.e().navegando).toBe(true);
  });

  it('sets navegando only with a route', async () => {
    const t = montar({ rota: null }, { lerBateria: async () => true });
    t.acoes.iniciarNavegacao!();
    await t.depois();
    expect(t.e().navegando).toBe(false);
  });
});

describe('the end of navigation', () => {
  // The fields that limpo expects cleared all start with a live value, even the empty avisosRota
  // list, so one that the ending forgets shows up.
  const viva: Partial<EstadoDaTela> = {
    navegando: true,
    cameraNav: { lat: -19.9, lng: -43.9, rumo: 0, vel: 10 },
    linhaNav: [[-19.9, -43.9], [-19.8, -43.8]],
    congestaoNav: ['pesado'],
    alternativaNav: { linha: [] },
    avisosRota: [],
    climaAgora: { icone: 'chuva' },
  };
  const limpo = { navegando: false, cameraNav: null, linhaNav: null, congestaoNav: null, alternativaNav: null, avisosRota: null, climaAgora: null };

  it('ending before arriving clears every report of the ride and keeps the route', () => {
    const t = montar(viva);
    t.acoes.sairDaNavegacao!();
    expect(t.e()).toMatchObject({ ...limpo, rota: ROTA });
    expect(t.feitos).toEqual(['apagarRetomada']);
  });

  it('concluding at the destination also drops the navigation map pack and the route', async () => {
    const t = montar(viva);
    t.acoes.sairDaNavegacao!(true);
    await t.depois();
    expect(t.e()).toMatchObject({ ...limpo, rota: null });
    // toEqual also fixes the order: the saved ride is erased first and the route is closed last.
    expect(t.feitos).toEqual(['apagarRetomada', 'apagarMapa', 'fecharRota']);
  });
});
