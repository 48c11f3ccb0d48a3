/*
 * Checks the nearby-place evaluation by itself and then the explorer as it runs. The watch, the
 * ongoing notice, the local notices and the date are replaced, while the proximity rules and local
 * storage are used as they are. Positions are handed straight to the handler rather than through
 * the watch, and awaiting it means the position has been fully dealt with. Each case starts with
 * empty storage and ends switched off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definirServicoDeAvisosLocais } from '../../nucleo/plataforma/avisosLocais';
import { criarAvisosLocaisFalsos, type AvisosLocaisFalsos } from '../../nucleo/plataforma/avisosLocaisFalsos';
import type { Posicao } from '../../nucleo/posicao/tipos';
import type { ContextoDaProximidade } from '../proximidade/regras';
import { avaliarLugaresPerto, distanciaDoExplorador, estadoDoAvisoDoExplorador } from './avaliar';
import {
  CHAVE_DO_EXPLORADOR,
  definirAoTocarNoLugar,
  desligarExplorador,
  exploradorLigado,
  fontesDoExplorador,
  ligarExplorador,
  retomarExplorador,
  tratarPosicaoDoExplorador,
} from './explorador';

// 1 m of latitude in degrees
const M = 1 / 111_195;
const BASE = { lat: -20, lng: -43.9 };
/**
 * A point the given metres north of BASE; negative values lie south.
 */
const aNorte = (m: number) => ({ lat: BASE.lat + m * M, lng: BASE.lng });
const pos = (m: number): Posicao => ({ ...aNorte(m), aproximada: false, precisao: 5 });

/**
 * Seen from BASE, A is 100 m away with a 300 m radius and B 120 m away with a 150 m one, so both
 * are reached together. SERRA is closer still, but its type is never announced.
 */
const A = { id: 11, nome: 'Mirante A', tipo: 'mirante', ...aNorte(100) };
const B = { id: 12, nome: 'Café B', tipo: 'cafe', ...aNorte(120) };
const SERRA = { id: 13, nome: 'Serra', tipo: 'curvas', ...aNorte(10) };

let avisos: AvisosLocaisFalsos;
/**
 * Carried over from case to case: posicao moves it forward and beforeEach does not set it back.
 */
let agora = 1_800_000_000_000;
let contexto: ContextoDaProximidade;
/**
 * A copy of the real sources, put back after each case.
 */
const original = { ...fontesDoExplorador };
const vigias = { inicios: 0, paradas: 0 };
const notice = { mostrar: vi.fn(async () => true), atualizar: vi.fn(async () => undefined), encerrar: vi.fn(async () => undefined) };
const onAvisou = vi.fn();
const onAbrir = vi.fn();

beforeEach(() => {
  // Only Date is faked; timers and promises go on as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(agora);
  localStorage.clear();
  avisos = criarAvisosLocaisFalsos();
  definirServicoDeAvisosLocais(avisos);
  contexto = { pos: null, pontos: [A, B, SERRA], regras: {}, raiosCheckin: { mirante: 300, cafe: 150, curvas: 600 }, checkins: [] };
  vigias.inicios = 0;
  vigias.paradas = 0;
  // Follows the fake watch: true from its start until its stop function is called.
  let ativo = false;
  Object.assign(fontesDoExplorador, {
    ehCelularNativo: () => true,
    vigiarExplorador: async () => {
      vigias.inicios++;
      ativo = true;
      return () => {
        vigias.paradas++;
        ativo = false;
      };
    },
    navegandoAgora: () => false,
    mostrarAviso: notice.mostrar,
    atualizarAviso: notice.atualizar,
    encerrarAviso: notice.encerrar,
    // The notice counts as active once it has been shown during a running watch, so the first
    // position shows it and later ones update it.
    avisoAtivo: () => ativo && notice.mostrar.mock.calls.length > 0,
  });
  // mockClear drops the recorded calls but keeps the implementations. avisoAtivo depends on it,
  // since it reads how often mostrar was called.
  for (const f of [notice.mostrar, notice.atualizar, notice.encerrar, onAvisou, onAbrir]) f.mockClear();
  definirAoTocarNoLugar({ getCtx: () => contexto, onAbrir, onAvisou });
});
afterEach(() => {
  // Switched off before the sources are restored, so that the fake watch and notice are the ones
  // stopped.
  desligarExplorador();
  Object.assign(fontesDoExplorador, original);
  definirAoTocarNoLugar(null);
  definirServicoDeAvisosLocais(null);
  vi.useRealTimers();
});

/**
 * Moves the clock on first, so the position is judged at the later time.
 */
async function posicao(p: Posicao, passarMs = 0) {
  agora += passarMs;
  vi.setSystemTime(agora);
  await tratarPosicaoDoExplorador(p);
}

describe('avaliarLugaresPerto e o texto do aviso contínuo', () => {
  it('dois lugares no raio dão um aviso só, o mais perto primeiro; a estrada de curvas conta perto e é a mais próxima, mas não avisa', () => {
    const a = avaliarLugaresPerto(aNorte(0), contexto, {}, agora);
    expect(a.avisar).toEqual([
      { id: 11, nome: 'Mirante A' },
      { id: 12, nome: 'Café B' },
    ]);
    // The count takes in all three places within 3 km, and the nearest may be a curvas road even
    // though it is left out of avisar.
    expect([a.perto, a.proximo]).toEqual([3, { id: 13, nome: 'Serra', dist: 10 }]);
  });

  it('com limite_dia 1 só o mais perto', () => {
    // The first place is noted in the state before the second is checked, so the daily limit
    // already applies within one evaluation.
    const a = avaliarLugaresPerto(aNorte(0), { ...contexto, regras: { limite_dia: 1 } }, {}, agora);
    expect(a.avisar.map((l) => l.id)).toEqual([11]);
    expect(a.estado.dia?.n).toBe(1);
  });

  // Metres are rounded down to tens, so 949 gives 940. From 950 m on, kilometres round to the
  // nearest tenth: 960 becomes 1,0 and 1,460 becomes 1,5.
  it.each([
    [940, '940 m'],
    [949, '940 m'],
    [960, '1,0 km'],
    [1_460, '1,5 km'],
  ])('o mais próximo a %i m: %s', (m, texto) => expect(distanciaDoExplorador(m)).toBe(texto));

  it.each([
    [0, null, '', 'Procurando lugares perto', ''],
    [1, { id: 1, nome: 'Mirante', dist: 949 }, '1', 'lugar perto', 'Mirante · 940 m'],
    [4, { id: 1, nome: 'Mirante', dist: 960 }, '4', 'lugares perto', 'Mirante · 1,0 km'],
  ])('%i perto', (perto, proximo, distancia, instrucao, restante) => {
    expect(estadoDoAvisoDoExplorador({ perto, proximo })).toEqual({ distancia, instrucao, simbolo: 'dot.radiowaves.left.and.right', chegada: '', restante, limite: 0, progresso: 0, aoVivo: false });
  });
});

describe('o explorador ligado', () => {
  it('liga uma vigia só, guarda a marca e o toque no aviso abre o lugar', async () => {
    // The two calls made together share one pending start, and the later one finds the watch
    // running, hence a single inicio.
    expect(await Promise.all([ligarExplorador(), ligarExplorador()])).toEqual([true, true]);
    expect(await ligarExplorador()).toBe(true);
    expect(vigias.inicios).toBe(1);
    expect(exploradorLigado()).toBe(true);
    expect(JSON.parse(localStorage.getItem(CHAVE_DO_EXPLORADOR)!)).toEqual({ desde: agora });
    // ligarExplorador does not wait for the tap listener to be ready, so the case waits before
    // tapping.
    await vi.waitFor(() => expect(avisos.ouvintes()).toBe(1));
    avisos.tocar(700011, { destino: { tipo: 'local', id: '11' } });
    expect(onAbrir).toHaveBeenCalledWith({ tipo: 'local', id: '11' });
  });

  it('avisa ao entrar no raio, não a cada posição dentro dele, e alimenta o aviso contínuo', async () => {
    await ligarExplorador();
    // 4 km south: the nearest place is 4,010 m off and none lies within 3 km.
    await posicao(pos(-4_000));
    expect(notice.mostrar).toHaveBeenCalledWith('Lugares no caminho', expect.objectContaining({ instrucao: 'Procurando lugares perto', restante: 'Serra · 4,0 km' }));
    // The only entry into the two radii. The next two positions stay inside, so they add no notice
    // although a minute passes between them.
    await posicao(pos(0), 60_000);
    await posicao(pos(5), 60_000);
    await posicao(pos(0), 60_000);
    expect(avisos.agendados).toEqual([
      { id: 700011, titulo: '2 lugares perto de você', corpo: 'Mirante A, Café B. Que tal fazer o check-in?', som: 'zanvira-aviso.wav', extra: { destino: { tipo: 'local', id: '11' } } },
    ]);
    expect(onAvisou.mock.calls).toEqual([[{ id: 11, nome: 'Mirante A' }], [{ id: 12, nome: 'Café B' }]]);
    expect(notice.atualizar).toHaveBeenLastCalledWith(expect.objectContaining({ distancia: '3', instrucao: 'lugares perto', restante: 'Serra · 10 m' }), 'Lugares no caminho');
  });

  it('parado dentro de 150 m por mais de 2 h desliga sozinho; andar 151 m recomeça a conta', async () => {
    await ligarExplorador();
    await posicao(pos(-5_000));
    // 151 m exceeds the 150 m radius, so the count restarts here. The next position comes 7,000 s
    // later, under the 7,200 s limit.
    await posicao(pos(-5_000 + 151), 3_600_000);
    await posicao(pos(-5_000 + 151), 7_000_000);
    expect(exploradorLigado()).toBe(true);
    // Only 49 m from the new anchor and 7,300 s after it, so this position switches the explorer
    // off.
    await posicao(pos(-5_000 + 200), 300_000);
    expect(exploradorLigado()).toBe(false);
    expect(vigias.paradas).toBe(1);
    expect(notice.encerrar).toHaveBeenCalled();
  });

  it('aviso recusado não é relatado, não guarda estado e não conta como avisado', async () => {
    await ligarExplorador();
    // Makes scheduling fail as a refused permission does. The state is stored and onAvisou called
    // only after scheduling succeeds, so neither happens.
    avisos.falharAgendar = 'Permission to post notifications was denied';
    await posicao(pos(0));
    expect(onAvisou).not.toHaveBeenCalled();
    expect(localStorage.getItem('zanvira_prox_estado')).toBeNull();
  });

  it('as posições são tratadas uma por vez, na ordem', async () => {
    await ligarExplorador();
    // Releases the first notice, which hangs until the case calls it.
    let soltar: () => void = () => undefined;
    avisos.agendar = vi.fn(() => new Promise<void>((ok) => (soltar = ok)));
    const primeira = tratarPosicaoDoExplorador(pos(0));
    const segunda = tratarPosicaoDoExplorador(pos(1));
    // One turn of the microtask queue lets the first position run as far as agendar; the second is
    // still waiting behind it.
    await Promise.resolve();
    expect(avisos.agendar).toHaveBeenCalledTimes(1);
    soltar();
    await Promise.all([primeira, segunda]);
    // Once released, the second position finds both places already entered and schedules nothing.
    expect(avisos.agendar).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fora do celular', () => (fontesDoExplorador.ehCelularNativo = () => false)],
    ['a vigia avisa erro na partida', () => (fontesDoExplorador.vigiarExplorador = async (_a, e) => (e('negada'), () => undefined))],
  ])('%s: não liga e nada fica guardado', async (_n, preparar) => {
    // Swaps in the failing source before switching on; afterEach undoes it.
    preparar();
    expect(await ligarExplorador()).toBe(false);
    expect(exploradorLigado()).toBe(false);
  });

  it('retomarExplorador sem a marca não faz nada; com ela, liga', async () => {
    expect(await retomarExplorador()).toBe(false);
    expect(vigias.inicios).toBe(0);
    // Writes the marker by hand, as if the explorer had been left on earlier.
    localStorage.setItem(CHAVE_DO_EXPLORADOR, JSON.stringify({ desde: 1 }));
    expect(await retomarExplorador()).toBe(true);
    expect(vigias.inicios).toBe(1);
  });
});
